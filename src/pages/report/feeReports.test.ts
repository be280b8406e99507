/*
 * Tests three fee reports: payments, room fees and the monthly summary. Each test pins today's
 * date, boots the app on a report's route, then compares the queries sent with the cards or lines
 * drawn. Some filters are set directly on the page object, and a tap on search sends them. The
 * last group runs the three reports through the same failures, to show that figures survive a
 * failed search for their own period but not one for another.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { squeezed } from '@/platform/testing/text'

const DICT = 'callComponent/core/list'
const PAYMENTS = 'app/reportFeeMonthStatistics/queryPayFeeDetail'
const ROOMS = 'app/reportFeeMonthStatistics.queryReportFeeDetailRoom'
const SUMMARY = 'app/reportFeeMonthStatistics.queryReportFeeSummary'
const FLOORS = 'app/floor.queryFloors'

/**
 * Each entry holds a case name, the reply and the toast expected for it. A refusal shows the
 * server's own message, while an HTTP error or a lost connection shows one general text.
 */
const BAD: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区费用' } }, '无权查看该小区费用'],
  ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]

/** The report opened on `today`. */
async function openReport(route: string, today: Date, answers: Record<string, Answer> = {}) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(today)
  return bootApp({ session: 'single', route, answers })
}

/**
 * Title and time are only trimmed, but rows go through squeezed, which drops inner spaces as well.
 * That is why a period reads "2024-01-0100:00:00" in the expected rows.
 */
const cardsOf = (h: Harness) =>
  [...h.root.querySelectorAll('.fee-card')].map((card) => ({
    title: card.querySelector('.fee-card__title')?.textContent?.trim(),
    time: card.querySelector('.fee-card__time')?.textContent?.trim(),
    rows: [...card.querySelectorAll('.fee-card__row')].map(squeezed),
  }))
const search = (h: Harness) => h.tap(h.byText('.report-filters__search', '搜索'))
const dateShown = (h: Harness, which: 'start' | 'end') =>
  h.root.querySelector(`.report-filters__${which} .van-cell__value`)?.textContent?.trim()

describe('the payment report', () => {
  const ROUTE = '/pages/report/reportPayFeeDetail'

  it('asks with every filter empty and both dictionaries; shows the totals and a card per payment', async () => {
    const h = await openReport(ROUTE, new Date(2025, 6, 5))
    expect(h.requests(PAYMENTS).map((r) => r.query)).toEqual([
      {
        communityId: GARDEN,
        feeTypeCd: '',
        primeRate: '',
        roomName: '',
        startTime: '',
        endTime: '',
        page: '1',
        row: '100',
      },
    ])
    expect(h.requests(DICT).map((r) => r.query)).toEqual([
      { name: 'pay_fee_config', type: 'fee_type_cd' },
      { name: 'pay_fee_detail', type: 'prime_rate' },
    ])
    // Without a chosen date the cells show their prompt, in line with the empty startTime and
    // endTime in the query.
    expect([dateShown(h, 'start'), dateShown(h, 'end')]).toEqual(['请选择', '请选择'])
    expect(squeezed(h.root.querySelector('.report-pay-fee-detail__totals'))).toMatch(
      /^应收:\d+\.\d{2}实收:\d+\.\d{2}$/,
    )
    expect(cardsOf(h)[0]).toEqual({
      title: '1-1-101/陈建国(正常)',
      time: '2024-07-02 10:12:00',
      rows: [
        '费用项:物业费>物业费',
        '支付方式:现金',
        '时间段:2024-01-0100:00:00~2024-06-3023:59:59',
        '收银员:王强',
        '应收金额:1536.00',
        '实收金额:1536.00',
        '订单:' + String(h.server.db.owners.find((o) => o.name === '陈建国')?.ownerId),
      ],
    })
  })

  it('searches with the room, period, fee type and pay way chosen', async () => {
    const h = await openReport(ROUTE, new Date(2025, 6, 5))
    // The pickers are bypassed by writing their results to the page. The indexes count from 0 into
    // the dictionaries: fee type 0 is sent as "888800010001" and pay way 1 as "2".
    const page = h.page<{ feeTypeIndex: number; payWayIndex: number; startTime: string; endTime: string }>()
    await h.type('输入房屋号', '1-1-101')
    page.feeTypeIndex = 0
    page.payWayIndex = 1
    page.startTime = '2024-12-01'
    page.endTime = '2024-12-31'
    await search(h)
    // Index 1 is the request of the search; index 0 was sent at opening.
    expect(h.requests(PAYMENTS)[1].query).toMatchObject({
      feeTypeCd: '888800010001',
      primeRate: '2',
      roomName: '1-1-101',
      startTime: '2024-12-01',
      endTime: '2024-12-31',
    })
    expect(cardsOf(h).map((c) => c.time)).toEqual(['2024-12-28 15:40:00'])
    expect(squeezed(h.root.querySelector('.report-pay-fee-detail__totals'))).toBe('应收:256.00实收:256.00')
  })

  it.each(BAD)('a search answered with %s keeps the cards', async (_c, reply, text) => {
    const h = await openReport(ROUTE, new Date(2025, 6, 5))
    const shown = cardsOf(h).length
    h.answer(PAYMENTS, reply)
    await search(h)
    // Exactly one toast: the opening succeeded, so the text comes from the search alone.
    expect(h.toasts()).toEqual([text])
    expect(cardsOf(h)).toHaveLength(shown)
  })
})

