/*
 * Builds the sample repair orders with their types, dictionaries and timelines, and the goods the
 * staff hold, once when the module loads. Short rows state what matters about an order; its
 * position in the combined list then decides its id, owner, place, problem and times, so inserting
 * a row changes the orders after it. When all orders exist, the last part looks up a few of them
 * by state and attaches their steps in place. Stock is expanded from short entries in a similar
 * way. Unknown staff, repair types or missing orders throw during loading, so a broken seed shows
 * at once.
 */
import type {
  DemoDictEntry,
  DemoGoodsType,
  DemoRepair,
  DemoRepairStep,
  DemoRepairType,
  DemoStockItem,
} from '../types.js'
import { communities } from './company.js'
import { staff } from './staff.js'

// Invented repair orders of the sample company. Wangqiang (the single-company demo account) holds
// exactly 23 orders in hand or paused in 禾岚花园, so the home tab pages 15 + 8.

/** Step states and their names: "10009" waits for the owner's payment, "12000" finished the repair. */
export const stepStateNames: Readonly<Record<string, string>> = {
  '10001': '处理中',
  '10002': '派单',
  '10003': '转单',
  '10004': '退单',
  '10005': '抢单',
  '10006': '暂停',
  '10007': '启动',
  '10008': '回访',
  '10009': '待支付',
  '12000': '办结',
}

/** The step state a recorded action closes its staff member's station with. */
export const stepOfAction: Readonly<Record<string, string>> = {
  DISPATCH: '10002',
  TRANSFER: '10003',
  BACK: '10004',
  GRAB: '10005',
  STOP: '10006',
  START: '10007',
  RETURN_VISIT: '10008',
  FINISH: '12000',
}

/** The state names, also the dictionary "r_repair_pool" / "state". */
export const stateNames: Readonly<Record<string, string>> = {
  '1000': '未派单',
  '1100': '接单',
  '1200': '退单',
  '1300': '转单',
  '1400': '申请支付',
  '1500': '支付失败',
  '1700': '待评价',
  '1800': '电话回访',
  '1900': '办理完成',
  '2000': '未办理结单',
  '2001': '暂停',
}

/**
 * Codes such as "1000" are integer-like keys, so Object.entries lists the states in ascending
 * order, however stateNames is written. The pay_type codes are the ones the steps at the end use
 * as payType.
 */
export const dictionaries: DemoDictEntry[] = [
  ...Object.entries(stateNames).map(([statusCd, name]) => ({
    dict: 'r_repair_pool',
    type: 'state',
    statusCd,
    name,
    description: name,
  })),
  ...[
    ['1001', '现金'],
    ['1002', '微信'],
    ['1003', '支付宝'],
  ].map(([statusCd, name]) => ({
    dict: 'r_repair_pool',
    type: 'pay_type',
    statusCd,
    name,
    description: name,
  })),
]

const STORE = '102025010100000001'
/**
 * Taken by position: reordering the company's communities would move these orders and repair types
 * to another community.
 */
const GARDEN = communities[0].communityId
const COURT = communities[1].communityId

/**
 * Must match a userId in the staff list, like the ids below; staffName throws for one that does
 * not.
 */
export const WANGQIANG = '302025010100000001'
const LINA = '302025010100000002'
const ZHANGWEI = '302025010100000003'
const LIUYANG = '302025010100000004'
const ZHAOLEI = '302025010100000009'
const ZHOUJIE = '302025010100000005'

/**
 * Runs while the module loads, so an unknown id stops the start instead of leaving an order or a
 * stock item without a name.
 */
function staffName(userId: string): string {
  const member = staff.find((s) => s.userId === userId)
  if (!member) throw new Error(`seed: no staff ${userId}`)
  return member.name
}

/**
 * Turns ids into the id and name pairs a repair type lists as its staff.
 */
const served = (...ids: string[]) => ids.map((staffId) => ({ staffId, staffName: staffName(staffId) }))

/**
 * The rows below use handlers and previous handlers from their type's staff list. Nothing checks
 * this, so keep it true when changing either side. The two communities have separate ids for a
 * type of the same name.
 */
