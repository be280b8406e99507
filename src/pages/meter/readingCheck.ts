import { getDate } from '@/lib/zelvo/utils/DateUtil'
import { decimalOf, textOf } from '@/lib/zelvo/utils/util'

// The checks every meter-reading form runs on its two readings and their times, after its own
// first checks (fee item, room or shared meter). The room form and the shared-meter form want the
// current time strictly after the previous one; the form opened from a meter's QR code lets equal
// times pass.

export interface Reading {
  preDegrees: unknown
  preReadingTime: unknown
  curDegrees: unknown
  curReadingTime: unknown
}

export const READING_TEXT = {
  PRE_DEGREES: '上期度数必填',
  PRE_TIME: '上期读表时间必填',
  CUR_DEGREES: '本期度数必填',
  CUR_TIME: '本期读表时间必填',
  SMALLER: '本期度数不能小于上期度数',
  TIME: '本期读表时间有误',
} as const

/** A reading as the forms accept it: a plain decimal of at least 0 ("12", "12.5"); else none. */
export function degreesOf(value: unknown): number | undefined {
  const n = decimalOf(value)
  return n !== undefined && n >= 0 && /^\s*\d*\.?\d*\s*$/.test(textOf(value)) ? n : undefined
}

const blank = (value: unknown) => textOf(value).trim() === ''

/**
 * The first failing check's message, or undefined when the reading may be sent. `strictTime`:
 * equal times are refused. A time that cannot be read as a date-time passes the time check.
 */
export function readingFault(reading: Reading, strictTime: boolean): string | undefined {
  const pre = degreesOf(reading.preDegrees)
  if (pre === undefined) return READING_TEXT.PRE_DEGREES
  if (blank(reading.preReadingTime)) return READING_TEXT.PRE_TIME
  const cur = degreesOf(reading.curDegrees)
  if (cur === undefined) return READING_TEXT.CUR_DEGREES
  if (blank(reading.curReadingTime)) return READING_TEXT.CUR_TIME
  if (cur < pre) return READING_TEXT.SMALLER
  const before = getDate(textOf(reading.preReadingTime)).getTime()
  const after = getDate(textOf(reading.curReadingTime)).getTime()
  if (Number.isNaN(before) || Number.isNaN(after)) return undefined
  return (strictTime ? after <= before : after < before) ? READING_TEXT.TIME : undefined
}

/** A reading as it is sent: the typed text without the blanks around it, a number as it is. */
export function sentDegrees(value: unknown): string | number {
  return typeof value === 'number' ? value : textOf(value).trim()
}
