// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import type { DemoRepair } from '../types.js'
import { createSession } from './session.js'

/**
 * Ids of seed rows, written out by hand: HELAN is sent as storeId, GARDEN and COURT as
 * communityId, WANG, ZHANG and LIU as a staff member's userId or staffId, LIFT as repairType. They
 * must keep matching the demo data, or lookups here come back empty or refused.
 */
const HELAN = '102025010100000001'
const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
const WANG = '302025010100000001'
const ZHANG = '302025010100000003'
const LIU = '302025010100000004'
const LIFT = '902025010100000004'

/**
 * Loose on purpose of typing: the fields compared through callbacks are named, and the rest stay
 * unknown, so a test that passes another field on has to convert it first.
 */
type Order = Record<string, unknown> & Pick<DemoRepair, 'repairId' | 'state' | 'staffId'>
type Body = { code: number; msg: string; total: number; data: Order[] }

/**
 * Makes a server for one test and signs in by creating the session straight in its db, with no
 * login request. Since the tests change orders in place, each one starts from its own call. The
 * default account has to be the staff member WANG, because ordersFor() refuses a list whose userId
 * differs from the session's.
 */
function setup(username: string = demoAccounts.single.username, storeId?: string) {
  const server = createDemoServer()
  const me = createSession(server.db, username, storeId)
  const headers = { authorization: 'Bearer ' + me.token }
  // Status and body are returned separately because a refused request still has status 200 and
  // shows the refusal in body.code. The cast checks nothing at run time, so routes with another
  // body shape are cast again by their tests.
  const get = async (path: string, query: Record<string, string>) => {
    const reply = await server.handle(demoRequest(path, { query, headers }))
    return { status: reply.status, body: reply.body as Body }
  }
  const post = async (path: string, body: Record<string, unknown>) => {
    const reply = await server.handle(demoRequest(path, { method: 'POST', body, headers }))
    return { status: reply.status, body: reply.body as { code: number; msg: string } }
  }
  /** The live order, and a seed order of the given kind. */
  const order = (repairId: string) => server.db.repairs.find((r) => r.repairId === repairId)!
  // Returns the object held in server.db, not a copy, so its fields change as soon as a request
  // acts on that order. Throwing here makes a missing seed order fail at the lookup instead of
  // later on an undefined value.
  const find = (match: (r: DemoRepair) => boolean) => {
    const found = server.db.repairs.find(match)
    if (!found) throw new Error('no such seed order')
    return found
  }
  return { server, me, get, post, order, find }
}

const staffList = 'app/ownerRepair.listStaffRepairs'
/**
 * The three values ordersFor() checks: userId and storeId must equal the session's, and
 * communityId must not be empty. Tests spread this first and put their own keys after it, so a
 * later key overrides one of these.
 */
const mine = { userId: WANG, storeId: HELAN, communityId: GARDEN }

