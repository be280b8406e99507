/*
 * Checks the roads a request can take: `request` and `getUploadFile` behind the session check,
 * requestNoAuth without it, and requestEarly, whose answer waits for the same request from a
 * screen. The fake transport logs what was really sent, and the re-launch spy shows when the user
 * is taken to the login screen. The header set that travels with the requests is checked here too.
 * Early answers outlive a single call, so they are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drain, openSession, useFakes } from './testSupport'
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
 * Created through vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are set.
 */
const reLaunch = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), reLaunch }))

beforeEach(() => {
  reLaunch.mockClear()
  // An early answer left over from one case would otherwise be handed to the next one asking with
  // the same URL, fields and token.
  resetEarlyRequests()
})

describe('the session check before sending', () => {
  // A number is an offset from now for the expiry, a text is stored as the flag itself, and
  // undefined stores no flag.
  it.each([
    ['no login flag', undefined],
    ['an expired flag', -1],
    ['a flag expiring this very millisecond', 0],
    ['a flag that is not a record', 'soon'],
  ])('%s: nothing is sent, the login screen is re-launched, no callback runs', async (_, offset) => {
    // The clock stands still so that offset 0 still equals now when the check runs; the expiry
    // must lie after now, not on it.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0, 0))
    const { storage, http } = useFakes()
    if (typeof offset === 'number')
      storage.set(LOGIN_FLAG, { sessionKey: 's', expireTime: Date.now() + offset })
    if (typeof offset === 'string') storage.set(LOGIN_FLAG, offset)
    const success = vi.fn()
    const fail = vi.fn()
    request({ url: 'http://localhost:3000/app/x', method: 'GET', header: getHeaders(), success, fail })
    getUploadFile({
      url: 'http://localhost:3000/up',
      filePath: 'blob:1',
      name: 'f',
      header: getHeaders(),
      success,
      fail,
    })
    await drain()
    vi.useRealTimers()
    expect(http.log).toHaveLength(0)
    // Two calls, two re-launches: the request and the upload each run the check on their own.
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(success).not.toHaveBeenCalled()
    // A caller stopped by the session check hears nothing through success or fail, so a screen
    // must not count on one of them to end its waiting state.
    expect(fail).not.toHaveBeenCalled()
  })

  it('a session one millisecond ahead sends, with the token cookie read at sending time', async () => {
    const { storage, http } = useFakes()
    openSession(storage, 50)
    storage.set(TOKEN, 'old')
    // The set is built while 'old' is stored. Authorization keeps that value, while the cookie is
    // written again on sending and therefore carries 'new'.
    const header = getHeaders()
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
  // The last three columns are: goes to the login screen, success calls, fail calls. A 401 leads
  // to the login screen whether the platform reports it as an answer or as a failure, and the
  // caller gets neither callback. A 500 arrives through success, so callers have to look at
  // statusCode themselves.
  it.each([
    ['a 401 answer', { statusCode: 401, data: {} }, true, 0, 0],
    ['a 401 failure report', { fail: 'unauthorised', statusCode: 401 }, true, 0, 0],
    ['a 500 answer', { statusCode: 500, data: 'boom' }, false, 1, 0],
    ['a 200 answer', { statusCode: 200, data: { code: 0 } }, false, 1, 0],
    ['a transport failure', { fail: 'network' }, false, 0, 1],
  ] as const)('%s', async (_, reply, toLogin, successes, failures) => {
    const { storage } = useFakes(() => reply)
    openSession(storage)
    const success = vi.fn()
    const fail = vi.fn()
    request({ url: 'http://localhost:3000/app/x', method: 'POST', header: getHeaders(), success, fail })
    await drain()
    expect(reLaunch).toHaveBeenCalledTimes(toLogin ? 1 : 0)
    expect(success).toHaveBeenCalledTimes(successes)
    expect(fail).toHaveBeenCalledTimes(failures)
    if (successes) expect(success.mock.calls[0][0]).toMatchObject({ statusCode: reply.statusCode })
  })

  // Uploads are logged with their own kind, but share the session check, the cookie written on
  // sending and the 401 rule.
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
    // Ten hours keep the session open well beyond the fake minute, so expiry cannot play a part in
    // the outcome.
    openSession(storage, 10 * 3_600_000)
    const fail = vi.fn()
    request({ url: 'http://localhost:3000/app/x', header: getHeaders(), fail })
    // 59,999 ms and then 1 more pin the limit to the exact millisecond.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].errMsg).toMatch(/timeout/)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('requestNoAuth', () => {
  // No session is opened here. This road skips the 401 rule as well, so the caller must handle
  // that status in its success callback.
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
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 401 }))
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // The mask depends on the exact text 'POST'; the lower-case 'post' shows none.
  it.each([
    ['POST', { statusCode: 200, data: {} }, true],
    ['POST', { fail: 'network' }, true],
    ['post', { statusCode: 200, data: {} }, false],
    ['GET', { statusCode: 200, data: {} }, false],
  ] as const)('method %s with %j shows the loading mask: %s', async (method, reply, masked) => {
    const { feedback } = useFakes(() => reply)
    requestNoAuth({ url: 'http://localhost:3000/x', method, success: () => undefined, fail: () => undefined })
    // Read before anything is awaited: the mask has to be up as soon as the call returns.
    expect(feedback.loadings.map((l) => l.title)).toEqual(masked ? ['加载中'] : [])
    if (masked) expect(feedback.loadings[0].mask).toBe(true)
    await drain()
    // The loading slot must be free again after a failure as well as after an answer; otherwise
    // the mask would go on covering the screen.
    expect(feedback.slot()).toBeNull()
  })

  // On this road the common set wins: the caller's 'user-id' of '7' becomes '-1', while a name the
  // set does not use, such as 'x-own', survives.
  it('writes the header set over the caller header and keeps its own fields', async () => {
    const { http, storage } = useFakes()
    storage.set(TOKEN, 'tok')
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
    // Without a token the prefixes stay, including the trailing blank after Bearer; the fields are
    // not left out.
    expect(header.Authorization).toBe('Bearer ')
    expect(header.cookie).toBe('_zelvo_token_=')
    expect(header['user-id']).toBe('-1')
    expect(header['X-Requested-With']).toBe('XMLHttpRequest')
    // Only the shape is checked, because the app id and the sign come from the configuration.
    expect(header['app-id']).toMatch(/^\d{18}$/)
    expect(header.sign).toMatch(/^\d{7}$/)
  })

  it('gives a new transaction id every time and follows the device clock', () => {
    vi.useFakeTimers()
    // Month 1 is February, and each part is padded to two digits, which gives 20260203040506.
    vi.setSystemTime(new Date(2026, 1, 3, 4, 5, 6))
    useFakes()
    const a = getHeaders()
    const b = getHeaders()
    vi.useRealTimers()
    // Both sets are made at the same frozen instant, so the id cannot rest on the clock alone.
    expect(a['transaction-id']).not.toBe(b['transaction-id'])
    expect(a['req-time']).toBe('20260203040506')
  })

  it('never writes a header value, token or password to the log', async () => {
    const { storage, logger } = useFakes()
    openSession(storage)
    storage.set(TOKEN, 'secret-token-value')
    // Both roads are used with a password in the body, since each could write log lines of its
    // own.
    request({
      url: 'http://localhost:3000/app/x',
      method: 'POST',
      data: { passwd: 'pw-123' },
      header: getHeaders(),
    })
    requestNoAuth({ url: 'http://localhost:3000/app/y', method: 'POST', data: { passwd: 'pw-123' } })
    await drain()
    const text = JSON.stringify(logger.lines())
    expect(text).not.toContain('secret-token-value')
    expect(text).not.toContain('pw-123')
    expect(text).not.toContain('992020051967020024')
  })
})

