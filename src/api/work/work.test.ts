/*
 * Runs the work-order calls against a signed-in fake platform and reads back what was sent, what
 * was toasted and whether the promise settled. The queries and the writes are held in tables, so
 * one test body covers a whole group and the failure cases need only one member of it. A test
 * installs its reply through `setup` before calling, then passes the promise to `settled`, which
 * yields `{ value }` or 'pending'. The pending outcome matters because a failed call here neither
 * resolves nor rejects. The amount check at the end is pure and needs no setup.
 */
import { describe, expect, it } from 'vitest'
import { settled, useSignedIn } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  deductionOf,
  deleteWorkPool,
  finishWorkCopy,
  finishWorkTask,
  getCopyWork,
  getTaskWork,
  getWorkCycle,
  getWorkEvent,
  getWorkPool,
  getWorkPoolFile,
  getWorkCopy,
  getWorkTask,
  getWorkTaskItem,
  queryStartWork,
  queryWorkType,
  saveWorkPool,
  updateWorkPool,
  type WriteCaller,
} from './work'

/**
 * The reply is a callback that may return a promise, which lets a test hold a request open and
 * answer it later.
 */
const setup = (reply: () => HttpReply | Promise<HttpReply>) => useSignedIn(reply)

const fields = { workId: 'w-1', page: 1, row: 100 }
/**
 * Makes a fresh caller per use, because a write flips `onoff` on the object itself; a shared one
 * would carry a held flag into the next test. `true` means the button is free.
 */
const screen = () => ({ context, onoff: true }) as WriteCaller

/**
 * A row is the test title, the call and the end of its address. Names and paths differ in places:
 * queryWorkType asks listWorkType and getTaskWork asks queryTaskWork, so a wrapper wired to the
 * wrong address fails here.
 */
const queries: [string, (s: WriteCaller) => Promise<unknown>, string][] = [
  ['queryStartWork', (s) => queryStartWork(s, fields), 'app/work.queryStartWork'],
  ['queryWorkType', (s) => queryWorkType(s, fields), 'app/workType.listWorkType'],
  ['getWorkTask', (s) => getWorkTask(s, fields), 'app/work.listWorkTask'],
  ['getWorkPool', (s) => getWorkPool(s, fields), 'app/work.listWorkPool'],
  ['getWorkEvent', (s) => getWorkEvent(s, fields), 'app/workEvent.listWorkEvent'],
  ['getWorkPoolFile', (s) => getWorkPoolFile(s, fields), 'app/work.listWorkPoolFile'],
  ['getWorkCopy', (s) => getWorkCopy(s, fields), 'app/work.listWorkCopy'],
  ['getWorkCycle', (s) => getWorkCycle(s, fields), 'app/workCycle.listWorkCycle'],
  ['getTaskWork', (s) => getTaskWork(s, fields), 'app/work.queryTaskWork'],
  ['getCopyWork', (s) => getCopyWork(s, fields), 'app/work.queryCopyWork'],
  ['getWorkTaskItem', (s) => getWorkTaskItem(s, fields), 'app/task.listWorkTaskItem'],
]

const writes: [string, (s: WriteCaller) => Promise<unknown>, string][] = [
  ['saveWorkPool', (s) => saveWorkPool(s, fields), 'app/work.saveWorkPool'],
  ['updateWorkPool', (s) => updateWorkPool(s, fields), 'app/work.updateWorkPool'],
  ['deleteWorkPool', (s) => deleteWorkPool(s, fields), 'app/work.deleteWorkPool'],
  ['finishWorkTask', (s) => finishWorkTask(s, fields), 'app/work.finishWorkTask'],
  ['finishWorkCopy', (s) => finishWorkCopy(s, fields), 'app/work.finishWorkCopy'],
]

/**
 * 1500 ms is what the fake records when `showToast` gets no duration, as in a write's own toasts;
 * `serverError` passes 2000 explicitly.
 */
const toast = (title: string, duration = 1500) => ({ title, icon: 'none', duration, mask: false })