describe('the lists', () => {
  it("pages wangqiang's 23 orders in hand or paused in 禾岚花园 as 15 + 8", async () => {
    const { get } = setup()
    // The route splits repairStates at the commas and keeps an order whose state is in the
    // resulting list. With 23 matches and 15 to a page, page 1 takes the first 15 and page 2 the
    // remaining 8.
    const ask = (page: string) => get(staffList, { ...mine, page, row: '15', repairStates: '1100,1300,2001' })
    const first = await ask('1')
    expect(first.body).toMatchObject({ code: 0, msg: '成功', total: 23 })
    expect(first.body.data).toHaveLength(15)
    const second = await ask('2')
    expect(second.body.data).toHaveLength(8)
    // The lengths 15 and 8 would also come out if page 2 repeated an order of page 1; 23 distinct
    // ids rule that out.
    const ids = new Set([...first.body.data, ...second.body.data].map((r) => r.repairId))
    expect(ids.size).toBe(23)
    const all = [...first.body.data, ...second.body.data]
    expect(all.every((r) => r.staffId === WANG && r.communityId === GARDEN)).toBe(true)
    // Comparing sets works both ways: no fourth state slips in, and each of the three asked for
    // occurs at least once.
    expect(new Set(all.map((r) => r.state))).toEqual(new Set(['1100', '1300', '2001']))
  })

  it('answers each order with the repair-order fields and nothing of the server’s own record', async () => {
    const { get } = setup()
    const { body } = await get(staffList, { ...mine, page: '1', row: '1', repairStates: '1100' })
    // arrayContaining accepts extra keys, so this list is a minimum. What must stay out is checked
    // separately below: listed() strips storeId and handling from an order before it is answered.
    const fields = [
      'repairId',
      'repairName',
      'tel',
      'repairType',
      'repairTypeName',
      'repairSettingTypeName',
      'repairObjType',
      'repairObjName',
      'repairWay',
      'repairChannel',
      'publicArea',
      'appointmentTime',
      'state',
      'stateName',
      'context',
      'preStaffId',
      'preStaffName',
      'returnVisitFlag',
      'repairPhotos',
      'afterPhotos',
      'appraiseScore',
      'doorSpeedScore',
      'repairmanServiceScore',
      'communityId',
      'staffId',
      'staffName',
    ]
    expect(Object.keys(body.data[0])).toEqual(expect.arrayContaining(fields))
    expect(body.data[0]).not.toHaveProperty('handling')
    expect(body.data[0]).not.toHaveProperty('storeId')
    expect(body.data[0].appointmentTime).toBe('2025-07-04 09:30:00')
  })

  // Each filter is spread over the same base query, and a filter left out sets no condition, which
  // is why the empty one counts all 35 orders of this staff member in the community. The counts
  // come from the seed data and change with it.
  it.each([
    ['the to-do states "2001"', { repairStates: '2001' }, 6],
    ['one state', { state: '1800' }, 3],
    ['every state of the staff member', {}, 35],
    ['a reporter name', { repairName: '陈晓梅' }, 5],
  ])('filters the staff member’s orders by %s', async (_case, filter, count) => {
    const { get } = setup()
    const { body } = await get(staffList, { ...mine, page: '1', row: '100', ...filter })
    // total counts the matches before the page is cut, so it is the number to compare with the
    // expected count.
    expect(body.total).toBe(count)
    expect(body.data.every((r) => r.staffId === WANG)).toBe(true)
  })

  // Each case breaks one check of ordersFor(). A missing userId or storeId would be let through,
  // as those are compared only when given, but an empty communityId is refused.
  it.each([
    ['another staff member', { userId: ZHANG }],
    ['another company', { storeId: '102025020100000002' }],
    ['no community', { communityId: '' }],
  ])('refuses a staff list for %s', async (_case, change) => {
    const { get } = setup()
    const { status, body } = await get(staffList, { ...mine, page: '1', row: '15', ...change })
    // A refusal by a rule of the route keeps HTTP status 200 and carries a non-zero code with a
    // message; a missing session is what gives 401.
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
    expect(body.msg).toBeTruthy()
  })

  it('lists every order of the community, one by repairId, searched by reporter', async () => {
    const { get, server } = setup()
    const path = 'app/ownerRepair.listOwnerRepairs'
    // Here userId is merely compared with the session and does not narrow the list to that staff
    // member's orders. The empty repairName filters nothing, since contains() accepts an empty
    // part, and reqSource is not read by the route.
    const base = { ...mine, page: '1', row: '15', reqSource: 'mobile', repairName: '' }
    const all = await get(path, base)
    // The expected total is computed from the db. ordersFor() also filters by company, so the two
    // agree only while the seed orders of GARDEN all belong to the session's company.
    const inGarden = server.db.repairs.filter((r) => r.communityId === GARDEN)
    expect(all.body.total).toBe(inGarden.length)
    expect(all.body.data).toHaveLength(15)
    // These two lines check the seed data and not the route: the grabbing tests below need one
    // undispatched order with repairWay "100" and one without.
    expect(inGarden.some((r) => r.state === '1000' && r.repairWay === '100')).toBe(true)
    expect(inGarden.some((r) => r.state === '1000' && r.repairWay !== '100')).toBe(true)

    // Any order would do; index 5 just needs the community to have at least six.
    const one = await get(path, { ...base, repairId: inGarden[5].repairId, page: '1', row: '1' })
    expect(one.body.data.map((r) => r.repairId)).toEqual([inGarden[5].repairId])
    const court = await get(path, { ...base, communityId: COURT, row: '50' })
    expect(court.body.data.every((r) => r.communityId === COURT)).toBe(true)
    const named = await get(path, { ...base, repairName: '刘建国', row: '50' })
    // Without this, the check on the next line would also pass for an empty list.
    expect(named.body.total).toBeGreaterThan(0)
    expect(named.body.data.every((r) => r.repairName === '刘建国')).toBe(true)
  })

  // The route selects by handling.finishedBy, not by state or staffId; the last assertion shows
  // that the seed orders agree on all three. storeId may be left out because ordersFor() compares
  // it only when it is sent.
  it('lists the orders the staff member finished', async () => {
    const { get } = setup()
    const { body } = await get('app/ownerRepair.listStaffFinishRepairs', {
      page: '1',
      row: '15',
      userId: WANG,
      communityId: GARDEN,
    })
    expect(body.total).toBe(7)
    expect(body.data.every((r) => ['1700', '1800', '1900'].includes(r.state) && r.staffId === WANG)).toBe(
      true,
    )
  })

  it('answers 401 without a session', async () => {
    // Built without setup(), which would add the authorization header to the request.
    const server = createDemoServer()
    const reply = await server.handle(demoRequest(staffList, { query: { ...mine, page: '1', row: '15' } }))
    expect(reply.status).toBe(401)
  })
})

