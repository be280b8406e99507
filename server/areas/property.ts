/*
 * Looks up buildings, units and rooms, and rooms together with their owners. The places come from
 * fixed lists in the data module, while company communities and owners come from `db`. Each
 * handler refuses a missing community or one outside the session's company before it searches.
 * Units and rooms are tied to a community only through their building, so their handlers narrow
 * the search with `floorsOf`. The reply shapes differ between handlers, and callers depend on each
 * one's field names.
 */
import type { DemoDb, DemoRoom, DemoSession, Handler } from '../types.js'
import { fail, pageOf } from '../reply.js'
import { floors, rooms, units } from '../data/property.js'
import { OWNER_TYPE } from '../data/owner.js'
import { authed } from './session.js'

/** The asked community, when it is one of the session's company. */
export function ownCommunity(db: DemoDb, session: DemoSession, communityId: string | undefined): boolean {
  // A company without an entry in the map falls back to an empty list, so the answer is false and
  // not an exception.
  return (
    !!communityId &&
    (db.companyCommunities.get(session.storeId) ?? []).some((c) => c.communityId === communityId)
  )
}

/** A search field matches when it is empty or equals the record's number. */
const matches = (typed: string | undefined, value: string) => !typed || typed === value

/**
 * The building ids of a community, as a set because the handlers test every unit or room against
 * it.
 */
const floorsOf = (communityId: string) =>
  new Set(floors.filter((f) => f.communityId === communityId).map((f) => f.floorId))

type Place = [floorNum: string, unitNum: string, roomNum: string]

/** A building-unit-room text as its three numbers; undefined unless it has three non-empty parts. */
function placeOf(text: string | undefined): Place | undefined {
  // "1-1-101" gives 1, 1 and 101, and spaces around a part are dropped. "1-101" has too few parts
  // and "1--101" an empty one, so both give undefined.
  const parts = (text ?? '').split('-').map((p) => p.trim())
  return parts.length === 3 && parts.every(Boolean) ? (parts as Place) : undefined
}

/**
 * The three numbers sit on three records, so building and unit are looked up by id. If either is
 * missing, its number is undefined, equals no typed text, and the room does not match.
 */
function isAt(room: DemoRoom, [floorNum, unitNum, roomNum]: Place): boolean {
  const floor = floors.find((f) => f.floorId === room.floorId)
  const unit = units.find((u) => u.unitId === room.unitId)
  return floor?.floorNum === floorNum && unit?.unitNum === unitNum && room.roomNum === roomNum
}

/** A room with its building's and unit's numbers and, when it has one, its owner. */
function withOwner(db: DemoDb, room: DemoRoom): Record<string, string> {
  const floor = floors.find((f) => f.floorId === room.floorId)
  const unit = units.find((u) => u.unitId === room.unitId)
  const { roomId, roomNum, roomName, floorId, unitId, layer, section, apartmentName, builtUpArea } = room
  // The type condition matters: other members are stored with the same roomId, and without it one
  // of them could be shown as the owner.
  const owner = db.owners.find((o) => o.ownerTypeCd === OWNER_TYPE.OWNER && o.roomId === roomId)
  return {
    roomId,
    roomNum,
    roomName,
    floorId,
    floorNum: floor?.floorNum ?? '',
    unitId,
    unitNum: unit?.unitNum ?? '',
    layer,
    section,
    apartmentName,
    builtUpArea,
    // a room nobody owns carries no owner fields at all
    ...(owner && { ownerId: owner.ownerId, ownerName: owner.name, idCard: owner.idCard, link: owner.link }),
  }
}

export const property: Record<string, Handler> = {
  'app/floor.queryFloors': authed('GET', (req, db, session) => {
    const { communityId, floorNum } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区楼栋')
    const list = floors
      .filter((f) => f.communityId === communityId && matches(floorNum, f.floorNum))
      .map(({ floorId, floorNum, floorName }) => ({ floorId, floorNum, floorName }))
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, apiFloorDataVoList: data } }
  }),

  // The unit answer is the bare list.
  'app/unit.queryUnits': authed('GET', (req, db, session) => {
    const { communityId, floorId, unitNum } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区单元')
    if (!floorId) return fail('楼栋ID不能为空')
    // A building of another community is not refused but simply yields no units, because its id is
    // absent from this set.
    const own = floorsOf(communityId)
    const list = units
      .filter((u) => u.floorId === floorId && own.has(u.floorId) && matches(unitNum, u.unitNum))
      .map(({ unitId, unitNum, floorId, layerCount }) => ({ unitId, unitNum, floorId, layerCount }))
    return { status: 200, body: pageOf(list, req.query).data }
  }),

  // With `flag` 1 the room number is the whole building-unit-room text ("1-1-101").
  'app/room.queryRooms': authed('GET', (req, db, session) => {
    const { communityId, floorId, unitId, roomNum, roomId, flag } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区房屋')
    const own = floorsOf(communityId)
    const placed = flag === '1' ? placeOf(roomNum) : undefined
    // Must return before the filter: with `placed` undefined the filter would compare the whole
    // typed text with the bare room number, which is a different question from the one asked.
    if (flag === '1' && !placed) return { status: 200, body: { total: 0, records: 0, rooms: [] } }
    const list = rooms
      .filter(
        (r) =>
          own.has(r.floorId) &&
          matches(floorId, r.floorId) &&
          matches(unitId, r.unitId) &&
          (placed ? isAt(r, placed) : matches(roomNum, r.roomNum)) &&
          matches(roomId, r.roomId),
      )
      .map(({ roomId, roomNum, roomName, layer }) => ({ roomId, roomNum, roomName, layer }))
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, rooms: data } }
  }),

  // The cashier asks by building, unit and room number; the property lookup by room id.
  'app/fee.listRoomsWhereFeeSet': authed('GET', (req, db, session) => {
    const { communityId, roomId, floorNum, unitNum, roomNum } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区房屋')
    const own = floorsOf(communityId)
    // The filtering takes two passes because a room record holds building and unit ids but not
    // their numbers. Room id and room number are tested first, which keeps down the rooms
    // `withOwner` has to look up; floorNum and unitNum can be tested only on its result.
    const list = rooms
      .filter((r) => own.has(r.floorId) && matches(roomId, r.roomId) && matches(roomNum, r.roomNum))
      .map((r) => withOwner(db, r))
      .filter((r) => matches(floorNum, r.floorNum) && matches(unitNum, r.unitNum))
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, rooms: data } }
  }),
}
