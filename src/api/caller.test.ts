/*
 * Checks the request helpers and the answer readers behind the API calls against canned replies. A
 * request test installs fakes with one reply, opens a session, calls the helper with a bare
 * screen, and then looks at the request log, the toasts and how the promise ended. A reader test
 * hands a body or an answer straight in and compares the list, text or verdict that comes back.
 * The cases pin down where the helpers differ on a lost connection: some stay pending after a
 * toast, some reject with a toast and some reject silently.
 */
import { describe, expect, it } from 'vitest'
import { drain, openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  acceptedBody,
  answerListOrTold,
  AlreadyTold,
  failureText,
  getAccepted,
  getAnswer,
  getListBody,
  isRefusal,
  isSaved,
  listOrTold,
  postAnswer,
  postBody,
  postGuarded,
  quietly,
  requestAnswer,
  saveAnswerText,
  savedText,
  unlistedText,
  unsavedText,
} from './caller'
import { ListRefused } from './listPage'

/**
 * It has no `onoff`, so the shared table below also runs `postGuarded` on a screen without the
 * flag; the test of the flag itself builds its own screen.
 */
const screen = { context }
/**
 * These calls take the same arguments (screen, address, fields, failure hook) and share one
 * contract, so one table covers them. The third entry is the HTTP method the request log must
 * show.
 */
const calls = [
  ['getAnswer', getAnswer, 'GET'],
  ['postAnswer', postAnswer, 'POST'],
  ['postGuarded', postGuarded, 'POST'],
] as const

/**
 * The fakes come first because the session is stored in their storage. Without a session the
 * request would be taken over by the session guard and its promise would never settle, so an
 * `await` on it would hang.
 */
function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

describe.each(calls)('%s', (_name, call, method) => {
  // A refusing code and an HTTP 500 resolve just as a success does: these calls only deliver, and
  // judging the answer is left to readers such as `isRefusal` and `isSaved`.
  it.each([
    [200, { code: 0, msg: '成功', data: [1] }],
    [200, { code: -1, msg: '拒绝' }],
    [500, 'down'],
  ])('settles with the whole answer of an HTTP %i, the fields sent as they are', async (statusCode, data) => {
    const { http } = setup({ statusCode, data })
    const fields = { page: 1, row: 15, repairId: 'r-1' }
    await expect(call(screen, 'https://demo.example.com/app/x.y', fields)).resolves.toMatchObject({
      statusCode,
      data,
    })
    expect(http.log).toHaveLength(1)
    expect(http.log[0]).toMatchObject({ method, url: 'https://demo.example.com/app/x.y', data: fields })
  })

  it('toasts "服务器异常了" on a transport failure and never settles', async () => {
    const { feedback } = setup({ fail: 'offline' })
    // Inside this test the flag hides the imported `settled` helper.
    let settled = false
    void call(screen, 'https://demo.example.com/app/x.y', {}).then(() => (settled = true))
    // Pending work has to run out before the flag is read. Checked right after the call, it would
    // be false even for a promise that is about to resolve.
    await drain()
    expect(settled).toBe(false)
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
  })

  // The hook notes how many toasts exist at the moment it runs, so "1 toast" proves the order as
  // well as the count; a hook run before the toast would have noted "0 toast".
  it('runs the failure hook after the toast of a transport failure, and never on an answer', async () => {
    const seen: string[] = []
    const { feedback } = setup({ fail: 'offline' })
    void call(screen, 'https://demo.example.com/app/x.y', {}, () =>
      seen.push(feedback.toasts.length + ' toast'),
    )
    await drain()
    expect(seen).toEqual(['1 toast'])
    // An HTTP 500 is still an answer, so the hook must stay silent. `seen` is carried over from
    // the first half: a wrong call would add "again" to it.
    setup({ statusCode: 500, data: 'down' })
    await call(screen, 'https://demo.example.com/app/x.y', {}, () => seen.push('again'))
    expect(seen).toEqual(['1 toast'])
  })
})

