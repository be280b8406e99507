/*
 * Covers the arrears-call list and the screen that registers a new call, from room search to the
 * saved record. `openList` boots on the list and `search` finds a room; `openWrite` builds on both
 * and moves on to the registration screen, so a room must be found before a call can be
 * registered. Failure cases check that what was already shown survives, and success cases check
 * the return to the list.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred } from '@/api/repair/testSupport'
import { roomAt } from '../../../server/data/property'
import { squeezed } from '@/platform/testing/text'

const ROOMS = 'app/room.queryRooms'
const CALLS = 'app/oweFeeCallable.listOweFeeCallable'
const FEES = 'app/fee.listFee'
const WRITE = 'app/oweFeeCallable.writeOweFeeCallable'
const GARDEN = '2025010100000101'
const CHEN = roomAt(GARDEN, 1, 1, '101').roomId

/**
 * Replies shared by the tables of both screens. A refusal shows its own message, while an HTML
 * error page and a lost connection both end in the general one, so markup doesn't reach the toast.
 */
const BAD: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区' } }, '无权查看该小区'],
  ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]

const LIST = 'pages/fee/oweFeeCallable'
const WRITE_SCREEN = 'pages/fee/writeOweFeeCallable'
/**
 * The list lies under the registration screen in the page stack, so lookups name the route they
 * mean.
 */
const at = (h: Harness, route: string) => h.root.querySelector(`[data-route="${route}"]`)!
const cards = (h: Harness) =>
  [...at(h, LIST).querySelectorAll('.fee-card')].map((c) => ({
    head: c.querySelector('.fee-card__title')?.textContent?.trim(),
    rows: [...c.querySelectorAll('.fee-card__row')].map(squeezed),
  }))

async function openList(answers: Record<string, Answer> = {}) {
  return bootApp({ session: 'single', route: '/' + LIST, answers })
}
async function search(h: Harness, text: string) {
  await h.type('输入房屋编号 楼栋-单元-房屋', text)
  await h.tap({ selector: '.room-search__button', text: '搜索' })
}
const register = (h: Harness) => h.tap({ selector: '.owe-fee-callable__register', text: '登记' })

