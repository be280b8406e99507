// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { NO_ADDRESS_ORDER, SHOP_STATUS } from '../data/shop.js'
import { createSession } from './session.js'

/**
 * Sends requests through a demo server to the shop order handlers and checks both the replies and
 * the stored records. `setup` signs one staff member in and returns `ask` for any request and
 * `page` for the two lists. Lists are checked by their reply bodies, while the actions are checked
 * on the live objects in `server.db`, which the handlers change in place. The order of calls
 * inside a test therefore matters, since each action moves an order or return out of the state the
 * next one may need.
 */
const GARDEN = '2025010100000101'
const HOME2 = '2025020100000201'
const SHOP = 'api/pnx/app/property/shop/order/'

type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  // The fields go in the query even for a POST, with an empty body, because the shop handlers read
  // their input from `req.query`.
  const ask = async (method: string, path: string, query: Record<string, string>) => {
    const reply = await server.handle(demoRequest(path, { method, query, headers, body: {} }))
    return reply.body as Body
  }
  const page = (path: string, fields: Record<string, string> = {}) =>
    ask('GET', SHOP + path, { communityId: GARDEN, pageNum: '1', pageSize: '50', ...fields })
  return { server, ask, page }
}

describe('the shop orders', () => {
  it('pages 23 orders of every state, newest first, and filters by state', async () => {
    const { page } = setup()
    const all = await page('simplePage', { pageSize: '10' })
    expect(all).toMatchObject({ code: 200, data: { total: 23 } })
    expect(all.data.records).toHaveLength(10)
    const everything = (await page('simplePage')).data.records as Body[]
    // Comparing sets works both ways: each status has at least one order, and no order has a
    // status outside `SHOP_STATUS`.
    expect(new Set(everything.map((o) => o.status))).toEqual(new Set(Object.values(SHOP_STATUS)))
    const times = everything.map((o) => o.createdAt)
    expect(times).toEqual([...times].sort().reverse())
    const waiting = (await page('simplePage', { status: '待发货' })).data.records as Body[]
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.every((o) => o.status === '待发货')).toBe(true)
    // The later `fields` override the default community, and this one fails `ownCommunity`, so the
    // refusal shows in the body's `code`.
    expect((await page('simplePage', { communityId: HOME2 })).code).toBe(400)
  })

  it("lists the returns, each holding its order with the order's own id; an open one is on its order", async () => {
    const { page } = setup()
    const returns = (await page('refundPage')).data.records as Body[]
    expect(returns.length).toBeGreaterThan(2)
    for (const r of returns) expect(r.orderDetail.id).not.toBe(r.id)
    const open = returns.find((r) => r.orderDetail.status === '退货中')!
    const order = ((await page('simplePage', { status: '退货中' })).data.records as Body[]).find(
      (o) => o.id === open.orderDetail.id,
    )
    expect(order).toMatchObject({ refundId: open.id, reason: open.reason })
  })

  it('ships, delivers, agrees to and rejects a return, and refuses what the state does not allow', async () => {
    const { server, ask } = setup()
    // The address is required here because `deliver` would otherwise refuse the order after its
    // state check.
    const orderIn = (status: string) =>
      server.db.shop.orders.find((o) => o.status === status && o.communityId === GARDEN && o.address)!
    const toShip = orderIn('待发货')
    expect(await ask('POST', SHOP + 'deliver', { orderId: toShip.id })).toEqual({
      code: 200,
      message: '成功',
    })
    expect(toShip.status).toBe('待收货')
    // The first call left the order in 待收货, so the repeat stops at the state check.
    expect(await ask('POST', SHOP + 'deliver', { orderId: toShip.id })).toEqual({
      code: 400,
      message: '订单当前状态不能发货',
    })
    expect((await ask('POST', SHOP + 'deliver', { orderId: NO_ADDRESS_ORDER })).message).toBe(
      '收货地址不完整,无法发货',
    )
    await ask('POST', SHOP + 'delivered', { orderId: toShip.id })
    expect(toShip.status).toBe('已完成')

    const [first, second] = server.db.shop.refunds.filter((r) => r.state === '待处理')
    expect((await ask('POST', SHOP + 'agreeRefund', { refundId: first.id })).code).toBe(200)
    expect(server.db.shop.orders.find((o) => o.id === first.orderId)?.status).toBe('退款')
    expect((await ask('POST', SHOP + 'agreeRefund', { refundId: first.id })).message).toBe('该退货已处理')
    // A blank reason is trimmed to nothing and refused before any write, so `second` is still open
    // for the real rejection below.
    expect(
      (await ask('POST', SHOP + 'rejectRefund', { refundId: second.id, rejectReason: ' ' })).message,
    ).toBe('拒绝原因不能为空')
    await ask('POST', SHOP + 'rejectRefund', { refundId: second.id, rejectReason: '已拆封' })
    expect(second).toMatchObject({ state: '已拒绝', rejectReason: '已拆封' })
    expect(server.db.shop.orders.find((o) => o.id === second.orderId)?.status).toBe('已完成')
  })
})
