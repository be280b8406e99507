/*
 * Exercises the order handling screen in both its shapes: the finish form, and the form that
 * dispatches, transfers or returns an order. Most tests pick an order from the server's seed data,
 * and openHandle turns it into an encoded route and boots the screen with it; a few build a record
 * by hand to control each field. Input goes through the rendered controls, and results are read
 * from request bodies, toasts, the route and the page stack. Expected values come from the picked
 * order as it was before the boot, while changes made by a request are read from h.server.db.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Answer, Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { DemoRequest } from '../../../server/types'
import { repairs } from '../../../server/data/repair'
import type { DemoRepair } from '../../../server/types'
import { SERVER_ERROR } from '@/api/caller'
import { GARDEN, listed, openScreen, repairRecord, screenAsks } from '@/api/repair/testSupport'

const SCREEN = '/pages/repairHandle/repairHandle'
const ORDER = 'app/ownerRepair.listOwnerRepairs'
const STAFF = 'app/repair.listRepairTypeUsers'
const FINISH = 'app/ownerRepair.repairFinish'
const DISPATCH = 'app/ownerRepair.repairDispatch'
const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'
const WANGQIANG = '302025010100000001'
const ZHANGWEI = '302025010100000003'

// Several tests install fake timers. Restoring them here also covers a test that fails half-way,
// so the next one doesn't wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/** The route a card or list opens for `action` on `order`, every value URI-encoded. */
function routeFor(action: string, order: Record<string, unknown>, omit: string[] = []): string {
  const keys = ['repairId', 'repairType', 'preStaffId', 'preStaffName', 'repairObjType', 'publicArea']
  // The action leads and repairChannel closes, the same order of parameters that the list screen's
  // test expects. A null or missing field becomes an empty value, so an order without a previous
  // handler gives "preStaffId=" and not the text "null".
  const pairs = [['action', action], ...[...keys, 'repairChannel'].map((key) => [key, order[key]])]
    .filter(([key]) => !omit.includes(String(key)))
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
  return `${SCREEN}?${pairs.join('&')}`
}

/** A seeded order of 禾岚花园 that matches `where` (every boot starts from this seed). */
function seeded(where: (order: DemoRepair) => boolean): DemoRepair {
  const found = repairs.find((order) => order.communityId === GARDEN && where(order))
  // If the seed changes and nothing matches any more, the test stops here with a clear reason.
  if (!found) throw new Error('no such seeded order')
  // A deep copy, so whatever a test does with its order can't reach the seed the other tests read.
  return structuredClone(found)
}

/**
 * Builds a condition for seeded: an order in hand (state 1100) with this staff member, at the
 * given kind of place. The fee flag cases below use '004' for a room and '002' for a building.
 */
const wangs = (objType: string) => (order: DemoRepair) =>
  order.staffId === WANGQIANG && order.state === '1100' && order.repairObjType === objType

async function openHandle(
  action: string,
  pick: (order: DemoRepair) => boolean,
  answers: Record<string, Answer> = {},
): Promise<{ h: Harness; order: DemoRepair }> {
  // This is the order as seeded. It doesn't change when the server handles a request, so use
  // h.server.db to see the state afterwards.
  const order = seeded(pick)
  const h = await openScreen(routeFor(action, order as unknown as Record<string, unknown>), { answers })
  return { h, order }
}

/**
 * Lookups start from this page's own element because h.root can also hold other pages of the
 * stack. It is null at run time when the page isn't there, despite the assertion.
 */
const handle = (h: Harness) =>
  h.root.querySelector<HTMLElement>('[data-route="pages/repairHandle/repairHandle"]')!

/**
 * Maps each row's title to its value. Rows sharing a title would collapse into the last one, so
 * titles have to be distinct for the comparison to see every row.
 */
function details(h: Harness): Record<string, string> {
  const rows = [...handle(h).querySelectorAll('.repair-handle__row')]
  return Object.fromEntries(
    rows.map((row) => [
      row.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
      row.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]),
  )
}

