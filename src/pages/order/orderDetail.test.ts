/*
 * Opens the order detail with an order handed over in the route, then checks what it shows, which
 * actions each status offers and how an action ends. A successful action toasts and goes back 1500
 * ms later, so the tests run on fake timers and step the clock by hand. The last groups cover
 * answers that arrive after the user has moved, and items that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, openScreen } from '@/api/repair/testSupport'
import { lastToast, pnx } from '@/pages/visit/testSupport'
import { routeOf } from '@/lib/zelvo/utils/route'
import { squeezed } from '@/platform/testing/text'

const SHOP = 'api/pnx/app/property/shop/order/'
const DETAIL = '/pages/order/orderDetail'

/**
 * One quantity is a number and the other is text, so both forms are exercised. The total fits the
 * lines: 2 × 36.00 + 3 × 32.50 = 169.50. The given fields are spread last and therefore override
 * the defaults.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 'SO2025070021',
  orderNo: '20250701000021',
  createdAt: '2025-07-11 17:27:00',
  status: '待发货',
  orderItems: [
    {
      id: 'L1',
      image: 'data:image/png;base64,AA==',
      productName: '鲜牛奶',
      specValue: '1L×6',
      quantity: 2,
      price: '36.00',
    },
    { id: 'L2', image: '', productName: '土鸡蛋', specValue: '30枚', quantity: '3', price: '32.50' },
  ],
  totalPrice: '169.50',
  type: 0,
  deliveryTime: '',
  address: '禾岚花园1栋1单元101室',
  contactName: '张伟',
  contactPhone: '13800001111',
  remark: '放门口即可',
  ...fields,
})

/**
 * A string goes into the address as it is, which lets a test pass a broken or empty item; anything
 * else is encoded by routeOf.
 */
const open = (item: unknown, answers = {}) =>
  openScreen(typeof item === 'string' ? `${DETAIL}?item=${item}` : routeOf(DETAIL, { item }), { answers })
const buttons = (h: Harness) =>
  [...h.root.querySelectorAll('.order-detail__actions button')].map((b) => b.textContent?.trim())
const press = (h: Harness, text: string) => h.tap(h.byText('.order-detail__actions button', text))
/**
 * Gives each row as a pair of label and value, in the order shown.
 */
const rows = (h: Harness) =>
  [...h.root.querySelectorAll('.order-detail__rows .van-cell')].map((c) =>
    [...c.querySelectorAll('.van-cell__title, .van-cell__value')].map((p) => p.textContent?.trim()),
  )
/**
 * Reads the page's own state instead of the DOM, so the result does not depend on how the panel is
 * drawn.
 */
const rejectOpen = (h: Harness) => (h.page() as { rejecting: boolean }).rejecting

