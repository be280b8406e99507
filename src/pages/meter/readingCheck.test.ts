/*
 * Checks the order and the limits of the reading checks without any screen. A valid base reading
 * passes, and each table row changes just the fields its case needs, so the returned message can
 * be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { READING_TEXT, readingFault, type Reading } from './readingCheck'

const EARLIER = '2025-06-01 09:30:00'
const LATER = '2025-07-01 10:00:00'
const base: Reading = {
  preDegrees: '10.1',
  preReadingTime: EARLIER,
  curDegrees: '12.3',
  curReadingTime: LATER,
}

describe('readingFault', () => {
  // The degrees are compared as numbers: "10.10" equals 10.1 and passes, while "9.9" is below it
  // although it sorts higher as text. "1e3" is numeric but refused, since only digits and one
  // point are accepted. An unreadable time skips the comparison instead of failing it.
  it.each<[string, Partial<Reading>, string | undefined]>([
    ['a larger reading later', {}, undefined],
    ['an equal reading (no usage)', { curDegrees: '10.10' }, undefined],
    ['a previous reading of 0 as a number', { preDegrees: 0 }, undefined],
    ['a smaller reading', { curDegrees: '9.9' }, READING_TEXT.SMALLER],
    ['a negative reading', { curDegrees: '-1' }, READING_TEXT.CUR_DEGREES],
    ['a reading that is not a number', { curDegrees: 'abc' }, READING_TEXT.CUR_DEGREES],
    ['a reading with an exponent', { curDegrees: '1e3' }, READING_TEXT.CUR_DEGREES],
    ['no current reading', { curDegrees: ' ' }, READING_TEXT.CUR_DEGREES],
    ['no previous reading', { preDegrees: '' }, READING_TEXT.PRE_DEGREES],
    ['a previous reading that is not a number', { preDegrees: 'abc' }, READING_TEXT.PRE_DEGREES],
    ['no previous time', { preReadingTime: '' }, READING_TEXT.PRE_TIME],
    ['no current time', { curReadingTime: undefined }, READING_TEXT.CUR_TIME],
    ['a current time before the previous', { curReadingTime: '2025-05-31 23:59:59' }, READING_TEXT.TIME],
    ['a time text that is no time', { curReadingTime: '下周' }, undefined],
    // the checks run in order: the reading is judged before the times are compared
    [
      'a smaller reading at an earlier time',
      { curDegrees: '1', curReadingTime: EARLIER },
      READING_TEXT.SMALLER,
    ],
  ])('%s', (_case, change, fault) => {
    // Run in both modes because strictness matters for equal times alone; the last row has equal
    // times too, but its smaller reading is reported first.
    expect(readingFault({ ...base, ...change }, true)).toBe(fault)
    expect(readingFault({ ...base, ...change }, false)).toBe(fault)
  })

  it('equal times: refused when strict, passed when lenient', () => {
    const same = { ...base, curReadingTime: EARLIER }
    expect(readingFault(same, true)).toBe(READING_TEXT.TIME)
    expect(readingFault(same, false)).toBeUndefined()
  })
})
