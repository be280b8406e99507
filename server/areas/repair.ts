/*
 * Each handler looks up what the request names, refuses with a fail reply, or changes the order
 * object inside db.repairs in place. List requests take their orders from ordersFor and strip them
 * in page; steps find one order with orderFor, check the handler and the state, then call setState
 * and record. Checks come before the first write, so a refused step leaves the order as it was.
 * The timeline is not stored: stepsOf rebuilds it on each request from handling.history, so a
 * state change without a record would be missing there.
 */
import type { DemoDb, DemoRepair, DemoReply, DemoSession, Handler } from '../types.js'
import { stateNames, stepOfAction, stepStateNames } from '../data/repair.js'
import { fail, ok, pageOf } from '../reply.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'
import { FILE_URL } from './files.js'
import { bodyOf, done, now, text, type Body } from '../fields.js'

// Repair orders: the lists, the steps of an order (dispatch, transfer, return, grab, pause,
// restart, finish, return visit, appraisal reply), repair types with their staff, dictionaries,
// goods types and the staff member's stock. Every change is made by the session's staff member
// and only on the orders of the session's company.

const PRIV_DISPATCH = '502019101946430010'
const PRIV_GRAB = '502021012099350016'
const PRIV_RETURN_VISIT = '502021040151320003'

/**
 * 1100 is set by a dispatch, a grab or a restart, 1200 by a return and 1300 by a transfer. The
 * three count alike for passing on, pausing and finishing. A paused order is kept out, so it must
 * be restarted before it can be passed on.
 */
const IN_HAND = ['1100', '1200', '1300']
const PAUSED = '2001'

function holds(db: DemoDb, userId: string, pId: string): boolean {
  return db.privileges.some((p) => p.userId === userId && p.pId === pId)
}

/**
 * Matches on user and company together, so a user id of another company gives undefined. For the
 * target of a dispatch that is a refusal; for the acting staff member it only leaves the recorded
 * name empty.
 */
function staffOf(db: DemoDb, session: DemoSession, userId: string) {
  return db.staff.find((s) => s.userId === userId && s.storeId === session.storeId)
}

/** An order as the lists answer it: without the company and the server's own record. */
function listed(order: DemoRepair) {
  // The two names exist only to take these fields out of the rest object. A field added to
  // DemoRepair goes out to the client unless it is taken out here too.
  const { storeId: _store, handling: _handling, ...fields } = order
  return fields
}

function page(list: DemoRepair[], query: Record<string, string>): DemoReply {
  const { data, total } = pageOf(list, query)
  return ok(data.map(listed), { total })
}

/**
 * An empty or missing search text matches every value, so a blank search box does not narrow the
 * list.
 */
function contains(value: string, part: string | undefined): boolean {
  return !part || value.includes(part)
}

/**
 * The orders of the session's company in the asked community, or the refusal: a list request
 * names the community, and may name only the session's own staff member and company.
 */
function ordersFor(
  db: DemoDb,
  session: DemoSession,
  query: Record<string, string>,
): DemoRepair[] | DemoReply {
  // userId and storeId may be left out. The filter below uses the session's company in either
  // case, so these checks only turn a mismatch into a refusal instead of silently answering other
  // orders.
  if (query.userId && query.userId !== session.userId) return fail('只能查询本人的工单')
  if (query.storeId && query.storeId !== session.storeId) return fail('商户信息不符')
  if (!query.communityId) return fail('communityId不能为空')
  if (!ownCommunity(db, session, query.communityId)) return fail('无权查看该小区工单')
  // Callers tell this array from a refusal with Array.isArray, so a community without orders gives
  // an empty list and not a failure.
  return db.repairs.filter((r) => r.storeId === session.storeId && r.communityId === query.communityId)
}

