/*
 * Runs the renovation and vacant-room application lists through one suite, since both are drawn by
 * the same screen and differ in route, path, dictionary and seeded rows. Each test boots a fresh
 * app with `openScreen`, acts through taps and reach-bottoms, then compares the queries the server
 * received with the rows, footer and toasts on screen. Answers needed by the first load must be
 * passed to `openScreen`; those set with `h.answer` or `hold` affect later requests. Opening an
 * application is tested per kind, because the two hand over different things.
 */
import { describe, expect, it } from 'vitest'
import { served, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  all,
  BAD_ANSWERS,
  entries,
  GARDEN,
  navigations,
  one,
  openScreen,
  PATH,
  pick,
  queries,
  texts,
  typeIn,
} from './testSupport'

// The two application lists: one screen, asked and drawn by its kind.

const KINDS = [
  {
    name: 'renovation',
    route: '/pages/roomRenovation/roomRenovation',
    path: PATH.RENOVATIONS,
    dict: 'room_renovation',
    total: 23,
    firstTitle: '待审核-禾岚花园1栋1单元201室',
    firstApplicant: '申请人：许文-13700001001',
  },
  {
    name: 'vacant-room',
    route: '/pages/applyRoom/applyRoom',
    path: PATH.APPLY_ROOMS,
    dict: 'apply_room_discount',
    total: 14,
    firstTitle: '待验房-禾岚花园1栋1单元101室',
    firstApplicant: '申请人：陈建国-13900001001',
  },
] as const

const titles = (h: Harness) => texts(h, '.application-list__row .van-cell__title > span')
/**
 * Undefined when the footer isn't drawn at all, which the empty-list test tells apart from a
 * footer without text.
 */
const footer = (h: Harness) => all(h, '.application-list__more')[0]?.textContent?.trim()
const empty = (h: Harness) => all(h, '.no-data-page').length > 0
const search = (h: Harness) => h.tap(one(h, '.application-list__search'))

/** Holds the answers to `path` until the test lets each go. */
function hold(h: Harness, path: string) {
  // One release function per request received, so its length also counts the requests sent while
  // held. Calling an entry without a reply lets the demo server answer; with a reply, that one is
  // delivered.
  const waiting: ((reply?: HttpReply) => void)[] = []
  h.answer(
    path,
    (req) =>
      new Promise<HttpReply>((resolve) => {
        waiting.push((reply) => {
          if (reply) resolve(reply)
          else void served(h.server, req).then(resolve)
        })
      }),
  )
  return waiting
}

