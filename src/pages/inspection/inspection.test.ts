/*
 * Checks the patrol task list on a booted app: its request, its paging, opening a task, and how it
 * deals with empty or failed answers. openList picks the community and an optional fixed answer,
 * then opens the list; the cases scroll or tap and compare the queries sent with the cards, footer
 * and toasts shown. Addresses opened by navigateTo gather in one array shared by the cases, which
 * is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { communities } from '../../../server/data/company'
import { EXTRA_COURT_INSPECTIONS } from '../../../server/data/tasks'
import { GARDEN, TASKS, toasted } from './testSupport'

const LIST = '/pages/inspection/inspection'
const COURT = communities[1]
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/** The list in 禾岚花园, or in 禾岚雅苑 with its 23 open tasks. */
async function openList(community: 'garden' | 'court' = 'garden', answer?: Answer): Promise<Harness> {
  // Booting on another page leaves time to store the community and the answer before the list
  // sends its first request.
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  if (community === 'court') h.storage.set('currentCommunityInfo', JSON.stringify(COURT))
  if (answer) h.answer(TASKS, answer)
  await h.open(LIST)
  return h
}

const cards = (h: Harness) => [
  ...h.root.querySelectorAll('[data-route="pages/inspection/inspection"] .product'),
]
const footer = (h: Harness) => h.root.querySelector('.inspection__more')?.textContent?.trim()

beforeEach(() => {
  opened.length = 0
})

describe('the patrol task list', () => {
  it("asks the staff member's open tasks of the community and draws them on task cards", async () => {
    const h = await openList()
    // The query is compared as text, 1 as '1' and 15 as '15', and an isToday with a value would
    // fail the match.
    expect(h.requests(TASKS).map((r) => r.query)).toEqual([
      {
        page: '1',
        row: '15',
        planUserId: h.user!.userId,
        communityId: GARDEN,
        moreState: '20200405,20200406',
      },
    ])
    expect(cards(h)).toHaveLength(6)
    expect(cards(h)[0].querySelector('.product__button')?.textContent?.trim()).toBe('巡检')
    expect(footer(h)).toBe('没有更多')
  })

  it('pages 禾岚雅苑: fifteen, the rest, then asks nothing more', async () => {
    const h = await openList('court')
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBe('上拉加载更多')
    await h.reachBottom()
    // The second page adds the 8 cards left of 23 to the first 15; with the footer at its end
    // text, the next reachBottom sends nothing.
    expect(cards(h)).toHaveLength(1 + EXTRA_COURT_INSPECTIONS)
    expect(footer(h)).toBe('没有更多')
    await h.reachBottom()
    expect(h.requests(TASKS).map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('opens a task whose time has come and refuses one ahead', async () => {
    const h = await openList()
    const button = (n: number) => cards(h)[n].querySelector<HTMLElement>('.product__button')!
    const times = cards(h).map((card) => card.querySelectorAll('.product__value')[3]?.textContent ?? '')
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Padded parts make text order follow time order: '09:30' sorts before '10:00', '9:30' would
    // not. Ending on second 59 means a card sorting after it starts in a later minute than the
    // current one.
    const text = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:59`
    // The test data must hold a task of either sort: findIndex gives -1 otherwise and the button
    // lookup throws.
    const ahead = times.findIndex((t) => t > text)
    const due = times.findIndex((t) => t < text)
    await h.tap(button(ahead))
    expect(toasted(h)).toEqual([{ title: '尚未开始', icon: 'none' }])
    expect(opened).toEqual([])
    await h.tap(button(due))
    const id = cards(h)[due].querySelector('.product__id')?.textContent ?? ''
    const name = cards(h)[due].querySelector('.product__aside')?.textContent ?? ''
    expect(opened).toEqual([
      `/pages/inspection/inspectionDetail?taskId=${id}&inspectionPlanName=${encodeURIComponent(name)}`,
    ])
  })

  it('reloads from the first page when shown again', async () => {
    const h = await openList('court')
    await h.reachBottom()
    await h.open('/pages/userInfo/userInfo')
    await h.back()
    expect(h.requests(TASKS).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    // 15 rather than 23 or 38 shows that the reload replaces the cards instead of adding to them.
    expect(cards(h)).toHaveLength(15)
  })

  it('an empty first page shows no-data-page alone', async () => {
    const h = await openList('garden', { statusCode: 200, data: { code: 0, total: 0, inspectionTasks: [] } })
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
    expect(cards(h)).toHaveLength(0)
    expect(footer(h)).toBeUndefined()
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['HTTP 500', { statusCode: 500, data: '<html>' }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0, total: 40 } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])(
    '%s of the next page toasts, keeps the cards and asks the same page again',
    async (_, answer, message) => {
      const h = await openList('court')
      // Set after the first page is drawn, so it is the request for page 2 that fails.
      h.answer(TASKS, answer)
      await h.reachBottom()
      expect(h.toasts()).toEqual([message])
      expect(cards(h)).toHaveLength(15)
      expect(h.root.querySelector('.no-data-page')).toBeNull()
      h.unanswer(TASKS)
      await h.reachBottom()
      // The page number moves on after a success, not after a failure: 2 fails, 2 is asked again,
      // and 15 cards grow to 23.
      expect(h.requests(TASKS).map((r) => r.query.page)).toEqual(['1', '2', '2'])
      expect(cards(h)).toHaveLength(1 + EXTRA_COURT_INSPECTIONS)
    },
  )

  it('a failed first load shows no empty state', async () => {
    const h = await openList('garden', { statusCode: 200, data: { code: -1, msg: '查询失败' } })
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    expect(h.toasts()).toEqual(['查询失败'])
  })
})
