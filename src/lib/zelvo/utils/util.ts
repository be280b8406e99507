// The small checks every screen uses through the `util` member.

/** A missing value or the empty text. */
export function isNull(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

export function isNotNull<T>(value: T): value is Exclude<T, null | undefined | ''> {
  return !isNull(value)
}

/** A missing value, the empty text or an empty list. */
export function isEmpty(value: unknown): boolean {
  return isNull(value) || (Array.isArray(value) && value.length === 0)
}

/** A mainland mobile number: 11 digits beginning with 1 and a network digit 3-9. */
export function checkPhoneNumber(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? /^1[3-9]\d{9}$/.test(String(value)) : false
}

/** A plain record: an object that is not a list (and not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A record given as itself or as its JSON text (a stored record, a route query); undefined otherwise. */
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  if (isRecord(value)) return value as T
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? (parsed as T) : undefined
  } catch {
    return undefined
  }
}

/** A record given as its JSON text only (a route query carries a whole record so). */
export function recordOfJson(text: unknown): Record<string, unknown> | undefined {
  return typeof text === 'string' ? recordOf(text) : undefined
}

/** A text's length as the server's column counts it: a character outside ASCII counts 2. */
export function checkStrLength(value: unknown): number {
  let length = 0
  for (const ch of textOf(value)) length += ch.charCodeAt(0) > 0x7f ? 2 : 1
  return length
}

/** A server value as display text: texts and finite numbers; anything else shows nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A number, or a text that is a plain decimal number; anything else (empty text included) is none. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}

const util = { isNull, isNotNull, isEmpty, checkPhoneNumber, checkStrLength }
export type Util = typeof util
export default util
