/*
 * Puts two screens that list a staff member's tasks through the same cases, then checks on the
 * older one what a card draws and what it hands on. The rows of screens hold the differences:
 * route, card class, button text, mask and the page a task opens. A case starts with openList,
 * which boots the app and may replace the answer to TASKS, and goes on to read cards, toasts,
 * requests or navigations. Navigations land in the shared array opened, which has to be emptied
 * between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { GARDEN, TASKS } from './testSupport'
import { squeezed } from '@/platform/testing/text'

/**
 * Urls passed to navigateTo, in call order. The watcher is registered once for the whole module,
 * so entries would carry over into the next case if nothing cleared them.
 */
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

// The two task lists: the live one on task cards (under a mask) and the older one of the work menu.
const screens = [
  {
    name: 'the task list',
    path: '/pages/repairMaintenance/repairMaintenance',
    card: '.product',
    start: '维护',
    masked: true,
    target: '/pages/maintainance/maintainanceDetail',
  },
  {
    name: 'the older task list',
    path: '/pages/maintainance/maintainance',
    card: '.maintainance__card',
    start: '去保养',
    masked: false,
    target: '/pages/maintainance/excuteMaintainance',
  },
] as const

type Screen = (typeof screens)[number]

async function openList(screen: Screen, answer?: Answer): Promise<Harness> {
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  // Set before the list opens, so that its first request already meets this answer.
  if (answer) h.answer(TASKS, answer)
  await h.open(screen.path)
  // Drops whatever was recorded on the way to the list, so a case sees just the navigations that
  // follow.
  opened.length = 0
  return h
}

/**
 * The data-route attribute has no leading slash, hence slice(1):
 * "/pages/maintainance/maintainance" is looked up as "pages/maintainance/maintainance".
 */
const cards = (h: Harness, screen: Screen) => [
  ...h.root.querySelectorAll<HTMLElement>(`[data-route="${screen.path.slice(1)}"] ${screen.card}`),
]
const button = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

/** Away to another screen and back: the list is shown again. */
async function showAgain(h: Harness): Promise<void> {
  await h.open('/pages/userInfo/userInfo')
  await h.back()
}

/**
 * The default planned time lies in 2020, so a task built without its own planInsTime is already
 * due and its start button works.
 */
const task = (fields: Record<string, string>) => ({
  taskId: 'M1',
  planId: 'MP1',
  planName: '电梯保养',
  planUserId: '302025010100000001',
  planUserName: '王强',
  planInsTime: '2020-01-01 08:00:00',
  stateName: '待维护',
  ...fields,
})
const listOf = (...tasks: Record<string, string>[]): Answer => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', data: tasks },
})

beforeEach(() => {
  opened.length = 0
})
// One case freezes Date. Real time must come back even if that case fails, or later ones would
// compare plan times with the frozen moment.
afterEach(() => {
  vi.useRealTimers()
})