describe('app/repair.listRepairTypeUsers', () => {
  const path = 'app/repair.listRepairTypeUsers'
  // The misspelt communtiyId is the key the route reads. Under the usual spelling the value would
  // be ignored and the type searched in all communities of the company. The route does not read
  // state.
  const ask = (repairType: string, communtiyId = GARDEN) => ({
    repairType,
    communtiyId,
    page: '1',
    row: '50',
    state: '9999',
  })

  it("lists a type's staff; the lift is served by wangqiang alone", async () => {
    const { get } = setup()
    const water = await get(path, ask('902025010100000001'))
    expect(water.body.code).toBe(0)
    expect(water.body.data.map((s) => s.staffName)).toEqual(['王强', '张伟', '刘洋'])
    expect(water.body.data[0]).toMatchObject({ staffId: WANG, staffName: '王强' })
    const lift = await get(path, ask(LIFT))
    expect(lift.body.data.map((s) => s.staffId)).toEqual([WANG])
  })

  // The type exists, but in GARDEN. Asked for under COURT the lookup finds no type, its staff
  // falls back to an empty list, and the answer is a success with total 0 instead of a refusal.
  it('gives nothing for a type of another community', async () => {
    const { get } = setup()
    const { body } = await get(path, ask('902025010100000001', COURT))
    expect(body).toMatchObject({ code: 0, total: 0, data: [] })
  })
})