beforeEach(() => {
  // Must run before a screen is opened, so that the timers it sets are the fake ones. Just the two
  // timeout functions are replaced; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('the order detail', () => {
  it('shows the order as handed over: lines, the goods counted by quantity, delivery and the rows', async () => {
    const h = await open(order())
    expect(h.root.querySelector('.order-detail__status')?.textContent?.trim()).toBe('待发货')
    const lines = [...h.root.querySelectorAll('.order-detail__line')].map(squeezed)
    expect(lines).toEqual(['鲜牛奶1L×6x2¥36.00', '土鸡蛋30枚x3¥32.50'])
    // 2 and "3" must add up as numbers to 5; joined as text they would give 23.
    expect(h.root.querySelector('.order-detail__count')?.textContent).toBe('共5件商品')
    expect(h.root.querySelector('.order-detail__total')?.textContent).toBe('实付款 ¥ 169.50')
    expect(rows(h)).toEqual([
      ['配送地址', '禾岚花园1栋1单元101室 张伟 13800001111'],
      ['订单号码', '20250701000021'],
      ['下单时间', '2025-07-11 17:27:00'],
      ['订单备注', '放门口即可'],
    ])
  })

  it('shows the delivery time of an order of type 1, and the reason of a return', async () => {
    // Type 1 puts the delivery time in the first row, where the order of type 0 above has its
    // address.
    const h = await open(
      order({ type: 1, deliveryTime: '2025-07-12 18:00-19:00', status: '退货中', reason: '破损' }),
    )
    expect(rows(h)[0]).toEqual(['配送时间', '2025-07-12 18:00-19:00'])
    expect(h.root.querySelector('.order-detail__reason')?.textContent).toBe('破损')
  })

  it.each([
    ['备货中', ['发货']],
    ['待发货', ['发货']],
    ['待收货', ['送达']],
    ['退货中', ['同意', '拒绝']],
    ['已完成', []],
    ['退款', []],
  ])('an order in "%s" offers %j', async (status, offered) => {
    const h = await open(order({ status }))
    expect(buttons(h)).toEqual(offered)
  })

  // Shipping and delivery name the order by its id, while agreeing to a return sends the refundId.
  // The three paths and success texts differ, but the toast's form and the way back are the same.
  it.each([
    ['发货', {}, 'deliver', { orderId: 'SO2025070021' }, '发货成功'],
    ['送达', { status: '待收货' }, 'delivered', { orderId: 'SO2025070021' }, '操作成功'],
    ['同意', { status: '退货中', refundId: 'RF9' }, 'agreeRefund', { refundId: 'RF9' }, '退货成功'],
  ])(
    '"%s" acts on the order, says so, and goes back 1500 ms later',
    async (text, fields, path, query, done) => {
      const h = await open(order(fields), { [SHOP + path]: pnx(200, '成功') })
      await press(h, text)
      expect(h.requests(SHOP + path).map((r) => r.query)).toEqual([query])
      expect(lastToast(h)).toEqual({ title: done, icon: 'success', duration: 1500 })
      // Stopping at 1499 ms and then adding one pins the delay to exactly 1500 ms.
      await h.advance(1499)
      expect(h.route()).toBe('pages/order/orderDetail')
      await h.advance(1)
      expect(h.route()).toBe('pages/index/index')
    },
  )

  it('"拒绝" asks the reason in a panel; an empty one is refused and the panel stays', async () => {
    const h = await open(order({ status: '退货中', refundId: 'RF9' }), {
      [SHOP + 'rejectRefund']: pnx(200, '成功'),
    })
    await press(h, '拒绝')
    expect(rejectOpen(h)).toBe(true)
    expect(h.root.querySelector('.order-detail__reject-title')?.textContent).toBe('退货拒绝原因')
    // The element is a textarea; the cast merely satisfies the type that h.type expects.
    const reason = h.root.querySelector('.order-detail__reject textarea') as unknown as HTMLInputElement
    expect(reason.getAttribute('placeholder')).toBe('请输入')
    expect(reason.getAttribute('rows')).toBe('5')
    // Blanks alone count as an empty reason: the panel stays open and no request is sent.
    await h.type(reason, '   ')
    await h.tap(h.byText('.order-detail__reject button', '提交'))
    expect(lastToast(h)).toEqual({ title: '请输入拒绝的原因?', icon: 'none', duration: 1500 })
    expect(rejectOpen(h)).toBe(true)
    expect(h.requests(SHOP + 'rejectRefund')).toEqual([])
    await h.type(reason, '商品已拆封')
    await h.tap(h.byText('.order-detail__reject button', '提交'))
    // The panel closes on success before the screen goes back, which still takes the usual 1500
    // ms.
    expect(rejectOpen(h)).toBe(false)
    expect(h.requests(SHOP + 'rejectRefund').map((r) => r.query)).toEqual([
      { refundId: 'RF9', rejectReason: '商品已拆封' },
    ])
    expect(lastToast(h)?.title).toBe('操作成功')
    await h.advance(1500)
    expect(h.route()).toBe('pages/index/index')
  })

  it.each<[string, HttpReply, string[]]>([
    ['a 200 with an error code', pnx(400, '订单当前状态不能发货'), ['订单当前状态不能发货']],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, message: 'down' } }, ['down']],
    ['a page under HTTP 200', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])('an action answered with %s shows no success, stays, and acts again', async (_case, reply, toasts) => {
    const h = await open(order(), { [SHOP + 'deliver']: reply })
    await press(h, '发货')
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    // Longer than the 1500 ms of a success, so a return started by mistake would show up here.
    await h.advance(2000)
    expect(h.route()).toBe('pages/order/orderDetail')
    await press(h, '发货')
    // A failed action must free the guard against double taps, or the user could not try again.
    expect(h.requests(SHOP + 'deliver')).toHaveLength(2)
  })

  it('a second tap before the answer is refused, and leaving drops the return', async () => {
    const h = await open(order(), { [SHOP + 'deliver']: pnx(200, '成功') })
    await press(h, '发货')
    await press(h, '发货')
    expect(h.requests(SHOP + 'deliver')).toHaveLength(1)
    expect(h.toasts()).toEqual(['发货成功', '操作过于频繁'])
    // Leaving must cancel the waiting return. If the timer lived on, it would fire at 1500 ms and
    // take away the order list opened next.
    await h.back()
    await h.open('/pages/order/orderList')
    await h.advance(1500)
    expect(h.route()).toBe('pages/order/orderList')
  })

  describe('an action whose answer comes after the user moved', () => {
    // Leaves an action waiting for its answer, with the order list below the detail so that going
    // back has a screen to reach. The answer function releases the waiting request as a success
    // and lets the app settle.
    async function held() {
      const h = await openScreen('/pages/order/orderList')
      const deliver = deferred()
      h.answer(SHOP + 'deliver', deliver.answer)
      await h.open(routeOf(DETAIL, { item: order() }))
      await press(h, '发货')
      return { h, answer: async () => (deliver.waiting[0].release(pnx(200, '成功')), await h.settle()) }
    }

    it('gone back: says nothing, starts no timer and takes no screen away', async () => {
      // The detail is gone when the success arrives, so a late return would pop the list itself.
      const { h, answer } = await held()
      await h.back()
      await answer()
      await h.advance(3000)
      expect(h.route()).toBe('pages/order/orderList')
      expect(h.stack()).toContain('pages/order/orderList')
      expect(h.toasts()).toEqual([])
    })

    it('covered by another screen: waits for it, then toasts and goes back 1500 ms later', async () => {
      const { h, answer } = await held()
      await h.open('/pages/changeCommunity/changeCommunity')
      // The success arrives while the detail is covered. It is held back, since a toast or a
      // return now would hit the screen on top.
      await answer()
      await h.advance(3000)
      expect(h.route()).toBe('pages/changeCommunity/changeCommunity')
      expect(h.toasts()).toEqual([])
      await h.back()
      expect(h.toasts()).toEqual(['发货成功'])
      // The 1500 ms count from the moment the detail is shown again, not from the answer: after
      // 1400 ms it is still there, and 100 ms later it is gone.
      await h.advance(1400)
      expect(h.route()).toBe('pages/order/orderDetail')
      await h.advance(100)
      expect(h.route()).toBe('pages/order/orderList')
    })
  })

  // The first item is cut-off JSON, the second is valid JSON but not a record, and the third is
  // empty. Each ends as an order without lines or status.
  it.each([
    ['text that is not JSON', encodeURIComponent('{"id":')],
    ['a list', encodeURIComponent('[1,2]')],
    ['nothing', ''],
  ])('an item of %s shows an empty order with no action, and no error', async (_case, item) => {
    const h = await open(item)
    expect(buttons(h)).toEqual([])
    expect(h.root.querySelector('.order-detail__count')?.textContent).toBe('共0件商品')
    expect(h.logger.lines('error')).toEqual([])
  })

  it('lines that are not records, and a quantity that is not a number, count as nothing', async () => {
    // null and "x" are dropped, which leaves two lines. The quantity "two" adds 0 and the other
    // adds 4, so the count is 4 and not NaN.
    const h = await open(
      order({ orderItems: [null, 'x', { productName: '苹果', quantity: 'two' }, { quantity: 4 }] }),
    )
    expect(h.root.querySelectorAll('.order-detail__line')).toHaveLength(2)
    expect(h.root.querySelector('.order-detail__count')?.textContent).toBe('共4件商品')
  })
})
