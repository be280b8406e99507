// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { roomAt } from '../data/property.js'
import { SCAN_COUPON } from '../data/gate.js'
import { createSession } from './session.js'

/**
 * The session that setup opens reaches GARDEN and COURT but not HOME2. COURT therefore stands for
 * the right company at the wrong desk, HOME2 for a community that ownCommunity refuses.
 */
const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
const HOME2 = '2025020100000201'
/**
 * Both prefixes repeat the constants in gate.ts and must match them: visitors and couriers sit
 * under the first, parcels and item exits under the second.
 */
const PNX = 'api/pnx/app/property/'
const PNX_APP = 'app/api/pnx/app/property/'

type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function setup() {
  // Tests write to the records, so each builds its own server. Fixed counts further down, such as
  // 13 courier entries, hold only while no other test's writes reach this db.
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  // Adds the session's token to every request, so a test that needs a request without a session
  // has to call server.handle itself.
  const ask = async (method: string, path: string, query: Record<string, string> = {}, body?: unknown) => {
    const reply = await server.handle(demoRequest(path, { method, query, body, headers }))
    return { status: reply.status, body: reply.body as Body }
  }
  const get = (path: string, query: Record<string, string> = {}) => ask('GET', path, query)
  // The body comes before the query here, while get takes the query as its second argument.
  const post = (path: string, body: unknown, query: Record<string, string> = {}) =>
    ask('POST', path, query, body)
  return { server, me, get, post }
}

const page = (pageNum: number, communityId = GARDEN) => ({
  pageNum: String(pageNum),
  pageSize: '10',
  communityId,
})

describe('the property family pages', () => {
  it.each([
    ['visitor-record/list', PNX, 23],
    ['takeawayRegistration/accessRecord/page', PNX, 12],
    ['expressToHome/page', PNX_APP, 12],
    ['itemExit/page', PNX_APP, 10],
  ])('%s pages the community by pageNum and pageSize', async (path, family, total) => {
    const { get } = setup()
    const first = await get(family + path, page(1))
    expect(first).toMatchObject({ status: 200, body: { code: 200, message: '成功', data: { total } } })
    expect(first.body.data.records).toHaveLength(10)
    // The last page is worked out from the total: 23 records give page 3, 12 give page 2 and 10
    // give page 1.
    const last = await get(family + path, page(Math.ceil(total / 10)))
    // 23 % 10 leaves 3 records on the last page. A total of 10 leaves 0, and the fallback turns
    // that into a full page of 10.
    expect(last.body.data.records).toHaveLength(total % 10 || 10)
    // The community is what the handler filters by; stripCommunity takes it off before the records
    // are paged.
    expect(first.body.data.records[0]).not.toHaveProperty('communityId')
  })

  it('lists visitors newest first, and none of a community of another company', async () => {
    const { get } = setup()
    const { body } = await get(`${PNX}visitor-record/list`, page(1))
    const times = body.data.records.map((v: Body) => v.createTime)
    // Times are compared as text, as newestFirst does. sort works in place, so the copy keeps the
    // list from being compared with its own reordered self.
    expect(times).toEqual([...times].sort().reverse())
    // COURT belongs to the session's company, so it answers with its own single visit, while HOME2
    // is refused before any record is read.
    expect((await get(`${PNX}visitor-record/list`, page(1, COURT))).body.data.total).toBe(1)
    expect((await get(`${PNX}visitor-record/list`, page(1, HOME2))).body).toMatchObject({ code: 400 })
  })

  it('serves the photos its records name', async () => {
    const { server, get } = setup()
    // The list has to be asked for first: pnxList calls storePhotos, which puts the photos into
    // db.files before the records are answered.
    const { body } = await get(`${PNX}takeawayRegistration/accessRecord/page`, page(1))
    // Picks the first record on the page that has a photo, since peopleImg may be empty.
    const address: string = body.data.records.find((r: Body) => r.peopleImg).peopleImg
    const [path, query] = address.split('?')
    // Sent without the session's headers, so the photo has to be served on its path and query
    // alone.
    const photo = await server.handle(
      demoRequest(path, { query: Object.fromEntries(new URLSearchParams(query)) }),
    )
    expect(photo).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } })
  })

  it('without a session answers 401', async () => {
    // setup is passed over here because its helpers send the token with each request.
    const server = createDemoServer()
    const reply = await server.handle(demoRequest(`${PNX}visitor-record/list`, { query: page(1) }))
    expect(reply.status).toBe(401)
  })
})

