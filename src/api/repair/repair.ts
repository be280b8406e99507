import url from '@/constant/urlTable'
import { showToast, type HttpAnswer } from '@/platform'
import { monthDay } from '@/lib/zelvo/utils/clock'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { getCurrentCommunity } from '../community/community'
import { getAnswer, postAnswer, postGuarded, rearm, type Caller, type GuardedCaller } from '../caller'

// The repair area's server calls. Every function goes through the caller's `context`, never
// rejects, and leaves its promise pending after a failed check or a transport failure, so the
// caller's continuation runs only with an answer. Server refusals are the caller's to read.
// The three that read a form re-arm the form's `onoff` on every way out, so a guarded button acts
// once per request.

/** A repair order as the repair lists give it. */
export interface OwnerRepair {
  repairId: string
  repairName: string
  tel: string
  repairType: string
  repairTypeName: string
  repairSettingTypeName: string
  repairObjType: string
  repairObjName: string
  repairWay: string
  repairChannel: string
  publicArea: string
  appointmentTime: string
  state: string
  stateName: string
  context: string
  preStaffId: string
  preStaffName: string
  returnVisitFlag: string
  repairPhotos: { url: string }[]
  afterPhotos: { url: string }[]
  appraiseScore: number
  doorSpeedScore: number
  repairmanServiceScore: number
  communityId: string
  staffId: string
  staffName: string
  [field: string]: unknown
}

/** A staff member who serves a repair type. */
export interface RepairTypeUser {
  staffId: string
  staffName: string
  [field: string]: unknown
}

/** A material used in a repair, as the material chooser builds it. */
export interface RepairGoodsItem {
  useNumber?: unknown
  price?: unknown
  [field: string]: unknown
}

