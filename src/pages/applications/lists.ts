import { AlreadyTold, SERVER_ERROR, type Caller, toastServerError } from '@/api/caller'
import { APPLY_ROOM_DICT, loadApplyRooms, type ListBody } from '@/api/applyRoom/applyRoom'
import { queryRoomRenovation, RENOVATION_DICT } from '@/api/renovation/renovation'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { routeOf } from '@/lib/zelvo/utils/route'
import { decimalOf, isRecord, textOf } from '@/lib/zelvo/utils/util'

// The two application lists (renovation, vacant room): what each asks, how a row reads and where
// it leads. One screen serves both.

export type Row = Record<string, unknown>

export type ListFields = Record<string, unknown> & {
  page: number
  row: number
  communityId: string
  roomName: string
  state: string
}

/** A screen that lists: its request context and the search's double-submit flag. */
export type ListCaller = Caller & { onoff: boolean }

export interface ApplicationListKind {
  /** The server dictionary of the state filter. */
  dict: { readonly name: string; readonly type: string }
  /** One page of applications; the search's `onoff` is re-armed when it ends. */
  fetch(screen: ListCaller, fields: ListFields): Promise<ListBody<Row>>
  id(row: Row): string
  /** What follows "申请人：". */
  applicant(row: Row): string
  /** The route a tap on the row opens. */
  detail(row: Row): string
}

export const RENOVATION_DETAIL = '/pages/roomRenovationDetail/roomRenovationDetail'
export const APPLY_ROOM_DETAIL = '/pages/applyRoomDetail/applyRoomDetail'

const pair = (a: unknown, b: unknown) => `${textOf(a)}-${textOf(b)}`

export const RENOVATION_LIST: ApplicationListKind = {
  dict: RENOVATION_DICT.STATE,
  fetch: queryRoomRenovation,
  id: (row) => textOf(row.rId),
  applicant: (row) => pair(row.personName, row.personTel),
  // the whole application travels: the detail fetches nothing
  detail: (row) => routeOf(RENOVATION_DETAIL, { apply: row }),
}

export const APPLY_ROOM_LIST: ApplicationListKind = {
  dict: APPLY_ROOM_DICT.STATE,
  fetch: loadApplyRooms,
  id: (row) => textOf(row.ardId),
  applicant: (row) => pair(row.createUserName, row.createUserTel),
  detail: (row) =>
    routeOf(APPLY_ROOM_DETAIL, [
      ['ardId', row.ardId],
      ['communityId', row.communityId],
    ]),
}

/** A row's first line: its state, then its room. */
export const titleOf = (row: Row) => pair(row.stateName, row.roomName)

/**
 * The page a list body carries. A body of code 0 without its list is no page: it is toasted and
 * the rows shown stay.
 */
export function pageOf<T extends Row>(body: ListBody<T>): PageAnswer<T> {
  if (!Array.isArray(body?.data)) {
    toastServerError()
    throw new AlreadyTold(SERVER_ERROR)
  }
  return { rows: body.data.filter(isRecord) as T[], total: decimalOf(body.total) }
}
