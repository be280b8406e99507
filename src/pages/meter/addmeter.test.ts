/*
 * Runs the meter-reading form in the booted app against the demo server, with single answers
 * replaced or held back where a test needs it. Tests reach the form through its inputs and, for
 * choices and times, through the page instance; they then check the requests sent, the toasts and
 * the screen stack. Room choices travel through three storage keys that the form picks up when it
 * is shown again, so the helpers write the keys and then leave and return. Most tests start from a
 * filled form that would save and change one thing in it.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { roomAt } from '../../../server/data/property'

const SCREEN = 'pages/meter/addmeter'
const ITEMS = 'app/feeConfig.listFeeConfigs'
const TYPES = 'app/meterType.listMeterType'
const PREVIOUS = 'app/meterWater/queryPreMeterWater'
const SAVE = 'app/meterWater.saveMeterWater'
/** 1-1-101 has water readings up to 12.3 (2025-06-01 09:30:00); 1-1-301 has none. */
const READ = roomAt(GARDEN, 1, 1, '101')
const UNREAD = roomAt(GARDEN, 1, 1, '301')

/**
 * The part of the page instance the tests read or drive directly. `preDegrees` has two types
 * because a reading from the server arrives here as text ('12.3'), while a room without readings
 * gives the number 0.
 */
interface Form {
  pickFeeType(index: number): void
  pickConfig(index: number): void
  pickMeterType(index: number): void
  preDegrees: string | number
  preReadingTime: string
  curDegrees: string
  curReadingTime: string
  openedAt: string
  onoff: boolean
}

/**
 * The storage entries the form takes its building, unit and room from. The ids come from the demo
 * data, so a lookup for the default room finds its 12.3.
 */
const keysOf = (room = READ) => ({
  _selectFloor: { floorId: room.floorId, floorNum: '1', floorName: '1号楼' },
  _selectUnit: { unitId: room.unitId, unitNum: '1' },
  _selectRoom: { roomId: room.roomId, roomNum: room.roomNum, roomName: room.roomName },
})

/** The pickers hand `keys` over and the form shows again, as back from a picker. */
async function handOver(h: Harness, keys: Record<string, unknown>) {
  // The keys must be stored before the form is shown again, since that is when it takes them over.
  // The notice page merely serves as somewhere to go and come back from.
  for (const [key, value] of Object.entries(keys)) h.storage.set(key, value)
  await h.open('/pages/notice/notice')
  await h.back()
}

/** The form over the list, with the room of `keys` chosen through the pickers. */
async function openForm(keys: Record<string, unknown> = {}, answers: Record<string, Answer> = {}) {
  // The list is booted first so that the form has a screen beneath it: going back and replacing
  // the form can then be told apart in the stack.
  const h = await bootApp({ session: 'single', route: '/pages/meter/meterReading', answers })
  await h.open('/' + SCREEN)
  // Without keys the form is left as it opened, with no room.
  if (Object.keys(keys).length > 0) await handOver(h, keys)
  return h
}

const form = (h: Harness) => h.page<Form>()
/**
 * Searches are limited to this route's element, so a like-named field of another screen in the
 * stack can't match.
 */
const screen = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${SCREEN}"]`)!
const valueOf = (h: Harness, cls: string) =>
  screen(h).querySelector<HTMLInputElement>(`.add-meter__${cls} input`)!.value
const submit = (h: Harness) => h.tap(screen(h).querySelector<HTMLElement>('.reading-form__submit')!)

/** 水费, its first item and 水表 (2020). */
async function choose(h: Harness) {
  // The fee type decides which fee items are requested, so their answer has to settle before
  // `pickConfig(0)` can point at an item.
  form(h).pickFeeType(0)
  await h.settle()
  form(h).pickConfig(0)
  form(h).pickMeterType(1)
  await h.settle()
}

/**
 * Holds a reading that passes the form's checks: 15.5 is above the previous 12.3, and 2025-07-01
 * is after 2025-06-01. A test can then spoil one value and know which check answered.
 */
async function filled(keys = keysOf(), answers: Record<string, Answer> = {}) {
  const h = await openForm(keys, answers)
  await choose(h)
  await h.type('本期度数', '15.5')
  form(h).curReadingTime = '2025-07-01 10:00:00'
  await h.settle()
  return h
}

