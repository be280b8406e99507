/*
 * Exercises the visit screen in three parts: its two paged lists behind the tabs "普通" and "外卖",
 * the routes its cards and buttons open, and the scan of visit passes and courier codes. Both
 * lists share the cards, the footer and the reload on return, so requests are compared as pairs of
 * path and page. Late answers are produced with `deferred`, and a return to the screen by opening
 * another one and going back.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen, parseRoute, screenAsks } from '@/api/repair/testSupport'
import { heardOpens, lastToast, numbered, pnx, PNX, pnxPage } from './testSupport'

const SCREEN = '/pages/visit/visit'
const VISITORS = `${PNX}visitor-record/list`
const COURIERS = `${PNX}takeawayRegistration/accessRecord/page`
const DETAIL = `${PNX}visitor-record/detail`
const REGISTER = '/pages/visit/visitAdd'
const PASS = '/pages/visit/visitDetail'

/**
 * Registers its own hooks, so it stands outside the tests; the array is emptied before each of
 * them.
 */
const opens = heardOpens()

const openList = () => openScreen(SCREEN)
/**
 * Keeps the path beside the page number, because both lists start at '1' and the number alone
 * would not tell which tab asked.
 */
const asks = (h: Harness) => screenAsks(h, VISITORS, COURIERS).map((r) => [r.path, r.query.pageNum] as const)
const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.visit .visit__card')]
const footer = (h: Harness) => h.root.querySelector('.visit__more')?.textContent?.trim()
const tab = (h: Harness, title: string) => h.tap(h.byText('.visit .van-tab', title))

/**
 * `fields` are spread last and win, so a test names only what matters to it.
 */
const visitor = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `VISIT${n}`,
  visitorName: `访客${n}`,
  reasonType: '走亲访友',
  contactPhone: '13800000000',
  visitTime: '2025-07-04 09:30:00',
  status: '待拜访',
  visitorType: '普通',
  ...fields,
})

