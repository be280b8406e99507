/*
 * Exercises the barrier console screen from choosing a parking area to opening a gate and reading
 * the records, with requests and toasts observed through a test harness. Tests usually start from
 * `onAreaA`, which leaves area A01 chosen and its machines loaded, then swap a reply and tap a tab
 * to make the screen ask again. The machine taps and sheet taps go in pairs, because a sheet acts
 * on the machine tapped last. Timeouts are faked for the whole file, so the delayed first load
 * happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { heardOpens, lastToast } from '@/pages/visit/testSupport'
import { allIotCalls, byCode, iot, iotCalls, IOT_POST, LIST_FAILURES } from './testSupport'

const SCREEN = '/pages/car/barrierGate'
const AREAS = 'app/parkingArea.listParkingAreas'
const MACHINES = 'listParkingAreaMachinesBmoImpl'
const INOUTS = 'listCarInoutDetailBmoImpl'
const PAYMENTS = 'listCarInoutPaymentBmoImpl'
/**
 * The id behind the area shown as A01. List requests name the area by its number (`paNum`), while
 * the manual screens are opened with this id (`paId`), so both have to belong to the same area.
 */
const AREA_A = '772025070100000001'

/**
 * Areas arrive under `parkingAreas` beside `code`, `msg` and `total`, unlike the machine and
 * record lists, whose replies are built with `iot`.
 */
const areasReply = (areas: unknown[]): HttpReply => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', total: areas.length, parkingAreas: areas },
})
/**
 * A single area is enough for the screen to choose it without a tap, which starts the delayed
 * machine load as soon as the answer is in.
 */
const oneArea = { [AREAS]: areasReply([{ paId: 'PA9', num: 'Z09' }]) }

const areaRows = (h: Harness) =>
  [...h.root.querySelectorAll<HTMLElement>('.barrier-gate__area')].map((r) => r.textContent?.trim())
const heading = (h: Harness) => h.root.querySelector('.barrier-gate__heading')?.textContent
const tabs = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.barrier-gate .van-tab')]
const activeTab = (h: Harness) => h.root.querySelector('.barrier-gate .van-tab--active')?.textContent?.trim()
const machineNames = (h: Harness) =>
  [...h.root.querySelectorAll('.barrier-gate-control .device-grid__name')].map((n) => n.textContent)
const sheetItems = (h: Harness) => [
  ...h.root.querySelectorAll<HTMLElement>('.barrier-gate-control__sheet .van-action-sheet__item'),
]
/** Whether the machines' sheet is open (its closing transition does not end under fake timers). */
const sheetOpen = () => {
  // Looked up by route rather than taken as the last page, so it also works with another page on
  // top. If the console is not among the current pages, reading `sheet` throws, so call this only
  // while it is.
  const console_ = getCurrentPages().find((p) => p.route === 'pages/car/barrierGate')
  return (console_?.$vm.$refs.machines as { sheet: boolean }).sheet
}
const sheetTexts = (h: Harness) => sheetItems(h).map((i) => i.textContent?.trim())

async function tapMachine(h: Harness, name: string): Promise<void> {
  // Matches on part of the cell's text and takes the first hit, so names used in one test must not
  // contain each other. The throw names the missing machine instead of failing later on an
  // undefined cell.
  const cell = [...h.root.querySelectorAll<HTMLElement>('.barrier-gate-control .device-grid__cell')].find(
    (c) => c.textContent?.includes(name),
  )
  if (!cell) throw new Error(`no machine ${name}`)
  await h.tap(cell)
}

async function tapSheet(h: Harness, text: string): Promise<void> {
  // Needs the exact label after trimming. It does not check that the sheet is open, so call
  // `tapMachine` first, or assert `sheetOpen` where that matters.
  const item = sheetItems(h).find((i) => i.textContent?.trim() === text)
  if (!item) throw new Error(`no "${text}" in the sheet`)
  await h.tap(item)
}

/** The console on 禾岚花园's area A01, its machines loaded. */
async function onAreaA(answers = {}): Promise<Harness> {
  const h = await openScreen(SCREEN, { answers })
  await h.tap(h.byText('.barrier-gate__area span', 'A01'))
  // Lets the delayed first load run. Without it the grid has no cells yet and `tapMachine` would
  // throw.
  await h.advance(1000)
  return h
}

