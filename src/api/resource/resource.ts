import url from '@/constant/url'
import { showToast, type HttpAnswer } from '@/platform'
import { textOf } from '@/lib/zelvo/utils/util'
import { answerListOrTold, getAnswer, isSaved, postAnswer, saveAnswerText, type Caller } from '../caller'

// The stores area's one client. Every function settles with the whole answer, whatever its
// status, and tests nothing: the caller judges it (`storeList` for a list, `isSaved` for a save),
// since a body that looks right under another status than 200 is no answer. A transport failure
// is toasted by the caller layer and never settles; the writes named so re-arm `onoff` there.

/** Apply kinds: the forms send the text, the lists the number. */
export const RES_ORDER_TYPE = {
  PURCHASE: '10000',
  REQUISITION: '20000',
} as const

/** The one state of a purchase or requisition apply its creator may cancel. */
export const PURCHASE_CANCELLABLE = '1000'
/** The one state of an allocation apply its creator may cancel. */
export const ALLOCATION_CANCELLABLE = '1200'
/** `warehousingWay` of goods moved straight in or out: such an apply has no audit timeline. */
export const WAREHOUSING_DIRECT = '10000'
/** `curTaskName` of an apply that waits for the storekeeper, not for an audit. */
export const STOREKEEPER_TASK = '仓库管理员'
/** `assignee` of a flow whose first auditor the applicant picks. */
export const PICK_ASSIGNEE = '-2'
/** The storehouse type the urgent purchase buys into. */
export const URGENT_SH_TYPE = '2806'
/** `apply_type` of an allocation save. */
export const APPLY_TYPE = {
  ALLOCATION: 10000,
  RETURN: 20000,
} as const
/** `flag` of a transfer that reports a loss (a give-away sends none). */
export const LOSS_FLAG = 1

/** Codes are digits the server sends as numbers or texts: both forms of one code are equal. */
export function sameCode(value: unknown, code: string | number): boolean {
  return textOf(value).trim() === String(code) && String(code) !== ''
}

export interface ResourceStoreTimes {
  timesId: string
  price: string | number
  stock?: string | number
  [field: string]: unknown
}

/** Goods kept in a storehouse, as the goods chooser lists them and the forms send them back. */
export interface ResourceStore {
  resId: string
  resName: string
  resCode?: string
  parentRstName?: string
  rstName?: string
  shId?: string
  shName?: string
  rssName?: string
  price?: string | number
  stock?: string | number
  unitCodeName?: string
  times?: ResourceStoreTimes[]
  checked?: boolean
  remark?: string
  timesId?: string
  quantity?: string | number
  urgentPrice?: string | number
  curStock?: string | number
  shzId?: string
  [field: string]: unknown
}

/** One line of a purchase or requisition apply. */
export interface PurchaseApplyDetail {
  resId: string
  resName: string
  rstName?: string
  parentRstName?: string
  unitCodeName?: string
  price?: string | number
  standardPrice?: string | number
  quantity?: string | number
  stock?: string | number
  purchasePrice?: string | number
  purchaseQuantity?: string | number
  rsId?: string
  remark?: string
  purchaseRemark?: string
  times?: ResourceStoreTimes[]
  timesId?: string
  [field: string]: unknown
}

/** A purchase or requisition apply. */
export interface PurchaseApply {
  applyOrderId: string
  resOrderType: string | number
  state: string | number
  stateName: string
  createUserId: string
  createUserName: string
  createTime: string
  userName?: string
  endUserName?: string
  endUserTel?: string
  description?: string
  resourceNames?: string
  shId?: string
  warehousingWay?: string | number
  totalPrice?: string | number
  purchaseTotalPrice?: string | number
  taskId?: string
  flowId?: string
  curTaskName?: string
  purchaseApplyDetailVo?: PurchaseApplyDetail[]
  [field: string]: unknown
}

/** Goods held on a staff member's own account. */
export interface UserStorehouse {
  resId: string
  resName: string
  resCode?: string
  parentRstName?: string
  rstName?: string
  stock?: string | number
  unitCodeName?: string
  miniStock?: string | number
  miniUnitCodeName?: string
  isFixedName?: string
  userName?: string
  [field: string]: unknown
}

export interface Storehouse {
  shId: string
  shName: string
  purchaseFlowId?: string
  useFlowId?: string
  allocationFlowId?: string
  [field: string]: unknown
}

export interface ResourceSupplier {
  rsId: string
  supplierName: string
  [field: string]: unknown
}

export interface AllocationStorehouseApply {
  applyId: string
  applyTypeName?: string
  state: string | number
  stateName: string
  createUserId: string
  startUserId?: string
  startUserName?: string
  createTime: string
  applyCount?: string | number
  remark?: string
  taskId?: string
  flowId?: string
  curTaskName?: string
  resOrderType?: string | number
  [field: string]: unknown
}

/** One line of an allocation apply. */
export interface AllocationStorehouse {
  resName: string
  rstName?: string
  stock?: string | number
  originalStock?: string | number
  shaName?: string
  shzName?: string
  unitCodeName?: string
  remark?: string
  quantity?: string | number
  [field: string]: unknown
}

/** The first auditor chosen for a new apply; `taskId` stays empty. */
export interface AuditStaffChoice {
  assignee: string
  staffId: string
  staffName: string
  taskId: string
}

