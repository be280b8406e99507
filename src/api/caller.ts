import { showToast, type HttpAnswer, type HttpError, type RequestOptions } from '@/platform'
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

function answerOf(
  send: (options: RequestOptions) => void,
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    send({
      url: address,
      data: fields,
      success: resolve,
      fail() {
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

/** The same for a POST: the fields go as the JSON body. */
export function postAnswer(
  screen: Caller,
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return answerOf((options) => screen.context.post(options), address, fields)
}

/** `code` 0, as a number or as the text "0". */
export function isSuccessCode(body: unknown): boolean {
  return isRecord(body) && (body.code === 0 || body.code === '0')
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
        if (answer.statusCode === 200 && isSuccessCode(body)) resolve(body)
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
