import { communities, company } from './company.js'
import { staff } from './staff.js'
import type {
  DemoAllocationApply,
  DemoAuditStep,
  DemoBatch,
  DemoGoods,
  DemoNextAudit,
  DemoPurchaseApply,
  DemoPurchaseLine,
  DemoStoreFlow,
  DemoStorehouse,
  DemoStores,
  DemoSupplier,
  DemoWorkflowTask,
} from '../types.js'

export type { DemoPurchaseApply } from '../types.js'

// Invented storehouses, goods and applies of the sample company. 禾岚花园 has a storehouse for
// every case of the apply forms: flows that fix the first auditor, one that lets the applicant
// pick, one whose lookup answers nothing, none at all; one storehouse is not purchasable, one is
// the urgent-purchase type "2806". Wangqiang's requisitions and the purchase list span several
// pages, and one allocation has 12 lines.

/** Purchase and requisition states and their names; "1000" may be cancelled by its creator. */
export const APPLY_STATES: Readonly<Record<string, string>> = {
  '1000': '待审核',
  '1001': '审核中',
  '1002': '待入库',
  '1003': '已完成',
  '1004': '审核不通过',
  '1005': '已取消',
}

/** Allocation states and their names; "1200" may be cancelled by its creator. */
export const ALLOCATION_STATES: Readonly<Record<string, string>> = {
  '1200': '待审核',
  '1300': '审核中',
  '1400': '待调拨',
  '1500': '调拨完成',
  '1600': '审核不通过',
  '1700': '已取消',
}

/** The step of an apply that waits for the storekeeper (entry, issue or transfer). */
export const STOREKEEPER_STEP = '仓库管理员'
export const STORE_CANCELLED = '1005'
export const ALLOCATION_CANCELLED = '1700'
export const STORE = company.storeId
const GARDEN = communities[0].communityId
const COURT = communities[1].communityId

const WANGQIANG = '302025010100000001'
const LINA = '302025010100000002'
const ZHANGWEI = '302025010100000003'
const LIUYANG = '302025010100000004'
const CHENJING = '302025010100000006'

export function staffName(userId: string): string {
  return staff.find((s) => s.userId === userId)?.name ?? ''
}

function staffTel(userId: string): string {
  return staff.find((s) => s.userId === userId)?.tel ?? ''
}

const id = (prefix: string, n: number) => `${prefix}20250101${String(n).padStart(8, '0')}`

/** Flows: Zhang Wei audits first, Liu Yang audits first, the applicant picks, no first step. */
export const FLOW = {
  ZHANGWEI: id('72', 1),
  LIUYANG: id('72', 2),
  PICK: id('72', 3),
  NONE: id('72', 4),
} as const

const flows: DemoStoreFlow[] = [
  { flowId: FLOW.ZHANGWEI, storeId: STORE, assignee: ZHANGWEI },
  { flowId: FLOW.LIUYANG, storeId: STORE, assignee: LIUYANG },
  { flowId: FLOW.PICK, storeId: STORE, assignee: '-2' },
  { flowId: FLOW.NONE, storeId: STORE },
]

export const SH = {
  CENTRAL: id('71', 1),
  ENGINEERING: id('71', 2),
  CLEANING: id('71', 3),
  SPARE: id('71', 4),
  ASSETS: id('71', 5),
  URGENT: id('71', 6),
  COURT: id('71', 7),
} as const

function storehouse(
  shId: string,
  shName: string,
  [purchaseFlowId, useFlowId, allocationFlowId]: [string, string, string],
  more: Partial<DemoStorehouse> = {},
): DemoStorehouse {
  return {
    storeId: STORE,
    communityId: GARDEN,
    shId,
    shName,
    shType: '2807',
    allowPurchase: 'ON',
    purchaseFlowId,
    useFlowId,
    allocationFlowId,
    keeperId: CHENJING,
    ...more,
  }
}

