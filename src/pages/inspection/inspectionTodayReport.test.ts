/*
 * Covers two linked pages: the day report, with one row of counts per staff member, and the list
 * of points that a row opens. Report tests mostly feed canned answers built by `rows`, while the
 * main points test compares the page with the harness server's own data. The date ties the pages
 * together: it goes out as `queryTime` in the report request and again in the route to the staff
 * member's points. `opened` is shared by the tests and emptied before each one and again after the
 * report has booted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { formatDate } from '@/lib/zelvo/utils/date'
import { routeOf } from '@/lib/zelvo/utils/route'
import { GARDEN, POINTS, REPORT } from './testSupport'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/**
 * Builds a successful report answer from tuples of staff id, name, finished count and waiting
 * count; the last two are both numbers, so swapping them would go unnoticed by the type checker.
 */
const rows = (staff: [string, string, number, number][]): Answer => ({
  statusCode: 200,
  data: {
    code: 0,
    data: staff.map(([staffId, staffName, finishCount, waitCount]) => ({
      staffId,
      staffName,
      finishCount,
      waitCount,
    })),
  },
})

async function openReport(answer?: Answer): Promise<Harness> {
  const h = await bootApp({
    session: 'single',
    route: '/pages/inspection/inspectionTodayReport',
    answers: answer ? { [REPORT]: answer } : {},
  })
  opened.length = 0
  return h
}

const lines = (h: Harness) =>
  [...h.root.querySelectorAll('.today-report__row')].map((row) => [
    row.querySelector('.van-cell__title span')?.textContent,
    row.querySelector('.van-cell__label')?.textContent,
  ])
/**
 * Calls the page's own date handler directly instead of working the picker, then waits for the
 * resulting request to settle before anything is read.
 */
const pick = async (h: Harness, date: string) => {
  h.page<{ onDate(date: string): void }>().onDate(date)
  await h.settle()
}

beforeEach(() => {
  opened.length = 0
})

