// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { FLOW, SH } from '../data/stores.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
/**
 * These ids stay strings because they exceed the range in which a number is exact: read as
 * numbers, the three staff ids below would all round to 302025010100000000 and could no longer be
 * told apart. WANG is the user behind the session that setup opens, which is why records filed
 * through its post carry him as createUserId.
 */
const WANG = '302025010100000001'
const ZHANGWEI = '302025010100000003'
const LIUYANG = '302025010100000004'

type Row = Record<string, unknown>
/**
 * This type is a cast on whatever the server answers and checks nothing at run time. The index
 * signature lets a test read lists that come under another key than data, such as resourceStores
 * or purchaseApplys. A refusal may hold just code and msg, so total and data must not be relied on
 * there.
 */
type Body = { code: number; msg: string; total: number; data: Row[]; [list: string]: unknown }

/**
 * The session is written straight into the database of this server, so no login request is needed
 * before the first call. Both helpers hand back the answer's body alone: a refusal is recognised
 * by its code of -1, and a test that wants the transport status has to call server.handle itself.
 */
function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) =>
    (await server.handle(demoRequest(path, { query, headers }))).body as Body
  const post = async (path: string, body: Record<string, unknown>) =>
    (await server.handle(demoRequest(path, { method: 'POST', body, headers }))).body as Body
  // The filter makes a new array but holds the very row objects of the database, so a row picked
  // before a post shows its new stock afterwards. Callers destructure by position: in the
  // engineering storehouse the first three goods are PPR水管, 水龙头 and 电工胶带, and reordering the demo
  // data would break them.
  const goods = (shId: string) => server.db.stores.goods.filter((g) => g.shId === shId)
  return { server, get, post, goods }
}

const APPLIES = 'app/purchaseApply.listPurchaseApplys'
/**
 * The keys match those of HIS, so that a test can pair the waiting and the handled list of one
 * kind. The paths follow no common pattern, so neither can be derived from the other.
 */
const UNDO = {
  purchase: 'app/auditUser.listAuditOrders',
  itemOut: 'app/collection/getCollectionAuditOrder',
  allocation: 'app/resourceStore.listAllocationStoreAuditOrders',
}
const HIS = {
  purchase: 'app/auditUser.listAuditHistoryOrders',
  itemOut: 'app/auditUser.listItemOutAuditHistoryOrders',
  allocation: 'app/resourceStore.listAllocationStoreHisAuditOrders',
}
/**
 * These three posts complete the storekeeper's step: ENTER adds to a storehouse's stock, OUT takes
 * from it towards the applicant, and TRANSFER adds to a target what a source storehouse or a
 * returning holder gave up.
 */
const ENTER = 'app/purchase/resourceEnter'
const OUT = 'app/collection/resourceOut'
const TRANSFER = 'app/resourceStore.allocationStoreEnter'
const MOVE = 'app/resourceStore.saveAllocationUserStorehouse'
const GOODS = 'app/resourceStore.listResourceStores'
const ALLOCATIONS = 'app/resourceStore.listAllocationStorehouseApplys'

/** A goods row as a form sends it back, with the batch of index `batch` and a quantity. */
function sent(
  g: { resId: string; shId: string; times: { timesId: string }[] },
  quantity: unknown,
  batch = 0,
) {
  // The quantity goes out under two names so that one helper serves the purchase, requisition and
  // allocation forms. Goods without batches, or a batch index past the end, give an empty timesId
  // instead of throwing, which is how the requisition without a chosen price is produced from
  // 电工胶带.
  return {
    resId: g.resId,
    shId: g.shId,
    timesId: g.times[batch]?.timesId ?? '',
    quantity,
    curStock: quantity,
  }
}

/**
 * The fields of `more` are spread last and therefore win over the defaults. Left alone, audit
 * names nobody, so a storehouse whose flow lets the applicant pick the auditor refuses the form.
 * The flowId is a deliberately useless value, which lets a test prove that the stored flow comes
 * from the server.
 */
const form = (shId: string, resourceStores: unknown[], more: Row = {}) => ({
  description: '补货',
  endUserName: '王强',
  endUserTel: '13800000001',
  shId,
  resourceStores,
  audit: { assignee: '', staffId: '', staffName: '', taskId: '' },
  flowId: 'posted flows are not trusted',
  communityId: GARDEN,
  ...more,
})

