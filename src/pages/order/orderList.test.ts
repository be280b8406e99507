/*
 * Checks the order list: its tabs, its paging by 10, the way a return is turned into an order, and
 * the ship and deliver actions on the cards. The list starts over at page 1 when a tab is chosen,
 * when the screen is shown again and 1500 ms after a successful action. Several tests therefore
 * hold answers back or step fake timers, to prove that overlapping reloads, late answers and
 * leaving the screen neither double the list nor lose a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { served, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { heardOpens, lastToast, pnx, pnxPage } from '@/pages/visit/testSupport'

const SCREEN = '/pages/order/orderList'
const SHOP = 'api/pnx/app/property/shop/order/'
const ORDERS = SHOP + 'simplePage'
const RETURNS = SHOP + 'refundPage'
const DELIVER = SHOP + 'deliver'

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.order-item')]
/**
 * Reads the status of each card, in the order shown.
 */
const statuses = (h: Harness) =>
  cards(h).map((c) => c.querySelector('.order-item__status')?.textContent?.trim())
/**
 * Gives undefined when there is no footer, as on an empty tab.
 */
const footer = (h: Harness) => h.root.querySelector('.order-list__more')?.textContent?.trim()
const activeTab = (h: Harness) => h.root.querySelector('.order-list .van-tab--active')?.textContent?.trim()
/**
 * Pairs the end of the path with the query, so one comparison checks both which of the two lists
 * was asked and with what.
 */
const asks = (h: Harness) => screenAsks(h, ORDERS, RETURNS).map((r) => [r.path.slice(SHOP.length), r.query])
/**
 * The text must match exactly; a card that does not offer the action gives undefined.
 */
const button = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
const cardWith = (h: Harness, status: string) => cards(h).find((c) => c.textContent?.includes(status))!

