// The devices of the demo communities behind the IoT open API: the car parks of 禾岚花园 (two) and
// 禾岚雅苑 (one) with their barrier machines, in/out records, payments and parking coupons; the
// cameras and their areas; the charging piles with their orders and sockets; the door-access
// machines with their openings; and the owner cars.
// Cars in the park came in a while before the seed was made, so their fee and time are live.
import { nowText } from '../reply.js'
import type {
  DemoBarrierMachine,
  DemoCamera,
  DemoCarInout,
  DemoCarPayment,
  DemoChargeMachine,
  DemoChargeOrder,
  DemoChargePort,
  DemoDictEntry,
  DemoDoorMachine,
  DemoDoorOpening,
  DemoIot,
  DemoMonitorArea,
  DemoOwnerCar,
  DemoParkingArea,
  DemoParkingCoupon,
} from '../types.js'
import { icon } from './icon.js'
import { COURT, GARDEN } from './property.js'

/**
 * Says which way a barrier lets cars through. The codes equal those of CAR_INOUT, which describes
 * a car's record instead, so the two can be compared but mean different things.
 */
export const MACHINE_DIRECTION = { IN: '3306', OUT: '3307' } as const
export const CAR_INOUT = { IN: '3306', OUT: '3307' } as const
/**
 * A coupon starts as USABLE by default in makeCoupons; only the entry that overrides it is USED.
 */
export const COUPON_STATE = { USABLE: '1001', USED: '2002' } as const

/** The temporary car of 禾岚花园's A01 in the park, with a coupon of each type: the browser test's car. */
export const PARKED_CAR = '青A12345'

/** The areas of 禾岚花园. */
export const AREA_A = '772025070100000001'
export const AREA_B = '772025070100000002'
/**
 * makeParkingAreas places this area in 禾岚雅苑, unlike the two above, and the machines and car record
 * that use it pass COURT to match.
 */
export const AREA_C = '772025070100000003'

/** The pay types of a manual exit, as the dictionary "car_inout_payment" / "pay_type" gives them. */
export const carPayTypes: DemoDictEntry[] = [
  ['1001', '现金'],
  ['2002', '微信支付'],
  ['3003', '支付宝'],
].map(([statusCd, name]) => ({
  dict: 'car_inout_payment',
  type: 'pay_type',
  statusCd,
  name,
  description: name,
}))

/**
 * In milliseconds, the unit of Date.now.
 */
const MINUTE = 60_000

/** A local time `minutes` before the seed was made. */
const ago = (minutes: number) => nowText(new Date(Date.now() - minutes * MINUTE))

/**
 * Stands in when a picture is asked for with an empty name, picked by n % 6, so the drawing still
 * has a character.
 */
const PICTURE_NAMES = ['门', '库', '桩', '车', '区', '西']

/** A small picture standing for a device or a car photo. */
const picture = (name: string, n: number) => icon(name || PICTURE_NAMES[n % PICTURE_NAMES.length], n)

/**
 * Machines, car records, payments and coupons point to these by paId; each of them carries its
 * communityId too, which has to agree with the area's.
 */
function makeParkingAreas(): DemoParkingArea[] {
  return [
    { paId: AREA_A, num: 'A01', communityId: GARDEN },
    { paId: AREA_B, num: 'B01', communityId: GARDEN },
    { paId: AREA_C, num: 'C01', communityId: COURT },
  ]
}