describe('dispatching', () => {
  const path = 'app/ownerRepair.repairDispatch'
  // dispatch() works from repairId, communityId, action, staffId and context. The handler's name
  // is taken from the staff table and not from staffName, and userId must match the session when
  // it is sent. change comes last, so a test can override any field.
  const request = (order: DemoRepair, change: Record<string, unknown>) => ({
    staffId: ZHANG,
    staffName: '张伟',
    context: '请处理',
    repairId: order.repairId,
    repairType: order.repairType,
    communityId: order.communityId,
    photos: [],
    userId: WANG,
    userName: '王强',
    ...change,
  })

  it('DISPATCH gives an undispatched order to the chosen staff; a second dispatch is refused', async () => {
    const { post, find, order } = setup()
    const fresh = find((r) => r.state === '1000' && r.communityId === GARDEN)
    expect((await post(path, request(fresh, { action: 'DISPATCH' }))).body.code).toBe(0)
    // A dispatch leaves preStaffId at "-1": the dispatcher does not become the previous handler,
    // so a later BACK on this order has nobody to return it to.
    expect(order(fresh.repairId)).toMatchObject({
      state: '1100',
      staffId: ZHANG,
      staffName: '张伟',
      preStaffId: '-1',
    })
    // toMatchObject also compares the length of an array, so this proves exactly one entry was
    // recorded.
    expect(order(fresh.repairId).handling.history).toMatchObject([{ action: 'DISPATCH', context: '请处理' }])
    // The first dispatch moved the order to 1100, and DISPATCH accepts just 1000. The refusal
    // comes before any field is written, so ZHANG keeps the order.
    const again = await post(path, request(fresh, { action: 'DISPATCH', staffId: LIU, staffName: '刘洋' }))
    expect(again.body.code).not.toBe(0)
    expect(order(fresh.repairId).staffId).toBe(ZHANG)
  })

  it('DISPATCH needs the dispatch right', async () => {
    const { post, find, order } = setup(demoAccounts.multi.username, HELAN)
    const fresh = find((r) => r.state === '1000' && r.communityId === GARDEN)
    // The route compares userId with the session before dispatch() looks at the right, so the body
    // has to name this session's own staff member for the missing right to be the reason of the
    // refusal.
    const { body } = await post(path, request(fresh, { action: 'DISPATCH', userId: '302025010100000002' }))
    expect(body.code).not.toBe(0)
    expect(order(fresh.repairId).state).toBe('1000')
  })

  it('TRANSFER hands the order over and makes the sender the previous handler', async () => {
    const { post, find, order } = setup()
    // Starting from an order without a previous handler makes sure the preStaffId seen afterwards
    // was written by this transfer.
    const held = find((r) => r.state === '1100' && r.staffId === WANG && r.preStaffId === '-1')
    expect((await post(path, request(held, { action: 'TRANSFER', context: '转单' }))).body).toMatchObject({
      code: 0,
    })
    expect(order(held.repairId)).toMatchObject({
      state: '1300',
      staffId: ZHANG,
      preStaffId: WANG,
      preStaffName: '王强',
    })
  })

  // dispatch() checks in a fixed order: the order exists, the opinion is filled in, the target is
  // on the company's staff, and only later that the target is not the sender. Each case passes the
  // checks before the one it is meant to fail, so the exact message can be compared.
  it.each([
    ['to oneself', { staffId: WANG, staffName: '王强' }, '不能转单给自己'],
    ['to somebody unknown', { staffId: '302099999999999999' }, '维修师傅不存在'],
    ['without an opinion', { context: '' }, '请填写处理意见'],
    ['of an order that does not exist', { repairId: '822099' }, '工单不存在'],
  ])('refuses a transfer %s', async (_case, change, msg) => {
    const { post, find, order } = setup()
    const held = find((r) => r.state === '1100' && r.staffId === WANG)
    const { body } = await post(path, request(held, { action: 'TRANSFER', ...change }))
    expect(body).toEqual({ code: -1, msg })
    // All the checks run before the first write, so a refused transfer leaves the handler as it
    // was.
    expect(order(held.repairId).staffId).toBe(WANG)
  })

  it("refuses to transfer another staff member's order", async () => {
    const { post, find } = setup()
    const theirs = find((r) => r.state === '1100' && r.staffId === ZHANG)
    expect((await post(path, request(theirs, { action: 'TRANSFER', staffId: LIU }))).body.code).not.toBe(0)
  })

  it('BACK returns the order to its previous handler only', async () => {
    const { post, find, order } = setup()
    const held = find((r) => r.state === '1300' && r.staffId === WANG && r.preStaffId === LIU)
    // ZHANG is a known staff member, so this passes the staff check and fails because he is not
    // the order's preStaffId.
    const wrong = await post(path, request(held, { action: 'BACK', staffId: ZHANG }))
    expect(wrong.body.code).not.toBe(0)
    const back = await post(
      path,
      request(held, { action: 'BACK', staffId: LIU, staffName: '刘洋', context: '退单' }),
    )
    expect(back.body.code).toBe(0)
    // BACK swaps the two: LIU handles the order again and the sender becomes the previous handler.
    // State 1200 counts as in hand just like 1100 and 1300, so LIU can go on to transfer, pause or
    // finish it.
    expect(order(held.repairId)).toMatchObject({ state: '1200', staffId: LIU, preStaffId: WANG })
  })

  it('BACK without a previous handler is refused', async () => {
    const { post, find } = setup()
    const held = find((r) => r.state === '1100' && r.staffId === WANG && r.preStaffId === '-1')
    expect((await post(path, request(held, { action: 'BACK', staffId: ZHANG }))).body.code).not.toBe(0)
  })
})

describe('grabbing', () => {
  const path = 'app/ownerRepair.grabbingRepair'

  it('gives an order open to grabbing to the grabber; a second grab is refused with a code and msg', async () => {
    const { post, find, order, server } = setup()
    const open = find((r) => r.state === '1000' && r.repairWay === '100' && r.communityId === GARDEN)
    // No staffId is sent, since the order goes to the session's own staff member. userName is a
    // fallback for a session whose staff row is not found.
    const fields = { communityId: GARDEN, repairId: open.repairId, userName: '王强' }
    expect((await post(path, fields)).body).toMatchObject({ code: 0 })
    expect(order(open.repairId)).toMatchObject({ state: '1100', staffId: WANG, staffName: '王强' })

    // The second session is created on the same server so that it meets the order already taken.
    // post() is bound to the first token, hence the direct call to handle().
    const lina = createSession(server.db, demoAccounts.multi.username, HELAN)
    const reply = await server.handle(
      demoRequest(path, { method: 'POST', body: fields, headers: { authorization: 'Bearer ' + lina.token } }),
    )
    // The route checks the state before repairWay, so an order already taken gives 1001 even
    // though it was open to grabbing. The grab right is checked earlier still, so this account
    // must hold it to get this code.
    expect(reply.body).toEqual({ code: 1001, msg: '该工单已被抢或已派单' })
    expect(order(open.repairId).staffId).toBe(WANG)
  })

  it('refuses an order that is not open to grabbing', async () => {
    const { post, find, order } = setup()
    const closed = find((r) => r.state === '1000' && r.repairWay !== '100' && r.communityId === GARDEN)
    const { body } = await post(path, { communityId: GARDEN, repairId: closed.repairId, userName: '王强' })
    expect(body.code).toBe(1002)
    expect(order(closed.repairId).state).toBe('1000')
  })
})

