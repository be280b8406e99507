/*
 * Drives the clients through a faked HTTP reply and compares three things: the request sent, the
 * way the promise ends and the toasts left behind. Calls that share a contract are run from
 * tables, so a new call of the same kind needs only a row; those with rules of their own have
 * separate blocks. Every `setup` gives a fresh screen whose `onoff` is false, and the posting
 * tests watch whether a client sets it back to true.
 */
import { describe, expect, it } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import * as fee from './fee'
import { queryPayFeeDetail } from '../payFeeDetail/payFeeDetail'
import * as oweFeeCallable from '../oweFeeCallable/oweFeeCallable'
import * as meter from '../meter/meter'

// The fee, payment, arrears-call and meter clients: what each settles with, what each toasts.

type Call = (
  screen: { context: typeof context; onoff?: boolean },
  fields: Record<string, unknown>,
) => Promise<unknown>

/**
 * `&`, `=`, `%` and `#` have a meaning inside a query string. A client that encoded or joined the
 * fields itself would change `roomName`, and the comparisons with `fields` would fail.
 */
const fields = { page: 1, row: 50, communityId: 'c-1', roomName: 'A&B=1%#' }
const noIcon = (title: string) => ({ title, icon: 'none', duration: 2000, mask: false })

/**
 * `onoff` starts false, as on a screen whose submit is already under way, so a true value
 * afterwards can only come from the client under test.
 */
function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return { ...fakes, screen: { context, onoff: false } }
}

const pathOf = (address: string) => new URL(address).pathname.slice(1)

