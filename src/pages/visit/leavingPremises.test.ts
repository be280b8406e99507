/*
 * Checks the item-exit list: how a card shows its fields, when it offers the check, where it leads
 * and how a failed page is retried. Answers are put in for the list address, and the routes the
 * screen asks to open are collected in `opens`, which is emptied before each test. Since coming
 * back to the screen searches again, page numbers are compared as a whole sequence.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN, openScreen, parseRoute, screenAsks } from '@/api/repair/testSupport'
import { heardOpens, itemExit, numbered, pnx, PNX_APP, pnxPage } from './testSupport'

const SCREEN = '/pages/visit/leavingPremises'
const LIST = `${PNX_APP}itemExit/page`

/**
 * Must be called at the top level, because it registers the hooks that start and stop the
 * listening. The array is emptied in place, so this one reference stays valid throughout.
 */
const opens = heardOpens()

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.item-exit-card')]
const pages = (h: Harness) => screenAsks(h, LIST).map((r) => r.query.pageNum)

describe('the item exits', () => {
  it('lists the community by pages of 10, each card line by line', async () => {
    const h = await openScreen(SCREEN)
    expect(screenAsks(h, LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10', communityId: GARDEN })
    expect(cards(h)).toHaveLength(10)
    const lines = [...cards(h)[0].querySelectorAll('.item-exit-card__line')].map((l) => l.textContent?.trim())
    // The label is what stands before the full-width colon, so the check holds whatever values the
    // server's records carry.
    expect(lines.map((l) => l?.split('：')[0])).toEqual(['搬出日期', '搬运人', '联系方式', '房号'])
    expect(cards(h)[0].querySelector('.item-exit-card__title')?.textContent).toMatch(/^物品名称：\S+ x\d+$/)
    expect(h.root.querySelector('.leaving-premises__more')?.textContent?.trim()).toBe('没有更多')
  })

  // The last row sends the state and the flag as strings, which must count the same as 1 and true.
  // An open application without the flag shows its state and no button.
  it.each([
    [1, true, '搬出审核', null],
    [1, false, null, '待审核'],
    [2, false, null, '已放行'],
    ['1', 'true', '搬出审核', null],
  ])(
    'state %j with showAuditButton %j shows the button %j, the state %j',
    async (state, flag, button, shown) => {
      const stateDesc = state === 2 ? '已放行' : '待审核'
      const h = await openScreen(SCREEN, {
        answers: { [LIST]: pnxPage([itemExit({ state, showAuditButton: flag, stateDesc })]) },
      })
      const card = cards(h)[0]
      // A missing element becomes null, so a row can state that the button or the state text is
      // absent.
      expect(card.querySelector('.item-exit-card__audit')?.textContent?.trim() ?? null).toBe(button)
      expect(card.querySelector('.item-exit-card__state')?.textContent?.trim() ?? null).toBe(shown)
    },
  )

  it('the card and its "搬出审核" each open the check once, with the application as JSON text', async () => {
    // The "&" would cut the query short if the JSON text were not encoded in the route.
    const item = itemExit({ itemName: '沙发&床' })
    const h = await openScreen(SCREEN, { answers: { [LIST]: pnxPage([item]) } })
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.item-exit-card__audit')!)
    // The button lies inside the card, which opens the check as well; a tap handled by both would
    // be heard twice.
    expect(opens).toHaveLength(1)
    const { path, query } = parseRoute(opens[0])
    expect(path).toBe('/pages/visit/itemExitDetail')
    expect(JSON.parse(query.item)).toEqual(item)
    await h.back()
    await h.tap(cards(h)[0])
    expect(opens).toHaveLength(2)
    // the way back searched again
    expect(pages(h)).toEqual(['1', '1'])
  })

  it.each<[string, HttpReply, string[]]>([
    ['a refusal', pnx(500, '系统繁忙'), ['系统繁忙']],
    ['a code-200 body without records', pnx(200, '成功'), ['服务器异常了']],
    ['an HTTP 500', { statusCode: 500, data: '<html>down</html>' }, ['服务器异常了']],
    ['records under HTTP 500', pnxPage([itemExit({ id: 'IE99' })], 20, 500), ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])(
    'a page failing with %s keeps the list, and the same page is asked again',
    async (_case, reply, toasts) => {
      // A total of 12 over ten rows keeps a second page to ask for.
      const h = await openScreen(SCREEN, {
        answers: {
          [LIST]: pnxPage(
            numbered(10, (n) => itemExit({ id: `IE${n}` })),
            12,
          ),
        },
      })
      h.answer(LIST, reply)
      await h.reachBottom()
      expect(cards(h)).toHaveLength(10)
      expect(h.toasts()).toEqual(toasts)
      // Replaces the failing answer with the two remaining rows, so the repeated page 2 brings the
      // list to 12.
      h.answer(LIST, pnxPage([itemExit({ id: 'IE11' }), itemExit({ id: 'IE12' })], 12))
      await h.reachBottom()
      expect(pages(h)).toEqual(['1', '2', '2'])
      expect(cards(h)).toHaveLength(12)
    },
  )
})
