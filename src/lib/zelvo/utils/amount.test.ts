/*
 * Pins the arithmetic and text rules for amounts and meter readings. Totals and usages must stay
 * exact beyond the precision of a double, so many large inputs are given as texts: a number
 * literal would already have lost digits. Unreadable values drop out of a total, but make a usage
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { amountText, decimalOf, hasReading, isMoneyText, readingUsage, yuanTotal } from './amount'

describe('yuanTotal', () => {
  // Halves round away from zero, and only the finished sum is rounded: 1.005 twice is 2.010, so
  // 2.01, where rounding each first would give 2.02.
  it.each<[unknown[], string]>([
    [['12.50', 30], '42.50'],
    [[0.1, 0.2], '0.30'],
    [['1536', 12.5, '7.7', '7.20'], '1563.40'],
    [[], '0.00'],
    [['0.005'], '0.01'],
    [['-0.005'], '-0.01'],
    [['1.005', '1.005'], '2.01'],
    [['12.50', 'abc', null, undefined, {}, ''], '12.50'],
    [[' 3.5 ', 1e-7], '3.50'],
    [['99999999999999999999'], '99999999999999999999.00'],
    [['12345678901234567890.5', '0.5'], '12345678901234567891.00'],
    [[1e21, '0.01'], '1000000000000000000000.01'],
    [['-99999999999999999999.99', '0.01'], '-99999999999999999999.98'],
    [['1e-30'], '0.00'],
  ])('%j gives %s', (values, total) => {
    expect(yuanTotal(values)).toBe(total)
  })
})

describe('readingUsage', () => {
  // The usage keeps the longer fraction, so 8 to 10.10 is 2.10. Zero is a real reading, while an
  // empty one gives no usage.
  it.each<[unknown, unknown, string]>([
    ['10.1', '12.3', '2.2'],
    [10.1, 12.3, '2.2'],
    [0, 12, '12'],
    ['8', '10.10', '2.10'],
    ['12.3', '10.1', '-2.2'],
    ['', '12', ''],
    ['x', '12', ''],
    [undefined, 12, ''],
    ['99999999999999999999', '100000000000000000000.5', '1.5'],
    [0, 1e21, '1000000000000000000000'],
  ])('%j to %j is %j', (pre, cur, usage) => {
    expect(readingUsage(pre, cur)).toBe(usage)
  })
})

describe('hasReading and decimalOf', () => {
  it.each<[unknown, boolean]>([
    [0, false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['12', true],
    [0.5, true],
  ])('%j is worth a line: %s', (value, shown) => {
    expect(hasReading(value)).toBe(shown)
  })

  it('reads numbers and numeric texts only', () => {
    expect([decimalOf('12.50'), decimalOf(7), decimalOf('7a'), decimalOf(NaN)]).toEqual([
      12.5,
      7,
      undefined,
      undefined,
    ])
  })
})

describe('amountText', () => {
  // Numbers lose their exponent form; texts come back as written, even '1e+22'.
  it.each<[unknown, string]>([
    [1e21, '1000000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [-2.5e22, '-25000000000000000000000'],
    [1e-7, '0.0000001'],
    [12.5, '12.5'],
    ['1e+22', '1e+22'],
    ['12.50', '12.50'],
    [NaN, ''],
    [undefined, ''],
  ])('%j is written %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })
})

describe('isMoneyText', () => {
  // The rows allow nine digits before the point and refuse ten, with at most two after it.
  it.each<[string, boolean]>([
    ['0', true],
    ['123456789.05', true],
    ['12.5', true],
    ['1234567890', false],
    ['1.005', false],
    ['5.', false],
    ['.5', false],
    ['-1', false],
    [' 1', false],
    ['1e3', false],
  ])('"%s" is a money amount: %s', (text, money) => {
    expect(isMoneyText(text)).toBe(money)
  })
})
