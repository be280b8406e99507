/*
 * Checks what each function of the client sends and how its promise settles, against fake HTTP,
 * storage and feedback. One table drives the request test and also serves as the expected list of
 * the default export. The later groups go by how an answer is treated: routine A unwraps a truthy
 * `data` and otherwise gives the body, routine B gives `data` as it is, two shop actions give the
 * whole body, and the bulk arrears call rejects a body that refuses or is no record. Both routines
 * reject another status silently, toast a transport failure, and stay pending once the login
 * screen takes over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import { getConfig } from '@/conf/config'
import type { FakeHttpRequest, HttpReply } from '@/platform/testing/fakes/http'
import * as api from './new_api'
import { SESSION_LAPSED } from '@/lib/zelvo/api/ZelvoSessionApi'

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }))
// Keeps the real platform and replaces `reLaunch` alone; the spy is spread last so that it wins
// over the original export.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...nav }))

// The spy is shared by the whole file. Without the reset, a re-launch from an earlier case could
// satisfy a later `toHaveBeenCalledWith`. `mockClear` drops the recorded calls and keeps the
// resolved `true`.
beforeEach(() => nav.reLaunch.mockClear())

/** Fakes with an open session and a token; `reply` answers every request. */
function session(
  reply: (req: FakeHttpRequest) => HttpReply = () => ({ statusCode: 200, data: { data: 1 } }),
) {
  const fakes = useFakes(reply)
  openSession(fakes.storage)
  // The request cases expect this same text back twice, in the Authorization header and in the
  // cookie.
  fakes.storage.set('token', 'tok-1')
  return fakes
}

const page = { communityId: 'c1', pageNum: 1, pageSize: 10, status: '待发货' }
const SHOP = 'api/pnx/app/property/shop/order/'

/**
 * The functions take different field types. A parameter of type `never` accepts them all in one
 * table, at the price of the `as never` cast where they are called.
 */
type Call = (fields: never) => Promise<unknown>

// [function, fields, method, path with its query]
const table: [string, Call, Record<string, unknown>, string, string][] = [
  ['orderList', api.orderList, page, 'GET', SHOP + 'simplePage'],
  ['orderDetail', api.orderDetail, { orderId: 'o1' }, 'GET', SHOP + 'simplePage'],
  ['refundPageOrder', api.refundPageOrder, { ...page, status: null }, 'GET', SHOP + 'refundPage'],
  [
    'agreeRefundOrder',
    api.agreeRefundOrder,
    { refundId: 'r 1' },
    'POST',
    SHOP + 'agreeRefund?refundId=r%201',
  ],
  [
    'rejectRefundOrder',
    api.rejectRefundOrder,
    { refundId: 'r2', rejectReason: '破损' },
    'POST',
    SHOP + 'rejectRefund?refundId=r2&rejectReason=%E7%A0%B4%E6%8D%9F',
  ],
  ['orderDeliver', api.orderDeliver, { orderId: 'o1' }, 'POST', SHOP + 'deliver?orderId=o1'],
  ['orderDelivered', api.orderDelivered, { orderId: 'o2' }, 'POST', SHOP + 'delivered?orderId=o2'],
  [
    'createCollectionOrderWithDetails',
    api.createCollectionOrderWithDetails,
    { communityId: 'c1', details: [{ feeId: 'f1' }] },
    'POST',
    'feeCollectionOrder/createCollectionOrderWithDetails',
  ],
  ['listFeeTypes', api.listFeeTypes, { communityId: 'c1' }, 'GET', 'feeApi/listFeeTypes'],
  [
    'listOweUsersByBuilding',
    api.listOweUsersByBuilding,
    { page: 1, row: 1000, communityId: 'c1' },
    'GET',
    'feeApi/listOweUsersByBuilding',
  ],
  [
    'listOweFeeCallable',
    api.listOweFeeCallable,
    { page: 1, row: 1000, communityId: 'c1', feeTypeCd: '888', buildingId: 'b1' },
    'GET',
    'app/oweFeeCallable.listOweFeeCallable',
  ],
  [
    'writeOweFeeCallable',
    api.writeOweFeeCallable,
    {
      communityId: 'c1',
      collectionWay: '001',
      feeTypeCd: '888',
      remark: '物业费催缴',
      residentIds: [{ ownerId: 'w1' }],
    },
    'POST',
    'app/oweFeeCallable.writeOweFeeCallable',
  ],
  [
    'queryFloorAndUnits',
    api.queryFloorAndUnits,
    { communityId: 'c1' },
    'GET',
    'app/floor.queryFloorAndUnits',
  ],
  ['addressbookList', api.addressbookList, { pageNum: 1 }, 'GET', 'api/pnx/app/property/addressbook/page'],
  [
    'deviceBind',
    api.deviceBind,
    { userId: 'u-7', deviceId: 'reg=1&x' },
    'POST',
    'api/push/device/bind?userId=u-7&deviceId=reg%3D1%26x',
  ],
]