function makeMachines(): DemoBarrierMachine[] {
  // The id ends in n as a single digit, so a number of 10 or more would make it longer than the
  // rest. The machine code is padded: BG-001 for the first. The community is 禾岚花园 unless given.
  const machine = (
    n: number,
    machineName: string,
    direction: string,
    boxId: string,
    paId: string,
    communityId = GARDEN,
  ): DemoBarrierMachine => ({
    machineId: `782025070100000${n}`,
    machineCode: `BG-${String(n).padStart(3, '0')}`,
    machineName,
    direction,
    boxId,
    paId,
    communityId,
    stream: `rtmp://203.0.113.20/barrier/${n}?token=demo&ch=1`,
  })
  // Shortens the rows below to the two directions.
  const { IN, OUT } = MACHINE_DIRECTION
  // The entry and exit of a gate share a boxId, as machines 1 and 2 share BOX01, while BOX02 has
  // an exit only. Machine 3 alone carries a refusal text, added after its common fields.
  return [
    machine(1, '东门入口', IN, 'BOX01', AREA_A),
    machine(2, '东门出口', OUT, 'BOX01', AREA_A),
    { ...machine(3, '西门出口', OUT, 'BOX02', AREA_A), refusal: '道闸离线,请检查设备' },
    machine(4, '地库入口', IN, 'BOX03', AREA_B),
    machine(5, '地库出口', OUT, 'BOX03', AREA_B),
    machine(6, '雅苑入口', IN, 'BOX04', AREA_C, COURT),
    machine(7, '雅苑出口', OUT, 'BOX04', AREA_C, COURT),
  ]
}

/**
 * Spread into a car record so that the code and its name go together. makePayments picks cars by
 * the code T, so changing it here would empty the payments.
 */
const TEMPORARY = { carType: 'T', carTypeName: '临时车' }
const LEASED = { carType: 'H', carTypeName: '月租车' }

function makeInouts(): DemoCarInout[] {
  // The defaults describe a car still in the park: no opening time, nothing charged, state 在场.
  // Fields are spread last, so a row names only what differs, including another area or community.
  const inout = (n: number, carNum: string, car: typeof TEMPORARY, fields: Partial<DemoCarInout>) => ({
    inoutId: `792025070100000${String(n).padStart(2, '0')}`,
    carNum,
    ...car,
    inTime: '',
    openTime: '',
    carInout: CAR_INOUT.IN,
    stateName: '在场',
    payCharge: '0',
    remark: '',
    photoJpg: picture('车', n),
    paId: AREA_A,
    communityId: GARDEN,
    ...fields,
  })
  // The fields of a car that has left, kept together so that time, direction and state change as
  // one. Both numbers count back from now, so the first must be the larger: 1500 and 1380 make a
  // stay of 120 minutes.
  const out = (inMinutes: number, outMinutes: number, payCharge: string) => ({
    inTime: ago(inMinutes),
    openTime: ago(outMinutes),
    carInout: CAR_INOUT.OUT,
    stateName: '已出场',
    payCharge,
  })
  // Rows without out are still in the park. The browser test's car came in 125 minutes ago, so its
  // stay is a little over two hours and grows while the server runs. Rows 3 and 6 have no photo.
  return [
    inout(1, PARKED_CAR, TEMPORARY, { inTime: ago(125), remark: '访客车辆' }),
    inout(2, '青B67890', LEASED, { inTime: ago(300) }),
    inout(3, '青C24680', TEMPORARY, { ...out(1500, 1380, '10.00'), photoJpg: '' }),
    inout(4, '青D13579', LEASED, { ...out(2000, 1900, '0'), remark: '月租车免费' }),
    inout(5, '青E97531', TEMPORARY, { ...out(900, 860, '5.00') }),
    inout(6, '青F86420', TEMPORARY, { inTime: ago(40), photoJpg: '' }),
    inout(7, '青H11223', TEMPORARY, { inTime: ago(70), paId: AREA_B }),
    inout(8, '青J44556', TEMPORARY, { ...out(600, 500, '10.00'), paId: AREA_B }),
    inout(9, '青K77889', TEMPORARY, { inTime: ago(30), paId: AREA_C, communityId: COURT }),
  ]
}

/**
 * Only temporary cars that have left were charged, so rows 3, 5 and 8 give three payments, one for
 * each way of paying. The leased car that left is passed over.
 */
function makePayments(inouts: DemoCarInout[]): DemoCarPayment[] {
  const ways = ['现金', '微信支付', '支付宝']
  // The index counts the filtered rows, not the car records. The payment time is the time of
  // leaving, and the amount paid equals the amount due.
  return inouts
    .filter((r) => r.carInout === CAR_INOUT.OUT && r.carType === 'T')
    .map((r, i) => ({
      inoutId: r.inoutId,
      carNum: r.carNum,
      stateName: '已支付',
      inTime: r.inTime,
      createTime: r.openTime,
      payTypeName: ways[i % ways.length],
      payCharge: r.payCharge,
      realCharge: r.payCharge,
      paId: r.paId,
      communityId: r.communityId,
    }))
}

