// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { roomAt } from '../data/property.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
/**
 * A community the session may not read; its use below must end in a refusal.
 */
const QINGWU = '2025020100000201'

type Row = Record<string, unknown>
/**
 * One loose type for all replies. An endpoint fills only some of these fields, and the cast does
 * not check which, so read just the field that the endpoint in question returns.
 */
type Listed = Row & { data: Row[]; total: number; fees: Row[]; feeConfigs: Row[]; rooms: Row[] }

/**
 * Returns bodies without the HTTP status, because the fee endpoints report a refusal through
 * `code` -1 in the body.
 */
function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) =>
    (await server.handle(demoRequest(path, { query, headers }))).body as Listed
  const post = async (path: string, body: unknown) =>
    (await server.handle(demoRequest(path, { method: 'POST', body, headers }))).body as Listed
  return { server, get, post }
}

const room = roomAt(GARDEN, 1, 1, '101')
/**
 * `payObjType` has to be the code the handler knows for rooms; with another one it answers an
 * empty list, and the test for a room without debts would pass for the wrong reason.
 */
const owed = (get: ReturnType<typeof setup>['get'], roomId = room.roomId) =>
  get('app/feeApi/listOweFees', {
    communityId: GARDEN,
    payObjId: roomId,
    payObjType: '3333',
    page: '1',
    row: '50',
  })

describe('owed fees and the payment code', () => {
  it('1-1-101 owes four fees of the cases the cashier shows; 1-2-201 has payments and owes nothing', async () => {
    const { get } = setup()
    const { data } = await owed(get)
    // Amounts are deliberately compared with their types: the rows mix numbers (1536, 7.7) and
    // strings ('12.50', '7.20'), so turning them all into one type on the server would fail here.
    expect(data.map((f) => [f.feeName, f.feeTotalPrice, f.feeFlag])).toEqual([
      ['物业费', 1536, '1003006'],
      ['公摊水费', '12.50', '2006012'],
      ['水费', 7.7, '2006012'],
      ['电费', '7.20', '2006012'],
    ])
    expect(data[2]).toMatchObject({ preDegrees: '10.1', curDegrees: '12.3', payerObjName: '1-1-101' })
    // A reading of 0 has to arrive as 0, not be dropped as an empty value.
    expect(data[3]).toMatchObject({ preDegrees: 0, curDegrees: 12 })
    const paidUp = roomAt(GARDEN, 1, 2, '201').roomId
    expect((await owed(get, paidUp)).data).toEqual([])
    const payments = await get('app/reportFeeMonthStatistics/queryPayFeeDetail', {
      communityId: GARDEN,
      objId: paidUp,
    })
    // The four payments show that the room exists and has fees, so the empty list above means paid
    // up rather than unknown.
    expect(payments.total).toBe(4)
  })

  it('issues a code only for fees the room owes', async () => {
    const { get, post } = setup()
    const ids = (await owed(get)).data.map((f) => String(f.feeId))
    const ask = (fields: Row) =>
      post('app/payment.nativeQrcodePayment', {
        roomId: room.roomId,
        communityId: GARDEN,
        business: 'oweFee',
        ...fields,
      })
    // Two of the four ids are enough: a part of the debt may be paid. The pattern `\w+$` admits no
    // dash, which holds because the order id is a UUID with its dashes removed.
    expect(await ask({ feeIds: ids.slice(0, 2) })).toMatchObject({
      code: 0,
      data: { codeUrl: expect.stringMatching(/^https:\/\/pay\.helan\.example\/qr\/\w+$/) },
    })
    const other = roomAt(GARDEN, 1, 2, '201').roomId
    // In turn: nothing chosen, an id that is no fee, real fees asked for under a room that does
    // not owe them, and an unsupported kind of payment.
    for (const fields of [
      { feeIds: [] },
      { feeIds: [''] },
      { feeIds: ids, roomId: other },
      { feeIds: ids, business: 'x' },
    ])
      expect(await ask(fields)).toMatchObject({ code: -1 })
  })
})

describe('fee creation', () => {
  it('adds an owed fee of an entered amount and answers the three counts', async () => {
    const { get, post } = setup()
    const { feeConfigs } = await get('app/feeConfig.listFeeConfigs', {
      communityId: GARDEN,
      feeTypeCd: '888800010001',
      isDefault: 'F',
      valid: '1',
      page: '1',
      row: '500',
    })
    // Picks the item by formula, since this is the one whose amount the user enters; items of
    // other formulas would take the configured price and ignore `amount`.
    const entered = feeConfigs.find((c) => c.computingFormula === '4004')!
    const fields = {
      locationTypeCd: '3000',
      locationObjId: room.roomId,
      feeTypeCd: '888800010001',
      configId: entered.configId,
      feeFlag: entered.feeFlag,
      computingFormula: '4004',
      startTime: '2025-07-01',
      endTime: '2025-07-31',
      amount: '88.00',
      rateCycle: '',
      rate: '',
      rateStartTime: '',
      communityId: GARDEN,
    }
    // The refused attempts come before the valid one, so the last owed fee checked below can be
    // attributed to a single creation.
    expect(await post('app/fee.saveRoomCreateFee', { ...fields, configId: '' })).toMatchObject({ code: -1 })
    expect(await post('app/fee.saveRoomCreateFee', { ...fields, amount: '' })).toMatchObject({ code: -1 })
    expect(await post('app/fee.saveRoomCreateFee', fields)).toMatchObject({
      code: 0,
      totalRoom: 1,
      successRoom: 1,
      errorRoom: 0,
    })
    // A created fee is appended, so it is the last owed one, and the entered '88.00' comes back as
    // the same string.
    expect((await owed(get)).data.at(-1)).toMatchObject({ feeName: '临时物业费', feeTotalPrice: '88.00' })
  })

  it('offers items of formulas 4004, 1102 and others, one without billing end', async () => {
    const { get } = setup()
    const { feeConfigs } = await get('app/feeConfig.listFeeConfigs', { communityId: GARDEN })
    const formulas = new Set(feeConfigs.map((c) => c.computingFormula))
    expect([...formulas]).toEqual(expect.arrayContaining(['4004', '1102', '1001']))
    expect(feeConfigs.some((c) => c.feeFlag === '1003006')).toBe(true)
    expect(await get('app/feeConfig.listFeeConfigs', { communityId: QINGWU })).toMatchObject({ code: -1 })
  })
})

