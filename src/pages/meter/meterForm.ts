import { later, showToast, type ScreenPart } from '@/platform'
import { failureText, isCodeZero, isRefusal } from '@/api/caller'
import { isRecord, textOf } from '@/lib/zelvo/utils/util'

// What the meter-reading forms share around their requests: the previous reading a lookup
// found, and what a save's answer leads to.

/** The previous reading a lookup answered: none yet, or the latest reading and its time. */
export type Previous = { found: false } | { found: true; degrees: string | number; time: string }

/**
 * The previous reading in a lookup's body (`total`, readings in `data`). A refusal or a body that
 * is no answer is toasted (no icon) and gives undefined: the form keeps what it shows.
 */
export function previousOf(body: unknown): Previous | undefined {
  if (!isRecord(body) || isRefusal(body)) {
    showToast({ title: failureText(body), icon: 'none' })
    return undefined
  }
  const total = Number(body.total)
  const first: unknown = Array.isArray(body.data) ? body.data[0] : undefined
  if (!(total >= 1) || !isRecord(first)) return { found: false }
  const degrees = typeof first.curDegrees === 'number' ? first.curDegrees : textOf(first.curDegrees)
  return { found: true, degrees, time: textOf(first.curReadingTime) }
}

/** The reading forms' delay between a saved reading's toast and the next screen. */
export const SAVED_DELAY = 1500

/**
 * A save answered: its `msg` is toasted. With code 0 the button comes back and `next` runs after
 * 1500 ms (the timer is returned, for the screen to clear when it closes); any other code re-arms
 * the button at once, toasts without an icon and leaves the form as it is.
 */
export function afterSave(
  screen: ScreenPart & { onoff: boolean },
  body: unknown,
  next: () => void,
): (() => void) | undefined {
  if (!isCodeZero(body)) {
    screen.onoff = true
    showToast({ title: failureText(body), icon: 'none' })
    return undefined
  }
  showToast({ title: failureText(body, '成功') })
  return later(
    screen,
    () => {
      screen.onoff = true
      next()
    },
    SAVED_DELAY,
  )
}
