import { navigateTo, setStorage, type HttpAnswer } from '@/platform'
import { getCurrentCommunity } from '@/api/community/community'
import { answerListOrTold, type Caller } from '@/api/caller'
import { complaintDetailKey, type Complaint } from '@/api/complaint/complaint'
import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'
import { monthDay } from '@/lib/zelvo/utils/date'
import { routeOf } from '@/lib/zelvo/utils/route'
import { isRecord } from '@/lib/zelvo/utils/util'

// What the to-do and done lists share: the request, the short creation time, the hand-over to
// the detail screen and the routes they open.

export const COMPLAINT_TEXT = {
  DETAIL: '详情',
  FINISH: '办结',
} as const

const ROW = 15
const DETAIL = '/pages/complaintOrderDetail/complaintOrderDetail'
const HANDLE = '/pages/complaintHandle/complaintHandle'

export interface ListScreen extends Caller {
  zelvoContext: Pick<ZelvoContext, 'getUserInfo'>
}

/** The fields of both list requests: the first page only, for the staff member and community. */
export function listFields(screen: ListScreen): Record<string, unknown> {
  const user = screen.zelvoContext.getUserInfo()
  return {
    page: 1,
    row: ROW,
    storeId: user?.storeId,
    userId: user?.userId,
    communityId: getCurrentCommunity().communityId,
  }
}

/** The records of a list, each `createTime` in its short month-day form ("3-7"). */
export function shortened(listed: unknown): Complaint[] {
  return (Array.isArray(listed) ? listed : []).filter(isRecord).map((record) => {
    record.createTime = monthDay(record.createTime)
    return record as Complaint
  })
}

/**
 * The complaints of a list answer, or null when it carries none (not a 200, a refusing code, no
 * list): that is toasted and the list keeps its rows (only the request road's 401 rule leads to
 * the login screen).
 */
export function complaintsOf(answer: HttpAnswer, field = 'data'): Complaint[] | null {
  const listed = answerListOrTold<Complaint>(answer, field)
  return listed ? shortened(listed) : null
}

/** Hands the record as shown to the detail screen and opens it. */
export function openDetail(complaint: Complaint): void {
  setStorage(complaintDetailKey(complaint.complaintId), { ...complaint })
  void navigateTo({ url: routeOf(DETAIL, { complaintId: complaint.complaintId }) })
}

export function openHandle(complaint: Complaint): void {
  void navigateTo({ url: routeOf(HANDLE, { complaintId: complaint.complaintId, taskId: complaint.taskId }) })
}