describe('pausing and restarting', () => {
  it('pauses an order in hand with the reason and starts it again', async () => {
    const { post, find, order } = setup()
    const held = find((r) => r.state === '1100' && r.staffId === WANG)
    const stop = {
      communityId: held.communityId,
      remark: '等待配件',
      repairId: held.repairId,
      repairType: held.repairType,
    }
    // An empty reason is refused before anything changes, so the same order is still in hand for
    // the next request.
    expect((await post('app/ownerRepair.repairStop', { ...stop, remark: '' })).body.code).not.toBe(0)
    expect((await post('app/ownerRepair.repairStop', stop)).body.code).toBe(0)
    expect(order(held.repairId)).toMatchObject({ state: '2001', stateName: '暂停' })
    expect(order(held.repairId).handling.pauseReason).toBe('等待配件')

    // The to-do list sends the whole record.
    const record = { ...order(held.repairId), handling: undefined }
    // The server takes repairId and communityId from the record and judges by the state it holds
    // itself.
    expect((await post('app/ownerRepair.repairStart', record)).body.code).toBe(0)
    expect(order(held.repairId).state).toBe('1100')
    // The record was copied while the order was paused and still says 2001, but the stored order
    // is back at 1100, so a second start is refused.
    expect((await post('app/ownerRepair.repairStart', record)).body.code).not.toBe(0)
  })
})

