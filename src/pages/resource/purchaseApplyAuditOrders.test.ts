/*
 * Drives the purchase, requisition and allocation audit screens through a test harness and checks
 * what they request, show and open. A test opens a screen, sets the answers of its to-do and done
 * list paths, moves the fake clock past the 1000 ms deferred load, then reads cards, requests and
 * navigations. Order matters: a reply swapped in before the clock moves is the one the first load
 * receives. The `navigations` log comes from the shared test support, so the tests that read it
 * empty it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { parseRoute } from '@/api/repair/testSupport'
import { BAD_LISTS, GARDEN, navigations, one, openScreen, screenAsks, texts } from './testSupport'

const PURCHASES = '/pages/resource/purchaseApplyAuditOrders'
const REQUISITIONS = '/pages/resource/itemOutAuditOrders'
const ALLOCATIONS = '/pages/resource/allocationStorehouseAuditOrders'

/**
 * To-do list paths by kind; `HIS` holds the done lists under the same keys, so the table tests can
 * pick both paths of a screen with one `kind`.
 */
const UNDO = {
  purchase: 'app/auditUser.listAuditOrders',
  itemOut: 'app/collection/getCollectionAuditOrder',
  allocation: 'app/resourceStore.listAllocationStoreAuditOrders',
}
const HIS = {
  purchase: 'app/auditUser.listAuditHistoryOrders',
  itemOut: 'app/auditUser.listItemOutAuditHistoryOrders',
  allocation: 'app/resourceStore.listAllocationStoreHisAuditOrders',
}

beforeEach(() => {
  // only the timers: the screens' lazy chunks load through the others
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `total` is passed separately from the rows, so a first page can announce more than it holds: 50
 * rows with a total of 52 leave a second page to ask for.
 */
const page = (rows: unknown[], total: number): HttpReply => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', total, data: rows },
})

/**
 * By default the apply belongs to another user and waits at an audit step, so its card offers
 * neither the edit nor the storekeeper's button. `fields` is spread last and therefore wins over
 * the defaults.
 */
function apply(n: number, fields: Record<string, unknown> = {}) {
  return {
    applyOrderId: `a-${n}`,
    resOrderType: '10000',
    stateName: '审核中',
    createUserId: 'someone',
    userName: '李娜',
    createTime: '2025-06-01 10:00:00',
    endUserTel: '13800000002',
    taskId: `t-${n}`,
    flowId: 'f-1',
    curTaskName: '部门审核',
    ...fields,
  }
}

/** The shown tab's widget. */
function shownList(h: Harness): HTMLElement {
  const lists = [...one(h, '.audit-screen').querySelectorAll<HTMLElement>('.audit-orders')]
  // Both tabs' lists can be in the DOM at once, the hidden one with an inline `display: none`, so
  // a plain query over the screen could mix their cards.
  const shown = lists.filter((l) => l.style.display !== 'none')
  // Failing here keeps a test from reading the wrong list when the tabs show none or both.
  if (shown.length !== 1) throw new Error(`${shown.length} lists shown`)
  return shown[0]
}

const cardTitles = (h: Harness) =>
  [...shownList(h).querySelectorAll('.apply-card__title')].map((el) => el.textContent?.trim())
const buttonsOf = (card: Element) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim())
const cards = (h: Harness) => [...shownList(h).querySelectorAll<HTMLElement>('.apply-card')]

async function tapTab(h: Harness, title: string): Promise<void> {
  const tab = [...one(h, '.audit-screen__tabs').querySelectorAll<HTMLElement>('.van-tab')].find(
    (el) => el.textContent?.trim() === title,
  )
  if (!tab) throw new Error(`no tab ${title}`)
  await h.tap(tab)
}

/**
 * Waits out the deferred first load, so the to-do list has been requested once when this returns.
 * Tests about that first second use `openScreen` directly.
 */
async function openLoaded(route: string, answers: Record<string, HttpReply | (() => HttpReply)> = {}) {
  const h = await openScreen(route, { answers })
  await h.advance(1000)
  return h
}

const opened = () => navigations.filter(([api]) => api === 'navigateTo').map(([, url]) => url)

