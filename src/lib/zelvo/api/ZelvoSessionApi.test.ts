import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drain, useFakes } from '../testSupport'
import { desEncrypt } from '../utils/DesUtil'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  endSession,
  getLoginFlag,
  getUserInfo,
  hasSession,
  login,
  readUserInfo,
  reLogin,
  storeLoginUser,
  type LoginUser,
} from './ZelvoSessionApi'
import { request } from '../request'
import { getHeaders } from '../header'

/**
 * vi.mock factories run before the module's own constants exist, so the spies they use have to be
 * created through vi.hoisted.
 */
const nav = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve(true)),
  redirectTo: vi.fn(() => Promise.resolve(true)),
}))
// Replaces just the two navigations. The session code also stores, sends and toasts through this
// module, so the rest is passed on unchanged.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...nav }))

// The spies live as long as the module; without clearing, a re-launch from one case would break a
// later "not called" check.
beforeEach(() => {
  nav.reLaunch.mockClear()
  nav.redirectTo.mockClear()
})

/**
 * One membership as a login answer lists it. The default type passes the propertyMemberships
 * filter, while '800900000001' is filtered out. The credentials are empty, so a name or password
 * found in storage later must come from the arguments of storeLoginUser.
 */
function member(storeId: string, userId: string, token: string, storeTypeCd = '800900000003'): LoginUser {
  return {
    userId,
    userName: '李娜',
    storeId,
    storeName: 'S' + storeId,
    storeTypeCd,
    token,
    tel: '138',
    username: '',
    passwd: '',
  }
}

const LOGIN = 'http://localhost:3000/app/login.pcUserLogin'

describe('login', () => {
  it('posts the credentials with the fixed device texts and resolves with the body', async () => {
    const body = { code: 0, msg: 'ok', data: [member('s1', 'u1', 't1')], total: 1, extra: { kept: true } }
    const { http, feedback } = useFakes(() => ({ statusCode: 200, data: body }))
    // The single blank as user name shows that the text is sent as typed, with no trimming.
    // Resolving with `total` and `extra` shows that the whole body is handed on, not just its
    // list.
    await expect(login(' ', 'pw', 'reg-9')).resolves.toEqual(body)
    expect(http.log[0]).toMatchObject({ method: 'POST', url: LOGIN })
    expect(http.log[0].data).toEqual({
      username: ' ',
      passwd: 'pw',
      registrationId: 'reg-9',
      deviceType: 'android',
      deviceModel: 'HUAWEI P40',
      osVersion: 'Android 10',
      appVersion: '1.0.0',
      deviceId: 'reg-9',
    })
    expect(feedback.toasts).toEqual([])
  })

  it('a refusal is toasted without icon and rejects with the message', async () => {
    const { feedback } = useFakes(() => ({ statusCode: 200, data: { code: -1, msg: '用户名或密码错误' } }))
    // The rejection value is the bare message text, not an Error, so callers can show it directly.
    await expect(login('a', 'b', '')).rejects.toBe('用户名或密码错误')
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '用户名或密码错误', icon: 'none' })])
  })

  it('a transport failure rejects with the error and toasts nothing', async () => {
    const { feedback } = useFakes(() => ({ fail: 'offline' }))
    await expect(login('a', 'b', '')).rejects.toMatchObject({ errMsg: expect.stringContaining('offline') })
    expect(feedback.toasts).toEqual([])
  })

  it('needs no session and ignores the 401 rule', async () => {
    // The body code 401 is simply a code other than 0 here, so it ends as a refusal with its own
    // message. No re-launch follows because login calls the platform transport directly instead of
    // the checked `request`.
    useFakes(() => ({ statusCode: 401, data: { code: 401, msg: '登录已过期' } }))
    await expect(login('a', 'b')).rejects.toBe('登录已过期')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})

