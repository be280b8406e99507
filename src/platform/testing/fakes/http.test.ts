/*
 * Checks how FakeHttp turns a handler's outcome into callbacks and log entries. Each test scripts
 * a handler, sends requests with an abort signal, then waits for the promise chain to run. The log
 * is filled during the send itself, while callbacks come later.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpError } from '../../types'
import { FakeHttp } from './http'

describe('FakeHttp', () => {
  it('answers in a later turn and logs a copy of the header', async () => {
    const http = new FakeHttp(async () => ({ statusCode: 200, data: { ok: 1 } }))
    const header = { cookie: '_zelvo_token_=a' }
    const success = vi.fn<(answer: HttpAnswer) => void>()
    http.request({ url: '/x', method: 'post', header, data: { a: 1 }, success }, new AbortController().signal)
    // Changing the caller's object after the send shows that the entry holds its own header.
    header.cookie = 'changed'
    expect(success).not.toHaveBeenCalled()
    await vi.waitFor(() =>
      expect(success).toHaveBeenCalledWith({ statusCode: 200, data: { ok: 1 }, header: {} }),
    )
    expect(http.log).toEqual([
      expect.objectContaining({
        kind: 'request',
        method: 'POST',
        header: { cookie: '_zelvo_token_=a' },
        data: { a: 1 },
      }),
    ])
  })

  it('reports a scripted failure, and a handler that throws, as transport failures', async () => {
    const http = new FakeHttp(() => ({ fail: 'timeout' }))
    const fail = vi.fn<(error: HttpError) => void>()
    http.request({ url: '/x', fail }, new AbortController().signal)
    // The handler is captured at send time, so '/x' still gets its timeout and only '/y' meets the
    // throw.
    http.setHandler(() => {
      throw new Error('bad fixture')
    })
    http.request({ url: '/y', fail }, new AbortController().signal)
    await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(2))
    expect(fail.mock.calls.map(([e]) => e.errMsg)).toEqual([
      'request:fail timeout',
      'request:fail handler error: bad fixture',
    ])
    // A returned `fail` is an ordinary reply; only the thrown error is kept here.
    expect(http.handlerErrors).toHaveLength(1)
  })

  it('stays silent after its signal is aborted', async () => {
    let answer: () => void = () => {}
    const http = new FakeHttp(() => new Promise((resolve) => (answer = () => resolve({ statusCode: 200 }))))
    const success = vi.fn()
    const controller = new AbortController()
    http.request({ url: '/x', success }, controller.signal)
    // The entry is already logged; awaiting lets the handler run, without which `answer` would
    // still be the no-op.
    await vi.waitFor(() => expect(http.log).toHaveLength(1))
    controller.abort()
    answer()
    // A timer runs after the queued promise callbacks, so a late delivery would have shown by now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(success).not.toHaveBeenCalled()
    expect(http.log[0].aborted).toBe(true)
  })
})