const finishButton = (h: Harness) => h.byText('.repair-handle .van-button', '办结')
const submitButton = (h: Harness) => h.byText('.repair-handle .van-button', '提交')
/** The opinion is a text area, which `h.input` does not find. */
const opinion = (h: Harness) =>
  handle(h).querySelector<HTMLInputElement>('textarea[placeholder="请输入处理意见"]')!
/**
 * Bodies come in sending order, so the array's length also tells how often the form was sent.
 */
const finishBodies = (h: Harness) => h.requests(FINISH).map((r) => r.body as Record<string, unknown>)
const dispatchBodies = (h: Harness) => h.requests(DISPATCH).map((r) => r.body as Record<string, unknown>)

/** The fake reader puts the compressed path in the data URL; each upload is stored under "id-" + picture. */
function storeByPicture(h: Harness): void {
  h.answer(UPLOAD, (req: DemoRequest): HttpReply => {
    const dataUrl = (req.body as { uploadFile: string }).uploadFile
    // The text after the comma is base64. For picture A it decodes to "A?q=50", and cutting off
    // the suffix leaves "A", which is then stored as "id-A". The suffix follows the compression
    // quality, so another quality would no longer match the pattern and the ids would change.
    const picture = atob(dataUrl.slice(dataUrl.indexOf(',') + 1)).replace(/\?q=50$/, '')
    return { statusCode: 200, data: { fileId: 'id-' + picture, url: 'u/' + picture } }
  })
}

async function addPhotos(h: Harness, paths: string[]): Promise<void> {
  // Queued before the tap, because the tap opens the chooser that takes these images.
  h.media.queueImages(paths.map((path) => ({ path })))
  await h.tap(handle(h).querySelector<HTMLElement>('.van-uploader__upload')!)
}

/**
 * Follows the steps of a user: the cell opens the picker, the entry is marked by its text and the
 * confirm button hands it to the form.
 */
async function pickInPicker(h: Harness, cell: string, entry: string): Promise<void> {
  await h.tap(handle(h).querySelector<HTMLElement>(cell)!)
  await h.tap(h.byText('.repair-handle .van-picker-column__item', entry))
  await h.tap(h.byText('.repair-handle .van-picker__confirm', '确认'))
}

