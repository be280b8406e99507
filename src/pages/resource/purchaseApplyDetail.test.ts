/*
 * Checks the detail screen of a purchase or requisition apply, which receives a record as JSON on
 * its route, asks the server for that apply and renders the answer as labelled rows, a goods table
 * and an audit timeline. `openDetail` prepares the route and both answers; `rows` and `table` turn
 * the rendered page into plain arrays to compare. The variants cover the way goods move, a damaged
 * route and failed or empty answers.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { routeOf } from '@/lib/zelvo/utils/route'
import { all, BAD_LISTS, GARDEN, openScreen, PATH, screenAsks, texts } from './testSupport'

const DETAIL = '/pages/resource/purchaseApplyDetail'

/**
 * The second line has no purchase price or quantity yet, which the table must show as "-" rather
 * than as blank or a bare unit.
 */
const lines = [
  {
    resName: '水管',
    price: '8',
    unitCodeName: '米',
    quantity: '2',
    purchasePrice: '8.5',
    purchaseQuantity: '2',
  },
  { resName: '胶带', price: '3', unitCodeName: '卷', quantity: '1', purchasePrice: '', purchaseQuantity: '' },
]

/**
 * In these cases `warehousingWay` '20000' means through audit and '10000' straight in or out, for
 * both order types.
 */
function apply(resOrderType: string, warehousingWay: string, fields: Record<string, unknown> = {}) {
  return {
    applyOrderId: 'a-9',
    resOrderType,
    warehousingWay,
    userName: '王强',
    endUserName: '张伟',
    endUserTel: '13900000103',
    createTime: '2025-06-02 09:00:00',
    totalPrice: '19.00',
    stateName: '审核中',
    purchaseTotalPrice: '20',
    description: '补货',
    purchaseApplyDetailVo: lines,
    ...fields,
  }
}

const listed = (record: unknown): HttpReply => ({
  statusCode: 200,
  data: { code: 0, total: 1, purchaseApplys: [record] },
})

/**
 * The second step is still open: without an `endTime` it prints no completion text, and its empty
 * `userName` makes the timeline fall back to `auditName`.
 */
const steps: HttpReply = {
  statusCode: 200,
  data: {
    code: 0,
    data: [
      { auditTime: '2025-06-02 09:01:00', userName: '张伟', endTime: '2025-06-02 10:00:00', context: '同意' },
      { startTime: '2025-06-02 10:00:00', userName: '', auditName: '陈静' },
    ],
  },
}

/**
 * The same record goes on the route and, by default, into the server's answer. Passing another
 * `answer` separates the two and shows that the page displays the answer, not the route's copy.
 */
async function openDetail(record: Record<string, unknown>, answer: HttpReply = listed(record)) {
  return openScreen(routeOf(DETAIL, { apply: record }), {
    answers: { [PATH.APPLIES]: answer, [PATH.TIMELINE]: steps },
  })
}

const rows = (h: Harness) =>
  all(h, '.detail-rows__row').map((row) => [
    row.querySelector('.van-cell__title')?.textContent?.trim(),
    row.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
/**
 * The header row comes first, so a table without goods has length 1, not 0.
 */
const table = (h: Harness) => [
  texts(h, '.detail-table th'),
  ...all(h, '.detail-table__row').map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent)),
]