describe.each(KINDS)('the $name list', (kind) => {
  it('asks its dictionary, then pages 10 at a time to the total, and asks no more', async () => {
    const h = await openScreen(kind.route)
    expect(queries(h, PATH.DICT)).toEqual([{ name: kind.dict, type: 'state' }])
    expect(queries(h, kind.path)).toEqual([
      { page: '1', row: '10', communityId: GARDEN, roomName: '', state: '' },
    ])
    expect(titles(h)).toHaveLength(10)
    expect(titles(h)[0]).toBe(kind.firstTitle)
    expect(all(h, '.application-list__row .van-cell__label')[0].textContent).toBe(kind.firstApplicant)
    expect(footer(h)).toBe('上拉加载更多')
    // Three pulls are more than either list needs: 23 rows take two further pages and 14 take one,
    // so the surplus pulls must send nothing.
    for (let i = 0; i < 3; i++) await h.reachBottom()
    // 23 rows give ceil(2.3) = 3 pages, 14 give ceil(1.4) = 2.
    const pages = Math.ceil(kind.total / 10)
    expect(queries(h, kind.path).map((q) => q.page)).toEqual(
      Array.from({ length: pages }, (_, n) => String(n + 1)),
    )
    expect(titles(h)).toHaveLength(kind.total)
    expect(footer(h)).toBe('没有更多')
  })

  it('sends one request for two reach-bottoms while a page is in flight, showing "加载中"', async () => {
    const h = await openScreen(kind.route)
    // Held after opening, so page 1 is already drawn and the first held request is page 2.
    const waiting = hold(h, kind.path)
    await h.reachBottom()
    await h.reachBottom()
    expect(footer(h)).toBe('加载中')
    expect(waiting).toHaveLength(1)
    waiting[0]()
    await h.settle()
    // Page 2 brings the renovation list to 20 rows, but the vacant-room list to its full 14.
    expect(titles(h)).toHaveLength(Math.min(20, kind.total))
  })

  it('filters by the typed room and the chosen state; "请选择" asks every state again', async () => {
    const h = await openScreen(kind.route)
    const filter = one(h, '.application-list__state')
    expect((await entries(h, filter))[0]).toBe('请选择')
    await typeIn(h, '.application-list__room', '花园1栋')
    // The part of the title before the dash is the state's name, here used as the picker entry.
    await pick(h, filter, kind.firstTitle.split('-')[0])
    // nothing is asked before "搜索"
    expect(queries(h, kind.path)).toHaveLength(1)
    await search(h)
    const chosen = queries(h, kind.path).at(-1)!
    expect(chosen).toMatchObject({ page: '1', roomName: '花园1栋' })
    // The query carries the dictionary's numeric code, not the label that was picked.
    expect(chosen.state).toMatch(/^\d+$/)
    expect(titles(h).every((t) => t.startsWith(kind.firstTitle.split('-')[0]))).toBe(true)
    await pick(h, filter, '请选择')
    await search(h)
    expect(queries(h, kind.path).at(-1)).toMatchObject({ state: '', roomName: '花园1栋' })
  })

  it('"搜索" pressed again before the search has answered: "操作过于频繁", one request', async () => {
    const h = await openScreen(kind.route)
    const waiting = hold(h, kind.path)
    await search(h)
    await search(h)
    expect(h.toasts()).toEqual(['操作过于频繁'])
    expect(waiting).toHaveLength(1)
    waiting[0]()
    await h.settle()
    // A third press must reach the server again, which shows that the answer re-armed the button.
    await search(h)
    expect(waiting).toHaveLength(2)
  })

  it.each(BAD_ANSWERS)('%s of a search keeps the rows and frees "搜索"', async (_, reply) => {
    const h = await openScreen(kind.route)
    h.answer(kind.path, reply)
    await search(h)
    expect(h.toasts()).toEqual(['服务器异常了'])
    expect(titles(h)).toHaveLength(10)
    // Had the failure left the button down, this press would toast "操作过于频繁" instead of a second
    // server error.
    await search(h)
    expect(h.toasts()).toEqual(['服务器异常了', '服务器异常了'])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a total of 0 shows the empty state without a footer', async () => {
    const h = await openScreen(kind.route, {
      answers: { [kind.path]: { statusCode: 200, data: { code: 0, data: [], total: 0 } } },
    })
    expect(empty(h)).toBe(true)
    expect(footer(h)).toBeUndefined()
  })

  it('a dictionary that is no list is told and leaves "请选择" alone', async () => {
    const h = await openScreen(kind.route, {
      answers: { [PATH.DICT]: { statusCode: 500, data: { code: -1, msg: '字典不存在' } } },
    })
    expect(h.toasts()).toEqual(['字典不存在'])
    expect(await entries(h, one(h, '.application-list__state'))).toEqual(['请选择'])
  })
})

describe('opening an application', () => {
  it('the renovation list hands the whole application over and reloads from page 1 on return', async () => {
    const h = await openScreen(KINDS[0].route)
    await h.reachBottom()
    await h.tap(all(h, '.application-list__row')[0])
    const [api, url] = navigations.at(-1)!
    expect(api).toBe('navigateTo')
    // The remark holds `&`, `=`, `%` and `#`, which would cut or corrupt the query if the route
    // weren't encoded.
    const apply = JSON.parse(new URLSearchParams(url.split('?')[1]).get('apply')!)
    expect(apply).toMatchObject({
      roomName: '禾岚花园1栋1单元201室',
      remark: '厨房改造 & 卫生间防水=重做 100%#',
    })
    await h.back()
    // Page 1 is asked again after the return, and its 10 rows replace the 20 loaded before the
    // tap.
    expect(queries(h, PATH.RENOVATIONS).map((q) => q.page)).toEqual(['1', '2', '1'])
    expect(titles(h)).toHaveLength(10)
  })

  it('the vacant-room list hands over the id and the community', async () => {
    const h = await openScreen(KINDS[1].route)
    await h.tap(all(h, '.application-list__row')[1])
    const [, url] = navigations.at(-1)!
    // Anchored at both ends, so a further parameter or a non-numeric id fails the test.
    expect(url).toMatch(/^\/pages\/applyRoomDetail\/applyRoomDetail\?ardId=\d+&communityId=\d+$/)
    expect(url).toContain(`communityId=${GARDEN}`)
  })
})
