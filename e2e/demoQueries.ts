/*
 * Picks records out of one seeded database while the module loads and arranges them, by route
 * path, into the queries and stored records each screen expects; demoRoute then turns an entry
 * into an address. The constants run top to bottom and lean on earlier ones: a fee leads to its
 * room, a waiting point to its task, an open step to the record it is about. Nearly every lookup
 * goes through one, so a seed that loses a needed record fails the import by name. demoRoute reads
 * only the query part, so whoever opens a screen has to put the stored records in place first.
 */
import { freshDb } from '../server/index.js'
import { demoAccounts } from '../server/data/accounts.js'
import { floors, rooms, units } from '../server/data/property.js'
import { STOREKEEPER_STEP } from '../server/data/stores.js'
import { MACHINE_DIRECTION } from '../server/data/iot.js'
import { VISIT_STATE } from '../server/data/gate.js'
import { TRANSFER_ROUTE } from '../server/data/menu.js'
import { trackingRow } from '../server/areas/applications.js'
import { CHECK_POINT, NFC_POINT_ROUTE, POINT_STATE } from '../server/data/patrol.js'
import { DEVICE_STATE } from '../server/data/maintainance.js'

// What a screen is opened with when it is reached from another one: the query its caller builds
// (and, where a list or a picker leaves a record in storage for it, that record), taken from the seed
// the demo server starts with. A route missing here opens without a query, as the menus open it.

export interface DemoVisit {
  /**
   * Values need not be strings: demoRoute calls a function with the origin, writes an object as
   * JSON and passes the rest through String. A field that is undefined would therefore reach the
   * address as the word "undefined".
   */
  query?: Record<string, unknown>
  /** Records the caller leaves in the app's store before opening the screen, by key. */
  stored?: Record<string, unknown>
}

/**
 * One database serves all the lookups taken from db, so ids found in one list can be followed into
 * another, as device.taskId is into maintainanceTasks.
 */
const db = freshDb()
/**
 * The seed must hold this account with at least one membership. Its userId is what later lookups
 * compare with handler, staffId and createUserId, so that the screens open on records belonging to
 * the account that is logged in.
 */
const me = db.accounts.find((a) => a.username === demoAccounts.single.username)!.memberships[0]

/**
 * Returns the first row in list order that passes the test; with no test given, that is simply the
 * first row. Reordering the seed can thus change which record a screen opens with. The what text
 * completes the error message, so an empty community list reports "the demo seed has no
 * community".
 */
function one<T>(list: readonly T[], what: string, test: (row: T) => boolean = () => true): T {
  const found = list.find(test)
  if (found === undefined) throw new Error(`the demo seed has no ${what}`)
  return found
}

/**
 * Takes the part after "?" and decodes it, because demoRoute encodes each value again:
 * "a/b?x=1%202" gives { x: '1 2' }. A route without "?" gives an empty object, and of a repeated
 * key the last value wins.
 */
const queryOf = (route: string) => Object.fromEntries(new URLSearchParams(route.split('?')[1]))

/**
 * The building and the owed fee below are chosen within this community, so the ids that share a
 * query belong together.
 */
const community = one(db.communities, 'community').communityId
/**
 * The step must be open and handled by the demo account, since the audit screens are opened with
 * its taskId. Its businessKey is the id of the record being decided, and its flowId names the
 * flow.
 */
const openTask = (kind: string) =>
  one(
    db.workflowTasks,
    `open ${kind} step of the demo account`,
    (t) => t.kind === kind && t.open && t.handler === me.userId,
  )
/**
 * Both photo lists must be filled, so the detail and appraisal screens have pictures from each
 * stage to show.
 */
const repair = one(
  db.repairs,
  'repair with photos before and after',
  (r) => r.afterPhotos.length > 0 && r.repairPhotos.length > 0,
)
/**
 * State and staff are tested together: the state alone could pick a repair that a colleague holds.
 * This is the repair repairQuery falls back on.
 */
const inHand = one(
  db.repairs,
  'repair in hand of the demo account',
  (r) => r.state === '1100' && r.staffId === me.userId,
)
/**
 * The length test is what makes appraises[0] in the replyComplainAppraise entry sure to exist.
 */
const appraised = one(db.complaints, 'complaint with an appraisal', (c) => c.appraises.length > 0)
const floor = one(floors, 'building', (f) => f.communityId === community)
/**
 * Taken from the building just chosen, so roomList and selectRoom get a floorId and unitId that
 * match.
 */
