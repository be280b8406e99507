// The gate desk of 禾岚花园 (a few records of 禾岚雅苑 show the community filter): visitors and their
// reasons, takeaway couriers and their access records, parcels, item exits, and the write-offs of
// coupons, reserved goods and space bookings with the codes still to be shown at the desk.
import type {
  DemoCoupon,
  DemoCouponUse,
  DemoCourier,
  DemoGate,
  DemoItemExit,
  DemoParcel,
  DemoReservation,
  DemoReserveOrder,
  DemoSpaceOrder,
  DemoStoredFile,
  DemoTakeaway,
  DemoVisitor,
} from '../types.js'
import { COURT, GARDEN, roomAt } from './property.js'

/**
 * The values are the shown texts themselves and are stored as a visitor's status, so changing a
 * wording changes the data that is compared.
 */
export const VISIT_STATE = { CONFIRM: '待确认', VISIT: '待拜访', LEFT: '已离开' } as const

/** The coupon the browser test writes off with the camera. */
export const SCAN_COUPON = 'CPN20250701A7'

/**
 * Ends at the parameter's equals sign, so a file id is simply appended; the path is relative and
 * needs a base from whoever loads it.
 */
const FILE_URL = 'callComponent/download/getFile/file?fileId='

/**
 * Expects bare base64 of a PNG, since the data address prefix is added here.
 */
const picture = (base64: string): DemoStoredFile => ({
  dataUrl: `data:image/png;base64,${base64}`,
  communityId: GARDEN,
  createTime: '2025-06-01 09:00:00',
})

/** The photos the seed's records show, by file id. */
export const gatePhotos: [string, DemoStoredFile][] = [
  [
    'gate00000000000000000000000000001',
    picture(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwav2CFTEMLQkAGc1uwRO7N3AAAAAASUVORK5CYII=',
    ),
  ],
  [
    'gate00000000000000000000000000002',
    picture(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGMwWRGMFTEMLQkAkbtLwWc6ft4AAAAASUVORK5CYII=',
    ),
  ],
  [
    'gate00000000000000000000000000003',
    picture(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4vYcVK2IYWhIAnM1vAZRhBjQAAAAASUVORK5CYII=',
    ),
  ],
  [
    'gate00000000000000000000000000004',
    picture(
      'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN45WyKFTEMLQkAwgZYgXkuYY4AAAAASUVORK5CYII=',
    ),
  ],
]

/**
 * Counts from 1 and wraps round the four photos: photo(4) is the last and photo(5) the first
 * again. n must be at least 1, because photo(0) would look up index -1 and throw.
 */
const photo = (n: number) => FILE_URL + gatePhotos[(n - 1) % gatePhotos.length][0]

/**
 * Pads but never cuts: a number longer than width comes out whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A date-time of July 2025: day and minutes from n, so later n is newer. */
const at = (n: number, hour = 9) =>
  `2025-07-${pad(1 + Math.floor(n / 4))} ${pad(hour)}:${pad((n * 7) % 60)}:00`

/**
 * Visitors take their reason from this list by number, and makeGate hands out a copy, so changes
 * to the returned reasons leave this constant as it is.
 */
const REASONS = ['走亲访友', '快递外卖', '维修服务', '商务拜访', '其他']

/**
 * Shared by visitors, parcels, item exits and reservations. Parcels shift the index by 3 and item
 * exits by 5, so records with the same number show different people.
 */
const VISITOR_NAMES = [
  '张伟',
  '李娜',
  '王芳',
  '刘洋',
  '陈静',
  '杨帆',
  '黄磊',
  '赵倩',
  '周杰',
  '吴敏',
  '徐峰',
  '孙悦',
]

/** Rooms of 禾岚花园 visited by the seed: building, unit, room. */
const VISITED: [number, number, string][] = [
  [3, 2, '501'],
  [1, 1, '101'],
  [1, 2, '201'],
  [3, 1, '101'],
  [5, 1, '601'],
  [2, 1, '301'],
]

/**
 * Record n sits at index n - 1, which matters for the two changes made by index after the loop.
 * Those must run once the list is filled, and before list[0] is copied for the other community.
 */
