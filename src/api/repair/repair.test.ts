/*
 * Drives the repair calls against fake platform services and judges them by what they leave
 * behind: requests in `http.log`, toasts in `feedback.toasts`, and the screen's `onoff`. Each test
 * first awaits `setup`, which installs the fakes and stores the current community, then makes its
 * call. A failed check or a transport failure leaves the promise pending, so those cases go
 * through `settled` instead of a plain await. The calls that forward their fields share one table,
 * `passThrough`, which is run once with an error reply and once more with the network down.
 */
import { describe, expect, it } from 'vitest'
import { drain, useSignedIn } from '@/lib/zelvo/testSupport'
import { CURRENT_COMMUNITY_INFO } from '@/lib/zelvo/constant'
import context from '@/lib/zelvo/context'
import { buildUrlTable } from '@/constant/url'
import type { FakeHttpRequest, HttpReply } from '@/platform/testing/fakes/http'
import {
  appraiseRepair,
  dispatchRepair,
  finishRepair,
  loadRepairStaff,
  queryDictInfo,
  queryRepairInfo,
  queryResourceStoreResName,
  repairStart,
  repairStop,
  replyRepairAppraise,
  type FinishScreen,
} from './repair'

/**
 * Default reply for tests that look only at the request; the repair functions hand the answer over
 * without reading its `code`.
 */
const OK: HttpReply = { statusCode: 200, data: { code: 0, msg: '成功' } }

/** Logged in, in community "c-1"; `reply` answers every request. */
async function setup(reply: (req: FakeHttpRequest) => HttpReply = () => OK) {
  // The storage to fill comes out of `useSignedIn`, so the community can only be written
  // afterwards. It must be there before the call under test, because dispatching and finishing
  // read it while building the request; that is where "c-1" in the expected bodies comes from.
  const fakes = await useSignedIn(reply)
  fakes.storage.set(CURRENT_COMMUNITY_INFO, { communityId: 'c-1', name: '禾岚花园', address: '' })
  return fakes
}

/**
 * Tells a promise that stays pending from one that resolves, which a plain await could not do
 * without hanging the test. The promise races `drain`, so 'pending' means it had not settled by
 * the time the drain was through. A resolved value is wrapped in an object to keep it distinct
 * from that word, and a rejection passes through and fails the test.
 */
function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  return Promise.race([promise.then((value) => ({ value })), drain().then(() => 'pending' as const)])
}

/**
 * The toast as the fake records it. `fault` passes no `mask`, yet the record holds one, and
 * `toEqual` needs it listed; the 2000 ms is what dispatching and finishing pass explicitly.
 */
const noIcon = (title: string) => ({ title, icon: 'none', duration: 2000, mask: false })