function makeCoupons(): DemoParkingCoupon[] {
  // By default a usable coupon for the parked car in its own area. The value is text, and its
  // sense depends on the type; the free coupon has an empty one, so it must not be read as a
  // number without looking at typeCd.
  const coupon = (n: number, couponName: string, typeCd: string, value: string, fields = {}) => ({
    pccId: `802025070100000${n}`,
    couponName,
    typeCd,
    value,
    carNum: PARKED_CAR,
    paId: AREA_A,
    state: COUPON_STATE.USABLE,
    communityId: GARDEN,
    ...fields,
  })
  // The first four are one of each type and all usable. The last two each differ in a single
  // respect, state or area, so a filter that forgets one of these would show too many.
  return [
    coupon(1, '停车时长券', '1001', '30'),
    coupon(2, '停车抵扣券', '2002', '5'),
    coupon(3, '停车折扣券', '3003', '8'),
    coupon(4, '停车全免券', '4004', ''),
    // used already: never offered again
    coupon(5, '停车抵扣券', '2002', '10', { state: COUPON_STATE.USED }),
    // held for the same plate in another area
    coupon(6, '地库抵扣券', '2002', '3', { paId: AREA_B }),
  ]
}

/**
 * makeCameras takes these by position, so a new area belongs at the end and the order must not
 * change.
 */
function makeMonitorAreas(): DemoMonitorArea[] {
  return [
    { maId: '812025070100000001', maName: '东区', communityId: GARDEN },
    { maId: '812025070100000002', maName: '西区', communityId: GARDEN },
    { maId: '812025070100000003', maName: '地库', communityId: GARDEN },
    { maId: '812025070100000004', maName: '雅苑大门', communityId: COURT },
  ]
}

/** The camera watching the charging piles. */
export const PILE_CAMERA = '822025070100000005'

function makeCameras(areas: DemoMonitorArea[]): DemoCamera[] {
  // Relies on the order of makeMonitorAreas: the fourth entry must be the one of 禾岚雅苑, or the
  // community chosen below would be wrong.
  const [east, west, garage, court] = areas.map((a) => a.maId)
  // The community is worked out from the area rather than passed, so a camera cannot disagree with
  // its area.
  const camera = (n: number, machineName: string, maId: string, withPhoto: boolean, stream: string) => ({
    machineId: `82202507010000000${n}`,
    machineName,
    photoUrl: withPhoto ? picture(machineName.charAt(0), n) : '',
    maId,
    communityId: maId === court ? COURT : GARDEN,
    stream,
  })
  // Some stream addresses hold a question mark, an ampersand or a hash, so they need encoding when
  // put inside another address. Camera 4 has neither photo nor stream. Camera 5 must keep its
  // number and name, because PILE_CAMERA and the piles' monitorName repeat them.
  return [
    camera(1, '东门摄像头', east, true, 'rtsp://203.0.113.30:554/live/east?channel=1&subtype=0'),
    camera(2, '东区花园', east, false, 'http://203.0.113.30/flv/garden.flv?auth=a#b'),
    camera(3, '西门摄像头', west, true, 'rtsp://203.0.113.31:554/live/west'),
    camera(4, '地库B区', garage, false, ''),
    camera(5, '充电区摄像头', garage, true, 'rtsp://203.0.113.32:554/live/charge?channel=2'),
    camera(6, '雅苑大门', court, true, 'rtsp://203.0.113.40:554/live/court'),
  ]
}