/** The handler choices, read from the opened picker, which is closed again. */
async function staffNames(h: Harness): Promise<(string | undefined)[]> {
  await h.tap(handle(h).querySelector<HTMLElement>('.repair-handle__staff')!)
  const names = [...handle(h).querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
  // Leaving through cancel keeps the handler chosen so far, so reading the names doesn't alter the
  // form.
  await h.tap(h.byText('.repair-handle .van-picker__cancel', '取消'))
  return names
}

describe('the finish form', () => {
  it('shows the reloaded order and its photos, and previews them from the tapped one', async () => {
    // Two photos are needed: tapping the second one tells a correct index of 1 from a default of
    // 0.
    const { h, order } = await openHandle('FINISH', (o) => wangs('004')(o) && o.repairPhotos.length === 2)
    // The route already carries the id, yet the screen asks for the order itself, as a page of one
    // row.
    expect(screenAsks(h, ORDER).map((r) => r.query)).toEqual([
      { page: '1', row: '1', storeId: h.user!.storeId, communityId: GARDEN, repairId: order.repairId },
    ])
    // An exact comparison, so an additional row would fail as much as a missing one.
    expect(details(h)).toEqual({
      报修ID: order.repairId,
      报修类型: order.repairTypeName,
      报修人: order.repairName,
      联系方式: order.tel,
      报修位置: order.repairObjName,
      预约时间: order.appointmentTime,
      状态: order.stateName,
      报修内容: order.context,
    })
    const photos = [...handle(h).querySelectorAll<HTMLImageElement>('.repair-handle__photo')]
    expect(photos.map((p) => p.getAttribute('src'))).toEqual(order.repairPhotos.map((p) => p.url))
    await h.tap(photos[1])
    expect(h.feedback.previews).toEqual([{ urls: order.repairPhotos.map((p) => p.url), current: 1 }])
    // Finishing has no handler to choose, so the staff list must not be requested.
    expect(screenAsks(h, STAFF)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('finishes with the result, the text and photos A and B in both photo lists', async () => {
    const { h, order } = await openHandle('FINISH', wangs('004'))
    storeByPicture(h)
    await addPhotos(h, ['A', 'B'])
    expect(h.media.compressCalls.map((c) => c.quality)).toEqual([50, 50])
    await pickInPicker(h, '.repair-handle__result', '已完成')
    expect(h.byText('.repair-handle__result .van-cell__value', '已完成')).toBeTruthy()
    await h.type('请输入', '已更换水管')
    await h.tap(finishButton(h))

    // The form collects one set of photos, and both the before and the after list receive it.
    const photos = [{ photo: 'id-A' }, { photo: 'id-B' }]
    // Pins the complete body, including the values the user never typed: the fee flag that follows
    // from the place, the identity of the staff member, and an empty goods list with its count of
    // 0.
    expect(finishBodies(h)).toEqual([
      {
        feeFlag: '1002',
        maintenanceType: '1002',
        context: '已更换水管',
        repairId: order.repairId,
        repairChannel: order.repairChannel,
        publicArea: order.publicArea,
        repairType: order.repairType,
        action: 'FINISH',
        communityId: GARDEN,
        afterRepairPhotos: photos,
        beforeRepairPhotos: photos,
        repairObjType: '004',
        userId: WANGQIANG,
        userName: h.user!.userName,
        storeId: h.user!.storeId,
        choosedGoodsList: [],
        useNumber: 0,
        processingStatus: '已完成',
      },
    ])
    expect(h.feedback.loadings.at(-1)).toEqual({ title: '处理中...', mask: true })
  })

  it('refuses "办结" while a photo uploads, and sends every photo once they are stored', async () => {
    const { h } = await openHandle('FINISH', wangs('004'))
    // Keeps one function per held picture that delivers its stored answer when called.
    const waiting = new Map<string, () => void>()
    h.answer(UPLOAD, (req: DemoRequest) => {
      const dataUrl = (req.body as { uploadFile: string }).uploadFile
      const picture = atob(dataUrl.slice(dataUrl.indexOf(',') + 1)).replace(/\?q=50$/, '')
      const stored: HttpReply = { statusCode: 200, data: { fileId: 'id-' + picture, url: 'u/' + picture } }
      // "fast" is answered at once and "slow" only when the test says so, which leaves the form
      // with one stored and one pending photo at the moment of the first tap.
      return picture === 'slow'
        ? new Promise<HttpReply>((resolve) => waiting.set(picture, () => resolve(stored)))
        : stored
    })
    await addPhotos(h, ['fast', 'slow'])
    await h.type('请输入', '已更换水管')
    await h.tap(finishButton(h))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '图片上传中，请稍后', icon: 'none' })
    // The refusal comes before the processing mask is raised, so no mask is left to take down.
    expect(h.feedback.loadings.map((l) => l.title)).not.toContain('处理中...')
    expect(finishBodies(h)).toEqual([])
    waiting.get('slow')!()
    // The released answer still has to travel back to the form. Without this wait the next tap
    // could find the photo pending and be refused again.
    await h.settle()
    await h.tap(finishButton(h))
    // One body only, with the photos in the order they were chosen. The photo stored before the
    // refused tap is still included.
    expect(finishBodies(h).map((b) => b.afterRepairPhotos)).toEqual([
      [{ photo: 'id-fast' }, { photo: 'id-slow' }],
    ])
  })

  it('a failed upload does not hold the finish back: it is simply not sent', async () => {
    const { h } = await openHandle('FINISH', wangs('004'))
    h.answer(UPLOAD, { statusCode: 500, data: 'down' })
    await addPhotos(h, ['lost'])
    await h.type('请输入', '已更换水管')
    // A failed upload is over, not pending, so the check that refused the tap in the previous test
    // lets this one through.
    await h.tap(finishButton(h))
    expect(finishBodies(h).map((b) => b.afterRepairPhotos)).toEqual([[]])
  })

  it('a double tap finishes once; the finished form sends nothing more', async () => {
    // Only these two timers are faked, so promises still run. The clock is never advanced here,
    // which keeps the delayed return from happening and leaves the form open for the third tap.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h } = await openHandle('FINISH', wangs('004'))
    await h.type('请输入', '已更换水管')
    // A bare click that isn't awaited, so the following tap arrives while the first finish is
    // still under way.
    finishButton(h).click()
    await h.tap(finishButton(h))
    expect(finishBodies(h)).toHaveLength(1)
    expect(h.toasts()).toContain('操作过于频繁')
    // By now the server has answered. This tap is stopped because the form was taken, no longer
    // because it is busy.
    await h.tap(finishButton(h))
    expect(finishBodies(h)).toHaveLength(1)
    expect(finishButton(h).hasAttribute('disabled')).toBe(true)
  })

  // The kind of place decides the fee flag, and maintenanceType repeats it: 004 gives 1002, 002
  // gives 1004.
  it.each([
    ['a room', '004', '1002'],
    ['a building', '002', '1004'],
  ])('on %s sends the fee flag %s → %s', async (_place, objType, flag) => {
    const { h } = await openHandle('FINISH', wangs(objType))
    await h.type('请输入', '修好了')
    await h.tap(finishButton(h))
    const [body] = finishBodies(h)
    expect([body.feeFlag, body.maintenanceType, body.repairObjType]).toEqual([flag, flag, objType])
    // Both keys must be absent altogether; sending them empty would fail here too.
    expect(body).not.toHaveProperty('totalPrice')
    expect(body).not.toHaveProperty('payType')
  })

  it.each<[string, HttpReply, string]>([
    ['refused', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['failing', { fail: 'network down' }, SERVER_ERROR],
  ])(
    'with the reload %s keeps the query: a building order still finishes as one',
    async (_how, reply, toast) => {
      const order = repairRecord({
        repairObjType: '002',
        repairType: 'T9',
        repairChannel: 'Z',
        publicArea: 'T',
      })
      const h = await openScreen(routeFor('FINISH', order), { answers: { [ORDER]: reply } })
      expect(h.toasts()).toContain(toast)
      // The details are filled from the reload alone, so they stay blank although the route
      // carried the id.
      expect(details(h)['报修ID']).toBe('')
      await h.type('请输入', '修好了')
      // The order was made up for this test, so the finish gets its answer here instead of from
      // the server's data.
      h.answer(FINISH, { statusCode: 200, data: { code: 0, msg: '办结成功' } })
      await h.tap(finishButton(h))
      // With no reloaded order, each of these values comes from the route. The place type 002
      // still leads to flag 1004, and 8200 is the id repairRecord supplies when none is given.
      expect(finishBodies(h)[0]).toMatchObject({
        feeFlag: '1004',
        maintenanceType: '1004',
        repairId: '8200',
        repairType: 'T9',
        repairObjType: '002',
        repairChannel: 'Z',
        publicArea: 'T',
      })
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  it("takes the order's own type, place and channel over the query's", async () => {
    const record = repairRecord({ repairObjType: '004', repairType: 'T2', repairChannel: 'D' })
    // Record and query differ in all three fields, so the body shows which one won. The record's
    // 004 gives flag 1002, where the query's 002 would have given 1004.
    const query = repairRecord({ repairObjType: '002', repairType: 'T1', repairChannel: 'Z' })
    const h = await openScreen(routeFor('FINISH', query), {
      answers: { [ORDER]: listed([record]), [FINISH]: { statusCode: 200, data: { code: 0, msg: 'ok' } } },
    })
    await h.type('请输入', '修好了')
    await h.tap(finishButton(h))
    expect(finishBodies(h)[0]).toMatchObject({
      feeFlag: '1002',
      repairObjType: '004',
      repairType: 'T2',
      repairChannel: 'D',
    })
  })

  it('without a handling text toasts "请填写处理结果" in place of the mask and sends nothing', async () => {
    const { h } = await openHandle('FINISH', wangs('004'))
    await h.tap(finishButton(h))
    expect(h.requests(FINISH)).toEqual([])
    // Toast and loading mask share one slot. Finding the toast there means that the mask no longer
    // covers the form.
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '请填写处理结果' })
  })

  it('sends empty photo lists and "未完成" when nothing was added or everything was removed', async () => {
    const { h } = await openHandle('FINISH', wangs('004'))
    storeByPicture(h)
    // refused, so the form may be sent again
    h.answer(FINISH, { statusCode: 200, data: { code: -1, msg: '未办结' } })
    await h.type('请输入', '未修好')
    await h.tap(finishButton(h))
    await addPhotos(h, ['A', 'B'])
    // Taps the first delete button twice, because the remaining photo moves to the front after
    // each removal.
    for (let i = 0; i < 2; i++)
      await h.tap(handle(h).querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    await h.tap(finishButton(h))
    // The first entry was sent before any photo was added, the second after both were removed;
    // they must look the same. No result was picked in either, which gives 未完成.
    expect(
      finishBodies(h).map((b) => [b.afterRepairPhotos, b.beforeRepairPhotos, b.processingStatus]),
    ).toEqual([
      [[], [], '未完成'],
      [[], [], '未完成'],
    ])
  })

  it('answered with code 0 toasts the message and goes back to the list 1.5 s later, which reloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h, order } = await openHandle('FINISH', wangs('004'))
    await h.type('请输入', '已修好')
    await h.tap(finishButton(h))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '办结成功', icon: 'none', duration: 2000 })
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '办结成功' })
    // Counted just before the return, since the page underneath has asked for its list already.
    // Only a further request proves a reload.
    const listsBefore = h.requests('app/ownerRepair.listStaffRepairs').length
    // One millisecond short of the delay: the form must still be open. The single millisecond
    // after it completes the 1500 and triggers the return.
    await h.advance(1499)
    expect(h.route()).toBe('pages/repairHandle/repairHandle')
    await h.advance(1)
    expect(h.stack()).toEqual(['pages/index/index'])
    expect(h.requests('app/ownerRepair.listStaffRepairs').length).toBeGreaterThan(listsBefore)
    // The finished order has left the to-do list, so its id appears nowhere in what is rendered.
    expect(h.root.textContent).not.toContain(order.repairId)
  })

  // Only a good HTTP status together with a readable body and code 0 counts as finished. The
  // server's message is shown for a readable refusal, and every other reply ends in SERVER_ERROR.
  it.each<[string, HttpReply, string]>([
    [
      'refused',
      { statusCode: 200, data: { code: 1001, msg: '工单当前状态不能办结' } },
      '工单当前状态不能办结',
    ],
    [
      'answered with HTTP 500',
      { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' },
      SERVER_ERROR,
    ],
    [
      'answered HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '办结成功' } },
      SERVER_ERROR,
    ],
    [
      'answered HTTP 200 with a page',
      { statusCode: 200, data: '<html><body>502</body></html>' },
      SERVER_ERROR,
    ],
    ['answered HTTP 200 with no body', { statusCode: 200, data: '' }, SERVER_ERROR],
    ['failing', { fail: 'network down' }, SERVER_ERROR],
  ])('%s stays with everything typed for another try', async (_how, reply, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h } = await openHandle('FINISH', wangs('004'), { [FINISH]: reply })
    await h.type('请输入', '已修好')
    await h.tap(finishButton(h))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: toast })
    // Twice the delay of a successful finish, so a return scheduled by mistake would have happened
    // by now.
    await h.advance(3000)
    expect(h.route()).toBe('pages/repairHandle/repairHandle')
    expect(h.input('请输入').value).toBe('已修好')
    // Drops the replaced answer, so the same form, with nothing typed again, can now succeed.
    h.unanswer(FINISH)
    await h.tap(finishButton(h))
    expect(h.feedback.toasts.at(-1)?.title).toBe('办结成功')
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a finish taken without a message says "成功" and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h } = await openHandle('FINISH', wangs('004'), {
      [FINISH]: { statusCode: 200, data: { code: 0 } },
    })
    await h.type('请输入', '已修好')
    await h.tap(finishButton(h))
    // An answer without msg is still a success: the toast falls back to a fixed word and the
    // return runs as usual.
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '成功', icon: 'none', duration: 2000 })
    await h.advance(1500)
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  it('going back before the 1.5 s are up leaves no late second return', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { h } = await openHandle('FINISH', wangs('004'))
    await h.type('请输入', '已修好')
    await h.tap(finishButton(h))
    await h.back()
    // Gives a late return something to close. Without this screen, the home page alone would be on
    // the stack and a second return might go unnoticed.
    await h.open('/pages/changePwd/changePwd')
    await h.advance(2000)
    // Had the pending return fired, the screen just opened would be gone from the stack.
    expect(h.stack()).toEqual(['pages/index/index', 'pages/changePwd/changePwd'])
  })
})