describe.each(screens)('$name', (screen) => {
  it("asks the first ten open tasks of the staff member's community, shows ten of twelve, asks no more", async () => {
    // Two more than the row count asked for, so the cut to ten has to be made by the screen
    // itself.
    const twelve = Array.from({ length: 12 }, (_, n) => task({ taskId: `M${n + 1}` }))
    const h = await openList(screen, listOf(...twelve))
    expect(h.requests(TASKS).map((r) => r.query)).toEqual([
      {
        communityId: GARDEN,
        page: '1',
        row: '10',
        planUserId: h.user!.userId,
        moreState: '20200405,20200406',
      },
    ])
    expect(cards(h, screen).map((card) => card.querySelector('[class$="__id"]')?.textContent)).toEqual(
      twelve.slice(0, 10).map((t) => t.taskId),
    )
    await h.reachBottom()
    expect(h.requests(TASKS)).toHaveLength(1)
    expect(h.feedback.loadings.map((l) => l.title)).toEqual(screen.masked ? ['加载中'] : [])
    expect(h.feedback.slot()).toBeNull()
    expect(h.logger.lines('error')).toEqual([])
  })

  it('shows the empty state for an empty list, and the tasks once a later showing has some', async () => {
    const h = await openList(screen, listOf())
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
    expect(cards(h, screen)).toHaveLength(0)
    h.unanswer(TASKS)
    await showAgain(h)
    expect(h.root.querySelector(`[data-route="${screen.path.slice(1)}"] .no-data-page`)).toBeNull()
    expect(cards(h, screen)).toHaveLength(10)
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '计划不存在' } }, '计划不存在'],
    ['HTTP 500', { statusCode: 500, data: { code: 0, data: [] } }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts and keeps the tasks it shows', async (_, answer, message) => {
    const h = await openList(screen)
    // Only the second load fails. The ten cards come from the first one, so their count at the end
    // proves that a failed reload does not clear the list.
    h.answer(TASKS, answer)
    await showAgain(h)
    expect(h.toasts()).toEqual([message])
    expect(cards(h, screen)).toHaveLength(10)
    expect(h.feedback.slot()?.kind).not.toBe('loading')
    expect(h.logger.lines('error')).toEqual([])
  })

  it.each([
    ['one minute ahead', '2025-07-04 09:31:00', false],
    ['at this minute', '2025-07-04 09:30:00', true],
    ['past', '2025-07-04 09:29:00', true],
  ])('a task planned %s starts: %s', async (_, planInsTime, starts) => {
    // Only Date is faked; timers stay real, so waits during the boot and the taps still run out.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 6 is July. The clock stands at 09:30:00: a plan time equal to it
    // starts, while 09:31:00 gets the toast and no navigation.
    vi.setSystemTime(new Date(2025, 6, 4, 9, 30, 0))
    const h = await openList(screen, listOf(task({ planInsTime })))
    await h.tap(button(cards(h, screen)[0], screen.start))
    expect(h.toasts()).toEqual(starts ? [] : ['尚未开始'])
    expect(opened).toEqual(starts ? [routeOf(screen.target, { taskId: 'M1', planName: '电梯保养' })] : [])
  })

  it('opens a task with its id and plan name whole, whatever they hold', async () => {
    const planName = '电梯&保养=季度%检#2'
    const h = await openList(screen, listOf(task({ taskId: 'M 1/2', planName })))
    await h.tap(button(cards(h, screen)[0], screen.start))
    expect(opened).toHaveLength(1)
    // Opening the recorded url completes the round trip: a "&" or "#" left bare in the query would
    // cut the name short on the target page.
    expect(await h.open(opened[0])).toBe(true)
    expect(h.route()).toBe(screen.target.slice(1))
    expect(h.page()).toMatchObject({ taskId: 'M 1/2', taskName: planName })
  })
})

describe('the older task list', () => {
  const screen = screens[1]

  it('draws each task with its labels and hands the whole task, with timeStr, to the hand-over', async () => {
    const record = task({ planName: '泵房&保养 #1 100%', planInsTime: '2020-04-05 08:30:00' })
    const h = await openList(screen, listOf(record))
    const [card] = cards(h, screen)
    expect(h.root.querySelector('.maintainance__heading')?.textContent).toBe('保养任务')
    // squeezed drops the blanks, which is why the date and the time run together in the rows
    // expected below.
    expect(squeezed(card.querySelector('.maintainance__head'))).toBe('M1待维护')
    expect([...card.querySelectorAll('.maintainance__row')].map(squeezed)).toEqual([
      '保养计划泵房&保养#1100%',
      '计划编码MP1',
      '保养人王强',
      '保养时间2020-04-0508:30:00',
    ])
    await h.tap(button(card, '流转'))
    // timeStr is planInsTime without its seconds, and the blank at its end is part of the expected
    // value: "2020-04-05 08:30:00" gives "2020-04-05 08:30 ".
    expect(opened).toEqual([
      routeOf('/pages/maintainance/maintainanceTransfer', {
        task: { ...record, timeStr: '2020-04-05 08:30 ' },
      }),
    ])
    await h.open(opened[0])
    expect(h.page().task).toEqual({ ...record, timeStr: '2020-04-05 08:30 ' })
  })
})
