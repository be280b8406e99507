/*
 * Boots the app in a fake harness, opens the request forms, the goods picker and the two tab
 * screens by route, and checks what they show, which requests leave and what is logged. One helper
 * starts from a signed-in tab and puts the wanted screen on top, with canned goods pages as the
 * server's answer. The form tests follow the goods from the picker through storage into the fields
 * and on to the debug log, so the steps inside a test must keep their order. The arithmetic of the
 * total is checked apart, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { BAD_ANSWERS, GARDEN, all, navigations, one, texts } from '@/pages/resource/testSupport'
import { totalOf } from './requestForm'

// The earlier purchase-request screens: the two forms, their goods picker and the two tab screens.

const FORM = '/pages/purchaseRequest/purchaseRequest'
const OUT_FORM = '/pages/pOutOfStorageRequest/pOutOfStorageRequest'
const PICKER = '/pages/purchaseList/purchaseList'
const GOODS = 'app/resourceStore.listResourceStores'

/**
 * Stock is n + 10, so goods 2 has stock 12, and the texts expected below are worked out from that.
 * `fields` is spread last so that it can override a default.
 */
const goods = (n: number, fields: Record<string, unknown> = {}) => ({
  resId: `r${n}`,
  resName: `物品${n}`,
  resCode: `C${n}`,
  price: '2.5',
  stock: String(10 + n),
  description: `备注${n}`,
  ...fields,
})

/**
 * Numbering starts at 1, so the row at index 1 is goods 2.
 */
const goodsPage = (n: number): HttpReply => ({
  statusCode: 200,
  data: { code: 0, total: n, resourceStores: Array.from({ length: n }, (_, i) => goods(i + 1)) },
})

const field = (h: Harness, cls: string) =>
  one(h, `.request-form__${cls} input, .request-form__${cls} textarea`) as HTMLInputElement
const total = (h: Harness) => one(h, '.submit-bar__text').textContent?.trim()

/**
 * The navigation log is shared between tests, and an imported binding can't be reassigned, so the
 * array is emptied in place. The route is opened on top of the tab, which leaves a screen to go
 * back to.
 */
async function openForm(route = FORM, answers: Record<string, HttpReply> = {}) {
  navigations.length = 0
  const h = await bootApp({ session: 'single', route: '/pages/my/my', answers })
  await h.open(route)
  return h
}

// 1.005 is the rounding case: 1.005 * 100 is 100.49999999999999 in binary and would round down to
// 1, so the epsilon added first is what gives 1.01.
describe('the total', () => {
  it.each([
    ['2.5', '3', '7.5'],
    ['0.1', '3', '0.3'],
    ['1.005', '1', '1.01'],
    ['12', '2', '24'],
    ['0', '1', '0'],
    ['2.5', '', '0'],
    ['abc', '2', '0'],
  ])('of %s × %s is "%s"', (price, quantity, shown) => {
    expect(totalOf(price, quantity)).toBe(shown)
  })
})

