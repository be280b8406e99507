/*
 * Exercises the cashier: finding a room, listing and totalling what it owes, and browsing its past
 * payments in a second tab. A search first asks for the room and, once one is found, for its owed
 * fees; the payments are asked for when their tab is opened. The cases check how that chain
 * behaves when a step fails, finds nothing or is answered late. The helpers read the rendered
 * page, so amounts and totals are compared as the user sees them.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { roomAt } from '../../../server/data/property'

const ROOM = 'app/fee.listRoomsWhereFeeSet'
const OWED = 'app/feeApi/listOweFees'
const PAYMENTS = 'app/reportFeeMonthStatistics/queryPayFeeDetail'
const GARDEN = '2025010100000101'
const CHEN = roomAt(GARDEN, 1, 1, '101').roomId
const LIN = roomAt(GARDEN, 1, 2, '201').roomId

/**
 * Shared failures for the room, owed-fee and payment queries: a refusal shows its own message, the
 * other two the general one.
 */
const BAD: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区房屋' } }, '无权查看该小区房屋'],
  ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]

async function openCashier(answers: Record<string, Answer> = {}) {
  return bootApp({ session: 'single', route: '/pages/fee/roomPayFee', answers })
}

const screen = (h: Harness) => h.root.querySelector('[data-route="pages/fee/roomPayFee"]')!
/**
 * Finds a value by the exact title of its cell. It gives `undefined` when there is no such cell,
 * which differs from the empty string of a cell that is shown without a value.
 */