const unit = one(units, 'unit', (u) => u.floorId === floor.floorId)
const fee = one(db.fees, 'owed fee', (f) => f.communityId === community)
/**
 * The fee's payer id is looked up as a room id, so the first fee of the community has to be owed
 * by a room. Building and unit in roomChoice are then derived from this room, not from floor and
 * unit above, which may be others.
 */
const feeRoom = one(rooms, 'room of the owed fee', (r) => r.roomId === fee.payerObjId)
// what the building, unit and room pickers leave for the form that opened them
const roomChoice = {
  _selectFloor: one(floors, 'building of the room', (f) => f.floorId === feeRoom.floorId),
  _selectUnit: one(units, 'unit of the room', (u) => u.unitId === feeRoom.unitId),
  _selectRoom: feeRoom,
}
/**
 * The state constants are objects, so the comparison is with their state field. The task is found
 * from the point, not the other way round: a task picked first might have no waiting point left.
 */
const point = one(db.inspectionPoints, 'waiting check point', (p) => p.state === POINT_STATE.WAITING.state)
const inspection = one(db.inspectionTasks, 'patrol task', (t) => t.taskId === point.taskId)
/**
 * Same order as for the patrol: first a waiting device, then the task it belongs to, so
 * deviceQuery and maintainanceQuery carry the same taskId.
 */
const device = one(db.maintainanceDevices, 'waiting device', (d) => d.state === DEVICE_STATE.WAITING.state)
const maintainance = one(db.maintainanceTasks, 'maintenance task', (t) => t.taskId === device.taskId)
const renovation = one(db.renovations, 'renovation waiting for its audit', (r) => r.state === '1000')
const renovationRecord = one(db.renovationRecords, 'renovation tracking record')
/**
 * Demands at least one record pointing at the application through its of field, which is why the
 * next lookup cannot come up empty.
 */
const applyRoom = one(db.applyRooms, 'vacant-room application with a record', (a) =>
  db.applyRoomRecords.some((r) => r.of === a.ardId),
)
const applyRoomRecord = one(
  db.applyRoomRecords,
  'vacant-room tracking record',
  (r) => r.of === applyRoom.ardId,
)
const purchase = one(db.stores.applies, 'purchase apply', (a) => a.resOrderType === '10000')
/**
 * Matches on the name of the current step as well as the type, because itemEnterDo and itemOutDo
 * also need the taskId of an apply waiting there.
 */
const atKeeper = (type: string) =>
  one(
    db.stores.applies,
    `apply of type ${type} at the storekeeper`,
    (a) => a.resOrderType === type && a.curTaskName === STOREKEEPER_STEP,
  )
/**
 * Stricter than purchase above, which takes the first of its type: the edit screen gets an apply
 * that the demo account created itself and that is in state 1000.
 */
const ownPurchase = one(
  db.stores.applies,
  'own purchase apply',
  (a) => a.resOrderType === '10000' && a.createUserId === me.userId && a.state === '1000',
)
const allocation = one(
  db.stores.allocations,
  'allocation at the storekeeper',
  (a) => a.curTaskName === STOREKEEPER_STEP,
)
const purchaseStep = openTask('purchaseApply')
/**
 * The audit screen needs both sides: the step supplies taskId and flowId, the apply supplies its
 * own id and the user who started it.
 */
const purchaseAudited = one(
  db.stores.applies,
  'apply of the open purchase step',
  (a) => a.applyOrderId === purchaseStep.businessKey,
)
const oaStep = openTask('oa')
/**
 * Found through the step, so the flow's form and list screens show the same flow as the request
 * opened in the detail and audit screens.
 */
const flow = one(db.flows, 'flow of the open request', (f) => f.flowId === oaStep.flowId)
const releaseStep = openTask('itemRelease')
/**
 * One order has to carry both a task and a copy for the account, because workDetail, doWorkAudit
 * and doCopyWork all use its workId. The two lookups after it then cannot fail.
 */
const work = one(
  db.workOrders,
  'work order with a task and a copy of the demo account',
  (w) => w.tasks.some((t) => t.staffId === me.userId) && w.copies.some((c) => c.staffId === me.userId),
)
const workTask = one(work.tasks, 'work task of the demo account', (t) => t.staffId === me.userId)
const copy = one(work.copies, 'copy of the demo account', (c) => c.staffId === me.userId)
const owner = one(db.owners, 'owner with a photo', (o) => o.faceUrl !== '')
/**
 * Gives the same machine on each call with the same direction, so barrierVideo and
 * carInParkingArea open on one gate.
 */
const machine = (direction: string) =>
  one(db.iot.machines, `gate of direction ${direction}`, (m) => m.direction === direction)
