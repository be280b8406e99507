/*
 * Checks the manual exit form, from looking up a parked car to posting its exit. Leaving the plate
 * field fetches the car and its coupons; ticking coupons asks for a new fee; "出场" then sends
 * whatever the form holds once a plate, a pay type and a valid amount are there. Because lookups
 * and pricing can overlap, several tests hold replies back with `deferred` and release them in a
 * chosen order. The helpers act as a user would, so their order counts: plate, coupons, received
 * amount, pay type, exit.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { pickerItem } from '@/platform/testing/picker'
import { lastToast } from '@/pages/visit/testSupport'
import { allIotCalls, byCode, FAILURES, iot, iotCalls, IOT_POST } from './testSupport'

const AREA_A = '772025070100000001'
const EXIT_MACHINE = '7820250701000002'
/**
 * The ids arrive in the page's query. The area and box go into the car lookup, and all three into
 * the exit request.
 */
const SCREEN = `/pages/car/carOutParkingArea?machineId=${EXIT_MACHINE}&boxId=BOX01&paId=${AREA_A}`
const PARKED = '青A12345'
const DICT = 'callComponent/core/list'
const IN_PARK = 'listCarInParkingAreaBmoImpl'
const COUPONS = 'listParkingCouponCarBmoImpl'
const FEE = 'getTempCarFeeOrderBmoImpl'
const PLATE = '请输入车牌号'

const value = (h: Harness, cell: string) =>
  h.root.querySelector<HTMLInputElement>(`.car-passage__${cell} input`)?.value
/**
 * Fee due, amount received and parking time, in that order. A form with no car reads '0', '', '0':
 * the received amount is empty, not zero.
 */
const fee = (h: Harness) => [value(h, 'due'), value(h, 'amount'), value(h, 'time')]
const boxes = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.car-passage__coupon')]
const labels = (h: Harness) => boxes(h).map((b) => b.textContent?.trim())
const remarkOf = (h: Harness) =>
  h.root.querySelector('.car-passage__remark textarea') as unknown as HTMLInputElement
const exitButton = (h: Harness) => h.byText('.car-passage__actions button', '出场')
/**
 * Holds posts only. The car, coupon and fee lookups do not show up here, so an empty list means
 * that no exit was sent.
 */
const exits = (h: Harness) => h.requests(IOT_POST).map((r) => r.body as Record<string, unknown>)

async function plate(h: Harness, carNum: string): Promise<void> {
  await h.type(PLATE, carNum)
  // The lookup hangs on leaving the field, so typing is followed by a blur event. `settle` then
  // lets the replies that are not held back reach the form.
  h.input(PLATE).dispatchEvent(new Event('blur'))
  await h.settle()
}

async function tick(h: Harness, label: string): Promise<void> {
  // Finds a coupon by part of its label and taps it, so a second call with the same label unticks
  // it.
  const box = boxes(h).find((b) => b.textContent?.includes(label))
  if (!box) throw new Error(`no coupon ${label}`)
  await h.tap(box)
}

