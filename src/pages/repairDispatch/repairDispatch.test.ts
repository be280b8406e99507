/*
 * Drives the staff member's repair list screen in a test harness and checks the requests it sends,
 * what it renders and which screens it asks to open. Tests boot it through openList, often with
 * answers replaced by request path, then tap, type and scroll, and read the result back with
 * blocks, button and footer. Navigation is recorded apart from that: one watcher, registered when
 * the module loads, pushes URLs into the shared array opened, which openList empties before each
 * boot. Where the order of answers matters, deferred holds requests until the test releases them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer, Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { SERVER_ERROR } from '@/api/caller'
import { PRIV_REPAIR_RETURN_VISIT } from '@/api/repair/repair'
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

// Screens this one opens belong to later work; the runtime may refuse them, so the URLs are
// caught on their way to it.
const opened: string[] = []
// Registered once for all the tests below. Other navigation calls are ignored, so lastOpened
// answers only for screens opened with navigateTo.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const SCREEN = '/pages/repairDispatch/repairDispatch'
const LIST = 'app/ownerRepair.listStaffRepairs'
const DICT = 'callComponent/core/list'
const STOP = 'app/ownerRepair.repairStop'
const START = 'app/ownerRepair.repairStart'
/**
 * Expected as userId in the list request, so it has to be the id of the user that openScreen
 * starts with.
 */
const WANGQIANG = '302025010100000001'

/**
 * One order as the user sees it, read from the DOM and not from the page's data, so a wrong
 * binding in the template shows up as well.
 */
interface Block {
  head: string[]
  state: string
  time: string
  /**
   * Captions in display order; comparing the array therefore also pins the order of the buttons.
   */
  buttons: string[]
}

async function openList(options: OpenOptions = {}) {
  // Emptied in place because the watcher and lastOpened work on this same array. It happens before
  // the boot, so a URL left by an earlier test can't be taken for one of this test.
  opened.length = 0
  return openScreen(SCREEN, options)
}

/** The list requests this screen sent (the home tab below asks the same path). */
const listAsks = (h: Harness) => screenAsks(h, LIST).map((r) => r.query)

/**
 * Takes a snapshot of the rendered orders. It doesn't follow later changes, so call it again after
 * a tap, a search or a reload.
 */
function blocks(h: Harness): Block[] {
  return [...h.root.querySelectorAll('.repair-dispatch__order')].map((el) => {
    // Finds the line whose label matches exactly and reads the value beside it. A missing line
    // gives an empty string, so the test fails on its comparison and not with an exception in
    // here.
    const value = (label: string) =>
      [...el.querySelectorAll('.repair-dispatch__line')]
        .find((line) => line.querySelector('.repair-dispatch__label')?.textContent === label)
        ?.querySelector('.repair-dispatch__value')?.textContent ?? ''
    // The head keeps the order of its spans: head[0] is the repair id, which later tests use to
    // recognise an order.
    return {
      head: [...el.querySelectorAll('.repair-dispatch__head span')].map((s) => s.textContent ?? ''),
      state: value('状态'),
      time: value('预约时间'),
      buttons: [...el.querySelectorAll('.repair-dispatch__button')].map((b) => b.textContent?.trim() ?? ''),
    }
  })
}

/**
 * Looks inside one order, by zero-based position, since the same caption appears in many orders.
 */
function button(h: Harness, index: number, text: string): HTMLElement {
  const block = h.root.querySelectorAll('.repair-dispatch__order')[index]
  const found = [...block.querySelectorAll<HTMLElement>('.repair-dispatch__button')].find(
    (b) => b.textContent?.trim() === text,
  )
  // Stops the test at the missing button and names it, instead of letting a later tap act on
  // nothing.
  if (!found) throw new Error(`order ${index} has no "${text}"`)
  return found
}

/**
 * Undefined when the footer isn't rendered, which the test of the empty list relies on.
 */
const footer = (h: Harness) => h.root.querySelector('.repair-dispatch__more')?.textContent?.trim()
const searchButton = (h: Harness) => h.byText('.repair-dispatch__go', '搜索')

/** The route and decoded query of the last screen asked for. */
const lastOpened = () => parseRoute(opened.at(-1) ?? '')

