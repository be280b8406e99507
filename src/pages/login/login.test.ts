/*
 * Runs the login screen through the DOM against the demo server, from the checks before sending to
 * the community stored at the end. `openLogin` starts the app on the login screen, `fill` and
 * `submit` act as the user, and the results are read from storage, the page stack, the toasts and
 * the server's sessions. A login passes through several requests: the login itself, perhaps a
 * choice between memberships, then the communities and the privileges. The tests hold, fail or
 * repeat single steps of that chain to pin down what is stored and which screen is shown at each
 * point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, heldServerAnswer, type BootOptions, type Harness } from '@/platform/testing/harness'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform'
import { getRuntime } from '@/platform/runtime/state'
import { LOGIN_PATH, readUserInfo } from '@/lib/zelvo/api/ZelvoSessionApi'
import { CALL_FAILED } from '@/api/caller'
import { NO_COMMUNITY } from '@/api/community/community'
import { createDemoServer } from '../../../server/index'
import { demoAccounts, hashPassword } from '../../../server/data/accounts'
import { AGREEMENT_UNREAD, NO_COMMUNITY_ASSIGNED, NO_USER, PASSWORD_EMPTY, USERNAME_EMPTY } from './constants'
import { squeezed } from '@/platform/testing/text'

/**
 * Routes to open begin with a slash, while the page stack reports them without one, as in `HOME`.
 */
const LOGIN = '/pages/login/login'
const COMMUNITIES = 'app/community.listMyEnteredCommunitys'
const PRIVILEGES = 'app/query.user.privilege'
const HOME = 'pages/index/index'
/**
 * `single` belongs to one property company and is logged straight in; `multi` belongs to two and
 * has to choose first.
 */
const { single, multi } = demoAccounts

afterEach(() => {
  vi.unstubAllEnvs()
})

/** The login screen alone, as the first screen (the home tab's own loading stays out). */
const openLogin = (options: BootOptions = {}): Promise<Harness> => bootApp({ ...options, route: LOGIN })

/** Types the credentials and ticks the agreement box `ticks` times, through the DOM. */
async function fill(h: Harness, username: string, password: string, ticks = 1): Promise<void> {
  // The inputs are found by their placeholder texts.
  await h.type('请输入用户名', username)
  await h.type('请输入密码', password)
  // Each tap flips the box, so two ticks leave it unticked, just as none do.
  for (let i = 0; i < ticks; i++) await h.tap(h.root.querySelector<HTMLElement>('.van-checkbox')!)
  await h.settle()
}

const submit = (h: Harness) => h.tap({ selector: 'button', text: '登录' })

/**
 * One element for each membership offered; empty while the chooser is not shown.
 */
function chooserRows(h: Harness): HTMLElement[] {
  return [...h.root.querySelectorAll<HTMLElement>('.chooser__row')]
}

/** The session the stored token opens on the demo server. */
function sessionOfStoredToken(h: Harness) {
  // Looks the token up on the server, so a match proves that the stored token is one the server
  // issued, and for which user.
  return h.server.db.sessions.get(String(h.storage.get('token')))
}

/**
 * The key is passed to `expect` as its message, so a failure names the entry that was stored.
 */
function expectNothingStored(h: Harness): void {
  for (const key of ['STAFF_USER_INFO', 'token', 'loginFlag', 'currentCommunityInfo']) {
    expect(h.storage.get(key), key).toBeUndefined()
  }
}

