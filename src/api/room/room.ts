import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { getAnswer, type Caller } from '../caller'

// Rooms, and one room with its owner. Both settle with the whole answer whatever its status, never
// reject, and never settle after a transport failure (toasted) or an HTTP 401 (the login screen).

/** One room of a unit, as the room list gives it. */
export interface Room {
  roomId: string
  roomNum: string
  roomName: string
  [field: string]: unknown
}

/** A room as the room-and-owner query gives it. */
export interface RoomWithOwner extends Room {
  floorNum: string
  unitNum: string
  layer: string
  section: string
  apartmentName: string
  builtUpArea: string
  ownerName: string
  idCard: string
  link: string
}

/** The rooms asked for: the whole answer, its body listing them in `rooms`. */
export function loadRooms(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryRooms, fields)
}

/** Rooms with their owner data: the whole answer, its body listing them in `rooms`, with `total`. */
export function loadRoomAndOwner(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.listRoomAndOwner, fields)
}
