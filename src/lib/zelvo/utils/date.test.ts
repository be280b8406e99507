/*
 * Checks monthDay through its re-export in date.ts, with both separators and with missing or
 * unreadable values.
 */
import { describe, expect, it } from 'vitest'
import { monthDay } from './date'

describe('monthDay', () => {
  // 2025-02-31 would roll over to 3 March; the month no longer matches, so the text is empty.
  it.each([
    ['2025-07-04 09:30:00', '-', '7-4'],
    ['2025-11-20 14:00:00', '-', '11-20'],
    ['2025-03-07 10:20:30', '-', '3-7'],
    ['2025-02-31 10:00:00', '-', ''],
    ['下午三点', '-', ''],
    ['2025-01-05 23:59:59', '/', '1/5'],
    ['2025-12-31', '-', '12-31'],
    ['', '-', ''],
    ['not a date', '-', ''],
    [undefined, '-', ''],
    [null, '-', ''],
  ])('%j with "%s" → "%s"', (value, separator, text) => {
    expect(monthDay(value, separator)).toBe(text)
  })
})
