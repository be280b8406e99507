/*
 * Boots the app on the visit detail page against a faked server and checks what a visitor pass
 * shows, draws and does. `record` builds one server record, `openPass` serves it and opens the
 * page by its visit id, and `rows` reads the rendered cells back as pairs. The QR checks count
 * draws on the harness's recorder, so a stray redraw fails them as surely as a missing one. The
 * last two tests drive the full-screen overlay on a stepped clock and the confirm dialog that
 * stands before a phone call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { bootApp } from '@/platform/testing/harness'
import { lastToast, pnx, PNX } from './testSupport'

const DETAIL = `${PNX}visitor-record/detail`
/**
 * Both the small pass and the full-screen one are compared with these same options, so a change to
 * either drawing has to be made in both or split here.
 */
const PASS_QR = { text: 'VISIT/7?&', size: 250, foreground: '#333333', background: '#FFFFFF', level: 'L' }

afterEach(() => vi.useRealTimers())

/**
 * The id holds a slash, a question mark and an ampersand on purpose: it has to survive the route,
 * the request query and the QR text unchanged.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 'VISIT/7?&',
  visitorName: '李娜',
  contactPhone: '13800000007',
  visitorPlate: '',
  visitorType: '普通',
  reasonType: '走亲访友',
  reasonDetail: '看望业主',
  visitTime: '2025-07-04 14:00:00',
  status: '待拜访',
  qrExpireTime: '2025-07-05 14:00:00',
  ...fields,
})

/**
 * Without the encoding, the ampersand in the id would end the `vId` value early and the page would
 * ask for a different visit.
 */
const openPass = (reply: HttpReply = pnx(200, '成功', record())) =>
  bootApp({
    session: 'single',
    route: `/pages/visit/visitDetail?vId=${encodeURIComponent('VISIT/7?&')}`,
    answers: { [DETAIL]: reply },
  })

/**
 * A missing cell yields undefined rather than an empty string, so the failure test's comparison
 * with '' also requires the value cells to be rendered.
 */
const rows = (h: Harness) =>
  [...h.root.querySelectorAll('.visit-detail__row')].map((row) => [
    row.querySelector('.van-cell__title')?.textContent?.trim(),
    row.querySelector('.van-cell__value')?.textContent?.trim(),
  ])

describe('the pass', () => {
  it("shows the record and draws the route's visit id as the pass", async () => {
    const h = await openPass()
    expect(h.requests(DETAIL).map((r) => r.query)).toEqual([{ id: 'VISIT/7?&' }])
    expect(rows(h)).toEqual([
      ['来访状态', '待拜访'],
      ['访客姓名', '李娜'],
      ['访客联系方式', '13800000007'],
      ['访客类型', '普通'],
      ['拜访类型', '走亲访友'],
      ['来访事由', '看望业主'],
      ['预计来访时间', '2025-07-04 14:00:00'],
      ['过期时间', '2025-07-05 14:00:00'],
    ])
    expect(h.qr.draws.map((d) => d.options)).toEqual([PASS_QR])
    expect(h.root.querySelector('.visit-detail__qr')?.contains(h.qr.draws[0].canvas)).toBe(true)
  })

  it('shows the car plate when the record has one', async () => {
    const h = await openPass(pnx(200, '成功', record({ visitorPlate: '青A00007' })))
    // Index 2 is the phone row when the plate is empty; a record with a plate puts the plate row
    // in that place.
    expect(rows(h)[2]).toEqual(['访客车辆', '青A00007'])
  })

  it.each<[string, HttpReply, { title: string; icon: string; duration: number }]>([
    ['code 404', pnx(404, '访客记录不存在'), { title: '访客记录不存在', icon: 'none', duration: 1500 }],
    [
      'an HTTP 500',
      { statusCode: 500, data: '<html/>' },
      { title: '服务器异常了', icon: 'none', duration: 1500 },
    ],
    ['a transport failure', { fail: 'offline' }, { title: '服务器异常了', icon: 'none', duration: 2000 }],
  ])(
    'a load failing with %s toasts, leaves the rows empty and draws nothing',
    async (_case, reply, toast) => {
      const h = await openPass(reply)
      expect(lastToast(h)).toEqual(toast)
      expect(rows(h).every(([, value]) => value === '')).toBe(true)
      expect(h.qr.draws).toEqual([])
      // Tapping the empty pass area shows that the overlay stays shut when no record was loaded.
      await h.tap(h.root.querySelector<HTMLElement>('.visit-detail__qr')!)
      expect(h.root.querySelector('.visit-detail__full')).toBeNull()
    },
  )

  it('draws the full-screen pass 50 ms after each opening; "退出全屏" closes it', async () => {
    // Only the two timeout functions are faked, and before the boot, so the page's delay is
    // scheduled on the clock that `h.advance` moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openPass()
    // The inline pass accounts for one draw. Round 1 therefore sees 1 draw at 49 ms and 2 at 50
    // ms, and round 2 sees 2 and then 3: every opening draws exactly once more.
    for (const round of [1, 2]) {
      await h.tap(h.root.querySelector<HTMLElement>('.visit-detail__qr')!)
      const overlay = h.root.querySelector('.visit-detail__full')!
      expect(overlay).not.toBeNull()
      await h.advance(49)
      expect(h.qr.draws).toHaveLength(round)
      await h.advance(1)
      expect(h.qr.draws).toHaveLength(round + 1)
      expect(h.qr.draws.at(-1)!.options).toEqual(PASS_QR)
      expect(overlay.contains(h.qr.draws.at(-1)!.canvas)).toBe(true)
      await h.tap(h.byText('.visit-detail__full .van-button', '退出全屏'))
      expect(h.root.querySelector('.visit-detail__full')).toBeNull()
    }
  })

  it('a tap on the phone row asks first, and dials only on confirm', async () => {
    const h = await openPass()
    const phone = h.root.querySelector<HTMLElement>('.visit-detail__phone')!
    await h.tap(phone)
    expect(h.feedback.modals.at(-1)?.options.content).toBe('确认拨打访客电话吗？')
    // Refusing comes first, so the empty call list proves that the tap alone dials nothing; the
    // second tap then has to raise a fresh dialog to be confirmed.
    h.feedback.answerModal(false)
    await h.settle()
    expect(h.system.calls).toEqual([])
    await h.tap(phone)
    h.feedback.answerModal(true)
    await h.settle()
    expect(h.system.calls).toEqual(['13800000007'])
  })
})