describe('storehouses, goods and flows', () => {
  it('covers every case of the forms and pages the 55 goods of the central storehouse', async () => {
    const { get } = setup()
    // With allowPurchase set to ON the assets storehouse drops out. The second request leaves out
    // both that filter and the community, and must bring it back, which shows that the filter and
    // not the data hid it.
    const houses = await get('app/resourceStore.listStorehouses', {
      page: '1',
      row: '100',
      communityId: GARDEN,
      allowPurchase: 'ON',
    })
    expect(houses.data.map((h) => h.shId)).not.toContain(SH.ASSETS)
    expect(houses.data.map((h) => h.shType)).toContain('2806')
    const all = await get('app/resourceStore.listStorehouses', { page: '1', row: '100' })
    expect(all.data.map((h) => h.shId)).toEqual(expect.arrayContaining([SH.ASSETS, SH.COURT]))

    // With 50 rows a page, 55 goods leave 5 for the second page, while total still counts all of
    // them. The empty communityId is accepted here and does not narrow the result to nothing.
    const page2 = await get(GOODS, { page: '2', row: '50', communityId: '', shId: SH.CENTRAL })
    expect(page2).toMatchObject({ code: 0, total: 55 })
    expect(page2.resourceStores).toHaveLength(5)
    // Other tests build on this spread of batches: PPR水管 has two, and 电工胶带 has none and is
    // therefore limited by its whole stock.
    const batches = (await get(GOODS, { page: '1', row: '50', shId: SH.ENGINEERING })).resourceStores as Row[]
    expect(new Set(batches.map((g) => (g.times as unknown[]).length))).toEqual(new Set([0, 1, 2]))
    expect(batches[0].shName).toBe('花园工程仓库')
    const urgent = await get(GOODS, { page: '1', row: '50', communityId: GARDEN, shType: '2806' })
    expect(new Set((urgent.resourceStores as Row[]).map((g) => g.shId))).toEqual(new Set([SH.URGENT]))
  })

  // The three answers stand for a fixed auditor, an auditor the applicant has to pick ('-2'), and
  // a flow with no auditor. toMatchObject compares the length of arrays, so the empty list in the
  // last row really demands an empty answer.
  it.each([
    [FLOW.ZHANGWEI, [{ assignee: ZHANGWEI }]],
    [FLOW.PICK, [{ assignee: '-2' }]],
    [FLOW.NONE, []],
  ])('answers the first auditor of flow %s', async (flowId, data) => {
    const { get } = setup()
    expect(await get('app/oaWorkflow.queryFirstAuditStaff', { communityId: GARDEN, flowId })).toMatchObject({
      code: 0,
      data,
    })
  })
})

