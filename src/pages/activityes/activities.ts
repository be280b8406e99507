import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'
import type { UrlTable } from '@/constant/url'
import { textOf } from '@/lib/zelvo/utils/util'
import { requestListPage } from '@/api/listPage'

// The community culture articles, shared by the list and the detail screen.

export interface Activity {
  activitiesId: string
  title: string
  /** The stored file id of the header picture. */
  headerImg: string
  userName: string
  startTime: string
  readCount: number
  likeCount: number
  collectCount: number
  /** The article as HTML. */
  context: string
}

export interface ActivityCard extends Activity {
  /** The header picture's address. */
  headerUrl: string
}

export const ACTIVITY_ROWS = 15

export const DETAIL_PAGE = '/pages/activityDetail/activityDetail'

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(textOf(value))
  return Number.isFinite(n) ? n : 0
}

function toActivity(r: Record<string, unknown>): Activity {
  return {
    activitiesId: textOf(r.activitiesId),
    title: textOf(r.title),
    headerImg: textOf(r.headerImg),
    userName: textOf(r.userName),
    startTime: textOf(r.startTime),
    readCount: count(r.readCount),
    likeCount: count(r.likeCount),
    collectCount: count(r.collectCount),
    context: textOf(r.context),
  }
}

export interface ActivityFields {
  page: number
  row: number
  communityId: string
  activitiesId?: string
}

export interface ActivityCaller {
  zelvoContext: ZelvoContext
  url: UrlTable
}

/**
 * GET the articles: those of an HTTP 200 answer and its total. Any other status, a refusing code,
 * an answer without its articles or a transport failure is toasted and rejects.
 */
export function listActivities(
  screen: ActivityCaller,
  fields: ActivityFields,
): Promise<{ activities: Activity[]; total?: number }> {
  return requestListPage(screen, {
    url: screen.url.listActivitiess,
    data: { ...fields },
    field: 'activitiess',
    code: 'when-present',
  }).then(({ rows, total }) => ({ activities: rows.map(toActivity), total }))
}