/** An order in hand, as the staff member's list carries it. */
const order = (fields: Record<string, unknown>) =>
  repairRecord({
    repairTypeName: '水电维修',
    state: '1100',
    stateName: '接单',
    context: '水管漏水',
    returnVisitFlag: '001',
    ...fields,
  })

afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it("asks the state dictionary once and the staff member's first page, without a store id", async () => {
    const h = await openList()
    // Comparing the whole array checks the count along with the parameters: a second dictionary
    // request would fail here.
    expect(h.requests(DICT).map((r) => r.query)).toEqual([{ name: 'r_repair_pool', type: 'state' }])
    // An exact comparison, so a storeId in the query would fail it. Numbers are compared as
    // strings, the form they have in a query.
    expect(listAsks(h)).toEqual([
      { page: '1', row: '15', userId: WANGQIANG, communityId: GARDEN, repairName: '', state: '' },
    ])
    const first = blocks(h)[0]
    expect(first.head).toEqual(['822025000000000001', '13700000101'])
    // shown as received, not reformatted
    expect(first.time).toBe('2025-07-04 09:30:00')
    // Catches a failure that was only logged while the screen still looked right.
    expect(h.logger.lines('error')).toEqual([])
  })

  it('pages 15 at a time to the total and then asks no more', async () => {
    const h = await openList()
    // The three pages bring 15, 15 and 5 orders, which makes the 35 expected below.
    expect(blocks(h)).toHaveLength(15)
    expect(footer(h)).toBe('上拉加载更多')
    await h.reachBottom()
    await h.reachBottom()
    expect(blocks(h)).toHaveLength(35)
    expect(footer(h)).toBe('没有更多')
    // All 35 orders are there, so this scroll must not ask for a page 4.
    await h.reachBottom()
    expect(listAsks(h).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  it('shown again, it lists fresh from page 1', async () => {
    const h = await openList()
    await h.reachBottom()
    // Covers the list with another screen and comes back. Nothing is booted anew, so the further
    // request comes from the list being shown again.
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(listAsks(h).map((q) => q.page)).toEqual(['1', '2', '1'])
    // 15 and not 45: the fresh first page replaces the 30 rows that were loaded before, it isn't
    // added to them.
    expect(blocks(h)).toHaveLength(15)
  })

  it('an empty answer shows the empty-state page in place of the list', async () => {
    const h = await openList({ answers: { [LIST]: listed([], 0) } })
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
    expect(blocks(h)).toEqual([])
    expect(footer(h)).toBeUndefined()
  })
})

describe("an order's buttons", () => {
  // Holds the right to make return visits. One case passes an empty array instead, to show that
  // the button depends on it.
  const ALL = [PRIV_REPAIR_RETURN_VISIT]
  // Columns: title, fields laid over the base order, privileges, expected captions and,
  // optionally, the expected state text. For example, state 1300 alone gives four buttons, and
  // adding preStaffId 'S9' puts 退单 before 办结, while a paused order (2001) ignores that field. In
  // state 1800 the visit button needs both flag 003 and the privilege.
  it.each<[string, Record<string, unknown>, string[], string[], string?]>([
    ['paused, whatever its previous handler', { state: '2001', preStaffId: 'S9' }, ALL, ['详情', '启动']],
    ['in hand without a previous handler', { state: '1300' }, ALL, ['详情', '转单', '暂停', '办结']],
    [
      'in hand with a previous handler',
      { state: '1300', preStaffId: 'S9' },
      ALL,
      ['详情', '转单', '暂停', '退单', '办结'],
    ],
    ['returned (1200)', { state: '1200' }, ALL, ['详情', '转单', '暂停', '办结']],
    ['in hand (1100)', { state: '1100' }, ALL, ['详情', '转单', '暂停', '办结']],
    [
      'appraised, visited by a scheduled task (001)',
      { state: '1800', stateName: '电话回访', returnVisitFlag: '001' },
      ALL,
      ['详情'],
      '电话回访(定时任务处理)',
    ],
    [
      'appraised, visited by a scheduled task (002)',
      { state: '1800', stateName: '电话回访', returnVisitFlag: '002' },
      ALL,
      ['详情'],
      '电话回访(定时任务处理)',
    ],
    [
      'appraised, visited by staff, with the right',
      { state: '1800', stateName: '电话回访', returnVisitFlag: '003' },
      ALL,
      ['详情', '回访'],
      '电话回访',
    ],
    [
      'appraised, visited by staff, without the right',
      { state: '1800', stateName: '电话回访', returnVisitFlag: '003' },
      [],
      ['详情'],
    ],
    ['closed with a previous handler', { state: '1900', preStaffId: 'S9' }, ALL, ['详情', '退单']],
    ['not yet dispatched', { state: '1000' }, ALL, ['详情']],
  ])('%s', async (_case, fields, privileges, buttons, stateText) => {
    // The answer holds just the order under test, so the first block is the one to check.
    const h = await openList({ privileges, answers: { [LIST]: listed([order(fields)]) } })
    const [shown] = blocks(h)
    expect(shown.buttons).toEqual(buttons)
    // Cases without a fifth column leave the state text unchecked.
    if (stateText) expect(shown.state).toBe(stateText)
  })

  // The values contain characters that have a meaning in a URL. Unencoded, '82&00' would be read
  // as repairId '82' followed by a stray key '00'. State 1300 together with a previous handler
  // makes all three buttons of the next test appear on this one order.
  const tricky = order({
    repairId: '82&00',
    state: '1300',
    repairType: 'T 1',
    preStaffId: 'S9',
    preStaffName: '张伟&李=娜',
    repairObjType: '004',
    publicArea: 'F',
    repairChannel: 'Z?',
  })

  it.each([
    ['转单', 'TRANSFER'],
    ['退单', 'BACK'],
    ['办结', 'FINISH'],
  ])(
    '"%s" opens the finishing screen with the action %s and the order, every value encoded',
    async (text, action) => {
      const h = await openList({ answers: { [LIST]: listed([tricky]) } })
      await h.tap(button(h, 0, text))
      const { path, query } = lastOpened()
      expect(path).toBe('/pages/repairHandle/repairHandle')
      // Compared as entries because comparing objects ignores the order of keys; this way the
      // order of the parameters is pinned too.
      expect(Object.entries(query)).toEqual([
        ['action', action],
        ['repairId', '82&00'],
        ['repairType', 'T 1'],
        ['preStaffId', 'S9'],
        ['preStaffName', '张伟&李=娜'],
        ['repairObjType', '004'],
        ['publicArea', 'F'],
        ['repairChannel', 'Z?'],
      ])
    },
  )

  it('"详情" opens the detail with the order and the staff member\'s store', async () => {
    const h = await openList({ answers: { [LIST]: listed([tricky]) } })
    await h.tap(button(h, 0, '详情'))
    // Just these two parameters are allowed. The store comes from the signed-in user, not from the
    // order.
    expect(lastOpened()).toEqual({
      path: '/pages/repairDetail/repairDetail',
      query: { repairId: '82&00', storeId: h.user!.storeId },
    })
  })

  it('"回访" opens the return visit with the order and its community', async () => {
    // Keeps the awkward values but moves the order to state 1800 with flag 003, the combination
    // that offers the return visit to someone with the right.
    const visit = order({ ...tricky, state: '1800', returnVisitFlag: '003' })
    const h = await openList({ answers: { [LIST]: listed([visit]) } })
    await h.tap(button(h, 0, '回访'))
    const { path, query } = lastOpened()
    expect(path).toBe('/pages/appraiseRepair/appraiseRepair')
    // Here repairChannel comes before publicArea, the reverse of the finishing screen's route, and
    // communityId is added at the end.
    expect(Object.entries(query)).toEqual([
      ['repairId', '82&00'],
      ['repairType', 'T 1'],
      ['preStaffId', 'S9'],
      ['preStaffName', '张伟&李=娜'],
      ['repairObjType', '004'],
      ['repairChannel', 'Z?'],
      ['publicArea', 'F'],
      ['communityId', GARDEN],
    ])
  })
})

describe('search and filter', () => {
  // Opens the filter with a real tap, then hands the choice straight to the page's handler instead
  // of turning the picker. The position is looked up by name, so tests don't depend on where the
  // dictionary puts a state.
  async function pickState(h: Harness, name: string): Promise<void> {
    await h.tap(h.root.querySelector<HTMLElement>('.repair-dispatch__filter')!)
    const index = h.page<{ states: { name: string }[] }>().states.findIndex((s) => s.name === name)
    // The choice travels as an index into states. selectedOptions stays empty, so this works only
    // while the handler doesn't need the option objects.
    h.page().onStatePicked({ selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
    // The handler was called directly and not through an awaited harness action, so pending
    // updates must finish before the caller reads the page.
    await h.settle()
  }

  it('offers "请选择" and the dictionary states; the chosen state and reporter go with every page', async () => {
    const h = await openList()
    const names = h.page<{ states: { name: string }[] }>().states.map((s) => s.name)
    expect(names.slice(0, 3)).toEqual(['请选择', '未派单', '接单'])
    await pickState(h, '转单')
    expect(h.root.querySelector('.repair-dispatch__filter-name')?.textContent).toBe('转单')
    await h.type('输入报修人', '郑海')
    // choosing alone sends nothing
    expect(listAsks(h)).toHaveLength(1)
    await h.tap(searchButton(h))
    // The picked name is only for display: 转单 goes out as its code 1300.
    expect(listAsks(h).at(-1)).toMatchObject({ page: '1', repairName: '郑海', state: '1300' })
    expect(blocks(h).map((b) => b.state)).toEqual(['转单'])
    expect(h.input('输入报修人').value).toBe('郑海')
  })

  it('"请选择" sends an empty state and lists every state again', async () => {
    const h = await openList()
    await pickState(h, '暂停')
    await h.tap(searchButton(h))
    expect(blocks(h).every((b) => b.state === '暂停')).toBe(true)
    await pickState(h, '请选择')
    await h.tap(searchButton(h))
    expect(listAsks(h).at(-1)).toMatchObject({ page: '1', state: '' })
    // More than one distinct state name among the rows shows that the filter no longer applies.
    expect(new Set(blocks(h).map((b) => b.state)).size).toBeGreaterThan(1)
  })

  it('a second "搜索" before the answer is refused; after it, searching is accepted again', async () => {
    // The function answer holds every request it gets, and waiting lists them in order of arrival,
    // each with its query and a release call that delivers the response.
    const { waiting, answer } = deferred()
    const h = await openList()
    // Installed after the boot, so the first page loads as usual and only the requests of the
    // searches are held.
    h.answer(LIST, answer)
    await h.tap(searchButton(h))
    await h.tap(searchButton(h))
    expect(h.toasts().at(-1)).toBe(TOO_FREQUENT)
    // The refused tap sent nothing; the one held request belongs to the first tap.
    expect(waiting).toHaveLength(1)
    // Delivering the answer is what ends the guarded period, so the next search is accepted.
    waiting[0].release(listed([order({})], 40))
    await h.settle()
    await h.tap(searchButton(h))
    expect(waiting).toHaveLength(2)
  })

  it('a search while a next page is in flight drops that page when it comes late', async () => {
    const { waiting, answer } = deferred()
    const h = await openList()
    h.answer(LIST, answer)
    await h.reachBottom()
    await h.reachBottom()
    // no second next page while one is in flight
    expect(waiting.map((w) => w.query.page)).toEqual(['2'])
    await h.tap(searchButton(h))
    // waiting[0] is page 2 and waiting[1] the search. Releasing them in reverse makes the older
    // answer arrive last, which is the race under test.
    waiting[1].release(listed([order({ repairId: 'NEW' })], 1))
    await h.settle()
    waiting[0].release(listed([order({ repairId: 'LATE' })], 40))
    await h.settle()
    // Adding the late page would give NEW and LATE, and letting it replace the rows would give
    // LATE alone.
    expect(blocks(h).map((b) => b.head[0])).toEqual(['NEW'])
  })
})

describe('pause', () => {
  const modalInput = (h: Harness) => h.input('请填写暂停原因')
  const modalButton = (h: Harness, text: string) => h.byText('.my-modal button', text)

  it('an empty reason is refused by the modal and nothing is sent', async () => {
    const h = await openList()
    await h.tap(button(h, 0, '暂停'))
    expect(h.root.querySelector('.my-modal')?.textContent).toContain('暂停原因')
    await h.tap(modalButton(h, '确定'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请填写暂停原因', icon: 'none' })
    expect(h.requests(STOP)).toEqual([])
  })

  it('a reason pauses the order, toasts the answer and lists it fresh', async () => {
    const h = await openList()
    await h.tap(button(h, 0, '暂停'))
    await h.type(modalInput(h), '等待配件')
    await h.tap(modalButton(h, '确定'))
    // The typed reason goes out as remark, and the order is identified by both its id and its
    // type.
    expect(h.requests(STOP).map((r) => r.body)).toEqual([
      {
        communityId: GARDEN,
        remark: '等待配件',
        repairId: '822025000000000001',
        repairType: '902025010100000001',
      },
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '暂停成功', icon: 'success', duration: 1500 })
    expect(listAsks(h).map((q) => q.page)).toEqual(['1', '1'])
    // Looked up by id, so its place in the reloaded list doesn't matter. The restart button comes
    // from the row the server sent after the pause.
    const paused = blocks(h).find((b) => b.head[0] === '822025000000000001')
    expect(paused?.buttons).toEqual(['详情', '启动'])
  })

  // A refusal shows the server's own words. A transport failure has none, so the general text
  // stands in.
  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '工单当前状态不能暂停' } },
      '工单当前状态不能暂停',
    ],
    ['a transport failure', { fail: 'request:fail' }, SERVER_ERROR],
  ])('%s toasts and leaves the list as it was', async (_case, reply, toast) => {
    const h = await openList()
    h.answer(STOP, reply)
    await h.tap(button(h, 0, '暂停'))
    await h.type(modalInput(h), '等待配件')
    await h.tap(modalButton(h, '确定'))
    expect(h.toasts().at(-1)).toBe(toast)
    // The single request is the one from the boot: a failed pause triggers no reload.
    expect(listAsks(h)).toHaveLength(1)
  })
})

