import {
  cutApplyRoomDiscountRecord,
  queryApplyRoomRecord,
  queryApplyRoomRecordDetail,
  saveApplyRoomDiscountRecord,
  type ListBody,
  type TrackingAttachment,
} from '@/api/applyRoom/applyRoom'
import {
  deleteRoomRenovationRecord,
  queryRoomRenovationRecord,
  queryRoomRenovationRecordDetail,
  updateRoomDecorationRecord,
} from '@/api/renovation/renovation'
import type { Caller } from '@/api/caller'
import type { Row } from './lists'

// The tracking records of the two kinds of application. The list, the add form and the detail
// are one set of screens; a kind says what differs: the id fields, the author's field, the calls
// and what the attachment query names.

type Fields = Record<string, unknown>

export interface TrackingKind {
  /** The application's id field, sent with the record list and a new record. */
  applicationId: 'rId' | 'ardId'
  /** The record's id field, sent with its attachment query. */
  recordId: 'recordId' | 'ardrId'
  /** Who made the record. */
  author: 'staffName' | 'createUserName'
  /** Whether the attachment query names the room id too. */
  linesByRoomId: boolean
  /** The add form and the record detail. */
  handleRoute: string
  detailRoute: string
  list(screen: Caller, fields: Fields): Promise<ListBody<Row>>
  lines(screen: Caller, fields: Fields): Promise<TrackingAttachment[]>
  save(screen: Caller, fields: Fields): Promise<void>
  remove(screen: Caller, fields: Fields): Promise<void>
}

export const RENOVATION_RECORDS = '/pages/roomRenovationRecord/roomRenovationRecord'
export const APPLY_ROOM_RECORDS = '/pages/applyRoomRecord/applyRoomRecord'

export const RENOVATION_TRACKING: TrackingKind = {
  applicationId: 'rId',
  recordId: 'recordId',
  author: 'staffName',
  linesByRoomId: true,
  handleRoute: '/pages/roomRenovationRecordHandle/roomRenovationRecordHandle',
  detailRoute: '/pages/roomRenovationRecordDetail/roomRenovationRecordDetail',
  list: queryRoomRenovationRecord,
  lines: queryRoomRenovationRecordDetail,
  save: updateRoomDecorationRecord,
  remove: deleteRoomRenovationRecord,
}

export const APPLY_ROOM_TRACKING: TrackingKind = {
  applicationId: 'ardId',
  recordId: 'ardrId',
  author: 'createUserName',
  linesByRoomId: false,
  handleRoute: '/pages/applyRoomRecordHandle/applyRoomRecordHandle',
  detailRoute: '/pages/applyRoomRecordDetail/applyRoomRecordDetail',
  list: queryApplyRoomRecord,
  lines: queryApplyRoomRecordDetail,
  save: saveApplyRoomDiscountRecord,
  remove: cutApplyRoomDiscountRecord,
}

/** The record detail asks for this many attachment lines and shows no more. */
export const LINES_SHOWN = 10
