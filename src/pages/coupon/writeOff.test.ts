/*
 * Runs the same write-off scenarios against three screens described as data, then checks the card
 * lists of two of them. Fake timers let a case stop one millisecond before a delay ends, and the
 * harness answers dialogs, feeds the scanner and records requests and toasts. The usual path is
 * code box, delay, dialog, post, then an emptied box and a list reload; the other cases break that
 * path at one point and check what stays unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, listed, openScreen, screenAsks } from '@/api/repair/testSupport'

// The write-off step of the three write-off screens, and the coupon and reserved-goods lists.

const COUPONS = 'app/couponProperty.listCouponPropertyUserDetail'
const RESERVED = 'app/reserveOrder.listReserveGoodsConfirmOrder'
const SPACES = 'app/communitySpace.listCommunitySpaceConfirmOrder'

/**
 * What differs between the screens, so that one set of tests can run on them all. `list` and
 * `save` are the endpoints whose requests are counted, and `fields` builds the exact body expected
 * for a code.
 */
interface WriteOffCase {
  name: string
  screen: string
  list: string
  save: string
  /** A code the demo server still holds unused, and one written off already. */
  code: string
  used: string
  fields: (code: string) => Record<string, unknown>
  scannable: boolean
}

/**
 * The order matters: the list tests further down pick the coupon and reserved-goods screens by
 * index 0 and 1.
 */
const screens: WriteOffCase[] = [
  {
    name: 'coupons',
    screen: 'pages/coupon/writeOffCoupon',
    list: COUPONS,
    save: 'app/couponProperty.writeOffCouponPropertyUser',
    code: 'CPN20250701A8',
    used: 'CPN20250701A1',
    // Coupons name the code `couponQrcode` and add a count of 1, where the other two screens send
    // it as `timeId`.
    fields: (code) => ({ couponQrcode: code, communityId: GARDEN, giftCount: 1 }),
    scannable: true,
  },
  {
    name: 'reserved goods',
    screen: 'pages/coupon/wirteOffReserve',
    list: RESERVED,
    save: 'app/reserveOrder.saveReserveGoodsConfirmOrder',
    code: 'RG202507010007',
    used: 'RG202507010001',
    fields: (code) => ({ timeId: code, communityId: GARDEN }),
    scannable: true,
  },
  {
    name: 'space bookings',
    screen: 'pages/appointment/appointment',
    list: SPACES,
    save: 'app/communitySpace.saveCommunitySpaceConfirmOrder',
    code: 'SP202507010042',
    used: 'SP202507010001',
    fields: (code) => ({ timeId: code, communityId: GARDEN }),
    scannable: false,
  },
]

afterEach(() => vi.useRealTimers())

const box = (h: Harness) => h.root.querySelector<HTMLInputElement>('.write-off-box__code input')!
const cards = (h: Harness) => [...h.root.querySelectorAll('.write-off-card')]
const writeOffButton = (h: Harness) => h.byText('.write-off-box .van-button', '核销')

/**
 * The timers are faked before the screen opens, so its own delays run on the fake clock. Just the
 * two timeout functions are replaced; dates and promises keep working as usual.
 */
async function open(c: WriteOffCase, answers: Record<string, HttpReply> = {}): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return openScreen(`/${c.screen}`, { answers })
}

/** Types the code and taps "核销"; the dialog is up 1000 ms later. */
async function writeOff(h: Harness, code: string): Promise<void> {
  await h.type(box(h), code)
  await h.tap(writeOffButton(h))
  await h.advance(1000)
}

