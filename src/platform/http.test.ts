/*
 * Checks the rules the HTTP client adds on top of any driver: each call ends once, with success or
 * fail and then complete, whether by an answer, a time-out, an abort or a throwing driver. Timers
 * are faked, so the time-out passes instantly, and the fake transport holds a request until the
 * case releases it. The count of calls in flight lives in the module and is not reset between
 * cases, so a request left open here would keep later ones from seeing a quiet network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDrivers } from './drivers'
import { clearCookie, downloadFile, HTTP_TIMEOUT, request, uploadFile, whenNetworkQuiet } from './http'
import { FakeHttp, type HttpReply } from './testing/fakes/http'
import { FakeLogger } from './testing/fakes/logger'

describe('http', () => {
  let http: FakeHttp
  let logger: FakeLogger
  let restore: () => void
  // Resolves the request handled last; a follow-up request overwrites it, so answer in the order
  // of sending.
  let release: (reply: HttpReply) => void

  beforeEach(() => {
    vi.useFakeTimers()
    logger = new FakeLogger()
    // By default a request waits until the test releases it.
    http = new FakeHttp(() => new Promise<HttpReply>((resolve) => (release = resolve)))
    restore = installDrivers({ http, logger })
  })
  afterEach(() => {
    restore()
    vi.useRealTimers()
  })

  /** Answers the waiting request once the fake has passed it to its handler. */
  async function answer(reply: HttpReply) {
    // Advancing by 0 ms lets pending promise callbacks run, so that `release` belongs to the
    // request about to be answered.
    await vi.advanceTimersByTimeAsync(0)
    release(reply)
  }

  // Writes all three callbacks into one list, so a case can check their order and number together.
  function callbacks() {
    const events: string[] = []
    return {
      events,
      success: vi.fn((answer: unknown) => events.push('success ' + JSON.stringify(answer))),
      fail: vi.fn((error: { errMsg: string }) => events.push('fail ' + error.errMsg)),
      complete: vi.fn(() => events.push('complete')),
    }
  }

  // The count goes 1 for /first, 2 when its success sends /follow-up, then back to 1 as /first
  // settles, so `quiet` keeps waiting. Only the second answer brings it to 0. This works because
  // the client lowers the count after the callbacks have run.
  it('"when the network is quiet": at once without a call out, else after the last, and its own follow-up, end', async () => {
    const quiet = vi.fn()
    whenNetworkQuiet(quiet)
    expect(quiet).toHaveBeenCalledTimes(1)
    quiet.mockClear()
    // a success that sends another request keeps the network busy until that one ends too
    request({ url: '/first', success: () => request({ url: '/follow-up' }) })
    whenNetworkQuiet(quiet)
    await answer({ statusCode: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(quiet).not.toHaveBeenCalled()
    await answer({ statusCode: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(quiet).toHaveBeenCalledTimes(1)
  })

  // A 500 still arrived as an answer, so it goes to success; judging the status is left to the
  // caller.
  it('hands any HTTP status to success, then complete, once', async () => {
    const cb = callbacks()
    request({ url: '/a', method: 'POST', data: { x: 1 }, ...cb })
    await answer({ statusCode: 500, data: { msg: 'boom' } })
    await vi.runAllTimersAsync()
    expect(cb.events).toEqual(['success {"statusCode":500,"data":{"msg":"boom"},"header":{}}', 'complete'])
    expect(http.log[0]).toMatchObject({ kind: 'request', method: 'POST', url: '/a', data: { x: 1 } })
  })

  it('hands a transport failure to fail, then complete', async () => {
    const cb = callbacks()
    request({ url: '/a', ...cb })
    await answer({ fail: 'network' })
    await vi.runAllTimersAsync()
    expect(cb.events).toEqual(['fail request:fail network', 'complete'])
  })

  it.each([
    ['request', (o: object) => request({ url: '/r', ...o })],
    ['uploadFile', (o: object) => uploadFile({ url: '/u', filePath: 'blob:x', name: 'file', ...o })],
    ['downloadFile', (o: object) => downloadFile({ url: '/d', ...o })],
  ])('%s times out after 60000 ms: fail once, complete once, a late answer dropped', async (what, start) => {
    // A transport that ignores its signal and answers late anyway.
    let sent: { success?: (a: never) => void; fail?: (e: { errMsg: string }) => void } = {}
    let signal: AbortSignal | undefined
    // Keeps the wrapped callbacks the client hands to a driver, not the caller's own, so the case
    // can fire them late.
    const keep = (o: typeof sent, s: AbortSignal) => ((sent = o), (signal = s))
    // The returned restore function can be dropped: the one from beforeEach also covers `http` and
    // puts the earlier driver back.
    installDrivers({ http: { request: keep, upload: keep, download: keep, clearCookie: () => {} } })
    const cb = callbacks()
    start(cb)
    // At 59999 ms nothing may have happened; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT - 1)
    expect(cb.events).toEqual([])
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(cb.events).toEqual([`fail ${what}:fail timeout`, 'complete'])
    expect(signal?.aborted).toBe(true)

    // Both reports come after the call has ended, so the wrapped callbacks return without passing
    // anything on and the list stays at two entries.
    sent.success?.({ statusCode: 200, data: 'late' } as never)
    sent.fail?.({ errMsg: `${what}:fail late` })
    expect(cb.events).toHaveLength(2)
  })

  it('clears its timer once answered', async () => {
    const cb = callbacks()
    request({ url: '/a', ...cb })
    await answer({ statusCode: 200, data: {} })
    // Twice the limit, so a timer left running would have fired and called fail by now.
    await vi.advanceTimersByTimeAsync(HTTP_TIMEOUT * 2)
    expect(cb.fail).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('abort() ends the task with fail "abort" and drops what comes after', async () => {
    const cb = callbacks()
    const task = request({ url: '/a', ...cb })
    task.abort()
    // The second abort finds the task already ended and adds no further events.
    task.abort()
    await answer({ statusCode: 200, data: {} })
    await vi.runAllTimersAsync()
    expect(cb.events).toEqual(['fail request:fail abort', 'complete'])
    expect(http.log[0].aborted).toBe(true)
  })

  // Success and complete are each called inside their own try block, so an error in one is logged
  // once and does not stop the other.
  it('a callback that throws is logged, and complete still runs', async () => {
    const complete = vi.fn()
    request({
      url: '/a',
      success: () => {
        throw new Error('screen bug')
      },
      complete,
    })
    await answer({ statusCode: 200, data: {} })
    await vi.runAllTimersAsync()
    expect(complete).toHaveBeenCalledTimes(1)
    expect(logger.lines('error')).toHaveLength(1)
  })

  // Nothing is awaited: the throw is caught while request() is still running, so fail and complete
  // have run before it returns. The error's message becomes the tail of errMsg.
  it('a driver that throws while sending is reported as a failure', () => {
    const cb = callbacks()
    installDrivers({
      http: {
        request: () => {
          throw new Error('no transport')
        },
        upload: () => {},
        download: () => {},
        clearCookie: () => {},
      },
    })
    request({ url: '/a', ...cb })
    expect(cb.events).toEqual(['fail request:fail no transport', 'complete'])
  })

  it('an upload answers the body as text and a download a file path', async () => {
    http.setHandler((req) =>
      req.kind === 'upload' ? { statusCode: 200, data: { code: 0 } } : { statusCode: 200 },
    )
    const up = callbacks()
    const down = callbacks()
    uploadFile({ url: '/u', filePath: 'blob:p', name: 'uploadFile', formData: { communityId: '1' }, ...up })
    downloadFile({ url: '/d', header: { Authorization: 'Bearer t' }, ...down })
    await vi.runAllTimersAsync()
    // The handler replied with an object, yet the upload's data is its JSON text.
    expect(up.success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200, data: '{"code":0}' }))
    expect(down.success).toHaveBeenCalledWith({
      statusCode: 200,
      tempFilePath: expect.stringMatching(/^blob:/),
    })
    // The upload was given no header and is logged with an empty one; the download has neither a
    // name nor form data.
    expect(http.log.map((r) => [r.kind, r.name, r.formData, r.header])).toEqual([
      ['upload', 'uploadFile', { communityId: '1' }, {}],
      ['download', undefined, undefined, { Authorization: 'Bearer t' }],
    ])
  })

  it('hands a cookie to forget to the transport in force', () => {
    clearCookie('_zelvo_token_')
    expect(http.clearedCookies).toEqual(['_zelvo_token_'])
  })
})
