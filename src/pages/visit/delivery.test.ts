/*
 * Drives the parcel delivery screen through the test harness: it opens the screen, taps and
 * scrolls, then checks cards, footer, dialogs, toasts and requests. Cases that put in no answer
 * work on the test server's own parcels; the others replace what the list or one parcel's delivery
 * returns. The sequence of asked page numbers carries much of the proof: a fall back to '1' is a
 * new search, the same number twice is a retry, and an unchanged sequence means the list was left
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { numbered, pnx, PNX_APP, pnxPage } from './testSupport'

const SCREEN = '/pages/visit/delivery'
const LIST = `${PNX_APP}expressToHome/page`
const delivered = (id: string) => `${PNX_APP}expressToHome/${id}/delivered`

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.delivery__card')]
/**
 * The page numbers come back as strings, because they are read from the query as sent, so compare
 * with '1' and not 1.
 */
const pages = (h: Harness) => screenAsks(h, LIST).map((r) => r.query.pageNum)
/**
 * Undefined when the footer is not drawn at all, which the empty-community case relies on.
 */
const footer = (h: Harness) => h.root.querySelector('.delivery__more')?.textContent?.trim()
const deliverButton = (card: HTMLElement) => card.querySelector<HTMLElement>('.delivery__deliver')

/**
 * State 0 is a parcel still waiting and gets the "送达" button; another state shows `stateDesc` in
 * its place.
 */
const parcel = (n: number, state: number) => ({
  id: `EX${n}`,
  positionInfo: `东门快递柜${n}号格`,
  pickupCode: `10${n}`,
  pickupName: '张伟',
  roomNo: '3-2-501',
  state,
  stateDesc: state === 0 ? '待送达' : '已送达',
})

