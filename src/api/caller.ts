import { log, showToast, type HttpAnswer, type HttpError, type RequestOptions } from '@/platform'
import type { Context } from '@/lib/zelvo/context'
import { isRecord } from '@/lib/zelvo/utils/util'

/** What an API function needs of the screen or widget that calls it. */
export interface Caller {
  context: Context
}

/** A body of the gateway family; `code` 0 is success. */
export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
  total?: number
}

/** The toast every GET of the areas shows on a transport failure (its promise then never settles). */
export const SERVER_ERROR = '服务器异常了'
export const CALL_FAILED = '调用接口失败'

/** The longest body that is toasted as it stands; longer text is a page, not a message. */
const SHORT_TEXT = 80

/**
 * What a failure says to the user: the body's `msg` or `message`, a body that is itself a short
 * plain text, else "服务器异常了". Never markup or an object.
 */
export function failureText(body: unknown, fallback: string = SERVER_ERROR): string {
  if (isRecord(body)) {
    for (const field of ['msg', 'message']) {
      const text = body[field]
      if (typeof text === 'string' && text.trim() !== '' && isPlainShort(text)) return text.trim()
    }
    return fallback
  }
  return typeof body === 'string' && body.trim() !== '' && isPlainShort(body) ? body.trim() : fallback
}

function isPlainShort(text: string): boolean {
  return text.trim().length <= SHORT_TEXT && !/<\/?[a-z!][^>]*>/i.test(text)
}

/**
 * A body the server sent with HTTP 200 that still refuses: its `code` is present and is neither 0
 * nor 200 (as a number or a numeric text).
 */
export function isRefusal(body: unknown): boolean {
  if (!isRecord(body) || body.code === undefined || body.code === null) return false
  const code = typeof body.code === 'string' ? body.code.trim() : body.code
  return !(code === 0 || code === 200 || code === '0' || code === '200')
}

/** A call that settles with the whole answer, whatever its status; a transport failure rejects with its error. */
export function requestAnswer(
  screen: Caller,
  method: 'GET' | 'POST',
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const options: RequestOptions = { url: address, data: fields, success: resolve, fail: reject }
    if (method === 'GET') screen.context.get(options)
    else screen.context.post(options)
  })
}

/** The body of an HTTP 200 whose `code` is 0 (a number or "0"); undefined for any other answer. */
export function acceptedBody(answer: HttpAnswer): Record<string, unknown> | undefined {
  const body: unknown = answer.data
  return answer.statusCode === 200 && isRecord(body) && isCodeZero(body) ? body : undefined
}

/** A promise that never settles: the road has told the user already. A fresh one each time, so
 * nothing piles up on one shared promise. */
export function pending<T = never>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function answerOf(
  screen: Caller,
  method: 'GET' | 'POST',
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<HttpAnswer> {
  return requestAnswer(screen, method, address, fields).catch(() => {
    showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    failed?.()
    return pending<HttpAnswer>()
  })
}

/** A GET that settles with the whole answer, whatever its status; a transport failure toasts,
 * runs `failed` and never settles. */
export function getAnswer(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<HttpAnswer> {
  return answerOf(screen, 'GET', address, fields, failed)
}

/** The same for a POST: the fields go as the JSON body. */
export function postAnswer(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<HttpAnswer> {
  return answerOf(screen, 'POST', address, fields, failed)
}

/** A screen whose button is guarded by `onoff` (`$preventClick`) until its request ends. */
export interface GuardedCaller extends Caller {
  onoff?: boolean
}

/** The guarded button may act again: the request ended, or a check refused it before it went. */
export function rearm(screen: GuardedCaller): void {
  if (typeof screen.onoff === 'boolean') screen.onoff = true
}

/**
 * The POST of a guarded button: as `postAnswer`, and the screen's `onoff` comes up again when the
 * answer or the transport failure comes, so the button acts once per request.
 */
export function postGuarded(
  screen: GuardedCaller,
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<HttpAnswer> {
  const ended = () => {
    rearm(screen)
    failed?.()
  }
  return postAnswer(screen, address, fields, ended).then((answer) => {
    rearm(screen)
    return answer
  })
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
    showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    throw new AlreadyTold(SERVER_ERROR)
  })
}

/** A failure the user has already been told of by a toast: the caller ends without a word. */
export class AlreadyTold extends Error {}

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
export function listOrTold<T>(body: unknown, field = 'data'): T[] | undefined {
  const list = isRefusal(body) ? undefined : listOf<T>(body, field)
  if (!list) showToast({ title: failureText(body), icon: 'none' })
  return list
}

/** Code 0 of the gateway family, as a number or as the text "0". */
export function isCodeZero(body: unknown): boolean {
  return isRecord(body) && (body.code === 0 || body.code === '0')
}

export interface AcceptedCall {
  method: 'GET' | 'POST'
  url: string
  fields: Record<string, unknown>
  /** What a body with code 0 resolves with: the body, its `data` list (empty when missing), or nothing. */
  take: 'body' | 'data' | 'nothing'
  /** A refusal toasts the body's own message (else "服务器异常了"), not the general text. */
  ownMessage?: boolean
  /** Re-arms the calling screen's `onoff` as soon as the request ends, before the answer is read. */
  rearm?: boolean
}

function taken(body: Record<string, unknown>, take: AcceptedCall['take']): unknown {
  if (take === 'body') return body
  if (take === 'data') return Array.isArray(body.data) ? body.data : []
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
        if (isCodeZero(body)) resolve(taken(body as Record<string, unknown>, call.take) as T)
        else reject(told(call.ownMessage ? failureText(body) : SERVER_ERROR))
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
        showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
        reject(error)
      },
    })
  })
}