beforeEach(() => {
  // Only these two functions are faked. Promises and `Date` stay real, so replies can still settle
  // while a test decides when the one-second delay ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('choosing the parking area', () => {
  it('offers the areas; a chosen one shows the tabs at once and its machines 1000 ms later', async () => {
    const h = await openScreen(SCREEN)
    expect(screenAsks(h, AREAS)[0].query).toEqual({ page: '1', row: '50', communityId: GARDEN })
    expect(heading(h)).toBe('选择停车场')
    expect(areaRows(h)).toEqual(['A01', 'B01'])
    await h.tap(h.byText('.barrier-gate__area span', 'A01'))
    expect(tabs(h).map((t) => t.textContent?.trim())).toEqual(['总控台', '出入场明细', '收费明细'])
    expect(activeTab(h)).toBe('总控台')
    expect(iotCalls(h, MACHINES)).toEqual([])
    // 999 ms and then 1 ms bracket the delay: no request at 999, exactly one at 1000. A shorter or
    // a longer delay would both fail here.
    await h.advance(999)
    expect(iotCalls(h, MACHINES)).toEqual([])
    await h.advance(1)
    expect(iotCalls(h, MACHINES)).toEqual([
      { iotApiCode: MACHINES, communityId: GARDEN, page: '1', row: '50', paNum: 'A01' },
    ])
    expect(machineNames(h)).toEqual(['东门入口', '东门出口', '西门出口'])
  })

  it('one area is chosen at once: no rows, the tab bar as the answer comes, the machines a second later', async () => {
    const h = await openScreen(SCREEN, { answers: oneArea })
    // No rows means the chooser was skipped. The machine request still waits its 1000 ms, as it
    // does after a tap.
    expect(areaRows(h)).toEqual([])
    expect(activeTab(h)).toBe('总控台')
    await h.advance(1000)
    expect(iotCalls(h, MACHINES).map((f) => f.paNum)).toEqual(['Z09'])
  })

  // A reply that hangs and an empty list must look alike: the heading stays and the empty state
  // fills the place of the rows.
  it.each<[string, HttpReply | 'hang']>([
    ['while the areas load', 'hang'],
    ['with no area', areasReply([])],
  ])('shows the heading over the empty state %s', async (_case, reply) => {
    const h = await openScreen(SCREEN, { answers: { [AREAS]: reply } })
    expect(heading(h)).toBe('选择停车场')
    expect(h.root.querySelector('.barrier-gate .no-data-page')).not.toBeNull()
  })

  // The area handed in must not turn up as a row, whichever way the list fails. Each case brings
  // the one toast it expects.
  it.each(LIST_FAILURES({ paId: 'X', num: '不该出现' }, 'parkingAreas'))(
    'an area list failing with %s is told and offers nothing',
    async (_case, reply, toast) => {
      const h = await openScreen(SCREEN, { answers: { [AREAS]: reply } })
      expect(h.toasts()).toEqual([toast])
      expect(heading(h)).toBe('选择停车场')
      expect(areaRows(h)).toEqual([])
    },
  )

  it('a tab picked before the first load cancels it; each pick reloads, the tab shown too', async () => {
    const h = await openScreen(SCREEN)
    await h.tap(h.byText('.barrier-gate__area span', 'A01'))
    // Tapped inside the 1000 ms window. The clock then runs the full second and no machine request
    // appears, so the pending load was dropped, not merely overtaken by the records.
    await h.tap(tabs(h)[1])
    await h.advance(1000)
    expect(activeTab(h)).toBe('出入场明细')
    expect(iotCalls(h, MACHINES)).toEqual([])
    await h.tap(tabs(h)[1])
    await h.tap(tabs(h)[2])
    await h.tap(tabs(h)[0])
    // The second tab was tapped twice, the first time before the clock moved and again while
    // already shown, hence two record requests. The payments and machines tabs were tapped once
    // each, so the single machine request comes from the tap and not from the timer.
    expect(iotCalls(h, INOUTS).map((f) => f.paNum)).toEqual(['A01', 'A01'])
    expect(iotCalls(h, PAYMENTS).map((f) => f.paNum)).toEqual(['A01'])
    expect(iotCalls(h, MACHINES).map((f) => f.paNum)).toEqual(['A01'])
    expect(allIotCalls(h).every((f) => f.communityId === GARDEN)).toBe(true)
  })

  it('leaving before the first load drops it', async () => {
    // With one area the timer is already running when the screen opens, so going back must clear
    // it; otherwise a page that is gone would still send the request.
    const h = await openScreen(SCREEN, { answers: oneArea })
    await h.back()
    await h.advance(1000)
    expect(iotCalls(h, MACHINES)).toEqual([])
  })
})