const storehouses: DemoStorehouse[] = [
  storehouse(SH.CENTRAL, '花园中心仓库', [FLOW.ZHANGWEI, FLOW.PICK, FLOW.LIUYANG]),
  storehouse(SH.ENGINEERING, '花园工程仓库', [FLOW.PICK, FLOW.ZHANGWEI, FLOW.PICK], { keeperId: WANGQIANG }),
  storehouse(SH.CLEANING, '花园保洁仓库', [FLOW.NONE, FLOW.NONE, FLOW.NONE]),
  storehouse(SH.SPARE, '花园备品仓库', ['', '', '']),
  storehouse(SH.ASSETS, '花园固定资产库', [FLOW.ZHANGWEI, FLOW.ZHANGWEI, FLOW.ZHANGWEI], {
    allowPurchase: 'OFF',
  }),
  storehouse(SH.URGENT, '花园应急物资库', [FLOW.ZHANGWEI, FLOW.ZHANGWEI, FLOW.ZHANGWEI], { shType: '2806' }),
  storehouse(SH.COURT, '雅苑仓库', [FLOW.ZHANGWEI, FLOW.ZHANGWEI, FLOW.LIUYANG], { communityId: COURT }),
]

const TYPES: [string, string][] = [
  ['水电材料', '水管配件'],
  ['水电材料', '电线开关'],
  ['水电材料', '灯具'],
  ['五金配件', '门锁'],
  ['办公用品', '纸张文具'],
  ['保洁用品', '清洁工具'],
]

let goodsCount = 0
let batchCount = 0

/** Goods of a storehouse; `batches` as [price, stock] pairs, `stock` for goods without any. */
function goods(
  shId: string,
  resName: string,
  type: number,
  rssName: string,
  unitCodeName: string,
  batches: [string, string][],
  stock = '0',
  price = '0',
): DemoGoods {
  goodsCount += 1
  const times = batches.map(([price, batchStock]) => {
    batchCount += 1
    return { timesId: id('74', batchCount), price, stock: batchStock }
  })
  const [parentRstName, rstName] = TYPES[type]
  return {
    storeId: STORE,
    shId,
    resId: id('73', goodsCount),
    resName,
    resCode: `HL${String(goodsCount).padStart(4, '0')}`,
    parentRstName,
    rstName,
    rssName,
    price: batches[0]?.[0] ?? price,
    stock: times.length ? String(times.reduce((sum, t) => sum + Number(t.stock), 0)) : stock,
    unitCodeName,
    times,
  }
}

const CENTRAL_NAMES: [string, number, string, string][] = [
  ['A4复印纸', 4, '70g', '包'],
  ['中性笔', 4, '0.5mm', '支'],
  ['文件夹', 4, 'A4', '个'],
  ['垃圾袋', 5, '大号', '卷'],
  ['拖把', 5, '棉线', '把'],
  ['扫帚', 5, '塑料', '把'],
  ['洗手液', 5, '500ml', '瓶'],
  ['抹布', 5, '超细纤维', '条'],
  ['灯管', 2, 'T8', '支'],
  ['五号电池', 1, 'AA', '节'],
  ['球阀', 0, 'DN20', '个'],
]

// 55 goods in the central storehouse, with none, one and two batches in turn.
const centralGoods: DemoGoods[] = Array.from({ length: 55 }, (_, n) => {
  const [name, type, size, unit] = CENTRAL_NAMES[n % CENTRAL_NAMES.length]
  const round = Math.floor(n / CENTRAL_NAMES.length) + 1
  const price = (3 + (n % 7) * 1.5).toFixed(2)
  const batches: [string, string][] = [
    [],
    [[price, String(10 + (n % 5) * 4)]],
    [
      [price, String(6 + (n % 4))],
      [(Number(price) + 1).toFixed(2), String(8 + (n % 3))],
    ],
  ][n % 3] as [string, string][]
  return goods(SH.CENTRAL, `${name}${round > 1 ? `-${round}` : ''}`, type, size, unit, batches, '5', price)
})

