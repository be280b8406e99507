import url from '@/constant/url'
import type { HttpAnswer, HttpError } from '@/platform'
import { requestAnswer, type Caller } from '../answers'
import { textOf } from '@/lib/zelvo/utils/util'

// The gate desk's calls of the property family: visitors, takeaway couriers, parcels and item
// exits. Every answer that reaches a function (any status but 401, any code) resolves whole, so
// the screen judges it with the family's rules (`isPnxDone`, `readPnxPage`); a transport failure
// rejects with the platform's failure record. Nothing is toasted here: each screen decides.

/** An answer body of the property family: `code` 200 is success, `message` the text to show. */
export interface PropertyApiResult<T = unknown> {
  code: number | string
  message?: string
  data?: T
}

export interface VisitorRecord {
  /** The visit id: it contains "VISIT", and the pass shows it as a QR code. */
  id: string
  visitorName: string
  visitorGender: string
  contactPhone: string
  visitorPlate: string
  visitorType: string
  reasonType: string
  reasonDetail: string
  visitTime: string
  roomId: string
  /** Building, unit and room numbers joined by "-". */
  roomName: string
  status: string
  qrExpireTime: string
  [field: string]: unknown
}

export interface TakeawayAccessRecord {
  id: string
  name: string
  createTime: string
  idCardImg: string
  peopleImg: string
  [field: string]: unknown
}

export interface ExpressToHomeParcel {
  id: string
  positionInfo: string
  pickupCode: string
  pickupName: string
  roomNo: string
  /** 0 while it waits to be taken to the home. */
  state: number | string
  stateDesc: string
  [field: string]: unknown
}

export interface ItemExitApplication {
  id: string
  itemName: string
  itemNum: string | number
  exitDate: string
  exitTime: string
  personMover: string
  phone: string
  roomNo: string
  /** 1 while the move-out check is open. */
  state: number | string
  showAuditButton: boolean | string
  stateDesc: string
  /** Stored photo addresses joined by ",". */
  img: string
  beizhu: string
  [field: string]: unknown
}

/** The words the client tests in a visitor record. */
export const VISIT = {
  /** Every visit id holds it; a scanned text without it is a courier's code. */
  ID_MARK: 'VISIT',
  WAITING_CONFIRM: '待确认',
  WAITING_VISIT: '待拜访',
  /** The only visitor type this client registers. */
  ORDINARY: '普通',
} as const

type Fields = Record<string, unknown>

const get = (screen: Caller, address: string, fields: Fields) => requestAnswer(screen, 'GET', address, fields)
const post = (screen: Caller, address: string, fields: Fields) =>
  requestAnswer(screen, 'POST', address, fields)

/**
 * A value as one path segment. "." and ".." would move the request up the path however they are
 * escaped, so they are refused, as is an empty value.
 */
function segment(value: unknown): string | undefined {
  const text = textOf(value)
  if (text === '' || text === '.' || text === '..') return undefined
  return encodeURIComponent(text)
}

const NOT_A_SEGMENT: HttpError = { errMsg: 'request:fail the value is not a path segment' }

export function getVisitList(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return get(screen, url.visitorList, fields)
}

export function getReasonType(screen: Caller, fields: Fields = {}): Promise<HttpAnswer> {
  return get(screen, url.getReasonType, fields)
}

export function visitorDetail(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return get(screen, url.visitorDetail, fields)
}

export function visitorAdd(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return post(screen, url.visitorAdd, fields)
}

/** The visit id goes in the query and in the body. */
export function visitorApprove(screen: Caller, fields: Fields & { id: string }): Promise<HttpAnswer> {
  return post(screen, `${url.visitorApprove}?id=${encodeURIComponent(fields.id)}`, fields)
}

/** The number to dial for the visit's owner, in `data`. */
export function visitorCallOwner(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return get(screen, url.visitorCallOwner, fields)
}

export function accessRecord(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return get(screen, url.accessRecord, fields)
}

/** A courier's scanned code: the last path segment, and `id` in the query. */
export function accessRecordScan(screen: Caller, fields: Fields & { id: string }): Promise<HttpAnswer> {
  const code = segment(fields.id)
  if (code === undefined) return Promise.reject(NOT_A_SEGMENT)
  return get(screen, url.accessRecordScan + code, fields)
}

export function expressToHome(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return get(screen, url.expressToHome, fields)
}

/** Marks a parcel delivered: its id in the path and in the body. */
export function expressToHomeDetail(screen: Caller, fields: Fields & { id: string }): Promise<HttpAnswer> {
  const id = segment(fields.id)
  if (id === undefined) return Promise.reject(NOT_A_SEGMENT)
  return post(screen, `${url.expressToHomeDetail}${id}/delivered`, fields)
}

export function itemExitToHome(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return get(screen, url.itemExitToHome, fields)
}
