/*
 * Runs the work-order list in the app harness: paging, the dispatch and grab buttons, the grab
 * itself and the name search. Tests read the drawn rows from the DOM and the sent queries from the
 * harness, and replace the server's answer where they need a fixed list, an error or a delay.
 * Navigation is caught in the `opened` array, which the whole file shares and `openList` empties.
 * The grab tests load their pages first and then switch to fake timers, because the list is
 * refreshed 1.5 s after an answered grab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Answer, Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { SERVER_ERROR } from '@/api/caller'
import { PRIV_REPAIR_DISPATCH, PRIV_REPAIR_GRAB } from '@/api/repair/repair'
import {
  deferred,
  GARDEN,
  listed,
  openScreen,
  repairRecord,
  parseRoute,
  screenAsks,
  type OpenOptions,
} from '@/api/repair/testSupport'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'

// The detail and finishing screens belong to later work; the runtime may refuse them, so the URLs
// are caught on their way to it.
const opened: string[] = []
// Registered once for the file. Other kinds of navigation are left out, so a length of 1 means one
// new screen was asked for.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const SCREEN = '/pages/repairOrder/repairOrder'
const LIST = 'app/ownerRepair.listOwnerRepairs'
const GRAB = 'app/ownerRepair.grabbingRepair'
/** The first order of 禾岚花园 that is open to grabbing (门窗维修, not yet dispatched). */
const GRABBABLE = '822025000000000036'

/**
 * `time` is null when the element is not drawn and an empty string when it is drawn without text;
 * the date and button tests depend on that difference.
 */
interface Row {
  title: string
  who: string
  dispatch: boolean
  grab: boolean
  time: string | null
}

async function openList(options: OpenOptions = {}) {
  opened.length = 0
  return openScreen(SCREEN, options)
}

const listAsks = (h: Harness) => screenAsks(h, LIST).map((r) => r.query)

function rows(h: Harness): Row[] {
  return [...h.root.querySelectorAll('.repair-order__row')].map((el) => ({
    title: el.querySelector('.repair-order__title')?.textContent?.trim() ?? '',
    who: el.querySelector('.repair-order__who')?.textContent?.trim() ?? '',
    dispatch: el.querySelector('.repair-order__dispatch') !== null,
    grab: el.querySelector('.repair-order__grab') !== null,
    time: el.querySelector('.repair-order__time')?.textContent?.trim() ?? null,
  }))
}

/**
 * The rows are found by position: the id's index in the page's state is used on the drawn rows, so
 * both must be in the same order. An id not loaded yet gives index -1, which finds nothing and
 * throws.
 */
function rowOf(h: Harness, repairId: string): HTMLElement {
  const ids = h
    .page<{ orders: { state: { rows: { repairId: string }[] } } }>()
    .orders.state.rows.map((o) => o.repairId)
  const el = h.root.querySelectorAll<HTMLElement>('.repair-order__row')[ids.indexOf(repairId)]
  if (!el) throw new Error(`no row for ${repairId}`)
  return el
}

const footer = (h: Harness) => h.root.querySelector('.repair-order__more')?.textContent?.trim()
const header = (h: Harness) => h.root.querySelector('.repair-order__total')?.textContent?.trim()
const searchButton = (h: Harness) => h.byText('.repair-order__go', '搜索')
const SEARCH = '输入报修人'

/** The route and decoded query of the last screen asked for. */
const lastOpened = () => parseRoute(opened.at(-1) ?? '')

/** An order not yet dispatched and open to grabbing, as the community's list carries it. */
const order = (fields: Record<string, unknown>) =>
  repairRecord({
    repairSettingTypeName: '室内维修',
    repairWay: '100',
    state: '1000',
    stateName: '未派单',
    ...fields,
  })

afterEach(() => {
  vi.useRealTimers()
})