describe('postGuarded', () => {
  it.each([
    ['an answer', { statusCode: 200, data: { code: -1 } }],
    ['a transport failure', { fail: 'offline' }],
  ] as const)("raises the caller's flag again on %s, and only then", async (_n, reply) => {
    // Holds the resolver of the reply, so the test decides when the request ends and can look at
    // the flag while it is still open. Until the fake handler has run, this is a no-op and calling
    // it would release nothing.
    let release: (r: HttpReply) => void = () => undefined
    const fakes = useFakes(() => new Promise<HttpReply>((resolve) => (release = resolve)))
    openSession(fakes.storage)
    const guarded = { context, onoff: false }
    void postGuarded(guarded, 'https://demo.example.com/app/x.y', {})
    // Lets the request reach the handler, which puts the real resolver into `release`; the flag is
    // then read with the request still unanswered.
    await drain()
    expect(guarded.onoff).toBe(false)
    release(reply)
    await drain()
    expect(guarded.onoff).toBe(true)
  })
})

describe('failureText', () => {
  // `msg` goes before `message`, and an empty `msg` falls through to it. A short plain string is
  // its own message. Markup, a value that is no text, an overlong string or an empty body give the
  // general text, so a gateway page never lands in a toast.
  it.each([
    [{ code: 1, msg: '手机号已存在' }, '手机号已存在'],
    [{ code: 500, message: '核销码已使用' }, '核销码已使用'],
    [{ msg: '', message: '用 message' }, '用 message'],
    ['房屋不存在', '房屋不存在'],
    ['<html><body><h1>502 Bad Gateway</h1></body></html>', '服务器异常了'],
    [{ msg: '<b>bold</b>' }, '服务器异常了'],
    [{ msg: { nested: true } }, '服务器异常了'],
    [{ code: 1 }, '服务器异常了'],
    ['x'.repeat(200), '服务器异常了'],
    ['', '服务器异常了'],
    [undefined, '服务器异常了'],
    [[1, 2], '服务器异常了'],
    [42, '服务器异常了'],
  ])('%j → %s', (body, text) => {
    expect(failureText(body)).toBe(text)
  })

  it('takes the caller fallback for a body that says nothing', () => {
    expect(failureText(undefined, '修改失败')).toBe('修改失败')
  })
})

describe('isRefusal', () => {
  // A refusal needs a code that is present and is neither 0 nor 200, as number or text. False is
  // therefore no proof of success: a body without a code, or a plain text, is not a refusal
  // either.
  it.each([
    [{ code: 0 }, false],
    [{ code: 200 }, false],
    [{ code: '0' }, false],
    [{ code: '200' }, false],
    [{ msg: 'no code' }, false],
    ['text', false],
    [{ code: 1, msg: 'x' }, true],
    [{ code: -1 }, true],
    [{ code: '500' }, true],
    [{ code: 404 }, true],
  ])('%j → %s', (body, refused) => {
    expect(isRefusal(body)).toBe(refused)
  })
})

describe('listOrTold', () => {
  // An empty list comes back as `[]` and is told apart from undefined, which means that no list
  // could be taken and a toast was shown. A refusing code wins over the list it carries, and
  // entries that are no records are dropped: three entries become one in the first case.
  it.each<[string, unknown, unknown[] | undefined, string[]]>([
    ['a list', { code: 0, data: [{ id: 1 }, null, 'x'] }, [{ id: 1 }], []],
    ['an empty list', { data: [] }, [], []],
    ['a refusal carrying a list', { code: -1, msg: '无权查看', data: [] }, undefined, ['无权查看']],
    ['a body without the list', { code: 0 }, undefined, ['服务器异常了']],
    // a body without its list is no success, whatever its message says
    ['a body without the list saying 成功', { code: 0, msg: '成功' }, undefined, ['服务器异常了']],
    ['an error page', '<html>502</html>', undefined, ['服务器异常了']],
  ])('%s', (_case, body, list, toasts) => {
    const { feedback } = useFakes()
    expect(listOrTold(body)).toEqual(list)
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })
})

