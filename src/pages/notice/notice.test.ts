/*
 * Boots the app against scripted server answers, opens the notice list and checks its rows, empty
 * row, toasts and routes. openList registers the answers by path before it opens the screen,
 * because the list is asked for on opening, and returns the harness that the other helpers read. A
 * path without a scripted answer is served from the harness's own data, which holds the 12 notices
 * some tests count on.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { LOGIN_PATH } from '@/lib/zelvo/api/ZelvoSessionApi'
import { noticeTime } from './notices'

const LIST = 'app/notice.listNotices'
const SCREEN = 'pages/notice/notice'
const GARDEN = '2025010100000101'

async function openList(answers: Record<string, Answer> = {}): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  for (const [path, answer] of Object.entries(answers)) h.answer(path, answer)
  await h.open('/' + SCREEN)
  return h
}

/**
 * Limits the queries to the element of the notice route, so nodes of another mounted screen are
 * not counted.
 */
const page = (h: Harness) => h.root.querySelector(`[data-route="${SCREEN}"]`)!

/**
 * The title is trimmed but the time is not: noticeTime leaves a blank at the end, and the expected
 * texts include it.
 */
function rows(h: Harness): { title: string; time: string }[] {
  return [...page(h).querySelectorAll('.notice__row')].map((el) => ({
    title: el.querySelector('.notice__title')?.textContent?.trim() ?? '',
    time: el.querySelector('.notice__time')?.textContent ?? '',
  }))
}

const GREEN = '#07c160'
const GREY = '#c8c9cc'

const emptyRow = (h: Harness) => page(h).querySelector('.notice__empty')
/**
 * Matches the three footers of a paging list; this screen must show none of them.
 */
const PAGING_TEXT = /上拉加载更多|加载中|没有更多/

describe('noticeTime', () => {
  // The pattern is tied to the end of the text, so ":15" or ":5" goes while ":30" before it stays.
  // An empty time has no match and comes back empty.
  it.each([
    ['2025-02-20 08:30:15', '2025-02-20 08:30 '],
    ['2025-02-20 08:30:5', '2025-02-20 08:30 '],
    ['', ''],
  ])('shows %j as %j', (startTime, shown) => {
    expect(noticeTime(startTime)).toBe(shown)
  })
})

it('asks once for the first 10 staff notices of the current community, each with its time text without seconds', async () => {
  const h = await openList()
  // Comparing the whole array also proves that a single request was sent. The numbers arrive as
  // text because they are read back from the query.
  expect(h.requests(LIST).map((r) => r.query)).toEqual([
    { communityId: GARDEN, page: '1', row: '10', noticeTypeCd: '1001' },
  ])
  const shown = rows(h)
  // the community has 12 notices; only the first page is shown
  expect(shown).toHaveLength(10)
  expect(shown[0]).toEqual({
    title: '关于本周六二次供水水箱清洗暂停供水的通知（请各位业主提前做好储水准备）',
    time: '发布时间：2025-02-20 08:30 ',
  })
  const first = page(h).querySelector('.notice__row')!
  expect(first.querySelector('.van-cell__right-icon')).not.toBeNull()
  expect(first.querySelector('.notice__icon')!.classList).toContain('van-icon-bullhorn-o')
  expect(first.querySelector('.notice__icon')!.getAttribute('style')).toContain(GREEN)
  expect(emptyRow(h)).toBeNull()
  expect(page(h).textContent).not.toMatch(PAGING_TEXT)
  expect(h.warnings()).toEqual([])
  expect(h.logger.lines('error')).toEqual([])
})

// Two notices remain on the server, so a list that paged would ask for page 2 here.
it('reaching the bottom asks nothing more', async () => {
  const h = await openList()
  await h.reachBottom()
  await h.reachBottom()
  expect(h.requests(LIST)).toHaveLength(1)
  expect(rows(h)).toHaveLength(10)
})

