/*
 * Drives the visitor screen through the app harness in its two uses: opened bare it registers a
 * visit, opened with a `vId` it shows a stored record to be confirmed. The helpers fill the form
 * by taps and typing, and the tests then compare request bodies, toasts, the route and the stored
 * picker keys. State is read from the page instance only where the DOM cannot give it. Replies for
 * requests sent on opening are passed in with the opening call, while those for a button can be
 * set up to the moment of the tap. Each test opens its own screen, so no form carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen } from '@/api/repair/testSupport'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'
import { lastToast, pnx, PNX } from './testSupport'

const SCREEN = 'pages/visit/visitAdd'
const HOME = 'pages/index/index'
const ADD = `${PNX}visitor-record/add`
const DETAIL = `${PNX}visitor-record/detail`
const APPROVE = `${PNX}visitor-record/approve`
const CALL = `${PNX}visitor-record/callOwner`
const REASONS = `${PNX}visitor-record/getReasonType`
/**
 * Storage keys the three room pickers write. Tests filter this list by the keys present, so the
 * result keeps this order and can be compared with the list itself.
 */
const KEYS = ['_selectFloor', '_selectUnit', '_selectRoom']

/**
 * The part of the page instance that tests reach for directly: blanking `visitorType`, reading the
 * exact `visitTime`, and looking at the `onoff` guard.
 */
interface Form {
  visitorType: string
  reasonType: string
  visitTime: string
  room: { roomId: string; roomName: string }
  onoff: boolean
}

// Two confirmation tests fake the timers. Left in place, the fakes would make later tests wait on
// a clock that nothing advances.
afterEach(() => vi.useRealTimers())

/**
 * Gives undefined, not an empty string, when the row or its value element is missing, so a test
 * expecting '' also proves that the row is there.
 */
const cellValue = (h: Harness, cell: string) =>
  h.root.querySelector(`.visit-add__${cell} .van-cell__value`)?.textContent?.trim()
const inputOf = (h: Harness, cell: string) =>
  h.root.querySelector<HTMLInputElement>(`.visit-add__${cell} input`)!
const button = (h: Harness, text: string) => h.byText('.visit-add .van-button', text)
/**
 * Lists the labels in document order, so comparing the array checks which buttons are offered,
 * their order and that there are no others.
 */
const buttons = (h: Harness) =>
  [...h.root.querySelectorAll('.visit-add__actions .van-button')].map((b) => b.textContent?.trim())
const send = (h: Harness) => h.tap(button(h, '发送至业主'))

async function typeInto(h: Harness, cell: string, value: string): Promise<void> {
  await h.type(inputOf(h, cell), value)
}

/** Picks the first row of the picker on top, which stores it and goes back. */
async function pickFirst(h: Harness): Promise<void> {
  await h.tap(h.root.querySelector<HTMLElement>('.picker-list__row')!)
}

/** A room through the three pickers: building 1, unit 1, room 101 of 禾岚花园. */
async function chooseRoom(h: Harness): Promise<void> {
  // The order is forced: the unit row refuses until a building is chosen, and the room row until a
  // unit is. A refused tap opens no picker, so there would be no first row to pick.
  await h.tap(h.root.querySelector<HTMLElement>('.visit-add__floor')!)
  await pickFirst(h)
  await h.tap(h.root.querySelector<HTMLElement>('.visit-add__unit')!)
  await pickFirst(h)
  await h.tap(h.root.querySelector<HTMLElement>('.visit-add__room')!)
  await pickFirst(h)
}