describe('visitors', () => {
  // A real room of GARDEN is needed: refusalOf goes from roomId to the room's floor and compares
  // that floor's community with the one in the body.
  const room = roomAt(GARDEN, 1, 1, '101')
  const registration = {
    visitorName: '钱多多',
    reasonType: '走亲访友',
    contactPhone: '13812345678',
    reasonDetail: '',
    visitorGender: '女',
    communityId: GARDEN,
    visitTime: '2025-07-20 10:30:00',
    visitorPlate: '',
    visitorType: '普通',
    roomId: room.roomId,
    roomName: room.roomName,
  }

  it('registers a visit awaiting confirmation, lets the owner approve it and the gate let it through', async () => {
    const { get, post } = setup()
    const added = await post(`${PNX}visitor-record/add`, registration)
    expect(added.body).toMatchObject({ code: 200 })
    const id: string = added.body.data
    expect(id).toContain('VISIT')
    // Reads the record afresh through the API. No communityId goes along, so visitorOf looks
    // through all the session's communities and skips the desk check.
    const detail = async () => (await get(`${PNX}visitor-record/detail`, { id })).body.data
    // expiryOf adds one day to visitTime, so 2025-07-20 10:30:00 holds until 2025-07-21 10:30:00.
    expect(await detail()).toMatchObject({
      status: '待确认',
      roomName: room.roomName,
      qrExpireTime: '2025-07-21 10:30:00',
    })
    // The new visit takes the current time as createTime. It comes first only while no stored
    // visit has an equal or later one, because the sort keeps ties in stored order.
    expect((await get(`${PNX}visitor-record/list`, page(1))).body.data.records[0].id).toBe(id)
    // One route serves both steps: the first call moves 待确认 to 待拜访, the second moves 待拜访 to 已到访,
    // and a third finds no step left. The handler takes the id from the query and falls back to
    // the body.
    await post(`${PNX}visitor-record/approve`, { id }, { id })
    expect(await detail()).toMatchObject({ status: '待拜访' })
    await post(`${PNX}visitor-record/approve`, { id }, { id })
    expect(await detail()).toMatchObject({ status: '已到访' })
    expect((await post(`${PNX}visitor-record/approve`, { id }, { id })).body).toMatchObject({
      code: 400,
      message: '该访客记录已结束',
    })
  })

  // Each row spoils one field of a valid registration, so the checks before it in refusalOf pass
  // and the row's own message comes out. The blank name counts as empty because text trims it.
  it.each([
    ['a room of another community', { roomId: roomAt(COURT, 1, 1, '201').roomId }, '拜访房屋不在当前小区'],
    ['a community of another company', { communityId: HOME2 }, '无权在该小区登记访客'],
    ['an unknown reason', { reasonType: '随便' }, '拜访类型不存在'],
    ['a time without seconds', { visitTime: '2025-07-20 10:30' }, '来访时间格式错误'],
    ['a blank name', { visitorName: '  ' }, '访客姓名不能为空'],
  ])('refuses %s', async (_case, change, message) => {
    const { server, post } = setup()
    // The count is taken before the request, to show that a refusal returns before anything is
    // pushed.
    const before = server.db.gate.visitors.length
    const { body } = await post(`${PNX}visitor-record/add`, { ...registration, ...change })
    expect(body).toEqual({ code: 400, message })
    expect(server.db.gate.visitors).toHaveLength(before)
  })

  it("gives the owner's phone of the visited room, and refuses an owner without one", async () => {
    const { server, get } = setup()
    // Finds the visit by its room name and takes the first match; the owner is then looked up by
    // the visit's roomId.
    const visitOf = (roomName: string) => server.db.gate.visitors.find((v) => v.roomName === roomName)!.id
    expect((await get(`${PNX}visitor-record/callOwner`, { id: visitOf('3-2-501') })).body).toMatchObject({
      code: 200,
      data: '13900001005',
    })
    // This room does have an owner record, but its link is empty. A room with no owner at all gets
    // a different message.
    expect((await get(`${PNX}visitor-record/callOwner`, { id: visitOf('2-1-301') })).body).toEqual({
      code: 400,
      message: '业主未登记联系电话',
    })
  })

  it('answers an unknown visit with code 404 and the reason types as a list', async () => {
    const { get } = setup()
    expect((await get(`${PNX}visitor-record/detail`, { id: 'VISIT0' })).body).toEqual({
      code: 404,
      message: '访客记录不存在',
    })
    // refusalOf checks reasonType against this same list, so the registration used above depends
    // on this entry.
    expect((await get(`${PNX}visitor-record/getReasonType`)).body.data).toContain('走亲访友')
  })
})

