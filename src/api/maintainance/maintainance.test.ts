/*
 * Runs the maintenance client against fake storage, feedback and HTTP, so each case can see how
 * the promise settles, what was sent and what was toasted. `setup` fixes one reply for the
 * requests that follow and opens a session before the call under test. `settled` turns the outcome
 * into `{ value }`, `{ error }` or 'pending', so a plain comparison covers resolving, rejecting
 * and never settling. The readers have to reject silently, a device's result is checked before it
 * is posted under a mask, and the hand-over leaves the judging of the body to its caller.
 */
import { describe, expect, it } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import { buildUrlTable } from '@/constant/url'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  queryDictInfo,
  queryMaintainanceItemTitle,
  queryMaintainanceTask,
  queryMaintainanceTaskDetail,
  updateMaintainanceTaskDetail,
  UpdateMaintainanceTask,
} from './maintainance'

/**
 * `updateMaintainanceTaskDetail` posts through `page.context`, so a bare object holding the
 * context is enough of a page here.
 */
const screen = { context }
/**
 * Both bases are the test page's origin. The cases compare these full addresses with the logged
 * ones, so the client's own table has to resolve to the same origin.
 */
const table = buildUrlTable({ baseUrl: location.origin, commonBaseUrl: location.origin })

/**
 * Passes `resultFault` as it stands. It has no `patrolType`, and an absent field passes, so the
 * patrol type case below adds the key with an empty text in order to fail.
 */
const RESULT = {
  taskId: 'T1',
  taskDetailId: 'D1',
  machineId: 'M1',
  machineName: '1号楼客梯',
  communityId: 'c-1',
  description: '曳引机运行:正常;',
  photos: ['f-1'],
  userId: 'u-1',
  userName: '王强',
}

/**
 * Keeps the three fields the client sets itself, so whatever else the fake records about a toast
 * cannot break a comparison.
 */
const toasts = (fakes: ReturnType<typeof useFakes>) =>
  fakes.feedback.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))

/**
 * The default reply is an accepted one. A check that wrongly let a result through would therefore
 * post it and show up in the log, not fail for some other reason.
 */
function setup(reply: HttpReply = { statusCode: 200, data: { code: 0, msg: '成功', data: [] } }) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

