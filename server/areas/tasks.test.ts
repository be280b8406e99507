// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { nowText } from '../reply.js'
import {
  EXTRA_COURT_INSPECTIONS,
  makeInspectionTasks,
  makeMaintainanceTasks,
  OPEN_MAINTAINANCE_TASKS,
} from '../data/tasks.js'
import { createSession } from './session.js'

const INSPECTION = 'app/inspectionTask.listInspectionTasks'
const MAINTAINANCE = 'app/maintainanceTask.listMaintainanceTask'
const GARDEN = '2025010100000101'
/**
 * Two state codes joined by a comma; a task matches when its state is either one.
 */
const OPEN = '20200405,20200406'

type Task = Record<string, string>
/**
 * The two paths put their list under different keys, so the record part lets a test read either
 * one. The cast in get checks nothing at run time.
 */
type Body = { code: number; msg: string; total: number } & Record<string, Task[]>

/**
 * The session is written straight into the server's own db, so its token works without a login
 * request. Calling this in each test gives that test its own server and token.
 */
function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const get = async (path: string, query: Record<string, string>, token = me.token, method = 'GET') => {
    const headers = { authorization: 'Bearer ' + token }
    const reply = await server.handle(demoRequest(path, { method, query, headers }))
    return { status: reply.status, body: reply.body as Body }
  }
  return { me, get }
}

describe('the patrol task list', () => {
  it("answers the staff member's open tasks of the community under inspectionTasks", async () => {
    const { me, get } = setup()
    const { status, body } = await get(INSPECTION, {
      page: '1',
      row: '15',
      planUserId: me.userId,
      communityId: GARDEN,
      moreState: OPEN,
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, total: 6 })
    expect(body.data).toBeUndefined()
    const listed = body.inspectionTasks
    // This count also guards the loop below, which would pass without checking anything on an
    // empty list.
    expect(listed).toHaveLength(6)
    for (const task of listed) {
      expect(task).toMatchObject({ planUserId: me.userId, planUserName: '王强', communityId: GARDEN })
      expect(['20200405', '20200406']).toContain(task.state)
      expect(task.planInsTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // a task open for re-inspection says so too
    expect(
      Object.keys(listed[0])
        .filter((key) => key !== 'canReexamine')
        .sort(),
    ).toEqual(
      [
        'communityId',
        'inspectionPlanId',
        'inspectionPlanName',
        'originalPlanUserId',
        'originalPlanUserName',
        'planEndTime',
        'planInsTime',
        'planUserId',
        'planUserName',
        'signType',
        'signTypeName',
        'state',
        'stateName',
        'statusCd',
        'taskId',
      ].sort(),
    )
    // some have come, some lie ahead
    const now = nowText(new Date())
    // Comparing as text follows time order because both strings are zero-padded and run from year
    // down to second.
    expect(listed.some((t) => t.planInsTime < now)).toBe(true)
    expect(listed.some((t) => t.planInsTime > now)).toBe(true)
  })

  // Each row overrides part of the base query, which alone matches 6 tasks. Dropping the state
  // filter adds the single done task, hence 7.
  it.each([
    ['the done state alone', { moreState: '20200407' }, 1],
    ['every state', { moreState: undefined }, 7],
    ['another community', { communityId: '2025010100000102' }, 1 + EXTRA_COURT_INSPECTIONS],
    ['another staff member', { planUserId: '302025010100000003' }, 1],
  ])('filters by %s', async (_, change, total) => {
    const { me, get } = setup()
    const query: Record<string, string | undefined> = {
      page: '1',
      row: '15',
      planUserId: me.userId,
      communityId: GARDEN,
      moreState: OPEN,
      ...change,
    }
    // An override of undefined still leaves its key after the spread, so such entries are removed
    // here and the parameter is truly absent from the request.
    const defined = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >
    expect((await get(INSPECTION, defined)).body.total).toBe(total)
  })
})

describe('the maintenance task list', () => {
  it('pages the 25 open tasks of the demo account ten at a time under data', async () => {
    const { me, get } = setup()
    const page = (n: number) =>
      get(MAINTAINANCE, {
        communityId: GARDEN,
        page: String(n),
        row: '10',
        planUserId: me.userId,
        moreState: OPEN,
      })
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // The total counts all matches, not the rows on the page, so page 4, past the end, still
    // reports 25 with an empty list.
    expect(pages.map((p) => p.body.total)).toEqual([25, 25, 25, 25])
    expect(pages.map((p) => p.body.data.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flatMap((p) => p.body.data.map((t) => t.taskId))
    // A task repeated across pages would shrink the set. The literals 25 and 10, 10, 5, 0 must
    // change along with this constant.
    expect(new Set(ids).size).toBe(OPEN_MAINTAINANCE_TASKS)
    expect(pages[0].body.data[0]).toMatchObject({ planName: expect.any(String), planId: expect.any(String) })
    expect(pages[0].body.inspectionTasks).toBeUndefined()
  })
})

describe.each([INSPECTION, MAINTAINANCE])('%s', (path) => {
  it('refuses a request without a community with a code', async () => {
    const { me, get } = setup()
    const { status, body } = await get(path, { page: '1', row: '10', planUserId: me.userId })
    // A missing parameter is reported in the body through a nonzero code while the HTTP status
    // stays 200, unlike the 401 and 405 below.
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
    expect(body.msg).toContain('communityId')
  })

  it('answers 401 without a live session and 405 to a POST', async () => {
    const { me, get } = setup()
    const query = { page: '1', row: '10', communityId: GARDEN, planUserId: me.userId }
    expect((await get(path, query, 'nope')).status).toBe(401)
    // The live token leaves the method as the only thing wrong with this request.
    expect((await get(path, query, me.token, 'POST')).status).toBe(405)
  })
})

it('sets plan times around the moment the seed is made, to the minute', () => {
  // Months count from zero, so 6 is July. From 09:30:42 the expected times lie 30 minutes back,
  // two hours ahead and, for maintenance, 10 minutes back, each with the 42 seconds dropped.
  const at = new Date(2025, 6, 4, 9, 30, 42)
  const inspections = makeInspectionTasks(at)
  expect(inspections.map((t) => t.planInsTime)).toContain('2025-07-04 09:00:00')
  expect(inspections.map((t) => t.planInsTime)).toContain('2025-07-04 11:30:00')
  const maintainances = makeMaintainanceTasks(at)
  expect(maintainances.map((t) => t.planInsTime)).toContain('2025-07-04 09:20:00')
  expect(new Set(maintainances.map((t) => t.taskId)).size).toBe(maintainances.length)
})
