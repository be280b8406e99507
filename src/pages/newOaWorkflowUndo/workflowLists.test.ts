/*
 * The shared cases run against both lists through one table of routes and request paths, feeding
 * made-up rows and reading back the rendered text. Later groups cover where the lists differ: the
 * query a tapped row passes to the detail, and whether returning to the screen fetches again. A
 * navigation watcher registered once for the whole file collects opened URLs in a shared array,
 * which `open` clears before each boot.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { deferred, listed } from '@/api/repair/testSupport'
import { LEAVE_FLOW } from '../../../server/data/approvals'

// The to-do and done lists of a flow: one layout, the to-do list fetched on every show.

const opened: string[] = []
// Only `navigateTo` is recorded, so other kinds of navigation cannot disturb the exact comparisons
// of `opened`.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const UNDO = 'app/oaWorkflow/queryOaWorkflowUserTaskFormData'
const FINISH = 'app/oaWorkflow/queryOaWorkflowUserHisTaskFormData'
const DETAIL = '/pages/newOaWorkflowDetail/newOaWorkflowDetail'

/**
 * The order matters: later tests take the to-do list as `lists[0]` and the done list as
 * `lists[1]`.
 */
const lists = [
  { name: 'the to-do list', route: '/pages/newOaWorkflowUndo/newOaWorkflowUndo', path: UNDO },
  { name: 'the done list', route: '/pages/newOaWorkflowFinish/newOaWorkflowFinish', path: FINISH },
]

async function open(route: string, answers: Record<string, Answer> = {}, flowId = LEAVE_FLOW) {
  // Emptied in place, because the watcher keeps pushing into this same array.
  opened.length = 0
  const h = await bootApp({ session: 'single', route: '/pages/my/my', answers })
  await h.open(routeOf(route, { flowId, flowName: '请假申请' }))
  return h
}

/**
 * Reduces each row to title, time and state, limited to the current route so that rows of another
 * page are not counted.
 */
const rows = (h: Harness) =>
  [...h.root.querySelectorAll(`[data-route="${h.route()}"] .workflow-rows__row`)].map((row) => [
    row.querySelector('.workflow-rows__title')?.textContent,
    row.querySelector('.workflow-rows__time')?.textContent,
    row.querySelector('.workflow-rows__state')?.textContent,
  ])
const emptyRow = (h: Harness) =>
  [...h.root.querySelectorAll(`[data-route="${h.route()}"] .workflow-rows__empty`)].map((r) =>
    r.textContent?.trim(),
  )

/**
 * The defaults come first, so `fields` can replace any of them, even with undefined. "F-row"
 * differs on purpose from the flow the list is opened with, which shows whose flow id ends up in a
 * detail link.
 */
const request = (fields: Record<string, unknown>) => ({
  id: 'R1',
  taskId: 'T1',
  flowId: 'F-row',
  create_user_name: '李娜',
  create_time: '2025-12-05 09:15:00',
  state: '1002',
  ...fields,
})

describe.each(lists)('$name', ({ route, path }) => {
  it('asks for up to 100 of the flow and shows who applied for what, when, and the state', async () => {
    // One known state and two that are not: "1009" and a missing state both read "未知". The title
    // joins the row's applicant with the flow name from the route.
    const h = await open(route, {
      [path]: listed([
        request({}),
        request({ id: 'R2', state: '1009' }),
        request({ id: 'R3', state: undefined, create_user_name: '张伟' }),
      ]),
    })
    expect(h.requests(path).map((r) => r.query)).toEqual([{ page: '1', row: '100', flowId: LEAVE_FLOW }])
    expect(rows(h)).toEqual([
      ['李娜申请的请假申请单', '申请时间：2025-12-05 09:15:00', '待审核'],
      ['李娜申请的请假申请单', '申请时间：2025-12-05 09:15:00', '未知'],
      ['张伟申请的请假申请单', '申请时间：2025-12-05 09:15:00', '未知'],
    ])
    expect(emptyRow(h)).toEqual([])
  })

  it('an empty answer shows exactly one row "暂无数据"', async () => {
    const h = await open(route, { [path]: listed([]) })
    expect(emptyRow(h)).toEqual(['暂无数据'])
    expect(rows(h)).toEqual([])
  })

  // An empty list and a failed load must look different. In the case without a list, `load`
  // returns before it sets `empty`, so the row "暂无数据" does not appear.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: 'x' } }, 'x'],
    ['HTTP 500', { statusCode: 500, data: 'x' }, 'x'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts and shows no "暂无数据"', async (_, answer, message) => {
    const h = await open(route, { [path]: answer })
    expect(h.toasts()).toEqual([message])
    expect(emptyRow(h)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})

describe('opening a request', () => {
  it('from the to-do list: the list’s flow, the row’s id and task, and "Audit"', async () => {
    const h = await open(
      lists[0].route,
      { [UNDO]: listed([request({ id: 'R 1', taskId: 'T&1' })]) },
      'F-list',
    )
    await h.tap(h.root.querySelector<HTMLElement>('.workflow-rows__row')!)
    // The space and the ampersand show that values are encoded: "T&1" becomes "T%261", which would
    // otherwise split the query. The flow is "F-list", taken from the list and not from the row.
    expect(opened).toEqual([`${DETAIL}?flowId=F-list&id=R%201&action=Audit&taskId=T%261`])
  })

  it('from the done list: the row’s own flow and id only', async () => {
    const h = await open(lists[1].route, { [FINISH]: listed([request({ id: 'R 1' })]) }, 'F-list')
    await h.tap(h.root.querySelector<HTMLElement>('.workflow-rows__row')!)
    // The same row opened from here carries "F-row" and has neither action nor task.
    expect(opened).toEqual([`${DETAIL}?flowId=F-row&id=R%201`])
  })
})

describe('fetching again', () => {
  it('the to-do list fetches on every show and drops an answer of a show it has since replaced', async () => {
    const { waiting, answer } = deferred()
    const h = await open(lists[0].route, { [UNDO]: answer })
    // Opening another page and going back shows the list a second time without loading it anew,
    // which is what triggers the second request.
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(waiting).toHaveLength(2)
    // The newer answer is released first and the older one after it. By then `loads` is 2 while
    // the late answer belongs to load 1, so it is dropped and the row "新" stays.
    waiting[1].release(listed([request({ create_user_name: '新' })]))
    await h.settle()
    waiting[0].release(listed([request({ create_user_name: '旧' })]))
    await h.settle()
    expect(rows(h).map(([title]) => title)).toEqual(['新申请的请假申请单'])
  })

  it('the done list fetches once', async () => {
    const h = await open(lists[1].route)
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(h.requests(FINISH)).toHaveLength(1)
    // The three rows are the demo server's and are still there after coming back, although nothing
    // was fetched again.
    expect(rows(h)).toHaveLength(3)
  })
})
