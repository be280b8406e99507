import type { DemoDb, DemoSession, Handler } from '../types.js'
import { fail, pageOf } from '../reply.js'
import { floors, rooms, units } from '../data/property.js'
import { authed } from './session.js'

/** The asked community, when it is one of the session's company. */
function ownCommunity(db: DemoDb, session: DemoSession, communityId: string | undefined): boolean {
  return (
    !!communityId &&
    (db.companyCommunities.get(session.storeId) ?? []).some((c) => c.communityId === communityId)
  )
}

/** A search field matches when it is empty or equals the record's number. */
const matches = (typed: string | undefined, value: string) => !typed || typed === value

const floorsOf = (communityId: string) =>
  new Set(floors.filter((f) => f.communityId === communityId).map((f) => f.floorId))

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
    const own = floorsOf(communityId)
    const list = units
      .filter((u) => u.floorId === floorId && own.has(u.floorId) && matches(unitNum, u.unitNum))
      .map(({ unitId, unitNum, floorId, layerCount }) => ({ unitId, unitNum, floorId, layerCount }))
    return { status: 200, body: pageOf(list, req.query).data }
  }),

  'app/room.queryRooms': authed('GET', (req, db, session) => {
    const { communityId, floorId, unitId, roomNum } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区房屋')
    const own = floorsOf(communityId)
    const list = rooms
      .filter(
        (r) =>
          own.has(r.floorId) &&
          matches(floorId, r.floorId) &&
          matches(unitId, r.unitId) &&
          matches(roomNum, r.roomNum),
      )
      .map(({ roomId, roomNum, roomName, layer }) => ({ roomId, roomNum, roomName, layer }))
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, rooms: data } }
  }),
}