describe('on load', () => {
  it('shows empty inputs, masks the password and hides the tab bar', async () => {
    const h = await openLogin()
    expect(h.input('请输入用户名').value).toBe('')
    expect(h.input('请输入密码').value).toBe('')
    expect(h.input('请输入密码').type).toBe('password')
    expect(getRuntime()?.tabBarHidden.value).toBe(true)
    expect(h.page().readme).toBe(false)
    expect(h.requests(LOGIN_PATH)).toEqual([])
  })

  // A missing plugin and a failing one give the same result: both ids are sent as empty texts, the
  // login goes through and nothing is toasted.
  it.each([
    ['the plugin answers', { push: true, failRegistration: false }, 'fake-registration-id'],
    ['there is no plugin', { push: false, failRegistration: false }, ''],
    ['the plugin fails', { push: true, failRegistration: true }, ''],
  ])('sends the registration id when %s', async (_case, { push, failRegistration }, expected) => {
    const h = await openLogin({ push })
    if (failRegistration) {
      // the id is asked for on load: load the screen again, alone, once the plugin fails
      h.push.pushPlugin.failRegistration()
      await reLaunch({ url: LOGIN })
      await h.settle()
    }
    await fill(h, single.username, single.passwd)
    await submit(h)
    // The same id is sent under both names.
    expect(h.requests(LOGIN_PATH)[0].body).toMatchObject({ registrationId: expected, deviceId: expected })
    expect(h.toasts()).toEqual([])
  })
})

describe('the checks before sending', () => {
  // The checks run in the order user name, password, agreement, and the first that fails is the
  // one told. The first row fails all three and reports the user name. A single blank counts as a
  // user name, so the third row gets as far as the password. In the last row the second tick has
  // taken the first one back.
  it.each([
    ['', '', 0, USERNAME_EMPTY],
    ['', 'pw', 1, USERNAME_EMPTY],
    [' ', '', 1, PASSWORD_EMPTY],
    ['wangqiang', 'pw', 0, AGREEMENT_UNREAD],
    ['wangqiang', 'pw', 2, AGREEMENT_UNREAD],
  ])('user %j, password %j, ticked %i times: "%s", nothing sent', async (username, password, ticks, text) => {
    const h = await openLogin()
    await fill(h, username, password, ticks)
    await submit(h)
    expect(h.feedback.toasts).toEqual([expect.objectContaining({ title: text, icon: 'none' })])
    expect(h.requests(LOGIN_PATH)).toEqual([])
  })

  // The name is neither trimmed nor taken for empty; judging it is left to the server.
  it('sends a user name of one blank as it is', async () => {
    const h = await openLogin()
    await fill(h, ' ', 'pw')
    await submit(h)
    expect(h.requests(LOGIN_PATH)).toHaveLength(1)
    expect(h.requests(LOGIN_PATH)[0].body).toMatchObject({ username: ' ', passwd: 'pw' })
  })

  it('a second tap before the answer sends no second login; after a refusal it sends again', async () => {
    const h = await openLogin()
    await fill(h, single.username, 'wrong')
    await submit(h)
    await submit(h)
    // Both were sent, because the refusal had arrived before the second tap and freed the button
    // again.
    expect(h.requests(LOGIN_PATH)).toHaveLength(2)
    // From here the login gets no answer, so the next tap is still waiting when the one after it
    // comes: the first makes the third request, the other is met with a toast.
    h.answer(LOGIN_PATH, 'hang')
    await submit(h)
    await submit(h)
    expect(h.requests(LOGIN_PATH)).toHaveLength(3)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
  })

  it('a login answered while the agreement covers the screen acts once the screen is on top again', async () => {
    const h = await openLogin()
    await fill(h, single.username, single.passwd)
    // The real server answer is held back until `release` is called, which leaves time to cover
    // the login screen first.
    const { answer, release } = heldServerAnswer(h.server)
    h.answer(LOGIN_PATH, answer)
    await submit(h)
    await h.tap(h.byText('.login__link', '《用户协议》'))
    release()
    await h.settle()
    expect(h.stack()).toEqual(['pages/login/login', 'pages/login/registerProtocol'])
    // The answer has arrived, but the login screen is covered: storing the session or moving to
    // the home tab now would pull the agreement away from under the reader.
    expect(h.storage.get('token')).toBeUndefined()
    await h.back()
    expect(h.stack()).toEqual([HOME])
    expect(sessionOfStoredToken(h)).toMatchObject({ userId: '302025010100000001' })
  })

  // Entering the home tab does not wait for the privileges, so their answer can arrive when the
  // screen that asked is gone. It must be stored even then, or the session would go on without
  // them.
  it('keeps the privileges that answer after the home tab has replaced the login screen', async () => {
    const h = await openLogin()
    const { answer, release } = heldServerAnswer(h.server)
    h.answer(PRIVILEGES, answer)
    await fill(h, single.username, single.passwd)
    await submit(h)
    expect(h.stack()).toEqual([HOME])
    release()
    await h.settle()
    expect(JSON.parse(h.storage.get('kq_staff_privilege') as string)).not.toEqual([])
  })

  it('a double tap on a membership chooses it once', async () => {
    const h = await openLogin()
    await fill(h, multi.username, multi.passwd)
    await submit(h)
    const rows = chooserRows(h)
    // Clicked directly, with no settling in between, so both clicks land before any answer. The
    // first one wins: the session belongs to the first row's user.
    rows[0].click()
    rows[1].click()
    await h.settle()
    expect(h.requests(COMMUNITIES)).toHaveLength(1)
    expect(sessionOfStoredToken(h)).toMatchObject({ userId: '302025010100000002' })
    expect(h.stack()).toEqual([HOME])
  })

  it('a membership whose communities fail can be chosen again', async () => {
    const h = await openLogin()
    // Fails one request; the next is answered by the demo server again.
    h.answerOnce(COMMUNITIES, { fail: 'network down' })
    await fill(h, multi.username, multi.passwd)
    await submit(h)
    await h.tap(chooserRows(h)[0])
    expect(h.toasts()).toEqual([CALL_FAILED])
    expect(h.stack()).toEqual(['pages/login/login'])
    await h.tap(chooserRows(h)[0])
    // One request for each tap: the failure has released the guard that swallows a second tap on
    // the chooser.
    expect(h.requests(COMMUNITIES)).toHaveLength(2)
    expect(h.stack()).toEqual([HOME])
  })
})

