/*
 * Checks the stores client against fake HTTP, storage and feedback, without a real server. A table
 * of calls drives the first suite: each row is sent once per outcome (an answer of status 200 or
 * 500, a transport failure, an HTTP 401), and the request, the toasts and the caller's `onoff`
 * flag are compared with what the row says. The second suite sends nothing and feeds ready-made
 * answers to the helpers that judge and toast them. Tests call `setup` first, since it installs
 * the fakes they inspect; the purely comparing test at the end does without.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { FakeHttpRequest, HttpReply } from '@/platform/testing/fakes/http'
import * as api from './resource'
import { SESSION_LAPSED } from '@/lib/zelvo/api/ZelvoSessionApi'

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory spreads has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }))
// The real platform module stays in place except for `reLaunch`: `nav` is spread last, so its mock
// wins over the original export.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...nav }))

// The mock is shared by the whole file. Without the reset, a `reLaunch` from an earlier row would
// satisfy the 401 test of a later one. `mockClear` drops the recorded calls but keeps the
// resolving implementation.
beforeEach(() => nav.reLaunch.mockClear())

/**
 * `reply` answers every request of the test; returning `{ fail }` instead of a status and body
 * stands for a request that got no answer at all.
 */
function setup(reply: (req: FakeHttpRequest) => HttpReply | { fail: string }) {
  const fakes = useFakes(reply as (req: FakeHttpRequest) => HttpReply)
  // The session is opened on the storage `useFakes` has just returned, so this order is fixed.
  openSession(fakes.storage)
  return fakes
}

/**
 * One signature for the whole table: functions that ask only for a `Caller` fit too, because
 * `StoreCaller` extends it.
 */
type Call = (screen: api.StoreCaller, fields: Record<string, unknown>) => Promise<unknown>

/** When a function sets the caller's `onoff` back to true itself. */
type Rearm = 'never' | 'failure' | 'always'

/**
 * Shared by several rows. The mix of texts and numbers across the table matters: `toEqual` tells
 * '2' from 2, so a client that converted a quantity or a code on the way would fail.
 */
const apply = { applyOrderId: 'a-1', state: '1000', resOrderType: '10000', purchaseApplyDetailVo: [] }
const lines = { resourceStores: [{ resId: 'r-1', quantity: '2', timesId: 't-1' }] }

