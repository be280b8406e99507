// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest, handlers } from './index.js'
import type { DemoDb, DemoReply } from './types.js'
import { createSession } from './areas/session.js'
import { demoAccounts } from './data/accounts.js'

// One company never reads or changes another's community. Every path that takes a community is
// asked by a membership of 青梧安居 with 禾岚花园, a community of 禾岚物业: each refuses, and the
// same request from 禾岚物业 itself is answered otherwise, so it is the community that refused.

const GARDEN = '2025010100000101'
/**
 * The company id passed when the session is created, which decides under which membership the
 * multi account asks.
 */
const QINGWU = '102025020100000002'
/**
 * Used for the addressbook, visitor-record and takeawayRegistration paths.
 */
const PNX = 'api/pnx/app/property/'
/**
 * The same prefix with a leading app/, as the expressToHome and itemExit paths have it. A row must
 * use the exact spelling its handler is registered under.
 */
const PNX_APP = 'app/api/pnx/app/property/'
const SHOP = 'api/pnx/app/property/shop/order/'

/**
 * A function rather than a plain object, because ids are read from the database of the server
 * being asked, and each test creates its own servers.
 */
type Fields = (db: DemoDb) => Record<string, unknown>
/** [method, path, the other fields of the request, the field that names the community] */
type Row = [method: 'GET' | 'POST', path: string, fields?: Fields, communityField?: string]

const garden = <T extends { communityId: string }>(list: T[]): T => {
  const found = list.find((r) => r.communityId === GARDEN)
  // Failing loudly matters: a row sent with an undefined id could be refused for the missing
  // record, and would then say nothing about the community.
  if (!found) throw new Error('no seed record of the garden')
  return found
}
/**
 * Shared by the report rows, which send a date range besides the community.
 */
const MONTH = { startDate: '2025-01-01', endDate: '2026-12-31' }
const PHOTO = 'data:image/png;base64,iVBORw0KGgo='

/**
 * The optional fields point a request at a real record of the community, so that the community is
 * what the two companies' answers differ by. Rows without them send the community alone. A path
 * may appear more than once when a field selects another branch, as apply_type does.
 */
