import { showToast, type HttpAnswer, type RequestOptions } from '@/platform/core'
import type { Context } from '@/lib/zelvo/context'
import { isRecord } from '@/lib/zelvo/utils/util'

// The part of the API callers the first screen uses: the first load carries this module, and
// caller.ts (which re-exports it and ./saves) adds the rest for the screens that use it.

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

/**
 * What a save that was not taken (or a list answer that carries no list) says: the server's word
 * for a refusal or for another status than 200 (its record's message, a short plain text);
 * "服务器异常了" for an answer that is no answer (a record claiming success, a page, no body).
 */
export function unsavedText(
  answer: Pick<HttpAnswer, 'statusCode' | 'data'>,
  fallback: string = SERVER_ERROR,
): string {
  const body = answer.data
  if (!isRecord(body) || isRefusal(body)) return failureText(body, fallback)
  // code 0 or 200, or any record on a 200: it claims a success it is not
  const claimsSuccess = answer.statusCode === 200 || (body.code !== undefined && body.code !== null)
  return claimsSuccess ? fallback : failureText(body, fallback)
}

/**
 * The records under `field` (null: the body is the list) of an HTTP 200 that does not refuse (with
 * `codeZero`, one whose `code` is 0); otherwise (another status, a refusing code, no list there)
 * undefined, and `unlistedText` is toasted without icon, so the caller keeps what it shows. An
 * empty list carried is empty.
 */
export function answerListOrTold<T>(
  answer: Pick<HttpAnswer, 'statusCode' | 'data'>,
  field: string | null = 'data',
  codeZero = false,
): T[] | undefined {
  const body = answer.data
  const code = isRecord(body) ? body.code : undefined
  const accepted = codeZero ? code === 0 || code === '0' : !isRefusal(body)
  const taken = answer.statusCode === 200 && accepted
  const list = !taken ? undefined : field === null ? body : isRecord(body) ? body[field] : undefined
  if (Array.isArray(list)) return list.filter(isRecord) as T[]
  showToast({ title: unlistedText(answer), icon: 'none' })
  return undefined
}

/**
 * What a list answer that carries no list says: a refusal's own word, else "服务器异常了" (a body
 * that claims success but lists nothing has no word worth showing, "成功" least of all).
 */
export function unlistedText(answer: Pick<HttpAnswer, 'statusCode' | 'data'>): string {
  const body = answer.data
  return isRecord(body) && !isRefusal(body) ? SERVER_ERROR : unsavedText(answer)
}

/** The toast of a call that failed on its way (or a read told no better): "服务器异常了" unless said. */
export function toastServerError(title: string = SERVER_ERROR): void {
  showToast({ title, icon: 'none', duration: 2000 })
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
    toastServerError()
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

/** A failure the user has already been told of by a toast: the caller ends without a word. */
export class AlreadyTold extends Error {}
