import url from '@/constant/urlTable'
import type { HttpAnswer } from '@/platform'
import { getCurrentCommunity } from '../community/community'
import { isNull } from '@/lib/zelvo/utils/util'
import { getAnswer, pending, type Caller } from '../answers'
import { postGuarded, type GuardedCaller } from '../saves'
import { REPAIR_STATE } from './cards'
import { fault, photoEntries, pick, REPAIR_FAULT, type Fields } from './dispatch'

export { dispatchRepair, REPAIR_FAULT, type DispatchScreen } from './dispatch'
export {
  FINISHABLE_STATES,
  FINISHED_STATES,
  IN_HAND_STATES,
  loadRepairStaff,
  REPAIR_ACTION,
  REPAIR_STATE,
  REPAIR_TEXT,
  withMonthDays,
  type RepairAction,
  type RepairTypeUser,
} from './cards'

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

/** The to-do list's "转单", "暂停" and "办结". */
export const WORKABLE_STATES: readonly string[] = [
  REPAIR_STATE.IN_HAND,
  REPAIR_STATE.IN_HAND_OTHER,
  REPAIR_STATE.TRANSFERRED,
]
/** `repairWay` of an order open to grabbing. */
export const REPAIR_WAY_GRAB = '100'
/** `preStaffId` of an order without a previous handler. */
export const NO_PRE_STAFF = '-1'
/** `returnVisitFlag` values: a scheduled task pays the visit, or a staff member does. */
export const RETURN_VISIT_BY_TASK: readonly string[] = ['001', '002']
export const RETURN_VISIT_BY_STAFF = '003'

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
    if (isNull(useNumber) || !(Number(useNumber) >= 1)) message = REPAIR_FAULT.BAD_QUANTITY
    if (priced && (isNull(price) || isZeroOrBelow(price))) message = REPAIR_FAULT.BAD_PRICE
  }
  return message
}

function finishFault(request: Fields): string | undefined {
  const flag = request.feeFlag
  const goods = Array.isArray(request.choosedGoodsList) ? (request.choosedGoodsList as RepairGoodsItem[]) : []
  const withGoods = flag === FEE_FLAG.PAID || flag === FEE_FLAG.MATERIALS
  if (isNull(flag)) return REPAIR_FAULT.NO_FEE_FLAG
  if (isNull(request.context)) return REPAIR_FAULT.NO_RESULT
  if (isNull(request.repairId)) return REPAIR_FAULT.NO_ORDER
  if (withGoods && goods.length === 0) return REPAIR_FAULT.NO_GOODS
  if (flag === FEE_FLAG.PAID && isNull(request.payType)) return REPAIR_FAULT.NO_PAY_TYPE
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
    return pending()
  }
  if (request.feeFlag === FEE_FLAG.FREE || request.feeFlag === FEE_FLAG.NO_MATERIALS) {
    request.useNumber = 0
    request.choosedGoodsList = []
  }
  return postGuarded(screen, url.repairFinish, request)
}

/** The staff member's return-visit note on a finished order; the whole answer. */
export function appraiseRepair(screen: AppraiseScreen): Promise<HttpAnswer> {
  if (isNull(screen.remark)) {
    fault(screen, REPAIR_FAULT.NO_APPRAISAL)
    return pending()
  }
  if (isNull(screen.repairId)) {
    fault(screen, REPAIR_FAULT.NO_REPAIR)
    return pending()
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

// The restart, pause and reply settle with the whole answer: only an HTTP 200 is a success, so
// the caller needs the status besides the body.

/** Restarts a paused order (the caller sends the whole order); the whole answer. */
export function repairStart(screen: GuardedCaller, fields: Fields): Promise<HttpAnswer> {
  return postGuarded(screen, url.repairStart, fields)
}

/** Pauses an order with a reason (`communityId`, `remark`, `repairId`, `repairType`); the whole answer. */
export function repairStop(screen: GuardedCaller, fields: Fields): Promise<HttpAnswer> {
  return postGuarded(screen, url.repairStop, fields)
}

/** Answers an owner's appraisal: the fields come first, the screen second; the whole answer. */
export function replyRepairAppraise(fields: Fields, screen: GuardedCaller): Promise<HttpAnswer> {
  return postGuarded(screen, url.replyRepairAppraise, fields)
}

const bodyOf = (answer: HttpAnswer): unknown => answer.data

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
