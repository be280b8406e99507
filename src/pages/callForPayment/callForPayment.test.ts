import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { floors } from '../../../server/data/property'

const OWNERS = 'feeApi/listOweUsersByBuilding'
const FLOORS = 'app/floor.queryFloorAndUnits'
const TYPES = 'feeApi/listFeeTypes'
const CALLS = 'app/oweFeeCallable.listOweFeeCallable'
const WRITE = 'app/oweFeeCallable.writeOweFeeCallable'
const GARDEN = '2025010100000101'
const ROUTE = 'pages/callForPayment/callForPayment'

/**
 * Members of the page instance that tests may use without going through the DOM. The two pick
 * methods take the position in the loaded list, which stands in for operating a picker.
 */
interface Bulk {
  pickType(index: number): void
  pickFloor(index: number): void
  panelShown: boolean
  allCheck: boolean
}

const open = (answers: Record<string, Answer> = {}) =>
  bootApp({ session: 'single', route: '/' + ROUTE, answers })
/**
 * Scoping to the route's own element keeps the selectors from matching another page held under the
 * same root.
 */
const screen = (h: Harness) => h.root.querySelector(`[data-route="${ROUTE}"]`)!
/**
 * A snapshot of the rows at the time of the call. `ticked` does not follow later taps, so tests
 * call this again after each change; `box` is the element to tap.
 */
const rows = (h: Harness) =>
  [...screen(h).querySelectorAll<HTMLElement>('.call-for-payment__row')].map((row) => ({
    text: [...row.querySelectorAll('.call-for-payment__who > div')].map((d) => d.textContent?.trim()),
    ticked: row.querySelector('.van-checkbox__icon--checked') !== null,
    box: row.querySelector<HTMLElement>('.van-checkbox')!,
  }))
const allTicked = (h: Harness) =>
  screen(h).querySelector('.call-for-payment__all .van-checkbox__icon--checked') !== null
const tickRow = (h: Harness, n: number) => h.tap(rows(h)[n].box)
const tickAll = (h: Harness) => h.tap(screen(h).querySelector<HTMLElement>('.call-for-payment__all')!)
const callBar = (h: Harness) => h.tap({ selector: '.call-for-payment__call', text: '催缴' })
const send = (h: Harness) => h.tap({ selector: '.call-for-payment__send', text: '催缴' })
/**
 * Calling the handler skips the picker's events, so the wait is needed before the rendered label
 * or the next request is checked.
 */
async function pickType(h: Harness, index: number) {
  h.page<Bulk>().pickType(index)
  await h.settle()
}

/**
 * Two different owners with one fee each, so ticking a row affects no other row. That allows the
 * select-all and failure tests to count rows one at a time.
 */
const ONE_EACH = {
  statusCode: 200,
  data: {
    code: 0,
    data: [
      { ownerId: 'o1', ownerName: '甲', payerObjName: '1-1-101', feeName: '物业费' },
      { ownerId: 'o2', ownerName: '乙', payerObjName: '1-1-102', feeName: '物业费' },
    ],
  },
}

