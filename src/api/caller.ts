import { showToast, type HttpAnswer, type RequestOptions } from '@/platform'
import type { Context } from '@/lib/zelvo/context'

/** What an API function needs of the screen or widget that calls it. */
export interface Caller {
  context: Context
}

/** The toast every GET of the areas shows on a transport failure (its promise then never settles). */
export const SERVER_ERROR = '服务器异常了'
export const CALL_FAILED = '调用接口失败'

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