describe('the room-fee report', () => {
  const ROUTE = '/pages/report/reportRoomFee'
  // The status codes here become part of the field names in a room's record: the 物业费 amounts stand
  // under oweFee888800010001 and receivedFee888800010001.
  const TYPES = [
    { statusCd: '888800010001', name: '物业费' },
    { statusCd: '888800010015', name: '水费' },
  ]

  it('opened on 31 January asks the fee types, then this month; a type a row lacks shows 0/0', async () => {
    // The period is the first of this month to the first of the next. The 31st is the hard case:
    // moving a date from 31 January to February without resetting the day overflows to 3 March, as
    // February 2025 has 28 days.
    const h = await openReport(ROUTE, new Date(2025, 0, 31, 12), {
      [DICT]: { statusCode: 200, data: TYPES },
      [ROOMS]: {
        statusCode: 200,
        data: {
          code: 0,
          data: [
            {
              roomName: '1-1-101',
              ownerName: '陈建国',
              link: '13900001001',
              oweFee: '1563.40',
              receivedFee: 0,
              oweFee888800010001: '1536.00',
              receivedFee888800010001: '256.00',
            },
            { roomName: '2-1-301', ownerName: '赵明', link: '13900001002' },
          ],
        },
      },
    })
    // The order matters, since the rows need the fee types to know which lines to draw.
    expect(h.sent.map((r) => r.path).filter((p) => p === DICT || p === ROOMS)).toEqual([DICT, ROOMS])
    expect(h.requests(ROOMS)[0].query).toEqual({
      objName: '',
      startDate: '2025-01-01',
      endDate: '2025-02-01',
      communityId: GARDEN,
      page: '1',
      row: '30',
    })
    // The first room has no 水费 fields, so that line falls back to 0/0. The second has no amounts
    // whatever, and its totals become 0 too.
    expect(cardsOf(h)).toEqual([
      {
        title: '1-1-101',
        time: '陈建国(13900001001)',
        rows: ['总欠费:1563.40', '总实收:0', '物业费欠费/实收:1536.00/256.00', '水费欠费/实收:0/0'],
      },
      {
        title: '2-1-301',
        time: '赵明(13900001002)',
        rows: ['总欠费:0', '总实收:0', '物业费欠费/实收:0/0', '水费欠费/实收:0/0'],
      },
    ])
  })

  it.each(BAD)(
    'a fee-type dictionary answered with %s holds the first load; "搜索" still loads',
    async (_c, reply) => {
      // In December the next month lies in the next year, so the end date has to become
      // 2026-01-01.
      const h = await openReport(ROUTE, new Date(2025, 11, 15), { [DICT]: reply })
      expect(h.requests(ROOMS)).toEqual([])
      await h.type('输入房屋号', '1-1')
      await search(h)
      expect(h.requests(ROOMS).map((r) => [r.query.objName, r.query.startDate, r.query.endDate])).toEqual([
        ['1-1', '2025-12-01', '2026-01-01'],
      ])
      expect(cardsOf(h).length).toBeGreaterThan(0)
    },
  )

  it.each(BAD)('a search answered with %s keeps the rows', async (_c, reply, text) => {
    const h = await openReport(ROUTE, new Date(2025, 6, 5))
    const shown = cardsOf(h).length
    // Guards the test: with no rows at opening, keeping them would prove nothing.
    expect(shown).toBeGreaterThan(0)
    h.answer(ROOMS, reply)
    await search(h)
    expect(h.toasts()).toEqual([text])
    expect(cardsOf(h)).toHaveLength(shown)
  })
})

