// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { roomAt } from '../data/property.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
/**
 * A community of another company, used for the refusals.
 */
const QINGWU = '2025020100000201'

type Row = Record<string, unknown>
/**
 * The address book nests its list in `data.data`, while the gateway paths give `data` as the list
 * itself. The intersection lets a test read either form without a cast.
 */
type Body = Row & { data: Row & { data: Row[]; total: number } & Row[] }

/**
 * Both helpers return only the body, so a test that needs the status or its own headers calls
 * `server.handle` itself.
 */
function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) =>
    (await server.handle(demoRequest(path, { query, headers }))).body as Body
  const post = async (path: string, body: Row) =>
    (await server.handle(demoRequest(path, { method: 'POST', body, headers }))).body as Row
  return { server, get, post }
}

const BOOK = 'api/pnx/app/property/addressbook/page'

describe('the address book', () => {
  it("gives each community's owners under data.data, one without a number", async () => {
    const { get } = setup()
    // A page size far above the total brings everyone onto one page, and the empty `keyword` and
    // `floorId` switch those filters off.
    const garden = await get(BOOK, {
      communityId: GARDEN,
      pageNum: '1',
      pageSize: '1000',
      keyword: '',
      floorId: '',
    })
    // Only people of the owner type are in the book: 6 here, against the 10 that the members query
    // finds in the same community.
    expect(garden).toMatchObject({ code: 200, data: { total: 6 } })
    expect(garden.data.data.filter((o) => o.link === '')).toHaveLength(1)
    expect(garden.data.data[0]).toMatchObject({
      name: '陈建国',
      communityName: '禾岚花园',
      link: '13900001001',
    })
    const court = await get(BOOK, { communityId: COURT, pageNum: '1', pageSize: '1000' })
    // The names come in the order of the owners table, as the handler does not sort.
    expect(court.data.data.map((o) => o.name)).toEqual(['冯志强', '刘梅'])
  })

  it('narrows by a keyword in the name or number and by building', async () => {
    const { get } = setup()
    // The digits are part of a phone number, which shows that the keyword is tried on the number
    // as well as the name.
    expect((await get(BOOK, { communityId: GARDEN, keyword: '1005' })).data.data.map((o) => o.name)).toEqual([
      '周伟',
    ])
    // The building id is taken from a known room, since owners hold a room id and the handler
    // finds the building through it.
    const floorId = roomAt(GARDEN, 3, 1, '101').floorId
    expect((await get(BOOK, { communityId: GARDEN, floorId })).data.data.map((o) => o.name)).toEqual([
      '孙丽华',
      '周伟',
    ])
  })

  it("refuses another company's community", async () => {
    const { get } = setup()
    // This family reports a refusal as `code` and `message`, where the gateway paths answer with
    // -1 and `msg`.
    expect(await get(BOOK, { communityId: QINGWU })).toEqual({ code: 403, message: '无权查看该小区业主' })
  })
})

const Q = 'app/owner.queryOwnerAndMembers'

