/*
 * Checks the list of complaints waiting for a staff member: what it asks for, how a card shows a
 * record, and the two ways on from a card, to the detail or to the handling screen. Most tests
 * feed the list a prepared answer, and the last one runs the whole path on the demo server. The
 * list is read again each time the screen is shown, so going away and back is enough to refresh
 * it. A usable answer replaces the cards, even with nothing, while a failure toasts and keeps
 * them.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { getStorage } from '@/platform'
import { SERVER_ERROR } from '@/api/caller'
import { GARDEN, listed, openScreen, screenAsks } from '@/api/repair/testSupport'
import { watchNavigation } from '@/platform'

// The detail screen is another piece of work; the URLs are caught on their way to the runtime.
const opened: string[] = []
// Registered once for the whole run, so the URLs of all tests gather in the one array; that is why
// tests look at the last entry only.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const SCREEN = 'pages/complaintList/complaintList'
const LIST = 'app/auditUser.listAuditComplaints'
const HOME = 'pages/index/index'
const DETAIL = 'pages/complaintOrderDetail/complaintOrderDetail'
const HANDLE = 'pages/complaintHandle/complaintHandle'
const RELOGIN = 'app/login.pcUserLogin'

/** A complaint waiting for the staff member; `fields` win. */
const complaint = (fields: Record<string, unknown>) => ({
  complaintId: 'C1',
  taskId: 'T1',
  typeCd: '809001',
  typeName: '投诉',
  complaintName: '李业主',
  tel: '13800001111',
  roomId: 'R1',
  roomName: '1栋1单元101',
  createTime: '2025-03-07 10:20:30',
  context: '楼道灯不亮',
  ...fields,
})

/**
 * The answer has to be in place before the screen opens, because opening already asks for the
 * list. Without one the demo server replies.
 */
async function openList(answer?: HttpReply): Promise<Harness> {
  return openScreen(`/${SCREEN}`, answer ? { answers: { [LIST]: answer } } : {})
}

const cards = (h: Harness) => [...h.root.querySelectorAll('.complaint-card')]
/**
 * Turns a card into plain data, its head, labelled rows and button texts, so that a whole card can
 * be compared in one step.
 */
const cardText = (card: Element) => ({
  head: [...card.querySelectorAll('.complaint-card__head span')].map((s) => s.textContent),
  rows: [...card.querySelectorAll('.complaint-card__line')].map((l) => [
    l.querySelector('.complaint-card__label')?.textContent,
    l.querySelector('.complaint-card__value')?.textContent,
  ]),
  buttons: [...card.querySelectorAll('.complaint-card__button')].map((b) => b.textContent?.trim()),
})
const button = (card: Element, text: string) =>
  [...card.querySelectorAll<HTMLElement>('.complaint-card__button')].find(
    (b) => b.textContent?.trim() === text,
  )!
/**
 * Tells the empty-state page from a list that merely has no cards, which a failed load could also
 * leave behind.
 */
const empty = (h: Harness) => h.root.querySelector('.no-data-page') !== null