const rows: Row[] = [
  // patrol and maintenance
  ['GET', 'app/inspectionTask.listInspectionTasks'],
  ['GET', 'app/maintainanceTask.listMaintainanceTask'],
  ['GET', 'app/inspectionTaskDetail.listInspectionTaskDetails'],
  [
    'GET',
    'app/inspectionItemTitle.listInspectionItemTitle',
    (db) => ({ itemId: garden(db.inspectionPoints).itemId }),
  ],
  [
    'POST',
    'app/inspectionTaskDetail.updateInspectionTaskDetail',
    (db) => ({ ...garden(db.inspectionPoints) }),
  ],
  ['GET', 'app/inspection.queryReportStaffInspection', () => ({ queryTime: '2025-07-01' })],
  ['GET', 'app/maintainanceTask.listMaintainanceTaskDetail'],
  [
    'GET',
    'app/maintainance.listMaintainanceItem',
    (db) => ({ standardId: garden(db.maintainanceDevices).standardId }),
  ],
  [
    'POST',
    'app/maintainanceTask.updateMaintainanceTaskDetail',
    (db) => ({ ...garden(db.maintainanceDevices) }),
  ],
  // notices, staff, photos
  ['GET', 'app/notice.listNotices'],
  ['GET', 'app/activities.listActivitiess'],
  ['GET', 'app/query.staff.infos'],
  ['POST', 'callComponent/uploadFile/uploadPhotoImage', () => ({ uploadFile: PHOTO })],
  // repairs
  ['GET', 'app/ownerRepair.listStaffRepairs'],
  ['GET', 'app/ownerRepair.listOwnerRepairs'],
  ['GET', 'app/ownerRepair.listStaffFinishRepairs'],
  [
    'GET',
    'app/repair.listRepairTypeUsers',
    (db) => ({ repairType: garden(db.repairTypes).repairType }),
    'communtiyId',
  ],
  ['POST', 'app/ownerRepair.saveOwnerRepair', () => ({ context: '水管漏水' })],
  ...(
    [
      'app/ownerRepair.repairDispatch',
      'app/ownerRepair.repairFinish',
      'app/ownerRepair.grabbingRepair',
      'app/ownerRepair.repairStart',
      'app/ownerRepair.repairStop',
      'callComponent/ownerRepair.appraiseRepair',
      'app/repair.replyRepairAppraise',
    ] as const
  ).map((path): Row => ['POST', path, (db) => ({ repairId: garden(db.repairs).repairId })]),
  // the property registry and owners
  ['GET', 'app/floor.queryFloors'],
  ['GET', 'app/unit.queryUnits'],
  ['GET', 'app/room.queryRooms'],
  ['GET', 'app/fee.listRoomsWhereFeeSet'],
  ['GET', `${PNX}addressbook/page`],
  ['GET', 'app/owner.queryOwnerAndMembers'],
  ['POST', 'app/owner.saveRoomOwner'],
  // complaints
  ['GET', 'app/auditUser.listAuditComplaints'],
  ['GET', 'app/auditUser.listAuditHistoryComplaints'],
  ['GET', 'app/complaint.listComplaintEvent', (db) => ({ complaintId: garden(db.complaints).complaintId })],
  [
    'GET',
    'app/complaintAppraise.listComplaintAppraise',
    (db) => ({ complaintId: garden(db.complaints).complaintId }),
  ],
  [
    'POST',
    'app/complaintAppraise.replyComplaintAppraise',
    (db) => ({
      appraiseId: db.complaints.flatMap((c) => (c.communityId === GARDEN ? c.appraises : []))[0].appraiseId,
    }),
  ],
  ['POST', 'app/complaint'],
  // work orders
  ['GET', 'app/workType.listWorkType'],
  ['POST', 'app/work.saveWorkPool'],
  // applications
  ['GET', 'app/roomRenovation/queryRoomRenovation'],
  ['GET', 'app/roomRenovation/queryRoomRenovationRecord', (db) => ({ rId: garden(db.renovations).rId })],
  ['GET', 'app/applyRoomDiscount/queryApplyRoomDiscount'],
  ['GET', 'app/feeDiscount/queryFeeDiscount'],
  [
    'GET',
    'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecord',
    (db) => ({ ardId: garden(db.applyRooms).ardId }),
  ],
  [
    'POST',
    'app/applyRoomDiscount/updateReviewApplyRoomDiscount',
    (db) => ({ ardId: garden(db.applyRooms).ardId }),
  ],
  // fees and meters
  ['GET', 'app/fee.listFee'],
  ['GET', 'app/fee.queryFeeDetail', (db) => ({ feeId: garden(db.fees).feeId })],
  ['GET', 'app/feeApi/listOweFees', (db) => ({ payObjId: garden(db.fees).payerObjId })],
  ['POST', 'app/payment.nativeQrcodePayment', () => ({ business: 'oweFee' })],
  ['GET', 'app/feeConfig.listFeeConfigs'],
  ['POST', 'app/fee.saveRoomCreateFee'],
  ['GET', 'app/reportFeeMonthStatistics/queryPayFeeDetail'],
  ['GET', 'app/oweFeeCallable.listOweFeeCallable'],
  ['POST', 'app/oweFeeCallable.writeOweFeeCallable'],
  ['GET', 'feeApi/listOweUsersByBuilding'],
  ['GET', 'app/floor.queryFloorAndUnits'],
  ['GET', 'feeApi/listFeeTypes'],
  ['GET', 'app/meterType.listMeterType'],
  ['GET', 'app/meterWater/queryPreMeterWater'],
  ['GET', 'app/meterWater.listMeterWaters'],
  ['POST', 'app/meterWater.saveMeterWater'],
  ['GET', 'app/meter.listFloorShareMeter'],
  ['GET', 'app/meter.listFloorShareReading'],
  ['POST', 'app/meter.saveFloorShareReading'],
  ['POST', 'app/meter.auditFloorShareReading'],
  ['POST', 'app/meter.deleteFloorShareReading'],
  // reports
  ['GET', 'app/dataReport.queryFeeDataReport', () => MONTH],
  ['GET', 'app/dataReport.queryOrderDataReport', () => MONTH],
  ['GET', 'app/dataReport.queryInoutDataReport', () => MONTH],
  ['GET', 'app/dataReport.queryOthersDataReport', () => MONTH],
  ['GET', 'app/reportFeeMonthStatistics.queryReportFeeDetailRoom', () => MONTH],
  ['GET', 'app/reportFeeMonthStatistics.queryReportFeeSummary', () => MONTH],
  // stores
  ['GET', 'app/purchaseApply.listPurchaseApplys'],
  ['GET', 'app/resourceStore.listStorehouses'],
  ['GET', 'app/resourceStore.listResourceStores'],
  ['POST', 'app/purchase/purchaseApply', () => ({ resOrderType: '10000' })],
  ['POST', 'app/collection/goodsCollection', () => ({ resOrderType: '20000' })],
  ['POST', 'app/purchase/urgentPurchaseApply'],
  ['GET', 'app/resourceStore.listAllocationStorehouseApplys'],
  ['POST', 'app/resourceStore.saveAllocationStorehouse', () => ({ apply_type: '10000' })],
  ['POST', 'app/resourceStore.saveAllocationStorehouse', () => ({ apply_type: '20000' })],
  ['POST', 'app/resourceStore.saveAllocationUserStorehouse', () => ({ flag: '1' })],
  ['GET', 'app/auditUser.listAuditOrders'],
  ['GET', 'app/auditUser.listAuditHistoryOrders'],
  ['GET', 'app/collection/getCollectionAuditOrder'],
  ['GET', 'app/auditUser.listItemOutAuditHistoryOrders'],
  ['GET', 'app/resourceStore.listAllocationStoreAuditOrders'],
  ['GET', 'app/resourceStore.listAllocationStoreHisAuditOrders'],
  // approvals
  [
    'GET',
    'app/oaWorkflow/queryOaWorkflowUser',
    (db) => ({ id: garden(db.itemReleases).irId, flowId: garden(db.itemReleases).flowId }),
  ],
  ['GET', 'app/itemRelease.listItemRelease', (db) => ({ irId: garden(db.itemReleases).irId })],
  ['GET', 'app/itemRelease.listItemReleaseRes', (db) => ({ irId: garden(db.itemReleases).irId })],
  // the gate desk
  ['GET', `${PNX}visitor-record/list`],
  ['POST', `${PNX}visitor-record/add`],
  ['GET', `${PNX}visitor-record/detail`, (db) => ({ id: garden(db.gate.visitors).id })],
  ['POST', `${PNX}visitor-record/approve`, (db) => ({ id: garden(db.gate.visitors).id })],
  ['GET', `${PNX}visitor-record/callOwner`, (db) => ({ id: garden(db.gate.visitors).id })],
  ['GET', `${PNX}takeawayRegistration/accessRecord/page`],
  ['GET', `${PNX_APP}expressToHome/page`],
  ['GET', `${PNX_APP}itemExit/page`],
  ['GET', 'app/couponProperty.listCouponPropertyUserDetail'],
  ['POST', 'app/couponProperty.writeOffCouponPropertyUser'],
  ['GET', 'app/reserveOrder.listReserveGoodsConfirmOrder'],
  ['POST', 'app/reserveOrder.saveReserveGoodsConfirmOrder'],
  ['GET', 'app/communitySpace.listCommunitySpaceConfirmOrder'],
  ['POST', 'app/communitySpace.saveCommunitySpaceConfirmOrder'],
  // devices, cars and the shop
  ['GET', 'app/iot.getOpenApi', () => ({ iotApiCode: 'listParkingAreaMachinesBmoImpl' })],
  ['POST', 'app/iot.postOpenApi', () => ({ iotApiCode: 'openBarrierDoorBmoImpl' })],
  ['GET', 'app/parkingArea.listParkingAreas'],
  ['GET', 'app/owner.queryOwnerCars'],
  ['GET', `${SHOP}simplePage`],
  ['GET', `${SHOP}refundPage`],
]