describe('logging in', () => {
  it('lets an account of two property companies choose, and keeps the one chosen', async () => {
    const h = await openLogin()
    await fill(h, multi.username, multi.passwd)
    await submit(h)

    const rows = chooserRows(h)
    // One person, but a different user id in each company, so the choice decides which user the
    // session is for.
    expect(rows.map(squeezed)).toEqual([
      '李娜编号：302025010100000002隶属：禾岚物业服务有限公司登陆',
      '李娜编号：302025020100000001隶属：青梧安居物业有限公司登陆',
    ])
    // Nothing may be stored before the choice, since the login answer holds a session for each
    // membership and it is still open which one applies.
    expect(h.storage.get('token')).toBeUndefined()
    // no way out of the chooser but choosing
    expect(h.page().showModal).toBe(true)
    await h.tap(h.root.querySelector<HTMLElement>('.van-overlay')!)
    expect(h.page().showModal).toBe(true)

    await h.tap(rows[1])
    expect(sessionOfStoredToken(h)).toMatchObject({
      userId: '302025020100000001',
      storeId: '102025020100000002',
    })
    // The typed credentials are kept in the stored record, because the silent re-login sends them
    // again.
    expect(readUserInfo()).toMatchObject({
      userId: '302025020100000001',
      storeName: '青梧安居物业有限公司',
      username: multi.username,
      passwd: multi.passwd,
    })
    expect(h.storage.get('loginFlag')).toMatchObject({ sessionKey: '李娜' })
    // The communities are asked for with the ids of the membership chosen, not those of the first
    // one in the answer.
    expect(h.requests(COMMUNITIES)[0].query).toMatchObject({
      userId: '302025020100000001',
      storeId: '102025020100000002',
    })
    const current = h.storage.get('currentCommunityInfo')
    // The community is kept as JSON text and not as an object, so whoever reads it has to parse
    // it. The exact comparison below also pins the three fields that are kept.
    expect(typeof current).toBe('string')
    expect(JSON.parse(current as string)).toEqual({
      communityId: '2025020100000201',
      name: '青梧家园',
      address: '青梧市梧桐区安居路9号',
    })
    expect(h.requests(PRIVILEGES)).toHaveLength(1)
    expect(h.storage.get('kq_staff_privilege')).toEqual(expect.any(String))
    expect(h.stack()).toEqual([HOME])
    // The log is searched as a whole, after the complete login, for the password and the token;
    // neither may show up at any level.
    const logged = JSON.stringify(h.logger.lines())
    expect(logged).not.toContain(multi.passwd)
    expect(logged).not.toContain(String(h.storage.get('token')))
    expect(h.logger.lines('error')).toEqual([])
  })

  it('logs an account of one property company straight in', async () => {
    const h = await openLogin()
    // Taken before the login, because afterwards `h.page()` would be the home tab and no longer
    // tell whether the chooser had opened.
    const login = h.page()
    await fill(h, single.username, single.passwd)
    await submit(h)
    expect(login.showModal).toBe(false)
    expect(chooserRows(h)).toEqual([])
    expect(sessionOfStoredToken(h)).toMatchObject({ userId: '302025010100000001' })
    expect(readUserInfo()).toMatchObject({
      userName: '王强',
      username: single.username,
      passwd: single.passwd,
    })
    expect(JSON.parse(h.storage.get('currentCommunityInfo') as string)).toMatchObject({ name: '禾岚花园' })
    expect(h.stack()).toEqual([HOME])
    expect(h.toasts()).toEqual([])
  })

  it('refuses an account without a property company: "用户不存在", nothing stored', async () => {
    const h = await openLogin()
    // The login itself succeeds and brings a token, but its one membership is not of a property
    // company. It must be filtered out before anything is stored or any community is asked for.
    const developer = {
      userId: 'u9',
      userName: '某人',
      storeId: 's9',
      storeName: '置业',
      storeTypeCd: '800900000001',
    }
    h.answer(LOGIN_PATH, {
      statusCode: 200,
      data: { code: 0, msg: 'ok', data: [{ ...developer, token: 't9' }] },
    })
    await fill(h, 'someone', 'pw')
    await submit(h)
    expect(h.feedback.toasts).toEqual([expect.objectContaining({ title: NO_USER, icon: 'none' })])
    expectNothingStored(h)
    expect(h.requests(COMMUNITIES)).toEqual([])
    expect(chooserRows(h)).toEqual([])
  })

  // The first row sets no answer, so the refusal comes from the demo server checking the wrong
  // password itself. The typed texts stay in the inputs to let the user correct them.
  it.each([
    ['a wrong password', undefined, ['用户名或密码错误']],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: '服务器开小差了' } }, ['服务器开小差了']],
    ['a transport failure', { fail: 'network down' }, [CALL_FAILED]],
  ] as const)('on %s shows one message and keeps what was typed', async (_case, reply, toasts) => {
    const h = await openLogin()
    if (reply) h.answer(LOGIN_PATH, reply)
    await fill(h, single.username, 'wrong')
    await submit(h)
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(h.input('请输入用户名').value).toBe(single.username)
    expect(h.input('请输入密码').value).toBe('wrong')
    expect(h.stack()).toEqual(['pages/login/login'])
    expectNothingStored(h)
    expect(h.logger.lines('error')).toEqual([])
  })

  // The first two differ in the total alone: zero gives the general text, while a total with no
  // entries behind it says that no community is assigned to the user.
  it.each([
    ['no community (total 0)', { statusCode: 200, data: { total: 0, communitys: [] } }, NO_COMMUNITY, 'none'],
    [
      'a total but an empty list',
      { statusCode: 200, data: { total: 2, communitys: [] } },
      NO_COMMUNITY_ASSIGNED,
      'none',
    ],
    ['a transport failure', { fail: 'network down' }, CALL_FAILED, 'success'],
  ] as const)('stays on the login screen after %s', async (_case, reply, title, icon) => {
    const h = await openLogin()
    h.answer(COMMUNITIES, reply)
    await fill(h, single.username, single.passwd)
    await submit(h)
    expect(h.feedback.toasts).toEqual([expect.objectContaining({ title, icon })])
    if (title === NO_COMMUNITY) expect(h.feedback.toasts[0].duration).toBe(5000)
    // the session itself was opened
    expect(readUserInfo()).toMatchObject({ username: single.username })
    // Token and user record stay stored although no community could be entered; what is missing is
    // the current community, and the screen does not move on without it.
    expect(h.storage.get('token')).toEqual(expect.any(String))
    expect(h.storage.get('currentCommunityInfo')).toBeUndefined()
    expect(h.stack()).toEqual(['pages/login/login'])
  })
})

