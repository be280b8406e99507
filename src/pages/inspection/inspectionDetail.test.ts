/*
 * Runs one set of checks against two screens that show the points of the same task, with the
 * differences between them held as data in `screens`. Each test boots the app through
 * `openTimeline`, then reads the rendered entries, the recorded requests or the page stack. A
 * navigation watcher registered at module level logs every `navigateTo` URL into the shared
 * `opened` array, which has to be emptied before a test can compare it as a whole. Some tests
 * change the harness server's data or answers after the first load, so they depend on the screen
 * asking again when it is shown again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { DUE_TASK, GARDEN, GATE_POINT, POINTS } from './testSupport'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

// The task's points on both timelines: the point execution's and the re-inspection's.
const screens = [
  {
    name: 'the task points',
    path: '/pages/inspection/inspectionDetail',
    label: '',
    tick: true,
    green: false,
    target: '/pages/inspection/inspectionAdd',
  },
  {
    name: 'the re-inspection timeline',
    path: '/pages/excuteInspection/excuteInspection',
    label: '处理意见：',
    tick: false,
    green: true,
    target: '/pages/excuteOneInspection/excuteOneInspection',
  },
] as const

type Screen = (typeof screens)[number]

/**
 * Boots on another page first, so the timeline has a page beneath it in the stack. The plan name
 * holds an ampersand and a space on purpose: unless the route encodes them, the query would split
 * at the ampersand and the heading would lose its end.
 */
async function openTimeline(screen: Screen, answer?: Answer): Promise<Harness> {
  const h = await bootApp({
    session: 'single',
    route: '/pages/my/my',
    answers: answer ? { [POINTS]: answer } : {},
  })
  await h.open(routeOf(screen.path, { taskId: DUE_TASK, inspectionPlanName: '消防&通道 巡检' }))
  // Cleared once the screen is open, so that `opened` holds only what the test itself triggers.
  opened.length = 0
  return h
}

/**
 * Queries the DOM afresh on each call; elements taken before a reload may no longer be the ones on
 * screen, so call it again afterwards.
 */
const entries = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.task-timeline__entry')]
const names = (h: Harness) => entries(h).map((e) => e.querySelector('.task-timeline__name')?.textContent)

beforeEach(() => {
  opened.length = 0
})

