/*
 * Drives the shared-meter screen in a booted app and checks both of its tabs, the list of readings
 * and the grid of meters, by what is drawn, toasted and requested. A test boots the app with its
 * own or the demo answers, moves the fake clock past the screen's 500 ms delay, then taps, or
 * calls the readings component through its ref. The clock has to be faked before the boot, and
 * every wait is moved by hand, so a count of requests tells which reloads have run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN } from '@/api/repair/testSupport'
import { squeezed } from '@/platform/testing/text'

const SCREEN = 'pages/meter/shareMeter'
const READINGS = 'app/meter.listFloorShareReading'
const METERS = 'app/meter.listFloorShareMeter'
const DELETE = 'app/meter.deleteFloorShareReading'
const AUDIT_RIGHT = '502025032678040006'

beforeEach(() => {
  // Only these two functions are faked, so a delay passes when a test calls advance, while Date
  // and promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

/** The tab screen, 500 ms after it showed. */
async function openTabs(answers: Record<string, Answer> = {}, rights?: string[]) {
  const h = await bootApp({ session: 'single', route: '/' + SCREEN, answers })
  if (rights) {
    h.storage.set('kq_staff_privilege', JSON.stringify(rights))
    // the right is read at each reload: show the screen again
    await h.open('/pages/notice/notice')
    // Coming back shows the screen again before its first 500 ms are over, so the advance below
    // runs a reload that reads the replaced rights.
    await h.back()
  }
  await h.advance(500)
  return h
}

/**
 * Bound to the screen's own route, so elements of another page in the same root are not picked up.
 */
const at = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${SCREEN}"]`)!
const cards = (h: Harness) =>
  [...at(h).querySelectorAll('.share-reading__card')].map((card) => ({
    title: card.querySelector('.fee-card__title')?.textContent?.trim(),
    buttons: [...card.querySelectorAll('.van-button')].map((b) => b.textContent?.trim()),
  }))
const tab = (h: Harness, title: string) => h.tap(h.byText('.van-tab', title))
type Readings = { pickMeter(index: number): void; entryLabels: string[]; deleting: string }
const readingsOf = (h: Harness) => h.page<{ $refs: { readings: Readings } }>().$refs.readings
/**
 * The id of the reading whose delete dialog is open, and an empty string while none is.
 */
const deletingOf = (h: Harness) => readingsOf(h).deleting

/**
 * The defaults give a usage of 12.5 - 10 = 2.5. The extra fields are spread last, so they can
 * replace any default.
 */
const reading = (readingId: string, state: string, extra: Record<string, unknown> = {}) => ({
  readingId,
  fsmId: 'm1',
  title: '1栋-水表',
  preDegrees: '10',
  curDegrees: '12.5',
  preReadingTime: '2025-05-01 08:00:00',
  curReadingTime: '2025-06-01 08:00:00',
  state,
  createStaffName: '王强',
  auditStaffName: '',
  createTime: '2025-06-01 08:05:00',
  remark: '',
  stateMsg: '',
  shareMsg: '',
  ...extra,
})
const threeStates: HttpReply = {
  statusCode: 200,
  data: { code: 0, data: [reading('r-w', 'W'), reading('r-c', 'C'), reading('r-f', 'F')] },
}