/** The order a step names, in the session's company (and in the named community, if any). */
function orderFor(db: DemoDb, session: DemoSession, body: Body): DemoRepair | undefined {
  const repairId = text(body, 'repairId')
  const communityId = text(body, 'communityId')
  // The company condition holds even when no community is named. An order of another company is
  // therefore answered just like an id that does not exist.
  return db.repairs.find(
    (r) =>
      r.repairId === repairId &&
      r.storeId === session.storeId &&
      (communityId === '' || r.communityId === communityId),
  )
}

/**
 * A code without a name in stateNames shows as the code itself. Building both fields here keeps
 * state and stateName in step for new and changed orders.
 */
const stateOf = (state: string) => ({ state, stateName: stateNames[state] ?? state })

/**
 * Does not check the move from the old state to the new one; the caller has to test order.state
 * first.
 */
function setState(order: DemoRepair, state: string): void {
  Object.assign(order, stateOf(state))
}

/**
 * Entries are appended in the order they happen, and stepsOf relies on that order. The staffId
 * must be the one who acts, since it decides whose open station the entry closes.
 */
function record(
  order: DemoRepair,
  action: string,
  staffId: string,
  staffName: string,
  context: string,
): void {
  order.handling.history.push({ action, staffId, staffName, context, time: now() })
}

/** The file ids of a photo list of entries `{ photo }`. */
function photoIds(value: unknown): string[] {
  // Anything but an array counts as no photos, and entries without a usable id are dropped: [{
  // photo: 'a' }, null, { photo: '' }] gives ['a'].
  if (!Array.isArray(value)) return []
  return value
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as Body).photo : undefined,
    )
    .filter((id): id is string => typeof id === 'string' && id !== '')
}

const NOT_FOUND = '工单不存在'

/**
 * Serves first assignment, transfer and return. The remark and the target are checked for all
 * three before the action is looked at, so a missing remark is reported ahead of a missing
 * privilege or a wrong state.
 */
function dispatch(db: DemoDb, session: DemoSession, body: Body): DemoReply {
  const order = orderFor(db, session, body)
  if (!order) return fail(NOT_FOUND)
  const action = text(body, 'action')
  const staffId = text(body, 'staffId')
  const context = text(body, 'context')
  if (!context) return fail('请填写处理意见')
  const target = staffOf(db, session, staffId)
  if (!target) return fail('维修师傅不存在')
  const me = staffOf(db, session, session.userId)
  const myName = me?.name ?? ''

  // The first assignment needs the privilege but not the order itself, and only works from 1000.
  // It leaves preStaffId alone, so an order made by save still has '-1' there and its first
  // handler cannot return it.
  if (action === 'DISPATCH') {
    if (!holds(db, session.userId, PRIV_DISPATCH)) return fail('没有派单权限')
    if (order.state !== '1000') return fail('工单已派单')
    order.staffId = target.userId
    order.staffName = target.name
    setState(order, '1100')
    record(order, action, session.userId, myName, context)
    return done('派单成功')
  }
  // Passing an order on asks for no privilege: being its current handler, with the order in hand,
  // is enough.
  if (action !== 'TRANSFER' && action !== 'BACK') return fail('不支持的操作')
  if (order.staffId !== session.userId) return fail('只能处理本人的工单')
  if (!IN_HAND.includes(order.state)) return fail('工单当前状态不能' + (action === 'BACK' ? '退单' : '转单'))
  if (target.userId === session.userId) return fail('不能转单给自己')
  // A return may go only to the member who passed the order on last. If A transfers to B,
  // preStaffId is A and B may return it to A; after that preStaffId is B.
  if (action === 'BACK') {
    if (order.preStaffId === '-1') return fail('工单没有上一处理人')
    if (target.userId !== order.preStaffId) return fail('只能退回上一处理人')
  }
  // The session's user is the current handler here, so this remembers who hands the order over. It
  // must follow the return check, which still needs the old preStaffId.
  order.preStaffId = session.userId
  order.preStaffName = myName
  order.staffId = target.userId
  order.staffName = target.name
  setState(order, action === 'BACK' ? '1200' : '1300')
  record(order, action, session.userId, myName, context)
  return done(action === 'BACK' ? '退单成功' : '转单成功')
}