const engineeringGoods: DemoGoods[] = [
  goods(SH.ENGINEERING, 'PPR水管', 0, '20mm', '米', [
    ['8.00', '40'],
    ['9.50', '25'],
  ]),
  goods(SH.ENGINEERING, '水龙头', 0, '铜芯', '个', [['35.00', '12']]),
  goods(SH.ENGINEERING, '电工胶带', 1, '18mm', '卷', [], '30', '3.00'),
  goods(SH.ENGINEERING, '开关面板', 1, '86型', '个', [
    ['12.50', '20'],
    ['14.00', '6'],
  ]),
  goods(SH.ENGINEERING, 'LED灯泡', 2, '9W', '个', [['6.80', '50']]),
  goods(SH.ENGINEERING, '门锁芯', 3, 'C级', '个', [['60.00', '4']]),
]

const otherGoods: DemoGoods[] = [
  goods(SH.CLEANING, '清洁剂', 5, '5L', '桶', [['45.00', '8']]),
  goods(SH.CLEANING, '尘推', 5, '90cm', '把', [['28.00', '6']]),
  goods(SH.SPARE, '备用灯泡', 2, '12W', '个', [['7.50', '30']]),
  goods(SH.SPARE, '备用插座', 1, '五孔', '个', [], '10', '15.00'),
  goods(SH.ASSETS, '折叠梯', 3, '2米', '把', [['320.00', '2']]),
  goods(SH.URGENT, '应急照明灯', 2, '充电式', '个', [['88.00', '10']]),
  goods(SH.URGENT, '沙袋', 5, '防汛', '个', [], '100', '20.00'),
  goods(SH.URGENT, '抽水泵', 0, '750W', '台', [
    ['680.00', '2'],
    ['720.00', '1'],
  ]),
  goods(SH.COURT, '雅苑水管', 0, '25mm', '米', [['9.00', '60']]),
]

const allGoods = [...centralGoods, ...engineeringGoods, ...otherGoods]