describe('the shared-meter readings', () => {
  it('load all meters’ readings 500 ms after the screen shows, with their usage, lines and states', async () => {
    const h = await bootApp({ session: 'single', route: '/' + SCREEN })
    expect(h.requests(READINGS)).toEqual([])
    await h.advance(500)
    // The first load names no meter, which brings the readings of them all.
    expect(h.requests(READINGS).map((r) => r.query)).toEqual([
      { page: '1', row: '100', fsmId: '', communityId: GARDEN },
    ])
    expect(h.requests(METERS).map((r) => r.query)).toEqual([{ page: '1', row: '100', communityId: GARDEN }])
    // The number in a title is the current reading less the previous one: 310 - 300 = 10 for the
    // first card.
    expect(cards(h).map((c) => c.title)).toEqual(['3栋-水表(10度)', '2栋-电表(640度)', '1栋-水表(110.5度)'])
    const lines = (n: number) =>
      [...at(h).querySelectorAll('.share-reading__card')[n].querySelectorAll('.fee-card__row')].map(squeezed)
    // The rows are compared with their blanks taken out, which is why date and time run together.
    // A missing staff name is drawn as a dash.
    expect(lines(0)).toEqual([
      '上期度数:300',
      '本期度数:310',
      '上期时间:2025-05-0108:00:00',
      '本期时间:2025-06-0208:00:00',
      '抄表人:-',
      '审核人:-',
      '状态:待审核',
      '创建时间:2025-06-0108:05:00',
    ])
    expect(lines(1)).toContain('说明:电梯用电')
    expect(lines(1)).toContain('状态:审核不通过')
    expect(lines(2)).toEqual(
      expect.arrayContaining(['审核意见:读数无误', '公摊进度:已公摊到36户', '状态:审核通过']),
    )
  })

  // With undefined the session keeps the rights it was booted with; the second case stores a list
  // that lacks the audit right. Deleting does not need that right, but both buttons need state W,
  // so the C and F readings get none.
  it.each<[string, string[] | undefined, string[][]]>([
    ['with the audit right', undefined, [['审核', '删除'], [], []]],
    ['without it', ['502021012099350016'], [['删除'], [], []]],
  ])('buttons %s: only on the waiting reading', async (_case, rights, buttons) => {
    const h = await openTabs({ [READINGS]: threeStates }, rights)
    expect(cards(h).map((c) => c.buttons)).toEqual(buttons)
    // 10 → 12.5
    expect(cards(h)[0].title).toBe('1栋-水表(2.5度)')
    if (!rights) {
      expect(h.storage.get('kq_staff_privilege')).toContain(AUDIT_RIGHT)
      await h.tap(h.byText('.share-reading__audit', '审核'))
      expect(h.route()).toBe('pages/meter/auditShareReading')
      expect(h.page<{ readingId: string }>().readingId).toBe('r-w')
    }
  })

  it('lists one meter’s readings, and all again with "请选择"', async () => {
    const h = await openTabs()
    // The first entry stands for no choice, so meter n sits at index n: pickMeter(2) asks for the
    // second meter, and pickMeter(0) for all again.
    expect(readingsOf(h).entryLabels).toEqual(['请选择', '1栋-水表', '2栋-电表', '3栋-水表'])
    readingsOf(h).pickMeter(2)
    await h.settle()
    expect(cards(h).map((c) => c.title)).toEqual(['2栋-电表(640度)'])
    readingsOf(h).pickMeter(0)
    await h.settle()
    expect(h.requests(READINGS).map((r) => r.query.fsmId)).toEqual(['', '906000000002', ''])
    expect(cards(h)).toHaveLength(3)
  })

  it('deletes a waiting reading after "确认"; the close mark and "取消" only close', async () => {
    const h = await openTabs()
    const dialog = () => at(h).querySelector<HTMLElement>('.share-reading__dialog')
    await h.tap(h.byText('.share-reading__delete', '删除'))
    expect(dialog()?.textContent).toContain('您确认删除抄表记录？')
    await h.tap(h.byText('.share-reading__cancel', '取消'))
    expect(deletingOf(h)).toBe('')
    await h.tap(h.byText('.share-reading__delete', '删除'))
    expect(deletingOf(h)).toBe('907000000003')
    await h.tap(dialog()!.querySelector<HTMLElement>('.van-popup__close-icon')!)
    expect(deletingOf(h)).toBe('')
    // Neither way of closing the dialog may have sent anything up to here.
    expect(h.requests(DELETE)).toEqual([])
    await h.tap(h.byText('.share-reading__delete', '删除'))
    await h.tap(h.byText('.share-reading__confirm', '确认'))
    expect(h.requests(DELETE).map((r) => r.body)).toEqual([
      { communityId: GARDEN, readingId: '907000000003' },
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none', duration: 3000 })
    expect(cards(h).map((c) => c.title)).toEqual(['2栋-电表(640度)', '1栋-水表(110.5度)'])
    expect(deletingOf(h)).toBe('')
  })

  // A refusal on HTTP 200 is shown in the server's own words. Any other status counts as a failure
  // with the general text, even when its body says code 0.
  it.each<[string, HttpReply, string]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '已审核的抄表记录不能删除' } },
      '已审核的抄表记录不能删除',
    ],
    ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
    ['an HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '删除成功' } }, '服务器异常了'],
  ])('a delete answered with %s keeps the reading and shows why for 3 s', async (_c, reply, text) => {
    const h = await openTabs({ [DELETE]: reply })
    await h.tap(h.byText('.share-reading__delete', '删除'))
    await h.tap(h.byText('.share-reading__confirm', '确认'))
    expect(h.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 3000, mask: false })
    expect(cards(h)).toHaveLength(3)
    // Still the one request of the first load: a failed delete does not reload the list.
    expect(h.requests(READINGS)).toHaveLength(1)
  })

  it('a delete lost in transport keeps the dialog open and can be confirmed again', async () => {
    const h = await openTabs({ [DELETE]: { fail: 'offline' } })
    await h.tap(h.byText('.share-reading__delete', '删除'))
    await h.tap(h.byText('.share-reading__confirm', '确认'))
    expect(h.toasts()).toEqual(['服务器异常了'])
    // This second tap can only send again if the dialog stayed open and still knows its reading.
    await h.tap(h.byText('.share-reading__confirm', '确认'))
    expect(h.requests(DELETE)).toHaveLength(2)
    expect(cards(h)).toHaveLength(3)
  })

  // The last case carries an empty list on purpose: if the body were taken in spite of the status,
  // the three cards would give way to the no-data page.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区费用' } }, '无权查看该小区费用'],
    ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
    ['code 0 without the list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['an HTTP 500 carrying a list', { statusCode: 500, data: { code: 0, data: [] } }, '服务器异常了'],
  ])('a reload answered with %s keeps the readings shown', async (_c, reply, text) => {
    const h = await openTabs()
    h.answer(READINGS, reply)
    readingsOf(h).pickMeter(1)
    await h.settle()
    expect(h.toasts()).toEqual([text])
    expect(cards(h)).toHaveLength(3)
    expect(at(h).querySelector('.no-data-page')).toBeNull()
  })
})