/**
 * Which pair is accepted depends on repairObjType. Within the pairs, 1001 and 1003 require goods,
 * and 1001 also requires a payment type; 1002 and 1004 need neither.
 */
const FEE_FLAGS_ROOM = ['1001', '1002']
const FEE_FLAGS_OTHER = ['1003', '1004']

function finish(db: DemoDb, session: DemoSession, body: Body): DemoReply {
  const order = orderFor(db, session, body)
  if (!order) return fail(NOT_FOUND)
  if (order.staffId !== session.userId) return fail('只能办结本人的工单')
  // A paused order can be finished directly, without a restart in between.
  if (![...IN_HAND, PAUSED].includes(order.state)) return fail('工单当前状态不能办结')
  const feeFlag = text(body, 'feeFlag')
  const allowed = order.repairObjType === '004' ? FEE_FLAGS_ROOM : FEE_FLAGS_OTHER
  if (!allowed.includes(feeFlag)) return fail('请选择类型')
  const context = text(body, 'context')
  if (!context) return fail('请填写处理结果')
  // A value that is not an array counts as no goods. The entries themselves are stored as they
  // were sent.
  const goods = Array.isArray(body.choosedGoodsList) ? (body.choosedGoodsList as unknown[]) : []
  const payType = text(body, 'payType')
  if ((feeFlag === '1001' || feeFlag === '1003') && goods.length === 0) return fail('请选择物品')
  if (feeFlag === '1001' && !db.dictionaries.some((d) => d.type === 'pay_type' && d.statusCd === payType)) {
    return fail('请选择支付方式')
  }

  const afterPhotos = photoIds(body.afterRepairPhotos)
  // payType and totalPrice are kept only for 1001, so the timeline names a payment type for those
  // orders alone.
  order.handling.finish = {
    feeFlag,
    processingStatus: text(body, 'processingStatus'),
    ...(feeFlag === '1001' ? { payType, totalPrice: body.totalPrice } : {}),
    goods,
    beforePhotos: photoIds(body.beforeRepairPhotos),
    afterPhotos,
  }
  // The finished list selects by this field and not by state, so the order stays in it after a
  // return visit moves the state on.
  order.handling.finishedBy = session.userId
  // The finish record keeps bare file ids, while the order's own field holds addresses built from
  // them for the lists.
  order.afterPhotos = afterPhotos.map((fileId) => ({ url: `${FILE_URL}?fileId=${fileId}` }))
  // An owner appraises a room's repair; a common place's goes straight to the return visit.
  setState(order, order.repairObjType === '004' ? '1700' : '1800')
  record(order, 'FINISH', session.userId, order.staffName, context)
  return done('办结成功')
}

const STEP_IN_HAND = '10001'

/**
 * An order's timeline: the seeded steps, then its recorded actions, each closing its staff
 * member's open station (or standing as a station of its own); the handler's station stays open
 * while the order is in hand.
 */
