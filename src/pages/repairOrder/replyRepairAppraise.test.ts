/*
 * Drives the reply form of an appraised repair order in a booted app and compares what it sends,
 * what the user sees and what the fake server stores. The tests open the screen with both ids in
 * the route, type into the textarea, press the button and let the app settle. A success goes back
 * to the home page; a failure leaves the screen and the typed text in place.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { SERVER_ERROR } from '@/api/caller'
import { GARDEN, openScreen } from '@/api/repair/testSupport'
import { repairs } from '../../../server/data/repair'

const SCREEN = 'pages/repairOrder/replyRepairAppraise'
const REPLY = 'app/repair.replyRepairAppraise'
const HOME = 'pages/index/index'

/** A closed, appraised order of the current community. */
const appraised = repairs.find((r) => r.state === '1900' && r.communityId === GARDEN)!

/**
 * The default ruId holds an "&". Unencoded, the query would end that value at "ru"; the first test
 * expects the whole "ru&1" in the request body.
 */
async function openReply(ruId = 'ru&1', repairId = appraised.repairId): Promise<Harness> {
  return openScreen(`/${SCREEN}?ruId=${encodeURIComponent(ruId)}&repairId=${encodeURIComponent(repairId)}`)
}

/**
 * Assigning value from a script fires no event, so the input event is sent by hand for the page to
 * take in the text.
 */
async function write(h: Harness, text: string): Promise<void> {
  const area = h.root.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入回复说明"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.settle()
}

const submit = (h: Harness) => h.tap({ selector: '.van-button', text: '提交' })
const replyTyped = (h: Harness) =>
  h.root.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入回复说明"]')!.value

describe('the appraisal reply', () => {
  it('sends the reply with the current community and goes back on code 0', async () => {
    const h = await openReply()
    await write(h, '感谢您的评价')
    await submit(h)
    expect(h.requests(REPLY).map((r) => r.body)).toEqual([
      { replyContext: '感谢您的评价', communityId: GARDEN, ruId: 'ru&1', repairId: appraised.repairId },
    ])
    expect(h.stack()).toEqual([HOME])
    expect(
      h.server.db.repairs.find((r) => r.repairId === appraised.repairId)!.handling.replies,
    ).toMatchObject([{ ruId: 'ru&1', replyContext: '感谢您的评价' }])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a double tap sends one reply', async () => {
    const h = await openReply()
    await write(h, '感谢您的评价')
    const button = h.byText('.van-button', '提交')
    // This click is not awaited, so the second press comes before the app has settled from the
    // first one.
    button.click()
    await submit(h)
    expect(h.requests(REPLY)).toHaveLength(1)
    expect(h.stack()).toEqual([HOME])
  })

  it("sends an empty reply unchecked and shows the server's refusal, at the toast's default duration", async () => {
    const h = await openReply()
    await submit(h)
    expect((h.requests(REPLY)[0].body as { replyContext: string }).replyContext).toBe('')
    expect(h.feedback.toasts.at(-1)).toEqual({
      title: '请填写回复内容',
      icon: 'none',
      duration: 1500,
      mask: false,
    })
    expect(h.stack()).toEqual([HOME, SCREEN])
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: 500, msg: '工单尚未评价' } }, '工单尚未评价'],
    ['an HTTP 500 without a body', { statusCode: 500, data: '' }, SERVER_ERROR],
    ['an HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '回复成功' } }, SERVER_ERROR],
    ['an HTTP 200 with a page', { statusCode: 200, data: '<html>502</html>' }, SERVER_ERROR],
    ['a transport failure', { fail: 'timeout' }, SERVER_ERROR],
  ])('%s: toasts and keeps the reply; a second press sends again', async (_case, reply, message) => {
    const h = await openReply()
    h.answer(REPLY, reply)
    // The answer set once serves both presses. The second request shows that a failed send leaves
    // the button usable, so the user can retry with the same text.
    await write(h, '已安排师傅复查')
    await submit(h)
    await submit(h)
    expect(h.requests(REPLY)).toHaveLength(2)
    expect(h.toasts()).toEqual([message, message])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ icon: 'none' })
    expect(h.stack()).toEqual([HOME, SCREEN])
    expect(replyTyped(h)).toBe('已安排师傅复查')
    expect(h.logger.lines('error')).toEqual([])
  })
})
