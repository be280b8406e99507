/*
 * Checks the date helpers and the id generator against fixed inputs and exact expected results.
 * Date objects are built from local parts and expected back as local text. One test freezes the
 * clock, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  addHour,
  compareDate,
  dateSubOneDay,
  dateTimeStringToDateString,
  decSomeDays,
  getCurrentDateTime,
  getDate,
  getDateYYYYMMDDHHMISS,
} from './DateUtil'
import { formatDate, formatTime } from './date'
import { wxuuid } from './SeqUtil'

afterEach(() => {
  vi.useRealTimers()
})

describe('date utilities', () => {
  it('reads the clock in local time', () => {
    vi.useFakeTimers()
    // Months count from zero, so 0 is January; the single-digit parts prove the zero padding.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9))
    expect(getDateYYYYMMDDHHMISS()).toBe('20260105070809')
    expect(getCurrentDateTime()).toBe('2026-01-05 07:08:09')
    expect(formatTime(new Date())).toBe('2026-01-05 07:08:09')
    expect(formatDate(new Date())).toBe('2026-01-05')
  })

  it('adds hours across a day boundary', () => {
    expect(formatTime(addHour(new Date(2026, 11, 31, 23, 30, 0), 1))).toBe('2027-01-01 00:30:00')
    expect(addHour(1_000, 1).getTime()).toBe(1_000 + 3_600_000)
  })

  it.each([
    ['2026-03-02 10:00:01', '2026-03-02 10:00:00', true],
    ['2026-03-02 10:00:00', '2026-03-02 10:00:00', false],
    ['2026-03-01 23:59:59', '2026-03-02 00:00:00', false],
    ['2026-03-03', '2026-03-02', true],
    ['2026-03-02', '2026-03-02', false],
    ['2026-03-01', '2026-03-02', false],
    ['2026/03/03', '2026-03-02', true],
    ['not a date', '2026-03-02', false],
    ['2026-02-30', '2026-01-01', false],
  ])('compareDate(%s, %s) is %s', (a, b, after) => {
    // The comparison is strict: equal times give false, and so does an unreadable first value. 30
    // February must not roll over to 2 March, which would be later than 1 January and give true.
    expect(compareDate(a, b)).toBe(after)
  })

  it.each([
    ['2026-04-09 12:13:14', '2026-04-09', '2026-04-08'],
    ['2026-03-01', '2026-03-01', '2026-02-28'],
    ['2024-03-01 00:00:00', '2024-03-01', '2024-02-29'],
    ['garbage', '', ''],
  ])('date part of %s is %s, a day earlier %s', (text, day, before) => {
    expect(dateTimeStringToDateString(text)).toBe(day)
    expect(decSomeDays(text, 1)).toBe(before)
  })

  it('formats unreadable values as the empty text, never NaN', () => {
    expect(formatDate('')).toBe('')
    expect(formatTime('x')).toBe('')
    expect(Number.isNaN(getDate('').getTime())).toBe(true)
  })

  it.each([
    ['2026-01-01 00:00:00', '2026-04-01 00:00:00', '2026-03-31'],
    ['2026-01-01', '2026-01-01', '2026-01-01'],
    ['', '2026-05-01 00:00:00', '2026-04-30'],
    ['2026-01-01', '', ''],
  ])('the owed period from %s to %s ends on %s', (start, deadline, last) => {
    // An unreadable start skips the order check, so one day still comes off: 1 May gives 30 April.
    // An unreadable deadline gives the empty text.
    expect(dateSubOneDay(start, deadline, '1003006')).toBe(last)
  })

  it('gives a new unique id each call', () => {
    const ids = new Set(Array.from({ length: 50 }, () => wxuuid()))
    expect(ids.size).toBe(50)
    // The fixed 4 and the 8, 9, a or b are the version and variant digits of a random UUID.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })
})
