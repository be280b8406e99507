/*
 * Opens the device list of one task in two designs and checks what an entry shows, what its button
 * hands on and how the list survives reloads and failures. openTimeline boots the app, optionally
 * with another answer to DEVICES, opens the screen and empties the shared array opened, so that a
 * case sees just the navigations it causes. Without a replaced answer the devices come from the
 * harness server's data, which some cases read for their expected values or change before a
 * reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { DEVICES, DUE_TASK, GARDEN, LIFT } from './testSupport'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

// A task's devices on both timelines: the live one's and the older one's.
const screens = [
  {
    name: 'the task detail',
    path: '/pages/maintainance/maintainanceDetail',
    label: '',
    tick: true,
    green: false,
    target: '/pages/maintainance/maintainanceAsk',
  },
  {
    name: 'the older timeline',
    path: '/pages/maintainance/excuteMaintainance',
    label: '处理意见：',
    tick: false,
    green: true,
    target: '/pages/maintainance/excuteOneMaintainance',
  },
] as const

type Screen = (typeof screens)[number]

async function openTimeline(screen: Screen, answer?: Answer): Promise<Harness> {
  const h = await bootApp({
    session: 'single',
    route: '/pages/my/my',
    answers: answer ? { [DEVICES]: answer } : {},
  })
  // The plan name holds "&", a blank and "#" on purpose: the heading is compared with the whole
  // name, so every case opens through a query that needs escaping.
  await h.open(routeOf(screen.path, { taskId: DUE_TASK, planName: '电梯&保养 #1' }))
  opened.length = 0
  return h
}

const entries = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.task-timeline__entry')]
const names = (h: Harness) => entries(h).map((e) => e.querySelector('.task-timeline__name')?.textContent)
/**
 * Gives null for a missing element as well, so the text comparisons fail with a readable
 * difference instead of throwing.
 */
const contentOf = (e: Element | null | undefined) => e?.textContent ?? null

beforeEach(() => {
  opened.length = 0
})

