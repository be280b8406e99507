/*
 * Drives the fee creation screen inside a booted app and checks its requests, visible rows, toasts
 * and route. Every case goes through `openForm`, which stacks the form on the cashier, and most
 * then call `choose`, fill the rows and submit. Picking a type is what triggers the item query, so
 * a case has to pick the type and let it settle before an item index means anything. Endpoints
 * given an answer reply with it; the case that scripts none runs against the demo server's data.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { deferred } from '@/api/repair/testSupport'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { roomAt } from '../../../server/data/property'

/**
 * These endpoint names are both the keys of the scripted answers and the filters passed to
 * `h.requests`, so a scripted endpoint and the assertion on it can't drift apart.
 */
const DICT = 'callComponent/core/list'
const ITEMS = 'app/feeConfig.listFeeConfigs'
const SAVE = 'app/fee.saveRoomCreateFee'
const GARDEN = '2025010100000101'
const ROOM = roomAt(GARDEN, 1, 1, '101')

/**
 * Order matters here, because `pickType` counts positions in the filtered list and not in this
 * one. With 水费 and 电费 dropped, 0 is 物业费, 1 is 燃气费 and 2 is 租金. Both dropped types stand before a
 * kept one, so a wrong index base shows up in the item query.
 */
const TYPES = [
  { statusCd: '888800010015', name: '水费' },
  { statusCd: '888800010001', name: '物业费' },
  { statusCd: '888800010016', name: '电费' },
  { statusCd: '888800010009', name: '燃气费' },
  { statusCd: '888800010014', name: '租金' },
]
/**
 * One item per row layout, addressed by position. The first and last share `feeFlag` and both show
 * an end date, but differ in `computingFormula`, and of the three only the first shows the amount
 * row. The middle one shows the three increase rows and no end date.
 */
const ITEM_LIST = [
  { configId: 'c-entered', feeName: '临时物业费', feeFlag: '2006012', computingFormula: '4004' },
  { configId: 'c-rising', feeName: '商铺租金', feeFlag: '1003006', computingFormula: '1102' },
  { configId: 'c-area', feeName: '住宅物业费', feeFlag: '2006012', computingFormula: '1001' },
]

/**
 * The members of the live page that cases call, write or read through `h.page<Form>()`. The caller
 * supplies the type, so renaming a member on the page has to be repeated here by hand.
 */
interface Form {
  pickType(index: number): void
  pickConfig(index: number): void
  amount: string
  rateCycle: string
  rate: string
  startTime: string
  endTime: string
  rateStartTime: string
  onoff: boolean
}

/** The creation screen over the cashier, as the cashier opens it. */
async function openForm(answers: Record<string, Answer> = {}) {
  // Booting on the cashier first gives the form a page beneath it, which is where a successful
  // creation and `h.back()` are expected to land.
  const h = await bootApp({ session: 'single', route: '/pages/fee/roomPayFee', answers })
  await h.open(
    `/pages/fee/createFee?payerObjId=${ROOM.roomId}&payerObjName=${encodeURIComponent('1栋1单元101室')}`,
  )
  return h
}

/**
 * Limits queries to the form's own subtree, since the cashier is still open beneath it and could
 * match the same Vant classes.
 */
const screen = (h: Harness) => h.root.querySelector('[data-route="pages/fee/createFee"]')!
/**
 * A row's label may sit in a cell title or in a field label, so both are collected.
 */
const labels = (h: Harness) =>
  [...screen(h).querySelectorAll('.van-cell__title, .van-field__label')].map((l) => l.textContent?.trim())
const submit = (h: Harness) => h.tap({ selector: '.create-fee__submit', text: '提交' })

/**
 * Both indices are positions in the lists as offered. Leaving out `item` stops with a type and no
 * item; the test is against `undefined` because 0 is a valid item.
 */
async function choose(h: Harness, type: number, item?: number) {
  h.page<Form>().pickType(type)
  // The pick starts the item query, and the list has to arrive before `pickConfig` can point into
  // it.
  await h.settle()
  if (item !== undefined) h.page<Form>().pickConfig(item)
  await h.settle()
}

