/*
 * Tests the staff member's own repair order list with its tabs, where "已完成" asks a separate
 * finished list and the other tabs tried here ask the staff list with a set of states. openList
 * opens the screen, tab switches, asks gives the requests this screen sent, and cards with its
 * helpers reads what is drawn. Much of the file is about changing over: which rows, empty page and
 * loading mask may stay when a tab is chosen, an answer comes late or fails, or the page is left.
 */
import { describe, expect, it } from 'vitest'
import { redirectTo } from '@/platform'
import type { Answer, Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import {
  cardValue,
  deferred,
  GARDEN,
  listed,
  openScreen,
  pickTransferStaff,
  screenAsks,
} from '@/api/repair/testSupport'

const SCREEN = '/pages/repairOrderList/repairOrderList'
const STAFF = 'app/ownerRepair.listStaffRepairs'
const FINISHED = 'app/ownerRepair.listStaffFinishRepairs'
/**
 * Compared as one string, so the order of the states counts as well as their presence.
 */
const ALL_STATES = '1100,1300,1400,1500,1200,1700,1800,1900,2000,2001'

const openList = (answers: Record<string, Answer> = {}) => openScreen(SCREEN, { answers })

/** What this screen asked (the home tab below asks the staff list too), as [path, query]. */
const asks = (h: Harness) => screenAsks(h, STAFF, FINISHED).map((r) => [r.path, r.query] as const)

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.repair-order-list .product')]
/**
 * Reads the first span in each card's head, which the tests below use to tell one order from
 * another.
 */
const heads = (h: Harness) => cards(h).map((c) => c.querySelector('.product__head span')?.textContent?.trim())
const states = (h: Harness) => cards(h).map((c) => cardValue(c, '状态')?.trim())
const footer = (h: Harness) => h.root.querySelector('.repair-order-list__more')?.textContent?.trim()
const empty = (h: Harness) => h.root.querySelector('.repair-order-list .no-data-page') !== null
const activeTab = (h: Harness) =>
  h.root.querySelector('.repair-order-list .van-tab--active')?.textContent?.trim()

async function tab(h: Harness, title: string): Promise<void> {
  await h.tap(h.byText('.repair-order-list .van-tab', title))
}

describe('the tabs', () => {
  it('opens on "全部": every state in the given order, under the loading mask', async () => {
    const h = await openList()
    expect(activeTab(h)).toBe('全部')
    expect(asks(h)).toEqual([
      [
        STAFF,
        {
          page: '1',
          row: '15',
          storeId: h.user!.storeId,
          userId: h.user!.userId,
          communityId: GARDEN,
          repairStates: ALL_STATES,
        },
      ],
    ])
    // loadings keeps a history of masks, while slot() is what is on screen now: the mask was
    // shown, and is gone once the answer is in.
    expect(h.feedback.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(h.feedback.slot()).toBeNull()
    expect(cards(h)).toHaveLength(15)
    // the appointment time in its month-day form
    expect(cardValue(cards(h)[0], '预约时间')).toBe('7-4')
    expect(h.logger.lines('error')).toEqual([])
  })

  it.each([
    ['待处理', '1100,1300', 15, ['接单', '转单']],
    ['延迟', '2001', 6, ['暂停']],
  ])('"%s" asks the states %s only', async (title, repairStates, count, shown) => {
    const h = await openList()
    await tab(h, title)
    expect(activeTab(h)).toBe(title)
    const [path, query] = asks(h).at(-1)!
    expect(path).toBe(STAFF)
    expect(query).toMatchObject({ page: '1', row: '15', storeId: h.user!.storeId, repairStates })
    expect(cards(h)).toHaveLength(count)
    // Compared as sets, so each listed state must occur at least once among the drawn cards and no
    // other may.
    expect(new Set(states(h))).toEqual(new Set(shown))
  })

  it('"已完成" asks the finished list without a store or states, and pages on in it', async () => {
    const h = await openList()
    await tab(h, '已完成')
    expect(asks(h).at(-1)).toEqual([
      FINISHED,
      { page: '1', row: '15', userId: h.user!.userId, communityId: GARDEN },
    ])
    expect(cards(h)).toHaveLength(7)
    // Seven orders do not fill a page of 15, so the end is reached without another request.
    expect(footer(h)).toBe('没有更多')

    // Answers by page: 15 orders for page 1 and 5 for any other, out of a total of 20. The page
    // number in each id keeps them distinct, from "1-0" to "2-4".
    h.answer(FINISHED, (req) =>
      listed(
        Array.from({ length: req.query.page === '1' ? 15 : 5 }, (_, i) => ({
          repairId: `${req.query.page}-${i}`,
        })),
        20,
      ),
    )
    // Tapping the tab that is already active asks its list again from page 1, which brings the new
    // answer into use.
    await tab(h, '已完成')
    await h.reachBottom()
    // All 20 orders are loaded by now, so this reach must send nothing; a third request would
    // shift the last two asks checked below.
    await h.reachBottom()
    expect(
      asks(h)
        .slice(-2)
        .map(([path, q]) => [path, q.page]),
    ).toEqual([
      [FINISHED, '1'],
      [FINISHED, '2'],
    ])
    expect(cards(h)).toHaveLength(20)
  })

  it('"全部" pages 15, 15 and 5 of 35 and then asks no more', async () => {
    const h = await openList()
    // Two reaches load the remaining 20 orders; the third checks that nothing more is asked.
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(asks(h).map(([, q]) => q.page)).toEqual(['1', '2', '3'])
    expect(cards(h)).toHaveLength(35)
    expect(footer(h)).toBe('没有更多')
  })

  it('from an empty "延迟" to a non-empty "已完成", the finished orders show, not the empty page', async () => {
    const h = await openList()
    // Only the staff list is made empty; the finished list still answers from the fake server with
    // its seven orders.
    h.answer(STAFF, listed([], 0))
    await tab(h, '延迟')
    expect(empty(h)).toBe(true)
    await tab(h, '已完成')
    expect(empty(h)).toBe(false)
    expect(cards(h)).toHaveLength(7)
  })

  it("a tab's answer that comes after another tab was chosen is dropped", async () => {
    const { waiting, answer } = deferred()
    const h = await openList()
    // Set after opening, so that only the request for the "延迟" tab is held back.
    h.answer(STAFF, answer)
    await tab(h, '延迟')
    // the other tab's rows are gone at once
    expect(cards(h)).toEqual([])
    await tab(h, '已完成')
    expect(cards(h)).toHaveLength(7)
    // the mask belongs to the shown tab's request, not to the replaced one still out
    expect(h.feedback.slot()).toBeNull()
    // The late answer carries one order and a total of 1; were it accepted, the seven finished
    // cards would be replaced.
    waiting[0].release(listed([{ repairId: 'LATE', state: '2001' }], 1))
    await h.settle()
    expect(heads(h)).not.toContain('LATE')
    expect(cards(h)).toHaveLength(7)
    expect(h.feedback.slot()).toBeNull()
  })

  it('shown again, it reloads the active tab', async () => {
    const h = await openList()
    await tab(h, '已完成')
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(activeTab(h)).toBe('已完成')
    // The first of the two asks comes from choosing the tab, the second from returning to the
    // page.
    expect(
      asks(h)
        .slice(-2)
        .map(([path, q]) => [path, q.page]),
    ).toEqual([
      [FINISHED, '1'],
      [FINISHED, '1'],
    ])
    expect(cards(h)).toHaveLength(7)
  })

  it("a card's transfer reloads the active tab from page 1", async () => {
    const h = await openList()
    await tab(h, '待处理')
    // With page 2 loaded, a reload from page 1 can be told apart from simply paging on, which
    // would ask for page 3.
    await h.reachBottom()
    const first = heads(h)[0]
    await h.tap(h.byText('.repair-order-list .product button', '转单'))
    await pickTransferStaff(h, '张伟')
    // Counted just before the transfer, so that any mask raised by the reload would show as a
    // longer history.
    const masks = h.feedback.loadings.length
    // a double tap on the card's "提交" transfers once
    h.byText('.product__submit button', '提交').click()
    await h.tap(h.byText('.product__submit button', '提交'))
    expect(h.requests('app/ownerRepair.repairDispatch')).toHaveLength(1)
    // the reload shows no mask, which would take the place of the card's toast at once
    expect(h.feedback.loadings).toHaveLength(masks)
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '转单成功' })
    expect(
      asks(h)
        .slice(-3)
        .map(([, q]) => [q.repairStates, q.page]),
    ).toEqual([
      ['1100,1300', '1'],
      ['1100,1300', '2'],
      ['1100,1300', '1'],
    ])
    // The order now belongs to another staff member, so the reloaded tab must no longer list it.
    expect(heads(h)).not.toContain(first)
  })
})