describe('the lists', () => {
  it('opens on "普通": pages of 10 of the community, 23 in three pages, then asks no more', async () => {
    const h = await openList()
    expect(screenAsks(h, VISITORS)[0].query).toEqual({ pageNum: '1', pageSize: '10', communityId: GARDEN })
    expect(cards(h)).toHaveLength(10)
    const first = cards(h)[0]
    expect(first.querySelector('.visit__name')?.textContent).toMatch(/^\S+ \(\S+\)$/)
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(23)
    expect(footer(h)).toBe('没有更多')
    // All 23 rows are loaded by now, so this scroll must add no fourth request.
    await h.reachBottom()
    expect(asks(h)).toEqual([
      [VISITORS, '1'],
      [VISITORS, '2'],
      [VISITORS, '3'],
    ])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('shows "待确认" in red and bold, other states plainly', async () => {
    const h = await openList()
    // Put in after the first load, so it is the search made on the way back that receives these
    // two records.
    h.answer(VISITORS, pnxPage([visitor(1, { status: '待确认' }), visitor(2)]))
    // Any other screen would do: leaving and returning is what makes the list search again.
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    const [waiting, other] = cards(h).map((c) => c.querySelector('.visit__status')!)
    expect(waiting.textContent?.trim()).toBe('待确认')
    expect(waiting.classList.contains('visit__status--waiting')).toBe(true)
    expect(other.classList.contains('visit__status--waiting')).toBe(false)
  })

  it('a first page whose total is 7 shows seven cards and "没有更多", and asks nothing more', async () => {
    const h = await openScreen(SCREEN, {
      answers: {
        [VISITORS]: pnxPage(
          numbered(7, (n) => visitor(n)),
          7,
        ),
      },
    })
    expect(cards(h)).toHaveLength(7)
    expect(footer(h)).toBe('没有更多')
    await h.reachBottom()
    expect(asks(h)).toEqual([[VISITORS, '1']])
  })

  it('"外卖" pages its own list from page 1, with the footer loading again', async () => {
    // Three records with a total of three finish the first list, so a footer that loads later must
    // belong to the other tab.
    const h = await openScreen(SCREEN, { answers: { [VISITORS]: pnxPage(numbered(3, (n) => visitor(n))) } })
    expect(footer(h)).toBe('没有更多')
    const { waiting, answer } = deferred()
    h.answer(COURIERS, answer)
    await tab(h, '外卖')
    // The old tab's rows go at once, while the courier page is still being held back.
    expect(cards(h)).toEqual([])
    // Ten rows of 12 leave the list unfinished, which is why the footer does not end here.
    waiting[0].release(
      pnxPage(
        numbered(10, (n) => ({ id: `TA${n}`, name: `骑手${n}`, createTime: '2025-07-04 12:00:00' })),
        12,
      ),
    )
    await h.settle()
    expect(cards(h)).toHaveLength(10)
    expect(cards(h)[0].textContent).toContain('骑手1')
    // "加载中" until every record is loaded
    expect(footer(h)).toBe('加载中')
    expect(asks(h).at(-1)).toEqual([COURIERS, '1'])
  })

  it('drops the answers of a tab left while its pages were on the way, rows and failures alike', async () => {
    const h = await openList()
    const { waiting, answer } = deferred()
    h.answer(COURIERS, answer)
    // Two rounds leave two courier requests open, one to be answered with a row and one to fail.
    for (let round = 0; round < 2; round++) {
      await tab(h, '外卖')
      await tab(h, '普通')
    }
    expect(cards(h)).toHaveLength(10)
    // Both answers arrive after the desk has gone back to "普通". The row must not slip in among the
    // visitors, and the timeout must raise no toast for a list nobody is looking at.
    waiting[0].release(pnxPage([{ id: 'TA1', name: '迟到的骑手', createTime: '' }]))
    waiting[1].release({ fail: 'timeout' })
    await h.settle()
    expect(h.toasts()).toEqual([])
    expect(cards(h)).toHaveLength(10)
    expect(h.root.textContent).not.toContain('迟到的骑手')
  })

  // The same kinds of failure as in the other gate lists: only a done answer that carries records
  // under a good status is taken, and a refusal's own message is shown where there is one.
  it.each<[string, HttpReply, string[]]>([
    ['a refusal', pnx(500, '系统繁忙'), ['系统繁忙']],
    ['a code-200 body without records', pnx(200, '成功'), ['服务器异常了']],
    ['an HTTP 500', { statusCode: 500, data: '<html>down</html>' }, ['服务器异常了']],
    ['records under HTTP 500', pnxPage([visitor(99)], 20, 500), ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])('%s keeps the rows and asks the same page again at the bottom', async (_case, reply, toasts) => {
    const h = await openList()
    h.answer(VISITORS, reply)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
    expect(h.toasts()).toEqual(toasts)
    if (toasts.length) expect(lastToast(h)).toEqual({ title: toasts[0], icon: 'none', duration: 2000 })
    // Returns the list to the test server, so the repeated page 2 brings ten more rows.
    h.unanswer(VISITORS)
    await h.reachBottom()
    expect(asks(h).map(([, p]) => p)).toEqual(['1', '2', '2'])
    expect(cards(h)).toHaveLength(20)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a show after a return searches the active tab again from page 1', async () => {
    const h = await openList()
    await tab(h, '外卖')
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    // The first of the two comes from choosing the tab, the second from the return, so the chosen
    // tab outlives the time away.
    expect(asks(h).slice(-2)).toEqual([
      [COURIERS, '1'],
      [COURIERS, '1'],
    ])
    expect(h.root.querySelector('.visit .van-tab--active')?.textContent?.trim()).toBe('外卖')
  })
})

describe('opening records', () => {
  // Only a visitor still to be confirmed goes to the registration screen; the other two states
  // open the pass.
  it.each([
    ['待确认', REGISTER],
    ['待拜访', PASS],
    ['已离开', PASS],
  ])('a visitor card in "%s" opens %s with its id', async (status, route) => {
    // The id holds "&", a space and "?", each of which would damage the query if the route were
    // built without encoding.
    const h = await openScreen(SCREEN, {
      answers: { [VISITORS]: pnxPage([visitor(1, { id: 'VISIT&1 ?', status })]) },
    })
    await h.tap(cards(h)[0])
    expect(parseRoute(opens.at(-1)!)).toEqual({ path: route, query: { vId: 'VISIT&1 ?' } })
  })

  it('a courier card opens the courier screen with the record as JSON text; "+" opens a registration', async () => {
    // The image value with "?" and "=" and the name with "&" test the encoding of the JSON text;
    // the parsed record must equal the one the list returned.
    const record = {
      id: 'TA1',
      name: '骑手&1',
      createTime: '2025-07-04 12:00:00',
      idCardImg: '',
      peopleImg: 'p?x=1',
    }
    const h = await openScreen(SCREEN, { answers: { [COURIERS]: pnxPage([record]) } })
    await tab(h, '外卖')
    await h.tap(cards(h)[0])
    const { path, query } = parseRoute(opens.at(-1)!)
    expect(path).toBe('/pages/visit/takeout')
    expect(JSON.parse(query.item)).toEqual(record)
    await h.back()
    await h.tap(h.root.querySelector<HTMLElement>('.visit__fab--add')!)
    expect(opens.at(-1)).toBe(REGISTER)
  })
})

describe('the scan', () => {
  // The text has to be queued before the tap, because the tap starts the scan that uses it up.
  const scanWith = async (h: Harness, text: string) => {
    h.scanner.queueScan(text)
    await h.tap(h.root.querySelector<HTMLElement>('.visit__fab--scan')!)
  }

  // The scan does not route as the cards do: a pass in "待确认" opens the pass screen, while a card
  // in that state opens the registration. Of the waiting visits, only the "普通" type goes to the
  // registration.
  it.each<[string, HttpReply, string]>([
    [
      'waiting and ordinary',
      pnx(200, '成功', visitor(9, { status: '待拜访', visitorType: '普通' })),
      REGISTER,
    ],
    ['waiting for confirmation', pnx(200, '成功', visitor(9, { status: '待确认' })), PASS],
    [
      'waiting, of another type',
      pnx(200, '成功', visitor(9, { status: '待拜访', visitorType: '业主邀请' })),
      PASS,
    ],
  ])('a visit pass %s opens %s', async (_case, reply, route) => {
    const h = await openList()
    h.answer(DETAIL, reply)
    await scanWith(h, 'VISIT/9?x')
    expect(h.scanner.scanCalls).toEqual([{ onlyFromCamera: true }])
    // the screen it opens loads the record again
    expect(h.requests(DETAIL)[0].query).toEqual({ id: 'VISIT/9?x', communityId: GARDEN })
    // The route carries the scanned text as its id, not the `VISIT9` of the answered record.
    expect(parseRoute(opens.at(-1)!)).toEqual({ path: route, query: { vId: 'VISIT/9?x' } })
  })

  it("refuses a pass of the company's other community, scanned at this community's desk", async () => {
    // No answer is put in, so the record comes from the test server and the refusal rests on its
    // community.
    const h = await openList()
    // the demo server's visitor of 禾岚雅苑, waiting for its visit
    await scanWith(h, 'VISIT202507900001')
    expect(opens).toEqual([])
    expect(h.toasts()).toEqual(['该通行码不是本小区的访客'])
  })

  // The third row has a usable record under HTTP 500, and it still must open nothing: the status
  // is judged along with the code.
  it.each<[string, HttpReply, string]>([
    ['a refusal', pnx(404, '访客记录不存在'), '访客记录不存在'],
    ['a success without its record', pnx(200, '成功'), '服务器异常了'],
    [
      'a record under HTTP 500',
      { statusCode: 500, data: { code: 200, data: { status: '待拜访' } } },
      '服务器异常了',
    ],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('a visit pass with %s opens nothing and says so', async (_case, reply, title) => {
    const h = await openList()
    h.answer(DETAIL, reply)
    await scanWith(h, 'VISIT9')
    expect(opens).toEqual([])
    expect(h.toasts()).toEqual([title])
  })

  // The success text is the screen's own, not the server's "登记成功", while a refusal shows the
  // server's message and stays for 2000 instead of 1500.
  it.each<[string, HttpReply, { title: string; icon: string; duration: number }]>([
    ['code 200', pnx(200, '登记成功'), { title: '操作成功', icon: 'none', duration: 1500 }],
    ['another code', pnx(404, '无效的外卖员码'), { title: '无效的外卖员码', icon: 'none', duration: 2000 }],
  ])('a courier code answered with %s toasts and refreshes the active tab', async (_case, reply, toast) => {
    const h = await openList()
    // The code is part of the path, so its "/" must be sent as %2F; the query carries the same
    // code and reads back unchanged.
    const scanned = `${PNX}takeawayRegistration/TK%2F1`
    h.answer(scanned, reply)
    await scanWith(h, 'TK/1')
    expect(h.requests(scanned).map((r) => r.query)).toEqual([{ id: 'TK/1' }])
    expect(lastToast(h)).toEqual(toast)
    // The second search follows in both rows: a refused code refreshes the list as well.
    expect(asks(h)).toEqual([
      [VISITORS, '1'],
      [VISITORS, '1'],
    ])
    expect(opens).toEqual([])
  })

  it('a courier scan failing in transport says so and does not refresh; a cancelled scan does nothing', async () => {
    const h = await openList()
    // Without an answer from the server there is nothing new to show, so the list is still asked
    // only once at the end.
    h.answer(`${PNX}takeawayRegistration/TK1`, { fail: 'offline' })
    await scanWith(h, 'TK1')
    // Adds no toast and no request, so the single toast below belongs to the failed scan before
    // it.
    await scanWith(h, 'cancel')
    expect(h.toasts()).toEqual(['服务器异常了'])
    expect(asks(h)).toEqual([[VISITORS, '1']])
    expect(h.requests(DETAIL)).toEqual([])
  })
})
