import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { SERVER_ERROR } from '@/api/caller'
import { openScreen } from '@/api/repair/testSupport'
import { repairs } from '../../../server/data/repair'

const SCREEN = 'pages/appraiseRepair/appraiseRepair'
const VISIT = 'callComponent/ownerRepair.appraiseRepair'
const HOME = 'pages/index/index'

type Query = Record<string, string>

/** The appraised order that a staff member visits, as the to-do list would open it. */
async function openVisit(change: (query: Query) => Query = (q) => q): Promise<{ h: Harness; query: Query }> {
  // Needs an order that the demo server accepts for a return visit; the assertion fails the test
  // here if the data no longer holds one.
  const order = repairs.find((r) => r.state === '1800' && r.returnVisitFlag === '003')!
  // A test may alter the query before the screen opens. The altered query is also the one
  // returned, so expectations follow what was really sent in.
  const query = change({
    repairId: order.repairId,
    repairType: order.repairType,
    // passed by the list, not read by the screen
    preStaffId: 'S&9',
    preStaffName: '张 伟',
    repairObjType: order.repairObjType,
    repairChannel: order.repairChannel,
    publicArea: order.publicArea,
    communityId: order.communityId,
  })
  // The values must be encoded: the raw "&" in "S&9" would otherwise end that parameter early.
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const h = await openScreen(`/${SCREEN}?${search}`)
  return { h, query }
}

const note = (h: Harness) =>
  h.root.querySelector<HTMLTextAreaElement>('textarea[placeholder="请填写本地回访建议"]')!

/**
 * Setting the value alone tells the screen nothing; the input event is what makes it read the
 * text. The length limit is applied there too.
 */
async function write(h: Harness, text: string): Promise<void> {
  const area = note(h)
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.settle()
}

const submit = (h: Harness) => h.tap({ selector: '.van-button', text: '提交' })
const lastToast = (h: Harness) => h.feedback.toasts.at(-1)

describe('the return visit', () => {
  it('sends the order and the note, not the rating, and goes back after "处理成功"', async () => {
    const { h, query } = await openVisit()
    // The rating starts at the two stars loaded for the order. The tap on the fifth raises it to
    // five on the screen, yet the exact body below has no rating in it.
    expect(h.root.querySelectorAll('.van-rate__item[aria-checked="true"]')).toHaveLength(2)
    await h.tap(h.root.querySelectorAll<HTMLElement>('.van-rate__item')[4])
    expect(h.root.querySelectorAll('.van-rate__item[aria-checked="true"]')).toHaveLength(5)
    await write(h, '业主满意，管道不再漏水')
    // Counts the masks shown so far, so that this index points at the first one raised by the
    // submit.
    const masks = h.feedback.loadings.length
    await submit(h)

    // the screen's own mask, without text, before the request road's
    expect(h.feedback.loadings[masks]).toEqual({ title: '', mask: false })
    expect(h.requests(VISIT).map((r) => r.body)).toEqual([
      {
        repairId: query.repairId,
        repairType: query.repairType,
        repairChannel: query.repairChannel,
        publicArea: query.publicArea,
        communityId: query.communityId,
        context: '业主满意，管道不再漏水',
      },
    ])
    expect(lastToast(h)).toMatchObject({ title: '处理成功', icon: 'none', duration: 2000 })
    expect(h.stack()).toEqual([HOME])
    // Checks the effect in the demo server as well: the order moves from state 1800 to 1900 and
    // keeps the note.
    const stored = h.server.db.repairs.find((r) => r.repairId === query.repairId)!
    expect(stored.state).toBe('1900')
    expect(stored.handling.returnVisit).toBe('业主满意，管道不再漏水')
    expect(h.logger.lines('error')).toEqual([])
  })

  // Each case gives the note, a change to the query and the expected message. The third breaks
  // both rules at once to fix which is checked first.
  it.each<[string, string, (q: Query) => Query, string]>([
    ['an empty note', '', (q) => q, '请填写评价内容'],
    ['an order without its id', '好', (q) => ({ ...q, repairId: '' }), '未包含报修信息'],
    ['neither (the note is checked first)', '', (q) => ({ ...q, repairId: '' }), '请填写评价内容'],
  ])('%s is refused before sending', async (_case, text, change, message) => {
    const { h } = await openVisit(change)
    await write(h, text)
    await submit(h)
    expect(lastToast(h)).toMatchObject({ title: message, icon: 'none' })
    // the toast took the mask's place
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: message })
    expect(h.requests(VISIT)).toEqual([])
    expect(h.stack()).toEqual([HOME, SCREEN])
  })

  it('takes a note of 200 characters and no 201st', async () => {
    const { h } = await openVisit()
    // The last kept character differs from the rest and from the extra one, so the comparison
    // shows that exactly the 201st is dropped. The same 200 must stand in the box, in the page's
    // data and in the request.
    const full = '修'.repeat(199) + '好'
    await write(h, full + '多')
    expect(note(h).value).toBe(full)
    expect(h.page<{ remark: string }>().remark).toBe(full)
    await submit(h)
    expect((h.requests(VISIT)[0].body as { context: string }).context).toBe(full)
    expect(h.stack()).toEqual([HOME])
  })

  it.each<[string, HttpReply, string]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: 404, msg: '工单当前状态不能回访' } },
      '工单当前状态不能回访',
    ],
    ['an HTTP 500 without a message', { statusCode: 500, data: '<html>oops</html>' }, SERVER_ERROR],
    ['an HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '处理成功' } }, SERVER_ERROR],
    ['an HTTP 200 that is no JSON record', { statusCode: 200, data: 'not json{' }, 'not json{'],
    ['a transport failure', { fail: 'timeout' }, SERVER_ERROR],
  ])('%s: toasts, hides the mask and keeps the note', async (_case, reply, message) => {
    const { h } = await openVisit()
    h.answer(VISIT, reply)
    await write(h, '业主不在家')
    await submit(h)
    expect(lastToast(h)).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: message })
    expect(h.stack()).toEqual([HOME, SCREEN])
    expect(note(h).value).toBe('业主不在家')
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a double tap files one return visit', async () => {
    const { h } = await openVisit()
    await write(h, '业主满意')
    const button = h.byText('.van-button', '提交')
    // A bare click does not wait for the screen to settle, so the next submit lands while the
    // first is still being handled.
    button.click()
    await submit(h)
    expect(h.requests(VISIT)).toHaveLength(1)
    expect(h.toasts()).toContain('操作过于频繁')
  })

  it("the demo server's own refusal of an order not yet appraised is shown, and a second press sends again", async () => {
    // An order in state 1100 is too early for a return visit, so the refusal comes from the demo
    // server's own rule and not from a prepared answer.
    const held = repairs.find((r) => r.state === '1100')!
    const { h } = await openVisit((q) => ({ ...q, repairId: held.repairId, repairType: held.repairType }))
    await write(h, '回访')
    await submit(h)
    await submit(h)
    // A refused submit does not block the next press: two requests go out, and neither toast is
    // the one for pressing too often.
    expect(h.requests(VISIT)).toHaveLength(2)
    expect(h.toasts()).toEqual(['工单当前状态不能回访', '工单当前状态不能回访'])
    expect(h.stack()).toEqual([HOME, SCREEN])
  })
})