function goodsNamed(resName: string): DemoGoods {
  const found = allGoods.find((g) => g.resName === resName)
  if (!found) throw new Error(`seed: no goods ${resName}`)
  return found
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The n-th time going back from 2025-06-28 18:00 in steps of `hours`. */
function timeBack(n: number, hours: number): string {
  const at = new Date(Date.UTC(2025, 5, 28, 18, 0, 0) - n * hours * 3_600_000)
  return (
    `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ` +
    `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`
  )
}

function laterBy(time: string, minutes: number): string {
  const at = new Date(time.replace(' ', 'T') + 'Z')
  at.setUTCMinutes(at.getUTCMinutes() + minutes)
  return at.toISOString().slice(0, 19).replace('T', ' ')
}

/** A line as an apply keeps it: prices from the chosen batch, else from the goods. */
export function purchaseLine(
  goods: DemoGoods,
  quantity: number,
  batch: DemoBatch | undefined,
  remark = '',
): DemoPurchaseLine {
  const price = batch?.price ?? goods.price
  return {
    resId: goods.resId,
    resName: goods.resName,
    rstName: goods.rstName,
    parentRstName: goods.parentRstName,
    unitCodeName: goods.unitCodeName,
    shId: goods.shId,
    price,
    standardPrice: price,
    quantity: String(Math.trunc(quantity)),
    stock: goods.stock,
    purchasePrice: '',
    purchaseQuantity: '',
    rsId: '',
    remark,
    purchaseRemark: '',
    timesId: batch?.timesId ?? '',
    times: goods.times.map((t) => ({ ...t })),
  }
}

function line(g: DemoGoods, quantity: number, batch: number, done: boolean): DemoPurchaseLine {
  const made = purchaseLine(g, quantity, g.times[batch] ?? g.times[0])
  return done ? { ...made, purchasePrice: made.price, purchaseQuantity: made.quantity } : made
}

/** An open audit step; a storekeeper's step shows its handler as `auditName`. */
function openedStep(staffId: string, auditTime: string, keeper = false): DemoAuditStep {
  return keeper
    ? { staffId, userName: '', auditName: staffName(staffId), auditTime }
    : { staffId, userName: staffName(staffId), auditTime }
}

const closedStep = (step: DemoAuditStep, endTime: string, context: string): DemoAuditStep => ({
  ...step,
  endTime,
  context,
})

/** The name of the step an apply waits in: the storekeeper's, or an audit. */
const stepName = (waiting: DemoAuditStep | undefined) =>
  waiting ? (waiting.userName === '' ? STOREKEEPER_STEP : '部门审核') : ''

/** The audit steps of an apply in `state`, made at `createTime` and audited first by `auditor`. */
function stepsFor(state: string, createTime: string, auditor: string, storekeeper: string): DemoAuditStep[] {
  const first: DemoAuditStep = {
    staffId: auditor,
    userName: staffName(auditor),
    auditTime: laterBy(createTime, 1),
  }
  if (state === '1000' || state === '1200') return [first]
  const ended = {
    ...first,
    endTime: laterBy(createTime, 90),
    context: state === '1004' || state === '1600' ? '预算不足，不同意' : '同意',
  }
  if (state === '1004' || state === '1600') return [ended]
  const keeper: DemoAuditStep = {
    staffId: storekeeper,
    userName: '',
    auditName: staffName(storekeeper),
    auditTime: laterBy(createTime, 90),
  }
  if (state === '1001' || state === '1002' || state === '1300' || state === '1400') return [ended, keeper]
  return [ended, { ...keeper, endTime: laterBy(createTime, 300), context: '已处理' }]
}

interface ApplySeed {
  n: number
  resOrderType: string
  creator: string
  state: string
  direct: boolean
  shId: string
  goods: DemoGoods[]
  communityId?: string
  /** Steps of its own in place of the flow's usual ones, and the hours between seeds. */
  steps?: (createTime: string) => DemoAuditStep[]
  hours?: number
}

let applyCount = 0

function apply(seed: ApplySeed): DemoPurchaseApply {
  applyCount += 1
  const purchase = seed.resOrderType === '10000'
  const createTime = timeBack(seed.n, seed.hours ?? (purchase ? 7 : 5))
  const house = storehouses.find((s) => s.shId === seed.shId)!
  const flowId = seed.direct ? '' : purchase ? house.purchaseFlowId : house.useFlowId
  const finished = seed.state === '1003'
  const lines = seed.goods.map((g, k) => line(g, 1 + ((seed.n + k) % 4), k % 2, finished))
  const total = lines.reduce((sum, l) => sum + Number(l.price) * Number(l.quantity), 0)
  const auditor = flows.find((f) => f.flowId === flowId)?.assignee
  const steps = seed.steps
    ? seed.steps(createTime)
    : seed.direct || !auditor
      ? []
      : stepsFor(seed.state, createTime, auditor === '-2' ? LIUYANG : auditor, CHENJING)
  const waiting = steps.find((s) => !s.endTime)
  return {
    storeId: STORE,
    communityId: seed.communityId ?? GARDEN,
    applyOrderId: id('75', applyCount),
    resOrderType: seed.resOrderType,
    state: seed.state,
    stateName: !purchase && seed.state === '1002' ? '待出库' : APPLY_STATES[seed.state],
    createUserId: seed.creator,
    createUserName: staffName(seed.creator),
    createTime,
    userName: staffName(seed.creator),
    endUserName: staffName(seed.creator),
    endUserTel: staffTel(seed.creator),
    description: purchase ? `${house.shName}补货` : '维修领用',
    resourceNames: lines.map((l) => l.resName).join(','),
    shId: seed.shId,
    warehousingWay: seed.direct ? '10000' : '20000',
    totalPrice: total.toFixed(2),
    purchaseTotalPrice: finished ? total.toFixed(2) : '0',
    taskId: waiting ? id('95', applyCount) : '',
    flowId,
    curTaskName: stepName(waiting),
    purchaseApplyDetailVo: lines,
    steps,
  }
}

const PURCHASE_STATES = ['1000', '1001', '1002', '1003', '1004']
const CREATORS = [WANGQIANG, LINA, WANGQIANG, ZHANGWEI]
const engineering = (k: number) => engineeringGoods[k % engineeringGoods.length]
const central = (k: number) => centralGoods[k % centralGoods.length]

/**
 * Wangqiang's purchase with a line on a second batch waits for its first audit: an apply is its
 * creator's to change only until an audit passed it.
 */
const EDITABLE_PURCHASE = 2

// 34 purchase applies; every fifth goes straight in (no audit), the rest through audit.
const purchases: DemoPurchaseApply[] = Array.from({ length: 34 }, (_, n) => {
  const direct = n % 5 === 4
  return apply({
    n,
    resOrderType: '10000',
    creator: CREATORS[n % CREATORS.length],
    state: direct ? '1003' : n === EDITABLE_PURCHASE ? '1000' : PURCHASE_STATES[n % PURCHASE_STATES.length],
    direct,
    shId: n % 2 ? SH.CENTRAL : SH.ENGINEERING,
    goods: n % 2 ? [central(n), central(n + 1)] : [engineering(n), engineering(n + 1)],
  })
})

// 56 of Wangqiang's own requisitions and 8 of others'; every seventh went straight out.
const requisitions: DemoPurchaseApply[] = Array.from({ length: 64 }, (_, n) => {
  const own = n % 8 !== 3
  const direct = n % 7 === 6
  return apply({
    n,
    resOrderType: '20000',
    creator: own ? WANGQIANG : LINA,
    state: direct ? '1003' : PURCHASE_STATES[n % PURCHASE_STATES.length],
    direct,
    shId: n % 3 ? SH.ENGINEERING : SH.CENTRAL,
    goods: n % 3 ? [engineering(n)] : [central(n), central(n + 2)],
  })
})

// One purchase in the other community: 禾岚花园's list never shows it.
const courtPurchase = apply({
  n: 40,
  resOrderType: '10000',
  creator: WANGQIANG,
  state: '1000',
  direct: false,
  shId: SH.COURT,
  goods: [goodsNamed('雅苑水管')],
  communityId: COURT,
})

const ASKERS = [LINA, WANGQIANG, ZHANGWEI, LIUYANG]

/**
 * Steps of an apply that waits for Wangqiang: Zhang Wei's audit passed, then Wangqiang's audit,
 * or Wangqiang as the storekeeper.
 */
const waitingForWang = (keeper: boolean) => (createTime: string) => [
  closedStep(openedStep(ZHANGWEI, laterBy(createTime, 1)), laterBy(createTime, 30), '同意'),
  openedStep(WANGQIANG, laterBy(createTime, 30), keeper),
]

/** Steps of an apply Wangqiang handled: refused, passed on to the storekeeper, or entered by him. */
const handledByWang = (j: number) => (createTime: string) => {
  const audited = openedStep(WANGQIANG, laterBy(createTime, 1))
  if (j % 3 === 0) return [closedStep(audited, laterBy(createTime, 20), '预算不足，不同意')]
  if (j % 3 === 1)
    return [
      closedStep(audited, laterBy(createTime, 20), '同意'),
      openedStep(CHENJING, laterBy(createTime, 20), true),
    ]
  return [
    closedStep(openedStep(ZHANGWEI, laterBy(createTime, 1)), laterBy(createTime, 20), '同意'),
    closedStep(openedStep(WANGQIANG, laterBy(createTime, 20), true), laterBy(createTime, 60), '已处理'),
  ]
}
const HANDLED_STATES = ['1004', '1002', '1003']

/** Applies waiting for Wangqiang (every third at his storekeeper's step), then applies he handled. */
function wangBlock(
  resOrderType: string,
  waiting: number,
  handled: number,
  first: number,
): DemoPurchaseApply[] {
  const goodsOf = (k: number, keeper: boolean) =>
    keeper || k % 2 === 0 ? [engineering(k), engineering(k + 3)] : [central(k + 5)]
  const todo = Array.from({ length: waiting }, (_, k) => {
    const keeper = k % 3 === 0
    return apply({
      n: first + k,
      hours: 3,
      resOrderType,
      creator: ASKERS[k % ASKERS.length],
      state: keeper ? '1002' : '1001',
      direct: false,
      shId: keeper || k % 2 === 0 ? SH.ENGINEERING : SH.CENTRAL,
      goods: goodsOf(k, keeper),
      steps: waitingForWang(keeper),
    })
  })
  const done = Array.from({ length: handled }, (_, j) =>
    apply({
      n: first + waiting + j,
      hours: 3,
      resOrderType,
      creator: ASKERS[(j + 1) % ASKERS.length],
      state: HANDLED_STATES[j % 3],
      direct: false,
      shId: j % 2 ? SH.CENTRAL : SH.ENGINEERING,
      goods: goodsOf(j, j % 2 === 0),
      steps: handledByWang(j),
    }),
  )
  return [...todo, ...done]
}

// Wangqiang's store work: 56 purchases to audit or enter and 14 he handled; 9 requisitions to
// audit or issue and 4 he handled.
const wangPurchases = wangBlock('10000', 56, 14, 0)
const wangRequisitions = wangBlock('20000', 9, 4, 80)

const applies = [...purchases, ...requisitions, courtPurchase, ...wangPurchases, ...wangRequisitions].sort(
  (a, b) => b.createTime.localeCompare(a.createTime),
)

let allocationCount = 0

function allocation(
  n: number,
  creator: string,
  state: string,
  from: string,
  to: string,
  moved: DemoGoods[],
  own?: (createTime: string) => DemoAuditStep[],
): DemoAllocationApply {
  allocationCount += 1
  const createTime = timeBack(n, own ? 4 : 11)
  const source = storehouses.find((s) => s.shId === from)!
  const target = storehouses.find((s) => s.shId === to)!
  const lines = moved.map((g, k) => ({
    resId: g.resId,
    resName: g.resName,
    rstName: g.rstName,
    unitCodeName: g.unitCodeName,
    timesId: g.times[0]?.timesId ?? '',
    stock: String(1 + (k % 3)),
    originalStock: g.times[0]?.stock ?? g.stock,
    shaId: source.shId,
    shaName: source.shName,
    shzId: target.shId,
    shzName: target.shName,
    remark: '',
  }))
  const auditor = flows.find((f) => f.flowId === source.allocationFlowId)?.assignee
  const steps = own
    ? own(createTime)
    : auditor
      ? stepsFor(state, createTime, auditor === '-2' ? ZHANGWEI : auditor, CHENJING)
      : []
  const waiting = steps.find((s) => !s.endTime)
  return {
    storeId: STORE,
    communityId: GARDEN,
    applyId: id('76', allocationCount),
    applyType: '10000',
    applyTypeName: '仓库调拨',
    state,
    stateName: ALLOCATION_STATES[state],
    createUserId: creator,
    startUserId: creator,
    startUserName: staffName(creator),
    createTime,
    applyCount: String(lines.reduce((sum, l) => sum + Number(l.stock), 0)),
    remark: `${source.shName}调往${target.shName}`,
    taskId: waiting ? id('96', allocationCount) : '',
    flowId: source.allocationFlowId,
    curTaskName: stepName(waiting),
    resOrderType: '20000',
    shId: source.shId,
    lines,
    steps,
  }
}

const ALLOCATION_SEQUENCE = ['1200', '1300', '1400', '1500', '1600', '1200']

// 13 allocations, Wangqiang's and Li Na's; the third moves 12 goods.
const allocations: DemoAllocationApply[] = Array.from({ length: 13 }, (_, n) => {
  const creator = n % 4 === 1 ? LINA : WANGQIANG
  const state = ALLOCATION_SEQUENCE[n % ALLOCATION_SEQUENCE.length]
  const fromCentral = n % 2 === 0
  const moved =
    n === 2
      ? centralGoods.slice(0, 12)
      : fromCentral
        ? [central(n * 3), central(n * 3 + 1)]
        : [engineering(n)]
  return allocation(
    n,
    creator,
    state,
    fromCentral ? SH.CENTRAL : SH.ENGINEERING,
    fromCentral ? SH.ENGINEERING : SH.SPARE,
    moved,
  )
})

// Wangqiang's allocations: 7 to audit or transfer (every other at his storekeeper's step), 4 handled.
const ALLOCATION_HANDLED = ['1600', '1400', '1500']
const wangAllocations: DemoAllocationApply[] = [
  ...Array.from({ length: 7 }, (_, k) =>
    allocation(
      k,
      ASKERS[k % ASKERS.length],
      k % 2 ? '1300' : '1400',
      SH.ENGINEERING,
      SH.SPARE,
      [engineering(k), engineering(k + 2)],
      waitingForWang(k % 2 === 0),
    ),
  ),
  ...Array.from({ length: 4 }, (_, j) =>
    allocation(
      7 + j,
      ASKERS[(j + 1) % ASKERS.length],
      ALLOCATION_HANDLED[j % 3],
      SH.CENTRAL,
      SH.ENGINEERING,
      [central(j + 20)],
      handledByWang(j),
    ),
  ),
]

const suppliers: DemoSupplier[] = [
  { storeId: STORE, rsId: id('77', 1), supplierName: '青梧五金批发部' },
  { storeId: STORE, rsId: id('77', 2), supplierName: '禾岚建材有限公司' },
  { storeId: STORE, rsId: id('77', 3), supplierName: '安居办公用品商行' },
]

/** The next-task record of an open step: an audit passes to the storekeeper; a storekeeper's step only transfers. */
export function nextOfStep(keeperStep: boolean, keeper: string): DemoNextAudit {
  return keeperStep ? { assignee: '-2' } : { next: {}, back: {}, backIndex: {}, exit: {}, assignee: keeper }
}

/**
 * The workflow task of every apply waiting in a step, for the step's handler. Every other audit
 * lets the auditor pick the storekeeper; the rest go to the storehouse's own.
 */
export function storeTasksOf(stores: DemoStores): DemoWorkflowTask[] {
  const keeperOf = (shId: string) => stores.storehouses.find((h) => h.shId === shId)?.keeperId ?? CHENJING
  const subjects = [
    ...stores.applies.map((a) => ({
      kind: a.resOrderType === '10000' ? ('purchaseApply' as const) : ('itemOut' as const),
      key: a.applyOrderId,
      apply: a,
    })),
    ...stores.allocations.map((a) => ({ kind: 'allocation' as const, key: a.applyId, apply: a })),
  ]
  return subjects.flatMap(({ kind, key, apply }, n) => {
    const waiting = apply.steps.find((s) => !s.endTime)
    if (!apply.taskId || !waiting) return []
    const keeperStep = apply.curTaskName === STOREKEEPER_STEP
    return [
      {
        taskId: apply.taskId,
        kind,
        storeId: apply.storeId,
        flowId: apply.flowId,
        businessKey: key,
        handler: waiting.staffId,
        open: true,
        next: nextOfStep(keeperStep, n % 2 ? keeperOf(apply.shId) : '-2'),
      },
    ]
  })
}

export function makeStores(): DemoStores {
  return structuredClone({
    flows,
    suppliers,
    storehouses,
    goods: allGoods,
    applies,
    allocations: [...wangAllocations, ...allocations].sort((a, b) =>
      b.createTime.localeCompare(a.createTime),
    ),
  })
}