function makePiles(): DemoChargeMachine[] {
  // Describes an idle slow-charging pile of 禾岚花园 watched by the charging camera; fields replace
  // what differs.
  const pile = (n: number, machineName: string, fields: Partial<DemoChargeMachine> = {}) => ({
    machineId: `83202507010000000${n}`,
    machineName,
    machineCode: `CP-${String(n).padStart(4, '0')}`,
    factoryName: '青梧新能源',
    ruleName: '按小时计费',
    chargeTypeName: '慢充',
    stateName: '空闲',
    photoUrl: picture('桩', n),
    monitorId: PILE_CAMERA,
    monitorName: '充电区摄像头',
    communityId: GARDEN,
    ...fields,
  })
  // A pile without a camera clears monitorId and monitorName together, so that no name is left
  // without a camera behind it. Pile 3 also lacks a photo.
  return [
    pile(1, '1号充电桩'),
    pile(2, '2号充电桩', { chargeTypeName: '快充', stateName: '充电中', ruleName: '按电量计费' }),
    pile(3, '3号充电桩', { monitorId: '', monitorName: '', photoUrl: '', stateName: '故障' }),
    pile(4, '雅苑充电桩', { communityId: COURT, monitorId: '', monitorName: '' }),
  ]
}

/**
 * Only finished orders are made. Times are counted back from now, with k = 1 the latest order of a
 * pile.
 */
function makeChargeOrders(piles: DemoChargeMachine[]): DemoChargeOrder[] {
  const people: [string, string][] = [
    ['张伟', '13800001111'],
    ['李娜', '13800002222'],
    ['王芳', '13800003333'],
  ]
  const orders: DemoChargeOrder[] = []
  piles.forEach((p, i) => {
    // Piles take turns with three orders and two, so four piles give 3 + 2 + 3 + 2 = 10.
    for (let k = 1; k <= 3 - (i % 2); k++) {
      const [personName, personTel] = people[(i + k) % people.length]
      // Length, energy, amount and starting time all follow from this. For k = 1 it is 2 hours:
      // 13.0 of energy, an amount of 2.40, begun 720 minutes ago and ended 600 minutes ago. For k
      // = 2 it is 3 hours, from 1380 to 1200 minutes ago, so the orders of a pile do not overlap.
      const hours = 1 + k
      // The id replaces the pile id's first two digits with 84 and adds k, which keeps it unique
      // across piles as long as k has one digit. The amount uses the same 1.2 an hour that
      // durationPrice shows as text.
      orders.push({
        orderId: `84${p.machineId.slice(2)}${k}`,
        machineId: p.machineId,
        personName,
        personTel,
        portCode: `${p.machineCode}-0${k}`,
        chargeHours: String(hours),
        durationPrice: '1.20',
        energy: (hours * 6.5).toFixed(1),
        amount: (hours * 1.2).toFixed(2),
        startTime: ago(k * 600 + 60 * hours),
        endTime: ago(k * 600),
        stateName: '已完成',
        remark: k === 1 ? '' : '充满自停',
      })
    }
  })
  return orders
}

/**
 * Piles have two and three sockets in turn. The state is picked by i + k, so it shifts by one from
 * pile to pile: the first starts with 空闲, the second with 充电中. It comes from the position, not
 * from the pile's own state.
 */
function makeChargePorts(piles: DemoChargeMachine[]): DemoChargePort[] {
  const states = ['空闲', '充电中', '故障']
  return piles.flatMap((p, i) =>
    Array.from({ length: 2 + (i % 2) }, (_, k) => ({
      portId: `85${p.machineId.slice(2)}${k + 1}`,
      machineId: p.machineId,
      portName: `${k + 1}号插座`,
      portCode: `${p.machineCode}-0${k + 1}`,
      stateName: states[(i + k) % states.length],
    })),
  )
}

function makeDoorMachines(): DemoDoorMachine[] {
  // The community is 禾岚花园 unless given; as with the cameras, the id leaves room for a single
  // digit.
  const door = (n: number, machineName: string, locationName: string, communityId = GARDEN) => ({
    machineId: `86202507010000000${n}`,
    machineName,
    machineCode: `AC-${String(n).padStart(4, '0')}`,
    locationName,
    communityId,
  })
  return [
    door(1, '东门门禁', '禾岚花园东门'),
    door(2, '1栋单元门', '1栋1单元'),
    door(3, '雅苑大门门禁', '禾岚雅苑大门', COURT),
  ]
}

