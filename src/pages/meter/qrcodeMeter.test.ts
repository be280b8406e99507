/*
 * Runs the reading form that takes its fee item, meter type, room and community from the route, as
 * a scanned code would supply them. Opening it looks up the room and its previous reading; a save
 * puts the reading list on top after a delay and leaves the form beneath. Much of the testing is
 * about that return: the form must be emptied, and its previous reading must be the one just
 * filed. The rest covers rights, incomplete routes and failed answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN } from '@/api/repair/testSupport'
import { routeOf } from '@/lib/zelvo/utils/route'
import { roomAt } from '../../../server/data/property'

const SCREEN = 'pages/meter/qrcodeMeter'
const PREVIOUS = 'app/meterWater/queryPreMeterWater'
const ROOMS = 'app/room.queryRooms'
const SAVE = 'app/meterWater.saveMeterWater'
const LIST = 'app/meterWater.listMeterWaters'
const QINGWU = '2025020100000201'
/** 1-1-201 has one water reading: 5 → 7.5 at 2025-06-01 10:00:00. */
const ROOM = roomAt(GARDEN, 1, 1, '201')

interface Form {
  preDegrees: string | number
  preReadingTime: string
  curReadingTime: string
  openedAt: string
  onoff: boolean
}

/**
 * `query` is spread last so that a case can replace or blank one parameter, such as `roomId: ''`,
 * and keep the others valid.
 */
const route = (query: Record<string, string> = {}) =>
  routeOf('/' + SCREEN, {
    configId: '903000000006',
    meterType: '2020',
    roomId: ROOM.roomId,
    communityId: GARDEN,
    ...query,
  })

/**
 * Boots straight on the form, so nothing lies beneath it in the stack unless a test opens the form
 * itself.
 */
async function openForm(query: Record<string, string> = {}, answers: Record<string, Answer> = {}) {
  return bootApp({ session: 'single', route: route(query), answers })
}

const screen = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${SCREEN}"]`)!
const valueOf = (h: Harness, cls: string) =>
  screen(h).querySelector<HTMLInputElement>(`.qrcode-meter__${cls} input`)!.value
const submit = (h: Harness) => h.tap(screen(h).querySelector<HTMLElement>('.reading-form__submit')!)