describe('restart', () => {
  /** The first paused order; the first page has none, the second does. */
  const pausedIndex = (h: Harness) => blocks(h).findIndex((b) => b.buttons.includes('启动'))
  // Leaves two list requests behind, for pages 1 and 2. The tests below count from there: 2 means
  // no reload, 3 means one.
  const openPaged = async (answers?: Record<string, Answer>) => {
    const h = await openList({ answers })
    await h.reachBottom()
    return h
  }

  it('asks first; cancelling sends nothing', async () => {
    const h = await openPaged()
    await h.tap(button(h, pausedIndex(h), '启动'))
    expect(h.feedback.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '确认启动报修' })
    h.feedback.answerModal(false)
    await h.settle()
    expect(h.requests(START)).toEqual([])
  })

  it('confirmed, it sends the whole order as listed and lists it fresh', async () => {
    const h = await openPaged()
    const index = pausedIndex(h)
    // Read before the tap, because the reload replaces the rows. The index counts rendered blocks,
    // so this holds as long as the rows are rendered one to one and in order.
    const shown = h.page<{ orders: { state: { rows: Record<string, unknown>[] } } }>().orders.state.rows[
      index
    ]
    const repairId = shown.repairId
    await h.tap(button(h, index, '启动'))
    h.feedback.answerModal(true)
    await h.settle()
    // The JSON round trip turns the page's row into plain data and drops undefined fields, which
    // gives it the shape it has in a request body.
    expect(h.requests(START).map((r) => r.body)).toEqual([JSON.parse(JSON.stringify(shown))])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '启动成功', icon: 'success' })
    expect(listAsks(h).map((q) => q.page)).toEqual(['1', '2', '1'])
    // Checks the server's own record as well: a restart puts the order back in hand, state 1100.
    expect(h.server.db.repairs.find((r) => r.repairId === repairId)?.state).toBe('1100')
  })

  // Columns: title, which request is replaced, its reply, the expected toast and whether the list
  // reloads. Success takes both a good HTTP status and a readable body with code 0, so a 500
  // carrying code 0 and a 200 carrying HTML both end in SERVER_ERROR. A success without msg falls
  // back to 成功.
  it.each<[string, 'START' | 'STOP', Answer, string, boolean]>([
    ['a restart saved without msg', 'START', { statusCode: 200, data: { code: 0 } }, '成功', true],
    ['a pause saved without msg', 'STOP', { statusCode: 200, data: { code: 0 } }, '成功', true],
    [
      'a restart answered HTTP 500 claiming success',
      'START',
      { statusCode: 500, data: { code: 0, msg: '启动成功' } },
      SERVER_ERROR,
      false,
    ],
    [
      'a pause answered with a page',
      'STOP',
      { statusCode: 200, data: '<html>502</html>' },
      SERVER_ERROR,
      false,
    ],
  ])('%s: toasts "%s"; the list is asked again: %s', async (_case, which, reply, toast, reloads) => {
    const h = await openPaged()
    const index = pausedIndex(h)
    h.answer(which === 'START' ? START : STOP, reply)
    if (which === 'START') {
      await h.tap(button(h, index, '启动'))
      h.feedback.answerModal(true)
      await h.settle()
    } else {
      // The first page has no paused order, so order 0 can be paused.
      await h.tap(button(h, 0, '暂停'))
      await h.type(h.input('请填写暂停原因'), '等待配件')
      await h.tap(h.byText('.my-modal .van-button', '确定'))
    }
    expect(h.toasts().at(-1)).toBe(toast)
    expect(listAsks(h)).toHaveLength(reloads ? 3 : 2)
  })

  it('a double tap on "启动" asks once; after a cancel it asks again', async () => {
    const h = await openPaged()
    const start = button(h, pausedIndex(h), '启动')
    // Two bare clicks with no await between them, so the second lands before the first has been
    // dealt with.
    start.click()
    start.click()
    await h.settle()
    expect(h.feedback.modals).toHaveLength(1)
    h.feedback.answerModal(false)
    await h.settle()
    // The same element can be tapped again because a cancel leaves the list as it is.
    await h.tap(start)
    expect(h.feedback.modals).toHaveLength(2)
    h.feedback.answerModal(true)
    await h.settle()
    // Two dialogs were shown, but only the confirmed one leads to a request.
    expect(h.requests(START)).toHaveLength(1)
  })

  it('a refusal is toasted and the list is not asked again', async () => {
    const h = await openPaged()
    h.answer(START, { statusCode: 200, data: { code: -1, msg: '工单未暂停' } })
    await h.tap(button(h, pausedIndex(h), '启动'))
    h.feedback.answerModal(true)
    await h.settle()
    expect(h.toasts().at(-1)).toBe('工单未暂停')
    expect(listAsks(h)).toHaveLength(2)
  })
})