describe("a pass of the company's other community", () => {
  it.each([
    ['GET', 'visitor-record/detail'],
    ['GET', 'visitor-record/callOwner'],
    ['POST', 'visitor-record/approve'],
  ])("%s %s at this community's desk is refused as another community's pass", async (method, path) => {
    const { server, get, post } = setup()
    // The visit has to be at 待拜访 so that approve still has a step to take at the right desk.
    const pass = server.db.gate.visitors.find((v) => v.communityId === COURT && v.status === '待拜访')!
    // The desk's community goes in the query for both methods. approve would also read it from the
    // body, which is left empty here.
    const ask = (communityId: string) =>
      method === 'GET'
        ? get(`${PNX}${path}`, { id: pass.id, communityId })
        : post(`${PNX}${path}`, {}, { id: pass.id, communityId })
    // The pass is found, since both communities are the session's, and is refused only afterwards
    // for belonging to the other desk. That gives this message instead of the 404 for an unknown
    // record.
    expect((await ask(GARDEN)).body).toEqual({ code: 400, message: '该通行码不是本小区的访客' })
    // pass is the stored record itself, so a refused approve that still changed the status would
    // show here.
    expect(pass.status).toBe('待拜访')
    // at its own community's desk the pass opens
    expect((await ask(COURT)).body.code).not.toBe(400)
  })
})

describe('couriers, parcels and item exits', () => {
  it('records a known courier by the code in the path, "/" escaped, and refuses an unknown one', async () => {
    const { server, get } = setup()
    // Encoding turns TK/ELM/0702 into TK%2FELM%2F0702, one path segment. segmentOf splits on "/"
    // first and decodes afterwards, which brings the code back whole.
    const scan = (code: string) => get(`${PNX}takeawayRegistration/${encodeURIComponent(code)}`, { id: code })
    expect((await scan('TK/ELM/0702')).body).toMatchObject({ code: 200 })
    // The scan names no community; the entry takes it from the courier's own record.
    expect(server.db.gate.takeaways.at(-1)).toMatchObject({ name: '钟毅', communityId: GARDEN })
    expect((await scan('TK-0000')).body).toEqual({ code: 404, message: '无效的外卖员码' })
    // Twelve stored entries and the one accepted scan make 13, so the unknown code added nothing.
    expect(server.db.gate.takeaways).toHaveLength(13)
    // an id stands for one segment only: the unescaped code is another path
    expect((await get(`${PNX}takeawayRegistration/TK/ELM/0702`, { id: 'TK/ELM/0702' })).status).toBe(404)
  })

  it('delivers a waiting parcel once', async () => {
    const { server, post } = setup()
    const parcel = server.db.gate.parcels.find((p) => p.state === 0)!
    // The handler reads the id from the path, as the second segment from the end.
    const deliver = () => post(`${PNX_APP}expressToHome/${parcel.id}/delivered`, { id: parcel.id })
    expect((await deliver()).body).toMatchObject({ code: 200 })
    expect(parcel).toMatchObject({ state: 1, stateDesc: '已送达' })
    expect((await deliver()).body).toEqual({ code: 400, message: '快递已送达' })
  })

  it("completes an item exit that is this desk's, with photos and a remark", async () => {
    const { server, post } = setup()
    // Both exits are in state 1 and differ only in showAuditButton, so that flag alone decides
    // which of them can be completed.
    const [mine, other] = [true, false].map((flag) =>
      server.db.gate.itemExits.find((e) => e.state === 1 && e.showAuditButton === flag)!,
    )
    // The fields come last and override the valid defaults, so each call below spoils one thing at
    // a time.
    const complete = (id: string, fields: Body = {}) =>
      post(`${PNX_APP}itemExit/completed`, { id, beizhu: '核对无误', img: 'a.png,b.png', ...fields })
    // The handler checks the state, then the photos, then the remark, and writes only once all
    // have passed. The refused tries leave this exit open for the accepted one below.
    expect((await complete(mine.id, { img: '' })).body.message).toBe('请上传搬出照片')
    expect((await complete(mine.id, { beizhu: '' })).body.message).toBe('请输入备注')
    expect((await complete(other.id)).body.message).toBe('当前状态不能审核')
    expect((await complete(mine.id)).body).toMatchObject({ code: 200 })
    expect(mine).toMatchObject({ state: 2, showAuditButton: false, img: 'a.png,b.png', beizhu: '核对无误' })
  })
})