it('shows at most 10 notices when the answer lists more', async () => {
  const many = Array.from({ length: 12 }, (_, i) => ({
    noticeId: `n${i + 1}`,
    title: `通知${i + 1}`,
    startTime: '2025-03-01 18:00:00',
  }))
  // The body has no code and still counts as a success, since listNotices checks the code just
  // when one is present. The cut to 10 is made on this side, whatever the server sends.
  const h = await openList({ [LIST]: { statusCode: 200, data: { total: 12, notices: many } } })
  expect(rows(h).map((r) => r.title)).toEqual(many.slice(0, 10).map((n) => n.title))
})

it('a tap opens the notice by its id', async () => {
  const h = await openList()
  // Taps the second row, so a screen that passed on the first notice's id would fail.
  await h.tap(page(h).querySelectorAll<HTMLElement>('.notice__row')[1])
  expect(h.route()).toBe('pages/notice/detail/noticeDetail')
  // The detail screen asks the same path with a noticeId, so the last request here is the detail's
  // and not the list's.
  expect(h.requests(LIST).at(-1)?.query.noticeId).toBe('2025020100010002')
})

describe('the empty row', () => {
  it('shows "暂无公告信息" with a grey icon before the answer arrives', async () => {
    // The answer stays outstanding, which holds the screen in its state before any data.
    const h = await openList({ [LIST]: 'hang' })
    expect(emptyRow(h)?.textContent?.trim()).toBe('暂无公告信息')
    expect(emptyRow(h)!.querySelector('.notice__icon')!.getAttribute('style')).toContain(GREY)
    expect(emptyRow(h)!.querySelector('.van-cell__right-icon')).toBeNull()
  })

  it('stays for an answer with no notices, with no load-more line', async () => {
    const h = await openList({ [LIST]: { statusCode: 200, data: { code: 0, total: 0, notices: [] } } })
    expect(emptyRow(h)?.textContent?.trim()).toBe('暂无公告信息')
    expect(rows(h)).toEqual([])
    expect(page(h).textContent).not.toMatch(PAGING_TEXT)
  })
})

describe('bad answers are told and leave the list as it was', () => {
  // Each case is a name, an answer and the expected toast. The server's own msg is shown for a
  // refusal or an HTTP error; a code-0 body without a usable list gets the general text, so "成功"
  // is not shown for a failure.
  const failures: [string, Answer, string][] = [
    ['an error code', { statusCode: 200, data: { code: -1, msg: '小区ID不能为空' } }, '小区ID不能为空'],
    [
      'HTTP 500',
      { statusCode: 500, data: { code: 500, msg: 'Internal Server Error' } },
      'Internal Server Error',
    ],
    ['a transport failure', { fail: 'request:fail timeout' }, '服务器异常了'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['notices that are not a list', { statusCode: 200, data: { code: 0, notices: 'none' } }, '服务器异常了'],
    ['a code-0 body without notices', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ]

  it.each(failures)('%s keeps "暂无公告信息"', async (_case, answer, toast) => {
    const h = await openList({ [LIST]: answer })
    expect(emptyRow(h)).not.toBeNull()
    expect(rows(h)).toEqual([])
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe(SCREEN)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('skips malformed rows and shows the rest', async () => {
    // null and a plain string are not records and are dropped, so one row is left although the
    // total says 3.
    const malformed = [null, 'x', { noticeId: 'n1', title: '停电通知', startTime: '2025-03-01 18:00:00' }]
    const h = await openList({ [LIST]: { statusCode: 200, data: { total: 3, notices: malformed } } })
    expect(rows(h)).toEqual([{ title: '停电通知', time: '发布时间：2025-03-01 18:00 ' }])
  })
})

it('an HTTP 401 before and after the silent re-login re-launches the login screen', async () => {
  // The 401 is answered to every list request: the first triggers one login, the repeat fails
  // again, and the login screen then replaces the whole stack. That gives two list requests and
  // one login.
  const h = await openList({ [LIST]: { statusCode: 401, data: { code: 401, msg: '登录已过期' } } })
  expect(h.requests(LIST)).toHaveLength(2)
  expect(h.requests(LOGIN_PATH)).toHaveLength(1)
  expect(h.stack()).toEqual(['pages/login/login'])
  expect(h.toasts()).toEqual(['登录已过期'])
})
