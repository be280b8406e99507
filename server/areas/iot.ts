import type {
  DemoCarInout,
  DemoDb,
  DemoIot,
  DemoParkingCoupon,
  DemoReply,
  DemoRequest,
  Handler,
} from '../types.js'
import { bodyOf, fail, fieldText, nowText, ok, pageOf } from '../reply.js'
import { CAR_INOUT, COUPON_STATE, MACHINE_DIRECTION } from '../data/iot.js'
import { ownCommunity } from './property.js'
import { authed, only } from './session.js'

// The devices behind the IoT open API: one GET and one POST endpoint that dispatch on the fields'
// `iotApiCode` (an unknown code is refused), every call in a community of the session's company;
// the owner cars and parking areas beside them; and the live-video player page, a stand-in of our
// own that shows the stream address it was given.

type Fields = Record<string, unknown>

interface Call {
  db: DemoDb
  iot: DemoIot
  communityId: string
  fields: Fields
  /** The query of a GET, for paging. */
  query: Record<string, string>
}

type Service = (call: Call) => DemoReply

const text = (call: Call, name: string) => fieldText(call.fields, name).trim()

const MINUTE = 60_000

/**
 * The space becomes a T so that "2025-07-01 09:30:00" parses as local time. Empty or unreadable
 * text falls back to the current time, which keeps NaN out of the minutes and the fee.
 */
function timeOf(value: string): number {
  const time = new Date(value.replace(' ', 'T')).getTime()
  return Number.isFinite(time) ? time : Date.now()
}

/** Whole minutes the car has been (or was) in the park. */
function parkedMinutes(r: DemoCarInout): number {
  // An empty openTime means the car is still inside, so the count runs up to now; after the exit
  // it stays fixed.
  const until = r.openTime ? timeOf(r.openTime) : Date.now()
  // Seconds are dropped, so 15 minutes 59 seconds counts as 15 and is still free. A negative span
  // becomes 0.
  return Math.max(0, Math.floor((until - timeOf(r.inTime)) / MINUTE))
}

/** A temporary car parks 15 minutes free, then pays 5 yuan for every hour begun; a leased car pays nothing. */
function feeOf(r: DemoCarInout, minutes: number): number {
  // The free time is a threshold, not a deduction: at 16 minutes the whole stay is charged, giving
  // ceil(16 / 60) * 5 = 5, and 61 minutes give 10.
  if (r.carType !== 'T' || minutes <= 15) return 0
  return Math.ceil(minutes / 60) * 5
}

/** The fee with the coupons applied: minutes off the time, then the discount rate, then yuan off. */
function feeAfter(r: DemoCarInout, coupons: DemoParkingCoupon[]): string {
  // Collects the values of all coupons of one type, so several of the same type add up or multiply
  // below.
  const value = (typeCd: string) =>
    coupons.filter((c) => c.typeCd === typeCd).map((c) => Number(c.value) || 0)
  // A single coupon of type 4004 waives the whole fee, whatever the time or the other coupons.
  if (coupons.some((c) => c.typeCd === '4004')) return '0.00'
  // The order matters. Parked 130 minutes with a 1001 coupon of 60 leaves 70 minutes, two hours
  // begun, 10 yuan; a 3003 rate of 8 makes it 8, and a 2002 coupon of 3 leaves "5.00".
  const minutes = parkedMinutes(r) - value('1001').reduce((a, b) => a + b, 0)
  let fee = feeOf(r, Math.max(0, minutes))
  for (const rate of value('3003')) fee = (fee * rate) / 10
  fee -= value('2002').reduce((a, b) => a + b, 0)
  return Math.max(0, fee).toFixed(2)
}

/**
 * The community is checked here, and the services that go on to filter by paId alone depend on
 * that. An unknown number gives undefined, which no record with a paId matches, so their lists
 * come out empty.
 */
const areaByNum = (call: Call) =>
  call.iot.parkingAreas.find((a) => a.communityId === call.communityId && a.num === text(call, 'paNum'))

const areaById = (call: Call, paId: string) =>
  call.iot.parkingAreas.find((a) => a.communityId === call.communityId && a.paId === paId)

/**
 * The field name serves twice, as the request field to read and as the machine property to compare
 * it with.
 */
const machineOf = (call: Call, field: 'machineId' | 'machineCode') =>
  call.iot.machines.find((m) => m.communityId === call.communityId && m[field] === text(call, field))