// [function, fields as a caller sends them, method, path, when it re-arms onoff]
const table: [string, Call, Record<string, unknown>, 'GET' | 'POST', string, Rearm][] = [
  [
    'queryPurchaseApplyList',
    api.queryPurchaseApplyList,
    { page: 1, row: 30, communityId: 'c', resOrderType: 10000 },
    'GET',
    'app/purchaseApply.listPurchaseApplys',
    'never',
  ],
  [
    'listStoreHouses',
    api.listStoreHouses,
    { page: 1, row: 100, communityId: 'c', allowPurchase: 'ON' },
    'GET',
    'app/resourceStore.listStorehouses',
    'never',
  ],
  [
    'queryResourceStoreList',
    api.queryResourceStoreList,
    { page: 1, row: 50, communityId: '', shId: 's', isShow: true },
    'GET',
    'app/resourceStore.listResourceStores',
    'failure',
  ],
  [
    'queryResourceSupplier',
    api.queryResourceSupplier,
    { page: 1, row: 100 },
    'GET',
    'app/resourceSupplier.listResourceSuppliers',
    'never',
  ],
  [
    'queryFirstAuditStaff',
    api.queryFirstAuditStaff,
    { communityId: 'c', flowId: 'f' },
    'GET',
    'app/oaWorkflow.queryFirstAuditStaff',
    'never',
  ],
  [
    'listWorkflowAuditInfo',
    api.listWorkflowAuditInfo,
    { businessKey: 'a-1', communityId: 'c' },
    'GET',
    'app/workflow.listWorkflowAuditInfo',
    'never',
  ],
  [
    'listMyAuditOrders',
    api.listMyAuditOrders,
    { page: 1, row: 50, communityId: 'c' },
    'GET',
    'app/auditUser.listAuditOrders',
    'never',
  ],
  [
    'listAuditHistoryOrders',
    api.listAuditHistoryOrders,
    { page: 1, row: 10, communityId: 'c' },
    'GET',
    'app/auditUser.listAuditHistoryOrders',
    'never',
  ],
  [
    'listMyItemOutOrders',
    api.listMyItemOutOrders,
    { page: 1, row: 50, communityId: 'c' },
    'GET',
    'app/collection/getCollectionAuditOrder',
    'never',
  ],
  [
    'listItemOutAuditHistoryOrders',
    api.listItemOutAuditHistoryOrders,
    { page: 1, row: 10, communityId: 'c' },
    'GET',
    'app/auditUser.listItemOutAuditHistoryOrders',
    'never',
  ],
  [
    'listMyAllocationStoreAuditOrders',
    api.listMyAllocationStoreAuditOrders,
    { page: 1, row: 50, communityId: 'c' },
    'GET',
    'app/resourceStore.listAllocationStoreAuditOrders',
    'never',
  ],
  [
    'getAllocationHisAudit',
    api.getAllocationHisAudit,
    { page: 1, row: 10, communityId: 'c' },
    'GET',
    'app/resourceStore.listAllocationStoreHisAuditOrders',
    'never',
  ],
  [
    'listAllocationStorehouseApplys',
    api.listAllocationStorehouseApplys,
    { page: 2, row: 10, communityId: 'c' },
    'GET',
    'app/resourceStore.listAllocationStorehouseApplys',
    'never',
  ],
  [
    'listAllocationStorehouses',
    api.listAllocationStorehouses,
    { page: 1, row: 100, applyId: 'x' },
    'GET',
    'app/resourceStore.listAllocationStorehouses',
    'never',
  ],
  [
    'queryMyResourceStoreInfo',
    api.queryMyResourceStoreInfo,
    { resName: '管', searchUserName: '', page: 1, row: 10, communityId: 'c' },
    'GET',
    'app/resourceStore.listUserStorehouses',
    'never',
  ],
  [
    'savePurchaseApply',
    api.savePurchaseApply,
    { ...lines, resOrderType: '10000', shId: 's', flowId: 'f' },
    'POST',
    'app/purchase/purchaseApply',
    'failure',
  ],
  [
    'saveItemOutApply',
    api.saveItemOutApply,
    { ...lines, resOrderType: '20000', shId: 's', flowId: 'f' },
    'POST',
    'app/collection/goodsCollection',
    'failure',
  ],
  [
    'updatePurchaseApply',
    api.updatePurchaseApply,
    { ...lines, applyOrderId: 'a-1' },
    'POST',
    'app/purchaseApply.updatePurchaseApply',
    'failure',
  ],
  [
    'saveUrgentPurchaseApply',
    api.saveUrgentPurchaseApply,
    { ...lines, resOrderType: '10000' },
    'POST',
    'app/purchase/urgentPurchaseApply',
    'failure',
  ],
  [
    'deletePurchaseApply',
    api.deletePurchaseApply,
    apply,
    'POST',
    'app/purchaseApply.deletePurchaseApply',
    'failure',
  ],
  [
    'saveResourceEnter',
    api.saveResourceEnter,
    { ...apply, taskId: 't' },
    'POST',
    'app/purchase/resourceEnter',
    'failure',
  ],
  [
    'saveResourceOut',
    api.saveResourceOut,
    { ...apply, taskId: 't' },
    'POST',
    'app/collection/resourceOut',
    'failure',
  ],
  [
    'saveAllocationStorehouse',
    api.saveAllocationStorehouse,
    { ...lines, apply_type: 10000, shId: 's' },
    'POST',
    'app/resourceStore.saveAllocationStorehouse',
    'always',
  ],
  [
    'deleteAllocationStorehouse',
    api.deleteAllocationStorehouse,
    { applyId: 'x', state: '1200' },
    'POST',
    'app/resourceStore.deleteAllocationStorehouse',
    'failure',
  ],
  [
    'allocationStoreEnter',
    api.allocationStoreEnter,
    { applyId: 'x', taskId: 't', ...lines },
    'POST',
    'app/resourceStore.allocationStoreEnter',
    'failure',
  ],
  [
    'saveResourceStoreTransfer',
    api.saveResourceStoreTransfer,
    { ...lines, flag: 1 },
    'POST',
    'app/resourceStore.saveAllocationUserStorehouse',
    'failure',
  ],
]