describe('what each function sends', () => {
  it.each(table)('%s', async (_, fn, fields, method, path) => {
    const { http } = session()
    await fn(fields as never)
    expect(http.log).toHaveLength(1)
    const sent = http.log[0]
    expect(sent.method).toBe(method)
    // The GET rows expect a bare path with the fields in `data` only. The shop and device POSTs
    // with a query expect each field there as well, percent-encoded: "r 1" becomes "r%201".
    expect(sent.url).toBe(getConfig().baseUrl + path)
    expect(sent.data).toEqual(fields)
    expect(sent.header.Authorization).toBe('Bearer tok-1')
    expect(sent.header.cookie).toBe('_zelvo_token_=tok-1')
    // Checks the form only, a text of exactly 18 digits.
    expect(sent.header['app-id']).toMatch(/^\d{18}$/)
  })

  it('has every function of the client in its default export', () => {
    // Both lists are sorted, so order does not matter but the names do: a function added to the
    // default export needs a row in the table, and a removed one has to leave it.
    expect(Object.keys(api.default).sort()).toEqual(table.map(([name]) => name).sort())
  })

  it('a reason holding "&" and "=" reaches the server unchanged in the query and the body', async () => {
    const { http } = session()
    const reason = 'a&b=c 100%'
    await api.rejectRefundOrder({ refundId: '7&8', rejectReason: reason })
    // Parsing the sent URL undoes the encoding. Left raw, the "&" in "7&8" would end `refundId`
    // after the 7 and start another parameter, so exactly these two pairs come back only when both
    // values are encoded.
    const url = new URL(http.log[0].url)
    expect([...url.searchParams]).toEqual([
      ['refundId', '7&8'],
      ['rejectReason', reason],
    ])
    expect(http.log[0].data).toEqual({ refundId: '7&8', rejectReason: reason })
  })

  it('orderList and orderDetail with the same fields send the same request', async () => {
    const { http } = session()
    await api.orderList(page)
    await api.orderDetail(page)
    const [a, b] = http.log
    // Compares method, address and data, not the headers. A change to what one of the two
    // functions sends has to be made to both or to this case.
    expect([b.method, b.url, b.data]).toEqual([a.method, a.url, a.data])
  })
})