describe('owners and members', () => {
  it('lists every type with its name, by name, phone, room and id', async () => {
    const { get } = setup()
    // Empty filters match everyone, because every text includes the empty one.
    const all = await get(Q, { communityId: GARDEN, page: '1', row: '50', name: '', link: '', roomName: '' })
    expect(all).toMatchObject({ code: 0, total: 10 })
    // Comparing sets checks both ways: each of the five names occurs and no other does.
    expect(new Set(all.data.map((o) => o.ownerTypeName))).toEqual(
      new Set(['业主', '家庭成员', '租客', '公司员工', '其他']),
    )
    // The owner and the family member of one room both match, as the query is not limited to
    // owners.
    expect((await get(Q, { communityId: GARDEN, roomName: '1-1-101' })).data.map((o) => o.name)).toEqual([
      '陈建国',
      '陈小雨',
    ])
    const one = all.data.find((o) => o.name === '郑洁')!
    // The record found by id must equal the one from the full list, field for field.
    expect((await get(Q, { communityId: GARDEN, memberId: String(one.memberId), row: '1' })).data).toEqual([
      one,
    ])
    expect(one).toMatchObject({ roomName: '', faceUrl: '' })
  })

  it('gives a stored photo as an absolute address of the server asked', async () => {
    const { server } = setup()
    // Opens its own session because the request needs a `host` header, from which the absolute
    // address is built. With no forwarded scheme, it falls back to http.
    const me = createSession(server.db, demoAccounts.single.username)
    const reply = await server.handle(
      demoRequest(Q, {
        query: { communityId: GARDEN, name: '陈建国' },
        headers: { authorization: 'Bearer ' + me.token, host: '127.0.0.1:4173' },
      }),
    )
    const [owner] = (reply.body as Body).data as unknown as Row[]
    expect(owner.faceUrl).toBe(
      'http://127.0.0.1:4173/callComponent/download/getFile/file?fileId=face0000000000000000000000000001',
    )
    // The listing also puts the photo's file into the table, so the address it gives has something
    // behind it.
    expect(server.db.files.has('face0000000000000000000000000001')).toBe(true)
  })

  it('adds a member to the owner of the room typed, once per phone number', async () => {
    const { server, post } = setup()
    // `sex` is sent as a number and the photo as an empty list on purpose: they must be stored as
    // '1' and ''.
    const member = {
      name: '陈晨',
      link: '13911112222',
      ownerTypeCd: '1002',
      personRole: '2',
      roomName: '1-1-101',
      communityId: GARDEN,
      sex: 1,
      ownerPhotoUrl: [],
    }
    // This refusal must store nothing, or the same phone number would be taken in the next
    // request.
    expect(await post('app/owner.saveRoomOwner', { ...member, roomName: '9-9-909' })).toEqual({
      code: -1,
      msg: '房屋不存在或未登记业主',
    })
    expect(await post('app/owner.saveRoomOwner', member)).toMatchObject({ code: 0 })
    // New people are pushed at the end of the table, so the last entry is the one just added.
    const added = server.db.owners.at(-1)!
    // The member takes `ownerId` and `roomId` from the owner registered for the typed room; the
    // request sends neither.
    const owner = server.db.owners.find((o) => o.name === '陈建国')!
    expect(added).toMatchObject({
      name: '陈晨',
      ownerId: owner.ownerId,
      roomId: owner.roomId,
      sex: '1',
      faceUrl: '',
    })
    // Another name with the same number in the same community: the phone alone decides.
    expect(await post('app/owner.saveRoomOwner', { ...member, name: '又一个' })).toEqual({
      code: -1,
      msg: '该手机号已登记',
    })
    expect(await post('app/owner.saveRoomOwner', { ...member, communityId: QINGWU })).toMatchObject({
      code: -1,
    })
  })

  it('edits only the fields sent, and deletes; a member gone is refused', async () => {
    const { server, post } = setup()
    const member = server.db.owners.find((o) => o.name === '王磊')!
    // The number belongs to 陈建国. A member's own number would pass, since the check leaves out the
    // person being edited.
    expect(
      await post('app/owner.editOwner', { memberId: member.memberId, name: '王磊', link: '13900001001' }),
    ).toEqual({ code: -1, msg: '该手机号已登记' })
    expect(
      await post('app/owner.editOwner', {
        memberId: member.memberId,
        name: '王磊',
        link: '13922223333',
        ownerPhotoUrl: 'x.jpg',
      }),
    ).toMatchObject({ code: 0 })
    expect(server.db.owners.find((o) => o.memberId === member.memberId)).toMatchObject({
      link: '13922223333',
      roomName: member.roomName,
      faceUrl: 'x.jpg',
    })
    // The whole record is posted, but the handler picks the person by `memberId` alone.
    expect(await post('app/owner.deleteOwner', { ...member, communityId: GARDEN })).toMatchObject({
      code: 0,
      msg: '删除成功',
    })
    expect(await post('app/owner.deleteOwner', { ...member, communityId: GARDEN })).toEqual({
      code: -1,
      msg: '成员不存在',
    })
    // The number is unused, so the refusal can only come from the missing member.
    expect(
      await post('app/owner.editOwner', { memberId: member.memberId, name: 'x', link: '13922224444' }),
    ).toEqual({ code: -1, msg: '成员不存在' })
  })
})

describe('the server pictures', () => {
  // 0x89 0x50 are the first two bytes of the PNG signature, so the content is checked and not just
  // the declared type.
  it.each([
    // the demo's placeholder is a PNG whatever its name; its type says so
    ['img/noPhoto.jpg', 'image/png', [0x89, 0x50]],
    ['img/order.png', 'image/png', [0x89, 0x50]],
  ])('serves %s as %s without a session', async (path, type, magic) => {
    const { server } = setup()
    // Sent with no headers at all, so these paths must answer without a token.
    const reply = await server.handle(demoRequest(path, {}))
    expect(reply.status).toBe(200)
    expect(reply.headers?.['content-type']).toBe(type)
    // Spread into a plain array, because `toEqual` would not treat a Buffer and an array of
    // numbers as equal.
    expect([...(reply.body as Buffer).subarray(0, 2)]).toEqual(magic)
  })
})
