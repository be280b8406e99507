// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { floors, roomAt, units } from '../data/property.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
/**
 * A community outside the session's company; the refusal cases below depend on that.
 */
const QINGWU = '2025020100000201'

type Row = Record<string, unknown>

function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  // Sends the session's token unless another is given, which lets one test try a token that
  // belongs to no session.
  const get = async (path: string, query: Record<string, string>, token = me.token) => {
    const reply = await server.handle(
      demoRequest(path, { query, headers: { authorization: 'Bearer ' + token } }),
    )
    return { status: reply.status, body: reply.body as Row & Row[] }
  }
  return { get }
}

/**
 * The ids are looked up in the data instead of written out, so the tests survive a change of id
 * scheme. The building must exist, because the next line reads its floorId.
 */
const first = floors.find((f) => f.communityId === GARDEN && f.floorNum === '1')!
const big = units.find((u) => u.floorId === first.floorId && u.unitNum === '2')!

describe('the property registry', () => {
  it('pages the buildings of a community and finds one by its exact number', async () => {
    const { get } = setup()
    // An empty floorNum means no filter, as when a search field is left blank: 18 buildings match
    // and the page holds the first 15.
    const page = await get('app/floor.queryFloors', {
      communityId: GARDEN,
      page: '1',
      row: '15',
      floorNum: '',
    })
    expect(page.status).toBe(200)
    expect(page.body.total).toBe(18)
    expect(page.body.apiFloorDataVoList).toHaveLength(15)
    const one = await get('app/floor.queryFloors', {
      communityId: GARDEN,
      page: '1',
      row: '15',
      floorNum: '1',
    })
    // The number must match exactly, so a search for 1 may not also bring back a building such as
    // 10. toEqual also pins the fields sent for a building.
    expect(one.body.apiFloorDataVoList).toEqual([
      { floorId: first.floorId, floorNum: '1', floorName: '1号楼' },
    ])
  })

  it("answers a building's units as a bare list, and the rooms of a unit under rooms", async () => {
    const { get } = setup()
    const unitsOf = await get('app/unit.queryUnits', {
      communityId: GARDEN,
      floorId: first.floorId,
      unitNum: '',
    })
    // The units come without an object around them, so the body itself is the array and no total
    // is sent.
    expect(Array.isArray(unitsOf.body)).toBe(true)
    expect(unitsOf.body.map((u) => u.unitNum)).toEqual(['1', '2', '3'])
    const roomsOf = await get('app/room.queryRooms', {
      communityId: GARDEN,
      floorId: first.floorId,
      unitId: big.unitId,
      page: '1',
      row: '15',
      roomNum: '',
    })
    expect(roomsOf.body.total).toBe(18)
    expect(roomsOf.body.rooms).toHaveLength(15)
    // The unit id is enough to narrow the rooms; floorId and the page fields are left out on
    // purpose here.
    const one = await get('app/room.queryRooms', { communityId: GARDEN, unitId: big.unitId, roomNum: '603' })
    expect(one.body.rooms).toEqual([
      expect.objectContaining({ roomNum: '603', roomName: '禾岚花园1栋2单元603室' }),
    ])
  })

  it.each([
    ['app/floor.queryFloors', {}, '小区ID不能为空'],
    ['app/floor.queryFloors', { communityId: QINGWU }, '无权查看该小区楼栋'],
    ['app/unit.queryUnits', { communityId: GARDEN }, '楼栋ID不能为空'],
    ['app/room.queryRooms', { communityId: QINGWU }, '无权查看该小区房屋'],
    ['app/fee.listRoomsWhereFeeSet', { communityId: QINGWU }, '无权查看该小区房屋'],
  ])('%s refuses %o', async (path, query, msg) => {
    const { get } = setup()
    // The whole body is compared, so a refusal may carry nothing but code and msg. The unit case
    // names an allowed community and so gets past the first two checks to the missing building.
    expect((await get(path, query)).body).toEqual({ code: -1, msg })
  })

  it("does not list another community's units through its building id", async () => {
    const { get } = setup()
    // The community asked for is an allowed one, so the request is not refused. The list is empty
    // because the building belongs elsewhere.
    const other = floors.find((f) => f.communityId !== GARDEN)!
    expect((await get('app/unit.queryUnits', { communityId: GARDEN, floorId: other.floorId })).body).toEqual(
      [],
    )
  })

  it('asks for a session', async () => {
    const { get } = setup()
    expect((await get('app/floor.queryFloors', { communityId: GARDEN }, 'nope')).status).not.toBe(200)
  })

  it('gives one room with its owner by id, or by building, unit and room number', async () => {
    const { get } = setup()
    const owned = roomAt(GARDEN, 1, 1, '101')
    const byId = await get('app/fee.listRoomsWhereFeeSet', {
      communityId: GARDEN,
      roomId: owned.roomId,
      page: '1',
      row: '1',
    })
    expect(byId.body.total).toBe(1)
    // The owner's fields sit on the room record itself. The pattern for idCard takes 17 digits
    // followed by a digit or X.
    expect(byId.body.rooms).toEqual([
      expect.objectContaining({
        roomId: owned.roomId,
        floorNum: '1',
        unitNum: '1',
        roomNum: '101',
        layer: '1',
        section: expect.any(String),
        apartmentName: expect.any(String),
        builtUpArea: expect.any(String),
        ownerName: '陈建国',
        link: '13900001001',
        idCard: expect.stringMatching(/^\d{17}[\dX]$/),
      }),
    ])
    const byNumbers = await get('app/fee.listRoomsWhereFeeSet', {
      communityId: GARDEN,
      floorNum: '1',
      unitNum: '1',
      roomNum: '101',
    })
    // Both ways of asking must lead to the same complete record, not merely to the same room id.
    expect(byNumbers.body.rooms).toEqual(byId.body.rooms)
  })

  it('gives a room nobody owns without owner fields, and nothing for an unknown room', async () => {
    const { get } = setup()
    const empty = roomAt(GARDEN, 1, 1, '601')
    const { body } = await get('app/fee.listRoomsWhereFeeSet', { communityId: GARDEN, roomId: empty.roomId })
    const [room] = body.rooms as Row[]
    expect(room).toMatchObject({ roomId: empty.roomId, roomNum: '601' })
    // The key itself must be missing; an empty ownerName would fail here.
    expect(room).not.toHaveProperty('ownerName')
    // An unknown id is an ordinary search without matches, so it gives zero rooms and not an error
    // code.
    const none = await get('app/fee.listRoomsWhereFeeSet', { communityId: GARDEN, roomId: 'nope' })
    expect(none.body).toMatchObject({ total: 0, rooms: [] })
  })

  it('finds one room by its id', async () => {
    const { get } = setup()
    const room = roomAt(GARDEN, 1, 2, '301')
    // Neither building nor unit is sent, so the id alone has to pick the room.
    const { body } = await get('app/room.queryRooms', { communityId: GARDEN, roomId: room.roomId, row: '1' })
    expect(body.rooms).toEqual([expect.objectContaining({ roomId: room.roomId, roomNum: '301' })])
  })
})