describe('finishing', () => {
  const path = 'app/ownerRepair.repairFinish'
  // feeFlag is left out, so a test has to supply one that fits the order or finish() refuses it.
  // The kind of object is read from the stored order, not from the repairObjType sent here.
  const request = (order: DemoRepair, change: Record<string, unknown>) => ({
    context: '已修好',
    repairId: order.repairId,
    repairChannel: order.repairChannel,
    publicArea: order.publicArea,
    repairType: order.repairType,
    action: 'FINISH',
    communityId: order.communityId,
    beforeRepairPhotos: [{ photo: 'f-1' }],
    afterRepairPhotos: [{ photo: 'f-1' }, { photo: 'f-2' }],
    repairObjType: order.repairObjType,
    userId: WANG,
    userName: '王强',
    storeId: HELAN,
    choosedGoodsList: [],
    useNumber: 0,
    processingStatus: '已完成',
    ...change,
  })

  it('a room order goes to 1700 with its photos, and joins the finished list', async () => {
    const { post, find, order, get } = setup()
    // repairObjType "004" decides two things in finish(): the fee flags allowed are 1001 and 1002
    // instead of 1003 and 1004, and the order goes to 1700 instead of 1800.
    const held = find((r) => r.state === '1100' && r.staffId === WANG && r.repairObjType === '004')
    // Two pieces at 8 make the totalPrice of 16 sent below. The server stores that total as it
    // comes and does not work it out from the goods.
    const goods = [{ resId: '862025010100000001', useNumber: 2, price: '8' }]
    const { body } = await post(
      path,
      request(held, {
        feeFlag: '1001',
        maintenanceType: '1001',
        choosedGoodsList: goods,
        payType: '1002',
        totalPrice: 16,
      }),
    )
    expect(body.code).toBe(0)
    const done = order(held.repairId)
    expect(done).toMatchObject({ state: '1700', stateName: '待评价' })
    // Each file id becomes a download URL. Only the after photos go on the order itself; the
    // before photos are kept in handling.finish.
    expect(done.afterPhotos).toEqual([
      { url: 'callComponent/download/getFile/file?fileId=f-1' },
      { url: 'callComponent/download/getFile/file?fileId=f-2' },
    ])
    expect(done.handling.finish).toMatchObject({
      feeFlag: '1001',
      payType: '1002',
      goods,
      processingStatus: '已完成',
    })
    // The order shows up here because finish() set handling.finishedBy to the session's staff
    // member. With the 7 seeded ones that makes 8, well within a page of 50.
    const finished = await get('app/ownerRepair.listStaffFinishRepairs', {
      page: '1',
      row: '50',
      userId: WANG,
      communityId: GARDEN,
    })
    expect(finished.body.data.map((r) => r.repairId)).toContain(held.repairId)
  })

  it('an order on a common place goes to 1800', async () => {
    const { post, find, order } = setup()
    // A paused order can be finished without being started again, as finish() accepts 2001 beside
    // the states in hand. Fee flag 1004 needs no goods, so the empty list of the default request
    // passes.
    const paused = find((r) => r.state === '2001' && r.staffId === WANG && r.repairObjType !== '004')
    expect((await post(path, request(paused, { feeFlag: '1004' }))).body.code).toBe(0)
    expect(order(paused.repairId).state).toBe('1800')
  })

  // finish() checks the fee flag, then the text, then the goods, then the pay type. The third case
  // therefore sends a valid payType with no goods, and the fourth sends goods but leaves the pay
  // type empty.
  it.each([
    ['a fee flag of the other kind of object', { feeFlag: '1004' }, '请选择类型'],
    ['no handling text', { feeFlag: '1002', context: '' }, '请填写处理结果'],
    ['a paid service without materials', { feeFlag: '1001', payType: '1001' }, '请选择物品'],
    [
      'a paid service without a pay type',
      { feeFlag: '1001', choosedGoodsList: [{ useNumber: 1, price: '1' }] },
      '请选择支付方式',
    ],
  ])('refuses %s', async (_case, change, msg) => {
    const { post, find, order } = setup()
    const held = find((r) => r.state === '1100' && r.staffId === WANG && r.repairObjType === '004')
    expect((await post(path, request(held, change))).body).toEqual({ code: -1, msg })
    expect(order(held.repairId).state).toBe('1100')
  })

  it("refuses another staff member's order and a finished one", async () => {
    const { post, find } = setup()
    const theirs = find((r) => r.state === '1100' && r.staffId === ZHANG)
    // An undefined userId skips the route's comparison with the session, so the refusal comes from
    // finish() seeing that the order belongs to ZHANG.
    expect((await post(path, request(theirs, { feeFlag: '1002', userId: undefined }))).body.code).not.toBe(0)
    // A room order with a fee flag that fits it, so its state 1900 is what gets it refused.
    const closed = find((r) => r.state === '1900' && r.staffId === WANG && r.repairObjType === '004')
    expect((await post(path, request(closed, { feeFlag: '1002' }))).body.code).not.toBe(0)
  })
})

describe('the return visit and the appraisal reply', () => {
  it('a return visit closes an appraised order; anything else is refused', async () => {
    const { post, find, order } = setup()
    const appraised = find((r) => r.state === '1800' && r.returnVisitFlag === '003')
    const visit = (o: DemoRepair, context = '业主满意') => ({
      repairId: o.repairId,
      repairType: o.repairType,
      repairChannel: o.repairChannel,
      publicArea: o.publicArea,
      communityId: o.communityId,
      context,
    })
    // The empty text is refused before the state changes, which leaves the order at 1800 for the
    // valid visit that follows.
    expect((await post('callComponent/ownerRepair.appraiseRepair', visit(appraised, ''))).body.code).not.toBe(
      0,
    )
    expect((await post('callComponent/ownerRepair.appraiseRepair', visit(appraised))).body.code).toBe(0)
    expect(order(appraised.repairId)).toMatchObject({ state: '1900' })
    expect(order(appraised.repairId).handling.returnVisit).toBe('业主满意')
    // The route does not ask whose order it is, only for the return-visit right and state 1800, so
    // any order at 1100 is refused for its state.
    const held = find((r) => r.state === '1100')
    expect((await post('callComponent/ownerRepair.appraiseRepair', visit(held))).body.code).not.toBe(0)
  })

  it('keeps a reply to an appraisal; an empty one is refused', async () => {
    const { post, find, order } = setup()
    // A reply is accepted at 1800 and 1900 alike. ruId has to be filled in but is stored as sent,
    // without looking it up.
    const appraised = find((r) => r.state === '1900')
    const reply = {
      replyContext: '感谢评价',
      communityId: appraised.communityId,
      ruId: 'ru-1',
      repairId: appraised.repairId,
    }
    expect((await post('app/repair.replyRepairAppraise', { ...reply, replyContext: '' })).body.code).not.toBe(
      0,
    )
    expect((await post('app/repair.replyRepairAppraise', reply)).body.code).toBe(0)
    // One entry in the list shows that the refused empty reply left nothing behind; userId is
    // taken from the session.
    expect(order(appraised.repairId).handling.replies).toMatchObject([
      { ruId: 'ru-1', replyContext: '感谢评价', userId: WANG },
    ])
  })
})