describe('getRoomOweFees', () => {
  it('resolves with the owed fees, their end and deadline cut to the date', async () => {
    // The two records differ on purpose: `endTime` of f2 has no time part and must survive the cut
    // unchanged, and the prices are a text and a number, which must both keep their type.
    const owed = [
      {
        feeId: 'f1',
        endTime: '2025-01-05 23:59:59',
        deadlineTime: '2025-07-01 00:00:00',
        feeTotalPrice: '12.50',
      },
      { feeId: 'f2', endTime: '2025-05-01', deadlineTime: '2025-06-01 09:30:00', feeTotalPrice: 30 },
    ]
    const { http, screen, feedback } = setup({ statusCode: 200, data: { code: 0, data: owed } })
    const fees = await fee.getRoomOweFees(screen, fields)
    expect(fees.map((f) => [f.feeId, f.endTime, f.deadlineTime, f.feeTotalPrice])).toEqual([
      ['f1', '2025-01-05', '2025-07-01', '12.50'],
      ['f2', '2025-05-01', '2025-06-01', 30],
    ])
    expect(http.log[0]).toMatchObject({ method: 'GET', data: fields })
    expect(pathOf(http.log[0].url)).toBe('app/feeApi/listOweFees')
    expect(feedback.toasts).toEqual([])
  })

  // An accepted list may be empty, which means that nothing is owed and is no failure. Entries
  // that are not records are dropped, so `[null, 'x']` ends as an empty list too.
  it.each<[string, HttpReply]>([
    ['an empty list', { statusCode: 200, data: { code: 0, data: [] } }],
    ['a list without records', { statusCode: 200, data: { code: 0, data: [null, 'x'] } }],
  ])('resolves with no fee on %s', async (_case, reply) => {
    const { screen, feedback } = setup(reply)
    expect(await settled(fee.getRoomOweFees(screen, fields))).toEqual({ value: [] })
    expect(feedback.toasts).toEqual([])
  })

  // The rejection value is the text itself, not an `Error`, and nothing has been toasted, so
  // showing it is up to the caller. A message is used only when it explains a failure: "拒绝" is
  // passed on, while "成功" and "保存成功" give way to the general text.
  it.each<[string, HttpReply, string]>([
    ['an HTTP 500', { statusCode: 500, data: { code: 0, data: [{ feeId: 'f1' }] } }, '服务器异常了'],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '拒绝' } }, '拒绝'],
    ['a body without data', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
    ['a success that lists nothing', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['an HTTP 502 that says it saved', { statusCode: 502, data: { msg: '保存成功' } }, '服务器异常了'],
    ['a page of text', { statusCode: 200, data: '<html>down</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('rejects on %s with what to tell, without a toast', async (_case, reply, told) => {
    const { screen, feedback } = setup(reply)
    expect(await settled(fee.getRoomOweFees(screen, fields))).toEqual({ error: told })
    expect(feedback.toasts).toEqual([])
  })
})

describe('toPayOweFee', () => {
  // The HTTP 500 resolves like a success would, so a caller has to check status and code before it
  // uses the payment data.
  it('posts the fee ids and settles with the whole answer, an HTTP 500 too', async () => {
    const { http, screen } = setup({ statusCode: 500, data: { code: -1, msg: '下单失败' } })
    const ask = { roomId: 'r1', communityId: 'c-1', business: 'oweFee', feeIds: ['f1', 'f2'] }
    expect(await fee.toPayOweFee(screen, ask)).toMatchObject({ statusCode: 500, data: { msg: '下单失败' } })
    // `feeIds` must arrive as an array, not joined into one text.
    expect(http.log[0]).toMatchObject({ method: 'POST', data: ask })
    expect(pathOf(http.log[0].url)).toBe('app/payment.nativeQrcodePayment')
  })
})

describe('createdCounts', () => {
  // The counts decide together with the code: a missing code or "0" as text is accepted, and so
  // are counts given as texts. Code 1 fails even though all three counts are there, and code 0
  // fails without them.
  it.each([
    ['no code with the counts', { totalRoom: 1, successRoom: 1, errorRoom: 0 }, true],
    ['code 0 with counts as texts', { code: '0', totalRoom: '2', successRoom: '1', errorRoom: '1' }, true],
    ['code 1', { code: 1, msg: '收费项目不存在', totalRoom: 1, successRoom: 0, errorRoom: 1 }, false],
    ['code 0 without the counts', { code: 0, msg: '成功' }, false],
    ['a 500 page', '<html><body>Internal Server Error</body></html>', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, answer, succeeds) => {
    // Only success or failure is compared here; the values of the returned counts are not looked
    // at.
    expect(fee.createdCounts(answer) !== undefined).toBe(succeeds)
  })

  // The first two commas are full-width and the one before "失败" is ASCII. They look alike in many
  // fonts, so an edit that evens them out changes the text the user sees.
  it('writes the success toast with its two kinds of comma', () => {
    expect(fee.createdText({ totalRoom: 1, successRoom: 1, errorRoom: 0 })).toBe(
      '创建收费成功，总共[1]房屋，成功[1],失败[0]',
    )
  })
})

/**
 * These calls come from three modules but share one contract: a GET that resolves with the body of
 * an HTTP 200.
 */
const lists: [string, Call, string][] = [
  ['getFloorShareMeter', fee.getFloorShareMeter, 'app/meter.listFloorShareMeter'],
  ['getFloorShareReading', fee.getFloorShareReading, 'app/meter.listFloorShareReading'],
  ['queryPayFeeDetail', queryPayFeeDetail, 'app/reportFeeMonthStatistics/queryPayFeeDetail'],
  ['queryOweFeeCallable', oweFeeCallable.queryOweFeeCallable, 'app/oweFeeCallable.listOweFeeCallable'],
]

describe.each(lists)('%s', (_name, call, path) => {
  it('sends the fields unchanged as the query and settles with the body of an HTTP 200', async () => {
    // The reply is a refusal on purpose. Only the HTTP status is judged by these clients, so code
    // -1 still resolves without a toast and the caller must check `code` itself.
    const reply = { statusCode: 200, data: { code: -1, msg: '拒绝' } }
    const { http, screen, feedback } = setup(reply)
    expect(await settled(call(screen, fields))).toEqual({ value: reply.data })
    expect(http.log[0]).toMatchObject({ method: 'GET', data: fields })
    expect(pathOf(http.log[0].url)).toBe(path)
    expect(feedback.toasts).toEqual([])
  })

  // The first row carries a usable list under status 500, which shows that the status wins over
  // the body.
  it.each<[string, HttpReply, string]>([
    [
      'another status, even with a list',
      { statusCode: 500, data: { code: 0, data: [{ id: 'a' }] } },
      '服务器异常了',
    ],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('toasts %s and stays pending', async (_case, reply, text) => {
    const { screen, feedback } = setup(reply)
    // Nothing reaches the caller in either case, so code placed after an `await` of these calls
    // does not run on a failure.
    expect(await settled(call(screen, fields))).toBe('pending')
    expect(feedback.toasts).toEqual([noIcon(text)])
  })
})

const posts: [string, Call, string][] = [
  ['saveRoomCreateFee', fee.saveRoomCreateFee, 'app/fee.saveRoomCreateFee'],
  ['saveFloorShareReading', fee.saveFloorShareReading, 'app/meter.saveFloorShareReading'],
  ['auditFloorShareReading', fee.auditFloorShareReading, 'app/meter.auditFloorShareReading'],
  ['deleteFloorShareReading', fee.deleteFloorShareReading, 'app/meter.deleteFloorShareReading'],
  ['writeOweFeeCallable', oweFeeCallable.writeOweFeeCallable, 'app/oweFeeCallable.writeOweFeeCallable'],
]

describe.each(posts)('%s', (_name, call, path) => {
  it('posts the fields unchanged and settles with the whole answer of any status', async () => {
    // Both replies claim code 0 and differ only in status, so a client that filtered by status
    // would fail on the second. `setup` runs inside the loop to give each reply its own log and a
    // screen with `onoff` false again.
    for (const reply of [
      { statusCode: 200, data: { code: 0, msg: '成功' } },
      { statusCode: 500, data: { code: 0, msg: '成功' } },
    ]) {
      const { http, screen } = setup(reply)
      expect(await settled(call(screen, fields))).toEqual({
        value: expect.objectContaining({ statusCode: reply.statusCode, data: reply.data }),
      })
      expect(http.log[0]).toMatchObject({ method: 'POST', data: fields })
      expect(pathOf(http.log[0].url)).toBe(path)
      // Once an answer has arrived, the client leaves `onoff` alone, even for an HTTP 500; the
      // caller holds the answer and decides whether the screen may submit again.
      expect(screen.onoff).toBe(false)
    }
  })

  // Since the promise stays pending, the caller gets no chance to set `onoff` back. The client has
  // to do it, or the screen would refuse every further try after one lost connection.
  it('toasts a transport failure, stays pending and re-arms onoff', async () => {
    const { screen, feedback } = setup({ fail: 'offline' })
    expect(await settled(call(screen, fields))).toBe('pending')
    expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
    expect(screen.onoff).toBe(true)
  })
})

describe('the meter client', () => {
  it.each<[string, Call, string]>([
    ['listMeterType', meter.listMeterType, 'app/meterType.listMeterType'],
    ['queryPreMeterWater', meter.queryPreMeterWater, 'app/meterWater/queryPreMeterWater'],
    ['queryFeeTypesItems', meter.queryFeeTypesItems, 'app/feeConfig.listFeeConfigs'],
  ])('%s toasts an HTTP 500 and a transport failure and never settles', async (_name, call, path) => {
    // Both failures must look the same to the user, so they share one set of expectations; each
    // pass installs its own fakes, which keeps the toasts of the first out of the second.
    for (const reply of [{ statusCode: 500, data: { code: 0 } }, { fail: 'offline' }]) {
      const { http, screen, feedback } = setup(reply)
      expect(await settled(call(screen, fields))).toBe('pending')
      expect(pathOf(http.log[0].url)).toBe(path)
      expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
    }
  })

  it('queryFeeTypesItems settles with the items, an empty list too', async () => {
    const items = [{ configId: 'c1', feeName: '物业费' }]
    // This body has no `code` at all and is still accepted because it carries `feeConfigs`. The
    // stray 'x' is filtered out, which leaves exactly `items`.
    const { screen } = setup({ statusCode: 200, data: { feeConfigs: [...items, 'x'] } })
    expect(await meter.queryFeeTypesItems(screen, fields)).toEqual(items)
    // An empty list is a valid answer and must resolve; treating it like a missing one would leave
    // the screen waiting for good.
    const none = setup({ statusCode: 200, data: { code: 0, feeConfigs: [] } })
    expect(await meter.queryFeeTypesItems(none.screen, fields)).toEqual([])
  })

  // All three bodies come with HTTP 200 and lack `feeConfigs`. Only the first has a message worth
  // showing; the "成功" of the last would contradict the failure and is replaced.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: -1, msg: '费用类型不存在' }, '费用类型不存在'],
    ['a body without the items', { code: 0 }, '服务器异常了'],
    ['a success without the items', { code: 0, msg: '成功' }, '服务器异常了'],
  ])('queryFeeTypesItems answered with %s toasts and never settles', async (_c, body, text) => {
    const { screen, feedback } = setup({ statusCode: 200, data: body })
    expect(await settled(meter.queryFeeTypesItems(screen, fields))).toBe('pending')
    expect(feedback.toasts).toEqual([noIcon(text)])
  })

  // The last column says whether `onoff` is set back to true. A refusal with HTTP 200 counts as
  // answered: it resolves and leaves `onoff` false, just like a save. An HTTP 500 is treated like
  // a lost connection here, unlike the posts in the table above, which resolve with it.
  it.each<[string, HttpReply, unknown]>([
    ['saved', { statusCode: 200, data: { code: 0, msg: '成功' } }, false],
    ['refused', { statusCode: 200, data: { code: -1, msg: '读数有误' } }, false],
    ['an HTTP 500', { statusCode: 500, data: 'down' }, true],
    ['a transport failure', { fail: 'offline' }, true],
  ])(
    'saveMeterWater %s: the mask comes and goes, onoff re-armed only on a failure',
    async (_c, reply, rearmed) => {
      const { screen, feedback } = setup(reply)
      const result = await settled(meter.saveMeterWater(screen, fields))
      // `rearmed` also decides how the promise ends: where the client sets `onoff` back, it stays
      // pending, otherwise it resolves with the whole answer, refusal included.
      expect(result).toEqual(
        rearmed
          ? 'pending'
          : { value: expect.objectContaining({ statusCode: 200, data: (reply as { data: unknown }).data }) },
      )
      expect(feedback.loadings).toEqual([{ title: '正在提交', mask: true }])
      // The slot may be empty or hold something else by now, such as the failure toast, so the
      // test asks only that the loading mask is gone. A mask left behind would keep covering the
      // screen.
      expect(feedback.slot()?.kind).not.toBe('loading')
      expect(screen.onoff).toBe(rearmed)
    },
  )
})
