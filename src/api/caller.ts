import { showToast, type HttpAnswer, type RequestOptions } from '@/platform'
import type { Context } from '@/lib/zelvo/context'
import { isRecord } from '@/lib/zelvo/utils/util'

/** What an API function needs of the screen or widget that calls it. */
export interface Caller {
  context: Context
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
  if (answer.statusCode !== 200 || !isRecord(body)) return undefined
  return body.code === 0 || body.code === '0' ? body : undefined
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
): Promise<HttpAnswer> {
  return requestAnswer(screen, method, address, fields).catch(() => {
    showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    return pending()
  })
}

/** A GET that settles with the whole answer, whatever its status; a transport failure never settles. */
export function getAnswer(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return answerOf(screen, 'GET', address, fields)
}

/** The same for a POST: the fields go as the JSON body. */
export function postAnswer(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return answerOf(screen, 'POST', address, fields)
}
