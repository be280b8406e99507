// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { nowText } from '../reply.js'
import { courtReexamineDay, EXTRA_COURT_INSPECTIONS } from '../data/tasks.js'
import { CHECK_POINT, ITEM, NFC_POINT_ROUTE } from '../data/patrol.js'
import { createSession } from './session.js'

const POINTS = 'app/inspectionTaskDetail.listInspectionTaskDetails'
const TITLES = 'app/inspectionItemTitle.listInspectionItemTitle'
const RESULT = 'app/inspectionTaskDetail.updateInspectionTaskDetail'
const REPORT = 'app/inspection.queryReportStaffInspection'
const TASKS = 'app/inspectionTask.listInspectionTasks'
const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
/**
 * Two task states joined by a comma, sent as moreState when the tests ask for a task list.
 */
const OPEN = '20200405,20200406'

type Row = Record<string, unknown>
type Body = { code: number; msg: string; total: number; data: Row[]; inspectionTaskDetails: Row[] } & Row

/**
 * The session is created straight in server.db, so no login request runs first. Its token
 * authorizes the requests, and its userId is what the tests send as planUserId.
 */
function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const call = async (path: string, init: { query?: Record<string, string>; body?: unknown }) => {
    // A call without a body goes out as GET and one with a body as POST. The handlers in patrol.ts
    // are registered for one method each, so leaving the body out of a result would change the
    // kind of request.
    const method = init.body === undefined ? 'GET' : 'POST'
    const headers = { authorization: 'Bearer ' + me.token }
    const reply = await server.handle(demoRequest(path, { method, headers, ...init }))
    return { status: reply.status, body: reply.body as Body }
  }
  // Asks for 100 rows so that the short lists of these tests fit on one page. The given query is
  // spread last and may replace any default. Only the body is returned, so tests that check the
  // status use call instead.
  const points = async (query: Record<string, string>) =>
    (await call(POINTS, { query: { communityId: GARDEN, page: '1', row: '100', ...query } })).body
  return { server, me, call, points }
}

const ids = (rows: Row[]) => rows.map((r) => r.taskId)

describe('the check points', () => {
  it('gives each open task four points: two waiting (one window with one end), two done (one with photos)', async () => {
    const { me, call, points } = setup()
    const tasks = (
      await call(TASKS, { query: { communityId: GARDEN, planUserId: me.userId, moreState: OPEN } })
    ).body.inspectionTasks as unknown as Row[]
    // Without this count an empty task list would skip the loop below and the test would pass
    // having checked nothing.
    expect(tasks).toHaveLength(6)
    for (const task of tasks) {
      const body = await points({ taskId: String(task.taskId) })
      expect(body.code).toBe(0)
      const list = body.inspectionTaskDetails
      // Row order is part of the check. Boolean reduces a window bound to present or absent, so
      // [true, false] is a window with a start and no end, which stays open once it has begun.
      expect(list.map((p) => [p.state, Boolean(p.pointStartTime), Boolean(p.pointEndTime)])).toEqual([
        ['20200405', true, true],
        ['20200405', true, false],
        ['20200407', true, true],
        ['20200407', false, false],
      ])
      expect((list[2].photos as unknown[]).length).toBeGreaterThan(0)
      expect(list[3].photos).toEqual([])
      // A point carries its own copy of the task's planInsTime, and the date filter of the point
      // list reads that copy, so the two must agree.
      expect(list.every((p) => p.taskId === task.taskId && p.planInsTime === task.planInsTime)).toBe(true)
    }
  })

  it('finds the visits of a check point open at a moment: two at the east gate now, none yet at the north gate', async () => {
    const { me, points } = setup()
    // The moment must be text in the same format as the window bounds, because the server compares
    // the two as strings.
    const now = nowText(new Date())
    const visits = (point: { inspectionId: string }, at: string) =>
      points({ planUserId: me.userId, inspectionId: point.inspectionId, state: '20200405', qrCodeTime: at })
    expect((await visits(CHECK_POINT.GATE, now)).inspectionTaskDetails).toHaveLength(2)
    expect((await visits(CHECK_POINT.NORTH, now)).inspectionTaskDetails).toEqual([])
    // 3 * 3_600_000 ms is three hours ahead, by which time a north gate window is expected to have
    // opened.
    const later = nowText(new Date(Date.now() + 3 * 3_600_000))
    expect((await visits(CHECK_POINT.NORTH, later)).inspectionTaskDetails.length).toBeGreaterThan(0)
  })

  it("lists one staff member's points of a date whatever their state", async () => {
    const { me, points } = setup()
    // The first ten characters are the date part, yyyy-MM-dd, which the server matches as a prefix
    // of planInsTime.
    const today = nowText(new Date()).slice(0, 10)
    const list = (await points({ planUserId: me.userId, queryTime: today })).inspectionTaskDetails
    expect(list.every((p) => String(p.planInsTime).startsWith(today))).toBe(true)
    // Comparing sets demands that both states occur and no third one does. It also fails on an
    // empty list, which the check with every() above would let through.
    expect(new Set(list.map((p) => p.state))).toEqual(new Set(['20200405', '20200407']))
    expect(
      (await points({ planUserId: '302025010100000099', queryTime: today })).inspectionTaskDetails,
    ).toEqual([])
  })

  it('refuses a request without a community', async () => {
    const { call } = setup()
    const { status, body } = await call(POINTS, { query: { page: '1', row: '100' } })
    // A refusal still travels with HTTP status 200; only the non-zero code in the body tells it
    // from a success.
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
  })
})

