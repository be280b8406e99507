/*
 * Writes an opinion on a complaint, submits it and checks the request, the toast and where the
 * user ends up. An accepted answer goes back to the home screen; a refusal or failure stays, keeps
 * the text and frees the button for another try. Every test replaces the audit service, so the
 * demo server's own complaints play no part.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { SERVER_ERROR } from '@/api/caller'
import { GARDEN, openScreen } from '@/api/repair/testSupport'

const SCREEN = 'pages/complaintHandle/complaintHandle'
const AUDIT = 'app/complaint.auditComplaint'
const HOME = 'pages/index/index'
const PLACEHOLDER = 'textarea[placeholder="请输入处理意见"]'

/**
 * The default id contains '&', which unencoded would end the parameter and cut the id to 'C'. The
 * request has to carry it decoded again.
 */
const openHandle = (complaintId = 'C&1') =>
  openScreen(`/${SCREEN}?complaintId=${encodeURIComponent(complaintId)}&taskId=T1`)

/**
 * The input event is what hands the text to the page; assigning the value would change the element
 * only.
 */
async function write(h: Harness, text: string): Promise<void> {
  const area = h.root.querySelector<HTMLTextAreaElement>(PLACEHOLDER)!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.settle()
}

const submit = (h: Harness) => h.tap({ selector: '.van-button', text: '提交' })
const opinion = (h: Harness) => h.root.querySelector<HTMLTextAreaElement>(PLACEHOLDER)!.value

describe('handling a complaint', () => {
  it('sends the opinion with the community and the decoded id, and goes back on 200', async () => {
    const h = await openHandle()
    h.answer(AUDIT, { statusCode: 200, data: { code: 0, msg: '成功' } })
    await write(h, '已联系物业维修')
    await submit(h)
    expect(h.requests(AUDIT).map((r) => r.body)).toEqual([
      { context: '已联系物业维修', communityId: GARDEN, complaintId: 'C&1' },
    ])
    expect(h.stack()).toEqual([HOME])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('sends an empty opinion unchecked; a second press before the answer sends nothing', async () => {
    const h = await openHandle()
    // This answer never comes, so the guard of the first press is still closed when the second
    // follows.
    h.answer(AUDIT, 'hang')
    await submit(h)
    await submit(h)
    expect(h.requests(AUDIT).map((r) => r.body)).toEqual([
      { context: '', communityId: GARDEN, complaintId: 'C&1' },
    ])
    expect(h.toasts()).toEqual(['操作过于频繁'])
  })

  // The toast takes the server's words where there are any: a plain text body as it is, even 'not
  // json{', or the msg of an object. HTML pages and empty bodies give the general message, and so
  // does an HTTP 500 with code 0, whose '成功' must not be shown.
  it.each<[string, HttpReply, string]>([
    ['a text body', { statusCode: 500, data: '投诉单已处理' }, '投诉单已处理'],
    ['a body with msg', { statusCode: 400, data: { code: 400, msg: '参数错误' } }, '参数错误'],
    ['an empty body', { statusCode: 502, data: '' }, SERVER_ERROR],
    ['an HTML error page', { statusCode: 502, data: '<html><h1>Bad Gateway</h1></html>' }, SERVER_ERROR],
    ['a refusal with HTTP 200', { statusCode: 200, data: { code: -1, msg: '投诉单已办结' } }, '投诉单已办结'],
    ['a gateway page with HTTP 200', { statusCode: 200, data: '<html><h1>502</h1></html>' }, SERVER_ERROR],
    ['no JSON with HTTP 200', { statusCode: 200, data: 'not json{' }, 'not json{'],
    ['an empty body with HTTP 200', { statusCode: 200, data: '' }, SERVER_ERROR],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, SERVER_ERROR],
    ['a transport failure', { fail: 'timeout' }, SERVER_ERROR],
  ])('%s: toasts text, stays with the opinion kept and can send again', async (_case, reply, message) => {
    const h = await openHandle()
    h.answer(AUDIT, reply)
    await write(h, '已处理')
    await submit(h)
    expect(h.toasts()).toEqual([message])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(h.stack()).toEqual([HOME, SCREEN])
    expect(opinion(h)).toBe('已处理')
    await submit(h)
    // The second request proves that the button was released after the failure.
    expect(h.requests(AUDIT)).toHaveLength(2)
    expect(h.logger.lines('error')).toEqual([])
  })
})
