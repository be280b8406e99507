import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { routeOf } from '@/lib/zelvo/utils/route'
import { makeApplyRooms } from '../../../server/data/applications'
import {
  all,
  BAD_ANSWERS,
  buttons,
  cells,
  GARDEN,
  navigations,
  one,
  openScreen,
  PATH,
  pick,
  posted,
  queries,
  RIGHTS,
  shown,
  texts,
  typeIn,
  wentBack,
} from '../applications/testSupport'

const DETAIL = '/pages/applyRoomDetail/applyRoomDetail'
/**
 * The tests look these applications up again in h.server.db by ardId, so makeApplyRooms has to
 * give the same ids on each call.
 */
const seed = makeApplyRooms()
/**
 * Takes the first seeded application of that state in the garden community. The assertion hides a
 * missing one, so a state without a seed there fails later, when a field of undefined is read.
 */
const inState = (state: string) => seed.find((a) => a.state === state && a.communityId === GARDEN)!
/** Awaiting review, on the room whose fee has three payments. */
const reviewed = seed.find((a) => a.roomName.includes('6栋1单元101'))!

// Restores the real clock even when a test fails halfway, so that fake timers do not leak into the
// next test.
afterEach(() => {
  vi.useRealTimers()
})

type Application = (typeof seed)[number]

/**
 * The screen finds its application by these two route values alone; the fee id is absent here and
 * has to come from the loaded application.
 */
const open = (a: Application, options: Parameters<typeof openScreen>[1] = {}) =>
  openScreen(
    routeOf(DETAIL, [
      ['ardId', a.ardId],
      ['communityId', a.communityId],
    ]),
    options,
  )

const labels = (h: Harness) => cells(h).map(([label]) => label)
const submit = (h: Harness) => h.tap(one(h, '.apply-room-detail__submit .van-button'))
const tiles = (h: Harness) => all(h, '.van-uploader__preview')
const fees = (h: Harness) => texts(h, '.apply-room-detail__fee')
/**
 * Writes the two date fields of the page directly, past the pickers and the rights that guard
 * them. The settle lets the screen take up the new values before the next step.
 */
const setDates = async (h: Harness, start: string, end: string) => {
  Object.assign(h.page(), { startDate: start, endDate: end })
  await h.settle()
}
/**
 * Toggles the payment at zero-based position n in the order shown; a second call with the same n
 * unticks it.
 */
const tick = async (h: Harness, n: number) => h.tap(all(h, '.apply-room-detail__fee .van-checkbox__icon')[n])

/**
 * Fills in a whole approval except for the payments. The order matters: the type and return-way
 * rows exist after the approval is picked, and the name row appears once a type is chosen and its
 * discounts have arrived.
 */
async function approveTo(h: Harness, way: string) {
  await pick(h, one(h, '.apply-room-detail__review'), '审批通过')
  await pick(h, one(h, '.apply-room-detail__discount-type'), '优惠(需要申请)')
  await pick(h, one(h, '.apply-room-detail__discount'), '空置房物业费八折')
  await pick(h, one(h, '.apply-room-detail__return-way'), way)
}

