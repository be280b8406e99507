/*
 * Pins down which typed amounts are refused and with which message, from the empty text to too
 * many digits.
 */
import { describe, expect, it } from 'vitest'
import { amountRefusal } from './passage'

describe('the amount received', () => {
  it.each([
    ['0', undefined],
    ['0.5', undefined],
    ['15.00', undefined],
    ['999999999.99', undefined],
    [' 12 ', undefined],
    ['', '请输入实收金额'],
    ['   ', '请输入实收金额'],
    ['-5', '实收金额须为不小于0的数，最多9位整数和2位小数'],
    ['1.234', '实收金额须为不小于0的数，最多9位整数和2位小数'],
    ['1234567890', '实收金额须为不小于0的数，最多9位整数和2位小数'],
    ['100000000000000000000', '实收金额须为不小于0的数，最多9位整数和2位小数'],
    ['1e5', '实收金额须为不小于0的数，最多9位整数和2位小数'],
    ['.5', '实收金额须为不小于0的数，最多9位整数和2位小数'],
    ['abc', '实收金额须为不小于0的数，最多9位整数和2位小数'],
  ])('%j: %s', (amount, refusal) => {
    // Blanks around a number pass, as in ' 12 ', while blanks alone count as no amount.
    expect(amountRefusal(amount)).toBe(refusal)
  })
})