function stepsOf(db: DemoDb, order: DemoRepair) {
  // The steps are copied because closing a station writes into it. Without the copies each read
  // would alter the order's stored steps.
  const steps = (order.handling.steps ?? []).map((step) => ({ ...step }))
  for (const event of order.handling.history) {
    const payType = event.action === 'FINISH' ? order.handling.finish?.payType : undefined
    const closing = {
      endTime: event.time,
      state: stepOfAction[event.action] ?? STEP_IN_HAND,
      context: event.context,
      ...(payType ? { payType } : {}),
    }
    // Closing an open station keeps its startTime. Without one the event becomes a station that
    // starts and ends at the same moment: a pause at 11:00 by a handler with no stored station is
    // listed as 11:00 to 11:00.
    const open = steps.find((step) => !step.endTime && step.staffId === event.staffId)
    if (open) Object.assign(open, closing)
    else steps.push({ staffId: event.staffId, staffName: event.staffName, startTime: event.time, ...closing })
  }
  // A stored station that is still open for the handler is used as it stands, so the handler is
  // not listed twice. Paused and finished orders get no added station.
  const handlerOpen = steps.some((step) => !step.endTime && step.staffId === order.staffId)
  if (order.staffId && IN_HAND.includes(order.state) && !handlerOpen) {
    // The handler's station begins where the last listed one ended. With no stored steps and a
    // dispatch at 09:00, the dispatcher's station ends at 09:00 and the handler's opens at 09:00;
    // an order without any steps starts from its creation time.
    const startTime = steps.at(-1)?.endTime ?? order.createTime
    steps.push({
      staffId: order.staffId,
      staffName: order.staffName,
      startTime,
      state: STEP_IN_HAND,
      context: '',
    })
  }
  const payTypes = db.dictionaries.filter((d) => d.dict === 'r_repair_pool' && d.type === 'pay_type')
  const payTypeName = (code: string) => payTypes.find((d) => d.statusCd === code)?.name
  // The payment code is taken out of the answer and replaced by its name; a code missing from the
  // dictionary leaves both out.
  return steps.map(({ payType, ...step }) => {
    const name = payType ? payTypeName(payType) : undefined
    return {
      ...step,
      stateName: stepStateNames[step.state] ?? step.state,
      ...(name ? { payTypeName: name } : {}),
    }
  })
}

/**
 * A new order filed by the session's staff member in one of the company's communities: its text
 * is required, its photos are stored-file ids, and it waits for dispatch.
 */
function save(db: DemoDb, session: DemoSession, body: Body): DemoReply {
  const context = text(body, 'context')
  if (context === '') return fail('报修内容不能为空')
  const communityId = text(body, 'communityId')
  // The company's own list serves both as the permission check and as the source of the
  // community's name, so an unknown community and a foreign one end in the same refusal.
  const community = (db.companyCommunities.get(session.storeId) ?? []).find(
    (c) => c.communityId === communityId,
  )
  if (!community) return fail('communityId不能为空')
  const me = staffOf(db, session, session.userId)
  // Here the photos are plain id strings, unlike the { photo } entries that finish reads. Other
  // values and empty strings are dropped.
  const photos = Array.isArray(body.photos)
    ? body.photos.filter((id): id is string => typeof id === 'string' && id !== '')
    : []
  // The id follows the array's length, so it relies on orders being added and not removed: with 7
  // orders the next id ends in 000000000008. The empty repairWay keeps the order from being
  // grabbed, so it has to be dispatched.
  db.repairs.push({
    repairId: '822025' + String(db.repairs.length + 1).padStart(12, '0'),
    repairName: me?.name ?? '',
    tel: me?.tel ?? '',
    repairType: text(body, 'repairType'),
    repairTypeName: '',
    repairSettingTypeName: '',
    repairObjType: '001',
    repairObjId: communityId,
    repairObjName: community.name,
    repairWay: '',
    repairChannel: text(body, 'repairChannel'),
    publicArea: 'T',
    appointmentTime: text(body, 'appointmentTime'),
    createTime: now(),
    context,
    preStaffId: '-1',
    preStaffName: '',
    returnVisitFlag: '001',
    repairPhotos: photos.map((fileId) => ({ url: `${FILE_URL}?fileId=${fileId}` })),
    afterPhotos: [],
    appraiseScore: 0,
    doorSpeedScore: 0,
    repairmanServiceScore: 0,
    communityId,
    staffId: '',
    staffName: '',
    storeId: session.storeId,
    handling: { history: [], replies: [] },
    ...stateOf('1000'),
  })
  return done('提交成功')
}

