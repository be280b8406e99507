import url from '@/constant/urlTable'
import type { HttpAnswer } from '@/platform/core'
import { monthDay } from '@/lib/zelvo/utils/clock'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { getAnswer, type Caller } from '../answers'

// The part of the repair area the home tab's task cards draw with: the first load carries this
// module, and repair.ts (which re-exports it) adds the rest for the repair screens. The transfer a
// card sends is in ./dispatch, fetched with the card's transfer pop-up.

/** A staff member who serves a repair type. */
export interface RepairTypeUser {
  staffId: string
  staffName: string
  [field: string]: unknown
}

/** Repair states (`state` of an order); the text shown is always the server's `stateName`. */
export const REPAIR_STATE = {
  /** Not yet dispatched: "派单", and "抢单" when open to grabbing. */
  UNDISPATCHED: '1000',
  IN_HAND: '1100',
  /** In hand on the to-do list, listed under "全部" only. */
  IN_HAND_OTHER: '1200',
  TRANSFERRED: '1300',
  /** Finished with a reply: the detail shows the reply block. */
  REPLIED: '1700',
  /** Finished and appraised: the scores, and "回访" when a staff member pays the visit. */
  APPRAISED: '1800',
  CLOSED: '1900',
  PAUSED: '2001',
} as const

/** In the staff member's hands: the card's "转单". */
export const IN_HAND_STATES: readonly string[] = [REPAIR_STATE.IN_HAND, REPAIR_STATE.TRANSFERRED]
/** The card's "办结": in hand or paused. */
export const FINISHABLE_STATES: readonly string[] = [...IN_HAND_STATES, REPAIR_STATE.PAUSED]
/** Finished: the card's grey "已办结". */
export const FINISHED_STATES: readonly string[] = [
  REPAIR_STATE.REPLIED,
  REPAIR_STATE.APPRAISED,
  REPAIR_STATE.CLOSED,
]

/** `action` of a dispatch or a finish. */
export const REPAIR_ACTION = {
  DISPATCH: 'DISPATCH',
  TRANSFER: 'TRANSFER',
  BACK: 'BACK',
  FINISH: 'FINISH',
} as const

export type RepairAction = (typeof REPAIR_ACTION)[keyof typeof REPAIR_ACTION]

/** Texts several repair screens show. */
export const REPAIR_TEXT = {
  DETAIL: '详情',
  TRANSFER: '转单',
  FINISH: '办结',
  FINISHED: '已办结',
  PAUSE: '暂停',
  START: '启动',
  BACK: '退单',
  RETURN_VISIT: '回访',
  DISPATCH: '派单',
  GRAB: '抢单',
  SEARCH: '搜索',
  SEARCH_PLACEHOLDER: '输入报修人',
  CHOOSE: '请选择',
} as const

/** A page of orders as the lists show it: each `appointmentTime` in its month-day form ("7-4"). */
export function withMonthDays<T extends { appointmentTime?: unknown }>({
  rows,
  total,
}: PageAnswer<T>): PageAnswer<T> {
  return {
    rows: rows.map((order) => ({ ...order, appointmentTime: monthDay(order.appointmentTime) })),
    total,
  }
}

/** The staff of a repair type (the body's `data` lists `RepairTypeUser`); the whole answer. */
export function loadRepairStaff(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.listRepairTypeUsers, fields)
}
