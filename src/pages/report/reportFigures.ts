import dayjs from 'dayjs'
import { amountText, decimalOf, yuanTotal } from '@/lib/zelvo/utils/amount'
import { isRecord } from '@/lib/zelvo/utils/util'

// The periods the reports ask for and the figures the client works out itself: the fee
// summary's owed total, its received amount of the period and its three collection rates.

export interface Period {
  startDate: string
  endDate: string
}

/** The dashboard's choices, in the bar's order. */
export const DASHBOARD_CHOICES = ['今日', '昨日', '近30日'] as const

/** Year, month and day joined by "-" without leading zeros (2025-7-5), as the dashboard sends them. */
const bare = (d: dayjs.Dayjs) => `${d.year()}-${d.month() + 1}-${d.date()}`

/** The dashboard's period of a choice on the phone's local `today`. */
export function dashboardPeriod(choice: number, today: Date = new Date()): Period {
  const day = dayjs(today).startOf('day')
  if (choice === 1) {
    const yesterday = bare(day.subtract(1, 'day'))
    return { startDate: yesterday, endDate: yesterday }
  }
  return { startDate: bare(choice === 2 ? day.subtract(30, 'day') : day), endDate: bare(day) }
}

/** The fee reports' default period: the first of this month to the first of the next (yyyy-MM-dd). */
export function monthPeriod(today: Date = new Date()): Period {
  const first = dayjs(today).startOf('month')
  return { startDate: first.format('YYYY-MM-DD'), endDate: first.add(1, 'month').format('YYYY-MM-DD') }
}

/** A rate as a percentage with two decimals ("75.00%"); "0" when the divisor is not above 0. */
export function rateText(part: number, divisor: number): string {
  return divisor > 0 ? `${((part / divisor) * 100).toFixed(2)}%` : '0'
}

/** What the summary card shows. */
export interface SummaryFigures {
  roomCount: string
  feeRoomCount: string
  oweRoomCount: string
  oweFee: string
  receivedFee: string
  curReceivableFee: string
  curReceivedFee: string
  roomRate: string
  feeRate: string
  clearRate: string
}

/**
 * The card of a summary record; amounts and counts are read as decimals, as numbers or texts, a
 * missing one as 0. Without a record (before the first answer, or an answer without one) every
 * figure is 0, the amounts 0.00 and the rates "0".
 */
export function summaryFigures(record: unknown): SummaryFigures {
  const r = isRecord(record) ? record : {}
  const n = (field: string) => decimalOf(r[field]) ?? 0
  const shown = (field: string) => amountText(r[field]) || '0'
  const [feeRooms, oweRooms] = [n('feeRoomCount'), n('oweRoomCount')]
  const [curReceivable, curOwe, hisOwe, hisReceived] = [
    n('curReceivableFee'),
    n('curOweFee'),
    n('hisOweFee'),
    n('hisReceivedFee'),
  ]
  return {
    roomCount: shown('roomCount'),
    feeRoomCount: shown('feeRoomCount'),
    oweRoomCount: shown('oweRoomCount'),
    oweFee: yuanTotal([curOwe, hisOwe]),
    receivedFee: shown('receivedFee'),
    curReceivableFee: shown('curReceivableFee'),
    curReceivedFee: yuanTotal([curReceivable, -curOwe]),
    roomRate: rateText(feeRooms - oweRooms, feeRooms),
    feeRate: rateText(curReceivable - curOwe, curReceivable),
    clearRate: rateText(hisReceived, hisReceived + hisOwe),
  }
}

/** The card with no figure at all: before the first answer, or after a failed load for other filters. */
export const NO_FIGURES: SummaryFigures = {
  roomCount: '',
  feeRoomCount: '',
  oweRoomCount: '',
  oweFee: '',
  receivedFee: '',
  curReceivableFee: '',
  curReceivedFee: '',
  roomRate: '',
  feeRate: '',
  clearRate: '',
}