function makeDoorOpenings(machines: DemoDoorMachine[]): DemoDoorOpening[] {
  // Taken by position from makeDoorMachines, so reordering the doors there would move the openings
  // to other doors.
  const [east, block, court] = machines.map((m) => m.machineId)
  // An opening names no community; it is reached only through its machine. Without a face the path
  // is an empty string, otherwise the picture shows the first character of the person's name.
  const opening = (
    n: number,
    machineId: string,
    name: string,
    minutes: number,
    openTypeCdName: string,
    face = true,
  ) => ({
    inoutId: `87202507010000000${n}`,
    machineId,
    name,
    createTime: ago(minutes),
    facePath: face ? picture(name, n) : '',
    openTypeCdName,
  })
  // The rows are not in order of time: the fifth, 30 minutes ago, is newer than the second. A list
  // that shows the latest first has to sort them.
  return [
    opening(1, east, '张伟', 20, '人脸开门'),
    opening(2, block, '李娜', 45, '二维码开门'),
    // a machine that does not say how it was opened
    opening(3, block, '王芳', 90, ''),
    opening(4, east, '李娜', 180, '远程开门', false),
    opening(5, court, '钱进', 30, '人脸开门'),
  ]
}

function makeOwnerCars(): DemoOwnerCar[] {
  // The defaults are an owner's leased car in good standing for the year 2025. Codes and their
  // names are separate fields, so a row that changes state or leaseType has to change the matching
  // name as well.
  const car = (carNum: string, fields: Partial<DemoOwnerCar>): DemoOwnerCar => ({
    carNum,
    carTypeCd: '1001',
    ownerName: '',
    link: '',
    areaNum: 'A01',
    num: '',
    state: '1001',
    stateName: '正常',
    roomName: '',
    leaseType: 'H',
    leaseTypeName: '月租车',
    startTime: '2025-01-01 00:00:00',
    endTime: '2025-12-31 23:59:59',
    communityId: GARDEN,
    ...fields,
  })
  // The plates 青B67890, 青D13579 and 青E97531 also occur in the car records, with the same lease or
  // temporary type. Keep the two lists in step when changing either.
  return [
    // a lease with its space held
    car('青B67890', { ownerName: '李娜', link: '13800002222', num: '021', roomName: '1-1-101' }),
    // the space given up
    car('青D13579', {
      ownerName: '刘洋',
      link: '13800004444',
      num: '007',
      state: '2002',
      stateName: '已释放',
      roomName: '3-2-501',
    }),
    // a temporary car with no space and no room
    car('青E97531', {
      ownerName: '陈静',
      link: '13800005555',
      areaNum: '',
      leaseType: 'T',
      leaseTypeName: '临时车',
    }),
    // a space bought, not leased
    car('青L24680', {
      ownerName: '杨帆',
      link: '13800006666',
      areaNum: 'B01',
      num: '003',
      roomName: '5-1-601',
      leaseType: 'S',
      leaseTypeName: '出售车辆',
    }),
    // a member's car of the first owner
    car('青M13579', {
      carTypeCd: '1002',
      ownerName: '李娜',
      link: '13800002222',
      num: '022',
      roomName: '1-1-101',
    }),
    // the shop's car: not an owner's
    car('青N00001', { carTypeCd: '1003', ownerName: '便利店', link: '13800007777', num: '030' }),
    car('青P55555', {
      ownerName: '钱进',
      link: '13800008888',
      areaNum: 'C01',
      num: '001',
      roomName: '1-1-201',
      communityId: COURT,
    }),
  ]
}

/**
 * The lists that others are derived from are made first and passed on, so ids and times agree
 * between them.
 */
export function makeIot(): DemoIot {
  // Made once and used for both the records and the payments: the times come from the clock, so a
  // second call could give a payment other times than its car record.
  const inouts = makeInouts()
  const monitorAreas = makeMonitorAreas()
  const piles = makePiles()
  const doorMachines = makeDoorMachines()
  return {
    parkingAreas: makeParkingAreas(),
    machines: makeMachines(),
    inouts,
    payments: makePayments(inouts),
    coupons: makeCoupons(),
    monitorAreas,
    cameras: makeCameras(monitorAreas),
    piles,
    chargeOrders: makeChargeOrders(piles),
    chargePorts: makeChargePorts(piles),
    doorMachines,
    doorOpenings: makeDoorOpenings(doorMachines),
    ownerCars: makeOwnerCars(),
  }
}
