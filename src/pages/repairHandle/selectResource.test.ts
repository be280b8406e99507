/*
 * Drives the goods chooser inside the running app and checks what it asks the server, toasts and
 * hands back. The tests open the screen by URL with a `feeFlag`, work the pickers through shared
 * helpers, and confirm or cancel. The result travels as JSON text over `RESOURCE_EVENT` and lands
 * in the `sent` array of that test. Picks go from the first type level to the second and then to
 * the goods, since a level's entries depend on the one before. The last test uses a real receiving
 * screen instead.
 */
import { describe, expect, it } from 'vitest'
import { $on } from '@/platform'
import type { Answer, Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import { GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { RESOURCE_EVENT } from './goods'

const SCREEN = '/pages/repairHandle/selectResource'
const TYPES = 'app/resourceStoreType.listResourceStoreTypes'
const STOCK = 'app/resourceStore.listUserStorehouses'
const PIPE_PARTS = '852025010100000011'
const LAMPS = '852025010100000013'
const PPR = '862025010100000001'

/** Opens the chooser over the home tab and collects what it hands back. */
async function openChooser(feeFlag: string, answers: Record<string, Answer> = {}) {
  const h = await openScreen(`${SCREEN}?feeFlag=${feeFlag}`, { answers })
  const sent: Record<string, unknown>[] = []
  // Listening after the screen is open loses nothing, as the event is sent on confirm. The tests
  // compare what survives as text: prices are strings and `useNumber` is a number.
  $on(RESOURCE_EVENT, (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>))
  return { h, sent }
}

/**
 * Lookups are tied to the chooser's own route because other screens can be in the DOM as well. The
 * `!` holds while the chooser is open; without its element, the helpers built on this throw.
 */
const screenEl = (h: Harness) =>
  h.root.querySelector<HTMLElement>('[data-route="pages/repairHandle/selectResource"]')!
const within = (h: Harness, selector: string) => screenEl(h).querySelector<HTMLElement>(selector)
const inputOf = (h: Harness, selector: string) =>
  screenEl(h).querySelector<HTMLInputElement>(`${selector} input`)
/**
 * Takes the entries in display order, placeholder included. It doesn't tell one bottom popup from
 * another, so the tests cancel a picker before they read the next.
 */
const pickerEntries = (h: Harness) =>
  [...screenEl(h).querySelectorAll('.van-popup--bottom .van-picker-column__item')].map((el) =>
    el.textContent?.trim(),
  )
/** The first element of `selector` with `text` on the top screen (screens below keep their pickers). */
function onScreen(h: Harness, selector: string, text: string): HTMLElement {
  // Uses the current route rather than the chooser's, so the helper also works on the older
  // handling screen in the last test. The text has to match in full after trimming: `水管` would not
  // find `PPR水管`.
  const found = [...h.root.querySelectorAll<HTMLElement>(`[data-route="${h.route()}"] ${selector}`)].find(
    (el) => el.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no ${selector} with the text "${text}" on ${h.route()}`)
  return found
}
const lastToast = (h: Harness) => h.feedback.toasts.at(-1)

/**
 * The popup must be open before its entry can be found, and the choice is taken with `确认`. A wrong
 * entry name stops at the throw in `onScreen` rather than at a later assertion.
 */
async function pick(h: Harness, field: string, entry: string): Promise<void> {
  await h.tap(within(h, field)!)
  await h.tap(onScreen(h, '.van-picker-column__item', entry))
  await h.tap(onScreen(h, '.van-picker__confirm', '确认'))
}

/** 水电材料 › 水管配件 › the goods named. */
async function pickPipeGoods(h: Harness, goods: string): Promise<void> {
  await pick(h, '.select-resource__parent', '水电材料')
  await pick(h, '.select-resource__child', '水管配件')
  await pick(h, '.select-resource__goods', goods)
}

const confirm = (h: Harness) => h.tap(within(h, '.select-resource__confirm')!)

describe('the goods types and goods held', () => {
  it('lists the first level, then the second level and the goods of the type chosen', async () => {
    const { h } = await openChooser('1001')
    expect(screenAsks(h, TYPES).map((r) => r.query)).toEqual([
      { page: '1', row: '100', communityId: GARDEN, giveType: '1', parentId: '0' },
    ])
    await h.tap(within(h, '.select-resource__parent')!)
    expect(pickerEntries(h)).toEqual(['请选择商品类型', '水电材料', '五金配件', '自定义'])
    await h.tap(onScreen(h, '.van-picker__cancel', '取消'))

    await pick(h, '.select-resource__parent', '水电材料')
    // The second-level request carries the chosen type's id as `parentId` and, unlike the first,
    // no `giveType`. Index 1 also relies on the cancelled picker above having asked nothing.
    expect(screenAsks(h, TYPES)[1].query).toEqual({
      page: '1',
      row: '100',
      communityId: GARDEN,
      parentId: '852025010100000001',
    })
    expect(within(h, '.select-resource__goods')).toBeNull()
    await h.tap(within(h, '.select-resource__child')!)
    expect(pickerEntries(h)).toEqual(['请选择商品类型', '水管配件', '电线开关', '灯具'])
    await h.tap(onScreen(h, '.van-picker__cancel', '取消'))

    await pick(h, '.select-resource__child', '水管配件')
    // The stock is asked with the second-level id as `rstId` and an empty `resId`. One entry means
    // that choosing the parent alone asked for no stock.
    expect(screenAsks(h, STOCK).map((r) => r.query)).toEqual([
      { resId: '', rstId: PIPE_PARTS, page: '1', row: '100', communityId: GARDEN, giveType: '1', flag: '1' },
    ])
    expect(inputOf(h, '.select-resource__goods')?.value).toBe('请选择商品')
    await h.tap(within(h, '.select-resource__goods')!)
    expect(pickerEntries(h)).toEqual(['请选择商品', 'PPR水管', '水龙头'])
  })

  it('toasts "暂无商品" for a type nobody holds and then asks for goods', async () => {
    const { h, sent } = await openChooser('1003')
    await pick(h, '.select-resource__parent', '水电材料')
    await pick(h, '.select-resource__child', '灯具')
    expect(screenAsks(h, STOCK)[0].query.rstId).toBe(LAMPS)
    expect(lastToast(h)).toMatchObject({ title: '暂无商品', icon: 'none' })
    await confirm(h)
    expect(lastToast(h)).toMatchObject({ title: '请选择商品', icon: 'none' })
    expect(sent).toEqual([])
  })

  // A refusal on HTTP 200 shows the server's own `msg`, while an HTTP error or a failed transport
  // shows `SERVER_ERROR`. The cast gives the differently shaped answers one type for `it.each`.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '商户不存在' } }, '商户不存在'],
    [
      'HTTP 500',
      { statusCode: 500, data: '<html><body><h1>Internal Server Error</h1></body></html>' },
      SERVER_ERROR,
    ],
    ['a transport failure', { fail: 'offline' }, SERVER_ERROR],
  ] as [string, Answer, string][])(
    'keeps the pickers after %s of the types',
    async (_case, answer, message) => {
      const { h } = await openChooser('1001', { [TYPES]: answer })
      expect(lastToast(h)).toMatchObject({ title: message, icon: 'none' })
      await h.tap(within(h, '.select-resource__parent')!)
      expect(pickerEntries(h)).toEqual(['请选择商品类型'])
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  // The second row has code 0 and a total of 3 but no list. It has to count as a broken answer,
  // not as an empty stock, which would toast `暂无商品`.
  it.each([
    ['a refused stock answer', { code: -1, msg: '仓库不存在' }, '仓库不存在'],
    ['a count without its list', { code: 0, total: 3 }, SERVER_ERROR],
  ])('keeps the goods list after %s', async (_case, body, told) => {
    const { h } = await openChooser('1001', { [STOCK]: { statusCode: 200, data: body } })
    await pick(h, '.select-resource__parent', '水电材料')
    await pick(h, '.select-resource__child', '水管配件')
    expect(lastToast(h)).toMatchObject({ title: told, icon: 'none' })
    await h.tap(within(h, '.select-resource__goods')!)
    expect(pickerEntries(h)).toEqual(['请选择商品'])
  })
})

describe('a stock item', () => {
  // The low and high price are both `8`, so there is nothing to choose and the field is filled and
  // locked. One tap on plus takes the quantity from 1 to 2.
  it('takes a fixed price of 8 read-only, shown as "价格:8", and hands the whole record back', async () => {
    const { h, sent } = await openChooser('1001')
    await pickPipeGoods(h, 'PPR水管')
    const price = inputOf(h, '.select-resource__price')!
    expect(price.value).toBe('8')
    expect(price.readOnly).toBe(true)
    expect(within(h, '.select-resource__price-line')?.textContent?.trim()).toBe('价格:8')
    expect(inputOf(h, '.select-resource__size')?.value).toBe('20mm')
    await h.tap(within(h, '.van-stepper__plus')!)
    await confirm(h)

    // `toEqual` pins the full payload: the stock record's fields plus `price`, `useNumber`,
    // `isCustom` and `customGoodsName`. A field dropped from the record would fail here.
    expect(sent).toEqual([
      {
        resId: PPR,
        resName: 'PPR水管',
        rstId: PIPE_PARTS,
        specName: '20mm',
        outLowPrice: '8',
        outHighPrice: '8',
        stock: '30',
        unitCodeName: '米',
        // the fields the my-items screens read come along with the record
        resCode: 'HL0001',
        parentRstName: '水电材料',
        rstName: '水管配件',
        miniStock: '30',
        miniUnitCodeName: '米',
        isFixed: 'N',
        isFixedName: '否',
        userName: '王强',
        price: '8',
        useNumber: 2,
        isCustom: false,
        customGoodsName: '',
      },
    ])
    expect(h.route()).toBe('pages/index/index')
  })

  // With 5 and 9 as limits there is no single price to fill in, so the field starts empty and
  // editable. An empty price is refused on confirm; 6.5 lies inside the range and goes out as the
  // string `6.5`.
  it('needs a typed price for a range of 5-9 under a paid service', async () => {
    const { h, sent } = await openChooser('1001')
    await pickPipeGoods(h, '水龙头')
    const price = inputOf(h, '.select-resource__price')!
    expect(price.value).toBe('')
    expect(price.readOnly).toBe(false)
    expect(price.placeholder).toBe('请输入单价')
    expect(within(h, '.select-resource__price-line')?.textContent?.trim()).toBe('价格范围5-9')
    await confirm(h)
    expect(lastToast(h)).toMatchObject({ title: '请输入有效金额', icon: 'none' })
    expect(sent).toEqual([])

    await h.type(price, '6.5')
    await confirm(h)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ resName: '水龙头', price: '6.5', useNumber: 1, isCustom: false })
  })

  // Flag `1003` hides the price and skips its check. The payload still has a `price`: 8 where it
  // is fixed, an empty string where 水龙头 has a range.
  it.each([
    ['PPR水管', '8'],
    ['水龙头', ''],
  ])('is taken without a price field when materials are needed: %s', async (goods, price) => {
    const { h, sent } = await openChooser('1003')
    await pickPipeGoods(h, goods)
    expect(within(h, '.select-resource__price')).toBeNull()
    expect(within(h, '.select-resource__price-line')).toBeNull()
    await confirm(h)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ resName: goods, price })
  })

  // Nothing is chosen at first, so both checks would fail and the toast shows which runs first.
  it('checks the type before the goods', async () => {
    const { h, sent } = await openChooser('1001')
    await confirm(h)
    expect(lastToast(h)).toMatchObject({ title: '请选择商品类型', icon: 'none' })
    await pick(h, '.select-resource__parent', '水电材料')
    await pick(h, '.select-resource__child', '水管配件')
    await confirm(h)
    expect(lastToast(h)).toMatchObject({ title: '请选择商品', icon: 'none' })
    expect(sent).toEqual([])
    expect(h.route()).toBe('pages/repairHandle/selectResource')
  })
})

describe('a custom item', () => {
  it('hands back 水管 × 2 with no goods record under materials needed', async () => {
    const { h, sent } = await openChooser('1003')
    await pick(h, '.select-resource__parent', '自定义')
    expect(within(h, '.select-resource__child')).toBeNull()
    expect(within(h, '.select-resource__price')).toBeNull()
    await confirm(h)
    expect(lastToast(h)).toMatchObject({ title: '请输入商品名', icon: 'none' })
    await h.type('请输入商品名', '水管')
    await h.tap(within(h, '.van-stepper__plus')!)
    await confirm(h)
    // The payload has a different shape from a stock item's: `resId` and the price limits are
    // empty strings, and `goodsTypeName` is added.
    expect(sent).toEqual([
      {
        resId: '',
        outLowPrice: '',
        outHighPrice: '',
        price: '',
        useNumber: 2,
        isCustom: true,
        customGoodsName: '水管',
        goodsTypeName: '自定义',
      },
    ])
  })

  // The stock item leaves a locked price of 8 behind. Switching to the custom type has to clear it
  // and unlock the field, or the old price would go out with the new name.
  it('chosen after a stock item carries none of its record or price', async () => {
    const { h, sent } = await openChooser('1001')
    await pickPipeGoods(h, 'PPR水管')
    await pick(h, '.select-resource__parent', '自定义')
    const price = h.input('请输入自定义价格')
    expect(price.value).toBe('')
    expect(price.readOnly).toBe(false)
    await h.type('请输入商品名', '垫片')
    await confirm(h)
    expect(lastToast(h)).toMatchObject({ title: '请输入有效金额', icon: 'none' })
    await h.type(price, '0.1')
    await confirm(h)
    expect(sent).toEqual([
      {
        resId: '',
        outLowPrice: '',
        outHighPrice: '',
        price: '0.1',
        useNumber: 1,
        isCustom: true,
        customGoodsName: '垫片',
        goodsTypeName: '自定义',
      },
    ])
  })
})

describe('quantity and leaving', () => {
  // The input is read-only, so the count changes through the buttons: minus at 1 is refused, two
  // taps on plus give 3, and one on minus gives 2.
  it('"-" at 1 toasts "不能再减少了" and keeps 1', async () => {
    const { h } = await openChooser('1003')
    const stepperInput = () => within(h, '.van-stepper__input') as HTMLInputElement
    expect(stepperInput().value).toBe('1')
    expect(stepperInput().readOnly).toBe(true)
    await h.tap(within(h, '.van-stepper__minus')!)
    expect(lastToast(h)).toMatchObject({ title: '不能再减少了', icon: 'none' })
    expect(stepperInput().value).toBe('1')
    await h.tap(within(h, '.van-stepper__plus')!)
    await h.tap(within(h, '.van-stepper__plus')!)
    await h.tap(within(h, '.van-stepper__minus')!)
    expect(stepperInput().value).toBe('2')
    expect(h.page().useNumber).toBe(2)
  })

  it('"取消" goes back and hands nothing back', async () => {
    const { h, sent } = await openChooser('1001')
    await pickPipeGoods(h, 'PPR水管')
    await h.tap(within(h, '.select-resource__cancel')!)
    expect(sent).toEqual([])
    expect(h.route()).toBe('pages/index/index')
  })

  it('hands one material back to the older handling screen, which adds it to its total', async () => {
    const h = await openScreen(
      '/pages/repairHandle/repairHandleOld?action=FINISH&repairId=822025000000000001&repairObjType=004',
    )
    // Taken before the chooser opens, because `h.page()` gives the top screen, which is then the
    // chooser.
    const handling = h.page()
    await h.tap(h.root.querySelector<HTMLElement>('.repair-old__fee')!)
    await h.tap(onScreen(h, '.van-picker-column__item', '有偿服务'))
    await h.tap(onScreen(h, '.van-picker__confirm', '确认'))
    await h.tap(h.byText('.repair-old__choose .van-button', '选择商品'))
    expect(h.route()).toBe('pages/repairHandle/selectResource')
    expect(h.page().feeFlag).toBe('1001')

    await pickPipeGoods(h, 'PPR水管')
    await h.tap(within(h, '.van-stepper__plus')!)
    // a second press before the screen is gone adds nothing more
    const button = within(h, '.select-resource__confirm')!
    // Bare clicks go in back to back with no wait between them, so the second arrives before the
    // app has settled. Taking both would give two entries and a total of 32 instead of 8 × 2 = 16.
    button.click()
    button.click()
    await h.settle()
    expect(h.route()).toBe('pages/repairHandle/repairHandleOld')
    expect(handling.resourceStoreInfo).toHaveLength(1)
    expect(handling.resourceStoreInfo[0]).toMatchObject({ resId: PPR, price: '8', useNumber: 2 })
    expect(handling.amount).toBe(16)
  })
})