describe('purchase and requisition applies', () => {
  it('files a purchase first in the list with its first auditor picked, and its timeline open', async () => {
    const { get, post, goods } = setup()
    const [pipe, tap] = goods(SH.ENGINEERING)
    const before = await get(APPLIES, { page: '1', row: '30', communityId: GARDEN, resOrderType: '10000' })
    expect(before.total).toBeGreaterThan(30)
    // The flow of this storehouse leaves the auditor to the applicant, and the form's default
    // audit has no staffId. The refused post must also store nothing, because the total further
    // down may grow by exactly one.
    const refused = await post(
      'app/purchase/purchaseApply',
      form(SH.ENGINEERING, [sent(pipe, 2, 1)], { resOrderType: '10000' }),
    )
    expect(refused).toMatchObject({ code: -1, msg: '请选择审核人' })
    // One quantity is a number and the other a string, and both must be stored as strings, '2' and
    // '3'.
    const body = form(SH.ENGINEERING, [sent(pipe, 2, 1), sent(tap, '3')], {
      resOrderType: '10000',
      audit: { assignee: '-2', staffId: LIUYANG, staffName: '刘洋', taskId: '' },
    })
    expect(await post('app/purchase/purchaseApply', body)).toMatchObject({ code: 0 })
    const after = await get(APPLIES, { page: '1', row: '30', communityId: GARDEN, resOrderType: '10000' })
    expect(after.total).toBe(before.total + 1)
    const newest = (after.purchaseApplys as Row[])[0]
    expect(newest).toMatchObject({
      state: '1000',
      createUserId: WANG,
      resourceNames: 'PPR水管,水龙头',
      shId: SH.ENGINEERING,
    })
    // The form posted a meaningless flowId, so finding FLOW.PICK here proves that the server took
    // the flow from its own data.
    expect(newest.flowId).toBe(FLOW.PICK)
    const lines = newest.purchaseApplyDetailVo as Row[]
    // The form sends no price. Each one is looked up by the posted timesId, so the second batch of
    // the pipe gives 9.50 and the first batch of the tap 35.00.
    expect(lines.map((l) => [l.timesId, l.price, l.quantity])).toEqual([
      [pipe.times[1].timesId, '9.50', '2'],
      [tap.times[0].timesId, '35.00', '3'],
    ])
    const steps = await get('app/workflow.listWorkflowAuditInfo', {
      businessKey: String(newest.applyOrderId),
      communityId: GARDEN,
    })
    // toEqual allows no further entry: right after filing, the timeline holds one step, that of
    // the auditor picked in the form.
    expect(steps.data).toEqual([{ userName: '刘洋', auditTime: expect.any(String) }])
  })

  // The columns after the case name are path, order type, storehouse, index of the goods in that
  // storehouse, quantity, batch index and expected message. For the requisition above its batch,
  // the second batch of the pipe holds 25, so 26 is the smallest quantity that must fail.
  it.each([
    [
      'a line without quantity',
      'app/purchase/purchaseApply',
      '10000',
      SH.ENGINEERING,
      0,
      '',
      0,
      'PPR水管,请填写数量',
    ],
    [
      'a storehouse without flows',
      'app/purchase/purchaseApply',
      '10000',
      SH.SPARE,
      0,
      '2',
      0,
      '该仓库未配置审批流程，请联系管理员',
    ],
    [
      'a flow without a first step',
      'app/purchase/purchaseApply',
      '10000',
      SH.CLEANING,
      0,
      '2',
      0,
      '流程未配置审核人，请联系管理员',
    ],
    [
      'a storehouse not purchasable',
      'app/purchase/purchaseApply',
      '10000',
      SH.ASSETS,
      0,
      '1',
      0,
      '该仓库不允许采购',
    ],
    [
      'a requisition above its batch',
      'app/collection/goodsCollection',
      '20000',
      SH.ENGINEERING,
      0,
      '26',
      1,
      'PPR水管,库存不足',
    ],
    [
      'a requisition without a batch',
      'app/collection/goodsCollection',
      '20000',
      SH.ENGINEERING,
      2,
      '1',
      0,
      '电工胶带,未选择价格',
    ],
  ])('refuses %s', async (_case, path, resOrderType, shId, goodsIndex, quantity, batch, msg) => {
    const { post, goods, server } = setup()
    // The count taken before the post proves that a refusal leaves no half-made apply behind. The
    // posted audit is empty in these cases, so the purchase line without quantity also fixes an
    // order: lines are checked before the auditor, or the message would ask for an auditor.
    const before = server.db.stores.applies.length
    const g = goods(shId)[goodsIndex]
    expect(await post(path, form(shId, [sent(g, quantity, batch)], { resOrderType }))).toMatchObject({
      code: -1,
      msg,
    })
    expect(server.db.stores.applies).toHaveLength(before)
  })

  it('lists only the own requisitions when asked by creator, over 50 of them', async () => {
    const { get } = setup()
    const page = await get(APPLIES, {
      page: '1',
      row: '50',
      communityId: GARDEN,
      resOrderType: '20000',
      createUserId: WANG,
    })
    expect(page.total).toBeGreaterThan(50)
    expect(new Set((page.purchaseApplys as Row[]).map((a) => a.createUserId))).toEqual(new Set([WANG]))
    // Asking for somebody else's requisitions by creator is refused outright, not answered with an
    // empty list.
    const others = await get(APPLIES, { page: '1', row: '50', resOrderType: '20000', createUserId: ZHANGWEI })
    expect(others).toMatchObject({ code: -1 })
  })

  it("cancels only the caller's own apply in state 1000, reading the stored record", async () => {
    const { post, server } = setup()
    const applies = server.db.stores.applies
    // These are the stored objects themselves, so later assertions on `mine` see what the cancel
    // changed. The non-null marks only quiet the type checker; if the demo data lost one of these
    // cases, the spread would post an empty record and the expected messages would no longer
    // match.
    const mine = applies.find((a) => a.createUserId === WANG && a.state === '1000')!
    const audited = applies.find((a) => a.createUserId === WANG && a.state === '1001')!
    const others = applies.find((a) => a.createUserId !== WANG && a.state === '1000')!
    const cancel = (record: Row) => post('app/purchaseApply.deletePurchaseApply', record)
    // The posted copy claims state 1000 while the stored apply is in 1001. A server that believed
    // the request would cancel an apply that has already been audited. The next post does the same
    // with the creator.
    expect(await cancel({ ...audited, state: '1000' })).toMatchObject({ code: -1, msg: '当前状态不能取消' })
    expect(await cancel({ ...others, createUserId: WANG })).toMatchObject({
      code: -1,
      msg: '只能取消本人的申请',
    })
    expect(await cancel({ ...mine })).toMatchObject({ code: 0, msg: '取消成功' })
    expect(mine).toMatchObject({ state: '1005', stateName: '已取消', taskId: '' })
    // Cancelling must end every step as well as change the state, otherwise the timeline would
    // still show somebody as working on the apply.
    expect(mine.steps.every((s) => s.endTime)).toBe(true)
    expect(await cancel({ ...mine })).toMatchObject({ code: -1 })
  })

  it("updates the creator's apply and keeps its storehouse", async () => {
    const { post, server, goods } = setup()
    const mine = server.db.stores.applies.find(
      (a) =>
        a.createUserId === WANG &&
        a.state === '1000' &&
        a.shId === SH.ENGINEERING &&
        a.resOrderType === '10000',
    )!
    const [, , tape] = goods(SH.ENGINEERING)
    // The form names the central storehouse on purpose while its line belongs to the engineering
    // one. The lines and the description are replaced, but the storehouse of the stored apply has
    // to survive.
    const body = {
      ...form(SH.CENTRAL, [sent(tape, 4)]),
      applyOrderId: mine.applyOrderId,
      resOrderType: '10000',
    }
    expect(await post('app/purchaseApply.updatePurchaseApply', body)).toMatchObject({ code: 0 })
    expect(mine).toMatchObject({ shId: SH.ENGINEERING, resourceNames: '电工胶带', description: '补货' })
  })

  it.each(['1001', '1002', '1003', '1005'])(
    'refuses a change of the creator once the apply is in state %s',
    async (state) => {
      const { post, server, goods } = setup()
      const mine = server.db.stores.applies.find(
        (a) => a.createUserId === WANG && a.shId === SH.ENGINEERING && a.resOrderType === '10000',
      )!
      // The copy has to be made before the state is set by hand, and it has to be deep: `mine` is
      // the live record, so a changed line inside it would otherwise show up on both sides of the
      // comparison and go unnoticed.
      const before = structuredClone(mine)
      mine.state = state
      const [, , tape] = goods(SH.ENGINEERING)
      const body = {
        ...form(SH.CENTRAL, [sent(tape, 4)]),
        applyOrderId: mine.applyOrderId,
        resOrderType: '10000',
      }
      expect(await post('app/purchaseApply.updatePurchaseApply', body)).toEqual({
        code: -1,
        msg: '当前状态不能修改',
      })
      expect(mine).toEqual({ ...before, state })
    },
  )

  it('files an urgent purchase straight in, at the applicant’s price', async () => {
    const { post, get, goods } = setup()
    const [lamp] = goods(SH.URGENT)
    // The form leaves shId empty, yet the apply must end up in the urgent storehouse. The total
    // comes from the applicant's own price, 2 times 90.5 giving 181.00, so a blank urgentPrice has
    // to be refused.
    const line = { ...sent(lamp, '2'), urgentPrice: '90.5' }
    const refused = await post('app/purchase/urgentPurchaseApply', form('', [{ ...line, urgentPrice: '' }]))
    expect(refused).toMatchObject({ code: -1, msg: '应急照明灯,请填写单价' })
    expect(
      await post('app/purchase/urgentPurchaseApply', form('', [line], { resOrderType: '10000' })),
    ).toMatchObject({ code: 0 })
    // A page of one row is enough because the list puts the newest apply first.
    const newest = (
      (await get(APPLIES, { page: '1', row: '1', communityId: GARDEN, resOrderType: '10000' }))
        .purchaseApplys as Row[]
    )[0]
    expect(newest).toMatchObject({ warehousingWay: '10000', purchaseTotalPrice: '181.00', shId: SH.URGENT })
  })
})

