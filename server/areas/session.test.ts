// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import type { DemoRequest } from '../types.js'
import { createSession, MAX_SESSIONS, SESSION_MS } from './session.js'

/**
 * Each account object holds a username and passwd, so it can be sent as a login body as it is. The
 * single account has one membership, the multi account three.
 */
const { single, multi } = demoAccounts

/**
 * Login answers with data and the privilege query with datas, so both are optional and the tests
 * assert their presence with an exclamation mark.
 */
type Body = { code: number; msg: string; data?: Record<string, string>[]; datas?: { pId: string }[] }

/**
 * Gives each test a server of its own. Counting sessions from zero, filling them to the limit and
 * changing a password all depend on starting afresh.
 */
function setup() {
  const server = createDemoServer()
  const call = async (path: string, init: Partial<Omit<DemoRequest, 'path'>> = {}) => {
    const reply = await server.handle(demoRequest(path, init))
    return { status: reply.status, body: reply.body as Body }
  }
  const login = (body: unknown) => call('app/login.pcUserLogin', { method: 'POST', body })
  const bearer = (token: string) => ({ authorization: 'Bearer ' + token })
  // Also serves as the probe for a token in the tests below: 200 means it is live, 401 that it is
  // not.
  const privileges = async (headers: Record<string, string>) =>
    call('app/query.user.privilege', { query: { a: '123' }, headers })
  return { server, call, login, bearer, privileges }
}

describe('app/login.pcUserLogin', () => {
  it('answers the one membership of the single account with a live token, and keeps the device', async () => {
    const { server, login } = setup()
    const { status, body } = await login({
      ...single,
      registrationId: 'reg-1',
      deviceType: 'android',
      deviceModel: 'HUAWEI P40',
      osVersion: 'Android 10',
      appVersion: '1.0.0',
      deviceId: 'reg-1',
    })
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, msg: '登录成功' })
    // toEqual compares the whole record, so an extra field in the answer fails the test. The token
    // differs from login to login and is checked by its prefix alone.
    expect(body.data).toEqual([
      {
        userId: '302025010100000001',
        userName: '王强',
        storeId: '102025010100000001',
        storeName: '禾岚物业服务有限公司',
        storeTypeCd: '800900000003',
        tel: '13800000001',
        token: expect.stringMatching(/^demo-/),
      },
    ])
    expect(server.db.sessions.get(body.data![0].token)).toMatchObject({
      userId: '302025010100000001',
      storeId: '102025010100000001',
      username: 'wangqiang',
    })
    // The account object is held across the second login below, so the later check passes only if
    // the server updates that same object.
    const account = server.db.accounts.find((a) => a.username === 'wangqiang')!
    // Six device fields are not all kept: only these two may be stored, and the exact comparison
    // fails if the model or a version shows up as well.
    expect(account.lastDevice).toEqual({ registrationId: 'reg-1', deviceId: 'reg-1' })
    // The plain password must not appear in the stored data. JSON.stringify writes a Map such as
    // sessions as {}, so this looks at the accounts and other plain data.
    expect(JSON.stringify(server.db)).not.toContain(single.passwd)

    // A login that sends no device fields clears the earlier ones and does not leave the old
    // device in place.
    await login(single)
    expect(account.lastDevice).toEqual({ registrationId: undefined, deviceId: undefined })
  })

  it('answers one record per membership of the multi account, each with its own token', async () => {
    const { server, login } = setup()
    const { body } = await login(multi)
    const data = body.data!
    expect(data.map((u) => [u.storeName, u.storeTypeCd])).toEqual([
      ['禾岚物业服务有限公司', '800900000003'],
      ['禾岚置业有限公司', '800900000001'],
      ['青梧安居物业有限公司', '800900000003'],
    ])
    // Each membership has its own user id as well as its own token, so three distinct values are
    // expected of both.
    expect(new Set(data.map((u) => u.userId)).size).toBe(3)
    expect(new Set(data.map((u) => u.token)).size).toBe(3)
    // Looks each token up on the server, to make sure it leads to the membership it was handed out
    // with and not to a sibling's.
    for (const u of data) {
      expect(u).toMatchObject({ userName: '李娜', tel: '13800000002' })
      expect(server.db.sessions.get(u.token)).toMatchObject({
        userId: u.userId,
        storeId: u.storeId,
        username: 'lina',
      })
    }
  })

  // A wrong password and an unknown username get the same message, so the answer does not tell
  // which was wrong. A blank ' ' counts as filled in and fails as a wrong name, while an empty or
  // missing field, or no body at all, gets the other message.
  it.each([
    [{ username: single.username, passwd: 'helan2026' }, '用户名或密码错误'],
    [{ username: 'nobody', passwd: single.passwd }, '用户名或密码错误'],
    [{ username: ' ', passwd: single.passwd }, '用户名或密码错误'],
    [{ username: '', passwd: single.passwd }, '用户名或密码不能为空'],
    [{ username: single.username, passwd: '' }, '用户名或密码不能为空'],
    [{ username: single.username }, '用户名或密码不能为空'],
    [undefined, '用户名或密码不能为空'],
  ])('refuses %o with "%s" and opens no session', async (body, msg) => {
    const { server, login } = setup()
    // A refused login is still status 200; the failure shows in code -1.
    expect(await login(body)).toEqual({ status: 200, body: { code: -1, msg } })
    expect(server.db.sessions.size).toBe(0)
  })
})