describe('a list that fails', () => {
  beforeEach(() => {
    opened.length = 0
  })

  // The optional last column is the toast's duration, checked only where it is given.
  it.each<[string, Answer, string, number?]>([
    ['an error code', { statusCode: 200, data: { code: 1, msg: '查询失败' } }, '查询失败'],
    [
      'an HTTP 500',
      { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' },
      SERVER_ERROR,
    ],
    ['a malformed body', { statusCode: 200, data: '<html>' }, SERVER_ERROR],
    ['a transport failure', { fail: 'request:fail' }, SERVER_ERROR, 2000],
  ])(
    '%s toasts with no icon, keeps the list and the typed text, and lets the search go again',
    async (_case, reply, toast, duration) => {
      const h = await openList()
      await h.type('输入报修人', '陈')
      // Replaced after the boot, so there is a loaded page that the failing search could wrongly
      // clear.
      h.answer(LIST, reply)
      await h.tap(searchButton(h))
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
      if (duration) expect(h.feedback.toasts.at(-1)?.duration).toBe(duration)
      expect(blocks(h)).toHaveLength(15)
      expect(h.input('输入报修人').value).toBe('陈')
      h.unanswer(LIST)
      await h.tap(searchButton(h))
      // The guard must end after a failure just as after a success, or this second search would be
      // refused as too frequent.
      expect(h.toasts()).not.toContain(TOO_FREQUENT)
      expect(blocks(h).every((b) => b.head.length === 2)).toBe(true)
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  it('a dictionary refused leaves "请选择" alone in the filter and says why', async () => {
    const h = await openList({
      answers: { [DICT]: { statusCode: 200, data: { code: -1, msg: '字典不存在' } } },
    })
    // The first entry is the page's own and doesn't come from the dictionary, so the filter keeps
    // it when the request is refused.
    expect(h.page<{ states: unknown[] }>().states).toEqual([{ statusCd: '', name: '请选择' }])
    expect(h.toasts()).toContain('字典不存在')
  })

  it('a dictionary that does not come leaves "请选择" alone in the filter', async () => {
    const h = await openList({ answers: { [DICT]: { fail: 'request:fail' } } })
    expect(h.page<{ states: unknown[] }>().states).toEqual([{ statusCd: '', name: '请选择' }])
    expect(h.toasts()).toContain(SERVER_ERROR)
    // The two requests are independent: the list fills even though the dictionary failed.
    expect(blocks(h)).toHaveLength(15)
  })
})