describe('write-offs', () => {
  it.each([
    ['app/couponProperty.listCouponPropertyUserDetail', 6],
    ['app/reserveOrder.listReserveGoodsConfirmOrder', 5],
    ['app/communitySpace.listCommunitySpaceConfirmOrder', 40],
  ])("%s lists the community's write-offs by page and row", async (path, total) => {
    const { me, get } = setup()
    // writeOffList refuses a userId other than the session's own, so it has to come from me.
    const { body } = await get(path, { page: '1', row: '15', communityId: GARDEN, userId: me.userId })
    expect(body).toMatchObject({ code: 0, total })
    // A page holds at most 15 rows: a total of 40 gives 15 rows, a total of 6 gives 6.
    expect(body.data).toHaveLength(Math.min(15, total))
  })

  it.each([
    [
      'app/couponProperty.writeOffCouponPropertyUser',
      'app/couponProperty.listCouponPropertyUserDetail',
      { couponQrcode: SCAN_COUPON, giftCount: 1 },
      { couponQrcode: 'CPN20250701A1', giftCount: 1 },
    ],
    [
      'app/reserveOrder.saveReserveGoodsConfirmOrder',
      'app/reserveOrder.listReserveGoodsConfirmOrder',
      { timeId: 'RG202507010006' },
      { timeId: 'RG202507010001' },
    ],
    [
      'app/communitySpace.saveCommunitySpaceConfirmOrder',
      'app/communitySpace.listCommunitySpaceConfirmOrder',
      { timeId: 'SP202507010041' },
      { timeId: 'SP202507010001' },
    ],
  ])('%s writes a code off once; a used or unknown code is refused', async (path, list, fresh, used) => {
    const { get, post } = setup()
    // Counts by total, which covers the whole list whatever the size of the page.
    const count = async () => (await get(list, { page: '1', row: '100', communityId: GARDEN })).body.total
    const before = await count()
    expect((await post(path, { ...fresh, communityId: GARDEN })).body).toMatchObject({ code: 0 })
    expect(await count()).toBe(before + 1)
    expect((await post(path, { ...fresh, communityId: GARDEN })).body).toEqual({
      code: -1,
      msg: '核销码已使用',
    })
    expect((await post(path, { ...used, communityId: GARDEN })).body.msg).toBe('核销码已使用')
    // The code is used by now, yet COURT is told that it does not exist: codeOf compares the
    // community before it looks at used.
    expect((await post(path, { ...fresh, communityId: COURT })).body.msg).toBe('核销码不存在')
    // Three refused tries later the list is still just one entry longer, so a refusal records
    // nothing.
    expect(await count()).toBe(before + 1)
  })
})