const cell = (h: Harness, title: string) =>
  [...screen(h).querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()
/**
 * Takes a snapshot of the owed fees in display order. `ticked` and the other texts don't follow
 * later taps, so the cases call this again after each change; `item` keeps the element for
 * tapping.
 */
const fees = (h: Harness) =>
  [...screen(h).querySelectorAll<HTMLElement>('.owe-fee__item')].map((item) => ({
    name: item.querySelector('.owe-fee__name')?.textContent?.trim(),
    ticked: item.querySelector('.van-checkbox__icon--checked') !== null,
    amount: item.querySelector('.owe-fee__amount')?.textContent?.trim(),
    period: item.querySelector('.owe-fee__period')?.textContent?.trim(),
    lines: [...item.querySelectorAll('.owe-fee__line')].map((l) => l.textContent?.trim()),
    item,
  }))
/**
 * Left untrimmed, so expected totals include the surrounding blanks. It is `undefined` when the
 * bar is not rendered.
 */
const total = (h: Harness) => screen(h).querySelector('.owe-fee__total')?.textContent
const tick = (h: Harness, n: number) => h.tap(fees(h)[n].item.querySelector<HTMLElement>('.van-checkbox')!)

async function search(h: Harness, text: string) {
  await h.type('输入房屋编号 楼栋-单元-房屋', text)
  await h.tap({ selector: '.room-search__button', text: '搜索' })
}

describe('the cashier search', () => {
  // Columns are the typed text, the room queries expected and the toasts. An empty text is ignored
  // silently, a text without exactly three filled parts is refused before any request, and 1-1-1
  // is well formed but matches no room.
  it.each([
    ['', [], []],
    ['1-1', [], ['输入房屋格式错误，如1-1-1']],
    ['1-1-1-1', [], ['输入房屋格式错误，如1-1-1']],
    ['1--101', [], ['输入房屋格式错误，如1-1-1']],
    ['1-1-1', [{ floorNum: '1', unitNum: '1', roomNum: '1' }], ['未查询到房屋']],
  ])('"%s" asks %j and toasts %j', async (text, asked, toasts) => {
    const h = await openCashier()
    await search(h, text)
    expect(h.requests(ROOM).map((r) => r.query)).toEqual(
      asked.map((q) => ({ page: '1', row: '1', communityId: GARDEN, ...q })),
    )
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
  })

  it('finds 1-1-101 with its owner and area, ticks every owed fee and totals them; unticking one follows', async () => {
    const h = await openCashier()
    await search(h, '1-1-101')
    expect([cell(h, '房屋编号'), cell(h, '建筑面积'), cell(h, '业主')]).toEqual([
      '1-1-101',
      '118.50平方米',
      '陈建国(13900001001)',
    ])
    expect(h.requests(OWED).map((r) => r.query)).toEqual([
      { payObjId: CHEN, payObjType: '3333', page: '1', row: '50', communityId: GARDEN },
    ])
    expect(fees(h).map((f) => [f.name, f.ticked, f.amount])).toEqual([
      ['物业费', true, '应缴:￥1536'],
      ['公摊水费', true, '应缴:￥12.50'],
      ['水费', true, '应缴:￥7.7'],
      ['电费', true, '应缴:￥7.20'],
    ])
    expect(fees(h)[0].period).toBe('2025-01-05至2025-06-30')
    // 1536 + 12.50 + 7.7 + 7.20 = 1563.40, and without the first fee 27.40. The rows show amounts
    // as they came, while the total has two decimals.
    expect(total(h)).toBe(' 合计：1563.40元 ')
    await tick(h, 0)
    expect(fees(h)[0].ticked).toBe(false)
    expect(total(h)).toBe(' 合计：27.40元 ')
    expect(screen(h).querySelector('.room-pay-fee__create')).not.toBeNull()
  })

  // Plain subtraction of 12.3 and 10.1 in floating point gives 2.200000000000001, so the expected
  // 2.2 needs rounding to the precision of the readings. The electricity fee starts from 0, so its
  // two previous lines are left out and the usage equals the current reading, 12.
  it('opens a meter fee’s lines: usage at the readings’ precision, no previous lines for a previous 0', async () => {
    const h = await openCashier()
    await search(h, '1-1-101')
    await h.tap(fees(h)[2].item.querySelector<HTMLElement>('.owe-fee__main')!)
    await h.tap(fees(h)[3].item.querySelector<HTMLElement>('.owe-fee__main')!)
    expect(fees(h)[2].lines).toEqual([
      '上期读数:10.1',
      '上期读表时间:2025-05-01',
      '本期读数:12.3',
      '本期读表时间:2025-06-01',
      '使用量:2.2',
      '房号:1-1-101',
      '单价:3.50/0.00',
    ])
    expect(fees(h)[3].lines).toEqual([
      '本期读数:12',
      '本期读表时间:2025-06-01',
      '使用量:12',
      '房号:1-1-101',
      '单价:0.60/0.00',
    ])
    expect(fees(h)[0].lines).toEqual([])
  })

  it('adds amounts sent as texts: "12.50" and "30" make 42.50 after the load and after a change', async () => {
    // With `+` on the raw texts the sum would be "12.5030", so the amounts have to be turned into
    // numbers first.
    const owed = [
      { feeId: 'a', feeName: 'A', feeTotalPrice: '12.50', startTime: '', endTime: '', deadlineTime: '' },
      { feeId: 'b', feeName: 'B', feeTotalPrice: '30', startTime: '', endTime: '', deadlineTime: '' },
    ]
    const h = await openCashier({ [OWED]: { statusCode: 200, data: { code: 0, data: owed } } })
    await search(h, '1-1-101')
    expect(total(h)).toBe(' 合计：42.50元 ')
    // Unticks the second fee and ticks it again, which must bring the total back to exactly 42.50.
    await tick(h, 1)
    await tick(h, 1)
    expect(total(h)).toBe(' 合计：42.50元 ')
    // Now both fees are off. The total reads 0.00, unlike the case of a room without owed fees,
    // where the bar disappears.
    await tick(h, 0)
    await tick(h, 1)
    expect(total(h)).toBe(' 合计：0.00元 ')
    // the bar stays, and submitting nothing is refused
    await h.tap({ selector: '.owe-fee__submit', text: '提交订单' })
    expect(h.toasts()).toEqual(['请先选择需要缴费的费用'])
    expect(h.route()).toBe('pages/fee/roomPayFee')
  })

  it('a room found after a room that owes shows "没有欠费信息", no bar; 9-9-9 clears room and fees', async () => {
    const h = await openCashier()
    // This room exists but owes nothing, so it gets a toast, no fee rows and no bar.
    await search(h, '1-2-201')
    expect(h.toasts()).toEqual(['没有欠费信息'])
    expect(fees(h)).toEqual([])
    expect(total(h)).toBeUndefined()
    await search(h, '1-1-101')
    expect(fees(h)).toHaveLength(4)
    await search(h, '9-9-9')
    expect(h.toasts().at(-1)).toBe('未查询到房屋')
    expect([cell(h, '房屋编号'), cell(h, '业主')]).toEqual(['', ''])
    expect(fees(h)).toEqual([])
    expect(screen(h).querySelector('.room-pay-fee__create')).toBeNull()
    // Three searches but two owed-fee queries: 9-9-9 found no room, so there was nothing to ask
    // about.
    expect(h.requests(OWED)).toHaveLength(2)
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['code 0 without the list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
  ])('owed fees reloaded with %s: the toast, and the fees stay', async (_case, reply, toast) => {
    const h = await openCashier()
    await search(h, '1-1-101')
    // The same room is searched again with a failing reply, so the fees on screen still belong to
    // the room shown and may stay.
    h.answer(OWED, reply)
    await search(h, '1-1-101')
    expect(h.toasts()).toEqual([toast])
    expect(fees(h)).toHaveLength(4)
    expect(total(h)).toBe(' 合计：1563.40元 ')
  })

  // Both amounts lie beyond what ordinary number handling prints faithfully: the text would round
  // to 100000000000000000000 as a number, and 1e21 would print as "1e+21". The exact sum is
  // 1099999999999999999999.
  it('writes twenty-digit amounts and their total in plain digits', async () => {
    const owed = [
      {
        feeId: 'a',
        feeName: 'A',
        feeTotalPrice: '99999999999999999999',
        startTime: '',
        endTime: '',
        deadlineTime: '',
      },
      { feeId: 'b', feeName: 'B', feeTotalPrice: 1e21, startTime: '', endTime: '', deadlineTime: '' },
    ]
    const h = await openCashier({ [OWED]: { statusCode: 200, data: { code: 0, data: owed } } })
    await search(h, '1-1-101')
    expect(fees(h).map((f) => f.amount)).toEqual([
      '应缴:￥99999999999999999999',
      '应缴:￥1000000000000000000000',
    ])
    expect(total(h)).toBe(' 合计：1099999999999999999999.00元 ')
  })

  it('shows no link for an owner without one', async () => {
    const h = await openCashier()
    await search(h, '2-1-301')
    expect(cell(h, '业主')).toBe('赵明')
  })

  it('drops the late answer of room A once room B was searched', async () => {
    // Starts as a no-op so that it can be called before it is assigned; the handler below replaces
    // it when room A's query arrives.
    let release: () => void = () => undefined
    const h = await openCashier({
      [OWED]: async (req) => {
        // Each room's single fee is named after the room id, so the rendered name tells whose
        // answer was applied.
        const owed = [{ feeId: req.query.payObjId, feeName: req.query.payObjId, feeTotalPrice: 1 }]
        // Holds back the answer for the first room alone, so the second room's reply overtakes it.
        if (req.query.payObjId === CHEN) await new Promise<void>((resolve) => (release = resolve))
        return { statusCode: 200, data: { code: 0, data: owed } }
      },
    })
    await search(h, '1-1-101')
    await search(h, '1-2-201')
    release()
    await h.settle()
    expect(fees(h).map((f) => f.name)).toEqual([LIN])
    // Submitting shows that the order also uses the second room's id and fee, not just that the
    // list looks right.
    await h.tap({ selector: '.owe-fee__submit', text: '提交订单' })
    expect(h.route()).toBe('pages/fee/payFeeByQrCode')
    expect(h.requests('app/payment.nativeQrcodePayment')[0].body).toMatchObject({
      roomId: LIN,
      feeIds: [LIN],
    })
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['code 0 without the rooms', { statusCode: 200, data: { code: 0, total: 0 } }, '服务器异常了'],
    ['a "成功" without the rooms', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('answered with %s it toasts and keeps the room shown', async (_case, reply, toast) => {
    const h = await openCashier()
    await search(h, '1-1-101')
    // Scripted after the first search has succeeded; a failed lookup of another room must leave
    // the owner and the four fees of the earlier one in place.
    h.answer(ROOM, reply)
    await search(h, '2-1-301')
    expect(h.toasts()).toEqual([toast])
    expect(cell(h, '业主')).toBe('陈建国(13900001001)')
    expect(fees(h)).toHaveLength(4)
  })
})

describe('the cashier’s tabs', () => {
  const tab = (h: Harness, title: string) => h.tap({ selector: '.van-tab', text: title })
  // Identifies a payment card by its time text, which is enough to tell whether the list has
  // changed.
  const cards = (h: Harness) =>
    [...screen(h).querySelectorAll('.fee-detail .fee-card')].map(
      (c) => c.querySelector('.fee-card__time')?.textContent,
    )

  it('"缴费记录" before a search asks nothing and shows the empty state; after one, dates with "/"', async () => {
    const h = await openCashier()
    await tab(h, '缴费记录')
    expect(h.requests(PAYMENTS)).toEqual([])
    expect(screen(h).querySelector('.fee-detail .no-data-page')).not.toBeNull()
    await search(h, '1-1-101')
    await tab(h, '缴费记录')
    // One query for the whole sequence: the first visit to the tab had no room to ask about.
    expect(h.requests(PAYMENTS).map((r) => r.query)).toEqual([
      { objId: CHEN, communityId: GARDEN, page: '1', row: '50' },
    ])
    expect(cards(h)).toContain('2024/07/02 10:12:00')
    const water = [...screen(h).querySelectorAll('.fee-card')].find((c) =>
      c.textContent?.includes('4月水费'),
    )!
    expect(water.textContent).toContain('使用量2.1')
    expect(screen(h).querySelector('.fee-detail .no-data-page')).toBeNull()
  })

  it.each(BAD)('payments answered with %s toast and show the empty state', async (_case, reply, toast) => {
    // The failing reply is there from the first load, so there are no earlier cards to keep and
    // the empty state appears.
    const h = await openCashier({ [PAYMENTS]: reply })
    await search(h, '1-1-101')
    await tab(h, '缴费记录')
    expect(h.toasts()).toEqual([toast])
    expect(screen(h).querySelector('.fee-detail .no-data-page')).not.toBeNull()
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['code 0 without the list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
  ])('payments of the same room reloaded with %s keep the cards', async (_case, reply, toast) => {
    const h = await openCashier()
    await search(h, '1-1-101')
    await tab(h, '缴费记录')
    const shown = cards(h)
    // Guards the comparison at the end, which would pass trivially if both lists were empty.
    expect(shown.length).toBeGreaterThan(0)
    h.answer(PAYMENTS, reply)
    // Tapping the tab that is already open loads the payments again, now with the failing reply.
    await tab(h, '缴费记录')
    expect(h.toasts()).toEqual([toast])
    expect(cards(h)).toEqual(shown)
  })

  it('coming back with tab 1 active repeats the search and shows tab 0 with the owed fees again', async () => {
    const h = await openCashier()
    await search(h, '1-1-101')
    await tab(h, '缴费记录')
    // Leaves through the create button while the payments tab is active, so the return has to
    // restore both the data and the tab.
    await h.tap({ selector: '.room-pay-fee__create', text: '创建费用' })
    expect(h.route()).toBe('pages/fee/createFee')
    await h.back()
    // One query from the typed search and one from coming back; the owed fees follow the same
    // count, so a fee created meanwhile would be listed.
    expect(h.requests(ROOM)).toHaveLength(2)
    expect(h.requests(OWED)).toHaveLength(2)
    expect(screen(h).querySelector('.van-tab--active')?.textContent?.trim()).toBe('欠费缴费')
    expect(fees(h)).toHaveLength(4)
  })
})
