import url from '@/constant/urlTable'
import { showToast, type HttpAnswer } from '@/platform'
import { monthDay } from '@/lib/zelvo/utils/clock'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { getCurrentCommunity } from '../community/community'
import { getAnswer, postGuarded, rearm, type Caller, type GuardedCaller } from '../answers'

// The part of the repair area the home tab's task cards use: the first load carries this module,
// and repair.ts (which re-exports it) adds the rest for the repair screens.

export type Fields = Record<string, unknown>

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

/** Check faults of the three functions that read the screen. */
export const REPAIR_FAULT = {
  NO_OPINION: '请填写处理意见',
  NO_STAFF: '请填写师傅',
  NO_ORDER: '数据错误',
  TRANSFER_TO_SELF: '不能转单给自己',
  NO_FEE_FLAG: '请选择类型',
  NO_RESULT: '请填写处理结果',
  NO_GOODS: '请选择物品',
  NO_PAY_TYPE: '请选择支付方式',
  BAD_QUANTITY: '商品数量有误',
  BAD_PRICE: '商品价格有误',
  NO_APPRAISAL: '请填写评价内容',
  NO_REPAIR: '未包含报修信息',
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

/** A screen that dispatches, transfers or returns an order. */
export interface DispatchScreen extends GuardedCaller {
  staffId?: string
  staffName?: string
  content?: string
  repairId?: string
  repairType?: string
  action?: string
  /** File ids. */
  photos?: readonly string[]
  userId?: string
  userName?: string
}

// A member the screen does not hold (or holds as null) counts as empty for the checks.
export function blank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The request from the screen's members: `[body field, member]`; members it lacks stay out. */
export function pick(screen: object, pairs: readonly (readonly [string, string])[]): Fields {
  const source = screen as Record<string, unknown>
  const fields: Fields = {}
  for (const [field, member] of pairs) {
    if (source[member] !== undefined) fields[field] = source[member]
  }
  return fields
}

export function photoEntries(ids: unknown): { photo: unknown }[] {
  return Array.isArray(ids) ? ids.map((photo: unknown) => ({ photo })) : []
}

/** A check refused the form: told, nothing sent, and the guarded button may act again. */
export function fault(screen: GuardedCaller, message: string, duration?: number): void {
  showToast(
    duration === undefined ? { title: message, icon: 'none' } : { title: message, icon: 'none', duration },
  )
  rearm(screen)
}

export const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

export const bodyOf = (answer: HttpAnswer): unknown => answer.data

/** Dispatches, transfers or returns an order as the screen holds it; the whole answer. */
export function dispatchRepair(screen: DispatchScreen): Promise<HttpAnswer> {
  const request = pick(screen, [
    ['staffId', 'staffId'],
    ['staffName', 'staffName'],
    ['context', 'content'],
    ['repairId', 'repairId'],
    ['repairType', 'repairType'],
    ['action', 'action'],
    ['userId', 'userId'],
    ['userName', 'userName'],
  ])
  request.communityId = getCurrentCommunity().communityId
  request.photos = photoEntries(screen.photos)

  let message: string | undefined
  if (blank(request.context)) message = REPAIR_FAULT.NO_OPINION
  else if (blank(request.staffId) || blank(request.staffName)) message = REPAIR_FAULT.NO_STAFF
  else if (blank(request.repairId)) message = REPAIR_FAULT.NO_ORDER
  else if (request.action === REPAIR_ACTION.TRANSFER && request.userId === request.staffId) {
    message = REPAIR_FAULT.TRANSFER_TO_SELF
  }
  if (message) {
    fault(screen, message, 2000)
    return never()
  }
  return postGuarded(screen, url.repairDispatch, request)
}

/** The staff of a repair type (the body's `data` lists `RepairTypeUser`); the whole answer. */
export function loadRepairStaff(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.listRepairTypeUsers, fields)
}