describe.each(screens)('the write-off of $name', (c) => {
  it('asks 1000 ms after "核销", sends the code as the screen names it, then empties the box and reloads', async () => {
    const h = await open(c)
    expect(box(h).placeholder).toBe('输入核销码')
    // The screen has already asked for its list at load, so reloads are counted from this number
    // rather than from zero.
    const before = screenAsks(h, c.list).length
    await h.type(box(h), c.code)
    await h.tap(writeOffButton(h))
    // 999 ms and then 1 ms more pin the delay to exactly 1000: no dialog before it, one dialog on
    // it.
    await h.advance(999)
    expect(h.feedback.modals).toEqual([])
    await h.advance(1)
    // The step passes just the content and the two button texts; the empty title and `showCancel:
    // true` are defaults filled in on the way to the dialog.
    expect(h.feedback.modals.map((m) => m.options)).toEqual([
      { title: '', content: '核销码:' + c.code, showCancel: true, confirmText: '核销', cancelText: '取消' },
    ])
    h.feedback.answerModal(true)
    await h.settle()
    expect(h.requests(c.save).map((r) => r.body)).toEqual([c.fields(c.code)])
    expect(h.feedback.toasts.map(({ title, icon }) => [title, icon])).toEqual([
      ['请稍后', 'none'],
      ['操作成功', 'success'],
    ])
    expect(box(h).value).toBe('')
    expect(screenAsks(h, c.list)).toHaveLength(before + 1)
    expect(screenAsks(h, c.list).at(-1)?.query.page).toBe('1')
  })

  it('"核销" with an empty box does nothing; a cancel sends nothing and keeps the code', async () => {
    const h = await open(c)
    await h.tap(writeOffButton(h))
    // Twice the dialog's delay, so a timer wrongly started for the empty code would have fired by
    // now.
    await h.advance(2000)
    expect(h.feedback.modals).toEqual([])
    await writeOff(h, c.code)
    h.feedback.answerModal(false)
    await h.settle()
    expect(h.requests(c.save)).toEqual([])
    expect(box(h).value).toBe(c.code)
  })

  // Without a reply of its own, a row leaves the answer to the demo server, which refuses the code
  // it holds as used. Refusals carry the prefix "核销状态:", a transport failure does not.
  it.each<[string, HttpReply | undefined, string]>([
    ['a used code', undefined, '核销状态:核销码已使用'],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: '系统繁忙' } }, '核销状态:系统繁忙'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts for 3000 ms, keeps the box and reloads nothing', async (_case, reply, message) => {
    const h = await open(c, reply ? { [c.save]: reply } : {})
    const before = screenAsks(h, c.list).length
    const code = reply ? c.code : c.used
    await writeOff(h, code)
    h.feedback.answerModal(true)
    await h.settle()
    // The last toast is taken because "请稍后" comes before it, when the dialog is confirmed.
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 3000 })
    expect(h.toasts()).not.toContain('操作成功')
    expect(box(h).value).toBe(code)
    expect(screenAsks(h, c.list)).toHaveLength(before)
  })

  it('a write-off being confirmed or sent takes no other: no second dialog, no second post', async () => {
    // The held answer keeps the post in flight until the test releases it, which makes the sending
    // phase last long enough to tap in.
    const held = deferred()
    const h = await open(c)
    h.answer(c.save, held.answer)
    await writeOff(h, c.code)
    // The first dialog is still unanswered here, so `writing` is set and the tap ends in a toast
    // without starting a timer.
    await h.tap(writeOffButton(h))
    await h.advance(1000)
    expect(h.feedback.modals).toHaveLength(1)
    h.feedback.answerModal(true)
    await h.settle()
    // Now the dialog is gone but the post is waiting, and `writing` still refuses the tap.
    await h.tap(writeOffButton(h))
    await h.advance(1000)
    expect(h.feedback.modals).toHaveLength(1)
    expect(h.requests(c.save)).toHaveLength(1)
    // Three in all: one for the tap during the dialog, one when the dialog is confirmed, one for
    // the tap during the post.
    expect(h.toasts().filter((t) => t === '请稍后')).toHaveLength(3)

    // refused: the code stays, and it may be tried again
    held.waiting[0].release({ statusCode: 200, data: { code: -1, msg: '核销码已使用' } })
    await h.settle()
    await h.tap(writeOffButton(h))
    await h.advance(1000)
    // The refusal has cleared `writing`, so the kept code leads to dialog two. The cancel below
    // must clear it as well, or dialog three would not come.
    expect(h.feedback.modals).toHaveLength(2)
    h.feedback.answerModal(false)
    await h.settle()
    await h.tap(writeOffButton(h))
    await h.advance(1000)
    expect(h.feedback.modals).toHaveLength(3)
  })

  // The space-booking screen is marked as not scannable, so this test is not registered for it.
  if (c.scannable) {
    it('"扫码" opens the scanner 300 ms later; the code read stands in the box, the dialog 1000 ms after', async () => {
      const h = await open(c)
      await h.tap(h.byText('.write-off-box .van-button', '扫码'))
      await h.advance(299)
      expect(h.route()).toBe(c.screen)
      await h.advance(1)
      expect(h.route()).toBe('pages/appointment/hou_one')
      h.scanner.emit(c.code)
      // A scanner may report more than once before its screen closes. The first code has to win,
      // and the second must neither replace it in the box nor raise another dialog.
      h.scanner.emit('SECOND')
      await h.settle()
      expect(h.route()).toBe(c.screen)
      expect(box(h).value).toBe(c.code)
      await h.advance(999)
      expect(h.feedback.modals).toEqual([])
      await h.advance(1)
      expect(h.feedback.modals.map((m) => m.options.content)).toEqual(['核销码:' + c.code])
      expect(h.scanner.running()).toEqual([])
    })
  }
})

