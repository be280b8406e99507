import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { getListBody, postAnswer, rearm, type Caller } from '../caller'

// A room's arrears-call records and the registration of one call. The records settle with the
// body of an HTTP 200 (another status is toasted and never settles), the registration with the
// whole answer whatever its status; a transport failure toasts "服务器异常了" and never settles
// (the registration then sets the caller's `onoff` back to true). The bulk call by text message is the
// second API client's `writeOweFeeCallable`, another function with its own request shape.

/** One arrears-call record (body field `data` of `queryOweFeeCallable`). */
export interface OweFeeCallable {
  feeName: string
  createTime: string
  /** How the owner was called. */
  callableWayName: string
  ownerName: string
  /** The amount called for; the server spells the field so. */
  amountdOwed: string | number
  /** Who called. */
  staffName: string
  /** The owed period. */
  startTime: string
  endTime: string
  remark: string
  [field: string]: unknown
}

/** One owing owner's row of the bulk call; an owner stands in one row per owed fee. */
export interface OweUser {
  ownerId: string
  ownerName: string
  /** The owing room. */
  payerObjName: string
  feeName: string
  [field: string]: unknown
}

/** A fee type of the bulk call (`listFeeTypes` of the second client). */
export interface OweFeeType {
  feeTypeCd: string
  feeTypeCdName: string
  [field: string]: unknown
}

/** `collectionWay` of the bulk call: by text message ("短信"). */
export const COLLECTION_BY_SMS = { code: '001', name: '短信' } as const

/** The arrears calls of a room (`payerObjId`): the body, records in `data`. */
export function queryOweFeeCallable(screen: Caller, fields: Record<string, unknown>): Promise<unknown> {
  return getListBody(screen, url.listOweFeeCallable, fields)
}

/** Registers an arrears call for a room's fees (`feeIds`, `remark`, `roomId`, `roomName`): the answer. */
export function writeOweFeeCallable(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return postAnswer(screen, url.writeOweFeeCallable, fields, () => rearm(screen))
}
