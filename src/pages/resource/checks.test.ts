/*
 * Tests how a typed quantity is parsed and the three form checks built on that: requisition,
 * urgent purchase and allocation. Each case builds its lines with `line`, runs one check and
 * compares the returned text, where an empty string means nothing failed. The checks also write
 * parsed numbers back into the lines, so some tests read the same line objects after the call.
 * Table rows build their own lines, so a write in one case does not reach another.
 */
import { describe, expect, it } from 'vitest'
import type { StoreLine } from '@/components/viewResourceStoreInfo/lines'
import { checkAllocation, checkRequisition, checkUrgent, wholeCount, wholeQuantity } from './checks'

/**
 * The first entry has neither a batch id nor a stock. The 2.9 of t2 counts as 2, since
 * `wholeStock` drops the fraction.
 */
const times = [
  { timesId: '', price: '请选择' },
  { timesId: 't1', price: '8', stock: '5' },
  { timesId: 't2', price: '9', stock: '2.9' },
]
/**
 * `fields` is spread last, so a case can override the defaults. The goods stock of 3 differs from
 * both batch stocks, which lets the allocation cases tell which stock was used as the limit.
 */
const line = (resName: string, fields: Partial<StoreLine>): StoreLine =>
  ({ resId: resName, resName, shId: 'A', stock: '3', times, ...fields }) as StoreLine

describe('a quantity', () => {
  // The two results differ for what truncates to 0: a quantity must be at least 1 before
  // truncation, a count may be 0. The upper limit is tested after truncation, so 999999999.9
  // passes as 999999999 while 1000000000 does not.
  it.each([
    ['1', 1, 1],
    ['2.7', 2, 2],
    ['0', undefined, 0],
    ['-0.5', undefined, 0],
    ['-1', undefined, undefined],
    ['999999999', 999999999, 999999999],
    ['999999999.9', 999999999, 999999999],
    ['1000000000', undefined, undefined],
    ['12345678901234567890123', undefined, undefined],
    ['1e23', undefined, undefined],
    ['abc', undefined, undefined],
  ])('%s is %s as a quantity and %s as a count', (typed, quantity, count) => {
    expect(wholeQuantity(typed)).toBe(quantity)
    // `toBe` tells -0 from 0. Truncating -0.5 gives -0, which `|| 0` in `wholeCount` turns into 0.
    // The same `|| 0` would make NaN a 0, so the abc row also relies on `decimalOf` answering
    // undefined.
    expect(wholeCount(typed)).toBe(count)
  })

  // Batch, price and target are otherwise valid here, so the quantity alone causes each message.
  it('of 23 digits fails every check that takes one', () => {
    const huge = '12345678901234567890123'
    expect(checkRequisition([line('a', { quantity: huge, timesId: 't1' })])).toBe('请完善物品信息')
    const form = { endUserName: '王强', endUserTel: '13800000000', description: '急' }
    expect(checkUrgent(form, [line('a', { quantity: huge, urgentPrice: '3' })])).toBe('请完善数量信息')
    expect(checkAllocation('调拨', [line('a', { curStock: huge, shzId: 'B' })], 'A')).toBe('请填写数量')
  })
})

describe('the requisition check', () => {
  // On t1, which holds 5, a quantity of 5 passes and 6 fails. In the last row the stock message
  // for 9 is replaced by the one for the empty quantity.
  it.each([
    [
      'passing lines',
      [line('a', { quantity: '5', timesId: 't1' }), line('b', { quantity: 2, timesId: 't2' })],
      '',
    ],
    ['a quantity of 0', [line('a', { quantity: 0, timesId: 't1' })], '请完善物品信息'],
    ['an empty quantity', [line('a', { quantity: '', timesId: 't1' })], '请完善物品信息'],
    ['a text quantity', [line('a', { quantity: 'x', timesId: 't1' })], '请完善物品信息'],
    ['no batch', [line('a', { quantity: '1', timesId: '' })], 'a,未选择价格'],
    ['one above the batch', [line('a', { quantity: '6', timesId: 't1' })], 'a,库存不足'],
    ['a batch stock taken whole', [line('a', { quantity: '3', timesId: 't2' })], 'a,库存不足'],
    [
      'two failing lines: the later wins',
      [line('a', { quantity: '9', timesId: 't1' }), line('b', { quantity: '', timesId: 't1' })],
      '请完善物品信息',
    ],
  ])('%s', (_case, lines, message) => {
    expect(checkRequisition(lines)).toBe(message)
  })

  it('keeps the whole quantity of every line that passed the first test, a later line failing', () => {
    const lines = [line('a', { quantity: '2.7', timesId: 't1' }), line('b', { quantity: '0', timesId: 't1' })]
    expect(checkRequisition(lines)).toBe('请完善物品信息')
    // The '0' stays as typed because the check leaves a failing line before writing to it.
    expect(lines.map((l) => l.quantity)).toEqual([2, '0'])
  })
})

