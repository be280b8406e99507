/*
 * Puts a table of API functions through the same faked server answers and checks what each one
 * sends, how its promise settles, which toast appears and whether the screen is re-armed. `setup`
 * installs fakes that give one reply, opens a session in their storage and returns a screen whose
 * `onoff` starts false. The flags of a row choose the expected outcome, so another function is
 * covered by adding a row. `settled` turns a promise into a value, an error or "pending", which
 * makes calls that never settle comparable too. Lookups that stay pending on a transport failure
 * are tested outside the table.
 */
import { describe, expect, it } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { AlreadyTold } from './caller'
import * as applyRoom from './applyRoom/applyRoom'
import * as renovation from './renovation/renovation'
import { listFeeDetail, loadFees } from './fee/fee'

// The renovation and vacant-room modules: every function against code 0, "0", 1, HTTP 500 and no
// answer; then the dictionary lookup and the two fee lookups, which keep their own rules.

type Call = (
  screen: { context: typeof context; onoff?: boolean },
  fields: Record<string, unknown>,
) => Promise<unknown>

/**
 * A row holds both the call and its expectations. An absent flag is an expectation as well:
 * without `ownMessage` a refusal must show the general text, and without `rearm` the screen's
 * `onoff` must stay false.
 */
interface Row {
  name: string
  call: Call
  method: 'GET' | 'POST'
  /**
   * Written without a leading slash; the tests add it when they compare the end of the URL.
   */
  path: string
  /** What code 0 resolves with. */
  takes: 'body' | 'data' | 'nothing'
  /** A refusal toasts the body's msg instead of the general text. */
  ownMessage?: boolean
  /** Re-arms the caller's onoff. */
  rearm?: boolean
}

/**
 * The three rows with `takes: 'data'` also get the test for a missing list.
 * `updateRoomRenovationState` is the one POST here that resolves with the body; the others resolve
 * with nothing.
 */
const functions: Row[] = [
  {
    name: 'queryRoomRenovation',
    call: renovation.queryRoomRenovation,
    method: 'GET',
    path: 'app/roomRenovation/queryRoomRenovation',
    takes: 'body',
    rearm: true,
  },
  {
    name: 'queryRoomRenovationRecord',
    call: renovation.queryRoomRenovationRecord,
    method: 'GET',
    path: 'app/roomRenovation/queryRoomRenovationRecord',
    takes: 'body',
  },
  {
    name: 'queryRoomRenovationRecordDetail',
    call: renovation.queryRoomRenovationRecordDetail,
    method: 'GET',
    path: 'app/roomRenovation/queryRoomRenovationRecordDetail',
    takes: 'data',
  },
  {
    name: 'updateRoomToExamine',
    call: renovation.updateRoomToExamine,
    method: 'POST',
    path: 'app/roomRenovation/updateRoomToExamine',
    takes: 'nothing',
  },
  {
    name: 'saveRoomRenovationDetail',
    call: renovation.saveRoomRenovationDetail,
    method: 'POST',
    path: 'app/roomRenovation/saveRoomRenovationDetail',
    takes: 'nothing',
  },
  {
    name: 'updateRoomRenovationState',
    call: renovation.updateRoomRenovationState,
    method: 'POST',
    path: 'app/roomRenovation/updateRoomRenovationState',
    takes: 'body',
    ownMessage: true,
  },
  {
    name: 'updateRoomDecorationRecord',
    call: renovation.updateRoomDecorationRecord,
    method: 'POST',
    path: 'app/roomRenovation/updateRoomDecorationRecord',
    takes: 'nothing',
  },
  {
    name: 'deleteRoomRenovationRecord',
    call: renovation.deleteRoomRenovationRecord,
    method: 'POST',
    path: 'app/roomRenovation/deleteRoomRenovationRecord',
    takes: 'nothing',
  },
  {
    name: 'loadApplyRooms',
    call: applyRoom.loadApplyRooms,
    method: 'GET',
    path: 'app/applyRoomDiscount/queryApplyRoomDiscount',
    takes: 'body',
    rearm: true,
  },
  {
    name: 'loadFeeDiscount',
    call: applyRoom.loadFeeDiscount,
    method: 'GET',
    path: 'app/feeDiscount/queryFeeDiscount',
    takes: 'data',
  },
  {
    name: 'queryApplyRoomRecord',
    call: applyRoom.queryApplyRoomRecord,
    method: 'GET',
    path: 'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecord',
    takes: 'body',
  },
  {
    name: 'queryApplyRoomRecordDetail',
    call: applyRoom.queryApplyRoomRecordDetail,
    method: 'GET',
    path: 'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecordDetail',
    takes: 'data',
  },
  {
    name: 'saveApplyRoomDiscountRecord',
    call: applyRoom.saveApplyRoomDiscountRecord,
    method: 'POST',
    path: 'app/applyRoomDiscountRecord/addApplyRoomDiscountRecord',
    takes: 'nothing',
  },
  {
    name: 'cutApplyRoomDiscountRecord',
    call: applyRoom.cutApplyRoomDiscountRecord,
    method: 'POST',
    path: 'app/applyRoomDiscountRecord/cutApplyRoomDiscountRecord',
    takes: 'nothing',
  },
  {
    name: 'uploadCheckUpdate',
    call: applyRoom.uploadCheckUpdate,
    method: 'POST',
    path: 'app/applyRoomDiscount/updateApplyRoomDiscount',
    takes: 'nothing',
    ownMessage: true,
  },
  {
    name: 'uploadReviewUpdate',
    call: applyRoom.uploadReviewUpdate,
    method: 'POST',
    path: 'app/applyRoomDiscount/updateReviewApplyRoomDiscount',
    takes: 'nothing',
    ownMessage: true,
  },
]