describe('the list', () => {
  it("asks the community's orders for the staff member's store and draws a row per order", async () => {
    const h = await openList()
    // The query is compared as text, so page 1 and row 15 read `1` and `15`. One entry also means
    // the first page is asked once.
    expect(listAsks(h)).toEqual([
      {
        page: '1',
        row: '15',
        storeId: h.user!.storeId,
        userId: h.user!.userId,
        communityId: GARDEN,
        repairName: '',
        reqSource: 'mobile',
      },
    ])
    expect(header(h)).toBe('共46条记录')
    expect(rows(h)[0]).toEqual({
      title: '禾岚花园1栋1单元101室-接单(室内维修)',
      who: '报修人：陈晓梅-13700000101',
      dispatch: false,
      grab: false,
      time: '7-4',
    })
    expect(h.logger.lines('error')).toEqual([])
  })

  it('pages 15, 15, 15 and 1 of 46, then asks no more', async () => {
    const h = await openList()
    // Three of the four scrolls load pages 2 to 4, and 15 + 15 + 15 + 1 makes 46. The fourth finds
    // the list complete and sends nothing.
    for (let i = 0; i < 4; i++) await h.reachBottom()
    expect(listAsks(h).map((q) => q.page)).toEqual(['1', '2', '3', '4'])
    expect(rows(h)).toHaveLength(46)
    expect(footer(h)).toBe('没有更多')
  })

  it('shown again, it lists fresh from page 1', async () => {
    const h = await openList()
    await h.reachBottom()
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    // Pages 1 and 2 are from the first visit; coming back asks page 1 again and replaces the 30
    // rows with 15 instead of adding to them.
    expect(listAsks(h).map((q) => q.page)).toEqual(['1', '2', '1'])
    expect(rows(h)).toHaveLength(15)
  })

  it('an empty community shows the empty-state page and no count', async () => {
    const h = await openList({ answers: { [LIST]: listed([], 0) } })
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
    expect(header(h)).toBeUndefined()
  })

  // 30 February has to give an empty text: a lenient date parser would roll it over to 2 March.
  // Missing and unreadable times are drawn empty as well, with state `1100` keeping the time in
  // view.
  it.each([
    ['2025-07-04 09:30:00', '7-4'],
    ['2025-11-20 14:00:00', '11-20'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
    ['2025-02-30 08:00:00', ''],
  ])('an appointment time %j shows as %j', async (appointmentTime, shown) => {
    const h = await openList({ answers: { [LIST]: listed([order({ state: '1100', appointmentTime })]) } })
    expect(rows(h)[0].time).toBe(shown)
  })
})

describe('"派单" and "抢单"', () => {
  // These three cover the conditions: A is open and may be grabbed, B is open but has another
  // `repairWay`, C is already taken.
  const open100 = order({ repairId: 'A', repairWay: '100' })
  const closed = order({ repairId: 'B', repairWay: '200' })
  const inHand = order({ repairId: 'C', state: '1100', stateName: '接单' })
  const both = [PRIV_REPAIR_DISPATCH, PRIV_REPAIR_GRAB]
  const buttons = (h: Harness) => rows(h).map((r) => [r.dispatch, r.grab, r.time])

  // Dispatch needs its right and an order in state `1000`; grabbing needs its own right, that
  // state and `repairWay` `100`. The time gives way to the grab button, so it is null exactly
  // where `grab` is true.
  it.each<[string, string[], unknown[][]]>([
    [
      'both rights',
      both,
      [
        [true, true, null],
        [true, false, '7-4'],
        [false, false, '7-4'],
      ],
    ],
    [
      'the dispatch right only',
      [PRIV_REPAIR_DISPATCH],
      [
        [true, false, '7-4'],
        [true, false, '7-4'],
        [false, false, '7-4'],
      ],
    ],
    [
      'the grab right only',
      [PRIV_REPAIR_GRAB],
      [
        [false, true, null],
        [false, false, '7-4'],
        [false, false, '7-4'],
      ],
    ],
    [
      'neither',
      [],
      [
        [false, false, '7-4'],
        [false, false, '7-4'],
        [false, false, '7-4'],
      ],
    ],
  ])('with %s', async (_case, privileges, expected) => {
    const h = await openList({ privileges, answers: { [LIST]: listed([open100, closed, inHand]) } })
    expect(buttons(h)).toEqual(expected)
  })

  it('the demo account with several companies may grab but not dispatch', async () => {
    const h = await openList({ session: 'multi' })
    await h.reachBottom()
    await h.reachBottom()
    const grabbable = rowOf(h, GRABBABLE)
    expect(grabbable.querySelector('.repair-order__grab')).not.toBeNull()
    expect(h.root.querySelector('.repair-order__dispatch')).toBeNull()
  })

  it('"派单" opens the finishing screen with the action DISPATCH and not the detail', async () => {
    // The `&`, the space and the `=` would break the query if the values were not encoded.
    const tricky = order({ repairId: '82&1', repairType: 'T 1', preStaffName: '张=伟', repairObjType: '003' })
    const h = await openList({ answers: { [LIST]: listed([tricky]) } })
    await h.tap(h.root.querySelector<HTMLElement>('.repair-order__dispatch')!)
    // The button sits inside the row, so its tap must not also open the detail; that would make
    // two entries.
    expect(opened).toHaveLength(1)
    const { path, query } = lastOpened()
    expect(path).toBe('/pages/repairHandle/repairHandle')
    expect(Object.entries(query)).toEqual([
      ['action', 'DISPATCH'],
      ['repairId', '82&1'],
      ['repairType', 'T 1'],
      ['preStaffId', '-1'],
      ['preStaffName', '张=伟'],
      ['repairObjType', '003'],
    ])
  })

  it('a tap on the row opens the detail with the order and the store', async () => {
    const h = await openList({ answers: { [LIST]: listed([order({ repairId: '82&1', state: '1100' })]) } })
    await h.tap(h.root.querySelector<HTMLElement>('.repair-order__row')!)
    expect(lastOpened()).toEqual({
      path: '/pages/repairDetail/repairDetail',
      query: { repairId: '82&1', storeId: h.user!.storeId },
    })
  })
})

describe('grabbing', () => {
  async function openAtGrabbable(): Promise<Harness> {
    const h = await openList()
    await h.reachBottom()
    await h.reachBottom()
    // Switched on after the pages have loaded, so the loading runs on real timers and the tests
    // step through the later delay by hand.
    vi.useFakeTimers()
    return h
  }

  it('asks under "请稍候...", toasts the answer and lists fresh 1500 ms later', async () => {
    const h = await openAtGrabbable()
    const before = listAsks(h).length
    await h.tap(rowOf(h, GRABBABLE).querySelector<HTMLElement>('.repair-order__grab')!)
    expect(h.feedback.loadings.at(-1)).toMatchObject({ title: '请稍候...' })
    expect(h.requests(GRAB).map((r) => r.body)).toEqual([
      { communityId: GARDEN, repairId: GRABBABLE, userName: '王强' },
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '抢单成功', icon: 'none', duration: 2000 })
    // One millisecond short of 1500 asks nothing; the next one sends the refresh, which starts at
    // page 1 although three pages were loaded.
    await h.advance(1499)
    expect(listAsks(h)).toHaveLength(before)
    await h.advance(1)
    expect(
      listAsks(h)
        .slice(before)
        .map((q) => q.page),
    ).toEqual(['1'])
    expect(h.server.db.repairs.find((r) => r.repairId === GRABBABLE)?.staffId).toBe(h.user!.userId)
  })

  it('a grab the server refuses still lists fresh after 1.5 s, showing the order as it now is', async () => {
    const h = await openAtGrabbable()
    // someone else was quicker
    const taken = h.server.db.repairs.find((r) => r.repairId === GRABBABLE)!
    // The change is made in the server's data after the list was read, so the screen still offers
    // a button for an order that is gone.
    Object.assign(taken, { state: '1100', stateName: '接单', staffId: '302025010100000003' })
    await h.tap(rowOf(h, GRABBABLE).querySelector<HTMLElement>('.repair-order__grab')!)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '该工单已被抢或已派单', icon: 'none' })
    expect(h.feedback.slot()).toMatchObject({ kind: 'toast' })
    await h.advance(1500)
    // The refresh leaves page 1 loaded, so the two further pages are fetched again to reach the
    // order.
    for (let i = 0; i < 2; i++) await h.reachBottom()
    expect(rowOf(h, GRABBABLE).querySelector('.repair-order__grab')).toBeNull()
    expect(rowOf(h, GRABBABLE).querySelector('.repair-order__title')?.textContent).toContain('-接单(')
  })

  // Without a `msg` the toast falls back to `成功`; on HTTP 500 the body's own success text is
  // ignored.
  it.each<[string, Answer, string]>([
    ['a grab taken without a message', { statusCode: 200, data: { code: 0 } }, '成功'],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '抢单成功' } }, SERVER_ERROR],
  ])('%s toasts "%s"', async (_case, reply, toast) => {
    const h = await openAtGrabbable()
    h.answer(GRAB, reply)
    await h.tap(rowOf(h, GRABBABLE).querySelector<HTMLElement>('.repair-order__grab')!)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
  })

  it('a double tap grabs once', async () => {
    const h = await openAtGrabbable()
    h.answer(GRAB, 'hang')
    const grab = rowOf(h, GRABBABLE).querySelector<HTMLElement>('.repair-order__grab')!
    // A bare click does not wait, so the tap that follows comes while the first grab is still
    // hanging.
    grab.click()
    await h.tap(grab)
    expect(h.requests(GRAB)).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
  })

  it('a transport failure hides the mask, toasts and lists nothing again', async () => {
    const h = await openAtGrabbable()
    h.answer(GRAB, { fail: 'request:fail' })
    const before = listAsks(h).length
    await h.tap(rowOf(h, GRABBABLE).querySelector<HTMLElement>('.repair-order__grab')!)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    expect(h.feedback.slot()?.kind).toBe('toast')
    // Unlike a refusal, a failed transport plans no refresh; 3000 ms is twice the delay, long
    // enough to show it.
    await h.advance(3000)
    expect(listAsks(h)).toHaveLength(before)
  })

  it('leaving before the 1.5 s are up asks nothing more', async () => {
    const h = await openAtGrabbable()
    await h.tap(rowOf(h, GRABBABLE).querySelector<HTMLElement>('.repair-order__grab')!)
    // Counted after the grab was answered and before leaving, so a refresh that outlived the
    // screen would raise it.
    const before = h.requests(LIST).length
    await h.back()
    await h.advance(3000)
    expect(h.requests(LIST)).toHaveLength(before)
  })
})