describe('allocation applies', () => {
  it('files an allocation first in the list and refuses lines the client should have stopped', async () => {
    const { get, post, goods } = setup()
    const [pipe, , tape] = goods(SH.ENGINEERING)
    const [paper] = goods(SH.CENTRAL)
    // Here apply_type is a number, while the stored record shows it as a string. The value 10000
    // moves goods between storehouses; 20000 on the same path, used further down, returns goods
    // from a staff account.
    const allocate = (lines: Row[], shId = SH.ENGINEERING) =>
      post('app/resourceStore.saveAllocationStorehouse', {
        resourceStores: lines,
        remark: '调往备品库',
        apply_type: 10000,
        communityId: GARDEN,
        audit: { assignee: '-2', staffId: ZHANGWEI, staffName: '张伟', taskId: '' },
        flowId: '',
        shId,
      })
    const toSpare = (g: Parameters<typeof sent>[0], q: unknown, batch = 0) => ({
      ...sent(g, q, batch),
      shzId: SH.SPARE,
    })
    // The two limits differ: a line with a batch is held to that batch, 25 for the second batch of
    // the pipe, and a line without one to the whole stock, 30 for the tape. Both refusals sit one
    // above the limit.
    expect(await allocate([toSpare(pipe, '26', 1)])).toMatchObject({ msg: 'PPR水管,库存不足' })
    expect(await allocate([toSpare(tape, '31')])).toMatchObject({ msg: '电工胶带,库存不足' })
    expect(await allocate([{ ...toSpare(pipe, '1'), shzId: SH.ENGINEERING }])).toMatchObject({
      msg: 'PPR水管,请选择其他仓库',
    })
    expect(await allocate([toSpare(pipe, '1'), toSpare(paper, '1')])).toMatchObject({
      msg: '调拨商品需来自同一仓库！',
    })
    // Both lines now sit exactly on their limit and must pass. The stored applyCount is the sum
    // over the lines, 25 plus 30, kept as the string '55'.
    expect(await allocate([toSpare(pipe, '25', 1), toSpare(tape, '30')])).toMatchObject({ code: 0 })
    const list = await get(ALLOCATIONS, { page: '1', row: '10', communityId: GARDEN })
    expect(list.total).toBeGreaterThan(10)
    const newest = list.data[0]
    expect(newest).toMatchObject({
      state: '1200',
      createUserId: WANG,
      remark: '调往备品库',
      applyCount: '55',
    })
    const lines = await get('app/resourceStore.listAllocationStorehouses', {
      page: '1',
      row: '100',
      applyId: String(newest.applyId),
    })
    expect(lines.data.map((l) => [l.resName, l.stock, l.shaName, l.shzName])).toEqual([
      ['PPR水管', '25', '花园工程仓库', '花园备品仓库'],
      ['电工胶带', '30', '花园工程仓库', '花园备品仓库'],
    ])
  })

  it('holds one allocation of 12 lines and cancels only an own one in state 1200', async () => {
    const { get, post, server } = setup()
    const all = server.db.stores.allocations
    const big = all.find((a) => a.lines.length === 12)!
    expect(
      (
        await get('app/resourceStore.listAllocationStorehouses', {
          page: '1',
          row: '100',
          applyId: big.applyId,
        })
      ).data,
    ).toHaveLength(12)
    const mine = all.find((a) => a.createUserId === WANG && a.state === '1200')!
    const others = all.find((a) => a.createUserId !== WANG && a.state === '1200')!
    const cancel = (record: Row) => post('app/resourceStore.deleteAllocationStorehouse', record)
    // The posted creator is false, so the refusal shows that ownership is read from the stored
    // allocation. The next cancel sends nothing but the applyId and succeeds.
    expect(await cancel({ ...others, createUserId: WANG })).toMatchObject({ code: -1 })
    expect(await cancel({ applyId: mine.applyId })).toMatchObject({ code: 0 })
    // Allocations use state codes of their own: a cancelled one is 1700, where a cancelled
    // purchase or requisition is 1005.
    expect(mine.state).toBe('1700')
    expect(await cancel({ applyId: mine.applyId })).toMatchObject({ code: -1, msg: '当前状态不能取消' })
  })
})

