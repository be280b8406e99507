import { isNull } from './util'

/*
 * Amounts and meter readings as the fee screens show them. The server sends either as a number
 * or as a numeric text ("12.50"); both are read as decimals, and the sums are done on whole
 * multiples of the longest fraction, so 0.1 + 0.2 is 0.30 and 12.3 − 10.1 is 2.2, never the
 * floating-point near miss.
 *
 *   yuanTotal(values)        the sum as yuan with exactly two decimals ("42.50"); a value that
 *                            is not a number counts 0, so a strange row cannot blank the total.
 *   readingUsage(pre, cur)   cur − pre at the readings' own precision ("2.2"; 0 and 12 give "12");
 *                            the empty text when either is not a number.
 *   hasReading(value)        a reading worth a line: present and not 0 ("0.00" is 0).
 */

/** Digits after the point that are worth keeping; anything finer is noise from a float. */
const MAX_FRACTION = 8

interface Scaled {
  /** The value times 10^fraction, a whole number. */
  units: number
  fraction: number
}

/** A number or numeric text as a decimal; undefined for anything else. */
function scaled(value: unknown): Scaled | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else return undefined
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined
  const n = Number(text)
  if (!Number.isFinite(n)) return undefined
  const plain = /^[+-]?\d*\.?(\d*)$/.exec(text)
  const fraction = Math.min(plain ? plain[1].length : MAX_FRACTION, MAX_FRACTION)
  return { units: Math.round(n * 10 ** fraction), fraction }
}

/** Whole units of `from` decimals rewritten at `to` (≥ from) decimals. */
const widen = (s: Scaled, to: number) => s.units * 10 ** (to - s.fraction)

/** The value read as a decimal number; undefined when it is not one. */
export function decimalOf(value: unknown): number | undefined {
  const s = scaled(value)
  return s && s.units / 10 ** s.fraction
}

/** Whole units at `fraction` decimals written out ("-" for negatives, no exponent). */
function written(units: number, fraction: number): string {
  const sign = units < 0 ? '-' : ''
  const digits = String(Math.abs(units)).padStart(fraction + 1, '0')
  if (fraction === 0) return sign + digits
  return `${sign}${digits.slice(0, -fraction)}.${digits.slice(-fraction)}`
}

/** The sum of amounts in yuan, rounded half away from zero to cents, with two decimals. */
export function yuanTotal(values: Iterable<unknown>): string {
  const list = [...values].map(scaled).filter((s): s is Scaled => s !== undefined)
  const fraction = Math.max(2, ...list.map((s) => s.fraction))
  const sum = list.reduce((total, s) => total + widen(s, fraction), 0)
  const step = 10 ** (fraction - 2)
  const cents = Math.sign(sum) * Math.round(Math.abs(sum) / step)
  return written(cents, 2)
}

/** The usage between two readings, at the finer of their precisions; "" when one is not a number. */
export function readingUsage(pre: unknown, cur: unknown): string {
  const a = scaled(pre)
  const b = scaled(cur)
  if (!a || !b) return ''
  const fraction = Math.max(a.fraction, b.fraction)
  return written(widen(b, fraction) - widen(a, fraction), fraction)
}

/** A reading (or any figure) shown only when present and not zero. */
export function hasReading(value: unknown): boolean {
  if (isNull(value)) return false
  const n = decimalOf(value)
  return n === undefined ? typeof value === 'string' && value.trim() !== '' : n !== 0
}
