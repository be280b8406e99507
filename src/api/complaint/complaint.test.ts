/*
 * Runs the complaint calls against a faked HTTP layer and checks what each one sends, how its
 * promise ends and which toasts appear. The calls sit in two tables because they follow two
 * contracts: one group hands back the whole answer whatever its status, the other judges the
 * answer and resolves only with an accepted body. Each case first installs its reply through
 * `setup`, then starts the call and reads its end through `settled`, which tells a value, an error
 * and a promise still pending apart. The last block checks addresses of the URL table without any
 * request.
 */
import { describe, expect, it } from 'vitest'
import { settled, useSignedIn } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import { buildUrlTable } from '@/constant/url'
import type { FakeHttpRequest, HttpReply } from '@/platform/testing/fakes/http'
import {
  auditComplaint,
  getComplaintAppraise,
  getComplaintEvent,
  loadCompaintFinish,
  loadTodoCompaint,
  replyComplaintAppraise,
} from './complaint'

const setup = (reply: (req: FakeHttpRequest) => HttpReply) => useSignedIn(reply)

/**
 * `context` is the one member these calls are given; no `onoff` is passed, not even to the two
 * guarded posts.
 */
const screen = { context }
const fields = { complaintId: 'c-7', page: 1, row: 100, communityId: 'cm-1' }
const noIcon = (title: string) => ({ title, icon: 'none', duration: 2000, mask: false })

// The four calls that hand back the whole answer, with their method and path.
const whole: [string, () => Promise<unknown>, string, string][] = [
  ['loadTodoCompaint', () => loadTodoCompaint(screen, fields), 'GET', 'app/auditUser.listAuditComplaints'],
  [
    'loadCompaintFinish',
    () => loadCompaintFinish(screen, fields),
    'GET',
    'app/auditUser.listAuditHistoryComplaints',
  ],
  ['auditComplaint', () => auditComplaint(screen, fields), 'POST', 'app/complaint.auditComplaint'],
  [
    'replyComplaintAppraise',
    () => replyComplaintAppraise(fields, screen),
    'POST',
    'app/complaintAppraise.replyComplaintAppraise',
  ],
]

/**
 * Each call is wrapped in a function because the table is built while the file loads, before a
 * test has installed its fakes; calling directly here would send the request too early.
 */
const readers: [string, () => Promise<unknown>, string][] = [
  ['getComplaintEvent', () => getComplaintEvent(fields, screen), 'app/complaint.listComplaintEvent'],
  [
    'getComplaintAppraise',
    () => getComplaintAppraise(fields, screen),
    'app/complaintAppraise.listComplaintAppraise',
  ],
]

describe('the calls that hand back the whole answer', () => {
  it.each(whole)(
    '%s sends the fields unchanged and resolves with an HTTP 500',
    async (_n, call, method, path) => {
      const reply: HttpReply = { statusCode: 500, data: { code: 500, msg: '系统繁忙' } }
      const { http, feedback } = await setup(() => reply)
      const result = await settled(call())
      // `objectContaining` leaves room for further members of the answer beside the status and the
      // body.
      expect(result).toEqual({ value: expect.objectContaining(reply) })
      expect(http.log).toHaveLength(1)
      expect(http.log[0]).toMatchObject({ method, data: fields })
      // Only the end of the address is compared, with its leading slash, so the test does not
      // depend on the configured base and a longer first path segment would not match.
      expect(http.log[0].url.endsWith('/' + path)).toBe(true)
      expect(feedback.toasts).toEqual([])
    },
  )

  it.each(whole)('%s toasts a transport failure and never settles', async (_n, call) => {
    const { feedback } = await setup(() => ({ fail: 'offline' }))
    // A caller that awaits one of these gets no signal at all here, so the toast is the only trace
    // of the failure.
    expect(await settled(call())).toBe('pending')
    expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
  })
})

describe('the timeline and appraisal readers', () => {
  it.each(readers)('%s resolves with the body of code 0, asked as a GET', async (_n, call, path) => {
    const body = { code: 0, msg: '成功', total: 1, data: [{ id: 1 }] }
    const { http, feedback } = await setup(() => ({ statusCode: 200, data: body }))
    // The value is the body itself, not the answer around it as in the first group.
    expect(await settled(call())).toEqual({ value: body })
    expect(http.log[0]).toMatchObject({ method: 'GET', data: fields })
    expect(http.log[0].url.endsWith('/' + path)).toBe(true)
    expect(feedback.toasts).toEqual([])
  })

  // The readers toast a refusal with a title and no `icon`, so the platform's default applies; the
  // transport failure below is the one shown with "none".
  it.each(readers)('%s toasts the msg of code 1 alone and never settles', async (_n, call) => {
    const { feedback } = await setup(() => ({ statusCode: 200, data: { code: 1, msg: '投诉单不存在' } }))
    expect(await settled(call())).toBe('pending')
    expect(feedback.toasts).toHaveLength(1)
    expect(feedback.toasts[0]).toMatchObject({ title: '投诉单不存在' })
    expect(feedback.toasts[0].icon).not.toBe('none')
  })

  // The first four rows fail on the status. The last passes status 200 and code 0 and is stopped
  // only by the missing array in `data`; its "成功" must not be shown as the reason of a failure, so
  // the general text replaces it.
  it.each<[string, number, unknown, string]>([
    ['a body that is short text', 502, 'Bad Gateway', 'Bad Gateway'],
    ['an HTML error page', 502, '<html><body><h1>502 Bad Gateway</h1></body></html>', '服务器异常了'],
    ['a body without msg', 502, { code: 2 }, '服务器异常了'],
    ['a body claiming success on HTTP 500', 500, { code: 0, msg: '成功', data: [] }, '服务器异常了'],
    ['a code-0 body without its list', 200, { code: 0, msg: '成功' }, '服务器异常了'],
  ])('%s toasts plain text, never markup, nothing or "成功"', async (_n, statusCode, body, text) => {
    const { feedback } = await setup(() => ({ statusCode, data: body }))
    expect(await settled(getComplaintEvent(fields, screen))).toBe('pending')
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: text })])
  })

  it.each(readers)('%s toasts a transport failure and rejects with its error', async (_n, call) => {
    const { feedback } = await setup(() => ({ fail: 'offline' }))
    const result = await settled(call())
    // Unlike an unaccepted answer, which stays pending, a transport failure passes the platform's
    // own error record on to the caller after the toast.
    expect(result).toEqual({ error: expect.objectContaining({ errMsg: expect.stringContaining('offline') }) })
    expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
  })
})

describe('the complaint URL entries', () => {
  it('lie on the API base, the entry form saving to app/complaint', () => {
    // Two different hosts are given so that an entry built on the wrong base shows up. The base
    // already ends in a slash, which must appear once in the result.
    const table = buildUrlTable({
      baseUrl: 'https://demo.example.com/',
      commonBaseUrl: 'https://f.example.com/',
    })
    expect(table.saveComplaint).toBe('https://demo.example.com/app/complaint')
    expect(table.listAuditHistoryComplaints).toBe(
      'https://demo.example.com/app/auditUser.listAuditHistoryComplaints',
    )
  })
})