describe('the to-do list', () => {
  it('asks the first 15 for the staff member and community, and shows each card with month-day', async () => {
    const h = await openList(
      listed([complaint({}), complaint({ complaintId: 'C2', createTime: '2025-12-31 23:59:59' })]),
    )
    // Comparing all the queries, not just the first, also shows that opening the screen asks once.
    expect(screenAsks(h, LIST).map((r) => r.query)).toEqual([
      { page: '1', row: '15', storeId: h.user!.storeId, userId: h.user!.userId, communityId: GARDEN },
    ])
    expect(cards(h).map(cardText)).toEqual([
      {
        head: ['C1', '13800001111'],
        rows: [
          ['投诉类型', '投诉'],
          ['投诉人', '李业主'],
          ['房间', '1栋1单元101'],
          ['投诉时间', '3-7'],
          ['投诉内容', '楼道灯不亮'],
        ],
        buttons: ['详情', '办结'],
      },
      expect.objectContaining({ head: ['C2', '13800001111'] }),
    ])
    // The time is cut to month and day without leading zeros: 2025-03-07 gives '3-7' above, and
    // 2025-12-31 gives '12-31'.
    expect(cardText(cards(h)[1]).rows[3]).toEqual(['投诉时间', '12-31'])
    // one page only: the bottom asks nothing more
    await h.reachBottom()
    expect(screenAsks(h, LIST)).toHaveLength(1)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('"详情" stores the record as shown and opens the detail with the id encoded', async () => {
    const h = await openList(listed([complaint({ complaintId: 'C&1 2', createTime: '2025-12-31 23:59:59' })]))
    await h.tap(button(cards(h)[0], '详情'))
    // The detail gets the record from storage under the raw id, with the shortened time '12-31' in
    // place of the full one.
    expect(getStorage('_complaintOrderDetail_C&1 2')).toEqual(
      complaint({ complaintId: 'C&1 2', createTime: '12-31' }),
    )
    // The '&' becomes %26 and the blank %20, so the id arrives in one piece although its storage
    // key is not encoded.
    expect(opened.at(-1)).toBe(`/${DETAIL}?complaintId=C%261%202`)
  })

  it('"办结" opens the handling screen with the complaint and task ids encoded', async () => {
    const h = await openList(listed([complaint({ complaintId: 'C&1', taskId: 'T=2' })]))
    await h.tap(button(cards(h)[0], '办结'))
    expect(opened.at(-1)).toBe(`/${HANDLE}?complaintId=C%261&taskId=T%3D2`)
    expect(h.stack()).toEqual([HOME, SCREEN, HANDLE])
    // The handling screen holds the decoded id, so the encoding is undone on the way in.
    expect(h.page().complaintId).toBe('C&1')
  })

  it('an empty list shows the empty-state page; a later show with entries replaces it with cards', async () => {
    const h = await openList(listed([]))
    expect(empty(h)).toBe(true)
    expect(cards(h)).toHaveLength(0)
    // Changed while the list is still open; the new answer is used only when the screen is shown
    // again.
    h.answer(LIST, listed([complaint({})]))
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    // Two requests in all: one for opening and one for coming back.
    expect(screenAsks(h, LIST)).toHaveLength(2)
    expect(empty(h)).toBe(false)
    expect(cards(h)).toHaveLength(1)
  })

  it('coming back from handling reloads the list from page 1', async () => {
    const h = await openList(listed([complaint({})]))
    await h.tap(button(cards(h)[0], '办结'))
    h.answer(LIST, listed([]))
    await h.back()
    // Both ask for page 1, so the return starts the list afresh and does not add to it.
    expect(screenAsks(h, LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(empty(h)).toBe(true)
  })

  it.each<[string, HttpReply, string]>([
    ['HTTP 500', { statusCode: 500, data: { code: 500, msg: '内部错误' } }, '内部错误'],
    ['HTTP 403 with a text body', { statusCode: 403, data: 'forbidden' }, 'forbidden'],
    ['an HTML error page', { statusCode: 502, data: '<html><h1>502</h1></html>' }, '服务器异常了'],
  ])('%s: toasts, keeps the list and the place (only a 401 goes to login)', async (_case, reply, text) => {
    const h = await openList(listed([complaint({})]))
    h.answer(LIST, reply)
    // Calls the page's own load, which repeats the request without leaving the screen, so the card
    // already shown is there to be kept.
    h.page().load()
    await h.settle()
    expect(h.stack()).toEqual([HOME, SCREEN])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(cards(h)).toHaveLength(1)
    // No login request was sent, so these statuses are not taken for an expired session.
    expect(h.requests(RELOGIN)).toEqual([])
  })

  // All of these arrive with HTTP 200, so the body decides. A refusal is told in its own words; a
  // body without a usable list gets the general message and must not pass for an empty list.
  it.each<[string, HttpReply, string]>([
    ['a refusing code', { statusCode: 200, data: { code: -1, msg: '无权查看' } }, '无权查看'],
    ['a code-0 body without its list', { statusCode: 200, data: { code: 0, msg: '' } }, SERVER_ERROR],
    ['a list that is no list', { statusCode: 200, data: { code: 0, data: 'none' } }, SERVER_ERROR],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, SERVER_ERROR],
  ])('%s on HTTP 200: toasts and keeps the cards shown', async (_case, reply, text) => {
    const h = await openList(listed([complaint({})]))
    h.answer(LIST, reply)
    h.page().load()
    await h.settle()
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(cards(h)).toHaveLength(1)
    expect(empty(h)).toBe(false)
    expect(h.stack()).toEqual([HOME, SCREEN])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('an empty list carried is empty', async () => {
    const h = await openList(listed([complaint({})]))
    h.answer(LIST, listed([]))
    h.page().load()
    await h.settle()
    expect(cards(h)).toHaveLength(0)
    expect(empty(h)).toBe(true)
    // An empty list is a valid answer: the cards go and the empty page comes, without a toast.
    expect(h.toasts()).toEqual([])
  })

  it('a transport failure toasts and leaves the list as it was', async () => {
    const h = await openList(listed([complaint({})]))
    h.answer(LIST, { fail: 'timeout' })
    h.page().load()
    await h.settle()
    expect(h.toasts()).toEqual([SERVER_ERROR])
    expect(cards(h)).toHaveLength(1)
    expect(h.stack()).toEqual([HOME, SCREEN])
    expect(h.logger.lines('error')).toEqual([])
  })
})

describe('with the demo server', () => {
  it('shows the first 15 of 20 waiting; handling one takes it off the list', async () => {
    const h = await openList()
    // One page holds 15, so five of the 20 complaints stay out of sight at first.
    expect(cards(h)).toHaveLength(15)
    const first = cards(h)[0]
    // The head's first part is the complaint id, kept so the same complaint can be looked up on
    // the server and in the reloaded list.
    const id = cardText(first).head[0]!
    await h.tap(button(first, '办结'))
    const area = h.root.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入处理意见"]')!
    area.value = '已派人处理'
    area.dispatchEvent(new Event('input'))
    await h.settle()
    await h.tap({ selector: '.van-button', text: '提交' })
    expect(h.stack()).toEqual([HOME, SCREEN])
    // The server's own record is checked too: nobody is waited for any more, and the handler is
    // the user of the session.
    expect(h.server.db.complaints.find((c) => c.complaintId === id)).toMatchObject({
      waitingFor: '',
      handledBy: h.user!.userId,
    })
    expect(cards(h).map((c) => cardText(c).head[0])).not.toContain(id)
    // Still 15, because the 19 left fill the page again and the next waiting complaint moves up.
    expect(cards(h)).toHaveLength(15)
    expect(h.logger.lines('error')).toEqual([])
  })
})