export const emptyAuditChoice = (): AuditStaffChoice => ({
  assignee: '',
  staffId: '',
  staffName: '',
  taskId: '',
})

/** One step of an apply's audit timeline. */
export interface WorkflowAuditStep {
  auditTime?: string
  startTime?: string
  userName?: string
  auditName?: string
  endTime?: string
  context?: string
  [field: string]: unknown
}

/** What a screen that guards a button hands to the writes that re-arm it. */
export interface StoreCaller extends Caller {
  onoff?: boolean
}

type Fields = Record<string, unknown>

const rearm = (screen: StoreCaller) => () => {
  screen.onoff = true
}

const read = getAnswer
const write = postAnswer

export { listOf } from '../caller'

/**
 * The list under `field` of an answer a store screen may show (`answerListOrTold`; with
 * `codeDecides`, only under `code` 0); anything else is toasted and gives undefined.
 */
export function storeList<T>(answer: HttpAnswer, field: string, codeDecides = false): T[] | undefined {
  return answerListOrTold<T>(answer, field, codeDecides)
}

/** Toasts what a save's answer says, without an icon: its message, "成功" for a success without one. */
export function toastAnswer(answer: HttpAnswer): void {
  showToast({ title: saveAnswerText(answer), icon: 'none' })
}

/** A cancel's answer: what it says, with the success mark only when the cancel was taken. */
export function toastCancelAnswer(answer: HttpAnswer): void {
  showToast({ title: saveAnswerText(answer), icon: isSaved(answer) ? 'success' : 'none' })
}

// Reads

export const queryPurchaseApplyList = (screen: Caller, fields: Fields) =>
  read(screen, url.queryPurchaseApplyList, fields)
export const listStoreHouses = (screen: Caller, fields: Fields) => read(screen, url.listStoreHouses, fields)
/** Re-arms the chooser's 搜索 on a transport failure too, so it never stays locked. */
export const queryResourceStoreList = (screen: StoreCaller, fields: Fields) =>
  read(screen, url.queryResourceStoreList, fields, rearm(screen))
export const queryResourceSupplier = (screen: Caller, fields: Fields) =>
  read(screen, url.queryResourceSupplier, fields)
export const queryFirstAuditStaff = (screen: Caller, fields: Fields) =>
  read(screen, url.queryFirstAuditStaff, fields)
export const listWorkflowAuditInfo = (screen: Caller, fields: Fields) =>
  read(screen, url.listWorkflowAuditInfo, fields)
export const listMyAuditOrders = (screen: Caller, fields: Fields) =>
  read(screen, url.listMyAuditOrders, fields)
export const listAuditHistoryOrders = (screen: Caller, fields: Fields) =>
  read(screen, url.listAuditHistoryOrders, fields)
export const listMyItemOutOrders = (screen: Caller, fields: Fields) =>
  read(screen, url.listMyItemOutOrders, fields)
export const listItemOutAuditHistoryOrders = (screen: Caller, fields: Fields) =>
  read(screen, url.listItemOutAuditHistoryOrders, fields)
export const listMyAllocationStoreAuditOrders = (screen: Caller, fields: Fields) =>
  read(screen, url.listMyAllocationStoreAuditOrders, fields)
export const getAllocationHisAudit = (screen: Caller, fields: Fields) =>
  read(screen, url.listAllocationStoreHisAuditOrders, fields)
export const listAllocationStorehouseApplys = (screen: Caller, fields: Fields) =>
  read(screen, url.listAllocationStorehouseApplys, fields)
export const listAllocationStorehouses = (screen: Caller, fields: Fields) =>
  read(screen, url.listAllocationStorehouses, fields)
export const queryMyResourceStoreInfo = (screen: Caller, fields: Fields) =>
  read(screen, url.queryResourceStoreResName, fields)

// Writes: they re-arm `onoff` on a transport failure (the allocation save on any answer too), the
// cancels as well, since their lists guard the cancel dialog until its answer.

export const savePurchaseApply = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.savePurchaseApply, fields, rearm(screen))
export const saveItemOutApply = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.saveItemOutApply, fields, rearm(screen))
export const updatePurchaseApply = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.updatePurchaseApply, fields, rearm(screen))
export const saveUrgentPurchaseApply = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.saveUrgentPurchaseApply, fields, rearm(screen))
export const deletePurchaseApply = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.deletePurchaseApply, fields, rearm(screen))
export const saveResourceEnter = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.saveResourceEnter, fields, rearm(screen))
export const saveResourceOut = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.saveResourceOut, fields, rearm(screen))
export function saveAllocationStorehouse(screen: StoreCaller, fields: Fields): Promise<HttpAnswer> {
  return write(screen, url.saveAllocationStorehouse, fields, rearm(screen)).then((answer) => {
    screen.onoff = true
    return answer
  })
}
export const deleteAllocationStorehouse = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.deleteAllocationStorehouse, fields, rearm(screen))
export const allocationStoreEnter = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.allocationStoreEnter, fields, rearm(screen))
export const saveResourceStoreTransfer = (screen: StoreCaller, fields: Fields) =>
  write(screen, url.saveResourceStoreTransfer, fields, rearm(screen))