/**
 * Copies out three fields instead of passing the whole machine, as everything in a query ends up
 * in the address.
 */
const gate = (direction: string) => {
  const m = machine(direction)
  return { machineId: m.machineId, boxId: m.boxId, paId: m.paId }
}
const camera = one(db.iot.cameras, 'camera')
const meterWater = one(db.meterWaters, 'meter reading')
const shareMeter = one(db.floorShareMeters, 'shared meter')
const shareReading = one(db.floorShareReadings, 'shared reading')
/**
 * Called while the table below is being built, so a missing status stops the import like the other
 * lookups.
 */
const visitor = (status: string) => one(db.gate.visitors, `visitor ${status}`, (v) => v.status === status)
const itemExit = one(db.gate.itemExits, 'item exit waiting for its audit', (e) => e.showAuditButton)
const order = one(db.shop.orders, 'shop order')
// all of this point's visits are done: the QR screen stays and says so
const donePoint = one(Object.values(CHECK_POINT), 'check point without a waiting visit', (p) =>
  db.inspectionPoints.every(
    (v) => v.inspectionId !== p.inspectionId || v.state !== POINT_STATE.WAITING.state,
  ),
)

const inspectionQuery = { taskId: inspection.taskId, inspectionPlanName: inspection.inspectionPlanName }
const maintainanceQuery = { taskId: maintainance.taskId, planName: maintainance.planName }
const pointQuery = {
  taskDetailId: point.taskDetailId,
  taskId: point.taskId,
  inspectionId: point.inspectionId,
  inspectionName: point.inspectionName,
  itemId: point.itemId,
}
/**
 * Handed to both excuteOneMaintainance and maintainanceAsk; demoRoute only reads it, so sharing
 * the object is harmless.
 */
const deviceQuery = {
  taskDetailId: device.taskDetailId,
  taskId: device.taskId,
  machineId: device.machineId,
  machineName: device.machineName,
  standardId: device.standardId,
}
/**
 * The repair defaults to the one in hand. The appraisal screen passes the repair with photos
 * instead and adds communityId, which is not among these fields.
 */
const repairQuery = (action: string, r = inHand) => ({
  action,
  repairId: r.repairId,
  repairType: r.repairType,
  preStaffId: r.preStaffId,
  preStaffName: r.preStaffName,
  repairObjType: r.repairObjType,
  publicArea: r.publicArea,
  repairChannel: r.repairChannel,
})
/**
 * Follows the tracking record back to its renovation, which need not be the one waiting for its
 * audit that roomRenovationDetail opens.
 */
const renovationOfRecord = one(
  db.renovations,
  'renovation of the record',
  (r) => r.rId === renovationRecord.of,
)

/**
 * Keys have no leading slash, since demoRoute puts it in front, and must match the path it is
 * given exactly. The lookups written inside entries also run at import; only the kqWebView url
 * waits, as a function, until the origin is known.
 */