describe('the request forms', () => {
  it('take the goods tapped in the picker once, total them and write the request to the debug console only', async () => {
    const h = await openForm(FORM, { [GOODS]: goodsPage(3) })
    expect(field(h, 'goods').value).toBe('请选择')
    expect([field(h, 'price').value, field(h, 'stock').value, field(h, 'quantity').value]).toEqual([
      '0',
      '0',
      '1',
    ])
    // The quantity starts at 1 but the price at 0, so the total before a pick is 0 × 1.
    expect(total(h)).toBe('总计: 0 ￥')

    await h.tap(one(h, '.request-form__goods'))
    expect(navigations.at(-1)).toEqual(['navigateTo', `${PICKER}?communityId=${GARDEN}`])
    expect(h.requests(GOODS).map((r) => r.query)).toEqual([
      { page: '1', row: '15', storeId: h.user!.storeId, communityId: GARDEN },
    ])
    expect(texts(h, '.goods-picker__row')[1]).toBe('名称:物品2 库存:12')
    await h.tap(all(h, '.goods-picker__row')[1])
    expect(h.route()).toBe(FORM.slice(1))
    // The picked record is gone from storage once the form has taken it, so a later showing can't
    // apply it again.
    expect(h.storage.get('goodsInfo')).toBeUndefined()
    expect([
      field(h, 'goods').value,
      field(h, 'price').value,
      field(h, 'stock').value,
      field(h, 'remark').value,
    ]).toEqual(['物品2', '2.5', '12', '备注2'])
    await h.type(field(h, 'quantity'), '3')
    expect(total(h)).toBe('总计: 7.5 ￥')

    // shown again without a new pick: the record was taken once
    await h.setVisible(false)
    await h.setVisible(true)
    expect(field(h, 'goods').value).toBe('物品2')

    const asked = h.requests().length
    await h.type(field(h, 'note'), '维修用')
    await h.tap(one(h, '.submit-bar__button'))
    expect(h.requests()).toHaveLength(asked)
    // The first logged argument is skipped; the next one is the request as JSON text.
    const [line] = h.logger.lines('debug').at(-1)!.args.slice(1) as string[]
    // The two texts land in different places: the typed note in the goods entry, the remark filled
    // in by the pick on the request itself. Price and quantity stay strings.
    expect(JSON.parse(line)).toEqual({
      resourceStores: [
        { resId: 'r2', resName: '物品2', resCode: 'C2', price: '2.5', description: '维修用', quantity: '3' },
      ],
      description: '备注2',
      file: '',
      resOrderType: '10000',
      storeId: h.user!.storeId,
      userId: h.user!.userId,
      userName: h.user!.userName,
    })
    expect(field(h, 'note').value).toBe('维修用')
  })

  it('is unchanged after going back from the picker without a pick, and takes no building record', async () => {
    const h = await openForm(OUT_FORM)
    // This record has a `resName` just as goods do, so a form that read the key would show 楼栋 in
    // place of 请选择.
    h.storage.set('floorInfo', JSON.stringify({ floorId: 'F1', resName: '楼栋' }))
    await h.tap(one(h, '.request-form__goods'))
    await h.back()
    expect(field(h, 'goods').value).toBe('请选择')
    expect(h.storage.get('floorInfo')).toBeDefined()
    const asked = h.requests().length
    await h.tap(one(h, '.submit-bar__button'))
    expect(h.requests()).toHaveLength(asked)
    expect(h.logger.lines('debug').at(-1)?.args[1]).toContain('"resId":-1')
  })

  it.each([
    [FORM, ['采购信息', '采购参数'], '采购类型', '采购数量', '申请采购说明'],
    [OUT_FORM, ['出库信息', '出库参数'], '出库类型', '出库数量', '申请出库说明'],
  ])('%s reads as its kind', async (route, sections, goodsLabel, quantityLabel, hint) => {
    const h = await openForm(route)
    expect(texts(h, '.van-cell-group__title')).toEqual(sections)
    expect(one(h, '.request-form__goods .van-field__label').textContent).toBe(goodsLabel)
    expect(one(h, '.request-form__quantity .van-field__label').textContent).toBe(quantityLabel)
    expect(field(h, 'note').placeholder).toBe(hint)
    expect(texts(h, '.submit-bar__button')).toEqual(['提交申请'])
  })
})

describe('the goods picker', () => {
  it('shows at most 15 goods', async () => {
    // The answer carries 20 rows although 15 are asked for, so the cut has to happen on the
    // client.
    const h = await openForm(PICKER, { [GOODS]: goodsPage(20) })
    expect(all(h, '.goods-picker__row')).toHaveLength(15)
    expect(texts(h, '.goods-picker__heading')).toEqual(['商品信息'])
  })

  it.each(BAD_ANSWERS)('on %s toasts its message and lists nothing', async (_case, reply, message) => {
    const h = await openForm(PICKER, { [GOODS]: reply })
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
    expect(all(h, '.goods-picker__row')).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})

describe('the progress and review tabs', () => {
  it.each(['/pages/purchasingSchedule/purchasingSchedule', '/pages/purchaseReview/purchaseReview'])(
    '%s switches between three empty tabs and asks nothing',
    async (route) => {
      const h = await openForm(route)
      // Counted once the screen is open, so the comparison covers the tab switch alone.
      const asked = h.requests().length
      expect(texts(h, '.van-tab')).toEqual(['待处理', '接单中', '完成'])
      expect(texts(h, '.van-tab--active')).toEqual(['待处理'])
      await h.tap(all(h, '.van-tab')[2])
      expect(texts(h, '.van-tab--active')).toEqual(['完成'])
      expect(h.requests()).toHaveLength(asked)
    },
  )
})