describe('the store workflow', () => {
  /** Both demo accounts of the sample company on one server. */
  function two() {
    const base = setup()
    // The store id puts this session in the same company as the first one, so both users act on
    // the same applies. Without a shared server, a purchase filed by one could not appear in the
    // other's waiting list.
    const other = createSession(base.server.db, demoAccounts.multi.username, base.server.db.company.storeId)
    const headers = { authorization: 'Bearer ' + other.token }
    // The get and post from setup are bound to the first user's headers, so the second user needs
    // a pair of her own. The name keeps them apart: plain get and post act as WANG, and those
    // under lina act as her.
    const as = {
      get: async (path: string, query: Record<string, string>) =>
        (await base.server.handle(demoRequest(path, { query, headers }))).body as Body,
      post: async (path: string, body: Record<string, unknown>) =>
        (await base.server.handle(demoRequest(path, { method: 'POST', body, headers }))).body as Body,
    }
    return { ...base, lina: as, LINA: other.userId }
  }

  // More than 50 purchases wait for WANG, so with a page of 50 the searches below could miss the
  // apply they look for.
  const list = { page: '1', row: '100', communityId: GARDEN }
  // Purchases and requisitions are known by applyOrderId, allocations by applyId, so callers
  // asking for allocations must pass the key.
  const ids = (body: Body, key = 'applyOrderId') => body.data.map((a) => String(a[key]))

  it('lists the applies waiting in the caller’s own steps, each with its task, and those he handled', async () => {
    const { get, server } = setup()
    const tasks = server.db.workflowTasks
    for (const [undo, his, kind, key] of [
      [UNDO.purchase, HIS.purchase, 'purchaseApply', 'applyOrderId'],
      [UNDO.itemOut, HIS.itemOut, 'itemOut', 'applyOrderId'],
      [UNDO.allocation, HIS.allocation, 'allocation', 'applyId'],
    ] as const) {
      const waiting = await get(undo, list)
      expect(waiting.total).toBe(tasks.filter((t) => t.open && t.kind === kind && t.handler === WANG).length)
      for (const a of waiting.data) {
        // The taskId on a row is what the client posts back to act on the apply. It must therefore
        // lead to an open task of this caller that belongs to this very apply.
        expect(tasks.find((t) => t.taskId === a.taskId)).toMatchObject({
          open: true,
          handler: WANG,
          businessKey: a[key],
        })
      }
      // Both kinds of step must occur in each list, since later tests search these lists for a row
      // at the department step or at the storekeeper's and would find none otherwise.
      expect(new Set(waiting.data.map((a) => a.curTaskName))).toEqual(new Set(['部门审核', '仓库管理员']))
      expect((await get(his, list)).total).toBeGreaterThan(0)
    }
    expect((await get(UNDO.purchase, { ...list, row: '50' })).total).toBeGreaterThan(50)
    expect((await get(HIS.purchase, { ...list, row: '10' })).total).toBeGreaterThan(10)
    // Having filed an apply does not keep a user from auditing it: his own applies can turn up
    // among those waiting for him.
    expect((await get(UNDO.purchase, list)).data.some((a) => a.createUserId === WANG)).toBe(true)
  })

  it('carries a new purchase through its first auditor’s pass to the storekeeper’s entry', async () => {
    const { get, post, goods, lina, LINA } = two()
    const [pipe] = goods(SH.ENGINEERING)
    const filed = form(SH.ENGINEERING, [sent(pipe, 2)], {
      resOrderType: '10000',
      audit: { assignee: '-2', staffId: LINA, staffName: '李娜', taskId: '' },
    })
    expect(await post('app/purchase/purchaseApply', filed)).toMatchObject({ code: 0 })
    const [mine] = (await lina.get(UNDO.purchase, list)).data
    expect(mine).toMatchObject({ curTaskName: '部门审核', createUserId: WANG })
    const step = { taskId: String(mine.taskId), flowId: String(mine.flowId), id: String(mine.applyOrderId) }
    const [next] = (await lina.get('app/oaWorkflow.queryNextDealUser', { ...step, startUserId: WANG })).data
    // the engineering storehouse's own storekeeper takes it
    expect(next).toMatchObject({ assignee: WANG })
    // Code 1100 passes the step, and staffId names who takes the next one. It is the person
    // queryNextDealUser has just answered, so the apply moves to WANG for the storekeeper's step.
    const audit = { ...step, auditCode: '1100', auditMessage: '同意', staffId: WANG, staffName: '请选择' }
    expect(await lina.post('app/purchaseApply.auditApplyOrder', audit)).toMatchObject({ code: 0 })
    expect(ids(await lina.get(UNDO.purchase, list))).not.toContain(step.id)
    expect(ids(await lina.get(HIS.purchase, list))).toContain(step.id)

    const waiting = (await get(UNDO.purchase, list)).data.find((a) => a.applyOrderId === step.id)!
    expect(waiting).toMatchObject({ curTaskName: '仓库管理员', stateName: '待入库' })
    const [stored] = (
      await get(APPLIES, { page: '1', row: '100', applyOrderId: step.id, resOrderType: '10000' })
    ).purchaseApplys as Row[]
    // The client sends the whole stored apply back with its lines replaced. The two fields after
    // the spread must stay there, or the stored values would overwrite the new task and lines.
    const entry = (lines: Row[], taskId = String(waiting.taskId)) => ({
      ...stored,
      taskId,
      purchaseApplyDetailVo: lines,
    })
    const line = (stored.purchaseApplyDetailVo as Row[])[0]
    // The stock has to be read as a number now, because `pipe` is the live row and changes with
    // the entry.
    const before = Number(pipe.stock)
    // Her own step is done and the open task belongs to WANG, so she gets the same message as for
    // the unknown task id in the next post.
    expect(await lina.post(ENTER, entry([{ ...line, purchaseQuantity: 2, price: 8 }]))).toMatchObject({
      code: -1,
      msg: '任务不存在或已处理',
    })
    expect(await post(ENTER, entry([{ ...line, purchaseQuantity: 2, price: 8 }], 'other'))).toMatchObject({
      msg: '任务不存在或已处理',
    })
    expect(await post(ENTER, entry([{ ...line, purchaseQuantity: 2, price: 'abc' }]))).toMatchObject({
      msg: 'PPR水管,请填写单价',
    })
    const supplier = String((await get('app/resourceSupplier.listResourceSuppliers', list)).data[0].rsId)
    // Three are taken in although two were applied for: an entry records what arrived, not what
    // was asked. The total follows it, 3 times 7.5 giving 22.50, and the goods gain a batch of 3
    // at 7.5 at the end of their list.
    expect(
      await post(ENTER, entry([{ ...line, purchaseQuantity: 3, price: 7.5, rsId: supplier }])),
    ).toMatchObject({
      code: 0,
    })
    const [done] = (
      await get(APPLIES, { page: '1', row: '100', applyOrderId: step.id, resOrderType: '10000' })
    ).purchaseApplys as Row[]
    expect(done).toMatchObject({ state: '1003', purchaseTotalPrice: '22.50', taskId: '', curTaskName: '' })
    expect((done.purchaseApplyDetailVo as Row[])[0]).toMatchObject({
      purchasePrice: '7.5',
      purchaseQuantity: '3',
      rsId: supplier,
      supplierName: '青梧五金批发部',
    })
    expect(Number(pipe.stock)).toBe(before + 3)
    expect(pipe.times.at(-1)).toMatchObject({ price: '7.5', stock: '3' })
    expect(ids(await get(HIS.purchase, list))).toContain(step.id)
    // The task was closed by the first entry, so sending the same entry again is refused and
    // cannot add the goods twice.
    expect(await post(ENTER, entry([{ ...line, purchaseQuantity: 3, price: 7.5 }]))).toMatchObject({
      code: -1,
    })
  })

  it('"退回" on a store apply refuses it; "转单" hands the same step on', async () => {
    const { get, post, server } = setup()
    const [first, second] = (await get(UNDO.purchase, list)).data.filter((a) => a.curTaskName === '部门审核')
    // The audit code decides the outcome: 1200 ends the apply in state 1004 with all its steps
    // closed, and 1300 keeps the step but gives its open task to the person in staffId.
    const audit = (a: Row, auditCode: string, staffId = '') => ({
      auditCode,
      auditMessage: '处理',
      staffId,
      staffName: '请选择',
      taskId: a.taskId,
      flowId: a.flowId,
      id: a.applyOrderId,
    })
    expect(await post('app/purchaseApply.auditApplyOrder', audit(first, '1200'))).toMatchObject({ code: 0 })
    const refused = server.db.stores.applies.find((a) => a.applyOrderId === first.applyOrderId)!
    expect(refused).toMatchObject({ state: '1004', taskId: '' })
    expect(refused.steps.every((s) => s.endTime)).toBe(true)
    expect(await post('app/purchaseApply.auditApplyOrder', audit(second, '1300', LIUYANG))).toMatchObject({
      code: 0,
    })
    const handed = server.db.stores.applies.find((a) => a.applyOrderId === second.applyOrderId)!
    expect(handed.curTaskName).toBe('部门审核')
    expect(server.db.workflowTasks.find((t) => t.taskId === handed.taskId)).toMatchObject({
      open: true,
      handler: LIUYANG,
    })
  })

  it('issues no more than the storehouse holds, and the applicant then holds what was issued', async () => {
    const { get, post, server } = setup()
    const waiting = (await get(UNDO.itemOut, list)).data.find((a) => a.curTaskName === '仓库管理员')!
    const stored = server.db.stores.applies.find((a) => a.applyOrderId === waiting.applyOrderId)!
    const lines = stored.purchaseApplyDetailVo
    const goodsOfLine = (n: number) => server.db.stores.goods.find((g) => g.resId === lines[n].resId)!
    const issue = (quantities: unknown[]) =>
      post(OUT, {
        ...waiting,
        purchaseApplyDetailVo: lines.map((l, n) => ({ ...l, purchaseQuantity: quantities[n], price: '' })),
      })
    // The stocks are read once, before any post. The later issue of exactly stocks[0] must bring
    // the first goods to 0, so it would fail if one of the refused posts had already taken
    // something.
    const stocks = lines.map((_, n) => Number(goodsOfLine(n).stock))
    // The first line asks for one more than its storehouse holds and the others for 1, so the
    // message has to name the first line's goods.
    expect(await issue(stocks.map((s, n) => (n === 0 ? s + 1 : 1)))).toMatchObject({
      msg: `${lines[0].resName}库存不足`,
    })
    expect(await issue(lines.map(() => 'abc'))).toMatchObject({ msg: `${lines[0].resName},数量必须是整数` })
    expect(await issue(stocks.map((s, n) => (n === 0 ? s : 1)))).toMatchObject({ code: 0 })
    expect(Number(goodsOfLine(0).stock)).toBe(0)
    expect(stored).toMatchObject({ state: '1003' })
    // `lines` was taken from the stored apply before the issue, so this also relies on the server
    // writing the issued quantity into the existing lines.
    expect(lines[0].purchaseQuantity).toBe(String(stocks[0]))
    const held = server.db.stock.find((s) => s.userId === stored.createUserId && s.resId === lines[0].resId)
    expect(held?.miniStock).toBe(String(stocks[0]))
  })

  it('transfers what really moved, no more than applied, out of the source into the target', async () => {
    const { get, post, server } = setup()
    const waiting = (await get(UNDO.allocation, list)).data.find((a) => a.curTaskName === '仓库管理员')!
    const stored = server.db.stores.allocations.find((a) => a.applyId === waiting.applyId)!
    // In a line, stock is the quantity applied for and quantity is what really moved. The helper
    // leaves stock alone, so the server can compare the two.
    const transfer = (quantities: unknown[]) =>
      post(TRANSFER, {
        applyId: waiting.applyId,
        taskId: waiting.taskId,
        communityId: GARDEN,
        resourceStores: stored.lines.map((l, n) => ({ ...l, quantity: quantities[n] })),
      })
    const source = server.db.stores.goods.find((g) => g.resId === stored.lines[0].resId)!
    const before = Number(source.stock)
    expect(await transfer(stored.lines.map((l) => Number(l.stock) + 1))).toMatchObject({ code: -1 })
    // An empty quantity counts as not filled in, whereas 0 is a valid answer for goods that did
    // not move. The next post sends 1 for the first line and 0 for the rest and completes the
    // transfer.
    expect(await transfer(stored.lines.map(() => ''))).toMatchObject({ msg: '数量未填写' })
    expect(await transfer(stored.lines.map((_, n) => (n === 0 ? 1 : 0)))).toMatchObject({ code: 0 })
    expect(stored).toMatchObject({ state: '1500', taskId: '' })
    expect(stored.lines.map((l) => l.quantity)).toEqual(stored.lines.map((_, n) => (n === 0 ? '1' : '0')))
    expect(Number(source.stock)).toBe(before - 1)
    // The target row is found by storehouse and name, not by the source's resId. It may have held
    // stock before, so the test can ask only for at least 1 there, while the source must drop by
    // exactly 1.
    const target = server.db.stores.goods.find(
      (g) => g.shId === stored.lines[0].shzId && g.resName === source.resName,
    )
    expect(Number(target?.stock)).toBeGreaterThanOrEqual(1)
    expect(ids(await get(HIS.allocation, list), 'applyId')).toContain(stored.applyId)
  })
})