/**
 * A new caller per test, with the guard down. As `onoff` starts false, finding it true afterwards
 * proves that the called function set it.
 */
const screen = (): api.StoreCaller => ({ context, onoff: false })

// Each row becomes a suite of four tests, named after its first element: two answered statuses, a
// transport failure and a 401.
describe.each(table)('%s', (_name, call, fields, method, path, rearm) => {
  it.each([
    [200, { code: -1, msg: '仓库不存在' }],
    [500, '<html>502 Bad Gateway</html>'],
  ])(
    'sends the fields unchanged and settles with the whole answer of an HTTP %i',
    async (statusCode, data) => {
      const { http, feedback } = setup(() => ({ statusCode, data }))
      const caller = screen()
      // Neither the refusing code -1 nor the status 500 rejects or gets unwrapped: status and body
      // both reach the caller, which needs the two together to judge. `objectContaining` leaves
      // room for further fields on the answer.
      expect(await settled(call(caller, fields))).toEqual({
        value: expect.objectContaining({ statusCode, data }),
      })
      // Exactly one request, so a 500 is not retried.
      expect(http.log).toHaveLength(1)
      const [sent] = http.log
      expect(sent.method).toBe(method)
      // Any host passes, but the path must match to the end, so GET fields may not be appended to
      // the URL as a query. Dots are escaped to match literally:
      // 'app/workflow.listWorkflowAuditInfo' becomes 'app/workflow\.listWorkflowAuditInfo'.
      expect(sent.url).toMatch(new RegExp(`^https?://[^/]+/${path.replace(/[.]/g, '\\.')}$`))
      expect(sent.data).toEqual(fields)
      // After an answer only an 'always' row is re-armed, by the `then` in
      // `saveAllocationStorehouse`; for 'failure' rows the flag stays down even on a 500, since an
      // answer did arrive.
      expect(caller.onoff).toBe(rearm === 'always')
      // Even the refusal stays silent here; saying it is left to `storeList`, `toastAnswer` or
      // `toastCancelAnswer`.
      expect(feedback.toasts).toEqual([])
    },
  )

  it('toasts a transport failure, never settles, and re-arms only where it should', async () => {
    const { feedback } = setup(() => ({ fail: 'offline' }))
    const caller = screen()
    expect(await settled(call(caller, fields))).toBe('pending')
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
    // Both 'failure' and 'always' re-arm here. The promise never settles, so the allocation save
    // cannot rely on its `then` and needs the failure callback as well.
    expect(caller.onoff).toBe(rearm !== 'never')
  })

  it('leaves an HTTP 401 to the login screen and never settles', async () => {
    const { feedback } = setup(() => ({ statusCode: 401, data: { code: 401 } }))
    const caller = screen()
    expect(await settled(call(caller, fields))).toBe('pending')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // no stored record to renew the session with: the road says why it leaves
    expect(feedback.toasts.map((t) => t.title)).toEqual([SESSION_LAPSED])
    // A 401 does not count as a transport failure: the re-arm callback is not run, and with the
    // promise pending the allocation save's `then` is not reached either, so the flag stays false
    // for every row.
    expect(caller.onoff).toBe(false)
  })
})

