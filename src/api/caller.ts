import { showToast, type HttpAnswer } from '@/platform'
import type { Context } from '@/lib/zelvo/context'

/** What an API function needs of the screen or widget that calls it. */
export interface Caller {
  context: Context
}

/** The toast every GET of the areas shows on a transport failure (its promise then never settles). */
export const SERVER_ERROR = '服务器异常了'
export const CALL_FAILED = '调用接口失败'

/** A GET that settles with the whole answer, whatever its status; a transport failure never settles. */
export function getAnswer(screen: Caller, address: string, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    screen.context.get({
      url: address,
      data: fields,
      success: resolve,
      fail() {
        showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
      },
    })
  })
}