describe('the QR-code reading form', () => {
  it('asks the route’s community for the room and its previous reading; a save opens the list with it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openForm()
    expect(h.requests(PREVIOUS).map((r) => r.query)).toEqual([
      { communityId: GARDEN, objId: ROOM.roomId, objType: '3333', meterType: '2020' },
    ])
    // The route carries just the room's id; this request fetches the name shown in the room field.
    expect(h.requests(ROOMS).map((r) => r.query)).toEqual([
      { page: '1', row: '1', roomId: ROOM.roomId, communityId: GARDEN },
    ])
    expect(valueOf(h, 'room')).toBe('禾岚花园1栋1单元201室')
    expect(valueOf(h, 'pre')).toBe('7.5')
    const form = h.page<Form>()
    expect(form.preReadingTime).toBe('2025-06-01 10:00:00')
    // The current time starts as the opening time, so a reading can be saved without touching it,
    // as happens below.
    expect(form.curReadingTime).toBe(form.openedAt)

    await h.type('本期度数', '9.25')
    await submit(h)
    expect(h.requests(SAVE).map((r) => r.body)).toEqual([
      {
        communityId: GARDEN,
        configId: '903000000006',
        curDegrees: '9.25',
        curReadingTime: form.openedAt,
        preDegrees: '7.5',
        preReadingTime: '2025-06-01 10:00:00',
        objId: ROOM.roomId,
        roomId: ROOM.roomId,
        objType: '3333',
        remark: '',
        meterType: '2020',
      },
    ])
    await h.advance(1500)
    // The list is opened on top and the form stays underneath, which is why coming back to it
    // needs the handling tested next.
    expect(h.stack()).toEqual([SCREEN, 'pages/meter/meterReading'])
    const first = h.root.querySelector('[data-route="pages/meter/meterReading"] .meter-reading__row')
    expect(first?.textContent).toContain('1栋1单元201室')
    expect(first?.textContent).toContain('本期读数:9.25')
  })

  it('back from the list after a save, the form asks afresh and never files the same reading again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openForm()
    const form = h.page<Form>()
    await h.type('本期度数', '9.25')
    await h.type(screen(h).querySelector('textarea') as unknown as HTMLInputElement, '表盘清晰')
    // Remembered before the save, because this time must come back as the previous reading's time.
    const filedAt = form.curReadingTime
    await submit(h)
    await h.advance(1500)
    expect(h.stack()).toEqual([SCREEN, 'pages/meter/meterReading'])
    await h.back()
    // The second lookup comes from showing the form again. The demo server has stored the save by
    // then and answers 9.25.
    expect(h.requests(PREVIOUS)).toHaveLength(2)
    expect([valueOf(h, 'pre'), valueOf(h, 'cur')]).toEqual(['9.25', ''])
    expect(form.preReadingTime).toBe(filedAt)
    expect(screen(h).querySelector('textarea')?.value).toBe('')
    // The reading was emptied, so a careless tap is stopped by the required check and the number
    // of saves stays at one.
    await submit(h)
    expect(h.toasts().at(-1)).toBe('本期度数必填')
    expect(h.requests(SAVE)).toHaveLength(1)
    await h.type('本期度数', '9.5')
    await submit(h)
    const sent = h.requests(SAVE).map((r) => r.body as Record<string, unknown>)
    // The two saves join up: the second starts at 9.25, where the first ended.
    expect(sent.map((b) => [b.preDegrees, b.curDegrees])).toEqual([
      ['7.5', '9.25'],
      ['9.25', '9.5'],
    ])
  })

  it('left within 1.5 s of a save, the list never opens over the screen below', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Another screen is booted first so that the form can be left by going back.
    const h = await bootApp({ session: 'single', route: '/pages/notice/notice' })
    await h.open(route())
    await h.type('本期度数', '9.25')
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(1)
    // Leaves 500 ms into the 1500 ms delay and then waits well past its end; the timer has to end
    // with the form.
    await h.advance(500)
    await h.back()
    await h.advance(3000)
    expect(h.stack()).toEqual(['pages/notice/notice'])
  })

  // The refused lookup cannot supply 9.25, so the form must have taken it over from its own save.
  // Falling back to 7.5 would let the next reading start from an outdated value.
  it('the previous reading stays the one filed when the lookup on return fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openForm()
    await h.type('本期度数', '9.25')
    await submit(h)
    await h.advance(1500)
    h.answer(PREVIOUS, { statusCode: 200, data: { code: -1, msg: '抄表类型不存在' } })
    await h.back()
    expect(h.toasts().at(-1)).toBe('抄表类型不存在')
    expect([valueOf(h, 'pre'), valueOf(h, 'cur')]).toEqual(['9.25', ''])
  })

  // The first toast is about the reading and not the time, which shows that the equal time was
  // accepted. Of the readings, 7 is below the previous 7.5 and refused, while an equal 7.5 is
  // saved.
  it('equal times pass here; a smaller reading does not', async () => {
    const h = await openForm()
    const form = h.page<Form>()
    form.curReadingTime = form.preReadingTime
    await h.type('本期度数', '7')
    await submit(h)
    expect(h.toasts()).toEqual(['本期度数不能小于上期度数'])
    await h.type('本期度数', '7.5')
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(1)
  })

  it('without the right says "无权限，联系管理员" on every tap and sends nothing', async () => {
    const h = await openForm()
    // Changed after the form has opened, so the right has to be looked up at the tap and not
    // remembered from the opening.
    h.storage.set('kq_staff_privilege', JSON.stringify(['502021012099350016']))
    await h.type('本期度数', '9')
    // Three taps give three toasts: a refusal for lack of rights must not leave the button off.
    for (let n = 0; n < 3; n++) await submit(h)
    expect(h.toasts()).toEqual(Array(3).fill('无权限，联系管理员'))
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(h.requests(SAVE)).toEqual([])
  })

  it.each<[string, Record<string, string>]>([
    ['a community outside the staff member’s', { communityId: QINGWU }],
    ['no community', { communityId: '' }],
  ])('%s: told on opening and on "提交", and nothing is sent', async (_case, query) => {
    const h = await openForm(query)
    await h.type('本期度数', '9')
    await submit(h)
    // One toast from opening and one from the tap.
    expect(h.toasts()).toEqual(['无权限，联系管理员', '无权限，联系管理员'])
    // The prefix covers the lookup of the previous reading as well as the save, and the room
    // request is checked separately.
    expect(h.sent.filter((r) => r.path.startsWith('app/meterWater') || r.path === ROOMS)).toEqual([])
  })

  // A reading is typed so that the missing room is the reason for the refusal.
  it('a route without a room asks nothing and refuses to save without one', async () => {
    const h = await openForm({ roomId: '' })
    expect(h.requests(PREVIOUS)).toEqual([])
    await h.type('本期度数', '9')
    await submit(h)
    expect(h.toasts()).toEqual(['请选择房屋'])
  })

  const BAD: [string, HttpReply, string][] = [
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '抄表类型不存在' } }, '抄表类型不存在'],
    ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ]

  it.each(BAD)('a save answered with %s toasts, stays and can be sent again', async (_c, reply, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The replaced answer holds for later saves too, so the second tap fails in the same way and
    // still counts as sent.
    const h = await openForm({}, { [SAVE]: reply })
    await h.type('本期度数', '9')
    await submit(h)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    // Longer than the delay after a successful save; the list must neither open nor be requested.
    await h.advance(3000)
    expect(h.stack()).toEqual([SCREEN])
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(2)
    expect(h.requests(LIST)).toEqual([])
  })

  it.each<[string, HttpReply, string]>([
    ...BAD,
    ['a "成功" without the list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('the room and reading lookups answered with %s leave the form as it opened', async (_c, reply, text) => {
    // Both lookups get the same bad answer. The check for the toast text leaves open how many of
    // them report it.
    const h = await openForm({}, { [ROOMS]: reply, [PREVIOUS]: reply })
    expect(h.toasts()).toContain(text)
    // Nothing was found or overwritten, so the previous reading is still 0 and its time the
    // opening time.
    expect([valueOf(h, 'room'), valueOf(h, 'pre')]).toEqual(['', '0'])
    expect(h.page<Form>().preReadingTime).toBe(h.page<Form>().openedAt)
  })
})