describe('the silent re-login', () => {
  it('logs in again with the stored record, without a registration id', async () => {
    // `session: 'single'` starts the app with a stored record, so the login is sent on load
    // without any typing. The plugin is present, which shows that the missing ids below are left
    // out on purpose and not for want of a plugin.
    const h = await openLogin({ session: 'single', push: true })
    const oldToken = h.user!.token
    const sent = h.requests(LOGIN_PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ username: single.username, passwd: single.passwd })
    // The fields are absent altogether, whereas a typed login sends them even when they are empty.
    expect(sent[0].body).not.toHaveProperty('registrationId')
    expect(sent[0].body).not.toHaveProperty('deviceId')
    expect(h.storage.get('token')).not.toBe(oldToken)
    expect(sessionOfStoredToken(h)).toMatchObject({ userId: '302025010100000001' })
    expect(h.stack()).toEqual([HOME])
  })

  it('after a password change elsewhere shows the refusal and waits with empty inputs', async () => {
    const server = createDemoServer()
    // Changed on the server before the app boots, so the record on the device still holds the old
    // password and the silent login is refused.
    server.db.accounts.find((a) => a.username === single.username)!.secret = hashPassword('changed')
    const h = await openLogin({ server, session: 'single' })
    expect(h.toasts()).toEqual(['用户名或密码错误'])
    expect(h.input('请输入用户名').value).toBe('')
    expect(h.stack()).toEqual(['pages/login/login'])
  })

  // A record that cannot be opened is treated like none at all: no request, no toast and no error
  // in the log.
  it.each([
    ['nothing is stored', {}],
    ['the stored record does not open', { STAFF_USER_INFO: 'bm90IGEgc2VhbGVkIHJlY29yZA==' }],
  ])('sends nothing when %s', async (_case, storage) => {
    const h = await openLogin({ storage })
    expect(h.requests(LOGIN_PATH)).toEqual([])
    expect(h.toasts()).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})

describe('leaving', () => {
  it('the back key leaves the app', async () => {
    const h = await openLogin()
    // Login is the first screen on the stack, so the back key has nothing to return to and counts
    // as one exit.
    await h.back()
    expect(h.system.exits).toBe(1)
    expect(h.stack()).toEqual(['pages/login/login'])
  })

  it('a programmatic go-back leaves the screen, not the app', async () => {
    const h = await openLogin()
    // Puts a second login screen on top of the first, so going back has a screen to return to. One
    // of the two is left on the stack, and no exit is counted.
    await h.open(LOGIN)
    await navigateBack()
    await h.settle()
    expect(h.system.exits).toBe(0)
    expect(h.stack()).toEqual(['pages/login/login'])
  })

  it.each([
    ['《用户协议》', 'yonghu'],
    ['《隐私协议》', 'yinshi'],
  ])('%s opens the agreement screen with type %s', async (text, type) => {
    // no agreement address, so the test environment is asked to load no frame
    vi.stubEnv('VITE_USER_AGREEMENT_URL', '')
    vi.stubEnv('VITE_PRIVACY_AGREEMENT_URL', '')
    const h = await openLogin()
    await h.tap(h.byText('.login__link', text))
    expect(h.stack()).toEqual(['pages/login/login', 'pages/login/registerProtocol'])
    // The agreement screen receives the type and nothing else, and picks its text by it.
    expect(getCurrentPages().at(-1)?.options).toEqual({ type })
  })
})