describe.each(screens)('$name', (screen) => {
  it('shows the plan and each point: window, result, photos, and the button or done mark', async () => {
    const h = await openTimeline(screen)
    // The request is built with the numbers 1 and 100, but a recorded query holds texts, hence '1'
    // and '100'. Comparing the whole list also proves that opening the screen asks once.
    expect(h.requests(POINTS).map((r) => r.query)).toEqual([
      { communityId: GARDEN, page: '1', row: '100', taskId: DUE_TASK },
    ])
    expect(h.root.querySelector('.task-timeline__heading')?.textContent).toBe('消防&通道 巡检')
    expect(h.root.querySelector('.task-timeline__title')?.textContent).toBe('巡检点')
    const task = h.server.db.inspectionTasks.find((t) => t.taskId === DUE_TASK)!
    expect(names(h)).toEqual([
      `东门岗亭(${task.planInsTime} - ${task.planEndTime})`,
      // one end of the window only: the name alone
      '地下车库B1层',
      '消防泵房',
      '3号楼屋面',
    ])
    // Relies on the order asserted just above: two points still waiting, then two done.
    const [gate, garage, pump, roof] = entries(h)
    for (const waiting of [gate, garage]) {
      expect(waiting.querySelector('.task-timeline__action')?.textContent?.trim()).toBe('巡检')
      expect(waiting.querySelector('.task-timeline__description')).toBeNull()
    }
    // The label comes before the answers on the re-inspection timeline only; for the task points
    // it is empty, so the text starts directly with the first question.
    expect(pump.querySelector('.task-timeline__description')?.textContent).toBe(
      `${screen.label}消防栓状态:正常;发现的问题:锈蚀;其他说明:阀门已除锈;异常情况：无`,
    )
    expect(pump.querySelectorAll('.task-timeline__photo')).toHaveLength(2)
    // A done point without a finding still gets its description line, ending after the colon,
    // while a point without photos gets no photo container at all.
    expect(roof.querySelector('.task-timeline__description')?.textContent).toBe(`${screen.label}异常情况：`)
    expect(roof.querySelector('.task-timeline__photos')).toBeNull()
    for (const done of [pump, roof]) {
      expect(done.querySelector('.task-timeline__action')).toBeNull()
      // Each screen marks a done point in one way: the task points show a tick and no green entry,
      // the re-inspection timeline a green entry and no tick.
      expect(done.querySelector('.task-timeline__tick') !== null).toBe(screen.tick)
      expect(done.classList.contains('task-timeline__entry--green')).toBe(screen.green)
    }

    await h.tap(gate.querySelector<HTMLElement>('.task-timeline__action')!)
    expect(opened).toEqual([routeOf(screen.target, GATE_POINT)])
  })

  it('a double tap on "巡检" opens the point once', async () => {
    const h = await openTimeline(screen)
    const button = entries(h)[0].querySelector<HTMLElement>('.task-timeline__action')!
    // Both clicks are dispatched without an await between them, so the second arrives before the
    // work started by the first has settled.
    button.click()
    button.click()
    await h.settle()
    // The stack lists routes without their leading slash, so `slice(1)` turns
    // '/pages/inspection/inspectionAdd' into 'pages/inspection/inspectionAdd'.
    expect(h.stack()).toEqual(['pages/my/my', screen.path.slice(1), screen.target.slice(1)])
  })

  it("previews a photo among its point's photos only", async () => {
    const h = await openTimeline(screen)
    const pump = entries(h)[2]
    const photos = pump.querySelectorAll<HTMLElement>('.task-timeline__photo')
    await h.tap(photos[1])
    const urls = h.server.db.inspectionPoints
      .find((p) => p.taskId === DUE_TASK && p.inspectionName === '消防泵房')!
      .photos!.map((p) => p.url)
    // `current` counts from zero, so tapping the second photo gives 1, and `urls` must hold this
    // point's photos in their stored order.
    expect(h.feedback.previews).toEqual([{ urls, current: 1 }])
  })

  it('reloads when shown again, so a point done meanwhile shows as done', async () => {
    const h = await openTimeline(screen)
    await h.open('/pages/userInfo/userInfo')
    const gate = h.server.db.inspectionPoints.find((p) => p.taskDetailId === GATE_POINT.taskDetailId)!
    // Edits the server's record in place while another page covers the timeline; the screen can
    // learn of it only through a new request.
    Object.assign(gate, { state: '20200407', stateName: '已巡检', description: 'ok', photos: [] })
    await h.back()
    expect(h.requests(POINTS)).toHaveLength(2)
    // The planned window disappears from the name once the point is done.
    expect(names(h)[0]).toBe('东门岗亭')
    expect(entries(h)[0].querySelector('.task-timeline__action')).toBeNull()
  })

  // The HTTP 500 row carries code 0 and a proper list, so only its status can make it fail. Of the
  // four, only the refusal brings a message of its own to toast.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '任务不存在' } }, '任务不存在'],
    ['HTTP 500', { statusCode: 500, data: { code: 0, inspectionTaskDetails: [] } }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts and keeps the points it shows', async (_, answer, message) => {
    const h = await openTimeline(screen)
    // Replaced after the first load has succeeded, so there are four points on screen for the
    // failed reload to keep.
    h.answer(POINTS, answer)
    await h.open('/pages/userInfo/userInfo')
    await h.back()
    expect(h.toasts()).toEqual([message])
    expect(entries(h)).toHaveLength(4)
    expect(h.logger.lines('error')).toEqual([])
  })
})