/**
 * Builds one request from a row. The community is set after the row's own fields, so it wins over
 * a communityId that came along with a spread record. The field name defaults to communityId; the
 * listRepairTypeUsers row overrides it with the spelling that path reads.
 */
function ask(db: DemoDb, [method, path, fields, communityField = 'communityId']: Row, token: string) {
  const named = { ...(fields?.(db) ?? {}), [communityField]: GARDEN }
  // Query values are text, so numbers taken from seed records are converted; a POST keeps the
  // original types in its body and sends an empty query.
  const query =
    method === 'GET' ? Object.fromEntries(Object.entries(named).map(([k, v]) => [k, String(v)])) : {}
  return demoRequest(path, {
    method,
    query,
    body: method === 'POST' ? named : undefined,
    headers: { authorization: 'Bearer ' + token },
  })
}

/** A refusal in either family: not HTTP 200, or a code other than the successes 0 and 200. */
function refused(reply: DemoReply): boolean {
  // A body without a code, or no body at all, counts as a success when the status is 200. The
  // comparison is strict: status 200 with code 404 is a refusal, with code 0 it is not, and a code
  // sent as text would count as a refusal.
  const code = (reply.body as { code?: unknown } | undefined)?.code
  return reply.status !== 200 || (code !== undefined && code !== 0 && code !== 200)
}

