/*
 * Drives the finished-orders screen through the app harness and checks what it asks, draws and
 * toasts. A test opens the screen, with scripted answers where the fake server's own seven orders
 * do not serve, acts on it, then reads the recorded requests, the cards and the feedback. The
 * first group covers the single load, paging, the empty list and a transfer; the second covers
 * failed answers and a request left open. Request counts matter as much as content, since several
 * tests prove that no further request went out.
 */
import { describe, expect, it } from 'vitest'
import { redirectTo } from '@/platform'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import { cardValue, GARDEN, listed, openScreen, pickTransferStaff } from '@/api/repair/testSupport'

const SCREEN = '/pages/repairDispatchFinish/repairDispatchFinish'
const FINISHED = 'app/ownerRepair.listStaffFinishRepairs'

const openList = (answers: Record<string, Answer> = {}) => openScreen(SCREEN, { answers })

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.repair-finished .product')]
const buttonsOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.product__button')].map((b) => b.textContent?.trim())
/**
 * Undefined when no footer is drawn, which the empty-list test relies on.
 */
const footer = (h: Harness) => h.root.querySelector('.repair-finished__more')?.textContent?.trim()

describe('the finished orders', () => {
  it('are asked once on load under the mask and drawn as cards with their month-day times', async () => {
    const h = await openList()
    expect(h.requests(FINISHED).map((r) => r.query)).toEqual([
      { page: '1', row: '15', userId: h.user!.userId, communityId: GARDEN },
    ])
    expect(h.feedback.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    // The loading record above proves the mask was raised; the empty slot proves it was taken down
    // again.
    expect(h.feedback.slot()).toBeNull()
    expect(cards(h)).toHaveLength(7)
    // The joined labels must match exactly, so a card with a second button fails as well.
    expect(cards(h).every((c) => buttonsOf(c).join() === '已办结')).toBe(true)
    const times = cards(h).map((c) => cardValue(c, '预约时间') ?? '')
    expect(times.every((t) => /^\d{1,2}-\d{1,2}$/.test(t))).toBe(true)
    expect(footer(h)).toBe('没有更多')
    expect(h.logger.lines('error')).toEqual([])
  })

  it('are not asked again when the screen is shown again', async () => {
    const h = await openList()
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(h.requests(FINISHED)).toHaveLength(1)
    expect(cards(h)).toHaveLength(7)
  })

  it('page on at the bottom up to the total', async () => {
    // 20 orders at 15 a page: page 1 brings 15, page 2 the last 5. The second reach of the bottom
    // finds 20 of 20 and must send nothing. The page number in `repairId` keeps the ids distinct
    // across pages.
    const h = await openList({
      [FINISHED]: (req) =>
        listed(
          Array.from({ length: req.query.page === '1' ? 15 : 5 }, (_, i) => ({
            repairId: `${req.query.page}-${i}`,
            state: '1900',
          })),
          20,
        ),
    })
    await h.reachBottom()
    await h.reachBottom()
    expect(h.requests(FINISHED).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(cards(h)).toHaveLength(20)
    expect(footer(h)).toBe('没有更多')
  })

  it('an empty answer shows the empty-state page', async () => {
    const h = await openList({ [FINISHED]: listed([], 0) })
    expect(h.root.querySelector('.repair-finished .no-data-page')).not.toBeNull()
    expect(footer(h)).toBeUndefined()
  })

  it('a transfer made from one of its cards does not reload it', async () => {
    // Booted by hand, not through `openList`, because the answer is built from a record in the
    // running server's data and must be in place before the screen opens.
    const h = await bootApp({ session: 'single' })
    const inHand = h.server.db.repairs.find((r) => r.repairId === '822025000000000001')!
    h.answer(FINISHED, listed([{ ...inHand, handling: undefined }]))
    await h.open(SCREEN)
    await h.tap(h.byText('.repair-finished .product__button', '转单'))
    await pickTransferStaff(h, '张伟')
    await h.tap(h.byText('.product__submit button', '提交'))
    expect(h.requests('app/ownerRepair.repairDispatch')).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('转单成功')
    expect(h.requests(FINISHED)).toHaveLength(1)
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
    ['a malformed body', { statusCode: 200, data: [] }, SERVER_ERROR],
    ['a transport failure', { fail: 'request:fail' }, SERVER_ERROR],
  ])('%s hides the mask and toasts; reaching the bottom asks again', async (_case, reply, toast) => {
    const h = await openList({ [FINISHED]: reply })
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(h.feedback.slot()?.kind).toBe('toast')
    expect(cards(h)).toEqual([])
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    h.unanswer(FINISHED)
    await h.reachBottom()
    // Page 1 twice: a failed load must not advance the page, or the first 15 orders would be
    // skipped.
    expect(h.requests(FINISHED).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(cards(h)).toHaveLength(7)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('left while its request is out, it takes the mask away with it', async () => {
    const h = await openList({ [FINISHED]: 'hang' })
    expect(h.feedback.slot()).toEqual({ kind: 'loading', title: '加载中' })
    // The request never gets an answer, so the mask can only go because the page was left.
    await redirectTo({ url: '/pages/changeCommunity/changeCommunity' })
    await h.settle()
    expect(h.route()).toBe('pages/changeCommunity/changeCommunity')
    expect(h.feedback.slot()).toBeNull()
  })
})
