import { showToast, type HttpAnswer } from '@/platform'
import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'
import type { UrlTable } from '@/constant/url'
import { getCurrentDateTime } from '@/lib/zelvo/utils/DateUtil'
import { SERVER_ERROR } from '@/api/caller'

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

/** The header picture through the file address, for the given community, never cached. */
export function headerImgUrl(filePath: string, headerImg: string, communityId: string): string {
  const q = encodeURIComponent
  return `${filePath}?fileId=${q(headerImg)}&communityId=${q(communityId)}&time=${q(getCurrentDateTime())}`
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const count = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(text(value))
  return Number.isFinite(n) ? n : 0
}

function toActivity(raw: unknown): Activity | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const r = raw as Record<string, unknown>
  return {
    activitiesId: text(r.activitiesId),
    title: text(r.title),
    headerImg: text(r.headerImg),
    userName: text(r.userName),
    startTime: text(r.startTime),
    readCount: count(r.readCount),
    likeCount: count(r.likeCount),
    collectCount: count(r.collectCount),
    context: text(r.context),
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

function serverError(): void {
  showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
}

/**
 * GET the articles. An HTTP 200 answer that lists them settles with them and the total; one that
 * lists none rejects quietly; any other status or a transport failure toasts "服务器异常了" and
 * rejects.
 */
export function listActivities(
  screen: ActivityCaller,
  fields: ActivityFields,
): Promise<{ activities: Activity[]; total?: number }> {
  return new Promise((resolve, reject) => {
    screen.zelvoContext.request({
      url: screen.url.listActivitiess,
      method: 'GET',
      header: screen.zelvoContext.getHeaders(),
      data: { ...fields },
      success: (answer: HttpAnswer) => {
        if (answer.statusCode !== 200) {
          serverError()
          return reject(new Error(`HTTP ${answer.statusCode}`))
        }
        const body = answer.data as { activitiess?: unknown; total?: unknown } | null
        const list = body && typeof body === 'object' ? body.activitiess : undefined
        if (!Array.isArray(list)) return reject(new Error('no activities in the answer'))
        const activities = list.map(toActivity).filter((a): a is Activity => a !== undefined)
        resolve({ activities, total: typeof body?.total === 'number' ? body.total : undefined })
      },
      fail: (error) => {
        serverError()
        reject(error)
      },
    })
  })
}