describe('another company’s community', () => {
  // The first two elements fill the test title. The whole row is passed as a third element because
  // it.each spreads the outer array into arguments.
  it.each(rows.map((row) => [row[0], row[1], row]))('%s %s is refused', async (_method, _path, row) => {
    // Both requests get a new server, so a POST answered for one company cannot alter the data the
    // other one is asked about.
    const foreign = createDemoServer()
    const qingwu = createSession(foreign.db, demoAccounts.multi.username, QINGWU).token
    const answer = await foreign.handle(ask(foreign.db, row, qingwu))
    // The reply is given as the assertion message, so a failing row shows what was answered
    // instead of just false.
    expect(refused(answer), JSON.stringify(answer)).toBe(true)

    const home = createDemoServer()
    // No company id is passed here, unlike for the multi account above.
    const helan = createSession(home.db, demoAccounts.single.username).token
    const own = await home.handle(ask(home.db, row, helan))
    // The home company need not succeed, only be answered differently. For app/work.saveWorkPool
    // with nothing but a community, the foreign company hears that the community does not exist,
    // while the home company gets past that check and hears that a handler must be chosen.
    expect(own, 'the company that runs the community is answered otherwise').not.toEqual(answer)
  })

  // Guards the table itself: a new handler that reads the community fails this test until a row is
  // added for it above.
  it('the table holds every path that reads a community from its query or body', async () => {
    // Method and path form the key, so several rows for one path with different fields count as
    // one entry.
    const listed = new Set(rows.map(([method, path]) => `${method} ${path}`))
    const reading: string[] = []
    for (const path of handlers.keys()) {
      // Both methods are tried on each path, as the handler map is keyed by path and does not tell
      // which method a handler takes.
      for (const method of ['GET', 'POST'] as const) {
        // A new server per request keeps a POST from changing what later paths find.
        const server = createDemoServer()
        const token = createSession(server.db, demoAccounts.multi.username, QINGWU).token
        // Declared inside the loop so that each pair of path and method starts unread; the proxies
        // below set it through their closure.
        let read = false
        // the community is read by name, not met on a walk over every field (the length check's)
        const watched = <T extends object>(record: T) =>
          new Proxy(record, {
            // Destructuring and plain property access both arrive here. The real value is still
            // returned, so the handler carries on as it would with an ordinary request.
            get(target, key, receiver) {
              if (key === 'communityId' || key === 'communtiyId') read = true
              return Reflect.get(target, key, receiver)
            },
            // Hides both spellings from Object.keys, Object.entries and spreading, so a generic
            // walk does not reach the trap above and mark the path as a reader. Leaving keys out
            // is allowed because the target is an ordinary extensible object with configurable
            // properties.
            ownKeys: (target) => Reflect.ownKeys(target).filter((key) => !String(key).startsWith('commun')),
          })
        // Both spellings are sent at once, since it is not known beforehand which one a handler
        // reads.
        const named = { communityId: GARDEN, communtiyId: GARDEN }
        // The reply is ignored: what counts is whether the community was read, not whether the
        // request was refused.
        await server.handle(
          demoRequest(path, {
            method,
            query: watched({ ...named }),
            body: method === 'POST' ? watched({ ...named }) : undefined,
            headers: { authorization: 'Bearer ' + token },
          }),
        )
        if (read) reading.push(`${method} ${path}`)
      }
    }
    // Without this lower bound the next check would pass on an empty list, for instance if the
    // proxies stopped noticing reads.
    expect(reading.length).toBeGreaterThan(50)
    // Compared with an empty array rather than by count, so a failure prints the paths that need a
    // row. The check goes one way: the table may hold rows that were not noticed here.
    expect(reading.filter((entry) => !listed.has(entry))).toEqual([])
  })
})
