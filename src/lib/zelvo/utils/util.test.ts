/*
 * Tables of inputs and expected results for the small checks and converters in `util`. They mostly
 * pin the edges: missing values, empty text, malformed JSON, and numbers given where text is
 * usual.
 */
import { describe, expect, it } from 'vitest'
import {
  checkPhoneNumber,
  checkStrLength,
  decimalOf,
  isEmpty,
  isNotNull,
  isNull,
  isRecord,
  recordOf,
  recordOfJson,
} from './util'

describe('utility checks', () => {
  // The two checks part only on the empty list, which is empty but not null. A blank, 0, false and
  // {} count as present for both.
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['', true, true],
    [' ', false, false],
    [0, false, false],
    [false, false, false],
    [[], false, true],
    [[1], false, false],
    [{}, false, false],
  ])('%j: isNull %s, isEmpty %s', (value, nul, empty) => {
    expect(isNull(value)).toBe(nul)
    expect(isNotNull(value)).toBe(!nul)
    expect(isEmpty(value)).toBe(empty)
  })

  // A number is accepted like its text. The first refused row differs from the first accepted one
  // only in its second digit; others have a digit too few or too many, a prefix or a letter.
  it.each([
    ['13800138000', true],
    [13800138000, true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['', false],
    [undefined, false],
  ])('checkPhoneNumber(%j) is %s', (value, valid) => {
    expect(checkPhoneNumber(value)).toBe(valid)
  })
})

describe('isRecord and checkStrLength', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })

  // Takes a record as it is or as JSON text; a list is refused in either form.
  it.each([
    [{ id: 'a' }, { id: 'a' }],
    ['{"id":"a","n":[1]}', { id: 'a', n: [1] }],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['{"id":', undefined],
    ['', undefined],
    [[{ id: 'a' }], undefined],
    [7, undefined],
  ])('recordOf(%j) is %j', (value, record) => {
    expect(recordOf(value)).toEqual(record)
  })

  // A Chinese character counts as two and an ASCII one as one, so "张三ab" is 2 + 2 + 1 + 1 = 6. The
  // number 12 is measured as its text.
  it.each([
    ['', 0],
    ['abc', 3],
    ['张三', 4],
    ['张三ab', 6],
    ['甲'.repeat(15), 30],
    ['甲'.repeat(16), 32],
    [undefined, 0],
    [12, 2],
  ])('checkStrLength(%j) is %d', (value, length) => {
    expect(checkStrLength(value)).toBe(length)
  })
})

// Stricter than `Number`, which would read '' as 0 and '1e3' as 1000; both give undefined here, as
// do NaN and Infinity.
describe('decimalOf', () => {
  it.each([
    [5, 5],
    ['2.7', 2.7],
    [' 3 ', 3],
    ['.5', 0.5],
    ['-1', -1],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['2,5', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %s', (value, number) => {
    expect(decimalOf(value)).toBe(number)
  })
})

// Accepts text only: the last row is already a record and still gives undefined, where `recordOf`
// would return it.
describe('recordOfJson', () => {
  it.each<[unknown, Record<string, unknown> | undefined]>([
    ['{"taskId":"T&1","n":2}', { taskId: 'T&1', n: 2 }],
    ['{}', {}],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{"taskId":', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ taskId: 'T' }, undefined],
  ])('%j → %j', (text, record) => {
    expect(recordOfJson(text)).toEqual(record)
  })
})