it("answers an item's questions under data, and none for the plain item", async () => {
  const { call } = setup()
  const ask = (itemId: string) =>
    call(TITLES, { query: { communityId: GARDEN, itemId, page: '1', row: '100' } })
  const fire = (await ask(ITEM.FIRE)).body
  expect(fire.code).toBe(0)
  // toEqual compares in order, so the questions must also arrive in this sequence.
  expect(fire.data.map((q) => q.titleType)).toEqual(['1001', '2002', '3003'])
  expect(fire.data[1].inspectionItemTitleValueDtos).toEqual([
    { itemValue: '漏水' },
    { itemValue: '锈蚀' },
    { itemValue: '缺件' },
  ])
  // An item without questions is a success with an empty list, not a refusal.
  expect((await ask(ITEM.PLAIN)).body).toMatchObject({ code: 0, data: [] })
})

describe("a point's result", () => {
  // Returns the setup together with the task's waiting points, in list order. The tests below post
  // results for open[0] and open[1].
  async function waiting() {
    const t = setup()
    const list = (await t.points({ taskId: '512025070100000003' })).inspectionTaskDetails
    return { ...t, open: list.filter((p) => p.state === '20200405') }
  }
  // Builds the body of a result from a listed point. The extra fields are spread last, so a test
  // can replace one value, such as communityId, and keep the rest valid.
  const result = (point: Row, fields: Row = {}) => ({
    taskId: point.taskId,
    taskDetailId: point.taskDetailId,
    inspectionId: point.inspectionId,
    inspectionName: point.inspectionName,
    communityId: GARDEN,
    patrolType: '10001',
    description: '消防栓状态:正常;异常情况：',
    photos: ['f-1'],
    ...fields,
  })

  it('marks the point done with its description and photos; the last one closes the task', async () => {
    const { server, call, points, open } = await waiting()
    expect(open).toHaveLength(2)
    expect((await call(RESULT, { body: result(open[0]) })).body).toMatchObject({ code: 0 })
    // A function rather than a value: the task is looked up again at each check, after the result
    // just posted.
    const task = () => server.db.inspectionTasks.find((t) => t.taskId === '512025070100000003')!
    expect(task().state).toBe('20200406')
    // Index 0 is the point just recorded, because the waiting points come first in the list and
    // open[0] is the first of them.
    const after = (await points({ taskId: '512025070100000003' })).inspectionTaskDetails[0]
    expect(after).toMatchObject({
      state: '20200407',
      description: '消防栓状态:正常;异常情况：',
      photos: [{ url: 'callComponent/download/getFile/file?fileId=f-1' }],
    })
    // Two of the four points were done from the start and one was recorded above, so this result
    // is the fourth and closes the task. It also shows that an empty photo list is accepted.
    await call(RESULT, { body: result(open[1], { photos: [] }) })
    expect(task().state).toBe('20200407')
  })

  it.each([
    ['a done point', { state: 'done' }, '已巡检'],
    ['an unknown point', { taskDetailId: 'nope' }, '不存在'],
    ['another community', { communityId: COURT }, '小区'],
  ])('refuses %s', async (_, change, msg) => {
    const { call, open } = await waiting()
    // The state key is only a marker and is never sent. It makes the test post a valid result
    // first, so that the same result posted again meets a point already done.
    if ('state' in change) await call(RESULT, { body: result(open[0]) })
    const fields = 'state' in change ? {} : change
    const { status, body } = await call(RESULT, { body: result(open[0], fields) })
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
    expect(body.msg).toContain(msg)
  })
})