/** Picks the first entry of the picker pop-up opened by `cell`. */
async function pickOption(h: Harness, cell: string, option: string): Promise<void> {
  // The entry tapped is the one whose trimmed text equals `option`, wherever it stands in the
  // column. The search stays inside this cell's own pop-up, so equal text in another picker cannot
  // be hit.
  await h.tap(h.root.querySelector<HTMLElement>(`.visit-add__${cell}`)!)
  const popup = h.root.querySelector<HTMLElement>(`.visit-add__popup--${cell}`)!
  await h.tap(
    [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (i) => i.textContent?.trim() === option,
    )!,
  )
  // Tapping an entry only moves the column; the picker hands its value over when it is confirmed.
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** The time through the date and time pickers: the first moment they offer, the screen's own. */
async function pickTime(h: Harness): Promise<void> {
  // Nothing is scrolled, so the result depends on when the test runs. Tests that need the value
  // read it back from the page instead of expecting a constant.
  await h.tap(h.root.querySelector<HTMLElement>('.visit-add__time')!)
  const popup = h.root.querySelector<HTMLElement>('.visit-add__popup--time')!
  // "下一步" to the time, then "确认"
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/**
 * Fills every field the tests check except the visitor type, which keeps its initial value. Tests
 * needing one bad value call this first and then overwrite that single field.
 */
async function fullForm(h: Harness): Promise<void> {
  await chooseRoom(h)
  await typeInto(h, 'name', '钱多多')
  await typeInto(h, 'plate', '青A12345')
  await typeInto(h, 'phone', '13812345678')
  await typeInto(h, 'detail', '看望父母')
  await pickOption(h, 'gender', '女')
  await pickOption(h, 'reason', '商务拜访')
  await pickTime(h)
}

describe('a registration', () => {
  it('sends the room picked through the three pickers with everything typed, and goes back at once', async () => {
    const h = await openScreen(`/${SCREEN}`)
    expect(cellValue(h, 'floor')).toBe('请选择楼栋')
    expect(cellValue(h, 'reason')).toBe('请选择')
    await fullForm(h)
    expect([cellValue(h, 'floor'), cellValue(h, 'unit'), cellValue(h, 'room')]).toEqual([
      '1栋',
      '1单元',
      '101室',
    ])
    // The pattern fixes the format with seconds at 00, and the same string must then appear on the
    // row and in the request body.
    const picked = h.page<Form>().visitTime
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect(cellValue(h, 'time')).toBe(picked)

    await send(h)
    // The whole body is compared, so an added field with a value fails too. The room name is
    // joined from the community and the three labels: 禾岚花园 + 1栋 + 1单元 + 101室.
    expect(h.requests(ADD).map((r) => r.body)).toEqual([
      {
        visitorName: '钱多多',
        reasonType: '商务拜访',
        contactPhone: '13812345678',
        reasonDetail: '看望父母',
        visitorGender: '女',
        communityId: GARDEN,
        visitTime: picked,
        visitorPlate: '青A12345',
        visitorType: '普通',
        roomId: '741010011101',
        roomName: '禾岚花园1栋1单元101室',
      },
    ])
    expect(h.stack()).toEqual([HOME])
    expect(h.toasts()).toEqual([])
    expect(h.feedback.slot()).toBeNull()
    // the screen closed: what the pickers stored is gone
    expect(KEYS.filter((k) => h.storage.keys().includes(k))).toEqual([])
    // The status was not in the request; the fake server gave it when it stored the visitor.
    expect(h.server.db.gate.visitors.at(-1)).toMatchObject({ visitorName: '钱多多', status: '待确认' })
    expect(h.logger.lines('error')).toEqual([])
  })

  // each check with what makes it pass; a case makes the checks before it pass and its own fail
  const checks: [string, (h: Harness) => Promise<void>][] = [
    ['请选择访客类型', async () => undefined],
    ['请填写拜访房屋', chooseRoom],
    ['请填写访客姓名', (h) => typeInto(h, 'name', '甲'.repeat(16))],
    ['访客姓名长度不能超过15位', (h) => typeInto(h, 'name', '甲'.repeat(15))],
    ['请填写手机号', (h) => typeInto(h, 'phone', '13812345678')],
    ['请选择来访时间', pickTime],
    ['请选择拜访类型', (h) => pickOption(h, 'reason', '走亲访友')],
  ]

  // Each case keeps only the message and its position n. With n = 3 the first three steps run, the
  // last of them typing a 16-character name: that satisfies the check for an empty name, so the
  // next one to fail is the 15-character limit.
  it.each(checks.map(([message], n) => [message, n] as const))(
    '"%s": the first failing check toasts, raises the guard, hides the mask and keeps the values',
    async (message, n) => {
      const h = await openScreen(`/${SCREEN}`)
      for (const [, pass] of checks.slice(0, n)) await pass(h)
      // The visitor type starts out filled, which is why its step in the table does nothing.
      // Blanking it on the instance is the way to make the first check fail.
      if (n === 0) h.page<Form>().visitorType = ''
      await h.settle()
      const typed = ['name', 'phone'].map((cell) => inputOf(h, cell).value)
      await send(h)
      // The loading is shown before the checks run, so it is recorded even though no request
      // follows. The slot holding a toast afterwards shows that it was replaced.
      expect(h.feedback.loadings.at(-1)).toEqual({ title: '请稍后...', mask: false })
      expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
      expect(h.feedback.slot()).toEqual({ kind: 'toast', title: message })
      expect(h.page<Form>().onoff).toBe(true)
      expect(['name', 'phone'].map((cell) => inputOf(h, cell).value)).toEqual(typed)
      expect(h.requests(ADD)).toEqual([])
      expect(h.route()).toBe(SCREEN)
    },
  )

  it('passes every check once the reason type is chosen', async () => {
    const h = await openScreen(`/${SCREEN}`)
    // The steps run in table order, so the name is typed twice: the 15-character one replaces the
    // 16-character one and shows that the limit itself is accepted.
    for (const [, pass] of checks) await pass(h)
    await send(h)
    expect(h.requests(ADD)).toHaveLength(1)
    expect(h.requests(ADD)[0].body).toMatchObject({ visitorName: '甲'.repeat(15), reasonType: '走亲访友' })
  })

  // A refusal shows the server's own message. An HTML error page and a dropped connection carry no
  // message to show, so both end in the same general text.
  it.each<[string, HttpReply, string]>([
    ['a refusal', pnx(400, '拜访房屋不在当前小区'), '拜访房屋不在当前小区'],
    ['an HTTP 500', { statusCode: 500, data: '<html>error</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts, keeps every value and lets the user send again', async (_case, reply, message) => {
    const h = await openScreen(`/${SCREEN}`)
    await fullForm(h)
    h.answer(ADD, reply)
    await send(h)
    expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: message })
    expect(h.route()).toBe(SCREEN)
    expect(inputOf(h, 'name').value).toBe('钱多多')
    expect(cellValue(h, 'room')).toBe('101室')
    // A second request can only go out if the failure released the guard that blocks repeated
    // taps.
    await send(h)
    expect(h.requests(ADD)).toHaveLength(2)
  })

  it('sends what was typed without its spaces: a name of spaces is no name, a bad phone is refused', async () => {
    const h = await openScreen(`/${SCREEN}`)
    await fullForm(h)
    // Trimming leaves an empty string, so this falls to the check for a missing name, not to a
    // separate rule about spaces.
    await typeInto(h, 'name', '   ')
    await send(h)
    expect(lastToast(h)?.title).toBe('请填写访客姓名')
    await typeInto(h, 'name', ' 钱多多 ')
    // Not empty, so it passes the check for a missing phone and is stopped by the format check.
    // The request list is still empty after both refusals, so neither reached the server.
    await typeInto(h, 'phone', 'abc-phone')
    await send(h)
    expect(lastToast(h)?.title).toBe('手机号有误')
    expect(h.requests(ADD)).toEqual([])
    await typeInto(h, 'phone', ' 13812345678 ')
    await typeInto(h, 'plate', ' 青A12345 ')
    await send(h)
    expect(h.requests(ADD)[0].body).toMatchObject({
      visitorName: '钱多多',
      contactPhone: '13812345678',
      visitorPlate: '青A12345',
      reasonDetail: '看望父母',
    })
  })

  it('a second tap while the first is on its way sends nothing and toasts "操作过于频繁"', async () => {
    const h = await openScreen(`/${SCREEN}`)
    await fullForm(h)
    // The reply never comes, so the guard is still down when the second tap arrives. With an
    // ordinary reply the screen would have closed before it.
    h.answer(ADD, 'hang')
    await send(h)
    await send(h)
    expect(h.requests(ADD)).toHaveLength(1)
    expect(h.toasts()).toEqual([TOO_FREQUENT])
  })

  it('another building clears the unit, the room and their stored records; a unit needs a building', async () => {
    const h = await openScreen(`/${SCREEN}`)
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__unit')!)
    // This hint has its own icon and duration, unlike the failed checks on sending, which use
    // 'none' and 2000.
    expect(lastToast(h)).toEqual({ title: '请先选择楼栋', icon: 'success', duration: 1500 })
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__floor')!)
    await pickFirst(h)
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__room')!)
    expect(lastToast(h)?.title).toBe('请先选择单元')
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__unit')!)
    await pickFirst(h)
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__room')!)
    await pickFirst(h)
    // Filtering gives back the full list only when all three records are stored, which makes the
    // empty result further down meaningful.
    expect(KEYS.filter((k) => h.storage.keys().includes(k))).toEqual(KEYS)

    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__floor')!)
    expect(h.route()).toBe('pages/selectFloor/selectFloor')
    // The records are cleared by the tap on the building row, not by picking another building:
    // they are gone while the picker is still open, and going back without a choice leaves all
    // three rows empty.
    expect(KEYS.filter((k) => h.storage.keys().includes(k))).toEqual([])
    await h.back()
    expect([cellValue(h, 'floor'), cellValue(h, 'unit'), cellValue(h, 'room')]).toEqual([
      '请选择楼栋',
      '请选择单元',
      '请选择拜访房屋',
    ])
  })

  it('offers the loaded reason types; a failed load says so and leaves none to choose', async () => {
    const h = await openScreen(`/${SCREEN}`)
    expect(h.requests(REASONS)).toHaveLength(1)
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__reason')!)
    // Reads the document at each call rather than the first harness's root, so it also finds
    // pop-ups placed outside that root and serves the second screen below.
    const items = () =>
      [...h.root.ownerDocument.querySelectorAll('.van-popup .van-picker-column__item')].map((i) =>
        i.textContent?.trim(),
      )
    expect(items()).toContain('走亲访友')

    // The reason types are requested on opening, so the failing reply has to be in place before
    // that; setting it afterwards would be too late.
    const again = await openScreen(`/${SCREEN}`, { answers: { [REASONS]: { fail: 'offline' } } })
    await again.tap(again.root.querySelector<HTMLElement>('.visit-add__reason')!)
    expect(items()).not.toContain('走亲访友')
    expect(again.toasts()).toEqual(['服务器异常了'])
  })
})

describe('confirmation', () => {
  // Overrides are spread last, so a test names just the field it changes. The default room name
  // has the three dash-separated parts that the screen takes apart.
  const record = (fields: Record<string, unknown> = {}) => ({
    id: 'VISIT7',
    visitorName: '李娜',
    visitorGender: '女',
    contactPhone: '13800000007',
    visitorPlate: '青A00007',
    visitorType: '普通',
    reasonType: '走亲访友',
    reasonDetail: '看望业主',
    visitTime: '2025-07-04 14:00:00',
    roomId: '741010032501',
    roomName: '3-2-501',
    status: '待确认',
    qrExpireTime: '2025-07-05 14:00:00',
    ...fields,
  })
  const openRecord = (fields: Record<string, unknown> = {}, answers: Record<string, HttpReply> = {}) =>
    openScreen(`/${SCREEN}?vId=VISIT7`, {
      answers: { [DETAIL]: pnx(200, '成功', record(fields)), ...answers },
    })
  // Pages under the top one stay in the DOM with display none, so the selector skips them;
  // otherwise the title of a covered page could be returned.
  const title = (h: Harness) =>
    h.root.querySelector('.hl-page:not([style*="display: none"]) .van-nav-bar__title')?.textContent?.trim()

  it('shows the record read-only, retitled, with the room as building, unit and room', async () => {
    const h = await openRecord()
    expect(h.requests(DETAIL).map((r) => r.query)).toEqual([{ id: 'VISIT7', communityId: GARDEN }])
    expect(title(h)).toBe('访客确认')
    // '3-2-501' is split at the dashes and each part gets its suffix: 3栋, 2单元, 501室.
    expect([cellValue(h, 'floor'), cellValue(h, 'unit'), cellValue(h, 'room')]).toEqual([
      '3栋',
      '2单元',
      '501室',
    ])
    expect(cellValue(h, 'reason')).toBe('走亲访友')
    expect(cellValue(h, 'gender')).toBe('女')
    expect(inputOf(h, 'name').value).toBe('李娜')
    expect(inputOf(h, 'name').disabled).toBe(true)
    expect(buttons(h)).toEqual(['打电话', '通过'])
    // the rows open nothing
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__floor')!)
    await h.tap(h.root.querySelector<HTMLElement>('.visit-add__reason')!)
    expect(h.route()).toBe(SCREEN)
    // Looks through the whole document for a visible pop-up, since one may be rendered outside the
    // root.
    expect(h.root.ownerDocument.querySelector('.van-popup:not([style*="display: none"])')).toBeNull()
  })

  // '3-2' gives two parts and the shop name only one, so neither is taken apart. Suffixing a
  // missing third part would print "undefined室", which the last check rules out.
  it.each([
    ['禾岚花园商铺A12', ['', '', '禾岚花园商铺A12']],
    ['3-2', ['', '', '3-2']],
  ])('a room name %j without three parts stands whole on the room row', async (roomName, labels) => {
    const h = await openRecord({ roomName })
    expect([cellValue(h, 'floor'), cellValue(h, 'unit'), cellValue(h, 'room')]).toEqual(labels)
    expect(h.root.textContent).not.toContain('undefined')
  })

  it('a record answered after the user left renames nothing and fills nothing', async () => {
    const h = await openScreen('/pages/visit/visit')
    const held = deferred()
    // Holds the detail request open, so that the test decides when the answer arrives relative to
    // leaving the screen.
    h.answer(DETAIL, held.answer)
    await h.open(`/${SCREEN}?vId=VISIT7`)
    expect(title(h)).toBe('访客登记')
    await h.back()
    held.waiting[0].release(pnx(200, '成功', record()))
    // Lets the late answer run through before anything is checked; without it the checks would
    // pass merely because nothing had happened yet.
    await h.settle()
    expect(h.stack().at(-1)).toBe('pages/visit/visit')
    expect(h.stack()).not.toContain(SCREEN)
    expect(title(h)).toBe('访客记录')
    expect(h.toasts()).toEqual([])
  })

  it('a record answered while another screen covers it retitles it once it is on top again', async () => {
    const h = await openScreen('/pages/visit/visit')
    const held = deferred()
    h.answer(DETAIL, held.answer)
    await h.open(`/${SCREEN}?vId=VISIT7`)
    await h.open('/pages/visit/takeout')
    held.waiting[0].release(pnx(200, '成功', record()))
    await h.settle()
    // The answer is already in, yet the title on show belongs to the covering screen and must
    // stay. The new title is applied when the user comes back.
    expect(title(h)).toBe('详情')
    await h.back()
    expect(h.route()).toBe(SCREEN)
    expect(title(h)).toBe('访客确认')
    expect(inputOf(h, 'name').value).toBe('李娜')
  })

  it('a record awaiting the visit offers "通过" alone', async () => {
    const h = await openRecord({ status: '待拜访' })
    expect(buttons(h)).toEqual(['通过'])
  })

  // The two failures differ in duration: a coded refusal toasts for 1500, a failed transport for
  // 2000.
  it.each<[string, HttpReply, { title: string; icon: string; duration: number }]>([
    ['code 404', pnx(404, '访客记录不存在'), { title: '访客记录不存在', icon: 'none', duration: 1500 }],
    ['a transport failure', { fail: 'offline' }, { title: '服务器异常了', icon: 'none', duration: 2000 }],
  ])('a record load failing with %s toasts and fills nothing', async (_case, reply, toast) => {
    const h = await openScreen(`/${SCREEN}?vId=VISIT7`, { answers: { [DETAIL]: reply } })
    expect(lastToast(h)).toEqual(toast)
    expect(inputOf(h, 'name').value).toBe('')
    expect(title(h)).toBe('访客登记')
  })

  // The last two columns are the numbers dialled and the toasts shown. On success the reply's data
  // is itself the number to dial.
  it.each<[string, HttpReply, string[], string[]]>([
    ['code 200', pnx(200, '成功', '13900001005'), ['13900001005'], []],
    ['a refusal', pnx(400, '业主未登记联系电话'), [], ['业主未登记联系电话']],
    ['a transport failure', { fail: 'offline' }, [], ['服务器异常了']],
  ])('"打电话" answered with %s', async (_case, reply, dialled, toasts) => {
    const h = await openRecord({}, { [CALL]: reply })
    await h.tap(button(h, '打电话'))
    expect(h.requests(CALL).map((r) => r.query)).toEqual([{ id: 'VISIT7', communityId: GARDEN }])
    expect(h.system.calls).toEqual(dialled)
    expect(h.toasts()).toEqual(toasts)
  })

  it('"通过" toasts "通过成功" and goes back 1500 ms later; a second tap meanwhile sends nothing', async () => {
    // Must come before the screen opens, so that its timers use the fake clock. Only timeouts are
    // faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openRecord({}, { [APPROVE]: pnx(200, '操作成功') })
    await h.tap(button(h, '通过'))
    expect(h.requests(APPROVE).map((r) => [r.query, r.body])).toEqual([
      [{ id: 'VISIT7' }, { id: 'VISIT7', communityId: GARDEN }],
    ])
    expect(lastToast(h)).toEqual({ title: '通过成功', icon: 'none', duration: 1500 })
    await h.tap(button(h, '通过'))
    expect(h.requests(APPROVE)).toHaveLength(1)
    // 1499 and then 1 meet the 1500 ms delay exactly: one step short the screen is still there,
    // and at the full delay it is gone.
    await h.advance(1499)
    expect(h.route()).toBe(SCREEN)
    await h.advance(1)
    expect(h.stack()).toEqual([HOME])
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal', pnx(400, '该访客记录已结束'), '该访客记录已结束'],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, message: '系统繁忙' } }, '系统繁忙'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('"通过" answered with %s toasts, stays and can be tapped again', async (_case, reply, message) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openRecord({}, { [APPROVE]: reply })
    await h.tap(button(h, '通过'))
    expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
    // Twice the delay after which a success goes back, so a return wrongly scheduled on failure
    // would have happened by now.
    await h.advance(3000)
    expect(h.route()).toBe(SCREEN)
    await h.tap(button(h, '通过'))
    expect(h.requests(APPROVE)).toHaveLength(2)
  })
})
