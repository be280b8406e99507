/*
 * Runs the work tab inside a booted app and checks when it asks for its menu, which section titles
 * it draws and what the user is told when the menu fails. openWork boots the app, sets a
 * replacement answer if the case has one and opens the screen; the case then moves a faked clock
 * to the moment the request goes out, 1000 ms after loading. What happened is read back from the
 * harness: requests, toasts, log lines, route and page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/platform'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { LOGIN_PATH } from '@/lib/zelvo/api/ZelvoSessionApi'

const MENU = 'app/query.menu.info'
const WORK = 'pages/index/work'

beforeEach(() => {
  // only the timers: the screens' lazy chunks load through the others
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function openWork(answer?: Answer): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  if (answer !== undefined) h.answer(MENU, answer)
  await h.open('/' + WORK)
  // Lines logged while booting and opening are dropped, so the later checks on the log count what
  // the menu request causes.
  h.logger.clear()
  return h
}

const screen = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${WORK}"]`)!
const titles = (h: Harness) =>
  [...screen(h).querySelectorAll('.work-function__title')].map((el) => el.textContent?.trim())

it('is titled "工作台" and asks for the menu once, 1000 ms after it loads', async () => {
  const h = await openWork()
  expect(screen(h).querySelector('.van-nav-bar__title')?.textContent).toBe('工作台')
  // 999 ms and then 1 ms more pin the delay from both sides: an earlier request fails the empty
  // check, a later one the check after it.
  await h.advance(999)
  expect(h.requests(MENU)).toEqual([])
  expect(titles(h)).toEqual([])
  await h.advance(1)
  expect(h.requests(MENU).map((r) => r.query)).toEqual([{ userId: h.user!.userId, groupType: 'P_APP' }])
  expect(titles(h)).toEqual(['常用功能', '工单', '停车', '核销', '报表'])
  await h.advance(5000)
  expect(h.requests(MENU)).toHaveLength(1)
})

it('keeps its menu without asking again when it is shown again', async () => {
  const h = await openWork()
  await h.advance(1000)
  await h.tap({ selector: '.van-grid-item__text', text: '员工考勤' })
  expect(h.stack().at(-1)).toBe('pages/my/staffDetailAttendance')
  await h.back()
  // Twice the delay, so a timer started again on return would have sent a second request by now.
  await h.advance(2000)
  expect(h.route()).toBe(WORK)
  expect(h.requests(MENU)).toHaveLength(1)
  expect(titles(h)).toHaveLength(5)
})

it('left before the delay, it asks for nothing', async () => {
  const h = await bootApp({ session: 'single' })
  await switchTab({ url: '/pages/my/my' })
  await h.open('/' + WORK)
  await h.advance(500)
  await h.back()
  // 500 + 2000 ms is well past the 1000 ms delay; a timer that outlived its screen would have
  // asked by then.
  await h.advance(2000)
  expect(h.stack()).toEqual(['pages/my/my'])
  expect(h.requests(MENU)).toEqual([])
  expect(h.logger.lines('error')).toEqual([])
})

describe('a menu that does not come', () => {
  it.each<[string, Answer, string]>([
    ['an error code', { statusCode: 200, data: { code: -1, msg: '查询菜单失败' } }, '查询菜单失败'],
    ['HTTP 500', { statusCode: 500, data: { code: 500, msg: '内部错误' } }, '内部错误'],
    ['a text body', { statusCode: 200, data: '<html>bad gateway</html>' }, '服务器异常了'],
    [
      'a list wrapped in a record',
      { statusCode: 200, data: { data: [{ name: '手机工单', childs: [] }] } },
      '服务器异常了',
    ],
    ['no body', { statusCode: 200, data: null }, '服务器异常了'],
  ])('%s shows no section, is told and logs no error', async (_, answer, toast) => {
    const h = await openWork(answer)
    await h.advance(1000)
    expect(h.requests(MENU)).toHaveLength(1)
    expect(titles(h)).toEqual([])
    expect(h.toasts()).toEqual([toast])
    expect(h.logger.lines('error')).toEqual([])
    expect(h.route()).toBe(WORK)
  })

  it('a transport failure toasts "服务器异常了" with no icon for 2000 ms and shows nothing', async () => {
    const h = await openWork({ fail: 'offline' })
    await h.advance(1000)
    expect(h.feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
    expect(titles(h)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a 401 answer renews the session in place; a 401 again re-launches the login screen', async () => {
    const h = await openWork({ statusCode: 401, data: { code: 401, msg: '登录已过期' } })
    await h.advance(1000)
    // The 401 stays installed, so the menu asked again after the re-login is refused as well; that
    // second refusal leads to the login screen.
    expect(h.requests(MENU)).toHaveLength(2)
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.toasts()).toEqual(['登录已过期'])
    // the one re-login was the road's: the login screen does not send another
    expect(h.requests(LOGIN_PATH)).toHaveLength(1)
  })
})