export const demoVisits: Record<string, DemoVisit> = {
  'pages/login/registerProtocol': { query: { type: 'yonghu' } },
  'pages/order/orderDetail': { query: { item: order } },
  'pages/activityDetail/activityDetail': {
    query: { activitiesId: one(db.activities, 'article').activitiesId, currentCommunityId: community },
  },
  'pages/notice/detail/noticeDetail': { query: { noticeId: one(db.notices, 'notice').noticeId } },
  'pages/auditComplaintOrder/auditComplaintOrder': {
    query: { complaintId: appraised.complaintId },
    stored: { ['_auditComplaint_' + appraised.complaintId]: appraised },
  },
  'pages/complaintOrderDetail/complaintOrderDetail': {
    query: { complaintId: appraised.complaintId },
    stored: { ['_complaintOrderDetail_' + appraised.complaintId]: appraised },
  },
  'pages/complaintHandle/complaintHandle': { query: { complaintId: appraised.complaintId } },
  'pages/complaintOrderDetail/replyComplainAppraise': {
    query: { appraiseId: appraised.appraises[0].appraiseId, communityId: community },
  },
  'pages/unitList/unitList': {
    query: { communityId: community, floorId: floor.floorId, floorNum: floor.floorNum },
  },
  'pages/roomList/roomList': {
    query: {
      communityId: community,
      floorId: floor.floorId,
      floorNum: floor.floorNum,
      unitId: unit.unitId,
      unitNum: unit.unitNum,
    },
  },
  'pages/selectUnit/selectUnit': { query: { floorId: floor.floorId } },
  'pages/selectRoom/selectRoom': { query: { floorId: floor.floorId, unitId: unit.unitId } },
  'pages/repairDetail/repairDetail': { query: { repairId: repair.repairId, storeId: me.storeId } },
  'pages/repairHandle/repairHandle': { query: repairQuery('FINISH') },
  'pages/repairHandle/repairHandleOld': { query: repairQuery('FINISH') },
  'pages/appraiseRepair/appraiseRepair': {
    query: { ...repairQuery('FINISH', repair), communityId: repair.communityId },
  },
  'pages/repairOrder/replyRepairAppraise': { query: { ruId: repair.repairId, repairId: repair.repairId } },
  'pages/repairHandle/selectResource': { query: { feeFlag: '1001' } },
  'pages/excuteInspection/excuteInspection': { query: inspectionQuery },
  'pages/inspection/inspectionDetail': { query: inspectionQuery },
  'pages/excuteOneInspection/excuteOneInspection': { query: pointQuery },
  'pages/inspection/inspectionAdd': { query: pointQuery },
  'pages/inspection/inspectionNFC': { query: queryOf(NFC_POINT_ROUTE) },
  'pages/excuteOneQrCodeInspection/excuteOneQrCodeInspection': {
    query: { inspectionId: donePoint.inspectionId, inspectionName: donePoint.inspectionName },
  },
  'pages/inspectionTransfer/inspectionTransfer': { query: queryOf(TRANSFER_ROUTE) },
  'pages/inspection/staffNoInspection': {
    // the day of the seed's own tasks, not the test's clock
    query: { staffId: me.userId, staffName: me.userName, queryTime: inspection.planInsTime.slice(0, 10) },
  },
  'pages/maintainance/excuteMaintainance': { query: maintainanceQuery },
  'pages/maintainance/maintainanceDetail': { query: maintainanceQuery },
  'pages/maintainance/excuteOneMaintainance': { query: deviceQuery },
  'pages/maintainance/maintainanceAsk': { query: deviceQuery },
  'pages/maintainance/maintainanceTransfer': {
    query: { task: { ...maintainance, timeStr: maintainance.planInsTime.slice(0, 16) + ' ' } },
  },
  'pages/roomDetail/roomDetail': { stored: roomChoice },
  'pages/meter/addmeter': { stored: roomChoice },
  'pages/feeDetail/feeDetail': { query: { feeId: fee.feeId } },
  'pages/fee/payFeeByQrCode': {
    query: { communityId: community, roomId: fee.payerObjId, feeIds: fee.feeId },
  },
  'pages/fee/writeOweFeeCallable': { query: { roomId: fee.payerObjId, roomName: feeRoom.roomName } },
  'pages/fee/createFee': { query: { payerObjId: fee.payerObjId, payerObjName: feeRoom.roomName } },
  'pages/meter/qrcodeMeter': {
    query: {
      configId: meterWater.configId,
      meterType: meterWater.meterType,
      roomId: meterWater.objId,
      communityId: meterWater.communityId,
    },
  },
  'pages/meter/addShareReading': { query: { fsmId: shareMeter.fsmId } },
  'pages/meter/auditShareReading': { query: { readingId: shareReading.readingId } },
  'pages/applyRoomDetail/applyRoomDetail': {
    query: { ardId: applyRoom.ardId, communityId: applyRoom.communityId },
  },
  'pages/applyRoomRecord/applyRoomRecord': { query: { apply: applyRoom } },
  'pages/applyRoomRecordHandle/applyRoomRecordHandle': { query: { apply: applyRoom } },
  'pages/applyRoomRecordDetail/applyRoomRecordDetail': {
    query: { apply: trackingRow(applyRoomRecord, 'ardrId', 'ardId') },
  },
  'pages/roomRenovationDetail/roomRenovationDetail': { query: { apply: renovation } },
  'pages/roomRenovationRecord/roomRenovationRecord': { query: { apply: renovationOfRecord } },
  'pages/roomRenovationRecordHandle/roomRenovationRecordHandle': { query: { apply: renovationOfRecord } },
  'pages/roomRenovationRecordDetail/roomRenovationRecordDetail': {
    query: { apply: trackingRow(renovationRecord, 'recordId', 'rId') },
  },
  'pages/resource/purchaseApplyDetail': { query: { apply: purchase } },
  'pages/resource/itemEnterDo': {
    query: (({ applyOrderId, resOrderType, taskId }) => ({ applyOrderId, resOrderType, taskId }))(
      atKeeper('10000'),
    ),
  },
  'pages/resource/itemOutDo': {
    query: (({ applyOrderId, resOrderType, taskId }) => ({ applyOrderId, resOrderType, taskId }))(
      atKeeper('20000'),
    ),
  },
  'pages/resource/editPurchaseApply': {
    query: { applyOrderId: ownPurchase.applyOrderId, resOrderType: ownPurchase.resOrderType },
  },
  'pages/resource/allocationStorehouseApplyDetail': { query: { applyId: allocation.applyId } },
  'pages/resource/allocationEnterDo': { query: { applyId: allocation.applyId, taskId: allocation.taskId } },
  'pages/audit/undoAudit': {
    query: {
      business: 'purchaseApply',
      id: purchaseAudited.applyOrderId,
      taskId: purchaseStep.taskId,
      startUserId: purchaseAudited.createUserId,
      flowId: purchaseStep.flowId,
    },
  },
  'pages/kqWebView/kqWebView': {
    query: { url: (origin: string) => new URL('agreement/privacy.html', origin).href },
  },
  'pages/newOaWorkflowForm/newOaWorkflowForm': { query: { flowId: flow.flowId, flowName: flow.flowName } },
  'pages/newOaWorkflowUndo/newOaWorkflowUndo': { query: { flowId: flow.flowId, flowName: flow.flowName } },
  'pages/newOaWorkflowFinish/newOaWorkflowFinish': {
    query: { flowId: flow.flowId, flowName: flow.flowName },
  },
  'pages/newOaWorkflowDetail/newOaWorkflowDetail': {
    query: { flowId: oaStep.flowId, id: oaStep.businessKey, action: 'Audit', taskId: oaStep.taskId },
  },
  'pages/newOaWorkflowUndoAudit/newOaWorkflowUndoAudit': {
    query: { flowId: oaStep.flowId, id: oaStep.businessKey, taskId: oaStep.taskId },
  },
  'pages/newOaWorkflowFormEdit/newOaWorkflowFormEdit': {
    query: { flowId: oaStep.flowId, id: oaStep.businessKey },
  },
  'pages/itemRelease/itemReleaseDetail': {
    query: {
      irId: releaseStep.businessKey,
      flowId: releaseStep.flowId,
      action: 'Audit',
      taskId: releaseStep.taskId,
    },
  },
  'pages/visit/visitDetail': { query: { vId: visitor(VISIT_STATE.VISIT).id } },
  'pages/visit/takeout': { query: { item: one(db.gate.takeaways, 'courier visit') } },
  'pages/visit/itemExitDetail': { query: { item: itemExit } },
  'pages/owner/editOwner': { query: { memberId: owner.memberId } },
  'pages/car/carInParkingArea': { query: gate(MACHINE_DIRECTION.IN) },
  'pages/car/carOutParkingArea': { query: gate(MACHINE_DIRECTION.OUT) },
  'pages/car/barrierVideo': {
    query: { machineId: machine(MACHINE_DIRECTION.IN).machineId, communityId: community },
  },
  'pages/video/playVideo': {
    query: { communityId: camera.communityId, machineId: camera.machineId, machineName: camera.machineName },
  },
  'pages/charge/chargeDetail': { query: { machineId: one(db.iot.piles, 'charging pile').machineId } },
  'pages/work/workDetail': { query: { workId: work.workId, taskId: workTask.taskId } },
  'pages/work/workTask': { query: { workId: work.workId } },
  'pages/work/editWrok': { query: { workId: work.workId } },
  'pages/work/doWorkAudit': { query: { workId: work.workId, taskId: workTask.taskId } },
  'pages/work/doCopyWork': { query: { copyId: copy.copyId, workId: work.workId } },
}

/**
 * The route's address with its demo query, each value URI-encoded (a record as its JSON text, an
 * address on the app's `origin` made whole).
 */
export function demoRoute(path: string, origin: string): string {
  // A path without an entry, and an entry that has only stored records such as
  // pages/roomDetail/roomDetail, both end up with an empty list here.
  const query = Object.entries(demoVisits[path]?.query ?? {})
  // Returning early keeps a bare "?" off the address.
  if (query.length === 0) return `/${path}`
  // The function case comes first and feeds its result back through text, so a function may return
  // a string or a record. Null counts as an object here and is written as "null".
  const text = (value: unknown): string =>
    typeof value === 'function'
      ? text(value(origin))
      : typeof value === 'object'
        ? JSON.stringify(value)
        : String(value)
  // Encoding comes after the JSON step, so that "&", "=" and quotes inside a record cannot split
  // the query: { a: 1 } becomes %7B%22a%22%3A1%7D. Keys are written as they are and so have to be
  // plain names.
  return `/${path}?${query.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&')}`
}