describe('the bulk arrears call', () => {
  it('loads owners, buildings and fee types of the community once; an owner with two fees has two rows', async () => {
    const h = await open()
    // Each comparison covers the full list of requests, so a second load of the same data would
    // fail it. Owners are asked for as a single page of 1000.
    expect(h.requests(OWNERS).map((r) => r.query)).toEqual([{ page: '1', row: '1000', communityId: GARDEN }])
    expect(h.requests(FLOORS).map((r) => r.query)).toEqual([{ communityId: GARDEN }])
    expect(h.requests(TYPES).map((r) => r.query)).toEqual([{ communityId: GARDEN }])
    expect(rows(h).map((r) => r.text)).toContainEqual(['陈建国（业主）', '1-1-101--物业费'])
    expect(rows(h).filter((r) => r.text[0] === '赵明（业主）')).toHaveLength(2)
    expect(screen(h).querySelector('.call-for-payment__floor')?.textContent?.trim()).toBe('楼栋')
    expect(screen(h).querySelector('.call-for-payment__type')?.textContent?.trim()).toBe('收费类型')
  })

  it('ticks an owner’s rows together, and calls both rows whole for the chosen type', async () => {
    const h = await open()
    // The row is looked up by owner name because its position depends on the server data. Tapping
    // the first of the two rows must tick the second as well.
    const zhao = rows(h).findIndex((r) => r.text[0] === '赵明（业主）')
    await tickRow(h, zhao)
    expect(
      rows(h)
        .filter((r) => r.ticked)
        .map((r) => r.text[0]),
    ).toEqual(['赵明（业主）', '赵明（业主）'])
    expect(allTicked(h)).toBe(false)
    await callBar(h)
    expect(h.page<Bulk>().panelShown).toBe(true)
    expect(screen(h).querySelector('.call-for-payment__panel')?.textContent).toContain(' 已选择2')
    // Opening the panel also asks for earlier calls, with empty strings for the type and building
    // not yet picked.
    expect(h.requests(CALLS).map((r) => r.query)).toEqual([
      { page: '1', row: '1000', communityId: GARDEN, feeTypeCd: '', buildingId: '' },
    ])
    // no fee type: nothing sent, the panel stays
    await send(h)
    expect(h.toasts()).toEqual(['催缴提交失败'])
    expect(h.requests(WRITE)).toEqual([])
    expect(h.page<Bulk>().panelShown).toBe(true)
    await pickType(h, 0)
    expect(
      screen(h).querySelector('.call-for-payment__panel-type .van-cell__value')?.textContent?.trim(),
    ).toBe('物业费')
    const button = screen(h).querySelector<HTMLElement>('.call-for-payment__send')!
    // Both clicks happen before anything is awaited. The first sends the call, and the second is
    // turned away with 操作过于频繁, which is why that toast comes before the success message.
    button.click()
    button.click()
    await h.settle()
    const sent = h.requests(WRITE)
    expect(sent).toHaveLength(1)
    const listed = h.server.db.owners.find((o) => o.name === '赵明')!
    // The picked type sets `feeTypeCd` and the remark (物业费 gives 物业费催缴) but does not filter the
    // rows: the 公摊水费 row is sent as well. Rows go out whole, with their `selected` flag.
    expect(sent[0].body).toEqual({
      communityId: GARDEN,
      collectionWay: '001',
      feeTypeCd: '888800010001',
      remark: '物业费催缴',
      residentIds: [
        expect.objectContaining({ ownerId: listed.ownerId, feeName: '物业费', selected: true }),
        expect.objectContaining({ ownerId: listed.ownerId, feeName: '公摊水费', selected: true }),
      ],
    })
    expect(h.toasts()).toEqual(['催缴提交失败', '操作过于频繁', '催缴提交成功'])
    expect(h.page<Bulk>().panelShown).toBe(false)
    // Success closes the panel and clears the ticks, yet the owner's two rows stay listed.
    expect(rows(h).some((r) => r.ticked)).toBe(false)
    expect(rows(h).filter((r) => r.text[0] === '赵明（业主）')).toHaveLength(2)
  })

  // Select-all follows the rows in both directions. With two rows, one tick leaves it clear and
  // the second sets it; unticking row 0 clears it again. Tapping it from that half-ticked state
  // ticks both rows, and another tap clears both.
  it('"全选" shows ticked once every row is ticked one by one, and clears when one is unticked', async () => {
    const h = await open({ [OWNERS]: ONE_EACH })
    await tickRow(h, 0)
    expect(allTicked(h)).toBe(false)
    await tickRow(h, 1)
    expect(allTicked(h)).toBe(true)
    await tickRow(h, 0)
    expect(allTicked(h)).toBe(false)
    await tickAll(h)
    expect(rows(h).every((r) => r.ticked)).toBe(true)
    await tickAll(h)
    expect(rows(h).some((r) => r.ticked)).toBe(false)
  })

  // The selection is checked before the panel opens, so the request for earlier calls is not made
  // either.
  it('the bar’s "催缴" with nobody ticked says so and opens nothing', async () => {
    const h = await open({ [OWNERS]: ONE_EACH })
    await callBar(h)
    expect(h.toasts()).toEqual(['请先选择需要催缴的业主'])
    expect(h.page<Bulk>().panelShown).toBe(false)
    expect(h.requests(CALLS)).toEqual([])
  })

  it('"搜索" asks the calls of the chosen type and building and shows nothing of them', async () => {
    const h = await open()
    h.page<Bulk>().pickFloor(1)
    await pickType(h, 2)
    await h.tap({ selector: '.call-for-payment__search', text: '搜索' })
    // Index 1 is expected to be the community's second building, so the picker's list has no
    // leading entry for all buildings. The expected id comes from the server's own data.
    const second = floors.filter((f) => f.communityId === GARDEN)[1]
    expect(h.requests(CALLS)[0].query).toMatchObject({
      feeTypeCd: '888800010006',
      buildingId: second.floorId,
    })
    expect(screen(h).querySelector('.call-for-payment__floor')?.textContent?.trim()).toBe('2号楼')
    expect(h.toasts()).toEqual([])
  })

  it.each<[string, HttpReply, string[]]>([
    ['code -1', { statusCode: 200, data: { code: -1, msg: '短信余额不足' } }, ['催缴提交失败']],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, ['催缴提交失败']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了', '催缴提交失败']],
    [
      'a gateway’s page on HTTP 200',
      { statusCode: 200, data: '<html><body>502</body></html>' },
      ['催缴提交失败'],
    ],
    ['an empty body on HTTP 200', { statusCode: 200, data: '' }, ['催缴提交失败']],
  ])('a call answered with %s fails and keeps the selection and the panel', async (_c, reply, toasts) => {
    const h = await open({ [OWNERS]: ONE_EACH, [WRITE]: reply })
    await tickRow(h, 0)
    await callBar(h)
    await pickType(h, 0)
    await send(h)
    expect(h.toasts()).toEqual(toasts)
    expect(h.page<Bulk>().panelShown).toBe(true)
    expect(rows(h)[0].ticked).toBe(true)
    await send(h)
    expect(h.requests(WRITE)).toHaveLength(2)
  })

  it('counts a 200 record without a refusing code as sent', async () => {
    const h = await open({ [OWNERS]: ONE_EACH, [WRITE]: { statusCode: 200, data: { msg: '已发送' } } })
    await tickRow(h, 1)
    await callBar(h)
    await pickType(h, 0)
    await send(h)
    expect(h.toasts()).toEqual(['催缴提交成功'])
    expect(h.page<Bulk>().panelShown).toBe(false)
  })

  it.each<[string, HttpReply, string[]]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区费用' } }, ['无权查看该小区费用']],
    ['an HTTP 500', { statusCode: 500, data: { msg: '网关超时' } }, ['网关超时']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
    ['code 0 without the list', { statusCode: 200, data: { code: 0 } }, ['服务器异常了']],
    ['a "成功" without the list', { statusCode: 200, data: { code: 0, msg: '成功' } }, ['服务器异常了']],
    ['an HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, ['服务器异常了']],
  ])('owners answered with %s: the toast and no rows', async (_c, reply, toasts) => {
    const h = await open({ [OWNERS]: reply })
    expect(h.toasts()).toEqual(toasts)
    expect(rows(h)).toEqual([])
  })
})