function makeVisitors(): DemoVisitor[] {
  // Picked by n % 3, so the first visitor is 待拜访, the second 已离开 and the third 待确认.
  const states = [VISIT_STATE.CONFIRM, VISIT_STATE.VISIT, VISIT_STATE.LEFT]
  const list: DemoVisitor[] = []
  for (let n = 1; n <= 23; n++) {
    // Starts at the second entry, as n begins at 1: visitor 1 goes to 1-1-101 and visitor 6 to
    // 3-2-501. Each entry of VISITED has to name a room that roomAt can find, because its id is
    // read below.
    const [f, u, r] = VISITED[n % VISITED.length]
    const room = roomAt(GARDEN, f, u, r)
    const visitTime = at(n, 14)
    // The QR code expires one day after the visit at the same time of day: visitor 23 comes on
    // 2025-07-06 and the code ends on 2025-07-07. Only the day number is raised, with no step into
    // the next month, which is enough while the visits stay early in July. Every third visitor has
    // a plate, such as 青A00111 for n = 3.
    list.push({
      id: `VISIT202507${pad(n, 6)}`,
      visitorName: VISITOR_NAMES[n % VISITOR_NAMES.length],
      visitorGender: n % 2 ? '男' : '女',
      contactPhone: `1380000${pad(n, 4)}`,
      visitorPlate: n % 3 === 0 ? `青A${pad(n * 37, 5)}` : '',
      visitorType: '普通',
      reasonType: REASONS[n % REASONS.length],
      reasonDetail: n % 4 === 0 ? '' : '看望业主',
      visitTime,
      roomId: room.roomId,
      roomName: `${f}-${u}-${r}`,
      status: states[n % states.length],
      qrExpireTime: visitTime.replace(/^2025-07-(\d\d)/, (_, d: string) => `2025-07-${pad(Number(d) + 1)}`),
      communityId: GARDEN,
      createTime: at(n),
    })
  }
  // a shop visited: its name has no building-unit-room parts
  Object.assign(list[4], { roomName: '禾岚花园商铺A12', status: VISIT_STATE.CONFIRM })
  // a visitor of another type than the desk registers
  Object.assign(list[7], { visitorType: '业主邀请', status: VISIT_STATE.VISIT })
  // The copy needs a room of its own community as well; otherwise it would keep a room id of 禾岚花园
  // under the other community.
  const court = roomAt(COURT, 1, 1, '201')
  list.push({
    ...list[0],
    id: 'VISIT202507900001',
    visitorName: '钱进',
    roomId: court.roomId,
    roomName: '1-1-201',
    communityId: COURT,
  })
  return list
}

/**
 * One courier with both pictures, one with the portrait only and one with none. A missing picture
 * is an empty string, not an absent field.
 */
function makeCouriers(): DemoCourier[] {
  return [
    { code: 'TK20250701', name: '马骁', idCardImg: photo(1), peopleImg: photo(2), communityId: GARDEN },
    // a code holding "/", as some couriers' apps make them
    { code: 'TK/ELM/0702', name: '钟毅', idCardImg: '', peopleImg: photo(3), communityId: GARDEN },
    { code: 'TK20250703', name: '韩雪', idCardImg: '', peopleImg: '', communityId: GARDEN },
  ]
}

/**
 * Photos follow n % 3: record 1 has both, record 2 has none and record 3 has the portrait only.
 * Names follow i instead, so record 1 belongs to the first name and the six names come round
 * twice.
 */
function makeTakeaways(): DemoTakeaway[] {
  const names = ['马骁', '钟毅', '韩雪', '邓超', '冯涛', '袁野']
  return Array.from({ length: 12 }, (_, i) => {
    const n = i + 1
    return {
      id: `TA202507${pad(n, 4)}`,
      name: names[i % names.length],
      createTime: at(n, 11),
      // with both photos, with the portrait only, without photos
      idCardImg: n % 3 === 1 ? photo(n) : '',
      peopleImg: n % 3 === 2 ? '' : photo(n + 1),
      communityId: GARDEN,
    }
  })
}

/**
 * Places and rooms are picked by remainder, so parcel 1 lies at 北门驿站1号格. The pickup code is n *
 * 131 padded to six digits: 000131 for the first, 001572 for the twelfth.
 */
