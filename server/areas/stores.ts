import type {
  DemoAllocationApply,
  DemoAllocationLine,
  DemoDb,
  DemoGoods,
  DemoPurchaseApply,
  DemoPurchaseLine,
  DemoReply,
  DemoSession,
  DemoStockItem,
  DemoStorehouse,
  DemoTaskKind,
  Handler,
} from '../types.js'
import {
  ALLOCATION_CANCELLED,
  ALLOCATION_STATES,
  APPLY_STATES,
  nextOfStep,
  purchaseLine,
  STORE_CANCELLED,
  STOREKEEPER_STEP,
  staffName,
} from '../data/stores.js'
import { bodyOf, emptyId, fail, isReply, nowText, ok, pageOf } from '../reply.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'
import { closeStoreSteps, currentTask, openStoreStep, setStoreState, type StoreApply } from './flowSteps.js'

// Stores: storehouses and their goods, suppliers, the first auditor of a flow, purchase,
// urgent-purchase and requisition applies, allocation applies, their timelines and cancels, the
// audit lists, the storekeeper's entry, issue and transfer, and the goods staff members hold with
// their return, loss and give-away. Everything is read and changed in the session's company only;
// saves take the flow, the stock and the prices from the stored storehouse, goods and holdings,
// never from the posted record, and every change reads the stored apply (and, for the
// storekeeper, the session's own open task) before it changes anything.

type Fields = Record<string, unknown>

const PURCHASE = '10000'
const REQUISITION = '20000'
const ALLOCATION = '10000'
const PICK = '-2'
const RETURN = '20000'
const AUDIT_STEP = '部门审核'
/** Sees and searches every staff member's held goods. */
const PRIV_STORE_ALL_HOLDERS = '502021071018550002'
const LOSS_TYPES = new Set(['1001', '3003'])
/** An apply waiting for its first audit, or refused by it. */
const EDITABLE_STATES = new Set(['1000', '1004'])