describe('sessions', () => {
  // Several of these calls carry empty or incomplete input on purpose: 401 is expected all the
  // same, so the session has to be checked before the input.
  const protectedCalls: [string, Partial<DemoRequest>][] = [
    ['app/query.user.privilege', { query: { a: '123' } }],
    ['app/community.listMyEnteredCommunitys', {}],
    ['app/query.staff.infos', { query: { storeId: '102025010100000001' } }],
    ['app/org.listOrgs', {}],
    ['app/attendanceClass/queryAttendanceClassesTask', { query: { date: '2026-01' } }],
    ['app/user.changeStaffPwd', { method: 'POST', body: {} }],
    ['callComponent/uploadFile/uploadPhotoImage', { method: 'POST', body: {} }],
    ['api/pnx/file/upload', { method: 'POST' }],
    ['callComponent/upload/uploadVedio/upload', { method: 'POST' }],
  ]
  // Covers no header at all, a bearer header without a token, a token that was never issued, and
  // an empty cookie.
  const noSession: Record<string, string>[] = [
    {},
    { authorization: 'Bearer ' },
    { authorization: 'Bearer demo-0-unknown' },
    { cookie: '_zelvo_token_=' },
  ]

  it.each(protectedCalls)('%s answers 401 without a live token', async (path, init) => {
    const { call } = setup()
    for (const headers of noSession) {
      expect(await call(path, { ...init, headers })).toEqual({
        status: 401,
        body: { code: 401, msg: '登录已过期' },
      })
    }
  })

  it('takes the token from the bearer header or else from the cookie', async () => {
    const { server, privileges } = setup()
    // Opens a session directly on the db, without a password or a login request.
    const { token } = createSession(server.db, single.username)
    expect((await privileges({ authorization: 'Bearer ' + token })).status).toBe(200)
    expect((await privileges({ cookie: `lang=zh; _zelvo_token_=${token}` })).status).toBe(200)
    // An empty bearer token must not block the cookie: the cookie is still read.
    expect((await privileges({ authorization: 'Bearer ', cookie: `_zelvo_token_=${token}` })).status).toBe(
      200,
    )
    // The cookie's name has to match as a whole; a longer name that merely ends in the same text
    // is not accepted.
    expect((await privileges({ cookie: `other_zelvo_token_=${token}` })).status).toBe(401)
  })

  it("answers each token's own privileges", async () => {
    const { login, privileges, bearer } = setup()
    const [wang] = (await login(single)).body.data!
    // Relies on the memberships coming back in the fixed order that the login test above checks.
    const [linaHelan, linaDeveloper, linaQingwu] = (await login(multi)).body.data!
    const ids = async (token: string) => {
      const { body } = await privileges(bearer(token))
      expect(body).toMatchObject({ code: 0, msg: '成功' })
      return body.datas!.map((p) => p.pId)
    }
    const wangIds = await ids(wang.token)
    const linaIds = await ids(linaHelan.token)
    // This is the id the repair orders ask for on dispatch. The single account holds it, while the
    // multi account's first membership does not.
    expect(wangIds).toContain('502019101946430010')
    expect(wangIds.every((id) => /^\d{18}$/.test(id))).toBe(true)
    expect(linaIds.length).toBeGreaterThan(0)
    expect(linaIds.length).toBeLessThan(wangIds.length)
    expect(linaIds).not.toContain('502019101946430010')
    expect(await ids(linaQingwu.token)).not.toEqual(linaIds)
    // A membership without privileges is answered with code 0 and an empty list, not with a
    // refusal; ids checks the code on each call.
    expect(await ids(linaDeveloper.token)).toEqual([])
  })

  it("logout ends every membership's token of that login, not another login's, and a second logout is still code 0", async () => {
    const { call, login, privileges, bearer } = setup()
    const [first, ...siblings] = (await login(multi)).body.data!
    // A second login of the same account stands for another phone. Its tokens belong to a
    // different login and must outlive the logout.
    const [elsewhere] = (await login(multi)).body.data!
    const [wang] = (await login(single)).body.data!
    // The token travels in the body and no authorization header is sent, so the call can be
    // repeated after the token has ended.
    const logout = () => call('app/user.service.logout', { method: 'POST', body: { token: first.token } })
    expect(await logout()).toEqual({ status: 200, body: { code: 0, msg: '退出成功' } })
    // Only the first token was named in the logout, yet the siblings from the same login must be
    // refused too.
    for (const token of [first, ...siblings].map((u) => u.token)) {
      expect((await privileges(bearer(token))).status).toBe(401)
    }
    // Makes sure the loop above really covered two siblings; with an empty list it would have
    // tested the first token alone.
    expect(siblings).toHaveLength(2)
    // the same account logged in on another phone, and another account, stay logged in
    expect((await privileges(bearer(elsewhere.token))).status).toBe(200)
    expect((await privileges(bearer(wang.token))).status).toBe(200)
    expect(await logout()).toEqual({ status: 200, body: { code: 0, msg: '退出成功' } })
  })

  describe('a day after the login', () => {
    beforeEach(() => {
      // Only Date is replaced, so promises and timers run normally. The clock stands still until a
      // test sets it.
      vi.useFakeTimers({ toFake: ['Date'] })
      // Months count from zero, so 2 is March.
      vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('a token lapses and stays lapsed; a new login works', async () => {
      const { server, login, privileges, bearer } = setup()
      const [wang] = (await login(single)).body.data!
      // Made at the same frozen moment as the login, so both kinds of session have to lapse
      // together.
      const made = createSession(server.db, multi.username)
      // One second short of the lifetime the tokens still work. The next step brings the age to
      // exactly SESSION_MS, where they must already be refused, so the limit itself counts as
      // lapsed.
      vi.setSystemTime(Date.now() + SESSION_MS - 1000)
      expect((await privileges(bearer(wang.token))).status).toBe(200)
      expect((await privileges(bearer(made.token))).status).toBe(200)
      vi.setSystemTime(Date.now() + 1000)
      expect(await privileges(bearer(wang.token))).toEqual({
        status: 401,
        body: { code: 401, msg: '登录已过期' },
      })
      expect((await privileges(bearer(made.token))).status).toBe(401)
      // The refused request also removes the session, so lapsed ones do not wait for a separate
      // clean-up.
      expect(server.db.sessions.has(wang.token)).toBe(false)
      // Sets the clock back to where the token would be young enough again. It stays refused
      // because its session is gone, not merely judged by its age.
      vi.setSystemTime(Date.now() - 60_000)
      expect((await privileges(bearer(wang.token))).status).toBe(401)
      const [again] = (await login(single)).body.data!
      expect((await privileges(bearer(again.token))).status).toBe(200)
    })
  })

  it('keeps at most a bounded number of sessions, ending the oldest first', async () => {
    const { server, privileges, bearer } = setup()
    const oldest = createSession(server.db, single.username)
    // Starts at 1 because the oldest session already counts, so the loop fills the store exactly
    // to MAX_SESSIONS.
    for (let i = 1; i < MAX_SESSIONS; i++) createSession(server.db, single.username)
    expect(server.db.sessions.size).toBe(MAX_SESSIONS)
    // One session over the limit: the size must stay the same and the first one opened must make
    // room.
    const newest = createSession(server.db, single.username)
    expect(server.db.sessions.size).toBe(MAX_SESSIONS)
    expect((await privileges(bearer(oldest.token))).status).toBe(401)
    expect((await privileges(bearer(newest.token))).status).toBe(200)
  })

  it('createSession opens a session for the chosen membership, the first by default', async () => {
    const { server, privileges, bearer } = setup()
    const first = createSession(server.db, multi.username)
    // The third argument picks the membership by its company id.
    const qingwu = createSession(server.db, multi.username, '102025020100000002')
    expect(first).toMatchObject({ storeName: '禾岚物业服务有限公司', userId: '302025010100000002' })
    expect(qingwu).toMatchObject({ storeName: '青梧安居物业有限公司', userId: '302025020100000001' })
    expect(first.token).not.toBe(qingwu.token)
    expect((await privileges(bearer(qingwu.token))).status).toBe(200)
    // An unknown account throws, and so does a company the account does not belong to; no session
    // of another membership is given instead.
    expect(() => createSession(server.db, 'nobody')).toThrow()
    expect(() => createSession(server.db, single.username, '102025020100000002')).toThrow()
  })
})

describe('app/user.changeStaffPwd', () => {
  it('changes the password of every membership; the old one stops working', async () => {
    const { server, call, login, bearer } = setup()
    const member = createSession(server.db, multi.username, '102025020100000002')
    // Sends the member's token unless another is passed, so one helper serves both the owner and
    // the stranger below.
    const change = (body: Record<string, string>, token = member.token) =>
      call('app/user.changeStaffPwd', { method: 'POST', body, headers: bearer(token) })

    expect(await change({ userId: member.userId, oldPwd: 'wrong', newPwd: 'Next2026' })).toEqual({
      status: 200,
      body: { code: -1, msg: '原密码错误' },
    })
    // Someone else's userId is not the session's to change.
    const other = createSession(server.db, single.username)
    // The old password is the right one for that member, so the refusal can only come from the
    // session belonging to someone else. It is a 401, unlike the code -1 for a wrong old password.
    expect(
      (await change({ userId: member.userId, oldPwd: multi.passwd, newPwd: 'x' }, other.token)).status,
    ).toBe(401)
    // Shows that neither refused attempt changed the password.
    expect((await login(multi)).body.code).toBe(0)

    expect(await change({ userId: member.userId, oldPwd: multi.passwd, newPwd: 'Next2026' })).toEqual({
      status: 200,
      body: { code: 0, msg: '修改成功' },
    })
    expect((await login(multi)).body).toEqual({ code: -1, msg: '用户名或密码错误' })
    const again = await login({ username: multi.username, passwd: 'Next2026' })
    // The change was made through one membership, and the new password must open all three.
    expect(again.body.data).toHaveLength(3)
    // The other account keeps its own password.
    expect((await login(single)).body.code).toBe(0)
  })
})
