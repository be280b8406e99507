/*
 * Boots the app on a complaint's detail, opens the reply page above it and submits, then reads
 * back the posted bodies, the toasts and the route. `openReply` fixes how the reply endpoint
 * answers, so the cases differ mainly in that answer. Success means leaving the page without a
 * toast; a failure means one toast, the typed text kept and a button that works again.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { GARDEN } from '@/api/repair/testSupport'

const REPLY = 'app/complaintAppraise.replyComplaintAppraise'
const DETAIL = '/pages/complaintOrderDetail/complaintOrderDetail?complaintId=C1'
const EMPTY_LIST: Answer = { statusCode: 200, data: { code: 0, msg: '成功', data: [] } }

/** The reply screen over the detail, its query naming another community than the current one. */
async function openReply(answer: Answer): Promise<Harness> {
  const h = await bootApp({
    session: 'single',
    route: DETAIL,
    answers: {
      'app/complaint.listComplaintEvent': EMPTY_LIST,
      'app/complaintAppraise.listComplaintAppraise': EMPTY_LIST,
      [REPLY]: answer,
    },
  })
  // The id is escaped in the address: `A%2F1` has to be posted as `A/1`. `OTHER` must not turn up
  // in the body, which carries the current community instead.
  await h.open('/pages/complaintOrderDetail/replyComplainAppraise?appraiseId=A%2F1&communityId=OTHER')
  return h
}

const area = (h: Harness) => h.root.querySelector<HTMLInputElement>('textarea[placeholder="请输入回复说明"]')!

const submit = (h: Harness) => h.tap({ selector: 'button', text: '提交' })

describe('the appraisal reply', () => {
  it('a double tap sends one reply', async () => {
    const h = await openReply('hang')
    const button = h.byText('button', '提交')
    // This click is not awaited, so the second tap comes while the first reply is still
    // unanswered.
    button.click()
    await h.tap(button)
    expect(h.requests(REPLY)).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁'])
  })

  it('sends an empty reply too, to the current community, and goes back on 200', async () => {
    const h = await openReply({ statusCode: 200, data: { code: 0, msg: '成功' } })
    await submit(h)
    expect(h.requests(REPLY).map((r) => r.body)).toEqual([
      { replyContext: '', communityId: GARDEN, appraiseId: 'A/1' },
    ])
    expect(h.route()).toBe('pages/complaintOrderDetail/complaintOrderDetail')
    expect(h.toasts()).toEqual([])
  })

  // HTTP 200 alone does not count as success: a non-zero code, an HTML page or an empty body still
  // fails. A plain text body is toasted as it stands, while markup gives the general text.
  it.each<[string, Answer, { title: string; icon?: string }]>([
    [
      'a refusal with a text body',
      { statusCode: 500, data: '回复失败' },
      { title: '回复失败', icon: 'none' },
    ],
    [
      'a refusal with a record body',
      { statusCode: 400, data: { msg: '评价不存在' } },
      { title: '评价不存在', icon: 'none' },
    ],
    ['a transport failure', { fail: 'timeout' }, { title: '服务器异常了', icon: 'none' }],
    [
      'an HTML error page',
      { statusCode: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      { title: '服务器异常了', icon: 'none' },
    ],
    [
      'a refusal with HTTP 200',
      { statusCode: 200, data: { code: 1, msg: '评价已回复' } },
      { title: '评价已回复', icon: 'none' },
    ],
    [
      'a gateway page with HTTP 200',
      { statusCode: 200, data: '<html><h1>502</h1></html>' },
      { title: '服务器异常了', icon: 'none' },
    ],
    ['an empty body with HTTP 200', { statusCode: 200, data: '' }, { title: '服务器异常了', icon: 'none' }],
  ])('on %s it toasts text and stays with the reply kept', async (_, answer, toast) => {
    const h = await openReply(answer)
    await h.type(area(h), '已处理')
    await submit(h)
    expect(h.feedback.toasts.map(({ title, icon }) => ({ title, icon }))).toEqual([toast])
    expect(h.route()).toBe('pages/complaintOrderDetail/replyComplainAppraise')
    expect(area(h).value).toBe('已处理')
    // the answer came: the button acts again
    await submit(h)
    // One post from each of the two submits; a busy flag left set by the failure would keep this
    // at one.
    expect(h.requests(REPLY)).toHaveLength(2)
    expect(h.logger.lines('error')).toEqual([])
  })
})