/** A field as text: texts and finite numbers; anything else is the empty text. */
function field(record: Fields, name: string): string {
  const value = record[name]
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/** A field as a number; NaN for anything else or the empty text. */
function amount(record: Fields, name: string): number {
  const value = field(record, name)
  return value === '' ? NaN : Number(value)
}

/** A community of another company: its stores are not the session's to read or change. */
const foreignCommunity = () => fail('无权操作该小区的仓库')

const accepted = (msg: string): DemoReply => ({ status: 200, body: { code: 0, msg } })

let issued = 0

/** A new 18-digit id with the given two-digit prefix, unique within this process. */
function newId(prefix: string): string {
  issued += 1
  return `${prefix}2026${String(Date.now() % 1e8).padStart(8, '0')}${String(issued % 1e4).padStart(4, '0')}`
}

function houseOf(db: DemoDb, session: DemoSession, shId: string): DemoStorehouse | undefined {
  return db.stores.storehouses.find((h) => h.shId === shId && h.storeId === session.storeId)
}

function goodsOf(db: DemoDb, session: DemoSession, resId: string): DemoGoods | undefined {
  return db.stores.goods.find((g) => g.resId === resId && g.storeId === session.storeId)
}

function isStaff(db: DemoDb, session: DemoSession, userId: string): boolean {
  return db.staff.some((s) => s.userId === userId && s.storeId === session.storeId)
}

/** The first auditor of a new apply on `flowId`, or why there is none. */
function firstAuditor(db: DemoDb, session: DemoSession, flowId: string, audit: Fields): string | DemoReply {
  if (!flowId) return fail('该仓库未配置审批流程，请联系管理员')
  const flow = db.stores.flows.find((f) => f.flowId === flowId && f.storeId === session.storeId)
  if (!flow) return fail('流程不存在')
  if (!flow.assignee) return fail('流程未配置审核人，请联系管理员')
  if (flow.assignee !== PICK) return flow.assignee
  const picked = field(audit, 'staffId')
  return picked && isStaff(db, session, picked) ? picked : fail('请选择审核人')
}

function batchOf(goods: DemoGoods, timesId: string) {
  return timesId ? goods.times.find((t) => t.timesId === timesId) : undefined
}

/** The whole-number stock a line may take: its chosen batch's, else the goods' own. */
function stockOf(goods: DemoGoods, timesId: string): number {
  return Math.trunc(Number(batchOf(goods, timesId)?.stock ?? goods.stock))
}

interface LineRules {
  /** The storehouse every line's goods must be in. */
  shId: string
  /** A requisition takes from a chosen batch and no more than it holds. */
  fromBatch: boolean
}

/** The fields of a posted line that hold a quantity. */
const QUANTITY_FIELDS = ['quantity', 'curStock', 'purchaseQuantity', 'giveQuantity']

/**
 * The refusal of the first posted line whose quantity is given but is no safe whole number (a
 * 23-digit quantity would be stored as 1e+23), else nothing.
 */
function quantityRefusal(posted: unknown): DemoReply | undefined {
  for (const entry of Array.isArray(posted) ? posted : []) {
    const row = bodyOf(entry)
    for (const name of QUANTITY_FIELDS) {
      const value = field(row, name)
      if (value !== '' && !Number.isSafeInteger(Number(value))) {
        return fail(`${field(row, 'resName') || '物品'},数量必须是整数`)
      }
    }
  }
  return undefined
}

/**
 * The posted lines, each with its stored goods (none when the company has no such goods) made
 * into a stored line by `make`; the first refusal `make` answers stops the walk.
 */
function eachLine<T extends object>(
  db: DemoDb,
  session: DemoSession,
  posted: unknown,
  make: (row: Fields, goods: DemoGoods | undefined) => T | DemoReply,
): T[] | DemoReply {
  if (!Array.isArray(posted) || posted.length === 0) return fail('请选择物品')
  const badQuantity = quantityRefusal(posted)
  if (badQuantity) return badQuantity
  const lines: T[] = []
  for (const entry of posted) {
    const row = bodyOf(entry)
    const made = make(row, goodsOf(db, session, field(row, 'resId')))
    if (isReply(made)) return made
    lines.push(made)
  }
  return lines
}

/** The stored lines of a purchase or requisition, or the refusal of the first bad one. */
function purchaseLines(db: DemoDb, session: DemoSession, posted: unknown, rules: LineRules) {
  return eachLine(db, session, posted, (row, goods): DemoPurchaseLine | DemoReply => {
    if (!goods || goods.shId !== rules.shId) return fail('物品不在所选仓库中')
    const quantity = amount(row, 'quantity')
    if (!(quantity >= 1)) return fail(`${goods.resName},请填写数量`)
    const timesId = field(row, 'timesId')
    const batch = batchOf(goods, timesId)
    if (timesId && !batch) return fail(`${goods.resName},价格不存在`)
    if (rules.fromBatch && !batch) return fail(`${goods.resName},未选择价格`)
    if (rules.fromBatch && Math.trunc(quantity) > stockOf(goods, timesId)) {
      return fail(`${goods.resName},库存不足`)
    }
    return purchaseLine(goods, quantity, batch, field(row, 'remark'))
  })
}

const totalOf = (lines: DemoPurchaseLine[], price: (l: DemoPurchaseLine) => string = (l) => l.price) =>
  lines.reduce((sum, l) => sum + Number(price(l)) * Number(l.quantity), 0).toFixed(2)

/** An apply as the lists answer it: without the company and the server's own timeline. */
function listedApply(a: DemoPurchaseApply) {
  const { storeId: _store, steps: _steps, ...fields } = a
  return fields
}

function listedAllocation(a: DemoAllocationApply) {
  const { storeId: _store, steps: _steps, lines: _lines, ...fields } = a
  return fields
}

type ApplyOwnFields = Pick<
  DemoPurchaseApply,
  | 'communityId'
  | 'applyOrderId'
  | 'resOrderType'
  | 'state'
  | 'shId'
  | 'warehousingWay'
  | 'purchaseTotalPrice'
  | 'taskId'
  | 'flowId'
  | 'curTaskName'
  | 'steps'
>

/** A new apply of the session's staff member with the posted contact and note and these lines. */
function newApply(
  session: DemoSession,
  body: Fields,
  lines: DemoPurchaseLine[],
  own: ApplyOwnFields,
): DemoPurchaseApply {
  const me = staffName(session.userId)
  return {
    storeId: session.storeId,
    stateName: APPLY_STATES[own.state],
    createUserId: session.userId,
    createUserName: me,
    createTime: nowText(),
    userName: me,
    endUserName: field(body, 'endUserName'),
    endUserTel: field(body, 'endUserTel'),
    description: field(body, 'description'),
    resourceNames: lines.map((l) => l.resName).join(','),
    totalPrice: totalOf(lines),
    purchaseApplyDetailVo: lines,
    ...own,
  }
}

/** A new purchase or requisition from the posted form. */
function fileApply(db: DemoDb, session: DemoSession, body: Fields, resOrderType: string): DemoReply {
  const purchase = resOrderType === PURCHASE
  if (field(body, 'resOrderType') !== resOrderType) return fail('申请类型不正确')
  const communityId = field(body, 'communityId')
  if (!communityId) return fail('communityId不能为空')
  if (!ownCommunity(db, session, communityId)) return foreignCommunity()
  const house = houseOf(db, session, field(body, 'shId'))
  if (!house) return fail('请选择仓库')
  if (purchase && house.allowPurchase !== 'ON') return fail('该仓库不允许采购')
  const lines = purchaseLines(db, session, body.resourceStores, { shId: house.shId, fromBatch: !purchase })
  if (!Array.isArray(lines)) return lines
  const auditor = firstAuditor(
    db,
    session,
    purchase ? house.purchaseFlowId : house.useFlowId,
    bodyOf(body.audit),
  )
  if (typeof auditor !== 'string') return auditor
  const filed = newApply(session, body, lines, {
    communityId,
    applyOrderId: newId('75'),
    resOrderType,
    state: '1000',
    shId: house.shId,
    warehousingWay: '20000',
    purchaseTotalPrice: '0',
    taskId: '',
    flowId: purchase ? house.purchaseFlowId : house.useFlowId,
    curTaskName: '',
    steps: [],
  })
  db.stores.applies.unshift(filed)
  openStoreStep(db, filed, auditor, AUDIT_STEP, nextOfStep(false, house.keeperId))
  return accepted('提交成功')
}

function applyOf(db: DemoDb, session: DemoSession, applyOrderId: string): DemoPurchaseApply | undefined {
  return db.stores.applies.find((a) => a.applyOrderId === applyOrderId && a.storeId === session.storeId)
}

function allocationOf(db: DemoDb, session: DemoSession, applyId: string): DemoAllocationApply | undefined {
  return db.stores.allocations.find((a) => a.applyId === applyId && a.storeId === session.storeId)
}

/** The stored lines of an allocation out of `source`, or the refusal of the first bad one. */
function allocationLines(db: DemoDb, session: DemoSession, posted: unknown, source: DemoStorehouse) {
  return eachLine(db, session, posted, (row, goods): DemoAllocationLine | DemoReply => {
    if (!goods) return fail('物品不存在')
    if (goods.shId !== source.shId) return fail('调拨商品需来自同一仓库！')
    const quantity = amount(row, 'curStock')
    if (!(quantity >= 1)) return fail(`${goods.resName},请填写数量`)
    const timesId = field(row, 'timesId')
    if (timesId && !batchOf(goods, timesId)) return fail(`${goods.resName},价格不存在`)
    const available = stockOf(goods, timesId)
    if (Math.trunc(quantity) > available) return fail(`${goods.resName},库存不足`)
    const target = houseOf(db, session, field(row, 'shzId'))
    if (!target) return fail(`${goods.resName},请选择目标仓库`)
    if (target.shId === source.shId) return fail(`${goods.resName},请选择其他仓库`)
    return {
      resId: goods.resId,
      resName: goods.resName,
      rstName: goods.rstName,
      unitCodeName: goods.unitCodeName,
      timesId,
      stock: String(Math.trunc(quantity)),
      originalStock: String(available),
      shaId: source.shId,
      shaName: source.shName,
      shzId: target.shId,
      shzName: target.shName,
      remark: field(row, 'remark'),
    }
  })
}

/** Cancels an apply of the caller's own that is still in its `open` state; refuses anything else. */
function cancelApply(
  db: DemoDb,
  session: DemoSession,
  stored: StoreApply,
  open: string,
  cancelled: string,
  names: Readonly<Record<string, string>>,
): DemoReply {
  if (stored.createUserId !== session.userId) return fail('只能取消本人的申请')
  if (stored.state !== open) return fail('当前状态不能取消')
  closeStoreSteps(db, stored, '申请人取消')
  Object.assign(stored, { state: cancelled, stateName: names[cancelled] })
  return accepted('取消成功')
}

/** Whole numbers from a posted quantity: NaN for anything that is not a number. */
const whole = (record: Fields, name: string) => Math.trunc(amount(record, name))

function privileged(db: DemoDb, session: DemoSession, pId: string): boolean {
  return db.privileges.some((p) => p.userId === session.userId && p.pId === pId)
}

const newest = (a: { createTime: string }, b: { createTime: string }) =>
  b.createTime.localeCompare(a.createTime)

function kindOfApply(a: DemoPurchaseApply): DemoTaskKind {
  return a.resOrderType === PURCHASE ? 'purchaseApply' : 'itemOut'
}

/** A to-do or done list of one kind of apply: the session's own open steps, or the steps it ended. */
function auditList<T extends StoreApply>(
  db: DemoDb,
  session: DemoSession,
  query: Record<string, string>,
  all: T[],
  waiting: boolean,
  shown: (apply: T) => object,
): DemoReply {
  if (query.communityId && !ownCommunity(db, session, query.communityId)) return foreignCommunity()
  const list = all
    .filter(
      (a) =>
        a.storeId === session.storeId &&
        (!query.communityId || a.communityId === query.communityId) &&
        (waiting
          ? currentTask(db, session, a) !== undefined
          : a.steps.some((s) => s.staffId === session.userId && s.endTime)),
    )
    .sort(newest)
  const { data, total } = pageOf(list, query)
  return ok(data.map(shown), { total })
}

function applyAuditList(kind: DemoTaskKind, waiting: boolean): Handler {
  return authed('GET', (req, db, session) =>
    auditList(
      db,
      session,
      req.query,
      db.stores.applies.filter((a) => kindOfApply(a) === kind),
      waiting,
      listedApply,
    ),
  )
}

function allocationAuditList(waiting: boolean): Handler {
  return authed('GET', (req, db, session) =>
    auditList(db, session, req.query, db.stores.allocations, waiting, listedAllocation),
  )
}

/** The stored apply the storekeeper's step is for, when its task is the posted one and the session's. */
function atStorekeeper<T extends StoreApply>(
  db: DemoDb,
  session: DemoSession,
  stored: T | undefined,
  taskId: string,
): T | DemoReply {
  if (!stored) return fail('申请不存在')
  const task = currentTask(db, session, stored)
  if (!task || task.taskId !== taskId || stored.curTaskName !== STOREKEEPER_STEP) {
    return fail('任务不存在或已处理')
  }
  return stored
}

/** The posted line of each stored line, matched by place and goods; none when they differ. */
function postedLines<L extends { resId: string }>(stored: L[], posted: unknown): Fields[] | DemoReply {
  const badQuantity = quantityRefusal(posted)
  if (badQuantity) return badQuantity
  const rows = Array.isArray(posted) ? posted.map(bodyOf) : []
  if (rows.length !== stored.length || rows.some((row, n) => field(row, 'resId') !== stored[n].resId)) {
    return fail('物品信息与申请不符')
  }
  return rows
}

/** Lowers the goods' stock by `quantity`: the given batch first, then the others in order. */
function takeStock(goods: DemoGoods, timesId: string, quantity: number): void {
  if (goods.times.length === 0) {
    goods.stock = String(Number(goods.stock) - quantity)
    return
  }
  let left = quantity
  const first = goods.times.find((t) => t.timesId === timesId)
  for (const batch of first ? [first, ...goods.times.filter((t) => t !== first)] : goods.times) {
    const taken = Math.min(left, Number(batch.stock))
    batch.stock = String(Number(batch.stock) - taken)
    left -= taken
  }
  goods.stock = String(goods.times.reduce((sum, t) => sum + Number(t.stock), 0))
}

/** Raises the goods' stock: a new batch at `price` for goods kept in batches. */
function putStock(goods: DemoGoods, quantity: number, price: string): void {
  if (goods.times.length > 0 || price !== '') {
    goods.times.push({ timesId: newId('74'), price: price || goods.price, stock: String(quantity) })
    goods.stock = String(goods.times.reduce((sum, t) => sum + Number(t.stock), 0))
  } else {
    goods.stock = String(Number(goods.stock) + quantity)
  }
}

/** The goods of that name in storehouse `shId`, made there (without stock) when it has none. */
function goodsIn(
  db: DemoDb,
  shId: string,
  like: Pick<DemoGoods, 'resName' | 'storeId'> & Partial<DemoGoods>,
) {
  const found = db.stores.goods.find(
    (g) => g.shId === shId && g.storeId === like.storeId && g.resName === like.resName,
  )
  if (found) return found
  const made: DemoGoods = {
    resCode: '',
    parentRstName: '',
    rstName: '',
    rssName: '',
    price: '0',
    unitCodeName: '',
    ...like,
    shId,
    resId: newId('73'),
    stock: '0',
    times: [],
  }
  made.resCode = made.resCode || `HL${made.resId.slice(-4)}`
  db.stores.goods.push(made)
  return made
}

/** Changes a holding by `quantity` of its smallest unit; a holding used up is gone. */
function changeHolding(db: DemoDb, holding: DemoStockItem, quantity: number): void {
  const mini = Number(holding.miniStock) + quantity
  const perUnit = Number(holding.miniUnitStock) || 1
  holding.miniStock = String(mini)
  holding.stock = String(Math.round((mini / perUnit) * 100) / 100)
  if (mini <= 0) db.stock.splice(db.stock.indexOf(holding), 1)
}

/** The holding of `userId` of these goods, made (empty) from `like` when there is none. */
function holdingOf(db: DemoDb, userId: string, like: DemoStockItem): DemoStockItem {
  const found = db.stock.find(
    (h) => h.userId === userId && h.storeId === like.storeId && h.resId === like.resId,
  )
  if (found) return found
  const made = { ...like, userId, userName: staffName(userId), miniStock: '0', stock: '0' }
  db.stock.push(made)
  return made
}

/** Issued goods join the applicant's own holdings, counted in the goods' unit. */
function issueTo(db: DemoDb, userId: string, goods: DemoGoods, quantity: number): void {
  const rstId =
    db.goodsTypes.find((t) => t.storeId === goods.storeId && t.name === goods.rstName)?.rstId ?? ''
  const holding = holdingOf(db, userId, {
    userId,
    storeId: goods.storeId,
    resId: goods.resId,
    resName: goods.resName,
    resCode: goods.resCode,
    rstId,
    parentRstName: goods.parentRstName,
    rstName: goods.rstName,
    specName: goods.rssName,
    outLowPrice: goods.price,
    outHighPrice: goods.price,
    stock: '0',
    unitCodeName: goods.unitCodeName,
    miniStock: '0',
    miniUnitCodeName: goods.unitCodeName,
    miniUnitStock: '1',
    isFixed: 'N',
    isFixedName: '否',
    userName: staffName(userId),
  })
  changeHolding(db, holding, quantity * (Number(holding.miniUnitStock) || 1))
}

const entered = (lines: DemoPurchaseLine[]) =>
  lines.reduce((sum, l) => sum + Number(l.purchasePrice) * Number(l.purchaseQuantity), 0).toFixed(2)

/** The purchase or requisition at the session's storekeeper step, and the posted line of each of its lines. */
function keeperApply(
  db: DemoDb,
  session: DemoSession,
  body: Fields,
  resOrderType: string,
): { stored: DemoPurchaseApply; rows: Fields[] } | DemoReply {
  const stored = atStorekeeper(
    db,
    session,
    applyOf(db, session, field(body, 'applyOrderId')),
    field(body, 'taskId'),
  )
  if (isReply(stored)) return stored
  if (stored.resOrderType !== resOrderType) return fail('申请类型不正确')
  const rows = postedLines(stored.purchaseApplyDetailVo, body.purchaseApplyDetailVo)
  return Array.isArray(rows) ? { stored, rows } : rows
}

/** The storekeeper's entry of a purchase: the real price, quantity and supplier of every line. */
function enterGoods(db: DemoDb, session: DemoSession, body: Fields): DemoReply {
  const found = keeperApply(db, session, body, PURCHASE)
  if (isReply(found)) return found
  const { stored, rows } = found
  const checked = []
  for (const [n, row] of rows.entries()) {
    const line = stored.purchaseApplyDetailVo[n]
    const quantity = whole(row, 'purchaseQuantity')
    const price = amount(row, 'price')
    if (!(quantity >= 1)) return fail(`${line.resName},请填写采购数量`)
    if (!(price > 0)) return fail(`${line.resName},请填写单价`)
    const rsId = field(row, 'rsId')
    const supplier = db.stores.suppliers.find((s) => s.rsId === rsId && s.storeId === session.storeId)
    if (rsId && !supplier) return fail(`${line.resName},供应商不存在`)
    checked.push({ line, quantity, price, supplier, remark: field(row, 'remark') })
  }
  for (const { line, quantity, price, supplier, remark } of checked) {
    Object.assign(line, {
      purchaseQuantity: String(quantity),
      purchasePrice: String(price),
      rsId: supplier?.rsId ?? '',
      supplierName: supplier?.supplierName ?? '',
      remark,
    })
    const goods = goodsOf(db, session, line.resId)
    if (goods) putStock(goods, quantity, String(price))
  }
  stored.purchaseTotalPrice = entered(stored.purchaseApplyDetailVo)
  setStoreState(stored, '1003')
  closeStoreSteps(db, stored, '已入库')
  return accepted('入库成功')
}

/** The storekeeper's issue of a requisition: no more than the storehouse holds. */
function issueGoods(db: DemoDb, session: DemoSession, body: Fields): DemoReply {
  const found = keeperApply(db, session, body, REQUISITION)
  if (isReply(found)) return found
  const { stored, rows } = found
  const checked = []
  const asked = new Map<DemoGoods, number>()
  for (const [n, row] of rows.entries()) {
    const line = stored.purchaseApplyDetailVo[n]
    const quantity = whole(row, 'purchaseQuantity')
    if (!(quantity >= 1)) return fail(`${line.resName},请填写发放数量`)
    const goods = goodsOf(db, session, line.resId)
    if (!goods) return fail(`${line.resName},物品不存在`)
    const total = (asked.get(goods) ?? 0) + quantity
    if (total > Math.trunc(Number(goods.stock))) return fail(`${line.resName}库存不足`)
    asked.set(goods, total)
    checked.push({ line, goods, quantity, remark: field(row, 'remark') })
  }
  for (const { line, goods, quantity, remark } of checked) {
    Object.assign(line, { purchaseQuantity: String(quantity), remark })
    takeStock(goods, line.timesId, quantity)
    issueTo(db, stored.createUserId, goods, quantity)
  }
  setStoreState(stored, '1003')
  closeStoreSteps(db, stored, '已出库')
  return accepted('出库成功')
}

/** What a returned line is, for goods made for it: the goods it was issued from, else its holding. */
function returnedKind(db: DemoDb, session: DemoSession, line: DemoAllocationLine): Partial<DemoGoods> {
  const origin = goodsOf(db, session, line.resId)
  if (origin) return origin
  const held = line.held
  if (!held) return { rstName: line.rstName, unitCodeName: line.unitCodeName }
  // a return is counted in the holding's smallest unit, and so is its price
  const perUnit = Number(held.miniUnitStock) || 1
  return {
    resCode: held.resCode,
    parentRstName: held.parentRstName,
    rstName: held.rstName,
    rssName: held.specName,
    price: (Number(held.outLowPrice) / perUnit).toFixed(2),
    unitCodeName: line.unitCodeName,
  }
}

/** What the storekeeper did not take in of a return goes back to its holder. */
function giveBack(db: DemoDb, line: DemoAllocationLine, left: number): void {
  if (left <= 0 || !line.held) return
  changeHolding(db, holdingOf(db, line.held.userId, line.held), left)
}

/** The storekeeper's transfer: what really moved on each line, out of the source into the target. */
function transferGoods(db: DemoDb, session: DemoSession, body: Fields): DemoReply {
  const stored = atStorekeeper(
    db,
    session,
    allocationOf(db, session, field(body, 'applyId')),
    field(body, 'taskId'),
  )
  if (isReply(stored)) return stored
  const rows = postedLines(stored.lines, body.resourceStores)
  if (!Array.isArray(rows)) return rows
  const returned = stored.applyType === RETURN
  const checked = []
  for (const [n, row] of rows.entries()) {
    const line = stored.lines[n]
    const quantity = whole(row, 'quantity')
    if (field(row, 'quantity') === '' || !(quantity >= 0)) return fail('数量未填写')
    if (quantity > Number(line.stock)) return fail(`${line.resName},超过调拨数量`)
    const source = returned ? undefined : goodsOf(db, session, line.resId)
    if (!returned && (!source || quantity > Math.trunc(Number(source.stock)))) {
      return fail(`${line.resName},库存不足`)
    }
    checked.push({ line, source, quantity })
  }
  for (const { line, source, quantity } of checked) {
    line.quantity = String(quantity)
    if (returned) giveBack(db, line, Number(line.stock) - quantity)
    if (quantity === 0) continue
    const batch = source && batchOf(source, line.timesId)
    if (source) takeStock(source, line.timesId, quantity)
    const kind = source ?? returnedKind(db, session, line)
    const target = goodsIn(db, line.shzId, { ...kind, resName: line.resName, storeId: session.storeId })
    putStock(target, quantity, batch?.price ?? (returned ? (kind.price ?? '') : ''))
  }
  setStoreState(stored, '1500')
  closeStoreSteps(db, stored, '调拨完成')
  return accepted('调拨成功')
}

/** The session's holdings of the posted lines with the quantity each takes, in its smallest unit. */
function heldLines(
  db: DemoDb,
  session: DemoSession,
  posted: unknown,
  quantityField: string,
  more: (row: Fields, holding: DemoStockItem) => string | undefined = () => undefined,
): { holding: DemoStockItem; quantity: number; row: Fields }[] | DemoReply {
  if (!Array.isArray(posted) || posted.length === 0) return fail('请选择物品')
  const badQuantity = quantityRefusal(posted)
  if (badQuantity) return badQuantity
  const lines = []
  const asked = new Map<DemoStockItem, number>()
  for (const entry of posted) {
    const row = bodyOf(entry)
    const holding = db.stock.find(
      (h) => h.userId === session.userId && h.storeId === session.storeId && h.resId === field(row, 'resId'),
    )
    if (!holding) return fail('物品不存在')
    const quantity = whole(row, quantityField)
    if (!(quantity >= 1)) return fail('请填写数量')
    const total = (asked.get(holding) ?? 0) + quantity
    if (total > Math.trunc(Number(holding.miniStock))) return fail(`${holding.resName},库存不足`)
    asked.set(holding, total)
    const refusal = more(row, holding)
    if (refusal) return fail(refusal)
    lines.push({ holding, quantity, row })
  }
  return lines
}

/**
 * Returns held goods to storehouses: the holdings go down at once and the storekeeper takes them in;
 * what the storekeeper does not take in goes back to the holder.
 */
function fileReturn(db: DemoDb, session: DemoSession, body: Fields): DemoReply {
  const communityId = field(body, 'communityId')
  if (!communityId) return fail('communityId不能为空')
  if (!ownCommunity(db, session, communityId)) return foreignCommunity()
  const remark = field(body, 'remark')
  if (!remark) return fail('请输入退还说明')
  const lines = heldLines(db, session, body.resourceStores, 'curStock', (row) =>
    houseOf(db, session, field(row, 'shzId')) ? undefined : '请选择仓库',
  )
  if (!Array.isArray(lines)) return lines
  const me = staffName(session.userId)
  const moved: DemoAllocationLine[] = lines.map(({ holding, quantity, row }) => {
    const target = houseOf(db, session, field(row, 'shzId'))!
    return {
      resId: holding.resId,
      resName: holding.resName,
      rstName: holding.rstName,
      unitCodeName: holding.miniUnitCodeName,
      timesId: '',
      stock: String(quantity),
      originalStock: holding.miniStock,
      shaId: '',
      shaName: me,
      shzId: target.shId,
      shzName: target.shName,
      remark: '',
      held: { ...holding },
    }
  })
  for (const { holding, quantity } of lines) changeHolding(db, holding, -quantity)
  const keeperHouse = houseOf(db, session, moved[0].shzId)!
  const filed: DemoAllocationApply = {
    storeId: session.storeId,
    communityId,
    applyId: newId('76'),
    applyType: RETURN,
    applyTypeName: '物品退还',
    state: '1400',
    stateName: ALLOCATION_STATES['1400'],
    createUserId: session.userId,
    startUserId: session.userId,
    startUserName: me,
    createTime: nowText(),
    applyCount: String(moved.reduce((sum, l) => sum + Number(l.stock), 0)),
    remark,
    taskId: '',
    flowId: '',
    curTaskName: '',
    resOrderType: REQUISITION,
    shId: keeperHouse.shId,
    lines: moved,
    steps: [],
  }
  db.stores.allocations.unshift(filed)
  openStoreStep(db, filed, keeperHouse.keeperId, STOREKEEPER_STEP, nextOfStep(true, keeperHouse.keeperId))
  return accepted('提交成功')
}

/** A loss (flag 1) lowers the holdings; a give-away moves them to another staff member. */
function moveHeld(db: DemoDb, session: DemoSession, body: Fields): DemoReply {
  if (!field(body, 'communityId')) return fail('communityId不能为空')
  if (!ownCommunity(db, session, field(body, 'communityId'))) return foreignCommunity()
  const loss = field(body, 'flag') === '1'
  const receiver = field(body, 'acceptUserId')
  if (!loss) {
    if (!receiver) return fail('请选择员工')
    if (receiver === session.userId) return fail('不能转赠给自己')
    if (!isStaff(db, session, receiver)) return fail('员工不存在')
    if (!field(body, 'description')) return fail('请输入转赠说明')
  }
  const lines = heldLines(db, session, body.resourceStores, 'giveQuantity', (row) => {
    if (!loss) return undefined
    if (!LOSS_TYPES.has(field(row, 'state'))) return '请选择损耗类型'
    return field(row, 'purchaseRemark') ? undefined : '请填写备注'
  })
  if (!Array.isArray(lines)) return lines
  for (const { holding, quantity } of lines) {
    if (!loss) changeHolding(db, holdingOf(db, receiver, holding), quantity)
    changeHolding(db, holding, -quantity)
  }
  return accepted('提交成功')
}

export const stores: Record<string, Handler> = {
  // Purchase and requisition applies of the company, newest first: by community, kind, creator or id.
  'app/purchaseApply.listPurchaseApplys': authed('GET', (req, db, session) => {
    const { communityId, resOrderType, createUserId, applyOrderId } = req.query
    if (emptyId(req.query, 'applyOrderId')) return fail('申请单号不能为空')
    if (communityId && !ownCommunity(db, session, communityId)) return foreignCommunity()
    if (createUserId && createUserId !== session.userId) return fail('只能查询本人的申请')
    const list = db.stores.applies.filter(
      (a) =>
        a.storeId === session.storeId &&
        (!communityId || a.communityId === communityId) &&
        (!resOrderType || a.resOrderType === resOrderType) &&
        (!createUserId || a.createUserId === createUserId) &&
        (!applyOrderId || a.applyOrderId === applyOrderId),
    )
    const { data, total, records } = pageOf(list, req.query)
    return {
      status: 200,
      body: { code: 0, msg: '成功', total, records, purchaseApplys: data.map(listedApply) },
    }
  }),

  // The company's storehouses (of one community); `allowPurchase` "ON" keeps the purchasable ones.
  'app/resourceStore.listStorehouses': authed('GET', (req, db, session) => {
    const { communityId, allowPurchase } = req.query
    if (communityId && !ownCommunity(db, session, communityId)) return foreignCommunity()
    const list = db.stores.storehouses
      .filter(
        (h) =>
          h.storeId === session.storeId &&
          (!communityId || h.communityId === communityId) &&
          (allowPurchase !== 'ON' || h.allowPurchase === 'ON'),
      )
      .map(({ storeId: _store, ...house }) => house)
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  // Goods of one storehouse, or of the community's storehouses, by type, name and code.
  'app/resourceStore.listResourceStores': authed('GET', (req, db, session) => {
    const { shId, communityId, shType, resName, resCode } = req.query
    if (!shId && !communityId) return fail('communityId不能为空')
    if (communityId && !ownCommunity(db, session, communityId)) return foreignCommunity()
    const houses = db.stores.storehouses.filter(
      (h) =>
        h.storeId === session.storeId &&
        (shId ? h.shId === shId : h.communityId === communityId) &&
        (!shType || h.shType === shType),
    )
    const list = db.stores.goods
      .filter(
        (g) =>
          houses.some((h) => h.shId === g.shId) &&
          (!resName || g.resName.includes(resName)) &&
          (!resCode || g.resCode.includes(resCode)),
      )
      .map(({ storeId: _store, ...goods }) => ({
        ...goods,
        shName: houses.find((h) => h.shId === goods.shId)?.shName ?? '',
      }))
    const { data, total } = pageOf(list, req.query)
    return { status: 200, body: { code: 0, msg: '成功', total, resourceStores: data } }
  }),

  // Who audits first in a flow: a staff member, "-2" (the applicant picks), or no step at all.
  'app/oaWorkflow.queryFirstAuditStaff': authed('GET', (req, db, session) => {
    const flow = db.stores.flows.find((f) => f.flowId === req.query.flowId && f.storeId === session.storeId)
    if (!flow) return fail('流程不存在')
    return ok(flow.assignee ? [{ assignee: flow.assignee }] : [])
  }),

  // The audit timeline of a purchase, requisition or allocation apply.
  'app/workflow.listWorkflowAuditInfo': authed('GET', (req, db, session) => {
    const key = req.query.businessKey ?? ''
    const steps = applyOf(db, session, key)?.steps ?? allocationOf(db, session, key)?.steps ?? []
    return ok(
      steps.map(({ staffId: _staff, ...step }) => step),
      { total: steps.length },
    )
  }),

  'app/purchase/purchaseApply': authed('POST', (req, db, session) =>
    fileApply(db, session, bodyOf(req.body), PURCHASE),
  ),

  'app/collection/goodsCollection': authed('POST', (req, db, session) =>
    fileApply(db, session, bodyOf(req.body), REQUISITION),
  ),

  // The creator changes the contact, the note and the lines of an apply not yet finished.
  'app/purchaseApply.updatePurchaseApply': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const stored = applyOf(db, session, field(body, 'applyOrderId'))
    if (!stored) return fail('申请不存在')
    if (stored.createUserId !== session.userId) return fail('只能修改本人的申请')
    // once an audit passed it (or it is done or cancelled) the apply is no longer its creator's to change
    if (!EDITABLE_STATES.has(stored.state)) return fail('当前状态不能修改')
    const lines = purchaseLines(db, session, body.resourceStores, {
      shId: stored.shId,
      fromBatch: stored.resOrderType === REQUISITION,
    })
    if (!Array.isArray(lines)) return lines
    Object.assign(stored, {
      description: field(body, 'description'),
      endUserName: field(body, 'endUserName'),
      endUserTel: field(body, 'endUserTel'),
      resourceNames: lines.map((l) => l.resName).join(','),
      totalPrice: totalOf(lines),
      purchaseApplyDetailVo: lines,
    })
    return accepted('修改成功')
  }),

  // Bought at once at the applicant's prices: the goods go straight in, without an audit.
  'app/purchase/urgentPurchaseApply': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const communityId = field(body, 'communityId')
    if (!communityId) return fail('communityId不能为空')
    if (!ownCommunity(db, session, communityId)) return foreignCommunity()
    if (!field(body, 'endUserName') || !field(body, 'endUserTel')) return fail('请填写使用人和联系电话')
    const lines = eachLine(db, session, body.resourceStores, (row, goods): DemoPurchaseLine | DemoReply => {
      const house = goods && houseOf(db, session, goods.shId)
      if (!goods || house?.shType !== '2806') return fail('物品不在应急仓库中')
      const quantity = amount(row, 'quantity')
      const price = amount(row, 'urgentPrice')
      if (!(quantity >= 1)) return fail(`${goods.resName},请填写数量`)
      if (!(price > 0)) return fail(`${goods.resName},请填写单价`)
      return {
        ...purchaseLine(goods, quantity, undefined, field(row, 'remark')),
        purchasePrice: String(price),
        purchaseQuantity: String(Math.trunc(quantity)),
      }
    })
    if (!Array.isArray(lines)) return lines
    db.stores.applies.unshift(
      newApply(session, body, lines, {
        communityId,
        applyOrderId: newId('75'),
        resOrderType: PURCHASE,
        state: '1003',
        shId: lines[0].shId,
        warehousingWay: '10000',
        purchaseTotalPrice: totalOf(lines, (l) => l.purchasePrice),
        taskId: '',
        flowId: '',
        curTaskName: '',
        steps: [],
      }),
    )
    return accepted('提交成功')
  }),

  // Only the creator cancels, and only while the apply waits for its first audit.
  'app/purchaseApply.deletePurchaseApply': authed('POST', (req, db, session) => {
    const stored = applyOf(db, session, field(bodyOf(req.body), 'applyOrderId'))
    if (!stored) return fail('申请不存在')
    return cancelApply(db, session, stored, '1000', STORE_CANCELLED, APPLY_STATES)
  }),

  'app/resourceStore.listAllocationStorehouseApplys': authed('GET', (req, db, session) => {
    const { communityId, applyId } = req.query
    if (emptyId(req.query, 'applyId')) return fail('申请单号不能为空')
    if (communityId && !ownCommunity(db, session, communityId)) return foreignCommunity()
    const list = db.stores.allocations.filter(
      (a) =>
        a.storeId === session.storeId &&
        (!communityId || a.communityId === communityId) &&
        (!applyId || a.applyId === applyId),
    )
    const { data, total } = pageOf(list, req.query)
    return ok(data.map(listedAllocation), { total })
  }),

  'app/resourceStore.listAllocationStorehouses': authed('GET', (req, db, session) => {
    const found = allocationOf(db, session, req.query.applyId ?? '')
    if (!found) return fail('申请不存在')
    const lines = found.lines.map(({ held: _held, ...line }) => line)
    const { data, total } = pageOf(lines, req.query)
    return ok(data, { total })
  }),

  // An allocation out of one storehouse, or the return of one's own goods (apply_type 20000).
  'app/resourceStore.saveAllocationStorehouse': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    if (field(body, 'apply_type') === RETURN) return fileReturn(db, session, body)
    if (field(body, 'apply_type') !== ALLOCATION) return fail('暂不支持该申请类型')
    const communityId = field(body, 'communityId')
    if (!communityId) return fail('communityId不能为空')
    if (!ownCommunity(db, session, communityId)) return foreignCommunity()
    const firstGoods = goodsOf(
      db,
      session,
      field(bodyOf(Array.isArray(body.resourceStores) ? body.resourceStores[0] : {}), 'resId'),
    )
    const source = houseOf(db, session, field(body, 'shId') || firstGoods?.shId || '')
    if (!source) return fail('请选择仓库')
    const lines = allocationLines(db, session, body.resourceStores, source)
    if (!Array.isArray(lines)) return lines
    const auditor = firstAuditor(db, session, source.allocationFlowId, bodyOf(body.audit))
    if (typeof auditor !== 'string') return auditor
    const filed: DemoAllocationApply = {
      storeId: session.storeId,
      communityId,
      applyId: newId('76'),
      applyType: ALLOCATION,
      applyTypeName: '仓库调拨',
      state: '1200',
      stateName: ALLOCATION_STATES['1200'],
      createUserId: session.userId,
      startUserId: session.userId,
      startUserName: staffName(session.userId),
      createTime: nowText(),
      applyCount: String(lines.reduce((sum, l) => sum + Number(l.stock), 0)),
      remark: field(body, 'remark'),
      taskId: '',
      flowId: source.allocationFlowId,
      curTaskName: '',
      resOrderType: REQUISITION,
      shId: source.shId,
      lines,
      steps: [],
    }
    db.stores.allocations.unshift(filed)
    openStoreStep(db, filed, auditor, AUDIT_STEP, nextOfStep(false, source.keeperId))
    return accepted('提交成功')
  }),

  'app/resourceStore.deleteAllocationStorehouse': authed('POST', (req, db, session) => {
    const stored = allocationOf(db, session, field(bodyOf(req.body), 'applyId'))
    if (!stored) return fail('申请不存在')
    return cancelApply(db, session, stored, '1200', ALLOCATION_CANCELLED, ALLOCATION_STATES)
  }),
  'app/resourceSupplier.listResourceSuppliers': authed('GET', (req, db, session) => {
    const list = db.stores.suppliers
      .filter((s) => s.storeId === session.storeId)
      .map(({ storeId: _store, ...supplier }) => supplier)
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  // The applies waiting in a step the session's staff member holds, and those whose steps he ended.
  'app/auditUser.listAuditOrders': applyAuditList('purchaseApply', true),
  'app/auditUser.listAuditHistoryOrders': applyAuditList('purchaseApply', false),
  'app/collection/getCollectionAuditOrder': applyAuditList('itemOut', true),
  'app/auditUser.listItemOutAuditHistoryOrders': applyAuditList('itemOut', false),
  'app/resourceStore.listAllocationStoreAuditOrders': allocationAuditList(true),
  'app/resourceStore.listAllocationStoreHisAuditOrders': allocationAuditList(false),

  'app/purchase/resourceEnter': authed('POST', (req, db, session) =>
    enterGoods(db, session, bodyOf(req.body)),
  ),
  'app/collection/resourceOut': authed('POST', (req, db, session) =>
    issueGoods(db, session, bodyOf(req.body)),
  ),
  'app/resourceStore.allocationStoreEnter': authed('POST', (req, db, session) =>
    transferGoods(db, session, bodyOf(req.body)),
  ),

  // Goods held on staff accounts, for the repair material chooser and the my-items screens:
  // `giveType` 1 gives the caller's own; every holder's, searched by name, needs the right.
  'app/resourceStore.listUserStorehouses': authed('GET', (req, db, session) => {
    const { rstId, resId, resName, searchUserName, giveType } = req.query
    const everyone = giveType !== '1' && privileged(db, session, PRIV_STORE_ALL_HOLDERS)
    const list = db.stock
      .filter(
        (s) =>
          s.storeId === session.storeId &&
          (everyone || s.userId === session.userId) &&
          (!rstId || s.rstId === rstId) &&
          (!resId || s.resId === resId) &&
          (!resName || s.resName.includes(resName)) &&
          (!everyone || !searchUserName || s.userName.includes(searchUserName)),
      )
      .map(({ userId: _user, storeId: _store, miniUnitStock: _per, ...item }) => item)
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  'app/resourceStore.saveAllocationUserStorehouse': authed('POST', (req, db, session) =>
    moveHeld(db, session, bodyOf(req.body)),
  ),
}
