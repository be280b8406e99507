import { showToast } from '@/platform/core'
import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { isRecord } from '@/lib/zelvo/utils/util'
import { AlreadyTold, isRefusal, SERVER_ERROR, unsavedText, toastServerError } from './answers'

// One page of a gateway list, asked the way the list screens ask it, and judged in one place.

export { isRecord }

/** A count as a number or a numeric text; nothing else counts. */
export function countOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** What the page request needs of the screen that sends it. */
export interface ListCaller {
  zelvoContext: Pick<ZelvoContext, 'request' | 'getHeaders'>
}

export interface ListPageRequest {
  url: string
  data: Record<string, unknown>
  /** The body's field that lists the page. */
  field?: string
  /**
   * The body must carry code 0 and its list. Lists whose answers carry no code the client reads
   * turn this off: a 200 without the list is then an empty page. "when-present": the body must
   * carry its list, and a `code`, when it has one, must not refuse (`isRefusal`).
   */
  code?: boolean | 'when-present'
  /** Whether this load is still the screen's latest: a replaced one toasts nothing. */
  latest?: () => boolean
  /** Lists that the Parts keep silent on a failure toast nothing at all. */
  quiet?: boolean
  /** Runs once anything answered, an HTTP 401 the session guard took over included. */
  complete?: () => void
}

/** A page the list cannot take; the screen has been told why. */
export class ListRefused extends AlreadyTold {}

/**
 * Asks one page by GET with the session headers. Resolves with its records and total; a refusal,
 * another status than 200, a malformed body or a transport failure toasts and rejects.
 * A request the session guard took over (no session, HTTP 401) never settles.
 */
export function requestListPage<T extends object = Record<string, unknown>>(
  screen: ListCaller,
  { url, data, field = 'data', code = true, latest = () => true, quiet = false, complete }: ListPageRequest,
): Promise<PageAnswer<T>> {
  return new Promise((resolve, reject) => {
    screen.zelvoContext.request({
      url,
      method: 'GET',
      header: screen.zelvoContext.getHeaders(),
      data,
      success: (answer) => {
        const body: unknown = answer.data
        const listed = isRecord(body) ? body[field] : undefined
        const refused =
          code === 'when-present'
            ? !isRecord(body) || isRefusal(body) || !Array.isArray(listed)
            : code && (!isRecord(body) || body.code !== 0 || !Array.isArray(listed))
        if (answer.statusCode !== 200 || refused) {
          const message = unsavedText(answer)
          // a refusal at the toast's default duration; an answer that is no answer as a failure is
          if (latest() && !quiet) {
            showToast(
              answer.statusCode === 200
                ? { title: message, icon: 'none' }
                : { title: message, icon: 'none', duration: 2000 },
            )
          }
          reject(new ListRefused(message))
          return
        }
        const rows = Array.isArray(listed) ? (listed.filter(isRecord) as T[]) : []
        resolve({ rows, total: countOf(isRecord(body) ? body.total : undefined) })
      },
      fail: () => {
        if (latest() && !quiet) toastServerError()
        reject(new ListRefused(SERVER_ERROR))
      },
      complete,
    })
  })
}