/**
 * Takes the full filtered and sorted list, because paging is the last step and reads its page from
 * the query.
 */
function listed<T>(call: Call, list: T[]): DemoReply {
  const { data, total } = pageOf(list, call.query)
  return ok(data, { total })
}

/** The in/out record as the lists give it: the time parked, the area's number. */
function inoutRow(call: Call, r: DemoCarInout) {
  // Split below into hours and the minutes left over: 135 minutes become "2" and "15".
  const minutes = parkedMinutes(r)
  const { communityId: _c, ...fields } = r
  return {
    ...fields,
    paNum: call.iot.parkingAreas.find((a) => a.paId === r.paId)?.num ?? '',
    hours: String(Math.floor(minutes / 60)),
    min: String(minutes % 60),
  }
}

/**
 * Looks only at records still marked IN, so a car that has left can enter again. carEntry uses it
 * to refuse a second entry, and carExit to find the stay to close.
 */
const inParkOf = (call: Call, paId: string, carNum: string) =>
  call.iot.inouts.find(
    (r) =>
      r.communityId === call.communityId &&
      r.paId === paId &&
      r.carNum === carNum &&
      r.carInout === CAR_INOUT.IN,
  )

/** The usable coupons of a car among `ids`. */
const couponsOf = (call: Call, paId: string, carNum: string, ids: string[]) =>
  call.iot.coupons.filter(
    (c) =>
      c.communityId === call.communityId &&
      c.paId === paId &&
      c.carNum === carNum &&
      c.state === COUPON_STATE.USABLE &&
      ids.includes(c.pccId),
  )

/**
 * Sorts in descending order by comparing text, which matches time order only while the times share
 * one zero-padded format with the year first.
 */
const newest =
  <T>(key: (r: T) => string) =>
  (a: T, b: T) =>
    key(b).localeCompare(key(a))

/**
 * Builds a new object without communityId, so the stored record keeps the field that the filters
 * need.
 */
const stripped = <T extends { communityId: string }>({ communityId: _c, ...fields }: T) => fields

