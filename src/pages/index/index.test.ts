import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { bootApp, heldServerAnswer, served, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import { cardValue, GARDEN, pickTransferStaff } from '@/api/repair/testSupport'
import { SEALED_FIXTURE } from '@/lib/zelvo/utils/sealedFixture'
import { createDemoServer } from '../../../server/index'

vi.mock('@/platform', async (original) => {
  const real = await original<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo) }
})

afterEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.useRealTimers()
})

const HOME = 'pages/index/index'
const ORDERS = 'app/ownerRepair.listStaffRepairs'
const PATROLS = 'app/inspectionTask.listInspectionTasks'
const MAINTAINANCES = 'app/maintainanceTask.listMaintainanceTask'
const PATHS = [ORDERS, PATROLS, MAINTAINANCES] as const
const WANG = '302025010100000001'
const STORE = '102025010100000001'

type Row = Record<string, unknown>

/** The query of the first page of orders in hand. */
const FIRST_PAGE = {
  page: '1',
  row: '15',
  storeId: STORE,
  userId: WANG,
  communityId: GARDEN,
  repairStates: '1100,1300,2001',
}

interface HomeVm {
  active: number
  rows: Row[]
}

async function openHome(): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  expect(h.stack()).toEqual([HOME])
  return h
}

const home = (h: Harness) => h.page<HomeVm>()
const screen = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${HOME}"]`)!
const cards = (h: Harness) => [...screen(h).querySelectorAll<HTMLElement>('.product')]
const heads = (h: Harness) => cards(h).map((c) => c.querySelector('.product__id')?.textContent?.trim())
const footer = (h: Harness) => screen(h).querySelector('.index__more')?.textContent?.trim()
const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)
const pages = (h: Harness, path: string) => h.requests(path).map((r) => r.query.page)

async function tab(h: Harness, title: string): Promise<void> {
  await h.tap(h.byText('.van-tab__text', title))
}

/** Shows the app in the back and again: the screen's show handler runs. */
async function showAgain(h: Harness): Promise<void> {
  await h.setVisible(false)
  await h.setVisible(true)
}

function deferred() {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  return { gate, release }
}

const ok = (data: unknown, field = 'data', total?: number): Answer => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', total: total ?? (Array.isArray(data) ? data.length : 0), [field]: data },
})

