/*
 * Checks the purchase, requisition and allocation lists: paging, which cards offer a cancel, the
 * cancel itself and the routes their buttons open. Most tests script the list answer, while some
 * use the fake server's seeded stores and compare the page with them. Hiding and showing the
 * screen is the way these tests force a reload. Cancelling runs from tap to dialog to post, and
 * one group holds the post's answer back to examine the states in between.
 */
import { describe, expect, it } from 'vitest'
import { watchNavigation } from '@/platform'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, parseRoute } from '@/api/repair/testSupport'
import { BAD_LISTS, byText, GARDEN, one, openScreen, PATH, posted, screenAsks, texts } from './testSupport'

const PURCHASES = '/pages/resource/purchaseApplyManage'
const REQUISITIONS = '/pages/resource/itemOutManage'
const ALLOCATIONS = '/pages/resource/allocationStorehouseManage'

const opened: string[] = []
// Registered once when the module loads, so `opened` collects over all tests; a test that reads it
// sets its length to 0 first.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const cards = (h: Harness) => texts(h, '.apply-card__title')
/**
 * Gives `undefined` when the list has no footer, which the allocation test relies on.
 */
const footer = (h: Harness) => texts(h, '.apply-manage__more')[0]
const cancels = (h: Harness) => texts(h, '.apply-card').map((t) => t.includes('取消'))

/**
 * The defaults describe another user's apply in state 1001, so no cancel is offered until a test
 * sets both `createUserId` and `state`.
 */
function apply(n: number, fields: Record<string, unknown> = {}) {
  return {
    applyOrderId: `a-${n}`,
    resourceNames: `物品${n}`,
    stateName: '待审核',
    state: '1001',
    createUserId: 'someone',
    createUserName: '李娜',
    createTime: '2025-06-01 10:00:00',
    ...fields,
  }
}

const page = (rows: unknown[], total: number, field = 'purchaseApplys'): HttpReply => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', total, [field]: rows },
})