describe('what a 200 answer resolves with', () => {
  // The line runs between truthy and falsy `data`: an empty list or record is still unwrapped,
  // while null, false, 0 and the empty text give the whole body. A caller expecting a count of 0
  // therefore receives a record.
  it.each([
    ['a page', { records: [{ id: 1 }], total: 1 }, 'data'],
    ['an empty list', [], 'data'],
    ['an empty record', {}, 'data'],
    ['null', null, 'body'],
    ['false', false, 'body'],
    ['zero', 0, 'body'],
    ['the empty text', '', 'body'],
    ['nothing', undefined, 'body'],
  ])('routine A with data %s resolves with the %s', async (_, data, which) => {
    // Leaves the key out for the "nothing" row, as a JSON answer cannot carry an undefined field.
    const body = data === undefined ? { code: 200, message: 'ok' } : { code: 200, message: 'ok', data }
    session(() => ({ statusCode: 200, data: body }))
    await expect(api.orderList(page)).resolves.toEqual(which === 'data' ? data : body)
  })

  // The first body is the telling one: its `data` is true, which routine A would unwrap, yet these
  // calls keep `code` and `message` around it.
  it.each([
    ['a success with data', { code: 200, message: '成功', data: true }],
    ['a refusal', { code: 500, message: '订单不存在' }],
    ['a page', '<html>502</html>'],
  ])('a shop action answered with %s resolves with the whole body: the caller judges it', async (_, body) => {
    session(() => ({ statusCode: 200, data: body }))
    await expect(api.orderDelivered({ orderId: 'x' })).resolves.toEqual(body)
    await expect(api.rejectRefundOrder({ refundId: 'r', rejectReason: 'x' })).resolves.toEqual(body)
  })

  // Resolving is no sign of success here. HTTP 200 is enough, and the code 500 inside the body is
  // left for the caller to find.
  it('routine A with a failing code and no data resolves with the body: the caller reads the code', async () => {
    const body = { code: 500, message: '订单不存在' }
    session(() => ({ statusCode: 200, data: body }))
    await expect(api.orderDeliver({ orderId: 'x' })).resolves.toEqual(body)
  })

  it('routine A with a body that is not a record resolves with it', async () => {
    session(() => ({ statusCode: 200, data: 'ok' }))
    await expect(api.orderDeliver({ orderId: 'x' })).resolves.toBe('ok')
  })

  // A record passes when its `code` is 0 or missing. The code -1, the HTML page and the empty text
  // all reject although HTTP said 200, so a caller may take resolving as written.
  it.each<[string, unknown, boolean]>([
    ['code 0', { code: 0, msg: '成功' }, true],
    ['a record without code', { msg: '成功' }, true],
    ['a refusing code', { code: -1, msg: '短信余额不足' }, false],
    ['a gateway page', '<html><body>502 Bad Gateway</body></html>', false],
    ['an empty body', '', false],
  ])('the bulk arrears call answered 200 with %s is written: %s', async (_c, body, written) => {
    session(() => ({ statusCode: 200, data: body }))
    const result = await settled(api.writeOweFeeCallable({ communityId: 'c1' }))
    // The rejection carries the answer, not just the body, so the caller can still read the `msg`
    // in its `data`.
    expect(result).toEqual(
      written ? { value: body } : { error: expect.objectContaining({ statusCode: 200, data: body }) },
    )
  })

  // Unlike routine A there is no fallback to the body: null and 0 come through unchanged, and a
  // text body, having no `data`, gives undefined. The refusing code is thus out of the caller's
  // sight.
  it.each([
    ['no data', { code: 0, msg: '成功' }, undefined],
    ['data null', { code: 0, data: null }, null],
    ['data zero', { code: 0, data: 0 }, 0],
    ['data a list', { code: 0, data: [{ id: 1 }] }, [{ id: 1 }]],
    ['a text body', 'oops', undefined],
  ])('routine B with %s resolves with the data as it is', async (_, body, value) => {
    session(() => ({ statusCode: 200, data: body }))
    expect(await settled(api.addressbookList({}))).toEqual({ value })
    expect(await settled(api.deviceBind({ userId: 'u', deviceId: 'd' }))).toEqual({ value })
  })
})

describe('failures', () => {
  it.each([
    ['A', () => api.orderList(page)],
    ['B', () => api.addressbookList({})],
  ])('routine %s rejects another status with the whole answer and no toast', async (_, run) => {
    const body = { code: 500, message: '内部错误' }
    const { feedback } = session(() => ({ statusCode: 500, data: body }))
    // The whole answer is compared, header included, so the caller can read both the status and
    // the body's message. Telling the user is left to it, as no toast is shown.
    await expect(run()).rejects.toEqual({ statusCode: 500, data: body, header: {} })
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['A', () => api.listFeeTypes({ communityId: 'c1' })],
    ['B', () => api.deviceBind({ userId: 'u', deviceId: 'd' })],
  ])('routine %s toasts "服务器异常了" on a transport failure and rejects with the error', async (_, run) => {
    const { feedback } = session(() => ({ fail: 'offline' }))
    await expect(run()).rejects.toMatchObject({ errMsg: 'request:fail offline' })
    // Here the routine has already told the user, so a caller that toasts in its own catch would
    // show a second message.
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
  })

  it.each([
    ['A', () => api.orderList(page)],
    ['B', () => api.addressbookList({})],
  ])(
    'routine %s without a session re-launches the login screen, sends nothing and never settles',
    async (_, run) => {
      // Uses `useFakes` directly, as `session` would open the session this case has to do without.
      const { http } = useFakes()
      expect(await settled(run())).toBe('pending')
      expect(http.log).toEqual([])
      expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    },
  )

  it.each([
    ['A', () => api.agreeRefundOrder({ refundId: 'r1' })],
    ['B', () => api.addressbookList({})],
  ])('routine %s on a 401 re-launches the login screen and never settles', async (_, run) => {
    const { feedback } = session(() => ({ statusCode: 401, data: { code: 401 } }))
    // Staying pending keeps the code behind the caller's `await` from running, neither its success
    // path nor its catch, while the login screen takes over.
    expect(await settled(run())).toBe('pending')
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // no stored record to renew the session with: the road says why it leaves
    expect(feedback.toasts.map((t) => t.title)).toEqual([SESSION_LAPSED])
  })
})