describe.each([
  {
    name: 'coupon uses',
    screen: screens[0],
    record: {
      uoId: 'UO1',
      couponName: '洗车券',
      value: '1次',
      userName: '陈建国',
      tel: '139',
      createTime: 'T',
      remark: '洗车',
    },
    lines: [
      ['单号', 'UO1'],
      ['优惠券', '洗车券(1次)'],
      ['用户', '陈建国(139)'],
      ['使用时间', 'T'],
      ['用途', '洗车'],
    ],
  },
  {
    name: 'reserved goods',
    screen: screens[1],
    record: {
      orderId: 'RO1',
      goodsName: '上门保洁',
      quantity: 2,
      appointmentTime: 'D',
      hours: '09:00-10:00',
      personName: '张伟',
      personTel: '137',
      createTime: 'T',
    },
    lines: [
      ['单号', 'RO1'],
      ['商品/服务', '上门保洁'],
      ['核销数量', '2'],
      ['预约日期', 'D'],
      ['预约小时', '09:00-10:00'],
      ['预约人', '张伟(137)'],
      ['核销时间', 'T'],
    ],
  },
])('the list of $name', ({ screen: c, record, lines }) => {
  // Turns the cards into title and value pairs, one array per card, so that a missing, extra or
  // reordered line fails the comparison.
  const shown = (h: Harness) =>
    cards(h).map((card) =>
      [...card.querySelectorAll('.write-off-card__line')].map((line) => [
        line.querySelector('.write-off-card__title')?.textContent,
        line.querySelector('.write-off-card__value')?.textContent,
      ]),
    )

  it('asks once at load for 100 of the community, shows each line, and does not reload on show', async () => {
    const h = await open(c, { [c.list]: listed([record]) })
    expect(screenAsks(h, c.list).map((r) => r.query)).toEqual([
      { page: '1', row: '100', communityId: GARDEN },
    ])
    expect(shown(h)).toEqual([lines])
    // Leaving for another screen and coming back shows this one again; the count below stays at
    // the single request made at load.
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(screenAsks(h, c.list)).toHaveLength(1)
  })

  it('an empty list shows the empty state', async () => {
    const h = await open(c, { [c.list]: listed([]) })
    expect(h.root.querySelector('.write-off .no-data-page')).not.toBeNull()
  })

  // The fourth row holds a usable list with code 0 under HTTP 500: the status decides, and the
  // records must not be shown.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['a code-0 body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, 'down'],
    ['its list under HTTP 500', { statusCode: 500, data: { code: 0, data: [record] } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('a list failing with %s says so and shows nothing', async (_case, reply, toast) => {
    const h = await open(c, { [c.list]: reply })
    expect(cards(h)).toEqual([])
    // A failed load must not look like an empty list, so the empty state stays away too.
    expect(h.root.querySelector('.write-off .no-data-page')).toBeNull()
    expect(h.toasts()).toEqual([toast])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a reload after a write-off that fails keeps the list it had', async () => {
    const h = await open(c, { [c.list]: listed([record]) })
    // Set after the first load, so that load succeeds and just the reload fails. The write-off
    // itself is answered by the demo server and succeeds.
    h.answer(c.list, { statusCode: 200, data: { code: -1, msg: '查询失败' } })
    await writeOff(h, c.code)
    h.feedback.answerModal(true)
    await h.settle()
    expect(h.toasts().slice(-2)).toEqual(['操作成功', '查询失败'])
    expect(shown(h)).toEqual([lines])
  })
})
