import { log, showToast, type HttpAnswer, type HttpError } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import {
  AlreadyTold,
  answerListOrTold,
  getAnswer,
  pending,
  requestAnswer,
  SERVER_ERROR,
  unlistedText,
  unsavedText,
  type Caller,
  toastServerError,
} from './answers'

export * from './answers'
export * from './saves'

/** The body of an HTTP 200 whose `code` is 0 (a number or "0"); undefined for any other answer. */
export function acceptedBody(answer: HttpAnswer): Record<string, unknown> | undefined {
  const body: unknown = answer.data
  return answer.statusCode === 200 && isRecord(body) && isCodeZero(body) ? body : undefined
}

/**
 * A GET or POST that settles with the whole answer, whatever its status; a transport failure is
 * toasted and rejects with `AlreadyTold`, so the caller can free what it holds and end quietly.
 */
export function answerOrTold(
  screen: Caller,
  method: 'GET' | 'POST',
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return requestAnswer(screen, method, address, fields).catch(() => {
    toastServerError()
    throw new AlreadyTold(SERVER_ERROR)
  })
}

/** For a `.catch`: an already-told failure ends quietly; anything else is a fault worth a line. */
export function quietly(error: unknown): void {
  if (!(error instanceof AlreadyTold)) log.warn('a call failed:', String(error))
}

/** A body's list under `field`, its records only; undefined when the body carries none. */
export function listOf<T>(body: unknown, field: string): T[] | undefined {
  const list = isRecord(body) ? body[field] : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : undefined
}

/**
 * The list under `field` of a body that does not refuse; otherwise undefined, and what the body
 * says is toasted (no icon), so the caller keeps what it shows.
 */
export function listOrTold<T>(body: unknown, field: string | null = 'data'): T[] | undefined {
  return answerListOrTold<T>({ statusCode: 200, data: body }, field)
}

/**
 * A GET of a list or of figures: the body of an HTTP 200, for the caller to judge (`listOrTold`).
 * Another status toasts what its body says (`unlistedText`, 2000 ms), a transport failure
 * "服务器异常了"; both run `failed` and never settle, so
 * the caller keeps what it shows.
 */
export function getListBody(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<unknown> {
  return getAnswer(screen, address, fields, failed).then((answer) => {
    const body: unknown = answer.data
    if (answer.statusCode === 200) return body
    showToast({ title: unlistedText(answer), icon: 'none', duration: 2000 })
    failed?.()
    return pending()
  })
}

/** Code 0 of the gateway family, as a number or as the text "0". */
export function isCodeZero(body: unknown): boolean {
  return isRecord(body) && (body.code === 0 || body.code === '0')
}

export interface AcceptedCall {
  method: 'GET' | 'POST'
  url: string
  fields: Record<string, unknown>
  /** What a body with code 0 resolves with: the body, its `data` list (a body without it is refused), or nothing. */
  take: 'body' | 'data' | 'nothing'
  /** A refusal toasts the body's own message (else "服务器异常了"), not the general text. */
  ownMessage?: boolean
  /** Re-arms the calling screen's `onoff` as soon as the request ends, before the answer is read. */
  rearm?: boolean
}

function taken(body: Record<string, unknown>, take: AcceptedCall['take']): unknown {
  if (take === 'body') return body
  if (take === 'data') return body.data
  return undefined
}

/**
 * A gateway call whose code 0 is the caller's only way on. Any other code toasts (no icon,
 * 2000 ms) and rejects with `AlreadyTold`; so does a transport failure, with "服务器异常了".
 * A request the session guard took over (no session, HTTP 401) never settles.
 */
export function acceptedCall<T>(screen: Caller & { onoff?: unknown }, call: AcceptedCall): Promise<T> {
  const told = (title: string) => {
    showToast({ title, icon: 'none', duration: 2000 })
    return new AlreadyTold(title)
  }
  const ended = () => {
    if (call.rearm && typeof screen.onoff === 'boolean') screen.onoff = true
  }
  return new Promise<T>((resolve, reject) => {
    const send = call.method === 'GET' ? screen.context.get : screen.context.post
    send.call(screen.context, {
      url: call.url,
      data: call.fields,
      success(answer: HttpAnswer) {
        ended()
        const body = answer.data
        // another status than 200 is no success, whatever its body says; nor is a list without it
        const listless = call.take === 'data' && !(isRecord(body) && Array.isArray(body.data))
        if (answer.statusCode === 200 && isCodeZero(body) && !listless) {
          resolve(taken(body as Record<string, unknown>, call.take) as T)
        } else reject(told(call.ownMessage ? unsavedText(answer) : SERVER_ERROR))
      },
      fail() {
        ended()
        reject(told(SERVER_ERROR))
      },
    })
  })
}

/**
 * A GET that resolves with the body of an HTTP 200 whose `code` is 0 and rejects with the body's
 * `msg` otherwise, or with the transport error. It toasts nothing: the screen decides what to show.
 */
export function getAccepted(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    screen.context.get({
      url: address,
      data: fields,
      success(answer: HttpAnswer) {
        const body = answer.data
        if (answer.statusCode === 200 && isCodeZero(body)) resolve(body)
        else reject(isRecord(body) ? body.msg : undefined)
      },
      fail: reject,
    })
  })
}

/**
 * A POST that resolves with the body of any answer (the caller reads its `code`); a transport
 * failure toasts "服务器异常了" and rejects, so the caller can re-arm its button.
 */
export function postBody(screen: Caller, address: string, fields: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    screen.context.post({
      url: address,
      data: fields,
      success: (answer: HttpAnswer) => resolve(answer.data),
      fail(error: HttpError) {
        toastServerError()
        reject(error)
      },
    })
  })
}