it('counts each staff member’s points of a date as done and waiting', async () => {
  const { me, call, points } = setup()
  const today = nowText(new Date()).slice(0, 10)
  // The expected counts are derived from the point list of the same person and date, so the test
  // holds whatever the number of points on the day it runs.
  const mine = (await points({ planUserId: me.userId, queryTime: today })).inspectionTaskDetails
  const { body } = await call(REPORT, { query: { communityId: GARDEN, queryTime: today } })
  expect(body.code).toBe(0)
  const row = body.data.find((r) => r.staffId === me.userId)
  // The report creates a row only on meeting a point, so a person without points is absent rather
  // than listed with zeros.
  if (mine.length === 0) expect(row).toBeUndefined()
  else
    expect(row).toEqual({
      staffId: me.userId,
      staffName: '王强',
      finishCount: mine.filter((p) => p.state === '20200407').length,
      waitCount: mine.filter((p) => p.state !== '20200407').length,
    })
  // A well-formed date without points passes the format check and gives an empty list instead of a
  // refusal.
  expect((await call(REPORT, { query: { communityId: GARDEN, queryTime: '2020-01-01' } })).body.data).toEqual(
    [],
  )
})

describe('the re-inspection list', () => {
  const ask = (t: ReturnType<typeof setup>, communityId: string, planInsTime: string) =>
    t.call(TASKS, {
      query: {
        communityId,
        page: '1',
        row: '20',
        planUserId: t.me.userId,
        moreState: OPEN,
        canReexamine: '2000',
        planInsTime,
      },
    })

  it('holds the 22 tasks of 禾岚雅苑 on one day, and two of 禾岚花园', async () => {
    const t = setup()
    const court = (await ask(t, COURT, courtReexamineDay())).body
    expect(court.total).toBe(EXTRA_COURT_INSPECTIONS)
    // The request asks for 20 rows, so the page stops at 20 while total still reports the 22
    // matches.
    expect(ids(court.inspectionTasks as unknown as Row[])).toHaveLength(20)
    expect((await ask(t, GARDEN, '')).body.total).toBe(2)
    expect((await ask(t, COURT, '2020-01-01')).body.total).toBe(0)
  })
})

it('offers the NFC read screen of a waiting point in the work menu', async () => {
  const { points } = setup()
  // Takes the part of the route after the question mark. URLSearchParams decodes the values, so an
  // encoded name compares equal to the plain text in the data.
  const query = new URLSearchParams(NFC_POINT_ROUTE.split('?')[1])
  const list = (await points({ taskId: query.get('taskId')! })).inspectionTaskDetails
  // If no point has that id, find gives undefined and toMatchObject fails, so a route pointing at
  // a missing point is caught here too.
  expect(list.find((p) => p.taskDetailId === query.get('taskDetailId'))).toMatchObject({
    state: '20200405',
    inspectionId: query.get('inspectionId'),
    inspectionName: query.get('inspectionName'),
    itemId: query.get('itemId'),
  })
})
