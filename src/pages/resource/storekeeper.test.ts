/*
 * Runs the three line checks of the storekeeper on plain objects, with no screen involved. Each
 * check returns a message, empty when the lines pass, and also writes the parsed numbers back onto
 * the lines it was given. Both effects are tested, since a caller sends the same lines it had
 * checked.
 */
import { describe, expect, it } from 'vitest'
import { checkEntry, checkIssue, checkTransfer, type KeeperLine } from './storekeeper'

const line = (fields: Record<string, unknown>): KeeperLine => ({ resId: 'r', resName: '水管', ...fields })

describe('the entry check', () => {
  // When several lines fail, the message of the last one wins, which the two swapped pairs pin
  // down; a good line after a failing one does not clear the message.
  it.each([
    ['a filled line', [{ purchaseQuantity: '2.9', price: '3.50' }], ''],
    ['an empty quantity', [{ purchaseQuantity: '', price: '1' }], '请填写采购数量'],
    ['a quantity that is no number', [{ purchaseQuantity: 'abc', price: '1' }], '请填写采购数量'],
    ['a quantity below 1', [{ purchaseQuantity: '0.5', price: '1' }], '请填写采购数量'],
    ['a price of 0', [{ purchaseQuantity: '1', price: '0' }], '请填写单价'],
    ['a price that is no number', [{ purchaseQuantity: '1', price: 'abc' }], '请填写单价'],
    [
      'a failing line before a line failing otherwise',
      [
        { purchaseQuantity: '', price: '1' },
        { purchaseQuantity: '1', price: '' },
      ],
      '请填写单价',
    ],
    [
      'the same two the other way round',
      [
        { purchaseQuantity: '1', price: '' },
        { purchaseQuantity: '', price: '1' },
      ],
      '请填写采购数量',
    ],
    [
      'a failing line before a good one',
      [
        { purchaseQuantity: '', price: '1' },
        { purchaseQuantity: '1', price: '1' },
      ],
      '请填写采购数量',
    ],
  ])('%s: "%s"', (_case, fields, message) => {
    expect(checkEntry(fields.map(line))).toBe(message)
  })

  // A failing line is left as typed: its price stays the text "2" although it could be read as a
  // number.
  it('puts the whole quantity and the decimal price back on a good line', () => {
    const lines = [
      line({ purchaseQuantity: '2.9', price: '3.50' }),
      line({ purchaseQuantity: '', price: '2' }),
    ]
    checkEntry(lines)
    expect(lines.map((l) => [l.purchaseQuantity, l.price])).toEqual([
      [2, 3.5],
      ['', '2'],
    ])
  })
})

describe('the issue check', () => {
  // The fraction is dropped before the comparison, so 2.7 becomes 2 and fits a stock of 2. A
  // missing stock counts as 0, so even 1 is too many.
  it.each([
    ['a quantity equal to the stock', '5', '5', ''],
    ['one more than the stock', '6', '5', '水管库存不足'],
    ['a fraction above a stock of 2', '2.7', '2', ''],
    ['an empty quantity', '', '5', '请填写发放数量'],
    ['a quantity that is no number', 'abc', '5', '请填写发放数量'],
    ['goods without a stock', '1', undefined, '水管库存不足'],
  ])('%s passes or fails: "%s"', (_case, purchaseQuantity, stock, message) => {
    expect(checkIssue([line({ purchaseQuantity, stock })])).toBe(message)
  })
})

describe('the transfer check', () => {
  // Good lines are converted even when another one fails, hence 1 and 2 around the empty text.
  it.each([
    ['0 counts as filled', ['0', '3'], '', [0, 3]],
    ['a fraction is dropped', ['2.9'], '', [2]],
    ['one empty line stops all', ['1', '', '2'], '数量未填写', [1, '', 2]],
    ['one line that is no number stops all', ['abc', '1'], '数量未填写', ['abc', 1]],
    ['a negative quantity', ['-1'], '数量未填写', ['-1']],
    ['a quantity just below 0 is 0', ['-0.5'], '', [0]],
  ])('%s', (_case, quantities, message, kept) => {
    const lines = quantities.map((quantity) => ({ resName: '水管', quantity }))
    expect(checkTransfer(lines)).toBe(message)
    expect(lines.map((l) => l.quantity)).toEqual(kept)
    // Truncating -0.5 gives -0, which `|| 0` in the check turns into 0. `===` treats the two as
    // equal, so `Object.is` is needed to tell them apart.
    expect(Object.is(lines[0].quantity, -0)).toBe(false)
  })
})
