/*
 * Drives the re-inspection screen against the demo server and checks the query it sends, the
 * blocks it draws, the route a task's button opens and what a failing load leaves on screen. Tests
 * go through `openReexamine`, which boots the app on another screen, opens this one and forgets
 * the navigations made so far. From then on the watcher registered below records each `navigateTo`
 * address in `opened`, while the harness keeps the requests sent and the toasts shown. Expected
 * texts come from the server's own records, so they follow the seed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { communities } from '../../../server/data/company'
import { courtReexamineDay } from '../../../server/data/tasks'
import { GARDEN, TASKS } from '@/pages/inspection/testSupport'

/**
 * Shared by the tests of this module: the watcher is registered once, at import, and holds on to
 * this array. It is therefore emptied with `length = 0` and not replaced.
 */
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/**
 * The community has to be in storage before the screen is opened, because the first load already
 * carries a community id. The `court` community is the one with enough tasks for a full page of
 * twenty.
 */
async function openReexamine(community: 'garden' | 'court' = 'garden'): Promise<Harness> {
  const h = await bootApp({ session: 'single', route: '/pages/inspection/inspectionTodayReport' })
  if (community === 'court') h.storage.set('currentCommunityInfo', JSON.stringify(communities[1]))
  await h.open('/pages/inspectionReexamine/inspectionReexamine')
  opened.length = 0
  return h
}

const blocks = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.inspection-reexamine__task')]
/**
 * Calls the page's own `onDate` handler instead of working a date picker, then settles so that the
 * reload it starts has been answered before anything is asserted.
 */
const pick = async (h: Harness, date: string) => {
  h.page<{ onDate(date: string): void }>().onDate(date)
  await h.settle()
}

beforeEach(() => {
  opened.length = 0
})

describe('the re-inspection list', () => {
  it('asks once for the tasks open for re-inspection, with no date until one is chosen', async () => {
    const h = await openReexamine()
    expect(h.root.querySelector('.inspection-reexamine__heading')?.textContent).toBe('巡检任务（补检）')
    // Comparing the whole array also proves that opening sent exactly one request. With no date
    // chosen, `planInsTime` goes out as an empty text and is not left out.
    expect(h.requests(TASKS).map((r) => r.query)).toEqual([
      {
        communityId: GARDEN,
        page: '1',
        row: '20',
        planUserId: h.user!.userId,
        moreState: '20200405,20200406',
        canReexamine: '2000',
        planInsTime: '',
      },
    ])
    expect(blocks(h)).toHaveLength(2)
    const [first] = blocks(h)
    // The record is found by the id the block shows, so the test does not depend on which task the
    // server lists first.
    const task = h.server.db.inspectionTasks.find(
      (t) => t.taskId === first.querySelector('.inspection-reexamine__id')?.textContent,
    )!
    expect(first.querySelector('.inspection-reexamine__state')?.textContent).toBe(task.stateName)
    expect([...first.querySelectorAll('.inspection-reexamine__row')].map((row) => row.textContent)).toEqual([
      `巡检计划${task.inspectionPlanName}`,
      `计划编码${task.inspectionPlanId}`,
      `巡检人${task.planUserName}`,
      `巡检时间${task.planInsTime}`,
      `巡检方式${task.signTypeName}`,
    ])
    await h.tap(first.querySelector<HTMLElement>('button')!)
    expect(opened).toEqual([
      routeOf('/pages/excuteInspection/excuteInspection', {
        taskId: task.taskId,
        inspectionPlanName: task.inspectionPlanName,
      }),
    ])
  })

  it("shows a day's first twenty tasks, a day without any as no-data-page, and reloads when shown", async () => {
    const h = await openReexamine('court')
    await pick(h, courtReexamineDay())
    expect(h.requests(TASKS).at(-1)?.query.planInsTime).toBe(courtReexamineDay())
    // Twenty is the `row` value of the query, so one page is shown even for a day that has more
    // tasks.
    expect(blocks(h)).toHaveLength(20)
    await pick(h, '2020-01-01')
    expect(blocks(h)).toHaveLength(0)
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
    await h.open('/pages/userInfo/userInfo')
    await h.back()
    // Four loads: the opening, the two dates picked, and the return from the user screen.
    expect(h.requests(TASKS)).toHaveLength(4)
  })

  // The HTTP 500 row carries a body that would pass as a successful empty list, so the status has
  // to be judged before the body. Otherwise the tasks shown would be swapped for an empty page.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['HTTP 500', { statusCode: 500, data: { code: 0, inspectionTasks: [] } }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts and keeps the tasks it shows', async (_, answer, message) => {
    const h = await openReexamine()
    // Set after the opening load, so two tasks are already on screen when the next load fails.
    h.answer(TASKS, answer)
    await pick(h, '2020-01-01')
    expect(h.toasts()).toEqual([message])
    expect(blocks(h)).toHaveLength(2)
    expect(h.root.querySelector('.no-data-page')).toBeNull()
  })
})
