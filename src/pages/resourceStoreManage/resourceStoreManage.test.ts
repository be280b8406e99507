/*
 * Checks the list of held goods: who sees which holders, how it pages and searches, and what it
 * does when a load fails. Each test boots the app straight on the screen and reads the rendered
 * rows beside the queries sent to one path. Some cases run on the fake server's stock, others on
 * prepared pages so that a later reload can be told to fail.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  BAD_LISTS,
  byText,
  GARDEN,
  navigations,
  one,
  screenAsks,
  texts,
  top,
} from '@/pages/resource/testSupport'

const ROUTE = '/pages/resourceStoreManage/resourceStoreManage'
const HELD = 'app/resourceStore.listUserStorehouses'

const rows = (h: Harness) => texts(h, '.my-items__row')
const footer = (h: Harness) => texts(h, '.my-items__more')[0]

/**
 * The total is given apart from the rows, because the screen receives both and a test may need
 * them to differ in size.
 */
const page = (data: unknown[], total: number): HttpReply => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', total, data },
})

/**
 * The number goes into both id and name, so a row on the screen can be traced to the answer that
 * brought it.
 */
const heldRow = (n: number) => ({
  resId: `r${n}`,
  resName: `物品${n}`,
  parentRstName: '五金配件',
  rstName: '工具',
  stock: '2',
  unitCodeName: '盒',
  miniStock: '24',
  miniUnitCodeName: '个',
  isFixedName: '否',
  userName: '王强',
})

describe('my items', () => {
  it('with the right shows every holder, searches by holder and pages 10 at a time to the end', async () => {
    const h = await bootApp({ session: 'single', route: ROUTE })
    expect(screenAsks(h, HELD).map((r) => r.query)).toEqual([
      { resName: '', searchUserName: '', page: '1', row: '10', communityId: GARDEN },
    ])
    expect(top(h).querySelector('input[placeholder="输入用户名称"]')).toBeTruthy()
    expect(rows(h)).toHaveLength(10)
    expect(rows(h)[0]).toBe('王强PPR水管(水电材料 > 水管配件) 库存：30米 最小计量总数：30米 固定资产：否')
    const all = h.server.db.stock.length
    // Three more pages at most. The request count below is the number of pages needed: 23 rows,
    // say, take 3 requests, and reaching the bottom once more sends none.
    for (let i = 0; i < 3; i++) await h.reachBottom()
    expect(rows(h)).toHaveLength(all)
    expect(footer(h)).toBe('没有更多')
    expect(screenAsks(h, HELD)).toHaveLength(Math.ceil(all / 10))

    await h.type(h.input('输入用户名称'), '李娜')
    await h.type(h.input('输入物品名称'), '水管')
    // Several pages are loaded by now, so the search has to start over at page 1 and replace the
    // rows instead of adding to them.
    await h.tap(byText(h, '.my-items__go', '搜索'))
    expect(screenAsks(h, HELD).at(-1)?.query).toMatchObject({
      resName: '水管',
      searchUserName: '李娜',
      page: '1',
    })
    expect(rows(h)).toEqual(['李娜PPR水管(水电材料 > 水管配件) 库存：12米 最小计量总数：12米 固定资产：否'])
  })

  it('without the right hides the holders and the name search and sends searchUserName empty', async () => {
    const h = await bootApp({ session: 'multi', route: ROUTE })
    expect(top(h).querySelector('input[placeholder="输入用户名称"]')).toBeNull()
    // The parameter is still sent, just empty, and the rows below lack the leading holder name.
    expect(screenAsks(h, HELD)[0].query.searchUserName).toBe('')
    expect(rows(h)).toEqual([
      'PPR水管(水电材料 > 水管配件) 库存：12米 最小计量总数：12米 固定资产：否',
      '电工胶带(水电材料 > 电线开关) 库存：2卷 最小计量总数：2卷 固定资产：否',
      '螺丝刀(五金配件 > 工具) 库存：1把 最小计量总数：1把 固定资产：否',
    ])
    expect(footer(h)).toBe('没有更多')
  })

  it('opens the return, loss and give-away screens, and lists afresh on coming back', async () => {
    const h = await bootApp({ session: 'single', route: ROUTE })
    navigations.length = 0
    for (const action of ['退还', '损耗', '转赠']) {
      await h.tap(byText(h, '.my-items__action', action))
      await h.back()
    }
    expect(navigations.filter(([api]) => api === 'navigateTo').map(([, url]) => url)).toEqual([
      '/pages/resourceStoreReturn/resourceStoreReturn',
      '/pages/resourceStoreScrap/resourceStoreScrap',
      '/pages/resourceStoreTransfer/resourceStoreTransfer',
    ])
    // One load on opening and one after each of the three returns make 4. The action screens ask
    // the same path for their chooser, with giveType set, so those requests are filtered out.
    expect(screenAsks(h, HELD).filter((r) => r.query.giveType === undefined)).toHaveLength(4)
  })

  it('shows the empty state for an answer without goods', async () => {
    const h = await bootApp({ session: 'single', route: ROUTE, answers: { [HELD]: page([], 0) } })
    expect(one(h, '.no-data-page')).toBeTruthy()
  })

  it.each(BAD_LISTS('data', heldRow(9)))(
    'keeps its rows on %s of a reload and toasts its message',
    async (_case, reply, message) => {
      const h = await bootApp({ session: 'single', route: ROUTE, answers: { [HELD]: page([heldRow(1)], 1) } })
      // The first load has succeeded with one row; from here the path answers badly, and hiding
      // and showing the screen triggers the reload.
      h.answer(HELD, reply)
      await h.setVisible(false)
      await h.setVisible(true)
      expect(rows(h)).toHaveLength(1)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      // A failed load is not an empty list, so the empty state must stay away.
      expect(top(h).querySelector('.no-data-page')).toBeNull()
    },
  )

  it('a body refused with its list still counts as refused', async () => {
    const h = await bootApp({ session: 'single', route: ROUTE, answers: { [HELD]: page([heldRow(1)], 1) } })
    // The refusal carries a usable row on purpose: the code decides, and 物品2 must not replace 物品1.
    h.answer(HELD, { statusCode: 200, data: { code: -1, msg: '无权查看', data: [heldRow(2)] } })
    await h.tap(byText(h, '.my-items__go', '搜索'))
    expect(rows(h)[0]).toContain('物品1')
    expect(h.toasts().at(-1)).toBe('无权查看')
  })
})
