/*
 * Boots the older repair handling screen inside a test harness, drives it by taps, typed text and
 * emitted events, and checks what it shows, what it posts and which screen follows. A seeded order
 * is turned into a route, opened, and the harness that comes back is handed to the helpers, which
 * look inside this screen's own element. Materials arrive as JSON text on RESOURCE_EVENT rather
 * than through the goods chooser, so a test sets exactly the fields it needs. Server answers are
 * replaced by path, either at opening or midway through a test. Recorded requests, toasts and the
 * current route are then read back from the harness.
 */
import { describe, expect, it } from 'vitest'
import { $emit } from '@/platform'
import type { Answer, Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { DemoRequest } from '../../../server/types'
import { repairs } from '../../../server/data/repair'
import type { DemoRepair } from '../../../server/types'
import { SERVER_ERROR } from '@/api/caller'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'
import { GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { RESOURCE_EVENT } from './goods'

/**
 * The leading slash belongs to opening a screen; h.route() and the data-route attribute give the
 * same path without it.
 */
const SCREEN = '/pages/repairHandle/repairHandleOld'
/**
 * Request paths serve two ends: as keys for replacing an answer and as filters for reading the
 * recorded requests.
 */
const STAFF = 'app/repair.listRepairTypeUsers'
const DICT = 'callComponent/core/list'
const FINISH = 'app/ownerRepair.repairFinish'
const DISPATCH = 'app/ownerRepair.repairDispatch'
const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'
/**
 * Seeded orders are filtered on this staff id, and the posted userId is expected to equal it, so
 * it has to match the user the harness signs in.
 */
const WANGQIANG = '302025010100000001'

/** A seeded order of 禾岚花园 in wangqiang's hands (every boot starts from this seed). */
function seeded(where: (order: DemoRepair) => boolean): DemoRepair {
  // The first match wins, so reordering the seed may change which order a test gets, though not
  // the conditions it meets.
  const found = repairs.find(
    (order) => order.communityId === GARDEN && order.staffId === WANGQIANG && where(order),
  )
  // ROOM, BUILDING and RETURNABLE are built while the module loads, so a seed without a match
  // stops the whole run here with a clear message instead of failing later on undefined.
  if (!found) throw new Error('no such seeded order')
  // The deep copy keeps the expected values steady even if the shared record is changed while a
  // test runs.
  return structuredClone(found)
}

/**
 * Takes the object kind first and returns the predicate that seeded() calls for an order.
 * Requiring preStaffId '-1' keeps these orders apart from the ones RETURNABLE accepts.
 */
const inHand = (objType: string) => (order: DemoRepair) =>
  order.state === '1100' && order.repairObjType === objType && order.preStaffId === '-1'
const ROOM = seeded(inHand('004'))
const BUILDING = seeded(inHand('002'))
/**
 * Handing back needs a previous handler to receive the order, hence any preStaffId other than
 * '-1'.
 */
const RETURNABLE = seeded((order) => order.state === '1100' && order.preStaffId !== '-1')

/** The route a server menu entry would name, every value URI-encoded. */
function routeFor(action: string, order: DemoRepair): string {
  // The values come from the seeded order itself, so what the screen is told agrees with the
  // record it acts on.
  const query: Record<string, string> = {
    action,
    repairId: order.repairId,
    repairType: order.repairType,
    repairObjType: order.repairObjType,
    repairChannel: order.repairChannel,
    publicArea: order.publicArea,
    preStaffId: order.preStaffId,
    preStaffName: order.preStaffName,
  }
  // A value holding a separator would otherwise split the query: 'a&b' has to travel as 'a%26b',
  // or the part after '&' would be taken for another key.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
  return `${SCREEN}?${pairs.join('&')}`
}

/**
 * Answers given here are in place before the screen opens, which matters for requests it sends on
 * its own, such as the staff list; later ones can be swapped with h.answer.
 */
async function openOld(action: string, order: DemoRepair, answers: Record<string, Answer> = {}) {
  return openScreen(routeFor(action, order), { answers })
}

/**
 * Typed as present: once the screen has left the DOM this is null and the helpers built on it
 * throw.
 */
const screenEl = (h: Harness) =>
  h.root.querySelector<HTMLElement>('[data-route="pages/repairHandle/repairHandleOld"]')!
/**
 * Gives null for a missing element, which is how tests prove that a field is not shown.
 */
const within = (h: Harness, selector: string) => screenEl(h).querySelector<HTMLElement>(selector)
/**
 * The selector names the field wrapper, and the value is read from the input inside it; undefined
 * means that there is no such input.
 */
const fieldValue = (h: Harness, selector: string) =>
  screenEl(h).querySelector<HTMLInputElement>(`${selector} input`)?.value
const label = (h: Harness, selector: string) =>
  screenEl(h).querySelector(`${selector} .van-field__label`)?.textContent?.trim()

/** The first element of `selector` with `text` on this screen (screens below keep their pickers). */
function onScreen(h: Harness, selector: string, text: string): HTMLElement {
  // The whole trimmed text has to match, so asking for "请选择" does not settle for "请选择员工".
  const found = [...screenEl(h).querySelectorAll<HTMLElement>(selector)].find(
    (el) => el.textContent?.trim() === text,
  )
  // Naming the selector and the text tells a missing button from a missing picker entry, which a
  // null error would not.
  if (!found) throw new Error(`no ${selector} with the text "${text}"`)
  return found
}

/**
 * Works like a user: tap the field to open its picker, tap the entry, then confirm. Each tap is
 * awaited because the next lookup needs the popup that the previous tap brought up.
 */
async function pick(h: Harness, field: string, entry: string): Promise<void> {
  await h.tap(within(h, field)!)
  await h.tap(onScreen(h, '.van-picker-column__item', entry))
  await h.tap(onScreen(h, '.van-picker__confirm', '确认'))
}

/**
 * Collects the entries of the bottom popups rendered on this screen, in DOM order. An empty list
 * means that no picker has entries in the DOM, which the read-only staff field is tested by.
 */
const pickerEntries = (h: Harness) =>
  [...screenEl(h).querySelectorAll('.van-popup--bottom .van-picker-column__item')].map((el) =>
    el.textContent?.trim(),
  )

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the screen would not learn of the new text.
 */
async function writeOpinion(h: Harness, text: string): Promise<void> {
  const area = screenEl(h).querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入处理意见"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.settle()
}

/**
 * Builds the text a chooser would emit. The defaults describe a fixed price, as both bounds are
 * 12.5, and the given fields are spread last so they win: useNumber 2 makes a line worth 25.
 */
function material(fields: Record<string, unknown>): string {
  return JSON.stringify({
    resId: 'r1',
    resName: '开关面板',
    specName: '86型',
    outLowPrice: '12.5',
    outHighPrice: '12.5',
    price: '12.5',
    useNumber: 1,
    isCustom: false,
    customGoodsName: '',
    ...fields,
  })
}

/**
 * Emitting does not wait for rendering, so the harness settles before a test reads the rows or the
 * total.
 */
async function addMaterial(h: Harness, fields: Record<string, unknown>): Promise<void> {
  $emit(RESOURCE_EVENT, material(fields))
  await h.settle()
}

/**
 * Queries the DOM afresh on each call and returns a plain array, so call it again after adding or
 * removing a material.
 */
const rows = (h: Harness) => [...screenEl(h).querySelectorAll<HTMLElement>('.repair-old__item')]
const rowName = (row: HTMLElement) => row.querySelector('.repair-old__name')?.textContent?.trim()
const rowInput = (row: HTMLElement, selector: string) =>
  row.querySelector<HTMLInputElement>(`${selector} input`)!
const headings = (h: Harness) =>
  [...screenEl(h).querySelectorAll('.repair-old__row--head span')].map((el) => el.textContent?.trim())

/**
 * Doubles as a counter: an empty list shows that a failed check posted nothing, and length 2 that
 * a retry went out.
 */
const finishBodies = (h: Harness) => h.requests(FINISH).map((r) => r.body as Record<string, unknown>)
/**
 * Toasts pile up over a test, so only the last one tells about the latest action.
 */
const lastToast = (h: Harness) => h.feedback.toasts.at(-1)

/** Every upload is stored under "id-" + the picture's path (the fake reader carries it in the data URL). */
function storeByPicture(h: Harness): void {
  // Has to be registered before the first photo is added, because the reply's fileId is what later
  // shows up in the finish request.
  h.answer(UPLOAD, (req: DemoRequest): HttpReply => {
    const dataUrl = (req.body as { uploadFile: string }).uploadFile
    // The text after the first comma is the base64 payload. If it decodes to 'A?q=50', the suffix
    // is cut, the picture is 'A' and the stored id becomes 'id-A'.
    const picture = atob(dataUrl.slice(dataUrl.indexOf(',') + 1)).replace(/\?q=50$/, '')
    return { statusCode: 200, data: { fileId: 'id-' + picture, url: 'u/' + picture } }
  })
}

/**
 * The image is queued before the tap, since the tap is what makes the uploader ask for one. The
 * widget selector decides whether it lands among the before or the after photos.
 */
async function addPhoto(h: Harness, widget: string, path: string): Promise<void> {
  h.media.queueImages([{ path }])
  await h.tap(within(h, `${widget} .van-uploader__upload`)!)
}

describe('fee types by the kind of order', () => {
  it.each([
    ['a room', ROOM, '维修类型', ['请选择', '有偿服务', '无偿服务']],
    ['a building', BUILDING, '是否用料', ['请选择', '需要用料', '无需用料']],
  ])('%s offers its own fee types', async (_kind, order, title, entries) => {
    // Both rows open with the same action, so the difference in title and entries comes from the
    // order's repairObjType alone.
    const h = await openOld('FINISH', order)
    expect(label(h, '.repair-old__fee')).toBe(title)
    await h.tap(within(h, '.repair-old__fee')!)
    expect(pickerEntries(h)).toEqual(entries)
    // the finish mode has no staff field and finishes with "办结"
    expect(within(h, '.repair-old__staff')).toBeNull()
    expect(within(h, '.repair-old__submit')?.textContent?.trim()).toBe('办结')
  })

  it('shows the goods button and table without price, total or pay type for materials needed', async () => {
    const h = await openOld('FINISH', BUILDING)
    // With no fee type chosen yet there is no goods button; picking "需要用料" is what brings it up.
    expect(within(h, '.repair-old__choose')).toBeNull()
    await pick(h, '.repair-old__fee', '需要用料')
    await addMaterial(h, {})
    expect(within(h, '.repair-old__choose')?.textContent?.trim()).toBe('选择商品')
    // Compared as a whole list, so a price column slipping in between the name and the quantity
    // would fail here.
    expect(headings(h)).toEqual(['商品', '数量', '操作'])
    expect(rows(h)[0].querySelector('.repair-old__price')).toBeNull()
    expect(within(h, '.repair-old__amount')).toBeNull()
    expect(within(h, '.repair-old__pay')).toBeNull()
  })
})

describe('the materials of a paid service', () => {
  // Common start for the material tests: a room order with the paid fee type already picked, so
  // the price column and the total are shown.
  async function paid(): Promise<Harness> {
    const h = await openOld('FINISH', ROOM)
    await pick(h, '.repair-old__fee', '有偿服务')
    return h
  }

  it('adds 2 × 12.5 and 1 × 0.1 to 25.1; an emptied quantity adds nothing', async () => {
    const h = await paid()
    await addMaterial(h, { useNumber: 2 })
    // A custom item has no goods record: resId and both price bounds are blank, and the name comes
    // from customGoodsName although resName is still in the payload.
    await addMaterial(h, {
      resId: '',
      outLowPrice: '',
      outHighPrice: '',
      isCustom: true,
      customGoodsName: '垫片',
      price: '0.1',
      goodsTypeName: '自定义',
    })
    expect(headings(h)).toEqual(['商品', '价格', '数量', '操作'])
    expect(rows(h).map(rowName)).toEqual(['开关面板(86型)', '垫片'])
    // a custom item has no price range, and its price stays open to typing
    expect(rowInput(rows(h)[1], '.repair-old__price').readOnly).toBe(false)
    expect(rows(h)[1].querySelector('.repair-old__range')).toBeNull()
    // 2 × 12.5 is 25, and the custom line adds 1 × 0.1, giving 25.1 as a number; the field then
    // shows the same value as text.
    expect(h.page().amount).toBe(25.1)
    expect(fieldValue(h, '.repair-old__amount')).toBe('25.1')

    await h.type(rowInput(rows(h)[0], '.repair-old__count'), '')
    // Compared with a tolerance because decimal sums are not exact in binary: in JavaScript 25.1 -
    // 25 comes out slightly above 0.1.
    expect(h.page().amount).toBeCloseTo(0.1, 10)
    // An emptied quantity counts up from nothing to 1, so the total becomes 12.5 + 0.1 = 12.6.
    await h.tap(rows(h)[0].querySelector<HTMLElement>('.repair-old__plus')!)
    expect(rowInput(rows(h)[0], '.repair-old__count').value).toBe('1')
    expect(h.page().amount).toBe(12.6)
  })

  it('"-" at 1 toasts "不能再减少啦" and keeps 1; above 1 it takes one off', async () => {
    const h = await paid()
    await addMaterial(h, { useNumber: 1 })
    // One is the lowest quantity the button allows, so this tap must leave both the count and the
    // total of 12.5 alone.
    await h.tap(rows(h)[0].querySelector<HTMLElement>('.repair-old__minus')!)
    expect(lastToast(h)).toMatchObject({ title: '不能再减少啦', icon: 'none' })
    expect(rowInput(rows(h)[0], '.repair-old__count').value).toBe('1')
    expect(h.page().amount).toBe(12.5)

    // A typed quantity arrives as text and still has to multiply: 3 × 12.5 = 37.5, and after one
    // "-" 2 × 12.5 = 25.
    await h.type(rowInput(rows(h)[0], '.repair-old__count'), '3')
    expect(h.page().amount).toBe(37.5)
    await h.tap(rows(h)[0].querySelector<HTMLElement>('.repair-old__minus')!)
    expect(rowInput(rows(h)[0], '.repair-old__count').value).toBe('2')
    expect(h.page().amount).toBe(25)
  })

  it('keeps a fixed price read-only and lets a ranged one be typed under its range line', async () => {
    const h = await paid()
    await addMaterial(h, {})
    // Bounds of 5 and 9 differ, which opens the price to typing and adds the range line; the blank
    // specName is shown as "-" in the row's name.
    await addMaterial(h, {
      resName: '水龙头',
      specName: '',
      outLowPrice: '5',
      outHighPrice: '9',
      price: '6',
    })
    const [fixed, ranged] = rows(h)
    expect(rowName(ranged)).toBe('水龙头(-)')
    expect(rowInput(fixed, '.repair-old__price').readOnly).toBe(true)
    expect(fixed.querySelector('.repair-old__range')).toBeNull()
    expect(rowInput(ranged, '.repair-old__price').readOnly).toBe(false)
    // The text is not trimmed here, so the spaces at both ends are part of the expected value.
    expect(ranged.querySelector('.repair-old__range')?.textContent).toBe(' 价格范围(5 - 9) ')

    await h.type(rowInput(ranged, '.repair-old__price'), '8.5')
    // 12.5 for the fixed item plus the typed 8.5 makes 21; removing the fixed row below leaves
    // 8.5.
    expect(h.page().amount).toBe(21)
    await h.tap(fixed.querySelector<HTMLElement>('.repair-old__remove')!)
    expect(rows(h).map(rowName)).toEqual(['水龙头(-)'])
    expect(h.page().amount).toBe(8.5)
  })

  it('keeps the materials across a change of fee type and drops a payload that is no material', async () => {
    const h = await paid()
    await addMaterial(h, { useNumber: 2 })
    // Two ways to be no material: this text is cut short and fails to parse, while '[1]' below is
    // valid JSON of the wrong shape. Each leaves one warning and no row.
    $emit(RESOURCE_EVENT, '{"resName":')
    $emit(RESOURCE_EVENT, '[1]')
    await h.settle()
    expect(h.warnings()).toHaveLength(2)
    // Going to the unpaid type and back must not clear the list, so the row added before the
    // switch is expected again.
    await pick(h, '.repair-old__fee', '无偿服务')
    await pick(h, '.repair-old__fee', '有偿服务')
    expect(rows(h).map(rowName)).toEqual(['开关面板(86型)'])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('stops listening when it unloads', async () => {
    const h = await paid()
    // The page object is kept now because h.page() gives a different screen after going back.
    const screen = h.page()
    await addMaterial(h, {})
    await h.back()
    expect(h.route()).not.toBe('pages/repairHandle/repairHandleOld')
    // A listener still attached would add a second row worth 5 × 12.5 = 62.5 and lift the total
    // from 12.5 to 75.
    $emit(RESOURCE_EVENT, material({ useNumber: 5 }))
    await h.settle()
    expect(screen.resourceStoreInfo).toHaveLength(1)
    expect(screen.amount).toBe(12.5)
  })
})

describe('finishing', () => {
  it('sends the before photos and the after photos of their own widgets', async () => {
    const h = await openOld('FINISH', ROOM)
    storeByPicture(h)
    await pick(h, '.repair-old__fee', '无偿服务')
    await writeOpinion(h, '已更换水管')
    // Different letters per widget show any mix-up: A may appear only in the before list, and B
    // and C in the after list in the order they were added.
    await addPhoto(h, '.repair-old__before', 'A')
    await addPhoto(h, '.repair-old__after', 'B')
    await addPhoto(h, '.repair-old__after', 'C')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))

    // Loadings are kept in a history, so the mask can be checked even though it is already gone by
    // now.
    expect(h.feedback.loadings.at(-1)).toEqual({ title: '处理中...', mask: true })
    const [body] = finishBodies(h)
    expect(body).toMatchObject({
      feeFlag: '1002',
      maintenanceType: '1002',
      context: '已更换水管',
      repairId: ROOM.repairId,
      repairObjType: '004',
      action: 'FINISH',
      userId: WANGQIANG,
      communityId: GARDEN,
      choosedGoodsList: [],
      beforeRepairPhotos: [{ photo: 'id-A' }],
      afterRepairPhotos: [{ photo: 'id-B' }, { photo: 'id-C' }],
    })
    // Looks at the fake server's own record as well, which shows that the photo ids were stored
    // and not merely sent.
    const stored = h.server.db.repairs.find((r) => r.repairId === ROOM.repairId)!
    expect(stored.handling.finish).toMatchObject({ beforePhotos: ['id-A'], afterPhotos: ['id-B', 'id-C'] })
    expect(h.route()).toBe('pages/repairDispatch/repairDispatch')
    // An empty slot means that the loading mask was taken down and does not linger over the next
    // screen.
    expect(h.feedback.slot()).toBeNull()
  })

  it('refuses "办结" while a photo of either widget uploads; once stored both lists are sent', async () => {
    const h = await openOld('FINISH', ROOM)
    // Starts as a harmless function and is replaced by the real resolver once picture A is
    // uploaded, so the test decides when that upload ends.
    let release: () => void = () => undefined
    h.answer(UPLOAD, (req: DemoRequest) => {
      const dataUrl = (req.body as { uploadFile: string }).uploadFile
      const picture = atob(dataUrl.slice(dataUrl.indexOf(',') + 1)).replace(/\?q=50$/, '')
      const stored: HttpReply = { statusCode: 200, data: { fileId: 'id-' + picture, url: 'u/' + picture } }
      // Only A is held back; B is answered at once. The refusal below is therefore caused by the
      // before widget alone, even with the after widget finished.
      return picture === 'A' ? new Promise<HttpReply>((resolve) => (release = () => resolve(stored))) : stored
    })
    await pick(h, '.repair-old__fee', '无偿服务')
    await writeOpinion(h, '已更换水管')
    await addPhoto(h, '.repair-old__before', 'A')
    await addPhoto(h, '.repair-old__after', 'B')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    expect(lastToast(h)).toMatchObject({ title: '图片上传中，请稍后', icon: 'none' })
    expect(finishBodies(h)).toEqual([])
    release()
    // Lets the held reply reach the widget, so that its file id is in place before the second
    // press.
    await h.settle()
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    expect(finishBodies(h)).toMatchObject([
      { beforeRepairPhotos: [{ photo: 'id-A' }], afterRepairPhotos: [{ photo: 'id-B' }] },
    ])
  })

  it('finishes a paid service with its materials, total and pay type; no photo sends empty lists', async () => {
    const h = await openOld('FINISH', ROOM)
    await pick(h, '.repair-old__fee', '有偿服务')
    await addMaterial(h, { useNumber: 2 })
    // Only the name and price are overridden, so the bounds stay at 12.5; the total goes by price
    // and gives 2 × 12.5 + 1 × 0.1 = 25.1.
    await addMaterial(h, { resName: '垫片', price: '0.1' })
    await writeOpinion(h, '更换开关')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    // Fee type, materials and opinion are already filled in, which leaves the pay type as the one
    // thing the check can stop on.
    expect(lastToast(h)).toMatchObject({ title: '请选择支付方式', icon: 'none' })
    expect(finishBodies(h)).toEqual([])
    // the check's message replaced the mask, and the button works again
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: '请选择支付方式' })

    await pick(h, '.repair-old__pay', '微信')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    const [body] = finishBodies(h)
    expect(body).toMatchObject({
      totalPrice: 25.1,
      payType: '1002',
      beforeRepairPhotos: [],
      afterRepairPhotos: [],
    })
    // Quantities go out as numbers while prices keep the text form in which they came from the
    // chooser.
    expect((body.choosedGoodsList as Record<string, unknown>[]).map((g) => [g.useNumber, g.price])).toEqual([
      [2, '12.5'],
      [1, '0.1'],
    ])
    expect(h.route()).toBe('pages/repairDispatch/repairDispatch')
  })

  it('toasts a refusal and stays with its input; the button works again', async () => {
    const h = await openOld('FINISH', BUILDING, {
      [FINISH]: { statusCode: 200, data: { code: -1, msg: '工单已办结' } },
    })
    await pick(h, '.repair-old__fee', '无需用料')
    await writeOpinion(h, '已处理')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    // Matched in full, because the duration and the missing mask are part of what is promised for
    // a refusal.
    expect(lastToast(h)).toEqual({ title: '工单已办结', icon: 'none', duration: 2000, mask: false })
    expect(h.route()).toBe('pages/repairHandle/repairHandleOld')
    expect(h.page().content).toBe('已处理')

    // An error page instead of JSON must not be shown to the user; the general server message is
    // expected in its place.
    h.answer(FINISH, { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' })
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    // The second request proves that the refused attempt released the button.
    expect(finishBodies(h)).toHaveLength(2)
    expect(lastToast(h)?.title).toBe(SERVER_ERROR)
    expect(h.route()).toBe('pages/repairHandle/repairHandleOld')
  })

  it('refuses a second press while a finish is under way; a transport failure keeps the input', async () => {
    // Holds the resolver of the latest finish request, so the first press stays under way until
    // the test lets it go.
    let release: (reply: HttpReply) => void = () => undefined
    const h = await openOld('FINISH', BUILDING, {
      [FINISH]: () => new Promise<HttpReply>((resolve) => (release = resolve)),
    })
    await pick(h, '.repair-old__fee', '无需用料')
    await writeOpinion(h, '已处理')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    // Pressed while the first request is still unanswered: this one gets the "too frequent"
    // message and sends nothing.
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    expect(lastToast(h)?.title).toBe(TOO_FREQUENT)
    expect(finishBodies(h)).toHaveLength(1)
    // Ends the pending request as a transport failure, after which a new press has to be let
    // through; the count of 2 below shows that it is.
    release({ fail: 'offline' })
    await h.settle()

    h.answer(FINISH, { fail: 'offline' })
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '办结'))
    expect(finishBodies(h)).toHaveLength(2)
    expect(lastToast(h)?.title).toBe(SERVER_ERROR)
    expect(h.route()).toBe('pages/repairHandle/repairHandleOld')
    expect(h.page().content).toBe('已处理')
  })
})

