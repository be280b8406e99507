/*
 * Checks the two contracts of the write-off calls against a faked HTTP reply. The list calls
 * resolve with the body and reject quietly, leaving the telling to the caller; the write-offs
 * resolve with the whole answer, or toast the reason themselves and reject with `AlreadyTold`. The
 * write-off of space bookings comes from the appointment module and is held to the same
 * expectations as the coupon ones.
 */
import { describe, expect, it } from 'vitest'
import { AlreadyTold } from '../caller'
import url from '@/constant/url'
import context from '@/lib/zelvo/context'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { saveCommunitySpaceConfirmOrder } from '../appointment/appointment'
import {
  getReserveGoodsConfirmOrder,
  listCouponPropertyUserDetail,
  saveReserveGoodsConfirmOrder,
  writeOffCouponPropertyUser,
} from './coupon'

const screen = { context }
const LIST = { page: 1, row: 100, communityId: 'c1' }

/**
 * The fakes must be in place before the session is opened, since the session is written into their
 * storage.
 */
function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return fakes
}

// The address is given as a function, so `url` is read when a test runs and not while the table is
// built.
describe.each([
  ['listCouponPropertyUserDetail', listCouponPropertyUserDetail, () => url.listCouponPropertyUserDetail],
  ['getReserveGoodsConfirmOrder', getReserveGoodsConfirmOrder, () => url.listReserveGoodsConfirmOrder],
] as const)('%s', (_name, list, address) => {
  it('resolves a body of code 0, asked by GET', async () => {
    const body = { code: 0, msg: '成功', data: [{ uoId: '1' }], total: 1 }
    const { http } = setup({ statusCode: 200, data: body })
    await expect(list(screen, LIST)).resolves.toEqual(body)
    expect(http.log[0]).toMatchObject({ method: 'GET', url: address(), data: LIST })
  })

  // Status, code and list must all be right: a good list under HTTP 500 is rejected, and so is
  // code 0 without `data`. Answers reject with an `Error` holding the text to show, whereas the
  // transport failure rejects with the platform's plain record, which has `errMsg` and no
  // `message`.
  it.each<[string, HttpReply, unknown]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '小区不存在' } }, new Error('小区不存在')],
    ['an HTTP 500', { statusCode: 500, data: '<html>down</html>' }, new Error('服务器异常了')],
    [
      'a list under HTTP 500',
      { statusCode: 500, data: { code: 0, data: [{ uoId: '1' }] } },
      new Error('服务器异常了'),
    ],
    [
      'a code-0 body without its list',
      { statusCode: 200, data: { code: 0, msg: '成功' } },
      new Error('服务器异常了'),
    ],
    ['a transport failure', { fail: 'offline' }, { errMsg: expect.stringContaining('offline') }],
  ])('rejects %s quietly', async (_case, reply, error) => {
    const { feedback } = setup(reply)
    expect(await settled<unknown>(list(screen, LIST))).toEqual({ error })
    expect(feedback.toasts).toEqual([])
  })
})

describe.each([
  ['writeOffCouponPropertyUser', writeOffCouponPropertyUser, () => url.writeOffCouponPropertyUser],
  ['saveReserveGoodsConfirmOrder', saveReserveGoodsConfirmOrder, () => url.saveReserveGoodsConfirmOrder],
  [
    'saveCommunitySpaceConfirmOrder',
    saveCommunitySpaceConfirmOrder,
    () => url.saveCommunitySpaceConfirmOrder,
  ],
] as const)('%s', (_name, writeOff, address) => {
  const fields = { timeId: 'T1', communityId: 'c1' }

  it('resolves the whole answer of code 0, posted as asked', async () => {
    const { http, feedback } = setup({ statusCode: 200, data: { code: 0, msg: '核销成功' } })
    await expect(writeOff(screen, fields)).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } })
    expect(http.log[0]).toMatchObject({ method: 'POST', url: address(), data: fields })
    expect(feedback.toasts).toEqual([])
  })

  // An answer that was not accepted gets the prefix, so "核销码已使用" is shown as "核销状态:核销码已使用". A
  // transport failure brought no answer to report on, and its toast carries the general text
  // without the prefix.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '核销码已使用' } }, '核销状态:核销码已使用'],
    ['an HTTP 500 without a message', { statusCode: 500, data: '' }, '核销状态:服务器异常了'],
    [
      'a success claimed under HTTP 500',
      { statusCode: 500, data: { code: 0, msg: '核销成功' } },
      '核销状态:服务器异常了',
    ],
    ['a page under HTTP 200', { statusCode: 200, data: '<html>502</html>' }, '核销状态:服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('toasts %s for 3000 ms and rejects as told', async (_case, reply, title) => {
    const { feedback } = setup(reply)
    // The error's type is what matters to a caller: it says that the user has already seen the
    // reason, so a second toast is not needed.
    expect(await settled(writeOff(screen, fields))).toEqual({ error: expect.any(AlreadyTold) })
    // Comparing the whole array also proves that there was exactly one toast.
    expect(feedback.toasts).toEqual([{ title, icon: 'none', duration: 3000, mask: false }])
  })
})
