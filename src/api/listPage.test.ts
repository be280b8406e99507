import { describe, expect, it, vi } from 'vitest'
import { drain, openSession, useFakes } from '@/lib/zelvo/testSupport'
import zelvoContext from '@/lib/zelvo/ZelvoContext'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { ListRefused, requestListPage, type ListPageRequest } from './listPage'

const URL = 'https://demo.example.com/app/ownerRepair.listStaffRepairs'
const screen = { zelvoContext }

/**
 * Opens a session as well as the fakes: a request without one is taken over by the session guard
 * and never settles, so an awaited `ask()` would hang.
 */
function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

/**
 * `options` is spread last, so a test can override any default; page 2 and row 15 are what the GET
 * assertion expects back.
 */
const ask = (options: Partial<ListPageRequest> = {}) =>
  requestListPage(screen, { url: URL, data: { page: 2, row: 15 }, ...options })

describe('requestListPage', () => {
  it('resolves the records of a good page with its total, sent by GET with the session headers', async () => {
    const { http, feedback } = setup({
      statusCode: 200,
      data: {
        code: 0,
        msg: '成功',
        total: '31',
        data: [{ repairId: 'r-1' }, null, 'x', [1], { repairId: 'r-2' }],
      },
    })
    // `null`, `'x'` and `[1]` are dropped because rows pass through `isRecord`, and the text total
    // `'31'` comes out as the number 31.
    await expect(ask()).resolves.toEqual({ rows: [{ repairId: 'r-1' }, { repairId: 'r-2' }], total: 31 })
    expect(http.log).toHaveLength(1)
    expect(http.log[0]).toMatchObject({ method: 'GET', url: URL, data: { page: 2, row: 15 } })
    // These two headers are taken out of the comparison because a second `getHeaders()` call need
    // not repeat their values; the transaction id is then checked just for being a string.
    const { 'transaction-id': _, 'req-time': __, ...fixed } = zelvoContext.getHeaders()
    expect(http.log[0].header).toMatchObject({ ...fixed, 'transaction-id': expect.any(String) })
    expect(feedback.toasts).toEqual([])
  })

  // A `null` total must not become 0, which is what `Number(null)` gives; `countOf` converts
  // numbers and non-blank text and leaves the rest undefined.
  it.each([
    ['a total that is no count', { code: 0, total: null, data: [{ id: 1 }] }, undefined],
    ['no total', { code: 0, data: [{ id: 1 }] }, undefined],
  ])('%s leaves the total unknown', async (_, body, total) => {
    setup({ statusCode: 200, data: body })
    await expect(ask()).resolves.toEqual({ rows: [{ id: 1 }], total })
  })

  it.each([
    ['a refused code', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败', 1500],
    [
      'an HTTP 500 with a message',
      { statusCode: 500, data: { code: 500, msg: '系统繁忙' } },
      '系统繁忙',
      2000,
    ],
    [
      'an HTTP 500 with a good-looking body',
      { statusCode: 500, data: { code: 0, data: [{}] } },
      '服务器异常了',
      2000,
    ],
    ['a list that is no list', { statusCode: 200, data: { code: 0, data: 'rows' } }, '服务器异常了', 1500],
    // no list is no success, whatever its message says
    [
      'a code-0 body saying 成功 without the list',
      { statusCode: 200, data: { code: 0, msg: '成功' } },
      '服务器异常了',
      1500,
    ],
    ['a body that is no JSON', { statusCode: 200, data: '<html>' }, '服务器异常了', 1500],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了', 2000],
  ] as const)('%s toasts and rejects', async (_, reply, title, duration) => {
    const { feedback } = setup(reply)
    await expect(ask()).rejects.toBeInstanceOf(ListRefused)
    expect(feedback.toasts).toEqual([{ title, icon: 'none', duration, mask: false }])
  })

  it('reads the list from the field named, and without the code test takes a 200 without it as empty', async () => {
    setup({ statusCode: 200, data: { code: 0, total: 2, inspectionTasks: [{ taskId: 't-1' }] } })
    await expect(ask({ field: 'inspectionTasks' })).resolves.toEqual({ rows: [{ taskId: 't-1' }], total: 2 })

    // The same kind of body, code -1, is refused under the default setting; with `code: false` it
    // counts as an empty page.
    const { feedback } = setup({ statusCode: 200, data: { code: -1, msg: '失败' } })
    await expect(ask({ field: 'inspectionTasks', code: false })).resolves.toEqual({
      rows: [],
      total: undefined,
    })
    expect(feedback.toasts).toEqual([])
  })

  // Code `'0'` as text passes here, though the default test compares strictly with the number 0. A
  // missing code passes too, but a missing list does not.
  it.each([
    [
      'a page without a code',
      { statusCode: 200, data: { total: 1, inspectionTasks: [{ taskId: 't-1' }] } },
      'rows',
    ],
    ['a page with code "0"', { statusCode: 200, data: { code: '0', inspectionTasks: [] } }, 'rows'],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['a body without the list', { statusCode: 200, data: { total: 3 } }, '服务器异常了'],
  ] as const)('with the code tested when present, takes %s', async (_, reply, outcome) => {
    const { feedback } = setup(reply)
    const asked = ask({ field: 'inspectionTasks', code: 'when-present' })
    if (outcome === 'rows') {
      await expect(asked).resolves.toMatchObject({
        rows: (reply.data as unknown as { inspectionTasks: unknown[] }).inspectionTasks,
      })
      expect(feedback.toasts).toEqual([])
    } else {
      await expect(asked).rejects.toBeInstanceOf(ListRefused)
      expect(feedback.toasts.map((t) => t.title)).toEqual([outcome])
    }
  })

  it('without the code test still refuses another status than 200', async () => {
    const { feedback } = setup({ statusCode: 502, data: '<html>bad gateway</html>' })
    await expect(ask({ code: false })).rejects.toBeInstanceOf(ListRefused)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['服务器异常了'])
  })

  // Silence affects the toast and nothing else: the promise still rejects, so the caller can end
  // its loading state.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }],
    ['a transport failure', { fail: 'request:fail' }],
  ] as const)(
    'a load no longer the latest, or a quiet one, rejects on %s without a toast',
    async (_, reply) => {
      const { feedback } = setup(reply)
      await expect(ask({ latest: () => false })).rejects.toBeInstanceOf(ListRefused)
      await expect(ask({ quiet: true })).rejects.toBeInstanceOf(ListRefused)
      expect(feedback.toasts).toEqual([])
    },
  )

  it('runs `complete` on an HTTP 401, which settles nothing', async () => {
    setup({ statusCode: 401, data: { code: 401 } })
    const complete = vi.fn()
    let settled = false
    // Both handlers set the flag, so resolving and rejecting would each be noticed. The promise is
    // not awaited, since it never settles.
    void ask({ complete }).then(
      () => (settled = true),
      () => (settled = true),
    )
    await drain()
    expect(complete).toHaveBeenCalledOnce()
    expect(settled).toBe(false)
  })
})
