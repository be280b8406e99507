import dayjs from 'dayjs'
import { getDate, type DateInput } from './DateUtil'

function format(value: DateInput, pattern: string): string {
  const d = getDate(value)
  return Number.isNaN(d.getTime()) ? '' : dayjs(d).format(pattern)
}

/** The date as yyyy-MM-dd; the empty text for an unreadable value. */
export function formatDate(value: DateInput): string {
  return format(value, 'YYYY-MM-DD')
}

/** The date and time as yyyy-MM-dd HH:mm:ss, the form the server compares. */
export function formatTime(value: DateInput): string {
  return format(value, 'YYYY-MM-DD HH:mm:ss')
}

export { monthDay } from './clock'
