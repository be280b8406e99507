/*
 * Covers two screens that show orders as cards under the tabs 待处理 and 已处理: the tasks at doWork and
 * the copies at copyWork. A test boots one of them, presses buttons on a card or switches tabs,
 * and compares the recorded queries, the cards and the opened URLs. Those URLs gather in one array
 * shared by the file and emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { deferred } from '@/api/repair/testSupport'
import { BAD_ANSWERS, cards, seedOrder } from './testSupport'

const TASKS = 'app/work.queryTaskWork'
const COPIES = 'app/work.queryCopyWork'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})
beforeEach(() => {
  opened.length = 0
})

const open = (list: 'doWork' | 'copyWork') => bootApp({ session: 'single', route: `/pages/work/${list}` })
const tab = (h: Harness, title: string) => h.tap({ selector: '.van-tab', text: title })
/**
 * Finds the button by its exact text, because a card has one or two of them and a fixed position
 * would mean different buttons.
 */
const press = (h: Harness, card: number, text: string) =>
  h.tap(
    [...h.root.querySelectorAll('.work-card')[card].querySelectorAll<HTMLElement>('.van-button')].find(
      (b) => b.textContent?.trim() === text,
    )!,
  )

describe('the task list', () => {
  it('lists open tasks (W, D) with "办理" under 待处理 and handled ones (C) without it under 已处理', async () => {
    const h = await open('doWork')
    const garage = seedOrder(h, '地下车库照明更换')
    expect(h.requests(TASKS).map((r) => r.query)).toEqual([
      { page: '1', row: '100', state: 'W,D', workNameLike: '', staffNameLike: '' },
    ])
    // Strips the leading digits of the id, so a head such as '<id>(处理中)' is compared by its state
    // alone.
    expect(cards(h).map((c) => [c.head.replace(/^\d+/, ''), c.lines[0], c.buttons])).toEqual([
      ['(处理中)', '地下车库照明更换', ['办理', '详情']],
      ['(待处理)', '单元门禁检修', ['办理', '详情']],
    ])
    expect(cards(h)[0].lines[2]).toBe('王强')
    const task = garage.tasks[0].taskId
    await press(h, 0, '办理')
    await h.back()
    await press(h, 0, '详情')
    await h.back()
    expect(opened).toEqual([
      `/pages/work/doWorkAudit?workId=${garage.workId}&taskId=${task}`,
      `/pages/work/workDetail?workId=${garage.workId}&taskId=${task}`,
    ])

    await tab(h, '已处理')
    expect(h.requests(TASKS).at(-1)?.query.state).toBe('C')
    expect(cards(h).map((c) => [c.lines[0], c.buttons])).toEqual([['会所空调清洗', ['详情']]])
  })

  it('loads again each time it is shown, with the search texts', async () => {
    const h = await open('doWork')
    await h.type('题目', '车库')
    await h.type('处理人', '王')
    await h.tap({ selector: '.work-search .van-button', text: '搜索' })
    expect(cards(h).map((c) => c.lines[0])).toEqual(['地下车库照明更换'])
    await h.open('/pages/userInfo/userInfo')
    await h.back()
    // Three loads in order: the boot with empty texts, the search, and the return from the other
    // screen, which repeats the texts without another tap on "搜索".
    expect(h.requests(TASKS).map((r) => r.query.workNameLike + '|' + r.query.staffNameLike)).toEqual([
      '|',
      '车库|王',
      '车库|王',
    ])
  })

  it.each(BAD_ANSWERS)('%s keeps the cards it shows', async (_, reply, toast) => {
    const h = await open('doWork')
    h.answer(TASKS, reply)
    await h.tap({ selector: '.work-search .van-button', text: '搜索' })
    expect(cards(h)).toHaveLength(2)
    expect(h.toasts()).toEqual([toast])
  })
})

describe('the copy list', () => {
  it('offers "办理" for copies to review; "详情" opens the handler list', async () => {
    const h = await open('copyWork')
    const garage = seedOrder(h, '地下车库照明更换')
    // The second search text travels as createUserNameLike here, where the task list sends
    // staffNameLike, and the open tab asks for state D alone.
    expect(h.requests(COPIES).map((r) => r.query)).toEqual([
      { page: '1', row: '100', state: 'D', workNameLike: '', createUserNameLike: '' },
    ])
    expect(cards(h).map((c) => [c.lines[0], c.lines[2], c.buttons])).toEqual([
      ['地下车库照明更换', '王强,刘洋', ['办理', '详情']],
    ])
    await press(h, 0, '办理')
    await h.back()
    await press(h, 0, '详情')
    expect(opened).toEqual([
      `/pages/work/doCopyWork?workId=${garage.workId}&copyId=${garage.copies[0].copyId}`,
      `/pages/work/workTask?workId=${garage.workId}`,
    ])
  })

  it('a tab switch empties the list at once; the late answer of the tab left is dropped', async () => {
    const h = await open('copyWork')
    const late = deferred()
    h.answer(COPIES, late.answer)
    await tab(h, '已处理')
    expect(cards(h)).toEqual([])
    // While the answer is pending the list is empty without claiming so; the empty state waits for
    // a real answer.
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    await tab(h, '待处理')
    await tab(h, '已处理')
    expect(late.waiting.map((w) => w.query.state)).toEqual(['C', 'D', 'C'])
    const answer = (name: string) => ({
      statusCode: 200,
      data: { code: 0, data: [{ copyId: name, workName: name }] },
    })
    // The last request is answered first, then the two older ones. The very first also asked for
    // state C, the tab now shown, so comparing states wouldn't be enough to drop it: only the
    // latest request may fill the list.
    late.waiting[2].release(answer('已审'))
    await h.settle()
    late.waiting[1].release(answer('待审'))
    late.waiting[0].release(answer('旧的'))
    await h.settle()
    expect(cards(h).map((c) => c.lines[0])).toEqual(['已审'])
    expect(cards(h)[0].buttons).toEqual(['详情'])
  })

  it('an empty answer shows the empty state', async () => {
    const h = await open('copyWork')
    // Set after the boot, so the first tab has its card and it is the switch that receives the
    // empty list.
    h.answer(COPIES, { statusCode: 200, data: { code: 0, data: [] } })
    await tab(h, '已处理')
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
  })
})