function makeParcels(): DemoParcel[] {
  const places = ['东门快递柜', '北门驿站', '物业前台']
  return Array.from({ length: 12 }, (_, i) => {
    const n = i + 1
    const [f, u, r] = VISITED[n % VISITED.length]
    // Odd numbers are still waiting. Both state and stateDesc are taken from this one flag, so the
    // code and its text cannot disagree.
    const waiting = n % 2 === 1
    return {
      id: `EX202507${pad(n, 4)}`,
      positionInfo: `${places[n % places.length]}${n}号格`,
      pickupCode: `${pad(n * 131, 6)}`.slice(-6),
      pickupName: VISITOR_NAMES[(n + 3) % VISITOR_NAMES.length],
      roomNo: `${f}-${u}-${r}`,
      state: waiting ? 0 : 1,
      stateDesc: waiting ? '待送达' : '已送达',
      communityId: GARDEN,
    }
  })
}

/**
 * The position in this list decides the state of an exit, so a new item belongs at the end unless
 * the states are meant to move.
 */
function makeItemExits(): DemoItemExit[] {
  const items: [string, number][] = [
    ['沙发', 1],
    ['冰箱', 1],
    ['书柜', 2],
    ['纸箱', 6],
    ['餐桌', 1],
    ['自行车', 2],
    ['洗衣机', 1],
    ['床垫', 1],
    ['衣柜', 1],
    ['电视', 1],
  ]
  // Holds what all states share; the branches below add state, text, pictures and remark. The hour
  // is 8 + n, from 09:30 to 18:30 for ten items, and would pass 23 from the sixteenth item on.
  return items.map(([itemName, itemNum], i) => {
    const n = i + 1
    const [f, u, r] = VISITED[n % VISITED.length]
    const base = {
      id: `IE202507${pad(n, 4)}`,
      itemName,
      itemNum,
      exitDate: `2025-07-${pad(n + 2)}`,
      exitTime: `${pad(8 + n)}:30`,
      personMover: VISITOR_NAMES[(n + 5) % VISITOR_NAMES.length],
      phone: `1390000${pad(n, 4)}`,
      roomNo: `${f}-${u}-${r}`,
      communityId: GARDEN,
    }
    // 1-4 open and this desk's to check, 5-6 open for another desk, 7-9 let out, 10 refused
    if (n <= 6)
      return { ...base, state: 1, showAuditButton: n <= 4, stateDesc: '待审核', img: '', beizhu: '' }
    // Reached only for 7 to 9, since lower numbers have returned. The pictures are one
    // comma-separated text: item 7 has the third and fourth photo, item 9 wraps to the first and
    // second.
    if (n <= 9) {
      return {
        ...base,
        state: 2,
        showAuditButton: false,
        stateDesc: '已放行',
        img: [photo(n), photo(n + 1)].join(','),
        beizhu: '物品与申请一致',
      }
    }
    // What is left is item 10, and a further item would also end up refused.
    return { ...base, state: 3, showAuditButton: false, stateDesc: '已驳回', img: '', beizhu: '未带业主授权' }
  })
}

/**
 * Three holders and three kinds are both picked by n % 3, so they move in step: each holder has
 * the same kind of coupon every time, as 林秀英 has the 洗车券.
 */
function makeCoupons(): DemoCoupon[] {
  const holders: [string, string][] = [
    ['陈建国', '13900001001'],
    ['林秀英', '13900001002'],
    ['孙丽华', '13900001004'],
  ]
  const kinds: [string, string, string][] = [
    ['停车抵扣券', '5元', '停车费抵扣'],
    ['洗车券', '1次', '洗车服务'],
    ['便利店代金券', '10元', '小区便利店消费'],
  ]
  const list: DemoCoupon[] = []
  for (let n = 1; n <= 12; n++) {
    const [userName, tel] = holders[n % holders.length]
    const [couponName, value, remark] = kinds[n % kinds.length]
    // The number is not padded, and SCAN_COUPON depends on that: n = 7 gives CPN20250701A7. That
    // coupon also has to stay above the used ones and in 禾岚花园 to be open for writing off there.
    list.push({
      code: `CPN20250701A${n}`,
      couponName,
      value,
      userName,
      tel,
      remark,
      communityId: n === 12 ? COURT : GARDEN,
      // the first six are the uses listed below
      used: n <= 6,
    })
  }
  return list
}

