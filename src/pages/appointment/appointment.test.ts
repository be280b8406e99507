/*
 * Covers the list of space bookings and the code scanner that other screens open. The list tests
 * scroll, leave and return, and follow the page numbers requested to see when the list grows,
 * retries or ends. The scanner tests feed a fake camera an error or a code and run the clock
 * forward to see where the screen goes and that nothing is posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN, listed, openScreen, screenAsks } from '@/api/repair/testSupport'

const SCREEN = '/pages/appointment/appointment'
const LIST = 'app/communitySpace.listCommunitySpaceConfirmOrder'
const SCANNER = 'pages/appointment/hou_one'

afterEach(() => vi.useRealTimers())

const cards = (h: Harness) => [...h.root.querySelectorAll('.write-off-card')]
/**
 * Gives undefined when there is no footer, so a comparison with its text fails plainly instead of
 * throwing.
 */
const footer = (h: Harness) => h.root.querySelector('.write-off__more')?.textContent?.trim()
/**
 * Lists the page of each request in order; a repeated number therefore means a retry.
 */
const pages = (h: Harness) => screenAsks(h, LIST).map((r) => r.query.page)

describe('the space bookings', () => {
  it('pages 40 as 15, 15 and 10, then "没有更多" and no further request', async () => {
    const h = await openScreen(SCREEN)
    expect(screenAsks(h, LIST)[0].query).toEqual({
      page: '1',
      row: '15',
      userId: h.user!.userId,
      communityId: GARDEN,
      repairName: '',
      state: '',
    })
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBe('上拉加载更多')
    // Opening the screen has already fetched page 1, so these two scrolls bring 15 and then 10
    // more cards. With 40 of 40 held, the third scroll below must not ask for page 4.
    await h.reachBottom()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(40)
    expect(footer(h)).toBe('没有更多')
    await h.reachBottom()
    expect(pages(h)).toEqual(['1', '2', '3'])
    const titles = [...cards(h)[0].querySelectorAll('.write-off-card__title')].map((t) => t.textContent)
    expect(titles).toEqual(['单号', '场地', '预约日期', '预约时间', '预约人', '预约电话', '核销时间'])
  })

  it('sends the code box as it stands, and searches from page 1 on every show', async () => {
    const h = await openScreen(SCREEN)
    await h.type(h.root.querySelector<HTMLInputElement>('.write-off-box__code input')!, 'SP1')
    // Going to another screen and back triggers the show again. The typed code survives it and
    // goes out as repairName.
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(screenAsks(h, LIST).at(-1)?.query).toMatchObject({ page: '1', repairName: 'SP1' })
  })

  // A refusal shows the server's own message for 1500 ms; the other two failures show the general
  // one for 2000 ms.
  it.each<[string, HttpReply, { title: string; icon: string; duration: number }]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '查询失败' } },
      { title: '查询失败', icon: 'none', duration: 1500 },
    ],
    [
      'an HTTP 500',
      { statusCode: 500, data: '<html><body><h1>500</h1></body></html>' },
      { title: '服务器异常了', icon: 'none', duration: 2000 },
    ],
    ['a transport failure', { fail: 'offline' }, { title: '服务器异常了', icon: 'none', duration: 2000 }],
  ])(
    'a page failing with %s toasts, keeps the list, and asks the same page again',
    async (_case, reply, toast) => {
      const h = await openScreen(SCREEN)
      // Set after opening, so page 1 loads normally and the failure hits page 2.
      h.answer(LIST, reply)
      await h.reachBottom()
      expect(h.feedback.toasts.at(-1)).toMatchObject(toast)
      expect(cards(h)).toHaveLength(15)
      h.unanswer(LIST)
      await h.reachBottom()
      // The failed page does not advance the counter: page 2 is asked twice, and the second answer
      // takes the list from 15 to 30 cards.
      expect(pages(h)).toEqual(['1', '2', '2'])
      expect(cards(h)).toHaveLength(30)
    },
  )

  it('nothing written off shows the empty state; an empty later page ends the list', async () => {
    const h = await openScreen(SCREEN, { answers: { [LIST]: listed([], 0) } })
    expect(h.root.querySelector('.write-off .no-data-page')).not.toBeNull()
    // The total claims 40 but page 2 comes back empty. The list has to end on the empty page,
    // since 15 of 40 alone would keep it asking.
    h.answer(LIST, (req) =>
      listed(req.query.page === '1' ? Array.from({ length: 15 }, (_, i) => ({ orderId: `SO${i}` })) : [], 40),
    )
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    await h.reachBottom()
    expect(cards(h)).toHaveLength(15)
    expect(footer(h)).toBe('没有更多')
  })
})

describe('the scanner', () => {
  it('on a camera error shows "摄像头启动失败" and the dialog, then goes back without sending', async () => {
    // Fakes just the timeouts, leaving the other clocks and promises real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openScreen('/pages/coupon/writeOffCoupon')
    await h.tap(h.byText('.write-off-box .van-button', '扫码'))
    await h.advance(300)
    expect(h.route()).toBe(SCANNER)
    h.scanner.fail('scanCode:fail permission denied')
    await h.settle()
    expect(h.root.querySelector('.hou-one__failed')?.textContent).toBe('摄像头启动失败')
    expect(h.feedback.modals.map((m) => m.options)).toEqual([
      {
        title: '摄像头授权失败',
        content: '摄像头授权失败，请检测当前浏览器是否有摄像头权限。',
        showCancel: false,
        confirmText: '确定',
        cancelText: '取消',
      },
    ])
    // The screen stays until the dialog is answered; the answer is what sends it back.
    expect(h.route()).toBe(SCANNER)
    h.feedback.answerModal(true)
    await h.settle()
    expect(h.route()).toBe('pages/coupon/writeOffCoupon')
    // Gives any left-over timer time to run, to show that no second dialog and no write-off
    // follow.
    await h.advance(2000)
    expect(h.feedback.modals).toHaveLength(1)
    expect(h.requests('app/couponProperty.writeOffCouponPropertyUser')).toEqual([])
  })

  it('over a screen without the write-off step, reads one code, hands it to nobody and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Opened directly, so the screen beneath is the home page, which takes no code from the
    // scanner.
    const h = await openScreen(`/${SCANNER}`)
    h.scanner.emit('CPN20250701A8')
    await h.advance(2000)
    expect(h.stack()).toEqual(['pages/index/index'])
    // The camera must be released on leaving, or it would go on reading behind the home page.
    expect(h.scanner.running()).toEqual([])
    expect(h.feedback.modals).toEqual([])
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})