describe('the reading form', () => {
  it('chooses building, unit and room through the pickers and shows the room’s previous reading', async () => {
    const h = await openForm()
    await choose(h)
    // no room yet: nothing is looked up
    expect(h.requests(PREVIOUS)).toEqual([])
    expect(h.requests(ITEMS)[0].query).toEqual({
      page: '1',
      row: '20',
      communityId: GARDEN,
      feeTypeCd: '888800010015',
      isDefault: 'F',
      valid: '1',
    })
    expect(h.requests(TYPES)[0].query).toEqual({ page: '1', row: '50', communityId: GARDEN })
    for (const [cls, label] of [
      ['floor', '1号楼'],
      ['unit', '1单元'],
      ['room', '101室'],
    ]) {
      // A tap on the field opens its picker and a tap on the label chooses. The order matters, as
      // the unit needs a building and the room a unit.
      await h.tap(screen(h).querySelector<HTMLElement>(`.add-meter__${cls}`)!)
      await h.tap(h.byText('.picker-list__label', label))
    }
    expect([valueOf(h, 'floor'), valueOf(h, 'unit'), valueOf(h, 'room')]).toEqual(['1栋', '1单元', '101室'])
    // One lookup in all: fee type and meter type were chosen without a room, so the first request
    // goes out once the room is there.
    expect(h.requests(PREVIOUS).map((r) => r.query)).toEqual([
      { communityId: GARDEN, objId: READ.roomId, objType: '3333', meterType: '2020' },
    ])
    expect(valueOf(h, 'pre')).toBe('12.3')
    expect(form(h).preReadingTime).toBe('2025-06-01 09:30:00')
  })

  it('saves the reading as the form holds it, then opens an empty form 1500 ms later without the keys', async () => {
    // Only the two timeout functions are faked, and before the app boots, so `advance` controls
    // the delay after a save while dates keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await filled()
    // The cast satisfies the type `type` expects; the remark is a textarea.
    await h.type(screen(h).querySelector('textarea') as unknown as HTMLInputElement, '表盘清晰')
    await submit(h)
    expect(h.requests(SAVE).map((r) => r.body)).toEqual([
      {
        communityId: GARDEN,
        configId: '903000000006',
        curDegrees: '15.5',
        curReadingTime: '2025-07-01 10:00:00',
        preDegrees: '12.3',
        preReadingTime: '2025-06-01 09:30:00',
        feeTypeCd: '888800010015',
        objId: READ.roomId,
        roomId: READ.roomId,
        objName: '1栋1单元101室',
        objType: '3333',
        remark: '表盘清晰',
        meterType: '2020',
      },
    ])
    expect(h.feedback.loadings).toMatchObject([{ title: '正在提交', mask: true }])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '抄表成功', icon: 'success' })
    // The button stays off until the delay ends, so a second tap in between must not file the
    // reading twice.
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(1)
    // Checks both sides of the 1500 ms limit: at 1499 the old form still shows its room, and one
    // millisecond later it is gone.
    await h.advance(1499)
    expect(valueOf(h, 'room')).toBe('101室')
    await h.advance(1)
    // Still two screens: the empty form takes the place of the saved one instead of piling up on
    // it.
    expect(h.stack()).toEqual(['pages/meter/meterReading', SCREEN])
    for (const key of ['_selectFloor', '_selectUnit', '_selectRoom'])
      expect(h.storage.get(key)).toBeUndefined()
    expect([valueOf(h, 'room'), valueOf(h, 'cur'), valueOf(h, 'pre')]).toEqual(['', '', '0'])
  })

  // The last value of a case is the toast expected, and an empty one means the reading is saved.
  // The time must be later than the previous one, so an equal time fails, while the reading may be
  // equal: 12.3 against 12.3 passes and 12 does not. Text that is no number counts as a missing
  // reading.
  it.each<[string, (h: Harness) => void, string]>([
    ['an equal time', (h) => (form(h).curReadingTime = '2025-06-01 09:30:00'), '本期读表时间有误'],
    ['an equal reading', (h) => (form(h).curDegrees = '12.3'), ''],
    ['a smaller reading', (h) => (form(h).curDegrees = '12'), '本期度数不能小于上期度数'],
    ['a reading that is no number', (h) => (form(h).curDegrees = 'abc'), '本期度数必填'],
  ])('%s', async (_case, change, fault) => {
    const h = await filled()
    change(h)
    await submit(h)
    if (fault === '') expect(h.requests(SAVE)).toHaveLength(1)
    else {
      expect(h.toasts()).toEqual([fault])
      expect(h.requests(SAVE)).toEqual([])
      // A failed check must leave the button on, or the user could not correct the value and send
      // again.
      expect(form(h).onoff).toBe(true)
    }
  })

  // No fee item is picked in the first form, and two taps give two toasts, so a failed check does
  // not block the button. The second form lacks both room and reading, and the room is what it
  // asks for.
  it('asks for the fee item first, even with everything else filled; then the room', async () => {
    const h = await openForm(keysOf())
    form(h).pickFeeType(0)
    await h.settle()
    await h.type('本期度数', '15')
    form(h).curReadingTime = '2025-07-01 10:00:00'
    await submit(h)
    await submit(h)
    expect(h.toasts()).toEqual(['费用必填', '费用必填'])
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    const empty = await openForm()
    await choose(empty)
    await submit(empty)
    expect(empty.toasts()).toEqual(['请选择房屋'])
    expect(empty.requests(SAVE)).toEqual([])
  })

  it('a meter-type choice looks up again; a room without readings goes back to 0 and the opening time', async () => {
    const h = await openForm(keysOf())
    form(h).pickFeeType(1)
    await h.settle()
    // The room alone caused no lookup; the fee type did, with an empty meter type because none is
    // chosen yet.
    expect(h.requests(PREVIOUS).map((r) => r.query.meterType)).toEqual([''])
    form(h).pickMeterType(0)
    await h.settle()
    expect(h.requests(PREVIOUS).map((r) => r.query.meterType)).toEqual(['', '1010'])
    expect([form(h).preDegrees, form(h).preReadingTime]).toEqual(['12', '2025-06-01 09:30:00'])

    // Swaps in the room without readings while the values 12 and 09:30 still show, which proves
    // that they are replaced and not merely left at their defaults.
    await handOver(h, keysOf(UNREAD))
    expect(h.requests(PREVIOUS).at(-1)?.query.objId).toBe(UNREAD.roomId)
    // The number 0 is set by `lookUpPrevious` itself when nothing is found, unlike the text '12'
    // above.
    expect([form(h).preDegrees, form(h).preReadingTime]).toEqual([0, form(h).openedAt])
  })

  it('applies only the latest lookup and the latest fee items, whatever order they answer in', async () => {
    const lookups = deferred()
    const items = deferred()
    const h = await openForm(keysOf(), { [PREVIOUS]: lookups.answer, [ITEMS]: items.answer })
    form(h).pickFeeType(0)
    await h.settle()
    form(h).pickMeterType(1)
    form(h).pickFeeType(1)
    await h.settle()
    // One lookup for each of the two fee-type choices and one for the meter type.
    expect(lookups.waiting).toHaveLength(3)
    const [first, second, third] = lookups.waiting
    const answered = (curDegrees: string) => ({
      statusCode: 200,
      data: { code: 0, total: 1, data: [{ curDegrees, curReadingTime: '2025-06-01 09:30:00' }] },
    })
    // The newest answer comes first and the older ones after it. Their numbers 1 and 2 no longer
    // match the form's count of 3, so 10 and 20 are dropped and 30 stays.
    third.release(answered('30'))
    first.release(answered('10'))
    second.release(answered('20'))
    // The same for the fee items: the second choice is answered first, and the late answer to the
    // first must not bring 水费 back.
    items.waiting[1].release({ statusCode: 200, data: { feeConfigs: [{ configId: 'e', feeName: '电费' }] } })
    items.waiting[0].release({ statusCode: 200, data: { feeConfigs: [{ configId: 'w', feeName: '水费' }] } })
    await h.settle()
    expect(form(h).preDegrees).toBe('30')
    expect(h.page<{ configNames: string[] }>().configNames).toEqual(['电费'])
  })

  // The keys are written before the form opens, not while it is open, so here they are leftovers
  // and not a choice. The form has to discard them, or a reading could be filed for a room nobody
  // picked on it.
  it('opens empty over keys another screen left behind, and removes them', async () => {
    const h = await bootApp({ session: 'single', route: '/pages/meter/meterReading' })
    // a room chosen elsewhere, then the app reloaded: that screen never closed
    for (const [key, value] of Object.entries(keysOf())) h.storage.set(key, value)
    await h.tap({ selector: '.meter-reading__start', text: '开始抄表' })
    expect(h.route()).toBe(SCREEN)
    expect([valueOf(h, 'floor'), valueOf(h, 'unit'), valueOf(h, 'room')]).toEqual(['', '', ''])
    for (const key of ['_selectFloor', '_selectUnit', '_selectRoom'])
      expect(h.storage.get(key)).toBeUndefined()
    await choose(h)
    // Choosing fee and meter type would trigger a lookup if a room had survived.
    expect(h.requests(PREVIOUS)).toEqual([])
  })

  it('"单元" before "楼栋" and "房屋" before "单元" say so; a new building clears unit, room and keys', async () => {
    const h = await openForm()
    await h.tap(screen(h).querySelector<HTMLElement>('.add-meter__unit')!)
    await h.tap(screen(h).querySelector<HTMLElement>('.add-meter__room')!)
    expect(h.toasts()).toEqual(['请先选择楼栋', '请先选择单元'])
    expect(h.route()).toBe(SCREEN)

    const chosen = await openForm(keysOf())
    await choose(chosen)
    expect(form(chosen).preDegrees).toBe('12.3')
    // The tap itself clears the keys, before a building is chosen. Coming back without a choice
    // therefore leaves no unit or room of the former building, and the previous reading returns to
    // 0.
    await chosen.tap(screen(chosen).querySelector<HTMLElement>('.add-meter__floor')!)
    expect(chosen.route()).toBe('pages/selectFloor/selectFloor')
    for (const key of ['_selectFloor', '_selectUnit', '_selectRoom'])
      expect(chosen.storage.get(key)).toBeUndefined()
    await chosen.back()
    expect([valueOf(chosen, 'floor'), valueOf(chosen, 'unit'), valueOf(chosen, 'room')]).toEqual(['', '', ''])
    expect(valueOf(chosen, 'pre')).toBe('0')
  })

  // Failures shared by the save and lookup tests: a refusal shows the server's own message, the
  // other two a general one.
  const BAD: [string, HttpReply, string][] = [
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '本期度数不能小于上次读数16' } },
      '本期度数不能小于上次读数16',
    ],
    ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ]

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['a page on HTTP 200', { statusCode: 200, data: '<html>502 Bad Gateway</html>' }, '服务器异常了'],
  ])(
    'a save answered with %s toasts without an icon, keeps the form and can be sent again',
    async (_c, reply, text) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const h = await filled(keysOf(), { [SAVE]: reply })
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
      // The toast has taken over from the loading overlay, which would otherwise keep the form
      // covered.
      expect(h.feedback.slot()?.kind).toBe('toast')
      // Twice the delay after a successful save, so a wrongly started change of screen would show
      // by now.
      await h.advance(3000)
      expect(h.route()).toBe(SCREEN)
      expect(valueOf(h, 'cur')).toBe('15.5')
      await submit(h)
      expect(h.requests(SAVE)).toHaveLength(2)
    },
  )

  // The answer arrives when the form is already closed. Neither the delayed change of screen nor
  // the loading overlay may outlive it.
  it('a save answered after the user went back opens no form over the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = deferred()
    const h = await filled(keysOf(), { [SAVE]: held.answer })
    await submit(h)
    await h.back()
    held.waiting[0].release({ statusCode: 200, data: { code: 0, msg: '抄表成功' } })
    await h.advance(3000)
    expect(h.stack()).toEqual(['pages/meter/meterReading'])
    expect(h.feedback.slot()?.kind).not.toBe('loading')
  })

  // A body with code 0 but neither `total` nor a `data` array makes `previousOf` toast and return
  // undefined, so nothing is overwritten.
  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['code 0 without the readings', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['a "成功" without the readings', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('a lookup answered with %s keeps the previous reading shown', async (_c, reply, text) => {
    const h = await openForm(keysOf())
    await choose(h)
    expect(form(h).preDegrees).toBe('12.3')
    // Replaced only after a good lookup, so there is a 12.3 on show that the failed one could
    // destroy.
    h.answer(PREVIOUS, reply)
    form(h).pickMeterType(0)
    await h.settle()
    expect(h.toasts()).toEqual([text])
    expect([form(h).preDegrees, form(h).preReadingTime]).toEqual(['12.3', '2025-06-01 09:30:00'])
  })
})