describe('goods held on staff accounts', () => {
  const HELD = 'app/resourceStore.listUserStorehouses'

  it('give every holder’s goods and the search by holder only to a session with the right', async () => {
    const { get, server } = setup()
    const other = createSession(server.db, demoAccounts.multi.username, server.db.company.storeId)
    const asLina = async (query: Record<string, string>) =>
      (await server.handle(demoRequest(HELD, { query, headers: { authorization: 'Bearer ' + other.token } })))
        .body as Body
    const everyone = await get(HELD, { page: '1', row: '100' })
    expect(new Set(everyone.data.map((s) => s.userName))).toEqual(new Set(['王强', '李娜', '张伟']))
    expect(everyone.data[0]).not.toHaveProperty('miniUnitStock')
    // With giveType 1 the list shrinks to the caller's own goods, even for a user who may see
    // every holder.
    const own = await get(HELD, { page: '1', row: '10', giveType: '1' })
    expect(own.total).toBeGreaterThan(10)
    expect(new Set(own.data.map((s) => s.userName))).toEqual(new Set(['王强']))
    expect(
      (await get(HELD, { page: '1', row: '100', searchUserName: '李' })).data.map((s) => s.userName),
    ).toEqual(['李娜', '李娜', '李娜'])
    // Without the right, the search for another holder is not refused but has no effect: she still
    // gets her own goods and nothing of 王强.
    const lina = await asLina({ page: '1', row: '100', searchUserName: '王强' })
    expect(new Set(lina.data.map((s) => s.userName))).toEqual(new Set(['李娜']))
  })

  it('write a loss off, give goods away and return them, refusing what the client should have stopped', async () => {
    const { post, server } = setup()
    // This looks the holding up afresh on each call and gives undefined once it is used up.
    // Spreading undefined adds nothing, so `line` does not throw for goods that nobody holds; it
    // just posts a line without an identity.
    const held = (resName: string, userId = WANG) =>
      server.db.stock.find((s) => s.userId === userId && s.resName === resName)
    const line = (resName: string, fields: Row) => ({ ...held(resName), ...fields })
    // One path serves two actions: with flag 1 the lines are written off as a loss, and without it
    // they go to the person in acceptUserId.
    const move = (body: Row) => post(MOVE, { communityId: GARDEN, ...body })
    expect(
      await move({
        flag: 1,
        resourceStores: [line('合页', { giveQuantity: 9, state: '1001', purchaseRemark: 'x' })],
      }),
    ).toMatchObject({ msg: '合页,库存不足' })
    expect(
      await move({
        flag: 1,
        resourceStores: [line('合页', { giveQuantity: 1, state: '', purchaseRemark: 'x' })],
      }),
    ).toMatchObject({ msg: '请选择损耗类型' })
    // Eight hinges are held, so 5 and 4 would each pass alone, but together they make 9. Lines for
    // the same goods must be added up before the check. The write-off of 3 that follows leaves 5.
    expect(
      await move({
        flag: 1,
        resourceStores: [
          line('合页', { giveQuantity: 5, state: '1001', purchaseRemark: 'x' }),
          line('合页', { giveQuantity: 4, state: '1001', purchaseRemark: 'x' }),
        ],
      }),
    ).toMatchObject({ msg: '合页,库存不足' })
    expect(
      await move({
        flag: 1,
        resourceStores: [line('合页', { giveQuantity: 3, state: '3003', purchaseRemark: '磨损' })],
      }),
    ).toMatchObject({ code: 0 })
    expect(held('合页')?.miniStock).toBe('5')

    const give = (acceptUserId: string, giveQuantity: unknown) =>
      move({
        description: '借用',
        acceptUserId,
        acceptUserName: '',
        resourceStores: [line('扳手', { giveQuantity })],
      })
    expect(await give(WANG, 1)).toMatchObject({ msg: '不能转赠给自己' })
    expect(await give('302025020100000002', 1)).toMatchObject({ msg: '员工不存在' })
    expect(await give(ZHANGWEI, 2)).toMatchObject({ msg: '扳手,库存不足' })
    expect(await give(ZHANGWEI, 1)).toMatchObject({ code: 0 })
    // A holding that reaches zero is removed, not kept with a stock of 0. The receiver's new
    // holding carries the name 张伟 although acceptUserName was posted empty, so the name comes from
    // the staff data.
    expect(held('扳手')).toBeUndefined()
    expect(held('扳手', ZHANGWEI)).toMatchObject({ miniStock: '1', userName: '张伟' })

    // A return uses the allocation path with apply_type 20000 and counts curStock in the smallest
    // unit. Of 100 screws held, 101 are refused and 60 leave 40, which at 50 to the larger unit is
    // the stock of 0.8.
    const back = (fields: Row) =>
      post('app/resourceStore.saveAllocationStorehouse', {
        apply_type: 20000,
        communityId: GARDEN,
        remark: '退回',
        resourceStores: [line('膨胀螺丝', { curStock: 60, shzId: SH.CENTRAL, ...fields })],
      })
    expect(await back({ shzId: '' })).toMatchObject({ msg: '请选择仓库' })
    expect(await back({ curStock: 101 })).toMatchObject({ msg: '膨胀螺丝,库存不足' })
    expect(await back({})).toMatchObject({ code: 0 })
    expect(held('膨胀螺丝')).toMatchObject({ miniStock: '40', stock: '0.8' })
    // The return stands first in the list and is already at the storekeeper's step, with 1400 as
    // its state. Its line keeps the 60 returned as stock, the upper limit for what can be taken
    // in.
    expect(server.db.stores.allocations[0]).toMatchObject({
      applyType: '20000',
      state: '1400',
      curTaskName: '仓库管理员',
      lines: [expect.objectContaining({ resName: '膨胀螺丝', stock: '60', shzId: SH.CENTRAL })],
    })
  })
})