describe('handing over', () => {
  it('loads the repair type staff and dispatches to the one chosen, then opens the order list', async () => {
    const h = await openOld('DISPATCH', ROOM, {
      [DISPATCH]: { statusCode: 200, data: { code: 0, msg: '派单成功' } },
    })
    // Nothing has been tapped yet, so this request was sent by the screen itself while opening.
    const [ask] = screenAsks(h, STAFF)
    expect(ask.query).toMatchObject({
      repairType: ROOM.repairType,
      communtiyId: GARDEN,
      page: '1',
      row: '50',
      state: '9999',
    })
    expect(screenAsks(h, DICT)[0].query).toMatchObject({ name: 'r_repair_pool', type: 'pay_type' })
    expect(label(h, '.repair-old__staff')).toBe('维修师傅')
    // The placeholder entry is shown as the field's value until somebody is picked.
    expect(fieldValue(h, '.repair-old__staff')).toBe('请选择员工')
    await pick(h, '.repair-old__staff', '张伟')
    expect(fieldValue(h, '.repair-old__staff')).toBe('张伟')
    await writeOpinion(h, '请尽快处理')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    // The staff id is expected along with the name, although the test picked by name only: the
    // screen has to map the entry back to its record.
    const [body] = h.requests(DISPATCH).map((r) => r.body as Record<string, unknown>)
    expect(body).toMatchObject({
      staffId: '302025010100000003',
      staffName: '张伟',
      context: '请尽快处理',
      repairId: ROOM.repairId,
      action: 'DISPATCH',
      communityId: GARDEN,
      photos: [],
      userId: WANGQIANG,
    })
    // A dispatch ends on the order list, unlike BACK and FINISH, which end on
    // pages/repairDispatch/repairDispatch.
    expect(h.route()).toBe('pages/repairOrder/repairOrder')
  })

  it('returns the order to its previous handler, shown read-only, then opens the to-do list', async () => {
    const h = await openOld('BACK', RETURNABLE)
    const staff = within(h, '.repair-old__staff')!
    // Nobody is picked in this mode: the name comes from preStaffName in the route, and the
    // matching id is sent with it.
    expect(fieldValue(h, '.repair-old__staff')).toBe(RETURNABLE.preStaffName)
    expect(staff.querySelector('input')?.readOnly).toBe(true)
    expect(staff.querySelector('input')?.placeholder).toBe('请输入报修人')
    // Tapping the field must open no picker, since the receiver is fixed.
    await h.tap(staff)
    expect(pickerEntries(h)).toEqual([])
    await writeOpinion(h, '非本人区域')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    expect(h.requests(DISPATCH)[0].body).toMatchObject({
      staffId: RETURNABLE.preStaffId,
      staffName: RETURNABLE.preStaffName,
      action: 'BACK',
    })
    // The order on the fake server now belongs to the previous handler, so the hand-over took
    // effect and was not merely answered.
    expect(h.server.db.repairs.find((r) => r.repairId === RETURNABLE.repairId)?.staffId).toBe(
      RETURNABLE.preStaffId,
    )
    expect(h.route()).toBe('pages/repairDispatch/repairDispatch')
  })

  it('a double tap hands over once, and the form the server took sends nothing when come back to', async () => {
    const h = await openOld('BACK', RETURNABLE)
    await writeOpinion(h, '非本人区域')
    const submit = onScreen(h, '.repair-old__submit .van-button', '提交')
    // This click is not awaited, so the tap right after it lands before the first hand-over has
    // finished.
    submit.click()
    await h.tap(submit)
    expect(h.requests(DISPATCH)).toHaveLength(1)
    expect(h.route()).toBe('pages/repairDispatch/repairDispatch')
    // Going back shows the submitted form again with its input; the count staying at 1 proves that
    // it cannot be sent a second time.
    await h.back()
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    expect(h.requests(DISPATCH)).toHaveLength(1)
  })

  it('toasts a refusal for 2000 ms and stays; a failed check sends nothing', async () => {
    const h = await openOld('TRANSFER', ROOM)
    // The checks run in order: with the form empty the opinion is asked for first, and only once
    // it is written does the missing staff member come up.
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    expect(lastToast(h)?.title).toBe('请填写处理意见')
    await writeOpinion(h, '转给他人')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    expect(lastToast(h)?.title).toBe('请填写师傅')
    expect(h.requests(DISPATCH)).toEqual([])

    h.answer(DISPATCH, { statusCode: 200, data: { code: -1, msg: '工单当前状态不能转单' } })
    await pick(h, '.repair-old__staff', '张伟')
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    expect(lastToast(h)).toEqual({ title: '工单当前状态不能转单', icon: 'none', duration: 2000, mask: false })
    expect(h.route()).toBe('pages/repairHandle/repairHandleOld')

    h.answer(DISPATCH, { fail: 'offline' })
    await h.tap(onScreen(h, '.repair-old__submit .van-button', '提交'))
    expect(lastToast(h)?.title).toBe(SERVER_ERROR)
    // The opinion survives both the refusal and the transport failure, so the user can retry
    // without typing it again.
    expect(h.page().content).toBe('转给他人')
  })

  it('keeps only "请选择员工" when the staff list is refused', async () => {
    const h = await openOld('DISPATCH', ROOM, {
      [STAFF]: { statusCode: 200, data: { code: -1, msg: '维修类型不存在' } },
    })
    // The list was refused while the screen opened, so the server's message is already there
    // before any tap.
    expect(lastToast(h)).toMatchObject({ title: '维修类型不存在', icon: 'none' })
    await h.tap(within(h, '.repair-old__staff')!)
    expect(pickerEntries(h)).toEqual(['请选择员工'])
    expect(h.logger.lines('error')).toEqual([])
  })
})
