import { later, showToast, type HttpAnswer, type ScreenPart } from '@/platform'
import { isRefusal, isSaved, savedText, unsavedText, type Caller, unlistedText } from '@/api/caller'
import { PAYER_ROOM } from '@/api/fee/fee'
import { countOf } from '@/api/listPage'
import { queryPreMeterWater } from '@/api/meter/meter'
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
  const total = isRecord(body) ? countOf(body.total) : undefined
  if (!isRecord(body) || isRefusal(body) || (total === undefined && !Array.isArray(body.data))) {
    showToast({ title: unlistedText({ statusCode: 200, data: body }), icon: 'none' })
    return undefined
  }
  const first: unknown = Array.isArray(body.data) ? body.data[0] : undefined
  if (!(total === undefined || total >= 1) || !isRecord(first)) return { found: false }
  const degrees = typeof first.curDegrees === 'number' ? first.curDegrees : textOf(first.curDegrees)
  return { found: true, degrees, time: textOf(first.curReadingTime) }
}

/** What a reading form keeps of its previous reading. */
export interface PreviousHolder extends Caller {
  preDegrees: string | number
  preReadingTime: string
  /** The time the form opened: the previous time while no reading is found. */
  openedAt: string
  /** Counts the lookups, so only the latest is applied. */
  lookups: number
}

/**
 * Asks the room's latest reading of the meter type; the latest lookup's answer becomes the
 * previous reading (0 and the opening time when the room has none). A failure keeps what shows.
 */
export function lookUpPrevious(
  form: PreviousHolder,
  where: { communityId: unknown; roomId: string; meterType: string },
): void {
  const mine = ++form.lookups
  void queryPreMeterWater(form, {
    communityId: where.communityId,
    objId: where.roomId,
    objType: PAYER_ROOM,
    meterType: where.meterType,
  }).then((body) => {
    if (mine !== form.lookups) return
    const previous = previousOf(body)
    if (!previous) return
    form.preDegrees = previous.found ? previous.degrees : 0
    form.preReadingTime = previous.found ? previous.time : form.openedAt
  })
}

/** The reading forms' delay between a saved reading's toast and the next screen. */
export const SAVED_DELAY = 1500

/**
 * A save answered: a save the server took (`isSaved`) toasts its `msg` ("成功" without one), and
 * after 1500 ms the button comes back and `next` runs (the timer ends with the screen); true.
 * Anything else re-arms the button at once, toasts why without an icon and leaves the form as it
 * is; false.
 */
export function afterSave(
  screen: ScreenPart & { onoff: boolean },
  answer: Pick<HttpAnswer, 'statusCode' | 'data'>,
  next: () => void,
): boolean {
  if (!isSaved(answer)) {
    screen.onoff = true
    showToast({ title: unsavedText(answer), icon: 'none' })
    return false
  }
  showToast({ title: savedText(answer.data) })
  later(
    screen,
    () => {
      screen.onoff = true
      next()
    },
    SAVED_DELAY,
  )
  return true
}