describe('the shared-meter grid', () => {
  it('shows each meter with its number when it has one, loads twice, and opens a reading', async () => {
    const h = await openTabs()
    await tab(h, '公摊抄表')
    // One request came from the readings tab, which fills its meter choice, and one goes out as
    // soon as the grid opens. The delayed reload then makes it three.
    expect(h.requests(METERS)).toHaveLength(2)
    await h.advance(500)
    expect(h.requests(METERS)).toHaveLength(3)
    const cells = [...at(h).querySelectorAll('.share-mater__cell')].map((c) => c.textContent?.trim())
    expect(cells).toEqual(['1栋-水表GT-0101', '2栋-电表GT-0201', '3栋-水表'])
    await h.tap(h.byText('.share-mater__label', '3栋-水表'))
    expect(h.route()).toBe('pages/meter/addShareReading')
    expect(h.page<{ fsmId: string }>().fsmId).toBe('906000000003')
  })

  // The grid's reload is due 500 ms after its tab was tapped. Leaving at 200 ms cancels it, so
  // nothing goes out at 500 ms; the readings' own delay starts at 200 ms and ends at 700 ms, where
  // the second request for readings is seen.
  it('a tab chosen within 500 ms drops the reload of the one left', async () => {
    // The empty list makes the no-data page appear, which shows that the grid's first load was
    // answered before the tab is left.
    const h = await openTabs({ [METERS]: { statusCode: 200, data: { code: 0, data: [] } } })
    await tab(h, '公摊抄表')
    expect(at(h).querySelector('.no-data-page')).not.toBeNull()
    const metersAsked = h.requests(METERS).length
    await h.advance(200)
    await tab(h, '全部')
    await h.advance(300)
    expect(h.requests(METERS)).toHaveLength(metersAsked)
    expect(h.requests(READINGS)).toHaveLength(1)
    await h.advance(200)
    expect(h.requests(READINGS)).toHaveLength(2)
  })
})