describe('the first showing', () => {
  it('asks the first 15 orders in hand, pages on to 23 and then asks no more', async () => {
    const h = await openHome()
    expect(h.requests(ORDERS).map((r) => r.query)).toEqual([FIRST_PAGE])
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBe('上拉加载更多')
    expect(h.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(h.feedback.slot()).toBeNull()

    await h.reachBottom()
    expect(pages(h, ORDERS)).toEqual(['1', '2'])
    expect(cards(h)).toHaveLength(23)
    expect(new Set(heads(h)).size).toBe(23)
    expect(footer(h)).toBe('没有更多')

    await h.reachBottom()
    expect(pages(h, ORDERS)).toEqual(['1', '2'])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('with no order in hand shows the empty-state page alone', async () => {
    const h = await bootApp({ session: 'single', answers: { [ORDERS]: ok([]) } })
    expect(screen(h).querySelector('.no-data-page')).not.toBeNull()
    expect(cards(h)).toEqual([])
    expect(screen(h).querySelector('.index__more')).toBeNull()
  })

  it('draws the bar, the fixed menu and the three tabs with the first one active', async () => {
    const h = await openHome()
    expect(screen(h).querySelector('.hl-page__bar')).toBeNull()
    expect(screen(h).querySelector('.custom-nav')).not.toBeNull()
    expect(screen(h).querySelector('.index__heading')?.textContent).toBe('基础功能')
    const entries = [...screen(h).querySelectorAll('.index__entry')].map((e) => e.textContent?.trim())
    expect(entries).toEqual(['我的工单', '巡检任务', '设备维护', '费用催缴', '访客登记'])
    for (const img of screen(h).querySelectorAll<HTMLImageElement>('.index__icon')) {
      expect(img.getAttribute('src')).toBeTruthy()
    }
    const tabs = [...screen(h).querySelectorAll('.van-tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['我的工单', '巡检任务', '设备维护'])
    expect(tabs.map((t) => t.classList.contains('van-tab--active'))).toEqual([true, false, false])
  })
})

describe('the first page, asked as the app opens', () => {
  it.each([
    ['answered before the screen asks for it', false],
    ['answered only after the screen has asked', true],
  ])("%s: it goes out once, with the screen's own query", async (_, late) => {
    const server = createDemoServer()
    const answer = heldServerAnswer(server)
    if (!late) answer.release()
    const h = await bootApp({ session: 'single', server, answers: { [ORDERS]: answer.answer } })
    answer.release()
    await h.settle()
    expect(h.requests(ORDERS).map((r) => r.query)).toEqual([FIRST_PAGE])
    expect(cards(h)).toHaveLength(15)
    expect(h.feedback.slot()).toBeNull()
  })

  it('with a lapsed session nothing is asked and the login screen opens', async () => {
    const now = Date.now()
    const h = await bootApp({
      storage: {
        zelvoDeviceKey: SEALED_FIXTURE.deviceKey,
        STAFF_USER_INFO: SEALED_FIXTURE.sealed,
        token: 'a-lapsed-token',
        loginFlag: { sessionKey: '张三', createTime: now - 7_200_000, expireTime: now - 1 },
      },
    })
    expect(h.requests(ORDERS)).toEqual([])
    expect(h.stack()).toEqual(['pages/login/login'])
  })
})

describe('without a live session', () => {
  it('asks nothing and leaves for the login screen with no mask left up', async () => {
    const h = await bootApp()
    expect(h.requests(ORDERS)).toEqual([])
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.feedback.loadings).toEqual([])
  })

  it('an HTTP 401 answer with no record to log in again opens the login screen, says why, takes the mask down', async () => {
    const h = await openHome()
    // without a stored record the session cannot be renewed
    h.storage.remove('STAFF_USER_INFO')
    h.answer(ORDERS, { statusCode: 401, data: { code: 401 } })
    const before = h.feedback.loadings.length
    await showAgain(h)
    expect(h.requests(ORDERS)).toHaveLength(2)
    expect(h.requests('app/login.pcUserLogin')).toEqual([])
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.feedback.loadings.length).toBe(before + 1)
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '登录已过期，请重新登录' })
    expect(h.toasts()).toEqual(['登录已过期，请重新登录'])
  })
})

describe('the month-day of an appointment', () => {
  it('shows the first two seed orders as 7-4 and 11-20', async () => {
    const h = await openHome()
    expect(
      cards(h)
        .slice(0, 2)
        .map((c) => cardValue(c, '预约时间')),
    ).toEqual(['7-4', '11-20'])
  })

  it.each([
    ['2025-07-04 09:30:00', '7-4'],
    ['2025-11-20 14:00:00', '11-20'],
    ['2025-01-09 00:00:00', '1-9'],
    ['', ''],
    ['明天上午', ''],
    ['2025-02-30 10:00:00', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads as "%s"', async (appointmentTime, shown) => {
    const order = { repairId: 'R1', state: '1100', appointmentTime }
    const h = await bootApp({ session: 'single', answers: { [ORDERS]: ok([order]) } })
    expect(cards(h).map((c) => cardValue(c, '预约时间'))).toEqual([shown])
    expect(screen(h).textContent).not.toContain('NaN')
  })
})

describe('the tabs', () => {
  it('the patrol tab asks its own list and draws inspection cards', async () => {
    const h = await openHome()
    await tab(h, '巡检任务')
    expect(home(h).active).toBe(1)
    expect(h.requests(PATROLS).map((r) => r.query)).toEqual([
      // isToday goes as null, which a query leaves out
      { page: '1', row: '15', planUserId: WANG, communityId: GARDEN, moreState: '20200405,20200406' },
    ])
    expect(cards(h)).toHaveLength(6)
    expect(cards(h).map((c) => c.querySelector('.product__actions')?.textContent?.trim())).toEqual(
      Array(6).fill('巡检'),
    )
    expect(footer(h)).toBe('没有更多')
  })

  it('the maintenance tab asks 10 a page: 25 distinct tasks over three pages', async () => {
    const h = await openHome()
    await tab(h, '设备维护')
    expect(h.requests(MAINTAINANCES)[0].query).toEqual({
      communityId: GARDEN,
      page: '1',
      row: '10',
      planUserId: WANG,
      moreState: '20200405,20200406',
    })
    await h.reachBottom()
    await h.reachBottom()
    expect(pages(h, MAINTAINANCES)).toEqual(['1', '2', '3'])
    expect(cards(h)).toHaveLength(25)
    expect(new Set(heads(h)).size).toBe(25)
    expect(footer(h)).toBe('没有更多')
    await h.reachBottom()
    expect(pages(h, MAINTAINANCES)).toEqual(['1', '2', '3'])
  })

  it('switching back asks page 1 of the orders again; the tab survives leaving the screen', async () => {
    const h = await openHome()
    await h.reachBottom()
    await tab(h, '巡检任务')
    await tab(h, '我的工单')
    expect(pages(h, ORDERS)).toEqual(['1', '2', '1'])
    expect(cards(h)).toHaveLength(15)

    await tab(h, '设备维护')
    await h.open('/pages/userInfo/userInfo')
    await h.back()
    expect(home(h).active).toBe(2)
    expect(pages(h, MAINTAINANCES)).toEqual(['1', '1'])
  })

  it('drops the late answer of a page asked before the tab was switched', async () => {
    const h = await openHome()
    const late = heldServerAnswer(h.server)
    h.answer(ORDERS, late.answer)
    await h.reachBottom()
    // a second reach of the bottom while page 2 is on its way asks nothing
    await h.reachBottom()
    expect(pages(h, ORDERS)).toEqual(['1', '2'])
    expect(footer(h)).toBe('上拉加载更多')

    await tab(h, '巡检任务')
    expect(cards(h)).toHaveLength(6)
    late.release()
    await h.settle()
    expect(cards(h)).toHaveLength(6)
    expect(heads(h).every((id) => id?.startsWith('51'))).toBe(true)
    expect(footer(h)).toBe('没有更多')
    expect(h.feedback.slot()).toBeNull()
  })

  it('a late refusal of the replaced tab neither toasts nor lifts the mask of the new load', async () => {
    const h = await openHome()
    const late = deferred()
    const patrols = heldServerAnswer(h.server)
    h.answer(ORDERS, async () => {
      await late.gate
      return { statusCode: 200, data: { code: -1, msg: '查询工单失败' } }
    })
    h.answer(PATROLS, patrols.answer)
    await h.reachBottom()
    await tab(h, '巡检任务')
    late.release()
    await h.settle()
    expect(h.toasts()).toEqual([])
    expect(h.feedback.slot()?.kind).toBe('loading')
    patrols.release()
    await h.settle()
    expect(cards(h)).toHaveLength(6)
    expect(h.feedback.slot()).toBeNull()
    expect(h.toasts()).toEqual([])
  })

  it('drops a first page that comes after the reload on show has been answered', async () => {
    const h = await bootApp({ session: 'single', answers: { [ORDERS]: 'hang' } })
    const late = deferred()
    h.answer(ORDERS, async (req) => {
      if (h.requests(ORDERS).length === 2) await late.gate
      return served(h.server, req)
    })
    await showAgain(h)
    // the first answer, still hanging, never lands; the third request replaces the second
    await showAgain(h)
    expect(cards(h)).toHaveLength(15)
    late.release()
    await h.settle()
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBe('上拉加载更多')
  })
})

describe('a failed load keeps the list', () => {
  it('a refusal of the orders toasts its message; reaching the bottom asks the same page again', async () => {
    const h = await openHome()
    h.answer(ORDERS, { statusCode: 200, data: { code: -1, msg: '查询工单失败' } })
    await h.reachBottom()
    expect(h.feedback.toasts).toEqual([{ title: '查询工单失败', icon: 'none', duration: 1500, mask: false }])
    expect(cards(h)).toHaveLength(15)
    h.unanswer(ORDERS)
    await h.reachBottom()
    expect(pages(h, ORDERS)).toEqual(['1', '2', '2'])
    expect(cards(h)).toHaveLength(23)
  })

  it.each(
    PATHS.flatMap(
      (path, index) =>
        [
          [
            index,
            path,
            'HTTP 500',
            { statusCode: 500, data: { code: 500, msg: '系统繁忙' } },
            '系统繁忙',
            2000,
          ],
          [index, path, 'a transport failure', { fail: 'timeout' }, SERVER_ERROR, 2000],
          [
            index,
            path,
            'HTTP 502 with a page',
            { statusCode: 502, data: '<html>bad gateway</html>' },
            SERVER_ERROR,
            2000,
          ],
        ] as const,
    ),
  )(
    'tab %i (%s): %s toasts without icon and keeps the cards',
    async (index, path, _, answer, toast, duration) => {
      const h = await openHome()
      await tab(h, ['我的工单', '巡检任务', '设备维护'][index])
      const before = heads(h)
      expect(before.length).toBeGreaterThan(0)
      h.feedback.toasts.length = 0
      h.answer(path, answer)
      await showAgain(h)
      expect(h.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration, mask: false }])
      expect(heads(h)).toEqual(before)
      expect(h.feedback.slot()?.kind).not.toBe('loading')
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  it.each([
    [0, ORDERS, { code: -1, msg: '无权查看' }, '无权查看'],
    [0, ORDERS, { code: 0, total: 3 }, SERVER_ERROR],
    [1, PATROLS, { code: -1, msg: '无权查看' }, '无权查看'],
    [1, PATROLS, { code: 0, total: 3 }, SERVER_ERROR],
    [2, MAINTAINANCES, { code: 0, total: 3, inspectionTasks: [{ taskId: 'x' }] }, SERVER_ERROR],
    [2, MAINTAINANCES, { code: '-1', msg: '维护计划已停用' }, '维护计划已停用'],
    [1, PATROLS, '<html>oops</html>', SERVER_ERROR],
  ])(
    'tab %i (%s): an HTTP 200 %j without its list toasts and keeps the cards',
    async (index, path, body, text) => {
      const h = await openHome()
      await tab(h, ['我的工单', '巡检任务', '设备维护'][index])
      const before = heads(h)
      expect(before.length).toBeGreaterThan(0)
      h.feedback.toasts.length = 0
      h.answer(path, { statusCode: 200, data: body })
      await showAgain(h)
      expect(h.toasts()).toEqual([text])
      expect(heads(h)).toEqual(before)
      expect(screen(h).querySelector('.no-data-page')).toBeNull()
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  it('a failed first page shows the load-more text, and reaching the bottom asks it again', async () => {
    const h = await bootApp({
      session: 'single',
      answers: { [ORDERS]: { statusCode: 500, data: { code: 500, msg: '系统繁忙' } } },
    })
    expect(cards(h)).toEqual([])
    expect(footer(h)).toBe('上拉加载更多')
    expect(screen(h).querySelector('.no-data-page')).toBeNull()
    h.unanswer(ORDERS)
    await h.reachBottom()
    expect(pages(h, ORDERS)).toEqual(['1', '1'])
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBe('上拉加载更多')
  })

  it('a malformed orders body toasts a clear message', async () => {
    const h = await bootApp({ session: 'single', answers: { [ORDERS]: { statusCode: 200, data: '<html>' } } })
    expect(h.toasts()).toEqual([SERVER_ERROR])
    expect(cards(h)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})

describe('reloading', () => {
  it('on return from another screen shows the list as the server now keeps it', async () => {
    const h = await openHome()
    const first = heads(h)[0]
    await h.open('/pages/userInfo/userInfo')
    const finished = h.server.db.repairs.find((r) => r.repairId === first)!
    finished.state = '1700'
    await h.back()
    expect(pages(h, ORDERS)).toEqual(['1', '1'])
    expect(heads(h)).not.toContain(first)
    expect(cards(h)).toHaveLength(15)
  })

  it('after a transfer through a card, from page 1', async () => {
    const h = await openHome()
    await h.reachBottom()
    const id = heads(h)[0]
    await h.tap(h.byText(`[data-route="${HOME}"] .product button`, '转单'))
    await pickTransferStaff(h, '张伟')
    const masks = h.feedback.loadings.length
    await h.tap(h.byText('.product__submit button', '提交'))
    expect(h.requests('app/ownerRepair.repairDispatch')).toHaveLength(1)
    // the reload shows no mask, which would take the place of the card's toast
    expect(h.feedback.loadings).toHaveLength(masks)
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '转单成功' })
    expect(pages(h, ORDERS)).toEqual(['1', '2', '1'])
    expect(heads(h)).not.toContain(id)
    expect(footer(h)).toBe('上拉加载更多')
  })
})

describe('opening', () => {
  it.each([
    ['我的工单', '/pages/repairOrderList/repairOrderList'],
    ['巡检任务', '/pages/inspection/inspection'],
    ['设备维护', '/pages/repairMaintenance/repairMaintenance'],
    ['费用催缴', '/pages/callForPayment/callForPayment'],
    ['访客登记', '/pages/visit/visit'],
  ])('the menu entry "%s" opens %s with no query, whichever tab is active', async (name, url) => {
    const h = await openHome()
    await tab(h, '设备维护')
    vi.mocked(navigateTo).mockClear()
    await h.tap(h.byText('.index__entry .van-grid-item__text', name))
    expect(opened()).toEqual([url])
  })

  it.each([
    [
      '巡检任务',
      PATROLS,
      'inspectionTasks',
      { taskId: 'T 1', inspectionPlanName: '消防&通道=巡检?', planInsTime: '2020-01-01 00:00:00' },
      '/pages/inspection/inspectionDetail?taskId=T%201&inspectionPlanName=%E6%B6%88%E9%98%B2%26%E9%80%9A%E9%81%93%3D%E5%B7%A1%E6%A3%80%3F',
    ],
    [
      '设备维护',
      MAINTAINANCES,
      'data',
      { taskId: 'M/2', planName: '电梯 保养#1', planInsTime: '2020-01-01 00:00:00' },
      '/pages/maintainance/maintainanceDetail?taskId=M%2F2&planName=%E7%94%B5%E6%A2%AF%20%E4%BF%9D%E5%85%BB%231',
    ],
  ])('a "%s" card whose time has come opens its task', async (title, path, field, task, url) => {
    const h = await openHome()
    h.answer(path, ok([task], field))
    await tab(h, title)
    vi.mocked(navigateTo).mockClear()
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.product__actions button')!)
    expect(opened()).toEqual([url])
  })

  it('a double tap on "巡检" opens the task once', async () => {
    const h = await openHome()
    h.answer(
      PATROLS,
      ok(
        [{ taskId: 'T1', inspectionPlanName: '夜巡', planInsTime: '2020-01-01 00:00:00' }],
        'inspectionTasks',
      ),
    )
    await tab(h, '巡检任务')
    const button = cards(h)[0].querySelector<HTMLElement>('.product__actions button')!
    expect(button.textContent?.trim()).toBe('巡检')
    button.click()
    button.click()
    await h.settle()
    expect(h.stack()).toEqual([HOME, 'pages/inspection/inspectionDetail'])
  })

  it('a task whose time lies ahead opens nothing', async () => {
    const h = await openHome()
    h.answer(
      PATROLS,
      ok(
        [{ taskId: 'T9', inspectionPlanName: '夜巡', planInsTime: '2999-01-01 00:00:00' }],
        'inspectionTasks',
      ),
    )
    await tab(h, '巡检任务')
    vi.mocked(navigateTo).mockClear()
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.product__actions button')!)
    expect(opened()).toEqual([])
    expect(h.toasts()).toEqual(['尚未开始'])
  })
})
