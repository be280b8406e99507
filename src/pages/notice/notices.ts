import type { HttpAnswer } from '@/platform'
import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'
import type { UrlTable } from '@/constant/url'

// The notices of a community, shared by the notice list and the notice detail.

export interface Notice {
  noticeId: string
  title: string
  /** Publication date and time, "yyyy-MM-dd HH:mm:ss". */
  startTime: string
  /** The notice as HTML. */
  context: string
}

export interface NoticeRow extends Notice {
  /** `startTime` as shown. */
  timeText: string
}

export const NOTICE_ROWS = 10
/** The notices addressed to the staff. */
export const STAFF_NOTICE_TYPE = '1001'
export const NO_NOTICE = '暂无公告信息'
export const PUBLISHED_AT = '发布时间：'

/** The time as shown: the seconds at the end (":" and one or two digits) become one blank. */
export function noticeTime(startTime: string): string {
  return startTime.replace(/:\d{1,2}$/, ' ')
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function toNotice(raw: unknown): NoticeRow | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const record = raw as Record<string, unknown>
  const startTime = text(record.startTime)
  return {
    noticeId: text(record.noticeId),
    title: text(record.title),
    startTime,
    context: text(record.context),
    timeText: noticeTime(startTime),
  }
}

export interface NoticeFields {
  communityId: string | undefined
  page: number
  row: number
  noticeTypeCd?: string
  noticeId?: string
}

/** What the notice screens need of the screen that asks. */
export interface NoticeCaller {
  zelvoContext: ZelvoContext
  url: UrlTable
}

/**
 * GET the notices. Settles with the answer's notices (whatever its status) and its total; rejects
 * when the body lists none or the request failed: the notice screens then show what they showed.
 */
export function listNotices(
  screen: NoticeCaller,
  fields: NoticeFields,
): Promise<{ notices: NoticeRow[]; total?: number }> {
  return new Promise((resolve, reject) => {
    screen.zelvoContext.request({
      url: screen.url.GetNoticeListUrl,
      method: 'GET',
      header: screen.zelvoContext.getHeaders(),
      data: { ...fields },
      success: (answer: HttpAnswer) => {
        const body = answer.data as { notices?: unknown; total?: unknown } | null
        const list = body && typeof body === 'object' ? body.notices : undefined
        if (!Array.isArray(list)) return reject(new Error('no notices in the answer'))
        const notices = list.map(toNotice).filter((n): n is NoticeRow => n !== undefined)
        resolve({ notices, total: typeof body?.total === 'number' ? body.total : undefined })
      },
      fail: reject,
    })
  })
}