export const repairTypes: DemoRepairType[] = [
  {
    repairType: '902025010100000001',
    repairTypeName: '水电维修',
    repairSettingTypeName: '室内维修',
    communityId: GARDEN,
    repairWay: '200',
    staff: served(WANGQIANG, ZHANGWEI, LIUYANG),
  },
  {
    repairType: '902025010100000002',
    repairTypeName: '门窗维修',
    repairSettingTypeName: '室内维修',
    communityId: GARDEN,
    repairWay: '100',
    staff: served(WANGQIANG, ZHANGWEI, LINA),
  },
  {
    repairType: '902025010100000003',
    repairTypeName: '公共设施',
    repairSettingTypeName: '公区维修',
    communityId: GARDEN,
    repairWay: '100',
    staff: served(LIUYANG, ZHAOLEI, WANGQIANG),
  },
  // Only wangqiang serves it: a transfer finds nobody else.
  {
    repairType: '902025010100000004',
    repairTypeName: '电梯故障',
    repairSettingTypeName: '公区维修',
    communityId: GARDEN,
    repairWay: '200',
    staff: served(WANGQIANG),
  },
  {
    repairType: '902025010100000005',
    repairTypeName: '水电维修',
    repairSettingTypeName: '室内维修',
    communityId: COURT,
    repairWay: '200',
    staff: served(ZHOUJIE, WANGQIANG),
  },
]

// Three small drawings of our own, as data URLs: a pipe, a lamp, a door.
const PHOTOS = [
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHklEQVR42mO4dO0OSYhhRGpwqzhBEhqMGkZjmggEAPMYRJ9Uqzs8AAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAL0lEQVR42mOwcQggCTEMhIZfl2zgiIAGZKW4tFGgAZdqND2DWgPtQ4mciBsciQ8A4dEu0AZ412gAAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHUlEQVR42mN48+gcSYiBIg3TUmywolENoxoGhQYAcJP/cDU72MAAAAAASUVORK5CYII=',
].map((b64) => ({ url: 'data:image/png;base64,' + b64 }))

/**
 * Name and phone stay together as a pair; order picks one by position, so the ninth order has the
 * first owner again.
 */
const owners: [string, string][] = [
  ['陈晓梅', '13700000101'],
  ['刘建国', '13700000102'],
  ['孙丽华', '13700000103'],
  ['周大勇', '13700000104'],
  ['吴芳', '13700000105'],
  ['郑海', '13700000106'],
  ['马丽', '13700000107'],
  ['朱强', '13700000108'],
]

/**
 * Keyed by repair type id. A type used in a row needs a non-empty list here: without an entry,
 * order throws when it reads the list.
 */
const problems: Record<string, string[]> = {
  '902025010100000001': ['厨房水管漏水', '卫生间插座没电', '热水器开关跳闸', '阳台地漏返水'],
  '902025010100000002': ['卧室窗户关不严', '入户门锁芯卡住', '推拉门滑轨脱落'],
  '902025010100000003': ['楼道灯不亮', '单元门禁无法刷卡', '小区路灯损坏'],
  '902025010100000004': ['电梯运行有异响', '电梯按键失灵'],
  '902025010100000005': ['洗手池下水慢', '客厅灯具闪烁'],
}