describe('lookups', () => {
  it.each([
    ['state', '1000', 11],
    ['pay_type', '1001', 3],
  ])('the dictionary r_repair_pool / %s is the body itself', async (type, first, count) => {
    const { get } = setup()
    const { body } = await get('callComponent/core/list', { name: 'r_repair_pool', type })
    // This route answers a bare array without code, msg or data, so the type get() assumes has to
    // be cast away.
    const entries = body as unknown as { statusCd: string; name: string }[]
    expect(entries).toHaveLength(count)
    expect(entries[0]).toMatchObject({ statusCd: first, name: expect.any(String) })
  })

  it('an unknown dictionary is an empty list', async () => {
    const { get } = setup()
    expect((await get('callComponent/core/list', { name: 'r_repair_pool', type: 'nothing' })).body).toEqual(
      [],
    )
  })

  it('gives goods types by parent and the staff member’s stock by type', async () => {
    const { get } = setup()
    const types = 'app/resourceStoreType.listResourceStoreTypes'
    // Parent "0" asks for the first level; the rstId of a type found there is then the parentId
    // that asks for its second level.
    const first = await get(types, {
      page: '1',
      row: '100',
      communityId: GARDEN,
      giveType: '1',
      parentId: '0',
    })
    expect(first.body.data.map((t) => t.name)).toEqual(['水电材料', '五金配件'])
    const second = await get(types, {
      page: '1',
      row: '100',
      communityId: GARDEN,
      parentId: String(first.body.data[0].rstId),
    })
    expect(second.body.data.map((t) => t.name)).toEqual(['水管配件', '电线开关', '灯具'])

    const stock = 'app/resourceStore.listUserStorehouses'
    const query = { resId: '', page: '1', row: '100', communityId: GARDEN, giveType: '1', flag: '1' }
    const pipes = await get(stock, { ...query, rstId: String(second.body.data[0].rstId) })
    expect(pipes.body.total).toBe(2)
    expect(pipes.body.data[0]).toMatchObject({
      resName: 'PPR水管',
      specName: '20mm',
      outLowPrice: '8',
      outHighPrice: '8',
    })
    expect(pipes.body.data[0]).not.toHaveProperty('userId')
    // A type without stock is answered as a success with an empty list, not as a refusal.
    const lamps = await get(stock, { ...query, rstId: String(second.body.data[2].rstId) })
    expect(lamps.body).toMatchObject({ code: 0, total: 0, data: [] })
  })
})

