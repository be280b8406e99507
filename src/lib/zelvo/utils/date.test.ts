import { describe, expect, it } from 'vitest'
import { monthDay } from './date'

describe('monthDay', () => {
  it.each([
    ['2025-07-04 09:30:00', '-', '7-4'],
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
