import type { DemoDb, DemoReply, DemoSession, Handler } from '../types.js'
import type {
  DemoAllocationApply,
  DemoAllocationLine,
  DemoAuditStep,
  DemoGoods,
  DemoPurchaseApply,
  DemoPurchaseLine,
  DemoStorehouse,
} from '../data/stores.js'
import {
  ALLOCATION_CANCELLED,
  ALLOCATION_STATES,
  APPLY_STATES,
  purchaseLine,
  STORE_CANCELLED,
  staffName,
} from '../data/stores.js'
import { fail, ok, pageOf } from '../reply.js'
import { authed } from './session.js'

// Stores: storehouses and their goods, the first auditor of a flow, purchase, urgent-purchase and
// requisition applies, allocation applies, their timelines and their cancels. Everything is read
// and changed in the session's company only; saves take the flow, the stock and the prices from
// the stored storehouse and goods, never from the posted record, and a cancel reads the stored
// apply before it changes anything.

type Fields = Record<string, unknown>

const PURCHASE = '10000'
const REQUISITION = '20000'
const ALLOCATION = '10000'
const PICK = '-2'

const two = (n: number) => String(n).padStart(2, '0')

function timeNow(): string {
  const at = new Date()
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

const recordOf = (value: unknown): Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}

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

const openStep = (staffId: string): DemoAuditStep => ({
  staffId,
  userName: staffName(staffId),
  auditTime: timeNow(),
})

/** Closes the open steps of a cancelled apply. */
function closeSteps(steps: DemoAuditStep[]): void {
  for (const step of steps) {
    if (step.endTime) continue
    step.endTime = timeNow()
    step.context = '申请人取消'
  }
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

const isReply = (value: unknown): value is DemoReply =>
  typeof value === 'object' && value !== null && 'status' in value && 'body' in value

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
  const lines: T[] = []
  for (const entry of posted) {
    const row = recordOf(entry)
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
    createTime: timeNow(),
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
  const house = houseOf(db, session, field(body, 'shId'))
  if (!house) return fail('请选择仓库')
  if (purchase && house.allowPurchase !== 'ON') return fail('该仓库不允许采购')
  const lines = purchaseLines(db, session, body.resourceStores, { shId: house.shId, fromBatch: !purchase })
  if (!Array.isArray(lines)) return lines
  const auditor = firstAuditor(
    db,
    session,
    purchase ? house.purchaseFlowId : house.useFlowId,
    recordOf(body.audit),
  )
  if (typeof auditor !== 'string') return auditor
  const applyOrderId = newId('75')
  db.stores.applies.unshift(
    newApply(session, body, lines, {
      communityId,
      applyOrderId,
      resOrderType,
      state: '1000',
      shId: house.shId,
      warehousingWay: '20000',
      purchaseTotalPrice: '0',
      taskId: `task-${applyOrderId}`,
      flowId: purchase ? house.purchaseFlowId : house.useFlowId,
      curTaskName: '部门审核',
      steps: [openStep(auditor)],
    }),
  )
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
  session: DemoSession,
  stored: {
    createUserId: string
    state: string
    stateName: string
    taskId: string
    curTaskName: string
    steps: DemoAuditStep[]
  },
  open: string,
  cancelled: string,
  names: Readonly<Record<string, string>>,
): DemoReply {
  if (stored.createUserId !== session.userId) return fail('只能取消本人的申请')
  if (stored.state !== open) return fail('当前状态不能取消')
  closeSteps(stored.steps)
  Object.assign(stored, { state: cancelled, stateName: names[cancelled], taskId: '', curTaskName: '' })
  return accepted('取消成功')
}

export const stores: Record<string, Handler> = {
  // Purchase and requisition applies of the company, newest first: by community, kind, creator or id.
  'app/purchaseApply.listPurchaseApplys': authed('GET', (req, db, session) => {
    const { communityId, resOrderType, createUserId, applyOrderId } = req.query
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
    fileApply(db, session, recordOf(req.body), PURCHASE),
  ),

  'app/collection/goodsCollection': authed('POST', (req, db, session) =>
    fileApply(db, session, recordOf(req.body), REQUISITION),
  ),

  // The creator changes the contact, the note and the lines of an apply not yet finished.
  'app/purchaseApply.updatePurchaseApply': authed('POST', (req, db, session) => {
    const body = recordOf(req.body)
    const stored = applyOf(db, session, field(body, 'applyOrderId'))
    if (!stored) return fail('申请不存在')
    if (stored.createUserId !== session.userId) return fail('只能修改本人的申请')
    if (stored.state === '1003' || stored.state === STORE_CANCELLED) return fail('当前状态不能修改')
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
    const body = recordOf(req.body)
    const communityId = field(body, 'communityId')
    if (!communityId) return fail('communityId不能为空')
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
    const stored = applyOf(db, session, field(recordOf(req.body), 'applyOrderId'))
    if (!stored) return fail('申请不存在')
    return cancelApply(session, stored, '1000', STORE_CANCELLED, APPLY_STATES)
  }),

  'app/resourceStore.listAllocationStorehouseApplys': authed('GET', (req, db, session) => {
    const { communityId, applyId } = req.query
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
    const { data, total } = pageOf(found.lines, req.query)
    return ok(data, { total })
  }),

  // An allocation out of one storehouse; the return of one's own goods is not served here.
  'app/resourceStore.saveAllocationStorehouse': authed('POST', (req, db, session) => {
    const body = recordOf(req.body)
    if (field(body, 'apply_type') !== ALLOCATION) return fail('暂不支持该申请类型')
    const communityId = field(body, 'communityId')
    if (!communityId) return fail('communityId不能为空')
    const firstGoods = goodsOf(
      db,
      session,
      field(recordOf(Array.isArray(body.resourceStores) ? body.resourceStores[0] : {}), 'resId'),
    )
    const source = houseOf(db, session, field(body, 'shId') || firstGoods?.shId || '')
    if (!source) return fail('请选择仓库')
    const lines = allocationLines(db, session, body.resourceStores, source)
    if (!Array.isArray(lines)) return lines
    const auditor = firstAuditor(db, session, source.allocationFlowId, recordOf(body.audit))
    if (typeof auditor !== 'string') return auditor
    const applyId = newId('76')
    db.stores.allocations.unshift({
      storeId: session.storeId,
      communityId,
      applyId,
      applyType: ALLOCATION,
      applyTypeName: '仓库调拨',
      state: '1200',
      stateName: ALLOCATION_STATES['1200'],
      createUserId: session.userId,
      startUserId: session.userId,
      startUserName: staffName(session.userId),
      createTime: timeNow(),
      applyCount: String(lines.reduce((sum, l) => sum + Number(l.stock), 0)),
      remark: field(body, 'remark'),
      taskId: `alloc-task-${applyId}`,
      flowId: source.allocationFlowId,
      curTaskName: '部门审核',
      resOrderType: REQUISITION,
      shId: source.shId,
      lines,
      steps: [openStep(auditor)],
    })
    return accepted('提交成功')
  }),

  'app/resourceStore.deleteAllocationStorehouse': authed('POST', (req, db, session) => {
    const stored = allocationOf(db, session, field(recordOf(req.body), 'applyId'))
    if (!stored) return fail('申请不存在')
    return cancelApply(session, stored, '1200', ALLOCATION_CANCELLED, ALLOCATION_STATES)
  }),
}