async function payBy(h: Harness, name: string): Promise<void> {
  await h.tap(h.root.querySelector<HTMLElement>('.car-passage__pay .van-field')!)
  // Read after the tap on the field, since Vant renders a popup's content only once it is first
  // opened.
  const popup = h.root.querySelector('.car-passage__pay .van-popup')!
  await h.tap(pickerItem(popup, 0, name))
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/**
 * `value` is left untyped because coupons come with numbers as well as text, such as 30 and '5.5'.
 */
const coupon = (pccId: string, typeCd: string, value: unknown, couponName = '券') => ({
  pccId,
  couponName,
  typeCd,
  value,
})

describe('the manual exit', () => {
  it('asks for the pay types on arrival and shows "请选择" until one is picked', async () => {
    const h = await openScreen(SCREEN)
    expect(screenAsks(h, DICT).map((r) => r.query)).toEqual([{ name: 'car_inout_payment', type: 'pay_type' }])
    expect(value(h, 'pay')).toBe('请选择')
    expect(fee(h)).toEqual(['0', '', '0'])
    // Nothing about a car is asked on arrival; that waits for a plate.
    expect(allIotCalls(h)).toEqual([])
  })

  it("looks the plate up on blur: the fee due and received, the time, and the car's coupons", async () => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    const car = { communityId: GARDEN, paId: AREA_A, carNum: PARKED }
    expect(iotCalls(h, IN_PARK)).toEqual([
      { iotApiCode: IN_PARK, ...car, page: '1', row: '1', boxId: 'BOX01' },
    ])
    expect(iotCalls(h, COUPONS)).toEqual([
      { iotApiCode: COUPONS, ...car, page: '1', row: '30', state: '1001' },
    ])
    // The received amount starts as a copy of the fee due, so an exit without a discount needs no
    // typing there.
    expect(fee(h)).toEqual(['15.00', '15.00', '2时5分'])
    expect(labels(h)).toEqual(['停车时长券-30分钟', '停车抵扣券-5元', '停车折扣券-8折', '停车全免券-全免'])
  })

  // The suffix is picked by type. 4004 ignores its value of 100, and a type that is not known
  // still gets the bare hyphen.
  it.each([
    ['1001', 30, '-30分钟'],
    ['2002', '5.5', '-5.5元'],
    ['3003', 8, '-8折'],
    ['4004', 100, '-全免'],
    ['9009', 7, '-'],
  ])('labels a coupon of type %s with its value as "%s"', async (typeCd, amount, suffix) => {
    const h = await openScreen(SCREEN)
    byCode(h, { [COUPONS]: iot([coupon('P1', typeCd, amount, '停车券')]) })
    await plate(h, PARKED)
    expect(labels(h)).toEqual(['停车券' + suffix])
  })

  it('prices the ticked coupons as one text, drops the fee, and looks the car up again when none is left', async () => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    await tick(h, '停车折扣券')
    expect(iotCalls(h, FEE).at(-1)).toMatchObject({
      pccIds: '8020250701000003',
      carNum: PARKED,
      boxId: 'BOX01',
    })
    expect(fee(h)).toEqual(['12.00', '12.00', '2时5分'])
    await tick(h, '停车抵扣券')
    // The ids follow the order of the coupon list, not of ticking: the discount ending in 3 was
    // ticked first, yet comes second. The fee goes from 15.00 to 12.00 at 80 percent, then to 7.00
    // after 5 off.
    expect(iotCalls(h, FEE).at(-1)?.pccIds).toBe('8020250701000002,8020250701000003')
    expect(fee(h)).toEqual(['7.00', '7.00', '2时5分'])
    await tick(h, '停车抵扣券')
    await tick(h, '停车折扣券')
    // Two ticks and the first untick each leave a coupon to price, which makes three requests. The
    // last untick leaves none, so the car and its coupons are looked up a second time and the fee
    // returns to 15.00.
    expect(iotCalls(h, FEE)).toHaveLength(3)
    expect(iotCalls(h, IN_PARK)).toHaveLength(2)
    expect(iotCalls(h, COUPONS)).toHaveLength(2)
    expect(fee(h)).toEqual(['15.00', '15.00', '2时5分'])
  })

  it('sends the exit with the coupons as a list and the pay type, toasts its message and goes back', async () => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    await tick(h, '停车抵扣券')
    // Typed after ticking, because a new price also overwrites the received amount. The exit then
    // carries 10.00 as due and 9 as received.
    await h.type('请输入实收金额', '9')
    await payBy(h, '微信支付')
    await h.type(remarkOf(h), '手工放行')
    await h.tap(exitButton(h))
    const inoutId = h.server.db.iot.inouts.find((r) => r.carNum === PARKED)?.inoutId
    // The coupons go as an array here, while pricing takes the same ids as one comma-joined text.
    expect(exits(h)).toEqual([
      {
        iotApiCode: 'customCarInOutBmoImpl',
        communityId: GARDEN,
        type: '1102',
        machineId: EXIT_MACHINE,
        boxId: 'BOX01',
        paId: AREA_A,
        carNum: PARKED,
        remark: '手工放行',
        payCharge: '10.00',
        costMin: '2时5分',
        amount: '9',
        payType: '2002',
        inoutId,
        pccIds: ['8020250701000002'],
      },
    ])
    expect(lastToast(h)).toEqual({ title: '出场成功', icon: 'none', duration: 1500 })
    expect(h.route()).toBe('pages/index/index')
  })

  it('sends "2时5分" as the time from the hours and minutes found', async () => {
    const h = await openScreen(SCREEN)
    // The fee is a number in this reply but is sent as the text '8', both as due and as received.
    byCode(h, { [IN_PARK]: iot([{ inoutId: 'IO7', payCharge: 8, hours: 2, min: 5 }]) })
    await plate(h, '青Q1')
    await payBy(h, '现金')
    // A refusal in a normal HTTP reply: the server's message is toasted, the form stays, and a
    // second tap sends again.
    h.answer(IOT_POST, iot(null, -1, '道闸离线'))
    await h.tap(exitButton(h))
    expect(exits(h)[0]).toMatchObject({ payCharge: '8', amount: '8', costMin: '2时5分', inoutId: 'IO7' })
    expect(lastToast(h)).toEqual({ title: '道闸离线', icon: 'none', duration: 1500 })
    expect(h.route()).toBe('pages/car/carOutParkingArea')
    await h.tap(exitButton(h))
    expect(exits(h)).toHaveLength(2)
  })

  it('a car found, then another plate not found: nothing of the first car is sent', async () => {
    const h = await openScreen(SCREEN)
    // The pay type is picked first so that it cannot be the reason the exit is held back at the
    // end. What stops it is the car that was not found.
    await payBy(h, '现金')
    await plate(h, PARKED)
    expect(fee(h)).toEqual(['15.00', '15.00', '2时5分'])
    await plate(h, '青Z99999')
    expect(lastToast(h)).toEqual({ title: '未查询在场车辆,请检查！', icon: 'none', duration: 1500 })
    expect(fee(h)).toEqual(['0', '', '0'])
    await h.tap(exitButton(h))
    expect(exits(h)).toEqual([])
    expect(h.toasts().at(-1)).toBe('未查询在场车辆,请检查！')
  })

  it('a changed plate clears the fee at once, and a lookup of the old plate answering late writes nothing', async () => {
    const h = await openScreen(SCREEN)
    const late = deferred()
    byCode(h, { [IN_PARK]: late.answer })
    await plate(h, PARKED)
    // Typed without leaving the field, so no newer lookup replaces the old one. The change of
    // plate itself has to make the late answer void; otherwise 15.00 would stand beside a
    // different plate.
    await h.type(PLATE, '青A1234')
    late.waiting[0].release(iot([{ inoutId: 'OLD', payCharge: '15.00', hours: 2, min: 5 }]))
    await h.settle()
    expect(fee(h)).toEqual(['0', '', '0'])
  })

  it('an answer out of order never writes over the newest fee', async () => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    const slow = deferred()
    byCode(h, { [FEE]: slow.answer })
    await tick(h, '停车折扣券')
    await tick(h, '停车全免券')
    // Held requests are kept in the order they were sent: 0 prices the discount alone, 1 prices
    // both coupons. Releasing 1 first and 0 second makes the outdated 12.00 arrive last, and it
    // must not replace 0.00.
    slow.waiting[1].release(iot({ amount: '0.00' }))
    await h.settle()
    slow.waiting[0].release(iot({ amount: '12.00' }))
    await h.settle()
    expect(fee(h).slice(0, 2)).toEqual(['0.00', '0.00'])
  })

  it('each coupon answer replaces the list and unticks every coupon', async () => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    await tick(h, '停车抵扣券')
    // The empty list in between shows that answers replace the coupons and do not add to them. The
    // coupon that comes next must not inherit the earlier tick.
    byCode(h, { [COUPONS]: iot([]) })
    await plate(h, PARKED)
    expect(labels(h)).toEqual([])
    byCode(h, { [COUPONS]: iot([coupon('P9', '2002', 3, '新券')]) })
    await plate(h, PARKED)
    expect(labels(h)).toEqual(['新券-3元'])
    expect(boxes(h)[0].querySelector('.van-checkbox__icon--checked')).toBeNull()
  })

  // In the first case the pay type is missing too, yet the toast is about the plate, so the plate
  // is checked first. Tapping twice shows that a refusal does not lock the button.
  it.each([
    ['no plate', async () => undefined, '请输入车牌号'],
    ['no pay type', async (h: Harness) => plate(h, PARKED), '请选择支付方式'],
  ])('with %s "出场" sends nothing and says so; the button acts again', async (_case, fill, toast) => {
    const h = await openScreen(SCREEN)
    await fill(h)
    await h.tap(exitButton(h))
    await h.tap(exitButton(h))
    expect(h.toasts().slice(-2)).toEqual([toast, toast])
    expect(exits(h)).toEqual([])
  })

  it('an empty plate is still looked up, as empty', async () => {
    const h = await openScreen(SCREEN)
    h.input(PLATE).dispatchEvent(new Event('blur'))
    await h.settle()
    // Leaving an empty field still sends a request. The user hears that no car was found, not that
    // a plate is needed, which is said only on exit.
    expect(iotCalls(h, IN_PARK).map((f) => f.carNum)).toEqual([''])
    expect(h.toasts()).toEqual(['未查询在场车辆,请检查！'])
  })

  it.each(FAILURES)(
    'pay types failing with %s are told, and the picker stays empty',
    async (_case, reply, toast) => {
      const h = await openScreen(SCREEN, { answers: { [DICT]: reply } })
      expect(h.toasts()).toEqual([toast])
      // Read from the page, as the picker's popup has not been opened.
      expect((h.page() as { payTypes: unknown[] }).payTypes).toEqual([])
    },
  )

  it.each<[string, HttpReply]>([
    ['an HTTP 500', { statusCode: 500, data: '' }],
    ['a transport failure', { fail: 'offline' }],
  ])('an exit failing with %s stays with the values typed, and acts again', async (_case, reply) => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    await payBy(h, '现金')
    // Set once the car is found and the pay type picked, so only the exit meets the failure. The
    // values must survive it, since the second tap sends them without any retyping.
    h.answer(IOT_POST, reply)
    await h.tap(exitButton(h))
    expect(h.toasts().at(-1)).toBe('服务器异常了')
    expect(h.route()).toBe('pages/car/carOutParkingArea')
    expect(fee(h)).toEqual(['15.00', '15.00', '2时5分'])
    h.unanswer(IOT_POST)
    await h.tap(exitButton(h))
    expect(exits(h)).toHaveLength(2)
  })

  it.each(FAILURES)(
    'a lookup failing with %s is told, leaves every field, and lets "出场" act',
    async (_case, reply, toast) => {
      const h = await openScreen(SCREEN)
      await plate(h, PARKED)
      byCode(h, { [IN_PARK]: reply, [COUPONS]: reply })
      // Only the blur is sent, with the plate untouched, so nothing is cleared by typing. A failed
      // lookup keeps the earlier fee and coupons, unlike a car not found, which resets the fee.
      h.input(PLATE).dispatchEvent(new Event('blur'))
      await h.settle()
      // The car and the coupons are fetched separately, and each failure is told, hence the same
      // toast twice.
      expect(h.toasts()).toEqual([toast, toast])
      expect(fee(h)).toEqual(['15.00', '15.00', '2时5分'])
      expect(labels(h)).toHaveLength(4)
      await payBy(h, '现金')
      await h.tap(exitButton(h))
      expect(exits(h)).toHaveLength(1)
    },
  )

  it('"出场" waits ("请稍后") while a fee is on its way, then goes with the new fee', async () => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    await payBy(h, '现金')
    const slow = deferred()
    byCode(h, { [FEE]: slow.answer })
    await tick(h, '停车抵扣券')
    // The coupon is ticked but its price is not known yet, so the exit is held back with a toast.
    // It is not queued: the user has to tap again after the fee has come.
    await h.tap(exitButton(h))
    expect(lastToast(h)).toEqual({ title: '请稍后', icon: 'none', duration: 1500 })
    expect(exits(h)).toEqual([])
    slow.waiting[0].release(iot({ amount: '10.00' }))
    await h.settle()
    await h.tap(exitButton(h))
    expect(exits(h)).toEqual([
      expect.objectContaining({ payCharge: '10.00', amount: '10.00', pccIds: ['8020250701000002'] }),
    ])
  })

  it('"出场" waits while a plate lookup is on its way, a replaced one included', async () => {
    const h = await openScreen(SCREEN)
    await payBy(h, '现金')
    const slow = deferred()
    byCode(h, { [IN_PARK]: slow.answer })
    await plate(h, PARKED)
    await plate(h, PARKED)
    await h.tap(exitButton(h))
    expect(h.toasts().at(-1)).toBe('请稍后')
    // the newer lookup answered, the one it replaced still out
    slow.waiting[1].release(iot([{ inoutId: 'IO7', payCharge: '8.00', hours: 1, min: 0 }]))
    await h.settle()
    await h.tap(exitButton(h))
    expect(h.toasts().at(-1)).toBe('请稍后')
    // The wait covers every lookup still out, not just the newest. This older answer is thrown
    // away, so 99.00 does not show, but its arrival is what lets the exit go with IO7 and 8.00.
    slow.waiting[0].release(iot([{ inoutId: 'OLD', payCharge: '99.00', hours: 9, min: 0 }]))
    await h.settle()
    expect(fee(h)).toEqual(['8.00', '8.00', '1时0分'])
    await h.tap(exitButton(h))
    expect(exits(h)).toEqual([expect.objectContaining({ inoutId: 'IO7', amount: '8.00' })])
  })

  // The bad amounts are written straight into the page's `amount`, so the check made on exit is
  // tested apart from the input's own limit on length.
  it.each([
    ['a negative amount', '-5'],
    ['three decimals', '1.234'],
    ['ten digits', '1234567890'],
    ['nothing', ''],
  ])('"实收金额" of %s is refused with a message and nothing is sent', async (_case, amount) => {
    const h = await openScreen(SCREEN)
    await plate(h, PARKED)
    await payBy(h, '现金')
    ;(h.page() as { amount: string }).amount = amount
    await h.settle()
    await h.tap(exitButton(h))
    expect(h.toasts().at(-1)).toMatch(/实收金额/)
    expect(exits(h)).toEqual([])
    // The longest amount accepted: 9 digits, the point and 2 decimals. It is sent as text, so the
    // trailing zero is kept.
    await h.type('请输入实收金额', '123456789.50')
    await h.tap(exitButton(h))
    expect(exits(h)).toEqual([expect.objectContaining({ amount: '123456789.50' })])
  })

  it('"实收金额" takes no more than 9 digits, the point and 2 decimals', async () => {
    const h = await openScreen(SCREEN)
    await h.type('请输入实收金额', '100000000000000000000')
    // The field limits length only: 9 + 1 + 2 makes 12 characters, so 12 digits still fit. That is
    // more than the 9 allowed before the point, which is why the amount is checked again on exit.
    expect(value(h, 'amount')).toBe('100000000000')
  })
})
