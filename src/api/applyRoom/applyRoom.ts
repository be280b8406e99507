import url from '@/constant/url'
import { acceptedCall, getAnswer, listOrTold, type Caller } from '../caller'

// The vacant-room discount applications: the list (also one application), the discounts of a
// discount type, the house check and the review, the tracking records and their attachment lines,
// and the dictionary lookup other areas use too. A refusal or a transport failure is toasted and
// rejects with `AlreadyTold`, which the screens end on quietly; `queryDictInfo` keeps its own rule.

type Fields = Record<string, unknown>

/** One entry of a server dictionary; filter pickers put an entry "请选择" without `statusCd` first. */
export interface DictItem {
  statusCd?: string
  name: string
  [field: string]: unknown
}

/** A vacant-room discount application, as the list gives it. */
export interface ApplyRoomDiscount {
  ardId: string
  communityId: string
  roomId: string
  roomName: string
  applyTypeName: string
  createUserName: string
  createUserTel: string
  /** A date, a blank and a time. */
  startTime: string
  endTime: string
  createRemark: string
  checkRemark: string
  reviewRemark: string
  state: string | number
  stateName: string
  feeId: string
  urls: string[]
  [field: string]: unknown
}

/** A discount the review can grant. */
export interface FeeDiscount {
  discountId: string
  discountName: string
  [field: string]: unknown
}

/** A tracking record of an application. */
export interface ApplyRoomDiscountRecord {
  ardrId: string
  roomName: string
  stateName: string
  createTime: string
  createUserName: string
  communityId?: string
  [field: string]: unknown
}

/** One attachment line of a tracking record (of either area). */
export interface TrackingAttachment {
  relTypeCd: string | number
  url: string
  remark: string
  [field: string]: unknown
}

export type ApplyRoomDiscountRecordDetail = TrackingAttachment

/** A list answer: its rows and how many match. */
export interface ListBody<T> {
  code: number | string
  msg?: string
  data: T[]
  total: number
  [field: string]: unknown
}

/** Application states; the text shown is always the server's `stateName`. */
export const APPLY_ROOM_STATE = {
  AWAITING_CHECK: 1,
  /** The house check passed: awaiting the review. */
  AWAITING_REVIEW: 2,
  CHECK_REFUSED: 3,
  APPROVED: 4,
  REFUSED: 5,
} as const

/** The house check's choices, in picker order. */
export const CHECK_CHOICES = [
  { name: '验房通过', state: APPLY_ROOM_STATE.AWAITING_REVIEW },
  { name: '验房不通过', state: APPLY_ROOM_STATE.CHECK_REFUSED },
] as const

/** The review's choices, in picker order. */
export const REVIEW_CHOICES = [
  { name: '审批通过', state: APPLY_ROOM_STATE.APPROVED },
  { name: '审批不通过', state: APPLY_ROOM_STATE.REFUSED },
] as const

/** Discount types the review offers (`discountType`). */
export const DISCOUNT_TYPES = [{ id: '3003', name: '优惠(需要申请)' }] as const

/** Ways the discount is returned (`returnWay`, posted as a number). */
export const RETURN_WAY = {
  DISCOUNTED_PAYMENT: 1001,
  /** Needs at least one fee payment chosen. */
  TO_BALANCE: 1002,
} as const

export const RETURN_WAYS = [
  { code: RETURN_WAY.DISCOUNTED_PAYMENT, name: '享受缴纳折扣' },
  { code: RETURN_WAY.TO_BALANCE, name: '返还至余额账户' },
] as const

export const PRIV_APPLY_ROOM_CHECK = '502021010723590006'
export const PRIV_APPLY_ROOM_REVIEW = '502021010761730007'

/** Dictionaries of the area, read through `queryDictInfo`. */
export const APPLY_ROOM_DICT = {
  STATE: { name: 'apply_room_discount', type: 'state' },
} as const

/** Attachment kinds of a tracking record (`relTypeCd`); lines of other kinds are not shown. */
export const ATTACHMENT_KIND = { IMAGE: '19000', VIDEO: '21000' } as const

/** The violation picker of a new tracking record: its entries and what each posts in `isTrue`. */
export const VIOLATION_CHOICES = [
  { name: '请选择是否违规', value: '' },
  { name: '是', value: 'true' },
  { name: '否', value: 'false' },
] as const

/** `detailType` of a new tracking record. */
export const TRACKING_DETAIL_TYPE = '1001'

/** States are compared as numbers: "2" and 2 are the same state. */
export function isState(state: unknown, code: number): boolean {
  return (
    (typeof state === 'number' || (typeof state === 'string' && state.trim() !== '')) &&
    Number(state) === code
  )
}

/** Applications of a community (or one by `ardId`): the body with `data` and `total`; re-arms `onoff`. */
export function loadApplyRooms(screen: Caller, fields: Fields): Promise<ListBody<ApplyRoomDiscount>> {
  return acceptedCall(screen, { method: 'GET', url: url.listApplyRoom, fields, take: 'body', rearm: true })
}

/** The discounts of a discount type: the body's `data`. */
export function loadFeeDiscount(screen: Caller, fields: Fields): Promise<FeeDiscount[]> {
  return acceptedCall(screen, { method: 'GET', url: url.queryFeeDiscount, fields, take: 'data' })
}

/** The tracking records of an application: the body with `data` and `total`. */
export function queryApplyRoomRecord(
  screen: Caller,
  fields: Fields,
): Promise<ListBody<ApplyRoomDiscountRecord>> {
  return acceptedCall(screen, { method: 'GET', url: url.listApplyRoomDiscountRecord, fields, take: 'body' })
}

/** The attachment lines of a tracking record: the body's `data`. */
export function queryApplyRoomRecordDetail(
  screen: Caller,
  fields: Fields,
): Promise<ApplyRoomDiscountRecordDetail[]> {
  return acceptedCall(screen, {
    method: 'GET',
    url: url.listApplyRoomDiscountRecordDetail,
    fields,
    take: 'data',
  })
}

/** Adds a tracking record. */
export function saveApplyRoomDiscountRecord(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.saveApplyRoomDiscountRecord,
    fields,
    take: 'nothing',
  })
}

/** Deletes a tracking record (posted whole, with `communityId`). */
export function cutApplyRoomDiscountRecord(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.cutApplyRoomDiscountRecord,
    fields,
    take: 'nothing',
  })
}

/** Records the house check; a refusal toasts the server's own message. */
export function uploadCheckUpdate(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.updateApplyRoomDiscount,
    fields,
    take: 'nothing',
    ownMessage: true,
  })
}

/** Records the review; a refusal toasts the server's own message. */
export function uploadReviewUpdate(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.updateReviewApplyRoomDiscount,
    fields,
    take: 'nothing',
    ownMessage: true,
  })
}

/**
 * One server dictionary (`name`, `type`): the body as it comes, whatever its status or code, read
 * as a list of `DictItem`. A transport failure is toasted and the promise stays pending.
 */
export function queryDictInfo(screen: Caller, fields: Fields): Promise<unknown> {
  return getAnswer(screen, url.queryDictInfo, fields).then((answer) => answer.data)
}

/**
 * The entries of a dictionary answer, in its order; for a body that is no list (a refusal, an
 * error page) undefined, and what it says is toasted (no icon).
 */
export function dictItemsOrTold(body: unknown): DictItem[] | undefined {
  return listOrTold<DictItem>(body, null)
}