describe('the dispatch form', () => {
  it('for BACK shows the previous handler and returns the order to them', async () => {
    // The condition asks for a previous handler, because that is the person a returned order goes
    // to.
    const { h, order } = await openHandle(
      'BACK',
      (o) => o.staffId === WANGQIANG && o.state === '1100' && o.preStaffId === ZHANGWEI,
    )
    expect(h.byText('.repair-handle__staff .van-cell__value', '张伟')).toBeTruthy()
    // The handler is fixed for a return, so the cell doesn't open a picker, and for the same
    // reason no staff list is requested.
    expect(handle(h).querySelector('.repair-handle__staff')?.classList).not.toContain('van-cell--clickable')
    expect(screenAsks(h, STAFF)).toEqual([])
    await h.type(opinion(h), '非我负责区域')
    await h.tap(submitButton(h))
    expect(dispatchBodies(h)).toEqual([
      {
        staffId: ZHANGWEI,
        staffName: '张伟',
        context: '非我负责区域',
        repairId: order.repairId,
        repairType: order.repairType,
        action: 'BACK',
        communityId: GARDEN,
        photos: [],
        userId: WANGQIANG,
        userName: h.user!.userName,
      },
    ])
    // A return opens the to-do list on success; only a dispatch leads to the community list.
    expect(h.route()).toBe('pages/repairDispatch/repairDispatch')
  })

  it('for TRANSFER lists the type\'s staff behind "请选择员工" and refuses oneself', async () => {
    const { h, order } = await openHandle('TRANSFER', wangs('004'))
    expect(screenAsks(h, STAFF).map((r) => r.query)).toEqual([
      { repairType: order.repairType, communtiyId: GARDEN, page: '1', row: '50', state: '9999' },
    ])
    expect(h.byText('.repair-handle__staff .van-cell__value', '请选择员工')).toBeTruthy()
    const names = await staffNames(h)
    expect(names[0]).toBe('请选择员工')
    // The user's own name is among the choices, so the refusal has to come when the form is
    // submitted.
    expect(names).toContain(h.user!.userName)
    await pickInPicker(h, '.repair-handle__staff', h.user!.userName)
    await h.type(opinion(h), '转给自己')
    await h.tap(submitButton(h))
    expect(h.toasts().at(-1)).toBe('不能转单给自己')

    // back to the first entry: no handler at all
    await pickInPicker(h, '.repair-handle__staff', '请选择员工')
    // The first entry stands for no handler. Had the earlier choice survived, the message about
    // transferring to oneself would appear again.
    await h.tap(submitButton(h))
    expect(h.toasts().at(-1)).toBe('请填写师傅')

    await pickInPicker(h, '.repair-handle__staff', '张伟')
    await h.tap(submitButton(h))
    // Matching an array also requires the same length, so this shows that the two refused submits
    // sent nothing.
    expect(dispatchBodies(h)).toMatchObject([{ staffId: ZHANGWEI, staffName: '张伟', action: 'TRANSFER' }])
    expect(h.route()).toBe('pages/repairDispatch/repairDispatch')
  })

  it('with the staff list refused keeps "请选择员工" alone and asks for a handler', async () => {
    const { h } = await openHandle('TRANSFER', wangs('004'), {
      [STAFF]: { statusCode: 200, data: { code: -1, msg: '查询员工失败' } },
    })
    expect(h.toasts()).toContain('查询员工失败')
    const names = await staffNames(h)
    expect(names).toEqual(['请选择员工'])
    await h.type(opinion(h), '请处理')
    await h.tap(submitButton(h))
    // With nobody to choose, the form stops before sending and says what is missing, even though
    // the opinion is filled in.
    expect(h.toasts().at(-1)).toBe('请填写师傅')
    expect(h.requests(DISPATCH)).toEqual([])
  })

  it('for DISPATCH sends the chosen staff member and opens the community list', async () => {
    // Takes an order nobody handles yet (state 1000), of a type whose staff list offers the
    // handler picked below.
    const { h, order } = await openHandle(
      'DISPATCH',
      (o) => o.state === '1000' && o.repairType.endsWith('0002'),
    )
    await pickInPicker(h, '.repair-handle__staff', '张伟')
    await h.type(opinion(h), '请尽快上门')
    await h.tap(submitButton(h))
    expect(dispatchBodies(h)).toMatchObject([
      { staffId: ZHANGWEI, action: 'DISPATCH', repairId: order.repairId, context: '请尽快上门' },
    ])
    // The server's own record confirms the hand-over, beyond what the request claimed.
    expect(h.server.db.repairs.find((o) => o.repairId === order.repairId)?.staffId).toBe(ZHANGWEI)
    expect(h.route()).toBe('pages/repairOrder/repairOrder')
    // back on the form that the server took: it is not sent again
    await h.back()
    expect(h.route()).toBe('pages/repairHandle/repairHandle')
    // The list was opened on top of the form, so going back finds the same form, already marked as
    // submitted. This tap must add no second request.
    await h.tap(submitButton(h))
    expect(dispatchBodies(h)).toHaveLength(1)
  })

  it.each<[string, HttpReply, string]>([
    ['refused', { statusCode: 200, data: { code: -1, msg: '维修师傅不存在' } }, '维修师傅不存在'],
    ['answered HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, SERVER_ERROR],
    ['answered HTTP 200 with a page', { statusCode: 200, data: '<html>502</html>' }, SERVER_ERROR],
    ['failing', { fail: 'network down' }, SERVER_ERROR],
  ])('%s stays with the opinion for another try', async (_how, reply, toast) => {
    const { h } = await openHandle('TRANSFER', wangs('004'), { [DISPATCH]: reply })
    await pickInPicker(h, '.repair-handle__staff', '张伟')
    await h.type(opinion(h), '请处理')
    await h.tap(submitButton(h))
    // The toast is the only reaction to a failure: no list opens, so the route below is still the
    // form.
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(h.route()).toBe('pages/repairHandle/repairHandle')
    // The opinion survives, so the user can submit again without retyping it.
    expect(opinion(h).value).toBe('请处理')
    expect(h.logger.lines('error')).toEqual([])
  })
})