describe('dispatchRepair', () => {
  // A transfer that passes each check: the receiver "u-2" differs from the sender "u-1". Every row
  // below spreads its change over this, so the toast can be traced to that change.
  const transfer = {
    context,
    staffId: 'u-2',
    staffName: '张伟',
    content: '转单',
    repairId: 'r-1',
    repairType: 't-1',
    action: 'TRANSFER',
    photos: [] as string[],
    userId: 'u-1',
    userName: '王强',
  }

  // The checks run as opinion, staff, order id, self-transfer, and the first hit wins: the first
  // row breaks two of them and gets only the opinion's message. In the last row `staffId` becomes
  // "u-1", equal to `userId`, while the action is still TRANSFER.
  it.each([
    [
      'an empty opinion and no staff: the first fault',
      { content: '', staffId: '', staffName: '' },
      '请填写处理意见',
    ],
    ['no opinion member at all', { content: undefined }, '请填写处理意见'],
    ['no staff id', { staffId: '' }, '请填写师傅'],
    ['a staff id without a name', { staffName: '' }, '请填写师傅'],
    ['no order id', { repairId: '' }, '数据错误'],
    ['a transfer to oneself', { staffId: 'u-1', staffName: '王强' }, '不能转单给自己'],
  ])(
    '%s toasts its fault, sends nothing, stays pending and re-arms onoff',
    async (_case, change, message) => {
      const { http, feedback } = await setup()
      // A fresh object per row, since the call writes to it. `onoff` starts false, as after a
      // press of the button, so a true at the end can only come from the re-arming.
      const screen = { ...transfer, ...change, onoff: false }
      expect(await settled(dispatchRepair(screen))).toBe('pending')
      expect(feedback.toasts).toEqual([noIcon(message)])
      expect(http.log).toEqual([])
      expect(screen.onoff).toBe(true)
    },
  )

  it('posts the screen as the request and settles with the whole answer, refusals included', async () => {
    const refusal = { statusCode: 200, data: { code: -1, msg: '工单已派单' } }
    const { http, feedback } = await setup(() => refusal)
    const answer = await dispatchRepair({ ...transfer, photos: ['f-1', 'f-2'] })
    expect(answer).toMatchObject(refusal)
    expect(http.log).toHaveLength(1)
    expect(http.log[0].method).toBe('POST')
    expect(http.log[0].url).toMatch(/\/app\/ownerRepair\.repairDispatch$/)
    // The body's `context` is the text from the screen's `content`; the screen's own `context`
    // member is the calling context and is never sent, because `pick` copies only the listed
    // pairs. File ids are wrapped one by one as `{ photo }`.
    expect(http.log[0].data).toEqual({
      staffId: 'u-2',
      staffName: '张伟',
      context: '转单',
      repairId: 'r-1',
      repairType: 't-1',
      action: 'TRANSFER',
      communityId: 'c-1',
      photos: [{ photo: 'f-1' }, { photo: 'f-2' }],
      userId: 'u-1',
      userName: '王强',
    })
    expect(feedback.toasts).toEqual([])
  })

  it('dispatches to oneself when the action is not a transfer, leaving out members the screen lacks', async () => {
    const { http } = await setup()
    // Drops two members that are treated differently: `pick` leaves a missing `userName` out of
    // the body, while `photos` is set apart from it and becomes an empty list.
    const { userName: _name, photos: _photos, ...screen } = transfer
    await dispatchRepair({ ...screen, action: 'DISPATCH', staffId: 'u-1' })
    const sent = http.log[0].data as Record<string, unknown>
    expect(sent.action).toBe('DISPATCH')
    // Tested with `in` because `toEqual` would not tell an absent key from one holding undefined.
    expect('userName' in sent).toBe(false)
    expect(sent.photos).toEqual([])
  })
})