describe('reading the answers', () => {
  // [status, body, what a save or a cancel says, the cancel's icon, a list under "data"]
  const answers: [number, unknown, string, string, unknown[] | undefined][] = [
    [200, { code: 0, msg: '提交成功', data: [] }, '提交成功', 'success', []],
    [200, { code: '0', msg: ' 取消成功 ' }, '取消成功', 'success', undefined],
    [200, { code: 0 }, '成功', 'success', undefined],
    [200, { code: 200, msg: '已受理', data: [{ a: 1 }] }, '已受理', 'success', [{ a: 1 }]],
    [200, { msg: '没有编码' }, '没有编码', 'success', undefined],
    [200, { code: -1, msg: '当前状态不能取消', data: [{ a: 1 }] }, '当前状态不能取消', 'none', undefined],
    [200, '<html>500</html>', '服务器异常了', 'none', undefined],
    [200, null, '服务器异常了', 'none', undefined],
    [500, { code: 0, msg: '成功', data: [{ a: 1 }] }, '服务器异常了', 'none', undefined],
    [502, { code: -1, msg: '网关超时' }, '网关超时', 'none', undefined],
  ]

  // The two helpers share the text and differ only in the icon. A message under a failing status
  // is used only if the body itself refuses: 500 with code 0 and '成功' gives '服务器异常了', while 502
  // with code -1 gives its own '网关超时'.
  it.each(answers)('HTTP %i %j: a cancel says "%s" (%s)', (statusCode, data, text, icon) => {
    // No request is made; `setup` is called for the feedback fake that records the toasts, and its
    // reply goes unused.
    const { feedback } = setup(() => ({ statusCode: 200, data: {} }))
    // The cancel goes first because the expected toasts below are compared in order.
    api.toastCancelAnswer({ statusCode, data })
    api.toastAnswer({ statusCode, data })
    expect(feedback.toasts).toEqual([
      expect.objectContaining({ title: text, icon }),
      expect.objectContaining({ title: text, icon: 'none' }),
    ])
  })

  it.each(answers)('HTTP %i %j: a list under "data" is %j', (statusCode, data, _text, _icon, list) => {
    const { feedback } = setup(() => ({ statusCode: 200, data: {} }))
    // Without the third argument a missing or unusual code is tolerated: code 200 with an array
    // still gives the list. Code -1 or status 500 gives undefined although the body carries an
    // array.
    expect(api.storeList({ statusCode, data }, 'data')).toEqual(list)
    // what a list cannot take is said; an empty list carried is a list
    expect(feedback.toasts).toEqual(list ? [] : [expect.objectContaining({ icon: 'none' })])
  })

  // The stricter mode: a body without a code is turned down even though its array is fine, and the
  // text '0' counts as 0.
  it('where the code decides, a list needs code 0', () => {
    setup(() => ({ statusCode: 200, data: {} }))
    expect(api.storeList({ statusCode: 200, data: { data: [{ a: 1 }] } }, 'data', true)).toBeUndefined()
    expect(api.storeList({ statusCode: 200, data: { code: '0', data: [{ a: 1 }] } }, 'data', true)).toEqual([
      { a: 1 },
    ])
  })

  it('compares codes loosely and takes only the records of a list', () => {
    // Both sides are compared as text and the value is trimmed first, so ' 1200' equals '1200' and
    // the number 1000 equals '1000' either way round.
    expect([api.sameCode(1000, '1000'), api.sameCode('1000', 1000), api.sameCode(' 1200', '1200')]).toEqual([
      true,
      true,
      true,
    ])
    // A missing value must not match an empty code, nor null the code 0. '1000x' fails because the
    // whole text is compared, not a number parsed from its start.
    expect([api.sameCode(undefined, ''), api.sameCode(null, 0), api.sameCode('1000x', 1000)]).toEqual([
      false,
      false,
      false,
    ])
    // Null, texts and nested arrays are dropped, so of four entries one record remains.
    expect(api.listOf({ data: [{ a: 1 }, null, 'x', [1]] }, 'data')).toEqual([{ a: 1 }])
    // Something other than an array gives undefined, not an empty list, which lets a caller tell a
    // malformed body from a list with no entries.
    expect(api.listOf({ data: 'none' }, 'data')).toBeUndefined()
    expect(api.listOf('text', 'data')).toBeUndefined()
  })
})
