// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { roomAt } from '../data/property.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
/**
 * A community outside the company of the default account, used for the refusals.
 */
const QINGWU = '2025020100000201'
const WATER_ITEM = '903000000006'

type Row = Record<string, unknown>
type Listed = Row & { code: number; msg: string; data: Row[]; total: number }

/**
 * The account decides the rights of the session; the audit refusal below needs a different one
 * from the default.
 */
function setup(account: keyof typeof demoAccounts = 'single') {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts[account].username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) =>
    (await server.handle(demoRequest(path, { query, headers }))).body as Listed
  const post = async (path: string, body: unknown) =>
    (await server.handle(demoRequest(path, { method: 'POST', body, headers }))).body as Listed
  return { server, get, post }
}

const chen = roomAt(GARDEN, 1, 1, '101').roomId
/**
 * Asks for the last reading of a room; an empty meterType stands for every type.
 */
const previous = (get: ReturnType<typeof setup>['get'], objId: string, meterType: string) =>
  get('app/meterWater/queryPreMeterWater', { communityId: GARDEN, objId, objType: '3333', meterType })

/**
 * A valid water reading that follows on from the seed, whose latest value for this room is 12.3.
 * Each case overrides only the field it is about.
 */
const reading = (change: Row = {}): Row => ({
  communityId: GARDEN,
  configId: WATER_ITEM,
  feeTypeCd: '888800010015',
  objId: chen,
  roomId: chen,
  objName: '1栋1单元101室',
  objType: '3333',
  meterType: '2020',
  preDegrees: '12.3',
  preReadingTime: '2025-06-01 09:30:00',
  curDegrees: '15',
  curReadingTime: '2025-07-01 09:30:00',
  remark: '',
  ...change,
})

describe('room meter readings', () => {
  it("finds a room's latest reading by type, any type without one, and nothing for a room without", async () => {
    const { get } = setup()
    // total counts all the readings that match, here 2, while data holds just the latest of them.
    expect(await previous(get, chen, '2020')).toMatchObject({ total: 2, data: [{ curDegrees: '12.3' }] })
    expect(await previous(get, chen, '1010')).toMatchObject({ total: 1, data: [{ curDegrees: '12' }] })
    // Without a type the two readings of 2020 and the one of 1010 are counted together.
    expect((await previous(get, chen, '')).total).toBe(3)
    // A room that was never read is an empty success, so a first reading can be entered.
    expect(await previous(get, roomAt(GARDEN, 1, 1, '301').roomId, '2020')).toMatchObject({
      total: 0,
      data: [],
    })
    const types = await get('app/meterType.listMeterType', { communityId: GARDEN, page: '1', row: '50' })
    expect(types.data.map((t) => t.typeId)).toEqual(['1010', '2020', '3030'])
  })

  it('saves a reading, which becomes the latest and heads the list; refuses one below the last', async () => {
    const { get, post } = setup()
    expect(await post('app/meterWater.saveMeterWater', reading())).toEqual({ code: 0, msg: '抄表成功' })
    // The next reading has to start from the one just saved.
    expect(await previous(get, chen, '2020')).toMatchObject({ data: [{ curDegrees: '15' }] })
    const listed = await get('app/meterWater.listMeterWaters', { communityId: GARDEN, roomNum: '1-1-101' })
    // The list mixes both meter types, newest first: the new 15, then the three from the seed.
    expect(listed.data.map((w) => w.curDegrees)).toEqual(['15', '12.3', '12', '10.1'])
    // 14 is above the 10 sent as the previous value but below the stored 15, so the refusal shows
    // that the server compares with its own record.
    const lower = await post('app/meterWater.saveMeterWater', reading({ preDegrees: '10', curDegrees: '14' }))
    expect(lower).toMatchObject({ code: -1, msg: '本期度数不能小于上次读数15' })
  })

  // Each case changes one field of a valid reading, so the message can only come from that field.
  it.each<[string, Row, string]>([
    ['a community outside the company', { communityId: QINGWU }, '无权查看该小区费用'],
    ['a reading that is no number', { curDegrees: 'abc' }, '度数格式错误'],
    ['an unknown meter type', { meterType: '9999' }, '抄表类型不存在'],
    ['a room of another community', { objId: roomAt(QINGWU, 1, 1, '101').roomId }, '房屋不存在'],
  ])('refuses %s', async (_case, change, msg) => {
    const { post } = setup()
    expect(await post('app/meterWater.saveMeterWater', reading(change))).toEqual({ code: -1, msg })
  })
})

