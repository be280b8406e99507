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

/** A screen whose button is guarded by `onoff` (`$preventClick`) until its request ends. */
export interface GuardedCaller extends Caller {
  onoff?: boolean
}

/** The guarded button may act again: the request ended, or a check refused it before it went. */
export function rearm(screen: GuardedCaller): void {
  if (typeof screen.onoff === 'boolean') screen.onoff = true
}

function answerOf(
  send: (options: RequestOptions) => void,
  address: string,
  fields: Record<string, unknown>,
  ended: () => void = () => undefined,
): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    send({
      url: address,
      data: fields,
      success(answer) {
        ended()
        resolve(answer)
      },
      fail() {
        ended()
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

/**
 * The POST of a guarded button: as `postAnswer`, and the screen's `onoff` comes up again when the
 * answer or the transport failure comes, so the button acts once per request.
 */
export function postGuarded(
  screen: GuardedCaller,
  address: string,
  fields: Record<string, unknown>,
): Promise<HttpAnswer> {
  return answerOf(
    (options) => screen.context.post(options),
    address,
    fields,
    () => rearm(screen),
  )
}