describe('a request asked early', () => {
  // Hides the global URL class inside this block.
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

  // The screen's request must get the early answer at either moment, whether it has already
  // arrived or is still on its way.
  it.each([
    ['answered before the screen asks', false],
    ['still out when the screen asks', true],
  ])('%s: sent once, its answer handed to the same request', async (_, late) => {
    let release = () => undefined as void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { storage, http } = useFakes(async () => {
      // Holds the answer back in the second row only; in the first it is there before the screen
      // asks.
      if (late) await gate
      return { statusCode: 200, data: { code: 0, data: [1] } }
    })
    openSession(storage)
    storage.set(TOKEN, 'tok')
    requestEarly({ url: URL, data: FIELDS })
    await drain()
    // A copy with equal fields: the match goes by content, not by the identity of the object.
    const screen = ask({ ...FIELDS })
    release()
    await drain()
    await vi.waitFor(() => expect(screen.success).toHaveBeenCalledTimes(1))
    // One entry in the log proves that the screen's request was served from the early one and not
    // sent again.
    expect(http.log).toHaveLength(1)
    expect(http.log[0]).toMatchObject({ method: 'GET', url: URL, data: FIELDS })
    expect(http.log[0].header.cookie).toBe('_zelvo_token_=tok')
    expect(screen.success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }))
    expect(screen.complete).toHaveBeenCalledTimes(1)
    // taken once: the same request asked again is sent
    ask()
    await drain()
    expect(http.log).toHaveLength(2)
  })

  // The token is part of the match, so an answer fetched under one token is not handed to a
  // request made under another.
  it('a request with other fields or another token is sent on its own', async () => {
    const { storage, http } = useFakes()
    openSession(storage)
    storage.set(TOKEN, 'tok')
    requestEarly({ url: URL, data: FIELDS })
    await drain()
    ask({ ...FIELDS, page: 2 })
    storage.set(TOKEN, 'another')
    ask()
    await drain()
    // The three entries are the early request, the one for page 2, and the one with equal fields
    // under the changed token.
    expect(http.log.map((r) => r.data)).toEqual([FIELDS, { ...FIELDS, page: 2 }, FIELDS])
  })

  it('without a session nothing is sent early; the screen still goes to the login screen', async () => {
    const { http } = useFakes()
    requestEarly({ url: URL, data: FIELDS })
    // With nothing sent early there is no answer to take, and this request meets the session check
    // itself.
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
    // The early 401 has arrived by now, but it has no effect until a screen takes it; asking ahead
    // must not move the user by itself.
    expect(reLaunch).not.toHaveBeenCalled()
    const screen = ask()
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' }))
    expect(screen.success).not.toHaveBeenCalled()
    expect(screen.fail).not.toHaveBeenCalled()
  })

  // A failure is kept for the taker just like an answer. It then arrives through the screen's own
  // fail and complete.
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
    // The session has to outlast the keeping time, or the second request would be stopped by the
    // session check and not be logged.
    openSession(storage, 3_600_000)
    requestEarly({ url: URL, data: FIELDS })
    // Advancing by 0 lets the early answer settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    // One millisecond past the keeping time is enough for the answer to be passed over.
    await vi.advanceTimersByTimeAsync(EARLY_ANSWER_KEEP_MS + 1)
    ask()
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    // The early request and the screen's own: the outdated answer was not handed over.
    expect(http.log).toHaveLength(2)
  })
})