const order = (id: string, status: string, fields: Record<string, unknown> = {}) => ({
  id,
  orderNo: 'NO' + id,
  createdAt: '2025-07-05 10:00:00',
  status,
  orderItems: [
    {
      id: 'L1',
      image: 'data:image/png;base64,AA==',
      productName: '鲜牛奶',
      specValue: '1L',
      quantity: 2,
      price: '36.00',
    },
  ],
  totalPrice: '72.00',
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('the order list', () => {
  // Collects the routes that get opened. Tests read opens[0] or expect an empty list, so it has to
  // start empty for each of them.
  const opens = heardOpens()

  // The route status picks the tab by number. Tab 4 asks the returns path and sends no status; a
  // missing or unknown number, such as 9, falls back to all orders with an empty status.
  it.each([
    ['4', '退货', ['refundPage', { communityId: GARDEN, pageNum: '1', pageSize: '10' }]],
    [
      undefined,
      '全部订单',
      ['simplePage', { communityId: GARDEN, pageNum: '1', pageSize: '10', status: '' }],
    ],
    ['9', '全部订单', ['simplePage', { communityId: GARDEN, pageNum: '1', pageSize: '10', status: '' }]],
    ['2', '待收货', ['simplePage', { communityId: GARDEN, pageNum: '1', pageSize: '10', status: '待收货' }]],
  ])('a route status %s opens the tab "%s"', async (status, tab, ask) => {
    const h = await openScreen(SCREEN + (status === undefined ? '' : `?status=${status}`))
    expect(activeTab(h)).toBe(tab)
    expect(asks(h)).toEqual([ask])
  })

  it('pages by 10 up to the total, then "没有更多" and asks nothing more at the bottom', async () => {
    const h = await openScreen(SCREEN)
    expect(cards(h)).toHaveLength(10)
    expect(footer(h)).toBe('上拉加载更多')
    await h.reachBottom()
    await h.reachBottom()
    // The server holds 23 orders, so the pages bring 10, 10 and 3. With the total reached, the
    // third pull in this test sends nothing.
    expect(cards(h)).toHaveLength(23)
    expect(footer(h)).toBe('没有更多')
    await h.reachBottom()
    expect(asks(h).map(([, q]) => (q as Record<string, string>).pageNum)).toEqual(['1', '2', '3'])
  })

  it('a tab starts over at page 1 with its own code; every show starts over too', async () => {
    const h = await openScreen(SCREEN)
    await h.tap(h.byText('.order-list .van-tab', '待发货'))
    expect(asks(h).at(-1)).toEqual([
      'simplePage',
      expect.objectContaining({ pageNum: '1', status: '待发货' }),
    ])
    expect(new Set(statuses(h))).toEqual(new Set(['待发货']))
    await h.tap(cards(h)[0])
    await h.back()
    // The three requests are the opening, the chosen tab and the return from the detail. The last
    // keeps the tab's status, so coming back does not reset the tab.
    expect(asks(h)).toHaveLength(3)
    expect(asks(h).at(-1)?.[1]).toMatchObject({ pageNum: '1', status: '待发货' })
  })

  it("shows a return as its order: the order's id, the return's id in refundId", async () => {
    // Both records have an id and a createdAt. The order's values must win, because the actions on
    // an order use its id, while the return's id moves to refundId and its reason is kept.
    const refund = {
      id: 'RF1',
      reason: '破损',
      createdAt: '2025-07-06 09:00:00',
      orderDetail: order('SO1', '退货中'),
    }
    const h = await openScreen(SCREEN + '?status=4', { answers: { [RETURNS]: pnxPage([refund]) } })
    await h.tap(cards(h)[0])
    // The opened route is relative, so the URL parser needs an origin in front of it.
    const item = JSON.parse(new URL(opens[0], location.origin).searchParams.get('item')!)
    expect(item).toMatchObject({
      id: 'SO1',
      refundId: 'RF1',
      reason: '破损',
      createdAt: '2025-07-05 10:00:00',
    })
    expect(item).not.toHaveProperty('orderDetail')
  })

  it.each([
    ['退款', 'order-item__status--refunded', []],
    ['待收货', 'order-item__status--receiving', ['送达']],
    ['备货中', 'order-item__status--other', ['发货']],
    ['待发货', 'order-item__status--other', ['发货']],
    ['已完成', 'order-item__status--other', []],
  ])('a card in "%s" is coloured %s and offers %j', async (status, colour, buttons) => {
    const h = await openScreen(SCREEN, { answers: { [ORDERS]: pnxPage([order('SO1', status)]) } })
    const card = cards(h)[0]
    expect(card.querySelector('.order-item__status')?.className).toContain(colour)
    expect([...card.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(buttons)
    const parts = [...card.querySelectorAll('.order-item__line div, .order-item__total')]
      .filter((el) => !el.children.length)
      .map((el) => el.textContent?.trim())
    expect(parts).toEqual(['鲜牛奶', 'x 2', '¥ 36.00', '实付款：¥ 72.00'])
    expect(card.querySelector('.order-item__time')?.textContent).toBe('2025-07-05 10:00:00')
  })

  it('"发货" ships the order alone, says "发货成功", and the list starts over 1.5 s later', async () => {
    const h = await openScreen(SCREEN + '?status=1')
    const shown = cards(h).length
    await h.tap(button(cards(h)[0], '发货')!)
    // The button lies inside a card that opens the detail when tapped, so its tap must not reach
    // the card.
    expect(opens).toEqual([])
    expect(h.requests(DELIVER).map((r) => r.query)).toEqual([{ orderId: 'SO2025070021' }])
    expect(lastToast(h)).toEqual({ title: '发货成功', icon: 'success', duration: 1500 })
    await h.advance(1499)
    expect(asks(h)).toHaveLength(1)
    await h.advance(1)
    expect(asks(h)).toHaveLength(2)
    // The shipped order is now in "待收货" and drops out of this tab, hence one card fewer after the
    // reload.
    expect(cards(h)).toHaveLength(shown - 1)
    expect(h.server.db.shop.orders.find((o) => o.id === 'SO2025070021')?.status).toBe('待收货')
  })

  // In the third case the HTTP status outweighs the body: a 500 with code 200 is a failure, and
  // its "成功" is replaced by the general text.
  it.each<[string, HttpReply, string[]]>([
    ['a 200 with an error code', pnx(400, '收货地址不完整,无法发货'), ['收货地址不完整,无法发货']],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, message: 'down' } }, ['down']],
    [
      'an HTTP 500 claiming success',
      { statusCode: 500, data: { code: 200, message: '成功' } },
      ['服务器异常了'],
    ],
    ['a page under HTTP 200', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])('a shipping answered with %s shows no success and does not start over', async (_case, reply, toasts) => {
    const h = await openScreen(SCREEN, {
      answers: { [ORDERS]: pnxPage([order('SO9', '待发货')]), [DELIVER]: reply },
    })
    await h.tap(button(cards(h)[0], '发货')!)
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    // Past the 1500 ms of a success, so a reload started by mistake would be counted in the next
    // line.
    await h.advance(2000)
    expect(asks(h)).toHaveLength(1)
    // The repeated tap is sent, which shows that a failure frees the card's action again.
    await h.tap(button(cards(h)[0], '发货')!)
    expect(h.requests(DELIVER)).toHaveLength(2)
  })

  it('a shipping answered after the user left starts no reload; one answered while covered waits for the list', async () => {
    const h = await openScreen(SCREEN, { answers: { [ORDERS]: pnxPage([order('SO9', '待发货')]) } })
    // Every shipping request waits in this queue: waiting[0] is answered while the detail covers
    // the list, waiting[1] after the list has been left.
    const deliver = deferred()
    h.answer(DELIVER, deliver.answer)
    await h.tap(button(cards(h)[0], '发货')!)
    await h.tap(cards(h)[0])
    expect(h.route()).toBe('pages/order/orderDetail')
    deliver.waiting[0].release(pnx(200, '成功'))
    await h.settle()
    // Neither toast nor reload may happen while the list is covered, however long that lasts.
    await h.advance(3000)
    expect(asks(h)).toHaveLength(1)
    expect(h.toasts()).toEqual([])
    await h.back()
    // shown again: the show's own reload, the toast, and the reload 1500 ms later
    expect(h.toasts()).toEqual(['发货成功'])
    // Being shown again brings the second request at once. The held success starts its 1500 ms
    // only now and brings the third.
    expect(asks(h)).toHaveLength(2)
    await h.advance(1500)
    expect(asks(h)).toHaveLength(3)

    await h.tap(button(cards(h)[0], '发货')!)
    // This time the list itself is left, so the success is dropped for good: toasts and requests
    // stay as they were.
    await h.back()
    deliver.waiting[1].release(pnx(200, '成功'))
    await h.settle()
    await h.advance(3000)
    expect(h.toasts()).toEqual(['发货成功'])
    expect(asks(h)).toHaveLength(3)
  })

  it('"送达" marks the order delivered with "操作成功"; a second tap before the answer is refused', async () => {
    const h = await openScreen(SCREEN + '?status=2')
    await h.tap(button(cards(h)[0], '送达')!)
    // The refused tap gets its own toast and sends no request, so the order is not marked twice.
    await h.tap(button(cards(h)[0], '送达')!)
    expect(h.requests(SHOP + 'delivered')).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作成功', '操作过于频繁'])
  })

  it('a reload after an action and a show at the same time leave one page, not two', async () => {
    const h = await openScreen(SCREEN)
    await h.tap(button(cardWith(h, '待发货'), '发货')!)
    await h.tap(cards(h)[0])
    const held = deferred()
    h.answer(ORDERS, held.answer)
    await h.advance(1500)
    await h.back()
    // Two requests for page 1 are now open together, one from the action's reload and one from the
    // show.
    expect(held.waiting.map((w) => w.query.pageNum)).toEqual(['1', '1'])
    h.unanswer(ORDERS)
    // Answers the newer request first, so the older one arrives last. If both were appended there
    // would be 20 cards instead of 10.
    for (const w of [...held.waiting].reverse()) {
      w.release(await served(h.server, { ...h.requests(ORDERS).at(-1)!, query: w.query }))
      await h.settle()
    }
    expect(cards(h)).toHaveLength(10)
    // The next page must still be page 2 after the overlap, bringing the list from 10 to 20 cards.
    await h.reachBottom()
    expect(cards(h)).toHaveLength(20)
  })

  it('leaving the list drops its pending reload', async () => {
    const h = await openScreen(SCREEN)
    await h.tap(button(cardWith(h, '待发货'), '发货')!)
    await h.back()
    // Counts what was sent before the clock moves on. The check then filters by path, since the
    // screen gone back to may send requests of its own.
    const before = h.sent.length
    await h.advance(1500)
    expect(h.sent.slice(before).filter((r) => r.path === ORDERS)).toEqual([])
  })

  it.each<[string, HttpReply, string[]]>([
    ['a refusal', pnx(400, '无权查看该小区订单'), ['无权查看该小区订单']],
    ['a code-200 body without records', pnx(200, '成功', null), ['服务器异常了']],
    ['an HTTP 500', { statusCode: 500, data: '' }, ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])(
    'a next page failing with %s keeps the list, and the same page is asked again',
    async (_c, reply, toasts) => {
      const h = await openScreen(SCREEN)
      // Set after the first page has loaded, so the failure hits page 2 alone.
      h.answer(ORDERS, reply)
      await h.reachBottom()
      expect(cards(h)).toHaveLength(10)
      expect(h.toasts()).toEqual(toasts)
      h.unanswer(ORDERS)
      await h.reachBottom()
      // The page number moves on only after a success. If the failed page were counted, the next
      // pull would ask for page 3 and ten orders would be lost.
      expect(asks(h).map(([, q]) => (q as Record<string, string>).pageNum)).toEqual(['1', '2', '2'])
      expect(cards(h)).toHaveLength(20)
    },
  )

  it('an empty tab shows the empty state', async () => {
    const h = await openScreen(SCREEN, { answers: { [ORDERS]: pnxPage([], 0) } })
    expect(h.root.querySelector('.order-list .no-data-page')).not.toBeNull()
    // An empty tab shows no footer at all, not even "没有更多".
    expect(footer(h)).toBeUndefined()
  })
})