describe('the three readers', () => {
  // The readers resolve with different record types; `unknown` lets them share one table.
  type Reader = (page: typeof screen, fields: Record<string, unknown>) => Promise<unknown>
  const readers: [string, Reader, string][] = [
    ['queryMaintainanceTask', queryMaintainanceTask, table.listMaintainanceTask],
    ['queryMaintainanceTaskDetail', queryMaintainanceTaskDetail, table.listMaintainanceTaskDetail],
    ['queryMaintainanceItemTitle', queryMaintainanceItemTitle, table.listMaintainanceItem],
  ]
  // The last entry of a row picks the expectation. The HTTP 500 body is a text without a `msg`, so
  // its rejection carries undefined, while a refusal carries its own text.
  const answers: [string, HttpReply, 'list' | 'msg' | 'none' | 'error'][] = [
    ['code 0', { statusCode: 200, data: { code: 0, data: [{ taskId: 'T' }], total: 1 } }, 'list'],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无此任务' } }, 'msg'],
    ['HTTP 500', { statusCode: 500, data: '<html>500</html>' }, 'none'],
    ['a transport failure', { fail: 'timeout' }, 'error'],
  ]
  // Crosses every reader with every answer: 3 readers by 4 answers make 12 cases.
  const cases = readers.flatMap(([name, read, address]) =>
    answers.map(([answer, reply, outcome]) => ({ name, read, address, answer, reply, outcome })),
  )

  it.each(cases)('$name on $answer: $outcome, and no toast', async ({ read, address, reply, outcome }) => {
    const fakes = setup(reply)
    const fields = { communityId: 'c-1', page: 1, row: 10 }
    const result = await settled(read(screen, fields))
    expect(fakes.http.log.map((r) => [r.method, r.url, r.data])).toEqual([['GET', address, fields]])
    // `objectContaining` is needed because `queryMaintainanceTask` adds `timeStr` to each record,
    // here an empty text, while the other two readers return the record unchanged.
    if (outcome === 'list') expect(result).toEqual({ value: [expect.objectContaining({ taskId: 'T' })] })
    if (outcome === 'msg') expect(result).toEqual({ error: '无此任务' })
    if (outcome === 'none') expect(result).toEqual({ error: undefined })
    if (outcome === 'error')
      expect(result).toEqual({ error: expect.objectContaining({ errMsg: expect.any(String) }) })
    // This holds for the transport failure too: a screen that uses a reader has to report the
    // failure itself.
    expect(toasts(fakes)).toEqual([])
  })

  it('an empty list resolves empty; a body without its list rejects, whatever it says', async () => {
    setup({ statusCode: 200, data: { code: 0, data: [] } })
    await expect(queryMaintainanceTask(screen, {})).resolves.toEqual([])
    // Neither body has an array in `data`: the first lacks the field, the second holds a record
    // there. `listOf` rejects both with the general text, so "成功" never reaches the caller as an
    // error.
    for (const read of readers.map(([, reader]) => reader)) {
      for (const data of [
        { code: 0, msg: '成功' },
        { code: 0, data: { rows: [] } },
      ]) {
        setup({ statusCode: 200, data })
        expect(await settled(read(screen, {}))).toEqual({ error: '服务器异常了' })
      }
    }
  })

  it('gives every task its plan time without the seconds, followed by a blank', async () => {
    const data = [
      { taskId: 'a', planInsTime: '2020-04-05 08:30:00' },
      { taskId: 'b', planInsTime: '2020-04-05 08:30:5' },
      { taskId: 'c' },
    ]
    setup({ statusCode: 200, data: { code: 0, data } })
    const tasks = await queryMaintainanceTask(screen, {})
    // The pattern drops a last colon with one or two digits, so ":00" and ":5" both give "08:30 ".
    // Without a plan time there is nothing to replace, and the text stays empty without the blank.
    expect(tasks.map((t) => t.timeStr)).toEqual(['2020-04-05 08:30 ', '2020-04-05 08:30 ', ''])
  })
})