/**
 * The room name is full of characters with a meaning in URLs, so escaping or cutting it on the way
 * to the request would show in the comparison.
 */
const fields = { page: 1, row: 10, communityId: 'c-1', roomName: 'A&B=1%#' }
const rows = [{ id: 'a' }, { id: 'b' }]
/**
 * The complete toast record, because the toasts are compared as whole objects: a different
 * duration or mask fails as surely as a wrong title.
 */
const noIcon = (title: string) => ({ title, icon: 'none', duration: 2000, mask: false })

/**
 * The session goes into the storage of the fakes just installed, so that step has to come second.
 * `onoff` starts false so that a re-arm is visible as true.
 */
function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  openSession(fakes.storage)
  return { ...fakes, screen: { context, onoff: false } }
}

describe.each(functions)('$name', (row) => {
  it(`sends the fields unchanged as a ${row.method} to its path`, async () => {
    // This reply carries both a list and a total, so it counts as success for each kind of
    // `takes`.
    const { http, screen } = setup({ statusCode: 200, data: { code: 0, data: rows, total: 2 } })
    await row.call(screen, fields)
    expect(http.log).toHaveLength(1)
    expect(http.log[0].method).toBe(row.method)
    // The host is left open. The slash in front keeps a longer first segment, such as "xapp", from
    // matching.
    expect(http.log[0].url.endsWith('/' + row.path)).toBe(true)
    expect(http.log[0].data).toEqual(fields)
  })

  // The code may come as a number or as text, and both mean success.
  it.each([0, '0'])('code %j resolves without a toast', async (code) => {
    const body = { code, msg: '成功', data: rows, total: 2 }
    const { feedback, screen } = setup({ statusCode: 200, data: body })
    // Looks up the expected value by the row's `takes`: the whole body, its `data`, or undefined
    // for a save that returns nothing.
    const want = { body, data: rows, nothing: undefined }[row.takes]
    expect(await settled(row.call(screen, fields))).toEqual({ value: want })
    expect(feedback.toasts).toEqual([])
    // The double negation turns an absent flag into false, the value the screen started with.
    expect(screen.onoff).toBe(!!row.rearm)
  })

  // Evaluated while the tests are being collected, so rows of the other kinds do not get this test
  // at all.
  if (row.takes === 'data') {
    it('a code-0 body without its list toasts and rejects as already told', async () => {
      const { feedback, screen } = setup({ statusCode: 200, data: { code: 0, msg: '成功' } })
      expect(await settled(row.call(screen, fields))).toEqual({ error: expect.any(AlreadyTold) })
      expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
    })
  }

  // The third column is the text a row with `ownMessage` shows; other rows show the general one.
  // In the third case the status is 500 but the body says code 0 and "成功". As in `unsavedText`, a
  // success message is no use for a failure, so even `ownMessage` rows fall back to the general
  // text.
  it.each<[string, HttpReply, string]>([
    ['code 1', { statusCode: 200, data: { code: 1, msg: '该申请已处理' } }, '该申请已处理'],
    ['HTTP 500', { statusCode: 500, data: { code: 500, msg: '服务内部错误' } }, '服务内部错误'],
    [
      'HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '成功', data: rows } },
      '服务器异常了',
    ],
    ['no answer', { fail: 'timeout' }, '服务器异常了'],
  ])('%s toasts and rejects as already told', async (_case, reply, ownText) => {
    const { feedback, screen } = setup(reply)
    const outcome = await settled(row.call(screen, fields))
    // A missing answer rejects here like a refusal, unlike `getAnswer`, whose promise then stays
    // pending. The error class tells the caller not to show a second message.
    expect(outcome).toEqual({ error: expect.any(AlreadyTold) })
    const text = row.ownMessage ? ownText : '服务器异常了'
    // Comparing the whole list also proves that the failure is toasted exactly once.
    expect(feedback.toasts).toEqual([noIcon(text)])
    // Re-arming is expected after a failure too, otherwise the screen's guard would stay false
    // once a load had failed.
    expect(screen.onoff).toBe(!!row.rearm)
  })
})