describe('creating a fee', () => {
  it('offers every dictionary type but water and electricity, in order, and asks the chosen type’s items', async () => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
    })
    expect(h.requests(DICT)[0].query).toEqual({ name: 'pay_fee_config', type: 'fee_type_cd' })
    await h.tap(screen(h).querySelector<HTMLElement>('.create-fee__type')!)
    const offered = [...screen(h).querySelectorAll('.van-picker-column__item')].map((i) =>
      i.textContent?.trim(),
    )
    expect(offered).toEqual(['物业费', '燃气费', '租金'])
    // Index 1 of the offered list is 燃气费, so the query must carry 888800010009. Applied to the
    // unfiltered `TYPES`, the same index would give 888800010001.
    await choose(h, 1)
    expect(h.requests(ITEMS)[0].query).toEqual({
      page: '1',
      row: '500',
      communityId: GARDEN,
      feeTypeCd: '888800010009',
      isDefault: 'F',
      valid: '1',
    })
    expect(screen(h).querySelector('.van-field__control')).toMatchObject({ value: '1栋1单元101室' })
  })

  it.each([
    [0, ['收费金额', '计费起始时间', '计费结束时间'], ['递增周期', '计费递增率', '递增开始时间']],
    [1, ['计费起始时间', '递增周期', '计费递增率', '递增开始时间'], ['收费金额', '计费结束时间']],
    [2, ['计费起始时间', '计费结束时间'], ['收费金额', '递增周期', '计费递增率', '递增开始时间']],
  ])('item %i shows %j and hides %j', async (item, shown, hidden) => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
    })
    await choose(h, 0, item)
    // `arrayContaining` accepts extra labels in any order, so the rows that must be absent need
    // the separate loop below.
    expect(labels(h)).toEqual(expect.arrayContaining(shown))
    for (const label of hidden) expect(labels(h)).not.toContain(label)
  })

  /** What a case fills in: the item (0 entered amount, 1 rising), then the rows as typed. */
  interface Filled {
    item?: number
    amount?: string
    startTime?: string
    rateCycle?: string
    rate?: string
    rateStartTime?: string
  }
  const AMOUNT_FAULT = '收费金额须大于0，整数最多9位，小数最多2位'
  const CYCLE_FAULT = '递增周期须为正整数'
  const RATE_FAULT = '计费递增率须为数字'
  // Supplies a valid start date, which leaves the amount as the single thing that can be refused.
  const entered = (amount: string): Filled => ({ item: 0, amount, startTime: '2025-07-01' })
  const rising = (rateCycle: string, rate: string, rateStartTime = '2025-08-01'): Filled => ({
    item: 1,
    startTime: '2025-07-01',
    rateCycle,
    rate,
    rateStartTime,
  })

  // Columns are the case name, what is filled in and the expected toast, where an empty toast
  // means the form must be accepted. Rows that miss several values also fix the order of the
  // checks: `{ item: 0 }` lacks both amount and start date, yet the amount is reported. The amount
  // limit is met from both sides, with 999999999.99 passing and 1234567890 failing.
  it.each<[string, Filled, string]>([
    ['no item', {}, '请选择收费项目'],
    ['no amount', { item: 0 }, '请填写收费金额'],
    ['an amount of 0', entered('0.00'), AMOUNT_FAULT],
    ['a negative amount', entered('-5'), AMOUNT_FAULT],
    ['three decimals', entered('12.345'), AMOUNT_FAULT],
    ['ten digits before the point', entered('1234567890'), AMOUNT_FAULT],
    ['twenty digits', entered('12345678901234567890'), AMOUNT_FAULT],
    ['an amount ending in its point', entered('12.'), AMOUNT_FAULT],
    ['a minus alone', entered('-'), AMOUNT_FAULT],
    ['no start date', { item: 0, amount: '88' }, '请选择计费起始时间'],
    ['no cycle', rising('', '0.05'), '请填写递增周期'],
    ['a cycle in words, which the row does not take', rising('每月', '0.05'), '请填写递增周期'],
    ['a cycle of 0', rising('00', '0.05'), CYCLE_FAULT],
    ['no rate', rising('12', ''), '请填写计费递增率'],
    ['markup as the rate, which the row does not take', rising('12', '<b>'), '请填写计费递增率'],
    ['a rate ending in its point', rising('12', '5.'), RATE_FAULT],
    ['a minus alone as the rate', rising('12', '-'), RATE_FAULT],
    ['no increase date', rising('12', '0.05', ''), '请选择递增开始时间'],
    ['nine digits and two decimals', entered('999999999.99'), ''],
    ['an amount with blanks around it', entered(' 88.5 '), ''],
    ['a whole cycle and a decimal rate', rising('12', '0.05'), ''],
    ['a falling rate', rising('3', '-0.5'), ''],
  ])('%s: %j', async (_case, filled, fault) => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
      [SAVE]: { statusCode: 200, data: { totalRoom: 1, successRoom: 1, errorRoom: 0 } },
    })
    // `item` is an argument for `choose` and not a page field, so it is split off before the rest
    // is written onto the page.
    const { item, ...rows } = filled
    await choose(h, 0, item)
    // This bypasses typing, but the settle that follows lets the row react to the value. '每月'
    // therefore ends up blank and gets the "fill in" toast, while '00' consists of digits, stays,
    // and fails the positive-integer rule.
    Object.assign(h.page<Form>(), rows)
    await h.settle()
    await submit(h)
    if (fault === '') {
      expect(h.requests(SAVE)).toHaveLength(1)
      return
    }
    // A refused submit must leave the form usable. The second one has to repeat the same fault,
    // not be swallowed or answered with 操作过于频繁.
    await submit(h)
    expect(h.toasts()).toEqual([fault, fault])
    expect(h.feedback.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(h.requests(SAVE)).toEqual([])
  })

  it('takes only digits in the cycle row and a number in the rate row as they are typed', async () => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
    })
    await choose(h, 0, 1)
    await h.type('必填,请输入递增周期', '每月12')
    await h.type('必填,请输入计费递增率', 'abc0.05')
    expect([h.input('必填,请输入递增周期').value, h.input('必填,请输入计费递增率').value]).toEqual([
      '12',
      '0.05',
    ])
  })

  it('sends hidden rows empty, never a value picked under an earlier item; another type clears the item', async () => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
    })
    // Starts on the rising item so that cycle, rate and increase date hold real values before the
    // switch to the first item hides their rows.
    await choose(h, 0, 1)
    const form = h.page<Form>()
    form.startTime = '2025-07-01'
    form.rateStartTime = '2025-08-01'
    await h.type('必填,请输入递增周期', '12')
    await h.type('必填,请输入计费递增率', '0.05')
    await choose(h, 0, 0)
    await h.type('必填,请输入收费金额', '88.00')
    form.endTime = '2025-07-31'
    // A refusal keeps the form open, which lets the case go on to change the type afterwards.
    h.answer(SAVE, { statusCode: 200, data: { code: -1, msg: '收费项目已停用' } })
    await submit(h)
    // The three increase fields go out as empty strings although 12, 0.05 and 2025-08-01 were
    // entered earlier. The start date, also set under the earlier item, is still sent because its
    // row is shown for both items.
    expect(h.requests(SAVE)[0].body).toEqual({
      locationTypeCd: '3000',
      locationObjId: ROOM.roomId,
      feeTypeCd: '888800010001',
      configId: 'c-entered',
      feeFlag: '2006012',
      computingFormula: '4004',
      startTime: '2025-07-01',
      endTime: '2025-07-31',
      amount: '88.00',
      rateCycle: '',
      rate: '',
      rateStartTime: '',
      communityId: GARDEN,
    })
    expect(h.toasts()).toEqual(['收费项目已停用'])
    // Changes the type without picking an item; the item row must fall back to its placeholder and
    // the next submit must be refused.
    await choose(h, 2)
    expect(screen(h).querySelector('.create-fee__config .van-cell__value')?.textContent?.trim()).toBe(
      '请选择',
    )
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请选择收费项目')
  })

  it('creates on the demo server: the toast with 1, 1, 0 and back to the cashier; a double tap posts once', async () => {
    const h = await openForm()
    await h.tap(screen(h).querySelector<HTMLElement>('.create-fee__type')!)
    await choose(h, 0, 1)
    expect(labels(h)).toContain('收费金额')
    await h.type('必填,请输入收费金额', '66.60')
    h.page<Form>().startTime = '2025-07-01'
    await h.settle()
    const button = screen(h).querySelector<HTMLElement>('.create-fee__submit')!
    // Two raw clicks with nothing awaited between them, so the second arrives while the first save
    // is still pending. That is also why the busy toast comes before the success toast.
    button.click()
    button.click()
    await h.settle()
    expect(h.requests(SAVE)).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁', '创建收费成功，总共[1]房屋，成功[1],失败[0]'])
    expect(h.route()).toBe('pages/fee/roomPayFee')
    expect(h.server.db.fees.at(-1)).toMatchObject({
      feeName: '临时物业费',
      payerObjId: ROOM.roomId,
      amount: '66.60',
    })
  })

  // The last column says whether the form stays open. Success hangs on the HTTP status and the
  // counts: counts on HTTP 500 fail, code 0 without counts fails and its 成功 is not shown, while
  // counts without any code succeed.
  it.each<[string, HttpReply, string, boolean]>([
    ['code 0 without the counts', { statusCode: 200, data: { code: 0, msg: '成功' } }, '创建收费失败', true],
    ['code 1', { statusCode: 200, data: { code: 1, msg: '房屋已有该费用' } }, '房屋已有该费用', true],
    ['a 500 page', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '创建收费失败', true],
    ['a transport failure', { fail: 'offline' }, '服务器异常了', true],
    [
      'an HTTP 500 with the counts',
      { statusCode: 500, data: { code: 0, totalRoom: 1, successRoom: 1, errorRoom: 0 } },
      '创建收费失败',
      true,
    ],
    [
      'no code with the counts',
      { statusCode: 200, data: { totalRoom: 2, successRoom: 1, errorRoom: 1 } },
      '创建收费成功，总共[2]房屋，成功[1],失败[1]',
      false,
    ],
  ])('answered with %s it says so', async (_case, reply, toast, stays) => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
      [SAVE]: reply,
    })
    // The third item needs just a start date, which makes it the shortest route to a valid form.
    await choose(h, 0, 2)
    h.page<Form>().startTime = '2025-07-01'
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe(stays ? 'pages/fee/createFee' : 'pages/fee/roomPayFee')
    if (stays) expect(h.page<Form>().onoff).toBe(true)
  })

  it('a creation answered after the user went back moves nothing', async () => {
    const held = deferred()
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
      [SAVE]: held.answer,
    })
    await choose(h, 0, 2)
    h.page<Form>().startTime = '2025-07-01'
    await submit(h)
    // Proves the save is in flight before the user leaves; otherwise there would be no held answer
    // to release.
    expect(held.waiting).toHaveLength(1)
    await h.back()
    held.waiting[0].release({ statusCode: 200, data: { totalRoom: 1, successRoom: 1, errorRoom: 0 } })
    await h.settle()
    // The late success must neither go back a second time from the cashier nor show its toast
    // there.
    expect(h.stack()).toEqual(['pages/fee/roomPayFee'])
    expect(h.toasts()).toEqual([])
  })

  it('an item query answered without its list keeps the items offered', async () => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
    })
    await choose(h, 0)
    // Replaces the answer after the first query has filled the list, so the same type now gets a
    // reply without `feeConfigs`.
    h.answer(ITEMS, { statusCode: 200, data: { code: 0 } })
    await choose(h, 0)
    expect(h.toasts()).toEqual(['服务器异常了'])
    expect(h.page<{ configNames: string[] }>().configNames).toEqual(['临时物业费', '商铺租金', '住宅物业费'])
  })

  it('the type and item pickers open on the entries shown', async () => {
    const h = await openForm({
      [DICT]: { statusCode: 200, data: TYPES },
      [ITEMS]: { statusCode: 200, data: { feeConfigs: ITEM_LIST } },
    })
    // Both picks lie off the first position, so a picker that opened at the top would confirm 物业费
    // or 临时物业费 instead.
    await choose(h, 2, 1)
    for (const [row, shown] of [
      ['.create-fee__type', '租金'],
      ['.create-fee__config', '商铺租金'],
    ]) {
      await h.tap(screen(h).querySelector<HTMLElement>(row)!)
      // Closed popups may remain in the DOM with `display: none`, so the selector skips them to
      // reach the confirm button of the one that is open.
      await h.tap(h.byText('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm', '确认'))
      expect(screen(h).querySelector(`${row} .van-cell__value`)?.textContent?.trim()).toBe(shown)
    }
    expect(h.requests(ITEMS).at(-1)?.query.feeTypeCd).toBe('888800010014')
  })

  // A string body on HTTP 500 is shown as it is here ('down'), whereas a transport failure gets
  // the general message.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '字典不存在' } }, '字典不存在'],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, 'down'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('fee types answered with %s toast and offer nothing', async (_case, reply, toast) => {
    const h = await openForm({ [DICT]: reply })
    expect(h.toasts()).toEqual([toast])
    await h.tap(screen(h).querySelector<HTMLElement>('.create-fee__type')!)
    expect(screen(h).querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })
})
