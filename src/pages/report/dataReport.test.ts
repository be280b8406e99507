/*
 * Checks the dashboard's four report blocks: which period each choice requests, how tiles are
 * drawn and what happens to them on late or failed answers. The clock is pinned before the app
 * boots, because the screen derives its dates from today. Helpers read the requests from the
 * harness log and the tiles from the page, so a test can set one against the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'

const SCREEN = 'pages/report/dataReport'
const BLOCKS = [
  'app/dataReport.queryFeeDataReport',
  'app/dataReport.queryOrderDataReport',
  'app/dataReport.queryInoutDataReport',
  'app/dataReport.queryOthersDataReport',
]

// Only Date is replaced, so timers and promises still run and the app can settle. Months count
// from 0, so 6 is July and the fixed day is 5 July 2025.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 6, 5, 10, 0))
})

const openDashboard = (answers: Record<string, Answer> = {}) =>
  bootApp({ session: 'single', route: '/' + SCREEN, answers })

const at = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${SCREEN}"]`)!
/**
 * Each tile is read as [value, name], the reverse of the [name, value] pairs that tiles() takes.
 * So ['缴费笔数', 2] comes back as ['2', '缴费笔数'], with the number turned to text.
 */
const blocks = (h: Harness) =>
  [...at(h).querySelectorAll('.data-report')].map((block) => ({
    heading: block.querySelector('.data-report__heading')?.textContent?.trim(),
    tiles: [...block.querySelectorAll('.data-report__tile')].map((tile) => [
      tile.querySelector('.data-report__value')?.textContent?.trim(),
      tile.querySelector('.data-report__name')?.textContent?.trim(),
    ]),
  }))
/**
 * The log grows over the whole test: entries 0 to 3 belong to the opening, 4 to 7 to the first tap
 * and 8 to 11 to the second, hence the slices below. Months and days are not padded, as in
 * "2025-7-5".
 */
const periods = (h: Harness) =>
  h.sent
    .filter((r) => BLOCKS.includes(r.path))
    .map((r) => [r.path.split('.')[1], r.query.startDate, r.query.endDate])
const chosen = (h: Harness) =>
  [...at(h).querySelectorAll('.data-report-screen__choice--on')].map((c) => c.textContent?.trim())

const tiles = (...pairs: [string, string | number][]): HttpReply => ({
  statusCode: 200,
  data: { code: 0, data: pairs.map(([name, value]) => ({ name, value })) },
})

describe('the dashboard', () => {
  it('asks the four blocks in order for today, then for the choice tapped', async () => {
    const h = await openDashboard()
    expect(periods(h)).toEqual([
      ['queryFeeDataReport', '2025-7-5', '2025-7-5'],
      ['queryOrderDataReport', '2025-7-5', '2025-7-5'],
      ['queryInoutDataReport', '2025-7-5', '2025-7-5'],
      ['queryOthersDataReport', '2025-7-5', '2025-7-5'],
    ])
    expect(h.sent.find((r) => r.path === BLOCKS[0])?.query.communityId).toBe(GARDEN)
    expect(chosen(h)).toEqual(['今日'])
    expect(blocks(h).map((b) => b.heading)).toEqual(['费用类', '工单类', '出入类', '其他类'])

    await h.tap(h.byText('.data-report-screen__choice', '近30日'))
    // June has 30 days, so 30 days back from 5 July is 5 June. Today is the end of the period.
    expect(
      periods(h)
        .slice(4)
        .map(([, start, end]) => [start, end]),
    ).toEqual(Array(4).fill(['2025-6-5', '2025-7-5']))
    await h.tap(h.byText('.data-report-screen__choice', '昨日'))
    expect(
      periods(h)
        .slice(8)
        .map(([, start, end]) => [start, end]),
    ).toEqual(Array(4).fill(['2025-7-4', '2025-7-4']))
    expect(chosen(h)).toEqual(['昨日'])
  })

  it('shows each block’s tiles, value over caption; a block without tiles keeps its heading', async () => {
    const h = await openDashboard({
      [BLOCKS[0]]: tiles(['实收金额', '1536.00'], ['缴费笔数', 2]),
      [BLOCKS[2]]: tiles(),
    })
    expect(blocks(h)[0]).toEqual({
      heading: '费用类',
      tiles: [
        ['1536.00', '实收金额'],
        ['2', '缴费笔数'],
      ],
    })
    expect(blocks(h)[2]).toEqual({ heading: '出入类', tiles: [] })
    await h.tap(h.byText('.data-report__name', '实收金额'))
    expect(h.stack()).toEqual([SCREEN])
  })

  it('an earlier choice answering last is dropped', async () => {
    const fee = deferred()
    const h = await openDashboard({ [BLOCKS[0]]: fee.answer })
    await h.tap(h.byText('.data-report-screen__choice', '昨日'))
    // The answers are released in reverse: index 1 is the request of the tap, index 0 that of the
    // opening. The tile values carry the name of the choice they belong to, so the final check
    // shows whose answer stayed.
    fee.waiting[1].release(tiles(['实收金额', '昨日']))
    fee.waiting[0].release(tiles(['实收金额', '今日']))
    await h.settle()
    expect(blocks(h)[0].tiles).toEqual([['昨日', '实收金额']])
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区费用' } }, '无权查看该小区费用'],
    ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])(
    'a block answered with %s: the same period keeps its tiles, another empties them',
    async (_c, reply, text) => {
      const h = await openDashboard({ [BLOCKS[1]]: tiles(['报修单', 3]) })
      h.answer(BLOCKS[1], reply)
      // This choice is already on, yet tapping it asks again for the same period. The failure then
      // has tiles to keep, since they still fit the heading's period.
      await h.tap(h.byText('.data-report-screen__choice', '今日'))
      expect(h.toasts()).toEqual([text])
      expect(blocks(h)[1].tiles).toEqual([['3', '报修单']])
      // Now the period differs, so the old tiles would be figures of the wrong dates; the block is
      // emptied and its heading stays.
      await h.tap(h.byText('.data-report-screen__choice', '近30日'))
      expect(h.toasts()).toEqual([text, text])
      expect(chosen(h)).toEqual(['近30日'])
      expect(blocks(h)[1]).toEqual({ heading: '工单类', tiles: [] })
      // the other blocks answered for the new period
      expect(blocks(h)[0].tiles.length).toBeGreaterThan(0)
    },
  )
})