describe('updateMaintainanceTaskDetail', () => {
  // the checks in order: each case empties one field; the first failing one decides
  it.each<[string, Record<string, unknown>, string]>([
    ['no task', { taskId: '' }, '数据异常，维护任务为空'],
    ['no device line', { taskDetailId: '' }, '数据异常，维护任务详情为空'],
    ['no device', { machineId: '' }, '设备不能为空'],
    ['no device name', { machineName: '' }, '设备名称不能为空'],
    ['an empty patrol type', { patrolType: '' }, '维护情况不能为空'],
    ['no description', { description: '' }, '维护说明不能为空'],
    ['no staff member', { userId: '' }, '数据异常，维护人为空'],
    ['no photo', { photos: [] }, '请上传维护图片'],
    ['no description and no photo', { description: '', photos: [] }, '维护说明不能为空'],
    ['no task and no staff member', { userId: '', taskId: '' }, '数据异常，维护任务为空'],
  ])('refuses %s with its message and sends nothing', async (_, change, message) => {
    const fakes = setup()
    // `change` is spread last and overrides the valid field. The two cases with two empty fields
    // pin the order: the description is reported before the photos, the task before the staff
    // member.
    const result = await settled(updateMaintainanceTaskDetail(screen, { ...RESULT, ...change }))
    expect(result).toEqual({ error: message })
    expect(fakes.http.log).toEqual([])
    expect(toasts(fakes)).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    // The fault returns before `showLoading`, so no mask is ever raised that would need hiding.
    expect(fakes.feedback.loadings).toEqual([])
  })

  it('posts every given field under the mask; absent fields pass their checks', async () => {
    const fakes = setup({ statusCode: 200, data: { code: 0, msg: '成功' } })
    // Removes the key instead of emptying it: `resultFault` tests `key in fields`, so a missing
    // `userId` passes where an empty one is refused.
    const { userId: _user, ...withoutUser } = RESULT
    const result = await settled(updateMaintainanceTaskDetail(screen, withoutUser))
    expect(result).toEqual({ value: { code: 0, msg: '成功' } })
    expect(fakes.http.log.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', table.updateMaintainanceTaskDetail, withoutUser],
    ])
    expect(fakes.feedback.loadings.map((l) => l.title)).toEqual(['请稍后...'])
    expect(fakes.feedback.slot()).toBeNull()
    expect(toasts(fakes)).toEqual([])
  })

  // Only the HTTP status decides between resolving and rejecting. A refusal under 200 resolves
  // untoasted for the form to read; under 500 its `msg` is toasted, but a 500 claiming code 0 gets
  // the general text, not its "成功".
  it.each<[string, HttpReply, object, string[]]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '该设备已维护' } },
      { value: { code: -1, msg: '该设备已维护' } },
      [],
    ],
    [
      'HTTP 500 with a refusal',
      { statusCode: 500, data: { code: -1, msg: '系统繁忙' } },
      { error: { code: -1, msg: '系统繁忙' } },
      ['系统繁忙'],
    ],
    [
      'HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '成功' } },
      { error: { code: 0, msg: '成功' } },
      ['服务器异常了'],
    ],
    [
      'a transport failure',
      { fail: 'offline' },
      { error: expect.objectContaining({ errMsg: expect.any(String) }) },
      ['服务器异常了'],
    ],
  ])('on %s settles so the form can re-arm, the mask gone', async (_, reply, outcome, toasted) => {
    const fakes = setup(reply)
    expect(await settled(updateMaintainanceTaskDetail(screen, RESULT))).toEqual(outcome)
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(toasted)
    // The slot may be empty or hold the failure toast; only a mask left standing fails the case.
    expect(fakes.feedback.slot()?.kind ?? null).not.toBe('loading')
  })
})

describe('UpdateMaintainanceTask and queryDictInfo', () => {
  it('posts the hand-over with taskType as the number 2000 and resolves a refusal silently', async () => {
    const fakes = setup({ statusCode: 200, data: { code: -1, msg: '只能流转本人的任务' } })
    const fields = { taskId: 'T1', staffId: 's-2', taskType: 2000 }
    expect(await settled(UpdateMaintainanceTask(screen, fields))).toEqual({
      value: expect.objectContaining({ statusCode: 200, data: { code: -1, msg: '只能流转本人的任务' } }),
    })
    const [sent] = fakes.http.log
    expect([sent.method, sent.url]).toEqual(['POST', table.UpdateMaintainanceTask])
    // Checked as JSON text because the quotes tell the types apart: a `taskType` sent as the text
    // "2000" would not match.
    expect(JSON.stringify(sent.data)).toContain('"taskType":2000')
    expect(toasts(fakes)).toEqual([])
  })

  it('the hand-over toasts a transport failure and rejects; the dictionary stays pending', async () => {
    const fakes = setup({ fail: 'offline' })
    expect(await settled(UpdateMaintainanceTask(screen, {}))).toEqual({ error: expect.anything() })
    // The two calls differ in how they fail. Both toast, but the hand-over rejects while the
    // dictionary call never settles, so code awaiting it does not go on.
    expect(await settled(queryDictInfo(screen, { name: 'n', type: 't' }))).toBe('pending')
    expect(fakes.http.log.map((r) => r.url)).toEqual([table.UpdateMaintainanceTask, table.queryDictInfo])
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['服务器异常了', '服务器异常了'])
  })
})
