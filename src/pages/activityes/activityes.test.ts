/*
 * Drives the community culture list in a started app and checks its single request, its cards and
 * what remains on screen when there is nothing to list. openList starts the app, sets the given
 * answers by request path and only then opens the screen, because opening it sends the request.
 * The helpers after it read the rendered page within this route's element, while the harness
 * reports the requests and toasts. Tests that set no answer use the demo data, in which one
 * community has articles and the other has none.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import url from '@/constant/url'

const LIST = 'app/activities.listActivitiess'
const SCREEN = 'pages/activityes/activityes'
const GARDEN = '2025010100000101'
const COURT = '2025010100000102'

async function openList(
  query = '?currentCommunityId=' + GARDEN,
  answers: Record<string, Answer> = {},
): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  for (const [path, answer] of Object.entries(answers)) h.answer(path, answer)
  await h.open('/' + SCREEN + query)
  return h
}

const page = (h: Harness) => h.root.querySelector(`[data-route="${SCREEN}"]`)!
const cards = (h: Harness) => [...page(h).querySelectorAll<HTMLElement>('.activityes__card')]
/**
 * A card without a title element gives undefined here instead of throwing, so the comparison shows
 * which card is at fault.
 */
const titles = (h: Harness) => cards(h).map((c) => c.querySelector('.activityes__title')?.textContent)
const empty = (h: Harness) => page(h).querySelector('.no-data-page')
const PAGING_TEXT = /上拉加载更多|加载中|没有更多/
/**
 * Expects an encoded date and time as the last parameter: '&time=2025-03-01%2010%3A00%3A00'
 * matches, while a raw space or colon, or another parameter after it, does not.
 */
const TIME = /&time=\d{4}-\d{2}-\d{2}%20\d{2}%3A\d{2}%3A\d{2}$/

it("asks once for the community's first 15 articles and shows them as cards", async () => {
  const h = await openList()
  expect(h.requests(LIST).map((r) => r.query)).toEqual([{ page: '1', row: '15', communityId: GARDEN }])
  // the community has 17 articles; only the first page is shown
  expect(cards(h)).toHaveLength(15)
  expect(page(h).textContent).not.toMatch(PAGING_TEXT)
  const first = cards(h)[0]
  expect(first.querySelector('.activityes__title')?.textContent).toBe('邻里书画展圆满落幕')
  const picture = first.querySelector('.activityes__header img')!.getAttribute('src')!
  expect(
    picture.startsWith(`${url.filePath}?fileId=demo-activity-header-1&communityId=${GARDEN}&time=`),
  ).toBe(true)
  expect(picture).toMatch(TIME)
  expect(first.querySelector('.activityes__avatar img')!.getAttribute('src')).toContain('avatar')
  expect(first.querySelector('.activityes__author')?.textContent).toBe('社区文化站')
  expect(first.querySelector('.activityes__time')?.textContent).toBe('2025-03-01 10:00:00')
  // Pairs the icon with its number, so swapped counters fail. The name is cut from the class:
  // 'van-icon van-icon-eye-o' gives 'eye-o', since the bare 'van-icon' has no hyphen after it.
  const counters = [...first.querySelectorAll('.activityes__counter')].map((c) => [
    c.querySelector('.van-icon')!.className.match(/van-icon-([\w-]+)/)![1],
    c.textContent?.trim(),
  ])
  expect(counters).toEqual([
    ['eye-o', '326'],
    ['good-job-o', '58'],
    ['chat-o', '12'],
  ])
  expect(empty(h)).toBeNull()
  expect(h.toasts()).toEqual([])
  expect(h.warnings()).toEqual([])
})

it('reaching the bottom asks nothing more', async () => {
  const h = await openList()
  // Reached twice, so that a request held back the first time but released by the second would
  // show up too.
  await h.reachBottom()
  await h.reachBottom()
  expect(h.requests(LIST)).toHaveLength(1)
  expect(cards(h)).toHaveLength(15)
})

it('shows at most 15 articles when the answer lists more', async () => {
  // The answer ignores the requested row count of 15, so the limit must come from the screen: of
  // 文化1 to 文化20, the cards stop at 文化15.
  const many = Array.from({ length: 20 }, (_, i) => ({ activitiesId: `a${i + 1}`, title: `文化${i + 1}` }))
  const h = await openList(undefined, { [LIST]: { statusCode: 200, data: { total: 20, activitiess: many } } })
  expect(titles(h)).toEqual(many.slice(0, 15).map((a) => a.title))
})

it('lists the current community when the route comes without a community (as from the work menu)', async () => {
  // An empty string is passed on purpose: undefined would bring back the default query with its
  // community.
  const h = await openList('')
  expect(h.requests(LIST).map((r) => r.query.communityId)).toEqual([GARDEN])
  expect(cards(h)).toHaveLength(15)
})

it('a tap on a card opens its article for the listed community', async () => {
  const h = await openList()
  // Index 2 is the third card, whose id ends in 0003. The detail screen asks the same path as the
  // list, hence the look at the latest request.
  await h.tap(cards(h)[2])
  expect(h.route()).toBe('pages/activityDetail/activityDetail')
  expect(h.requests(LIST).at(-1)?.query).toEqual({
    page: '1',
    row: '1',
    activitiesId: '2025030100010003',
    communityId: GARDEN,
  })
})

it('a community without articles shows nothing: no cards, no empty state, no load-more line', async () => {
  const h = await openList('?currentCommunityId=' + COURT)
  expect(h.requests(LIST).map((r) => r.query.communityId)).toEqual([COURT])
  expect(cards(h)).toEqual([])
  expect(empty(h)).toBeNull()
  // If the list's root element were missing, the optional chain would give undefined and fail, so
  // this asks for a root that is present and empty.
  expect(page(h).querySelector('.activityes')?.textContent?.trim()).toBe('')
  expect(h.toasts()).toEqual([])
})

describe('bad answers', () => {
  // The HTTP 500 body has a msg full of markup; the general text must be toasted in its place.
  it.each<[string, Answer]>([
    [
      'HTTP 500',
      {
        statusCode: 500,
        data: { code: 500, msg: '<html><body><h1>Internal Server Error</h1></body></html>' },
      },
    ],
    ['a transport failure', { fail: 'request:fail timeout' }],
  ])('%s toasts "服务器异常了" with no icon for 2000 ms and shows nothing', async (_case, answer) => {
    const h = await openList(undefined, { [LIST]: answer })
    expect(h.feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
    expect(cards(h)).toEqual([])
    expect(empty(h)).toBeNull()
    expect(h.logger.lines('error')).toEqual([])
  })

  // The last case reports success with code 0, but an object where the list belongs still counts
  // as a failure.
  it.each<[string, Answer, string]>([
    [
      'an error code',
      { statusCode: 200, data: { code: -1, msg: '无权查看该小区文化' } },
      '无权查看该小区文化',
    ],
    ['a body that is not JSON', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['articles that are not a list', { statusCode: 200, data: { code: 0, activitiess: {} } }, '服务器异常了'],
  ])('%s shows nothing new and is told', async (_case, answer, toast) => {
    const h = await openList(undefined, { [LIST]: answer })
    expect(h.toasts()).toEqual([toast])
    expect(cards(h)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})