// The place below the community: a building, a unit or a room.
const places: Record<string, (n: number) => [string, string]> = {
  '002': (n) => [`7420250101${String(n % 6).padStart(8, '0')}`, `${(n % 6) + 1}栋`],
  '003': (n) => [`7520250101${String(n % 6).padStart(8, '0')}`, `${(n % 6) + 1}栋${(n % 2) + 1}单元`],
  '004': (n) => [
    `7720250101${String(n).padStart(8, '0')}`,
    `${(n % 6) + 1}栋${(n % 2) + 1}单元${((n % 18) + 1) * 100 + (n % 4) + 1}室`,
  ],
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A spread of times in 2025; the first two are 2025-07-04 09:30:00 and 2025-11-20 14:00:00. */
function appointment(n: number): string {
  // Fixed times for the first two orders of the combined list; the formula below serves the rest.
  if (n === 0) return '2025-07-04 09:30:00'
  if (n === 1) return '2025-11-20 14:00:00'
  // Month and day run in separate cycles of 12 and 28. Stopping at 28 keeps the date valid in
  // February too. For n = 14 this gives month 3 and day 15.
  const month = (n % 12) + 1
  const day = (n % 28) + 1
  // Hours stay between 8 and 17, on the half hour for odd n. With n = 14 the result is 2025-03-15
  // 12:00:00.
  return `2025-${pad(month)}-${pad(day)} ${pad(8 + (n % 10))}:${n % 2 ? '30' : '00'}:00`
}

/**
 * What a seed order states by hand; order fills in the rest from its position. The optional fields
 * have defaults there, so a plain row needs just the four required ones.
 */
interface Row {
  state: string
  /** The handler; '' while not dispatched. */
  staffId: string
  /**
   * A repair type id, which must occur in both repairTypes and problems.
   */
  type: string
  /**
   * "001" is the community itself, "002" a building, "003" a unit and "004" a room. Another code
   * has no entry in places and makes order throw.
   */
  objType: string
  /**
   * The staff member who had the order before; without one the order gets the id "-1" and an empty
   * name.
   */
  pre?: string
  returnVisitFlag?: string
  /**
   * In this order: appraisal, door speed, repairman service. Absent scores become three zeros.
   */
  scores?: [number, number, number]
  /**
   * How many pictures to take from the start of PHOTOS; three is the most there are.
   */
  photos?: number
  afterPhotos?: number
  /** No appointment time (an order reported without one). */
  noTime?: boolean
}

/**
 * These repeat ids from repairTypes. If one is changed there alone, order throws for the rows that
 * use it.
 */
const WATER = '902025010100000001'
const DOOR = '902025010100000002'
const PUBLIC = '902025010100000003'
const LIFT = '902025010100000004'
const COURT_WATER = '902025010100000005'

/**
 * Copies are shallow, which is enough because order just reads the rows. Equal rows still become
 * different orders, since each has its own position.
 */
function times(count: number, row: Row): Row[] {
  return Array.from({ length: count }, () => ({ ...row }))
}

// 禾岚花园: wangqiang's 23 in hand or paused (1100 × 12, 1300 × 5, 2001 × 6), then his other states,
// the community's undispatched orders, and other staff's.
const gardenRows: Row[] = [
  { state: '1100', staffId: WANGQIANG, type: WATER, objType: '004', photos: 2 },
  { state: '1100', staffId: WANGQIANG, type: LIFT, objType: '002' },
  { state: '1100', staffId: WANGQIANG, type: DOOR, objType: '004', pre: ZHANGWEI, photos: 1 },
  ...times(9, { state: '1100', staffId: WANGQIANG, type: WATER, objType: '004' }),
  ...times(3, { state: '1300', staffId: WANGQIANG, type: PUBLIC, objType: '003', pre: LIUYANG }),
  ...times(2, { state: '1300', staffId: WANGQIANG, type: DOOR, objType: '004', pre: ZHANGWEI }),
  ...times(4, { state: '2001', staffId: WANGQIANG, type: WATER, objType: '004' }),
  ...times(2, { state: '2001', staffId: WANGQIANG, type: PUBLIC, objType: '001', pre: ZHAOLEI }),
  ...times(2, { state: '1200', staffId: WANGQIANG, type: WATER, objType: '004', pre: ZHANGWEI }),
  { state: '1400', staffId: WANGQIANG, type: WATER, objType: '004' },
  { state: '1500', staffId: WANGQIANG, type: WATER, objType: '004' },
  { state: '2000', staffId: WANGQIANG, type: PUBLIC, objType: '002' },
  { state: '1700', staffId: WANGQIANG, type: WATER, objType: '004', photos: 1, afterPhotos: 2 },
  { state: '1700', staffId: WANGQIANG, type: PUBLIC, objType: '001' },
  {
    state: '1800',
    staffId: WANGQIANG,
    type: WATER,
    objType: '004',
    returnVisitFlag: '003',
    scores: [5, 4, 5],
  },
  {
    state: '1800',
    staffId: WANGQIANG,
    type: DOOR,
    objType: '004',
    returnVisitFlag: '001',
    scores: [4, 4, 3],
  },
  {
    state: '1800',
    staffId: WANGQIANG,
    type: WATER,
    objType: '004',
    returnVisitFlag: '002',
    scores: [3, 2, 4],
  },
  { state: '1900', staffId: WANGQIANG, type: WATER, objType: '004', pre: ZHANGWEI, scores: [5, 5, 5] },
  { state: '1900', staffId: WANGQIANG, type: PUBLIC, objType: '002', scores: [4, 5, 4] },
  { state: '1000', staffId: '', type: DOOR, objType: '004', photos: 1 },
  { state: '1000', staffId: '', type: PUBLIC, objType: '003' },
  { state: '1000', staffId: '', type: PUBLIC, objType: '001', noTime: true },
  { state: '1000', staffId: '', type: WATER, objType: '004' },
  { state: '1000', staffId: '', type: WATER, objType: '004', photos: 3 },
  { state: '1000', staffId: '', type: LIFT, objType: '002' },
  ...times(3, { state: '1100', staffId: ZHANGWEI, type: WATER, objType: '004' }),
  ...times(2, { state: '1700', staffId: LIUYANG, type: PUBLIC, objType: '003' }),
]

/**
 * These continue the numbering of the 46 garden rows, so a row added there also changes the
 * places, owners and times here.
 */
const courtRows: Row[] = [
  ...times(2, { state: '1100', staffId: WANGQIANG, type: COURT_WATER, objType: '004' }),
  ...times(2, { state: '1000', staffId: '', type: COURT_WATER, objType: '004' }),
]

/**
 * States in which the handler is recorded as the one who finished the repair. "2000", closed
 * without being carried out, is not among them.
 */
const FINISHED = new Set(['1700', '1800', '1900'])

/**
 * Gives an empty text for an unknown community, unlike staffName, which throws.
 */
const communityName = (communityId: string) =>
  communities.find((c) => c.communityId === communityId)?.name ?? ''

/**
 * Depends on nothing but the row, its position n and the community, so the same seed comes out on
 * every start. n counts from 0 across both communities.
 */
function order(row: Row, n: number, communityId: string): DemoRepair {
  const type = repairTypes.find((t) => t.repairType === row.type)
  if (!type) throw new Error(`seed: no repair type ${row.type}`)
  const [repairName, tel] = owners[n % owners.length]
  // For the community itself the object id is the community's and the place text stays empty.
  // Otherwise n makes the place: n = 25 with "004" gives building 2, unit 2, room 802. These ids
  // are numbered here and are not the room ids of the property registry.
  const [repairObjId, place] = row.objType === '001' ? [communityId, ''] : places[row.objType](n)
  // The problem texts of the row's type; n modulo the list length picks one, so consecutive orders
  // of a type tell of different problems.
  const list = problems[row.type]
  const handler = row.staffId
  const [appraiseScore, doorSpeedScore, repairmanServiceScore] = row.scores ?? [0, 0, 0]
  // The handling object and its arrays are created anew for each order, so what is recorded on one
  // order cannot show up on another. The photo arrays are new as well, but the picture objects in
  // them are shared.
  return {
    repairId: '822025' + String(n + 1).padStart(12, '0'),
    repairName,
    tel,
    repairType: type.repairType,
    repairTypeName: type.repairTypeName,
    repairSettingTypeName: type.repairSettingTypeName,
    repairObjType: row.objType,
    repairObjId,
    repairObjName: communityName(communityId) + place,
    repairWay: type.repairWay,
    repairChannel: n % 3 === 0 ? 'D' : n % 3 === 1 ? 'Z' : 'T',
    publicArea: row.objType === '004' ? 'F' : 'T',
    appointmentTime: row.noTime ? '' : appointment(n),
    createTime: `2025-06-${pad((n % 28) + 1)} 08:${pad(n % 60)}:00`,
    state: row.state,
    stateName: stateNames[row.state],
    context: list[n % list.length],
    preStaffId: row.pre ?? '-1',
    preStaffName: row.pre ? staffName(row.pre) : '',
    returnVisitFlag: row.returnVisitFlag ?? '001',
    repairPhotos: PHOTOS.slice(0, row.photos ?? 0),
    afterPhotos: PHOTOS.slice(0, row.afterPhotos ?? 0),
    appraiseScore,
    doorSpeedScore,
    repairmanServiceScore,
    communityId,
    staffId: handler,
    staffName: handler ? staffName(handler) : '',
    storeId: STORE,
    handling: { history: [], replies: [], finishedBy: FINISHED.has(row.state) ? handler : undefined },
  }
}

/**
 * The offset keeps repairId unique across communities: the garden orders take 1 to 46, and the
 * first court order ends in 47. Starting again from 0 would repeat ids.
 */
export const repairs: DemoRepair[] = [
  ...gardenRows.map((row, i) => order(row, i, GARDEN)),
  ...courtRows.map((row, i) => order(row, gardenRows.length + i, COURT)),
]

/**
 * Two levels linked by parentId, where "0" marks a top group. The goods below belong to
 * second-level types.
 */
export const goodsTypes: DemoGoodsType[] = [
  { storeId: STORE, rstId: '852025010100000001', name: '水电材料', parentId: '0' },
  { storeId: STORE, rstId: '852025010100000002', name: '五金配件', parentId: '0' },
  { storeId: STORE, rstId: '852025010100000011', name: '水管配件', parentId: '852025010100000001' },
  { storeId: STORE, rstId: '852025010100000012', name: '电线开关', parentId: '852025010100000001' },
  // Nobody holds any of it: "暂无商品".
  { storeId: STORE, rstId: '852025010100000013', name: '灯具', parentId: '852025010100000001' },
  { storeId: STORE, rstId: '852025010100000021', name: '门锁', parentId: '852025010100000002' },
  { storeId: STORE, rstId: '852025010100000022', name: '工具', parentId: '852025010100000002' },
  { storeId: STORE, rstId: '852025010100000023', name: '紧固件', parentId: '852025010100000002' },
]

/**
 * Parent and own name by second-level type, repeated from goodsTypes, so a renamed type must be
 * changed in both places. The lamps have no entry, and held would throw for goods of that type.
 */
const TYPE_NAMES: Record<string, [string, string]> = {
  '852025010100000011': ['水电材料', '水管配件'],
  '852025010100000012': ['水电材料', '电线开关'],
  '852025010100000021': ['五金配件', '门锁'],
  '852025010100000022': ['五金配件', '工具'],
  '852025010100000023': ['五金配件', '紧固件'],
}

/**
 * A short form of a stock item; held expands it and adds the holder.
 */
interface Held {
  resId: string
  resName: string
  rstId: string
  specName?: string
  /**
   * Lowest and highest issue price as text; the same value twice means a fixed price.
   */
  price: [string, string]
  /** Held in the smallest unit. */
  miniStock: number
  /**
   * The unit the goods are issued in. The item's stock is given in it, while miniStock counts the
   * smaller unit if there is one.
   */
  unitCodeName: string
  /** The smallest unit and how many of it make one `unitCodeName`; the goods' own unit by default. */
  mini?: [string, number]
  /**
   * Absent counts as no and becomes "N".
   */
  fixed?: boolean
}

function held(userId: string, goods: Held): DemoStockItem {
  // Fails on a type id that TYPE_NAMES lacks, because there is no pair to take apart.
  const [parentRstName, rstName] = TYPE_NAMES[goods.rstId]
  // Without a smaller unit the goods' own unit is used with a factor of 1, so stock and miniStock
  // show the same number.
  const [miniUnitCodeName, perUnit] = goods.mini ?? [goods.unitCodeName, 1]
  // stock is miniStock divided by the units per pack, rounded to two decimals: 24 sockets at 12 a
  // box are 2, and 150 metres at 305 a box are 0.49. Because of the rounding, miniStock is the
  // exact figure. resCode takes the last four digits of the id, such as HL0001.
  return {
    userId,
    storeId: STORE,
    resId: goods.resId,
    resName: goods.resName,
    resCode: 'HL' + goods.resId.slice(-4),
    rstId: goods.rstId,
    parentRstName,
    rstName,
    specName: goods.specName ?? '',
    outLowPrice: goods.price[0],
    outHighPrice: goods.price[1],
    stock: String(Math.round((goods.miniStock / perUnit) * 100) / 100),
    unitCodeName: goods.unitCodeName,
    miniStock: String(goods.miniStock),
    miniUnitCodeName,
    miniUnitStock: String(perUnit),
    isFixed: goods.fixed ? 'Y' : 'N',
    isFixedName: goods.fixed ? '是' : '否',
    userName: staffName(userId),
  }
}

/**
 * The same n means the same goods for different staff, so a stock item is identified by userId and
 * resId together. Name, specification and price are repeated by hand and have to agree between
 * holders.
 */
const goodsId = (n: number) => `86202501010000${String(n).padStart(4, '0')}`
/**
 * The type ids held accepts; they repeat the keys of TYPE_NAMES.
 */
const PIPES = '852025010100000011'
const SWITCHES = '852025010100000012'
const LOCKS = '852025010100000021'
const TOOLS = '852025010100000022'
const FIXINGS = '852025010100000023'

// Wangqiang holds 14 goods (the repair chooser finds two pipe parts and no lamps), Li Na three
// and Zhang Wei two; some are counted in a smaller unit than they are issued in.
export const stock: DemoStockItem[] = [
  held(WANGQIANG, {
    resId: goodsId(1),
    resName: 'PPR水管',
    rstId: PIPES,
    specName: '20mm',
    price: ['8', '8'],
    miniStock: 30,
    unitCodeName: '米',
  }),
  held(WANGQIANG, {
    resId: goodsId(2),
    resName: '水龙头',
    rstId: PIPES,
    price: ['5', '9'],
    miniStock: 6,
    unitCodeName: '个',
  }),
  held(WANGQIANG, {
    resId: goodsId(3),
    resName: '开关面板',
    rstId: SWITCHES,
    specName: '86型',
    price: ['12.5', '12.5'],
    miniStock: 20,
    unitCodeName: '个',
  }),
  held(WANGQIANG, {
    resId: goodsId(4),
    resName: '门锁芯',
    rstId: LOCKS,
    specName: 'C级',
    price: ['30', '60'],
    miniStock: 4,
    unitCodeName: '个',
  }),
  held(WANGQIANG, {
    resId: goodsId(5),
    resName: '电工胶带',
    rstId: SWITCHES,
    specName: '18mm',
    price: ['3', '3'],
    miniStock: 5,
    unitCodeName: '卷',
  }),
  held(WANGQIANG, {
    resId: goodsId(6),
    resName: '五孔插座',
    rstId: SWITCHES,
    price: ['15', '15'],
    miniStock: 24,
    unitCodeName: '盒',
    mini: ['个', 12],
  }),
  held(WANGQIANG, {
    resId: goodsId(7),
    resName: '网线',
    rstId: SWITCHES,
    specName: '六类',
    price: ['2', '2'],
    miniStock: 150,
    unitCodeName: '箱',
    mini: ['米', 305],
  }),
  held(WANGQIANG, {
    resId: goodsId(8),
    resName: '门把手',
    rstId: LOCKS,
    price: ['25', '40'],
    miniStock: 3,
    unitCodeName: '个',
  }),
  held(WANGQIANG, {
    resId: goodsId(9),
    resName: '合页',
    rstId: LOCKS,
    specName: '4寸',
    price: ['6', '6'],
    miniStock: 8,
    unitCodeName: '片',
  }),
  held(WANGQIANG, {
    resId: goodsId(10),
    resName: '螺丝刀',
    rstId: TOOLS,
    specName: '十字',
    price: ['12', '12'],
    miniStock: 2,
    unitCodeName: '把',
  }),
  held(WANGQIANG, {
    resId: goodsId(11),
    resName: '扳手',
    rstId: TOOLS,
    specName: '10寸',
    price: ['28', '28'],
    miniStock: 1,
    unitCodeName: '把',
  }),
  held(WANGQIANG, {
    resId: goodsId(12),
    resName: '冲击电钻',
    rstId: TOOLS,
    price: ['299', '299'],
    miniStock: 1,
    unitCodeName: '台',
    fixed: true,
  }),
  held(WANGQIANG, {
    resId: goodsId(13),
    resName: '膨胀螺丝',
    rstId: FIXINGS,
    specName: 'M8',
    price: ['0.5', '0.5'],
    miniStock: 100,
    unitCodeName: '盒',
    mini: ['个', 50],
  }),
  held(WANGQIANG, {
    resId: goodsId(14),
    resName: '钢卷尺',
    rstId: TOOLS,
    specName: '5米',
    price: ['15', '15'],
    miniStock: 2,
    unitCodeName: '把',
  }),
  held(LINA, {
    resId: goodsId(1),
    resName: 'PPR水管',
    rstId: PIPES,
    specName: '20mm',
    price: ['8', '8'],
    miniStock: 12,
    unitCodeName: '米',
  }),
  held(LINA, {
    resId: goodsId(5),
    resName: '电工胶带',
    rstId: SWITCHES,
    specName: '18mm',
    price: ['3', '3'],
    miniStock: 2,
    unitCodeName: '卷',
  }),
  held(LINA, {
    resId: goodsId(10),
    resName: '螺丝刀',
    rstId: TOOLS,
    specName: '十字',
    price: ['12', '12'],
    miniStock: 1,
    unitCodeName: '把',
  }),
  held(ZHANGWEI, {
    resId: goodsId(3),
    resName: '开关面板',
    rstId: SWITCHES,
    specName: '86型',
    price: ['12.5', '12.5'],
    miniStock: 6,
    unitCodeName: '个',
  }),
  held(ZHANGWEI, {
    resId: goodsId(12),
    resName: '冲击电钻',
    rstId: TOOLS,
    price: ['299', '299'],
    miniStock: 1,
    unitCodeName: '台',
    fixed: true,
  }),
]

// The timelines of a few orders before the demo starts: an order in hand, one waiting for the
// owner's payment, one whose payment failed, a paid repair, an appraised one, and a finished
// one whose last station is still open.
function wangqiangOrder(match: (order: DemoRepair) => boolean): DemoRepair {
  // Takes the first match in list order, so the order of gardenRows decides which order gets a
  // timeline. It returns the object held in repairs, not a copy, and that is why assigning its
  // steps below takes effect.
  const found = repairs.find((r) => r.communityId === GARDEN && r.staffId === WANGQIANG && match(r))
  // Changing the states in gardenRows can leave a timeline without its order; loading then stops
  // here.
  if (!found) throw new Error('seed: no order for the steps')
  return found
}

/**
 * A step without endTime is a station still open. The name is looked up from the id, and more is
 * spread last to add endTime or payType.
 */
const station = (
  staffId: string,
  startTime: string,
  state: string,
  context: string,
  more: Partial<DemoRepairStep> = {},
): DemoRepairStep => ({ staffId, staffName: staffName(staffId), startTime, state, context, ...more })

/**
 * day is two-digit text placed straight into the date. The step ends at 08:10:00, the moment the
 * handler's station starts in the timelines that use it.
 */
const dispatched = (day: string): DemoRepairStep =>
  station(LINA, `2025-06-${day} 08:05:00`, '10002', '业主来电报修，请尽快上门', {
    endTime: `2025-06-${day} 08:10:00`,
  })

// Finds the first garden row, created on 2025-06-01 at 08:00:00, five minutes before this
// dispatch. The second station has no end because the order is still in hand.
wangqiangOrder((r) => r.state === '1100').handling.steps = [
  dispatched('01'),
  station(WANGQIANG, '2025-06-01 08:10:00', '10001', ''),
]
// The station stays open in state "10009" while the payment is awaited, with the payment type
// already chosen.
wangqiangOrder((r) => r.state === '1400').handling.steps = [
  dispatched('02'),
  station(WANGQIANG, '2025-06-02 08:10:00', '10009', '已更换水管，待业主支付', { payType: '1002' }),
]
// Here the station has ended although the order is in the failed payment state, and there is no
// dispatch step before it.
wangqiangOrder((r) => r.state === '1500').handling.steps = [
  station(WANGQIANG, '2025-06-03 09:00:00', '10009', '业主支付未成功', {
    endTime: '2025-06-03 18:00:00',
    payType: '1003',
  }),
]
// Two of the account's orders have state "1700"; the after photos single out the first. Its
// payType "1001" is cash in dictionaries.
wangqiangOrder((r) => r.state === '1700' && r.afterPhotos.length > 0).handling.steps = [
  dispatched('04'),
  station(WANGQIANG, '2025-06-04 08:10:00', '12000', '已更换PPR水管，试水正常', {
    endTime: '2025-06-04 10:30:00',
    payType: '1001',
  }),
]
// The object type "001" selects the other "1700" order. Its state is "12000" but endTime is left
// out on purpose of the case: a finished repair with an open last station.
wangqiangOrder((r) => r.state === '1700' && r.repairObjType === '001').handling.steps = [
  station(WANGQIANG, '2025-06-05 14:00:00', '12000', '已更换路灯灯泡'),
]
// Three of the account's orders have state "1800", and the return visit flag "003" picks one. The
// six lookups match different orders, so no timeline overwrites another.
wangqiangOrder((r) => r.state === '1800' && r.returnVisitFlag === '003').handling.steps = [
  dispatched('06'),
  station(WANGQIANG, '2025-06-06 08:10:00', '12000', '已疏通下水', { endTime: '2025-06-06 09:00:00' }),
]
