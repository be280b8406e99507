import url from '@/constant/url'
import { acceptedCall, type Caller } from '../caller'
import type { ListBody, TrackingAttachment } from '../applyRoom/applyRoom'

// The renovation applications: the list, the audit, the acceptance and the completion, and the
// tracking records with their attachment lines. A refusal or a transport failure is toasted and
// rejects with `AlreadyTold`, which the screens end on quietly.

export {
  ATTACHMENT_KIND,
  isState,
  queryDictInfo,
  TRACKING_DETAIL_TYPE,
  VIOLATION_CHOICES,
  type DictItem,
  type ListBody,
} from '../applyRoom/applyRoom'

type Fields = Record<string, unknown>

/** A renovation application, as the list gives it. */
export interface RoomRenovation {
  rId: string
  communityId: string
  roomId: string
  roomName: string
  userId: string
  personName: string
  personTel: string
  startTime: string
  endTime: string
  renovationCompany: string
  personMain: string
  personMainTel: string
  /** "Y" postponed, "N" not. */
  isPostpone: string
  postponeTime: string
  remark: string
  state: string | number
  stateName: string
  /** "N" when no violation is recorded: only then can the application be worked. */
  isViolation: string
  [field: string]: unknown
}

/** A tracking record of an application. */
export interface RoomRenovationRecord {
  recordId: string
  roomId: string
  roomName: string
  stateName: string
  createTime: string
  staffName: string
  communityId?: string
  [field: string]: unknown
}

export type RoomRenovationRecordDetail = TrackingAttachment

/** Application states; the text shown is always the server's `stateName`. */
export const RENOVATION_STATE = {
  AWAITING_AUDIT: 1000,
  AUDIT_REFUSED: 2000,
  AUDIT_PASSED: 3000,
  AWAITING_ACCEPTANCE: 4000,
  ACCEPTED: 5000,
  ACCEPTANCE_REFUSED: 6000,
} as const

/** The audit's choices, in picker order. */
export const AUDIT_CHOICES = [
  { name: '审核通过', state: RENOVATION_STATE.AUDIT_PASSED },
  { name: '审核不通过', state: RENOVATION_STATE.AUDIT_REFUSED },
] as const

/** The acceptance's choices, in picker order. */
export const ACCEPTANCE_CHOICES = [
  { name: '验收通过', state: RENOVATION_STATE.ACCEPTED },
  { name: '验收不通过', state: RENOVATION_STATE.ACCEPTANCE_REFUSED },
] as const

/** `isViolation` of an application without a recorded violation. */
export const NO_VIOLATION = 'N'
/** `isPostpone` of a postponed application. */
export const POSTPONED = 'Y'

export const PRIV_RENOVATION_AUDIT = '502021031698730003'
export const PRIV_RENOVATION_ACCEPT = '502021012701630060'

/** Dictionaries of the area, read through `queryDictInfo`. */
export const RENOVATION_DICT = {
  STATE: { name: 'room_renovation', type: 'state' },
} as const

/** Applications of a community: the body with `data` and `total`; re-arms `onoff`. */
export function queryRoomRenovation(screen: Caller, fields: Fields): Promise<ListBody<RoomRenovation>> {
  return acceptedCall(screen, {
    method: 'GET',
    url: url.queryRoomRenovation,
    fields,
    take: 'body',
    rearm: true,
  })
}

/** The tracking records of an application: the body with `data` and `total`. */
export function queryRoomRenovationRecord(
  screen: Caller,
  fields: Fields,
): Promise<ListBody<RoomRenovationRecord>> {
  return acceptedCall(screen, { method: 'GET', url: url.queryRoomRenovationRecord, fields, take: 'body' })
}

/** The attachment lines of a tracking record: the body's `data`. */
export function queryRoomRenovationRecordDetail(
  screen: Caller,
  fields: Fields,
): Promise<RoomRenovationRecordDetail[]> {
  return acceptedCall(screen, {
    method: 'GET',
    url: url.queryRoomRenovationRecordDetail,
    fields,
    take: 'data',
  })
}

/** Records the audit of an application. */
export function updateRoomToExamine(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, { method: 'POST', url: url.updateRoomToExamine, fields, take: 'nothing' })
}

/** Records the acceptance of an application. */
export function saveRoomRenovationDetail(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, { method: 'POST', url: url.saveRoomRenovationDetail, fields, take: 'nothing' })
}

/** Marks the renovation finished (the whole application posted): the body; a refusal toasts its own message. */
export function updateRoomRenovationState(screen: Caller, fields: Fields): Promise<Record<string, unknown>> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.updateRoomRenovationState,
    fields,
    take: 'body',
    ownMessage: true,
  })
}

/** Adds a tracking record. */
export function updateRoomDecorationRecord(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.updateRoomDecorationRecord,
    fields,
    take: 'nothing',
  })
}

/** Deletes a tracking record (posted whole, with `communityId`). */
export function deleteRoomRenovationRecord(screen: Caller, fields: Fields): Promise<void> {
  return acceptedCall(screen, {
    method: 'POST',
    url: url.deleteRoomRenovationRecord,
    fields,
    take: 'nothing',
  })
}
