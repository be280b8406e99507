/*
 * Drives the complaint entry screen in the test harness by tapping, typing and reading the
 * rendered rows, then checks the requests sent, the toasts shown and the routes opened. The usual
 * path is open(), a room picked through the three picker screens, the remaining form fields set
 * directly on the page object, and a tap on 提交. A test that needs a certain reply sets it with
 * h.answer before the tap that sends the request. The list of opened URLs is shared across the
 * tests and emptied by open(), so open() has to come before any step whose navigation is checked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { SERVER_ERROR } from '@/api/caller'
import { getUserInfo } from '@/lib/zelvo/api/ZelvoSessionApi'
import { GARDEN, openScreen, parseRoute, screenAsks } from '@/api/repair/testSupport'
import { floors, units } from '../../../server/data/property'
import { watchNavigation } from '@/platform'

/**
 * Opened with the leading slash, while h.stack() and h.route() report paths without it, hence
 * SCREEN.slice(1) in the assertions.
 */
const SCREEN = '/pages/complaintOrder/complaintOrder'
const SAVE = 'app/complaint'
const HISTORY = 'app/auditUser.listAuditHistoryComplaints'
/**
 * Expected to stay unasked: a failed save must not make the app log in again.
 */
const RELOGIN = 'app/login.pcUserLogin'

// The first walk through this screen and the pickers it opens compiles and loads them all; on a
// busy machine that alone could outlast a test's time, so it is walked once before the tests.
beforeAll(async () => {
  const h = await open()
  await chooseRoom(h, '1', '1', '101')
  await h.tap(h.byText('.van-tab', '投诉历史'))
  h.unmount()
}, 60_000)

const opened: string[] = []
// Registered once for the module, so it keeps pushing into the same array and that array is
// emptied in place. Only navigateTo is recorded; returning from a picker adds no entry.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/** What the photo reads answer: a data URL naming the path. */
const dataUrl = (path: string) => 'data:image/jpeg;base64,' + btoa(path)

/**
 * Unit numbers recur, since buildings 1 and 5 both have a unit 1, so a unit is looked up by its
 * building's id. A number absent from the seed data yields undefined despite the "!", and the test
 * then fails on the first property it reads.
 */
const floorOf = (num: string) => floors.find((f) => f.communityId === GARDEN && f.floorNum === num)!
const unitOf = (floorId: string, num: string) =>
  units.find((u) => u.floorId === floorId && u.unitNum === num)!

/**
 * The page fields that tests read or set directly. typeCdIndex counts from 0, and state is '10001'
 * once a save has succeeded.
 */
type Screen = {
  state: string
  typeCdIndex: number
  complaintName: string
  tel: string
  context: string
  imgList: string[]
  photos: string[]
  submit(): void
}

/**
 * The photo read is replaced by a predictable one, so expected photos can be computed with
 * dataUrl(path). Because it is already a spy here, a test can swap in its own slow or failing read
 * afterwards through vi.mocked.
 */
async function open() {
  opened.length = 0
  const h = await openScreen(SCREEN)
  vi.spyOn(h.media, 'readAsDataURL').mockImplementation(async (path) => dataUrl(path))
  return h
}

/**
 * The cast goes through unknown and checks nothing: a field renamed on the page still compiles
 * here and shows up only as a failing assertion.
 */
const screen = (h: Harness) => h.page() as unknown as Screen
/**
 * Gives undefined when the row is not rendered, and the placeholder 请选择 when nothing has been
 * chosen yet.
 */
const value = (h: Harness, row: string) =>
  h.root.querySelector(`.complaint-order__${row} .van-cell__value`)?.textContent?.trim()
const saves = (h: Harness) => screenAsks(h, SAVE).map((r) => r.body as Record<string, unknown>)

/** Chooses building, unit and room through the three picker screens. */
async function chooseRoom(h: Harness, floor: string, unit: string, room: string) {
  // The order is fixed: the unit row only toasts until a building is held, and the room row until
  // a unit is. Tapping a label returns to the entry screen, where the next row is found. Building
  // and room are searched by number first; the unit is tapped straight from its list.
  await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__floor')!)
  await h.type('请输入楼栋编号', floor)
  await h.tap(h.byText('.picker-list__go', '搜索'))
  await h.tap(h.byText('.picker-list__label', floor + '号楼'))
  await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__unit')!)
  await h.tap(h.byText('.picker-list__label', unit + '单元'))
  await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__room')!)
  await h.type('请输入房屋编号', room)
  await h.tap(h.byText('.picker-list__go', '搜索'))
  await h.tap(h.byText('.picker-list__label', room + '室'))
}

