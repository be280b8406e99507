import url from '@/constant/urlTable'
import { getCommunityId } from '@/api/community/current'
import { requestEarly } from '@/lib/zelvo/request'

// How the gate desk's lists ask a page, here rather than in the screens so that the app opened on
// the visitor records can ask their first page while the screen's code is still on its way.

export const GATE_PAGE_SIZE = 10

/** The fields of a page of a gate list of the current community. */
export function gateFields(
  page: number,
  row: number,
  communityId: string | undefined,
): Record<string, unknown> {
  return { pageNum: page, pageSize: row, communityId }
}

/** The visitor records' first page, as the screen's first load asks it. */
export function askFirstVisitors(): void {
  requestEarly({ url: url.visitorList, data: gateFields(1, GATE_PAGE_SIZE, getCommunityId()) })
}