describe('the fee summary', () => {
  const ROUTE = '/pages/report/reportFeeSummary'
  const lines = (h: Harness) => [...h.root.querySelectorAll('.report-fee-summary__line')].map(squeezed)
  const head = (h: Harness) => squeezed(h.root.querySelector('.report-fee-summary__head'))
  // The record comes inside a list even though the query asks for one row. Without an argument the
  // list is empty, which stands for a period that has no summary.
  const summary = (record?: Record<string, unknown>): HttpReply => ({
    statusCode: 200,
    data: { code: 0, data: record ? [record] : [] },
  })

  it('opened on 15 December asks the types, the buildings and this month’s summary at once', async () => {
    // Holding back the summary answer lets the test look at the page between request and reply.
    // The types and buildings are requested without waiting for it.
    const held = deferred()
    const h = await openReport(ROUTE, new Date(2025, 11, 15), { [SUMMARY]: held.answer })
    expect(h.requests(DICT)).toHaveLength(1)
    expect(h.requests(FLOORS)[0].query).toEqual({ page: '1', row: '50', communityId: GARDEN })
    expect(h.requests(SUMMARY)[0].query).toEqual({
      startDate: '2025-12-01',
      endDate: '2026-01-01',
      feeTypeCd: '',
      floorId: '',
      page: '1',
      row: '1',
      communityId: GARDEN,
    })
    // before the answer: the labels, no figure of a period not yet answered
    expect(head(h)).toBe('')
    expect(lines(h)).toEqual(['欠费:', '实缴:', '当期应收:', '当期实收:', '户收费率:', '收费率:', '清缴率:'])
    // The amounts mix numbers and a string, so they must be converted before adding: 250 + 100.5
    // gives 350.50 owed. Of 1000 receivable 250 is still owed, leaving 750.00 received, or 75.00%.
    // Of 200 rooms 50 owe, and 150 / 200 is 75.00% as well. Nothing was received on the older
    // debt, hence 0.00%.
    held.waiting[0].release(
      summary({
        roomCount: 240,
        feeRoomCount: 200,
        oweRoomCount: 50,
        curOweFee: 250,
        hisOweFee: '100.5',
        receivedFee: 1750.5,
        curReceivableFee: 1000,
        hisReceivedFee: 0,
      }),
    )
    await h.settle()
    // Squeezing joins two figures: 240 rooms, then 200/50 for the rooms with fees and the rooms
    // owing.
    expect(head(h)).toBe('240200/50')
    expect(lines(h)).toEqual([
      '欠费:350.50',
      '实缴:1750.5',
      '当期应收:1000',
      '当期实收:750.00',
      '户收费率:75.00%',
      '收费率:75.00%',
      '清缴率:0.00%',
    ])
  })

  it('searches by the fee type and building chosen; an answer without a record shows zeros', async () => {
    const h = await openReport(ROUTE, new Date(2025, 6, 5))
    const page = h.page<{ feeTypeIndex: number; floorIndex: number; floorNames: string[] }>()
    expect(page.floorNames.slice(0, 2)).toEqual(['1号楼', '2号楼'])
    page.feeTypeIndex = 0
    // Index 17 is the eighteenth building, whose id "74101018" must reach the query. A mix-up of
    // index and id would show here.
    page.floorIndex = 17
    h.answer(SUMMARY, summary())
    await search(h)
    expect(h.requests(SUMMARY)[1].query).toMatchObject({ feeTypeCd: '888800010001', floorId: '74101018' })
    // The room count 0 runs into "0/0", so an answered period without a record shows zeros, unlike
    // the blank head before an answer.
    expect(head(h)).toBe('00/0')
  })

  it.each(BAD)('a search answered with %s keeps the card', async (_c, reply, text) => {
    // Only roomCount is given, so the head is 30 followed by 0/0, squeezed to "300/0".
    const h = await openReport(ROUTE, new Date(2025, 6, 5), { [SUMMARY]: summary({ roomCount: 30 }) })
    h.answer(SUMMARY, reply)
    await search(h)
    expect(h.toasts()).toEqual([text])
    expect(head(h)).toBe('300/0')
  })
})