const GET_SERVICES: Record<string, Service> = {
  listParkingAreaMachinesBmoImpl(call) {
    const area = areaByNum(call)
    // stream and refusal stay on the server: getBarrierCloudVideoBmoImpl hands out the first, and
    // gateDoor answers with the second.
    const machines = call.iot.machines
      .filter((m) => m.paId === area?.paId)
      .map(({ stream: _s, refusal: _r, communityId: _c, ...m }) => ({ ...m, paNum: area?.num }))
    return listed(call, machines)
  },
  listCarInoutDetailBmoImpl(call) {
    const area = areaByNum(call)
    // filter returns a new array, so the sort does not reorder the stored records.
    const records = call.iot.inouts
      .filter((r) => r.paId === area?.paId)
      .sort(newest((r) => r.inTime))
      .map((r) => inoutRow(call, r))
    return listed(call, records)
  },
  listCarInoutPaymentBmoImpl(call) {
    const area = areaByNum(call)
    const payments = call.iot.payments
      .filter((p) => p.paId === area?.paId)
      .sort(newest((p) => p.createTime))
      .map(stripped)
    return listed(call, payments)
  },
  getBarrierCloudVideoBmoImpl(call) {
    const machine = machineOf(call, 'machineId')
    // The address is wrapped in an object with url here, while getPlayVideoUrlBmoImpl answers with
    // the bare string.
    return machine ? ok({ url: machine.stream }) : fail('道闸设备不存在')
  },
  listCarInParkingAreaBmoImpl(call) {
    const record = inParkOf(call, text(call, 'paId'), text(call, 'carNum'))
    // A car that is not in the park is an empty list here, not a failure as in
    // getTempCarFeeOrderBmoImpl.
    if (!record) return ok([], { total: 0 })
    // payCharge replaces the stored value, which carEntry sets to "0", with the fee due up to now
    // before any coupon.
    return ok([{ ...inoutRow(call, record), payCharge: feeAfter(record, []) }], { total: 1 })
  },
  listParkingCouponCarBmoImpl(call) {
    const state = text(call, 'state') || COUPON_STATE.USABLE
    const coupons = call.iot.coupons
      .filter(
        (c) =>
          c.communityId === call.communityId &&
          c.paId === text(call, 'paId') &&
          c.carNum === text(call, 'carNum') &&
          c.state === state,
      )
      .map(stripped)
    return listed(call, coupons)
  },
  getTempCarFeeOrderBmoImpl(call) {
    const paId = text(call, 'paId')
    const carNum = text(call, 'carNum')
    const record = inParkOf(call, paId, carNum)
    if (!record) return fail('未查询到在场车辆')
    // the server works the fee out itself: a fee the request may carry is not read
    const ids = text(call, 'pccIds').split(',').filter(Boolean)
    // The ids are only a wish: couponsOf drops those that are used or belong to another car, area
    // or community, without an error. They come as comma-separated text here, but as an array in
    // carExit.
    return ok({ amount: feeAfter(record, couponsOf(call, paId, carNum, ids)) })
  },
  listMonitorAreaBmoImpl(call) {
    return listed(call, call.iot.monitorAreas.filter((a) => a.communityId === call.communityId).map(stripped))
  },
  listStaffMonitorMachineBmoImpl(call) {
    const maId = text(call, 'maId')
    // An empty search text matches every name, since includes('') is true.
    const like = text(call, 'machineNameLike')
    const cameras = call.iot.cameras
      .filter((c) => c.communityId === call.communityId && (!maId || c.maId === maId))
      .filter((c) => c.machineName.includes(like))
      .map(({ stream: _s, ...camera }) => camera)
    return listed(call, cameras)
  },
  getPlayVideoUrlBmoImpl(call) {
    const camera = call.iot.cameras.find(
      (c) => c.communityId === call.communityId && c.machineId === text(call, 'machineId'),
    )
    if (!camera) return fail('摄像头不存在')
    // A camera without a stream counts as offline, which is a different refusal from an unknown
    // camera.
    return camera.stream ? ok(camera.stream) : fail('摄像头离线')
  },
  listChargeMachineBmoImpl(call) {
    const machineId = text(call, 'machineId')
    const like = text(call, 'machineNameLike')
    const piles = call.iot.piles.filter(
      (p) =>
        p.communityId === call.communityId &&
        (!machineId || p.machineId === machineId) &&
        p.machineName.includes(like),
    )
    return listed(call, piles)
  },
  listChargeMachineOrderBmoImpl(call) {
    const machineId = text(call, 'machineId')
    const person = text(call, 'personName')
    // The orders are not filtered by community themselves, so this map does two jobs: it keeps out
    // orders of piles elsewhere and supplies the pile's name and code.
    const piles = new Map(
      call.iot.piles.filter((p) => p.communityId === call.communityId).map((p) => [p.machineId, p]),
    )
    const orders = call.iot.chargeOrders
      .filter((o) => piles.has(o.machineId) && (!machineId || o.machineId === machineId))
      .filter((o) => o.personName.includes(person))
      .sort(newest((o) => o.startTime))
      .map((o) => ({
        ...o,
        machineName: piles.get(o.machineId)?.machineName,
        machineCode: piles.get(o.machineId)?.machineCode,
      }))
    return listed(call, orders)
  },
  listChargeMachinePortBmoImpl(call) {
    // Finding the pile inside the community first keeps the ports of another community's pile out
    // of the answer.
    const pile = call.iot.piles.find(
      (p) => p.communityId === call.communityId && p.machineId === text(call, 'machineId'),
    )
    return listed(
      call,
      call.iot.chargePorts.filter((p) => p.machineId === pile?.machineId),
    )
  },
  // every demo door machine is an access-control machine: `machineTypeCd` and `domain` select them all
  listAccessControlBmoImpl(call) {
    const doors = call.iot.doorMachines.filter((m) => m.communityId === call.communityId)
    return listed(
      call,
      doors.map(({ machineId, machineName }) => ({ machineId, machineName })),
    )
  },
  listAccessControlInoutBmoImpl(call) {
    const machineId = text(call, 'machineId')
    const name = text(call, 'name')
    // As with the charge orders, membership in this map is what limits the openings to the
    // community.
    const doors = new Map(
      call.iot.doorMachines.filter((m) => m.communityId === call.communityId).map((m) => [m.machineId, m]),
    )
    const openings = call.iot.doorOpenings
      .filter((o) => doors.has(o.machineId) && (!machineId || o.machineId === machineId))
      .filter((o) => o.name.includes(name))
      .sort(newest((o) => o.createTime))
      .map((o) => {
        const door = doors.get(o.machineId)
        return {
          ...o,
          machineName: door?.machineName,
          machineCode: door?.machineCode,
          locationName: door?.locationName,
        }
      })
    return listed(call, openings)
  },
}

