import { navigateTo, removeStorage, showToast } from '@/platform'
import { getRecord } from '../storageAccess'
import { routeOf } from './route'
import { textOf } from './util'

/*
 * The opener's side of the building, unit and room pickers (pages/selectFloor, selectUnit,
 * selectRoom). Every form that lets the user choose a room keeps a `RoomChoice` (its own members
 * or a record in its data) and calls:
 *
 *   onShow    readRoomChoice(choice): takes what the pickers stored under `_selectFloor`,
 *             `_selectUnit`, `_selectRoom`; true when a room was read, so the form (re)loads what
 *             depends on the room. Keys stay until a new choice or unload, so every show (also
 *             back from another screen) reads the same room again.
 *   "楼栋"    chooseFloor(choice): removes all three keys, clears all three levels, opens the
 *             building picker.
 *   "单元"    chooseUnit(choice): without a building toasts "请先选择楼栋" and does nothing else;
 *             otherwise removes `_selectUnit` and `_selectRoom`, clears unit and room, opens the
 *             unit picker with `floorId`.
 *   "房屋"    chooseRoom(choice): without a unit toasts "请先选择单元"; otherwise removes
 *             `_selectRoom`, clears the room, opens the room picker with `floorId` and `unitId`.
 *   onUnload  dropRoomChoice(): removes all three keys, so the next visit starts empty. A form that
 *             must never start from keys another screen left behind (a reload skips its unload)
 *             also calls it in onLoad.
 *
 * A level is cleared at once, before the picker opens: a form that shows data of the room should
 * drop it in the same turn. The choose functions resolve like navigateTo (false when nothing
 * opened). A stored value that is not a record with its id counts as absent.
 */

export const SELECT_FLOOR = '_selectFloor'
export const SELECT_UNIT = '_selectUnit'
export const SELECT_ROOM = '_selectRoom'

export const FLOOR_PICKER = '/pages/selectFloor/selectFloor'
export const UNIT_PICKER = '/pages/selectUnit/selectUnit'
export const ROOM_PICKER = '/pages/selectRoom/selectRoom'

export const CHOOSE_FLOOR_FIRST = '请先选择楼栋'
export const CHOOSE_UNIT_FIRST = '请先选择单元'

/** The three levels a form holds: the ids and the texts shown ("3栋", "2单元", "301室"). */
export interface RoomChoice {
  floorId: string
  floorNum: string
  unitId: string
  unitNum: string
  roomId: string
  roomNum: string
  /** The room's full name as the server composes it ("禾岚花园1栋2单元301室"). */
  roomName: string
}

export function emptyRoomChoice(): RoomChoice {
  return { floorId: '', floorNum: '', unitId: '', unitNum: '', roomId: '', roomNum: '', roomName: '' }
}

/** The record a picker stored under `key`, when it carries its id. */
function stored(key: string, id: string): Record<string, unknown> | undefined {
  const record = getRecord(key)
  return record && textOf(record[id]) !== '' ? record : undefined
}

/** Takes the levels the pickers stored; true when a room was read. */
export function readRoomChoice(choice: RoomChoice): boolean {
  const floor = stored(SELECT_FLOOR, 'floorId')
  if (floor) {
    choice.floorId = textOf(floor.floorId)
    choice.floorNum = textOf(floor.floorNum) + '栋'
  }
  const unit = stored(SELECT_UNIT, 'unitId')
  if (unit) {
    choice.unitId = textOf(unit.unitId)
    choice.unitNum = textOf(unit.unitNum) + '单元'
  }
  const room = stored(SELECT_ROOM, 'roomId')
  if (!room) return false
  choice.roomId = textOf(room.roomId)
  choice.roomNum = textOf(room.roomNum) + '室'
  choice.roomName = textOf(room.roomName)
  return true
}

function clearRoom(choice: RoomChoice): void {
  removeStorage(SELECT_ROOM)
  choice.roomId = choice.roomNum = choice.roomName = ''
}

function clearUnit(choice: RoomChoice): void {
  removeStorage(SELECT_UNIT)
  choice.unitId = choice.unitNum = ''
  clearRoom(choice)
}

export function chooseFloor(choice: RoomChoice): Promise<boolean> {
  removeStorage(SELECT_FLOOR)
  choice.floorId = choice.floorNum = ''
  clearUnit(choice)
  return navigateTo({ url: FLOOR_PICKER })
}

export function chooseUnit(choice: RoomChoice): Promise<boolean> {
  if (choice.floorId === '') {
    showToast({ title: CHOOSE_FLOOR_FIRST })
    return Promise.resolve(false)
  }
  clearUnit(choice)
  return navigateTo({ url: routeOf(UNIT_PICKER, { floorId: choice.floorId }) })
}

export function chooseRoom(choice: RoomChoice): Promise<boolean> {
  if (choice.unitId === '') {
    showToast({ title: CHOOSE_UNIT_FIRST })
    return Promise.resolve(false)
  }
  clearRoom(choice)
  return navigateTo({ url: routeOf(ROOM_PICKER, { floorId: choice.floorId, unitId: choice.unitId }) })
}

/** The opener closes: the next visit starts with nothing chosen. */
export function dropRoomChoice(): void {
  removeStorage(SELECT_FLOOR)
  removeStorage(SELECT_UNIT)
  removeStorage(SELECT_ROOM)
}