describe('getListBody', () => {
  // An HTTP 200 is passed on without a toast even when its code refuses, since the caller judges
  // it. On another status the body's message is shown only next to a refusing code: code 502 gives
  // "网关超时", while a bare "保存成功" gives the general text.
  it.each<[string, HttpReply, unknown, string[]]>([
    ['an HTTP 200', { statusCode: 200, data: { code: -1, msg: '拒绝' } }, { code: -1, msg: '拒绝' }, []],
    [
      'an HTTP 500 carrying a list',
      { statusCode: 500, data: { code: 0, data: [{ id: 1 }] } },
      'pending',
      ['服务器异常了'],
    ],
    [
      'an HTTP 502 that says why',
      { statusCode: 502, data: { code: 502, msg: '网关超时' } },
      'pending',
      ['网关超时'],
    ],
    // without a code a message on another status could as well be a claim of success
    [
      'an HTTP 502 with a message only',
      { statusCode: 502, data: { msg: '保存成功' } },
      'pending',
      ['服务器异常了'],
    ],
    [
      'an HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '成功' } },
      'pending',
      ['服务器异常了'],
    ],
    ['a transport failure', { fail: 'offline' }, 'pending', ['服务器异常了']],
  ])('%s', async (_case, reply, settles, toasts) => {
    const { feedback } = setup(reply)
    let failed = 0
    // The hook must run exactly once for both kinds of failure, although they take different
    // routes: `getAnswer` runs it on a lost connection, `getListBody` itself on a bad status.
    const result = await settled(getListBody(screen, 'http://h/app/x', { page: 1 }, () => failed++))
    expect(result).toEqual(settles === 'pending' ? 'pending' : { value: settles })
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(failed).toBe(settles === 'pending' ? 1 : 0)
  })
})