describe('app/ownerRepair.listRepairStaffs', () => {
  const path = 'app/ownerRepair.listRepairStaffs'
  type Step = Record<string, unknown>
  // The rows are steps and not orders, hence the second cast. change is spread last so the refusal
  // cases can replace repairId or communityId.
  const ask = async (get: ReturnType<typeof setup>['get'], order: DemoRepair, change = {}) => {
    const query = { page: '1', row: '50', communityId: order.communityId, repairId: order.repairId }
    const { body } = await get(path, { ...query, ...change })
    return body as unknown as { code: number; msg: string; total: number; data: Step[] }
  }

  // Each case gives a predicate for the order, the expected last step, and whether that step has
  // ended. The pay type is expected by name: stepsOf() looks the stored code up in the dictionary
  // and drops the code.
  it.each<[string, (r: DemoRepair) => boolean, Step, boolean]>([
    ['waiting for payment', (r) => r.state === '1400', { state: '10009', payTypeName: '微信' }, false],
    ['whose payment failed', (r) => r.state === '1500', { state: '10009', payTypeName: '支付宝' }, true],
    [
      'repaired for pay',
      (r) => r.state === '1700' && r.afterPhotos.length > 0,
      { state: '12000', stateName: '办结', staffName: '王强', payTypeName: '现金' },
      true,
    ],
    [
      'finished, its station open',
      (r) => r.state === '1700' && r.repairObjType === '001',
      { state: '12000' },
      false,
    ],
  ])('gives the timeline of an order %s', async (_case, match, last, ended) => {
    const { get, find } = setup()
    const order = find((r) => r.staffId === WANG && r.communityId === GARDEN && match(r))
    const body = await ask(get, order)
    expect(body.code).toBe(0)
    const step = body.data.at(-1)!
    expect(step).toMatchObject({ ...last, context: expect.any(String), startTime: expect.any(String) })
    // An open station lacks the endTime key altogether, so presence of the key is tested and not
    // its value.
    expect('endTime' in step).toBe(ended)
  })

  it('closes the finisher’s open station with the finish, its opinion and the pay type', async () => {
    const { get, post, find } = setup()
    const held = find((r) => r.state === '1100' && r.staffId === WANG && r.communityId === GARDEN)
    const before = await ask(get, held)
    expect(before.data.map((s) => [s.state, s.staffName, 'endTime' in s])).toEqual([
      ['10002', '李娜', true],
      ['10001', '王强', false],
    ])
    // userId is left out, which the route allows; it is compared with the session only when it is
    // present.
    const finish = {
      feeFlag: '1001',
      context: '已更换阀门',
      repairId: held.repairId,
      communityId: GARDEN,
      choosedGoodsList: [{ resId: '862025010100000001', useNumber: 1, price: '8' }],
      payType: '1003',
      afterRepairPhotos: [],
      beforeRepairPhotos: [],
    }
    expect((await post('app/ownerRepair.repairFinish', finish)).body.code).toBe(0)
    const after = await ask(get, held)
    // Still two steps: stepsOf() merges the finish into the open station of the same staff member,
    // keeping its startTime and adding endTime, state, context and pay type, instead of appending
    // a third.
    expect(after.total).toBe(2)
    expect(after.data[1]).toMatchObject({
      state: '12000',
      stateName: '办结',
      staffName: '王强',
      startTime: '2025-06-01 08:10:00',
      context: '已更换阀门',
      payTypeName: '支付宝',
      endTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  it('a dispatch gives a step of the dispatcher and an open station to the new handler', async () => {
    const { get, post, find } = setup()
    const fresh = find((r) => r.state === '1000' && r.communityId === GARDEN)
    // An undispatched order has neither recorded steps nor a handler, so its timeline is empty.
    expect((await ask(get, fresh)).data).toEqual([])
    const dispatch = {
      action: 'DISPATCH',
      staffId: ZHANG,
      staffName: '张伟',
      context: '请处理',
      repairId: fresh.repairId,
      communityId: GARDEN,
    }
    expect((await post('app/ownerRepair.repairDispatch', dispatch)).body.code).toBe(0)
    const { data } = await ask(get, fresh)
    // The dispatcher had no open station, so the action stands as a closed one of its own. The
    // order is now in hand and its handler has no open station either, so one is added for him
    // with an empty context.
    expect(data.map((s) => [s.state, s.staffName, s.context, 'endTime' in s])).toEqual([
      ['10002', '王强', '请处理', true],
      ['10001', '张伟', '', false],
    ])
    // The handler's station starts when the last step ended, which leaves no gap in the timeline.
    expect(data[1].startTime).toBe(data[0].endTime)
  })

  it('pages the steps by row', async () => {
    const { get, find } = setup()
    const closed = find((r) => r.state === '1900' && r.staffId === WANG)
    for (let i = 0; i < 60; i++) {
      const time = `2025-06-10 10:${String(i).padStart(2, '0')}:00`
      // closed is the order the server itself holds, so entries pushed here are seen by the next
      // request. State 1900 is not in hand, so no open station is added on top and the total stays
      // at 60.
      closed.handling.history.push({ action: 'STOP', staffId: WANG, staffName: '王强', context: '', time })
    }
    const body = await ask(get, closed)
    expect(body.total).toBe(60)
    expect(body.data).toHaveLength(50)
  })

  // An order of another community gets the same message as an unknown one, since orderFor() finds
  // neither. The empty repairId is caught by the route before any search.
  it.each([
    ['an unknown order', { repairId: '822099' }, '工单不存在'],
    ['an order of another community', { communityId: COURT }, '工单不存在'],
    ['no order', { repairId: '' }, 'repairId不能为空'],
  ])('refuses %s', async (_case, change, msg) => {
    const { get, find } = setup()
    const held = find((r) => r.state === '1100' && r.staffId === WANG && r.communityId === GARDEN)
    expect(await ask(get, held, change)).toEqual({ code: -1, msg })
  })

  it('answers 401 without a session', async () => {
    const reply = await createDemoServer().handle(demoRequest(path, { query: { repairId: '1', page: '1' } }))
    expect(reply.status).toBe(401)
  })
})