/**
 * Derived from the used flag, so each used coupon has exactly one use with the same holder and
 * value. The ids count the uses, not the coupons.
 */
function makeCouponUses(coupons: DemoCoupon[]): DemoCouponUse[] {
  return coupons
    .filter((c) => c.used)
    .map((c, i) => ({
      uoId: `UO202507${pad(i + 1, 4)}`,
      couponName: c.couponName,
      value: c.value,
      userName: c.userName,
      tel: c.tel,
      createTime: at(i * 3, 16),
      remark: c.remark,
      communityId: c.communityId,
    }))
}

/**
 * Goods and spaces share this form. Values wrap within fixed ranges: quantity 1 to 3, day 1 to 28,
 * starting hour 8 to 19 with the end one hour later. Number 45 falls on 2025-07-18 at 17:00-18:00.
 * The first usedCount entries are marked used.
 */
function reservations(prefix: string, names: string[], count: number, usedCount: number): DemoReservation[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    return {
      timeId: `${prefix}${pad(n, 4)}`,
      name: names[n % names.length],
      quantity: 1 + (n % 3),
      appointmentTime: `2025-07-${pad(1 + (n % 28))}`,
      hours: `${pad(8 + (n % 12))}:00-${pad(9 + (n % 12))}:00`,
      personName: VISITOR_NAMES[n % VISITOR_NAMES.length],
      personTel: `1370000${pad(n, 4)}`,
      communityId: GARDEN,
      used: n <= usedCount,
    }
  })
}

const RESERVED_GOODS = ['上门保洁', '家电清洗', '管道疏通', '鲜花配送']
const SPACES = ['羽毛球馆', '会议室', '儿童乐园', '篮球场']

/** The write-off of a reserved good, as its list answers it. */
export function reserveOrderOf(r: DemoReservation, orderId: string, createTime: string): DemoReserveOrder {
  // name becomes goodsName here. The reservation's timeId and used flag are left out, and the
  // caller supplies the order's own id and time.
  const { name: goodsName, quantity, appointmentTime, hours, personName, personTel, communityId } = r
  return {
    orderId,
    goodsName,
    quantity,
    appointmentTime,
    hours,
    personName,
    personTel,
    createTime,
    communityId,
  }
}

/** The write-off of a space booking, as its list answers it. */
export function spaceOrderOf(r: DemoReservation, orderId: string, createTime: string): DemoSpaceOrder {
  // Unlike a goods order this one has no quantity, so the number that the shared reservation form
  // carries is dropped.
  const { name: spaceName, appointmentTime, hours, personName, personTel, communityId } = r
  return { orderId, spaceName, appointmentTime, hours, personName, personTel, createTime, communityId }
}

/**
 * Coupons and reservations are made first and kept in variables, because their write-offs are
 * derived from the very same records. Each call builds the lists anew.
 */
export function makeGate(): DemoGate {
  const coupons = makeCoupons()
  // Of 10 goods codes the first 5 are used and become orders, which leaves 5 to show at the desk.
  const reserveCodes = reservations('RG20250701', RESERVED_GOODS, 10, 5)
  // Of 45 space codes 40 are used, so the list of space orders has 40 entries and 5 codes are
  // still open.
  const spaceCodes = reservations('SP20250701', SPACES, 45, 40)
  return {
    reasonTypes: [...REASONS],
    visitors: makeVisitors(),
    couriers: makeCouriers(),
    takeaways: makeTakeaways(),
    parcels: makeParcels(),
    itemExits: makeItemExits(),
    coupons,
    couponUses: makeCouponUses(coupons),
    reserveCodes,
    reserveOrders: reserveCodes
      .filter((r) => r.used)
      .map((r, i) => reserveOrderOf(r, `RO202507${pad(i + 1, 4)}`, at(i * 2, 17))),
    spaceCodes,
    spaceOrders: spaceCodes
      .filter((r) => r.used)
      .map((r, i) => spaceOrderOf(r, `SO202507${pad(i + 1, 4)}`, at(i, 18))),
  }
}