describe('finishRepair', () => {
  // Builds a paid service on a room that passes every check, new on each call because finishing
  // changes `onoff`. The change is spread last, so a row can also blank a member by giving
  // undefined.
  const room = (change: Partial<FinishScreen> = {}): FinishScreen => ({
    context,
    onoff: false,
    feeFlag: '1001',
    content: '已更换水龙头',
    repairId: 'r-1',
    repairChannel: 'Z',
    publicArea: 'F',
    repairType: 't-1',
    action: 'FINISH',
    afterRepairPhotos: [],
    repairObjType: '004',
    userId: 'u-1',
    userName: '王强',
    storeId: 's-1',
    resourceStoreInfo: [{ resId: 'g-1', useNumber: 2, price: '12.5' }],
    amount: 25,
    payType: '1001',
    resultName: '已完成',
    ...change,
  })

  // Order of the checks: fee flag, handling text, order id, presence of goods, pay type, then the
  // goods themselves. Up to the goods the first fault ends the search; within the list each fault
  // overwrites the one before. With prices 0 then "5" and quantities 1 then 0, the first item sets
  // the price message and the second replaces it with the quantity message; swapping the items
  // swaps the outcome.
  it.each([
    ['no fee flag, before the empty text', { feeFlag: undefined, content: '' }, '请选择类型'],
    ['an empty fee flag', { feeFlag: '' }, '请选择类型'],
    ['an empty handling text', { content: '' }, '请填写处理结果'],
    ['no order id', { repairId: '' }, '数据错误'],
    ['materials wanted and none chosen', { feeFlag: '1003', resourceStoreInfo: [] }, '请选择物品'],
    ['a paid service whose screen holds no materials', { resourceStoreInfo: undefined }, '请选择物品'],
    ['a paid service without a pay type', { payType: '' }, '请选择支付方式'],
    [
      'a zero price, then a zero quantity: the last fault wins',
      {
        resourceStoreInfo: [
          { useNumber: 1, price: 0 },
          { useNumber: 0, price: '5' },
        ],
      },
      '商品数量有误',
    ],
    [
      'a zero quantity, then a zero price',
      {
        resourceStoreInfo: [
          { useNumber: 0, price: '5' },
          { useNumber: 1, price: 0 },
        ],
      },
      '商品价格有误',
    ],
    ['an empty quantity', { feeFlag: '1003', resourceStoreInfo: [{ useNumber: '' }] }, '商品数量有误'],
    ['no quantity', { feeFlag: '1003', resourceStoreInfo: [{ price: '1' }] }, '商品数量有误'],
    ['a quantity below 1', { resourceStoreInfo: [{ useNumber: '0.5', price: '1' }] }, '商品数量有误'],
    ['no price', { resourceStoreInfo: [{ useNumber: 1 }] }, '商品价格有误'],
    ['an empty price', { resourceStoreInfo: [{ useNumber: 1, price: '' }] }, '商品价格有误'],
    ['a price below zero', { resourceStoreInfo: [{ useNumber: 1, price: '-1' }] }, '商品价格有误'],
  ])('%s toasts its fault, re-arms onoff and sends nothing', async (_case, change, message) => {
    const { http, feedback } = await setup()
    const screen = room(change)
    expect(await settled(finishRepair(screen))).toBe('pending')
    expect(feedback.toasts).toEqual([noIcon(message)])
    expect(screen.onoff).toBe(true)
    expect(http.log).toEqual([])
  })

  // Edges of the goods check that must stay open. The text "0" converts to 0, which is not below
  // zero, whereas the number 0 is refused. Under flag 1003 prices are not looked at, so 0 does no
  // harm, and a quantity of "2" is converted before it is compared with 1.
  it.each([
    ['the text "0" as a paid price', { resourceStoreInfo: [{ useNumber: 1, price: '0' }] }],
    [
      'a zero price when materials carry no price',
      { feeFlag: '1003', resourceStoreInfo: [{ useNumber: 3, price: 0 }] },
    ],
    ['a quantity given as text', { resourceStoreInfo: [{ useNumber: '2', price: 8 }] }],
  ])('%s passes the checks', async (_case, change) => {
    const { http, feedback } = await setup()
    await finishRepair(room(change))
    expect(feedback.toasts).toEqual([])
    expect(http.log).toHaveLength(1)
  })

  it('a paid service sends the materials, total and pay type as the screen holds them', async () => {
    const { http } = await setup()
    await finishRepair(room({ afterRepairPhotos: ['A'] }))
    expect(http.log[0].url).toMatch(/\/app\/ownerRepair\.repairFinish$/)
    // The one fee flag goes out under two names, and the after photo "A" fills both lists because
    // this screen has no before photos. `totalPrice` is the screen's `amount` as given, not worked
    // out from 2 × 12.5, and the price stays text.
    expect(http.log[0].data).toEqual({
      feeFlag: '1001',
      maintenanceType: '1001',
      context: '已更换水龙头',
      repairId: 'r-1',
      repairChannel: 'Z',
      publicArea: 'F',
      repairType: 't-1',
      action: 'FINISH',
      communityId: 'c-1',
      beforeRepairPhotos: [{ photo: 'A' }],
      afterRepairPhotos: [{ photo: 'A' }],
      repairObjType: '004',
      userId: 'u-1',
      userName: '王强',
      storeId: 's-1',
      choosedGoodsList: [{ resId: 'g-1', useNumber: 2, price: '12.5' }],
      totalPrice: 25,
      payType: '1001',
      processingStatus: '已完成',
    })
  })

  it.each(['1002', '1004'])(
    'flag %s sends useNumber 0, no materials whatever the screen held, and the after photos twice',
    async (feeFlag) => {
      const { http } = await setup()
      // The finishing screen's members: no amount, no pay type, no before photos of its own.
      const { amount: _a, payType: _p, ...screen } = room({ feeFlag, afterRepairPhotos: ['A', 'B'] })
      // The screen still holds material "g-1" here, so the empty `choosedGoodsList` expected below
      // shows that the list is replaced after the checks, not merely missing.
      await finishRepair(screen)
      const sent = http.log[0].data as Record<string, unknown>
      expect(sent).toMatchObject({
        feeFlag,
        maintenanceType: feeFlag,
        useNumber: 0,
        choosedGoodsList: [],
        afterRepairPhotos: [{ photo: 'A' }, { photo: 'B' }],
        beforeRepairPhotos: [{ photo: 'A' }, { photo: 'B' }],
      })
      // `toMatchObject` ignores extra keys, so the absence of the total and pay type needs its own
      // check.
      expect('totalPrice' in sent || 'payType' in sent).toBe(false)
    },
  )

  // What counts is whether the screen holds a before-photo list, not whether that list has
  // entries: an empty one is sent as empty, and only a missing one is filled from the after
  // photos.
  it.each([
    ['no photos at all', {}, [], []],
    [
      'its own before photos',
      { beforeRepairPhotos: ['X'], afterRepairPhotos: ['A'] },
      [{ photo: 'X' }],
      [{ photo: 'A' }],
    ],
    [
      'an empty before-photo list of its own',
      { beforeRepairPhotos: [], afterRepairPhotos: ['A'] },
      [],
      [{ photo: 'A' }],
    ],
  ])('a screen with %s sends those photo lists', async (_case, photos, before, after) => {
    const { http } = await setup()
    // The undefined comes before the spread so that a row may supply its own after photos. Flag
    // 1002 keeps the goods checks out of the way.
    await finishRepair(room({ feeFlag: '1002', afterRepairPhotos: undefined, ...photos }))
    expect(http.log[0].data).toMatchObject({ beforeRepairPhotos: before, afterRepairPhotos: after })
  })

  // No status or `code` makes the call reject or hang: even an HTTP 500 with a plain text body is
  // handed over for the caller to judge.
  it.each([
    ['a success', { statusCode: 200, data: { code: 0, msg: '办结成功' } }],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '工单当前状态不能办结' } }],
    ['an HTTP 500', { statusCode: 500, data: 'down' }],
  ])('%s re-arms onoff and settles with the whole answer', async (_case, reply) => {
    await setup(() => reply)
    const screen = room()
    const answer = await finishRepair(screen)
    expect(answer).toMatchObject(reply)
    expect(screen.onoff).toBe(true)
  })

  it('a transport failure re-arms onoff, toasts and stays pending', async () => {
    const { feedback } = await setup(() => ({ fail: 'offline' }))
    const screen = room()
    // Pending here has a different cause than in the check tests: the request was made and failed,
    // and the button must still be released so the user can try again.
    expect(await settled(finishRepair(screen))).toBe('pending')
    expect(screen.onoff).toBe(true)
    expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
  })
})

