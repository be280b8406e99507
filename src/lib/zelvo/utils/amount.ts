import { isNull, textOf } from './util'

/*
 * Amounts and meter readings as the fee screens show them. The server sends either as a number
 * or as a numeric text ("12.50"); both are read as exact decimals (whole units of the longest
 * fraction, as big integers), so 0.1 + 0.2 is 0.30, 12.3 − 10.1 is 2.2 and a 20-digit fee adds
 * up to the cent, and every figure is written as plain decimal text, never with an exponent.
 *
 *   yuanTotal(values)        the sum as yuan with exactly two decimals ("42.50"); a value that
 *                            is not a number counts 0, so a strange row cannot blank the total.
 *   readingUsage(pre, cur)   cur − pre at the readings' own precision ("2.2"; 0 and 12 give "12");
 *                            the empty text when either is not a number.
 *   hasReading(value)        a reading worth a line: present and not 0 ("0.00" is 0).
 *   amountText(value)        a figure as the server gave it, a number written out in full
 *                            (1e21 as "1000000000000000000000").
 */

/** Digits after the point that are worth keeping; anything finer is noise from a float. */
const MAX_FRACTION = 8

interface Scaled {
  /** The value times 10^fraction, a whole number. */
  units: bigint
  fraction: number
}

const NUMERIC = /^([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?$/

/** A numeric text (an exponent allowed) exactly, at its own precision; undefined for anything else. */
function exact(text: string): Scaled | undefined {
  const m = NUMERIC.exec(text)
  if (!m || !Number.isFinite(Number(text))) return undefined
  const [whole, part = ''] = m[2].split('.')
  let digits = whole + part
  let fraction = part.length - Number(m[3] ?? 0)
  if (fraction < 0) {
    digits += '0'.repeat(-fraction)
    fraction = 0
  }
  const units = BigInt(digits)
  return { units: m[1] === '-' ? -units : units, fraction }
}

/** `s` at no more than `MAX_FRACTION` decimals, rounded half away from zero. */
function capped(s: Scaled): Scaled {
  if (s.fraction <= MAX_FRACTION) return s
  const drop = s.fraction - MAX_FRACTION
  // a value far below the last kept digit rounds to 0 (and no huge power is built for it)
  if (drop > String(s.units).length + 1) return { units: 0n, fraction: MAX_FRACTION }
  return { units: roundedDiv(s.units, 10n ** BigInt(drop)), fraction: MAX_FRACTION }
}

/** n / step rounded half away from zero. */
function roundedDiv(n: bigint, step: bigint): bigint {
  const size = n < 0n ? -n : n
  const q = (size * 2n + step) / (step * 2n)
  return n < 0n ? -q : q
}

function textOfNumber(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' ? value.trim() : undefined
}

/** A number or numeric text as a decimal; undefined for anything else. */
function scaled(value: unknown): Scaled | undefined {
  const text = textOfNumber(value)
  const s = text === undefined ? undefined : exact(text)
  return s && capped(s)
}

/** Whole units of `from` decimals rewritten at `to` (≥ from) decimals. */
const widen = (s: Scaled, to: number) => s.units * 10n ** BigInt(to - s.fraction)

/** Whole units at `fraction` decimals written out ("-" for negatives, no exponent). */
function written(units: bigint, fraction: number): string {
  const sign = units < 0n ? '-' : ''
  const digits = String(units < 0n ? -units : units).padStart(fraction + 1, '0')
  if (fraction === 0) return sign + digits
  return `${sign}${digits.slice(0, -fraction)}.${digits.slice(-fraction)}`
}

/** A money amount as typed: at most 9 digits before the point and 2 after, no sign. */
export function isMoneyText(text: string): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(text)
}

/** The value read as a decimal number; undefined when it is not one. */
export function decimalOf(value: unknown): number | undefined {
  const s = scaled(value)
  return s && Number(written(s.units, s.fraction))
}

/** The sum of amounts in yuan, rounded half away from zero to cents, with two decimals. */
export function yuanTotal(values: Iterable<unknown>): string {
  const list = [...values].map(scaled).filter((s): s is Scaled => s !== undefined)
  const fraction = Math.max(2, ...list.map((s) => s.fraction))
  const sum = list.reduce((total, s) => total + widen(s, fraction), 0n)
  return written(roundedDiv(sum, 10n ** BigInt(fraction - 2)), 2)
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

/** A figure as the server gave it: a text unchanged, a number in plain decimal digits. */
export function amountText(value: unknown): string {
  if (typeof value !== 'number') return textOf(value)
  const s = Number.isFinite(value) ? exact(String(value)) : undefined
  return s ? written(s.units, s.fraction) : ''
}