/** One entry of a server dictionary. */
export interface DictItem {
  statusCd: string
  name: string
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
/** The to-do list's "转单", "暂停" and "办结". */
export const WORKABLE_STATES: readonly string[] = [
  REPAIR_STATE.IN_HAND,
  REPAIR_STATE.IN_HAND_OTHER,
  REPAIR_STATE.TRANSFERRED,
]
/** The card's "办结": in hand or paused. */
export const FINISHABLE_STATES: readonly string[] = [...IN_HAND_STATES, REPAIR_STATE.PAUSED]
/** Finished: the card's grey "已办结". */
export const FINISHED_STATES: readonly string[] = [
  REPAIR_STATE.REPLIED,
  REPAIR_STATE.APPRAISED,
  REPAIR_STATE.CLOSED,
]

/** `repairWay` of an order open to grabbing. */
export const REPAIR_WAY_GRAB = '100'
/** `preStaffId` of an order without a previous handler. */
export const NO_PRE_STAFF = '-1'
/** `returnVisitFlag` values: a scheduled task pays the visit, or a staff member does. */
export const RETURN_VISIT_BY_TASK: readonly string[] = ['001', '002']
export const RETURN_VISIT_BY_STAFF = '003'

/** `action` of a dispatch or a finish. */
export const REPAIR_ACTION = {
  DISPATCH: 'DISPATCH',
  TRANSFER: 'TRANSFER',
  BACK: 'BACK',
  FINISH: 'FINISH',
} as const

export type RepairAction = (typeof REPAIR_ACTION)[keyof typeof REPAIR_ACTION]

/** Fee flags (`feeFlag`, sent as `maintenanceType` too): paid/free on a room, with/without materials elsewhere. */
export const FEE_FLAG = {
  PAID: '1001',
  FREE: '1002',
  MATERIALS: '1003',
  NO_MATERIALS: '1004',
} as const

export const FEE_FLAG_NAME: Readonly<Record<string, string>> = {
  [FEE_FLAG.PAID]: '有偿服务',
  [FEE_FLAG.FREE]: '无偿服务',
  [FEE_FLAG.MATERIALS]: '需要用料',
  [FEE_FLAG.NO_MATERIALS]: '无需用料',
}

/** Repair object types (`repairObjType`). */
export const REPAIR_OBJ_TYPE = {
  COMMUNITY: '001',
  BUILDING: '002',
  UNIT: '003',
  ROOM: '004',
} as const

export const REPAIR_OBJ_TYPE_NAME: Readonly<Record<string, string>> = {
  [REPAIR_OBJ_TYPE.COMMUNITY]: '小区',
  [REPAIR_OBJ_TYPE.BUILDING]: '楼栋',
  [REPAIR_OBJ_TYPE.UNIT]: '单元',
  [REPAIR_OBJ_TYPE.ROOM]: '房屋',
}

/** Dictionaries of the repair area, read through `queryDictInfo`. */
export const REPAIR_DICT = {
  STATE: { name: 'r_repair_pool', type: 'state' },
  PAY_TYPE: { name: 'r_repair_pool', type: 'pay_type' },
} as const

/** Rights the repair lists test with `hasPrivilege`. */
export const PRIV_REPAIR_DISPATCH = '502019101946430010'
export const PRIV_REPAIR_GRAB = '502021012099350016'
export const PRIV_REPAIR_RETURN_VISIT = '502021040151320003'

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

type Fields = Record<string, unknown>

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

/** A screen that finishes an order; `onoff` is its double-submit flag, re-armed here. */
export interface FinishScreen extends GuardedCaller {
  feeFlag?: string
  content?: string
  repairId?: string
  repairChannel?: string
  publicArea?: string
  repairType?: string
  action?: string
  /** File ids of the after-repair photos. */
  afterRepairPhotos?: readonly string[]
  /** File ids of the before-repair photos, on screens that collect them. */
  beforeRepairPhotos?: readonly string[]
  repairObjType?: string
  userId?: string
  userName?: string
  storeId?: string
  resourceStoreInfo?: readonly RepairGoodsItem[]
  amount?: number | string
  payType?: string
  resultName?: string
}

/** The return-visit screen. */
export interface AppraiseScreen extends GuardedCaller {
  remark?: string
  repairId?: string
  repairType?: string
  repairChannel?: string
  publicArea?: string
  communityId?: string
}

// A member the screen does not hold (or holds as null) counts as empty for the checks.
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The request from the screen's members: `[body field, member]`; members it lacks stay out. */
function pick(screen: object, pairs: readonly (readonly [string, string])[]): Fields {
  const source = screen as Record<string, unknown>
  const fields: Fields = {}
  for (const [field, member] of pairs) {
    if (source[member] !== undefined) fields[field] = source[member]
  }
  return fields
}

function photoEntries(ids: unknown): { photo: unknown }[] {
  return Array.isArray(ids) ? ids.map((photo: unknown) => ({ photo })) : []
}

/** A check refused the form: told, nothing sent, and the guarded button may act again. */
function fault(screen: GuardedCaller, message: string, duration?: number): void {
  showToast(
    duration === undefined ? { title: message, icon: 'none' } : { title: message, icon: 'none', duration },
  )
  rearm(screen)
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

const bodyOf = (answer: HttpAnswer): unknown => answer.data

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

// A price given as the text "0" passes; the number 0 does not.
function isZeroOrBelow(price: unknown): boolean {
  if (typeof price === 'number') return !(price > 0)
  const value = Number(price)
  return Number.isNaN(value) || value < 0
}

/** The message of the last faulty quantity or price of the goods list, in list order. */
function goodsFault(goods: readonly RepairGoodsItem[], priced: boolean): string | undefined {
  let message: string | undefined
  for (const item of goods) {
    const { useNumber, price } = item ?? {}
    if (blank(useNumber) || !(Number(useNumber) >= 1)) message = REPAIR_FAULT.BAD_QUANTITY
    if (priced && (blank(price) || isZeroOrBelow(price))) message = REPAIR_FAULT.BAD_PRICE
  }
  return message
}

function finishFault(request: Fields): string | undefined {
  const flag = request.feeFlag
  const goods = Array.isArray(request.choosedGoodsList) ? (request.choosedGoodsList as RepairGoodsItem[]) : []
  const withGoods = flag === FEE_FLAG.PAID || flag === FEE_FLAG.MATERIALS
  if (blank(flag)) return REPAIR_FAULT.NO_FEE_FLAG
  if (blank(request.context)) return REPAIR_FAULT.NO_RESULT
  if (blank(request.repairId)) return REPAIR_FAULT.NO_ORDER
  if (withGoods && goods.length === 0) return REPAIR_FAULT.NO_GOODS
  if (flag === FEE_FLAG.PAID && blank(request.payType)) return REPAIR_FAULT.NO_PAY_TYPE
  return withGoods ? goodsFault(goods, flag === FEE_FLAG.PAID) : undefined
}

/**
 * Finishes an order as the screen holds it; the whole answer. Re-arms the screen's `onoff` on
 * every way out: a failed check, an answer and a transport failure.
 */
export function finishRepair(screen: FinishScreen): Promise<HttpAnswer> {
  const request = pick(screen, [
    ['feeFlag', 'feeFlag'],
    ['context', 'content'],
    ['repairId', 'repairId'],
    ['repairChannel', 'repairChannel'],
    ['publicArea', 'publicArea'],
    ['maintenanceType', 'feeFlag'],
    ['repairType', 'repairType'],
    ['action', 'action'],
    ['repairObjType', 'repairObjType'],
    ['userId', 'userId'],
    ['userName', 'userName'],
    ['storeId', 'storeId'],
    ['choosedGoodsList', 'resourceStoreInfo'],
    ['totalPrice', 'amount'],
    ['payType', 'payType'],
    ['processingStatus', 'resultName'],
  ])
  // Plain copies of the materials: the screen's list is reactive state.
  if (Array.isArray(request.choosedGoodsList)) {
    request.choosedGoodsList = request.choosedGoodsList.map((item: unknown) =>
      item && typeof item === 'object' ? { ...item } : item,
    )
  }
  request.communityId = getCurrentCommunity().communityId
  request.afterRepairPhotos = photoEntries(screen.afterRepairPhotos)
  // A screen with its own before-photo widget sends those; otherwise the after photos stand for both.
  request.beforeRepairPhotos = Array.isArray(screen.beforeRepairPhotos)
    ? photoEntries(screen.beforeRepairPhotos)
    : photoEntries(screen.afterRepairPhotos)

  const message = finishFault(request)
  if (message) {
    fault(screen, message, 2000)
    return never()
  }
  if (request.feeFlag === FEE_FLAG.FREE || request.feeFlag === FEE_FLAG.NO_MATERIALS) {
    request.useNumber = 0
    request.choosedGoodsList = []
  }
  return postGuarded(screen, url.repairFinish, request)
}

/** The staff member's return-visit note on a finished order; the whole answer. */
export function appraiseRepair(screen: AppraiseScreen): Promise<HttpAnswer> {
  if (blank(screen.remark)) {
    fault(screen, REPAIR_FAULT.NO_APPRAISAL)
    return never()
  }
  if (blank(screen.repairId)) {
    fault(screen, REPAIR_FAULT.NO_REPAIR)
    return never()
  }
  const request = pick(screen, [
    ['repairId', 'repairId'],
    ['repairType', 'repairType'],
    ['repairChannel', 'repairChannel'],
    ['publicArea', 'publicArea'],
    ['communityId', 'communityId'],
    ['context', 'remark'],
  ])
  return postGuarded(screen, url.appraiseRepairNew, request)
}

/** Restarts a paused order (the caller sends the whole order); the body. */
export function repairStart(screen: Caller, fields: Fields): Promise<unknown> {
  return postAnswer(screen, url.repairStart, fields).then(bodyOf)
}

/** Pauses an order with a reason (`communityId`, `remark`, `repairId`, `repairType`); the body. */
export function repairStop(screen: Caller, fields: Fields): Promise<unknown> {
  return postAnswer(screen, url.repairStop, fields).then(bodyOf)
}

/** Answers an owner's appraisal: the fields come first, the screen second; the body. */
export function replyRepairAppraise(fields: Fields, screen: GuardedCaller): Promise<unknown> {
  return postGuarded(screen, url.replyRepairAppraise, fields).then(bodyOf)
}

/** The staff of a repair type (the body's `data` lists `RepairTypeUser`); the whole answer. */
export function loadRepairStaff(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.listRepairTypeUsers, fields)
}

/** One dictionary by `name` and `type`: the body, a list of `DictItem`. */
export function queryDictInfo(screen: Caller, fields: Fields): Promise<unknown> {
  return getAnswer(screen, url.queryDictInfo, fields).then(bodyOf)
}

/** Goods types of the material chooser; the body. */
export function queryRepairInfo(screen: Caller, fields: Fields): Promise<unknown> {
  return getAnswer(screen, url.queryRepairInfo, fields).then(bodyOf)
}

/** The staff member's stock of one goods type; the whole answer. */
export function queryResourceStoreResName(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryResourceStoreResName, fields)
}
