/*
 * Runs the review of a finished work order copy against the harness's seeded server. Every test
 * opens the copy list first and the review over it, so a successful submit has a screen to return
 * to. Choosing a handled item brings up its details, the score, the deduction and the submit
 * button, and the tests then compare the body sent. Refused input and failed replies must leave
 * the reviewer on the screen with what was typed.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { BAD_ANSWERS, cellValue, pickIn, seedOrder, WRITE_FAILURES } from './testSupport'

const POOL = 'app/work.listWorkPool'
const ITEMS = 'app/task.listWorkTaskItem'
const REVIEW = 'app/work.finishWorkCopy'

/** The review of wangqiang's copy of the garage order, over his copy list. */
async function openReview(answers: Record<string, Answer> = {}) {
  const h = await bootApp({ session: 'single', route: '/pages/work/copyWork', answers })
  const order = seedOrder(h, '地下车库照明更换')
  const copy = order.copies[0]
  await h.open(`/pages/work/doCopyWork?copyId=${copy.copyId}&workId=${order.workId}`)
  return { h, order, copy }
}

/**
 * The copy list below stays mounted, so lookups start from this route's own element and cannot
 * match its rows.
 */
const screen = (h: Harness) => h.root.querySelector('[data-route="pages/work/doCopyWork"]')!
const items = (h: Harness) => [...screen(h).querySelectorAll<HTMLElement>('.work-items__item')]
const submit = (h: Harness) => h.tap({ selector: '.do-copy-work__submit .van-button', text: '提交' })
const money = (h: Harness) =>
  screen(h).querySelector<HTMLInputElement>('input[placeholder="请输入扣款金额"]')!
/**
 * Takes the first match; the order has two items with the same text, so tests that need a
 * particular one use its index.
 */
const item = (h: Harness, content: string) => items(h).find((i) => i.textContent?.includes(content))!

describe('reviewing a copy', () => {
  it('lists the order\'s items: handled ones to choose, open ones "未办理"', async () => {
    const { h, order } = await openReview()
    expect(h.requests(POOL).map((r) => r.query)).toEqual([{ page: '1', row: '1', workId: order.workId }])
    expect(h.requests(ITEMS).map((r) => r.query)).toEqual([
      { page: '1', row: '100', workId: order.workId, states: 'W,C' },
    ])
    expect(cellValue(screen(h), '提交人')).toBe('张伟')
    // Whitespace is collapsed before comparing. An item without a handler shows '-' in place of
    // the name and ends in "未办理".
    expect(items(h).map((i) => i.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      `更换B1层灯管(王强)${order.createTime}`,
      `检查应急照明(-)${order.createTime}未办理`,
      `更换B1层灯管(刘洋)${order.createTime}`,
      `检查应急照明(-)${order.createTime}未办理`,
    ])
    await h.tap(item(h, '检查应急照明'))
    expect(screen(h).querySelector('.do-copy-work__submit')).toBeNull()
  })

  it('an untouched review of a handled item sends score 10 and deduction 0; it shows the photos', async () => {
    const { h, copy, order } = await openReview()
    await h.tap(items(h)[0])
    expect(cellValue(screen(h), '处理人')).toBe('王强')
    expect(cellValue(screen(h), '说明')).toBe('已更换B1层12盏灯管')
    expect(cellValue(screen(h), '完成时间')).toBe('2025-11-07 10:00:00')
    expect(cellValue(screen(h), '评分')).toBe('10分')
    expect(screen(h).querySelectorAll('.do-copy-work__files .work-files__photo')).toHaveLength(1)
    await submit(h)
    // The untouched deduction goes out as the number 0, whereas a typed one goes out as the string
    // typed, such as '5.5'.
    expect(h.requests(REVIEW).map((r) => r.body)).toEqual([
      {
        copyId: copy.copyId,
        deductionReason: '',
        itemId: order.tasks[0].items[0].itemId,
        deductionMoney: 0,
        score: 10,
      },
    ])
    expect(h.toasts()).toEqual(['提交成功'])
    expect(h.route()).toBe('pages/work/copyWork')
  })

  it('sends the score chosen and a typed deduction as typed; a document shows the label alone', async () => {
    const { h } = await openReview()
    await h.tap(items(h)[2])
    expect(cellValue(screen(h), '附件')).toBe('')
    expect(screen(h).querySelector('.do-copy-work__files .work-files')).toBeNull()
    const route = '[data-route="pages/work/doCopyWork"]'
    // the picker opens on the score shown: confirmed untouched, it stays
    await pickIn(h, route, '评分')
    expect(cellValue(screen(h), '评分')).toBe('10分')
    await pickIn(h, route, '评分', '8')
    expect(cellValue(screen(h), '评分')).toBe('8分')
    // Confirming untouched a second time shows that the picker reopens on the 8 just chosen, not
    // on the initial 10.
    await pickIn(h, route, '评分')
    expect(cellValue(screen(h), '评分')).toBe('8分')
    await h.type(money(h), '5.5')
    await submit(h)
    expect(h.requests(REVIEW)[0].body).toMatchObject({ score: 8, deductionMoney: '5.5' })
  })

  // One value has three decimals and the other is negative, while 5.5 is accepted above. Both are
  // stopped on the screen, before any request.
  it.each(['1.234', '-1'])('refuses the deduction %s with a toast and sends nothing', async (typed) => {
    const { h } = await openReview()
    await h.tap(items(h)[0])
    await h.type(money(h), typed)
    await submit(h)
    expect(h.requests(REVIEW)).toEqual([])
    expect(h.feedback.toasts).toEqual([
      { title: '请输入正确的扣款金额', icon: 'none', duration: 1500, mask: false },
    ])
    expect(money(h).value).toBe(typed)
  })

  it.each(WRITE_FAILURES)('answered with %s it stays with everything entered', async (_, reply, toast) => {
    const { h } = await openReview({ [REVIEW]: reply })
    await h.tap(items(h)[0])
    await h.type(money(h), '3')
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe('pages/work/doCopyWork')
    expect(money(h).value).toBe('3')
  })

  it.each(BAD_ANSWERS)('with its loads answered by %s it shows no items', async (_, reply, toast) => {
    // The order and its items are loaded by separate requests. Both get the bad reply and each
    // reports it, hence the same toast twice.
    const { h } = await openReview({ [ITEMS]: reply, [POOL]: reply })
    expect(items(h)).toEqual([])
    expect(cellValue(screen(h), '题目')).toBe('')
    expect(h.toasts()).toEqual([toast, toast])
  })
})
