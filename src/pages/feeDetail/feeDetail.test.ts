/*
 * Boots the app against a fake server, opens the fee detail screen for one seed fee and checks
 * what it asks and draws. Canned answers are handed over at boot, before the screen opens, so its
 * first requests already meet them. The remaining helpers read the rendered screen back as plain
 * data for the expectations.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { roomAt } from '../../../server/data/property'
import { squeezed } from '@/platform/testing/text'

const FEES = 'app/fee.listFee'
const PAYMENTS = 'app/fee.queryFeeDetail'
const GARDEN = '2025010100000101'
const CHEN = roomAt(GARDEN, 1, 1, '101').roomId

/**
 * The id is picked only after boot, because it is looked up in the data of the harness's own
 * server.
 */
async function openDetail(pick: (h: Harness) => string, answers: Record<string, Answer> = {}) {
  const h = await bootApp({ session: 'single', route: '/pages/index/work', answers })
  await h.open(`/pages/feeDetail/feeDetail?feeId=${pick(h)}`)
  return h
}
/**
 * Curried to serve both as `pick` and for a direct lookup; a name missing from the seed throws at
 * `.feeId`.
 */
const feeOf = (name: string) => (h: Harness) =>
  h.server.db.fees.find((f) => f.payerObjId === CHEN && f.feeName === name)!.feeId

const screen = (h: Harness) => h.root.querySelector('[data-route="pages/feeDetail/feeDetail"]')!
/**
 * Keyed by title: a cell without a value element reads as '', and a repeated title would keep its
 * last value.
 */
const info = (h: Harness) =>
  Object.fromEntries(
    [...screen(h).querySelectorAll('.van-cell')].map((c) => [
      c.querySelector('.van-cell__title')?.textContent?.trim(),
      c.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]),
  )
const cards = (h: Harness) =>
  [...screen(h).querySelectorAll('.fee-card')].map((c) =>
    [...c.querySelectorAll('.fee-card__row')].map(squeezed),
  )
const heading = (h: Harness) => screen(h).querySelector('.fee-detail-page__heading')

describe('the fee detail', () => {
  it('shows a fee without billing end due the day before its deadline on the 1st, and its payments', async () => {
    const h = await openDetail(feeOf('物业费'))
    const feeId = feeOf('物业费')(h)
    expect(h.requests(FEES)[0].query).toEqual({ page: '1', row: '1', communityId: GARDEN, feeId })
    expect(h.requests(PAYMENTS)[0].query).toEqual({ page: '1', row: '30', feeId, communityId: GARDEN })
    // A deadline of 2025-07-01 is shown as 2025-06-30, the last day before it.
    expect(info(h)).toEqual({
      费用名称: '物业费',
      费用类型: '物业费',
      到期时间: '2025-06-30',
      费用标识: '周期性费用',
      收费状态: '欠费',
    })
    expect(cards(h)[0]).toEqual([
      '缴费金额1536.00元',
      '缴费编码902000000001',
      '缴费周期6个月',
      '缴费时间2024/07/0210:12:00',
    ])
    expect(heading(h)?.textContent).toBe('缴费历史')
  })

  it('shows another fee’s deadline as its date alone; no payments hide the whole history', async () => {
    const h = await openDetail(feeOf('电费'))
    expect(info(h)['到期时间']).toBe('2025-06-01')
    expect(heading(h)).toBeNull()
    expect(cards(h)).toEqual([])
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '费用不存在' } }, '费用不存在'],
    ['an HTTP 500', { statusCode: 500, data: '<h1>Bad Gateway</h1>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
    ['code 0 without its list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['a "成功" without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('answered with %s it toasts and claims nothing', async (_case, reply, toast) => {
    // Both requests get the same reply, so each failure is expected to toast twice.
    const h = await openDetail(feeOf('物业费'), { [FEES]: reply, [PAYMENTS]: reply })
    expect(h.toasts()).toEqual([toast, toast])
    expect(info(h)['费用名称']).toBe('')
    // Unlike the 电费 case, the heading stays: a failed answer doesn't prove that there are no
    // payments.
    expect(heading(h)).not.toBeNull()
    expect(cards(h)).toEqual([])
  })
})