/**
 * Writes to the page object instead of typing, so a type can be set without its picker; settling
 * lets the screen render before the next tap.
 */
async function fill(h: Harness, fields: Partial<Screen>) {
  Object.assign(screen(h), fields)
  await h.settle()
}

async function addPhotos(h: Harness, ...paths: string[]) {
  // Queued before the tap, because the tap opens the chooser that takes these images.
  h.media.queueImages(paths.map((path) => ({ path })))
  await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__add')!)
}

/**
 * All the form needs except the room, which has to come from the pickers. The phone value shows
 * that only its presence is checked, not its format; index 1 is sent as typeCd '809002'.
 */
const complete = { typeCdIndex: 1, complaintName: '王女士', tel: 'any form', context: '楼道灯坏了' }

describe('the complaint entry', () => {
  it('files a complaint on the room chosen through the pickers and shows it in the history', async () => {
    const h = await open()
    await chooseRoom(h, '1', '2', '301')
    const f1 = floorOf('1')
    const u2 = unitOf(f1.floorId, '2')
    // Each picker's route carries the choices made before it, so the room list receives both the
    // building and the unit.
    expect(opened).toEqual([
      `/pages/floorList/floorList?communityId=${GARDEN}`,
      `/pages/unitList/unitList?communityId=${GARDEN}&floorId=${f1.floorId}&floorNum=1`,
      `/pages/roomList/roomList?communityId=${GARDEN}&floorId=${f1.floorId}&floorNum=1&unitId=${u2.unitId}&unitNum=2`,
    ])
    expect([value(h, 'floor'), value(h, 'unit'), value(h, 'room')]).toEqual(['1号楼', '2单元', '301室'])
    // The chosen room reaches the form without leaving a roomInfo entry behind in storage.
    expect(h.storage.get('roomInfo')).toBeUndefined()
    await addPhotos(h, 'p1')
    await fill(h, complete)
    await h.tap(h.byText('.van-button', '提交'))
    const user = getUserInfo()!
    // Compares the whole body, so an extra field with a value fails as well as a missing one. In
    // the seed data a room's id is its unit's id followed by the room number.
    expect(saves(h)).toEqual([
      {
        typeCd: '809002',
        complaintName: '王女士',
        tel: 'any form',
        roomId: `${u2.unitId}301`,
        photos: [{ photo: dataUrl('p1') }],
        context: '楼道灯坏了',
        userId: user.userId,
        storeId: user.storeId,
        communityId: GARDEN,
      },
    ])
    // Nobody tapped the history tab: the successful save itself leads to the history and loads it
    // once. Numbers appear as text because they travel in the query string.
    expect(screenAsks(h, HISTORY).map((r) => r.query)).toEqual([
      expect.objectContaining({
        page: '1',
        row: '15',
        process: 'START',
        communityId: GARDEN,
        userId: user.userId,
      }),
    ])
    const ids = [...h.root.querySelectorAll('.complaint-order__row')].map(
      (r) => r.querySelector('.complaint-order__who')?.textContent,
    )
    expect(ids).toContain('王女士')
    // the form keeps what was entered
    await h.tap(h.byText('.van-tab', '发起投诉'))
    expect(screen(h).complaintName).toBe('王女士')
  })

  it('choosing the building again clears the unit and room; a new unit clears the room', async () => {
    const h = await open()
    await chooseRoom(h, '1', '2', '301')
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__floor')!)
    await h.type('请输入楼栋编号', '5')
    await h.tap(h.byText('.picker-list__go', '搜索'))
    await h.tap(h.byText('.picker-list__label', '5号楼'))
    // Unit 2 and room 301 belonged to building 1, so keeping them would file the complaint on a
    // room outside building 5.
    expect([value(h, 'floor'), value(h, 'unit'), value(h, 'room')]).toEqual(['5号楼', '请选择', '请选择'])
    // With the other fields complete, the cleared room is the one thing that can stop the save.
    await fill(h, complete)
    await h.tap(h.byText('.van-button', '提交'))
    expect(h.toasts().at(-1)).toBe('请选择房屋信息')
    expect(saves(h)).toEqual([])

    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__unit')!)
    await h.tap(h.byText('.picker-list__label', '1单元'))
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__room')!)
    await h.tap(h.byText('.picker-list__label', '101室'))
    // Changing only the unit keeps the building but must drop room 101, which belonged to unit 1.
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__unit')!)
    await h.tap(h.byText('.picker-list__label', '2单元'))
    expect([value(h, 'unit'), value(h, 'room')]).toEqual(['2单元', '请选择'])
  })

  it.each([
    ['nothing', {}, '请先选择楼栋', '请先选择楼栋'],
    ['a building only', { floorId: 'F1', floorNum: '1' }, null, '请先选择单元'],
  ])('with %s the unit and room rows toast instead of opening', async (_name, held, unitToast, roomToast) => {
    const h = await open()
    await fill(h, held as Partial<Screen>)
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__room')!)
    // The room row names the earliest gap: with nothing held it asks for the building, and with a
    // building held for the unit.
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: roomToast, icon: 'none' })
    // With a building held the unit row would open its picker, so that case passes null and leaves
    // the row untapped.
    if (unitToast) {
      await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__unit')!)
      expect(h.toasts().at(-1)).toBe(unitToast)
    }
    expect(opened).toEqual([])
  })

  // Each case adds one field to the one before, so the toast shows which check comes next: type,
  // name, phone, content, room. The second case also proves that index 0 counts as a chosen type
  // and is not taken for an empty one.
  it.each([
    [{}, '请选择投诉类型'],
    [{ typeCdIndex: 0 }, '请填写投诉人'],
    [{ typeCdIndex: 0, complaintName: 'a' }, '请填写手机号'],
    [{ typeCdIndex: 0, complaintName: 'a', tel: '1' }, '请填写投诉内容'],
    [{ typeCdIndex: 0, complaintName: 'a', tel: '1', context: 'c' }, '请选择房屋信息'],
  ])('checks in order: %o toasts %s and sends nothing', async (fields, message) => {
    const h = await open()
    await fill(h, fields)
    await h.tap(h.byText('.van-button', '提交'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    expect(saves(h)).toEqual([])
  })

  it('asks the chooser for what is left and never holds more than 4 photos', async () => {
    const h = await open()
    await addPhotos(h, 'a', 'b', 'c')
    await addPhotos(h, 'd')
    // The chooser is limited to 4 minus the photos held: 4 with none, then 4 - 3 = 1 after a, b
    // and c.
    expect(h.media.chooseCalls).toEqual([
      { count: 4, sizeType: ['original', 'compressed'], sourceType: ['album'] },
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] },
    ])
    expect(h.root.querySelector('.complaint-order__count')?.textContent).toBe('4/4')
    // At the limit the add tile is gone, so a fifth photo cannot be asked for.
    expect(h.root.querySelector('.complaint-order__add')).toBeNull()
    expect(h.root.querySelectorAll('.complaint-order__thumb')).toHaveLength(4)
  })

  it('keeps photos aligned with thumbnails when reads end out of order, and deletes by index', async () => {
    const h = await open()
    // Holds each read open under its path, so the test decides in which order they finish.
    const pending = new Map<string, (url: string) => void>()
    vi.mocked(h.media.readAsDataURL).mockImplementation(
      (path) => new Promise<string>((resolve) => pending.set(path, resolve)),
    )
    await addPhotos(h, 'a', 'b', 'c')
    // The reads finish as c, a, b, yet photos must follow the order of imgList. Appending on
    // completion would give c, a, b and pair thumbnails with the wrong images.
    for (const path of ['c', 'a', 'b']) pending.get(path)!(dataUrl(path))
    await h.settle()
    expect(screen(h).photos).toEqual([dataUrl('a'), dataUrl('b'), dataUrl('c')])
    // Index 1 is b; it has to leave both lists, which the saved body below confirms with a and c.
    await h.tap(h.root.querySelectorAll<HTMLElement>('.complaint-order__delete')[1])
    expect(screen(h).imgList).toEqual(['a', 'c'])
    await chooseRoom(h, '1', '1', '101')
    await fill(h, complete)
    await h.tap(h.byText('.van-button', '提交'))
    expect(saves(h)[0].photos).toEqual([{ photo: dataUrl('a') }, { photo: dataUrl('c') }])
  })

  it('an unreadable photo leaves the grid with a toast', async () => {
    const h = await open()
    vi.mocked(h.media.readAsDataURL).mockImplementation(async (path) => {
      // Rejects with a plain errMsg object rather than an Error, so the screen cannot rely on an
      // Error instance. The readable photo beside it must survive.
      if (path === 'bad') throw { errMsg: 'readFile:fail' }
      return dataUrl(path)
    })
    await addPhotos(h, 'ok', 'bad')
    expect(screen(h).imgList).toEqual(['ok'])
    expect(h.toasts().at(-1)).toBe('图片读取失败')
  })

  // The server's msg is toasted when there is one, even on HTTP 500. A body with a code but no
  // msg, or an HTML page, falls back to SERVER_ERROR, so markup never reaches the toast.
  it.each([
    ['HTTP 500 with a message', { statusCode: 500, data: { msg: '服务繁忙' } }, '服务繁忙'],
    ['a code answer on another status', { statusCode: 400, data: { code: 1 } }, SERVER_ERROR],
    ['an HTML error page', { statusCode: 502, data: '<html><h1>Bad Gateway</h1></html>' }, SERVER_ERROR],
    ['a refusal with HTTP 200', { statusCode: 200, data: { code: 1, msg: '房屋不存在' } }, '房屋不存在'],
  ])(
    'a save answered with %s toasts and keeps the form, and the button acts again',
    async (_n, reply, text) => {
      const h = await open()
      await chooseRoom(h, '1', '1', '101')
      await fill(h, complete)
      h.answer(SAVE, reply)
      // Taken before the save, so the name is later read from the very page instance that sent it.
      const entry = screen(h)
      await h.tap(h.byText('.van-button', '提交'))
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
      expect(h.stack().at(-1)).toBe(SCREEN.slice(1))
      expect(h.root.querySelector('.complaint-order__form')).not.toBeNull()
      expect(entry.complaintName).toBe('王女士')
      // A second request proves that the guard against repeated taps is lifted after a failure
      // too.
      await h.tap(h.byText('.van-button', '提交'))
      expect(saves(h)).toHaveLength(2)
      expect(h.requests(RELOGIN)).toEqual([])
    },
  )

  it('a double tap files one complaint; the second tap is refused until the answer', async () => {
    const h = await open()
    await chooseRoom(h, '1', '1', '101')
    await fill(h, complete)
    // The no-op only gives the variable a value; the real resolver is put in when the save request
    // arrives.
    let release: (reply: HttpReply) => void = () => undefined
    h.answer(SAVE, () => new Promise<HttpReply>((resolve) => (release = resolve)))
    const button = h.byText('.van-button', '提交')
    // A bare click does not wait for the screen to settle, so the next tap lands while the first
    // save is still unanswered.
    button.click()
    await h.tap(button)
    expect(saves(h)).toHaveLength(1)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    release({ statusCode: 200, data: { code: 0, msg: '成功' } })
    await h.settle()
    expect(screen(h).state).toBe('10001')
  })

  it('refuses "提交" while a photo is still being read, then sends every photo once read', async () => {
    const h = await open()
    const pending = new Map<string, (url: string) => void>()
    // One read ends at once and the other stays open, so the form is complete except for a photo
    // still loading. Sending then would lose or misplace that photo.
    vi.mocked(h.media.readAsDataURL).mockImplementation(async (path) =>
      path === 'slow' ? new Promise<string>((resolve) => pending.set(path, resolve)) : dataUrl(path),
    )
    await chooseRoom(h, '1', '1', '101')
    await fill(h, complete)
    await addPhotos(h, 'fast', 'slow')
    await h.tap(h.byText('.van-button', '提交'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '图片上传中，请稍后', icon: 'none' })
    expect(saves(h)).toEqual([])
    pending.get('slow')!(dataUrl('slow'))
    await h.settle()
    await h.tap(h.byText('.van-button', '提交'))
    expect(saves(h)[0].photos).toEqual([{ photo: dataUrl('fast') }, { photo: dataUrl('slow') }])
  })

  it('the type picker opens on the type shown: confirming it untouched keeps "建议"', async () => {
    const h = await open()
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__type')!)
    await h.tap(h.byText('.van-picker-column__item', '建议'))
    await h.tap(h.root.querySelector<HTMLElement>('.van-picker__confirm')!)
    // Opened again and confirmed without touching the column: a picker that started from a default
    // entry would silently replace the choice.
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__type')!)
    await h.tap(h.root.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(value(h, 'type')).toBe('建议')
  })

  // Success needs both a 200 status and a readable body with code 0; either one alone keeps the
  // form.
  it.each<[string, HttpReply, string]>([
    ['a gateway page on 200', { statusCode: 200, data: '<html>502</html>' }, SERVER_ERROR],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, SERVER_ERROR],
  ])('a save answered with %s stays on the form', async (_case, reply, told) => {
    const h = await open()
    await chooseRoom(h, '1', '1', '101')
    await fill(h, complete)
    h.answer(SAVE, reply)
    await h.tap(h.byText('.van-button', '提交'))
    expect(h.toasts().at(-1)).toBe(told)
    expect(screen(h).state).not.toBe('10001')
    expect(h.root.querySelector('.complaint-order__form')).not.toBeNull()
  })

  it('a save without an answer toasts and stays on the form, which keeps its input', async () => {
    const h = await open()
    await chooseRoom(h, '1', '1', '101')
    await fill(h, complete)
    h.answer(SAVE, { fail: 'timeout' })
    await h.tap(h.byText('.van-button', '提交'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    expect(h.route()).toBe(SCREEN.slice(1))
    expect(h.root.querySelector('.complaint-order__form')).not.toBeNull()
    // A timeout is an expected outcome that the screen handles, so it must not appear as an error
    // in the log.
    expect(h.logger.lines('error')).toEqual([])
  })

  it('shortens createTime, stores the tapped record and opens its detail with the id encoded', async () => {
    const h = await open()
    // The space in the id separates the two uses: the storage key holds it raw, the route holds it
    // as %20.
    const record = { complaintId: '88 01', complaintName: '李先生', createTime: '2025-03-07 10:20:30' }
    h.answer(HISTORY, { statusCode: 200, data: { code: 0, complaints: [record] } })
    await h.tap(h.byText('.van-tab', '投诉历史'))
    expect(h.root.querySelector('.complaint-order__time')?.textContent).toBe('3-7')
    await h.tap(h.root.querySelector<HTMLElement>('.complaint-order__row')!)
    // The record is stored as the list shows it, so the detail screen receives '3-7' and not the
    // full timestamp.
    expect(h.storage.get('_complaintOrderDetail_88 01')).toMatchObject({ ...record, createTime: '3-7' })
    const { path, query } = parseRoute(opened.at(-1)!)
    expect(path).toBe('/pages/complaintOrderDetail/complaintOrderDetail')
    expect(query).toEqual({ complaintId: '88 01' })
    // parseRoute gives back the decoded id, so the encoding has to be checked on the raw URL.
    expect(opened.at(-1)).toContain('88%2001')
  })

  // An empty list is a valid answer, whereas code 0 without a list is told as a server error. A
  // null toast skips the toast check.
  it.each([
    ['an empty list', { statusCode: 200, data: { code: 0, complaints: [] } }, null],
    ['a malformed body', { statusCode: 200, data: { code: 0, msg: '成功' } }, SERVER_ERROR],
    ['HTTP 500', { statusCode: 500, data: {} }, SERVER_ERROR],
  ])('the history with %s', async (_n, reply, toast) => {
    const h = await open()
    h.answer(HISTORY, reply)
    await h.tap(h.byText('.van-tab', '投诉历史'))
    expect(h.root.querySelectorAll('.complaint-order__row')).toHaveLength(0)
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    expect(h.stack().at(-1)).toBe(SCREEN.slice(1))
    if (toast) expect(h.toasts().at(-1)).toBe(toast)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a failed history load keeps the rows it showed', async () => {
    const h = await open()
    await h.tap(h.byText('.van-tab', '投诉历史'))
    const rows = h.root.querySelectorAll('.complaint-order__row').length
    // Without this, comparing the counts below could pass with zero rows on both sides.
    expect(rows).toBeGreaterThan(0)
    h.answer(HISTORY, { statusCode: 500, data: '<html>down</html>' })
    // Leaving the tab and returning makes the screen ask again, this time meeting the failing
    // answer.
    await h.tap(h.byText('.van-tab', '发起投诉'))
    await h.tap(h.byText('.van-tab', '投诉历史'))
    expect(h.root.querySelectorAll('.complaint-order__row')).toHaveLength(rows)
    expect(h.toasts().at(-1)).toBe(SERVER_ERROR)
  })
})