describe('the arrears-call list', () => {
  it('finds the room by the text typed and lists its calls with the owed period in dates', async () => {
    const h = await openList()
    await search(h, '1-1-101')
    expect(h.requests(ROOMS)[0].query).toEqual({
      page: '1',
      row: '1',
      communityId: GARDEN,
      flag: '1',
      roomNum: '1-1-101',
    })
    expect(h.requests(CALLS)[0].query).toEqual({
      page: '1',
      row: '50',
      communityId: GARDEN,
      payerObjId: CHEN,
    })
    expect(cards(h)[0]).toEqual({
      head: '物业费',
      rows: [
        '催缴方式:短信',
        '业主:陈建国',
        '催缴金额:1536.00',
        '催缴人:王强',
        '欠费段:2025-01-05~2025-07-01',
        '催缴说明:物业费催缴',
      ],
    })
    expect(at(h, LIST).querySelector('.no-data-page')).toBeNull()
  })

  it('a second search finding nothing says so, empties the list and leaves "登记" without a room', async () => {
    const h = await openList()
    await search(h, '1-1-101')
    expect(cards(h)).toHaveLength(2)
    // The room found before must be dropped along with its calls. The tap on 登记 that follows would
    // otherwise open the registration for 1-1-101.
    await search(h, '9-9-9')
    expect(h.toasts()).toEqual(['房屋不存在'])
    expect(cards(h)).toEqual([])
    expect(at(h, LIST).querySelector('.no-data-page')).not.toBeNull()
    await register(h)
    expect(h.toasts()).toEqual(['房屋不存在', '房屋不存在'])
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(h.route()).toBe(LIST)
  })

  it('an empty search asks nothing', async () => {
    const h = await openList()
    // Blanks alone count as empty, so no room query goes out.
    await search(h, '  ')
    expect(h.requests(ROOMS)).toEqual([])
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['code 0 without the rooms', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['a "成功" without the rooms', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('a room search answered with %s toasts and keeps the room and its calls', async (_c, reply, toast) => {
    const h = await openList()
    await search(h, '1-1-101')
    // Swapped in after a good search, so there is a room and two calls on screen for the failing
    // one to threaten.
    h.answer(ROOMS, reply)
    await search(h, '2-1-301')
    expect(h.toasts()).toEqual([toast])
    expect(cards(h)).toHaveLength(2)
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['code 0 without the list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
  ])('calls answered with %s toast and keep the calls shown', async (_c, reply, toast) => {
    const h = await openList()
    await search(h, '1-1-101')
    h.answer(CALLS, reply)
    // Leaving for another page and returning makes the list ask for its calls again, this time
    // with the bad reply. Which page is visited doesn't matter.
    await h.open('/pages/kqWebView/kqWebView')
    await h.back()
    expect(h.toasts()).toEqual([toast])
    expect(cards(h)).toHaveLength(2)
  })
})

describe('registering an arrears call', () => {
  const fees = (h: Harness) => [
    ...at(h, WRITE_SCREEN).querySelectorAll<HTMLElement>('.write-owe-fee-callable__fee'),
  ]
  const submit = (h: Harness) => h.tap({ selector: '.write-owe-fee-callable__submit', text: '登记' })

  // Leads to the registration screen by way of a real search, with `answers` in force from the
  // start, so a scripted reply for the fees or the write is already in place.
  async function openWrite(answers: Record<string, Answer> = {}) {
    const h = await openList(answers)
    await search(h, '1-1-101')
    // Typed but not searched. The registration must carry 1-1-101, the text that found the room,
    // and not whatever the box holds when 登记 is tapped.
    await h.type('输入房屋编号 楼栋-单元-房屋', '2-1-301')
    await register(h)
    return h
  }

  it('sends the text that found the room; nothing is ticked at first and ticking nothing is refused', async () => {
    const h = await openWrite()
    expect(h.route()).toBe(WRITE_SCREEN)
    expect(h.requests(FEES)[0].query).toEqual({
      payerObjId: CHEN,
      page: '1',
      row: '50',
      communityId: GARDEN,
      state: '2008001',
    })
    expect(h.input('请输入房屋').value).toBe('1-1-101')
    expect(fees(h).map((f) => f.textContent?.trim())).toEqual(['物业费', '公摊水费', '水费', '电费'])
    expect(at(h, WRITE_SCREEN).querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(0)
    await submit(h)
    // Submitting again shows that the refusal doesn't lock the button: the same toast comes twice
    // and nothing is posted.
    await submit(h)
    expect(h.toasts()).toEqual(['请先选择需要催缴的费用', '请先选择需要催缴的费用'])
    expect(h.requests(WRITE)).toEqual([])
  })

  it('registers the ticked fees once for a double tap, goes back and the list shows the new call', async () => {
    const h = await openWrite()
    // Index 2 is 水费 in the order 物业费, 公摊水费, 水费, 电费; nothing is ticked at first, so it becomes the
    // one fee sent.
    await h.tap(fees(h)[2].querySelector<HTMLElement>('.van-checkbox')!)
    // The note is a textarea, and the cast is there to satisfy the element type that `h.type`
    // accepts.
    const note = at(h, WRITE_SCREEN).querySelector('textarea')! as unknown as HTMLInputElement
    await h.type(note, '上门催缴水费')
    const button = at(h, WRITE_SCREEN).querySelector<HTMLElement>('.write-owe-fee-callable__submit')!
    // Clicked twice without waiting, so the second click meets a registration still under way: one
    // post, and the busy toast ahead of the success toast.
    button.click()
    button.click()
    await h.settle()
    const water = h.server.db.fees.find((f) => f.payerObjId === CHEN && f.feeName === '水费')!
    expect(h.requests(WRITE).map((r) => r.body)).toEqual([
      {
        communityId: GARDEN,
        feeIds: [water.feeId],
        remark: '上门催缴水费',
        roomId: CHEN,
        roomName: '1-1-101',
      },
    ])
    expect(h.toasts()).toEqual(['操作过于频繁', '催缴登记成功'])
    expect(h.route()).toBe(LIST)
    // The new call has to head the list, which shows that the list was loaded again on return.
    expect(cards(h)[0]).toMatchObject({ head: '水费' })
    expect(cards(h)[0].rows).toContain('催缴说明:上门催缴水费')
  })

  // Neither side of a reply is enough alone: code 0 on HTTP 500 fails, and so does HTTP 200 with a
  // page instead of the expected object.
  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['an HTTP 500 that claims success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a gateway’s page on HTTP 200', { statusCode: 200, data: '<html>502</html>' }, '服务器异常了'],
  ])('a registration answered with %s toasts and stays', async (_c, reply, toast) => {
    const h = await openWrite({ [WRITE]: reply })
    await h.tap(fees(h)[0].querySelector<HTMLElement>('.van-checkbox')!)
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe(WRITE_SCREEN)
    expect(h.page<{ onoff: boolean }>().onoff).toBe(true)
  })

  it('a registration saved without a message says "成功" and goes back', async () => {
    // With no `msg` in the reply, the toast falls back to 成功.
    const h = await openWrite({ [WRITE]: { statusCode: 200, data: { code: 0 } } })
    await h.tap(fees(h)[0].querySelector<HTMLElement>('.van-checkbox')!)
    await submit(h)
    expect(h.toasts()).toEqual(['成功'])
    expect(h.route()).toBe(LIST)
  })

  it('a registration answered after the user went back moves nothing', async () => {
    const held = deferred()
    const h = await openWrite({ [WRITE]: held.answer })
    await h.tap(fees(h)[0].querySelector<HTMLElement>('.van-checkbox')!)
    await submit(h)
    await h.back()
    // Gives the list a new state before the late success arrives, so a second step back or a
    // changed search text would be noticed.
    await search(h, '2-1-301')
    held.waiting[0].release({ statusCode: 200, data: { code: 0, msg: '催缴登记成功' } })
    await h.settle()
    expect(h.stack()).toEqual([LIST])
    expect(h.input('输入房屋编号 楼栋-单元-房屋').value).toBe('2-1-301')
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    [
      'an HTTP 500 carrying fees',
      { statusCode: 500, data: { code: 0, fees: [{ feeId: 'x', feeName: 'X' }] } },
      '服务器异常了',
    ],
  ])('fees answered with %s toast and list none', async (_c, reply, toast) => {
    const h = await openWrite({ [FEES]: reply })
    expect(h.toasts()).toEqual([toast])
    expect(fees(h)).toEqual([])
  })
})
