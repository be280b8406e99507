/*
 * Exercises the batch handling of an item line without a component: `takeLine` adds the
 * placeholder and selects, `pickBatch` moves the selection, and the text functions read the
 * result. They change the line in place, so each case builds its own with `goods` and takes it
 * before picking.
 */
import { describe, expect, it } from 'vitest'
import { batchesOf, pickBatch, priceText, stockText, takeLine, type StoreLine } from './lines'

const batch = (timesId: string, price: string, stock: string) => ({ timesId, price, stock })
/**
 * The cast lets `times` be something other than a list.
 */
const goods = (times?: unknown): StoreLine =>
  ({ resId: 'r-1', resName: '水管', times, remark: '' }) as StoreLine

describe('taking a line', () => {
  it.each([
    ['no times', undefined, '', 0, '-', '请选择'],
    ['an empty list', [], '', 0, '-', '请选择'],
    ['a malformed list', 'none', '', 0, '-', '请选择'],
    ['two batches', [batch('t1', '8', '40'), batch('t2', '9.5', '25')], 't1', 1, '40', '8'],
  ])('with %s: one placeholder, the first batch chosen', (_case, times, timesId, entry, stock, price) => {
    const line = goods(times)
    takeLine(line)
    expect(line.times?.[0]).toEqual({ timesId: '', price: '请选择' })
    expect(line.times).toHaveLength(1 + batchesOf(line).length)
    expect([line.timesId, line.selectedTimesIndex, stockText(line), priceText(line)]).toEqual([
      timesId,
      entry,
      stock,
      price,
    ])
  })

  it('taken again keeps one placeholder, chooses the first batch anew and keeps the typed quantity', () => {
    const line = goods([batch('t1', '8', '40'), batch('t2', '9.5', '25')])
    takeLine(line)
    // Entry 2 is 't2', so finding 't1' afterwards proves the choice was made anew.
    pickBatch(line, 2)
    line.quantity = '3'
    takeLine(line)
    expect(line.times?.map((t) => t.price)).toEqual(['请选择', '8', '9.5'])
    expect([line.timesId, line.quantity]).toEqual(['t1', '3'])
  })

  it('keeps a stored batch that is among the batches, else the first', () => {
    const line = goods([batch('t1', '8', '40'), batch('t2', '9.5', '25')])
    takeLine(line, 't2')
    expect([line.timesId, line.selectedTimesIndex, stockText(line)]).toEqual(['t2', 2, '25'])
    // No batch has this id, so the choice falls back to entry 1, just after the placeholder.
    takeLine(line, 'gone')
    expect(line.timesId).toBe('t1')
  })

  it('picking the placeholder chooses none; a batch id matching nothing shows stock 0', () => {
    const line = goods([batch('t1', '8', '40')])
    takeLine(line)
    pickBatch(line, 0)
    expect([line.timesId, stockText(line), priceText(line)]).toEqual(['', '-', '请选择'])
    // Set directly, past `pickBatch`: an id is held but matches no batch, which gives '0' and not
    // '-'.
    line.timesId = 'other'
    expect(stockText(line)).toBe('0')
  })
})