describe('loading', () => {
  it('asks the one application, then the payments of its fee; the dates are cut', async () => {
    const h = await open(reviewed)
    expect(queries(h, PATH.APPLY_ROOMS)).toEqual([
      { page: '1', row: '1', communityId: GARDEN, ardId: reviewed.ardId },
    ])
    // The fee id is not in the route, so this query can go out after the application has been
    // answered.
    expect(queries(h, PATH.FEE_DETAILS)).toEqual([
      { page: '1', row: '50', communityId: GARDEN, feeId: reviewed.feeId },
    ])
    expect(cells(h).find(([l]) => l === '开始时间')?.[1]).toBe('2025-04-01')
    expect(cells(h).find(([l]) => l === '结束时间')?.[1]).toBe('2025-09-30')
  })

  it.each([
    ['no row', { statusCode: 200, data: { code: 0, data: [], total: 0 } } as HttpReply, []],
    ['a refusal', BAD_ANSWERS[0][1], ['服务器异常了']],
    ['an HTTP 500', BAD_ANSWERS[1][1], ['服务器异常了']],
    ['a transport failure', BAD_ANSWERS[2][1], ['服务器异常了']],
    [
      'a code-0 body without its list',
      { statusCode: 200, data: { code: 0, msg: '成功' } } as HttpReply,
      ['服务器异常了'],
    ],
  ])('%s shows no application and asks no payments', async (_, reply, toasts) => {
    const h = await open(reviewed, { answers: { [PATH.APPLY_ROOMS]: reply } })
    expect(h.toasts()).toEqual(toasts)
    expect(h.requests(PATH.FEE_DETAILS)).toEqual([])
    expect(cells(h).find(([l]) => l === '申请ID')?.[1]).toBe('')
    expect(buttons(h, '.apply-room-detail__submit .van-button')).toEqual([])
  })

  it('without an id it asks nothing and logs one line', async () => {
    const h = await openScreen(DETAIL)
    expect(h.requests(PATH.APPLY_ROOMS)).toEqual([])
    expect(h.warnings()).toHaveLength(1)
  })

  it.each<[string, HttpReply, string]>([
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '费用不存在' } }, '费用不存在'],
    ['a body without payments', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('payments failing with %s are told and leave no check boxes', async (_, reply, told) => {
    const h = await open(reviewed, { answers: { [PATH.FEE_DETAILS]: reply } })
    expect(h.toasts()).toEqual([told])
    await pick(h, one(h, '.apply-room-detail__review'), '审批通过')
    await pick(h, one(h, '.apply-room-detail__return-way'), '返还至余额账户')
    expect(fees(h)).toEqual([])
  })
})

