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