describe('the stored session', () => {
  it('storing a chosen entry seals the record and opens the session for one hour', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 3, 1, 10, 0, 0))
    const { storage } = useFakes()
    await storeLoginUser(member('s2', 'u2', 'tok-2'), 'lina', 'secret')
    expect(storage.get('token')).toBe('tok-2')
    expect(String(storage.get('STAFF_USER_INFO'))).not.toContain('secret')
    expect(readUserInfo()).toMatchObject({ storeId: 's2', userId: 'u2', username: 'lina', passwd: 'secret' })
    expect(getLoginFlag()).toEqual({
      sessionKey: '李娜',
      createTime: new Date(2026, 3, 1, 10, 0, 0).getTime(),
      expireTime: new Date(2026, 3, 1, 11, 0, 0).getTime(),
    })
    vi.useRealTimers()
  })

  it.each([
    ['10:59', new Date(2026, 3, 1, 10, 59, 0), false],
    ['11:00 exactly', new Date(2026, 3, 1, 11, 0, 0), true],
    ['11:01', new Date(2026, 3, 1, 11, 1, 0), true],
  ])('a flag written at 10:00 at %s: a re-login goes first %s', async (_, at, renewed) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 3, 1, 10, 0, 0))
    const { http } = useFakes((req) =>
      req.url === LOGIN
        ? { statusCode: 200, data: { code: 0, msg: '', data: [member('s1', 'u1', 't2')] } }
        : { statusCode: 200, data: { code: 0 } },
    )
    await storeLoginUser(member('s1', 'u1', 't'), 'lina', 'pw')
    vi.setSystemTime(at)
    request({ url: 'http://localhost:3000/app/x', header: getHeaders() })
    await drain()
    vi.useRealTimers()
    const x = 'http://localhost:3000/app/x'
    expect(http.log.map((r) => r.url)).toEqual(renewed ? [LOGIN, x] : [x])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['a text sealed elsewhere', 'c29tZXRoaW5nIGVsc2UgZW50aXJlbHkgaGVyZQ=='],
    ['a sealed list, not a record', 'LIST'],
    ['a sealed text that is no JSON', 'NOJSON'],
  ])('getUserInfo with %s redirects to the login screen and gives nothing', async (_, stored) => {
    const { storage } = useFakes()
    if (stored === 'LIST') storage.set('STAFF_USER_INFO', await desEncrypt('[1,2]'))
    else if (stored === 'NOJSON') storage.set('STAFF_USER_INFO', await desEncrypt('{oops'))
    else if (stored !== undefined) storage.set('STAFF_USER_INFO', stored)
    expect(getUserInfo()).toBeUndefined()
    expect(nav.redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('the silent re-login', () => {
  async function storedLina(): Promise<ReturnType<typeof useFakes>> {
    const answer = {
      code: 0,
      msg: 'ok',
      data: [
        member('other', 'x', 'tok-other', '800900000001'),
        member('s1', 'u1', 'tok-new-1'),
        member('s2', 'u2', 'tok-new-2'),
      ],
    }
    const fakes = useFakes(() => ({ statusCode: 200, data: answer }))
    await storeLoginUser(member('s2', 'u2', 'tok-old'), 'lina', 'pw')
    fakes.storage.remove('loginFlag')
    return fakes
  }

  it('logs in with the stored credentials, no registration id, and keeps the stored company', async () => {
    const { http, storage } = await storedLina()
    reLogin()
    await drain()
    expect(http.log[0].data).toEqual({
      username: 'lina',
      passwd: 'pw',
      deviceType: 'android',
      deviceModel: 'HUAWEI P40',
      osVersion: 'Android 10',
      appVersion: '1.0.0',
    })
    expect(storage.get('token')).toBe('tok-new-2')
    await expect(hasSession()).resolves.toBeUndefined()
    expect(readUserInfo()).toMatchObject({ storeId: 's2', token: 'tok-old' })
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('takes the first property company when the stored one is no longer in the answer', async () => {
    const { storage } = useFakes(() => ({
      statusCode: 200,
      data: { code: 0, msg: '', data: [member('s9', 'u9', 'tok-9')] },
    }))
    await storeLoginUser(member('s2', 'u2', 'tok-old'), 'lina', 'pw')
    reLogin()
    await drain()
    expect(storage.get('token')).toBe('tok-9')
  })

  it('an answer without a property company changes nothing', async () => {
    const { storage } = useFakes(() => ({
      statusCode: 200,
      data: { code: 0, msg: '', data: [member('x', 'x', 'tok-x', '800900000001')] },
    }))
    await storeLoginUser(member('s2', 'u2', 'tok-old'), 'lina', 'pw')
    reLogin()
    await drain()
    expect(storage.get('token')).toBe('tok-old')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('a refused re-login (password changed elsewhere) toasts the message and stays', async () => {
    const { feedback, storage } = useFakes(() => ({
      statusCode: 200,
      data: { code: -1, msg: '用户名或密码错误' },
    }))
    await storeLoginUser(member('s2', 'u2', 'tok-old'), 'lina', 'pw')
    reLogin()
    await drain()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['用户名或密码错误'])
    expect(storage.get('token')).toBe('tok-old')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['a login the user started by hand', () => void login('zhang', 'pw2').catch(() => undefined)],
    ['another record stored meanwhile', () => storeLoginUser(member('s9', 'u9', 'tok-manual'), 'zhang', 'x')],
    ['a logout meanwhile', () => endSession()],
  ])('a slow answer is dropped after %s: no token of this account, no re-launch', async (_n, meanwhile) => {
    let release: (reply: HttpReply) => void = () => undefined
    const answer: HttpReply = {
      statusCode: 200,
      data: { code: 0, msg: '', data: [member('s2', 'u2', 'tok-re')] },
    }
    const { storage, feedback } = useFakes((req) =>
      (req.data as { username?: string }).username === 'lina'
        ? new Promise<HttpReply>((resolve) => (release = resolve))
        : { statusCode: 200, data: { code: -1, msg: 'manual refused' } },
    )
    await storeLoginUser(member('s2', 'u2', 'tok-old'), 'lina', 'pw')
    reLogin()
    await drain()
    await meanwhile()
    const tokenBefore = storage.get('token')
    release(answer)
    await drain()
    expect(storage.get('token')).toBe(tokenBefore)
    expect(storage.get('token')).not.toBe('tok-re')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(feedback.toasts.map((t) => t.title)).not.toContain('用户名或密码错误')
  })

  it('a refusal that comes after a login by hand is not toasted over it', async () => {
    let release: (reply: HttpReply) => void = () => undefined
    const { feedback } = useFakes(() => new Promise<HttpReply>((resolve) => (release = resolve)))
    await storeLoginUser(member('s2', 'u2', 'tok-old'), 'lina', 'pw')
    reLogin()
    await drain()
    const silent = release
    void login('zhang', 'pw2').catch(() => undefined)
    await drain()
    silent({ statusCode: 200, data: { code: -1, msg: '用户名或密码错误' } })
    await drain()
    expect(feedback.toasts).toEqual([])
  })

  it.each([
    ['no stored record', () => undefined],
    [
      'a record that does not decrypt',
      (s: ReturnType<typeof useFakes>['storage']) => s.set('STAFF_USER_INFO', 'bm90IG91cnM='),
    ],
  ])('sends nothing with %s', async (_, prepare) => {
    const { http, storage } = useFakes()
    prepare(storage)
    reLogin()
    await drain()
    expect(http.log).toEqual([])
    // reLogin reads through readUserInfo, which does not navigate, whereas getUserInfo would
    // redirect to the login screen.
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