describe('appraiseRepair', () => {
  // Community "c-9" deliberately differs from the stored "c-1", so the expected body proves that
  // the visit takes the screen's own community.
  const visit = {
    context,
    remark: '业主满意',
    repairId: 'r-1',
    repairType: 't-1',
    repairChannel: 'Z',
    publicArea: 'F',
    communityId: 'c-9',
  }

  it.each([
    ['an empty note, before the order id', { remark: '', repairId: '' }, '请填写评价内容'],
    ['no order id', { repairId: '' }, '未包含报修信息'],
  ])('%s toasts without icon and sends nothing', async (_case, change, title) => {
    const { http, feedback } = await setup()
    expect(await settled(appraiseRepair({ ...visit, ...change }))).toBe('pending')
    // Only title and icon are compared, because these checks call `fault` without a duration.
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[title, 'none']])
    expect(http.log).toEqual([])
  })

  it("posts the note as context with the screen's own community and settles with the whole answer", async () => {
    const { http } = await setup()
    expect(await appraiseRepair(visit)).toMatchObject(OK)
    expect(http.log[0].url).toMatch(/\/callComponent\/ownerRepair\.appraiseRepair$/)
    expect(http.log[0].data).toEqual({
      repairId: 'r-1',
      repairType: 't-1',
      repairChannel: 'Z',
      publicArea: 'F',
      communityId: 'c-9',
      context: '业主满意',
    })
  })
})

// The functions that send their fields unchanged: what they ask and what they settle with.
const fields = { repairId: 'r-1', communityId: 'c-1' }
const screen = { context }
/**
 * Each row holds the name, the call, the expected method and path, and whether the body or the
 * whole answer comes back. The calls are wrapped in functions because they may run only after
 * `setup` has installed the fakes. `replyRepairAppraise` takes its fields before the screen,
 * unlike the others.
 */