describe('the apply detail', () => {
  it('shows a purchase through audit with its prices, both lines and its timeline', async () => {
    const h = await openDetail(apply('10000', '20000'))
    expect(screenAsks(h, PATH.APPLIES).map((r) => r.query)).toEqual([
      { page: '1', row: '10', communityId: GARDEN, resOrderType: '10000', applyOrderId: 'a-9' },
    ])
    expect(rows(h)).toEqual([
      ['申请ID', 'a-9'],
      ['申请人', '王强'],
      ['使用人', '张伟'],
      ['联系方式', '13900000103'],
      ['申请时间', '2025-06-02 09:00:00'],
      ['参考总价格', '19.00'],
      ['审批状态', '审核中'],
      ['入库方式', '采购入库'],
      ['采购总价格', '￥20'],
      ['说明', '补货'],
    ])
    expect(table(h)).toEqual([
      ['商品', '参考价格', '申请数量', '采购价格', '采购数量'],
      ['水管', '8元/米', '2米', '8.5', '2米'],
      ['胶带', '3元/卷', '1卷', '-', '-'],
    ])
    expect(screenAsks(h, PATH.TIMELINE).map((r) => r.query)).toEqual([
      { businessKey: 'a-9', communityId: GARDEN },
    ])
    expect(texts(h, '.audit-timeline__heading')).toEqual(['工单'])
    expect(texts(h, '.audit-timeline__step')).toEqual([
      '2025-06-02 09:01:00 到达 张伟 工位2025-06-02 10:00:00 处理完成处理意见：同意',
      '2025-06-02 10:00:00 到达 陈静 工位',
    ])
  })

  it.each([
    ['a purchase straight in', '10000', '10000', ['入库方式', '直接入库'], true, 5],
    ['a requisition through audit', '20000', '20000', ['出库方式', '审核出库'], false, 4],
    ['a requisition straight out', '20000', '10000', ['出库方式', '直接出库'], false, 4],
  ])('shows %s with its own texts', async (_case, resOrderType, way, wayRow, purchase, columns) => {
    // A total of '0' counts as no price: a purchase shows "-" instead of ￥0, while a requisition
    // has no such row, hence the `undefined` below.
    const h = await openDetail(apply(resOrderType, way, { purchaseTotalPrice: '0' }))
    expect(rows(h)).toContainEqual(wayRow)
    expect(rows(h).some(([label]) => label === '参考总价格')).toBe(false)
    expect(rows(h).find(([label]) => label === '采购总价格')?.[1]).toBe(purchase ? '-' : undefined)
    expect(table(h)[0]).toHaveLength(columns)
    expect(table(h)[0].at(-1)).toBe(purchase ? '采购数量' : '领用数量')
    // Applies that skip the audit have no timeline, so neither its request nor its heading may
    // appear.
    const timed = way !== '10000'
    expect(screenAsks(h, PATH.TIMELINE)).toHaveLength(timed ? 1 : 0)
    expect(texts(h, '.audit-timeline__heading')).toEqual(timed ? ['工单'] : [])
  })

  it('takes a route apply whose text holds "%" as it was sent', async () => {
    // A "%" followed by ordinary text is not a valid escape, so decoding the route parameter a
    // second time would throw and lose the apply.
    const h = await openDetail(apply('10000', '20000', { description: '打9.5折%后' }))
    expect(screenAsks(h, PATH.APPLIES)[0].query.applyOrderId).toBe('a-9')
    expect(rows(h).at(-1)).toEqual(['说明', '打9.5折%后'])
  })

  it('with a malformed apply on the route asks nothing and shows the labels empty', async () => {
    // The parameter decodes to `{"applyOrderId`, an unfinished object that JSON parsing rejects.
    // Without an id there is nothing to ask for, so only a warning is left.
    const h = await openScreen(`${DETAIL}?apply=%7B%22applyOrderId`)
    expect(screenAsks(h, PATH.APPLIES, PATH.TIMELINE)).toEqual([])
    expect(rows(h).every(([, value]) => value === '')).toBe(true)
    expect(h.warnings().at(-1)).toContain('apply detail')
  })

  it('with an apply not found shows the labels empty and no lines', async () => {
    const h = await openDetail(apply('10000', '20000'), {
      statusCode: 200,
      data: { code: 0, total: 0, purchaseApplys: [] },
    })
    expect(rows(h).every(([, value]) => value === '')).toBe(true)
    expect(table(h)).toHaveLength(1)
    // The timeline depends on the answered apply, so an empty answer stops that request too.
    expect(screenAsks(h, PATH.TIMELINE)).toEqual([])
  })

  // The id placed in the bad replies must not reach the page, even where a reply carries a record
  // beside its error.
  it.each(BAD_LISTS('purchaseApplys', { applyOrderId: '不该出现' }))(
    'on %s says why and shows nothing of the apply',
    async (_case, reply, message) => {
      const h = await openDetail(apply('10000', '20000'), reply)
      expect(h.toasts().at(-1)).toBe(message)
      expect(rows(h)[0]).toEqual(['申请ID', ''])
    },
  )
})