describe('arrears calls', () => {
  it('finds a room by building-unit-room with flag 1, and nothing for 9-9-9 or a partial text', async () => {
    const { get } = setup()
    const find = (roomNum: string) =>
      get('app/room.queryRooms', { communityId: GARDEN, flag: '1', roomNum, page: '1', row: '1' })
    expect((await find('1-1-101')).rooms).toEqual([expect.objectContaining({ roomId: room.roomId })])
    // The partial texts rule out a substring search: '1-1' and '101' are both contained in
    // '1-1-101' and must still find nothing.
    for (const text of ['9-9-9', '1-1', '1-1-', '101']) expect((await find(text)).rooms).toEqual([])
  })

  it('registers a room’s ticked fees and lists them first; an empty list is refused', async () => {
    const { get, post } = setup()
    const before = await get('app/oweFeeCallable.listOweFeeCallable', {
      communityId: GARDEN,
      payerObjId: room.roomId,
    })
    // The room starts with two seeded calls, so a new one must be sorted to the front to appear at
    // index 0 further down.
    expect(before.total).toBe(2)
    const { fees } = await get('app/fee.listFee', {
      communityId: GARDEN,
      payerObjId: room.roomId,
      state: '2008001',
    })
    const write = (feeIds: unknown) =>
      post('app/oweFeeCallable.writeOweFeeCallable', {
        communityId: GARDEN,
        feeIds,
        remark: '上门催缴',
        roomId: room.roomId,
        roomName: '1-1-101',
      })
    expect(await write([])).toMatchObject({ code: -1 })
    // Index 2 is the water fee, as the name expected in the record confirms; changing the order of
    // the seeded fees would break this pairing.
    expect(await write([fees[2].feeId])).toMatchObject({ code: 0 })
    const after = await get('app/oweFeeCallable.listOweFeeCallable', {
      communityId: GARDEN,
      payerObjId: room.roomId,
    })
    expect(after.data[0]).toMatchObject({
      feeName: '水费',
      remark: '上门催缴',
      ownerName: '陈建国',
      staffName: '王强',
    })
  })

  it('lists owing owners one row per fee, and calls the ticked rows by text message', async () => {
    const { get, post } = setup()
    const { data: rows } = await get('feeApi/listOweUsersByBuilding', {
      communityId: GARDEN,
      page: '1',
      row: '1000',
    })
    const count = (name: string) => rows.filter((r) => r.ownerName === name).length
    // The counts are rows, not people: four owed fees make four rows, and an owner who owes
    // nothing has no row.
    expect([count('陈建国'), count('赵明'), count('孙丽华'), count('林秀英')]).toEqual([4, 2, 1, 0])
    // Sends whole rows back with a tick, as a screen would. The server reads just `ownerId` from
    // each of them.
    const zhao = rows.filter((r) => r.ownerName === '赵明').map((r) => ({ ...r, selected: true }))
    const call = (residentIds: unknown, feeTypeCd = '888800010001') =>
      post('app/oweFeeCallable.writeOweFeeCallable', {
        communityId: GARDEN,
        collectionWay: '001',
        feeTypeCd,
        remark: '物业费催缴',
        residentIds,
      })
    expect(await call([])).toMatchObject({ code: -1 })
    expect(await call(zhao, '')).toMatchObject({ code: -1 })
    expect(await call(zhao)).toMatchObject({ code: 0 })
    const listed = await get('app/oweFeeCallable.listOweFeeCallable', {
      communityId: GARDEN,
      feeTypeCd: '888800010001',
      buildingId: roomAt(GARDEN, 2, 1, '301').floorId,
    })
    // Two ticked rows of one owner yield one record: the rows collapse to one owner id, and of his
    // two owed fees just one is of the chosen type.
    expect(listed.data).toEqual([expect.objectContaining({ ownerName: '赵明', callableWayName: '短信' })])
    const types = await get('feeApi/listFeeTypes', { communityId: GARDEN })
    expect(types.data).toContainEqual({ feeTypeCd: '888800010015', feeTypeCdName: '水费' })
    expect((await get('app/floor.queryFloorAndUnits', { communityId: GARDEN })).data).toHaveLength(18)
  })
})