describe.each(screens)('$name', (screen) => {
  it('shows the plan and each device: window, result, photos, and the button or done mark', async () => {
    const h = await openTimeline(screen)
    expect(h.requests(DEVICES).map((r) => r.query)).toEqual([
      { communityId: GARDEN, page: '1', row: '100', taskId: DUE_TASK },
    ])
    expect(contentOf(h.root.querySelector('.task-timeline__heading'))).toBe('电梯&保养 #1')
    expect(contentOf(h.root.querySelector('.task-timeline__title'))).toBe('设备')
    // The window is read from the server's task and not written out, so the expected text follows
    // whatever dates that data holds.
    const task = h.server.db.maintainanceTasks.find((t) => t.taskId === DUE_TASK)!
    expect(names(h)).toEqual([
      `1号楼客梯(${task.planInsTime} - ${task.planEndTime})`,
      // its start only: the name alone
      '生活水泵B1',
      '消防喷淋泵',
      '低压配电柜',
      '东门门禁主机',
    ])
    // Relies on the order just checked by names: the first two devices are waiting, the other
    // three are done.
    const [lift, pump, sprinkler, cabinet, gate] = entries(h)
    for (const waiting of [lift, pump]) {
      expect(contentOf(waiting.querySelector('.task-timeline__action'))?.trim()).toBe('维护')
      expect(waiting.querySelector('.task-timeline__description')).toBeNull()
    }
    expect(contentOf(sprinkler.querySelector('.task-timeline__description'))).toBe(
      `${screen.label}曳引机运行:正常;完成的项目:润滑,清洁;备注:更换导靴;`,
    )
    expect(sprinkler.querySelectorAll('.task-timeline__photo')).toHaveLength(2)
    // done without photos: the description and no grid
    expect(contentOf(cabinet.querySelector('.task-timeline__description'))).toBe(
      `${screen.label}曳引机运行:正常;完成的项目:紧固;备注:无;`,
    )
    expect(cabinet.querySelector('.task-timeline__photos')).toBeNull()
    // done without a description: the label alone
    expect(contentOf(gate.querySelector('.task-timeline__description'))).toBe(screen.label)
    // A done device loses its button and gets one of two marks: a tick element on the first
    // screen, a green class on the older one. Comparing with the flags also proves that the other
    // mark is absent.
    for (const done of [sprinkler, cabinet, gate]) {
      expect(done.querySelector('.task-timeline__action')).toBeNull()
      expect(done.querySelector('.task-timeline__tick') !== null).toBe(screen.tick)
      expect(done.classList.contains('task-timeline__entry--green')).toBe(screen.green)
    }

    await h.tap(lift.querySelector<HTMLElement>('.task-timeline__action')!)
    // The button hands on exactly the fields of LIFT, the device in the first entry.
    expect(opened).toEqual([routeOf(screen.target, LIFT)])
  })

  it("previews a photo among its device's photos only", async () => {
    const h = await openTimeline(screen)
    // Entry 2 is the sprinkler and [1] its second photo, so the preview must start at index 1 of
    // that device's own two urls.
    await h.tap(entries(h)[2].querySelectorAll<HTMLElement>('.task-timeline__photo')[1])
    const urls = h.server.db.maintainanceDevices
      .find((d) => d.taskId === DUE_TASK && d.machineName === '消防喷淋泵')!
      .photos!.map((p) => p.url)
    expect(h.feedback.previews).toEqual([{ urls, current: 1 }])
  })

  it('reloads when shown again, so a device done meanwhile shows as done', async () => {
    const h = await openTimeline(screen)
    await h.open('/pages/userInfo/userInfo')
    const lift = h.server.db.maintainanceDevices.find((d) => d.taskDetailId === LIFT.taskDetailId)!
    // Changes the stored record while another page covers the timeline. The list on screen knows
    // nothing of it until it asks again, hence the two requests expected after going back.
    Object.assign(lift, { state: '20200407', description: 'ok', photos: [] })
    await h.back()
    expect(h.requests(DEVICES)).toHaveLength(2)
    // The time window is gone from the name: it is shown for a waiting device and dropped once the
    // device is done.
    expect(names(h)[0]).toBe('1号楼客梯')
    expect(entries(h)[0].querySelector('.task-timeline__action')).toBeNull()
  })

  it('hands on a device whose name holds "&", "=", "%", "#" whole', async () => {
    const device = { ...LIFT, machineName: '2号&3号=梯 100%#B' }
    const h = await openTimeline(screen, {
      statusCode: 200,
      data: { code: 0, data: [{ ...device, state: '20200405' }] },
    })
    // This device exists only in the replaced answer, so the name read on the target page can have
    // come there only through the url.
    await h.tap(entries(h)[0].querySelector<HTMLElement>('.task-timeline__action')!)
    await h.open(opened[0])
    expect(h.page()).toMatchObject(device)
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '任务不存在' } }, '任务不存在'],
    ['HTTP 500', { statusCode: 500, data: { code: 0, data: [] } }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts and keeps the devices it shows', async (_, answer, message) => {
    const h = await openTimeline(screen)
    // Replaced after the first load, so the five entries are already drawn and just the reload on
    // return fails.
    h.answer(DEVICES, answer)
    await h.open('/pages/userInfo/userInfo')
    await h.back()
    expect(h.toasts()).toEqual([message])
    expect(entries(h)).toHaveLength(5)
    expect(h.logger.lines('error')).toEqual([])
  })

  // Here nothing was loaded before the refusal, so there are no old devices to keep; the title
  // must still be drawn and the message toasted once.
  it('a first answer refused shows the heading "设备" and no devices', async () => {
    const h = await openTimeline(screen, { statusCode: 200, data: { code: -1, msg: '任务不存在' } })
    expect(contentOf(h.root.querySelector('.task-timeline__title'))).toBe('设备')
    expect(entries(h)).toHaveLength(0)
    expect(h.toasts()).toEqual(['任务不存在'])
  })
})