describe('a list that fails', () => {
  it.each<[string, Answer, string]>([
    ['an error code', { statusCode: 200, data: { code: 1, msg: '查询失败' } }, '查询失败'],
    [
      'an HTTP 500',
      { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' },
      SERVER_ERROR,
    ],
    ['a malformed body', { statusCode: 200, data: { code: 0, data: null } }, SERVER_ERROR],
    ['a transport failure', { fail: 'request:fail' }, SERVER_ERROR],
  ])('%s hides the mask and toasts; the tab can be asked again', async (_case, reply, toast) => {
    const h = await openList()
    h.answer(STAFF, reply)
    // The screen opened with 15 orders under "全部"; these must go as soon as another tab is chosen,
    // even though its own list then fails.
    await tab(h, '延迟')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.feedback.slot()?.kind).toBe('toast')
    // neither the other tab's orders nor the empty page stand for this tab
    expect(cards(h)).toEqual([])
    expect(empty(h)).toBe(false)
    // Lifts the failure, so tapping the same tab again brings its six orders and shows that the
    // failed request did not lock it.
    h.unanswer(STAFF)
    await tab(h, '延迟')
    expect(cards(h)).toHaveLength(6)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a failed reload of the same tab keeps what it showed', async () => {
    const h = await openList()
    h.answer(STAFF, { fail: 'request:fail' })
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    // Unlike a failed change of tab, the orders on screen still belong to the active tab, so all
    // 15 stay beside the toast.
    expect(cards(h)).toHaveLength(15)
  })
})

it('left while its request is out, it takes the mask away with it', async () => {
  // The hang is set before opening, so the very first load never ends and its mask stays up until
  // the page goes.
  const h = await openList({ [STAFF]: 'hang' })
  expect(h.feedback.slot()).toEqual({ kind: 'loading', title: '加载中' })
  // redirectTo closes the current page instead of covering it. With no answer ever coming, only
  // leaving the page can clear the mask here.
  await redirectTo({ url: '/pages/changeCommunity/changeCommunity' })
  await h.settle()
  expect(h.route()).toBe('pages/changeCommunity/changeCommunity')
  expect(h.feedback.slot()).toBeNull()
})