/**
 * Builds the open and the close service, which differ only in the success message. No gate state
 * is stored, so opening twice succeeds twice.
 */
function gateDoor(done: string): Service {
  return (call) => {
    const machine = machineOf(call, 'machineCode')
    if (!machine) return fail('道闸设备不存在')
    // the request's `url` and `userRole` are not read: the staff member's session is the right
    if (machine.refusal) return fail(machine.refusal)
    return ok(null, { msg: done })
  }
}

/**
 * Expects the area, the machine and a non-empty plate to have been checked by
 * customCarInOutBmoImpl.
 */
function carEntry(call: Call, paId: string, carNum: string): DemoReply {
  if (inParkOf(call, paId, carNum)) return fail('车辆已在场内')
  // Only a car registered in this community with lease type H enters as leased, and feeOf then
  // charges it nothing; any other plate becomes a temporary car.
  const owner = call.iot.ownerCars.find(
    (c) => c.communityId === call.communityId && c.carNum === carNum && c.leaseType === 'H',
  )
  // openTime must start empty, as parkedMinutes takes that for a car still inside. The list length
  // in the id tells apart two entries within the same millisecond.
  call.iot.inouts.push({
    inoutId: `79${Date.now()}${call.iot.inouts.length}`,
    carNum,
    carType: owner ? 'H' : 'T',
    carTypeName: owner ? '月租车' : '临时车',
    inTime: nowText(),
    openTime: '',
    carInout: CAR_INOUT.IN,
    stateName: '在场',
    payCharge: '0',
    remark: text(call, 'remark'),
    photoJpg: '',
    paId,
    communityId: call.communityId,
  })
  return ok(null, { msg: '进场成功' })
}

/**
 * Accepts "12" and "12.50"; refuses an empty text, "-1", ".5" and "1.234".
 */
const DECIMAL = /^\d+(\.\d{1,2})?$/

/**
 * All the checks come before the first write, so a refused exit leaves the record and the coupons
 * as they were.
 */
function carExit(call: Call, paId: string, carNum: string): DemoReply {
  const record = inParkOf(call, paId, carNum)
  // The inoutId must also match, so a request made for an earlier stay cannot close the car's
  // current one.
  if (!record || record.inoutId !== text(call, 'inoutId')) return fail('未查询到在场车辆')
  const payType = call.db.dictionaries.find(
    (d) => d.dict === 'car_inout_payment' && d.type === 'pay_type' && d.statusCd === text(call, 'payType'),
  )
  if (!payType) return fail('请选择支付方式')
  const amount = text(call, 'amount')
  if (!DECIMAL.test(amount)) return fail('实收金额格式错误')
  // Anything but an array counts as no coupons.
  const ids = Array.isArray(call.fields.pccIds) ? call.fields.pccIds.map(String) : []
  const coupons = couponsOf(call, paId, carNum, ids)
  // Worked out before the record and the coupons change, so it prices the open stay with coupons
  // that are still usable.
  const fee = feeAfter(record, coupons)
  // One time serves both the record's openTime and the payment's createTime, so the two agree.
  const now = nowText()
  Object.assign(record, { carInout: CAR_INOUT.OUT, openTime: now, stateName: '已出场', payCharge: fee })
  for (const coupon of coupons) coupon.state = COUPON_STATE.USED
  if (text(call, 'remark')) record.remark = text(call, 'remark')
  // payCharge is the fee worked out here, realCharge the amount entered, brought to two decimals:
  // "5" becomes "5.00".
  call.iot.payments.push({
    inoutId: record.inoutId,
    carNum,
    stateName: '已支付',
    inTime: record.inTime,
    createTime: now,
    payTypeName: payType.name,
    payCharge: fee,
    realCharge: Number(amount).toFixed(2),
    paId,
    communityId: call.communityId,
  })
  return ok(null, { msg: '出场成功' })
}