describe('searching', () => {
  it('"搜索" asks page 1 for the typed reporter', async () => {
    const h = await openList()
    await h.type(SEARCH, '周大勇')
    await h.tap(searchButton(h))
    expect(listAsks(h).at(-1)).toMatchObject({ page: '1', repairName: '周大勇' })
    // `every` is true for an empty list, but such a list has no header, so the next check rules
    // that out. That check also needs the matches to fit on one page, as it compares the total
    // with the drawn rows.
    expect(rows(h).every((r) => r.who.startsWith('报修人：周大勇-'))).toBe(true)
    expect(header(h)).toBe(`共${rows(h).length}条记录`)
  })

  it('a second tap before the answer is refused, and accepted again after it', async () => {
    const { waiting, answer } = deferred()
    const h = await openList()
    h.answer(LIST, answer)
    await h.tap(searchButton(h))
    await h.tap(searchButton(h))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: TOO_FREQUENT, icon: 'none' })
    expect(waiting).toHaveLength(1)
    waiting[0].release(listed([order({})]))
    await h.settle()
    await h.tap(searchButton(h))
    expect(waiting).toHaveLength(2)
  })

  it('a page asked before a search and answered after it is dropped', async () => {
    const { waiting, answer } = deferred()
    const h = await openList()
    h.answer(LIST, answer)
    await h.reachBottom()
    await h.reachBottom()
    // Two scrolls give one request, since page 2 is still under way; the search is not held back
    // by it and becomes `waiting[1]`.
    expect(waiting.map((w) => w.query.page)).toEqual(['2'])
    await h.tap(searchButton(h))
    waiting[1].release(listed([order({ repairId: 'NEW' })], 1))
    await h.settle()
    // The older answer arrives last. If it were taken, `LATE` would join the rows and the header
    // would go back to 46.
    waiting[0].release(listed([order({ repairId: 'LATE' })], 46))
    await h.settle()
    expect(rows(h)).toHaveLength(1)
    expect(header(h)).toBe('共1条记录')
  })

  it.each<[string, Answer, string]>([
    ['an error code', { statusCode: 200, data: { code: 1, msg: '查询失败' } }, '查询失败'],
    [
      'an HTTP 500',
      { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' },
      SERVER_ERROR,
    ],
    ['a malformed body', { statusCode: 200, data: { code: 0, data: 'rows' } }, SERVER_ERROR],
    ['a transport failure', { fail: 'request:fail' }, SERVER_ERROR],
  ])(
    '%s toasts, keeps the rows and the typed text, and lets "搜索" go again',
    async (_case, reply, toast) => {
      const h = await openList()
      await h.type(SEARCH, '陈')
      h.answer(LIST, reply)
      await h.tap(searchButton(h))
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
      expect(rows(h)).toHaveLength(15)
      expect(header(h)).toBe('共46条记录')
      expect(h.input(SEARCH).value).toBe('陈')
      // The second tap has to get through, so a failed search must release the guard just as an
      // answered one does.
      await h.tap(searchButton(h))
      expect(h.toasts()).not.toContain(TOO_FREQUENT)
      expect(h.logger.lines('error')).toEqual([])
    },
  )
})
