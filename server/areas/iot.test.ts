// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { AREA_A, PARKED_CAR, PILE_CAMERA } from '../data/iot.js'
import { createSession } from './session.js'

/**
 * The session may ask about GARDEN and COURT. HOME2 belongs to another company and is refused,
 * whereas a lookup that merely finds nothing in COURT answers with an empty list.
 */
const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
const HOME2 = '2025020100000201'
/**
 * Both endpoints are shared by many services, and iotApiCode in the request picks the one that
 * answers.
 */
const GET = 'app/iot.getOpenApi'
const POST = 'app/iot.postOpenApi'

type Body = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  const ask = async (method: string, path: string, query: Record<string, string>, body?: unknown) => {
    const reply = await server.handle(demoRequest(path, { method, query, body, headers }))
    return { status: reply.status, body: reply.body as Body, headers: reply.headers }
  }
  // The fields are spread last, so a test can replace the default page, row or even communityId by
  // naming it.
  const iotGet = (iotApiCode: string, fields: Record<string, string> = {}, communityId = GARDEN) =>
    ask('GET', GET, { iotApiCode, communityId, page: '1', row: '50', ...fields })
  // Everything travels in the body here, iotApiCode and communityId included, and the query stays
  // empty.
  const iotPost = (iotApiCode: string, fields: Record<string, unknown> = {}, communityId = GARDEN) =>
    ask('POST', POST, {}, { iotApiCode, communityId, ...fields })
  return { server, ask, iotGet, iotPost }
}

/**
 * The two machines share box and parking area and differ only in machineId, so swapping one for
 * the other changes nothing but the direction of the gate.
 */
const exitMachine = { machineId: '7820250701000002', boxId: 'BOX01', paId: AREA_A }
const entranceMachine = { machineId: '7820250701000001', boxId: 'BOX01', paId: AREA_A }