describe('a return taken in below what was returned', () => {
  it('keeps the rest with the holder, and the storehouse takes in the goods with their type and price', async () => {
    const { post, server } = setup()
    // This has to be a function, because the holding is removed by the return and appears again
    // after the intake; a row kept from the start would be stale.
    const held = () => server.db.stock.find((s) => s.userId === WANG && s.resName === '膨胀螺丝')
    // held from the repairs' stock: no goods of a storehouse stand behind it
    const before = { ...held()! }
    expect(server.db.stores.goods.some((g) => g.resId === before.resId)).toBe(false)
    const inEngineering = () =>
      server.db.stores.goods.filter((g) => g.shId === SH.ENGINEERING && g.resName === '膨胀螺丝')
    expect(inEngineering()).toEqual([])
    const whole = held()!.miniStock
    expect(
      await post('app/resourceStore.saveAllocationStorehouse', {
        apply_type: 20000,
        communityId: GARDEN,
        remark: '用剩退回',
        resourceStores: [{ ...held(), curStock: whole, shzId: SH.ENGINEERING }],
      }),
    ).toMatchObject({ code: 0 })
    // all of it went back: the holding is gone until the storekeeper has taken it in
    expect(held()).toBeUndefined()
    const stored = server.db.stores.allocations[0]
    // The return does not need another user to finish it: WANG is the storekeeper of the
    // engineering storehouse too, so his own session can post the intake for this task.
    const task = server.db.workflowTasks.find((t) => t.businessKey === stored.applyId && t.open)!
    expect(
      await post(TRANSFER, {
        applyId: stored.applyId,
        taskId: task.taskId,
        communityId: GARDEN,
        resourceStores: stored.lines.map((l) => ({ ...l, quantity: 45 })),
      }),
    ).toMatchObject({ code: 0 })
    // What the storekeeper did not take in goes back to the holder: with 100 returned and 45
    // accepted, 55 are his again.
    expect(held()).toMatchObject({ miniStock: String(Number(whole) - 45) })
    // The storehouse had no such goods, so the intake creates the row. It counts in the small
    // unit, and its price is therefore the price of the larger unit divided by the pieces in it,
    // rounded to two decimals.
    const [made] = inEngineering()
    expect(made).toMatchObject({
      stock: '45',
      parentRstName: before.parentRstName,
      rstName: before.rstName,
      unitCodeName: before.miniUnitCodeName,
      price: (Number(before.outLowPrice) / Number(before.miniUnitStock)).toFixed(2),
    })
    expect(made.parentRstName).not.toBe('')
    expect(Number(made.price)).toBeGreaterThan(0)
    // the line as the client reads it holds no server record
    const lines = await post('app/resourceStore.listAllocationStorehouses', {})
    expect(JSON.stringify(lines)).not.toContain('"held"')
  })
})

describe('one apply by its id', () => {
  it.each([
    [APPLIES, 'applyOrderId'],
    [ALLOCATIONS, 'applyId'],
  ])('%s refuses an empty %s instead of answering the first apply', async (path, id) => {
    const { get } = setup()
    // A lone space is refused like an empty string, so blanks do not count as an id. Treating
    // either as no filter would answer a page of one row with some unrelated apply.
    for (const empty of ['', ' ']) {
      expect(await get(path, { page: '1', row: '1', communityId: GARDEN, [id]: empty })).toEqual({
        code: -1,
        msg: '申请单号不能为空',
      })
    }
    // without the field it is the list
    expect((await get(path, { page: '1', row: '1', communityId: GARDEN })).total).toBeGreaterThan(1)
  })
})
