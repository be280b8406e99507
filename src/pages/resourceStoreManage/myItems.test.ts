/*
 * Runs the submit checks and the stepper rule directly on plain line objects, without a screen.
 * Each table row gives the input and the one message expected, with an empty message meaning that
 * the goods may be sent. Many rows hold several mistakes at once, because the order of the checks
 * decides which message survives.
 */
import { describe, expect, it } from 'vitest'
import { canStep, checkGive, checkLoss, checkReturn, type HeldLine } from './myItems'

/**
 * Five are held unless a case says otherwise, so a quantity of 5 passes and 6 is too much.
 */
const held = (fields: Partial<HeldLine> = {}): HeldLine => ({
  resId: 'r1',
  resName: '水管',
  miniStock: '5',
  ...fields,
})

describe('the return check', () => {
  // In the last row the first line fails on stock, 9 against 5, yet the expected message is the
  // second line's missing storehouse, since a later failure replaces an earlier one.
  it.each([
    ['a good line', '退回仓库', [{ curStock: '5', shzId: 'S1' }], ''],
    ['no note', '', [{ curStock: '1', shzId: 'S1' }], '请输入退还说明'],
    ['no note and a line without quantity', '', [{ curStock: 0, shzId: 'S1' }], '请填写数量'],
    ['a quantity that is no number', 'x', [{ curStock: 'abc', shzId: 'S1' }], '请填写数量'],
    ['one above what is held', 'x', [{ curStock: '6', shzId: 'S1' }], '水管,库存不足'],
    ['no storehouse', 'x', [{ curStock: '2', shzId: '' }], '请选择仓库'],
    [
      'a later failing line',
      'x',
      [
        { curStock: '9', shzId: 'S1' },
        { curStock: '1', shzId: '' },
      ],
      '请选择仓库',
    ],
  ] as [string, string, Partial<HeldLine>[], string][])('%s: "%s"', (_case, remark, lines, message) => {
    expect(checkReturn(remark, lines.map(held))).toBe(message)
  })

  it('turns a typed fraction into its whole number, compared with a whole miniStock', () => {
    // Both sides lose their fraction: 4.9 becomes 4 and 4.5 becomes 4, and 4 is not above 4.
    // Comparing the raw values would refuse the line.
    const lines = [held({ curStock: '4.9', shzId: 'S1', miniStock: '4.5' })]
    expect(checkReturn('x', lines)).toBe('')
    // The check changes the line it is given; this number is what the screen then holds.
    expect(lines[0].curStock).toBe(4)
  })
})

describe('the loss check', () => {
  // Within a line the first failure ends the checks, so the row above what is held reports the
  // stock though type and remark are empty too.
  it.each([
    ['a good line', [{ giveQuantity: '2', state: '1001', purchaseRemark: '摔坏' }], ''],
    [
      'a quantity but no loss type',
      [{ giveQuantity: '2', state: '', purchaseRemark: '摔坏' }],
      '请选择损耗类型',
    ],
    ['a type but no remark', [{ giveQuantity: '2', state: '3003', purchaseRemark: '' }], '请填写备注'],
    ['no quantity', [{ giveQuantity: 0, state: '3003', purchaseRemark: 'x' }], '请填写数量'],
    ['above what is held', [{ giveQuantity: '6', state: '', purchaseRemark: '' }], '水管,库存不足'],
  ] as [string, Partial<HeldLine>[], string][])('%s: "%s"', (_case, lines, message) => {
    expect(checkLoss(lines.map(held))).toBe(message)
  })
})

describe('the give-away check', () => {
  const ME = 'u-me'
  // The receiver's message replaces the note's, and a line's message replaces both.
  it.each([
    ['a good give-away', { description: '借用', acceptUserId: 'u-2' }, '1', ''],
    ['to oneself', { description: '借用', acceptUserId: ME }, '1', '不能转赠给自己'],
    ['no receiver, even without a note', { description: '', acceptUserId: '' }, '1', '请选择员工'],
    ['no note', { description: '', acceptUserId: 'u-2' }, '1', '请输入转赠说明'],
    [
      'a line over what is held, even to oneself',
      { description: '', acceptUserId: ME },
      '6',
      '水管,库存不足',
    ],
    ['a line without quantity', { description: '借用', acceptUserId: 'u-2' }, '', '请填写数量'],
  ])('%s: "%s"', (_case, form, giveQuantity, message) => {
    expect(checkGive(form, ME, [held({ giveQuantity })])).toBe(message)
  })
})

describe('the quantity controls', () => {
  // Text that is no number counts as 0, which is below 5, so plus may act on it.
  it.each([
    ['minus at 1', 1, -1, false],
    ['minus at 0', 0, -1, false],
    ['minus at 2', 2, -1, true],
    ['plus below what is held', 4, 1, true],
    ['plus at what is held', 5, 1, false],
    ['plus over a typed quantity above what is held', '7', 1, false],
    ['plus on a typed 3', '3', 1, true],
    ['plus on a text that is no number', 'abc', 1, true],
  ] as [string, unknown, 1 | -1, boolean][])('%s: %s', (_case, value, by, allowed) => {
    expect(canStep(value, by, '5')).toBe(allowed)
  })
})