describe('a failed search for another period', () => {
  // Describes one report for the shared test. start names the page field that holds the start
  // date, which differs between reports; shown reads the visible figures, and emptied is what
  // shown must return once they are gone. first replaces the opening answer where a report needs
  // fixed figures.
  interface Report {
    route: string
    path: string
    start: 'startTime' | 'startDate'
    first?: HttpReply
    shown: (h: Harness) => string[]
    emptied: string[]
  }
  const REPORTS: Report[] = [
    {
      route: '/pages/report/reportPayFeeDetail',
      path: PAYMENTS,
      start: 'startTime',
      shown: (h) => [
        squeezed(h.root.querySelector('.report-pay-fee-detail__totals')),
        ...cardsOf(h).map((c) => c.title ?? ''),
      ],
      emptied: ['应收:实收:'],
    },
    {
      route: '/pages/report/reportRoomFee',
      path: ROOMS,
      start: 'startDate',
      shown: (h) => cardsOf(h).map((c) => c.title ?? ''),
      emptied: [],
    },
    {
      route: '/pages/report/reportFeeSummary',
      path: SUMMARY,
      start: 'startDate',
      first: {
        statusCode: 200,
        data: { code: 0, data: [{ roomCount: 240, feeRoomCount: 2, oweRoomCount: 1 }] },
      },
      shown: (h) =>
        [...h.root.querySelectorAll('.report-fee-summary__head, .report-fee-summary__line')].map(squeezed),
      emptied: ['', '欠费:', '实缴:', '当期应收:', '当期实收:', '户收费率:', '收费率:', '清缴率:'],
    },
  ]
  // Pairs each of the three reports with each of the three failures, giving nine cases. The spread
  // puts the report's fields and the failure's side by side, so the test title can name both.
  const cases = REPORTS.flatMap((report) =>
    BAD.map(([answered, reply, toast]) => ({ ...report, answered, reply, toast })),
  )

  it.each(cases)(
    '$route answered with $answered: the same period keeps its figures, another empties them',
    async ({ route, path, start, first, shown, emptied, reply, toast }) => {
      const h = await openReport(route, new Date(2025, 6, 5), first ? { [path]: first } : {})
      const before = shown(h)
      // At least one digit must be on the page beforehand; otherwise the comparison after the
      // failure could pass on a page without figures.
      expect(before.join('')).toMatch(/\d/)
      h.answer(path, reply)
      await search(h)
      expect(shown(h)).toEqual(before)
      // Only the start date moves, which is already enough to make it another period. The figures
      // on the page would then stand under dates they were not computed for.
      h.page<Record<string, string>>()[start] = '2025-03-01'
      await search(h)
      expect(h.toasts()).toEqual([toast, toast])
      // The failed answer brings no figures of its own, so what remains are bare labels or no
      // cards, not zeros that could pass for a result.
      expect(shown(h)).toEqual(emptied)
    },
  )
})