const passThrough: [string, () => Promise<unknown>, 'GET' | 'POST', string, 'body' | 'answer'][] = [
  ['repairStart', () => repairStart(screen, fields), 'POST', 'app/ownerRepair.repairStart', 'answer'],
  ['repairStop', () => repairStop(screen, fields), 'POST', 'app/ownerRepair.repairStop', 'answer'],
  [
    'replyRepairAppraise',
    () => replyRepairAppraise(fields, screen),
    'POST',
    'app/repair.replyRepairAppraise',
    'answer',
  ],
  [
    'loadRepairStaff',
    () => loadRepairStaff(screen, fields),
    'GET',
    'app/repair.listRepairTypeUsers',
    'answer',
  ],
  ['queryDictInfo', () => queryDictInfo(screen, fields), 'GET', 'callComponent/core/list', 'body'],
  [
    'queryRepairInfo',
    () => queryRepairInfo(screen, fields),
    'GET',
    'app/resourceStoreType.listResourceStoreTypes',
    'body',
  ],
  [
    'queryResourceStoreResName',
    () => queryResourceStoreResName(screen, fields),
    'GET',
    'app/resourceStore.listUserStorehouses',
    'answer',
  ],
]

describe('the calls that send their fields', () => {
  it.each(passThrough)(
    '%s sends the fields unchanged to %3$s and settles with the %4$s',
    async (_n, call, method, path, what) => {
      // A bad status together with a refusing code: both must come through as an ordinary result,
      // so a change that starts rejecting on either one fails here.
      const reply = { statusCode: 500, data: { code: -1, msg: '拒绝' } }
      const { http } = await setup(() => reply)
      const result = await call()
      expect(http.log[0].method).toBe(method)
      expect(http.log[0].url.endsWith('/' + path)).toBe(true)
      expect(http.log[0].data).toEqual(fields)
      // Whatever the status: the caller reads the code.
      expect(result).toEqual(what === 'body' ? reply.data : expect.objectContaining(reply))
    },
  )
})

describe('a transport failure', () => {
  // Adds the calls that build their request from a screen; finishing has its own transport test
  // above. Their members must satisfy the checks, or the promise would be pending without a
  // request having been tried.
  const all: [string, () => Promise<unknown>][] = [
    ...passThrough.map(([name, call]) => [name, call] as [string, () => Promise<unknown>]),
    [
      'dispatchRepair',
      () =>
        dispatchRepair({
          context,
          content: '派单',
          staffId: 'u-2',
          staffName: '张伟',
          repairId: 'r-1',
          action: 'DISPATCH',
          userId: 'u-1',
        }),
    ],
    ['appraiseRepair', () => appraiseRepair({ context, remark: '好', repairId: 'r-1' })],
  ]

  it.each(all)('leaves %s pending with the toast', async (_name, call) => {
    const { feedback, http } = await setup(() => ({ fail: 'offline' }))
    expect(await settled(call())).toBe('pending')
    // One logged request shows that the promise hangs on the failed transport, not on a refused
    // check, and that nothing is sent a second time.
    expect(http.log).toHaveLength(1)
    expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
  })
})

describe('the repair URL entries', () => {
  it('lie on the API base with the paths the server knows, two names sharing the save path', () => {
    // The base ends in a slash and the entries are joined to it without one. The second base
    // differs, so an entry built on the wrong one would not match.
    const base = 'https://demo.example.com/'
    const table = buildUrlTable({ baseUrl: base, commonBaseUrl: 'https://files.example.com/' })
    expect(table.listStaffRepairs).toBe(base + 'app/ownerRepair.listStaffRepairs')
    expect(table.appraiseRepairNew).toBe(base + 'callComponent/ownerRepair.appraiseRepair')
    expect(table.queryRepairInfo).toBe(base + 'app/resourceStoreType.listResourceStoreTypes')
    expect(table.saveHelpOwnerRepair).toBe(base + 'app/ownerRepair.saveOwnerRepair')
    expect(table.saveOwnerRepair).toBe(table.saveHelpOwnerRepair)
  })
})
