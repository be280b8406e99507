import { log, showToast, type HttpAnswer, type RequestOptions } from '@/platform'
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

function answerOf(
  send: (options: RequestOptions) => void,
  address: string,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    send({
      url: address,
      data: fields,
      success: resolve,
      fail() {
        failed?.()
        showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
      },
    })
  })
}

/** A GET that settles with the whole answer, whatever its status; a transport failure never settles. */
export function getAnswer(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return answerOf((options) => screen.context.get(options), address, fields)
}

export interface PostOptions {
  /**
   * A transport failure sets the calling screen's `onoff` back to true (before the toast), since
   * the promise then never settles and the screen could not do it itself.
   */
  rearm?: boolean
}

/** The same for a POST: the fields go as the JSON body. */
export function postAnswer(
  screen: Caller & { onoff?: unknown },
  address: string,
  fields: Record<string, unknown>,
  { rearm = false }: PostOptions = {},
): Promise<HttpAnswer> {
  const failed = () => {
    if (rearm && typeof screen.onoff === 'boolean') screen.onoff = true
  }
  return answerOf((options) => screen.context.post(options), address, fields, failed)
}

/** A failure the user has already been told of by a toast: the caller ends without a word. */
export class AlreadyTold extends Error {}

/** For a `.catch`: an already-told failure ends quietly; anything else is a fault worth a line. */
export function quietly(error: unknown): void {
  if (!(error instanceof AlreadyTold)) log.warn('a call failed:', String(error))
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