describe('the IoT open API', () => {
  it.each([
    ['an unknown code', { iotApiCode: 'dropTablesBmoImpl', communityId: GARDEN }, '不支持的接口编码'],
    ['no community', { iotApiCode: 'listMonitorAreaBmoImpl' }, '小区ID不能为空'],
    [
      'a community of another company',
      { iotApiCode: 'listMonitorAreaBmoImpl', communityId: HOME2 },
      '无权访问该小区设备',
    ],
  ])('refuses %s', async (_case, query, msg) => {
    // Uses ask directly, because iotGet would fill in the community that one of the rows leaves
    // out.
    const { ask } = setup()
    expect((await ask('GET', GET, query)).body).toEqual({ code: -1, msg })
  })

  it('answers 401 without a session, and refuses a POST service on the GET endpoint', async () => {
    const { server, iotGet } = setup()
    // This request carries no authorization header, which the helpers from setup would add.
    const reply = await server.handle(demoRequest(GET, { query: { iotApiCode: 'listMonitorAreaBmoImpl' } }))
    expect(reply.status).toBe(401)
    // The same code and machine open the gate through POST in a later test, so the refusal here
    // comes from the endpoint alone.
    expect((await iotGet('openBarrierDoorBmoImpl', { machineCode: 'BG-001' })).body.code).toBe(-1)
  })

  it('lists an area by its number: machines, in/out records with the time parked, payments', async () => {
    const { iotGet } = setup()
    const machines = (await iotGet('listParkingAreaMachinesBmoImpl', { paNum: 'A01' })).body.data
    // Direction 3306 marks an entrance and 3307 an exit. The in/out records use the same two codes
    // in carInout.
    expect(machines.map((m: Body) => [m.machineName, m.direction])).toEqual([
      ['东门入口', '3306'],
      ['东门出口', '3307'],
      ['西门出口', '3307'],
    ])
    // The list leaves the stream address out; getBarrierCloudVideoBmoImpl gives it for one machine
    // at a time.
    expect(machines[0]).not.toHaveProperty('stream')
    const records = (await iotGet('listCarInoutDetailBmoImpl', { paNum: 'A01' })).body.data
    const parked = records.find((r: Body) => r.carNum === PARKED_CAR)
    // The time parked is split into two texts: a stay of 125 minutes reads as hours '2' and min
    // '5'. carInout 3306 means that the car is still inside.
    expect(parked).toMatchObject({ hours: '2', min: '5', carInout: '3306', paNum: 'A01', carType: 'T' })
    expect(records.some((r: Body) => r.carInout === '3307' && r.carType === 'H')).toBe(true)
    const payments = (await iotGet('listCarInoutPaymentBmoImpl', { paNum: 'A01' })).body.data
    expect(payments.length).toBeGreaterThan(0)
    // The area number is looked up within the community asked for, so A01 under COURT gives an
    // empty list and no error.
    expect((await iotGet('listParkingAreaMachinesBmoImpl', { paNum: 'A01' }, COURT)).body.data).toEqual([])
  })

  it('opens a gate by its code, and one gate refuses', async () => {
    const { iotPost } = setup()
    // The request carries more than the machine's code, and the extra fields, url and userRole
    // among them, must leave the plain success answer as it is.
    const door = { state: '1500', stateName: '开门', url: '/anything', userRole: 'admin' }
    expect((await iotPost('openBarrierDoorBmoImpl', { ...door, machineCode: 'BG-001' })).body).toEqual({
      code: 0,
      msg: '开闸成功',
      data: null,
    })
    // This gate is offline, and the failure comes back as code -1 with a message, which the caller
    // has to read from the body.
    expect((await iotPost('closeBarrierDoorBmoImpl', { machineCode: 'BG-003' })).body).toEqual({
      code: -1,
      msg: '道闸离线,请检查设备',
    })
  })

  it('finds the car in the park with its fee, and prices its coupons itself', async () => {
    const { iotGet } = setup()
    const car = { paId: AREA_A, boxId: 'BOX01', carNum: PARKED_CAR }
    const found = (await iotGet('listCarInParkingAreaBmoImpl', { ...car, row: '1' })).body.data
    // The match is for exactly one row, while objectContaining leaves that row's other fields
    // open.
    expect(found).toEqual([expect.objectContaining({ payCharge: '15.00', hours: '2', min: '5' })])
    // An empty plate number finds no car. It does not count as a missing filter, which would list
    // every car in the area.
    expect((await iotGet('listCarInParkingAreaBmoImpl', { ...car, carNum: '' })).body.data).toEqual([])

    const coupons = (
      await iotGet('listParkingCouponCarBmoImpl', { paId: AREA_A, carNum: PARKED_CAR, state: '1001' })
    ).body.data
    // The order matters, because the next line takes the four coupon ids by position.
    expect(coupons.map((c: Body) => c.typeCd)).toEqual(['1001', '2002', '3003', '4004'])
    const [minutes, yuan, rate, free] = coupons.map((c: Body) => c.pccId)
    // payCharge is sent as '0' on purpose: the amounts below must come from the server's own
    // reckoning, whatever the request claims. Several coupons go as one text joined by commas.
    const fee = async (pccIds: string[]) =>
      (await iotGet('getTempCarFeeOrderBmoImpl', { ...car, pccIds: pccIds.join(','), payCharge: '0' })).body
        .data.amount
    expect(await fee([])).toBe('15.00')
    expect(await fee([minutes])).toBe('10.00')
    // This coupon takes a fixed 5.00 off: 15.00 becomes 10.00.
    expect(await fee([yuan])).toBe('10.00')
    // The rate leaves 80 percent: 15.00 × 0.8 = 12.00.
    expect(await fee([rate])).toBe('12.00')
    // The rate applies before the fixed sum: 15.00 × 0.8 = 12.00, less 5.00 is 7.00. The other way
    // round would give 8.00.
    expect(await fee([rate, yuan])).toBe('7.00')
    // The free coupon already brings the fee to zero, and the further 5.00 must not take it below
    // that.
    expect(await fee([free, yuan])).toBe('0.00')
    // another car's coupon is not this car's
    expect(await fee(['8020250701000006'])).toBe('15.00')
  })

  it('lets a car in by hand once, and out by hand with its fee, pay type and coupons', async () => {
    const { server, iotGet, iotPost } = setup()
    const entry = { type: '1101', ...entranceMachine, carNum: '青Z00001', remark: '手工' }
    expect((await iotPost('customCarInOutBmoImpl', entry)).body).toMatchObject({ code: 0, msg: '进场成功' })
    // The first entry left the car inside, so the same request again must be refused and not open
    // a second record.
    expect((await iotPost('customCarInOutBmoImpl', entry)).body).toEqual({ code: -1, msg: '车辆已在场内' })
    expect((await iotPost('customCarInOutBmoImpl', { ...entry, carNum: '' })).body.msg).toBe('车牌号不能为空')
    // exitMachine is spread last and replaces the entrance. The car is already inside by now, so
    // this message also shows that the machine is checked before the car.
    expect((await iotPost('customCarInOutBmoImpl', { ...entry, ...exitMachine })).body.msg).toBe(
      '该设备不是入场道闸',
    )

    // This is the stored record itself: its inoutId goes into the exit request, and its fields are
    // read again once the car has left.
    const parked = server.db.iot.inouts.find((r) => r.carNum === PARKED_CAR)!
    // payCharge '999' is a wrong figure on purpose and must not end up in the records. The coupon
    // listed is the one worth 5.00.
    const exit = {
      type: '1102',
      ...exitMachine,
      carNum: PARKED_CAR,
      remark: '',
      payCharge: '999',
      costMin: '2时5分',
      amount: '10',
      payType: '2002',
      inoutId: parked.inoutId,
      pccIds: ['8020250701000002'],
    }
    // The refused exits come first and must change nothing, since the accepted one below still
    // needs the car inside and its coupon unspent.
    expect((await iotPost('customCarInOutBmoImpl', { ...exit, payType: '' })).body.msg).toBe('请选择支付方式')
    expect((await iotPost('customCarInOutBmoImpl', { ...exit, inoutId: 'other' })).body.msg).toBe(
      '未查询到在场车辆',
    )
    expect((await iotPost('customCarInOutBmoImpl', exit)).body).toMatchObject({ code: 0, msg: '出场成功' })
    // The recorded charge is 15.00 less the 5.00 coupon, not the 999 that was sent.
    expect(parked).toMatchObject({ carInout: '3307', stateName: '已出场', payCharge: '10.00' })
    // The pay type code is turned into its name. Pay type 2002 has nothing to do with the coupon
    // type of the same number.
    expect(server.db.iot.payments.at(-1)).toMatchObject({
      carNum: PARKED_CAR,
      payTypeName: '微信支付',
      payCharge: '10.00',
      realCharge: '10.00',
    })
    const left = (await iotGet('listParkingCouponCarBmoImpl', { paId: AREA_A, carNum: PARKED_CAR })).body.data
    // The coupon used on the way out is gone, and the three that were not named stay available.
    expect(left.map((c: Body) => c.typeCd)).toEqual(['1001', '3003', '4004'])
    // An exit goes through once: with the car gone, the same inoutId no longer names a parked car.
    expect((await iotPost('customCarInOutBmoImpl', exit)).body.msg).toBe('未查询到在场车辆')
  })

  it('lists cameras by area and name, and gives a stream address as text', async () => {
    const { iotGet } = setup()
    // Empty texts for the area and the name mean no filter, unlike the empty plate number in the
    // parking lookup.
    const all = (await iotGet('listStaffMonitorMachineBmoImpl', { maId: '', machineNameLike: '' })).body.data
    expect(all).toHaveLength(5)
    expect(all.some((c: Body) => c.photoUrl === '')).toBe(true)
    expect(all[0]).not.toHaveProperty('stream')
    const areas = (await iotGet('listMonitorAreaBmoImpl', { row: '100' })).body.data
    const garage = areas.find((a: Body) => a.maName === '地库').maId
    // Area and name must both match, and part of the name is enough: 充电 finds 充电区摄像头.
    const named = await iotGet('listStaffMonitorMachineBmoImpl', { maId: garage, machineNameLike: '充电' })
    expect(named.body.data.map((c: Body) => c.machineName)).toEqual(['充电区摄像头'])
    // The data is the address itself as plain text, whereas the barrier's video service below
    // wraps its address in an object with url.
    expect((await iotGet('getPlayVideoUrlBmoImpl', { machineId: PILE_CAMERA })).body.data).toBe(
      'rtsp://203.0.113.32:554/live/charge?channel=2',
    )
    // An offline camera gives a refusal and no data at all, not an empty address.
    expect((await iotGet('getPlayVideoUrlBmoImpl', { machineId: '822025070100000004' })).body).toEqual({
      code: -1,
      msg: '摄像头离线',
    })
    expect(
      (await iotGet('getBarrierCloudVideoBmoImpl', { machineId: '7820250701000001' })).body.data.url,
    ).toMatch(/^rtmp:/)
  })

  it('lists the piles, one pile, its orders with the pile named, and its sockets', async () => {
    const { iotGet } = setup()
    const piles = (await iotGet('listChargeMachineBmoImpl', { machineNameLike: '' })).body.data
    // A pile without a camera has an empty monitorId, not a missing one, and the third pile is
    // that case.
    expect(piles.map((p: Body) => [p.machineName, p.monitorId !== ''])).toEqual([
      ['1号充电桩', true],
      ['2号充电桩', true],
      ['3号充电桩', false],
    ])
    // With one row per page the third pile can come back only if machineId really filters;
    // otherwise the first pile would fill the page.
    const one = await iotGet('listChargeMachineBmoImpl', { row: '1', machineId: piles[2].machineId })
    expect(one.body.data).toEqual([piles[2]])
    const orders = (await iotGet('listChargeMachineOrderBmoImpl', { machineId: piles[0].machineId })).body
      .data
    expect(orders.length).toBeGreaterThan(0)
    // Each order carries the name and code of its pile, so a list across several piles can be read
    // without a second lookup.
    expect(orders[0]).toMatchObject({ machineName: '1号充电桩', machineCode: piles[0].machineCode })
    // An empty machineId covers all piles, and personName matches by part, so 张 finds 张伟.
    const everyPile = (await iotGet('listChargeMachineOrderBmoImpl', { machineId: '', personName: '张' }))
      .body.data
    expect(everyPile.every((o: Body) => o.personName === '张伟')).toBe(true)
    const ports = (await iotGet('listChargeMachinePortBmoImpl', { machineId: piles[1].machineId })).body.data
    expect(ports.map((p: Body) => p.portName)).toEqual(['1号插座', '2号插座', '3号插座'])
  })

  it('lists the door machines, and their openings newest first, by machine and name', async () => {
    const { iotGet } = setup()
    const doorFields = { row: '100', machineTypeCd: '9999', domain: 'ACCESS_CONTROL' }
    const doors = (await iotGet('listAccessControlBmoImpl', doorFields)).body.data
    // toEqual allows exactly these two fields, so a field added to the door list would fail here.
    expect(doors).toEqual([
      { machineId: '862025070100000001', machineName: '东门门禁' },
      { machineId: '862025070100000002', machineName: '1栋单元门' },
    ])
    const opened = async (machineId: string, name: string) =>
      (await iotGet('listAccessControlInoutBmoImpl', { row: '100', machineId, name })).body.data as Body[]
    const all = await opened('', '')
    // The order of the rows is part of the check. The third opening has no name for its type and
    // gives an empty text there.
    expect(all.map((o) => [o.name, o.machineName, o.openTypeCdName])).toEqual([
      ['张伟', '东门门禁', '人脸开门'],
      ['李娜', '1栋单元门', '二维码开门'],
      ['王芳', '1栋单元门', ''],
      ['李娜', '东门门禁', '远程开门'],
    ])
    // Code and location belong to the door machine and are added to each of its openings.
    expect(all[0]).toMatchObject({ machineCode: 'AC-0001', locationName: '禾岚花园东门' })
    expect((await opened(doors[1].machineId, '')).map((o) => o.name)).toEqual(['李娜', '王芳'])
    // Both filters must hold: 李娜 opened two doors, and only the opening at the first one is left.
    expect((await opened(doors[0].machineId, '李')).map((o) => o.openTypeCdName)).toEqual(['远程开门'])
    const court = await iotGet('listAccessControlInoutBmoImpl', { machineId: '', name: '' }, COURT)
    expect(court.body.data.map((o: Body) => o.name)).toEqual(['钱进'])
  })
})