describe('listOrTold of a body that is the list', () => {
  // With null as the field, the body itself has to be the list, as dictionary answers are; a
  // record in its place is told as a failure even when it says 成功.
  it.each<[string, unknown, unknown[] | undefined, string[]]>([
    ['a list', [{ name: '待处理' }, 'x'], [{ name: '待处理' }], []],
    ['a refusal', { code: -1, msg: '字典不存在' }, undefined, ['字典不存在']],
    ['a record saying 成功', { code: 0, msg: '成功' }, undefined, ['服务器异常了']],
  ])('%s', (_case, body, list, toasts) => {
    const { feedback } = useFakes()
    expect(listOrTold(body, null)).toEqual(list)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('answerListOrTold', () => {
  // The status counts before the list: an HTTP 500 yields undefined although it carries one row
  // and code 0, and its "成功" is not repeated to the user.
  it.each<[string, number, unknown, unknown[] | undefined, string[]]>([
    ['a list on 200', 200, { code: 0, data: [{ id: 1 }] }, [{ id: 1 }], []],
    ['a list under code 200', 200, { code: '200', data: [] }, [], []],
    ['a list on HTTP 500', 500, { code: 0, msg: '成功', data: [{ id: 1 }] }, undefined, ['服务器异常了']],
    ['a refusal on HTTP 500', 500, { code: 500, msg: '系统繁忙' }, undefined, ['系统繁忙']],
    ['a plain text on HTTP 403', 403, 'forbidden', undefined, ['forbidden']],
    ['a refusal on 200', 200, { code: -1, msg: '无权查看', data: [] }, undefined, ['无权查看']],
  ])('%s', (_case, statusCode, data, list, toasts) => {
    const { feedback } = useFakes()
    expect(answerListOrTold({ statusCode, data })).toEqual(list)
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })

  it.each<[string, unknown, unknown[] | undefined, string[]]>([
    ['a body that is the list', [{ id: 1 }, 'x'], [{ id: 1 }], []],
    ['a refusal in place of the list', { code: -1, msg: '楼栋不存在' }, undefined, ['楼栋不存在']],
    ['a record in place of the list', { code: 0, msg: '成功' }, undefined, ['服务器异常了']],
  ])('with the body as the list: %s', (_case, data, list, toasts) => {
    const { feedback } = useFakes()
    expect(answerListOrTold({ statusCode: 200, data }, null)).toEqual(list)
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']))
  })
})

describe('quietly', () => {
  it('ends an already-told failure without a word and logs any other', () => {
    const { logger } = useFakes()
    quietly(new AlreadyTold('服务器异常了'))
    // `quietly` tests for `AlreadyTold`, so this case holds only as long as `ListRefused` is a
    // subclass of it; otherwise each refused list would add a warning to the log.
    quietly(new ListRefused('拒绝'))
    expect(logger.lines('warn')).toEqual([])
    quietly(new TypeError('x is undefined'))
    expect(logger.lines('warn')).toHaveLength(1)
  })
})

// The silence matters to `answerOrTold`, which adds its own toast when this call rejects; a toast
// here as well would tell the user twice.
describe('requestAnswer', () => {
  it.each(['GET', 'POST'] as const)(
    'a %s settles with any answer and rejects a lost connection silently',
    async (method) => {
      const { http, feedback } = setup({ statusCode: 502, data: 'busy' })
      await expect(
        requestAnswer(screen, method, 'https://demo.example.com/app/x', { a: 1 }),
      ).resolves.toMatchObject({
        statusCode: 502,
        data: 'busy',
      })
      expect(http.log[0]).toMatchObject({ method, data: { a: 1 } })
      // Swaps the reply on the same fakes, so the empty toast list below covers both the 502 and
      // the lost connection.
      http.setHandler(() => ({ fail: 'offline' }))
      await expect(requestAnswer(screen, method, 'https://demo.example.com/app/x', {})).rejects.toMatchObject(
        {
          errMsg: expect.stringContaining('offline'),
        },
      )
      expect(feedback.toasts).toEqual([])
    },
  )
})

describe('acceptedBody', () => {
  // Stricter than the other readers: code 200 and a missing code are not accepted here, though
  // neither is a refusal to `isRefusal`. JSON left as text is not parsed, and a list has no code
  // of its own.
  it.each([
    [200, { code: 0, data: [] }, true],
    [200, { code: '0' }, true],
    [200, { code: 200 }, false],
    [200, { code: -1, msg: 'x' }, false],
    [200, { msg: 'no code' }, false],
    [500, { code: 0 }, false],
    [200, '{"code":0}', false],
    [200, [{ code: 0 }], false],
  ])('HTTP %i with %j is accepted: %s', (statusCode, data, yes) => {
    expect(acceptedBody({ statusCode, data, header: {} }) !== undefined).toBe(yes)
  })
})

describe('getAccepted and postBody', () => {
  const ADDRESS = 'https://demo.example.com/app/x.y'
  // [answer, what getAccepted settles with, what postBody settles with]
  it.each<[string, HttpReply, object, object]>([
    [
      'code 0',
      { statusCode: 200, data: { code: 0, data: [1] } },
      { value: { code: 0, data: [1] } },
      { value: { code: 0, data: [1] } },
    ],
    [
      'code "0"',
      { statusCode: 200, data: { code: '0' } },
      { value: { code: '0' } },
      { value: { code: '0' } },
    ],
    [
      'a refusal',
      { statusCode: 200, data: { code: 1, msg: '无权限' } },
      { error: '无权限' },
      { value: { code: 1, msg: '无权限' } },
    ],
    [
      'HTTP 500 with code 0',
      { statusCode: 500, data: { code: 0, msg: '坏' } },
      { error: '坏' },
      { value: { code: 0, msg: '坏' } },
    ],
    ['a text body', { statusCode: 502, data: 'Bad Gateway' }, { error: undefined }, { value: 'Bad Gateway' }],
  ])('on %s', async (_, reply, read, posted) => {
    const fakes = setup(reply)
    // On a refusal the rejection reason is the bare `msg`, not an error object. HTTP 500 with code
    // 0 rejects with "坏", and a text body rejects with undefined, so a screen needs a text of its
    // own for that case.
    expect(await settled(getAccepted(screen, ADDRESS, { page: 1 }))).toEqual(read)
    expect(await settled(postBody(screen, ADDRESS, { taskType: 2000 }))).toEqual(posted)
    expect(fakes.http.log.map((r) => [r.method, r.data])).toEqual([
      ['GET', { page: 1 }],
      ['POST', { taskType: 2000 }],
    ])
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('both reject on a transport failure; only the post toasts', async () => {
    const fakes = setup({ fail: 'offline' })
    expect(await settled(getAccepted(screen, ADDRESS, {}))).toEqual({
      error: expect.objectContaining({ errMsg: 'request:fail offline' }),
    })
    // Read between the two calls, so the single toast found at the end can only come from the
    // post.
    expect(fakes.feedback.toasts).toEqual([])
    expect(await settled(postBody(screen, ADDRESS, {}))).toEqual({
      error: expect.objectContaining({ errMsg: 'request:fail offline' }),
    })
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['服务器异常了'])
  })
})

describe('a save', () => {
  // A save counts as done on HTTP 200 with a record whose code is missing, 0 or 200. For a
  // failure, a message beside a success code is not repeated (HTTP 500 with code 0 gives the
  // general text), while a record without any code is quoted: HTTP 400 gives "评价不存在".
  // `getListBody` is stricter there and shows the general text.
  it.each<[string, number, unknown, boolean, string]>([
    ['code 0 with a message', 200, { code: 0, msg: '提交成功' }, true, '提交成功'],
    ['code 200 as a text, no message', 200, { code: '200' }, true, '成功'],
    ['no code at all', 200, { msg: '保存成功' }, true, '保存成功'],
    ['a refusing code', 200, { code: -1, msg: '当前状态不能取消' }, false, '当前状态不能取消'],
    ['a gateway page', 200, '<html><body>502 Bad Gateway</body></html>', false, '服务器异常了'],
    ['a body that is no JSON record', 200, 'not json{', false, 'not json{'],
    ['an empty body', 200, '', false, '服务器异常了'],
    ['a list', 200, [], false, '服务器异常了'],
    ['HTTP 500 claiming success', 500, { code: 0, msg: '成功' }, false, '服务器异常了'],
    ['HTTP 500 with a refusal', 500, { code: -1, msg: '库存不足' }, false, '库存不足'],
    ["HTTP 500 with the server's plain text", 500, '投诉单已处理', false, '投诉单已处理'],
    ['HTTP 400 with a record without code', 400, { msg: '评价不存在' }, false, '评价不存在'],
    ['HTTP 500 with code 200 claiming success', 500, { code: 200, msg: '操作成功' }, false, '服务器异常了'],
  ])('answered with %s: saved %s', (_, statusCode, data, saved, text) => {
    const answer = { statusCode, data }
    expect(isSaved(answer)).toBe(saved)
    // `unsavedText` takes the whole answer because the status decides too; `savedText` needs just
    // the body. `saveAnswerText` has to pick the same text on its own.
    expect(saved ? savedText(data) : unsavedText(answer)).toBe(text)
    expect(saveAnswerText(answer)).toBe(text)
  })
})

describe('a list answer without its list', () => {
  // Used once no list was found, so a success message would mislead: "成功" becomes the general text
  // under HTTP 200 and 500 alike, while a refusal keeps its own words from `msg` or `message`.
  it.each<[string, number, unknown, string]>([
    ['a success without the list', 200, { code: 0, msg: '成功' }, '服务器异常了'],
    ['a refusal', 200, { code: -1, msg: '无权查看' }, '无权查看'],
    ['a refusal under HTTP 500', 500, { code: 500, message: '系统繁忙' }, '系统繁忙'],
    ['a success claimed under HTTP 500', 500, { code: 200, message: '成功' }, '服务器异常了'],
    ['a gateway page', 502, '<html>502</html>', '服务器异常了'],
    ['no body', 200, undefined, '服务器异常了'],
  ])('answered with %s says "%s"', (_, statusCode, data, text) => {
    expect(unlistedText({ statusCode, data })).toBe(text)
  })
})
