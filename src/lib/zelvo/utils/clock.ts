// The date functions every request and the first screen need, without dayjs: the first load
// carries this module, and DateUtil (which formats with dayjs) only loads with the screens using it.

// Date texts from the server are "yyyy-MM-dd HH:mm:ss" or bare "yyyy-MM-dd"
// (sometimes with "/"). Everything is local time.
const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

export type DateInput = Date | string | number

/** The date value a date-time text denotes; an invalid Date when it denotes none. */
export function getDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  const m = DATE_TIME.exec(String(value ?? '').trim())
  if (!m) return new Date(NaN)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  // 2024-02-31 is not a date: reject what the Date constructor would roll over
  return date.getMonth() === +mo - 1 && date.getDate() === +d ? date : new Date(NaN)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** yyyy, MM, dd, HH, mm and ss of a local time. */
function fields(d: Date): [string, string, string, string, string, string] {
  const year = String(d.getFullYear()).padStart(4, '0')
  return [
    year,
    two(d.getMonth() + 1),
    two(d.getDate()),
    two(d.getHours()),
    two(d.getMinutes()),
    two(d.getSeconds()),
  ]
}

// The two texts of now are put together by hand: every request's header and the home tab's cards
// use them, and the first load need not carry dayjs for that.

/** The current local time as 14 digits, yyyyMMddHHmmss. */
export function getDateYYYYMMDDHHMISS(now: Date = new Date()): string {
  return fields(now).join('')
}

/** The current local date and time as yyyy-MM-dd HH:mm:ss. */
export function getCurrentDateTime(): string {
  const [year, month, day, hour, minute, second] = fields(new Date())
  return `${year}-${month}-${day} ${hour}:${minute}:${second}`
}

/** The moment n hours after `date`. */
export function addHour(date: DateInput, n: number): Date {
  const d = getDate(date)
  d.setTime(d.getTime() + n * 3600 * 1000)
  return d
}

export function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

/**
 * True when time text `a` lies after `b`. Two bare dates (yyyy-MM-dd) compare as
 * dates, so equal days give false. Unreadable texts give false.
 */
export function compareDate(a: DateInput, b: DateInput): boolean {
  const da = getDate(a)
  const db = getDate(b)
  if (!valid(da) || !valid(db)) return false
  return da.getTime() > db.getTime()
}

/**
 * A date as month and day without leading zeros ("7-4", or "7/4" with "/"); the empty text for a
 * missing or unreadable value.
 */
export function monthDay(value: unknown, separator = '-'): string {
  if (typeof value === 'string' ? value.trim() === '' : !(value instanceof Date) && typeof value !== 'number')
    return ''
  const d = getDate(value as DateInput)
  return Number.isNaN(d.getTime()) ? '' : `${d.getMonth() + 1}${separator}${d.getDate()}`
}
