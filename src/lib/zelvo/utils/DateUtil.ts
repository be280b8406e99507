import dayjs from 'dayjs'

import { getDate, valid, type DateInput } from './clock'

export {
  addHour,
  compareDate,
  getCurrentDateTime,
  getDate,
  getDateYYYYMMDDHHMISS,
  type DateInput,
} from './clock'

/** The date part of a date-time text, yyyy-MM-dd; the empty text when there is none. */
export function dateTimeStringToDateString(text: DateInput): string {
  const d = getDate(text)
  return valid(d) ? dayjs(d).format('YYYY-MM-DD') : ''
}

/** The date n days before a date-time text, as yyyy-MM-dd. */
export function decSomeDays(text: DateInput, n: number): string {
  const d = getDate(text)
  return valid(d) ? dayjs(d).subtract(n, 'day').format('YYYY-MM-DD') : ''
}

/**
 * The last day of a fee's owed period, shown after "至": the day before its
 * deadline, since the deadline is the first day no longer paid for. A period that
 * ends where it starts has no day before it, so its deadline's own date stands.
 */
export function dateSubOneDay(startTime: DateInput, deadlineTime: DateInput, _feeFlag?: string): string {
  const start = getDate(startTime)
  const end = getDate(deadlineTime)
  if (!valid(end)) return ''
  if (valid(start) && end.getTime() <= start.getTime()) return dayjs(end).format('YYYY-MM-DD')
  return dayjs(end).subtract(1, 'day').format('YYYY-MM-DD')
}