const POST_SERVICES: Record<string, Service> = {
  openBarrierDoorBmoImpl: gateDoor('开闸成功'),
  closeBarrierDoorBmoImpl: gateDoor('关闸成功'),
  customCarInOutBmoImpl(call) {
    const type = text(call, 'type')
    if (type !== '1101' && type !== '1102') return fail('进出场类型错误')
    const paId = text(call, 'paId')
    if (!areaById(call, paId)) return fail('停车场不存在')
    const machine = machineOf(call, 'machineId')
    // The machine has to stand in the named area and at the named box; a mismatch is answered like
    // an unknown machine.
    if (!machine || machine.paId !== paId || machine.boxId !== text(call, 'boxId'))
      return fail('道闸设备不存在')
    // Every direction other than IN is treated as an exit.
    const entrance = machine.direction === MACHINE_DIRECTION.IN
    if (type === '1101' && !entrance) return fail('该设备不是入场道闸')
    if (type === '1102' && entrance) return fail('该设备不是出场道闸')
    const carNum = text(call, 'carNum')
    if (!carNum) return fail('车牌号不能为空')
    // Type 1101 is an entry and 1102 an exit; the check at the top has ruled out other values.
    return type === '1101' ? carEntry(call, paId, carNum) : carExit(call, paId, carNum)
  },
}

/**
 * Both endpoints share these checks and differ in the service table and in where the fields come
 * from, the query or the body.
 */
function dispatch(
  method: 'GET' | 'POST',
  services: Record<string, Service>,
  fieldsOf: (req: DemoRequest) => Fields,
): Handler {
  return authed(method, (req, db, session) => {
    const fields = fieldsOf(req)
    const service = services[fieldText(fields, 'iotApiCode')]
    if (!service) return fail('不支持的接口编码')
    const communityId = fieldText(fields, 'communityId')
    if (!communityId) return fail('小区ID不能为空')
    // Services filter by call.communityId without asking whose it is, so this check has to run
    // before them.
    if (!ownCommunity(db, session, communityId)) return fail('无权访问该小区设备')
    return service({ db, iot: db.iot, communityId, fields, query: req.query })
  })
}

/** A community's records of the gateway family, when it is the session company's. */
function communityList(list: (db: DemoDb, req: DemoRequest) => unknown[], name?: string): Handler {
  return authed('GET', (req, db, session) => {
    const { communityId } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区')
    const { data, total, records } = pageOf(list(db, req), req.query)
    return name
      ? { status: 200, body: { code: 0, msg: '成功', total, records, [name]: data } }
      : ok(data, { total })
  })
}

/**
 * A filter that is missing or empty lets every value through.
 */
const matching = (typed: string | undefined, value: string) => !typed || value.includes(typed)

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/**
 * All characters are replaced in one pass, so the ampersand of an inserted entity is not escaped
 * again.
 */
const escaped = (value: string) => value.replace(/[&<>"']/g, (ch) => ESCAPES[ch])

/** The stand-in player: prints the stream address it was asked to play, as text. */
function playerPage(req: DemoRequest): DemoReply {
  const stream = req.query.tt ?? ''
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>视频播放</title>' +
    '<style>body{margin:0;padding:24px 16px;background:#111;color:#eee;font:14px/1.6 sans-serif;' +
    'word-break:break-all}</style></head><body><p>演示播放器</p>' +
    `<p class="stream">${escaped(stream)}</p></body></html>`
  // The policy blocks scripts and all loading; 'unsafe-inline' for styles is needed for the page's
  // own style element.
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    body: html,
  }
}

export const iot: Record<string, Handler> = {
  'app/iot.getOpenApi': dispatch('GET', GET_SERVICES, (req) => req.query),
  'app/iot.postOpenApi': dispatch('POST', POST_SERVICES, (req) => bodyOf(req.body)),

  'app/parkingArea.listParkingAreas': communityList(
    (db, req) => db.iot.parkingAreas.filter((a) => a.communityId === req.query.communityId).map(stripped),
    'parkingAreas',
  ),

  'app/owner.queryOwnerCars': communityList((db, req) => {
    const q = req.query
    // No type codes means cars of every type. Further down, memberCarNumLike narrows the list to
    // type 1002 as well as to the plate.
    const types = (q.carTypeCds ?? '').split(',').filter(Boolean)
    return db.iot.ownerCars
      .filter((c) => c.communityId === q.communityId && (!types.length || types.includes(c.carTypeCd)))
      .filter((c) => matching(q.carNumLike, c.carNum) && matching(q.ownerName, c.ownerName))
      .filter((c) => matching(q.num, c.num) && matching(q.link, c.link))
      .filter((c) => !q.memberCarNumLike || (c.carTypeCd === '1002' && c.carNum.includes(q.memberCarNumLike)))
      .map(stripped)
  }),

  // an iframe sends no header: the page is served without a session
  'h5/jessibuca/video.html': only('GET', playerPage),
}
