// What the one-shot building, unit and room lists share: the request and the hand-over.
import { navigateBack, showToast, type HttpAnswer } from '@/platform'
import { SERVER_ERROR } from '@/api/caller'
import { messageOf } from '@/api/listPage'
import { getCurrentCommunity } from '@/api/community/community'
import type { ZelvoContext } from '@/lib/zelvo/ZelvoContext'

/** Each list shows the first page only. */
export const PICKER_ROW = 15

export interface PickerCaller {
  zelvoContext: Pick<ZelvoContext, 'request' | 'getHeaders' | 'getUserInfo' | 'setParam'>
}

/** The server's error text: a text body as it is, a record's `msg`, never an object. */
export function errorText(body: unknown): string {
  return typeof body === 'string' && body.trim() !== '' ? body : messageOf(body)
}

/**
 * Asks one list of the current community and hands the rows `take` finds in a 200 answer to `done`;
 * any other answer or none leaves the caller's list as it was.
 */
export function askList<T>(
  screen: PickerCaller,
  url: string,
  fields: Record<string, unknown>,
  take: (body: unknown) => unknown,
  done: (rows: T[]) => void,
): void {
  const user = screen.zelvoContext.getUserInfo()
  screen.zelvoContext.request({
    url,
    method: 'GET',
    header: screen.zelvoContext.getHeaders(),
    data: {
      page: 1,
      row: PICKER_ROW,
      storeId: user?.storeId,
      userId: user?.userId,
      ...fields,
      communityId: getCurrentCommunity().communityId,
    },
    success: (answer: HttpAnswer) => {
      if (answer.statusCode !== 200) {
        showToast({ title: errorText(answer.data), icon: 'none' })
        return
      }
      const rows = take(answer.data)
      done(Array.isArray(rows) ? (rows as T[]) : [])
    },
    fail: () => {
      showToast({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    },
  })
}

/** A tap: the whole record goes under `key` for the opener's next show, then back one screen. */
export function handBack(screen: PickerCaller, key: string, record: unknown): void {
  screen.zelvoContext.setParam(key, record)
  void navigateBack({ delta: 1 })
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

/** A field of a record body, or nothing. */
export const fieldOf = (name: string) => (body: unknown) => (isRecord(body) ? body[name] : undefined)