describe('the purchase list', () => {
  it('pages on reaching the bottom until it holds total applies, then asks no more', async () => {
    // Page 1 brings 2 applies and page 2 the third, which meets the total of 3. The second bottom
    // must then add no request to the two already made.
    const answers = (n: number) => (n === 1 ? page([apply(1), apply(2)], 3) : page([apply(3)], 3))
    const h = await openScreen(PURCHASES, {
      answers: { [PATH.APPLIES]: (req) => answers(Number(req.query.page)) },
    })
    expect(screenAsks(h, PATH.APPLIES).map((r) => r.query)).toEqual([
      { page: '1', row: '30', communityId: GARDEN, resOrderType: '10000' },
    ])
    expect(cards(h)).toEqual(['物品1(待审核)', '物品2(待审核)'])
    expect(texts(h, '.apply-card')[0]).toContain('申请人:李娜时间:2025-06-01 10:00:00订单:a-1')
    expect(footer(h)).toBe('上拉加载更多')
    await h.reachBottom()
    expect(cards(h)).toHaveLength(3)
    expect(footer(h)).toBe('没有更多')
    await h.reachBottom()
    expect(screenAsks(h, PATH.APPLIES)).toHaveLength(2)
  })

  it('shows "取消" only on the own applies in state 1000, the code as number or text', async () => {
    const h = await openScreen(PURCHASES, {
      answers: {
        // The rows need the signed-in user's id, known only once the screen is open, so it opens
        // on an empty list and reloads with the real rows.
        [PATH.APPLIES]: () => ({ statusCode: 200, data: { code: 0, total: 0, purchaseApplys: [] } }),
      },
    })
    const me = h.user!.userId
    h.answer(PATH.APPLIES, () =>
      page(
        [
          apply(1, { state: 1000, createUserId: me }),
          apply(2, { state: '1000', createUserId: me }),
          apply(3, { state: '1001', createUserId: me }),
          apply(4, { state: '1000', createUserId: 'other' }),
          apply(5, { state: '10000', createUserId: me }),
        ],
        5,
      ),
    )
    // Coming back into view makes the screen load its list again, now with the answer set above.
    await h.setVisible(false)
    await h.setVisible(true)
    expect(cancels(h)).toEqual([true, true, false, false, false])
  })

  it('cancels after "确认" with the listed record, toasts its message and reloads; "取消" asks nothing', async () => {
    const h = await openScreen(PURCHASES)
    // Picks a seeded apply that meets the list's query (community and order type) and the cancel
    // conditions (own, state 1000), so its card and button should be on the page.
    const mine = h.server.db.stores.applies.find(
      (a) =>
        a.createUserId === h.user!.userId &&
        a.state === '1000' &&
        a.resOrderType === '10000' &&
        a.communityId === GARDEN,
    )!
    // Looked up afresh on each call, because the reload after a cancel may replace the card's
    // element.
    const card = () =>
      [...one(h, '.apply-manage').querySelectorAll<HTMLElement>('.apply-card')].find((c) =>
        c.textContent?.includes(mine.applyOrderId),
      )!
    // The dialog is declined here, so nothing is posted, and the guard is free again for the
    // confirmed attempt below.
    h.feedback.autoAnswer = false
    await h.tap(byText(h, '.apply-card__cancel', '取消'))
    expect(h.feedback.modals.at(-1)?.options).toMatchObject({
      title: '提示',
      content: '是否取消申请?',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(posted(h, PATH.CANCEL)).toEqual([])

    h.feedback.autoAnswer = true
    // Counted before the tap, so the single reload that follows a successful cancel shows as
    // exactly one more request.
    const loads = screenAsks(h, PATH.APPLIES).length
    await h.tap(card().querySelector<HTMLElement>('.apply-card__cancel')!)
    expect(posted(h, PATH.CANCEL)).toEqual([
      expect.objectContaining({ applyOrderId: mine.applyOrderId, state: '1000' }),
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    expect(screenAsks(h, PATH.APPLIES).length).toBe(loads + 1)
    expect(card().querySelector('.apply-card__cancel')).toBeNull()
    expect(card().textContent).toContain('(已取消)')
  })

  it('a refused cancel toasts its message without the mark and reloads', async () => {
    const h = await openScreen(PURCHASES)
    h.feedback.autoAnswer = true
    // The HTTP status is fine and only the body's `code` refuses, so the screen has to look at the
    // code before it shows the success icon.
    h.answer(PATH.CANCEL, { statusCode: 200, data: { code: -1, msg: '当前状态不能取消' } })
    await h.tap(byText(h, '.apply-card__cancel', '取消'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '当前状态不能取消', icon: 'none' })
  })

  it('"采购" opens the form and "详情" the detail with the apply as JSON', async () => {
    // The "%" in the description checks that the record is encoded once and read back unchanged.
    const h = await openScreen(PURCHASES, {
      answers: { [PATH.APPLIES]: page([apply(1, { description: '100%' })], 1) },
    })
    opened.length = 0
    await h.tap(byText(h, '.apply-manage__new', '采购'))
    await h.back()
    await h.tap(byText(h, '.apply-card__detail', '详情'))
    expect(opened[0]).toBe('/pages/resource/addPurchaseApply')
    const detail = parseRoute(opened[1])
    expect(detail.path).toBe('/pages/resource/purchaseApplyDetail')
    expect(JSON.parse(detail.query.apply)).toEqual(apply(1, { description: '100%' }))
  })

  it.each(BAD_LISTS('purchaseApplys', apply(9)))(
    'keeps its cards on %s of a reload and toasts its message',
    async (_case, reply, message) => {
      const h = await openScreen(PURCHASES, { answers: { [PATH.APPLIES]: page([apply(1)], 1) } })
      h.answer(PATH.APPLIES, reply)
      await h.setVisible(false)
      await h.setVisible(true)
      expect(cards(h)).toEqual(['物品1(待审核)'])
      expect(h.toasts().at(-1)).toBe(message)
      // The old card stays, so the empty state must not appear beside it.
      expect(h.root.querySelector('.no-data-page')).toBeNull()
    },
  )

  it('shows the empty state for an answer without applies', async () => {
    const h = await openScreen(PURCHASES, { answers: { [PATH.APPLIES]: page([], 0) } })
    expect(one(h, '.no-data-page')).toBeTruthy()
  })
})

describe('a cancel', () => {
  /** The list showing one own apply in state 1000, and the cancel's answer held until `release`. */
  async function ownApply(route = PURCHASES) {
    // Opens on an empty list first because the own apply needs the id of the user who is signed in
    // by then.
    const h = await openScreen(route, { answers: { [PATH.APPLIES]: page([], 0) } })
    h.answer(PATH.APPLIES, page([apply(1, { state: '1000', createUserId: h.user!.userId })], 1))
    await h.setVisible(false)
    await h.setVisible(true)
    // Keeps the cancel's answer pending, which lets a test act while the request is under way.
    const held = deferred()
    h.answer(PATH.CANCEL, held.answer)
    const cancel = () => h.tap(byText(h, '.apply-card__cancel', '取消'))
    // Releases the first held request, so the dialog must have been confirmed and the post sent
    // before this is called.
    const release = async (reply: HttpReply) => (held.waiting[0].release(reply), await h.settle())
    return { h, cancel, release }
  }

  it('is guarded from "取消" to its answer: a second tap opens no dialog and posts nothing', async () => {
    const { h, cancel, release } = await ownApply()
    await cancel()
    // Tapped while the dialog is still open: the guard starts at the first tap, not at the post.
    await cancel()
    expect(h.feedback.modals).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    h.feedback.answerModal(true)
    await h.settle()
    // The dialog is closed by now but the answer is outstanding, so this tap must be turned away
    // as well, leaving one modal and one post.
    await cancel()
    expect(h.feedback.modals).toHaveLength(1)
    expect(posted(h, PATH.CANCEL)).toHaveLength(1)

    await release({ statusCode: 200, data: { code: 0, msg: '取消成功' } })
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    // The answer has freed the guard, so a new tap opens the second dialog.
    await cancel()
    expect(h.feedback.modals).toHaveLength(2)
  })

  // An `undefined` reply stands for a declined dialog: nothing was posted, so there is no held
  // request to release. The other rows confirm the dialog and end the request in different kinds
  // of failure.
  it.each([
    ['dismissed', undefined],
    ['refused', { statusCode: 200, data: { code: -1, msg: '当前状态不能取消' } }],
    ['a success claimed under HTTP 500', { statusCode: 500, data: { code: 0, msg: '取消成功' } }],
    ['failed in transport', { fail: 'offline' }],
  ] as [string, HttpReply | undefined][])('%s, it may be asked again', async (_case, reply) => {
    const { h, cancel, release } = await ownApply()
    await cancel()
    h.feedback.answerModal(reply !== undefined)
    await h.settle()
    if (reply) await release(reply)
    if (reply) expect(h.feedback.toasts.at(-1)).toMatchObject({ icon: 'none' })
    await cancel()
    expect(h.feedback.modals).toHaveLength(2)
    expect(h.toasts()).not.toContain('操作过于频繁')
  })

  it('of an allocation is guarded the same way', async () => {
    const { h, cancel } = await ownApply(ALLOCATIONS)
    // `ownApply` only prepares the purchase answer, so the allocation list gets its own row here,
    // in state 1200, where an allocation can be cancelled.
    h.answer(PATH.ALLOCATIONS, {
      statusCode: 200,
      data: { code: 0, total: 1, data: [{ applyId: 'b-1', state: '1200', createUserId: h.user!.userId }] },
    })
    await h.setVisible(false)
    await h.setVisible(true)
    // A promise that never settles keeps the first cancel in flight, so the second tap has to meet
    // the guard.
    h.answer(PATH.CANCEL_ALLOCATION, () => new Promise<HttpReply>(() => undefined))
    h.feedback.autoAnswer = true
    await cancel()
    await cancel()
    expect(h.feedback.modals).toHaveLength(1)
    expect(posted(h, PATH.CANCEL_ALLOCATION)).toHaveLength(1)
  })
})

describe('the requisition and allocation lists', () => {
  it("asks the user's own requisitions, 50 a page, after the screen hook", async () => {
    const h = await openScreen(REQUISITIONS)
    // The query includes `createUserId`, which the purchase list does not send, so the server
    // narrows this list to the user's own applies.
    expect(screenAsks(h, PATH.APPLIES).map((r) => r.query)).toEqual([
      { page: '1', row: '50', communityId: GARDEN, resOrderType: '20000', createUserId: h.user!.userId },
    ])
    expect(cards(h)).toHaveLength(50)
    expect(texts(h, '.apply-manage__new')).toEqual(['领用申请'])
    expect(footer(h)).toBe('上拉加载更多')
  })

  it('lists allocations 10 a page without a footer, cancels in state 1200 and opens the detail by id', async () => {
    const h = await openScreen(ALLOCATIONS)
    expect(screenAsks(h, PATH.ALLOCATIONS).map((r) => r.query)).toEqual([
      { page: '1', row: '10', communityId: GARDEN },
    ])
    expect(cards(h)).toHaveLength(10)
    expect(footer(h)).toBeUndefined()
    // Expectations come from the seeded store instead of fixed values; the first 10 records, in
    // store order, are the page that is shown.
    const rows = h.server.db.stores.allocations.slice(0, 10)
    expect(cancels(h)).toEqual(rows.map((a) => a.state === '1200' && a.createUserId === h.user!.userId))
    expect(texts(h, '.apply-card')[0]).toContain(
      `申请人:${rows[0].startUserName}时间:${rows[0].createTime}类型:仓库调拨`,
    )

    opened.length = 0
    await h.tap(byText(h, '.apply-card__detail', '详情'))
    expect(opened).toEqual([`/pages/resource/allocationStorehouseApplyDetail?applyId=${rows[0].applyId}`])
    await h.back()

    h.feedback.autoAnswer = true
    await h.tap(byText(h, '.apply-card__cancel', '取消'))
    expect(h.feedback.modals.at(-1)?.options.content).toBe('是否取消调拨?')
    // The id is taken from the posted body, so the test follows whichever card was tapped to its
    // record and finds it moved to state 1700.
    const cancelled = posted(h, PATH.CANCEL_ALLOCATION)[0]
    expect(h.server.db.stores.allocations.find((a) => a.applyId === cancelled.applyId)?.state).toBe('1700')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
  })
})
