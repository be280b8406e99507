import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'
import type { UrlTable } from '@/constant/url'
import { textOf } from '@/lib/zelvo/utils/util'
import { requestListPage } from '@/api/listPage'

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

function toNotice(record: Record<string, unknown>): NoticeRow {
  const startTime = textOf(record.startTime)
  return {
    noticeId: textOf(record.noticeId),
    title: textOf(record.title),
    startTime,
    context: textOf(record.context),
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
 * GET the notices: the answer's notices and its total. A failed or refused load, or one without
 * its notices, is toasted and rejects; the notice screens then show what they showed.
 */
export function listNotices(
  screen: NoticeCaller,
  fields: NoticeFields,
): Promise<{ notices: NoticeRow[]; total?: number }> {
  return requestListPage(screen, {
    url: screen.url.GetNoticeListUrl,
    data: { ...fields },
    field: 'notices',
    code: 'when-present',
  }).then(({ rows, total }) => ({ notices: rows.map(toNotice), total }))
}
