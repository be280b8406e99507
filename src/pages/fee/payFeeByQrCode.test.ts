/*
 * Checks the screen that requests a payment code for chosen fees and draws it as a QR code. The
 * first case arrives from the cashier with real ticks, while the others open the route directly to
 * control the fee ids in its query. Nothing may be drawn unless a usable code was issued, and each
 * failure must end in exactly one toast.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { roomAt } from '../../../server/data/property'

const PAY = 'app/payment.nativeQrcodePayment'
const OWED = 'app/feeApi/listOweFees'
const GARDEN = '2025010100000101'
const CHEN = roomAt(GARDEN, 1, 1, '101').roomId

/**
 * The ids travel as one comma-separated query value, encoded so that commas and blanks reach the
 * page intact.
 */
const qrRoute = (feeIds: string) =>
  `/pages/fee/payFeeByQrCode?communityId=${GARDEN}&roomId=${CHEN}&feeIds=${encodeURIComponent(feeIds)}`

/**
 * Keeps the order of the demo data, which the first case relies on to match ids with positions on
 * the cashier.
 */
const owedIds = (h: Harness) =>
  h.server.db.fees.filter((f) => f.payerObjId === CHEN && f.owed).map((f) => f.feeId)

describe('the payment code', () => {
  it('draws the issued code of the ticked fees, 220 px, #333333 on #FFFFFF, level L; "已支付" goes back', async () => {
    const h = await bootApp({ session: 'single', route: '/pages/fee/roomPayFee' })
    await h.type('输入房屋编号 楼栋-单元-房屋', '1-1-101')
    await h.tap({ selector: '.room-search__button', text: '搜索' })
    // Owed fees start ticked, so this tap unticks the second one; the request must then hold the
    // first, third and fourth ids.
    await h.tap(h.root.querySelectorAll<HTMLElement>('.owe-fee__item .van-checkbox')[1])
    await h.tap({ selector: '.owe-fee__submit', text: '提交订单' })
    expect(h.route()).toBe('pages/fee/payFeeByQrCode')
    const [a, , c, d] = owedIds(h)
    expect(h.requests(PAY).map((r) => r.body)).toEqual([
      { roomId: CHEN, communityId: GARDEN, business: 'oweFee', feeIds: [a, c, d] },
    ])
    expect(h.qr.draws).toHaveLength(1)
    expect(h.qr.draws[0].options).toEqual({
      text: expect.stringMatching(/^https:\/\/pay\.helan\.example\/qr\/\w+$/),
      size: 220,
      foreground: '#333333',
      background: '#FFFFFF',
      level: 'L',
    })
    expect(h.qr.draws[0].canvas.getAttribute('canvas-id')).toBe('oweFeeQrcode')
    await h.tap({ selector: '.van-button', text: '已支付' })
    expect(h.route()).toBe('pages/fee/roomPayFee')
    // One query came from the search and the other from returning, so the cashier refreshes what
    // is owed after a payment.
    expect(h.requests(OWED)).toHaveLength(2)
  })

  // Splitting these values leaves no id that isn't blank, so the request must be skipped and not
  // sent with an empty list.
  it.each([',', '', ' , '])('asks nothing for the fee ids "%s" and says to choose', async (feeIds) => {
    const h = await bootApp({ session: 'single', route: qrRoute(feeIds) })
    expect(h.requests(PAY)).toEqual([])
    expect(h.toasts()).toEqual(['请先选择需要缴费的费用'])
  })

  it('drops empty ids from the list it sends', async () => {
    const h = await bootApp({ session: 'single', route: qrRoute('x,,y,') })
    expect(h.requests(PAY)[0].body).toMatchObject({ feeIds: ['x', 'y'] })
  })

  // An undefined reply means no scripted answer: the demo server itself refuses `no-such-fee`. A
  // code URL delivered on HTTP 500 must not be drawn either.
  it.each<[string, HttpReply | undefined, string]>([
    ['the demo server’s refusal of a fee not owed', undefined, '费用不存在或已缴清'],
    ['an HTTP 500', { statusCode: 500, data: { code: -1, msg: '支付渠道不可用' } }, '支付渠道不可用'],
    ['code 0 without a code', { statusCode: 200, data: { code: 0, msg: '成功', data: {} } }, '服务器异常了'],
    [
      'a code on HTTP 500',
      { statusCode: 500, data: { code: 0, msg: '成功', data: { codeUrl: 'https://pay.example/qr/1' } } },
      '服务器异常了',
    ],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('draws nothing after %s and toasts it', async (_case, reply, toast) => {
    const h = await bootApp({
      session: 'single',
      route: qrRoute('no-such-fee'),
      answers: reply ? { [PAY]: reply } : {},
    })
    expect(h.qr.draws).toEqual([])
    expect(h.toasts()).toEqual([toast])
    expect(h.feedback.toasts[0].icon).toBe('none')
    expect(h.root.querySelector('canvas')).toBeNull()
  })
})
