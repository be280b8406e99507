/*
 * Drives the request road over a fake platform and checks what is sent, in which order and with
 * which headers, and which callback hears of it. A request passes the session check first; a lapse
 * or a 401 leads to one shared silent re-login and a second sending, or to the login screen. Early
 * requests are kept for a later equal one to take, and `requestNoAuth` goes round the session
 * altogether. The fakes answer asynchronously, so a case acts, waits with `drain` and then reads
 * the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drain, openSession, testUser, useFakes, useSignedIn } from './testSupport'
import type { FakeHttpHandler, HttpReply } from '@/platform/testing/fakes/http'
import { endSession, login, reLogin, sessionOpen } from './api/ZelvoSessionApi'
import { getHeaders } from './header'
import {
  EARLY_ANSWER_KEEP_MS,
  getUploadFile,
  request,
  requestEarly,
  requestNoAuth,
  resetEarlyRequests,
} from './request'
import { LOGIN_FLAG, TOKEN } from './constant'

/**
 * Vitest lifts `vi.mock` above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted`; a plain constant would not be initialised yet when the factory runs.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), reLaunch }))

// Spy calls and early answers live outside the single case. The early cases share one address and
// one set of fields, so an answer left over from one could be taken by the next.
beforeEach(() => {
  reLaunch.mockClear()
  resetEarlyRequests()
})

describe('the session check before sending', () => {
  // A number is the expiry in milliseconds from now, a string is stored as the flag itself, and
  // undefined stores nothing. The last column follows from `leaveForLogin`, which toasts only when
  // a record, token or flag is stored: an unreadable flag still counts as a session that was
  // there, an empty store does not.
  it.each([
    ['no login flag', undefined, []],
    ['an expired flag', -1, ['登录已过期，请重新登录']],
    ['a flag expiring this very millisecond', 0, ['登录已过期，请重新登录']],
    ['a flag that is not a record', 'soon', ['登录已过期，请重新登录']],
  ])(
    '%s and no record to log in with: nothing is sent, the login screen once, no callback',
    async (_, offset, toasts) => {
      // With the clock standing still, offset 0 is still exactly now when the flag is read.
      // `sessionOpen` asks for an expiry later than now, so equality counts as lapsed.
      vi.useFakeTimers()
      vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
      const { storage, http, feedback } = useFakes()
      if (typeof offset === 'number')
        storage.set(LOGIN_FLAG, { sessionKey: 's', expireTime: Date.now() + offset })
      if (typeof offset === 'string') storage.set(LOGIN_FLAG, offset)
      const success = vi.fn()
      const fail = vi.fn()
      const complete = vi.fn()
      // With no record stored the sealed value is undefined. `leaveForLogin` keeps it wrapped in
      // an object, so even an undefined record can be recognised as already ended when the upload
      // below meets the same lapse.
      request({
        url: 'http://localhost:3000/app/x',
        method: 'GET',
        header: getHeaders(),
        success,
        fail,
        complete,
      })
      getUploadFile({
        url: 'http://localhost:3000/up',
        filePath: 'blob:1',
        name: 'f',
        header: getHeaders(),
        success,
        fail,
      })
      await drain()
      // Real time comes back before the checks, so a failing one cannot leave the fake clock
      // running for later cases.
      vi.useRealTimers()
      expect(http.log).toHaveLength(0)
      // one lapse, one way out: the second call meets a session already ended
      expect(reLaunch).toHaveBeenCalledTimes(1)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
      expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
      // Not even `complete` runs for a request that was never sent. A request that was sent and
      // ends on the login screen does get its `complete`, as the case of a 401 after the re-login
      // shows.
      expect(success).not.toHaveBeenCalled()
      expect(fail).not.toHaveBeenCalled()
      expect(complete).not.toHaveBeenCalled()
    },
  )

  it('a session one millisecond ahead sends, with the token cookie read at sending time', async () => {
    const { storage, http } = useFakes()
    // The expiry lies 50 ms ahead on the real clock, so the session check has to run within that
    // time.
    openSession(storage, 50)
    storage.set(TOKEN, 'old')
    const header = getHeaders()
    // Changing the token between making the header and sending tells the two apart: Authorization
    // keeps the text it was made with, while the cookie is written again from the store.
    storage.set(TOKEN, 'new')
    request({ url: 'http://localhost:3000/app/x', method: 'POST', data: { a: 1 }, header })
    await drain()
    expect(http.log).toHaveLength(1)
    expect(http.log[0].header.Authorization).toBe('Bearer old')
    expect(http.log[0].header.cookie).toBe('_zelvo_token_=new')
    expect(http.log[0].data).toEqual({ a: 1 })
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('answers and failures', () => {
  // The columns after the reply say whether the login screen follows, how often `success` runs and
  // how often `fail` does. The platform may report a 401 as an answer or as a failure, and both
  // count as a 401. A 500 is still an answer and goes to `success`; `fail` is left for a missing
  // answer.
  it.each([
    ['a 401 answer', { statusCode: 401, data: {} }, true, 0, 0],
    ['a 401 failure report', { fail: 'unauthorised', statusCode: 401 }, true, 0, 0],
    ['a 500 answer', { statusCode: 500, data: 'boom' }, false, 1, 0],
    ['a 200 answer', { statusCode: 200, data: { code: 0 } }, false, 1, 0],
    ['a transport failure', { fail: 'network' }, false, 0, 1],
  ] as const)('%s', async (_, reply, toLogin, successes, failures) => {
    // The same reply goes to every address, so a re-login would be answered 401 as well and the
    // case can end nowhere but on the login screen.
    const { storage } = useFakes(() => reply)
    openSession(storage)
    const success = vi.fn()
    const fail = vi.fn()
    request({ url: 'http://localhost:3000/app/x', method: 'POST', header: getHeaders(), success, fail })
    await drain()
    expect(reLaunch).toHaveBeenCalledTimes(toLogin ? 1 : 0)
    expect(success).toHaveBeenCalledTimes(successes)
    expect(fail).toHaveBeenCalledTimes(failures)
    // The caller gets the answer with its status code and has to tell a 500 from a 200 itself.
    if (successes) expect(success.mock.calls[0][0]).toMatchObject({ statusCode: reply.statusCode })
  })

  it('an upload takes the same road: a 401 ends on the login screen', async () => {
    const { storage, http } = useFakes(() => ({ statusCode: 401, data: '' }))
    openSession(storage)
    storage.set(TOKEN, 't')
    const success = vi.fn()
    getUploadFile({
      url: 'http://localhost:3000/up',
      filePath: 'blob:1',
      name: 'uploadFile',
      header: getHeaders(),
      success,
    })
    await drain()
    expect(http.log[0]).toMatchObject({ kind: 'upload', name: 'uploadFile' })
    expect(http.log[0].header.cookie).toBe('_zelvo_token_=t')
    expect(success).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a request that never answers fails to its caller after 60000 ms', async () => {
    vi.useFakeTimers()
    const { storage } = useFakes(() => 'hang')
    // Ten hours, because the fake clock also moves `Date.now()`: the session must outlast the
    // minute of waiting, so that the timeout is the one thing that can end the request.
    openSession(storage, 10 * 3_600_000)
    const fail = vi.fn()
    request({ url: 'http://localhost:3000/app/x', header: getHeaders(), fail })
    // Stops one millisecond short, so the two steps together pin the limit at 60000 ms and not
    // merely somewhere below it.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].errMsg).toMatch(/timeout/)
    // A timeout counts as a transport failure: the caller is told and the user stays on the
    // screen.
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('requestNoAuth', () => {
  it('sends without a session and hands even a 401 to the caller', async () => {
    const { http } = useFakes(() => ({ statusCode: 401, data: {} }))
    const success = vi.fn()
    requestNoAuth({
      url: 'http://localhost:3000/app/system.listSystemInfo',
      method: 'GET',
      data: { page: 1, row: 1 },
      success,
    })
    await drain()
    expect(http.log).toHaveLength(1)
    // With no 401 rule on this way, the status reaches the caller's `success` like that of any
    // other answer.
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 401 }))
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The mask depends on the exact text 'POST': the lower-case 'post' raises none. The failing POST
  // is there because the mask has to come down without an answer too.
  it.each([
    ['POST', { statusCode: 200, data: {} }, true],
    ['POST', { fail: 'network' }, true],
    ['post', { statusCode: 200, data: {} }, false],
    ['GET', { statusCode: 200, data: {} }, false],
  ] as const)('method %s with %j shows the loading mask: %s', async (method, reply, masked) => {
    const { feedback } = useFakes(() => reply)
    requestNoAuth({ url: 'http://localhost:3000/x', method, success: () => undefined, fail: () => undefined })
    // Read before `drain`, so the mask must be up as soon as the call returns, not once the
    // request is under way.
    expect(feedback.loadings.map((l) => l.title)).toEqual(masked ? ['加载中'] : [])
    if (masked) expect(feedback.loadings[0].mask).toBe(true)
    await drain()
    expect(feedback.slot()).toBeNull()
  })

  it('writes the header set over the caller header and keeps its own fields', async () => {
    const { http, storage } = useFakes()
    storage.set(TOKEN, 'tok')
    // Both kinds of field are tried: 'user-id' is also in the header set, so '7' gives way to
    // '-1', while 'x-own' is unknown to the set and stays.
    requestNoAuth({ url: 'http://localhost:3000/x', header: { 'user-id': '7', 'x-own': 'mine' } })
    await drain()
    expect(http.log[0].header).toMatchObject({
      'user-id': '-1',
      'x-own': 'mine',
      Authorization: 'Bearer tok',
      cookie: '_zelvo_token_=tok',
    })
  })
})

describe('the header set', () => {
  it('has the eight fields, with empty token parts when no token is stored', () => {
    useFakes()
    const header = getHeaders()
    expect(Object.keys(header).sort()).toEqual(
      [
        'Authorization',
        'X-Requested-With',
        'app-id',
        'cookie',
        'req-time',
        'sign',
        'transaction-id',
        'user-id',
      ].sort(),
    )
    expect(header.Authorization).toBe('Bearer ')
    expect(header.cookie).toBe('_zelvo_token_=')
    expect(header['user-id']).toBe('-1')
    expect(header['X-Requested-With']).toBe('XMLHttpRequest')
    // Both values come from the configuration and may differ between deployments, so just their
    // shape is checked.
    expect(header['app-id']).toMatch(/^\d{18}$/)
    expect(header.sign).toMatch(/^\d{7}$/)
  })

  it('gives a new transaction id every time and follows the device clock', () => {
    vi.useFakeTimers()
    // Month 1 is February, hence '0203' in the expected text. The clock does not move between the
    // two calls, so the transaction ids have to differ by something other than the time.
    vi.setSystemTime(new Date(2026, 1, 3, 4, 5, 6))
    useFakes()
    const a = getHeaders()
    const b = getHeaders()
    vi.useRealTimers()
    expect(a['transaction-id']).not.toBe(b['transaction-id'])
    expect(a['req-time']).toBe('20260203040506')
  })

  it('never writes a header value, token or password to the log', async () => {
    const { storage, logger } = useFakes()
    openSession(storage)
    storage.set(TOKEN, 'secret-token-value')
    request({
      url: 'http://localhost:3000/app/x',
      method: 'POST',
      data: { passwd: 'pw-123' },
      header: getHeaders(),
    })
    requestNoAuth({ url: 'http://localhost:3000/app/y', method: 'POST', data: { passwd: 'pw-123' } })
    await drain()
    // The whole log is turned into one text, so a value nested deep in a logged object is found as
    // well.
    const text = JSON.stringify(logger.lines())
    expect(text).not.toContain('secret-token-value')
    expect(text).not.toContain('pw-123')
    expect(text).not.toContain('992020051967020024')
  })
})

describe('a request asked early', () => {
  const URL = 'http://localhost:3000/app/orders'
  const FIELDS = { page: 1, row: 15, userId: 'u1' }

  /** The request a screen sends itself, as requestListPage does. */
  function ask(data: Record<string, unknown> = FIELDS) {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    request({ url: URL, method: 'GET', header: getHeaders(), data, success, fail, complete })
    return { success, fail, complete }
  }

  it.each([
    ['answered before the screen asks', false],
    ['still out when the screen asks', true],
  ])('%s: sent once, its answer handed to the same request', async (_, late) => {
    // The promise's executor runs at once and replaces this placeholder, so `release` opens the
    // gate by the time it is called. In the case that does not wait, opening it has no effect.
    let release = () => undefined as void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { storage, http } = useFakes(async () => {
      if (late) await gate
      return { statusCode: 200, data: { code: 0, data: [1] } }
    })
    openSession(storage)
    storage.set(TOKEN, 'tok')
    requestEarly({ url: URL, data: FIELDS })
    // Here the early request goes out and, unless the gate holds it, is answered before the screen
    // asks.
    await drain()
    // A copy, not the same object: the early answer has to be found by the content of its fields.
    const screen = ask({ ...FIELDS })
    release()
    await drain()
    await vi.waitFor(() => expect(screen.success).toHaveBeenCalledTimes(1))
    expect(http.log).toHaveLength(1)
    expect(http.log[0]).toMatchObject({ method: 'GET', url: URL, data: FIELDS })
    expect(http.log[0].header.cookie).toBe('_zelvo_token_=tok')
    expect(screen.success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }))
    expect(screen.complete).toHaveBeenCalledTimes(1)
    // taken once: the same request asked again is sent
    ask()
    // A kept answer serves one request. Were it left in place, a screen that reloads would be
    // shown old data instead of asking the server.
    await drain()
    expect(http.log).toHaveLength(2)
  })

  it('a request with other fields or another token is sent on its own', async () => {
    const { storage, http } = useFakes()
    openSession(storage)
    storage.set(TOKEN, 'tok')
    requestEarly({ url: URL, data: FIELDS })
    await drain()
    // Differs from the early request in `page` alone, which is enough for it to be sent on its
    // own.
    ask({ ...FIELDS, page: 2 })
    storage.set(TOKEN, 'another')
    // The fields match the early request again, but the token has changed since: an answer fetched
    // under one login must not be shown under another.
    ask()
    await drain()
    expect(http.log.map((r) => r.data)).toEqual([FIELDS, { ...FIELDS, page: 2 }, FIELDS])
  })

  it('without a session nothing is sent early; the screen still goes to the login screen', async () => {
    const { http } = useFakes()
    requestEarly({ url: URL, data: FIELDS })
    // Finds no early answer to take, so it goes through the session check like a request nobody
    // asked ahead.
    const screen = ask()
    await drain()
    expect(http.log).toHaveLength(0)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(screen.success).not.toHaveBeenCalled()
  })

  it('an early HTTP 401 sends the screen that takes it to the login screen, and only then', async () => {
    const { storage } = useFakes(() => ({ statusCode: 401, data: { code: 401 } }))
    openSession(storage)
    requestEarly({ url: URL, data: FIELDS })
    await drain()
    // No screen has asked yet, so the 401 is merely kept. Acting on it now would move the user
    // away over a request that may never be needed.
    expect(reLaunch).not.toHaveBeenCalled()
    const screen = ask()
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' }))
    expect(screen.success).not.toHaveBeenCalled()
    expect(screen.fail).not.toHaveBeenCalled()
  })

  // A failure is kept and handed over like an answer: the screen's `fail` and `complete` run once
  // each, though the failure came before the screen asked.
  it("an early transport failure is the screen's failure", async () => {
    const { storage } = useFakes(() => ({ fail: 'offline' }))
    openSession(storage)
    requestEarly({ url: URL, data: FIELDS })
    await drain()
    const screen = ask()
    await vi.waitFor(() => expect(screen.fail).toHaveBeenCalledTimes(1))
    expect(screen.complete).toHaveBeenCalledTimes(1)
  })

  it(`an answer nobody took for ${EARLY_ANSWER_KEEP_MS} ms is not used: the screen asks anew`, async () => {
    vi.useFakeTimers()
    const { storage, http } = useFakes()
    // An hour's session, so that the wait below is meant to outdate the early answer and not the
    // login.
    openSession(storage, 3_600_000)
    requestEarly({ url: URL, data: FIELDS })
    // Advancing by nothing still lets pending promises and due timers run, so the early request is
    // dealt with before the long wait starts.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_KEEP_MS + 1)
    ask()
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    expect(http.log).toHaveLength(2)
  })
})