describe('the queries', () => {
  it.each(queries)('%s asks its path by GET and settles with a body of code 0', async (_, call, path) => {
    const body = { code: 0, msg: '成功', total: 1, data: [{ workId: 'w-1' }] }
    const { http, feedback } = await setup(() => ({ statusCode: 200, data: body }))
    // The whole body comes through, `total` included, not just the list.
    expect(await settled(call(screen()))).toEqual({ value: body })
    expect(http.log).toHaveLength(1)
    expect(http.log[0]).toMatchObject({ method: 'GET', data: fields })
    // The leading slash makes the path match from a segment boundary while leaving the host and
    // prefix open.
    expect(http.log[0].url.endsWith('/' + path)).toBe(true)
    expect(feedback.toasts).toEqual([])
  })

  // Each row breaks one condition of `query`: the code, the status, the list, the body's type or
  // the transport. The 500 row carries code 0 and a list, so only the status check can stop it.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '工作单不存在' } }, '工作单不存在'],
    [
      'an HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '成功', data: [] } },
      '服务器异常了',
    ],
    [
      'a body without its list',
      { statusCode: 200, data: { code: 0, msg: '成功', data: 'x' } },
      '服务器异常了',
    ],
    ['a text body', { statusCode: 200, data: '<html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts for 2000 ms and stays pending', async (_, reply, message) => {
    const { feedback } = await setup(() => reply)
    // One query stands for the group, since they share the same `query` function.
    expect(await settled(getWorkTask(screen(), fields))).toBe('pending')
    expect(feedback.toasts).toEqual([toast(message, 2000)])
  })
})

describe('the writes', () => {
  it.each(writes)('%s posts its path under "提交中..." and settles on code 0', async (_, call, path) => {
    const body = { code: 0, msg: '保存成功' }
    const { http, feedback } = await setup(() => ({ statusCode: 200, data: body }))
    const caller = screen()
    expect(await settled(call(caller))).toEqual({ value: body })
    expect(http.log[0]).toMatchObject({ method: 'POST', data: fields })
    expect(http.log[0].url.endsWith('/' + path)).toBe(true)
    expect(feedback.loadings).toEqual([{ title: '提交中...', mask: false }])
    expect(feedback.toasts).toEqual([toast('保存成功')])
    // The flag is back up after the answer, so the same screen can submit again.
    expect(caller.onoff).toBe(true)
  })

  // A body without a code still counts as saved, and a save without a msg falls back to "成功". The
  // status outranks the body: code 0 under HTTP 500 stays pending.
  it.each<[string, HttpReply, 'settled' | 'pending', string[]]>([
    ['code 0', { statusCode: 200, data: { code: 0, msg: '删除成功' } }, 'settled', ['删除成功']],
    ['code 0 without a msg', { statusCode: 200, data: { code: 0 } }, 'settled', ['成功']],
    ['no code', { statusCode: 200, data: { msg: '已删除' } }, 'settled', ['已删除']],
    ['code 1', { statusCode: 200, data: { code: 1, msg: '请选择处理人' } }, 'pending', ['请选择处理人']],
    ['an HTTP 500 page', { statusCode: 500, data: '<h1>Error</h1>' }, 'pending', ['服务器异常了']],
    [
      'an HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '成功' } },
      'pending',
      ['服务器异常了'],
    ],
    ['a page on HTTP 200', { statusCode: 200, data: '<h1>gateway</h1>' }, 'pending', ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, 'pending', ['服务器异常了']],
  ])('answered with %s: toasts, settles or not, and frees the button', async (_, reply, outcome, toasts) => {
    const { feedback } = await setup(() => reply)
    const caller = screen()
    const result = await settled(deleteWorkPool(caller, fields))
    expect(result === 'pending' ? 'pending' : 'settled').toBe(outcome)
    expect(feedback.toasts.map((t) => t.title)).toEqual(toasts)
    expect(feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    // The loading must be hidden on failures too, or it would stay over the page; an empty slot
    // also passes.
    expect(feedback.slot()?.kind).not.toBe('loading')
    expect(caller.onoff).toBe(true)
  })

  it('sends once while a write is under way: the second tap toasts "操作过于频繁"', async () => {
    // The placeholder gives `answer` a callable value until the fake server is asked and the real
    // resolver replaces it.
    let answer: (reply: HttpReply) => void = () => undefined
    const { http, feedback } = await setup(() => new Promise<HttpReply>((resolve) => (answer = resolve)))
    const caller = screen()
    const first = saveWorkPool(caller, fields)
    const second = saveWorkPool(caller, fields)
    // Lets the outstanding work run; `first` is still unanswered here, so the result is ignored.
    await settled(first)
    expect(http.log).toHaveLength(1)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['操作过于频繁'])
    expect(caller.onoff).toBe(false)
    answer({ statusCode: 200, data: { code: 0, msg: '提交成功' } })
    expect(await settled(first)).toEqual({ value: { code: 0, msg: '提交成功' } })
    // The guard never ran the second callback, so nothing can resolve that promise, even after the
    // first write is done.
    expect(await settled(second)).toBe('pending')
    expect(caller.onoff).toBe(true)
  })
})

describe('deductionOf', () => {
  // Accepted text keeps its form: '12.5' stays a string, and only an untouched or empty field
  // becomes the number 0. '1.234' has three decimals, '5.' has no digit after the point, and ' 5'
  // fails because the pattern is anchored at the start.
  it.each<[unknown, number | string | undefined]>([
    ['', 0],
    [undefined, 0],
    ['0', '0'],
    ['12.5', '12.5'],
    ['5.55', '5.55'],
    ['1.234', undefined],
    ['-1', undefined],
    ['abc', undefined],
    ['5.', undefined],
    [' 5', undefined],
  ])('%j is sent as %j', (typed, sent) => {
    // `toBe` tells the number 0 from the text '0', which `deductionOf` returns for different
    // inputs.
    expect(deductionOf(typed)).toBe(sent)
  })
})
