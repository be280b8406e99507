import { showToast } from '@/platform'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { isRecord } from '@/lib/zelvo/utils/util'
import { SERVER_ERROR } from './caller'
import { countOf, ListRefused } from './listPage'

// The api/pnx family pages its lists in `data.records` with `data.total`, asked by `pageNum` and
// `pageSize`. Its list callers test no code: a body that lists records is a page.

/** The page a pnx body carries; undefined when the body has no `data.records` list. */
export function pnxPageOf<T extends object = Record<string, unknown>>(
  body: unknown,
): PageAnswer<T> | undefined {
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data) || !Array.isArray(data.records)) return undefined
  return { rows: data.records.filter(isRecord) as T[], total: countOf(data.total) }
}

export interface PnxPageOptions {
  /** Whether this load is still the screen's latest: a replaced one toasts nothing. */
  latest?: () => boolean
  /** Toast "服务器异常了" when the request rejects (off where the API function toasts itself). */
  toastFailure?: boolean
}

/**
 * One page for `createPagedList` from the promise of a pnx list body. A body without its records
 * rejects quietly, so the list stays as it was and asks the same page again; a rejected request
 * toasts "服务器异常了" (no icon, 2000 ms) and rejects.
 */
export function readPnxPage<T extends object = Record<string, unknown>>(
  ask: Promise<unknown>,
  { latest = () => true, toastFailure = true }: PnxPageOptions = {},
): Promise<PageAnswer<T>> {
  return ask.then(
    (body) => {
      const page = pnxPageOf<T>(body)
      if (!page) throw new ListRefused('no records in the answer')
      return page
    },
    () => {
      if (toastFailure && latest()) showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
      throw new ListRefused(SERVER_ERROR)
    },
  )
}
