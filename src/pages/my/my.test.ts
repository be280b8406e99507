/*
 * Exercises the "my" tab: the profile it shows, the screens its rows open, and logging out.
 * `openTab` boots a signed-in app and switches to the tab; the tests then tap rows or go through
 * the logout dialog and look at the page stack, the storage and the requests. The logout cases
 * separate an answer from no answer: a reply of any tested status ends the session locally, while
 * a transport failure leaves everything as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, switchTab } from '@/platform'
import { bootApp, type BootOptions, type Harness } from '@/platform/testing/harness'
import { getConfig } from '@/conf/config'
import { CALL_FAILED } from '@/api/caller'
import { APP_VERSION } from '@/manifest'

const LOGOUT = 'app/user.service.logout'
const LOGIN = 'pages/login/login'
const MY = 'pages/my/my'

/**
 * The log is cleared last so that lines written during start-up do not count in the tests that
 * expect an empty log.
 */
async function openTab(options: BootOptions = { session: 'single' }): Promise<Harness> {
  const h = await bootApp(options)
  await switchTab({ url: '/' + MY })
  await h.settle()
  h.logger.clear()
  return h
}

/**
 * Matches the whole trimmed title, and throws with the wanted text so that a missing row is named
 * in the failure.
 */
function row(h: Harness, text: string): HTMLElement {
  const found = [...h.root.querySelectorAll<HTMLElement>('.my__row')].find(
    (el) => el.querySelector('.van-cell__title')?.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no row "${text}"`)
  return found
}

/**
 * Reads the page's flag, not the markup, as the sign of whether the dialog is open.
 */
const dialogShown = (h: Harness) => h.page<{ logoutShown: boolean }>().logoutShown
const dialog = (h: Harness) => h.root.querySelector<HTMLElement>('.my__dialog')

/**
 * Both taps are needed: the first only opens the dialog, and the request goes out on "确定".
 */
async function confirmLogout(h: Harness): Promise<void> {
  await h.tap(h.byText('.my__switch-text', '切换账号'))
  await h.tap(h.byText('.my__dialog button', '确定'))
}

describe('the profile', () => {
  it('shows the stored staff member, the current community and the app version', async () => {
    const h = await openTab()
    const who = [...h.root.querySelectorAll('.my__who > div')].map((el) => el.textContent?.trim())
    expect(who).toEqual(['王强', '13800000001', '禾岚物业服务有限公司'])
    expect(h.root.querySelector('.my__avatar img')?.getAttribute('src')).toBe(
      getConfig().baseUrl + 'logo.png',
    )
    expect(row(h, '切换小区').querySelector('.van-cell__value')?.textContent).toBe('禾岚花园')
    const version = row(h, '系统版本')
    expect(version.querySelector('.van-cell__value')?.textContent).toBe('V ' + APP_VERSION)
    // The version row leads nowhere, so it has no arrow, while a row that opens a screen has one.
    expect(version.querySelector('.van-cell__right-icon')).toBeNull()
    expect(row(h, '修改密码').querySelector('.van-cell__right-icon')).not.toBeNull()
    expect(h.logger.lines('error')).toEqual([])
  })

  it('draws the logo bar in place of a title bar', async () => {
    const h = await openTab()
    const page = h.root.querySelector(`[data-route="${MY}"]`)!
    expect(page.querySelector('.hl-page__bar')).toBeNull()
    expect(page.querySelector('.custom-nav .custom-nav__logo')).not.toBeNull()
  })

  it('shows the name of the community switched to once it is back on top', async () => {
    const h = await openTab()
    await h.tap(row(h, '切换小区'))
    expect(h.route()).toBe('pages/changeCommunity/changeCommunity')
    // Choosing a community returns to the tab by itself. The page was kept in the stack meanwhile,
    // so it has to read the current community again when shown.
    await h.tap(h.byText('.change-community__name', '禾岚雅苑'))
    expect(h.stack()).toEqual([MY])
    expect(row(h, '切换小区').querySelector('.van-cell__value')?.textContent).toBe('禾岚雅苑')
  })
})

describe('the rows', () => {
  beforeEach(() => {
    // no agreement address, so the test environment is asked to load no frame
    vi.stubEnv('VITE_USER_AGREEMENT_URL', '')
    vi.stubEnv('VITE_PRIVACY_AGREEMENT_URL', '')
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    ['切换小区', '/pages/changeCommunity/changeCommunity'],
    ['个人信息', '/pages/userInfo/userInfo'],
    ['报修已办', '/pages/repairDispatchFinish/repairDispatchFinish'],
    ['快递到家', '/pages/visit/delivery'],
    ['物品出门', '/pages/visit/leavingPremises'],
    ['我的订单', '/pages/order/orderList'],
    ['修改密码', '/pages/changePwd/changePwd'],
    ['用户协议', '/pages/login/registerProtocol?type=yonghu'],
    ['隐私协议', '/pages/login/registerProtocol?type=yinshi'],
  ])('"%s" opens %s on top of the tab', async (text, url) => {
    const h = await openTab()
    await h.tap(row(h, text))
    // The leading slash is cut because `route()` reports paths without it. A url without "?"
    // leaves `search` undefined, which becomes an empty query object.
    const [path, search] = url.slice(1).split('?')
    const query = Object.fromEntries(new URLSearchParams(search ?? ''))
    // The path is checked in both branches: by the stack when the screen exists, otherwise by the
    // text of the warning.
    if (h.route() === path) {
      expect(h.stack()).toEqual([MY, path])
      expect(getCurrentPages().at(-1)?.options).toEqual(query)
    } else {
      // a screen of an area not built yet: the runtime was asked for the route and refused it
      expect(h.stack()).toEqual([MY])
      expect(h.warnings()).toEqual([`no screen for route ${path}`])
    }
  })

  it('"系统版本" does nothing', async () => {
    const h = await openTab()
    await h.tap(row(h, '系统版本'))
    expect(h.stack()).toEqual([MY])
    expect(dialogShown(h)).toBe(false)
    expect(h.logger.lines()).toEqual([])
  })
})

describe('the logout dialog', () => {
  it.each([
    ['注销账号', '.my__row .van-cell__title'],
    ['切换账号', '.my__switch-text'],
  ])('opens from "%s"', async (text, selector) => {
    // Both entries lead to the same dialog, which is titled "切换账号" even when opened from "注销账号".
    const h = await openTab()
    expect(dialogShown(h)).toBe(false)
    await h.tap(h.byText(selector, text))
    expect(dialogShown(h)).toBe(true)
    const box = dialog(h)!
    expect(box.querySelector('.my__dialog-title')?.textContent?.trim()).toBe('切换账号')
    expect(box.querySelector('.van-dialog__message')?.textContent).toBe('切换账号需要退出登录，您确定吗？')
    expect([...box.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
  })

  it.each([
    ['取消', '.my__dialog button'],
    ['the close icon', '.my__dialog-close'],
  ])('closes through %s, sending nothing', async (what, selector) => {
    const h = await openTab()
    await h.tap(h.byText('.my__switch-text', '切换账号'))
    // The close icon carries no text to search by, so it is found by its class.
    const target = what === '取消' ? h.byText(selector, '取消') : h.root.querySelector<HTMLElement>(selector)!
    await h.tap(target)
    expect(dialogShown(h)).toBe(false)
    expect(h.requests(LOGOUT)).toEqual([])
    expect(h.storage.get('token')).toBe(h.user!.token)
  })
})

describe('logging out', () => {
  it('sends the token, clears the store and opens the login screen on top', async () => {
    const h = await openTab()
    // Kept before logging out, to compare with the request body and to look up the server's
    // session afterwards.
    const token = h.user!.token
    await confirmLogout(h)
    expect(h.requests(LOGOUT)).toHaveLength(1)
    expect(h.requests(LOGOUT)[0].body).toEqual({ token })
    expect(h.server.db.sessions.has(token)).toBe(false)
    // The key is passed to `expect` as its message, so a failure tells which entry was left
    // behind.
    for (const key of ['token', 'STAFF_USER_INFO', 'loginFlag', 'currentCommunityInfo', 'communityInfo']) {
      expect(h.storage.get(key), key).toBeUndefined()
    }
    expect(h.stack()).toEqual([MY, LOGIN])
    expect(h.logger.lines('error')).toEqual([])
  })

  // The same 401 can arrive as an ordinary response or as a failure that carries a status code;
  // both must end in the same clean-up.
  it.each([
    ['HTTP 401', { statusCode: 401, data: { code: 401, msg: '未登录' } }],
    ['a 401 the shell reports as a failure', { fail: 'unauthorized', statusCode: 401 }],
  ])(
    'answered with %s: clears the store and the token cookie, and nothing logs back in',
    async (_n, reply) => {
      const h = await openTab()
      h.answer(LOGOUT, reply)
      await confirmLogout(h)
      for (const key of ['token', 'STAFF_USER_INFO', 'loginFlag'])
        expect(h.storage.get(key), key).toBeUndefined()
      expect(h.http.clearedCookies).toEqual(['_zelvo_token_'])
      expect(h.stack()).toEqual([MY, LOGIN])
      // The login screen can sign in again from a stored record, so this also proves that the
      // record was gone before that screen opened.
      expect(h.requests('app/login.pcUserLogin')).toEqual([])
    },
  )

  it('logs out on a refusing answer too', async () => {
    const h = await openTab()
    // Even a 500 counts as an answer. The local session ends regardless of what the server made of
    // the request.
    h.answer(LOGOUT, { statusCode: 500, data: 'Internal Server Error' })
    await confirmLogout(h)
    expect(h.requests(LOGOUT)).toHaveLength(1)
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.stack()).toEqual([MY, LOGIN])
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])(
    'with a %s token: clears the store and opens the login screen, sending nothing',
    async (_what, token) => {
      const h = await openTab()
      // An empty string and an absent key are different states of the storage, and neither leaves
      // a token worth sending.
      if (token === undefined) h.storage.remove('token')
      else h.storage.set('token', token)
      await confirmLogout(h)
      expect(h.requests(LOGOUT)).toEqual([])
      expect(h.storage.get('STAFF_USER_INFO')).toBeUndefined()
      expect(h.stack()).toEqual([MY, LOGIN])
    },
  )

  it('with a lapsed session: clears the store and re-launches the login screen, sending nothing', async () => {
    const h = await openTab()
    // The expiry lies one second in the past, so the session has already lapsed when the logout is
    // confirmed.
    h.storage.set('loginFlag', { sessionKey: '王强', expireTime: Date.now() - 1000, createTime: 0 })
    await confirmLogout(h)
    expect(h.requests(LOGOUT)).toEqual([])
    expect(h.storage.get('STAFF_USER_INFO')).toBeUndefined()
    expect(h.storage.get('token')).toBeUndefined()
    // the cleared record leaves the login screen nothing to log back in with
    expect(h.requests('app/login.pcUserLogin')).toEqual([])
    // A re-launch replaces the whole stack, whereas the other logouts leave the tab below the
    // login screen.
    expect(h.stack()).toEqual([LOGIN])
  })

  it('on a transport failure: toasts, keeps the store and the dialog', async () => {
    const h = await openTab()
    // A `fail` without a status code means that no answer arrived, unlike the 401 failure above,
    // so the user stays signed in.
    h.answer(LOGOUT, { fail: 'request:fail network' })
    await confirmLogout(h)
    expect(h.requests(LOGOUT)).toHaveLength(1)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: CALL_FAILED, icon: 'success', duration: 1500 })
    expect(h.storage.get('token')).toBe(h.user!.token)
    expect(h.storage.get('STAFF_USER_INFO')).toBeDefined()
    // The dialog stays open, so the logout can be confirmed again once the connection is back.
    expect(dialogShown(h)).toBe(true)
    expect(h.stack()).toEqual([MY])
  })
})