describe('the store audit screens', () => {
  it('load "待办" 1000 ms after opening, 50 a page of the current community, nothing before', async () => {
    const h = await openScreen(PURCHASES)
    // Stopping at 999 ms and then adding 1 pins the delay exactly: a shorter one fails the empty
    // check, a longer one the check after it.
    await h.advance(999)
    expect(screenAsks(h, UNDO.purchase, HIS.purchase)).toEqual([])
    await h.advance(1)
    expect(screenAsks(h, UNDO.purchase).map((r) => r.query)).toEqual([
      { page: '1', row: '50', communityId: GARDEN },
    ])
    // the seed holds more than 50 applies waiting for the demo user
    expect(cards(h)).toHaveLength(50)
    expect(texts(h, '.audit-orders__more')[0]).toBe('上拉加载更多')
    expect(texts(h, '.van-tab--active')).toEqual(['待办'])
  })

  it.each([
    [PURCHASES, 'purchase', 'applyOrderId'],
    [REQUISITIONS, 'itemOut', 'applyOrderId'],
    [ALLOCATIONS, 'allocation', 'applyId'],
  ] as const)(
    '%s pages at the bottom of the shown tab up to total, then asks nothing',
    async (route, kind, key) => {
      // Builds ids running on from `from`: `rows(50, 2)` gives x-50 and x-51, following x-0 to
      // x-49 of the first page. `key` puts the id in the field that this screen's rows use.
      const rows = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) => ({ ...apply(from + i), [key]: `x-${from + i}` }))
      const h = await openLoaded(route, {
        [UNDO[kind]]: () => page(rows(0, 50), 52),
        [HIS[kind]]: () => page(rows(0, 10), 11),
      })
      // From here the reply depends on the requested page. Page 2 adds 2 rows to the 50 loaded,
      // which reaches the total of 52.
      h.answer(UNDO[kind], (req) => (req.query.page === '1' ? page(rows(0, 50), 52) : page(rows(50, 2), 52)))
      await h.reachBottom()
      expect(cards(h)).toHaveLength(52)
      expect(texts(h, '.audit-orders__more')[0]).toBe('没有更多')
      // With 52 of 52 held, another bottom must not produce a page 3; the page list below would
      // show it.
      await h.reachBottom()
      expect(screenAsks(h, UNDO[kind]).map((r) => r.query.page)).toEqual(['1', '2'])

      // The done list pages by 10 rather than 50, so 10 rows and then 1 reach its total of 11. The
      // first bottom asks for page 2, the second for nothing.
      h.answer(HIS[kind], (req) => (req.query.page === '1' ? page(rows(0, 10), 11) : page(rows(10, 1), 11)))
      await tapTab(h, '已办')
      await h.reachBottom()
      await h.reachBottom()
      expect(screenAsks(h, HIS[kind]).map((r) => [r.query.page, r.query.row])).toEqual([
        ['1', '10'],
        ['2', '10'],
      ])
      expect(cards(h)).toHaveLength(11)
      // loading one list left the other as it was
      expect(screenAsks(h, UNDO[kind])).toHaveLength(2)
    },
  )

  it('keeps a tab tapped in the first second: the deferred "待办" never comes', async () => {
    const h = await openScreen(PURCHASES)
    // The tap comes at 400 ms and the clock then runs to 2400 ms, well past the moment when the
    // deferred load would have fired and switched the tab back.
    await h.advance(400)
    await tapTab(h, '已办')
    await h.advance(2000)
    expect(texts(h, '.van-tab--active')).toEqual(['已办'])
    expect(screenAsks(h, UNDO.purchase)).toEqual([])
    expect(screenAsks(h, HIS.purchase)).toHaveLength(1)
    expect(cardTitles(h).length).toBeGreaterThan(0)
  })

  it('leaving before the first second asks for nothing', async () => {
    // Starting on another page gives `back` somewhere to return to, so the audit screen is really
    // left before its timer is due.
    const h = await openScreen('/pages/my/my')
    await h.open(PURCHASES)
    await h.back()
    await h.advance(2000)
    expect(screenAsks(h, UNDO.purchase, HIS.purchase)).toEqual([])
  })

  it('tapping a tab loads it again, also the one shown; coming back from a card reloads nothing', async () => {
    const h = await openLoaded(PURCHASES)
    await tapTab(h, '已办')
    await tapTab(h, '已办')
    expect(screenAsks(h, HIS.purchase)).toHaveLength(2)
    // Marks the request log before leaving, so that only list requests made by opening the card or
    // returning from it are examined.
    const asked = h.requests().length
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.apply-card__detail')!)
    await h.back()
    expect(
      h
        .requests()
        .slice(asked)
        .filter((r) => r.path === HIS.purchase || r.path === UNDO.purchase),
    ).toEqual([])
  })

  // 'ME' stands for the signed-in user's id, which is not known while this table is built; the
  // test body replaces it. Expected buttons are in display order.
  it.each([
    ['purchase, own, at an audit', PURCHASES, 'purchase', { createUserId: 'ME' }, ['修改', '详情', '审核']],
    [
      'purchase, own, at the storekeeper',
      PURCHASES,
      'purchase',
      { createUserId: 'ME', curTaskName: '仓库管理员' },
      ['修改', '详情', '采购入库'],
    ],
    [
      "purchase, another's, at the storekeeper",
      PURCHASES,
      'purchase',
      { curTaskName: '仓库管理员' },
      ['详情', '采购入库'],
    ],
    ["requisition, another's, at an audit", REQUISITIONS, 'itemOut', {}, ['详情', '审核']],
    [
      'requisition, own, at the storekeeper',
      REQUISITIONS,
      'itemOut',
      { createUserId: 'ME', curTaskName: '仓库管理员' },
      ['修改', '详情', '领用出库'],
    ],
    [
      'allocation, own, at an audit',
      ALLOCATIONS,
      'allocation',
      { startUserId: 'ME', createUserId: 'ME' },
      ['详情', '审核'],
    ],
    [
      'allocation, own, at the storekeeper',
      ALLOCATIONS,
      'allocation',
      { startUserId: 'ME', curTaskName: '仓库管理员' },
      ['详情', '调拨出库'],
    ],
  ] as const)('a to-do card of a %s offers its actions', async (_case, route, kind, fields, buttons) => {
    // Opening first makes the user id available, and the deferred load leaves time to swap in the
    // real row before anything is asked.
    const h = await openScreen(route, { answers: { [UNDO[kind]]: page([], 0) } })
    const me = h.user!.userId
    const row = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'ME' ? me : v]))
    // The row carries both `applyOrderId` and `applyId`, so one fixture serves the three kinds;
    // `row` comes last to let the case override the defaults.
    h.answer(UNDO[kind], page([{ ...apply(1), applyId: 'x-1', ...row }], 1))
    await h.advance(1000)
    expect(cards(h).map(buttonsOf)).toEqual([buttons])
  })

  it('opens the audit step with every value encoded, and the storekeeper, editor and detail by the card', async () => {
    // Each value holds a character that would cut or split a query string if left raw: `&`, `=`,
    // `/`, `?` or `#`. Comparing the parsed route then proves they survive the trip.
    const odd = apply(1, { applyOrderId: 'A&1=2', taskId: 't 1/2', createUserId: 'u?x', flowId: 'f#1' })
    const keeper = apply(2, { curTaskName: '仓库管理员', taskId: 'k&1' })
    const h = await openScreen(PURCHASES, { answers: { [UNDO.purchase]: page([odd, keeper], 2) } })
    await h.advance(1000)
    // Drops the navigation that opened the screen, so the three entries read below are exactly the
    // three taps. Going back adds no `navigateTo`.
    navigations.length = 0
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.audit-orders__audit')!)
    await h.back()
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.audit-orders__keeper')!)
    await h.back()
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.apply-card__detail')!)
    const [audit, entry, detail] = opened().map(parseRoute)
    expect(audit).toEqual({
      path: '/pages/audit/undoAudit',
      query: { business: 'purchaseApply', id: 'A&1=2', taskId: 't 1/2', startUserId: 'u?x', flowId: 'f#1' },
    })
    expect(entry).toEqual({
      path: '/pages/resource/itemEnterDo',
      query: { applyOrderId: 'a-2', resOrderType: '10000', taskId: 'k&1' },
    })
    expect(detail.path).toBe('/pages/resource/purchaseApplyDetail')
    // The detail route carries the whole record as JSON, unlike the audit and entry routes, which
    // pass single fields.
    expect(JSON.parse(detail.query.apply)).toEqual(keeper)
  })

  it('opens the allocation audit with its applicant, the transfer by id and task, the detail by id', async () => {
    const row = { applyId: 'B&1', startUserId: 'u1', taskId: 't1', flowId: 'f1', stateName: '待审核' }
    const h = await openScreen(ALLOCATIONS, {
      answers: { [UNDO.allocation]: page([row, { ...row, applyId: 'B2', curTaskName: '仓库管理员' }], 2) },
    })
    await h.advance(1000)
    expect(texts(h, '.apply-card__title')).toEqual(['B&1(待审核)', 'B2(待审核)'])
    navigations.length = 0
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.audit-orders__audit')!)
    await h.back()
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.audit-orders__keeper')!)
    await h.back()
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.apply-card__detail')!)
    // Raw URLs are compared here, so the encoding itself is checked: the id B&1 must appear as
    // B%261.
    expect(opened()).toEqual([
      '/pages/audit/undoAudit?business=allocation&id=B%261&taskId=t1&startUserId=u1&flowId=f1',
      '/pages/resource/allocationEnterDo?applyId=B2&taskId=t1',
      '/pages/resource/allocationStorehouseApplyDetail?applyId=B%261',
    ])
  })

  it('shows the empty state for a list without applies', async () => {
    const h = await openLoaded(REQUISITIONS, { [UNDO.itemOut]: page([], 0) })
    expect(shownList(h).querySelector('.no-data-page')).toBeTruthy()
  })

  it.each(BAD_LISTS('data', apply(9)))(
    'keeps its cards on %s of a reload and toasts its message',
    async (_case, reply, message) => {
      // The first load succeeds with one card, then the bad reply is set and tapping the tab
      // already shown forces the reload.
      const h = await openLoaded(PURCHASES, { [UNDO.purchase]: page([apply(1)], 1) })
      h.answer(UNDO.purchase, reply)
      await tapTab(h, '待办')
      expect(cardTitles(h)).toEqual(['a-1(审核中)'])
      expect(h.toasts().at(-1)).toBe(message)
      // A failed load must not look like an empty list while the old card is still there.
      expect(shownList(h).querySelector('.no-data-page')).toBeNull()
    },
  )
})