describe('the machines', () => {
  // One array serves every test in this block and is compared whole, so the tests rely on its
  // being empty when each one starts.
  const opens = heardOpens()

  // Only direction 3306 leads to "进场". The empty direction shows that "出场" is what remains for a
  // value that is not recognised.
  it.each([
    ['3306', '进场'],
    ['3307', '出场'],
    ['', '出场'],
  ])('a machine of direction "%s" offers %s', async (direction, passage) => {
    const h = await onAreaA()
    byCode(h, { [MACHINES]: iot([{ machineId: 'M1', machineName: '一号', direction, boxId: 'B' }]) })
    // A reply set with `byCode` acts on requests sent after it. The machines were already loaded
    // by `onAreaA`, so tapping the first tab again fetches the new list.
    await h.tap(tabs(h)[0])
    await tapMachine(h, '一号')
    expect(sheetTexts(h)).toEqual(['开闸', '关闸', passage])
    expect(h.root.querySelector('.barrier-gate-control__sheet .van-action-sheet__cancel')?.textContent).toBe(
      '取消',
    )
  })

  it('"开闸" toasts the server\'s message and closes the sheet; "关闸" sends the same but its code', async () => {
    const h = await onAreaA()
    await tapMachine(h, '东门入口')
    await tapSheet(h, '开闸')
    expect(lastToast(h)).toEqual({ title: '开闸成功', icon: 'none', duration: 1500 })
    expect(sheetOpen()).toBe(false)
    // The successful opening closed the sheet, so the machine has to be tapped again before "关闸"
    // can be chosen.
    await tapMachine(h, '东门入口')
    await tapSheet(h, '关闸')
    const posted = h.requests(IOT_POST).map((r) => r.body)
    // The opening is compared field by field, so an extra field would fail it. The closing is
    // checked only for what sets it apart: the code, the state name and the url.
    expect(posted).toEqual([
      {
        iotApiCode: 'openBarrierDoorBmoImpl',
        communityId: GARDEN,
        machineCode: 'BG-001',
        state: '1500',
        stateName: '开门',
        url: '/machine/openDoor',
        userRole: 'staff',
      },
      expect.objectContaining({
        iotApiCode: 'closeBarrierDoorBmoImpl',
        stateName: '关门',
        url: '/machine/closeDoor',
      }),
    ])
  })

  it('a refused opening keeps the sheet on its machine; a tap again sends again', async () => {
    const h = await onAreaA()
    // No reply is overridden here: the harness's own data refuses this machine, so the toast
    // carries the server's reason.
    await tapMachine(h, '西门出口')
    await tapSheet(h, '开闸')
    expect(lastToast(h)).toEqual({ title: '道闸离线,请检查设备', icon: 'none', duration: 1500 })
    expect(sheetOpen()).toBe(true)
    // The machine is not tapped again before this. Two requests with BG-003 prove that the open
    // sheet still holds its machine after the refusal.
    await tapSheet(h, '开闸')
    expect(h.requests(IOT_POST).map((r) => (r.body as { machineCode: string }).machineCode)).toEqual([
      'BG-003',
      'BG-003',
    ])
    await h.tap(h.root.querySelector<HTMLElement>('.barrier-gate-control__sheet .van-action-sheet__cancel')!)
    expect(sheetOpen()).toBe(false)
  })

  it.each<[string, HttpReply, string[]]>([
    ['an HTTP 500', { statusCode: 500, data: '' }, ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ])(
    'an opening failing with %s keeps the sheet, and the button acts again',
    async (_case, reply, toasts) => {
      const h = await onAreaA()
      await tapMachine(h, '东门入口')
      // Set after the machines are loaded and lifted before the second tap, so the second opening
      // gets the normal reply. Two requests and a closed sheet show that a failure does not leave
      // the button locked.
      h.answer(IOT_POST, reply)
      await tapSheet(h, '开闸')
      expect(h.toasts()).toEqual(toasts)
      expect(sheetOpen()).toBe(true)
      h.unanswer(IOT_POST)
      await tapSheet(h, '开闸')
      expect(h.requests(IOT_POST)).toHaveLength(2)
      expect(sheetOpen()).toBe(false)
    },
  )

  it('a second tap before the answer is refused as too frequent', async () => {
    const h = await onAreaA()
    await tapMachine(h, '东门入口')
    // The hanging reply keeps the first request in flight, so the second tap meets the guard: one
    // request, and one toast in place of the second.
    h.answer(IOT_POST, 'hang')
    await tapSheet(h, '开闸')
    await tapSheet(h, '开闸')
    expect(h.requests(IOT_POST)).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁'])
  })

  it.each([
    ['进场', 'carInParkingArea', '东门入口', '7820250701000001'],
    ['出场', 'carOutParkingArea', '东门出口', '7820250701000002'],
  ])('"%s" opens the manual screen with the machine, its box and the area', async (text, route, name, id) => {
    const h = await onAreaA()
    await tapMachine(h, name)
    await tapSheet(h, text)
    // The machine and box ids come from the tapped machine and `paId` from the chosen area. The
    // parameter order matters, as the whole url is compared.
    expect(opens).toEqual([`/pages/car/${route}?machineId=${id}&boxId=BOX01&paId=${AREA_A}`])
    expect(sheetOpen()).toBe(false)
  })

  it('a machine without an id is told "未选择摄像头" and nothing goes', async () => {
    const h = await onAreaA({})
    // The row has a machine code but no `machineId`, so a code alone is not enough to act. Both a
    // gate command and a manual passage must stop at the same check, with one toast each.
    byCode(h, { [MACHINES]: iot([{ machineName: '无编号', direction: '3306', machineCode: 'X' }]) })
    await h.tap(tabs(h)[0])
    for (const text of ['开闸', '进场']) {
      await tapMachine(h, '无编号')
      await tapSheet(h, text)
    }
    expect(h.toasts()).toEqual(['未选择摄像头', '未选择摄像头'])
    expect(h.requests(IOT_POST)).toEqual([])
    expect(opens).toEqual([])
  })

  it.each(LIST_FAILURES({ machineId: 'X', machineName: '不该出现' }))(
    'a machine list failing with %s keeps the machines shown',
    async (_case, reply, toast) => {
      // The first load succeeds, so there are three machines to lose. The failing reload must
      // leave them in place and tell its reason once.
      const h = await onAreaA()
      byCode(h, { [MACHINES]: reply })
      await h.tap(tabs(h)[0])
      expect(machineNames(h)).toEqual(['东门入口', '东门出口', '西门出口'])
      expect(h.toasts()).toEqual([toast])
    },
  )
})

describe('the in/out records and payments', () => {
  // `fields` is spread last so that a case can replace a default. The defaults agree with each
  // other: 08:00 to 10:05 is the 2 hours 5 minutes in `hours` and `min`.
  const record = (fields: Record<string, unknown>) => ({
    inoutId: 'IO1',
    carNum: '青A1',
    stateName: '在场',
    hours: 2,
    min: 5,
    photoJpg: '',
    paNum: 'A01',
    carTypeName: '临时车',
    carType: 'T',
    inTime: '2025-07-01 08:00:00',
    openTime: '2025-07-01 10:05:00',
    carInout: '3306',
    payCharge: '15.00',
    remark: '访客',
    ...fields,
  })
  const card = (h: Harness) => h.root.querySelector<HTMLElement>('.barrier-inouts__card')!

  // The exit time depends on `carInout` alone, the fee on `carType` as well. Every record carries
  // a `payCharge` of 15.00, so a missing fee is the card's decision and not missing data.
  it.each([
    ['3306', 'T', false, false],
    ['3307', 'H', true, false],
    ['3307', 'T', true, true],
  ])('a record with carInout %s of carType %s: exit time %s, fee %s', async (carInout, carType, out, fee) => {
    const h = await onAreaA()
    byCode(h, { [INOUTS]: iot([record({ carInout, carType })]) })
    await h.tap(tabs(h)[1])
    const text = card(h).textContent ?? ''
    expect(text).toContain('青A1(在场)')
    expect(text).toContain('2小时5分钟')
    expect(text).toMatch(/停车场:A01\s*车牌类型:临时车\s*进场时间:2025-07-01 08:00:00/)
    expect(text.includes('出场时间:2025-07-01 10:05:00')).toBe(out)
    expect(text.includes('停车费:15.00')).toBe(fee)
    expect(text).toContain('说明:访客')
  })

  it("shows a record's photo, or the server's placeholder on the file base", async () => {
    const h = await onAreaA()
    // The second record keeps the default empty `photoJpg`, which is what brings up the
    // placeholder.
    byCode(h, { [INOUTS]: iot([record({ photoJpg: 'https://x.example/p.jpg' }), record({})]) })
    await h.tap(tabs(h)[1])
    const photos = [...h.root.querySelectorAll('.barrier-inouts__photo')].map((i) => i.getAttribute('src'))
    expect(photos).toEqual(['https://x.example/p.jpg', `${location.origin}/img/noPhoto.jpg`])
  })

  it('lists the payments, and an empty area shows the empty state', async () => {
    const h = await onAreaA()
    await h.tap(tabs(h)[2])
    const payment = h.root.querySelector('.barrier-payment__card')?.textContent ?? ''
    // The `s` flag lets the dots run across line breaks in the card's text.
    expect(payment).toMatch(/青\w+\(已支付\)\s*\d+\s*进场时间:.+支付时间:.+收费类型:.+应收:.+实收:/s)
    // An empty list is a valid answer, not a failure: the earlier cards go, the empty state
    // appears and no toast is shown.
    byCode(h, { [PAYMENTS]: iot([]) })
    await h.tap(tabs(h)[2])
    expect(h.root.querySelector('.barrier-payment__card')).toBeNull()
    expect(h.root.querySelector('.barrier-payment .no-data-page')).not.toBeNull()
    expect(h.toasts()).toEqual([])
  })
})