describe('the list queries re-arm a screen without the guard harmlessly', () => {
  it.each([renovation.queryRoomRenovation, applyRoom.loadApplyRooms])('%o adds no onoff', async (call) => {
    const { screen } = setup({ statusCode: 200, data: { code: 0, data: [], total: 0 } })
    // The screen from `setup` already has `onoff`, so a bare one is built from its context to see
    // whether the call adds the property.
    const plain: { context: typeof context; onoff?: boolean } = { context: screen.context }
    await call(plain, fields)
    expect(plain).not.toHaveProperty('onoff')
  })
})

describe('queryDictInfo', () => {
  it('is one function for both areas', () => {
    // Compares identity, not behaviour: a copy of the function in either module would fail.
    expect(renovation.queryDictInfo).toBe(applyRoom.queryDictInfo)
  })

  // Neither the status nor the code is judged here, so a refusal with code -1 and a plain-text 500
  // resolve just like a list. Callers have to inspect the body themselves.
  it.each<[string, { statusCode: number; data: unknown }]>([
    ['a list', { statusCode: 200, data: [{ statusCd: '1', name: '待验房' }] }],
    ['an empty list', { statusCode: 200, data: [] }],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '字典不存在' } }],
    ['an HTTP 500', { statusCode: 500, data: 'Internal Server Error' }],
  ])('resolves %s with the body unchanged, without a toast', async (_case, reply) => {
    const { http, feedback, screen } = setup(reply)
    const dict = { name: 'apply_room_discount', type: 'state' }
    expect(await settled(applyRoom.queryDictInfo(screen, dict))).toEqual({ value: reply.data })
    expect(http.log[0]).toMatchObject({ method: 'GET', data: dict })
    expect(http.log[0].url.endsWith('/callComponent/core/list')).toBe(true)
    expect(feedback.toasts).toEqual([])
  })

  it('toasts a transport failure and stays pending', async () => {
    const { feedback, screen } = setup({ fail: 'offline' })
    // "pending" is a plain string and not a record, so it cannot be confused with a call that
    // resolved or rejected.
    expect(await settled(applyRoom.queryDictInfo(screen, {}))).toBe('pending')
    expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
  })
})

describe('the fee lookups', () => {
  it.each([
    ['loadFees', loadFees, 'app/fee.listFee'],
    ['listFeeDetail', listFeeDetail, 'app/fee.queryFeeDetail'],
  ] as const)(
    '%s settles with the whole answer of any status; no answer stays pending',
    async (_n, call, path) => {
      // Each round calls `setup` again, so `http.log[0]` is the request of that round and not of
      // the one before.
      for (const reply of [
        { statusCode: 200, data: { fees: [], feeDetails: [] } },
        { statusCode: 500, data: 'down' },
      ]) {
        const { http, screen } = setup(reply)
        // These resolve with the answer including its status, where `queryDictInfo` gives only the
        // body. The loose match allows the answer further properties.
        expect(await settled(call(screen, fields))).toEqual({ value: expect.objectContaining(reply) })
        expect(http.log[0].url.endsWith('/' + path)).toBe(true)
        expect(http.log[0].data).toEqual(fields)
      }
      // Fresh fakes once more, so the toast list holds only what this failure produced.
      const { feedback, screen } = setup({ fail: 'offline' })
      expect(await settled(call(screen, fields))).toBe('pending')
      expect(feedback.toasts).toEqual([noIcon('服务器异常了')])
    },
  )
})

describe('the code tables', () => {
  // A state matches as a number or as numeric text, with blanks around it ignored: " 2 " equals 2.
  // Empty text, undefined and words match none of the codes tried here.
  it.each([
    [1000, '1000', true],
    [1000, 1000, true],
    [2, ' 2 ', true],
    [2, '', false],
    [2, undefined, false],
    [1, 'abc', false],
  ])('state %i matches %j: %s', (code, state, same) => {
    // The arguments run the other way round from the table: the state comes first, then the code.
    expect(applyRoom.isState(state, code)).toBe(same)
  })
})