describe('what each state shows', () => {
  // The columns are the state, the labels it adds to the fixed ones, its submit button and the
  // number of photo widgets. States 3 to 5 are finished: they have neither a button nor a widget,
  // and 4 and 5 add the review remark.
  it.each([
    ['1', ['验房状态', '验房备注'], ['验房'], 1],
    ['2', ['验房备注', '审批状态', '审批备注'], ['审核'], 1],
    ['3', ['验房备注'], [], 0],
    ['4', ['验房备注', '审核备注'], [], 0],
    ['5', ['验房备注', '审核备注'], [], 0],
  ])('state %s', async (state, extra, button, widgets) => {
    const h = await open(inState(state))
    const fixed = [
      '空置房跟踪记录',
      '申请ID',
      '申请类型',
      '申请房间',
      '申请人',
      '联系方式',
      '开始时间',
      '结束时间',
      '申请备注',
    ]
    // Drops the rows common to the states, the current-state row and cells without a label, so
    // that what remains is what this state adds.
    expect(labels(h).filter((l) => !fixed.includes(l) && l !== '当前状态' && l !== '')).toEqual(extra)
    expect(buttons(h, '.apply-room-detail__submit .van-button')).toEqual(button)
    expect(all(h, '.qx-upload')).toHaveLength(widgets)
  })

  it('both widgets start from the stored photos; only the check adds photos', async () => {
    const check = await open(inState('1'))
    expect(tiles(check)).toHaveLength(inState('1').urls.length)
    expect(all(check, '.van-uploader__upload')).toHaveLength(1)
    const review = await open(inState('2'))
    expect(tiles(review)).toHaveLength(inState('2').urls.length)
    expect(texts(review, '.apply-room-detail__heading')).toEqual(['图片材料'])
    // An add tile may be absent or merely hidden by its style; the filter accepts both.
    expect(all(review, '.van-uploader__upload').filter((el) => el.style.display !== 'none')).toEqual([])
  })

  // The columns are the review choice, the return way, the rows that follow and the number of
  // payments. Payments need both an approval and the return to the balance: the other return way
  // gives 0 boxes, this one 3.
  it.each([
    ['审批通过', undefined, ['折扣类型', '返还方式'], 0],
    ['审批通过', '享受缴纳折扣', ['折扣类型', '返还方式'], 0],
    ['审批通过', '返还至余额账户', ['折扣类型', '返还方式'], 3],
    ['审批不通过', undefined, [], 0],
  ])('review "%s" with return way %s', async (review, way, rows, boxes) => {
    const h = await open(reviewed)
    await pick(h, one(h, '.apply-room-detail__review'), review)
    if (way) await pick(h, one(h, '.apply-room-detail__return-way'), way)
    const form = all(h, '.apply-room-detail__form .picker-field .van-field__label').map((l) => l.textContent)
    // The first label is the review picker itself, which stays in every case, so it is cut off
    // before comparing. A rejection then leaves an empty list.
    expect(form.slice(1)).toEqual(rows)
    expect(fees(h)).toHaveLength(boxes)
    // the discount names wait for a discount type
    expect(all(h, '.apply-room-detail__discount')).toEqual([])
  })

  it('a payment reads "【name】amount元 - time"', async () => {
    const h = await open(reviewed)
    await pick(h, one(h, '.apply-room-detail__review'), '审批通过')
    await pick(h, one(h, '.apply-room-detail__return-way'), '返还至余额账户')
    expect(fees(h)[0]).toBe('【物业费】594.00元 - 2024-03-01 09:20:00')
  })

  // Each case grants the right that belongs to the other step, which shows that one right does not
  // stand in for the other.
  it.each([
    ['state 1 without the check right', '1', [RIGHTS.REVIEW]],
    ['state 2 without the review right', '2', [RIGHTS.CHECK]],
  ])('%s: the inputs stand, but no button and the dates only show', async (_, state, rights) => {
    const h = await open(inState(state), { rights })
    expect(buttons(h, '.apply-room-detail__submit .van-button')).toEqual([])
    const start = one(h, '.apply-room-detail__start')
    expect(start.querySelector('.van-cell--clickable')).toBeNull()
    // Tapping the cell anyway proves that the date does not open, beyond its merely lacking the
    // clickable style.
    await h.tap(start.querySelector<HTMLElement>('.van-cell')!)
    expect(start.querySelector('.van-picker')).toBeNull()
  })

  // The picker is confirmed without being moved, so it has to open on the current date; one that
  // opened elsewhere would change endDate.
  it('with the right a date opens its picker and a confirm keeps the date shown', async () => {
    const h = await open(inState('1'))
    const end = one(h, '.apply-room-detail__end')
    await h.tap(end.querySelector<HTMLElement>('.van-cell')!)
    await h.tap(end.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(h.page<{ endDate: string }>().endDate).toBe('2025-09-30')
  })
})

describe('the house check', () => {
  it('checks the period, the state and the remark, then posts with the photos and goes back', async () => {
    vi.useFakeTimers()
    const a = inState('1')
    const h = await open(a)
    // A period must not start and end on the same day. This is refused before the missing check
    // state is mentioned.
    await setDates(h, '2025-04-01', '2025-04-01')
    await submit(h)
    // The mask is raised before the inputs are checked, so even a refused submit shows it.
    expect(h.feedback.loadings.at(-1)?.title).toBe('请稍候...')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '时间范围有误', icon: 'success' })
    await setDates(h, '2025-04-01', '2025-10-31')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请选择验房状态')
    await pick(h, one(h, '.apply-room-detail__check'), '验房不通过')
    // Picking a check state writes its label into the remark. The remark has to be cleared after
    // the pick to reach the refusal for an empty one.
    await typeIn(h, '.apply-room-detail__check-remark', '')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请填写验房备注')
    expect(h.requests(PATH.CHECK)).toEqual([])

    // Picking again refills the remark, which is why the posted checkRemark is "验房通过" although
    // nothing was typed.
    await pick(h, one(h, '.apply-room-detail__check'), '验房通过')
    h.answer(PATH.UPLOAD, (req) => {
      expect((req.body as { communityId: string }).communityId).toBe('')
      return { statusCode: 200, data: { fileId: 'f-new', url: 'u/new' } }
    })
    h.media.queueImages([{ path: 'room.jpg' }])
    await h.tap(one(h, '.van-uploader__upload'))
    await submit(h)
    // The second press comes right after a successful save and is turned away with "操作过于频繁", so
    // the list of posted bodies below holds one entry.
    await submit(h)
    // The start date gets the first second of its day and the end date the last. The photos are
    // the stored one followed by the fileId from the upload reply, not its url.
    expect(posted(h, PATH.CHECK)).toEqual([
      {
        startTime: '2025-04-01 0:00:00',
        endTime: '2025-10-31 23:59:59',
        ardId: a.ardId,
        communityId: GARDEN,
        createRemark: a.createRemark,
        state: 2,
        checkRemark: '验房通过',
        photos: ['face0000000000000000000000000001', 'f-new'],
      },
    ])
    expect(h.toasts().slice(-2)).toEqual(['保存成功', '操作过于频繁'])
    expect(h.server.db.applyRooms.find((x) => x.ardId === a.ardId)).toMatchObject({ state: '2' })
    // The screen leaves after a delay, so the success toast can be seen first; the fake clock has
    // to be moved on before the navigation is checked.
    await h.advance(1000)
    expect(wentBack()).toBe(true)
  })

  it('a check without photos posts an empty list', async () => {
    // Copies the seed with no photos and answers with the copy, leaving the shared seed unchanged
    // for the other tests.
    const a = { ...inState('1'), urls: [] }
    const h = await open(inState('1'), {
      answers: { [PATH.APPLY_ROOMS]: { statusCode: 200, data: { code: 0, data: [a], total: 1 } } },
    })
    await pick(h, one(h, '.apply-room-detail__check'), '验房通过')
    await submit(h)
    expect(posted(h, PATH.CHECK)[0]).toMatchObject({ photos: [] })
  })

  it.each([
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '当前状态不能验房' } } as HttpReply,
      '当前状态不能验房',
    ],
    ...BAD_ANSWERS.slice(1),
  ])('%s keeps every choice and lets "验房" post again', async (_, reply, toast) => {
    const h = await open(inState('1'))
    h.answer(PATH.CHECK, reply)
    await pick(h, one(h, '.apply-room-detail__check'), '验房通过')
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(shown(one(h, '.apply-room-detail__check'))).toBe('验房通过')
    // A failed post must release the button: the second press sends a second request at once,
    // unlike a press after a successful save.
    await submit(h)
    expect(h.requests(PATH.CHECK)).toHaveLength(2)
    expect(wentBack()).toBe(false)
  })
})