describe('the parking lookups', () => {
  it('lists the parking areas of a community in `parkingAreas`', async () => {
    const { ask } = setup()
    const garden = await ask('GET', 'app/parkingArea.listParkingAreas', {
      page: '1',
      row: '50',
      communityId: GARDEN,
    })
    // The areas come in a field of their own, parkingAreas, where the lists of the IoT services
    // use data.
    expect(garden.body.parkingAreas.map((a: Body) => a.num)).toEqual(['A01', 'B01'])
    const court = await ask('GET', 'app/parkingArea.listParkingAreas', { communityId: COURT })
    expect(court.body.parkingAreas).toHaveLength(1)
    expect((await ask('GET', 'app/parkingArea.listParkingAreas', { communityId: HOME2 })).body.code).toBe(-1)
  })

  // Each row adds filters to the same query. Texts match by part, so B6 finds 青B67890, and two
  // filters in one row must both hold. The empty row shows the full list that the others narrow.
  it.each([
    [{}, ['青B67890', '青D13579', '青E97531', '青L24680', '青M13579']],
    [{ carNumLike: 'B6' }, ['青B67890']],
    [{ ownerName: '李' }, ['青B67890', '青M13579']],
    [{ memberCarNumLike: '青M' }, ['青M13579']],
    [{ num: '003', link: '6666' }, ['青L24680']],
  ])('finds the owner cars of types 1002 and 1001 by %o', async (filters, cars) => {
    const { ask } = setup()
    // Both car types go in one text, separated by a comma. The order of the cars found is compared
    // as well.
    const query = { page: '1', row: '15', communityId: GARDEN, carTypeCds: '1002,1001', ...filters }
    const { body } = await ask('GET', 'app/owner.queryOwnerCars', query)
    expect(body.data.map((c: Body) => c.carNum)).toEqual(cars)
  })
})

describe('the stand-in player', () => {
  it('prints the stream address as text, with no script allowed', async () => {
    const { server } = setup()
    // The address holds both an ampersand and a tag, so each kind of escaping is tried in one go.
    const tt = 'rtsp://h/live?a=1&b=<script>alert(1)</script>'
    // No session is sent, and the page has to answer all the same.
    const reply = await server.handle(demoRequest('h5/jessibuca/video.html', { query: { tt, time: '1' } }))
    expect(reply.status).toBe(200)
    // The header is a second barrier next to the escaping: under default-src 'none' the browser
    // loads nothing that the policy does not name.
    expect(reply.headers?.['content-security-policy']).toContain("default-src 'none'")
    // The ampersand has to be escaped before the angle brackets. Done afterwards, it would turn
    // &lt; into &amp;lt; and the address would be shown wrongly.
    expect(reply.body).toContain(
      '<p class="stream">rtsp://h/live?a=1&amp;b=&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    )
    expect(reply.body).not.toContain('<script>')
  })
})