describe('a lapsed session is renewed where the user is', () => {
  const LOGIN = 'http://localhost:3000/app/login.pcUserLogin'
  const SAVE = 'http://localhost:3000/app/save'
  const LAPSED = '登录已过期，请重新登录'
  // One membership that passes the property-company filter and carries a new token, which is what
  // `silentLogin` needs in order to report 'renewed'.
  const accepted: HttpReply = {
    statusCode: 200,
    data: { code: 0, msg: '', data: [testUser({ token: 'tok-new' })] },
  }

  /**
   * Signed in as the test user with the token "tok-old", the flag open or already lapsed. The
   * login answers `login`; every other path answers `reply`, by default 200 to "tok-new" only.
   */
  async function signedIn(
    flag: 'open' | 'lapsed',
    {
      login = accepted as HttpReply | (() => HttpReply | Promise<HttpReply>),
      reply = undefined as FakeHttpHandler | undefined,
    } = {},
  ) {
    const fakes = await useSignedIn(
      (req) => {
        // The login may be given as a function so that a case can hold its answer back and let
        // something happen in between.
        if (req.url === LOGIN) return typeof login === 'function' ? login() : login
        if (reply) return reply(req)
        // The fake server judges by the Authorization field alone, so a request sent again with
        // its old header would be refused a second time.
        return req.header.Authorization === 'Bearer tok-new'
          ? { statusCode: 200, data: { code: 0, msg: '保存成功', url: req.url } }
          : { statusCode: 401, data: { code: 401, msg: '登录已过期' } }
      },
      testUser({ token: 'tok-old' }),
    )
    // Puts the expiry one millisecond in the past and leaves the record and the token as they are:
    // the state in which a silent re-login is possible.
    if (flag === 'lapsed') openSession(fakes.storage, -1)
    return fakes
  }

  function save(url = SAVE, header: Record<string, string> = getHeaders()) {
    const calls = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() }
    request({ url, method: 'POST', data: { remark: '门禁已修好' }, header, ...calls })
    return calls
  }

  const sentTo = (http: { log: { url: string }[] }) => http.log.map((r) => r.url)

  // The last column is the full order of sending. A lapsed flag is noticed on the device, so the
  // old token is not tried; with an open flag the server's 401 is the first sign, and the request
  // is seen twice.
  it.each([
    ['the flag has lapsed', 'lapsed', [LOGIN, SAVE]],
    ['the server answers 401 once', 'open', [SAVE, LOGIN, SAVE]],
  ] as const)('%s: one re-login, then the request with the new token', async (_, flag, sent) => {
    const { http, storage, feedback } = await signedIn(flag)
    const header = { ...getHeaders(), 'x-own': 'mine' }
    // Kept for comparison: a request that had to wait for the re-login goes out with a newly made
    // header set, and so with another transaction id, while the caller's own fields are carried
    // over.
    const made = header['transaction-id']
    const { success, fail, complete } = save(SAVE, header)
    await drain()
    expect(sentTo(http)).toEqual(sent)
    const last = http.log.at(-1)!
    expect(last.header).toMatchObject({
      Authorization: 'Bearer tok-new',
      cookie: '_zelvo_token_=tok-new',
      'x-own': 'mine',
    })
    expect(last.header['transaction-id']).not.toBe(made)
    expect(last.data).toEqual({ remark: '门禁已修好' })
    if (flag === 'open') expect(http.log[0].header.Authorization).toBe('Bearer tok-old')
    expect(success).toHaveBeenCalledOnce()
    expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 200, data: { msg: '保存成功' } })
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledOnce()
    // The renewal stores the token and a flag for one more hour, so requests that follow find an
    // open session and need no login.
    expect(storage.get(TOKEN)).toBe('tok-new')
    expect(sessionOpen()).toBe(true)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  // `renewSession` hands the same promise to whoever asks while a re-login is out. Traced for the
  // open flag: three requests refused under 'tok-old', one login, three sent again, seven in all;
  // for the lapsed flag it is the login and three.
  it.each([
    ['lapsing together', 'lapsed'],
    ['answered 401 together', 'open'],
  ] as const)('three requests %s: one re-login, each sent again once', async (_, flag) => {
    const { http } = await signedIn(flag)
    const urls = ['a', 'b', 'c'].map((name) => SAVE + '/' + name)
    const calls = urls.map((url) => save(url))
    await drain()
    expect(sentTo(http).filter((url) => url === LOGIN)).toHaveLength(1)
    // The login itself goes out under the old token, so this filter leaves exactly the requests
    // sent after the renewal. They are sorted because their order is not part of the rule.
    const renewed = http.log.filter((r) => r.header.Authorization === 'Bearer tok-new').map((r) => r.url)
    expect(renewed.sort()).toEqual(urls)
    for (const { success } of calls) expect(success).toHaveBeenCalledOnce()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a 401 to a request sent before another renewed the session is only sent again', async () => {
    let release = () => undefined as void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { http } = await signedIn('open', {
      reply: async (req) => {
        if (req.url.endsWith('/slow')) await gate
        return req.header.Authorization === 'Bearer tok-new'
          ? { statusCode: 200, data: { code: 0 } }
          : { statusCode: 401, data: { code: 401 } }
      },
    })
    const slow = save(SAVE + '/slow')
    save(SAVE + '/quick')
    // The quick request runs through its 401, the re-login and its second sending here, while the
    // slow one, sent under 'tok-old', is still held.
    await drain()
    // The slow request is now refused for its old token although a newer one is already stored. A
    // second login would be wasted, so it is sent again with the stored token.
    release()
    await drain()
    expect(sentTo(http).filter((url) => url === LOGIN)).toHaveLength(1)
    expect(slow.success).toHaveBeenCalledOnce()
  })

  it('a 401 after the re-login is not tried again: the login screen, told why', async () => {
    const { http, feedback } = await signedIn('open', {
      reply: () => ({ statusCode: 401, data: { code: 401, msg: '无权访问' } }),
    })
    const { success, fail, complete } = save()
    await drain()
    // The second sending is the last. Without that limit a server that refuses the new token too
    // would keep the road logging in and sending for ever.
    expect(sentTo(http)).toEqual([SAVE, LOGIN, SAVE])
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // The toast carries the message of the 401 that came after the re-login, not the general text
    // for a lapsed session.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['无权访问'])
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledOnce()
    // the login screen does not log the same record straight back in
    reLogin()
    // The record is still stored, but `leaveForLogin` has marked its sealed text as ended, so
    // `silentLogin` returns 'refused' before posting anything. Otherwise the login screen and the
    // road could send the user back and forth.
    await drain()
    expect(sentTo(http)).toEqual([SAVE, LOGIN, SAVE])
  })

  // The three ways to fail without losing the network. A refusal with a message is 'denied' and
  // shows that message. Code 0 with just another store type leaves no membership after the filter,
  // which is 'refused' and shows the default text. The bare 401 is 'denied' again, but its empty
  // body yields no message, so the default text stands in.
  it.each([
    [
      'the server refuses it',
      { statusCode: 200, data: { code: -1, msg: '用户名或密码错误' } },
      '用户名或密码错误',
    ],
    [
      'the answer has no property company',
      { statusCode: 200, data: { code: 0, msg: '', data: [testUser({ storeTypeCd: '800900000001' })] } },
      LAPSED,
    ],
    ['the login itself is answered 401 without a message', { statusCode: 401, data: '' }, LAPSED],
  ] as const)(
    'when %s: the login screen once, with "%s"; the screen sends no second re-login',
    async (_, login, text) => {
      const { http, feedback, storage } = await signedIn('lapsed', { login })
      // Two requests meet the lapse together, so the single login, single launch and single toast
      // below hold for both of them.
      const calls = [save(), save(SAVE + '/b')]
      await drain()
      expect(sentTo(http)).toEqual([LOGIN])
      expect(reLaunch).toHaveBeenCalledTimes(1)
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
      expect(feedback.toasts.map((t) => t.title)).toEqual([text])
      for (const { success, fail } of calls) {
        expect(success).not.toHaveBeenCalled()
        expect(fail).not.toHaveBeenCalled()
      }
      // A failed re-login leaves the stored token alone; it is replaced after a membership has
      // been chosen.
      expect(storage.get(TOKEN)).toBe('tok-old')
      reLogin()
      await drain()
      expect(sentTo(http)).toEqual([LOGIN])
    },
  )

  it('a re-login that gets no answer fails the request like the network would, and stays', async () => {
    const { http, feedback } = await signedIn('lapsed', { login: { fail: 'offline' } })
    const { success, fail, complete } = save()
    await drain()
    expect(sentTo(http)).toEqual([LOGIN])
    expect(fail).toHaveBeenCalledOnce()
    // The error handed on is the login's own, since the save was never sent.
    expect(fail.mock.calls[0][0].errMsg).toMatch(/offline/)
    expect(complete).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
    // the next try renews again
    save()
    await drain()
    // A missing answer does not mark the record as ended, and the finished renewal is cleared, so
    // a later request may try the login again.
    expect(sentTo(http)).toEqual([LOGIN, LOGIN])
  })

  // The last column counts launches of the login screen. A logout empties the store, so
  // `silentLogin` finds another record and no open session and reports 'refused', which launches
  // it. A login by hand changes the count that `silentLogin` compares, and the outcome 'dropped'
  // launches nothing, leaving the user's own login undisturbed.
  it.each([
    ['a logout', () => endSession(), 1],
    ['a login by hand', () => void login('zhang', 'pw2').catch(() => undefined), 0],
  ])(
    'a re-login overtaken by %s is dropped: nothing sent under its token',
    async (_, meanwhile, relaunches) => {
      let release: (reply: HttpReply) => void = () => undefined
      const { http, storage } = await signedIn('lapsed', {
        login: () => new Promise<HttpReply>((resolve) => (release = resolve)),
      })
      const { success } = save()
      await drain()
      meanwhile()
      // Read after the interruption, because the two cases leave different values: nothing after
      // the logout, and 'tok-old' after the login by hand, since `login` itself stores no token.
      // Either must survive the late answer.
      const token = storage.get(TOKEN)
      release(accepted)
      await drain()
      expect(sentTo(http).filter((url) => url === SAVE)).toEqual([])
      expect(storage.get(TOKEN)).toBe(token)
      expect(success).not.toHaveBeenCalled()
      expect(reLaunch).toHaveBeenCalledTimes(relaunches)
    },
  )

  it('an upload that meets the lapse goes out after the re-login, with the new token', async () => {
    const { http } = await signedIn('lapsed')
    const success = vi.fn()
    getUploadFile({ url: SAVE, filePath: 'blob:photo', name: 'uploadFile', header: getHeaders(), success })
    await drain()
    // The kinds show that the file is not sent before the renewal: the login is an ordinary
    // request, and the upload follows it once.
    expect(http.log.map((r) => [r.kind, r.url])).toEqual([
      ['request', LOGIN],
      ['upload', SAVE],
    ])
    expect(http.log[1].header).toMatchObject({
      Authorization: 'Bearer tok-new',
      cookie: '_zelvo_token_=tok-new',
    })
    expect(success).toHaveBeenCalledOnce()
  })

  it('an open session sends as before: in order, nothing more', async () => {
    const { http } = await signedIn('open', { reply: () => ({ statusCode: 200, data: { code: 0 } }) })
    const urls = ['a', 'b', 'c'].map((name) => SAVE + '/' + name)
    // Made ahead and kept, so the sent headers can be compared whole. Unlike a renewed request,
    // one sent in an open session keeps its transaction id and request time; the cookie is the one
    // field written at sending.
    const headers = urls.map(() => getHeaders())
    urls.forEach((url, i) => save(url, headers[i]))
    await drain()
    expect(sentTo(http)).toEqual(urls)
    expect(http.log.map((r) => r.header)).toEqual(
      headers.map((h) => ({ ...h, cookie: '_zelvo_token_=tok-old' })),
    )
  })

  it('an early request answered 401 is renewed for the screen that takes it', async () => {
    const { http } = await signedIn('open')
    requestEarly({ url: SAVE, data: { page: 1 } })
    await drain()
    const success = vi.fn()
    request({ url: SAVE, method: 'GET', data: { page: 1 }, header: getHeaders(), success })
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce())
    // The first entry is the early request. The screen's own request takes that 401 instead of
    // sending first, so a single sending follows the login.
    expect(sentTo(http)).toEqual([SAVE, LOGIN, SAVE])
    expect(success.mock.calls[0][0]).toMatchObject({ statusCode: 200 })
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