describe('the review', () => {
  it('checks in order: state, discount, return way, payments, remark', async () => {
    const h = await open(reviewed)
    // Each entry pairs a refusal message with the action that cures it, so the order of the array
    // is the order in which the screen checks.
    const steps: [string, () => Promise<void>][] = [
      ['请选择审批状态', () => pick(h, one(h, '.apply-room-detail__review'), '审批通过')],
      [
        '请选择优惠名称',
        async () => {
          await pick(h, one(h, '.apply-room-detail__discount-type'), '优惠(需要申请)')
          await pick(h, one(h, '.apply-room-detail__discount'), '空置房物业费八折')
        },
      ],
      ['请选择退还方式', () => pick(h, one(h, '.apply-room-detail__return-way'), '返还至余额账户')],
      ['请选择缴费记录', () => tick(h, 1)],
      ['请填写审批备注', () => typeIn(h, '.apply-room-detail__review-remark', '同意')],
    ]
    // Starts with an empty remark so that the last check has something to refuse.
    await typeIn(h, '.apply-room-detail__review-remark', '')
    for (const [message, mend] of steps) {
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      await mend()
      // Picking the approval fills the remark with its label. Without clearing it again, the
      // submit before the last step would go through.
      if (message === '请选择审批状态') await typeIn(h, '.apply-room-detail__review-remark', '')
    }
    expect(h.requests(PATH.REVIEW)).toEqual([])
    // Choosing the discount type loads its names, and the refused submits in between do not load
    // them again.
    expect(queries(h, PATH.DISCOUNTS)).toEqual([
      { page: '1', row: '100', discountType: '3003', communityId: GARDEN },
    ])
    await submit(h)
    expect(h.requests(PATH.REVIEW)).toHaveLength(1)
  })

  it('approving to the balance posts the ticked payments and marks them, and goes back', async () => {
    vi.useFakeTimers()
    const h = await open(reviewed)
    await approveTo(h, '返还至余额账户')
    // Ticked out of order on purpose, third before first, to tell the order of ticking from the
    // order of the list.
    await tick(h, 2)
    await tick(h, 0)
    const [body] = (await (async () => {
      await submit(h)
      return posted(h, PATH.REVIEW)
    })()) as Record<string, unknown>[]
    // Picks the payments of this fee in database order, which is also the order on the screen, so
    // the tick positions serve as indexes here.
    const payments = h.server.db.feeDetails.filter((d) => d.feeId === reviewed.feeId)
    expect(body).toMatchObject({
      startTime: '2025-04-01 0:00:00',
      endTime: '2025-09-30 23:59:59',
      ardId: reviewed.ardId,
      communityId: GARDEN,
      createRemark: reviewed.createRemark,
      state: 4,
      reviewRemark: '审批通过',
      discountType: '3003',
      discountId: h.server.db.feeDiscounts.find(
        (d) => d.discountName === '空置房物业费八折' && d.communityId === GARDEN,
      )!.discountId,
      returnWay: 1002,
      selectedFees: [payments[2].detailId, payments[0].detailId],
      feeId: reviewed.feeId,
      roomId: reviewed.roomId,
      checkRemark: reviewed.checkRemark,
      configId: '',
    })
    // selectedFees follows the ticking and gives the payments at positions 2 and 0, while fees
    // keeps the list order with a flag on each: true, false, true.
    expect((body.fees as { checked: boolean }[]).map((f) => f.checked)).toEqual([true, false, true])
    expect(body.discounts).toHaveLength(2)
    expect(h.toasts().at(-1)).toBe('保存成功')
    await h.advance(1000)
    expect(wentBack()).toBe(true)
  })

  it('an untick leaves the payment out; ticks kept under 1001 are not posted, and come back with 1002', async () => {
    const h = await open(reviewed)
    await approveTo(h, '返还至余额账户')
    // Ticking 0 and 1 and then 0 again leaves the payment at position 1 as the one choice, which
    // the rest of the test follows.
    await tick(h, 0)
    await tick(h, 1)
    await tick(h, 0)
    await pick(h, one(h, '.apply-room-detail__return-way'), '享受缴纳折扣')
    await pick(h, one(h, '.apply-room-detail__return-way'), '返还至余额账户')
    // The payment rows vanish under the other return way, but the tick is held in the page's data
    // and shows again when they come back.
    expect(all(h, '.apply-room-detail__fee .van-checkbox__icon--checked')).toHaveLength(1)
    await pick(h, one(h, '.apply-room-detail__return-way'), '享受缴纳折扣')
    h.answer(PATH.REVIEW, { statusCode: 200, data: { code: -1, msg: '优惠已失效' } })
    await submit(h)
    const [body] = posted(h, PATH.REVIEW)
    expect(body).toMatchObject({ returnWay: 1001, selectedFees: [] })
    // The flags inside fees are cleared in the posted body as well, so both forms of the selection
    // agree; the tick on the screen survives.
    expect((body.fees as { checked: boolean }[]).every((f) => !f.checked)).toBe(true)
    expect(h.toasts()).toEqual(['优惠已失效'])
    expect(wentBack()).toBe(false)
    // the refusal leaves every choice for another try
    await pick(h, one(h, '.apply-room-detail__return-way'), '返还至余额账户')
    // Removes the forced refusal, so the demo server answers the second try itself and accepts it.
    h.unanswer(PATH.REVIEW)
    await submit(h)
    const payments = h.server.db.feeDetails.filter((d) => d.feeId === reviewed.feeId)
    expect(posted(h, PATH.REVIEW)[1]).toMatchObject({ returnWay: 1002, selectedFees: [payments[1].detailId] })
    expect(h.toasts().at(-1)).toBe('保存成功')
  })

  it('a refusal posts no discount, no return way and no payment, whatever was chosen', async () => {
    const h = await open(reviewed)
    await approveTo(h, '返还至余额账户')
    await tick(h, 0)
    // Rejecting after a full approval was filled in shows that the hidden choices are dropped when
    // posting, not just hidden.
    await pick(h, one(h, '.apply-room-detail__review'), '审批不通过')
    await submit(h)
    const [body] = posted(h, PATH.REVIEW)
    expect(body).toMatchObject({ state: 5, reviewRemark: '审批不通过', returnWay: '', selectedFees: [] })
    // The two discount keys are missing from the body altogether, whereas returnWay is sent blank
    // and selectedFees empty.
    expect(body).not.toHaveProperty('discountType')
    expect(body).not.toHaveProperty('discountId')
  })

  it('equal dates are refused in the review too', async () => {
    const h = await open(reviewed)
    await setDates(h, '2025-05-05', '2025-05-05')
    await submit(h)
    // No review state has been picked yet, and still the period is the one complaint: the dates
    // are checked first.
    expect(h.toasts()).toEqual(['时间范围有误'])
  })

  it('refused discounts keep the name row hidden, and the approval asks for one', async () => {
    const h = await open(reviewed, { answers: { [PATH.DISCOUNTS]: BAD_ANSWERS[0][1] } })
    await pick(h, one(h, '.apply-room-detail__review'), '审批通过')
    await pick(h, one(h, '.apply-room-detail__discount-type'), '优惠(需要申请)')
    expect(all(h, '.apply-room-detail__discount')).toEqual([])
    await submit(h)
    // The first toast comes from the failed load when the type is picked, the second from the
    // submit. Without names nothing can be chosen, so this approval cannot be sent.
    expect(h.toasts()).toEqual(['服务器异常了', '请选择优惠名称'])
  })

  it('"查看" hands the application as held: dates cut and edited', async () => {
    const h = await open(reviewed)
    await setDates(h, '2025-05-01', '2025-08-31')
    await h.tap(all(h, '.van-cell')[0])
    const [, url] = navigations.at(-1)!
    expect(url.startsWith('/pages/applyRoomRecord/applyRoomRecord?apply=')).toBe(true)
    // The application travels as encoded JSON. Encoding turns any "=" inside it into %3D, so
    // splitting at "apply=" cannot cut the value.
    const apply = JSON.parse(decodeURIComponent(url.split('apply=')[1]))
    expect(apply).toMatchObject({ ardId: reviewed.ardId, startTime: '2025-05-01', endTime: '2025-08-31' })
  })

  it('leaving the remark scrolls the screen back to the top', async () => {
    const h = await open(reviewed)
    const body = one(h, '.apply-room-detail').closest<HTMLElement>('.hl-page__body')!
    // Starts away from the top, as a screen already at 0 would pass without scrolling.
    body.scrollTop = 500
    const input = one(h, '.apply-room-detail__review-remark input') as HTMLInputElement
    input.dispatchEvent(new Event('blur'))
    // The event is dispatched past the harness and nothing settles afterwards, so the position is
    // polled until the scroll has happened.
    await vi.waitFor(() => expect(body.scrollTop).toBe(0))
  })
})