describe('shared meters', () => {
  // An empty fsmId lists the readings of all shared meters.
  const readings = (get: ReturnType<typeof setup>['get'], fsmId = '') =>
    get('app/meter.listFloorShareReading', { communityId: GARDEN, fsmId, page: '1', row: '100' })

  it('lists three meters, one without a number, and readings in each state', async () => {
    const { get } = setup()
    const meters = await get('app/meter.listFloorShareMeter', { communityId: GARDEN, page: '1', row: '100' })
    // The third meter has no number, and a client has to cope with the missing field.
    expect(meters.data.map((m) => [m.floorNum, m.meterTypeName, m.meterNum])).toEqual([
      ['1', '水表', 'GT-0101'],
      ['2', '电表', 'GT-0201'],
      ['3', '水表', undefined],
    ])
    // Sorted because only the presence of one reading in each state matters, not their order.
    expect((await readings(get)).data.map((r) => r.state).sort()).toEqual(['C', 'F', 'W'])
    expect((await readings(get, String(meters.data[0].fsmId))).data).toHaveLength(1)
  })

  it('audits and deletes only waiting readings; an approval moves the meter on', async () => {
    const { get, post } = setup()
    // The seed holds a single waiting reading, and the steps below use it up, so their order
    // matters.
    const [waiting] = (await readings(get)).data.filter((r) => r.state === 'W')
    const approved = (await readings(get)).data.find((r) => r.state === 'C')
    const audit = (readingId: unknown, state: string) =>
      post('app/meter.auditFloorShareReading', {
        communityId: GARDEN,
        readingId,
        state,
        auditRemark: '核对无误',
      })
    // An audit needs a decision: an empty state is refused and leaves the reading waiting for the
    // approval below.
    expect(await audit(waiting.readingId, '')).toMatchObject({ code: -1 })
    // A reading that has been approved cannot be audited again.
    expect(await audit(approved?.readingId, 'C')).toMatchObject({ code: -1 })
    expect(await audit(waiting.readingId, 'C')).toMatchObject({ code: 0 })
    const [meter] = (
      await get('app/meter.listFloorShareMeter', { communityId: GARDEN, fsmId: String(waiting.fsmId) })
    ).data
    // The approval copies the reading's value to the meter, where the next reading starts.
    expect(meter.curDegree).toBe(waiting.curDegrees)
    const remove = (readingId: unknown) =>
      post('app/meter.deleteFloorShareReading', { communityId: GARDEN, readingId })
    // The same reading was waiting a moment ago; the approval is what now protects it from
    // deletion.
    expect(await remove(waiting.readingId)).toMatchObject({ code: -1, msg: '已审核的抄表记录不能删除' })
    await post('app/meter.saveFloorShareReading', {
      communityId: GARDEN,
      fsmId: waiting.fsmId,
      preDegrees: '310',
      preReadingTime: '2025-06-02 08:00:00',
      curDegrees: '330',
      curReadingTime: '2025-07-02 08:00:00',
      remark: '',
    })
    // The newest reading comes first, so the one just saved is at the head.
    const fresh = (await readings(get)).data[0]
    // State, title and staff name were not sent; the server adds them.
    expect(fresh).toMatchObject({ state: 'W', title: '3栋-水表', createStaffName: '王强' })
    // The new reading is still waiting, so its deletion goes through.
    expect(await remove(fresh.readingId)).toMatchObject({ code: 0 })
  })

  it('refuses an audit from a staff member without the right', async () => {
    const { post } = setup('multi')
    // The reading id and the state are filled in, and the exact message shows that the refusal
    // comes from the missing right.
    const body = await post('app/meter.auditFloorShareReading', {
      communityId: GARDEN,
      readingId: '907000000003',
      state: 'C',
    })
    expect(body).toEqual({ code: -1, msg: '没有审核权限' })
  })
})

describe('reports', () => {
  // Month and day are not zero-padded, so the reports have to accept dates in this form.
  const period = { communityId: GARDEN, startDate: '2024-7-1', endDate: '2024-7-31' }

  it('answers four tile blocks; the in-and-out block has none for a single past day', async () => {
    const { get } = setup()
    const fee = await get('app/dataReport.queryFeeDataReport', period)
    // The amount depends on generated data, so only its form with two decimals is checked.
    expect(fee.data[0]).toMatchObject({ name: '实收金额', value: expect.stringMatching(/^\d+\.\d{2}$/) })
    for (const path of ['queryOrderDataReport', 'queryInoutDataReport', 'queryOthersDataReport'])
      expect((await get('app/dataReport.' + path, period)).data.length).toBeGreaterThan(0)
    // Start and end are the same past day, the case in which the in-and-out block is empty.
    const day = { ...period, startDate: '2024-7-2', endDate: '2024-7-2' }
    expect((await get('app/dataReport.queryInoutDataReport', day)).data).toEqual([])
    // A report without a start date is refused, not answered for an open period.
    expect(await get('app/dataReport.queryFeeDataReport', { ...period, startDate: '' })).toMatchObject({
      code: -1,
    })
  })

  it('lists room fees per type, a room without a type lacking its fields; sums a building', async () => {
    const { get } = setup()
    const rows = (
      await get('app/reportFeeMonthStatistics.queryReportFeeDetailRoom', {
        ...period,
        startDate: '2024-07-01',
        objName: '',
      })
    ).data
    const first = rows.find((r) => r.roomName === '1-1-101')
    // Amounts per fee type sit in fields named by a prefix and the type's code, such as oweFee
    // followed by 888800010015.
    expect(first).toMatchObject({
      oweFee: '1563.40',
      oweFee888800010015: '7.70',
      receivedFee888800010001: '1536.00',
    })
    // A type that a room lacks is an absent field, not a zero, so a reader must allow for
    // undefined.
    expect(rows.some((r) => !('oweFee888800010015' in r))).toBe(true)
    const summary = (floorId: string) =>
      get('app/reportFeeMonthStatistics.queryReportFeeSummary', { ...period, floorId, feeTypeCd: '' })
    expect((await summary('74101001')).data[0]).toMatchObject({
      feeRoomCount: expect.any(Number),
      roomCount: 30,
    })
    // A building with nothing to report still gives one row of zeros, so the client can read the
    // first row without a check.
    expect((await summary('74101018')).data[0]).toMatchObject({ feeRoomCount: 0, oweRoomCount: 0 })
  })
})