describe('the day report', () => {
  it("counts today's points per staff member and opens one's points with the date", async () => {
    const h = await openReport(rows([['u-1', '王强', 3, 2]]))
    const today = formatDate(new Date())
    expect(h.requests(REPORT).map((r) => r.query)).toEqual([{ communityId: GARDEN, queryTime: today }])
    expect(h.root.querySelector('.today-report__heading')?.textContent).toBe('今日巡检统计')
    expect(h.root.querySelector('.date-field .van-cell__value')?.textContent).toBe(today)
    // The tuple's 3 finished and 2 waiting appear in that order; the uneven spacing around the
    // colons is part of the expected text.
    expect(lines(h)).toEqual([['王强', '已巡检: 3 ; 未巡检:2']])
    await h.tap(h.root.querySelector<HTMLElement>('.today-report__row')!)
    expect(opened).toEqual([
      routeOf('/pages/inspection/staffNoInspection', { staffId: 'u-1', staffName: '王强', queryTime: today }),
    ])
  })

  it('asks again for a date chosen, and its rows carry that date on', async () => {
    const h = await openReport(rows([['u-1', '王强', 1, 0]]))
    await pick(h, '2025-07-03')
    // Takes the last request because the first one, made on opening, asked for today.
    expect(h.requests(REPORT).at(-1)?.query.queryTime).toBe('2025-07-03')
    await h.tap(h.root.querySelector<HTMLElement>('.today-report__row')!)
    expect(opened.at(-1)).toContain('queryTime=2025-07-03')
  })

  it('confirming the picker keeps the date', async () => {
    const h = await openReport()
    await h.tap(h.root.querySelector<HTMLElement>('.date-field__cell')!)
    await h.tap(h.byText('.date-field .van-picker__confirm', '确认'))
    // Confirming without moving the picker still sends a second request, and both carry today's
    // date.
    expect(h.requests(REPORT).map((r) => r.query.queryTime)).toEqual([
      formatDate(new Date()),
      formatDate(new Date()),
    ])
  })

  it('a date without planned points shows no-data-page', async () => {
    // An empty list is a valid answer, unlike the failures below, which must not show this page.
    const h = await openReport(rows([]))
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['HTTP 500', { statusCode: 500, data: '<html>' }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts; a failed date change leaves no other date’s counts', async (_, answer, message) => {
    const h = await openReport(rows([['u-1', '王强', 3, 2]]))
    // Set after the report has loaded, so one row with counts is on screen when the date change
    // fails.
    h.answer(REPORT, answer)
    await pick(h, '2025-07-03')
    expect(h.toasts()).toEqual([message])
    // The old row has to go, since its counts belong to the earlier date. The empty page stays
    // hidden too, because a failed request does not say that nothing was planned.
    expect(lines(h)).toEqual([])
    expect(h.root.querySelector('.no-data-page')).toBeNull()
  })
})

describe("a staff member's points", () => {
  // Opens the points page directly by its route. Without an answer passed in, the harness server
  // responds from its own data.
  async function openPoints(answer?: Answer): Promise<Harness> {
    return bootApp({
      session: 'single',
      route: routeOf('/pages/inspection/staffNoInspection', {
        staffId: '302025010100000001',
        staffName: '王强',
        queryTime: formatDate(new Date()),
      }),
      answers: answer ? { [POINTS]: answer } : {},
    })
  }

  it("lists the staff member's points of the date, whatever their state", async () => {
    const h = await openPoints()
    // The same endpoint as for a task's points, but narrowed by staff member and date instead of
    // by `taskId`.
    expect(h.requests(POINTS).map((r) => r.query)).toEqual([
      {
        communityId: GARDEN,
        planUserId: '302025010100000001',
        queryTime: formatDate(new Date()),
        page: '1',
        row: '100',
      },
    ])
    expect(h.root.querySelector('.staff-points__heading')?.textContent).toBe('王强巡检情况')
    const shown = [...h.root.querySelectorAll('.staff-points__row')].map((row) => [
      row.querySelector('.van-cell__title span')?.textContent,
      row.querySelector('.van-cell__label')?.textContent,
    ])
    const today = formatDate(new Date())
    // The staff member is looked up on the tasks, so the expected points are found in two steps:
    // this person's tasks in the community first, then the points belonging to them.
    const tasks = h.server.db.inspectionTasks.filter(
      (t) => t.planUserId === '302025010100000001' && t.communityId === GARDEN,
    )
    // `planInsTime` begins with the date, so a prefix match selects the day. A point without an
    // end time is expected to keep the dash with nothing after it.
    const expected = h.server.db.inspectionPoints
      .filter(
        (p) =>
          p.communityId === GARDEN &&
          p.planInsTime.startsWith(today) &&
          tasks.some((t) => t.taskId === p.taskId),
      )
      .map((p) => [
        `${p.inspectionName}(${p.stateName})`,
        `巡检时间: ${p.planInsTime} - ${p.pointEndTime ?? ''}`,
      ])
    expect(shown).toEqual(expected)
  })

  it.each<[string, Answer, string[]]>([
    ['no points', { statusCode: 200, data: { code: 0, inspectionTaskDetails: [] } }, []],
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '无权限' } }, ['无权限']],
    ['HTTP 500', { statusCode: 500, data: {} }, ['服务器异常了']],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, ['服务器异常了']],
    ['a transport failure', { fail: 'request:fail' }, ['服务器异常了']],
  ])('with %s shows no rows', async (_, answer, toasts) => {
    const h = await openPoints(answer)
    expect(h.root.querySelectorAll('.staff-points__row')).toHaveLength(0)
    // The expected toasts also decide the empty page: with none, the answer was a genuine empty
    // list and the page shows; with one, the load failed and it must not.
    expect(h.root.querySelector('.no-data-page') !== null).toBe(toasts.length === 0)
    expect(h.toasts()).toEqual(toasts)
  })
})