export const repair: Record<string, Handler> = {
  'app/ownerRepair.saveOwnerRepair': authed('POST', (req, db, session) =>
    save(db, session, bodyOf(req.body)),
  ),

  // The staff member's own orders: by states (a comma list) or one state, searched by reporter.
  'app/ownerRepair.listStaffRepairs': authed('GET', (req, db, session) => {
    const orders = ordersFor(db, session, req.query)
    if (!Array.isArray(orders)) return orders
    const { repairStates, state, repairName } = req.query
    // The list is split on commas without trimming, and codes must match exactly: '1100,1200'
    // keeps orders in either state. If state is sent too, an order has to pass both filters.
    const states = repairStates ? repairStates.split(',') : undefined
    const list = orders.filter(
      (r) =>
        r.staffId === session.userId &&
        (!states || states.includes(r.state)) &&
        (!state || r.state === state) &&
        contains(r.repairName, repairName),
    )
    return page(list, req.query)
  }),

  // Every order of the community (one of them by repairId), searched by reporter.
  'app/ownerRepair.listOwnerRepairs': authed('GET', (req, db, session) => {
    const orders = ordersFor(db, session, req.query)
    if (!Array.isArray(orders)) return orders
    const { repairId, repairName } = req.query
    const list = orders.filter(
      (r) => (!repairId || r.repairId === repairId) && contains(r.repairName, repairName),
    )
    return page(list, req.query)
  }),

  // The orders the staff member finished.
  'app/ownerRepair.listStaffFinishRepairs': authed('GET', (req, db, session) => {
    const orders = ordersFor(db, session, req.query)
    if (!Array.isArray(orders)) return orders
    return page(
      orders.filter((r) => r.handling.finishedBy === session.userId),
      req.query,
    )
  }),

  // The staff of a repair type; the community comes in the field the app spells "communtiyId".
  'app/repair.listRepairTypeUsers': authed('GET', (req, db, session) => {
    const { repairType, communtiyId } = req.query
    if (!repairType) return fail('repairType不能为空')
    if (communtiyId && !ownCommunity(db, session, communtiyId)) return fail('无权查看该小区工单')
    // Limits the search to the company's communities even when no community is sent; the first
    // matching type then supplies the staff.
    const ours = new Set((db.companyCommunities.get(session.storeId) ?? []).map((c) => c.communityId))
    const type = db.repairTypes.find(
      (t) =>
        t.repairType === repairType &&
        ours.has(t.communityId) &&
        (!communtiyId || t.communityId === communtiyId),
    )
    // An unknown repair type gives an empty list and not a refusal. Each entry gets the asked type
    // added.
    const staff = (type?.staff ?? []).map((s) => ({ ...s, repairType }))
    const { data, total } = pageOf(staff, req.query)
    return ok(data, { total })
  }),

  'app/ownerRepair.repairDispatch': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    // The field may be missing, but once sent it must name the session's own user.
    if (body.userId !== undefined && text(body, 'userId') !== session.userId) return fail('用户信息不符')
    return dispatch(db, session, body)
  }),

  'app/ownerRepair.repairFinish': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    if (body.userId !== undefined && text(body, 'userId') !== session.userId) return fail('用户信息不符')
    return finish(db, session, body)
  }),

  // An order open to grabbing goes to the first staff member who grabs it.
  'app/ownerRepair.grabbingRepair': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    if (!holds(db, session.userId, PRIV_GRAB)) return fail('没有抢单权限')
    const order = orderFor(db, session, body)
    if (!order) return fail(NOT_FOUND)
    // The state is tested before the way, so a late grab gets 1001 even on an order that was not
    // open to grabbing. Nothing awaits between this test and setState, so two grabs cannot both
    // pass; an await in between would break that.
    if (order.state !== '1000') return fail('该工单已被抢或已派单', 1001)
    if (order.repairWay !== '100') return fail('该工单不支持抢单', 1002)
    const me = staffOf(db, session, session.userId)
    order.staffId = session.userId
    order.staffName = me?.name ?? text(body, 'userName')
    setState(order, '1100')
    record(order, 'GRAB', session.userId, order.staffName, '')
    return done('抢单成功')
  }),

  'app/ownerRepair.repairStart': authed('POST', (req, db, session) => {
    const order = orderFor(db, session, bodyOf(req.body))
    if (!order) return fail(NOT_FOUND)
    if (order.staffId !== session.userId) return fail('只能启动本人的工单')
    if (order.state !== PAUSED) return fail('工单未暂停')
    // A restart leads to 1100 whatever the state was before the pause, so an order paused in 1300
    // does not go back to 1300.
    setState(order, '1100')
    record(order, 'START', session.userId, order.staffName, '')
    return done('启动成功')
  }),

  'app/ownerRepair.repairStop': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const order = orderFor(db, session, body)
    if (!order) return fail(NOT_FOUND)
    const remark = text(body, 'remark')
    if (!remark) return fail('请填写暂停原因')
    if (order.staffId !== session.userId) return fail('只能暂停本人的工单')
    if (!IN_HAND.includes(order.state)) return fail('工单当前状态不能暂停')
    // A later pause overwrites this reason; the history keeps each remark.
    order.handling.pauseReason = remark
    setState(order, PAUSED)
    record(order, 'STOP', session.userId, order.staffName, remark)
    return done('暂停成功')
  }),

  // The staff member's return visit on an appraised order.
  'callComponent/ownerRepair.appraiseRepair': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    if (!holds(db, session.userId, PRIV_RETURN_VISIT)) return fail('没有回访权限')
    const order = orderFor(db, session, body)
    if (!order) return fail(NOT_FOUND)
    const context = text(body, 'context')
    if (!context) return fail('请填写评价内容')
    // Finishing puts an order here directly unless its type is 004. The visit moves it on to 1900,
    // so a second visit is refused.
    if (order.state !== '1800') return fail('工单当前状态不能回访')
    order.handling.returnVisit = context
    setState(order, '1900')
    // The visitor need not be the order's handler, so the name is looked up from the session and
    // not taken from the order.
    record(order, 'RETURN_VISIT', session.userId, staffOf(db, session, session.userId)?.name ?? '', context)
    return done('回访成功')
  }),

  'app/repair.replyRepairAppraise': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const order = orderFor(db, session, body)
    if (!order) return fail(NOT_FOUND)
    const ruId = text(body, 'ruId')
    const replyContext = text(body, 'replyContext')
    if (!ruId) return fail('ruId不能为空')
    if (!replyContext) return fail('请填写回复内容')
    if (order.state !== '1800' && order.state !== '1900') return fail('工单尚未评价')
    // A reply changes neither the state nor the history, so an order can collect several and none
    // of them shows in the timeline.
    order.handling.replies.push({ ruId, replyContext, userId: session.userId, time: now() })
    return done('回复成功')
  }),

  // A dictionary by name and type; the body is the list of entries itself.
  'callComponent/core/list': authed('GET', (req, db) => {
    const { name, type } = req.query
    // The filter compares with the asked name, while the name in the map below is the entry's own.
    // An unknown dictionary gives an empty array with status 200.
    const entries = db.dictionaries
      .filter((d) => d.dict === name && d.type === type)
      .map(({ statusCd, name, description }) => ({ statusCd, name, description }))
    return { status: 200, body: entries }
  }),

  // The steps of one order of the session's company, in the order they happened.
  'app/ownerRepair.listRepairStaffs': authed('GET', (req, db, session) => {
    if (!req.query.repairId) return fail('repairId不能为空')
    const order = orderFor(db, session, req.query)
    if (!order) return fail(NOT_FOUND)
    const { data, total } = pageOf(stepsOf(db, order), req.query)
    return ok(data, { total })
  }),

  // Goods types of the company: first level under parent "0", second level under their parent.
  'app/resourceStoreType.listResourceStoreTypes': authed('GET', (req, db, session) => {
    const { parentId } = req.query
    // Without a parentId the types of all levels come back in one list.
    const list = db.goodsTypes
      .filter((t) => t.storeId === session.storeId && (!parentId || t.parentId === parentId))
      .map(({ rstId, name, parentId }) => ({ rstId, name, parentId }))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),
}