describe('the parcels', () => {
  it('lists the community by pages of 10; a waiting parcel offers "送达", another shows its state', async () => {
    const h = await openScreen(SCREEN)
    expect(screenAsks(h, LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10', communityId: GARDEN })
    expect(cards(h)).toHaveLength(10)
    // Relies on the order of the test server's data: its first parcel is waiting and its second is
    // already delivered.
    const [waiting, done] = [cards(h)[0], cards(h)[1]]
    // The `s` flag lets `.` run over the line breaks that the card's markup leaves between its
    // fields.
    expect(waiting.textContent).toMatch(/位置：\S+.*送达\s*取件码：\d+\s*姓名：\S+\s*房号：\d-\d-\d+/s)
    expect(deliverButton(waiting)?.textContent?.trim()).toBe('送达')
    expect(deliverButton(done)).toBeNull()
    expect(done.querySelector('.delivery__state')?.textContent).toBe('已送达')
    // "加载中" until every parcel is loaded
    expect(footer(h)).toBe('加载中')
    // The server holds 12 parcels here, so the second page adds two and the footer can change to
    // its final text.
    await h.reachBottom()
    expect(cards(h)).toHaveLength(12)
    expect(footer(h)).toBe('没有更多')
  })

  it('"送达" asks first; a cancel sends nothing and leaves the list alone', async () => {
    const h = await openScreen(SCREEN)
    await h.tap(deliverButton(cards(h)[0])!)
    expect(h.feedback.modals.at(-1)?.options).toEqual({
      title: '送达确认',
      content: '确认已经送到了？',
      showCancel: true,
      confirmText: '确认',
      cancelText: '取消',
    })
    // False is the cancel button. The dialog stays open until this answer, so the two checks below
    // only mean something after it.
    h.feedback.answerModal(false)
    await h.settle()
    expect(h.requests(delivered('EX2025070001'))).toEqual([])
    expect(pages(h)).toEqual(['1'])
  })

  // Each row gives the answer put in for the delivery and the toasts it must cause; undefined
  // leaves the test server's own answer in place. A code 200 under HTTP 500 counts as not taken,
  // and having no message it falls back to the general text.
  it.each<[string, HttpReply | undefined, string[]]>([
    ['the server', undefined, []],
    ['a refusal', pnx(400, '快递已送达'), ['快递已送达']],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, message: '系统繁忙' } }, ['系统繁忙']],
    ['a success claimed under HTTP 500', { statusCode: 500, data: { code: 200 } }, ['服务器异常了']],
    ['a page', { statusCode: 200, data: '<html>502</html>' }, ['服务器异常了']],
  ])(
    'confirmed and answered by %s, it says what was not taken and searches again from page 1',
    async (_case, reply, toasts) => {
      const h = await openScreen(SCREEN)
      // Loading page 2 first makes the reset visible: a new search then reads '1', '2', '1', which
      // cannot be mistaken for paging on.
      await h.reachBottom()
      expect(footer(h)).toBe('没有更多')
      const id = 'EX2025070001'
      if (reply) h.answer(delivered(id), reply)
      // Confirms the dialog as soon as it opens, so one tap runs through to the request.
      h.feedback.autoAnswer = true
      await h.tap(deliverButton(cards(h).find((c) => c.textContent?.includes('驿站1号格'))!)!)
      expect(h.requests(delivered(id)).map((r) => [r.method, r.body])).toEqual([['POST', { id }]])
      expect(pages(h)).toEqual(['1', '2', '1'])
      expect(h.toasts()).toEqual(toasts)
      // `every` holds for an empty list, so this says nothing in the success row, where no toast
      // appears.
      expect(h.feedback.toasts.every((t) => t.icon === 'none' && t.duration === 2000)).toBe(true)
      // The page counter must have started over with the new search: the next page asked is 2, not
      // 3.
      await h.reachBottom()
      expect(pages(h)).toEqual(['1', '2', '1', '2'])
      // Only the row without a put-in answer reaches the server's own data, so only there can the
      // parcel's state have moved to 1.
      if (!reply) expect(h.server.db.gate.parcels.find((p) => p.id === id)?.state).toBe(1)
    },
  )

  it('a delivery failing in transport says so, searches nothing, and may be tried again', async () => {
    const h = await openScreen(SCREEN, { answers: { [LIST]: pnxPage([parcel(1, 0)]) } })
    h.answer(delivered('EX1'), { fail: 'offline' })
    h.feedback.autoAnswer = true
    await h.tap(deliverButton(cards(h)[0])!)
    expect(h.requests(delivered('EX1'))).toHaveLength(1)
    expect(h.toasts()).toEqual(['服务器异常了'])
    // Unlike an answer that refuses, a request that got no answer leaves the list as it is, with
    // no second '1'.
    expect(pages(h)).toEqual(['1'])
    // The guard has to be released on failure too, or this tap would post nothing and the count
    // would stay at 1.
    await h.tap(deliverButton(cards(h)[0])!)
    expect(h.requests(delivered('EX1'))).toHaveLength(2)
  })

  it('"送达" is guarded until its answer: a second tap opens no dialog and posts nothing', async () => {
    const h = await openScreen(SCREEN, { answers: { [LIST]: pnxPage([parcel(1, 0)]) } })
    // Holds the delivery's answer back until the test releases it, which keeps the request on its
    // way while more taps arrive.
    const held = deferred()
    h.answer(delivered('EX1'), held.answer)
    await h.tap(deliverButton(cards(h)[0])!)
    // Tapped while the first dialog is still open; the tap after the confirmation meets the other
    // half of the guard, with the request already sent. Each gives one "操作过于频繁".
    await h.tap(deliverButton(cards(h)[0])!)
    expect(h.feedback.modals).toHaveLength(1)
    h.feedback.answerModal(true)
    await h.settle()
    await h.tap(deliverButton(cards(h)[0])!)
    expect(h.feedback.modals).toHaveLength(1)
    expect(h.requests(delivered('EX1'))).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁', '操作过于频繁'])
    // `waiting[0]` exists only once the request has been made, so the release must follow the
    // confirmed dialog.
    held.waiting[0].release(pnx(200, '成功'))
    await h.settle()
    // With the answer in, the guard is lifted and a second dialog opens.
    await h.tap(deliverButton(cards(h)[0])!)
    expect(h.feedback.modals).toHaveLength(2)
  })

  it.each<[string, HttpReply]>([
    ['an HTTP 500', { statusCode: 500, data: '<html>502</html>' }],
    ['a body without records', pnx(200, '成功')],
  ])('a first page answered with %s says so and keeps the screen for another try', async (_case, reply) => {
    const h = await openScreen(SCREEN, { answers: { [LIST]: reply } })
    expect(h.toasts()).toEqual(['服务器异常了'])
    // A failed first page must not pass for a community without parcels.
    expect(h.root.querySelector('.delivery .no-data-page')).toBeNull()
    // Gives the list back to the test server, so the scroll repeats the first page and this time
    // gets ten rows.
    h.unanswer(LIST)
    await h.reachBottom()
    expect(cards(h)).toHaveLength(10)
  })

  // The status outweighs the body: valid records under HTTP 500 are not taken. A plain text body
  // such as 'down' is shown as it stands.
  it.each<[string, HttpReply, string[]]>([
    ['a refusal', pnx(500, '系统繁忙'), ['系统繁忙']],
    ['a code-200 body without records', pnx(200, '成功', { list: [] }), ['服务器异常了']],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, ['down']],
    ['its records under HTTP 500', pnxPage([parcel(99, 0)], 15, 500), ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])(
    'a page failing with %s keeps the list, and the same page is asked again',
    async (_case, reply, toasts) => {
      // Ten parcels out of a total of 15 leave a second page to ask; without the larger total the
      // scroll would send nothing.
      const h = await openScreen(SCREEN, {
        answers: {
          [LIST]: pnxPage(
            numbered(10, (n) => parcel(n, n % 2)),
            15,
          ),
        },
      })
      // Put in after the screen has opened, so page 1 succeeds and page 2 is the one that fails.
      h.answer(LIST, reply)
      await h.reachBottom()
      expect(cards(h)).toHaveLength(10)
      expect(h.toasts()).toEqual(toasts)
      expect(footer(h)).toBe('上拉加载更多')
      // Numbered from 11, so the five rows are EX11 to EX15 and repeat no id of the first page.
      h.answer(
        LIST,
        pnxPage(
          numbered(5, (n) => parcel(n, 1), 11),
          15,
        ),
      )
      await h.reachBottom()
      // A failed page does not use up its number: page 2 is asked twice, and 10 + 5 rows make 15.
      expect(pages(h)).toEqual(['1', '2', '2'])
      expect(cards(h)).toHaveLength(15)
    },
  )

  it('an empty community shows the empty state and no footer', async () => {
    const h = await openScreen(SCREEN, { answers: { [LIST]: pnxPage([], 0) } })
    expect(h.root.querySelector('.delivery .no-data-page')).not.toBeNull()
    expect(footer(h)).toBeUndefined()
  })
})
