import { showToast, type HttpAnswer } from '@/platform'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { isRecord } from '@/lib/zelvo/utils/util'
import { isRefusal, SERVER_ERROR, unlistedText } from './caller'
import { countOf, ListRefused } from './listPage'

// The api/pnx family: `code` 200 is success and `message` the text to show; lists page in
// `data.records` with `data.total`, asked by `pageNum` and `pageSize`. The judgments of its
// answers live here, one for an action and one for a page.

/** `code` 200 of the family, as a number or a numeric text. */
export function isPnxSuccess(body: unknown): boolean {
  const code = isRecord(body) ? body.code : undefined
  return code === 200 || code === '200'
}

/** An action the server took: HTTP 200 and a JSON record of `code` 200; anything else is not. */
export function isPnxDone(answer: Pick<HttpAnswer, 'statusCode' | 'data'>): boolean {
  return answer.statusCode === 200 && isPnxSuccess(answer.data)
}

/** A whole answer, as a request of the family rejects with one that came under another status. */
export function isHttpAnswer(value: unknown): value is HttpAnswer {
  return isRecord(value) && typeof value.statusCode === 'number' && 'data' in value
}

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
  /** Toast "服务器异常了" when the request fails in transport (off where the API function toasts itself). */
  toastFailure?: boolean
}

/**
 * One page for `createPagedList` from the answer of a pnx list. Only an HTTP 200 whose body lists
 * `data.records` and does not refuse is a page; any other answer, or an answer the request
 * rejected with, is toasted (the body's message, else "服务器异常了", no icon, 2000 ms) and
 * rejects, so the list keeps its rows and asks the same page again. A transport failure toasts
 * "服务器异常了" unless the client has.
 */
export function readPnxPage<T extends object = Record<string, unknown>>(
  ask: Promise<HttpAnswer>,
  { latest = () => true, toastFailure = true }: PnxPageOptions = {},
): Promise<PageAnswer<T>> {
  const refuse = (title: string): never => {
    if (latest()) showToast({ title, icon: 'none', duration: 2000 })
    throw new ListRefused(title)
  }
  return ask.then(
    (answer) => {
      const page =
        answer.statusCode === 200 && !isRefusal(answer.data) ? pnxPageOf<T>(answer.data) : undefined
      return page ?? refuse(unlistedText(answer))
    },
    (error: unknown) => {
      if (isHttpAnswer(error)) return refuse(unlistedText(error))
      if (toastFailure) return refuse(SERVER_ERROR)
      throw new ListRefused(SERVER_ERROR)
    },
  )
}