describe('the urgent-purchase check', () => {
  const form = { endUserName: '王强', endUserTel: '138', description: '抢修' }
  // The form's message is only a starting value, so a failing line replaces it; with no lines it
  // stands, as in the phone and note rows. A line never touched reports its quantity, because the
  // price is not looked at after that failure.
  it.each([
    ['everything given', form, [line('a', { quantity: '2', urgentPrice: '9.5' })], ''],
    [
      'no user',
      { ...form, endUserName: '' },
      [line('a', { quantity: '2', urgentPrice: '1' })],
      '请输入使用人',
    ],
    ['no phone', { ...form, endUserTel: '' }, [], '请输入联系电话'],
    ['no note', { ...form, description: '' }, [], '请输入申请说明'],
    [
      'no user and a line without price',
      { ...form, endUserName: '' },
      [line('a', { quantity: 1, urgentPrice: '' })],
      '请完善价格信息',
    ],
    ['a line never touched', form, [line('a', { quantity: 0, urgentPrice: '' })], '请完善数量信息'],
    ['a price of 0', form, [line('a', { quantity: '1', urgentPrice: '0' })], '请完善价格信息'],
    [
      'the later line wins',
      form,
      [line('a', { quantity: '', urgentPrice: '1' }), line('b', { quantity: '1', urgentPrice: 'x' })],
      '请完善价格信息',
    ],
  ])('%s', (_case, fields, lines, message) => {
    expect(checkUrgent(fields, lines)).toBe(message)
  })

  it('sends whole quantities and decimal prices', () => {
    const lines = [line('a', { quantity: '2.7', urgentPrice: '9.50' })]
    expect(checkUrgent(form, lines)).toBe('')
    expect([lines[0].quantity, lines[0].urgentPrice]).toEqual([2, 9.5])
  })
})

describe('the allocation check', () => {
  const ok = (fields: Partial<StoreLine> = {}) =>
    line('a', { curStock: '1', timesId: '', shzId: 'B', ...fields })
  // The storehouse test returns at once, before description and lines are looked at. With none
  // chosen, the first line's storehouse is the source. A chosen batch replaces the goods stock as
  // the limit: 3 fails on t2, which counts as 2, and 5 passes on t1 although the goods stock is 3.
  it.each([
    ['a passing line', '调拨', 'A', [ok()], ''],
    ['no storehouse chosen, one line', '调拨', '', [ok()], ''],
    [
      'goods of another storehouse than the chosen one',
      '调拨',
      'B',
      [ok({ shzId: 'C' })],
      '调拨商品需来自同一仓库！',
    ],
    ['goods of two storehouses', '调拨', '', [ok(), ok({ shId: 'C' })], '调拨商品需来自同一仓库！'],
    ['no description', '', 'A', [ok()], '请输入申请说明'],
    ['no description and a line without quantity', '', 'A', [ok({ curStock: '' })], '请填写数量'],
    ['2.7 on a stock of 3 without batch', '调拨', 'A', [ok({ curStock: '2.7' })], ''],
    ['above the goods stock', '调拨', 'A', [ok({ curStock: '4' })], 'a,库存不足'],
    [
      'within the goods stock but above the chosen batch',
      '调拨',
      'A',
      [ok({ curStock: '3', timesId: 't2' })],
      'a,库存不足',
    ],
    [
      'within the chosen batch above the goods stock',
      '调拨',
      'A',
      [ok({ curStock: '5', timesId: 't1' })],
      '',
    ],
    ['no target', '调拨', 'A', [ok({ shzId: '' })], '请选择仓库'],
    ['its own storehouse as the target', '调拨', 'A', [ok({ shzId: 'A' })], 'a,请选择其他仓库'],
    [
      'two failing lines: the later wins',
      '调拨',
      'A',
      [ok({ shzId: '' }), ok({ curStock: '9' })],
      'a,库存不足',
    ],
  ])('%s', (_case, description, shId, lines, message) => {
    expect(checkAllocation(description, lines, shId)).toBe(message)
  })

  it('keeps a fraction dropped: 2.7 is sent as 2', () => {
    const lines = [line('a', { curStock: '2.7', shzId: 'B', timesId: '' })]
    expect(checkAllocation('调拨', lines, 'A')).toBe('')
    expect(lines[0].curStock).toBe(2)
  })
})
