/*
 * Tests the date periods and summary figures as plain functions, without booting the app. The
 * current day is passed in as an argument, so no clock has to be faked, and the tables concentrate
 * on month and year borders, zero divisors and amounts sent as texts.
 */
import { describe, expect, it } from 'vitest'
import { dashboardPeriod, monthPeriod, summaryFigures } from './reportFigures'

describe('periods', () => {
  // The choice is the index in the bar: 0, 1, 2. Times just before and just after midnight show
  // that the time of day has no effect; 2024 is a leap year, so 1 March steps back to 29 February.
  it.each<[string, Date, number, [string, string]]>([
    ['today', new Date(2025, 6, 5, 23, 59), 0, ['2025-7-5', '2025-7-5']],
    ['yesterday', new Date(2025, 6, 5), 1, ['2025-7-4', '2025-7-4']],
    ['the last 30 days', new Date(2025, 6, 5, 0, 0, 1), 2, ['2025-6-5', '2025-7-5']],
    ['yesterday on 1 March', new Date(2024, 2, 1), 1, ['2024-2-29', '2024-2-29']],
    ['yesterday on 1 January', new Date(2025, 0, 1), 1, ['2024-12-31', '2024-12-31']],
    ['the last 30 days on 10 January', new Date(2025, 0, 10), 2, ['2024-12-11', '2025-1-10']],
  ])('the dashboard: %s', (_case, today, choice, [startDate, endDate]) => {
    expect(dashboardPeriod(choice, today)).toEqual({ startDate, endDate })
  })

  it.each<[Date, [string, string]]>([
    [new Date(2025, 0, 31), ['2025-01-01', '2025-02-01']],
    [new Date(2025, 11, 15), ['2025-12-01', '2026-01-01']],
  ])('the fee reports on %s: this month', (today, [startDate, endDate]) => {
    expect(monthPeriod(today)).toEqual({ startDate, endDate })
  })
})

describe('summaryFigures', () => {
  // Figures are partial: a case names the fields it is about and the rest go unchecked. In the
  // text case 0.1 + 0.2 must give 0.30, the clear rate is 300 / 300.2 = 99.93%, and receivedFee
  // stays "88.5" because it is passed through unrounded.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof summaryFigures>>]>([
    ['200 rooms with fees, 50 owing', { feeRoomCount: 200, oweRoomCount: 50 }, { roomRate: '75.00%' }],
    ['no room with fees', { feeRoomCount: 0, oweRoomCount: 0 }, { roomRate: '0' }],
    [
      '1000 receivable, 250 owed this period',
      { curReceivableFee: 1000, curOweFee: 250 },
      { curReceivedFee: '750.00', feeRate: '75.00%' },
    ],
    ['nothing received or owed before', { hisReceivedFee: 0, hisOweFee: 0 }, { clearRate: '0' }],
    [
      'amounts as texts',
      {
        curOweFee: '0.1',
        hisOweFee: '0.2',
        hisReceivedFee: '300',
        curReceivableFee: '12.3',
        receivedFee: '88.5',
      },
      { oweFee: '0.30', clearRate: '99.93%', curReceivedFee: '12.20', receivedFee: '88.5' },
    ],
  ])('%s', (_case, record, figures) => {
    expect(summaryFigures(record)).toMatchObject(figures)
  })

  // An empty object counts as a record yet ends the same as no record, since its fields are all
  // missing. The rates are "0" and not "0.00%" because their divisors are 0.
  it.each([[undefined], [null], ['<html>'], [{}]])('no record (%j): zeros, 0.00 and rates "0"', (record) => {
    expect(summaryFigures(record)).toEqual({
      roomCount: '0',
      feeRoomCount: '0',
      oweRoomCount: '0',
      oweFee: '0.00',
      receivedFee: '0',
      curReceivableFee: '0',
      curReceivedFee: '0.00',
      roomRate: '0',
      feeRate: '0',
      clearRate: '0',
    })
  })
})
