/*
 * Builds the demo staff menu as one constant list of named groups, in which an entry pairs a label
 * with the app route it opens. It all runs once, when the module loads: one record is looked up in
 * the task seed and packed into a route, then the helper turns pairs of label and route into menu
 * entries. The list is evaluated last because it reads both computed routes, the NFC one coming
 * ready-made from the patrol data. Importers share this single list, so changing it in place would
 * show everywhere.
 */
import type { DemoMenuEntry, DemoMenuGroup } from '../types.js'
import { icon } from './icon.js'
import { NFC_POINT_ROUTE } from './patrol.js'
import { makeInspectionTasks } from './tasks.js'

// The phone-app menu every demo staff member gets. Screens of later areas are named too: until
// they exist the app refuses their routes. "物业手机版" also holds the routes the common section
// hides, and a second "手机报表" replaces the first.

function group(name: string, entries: [string, string][]): DemoMenuGroup {
  // The icon is chosen from the label and its position, which restarts at 0 in each group. 投诉受理 is
  // thus drawn with 3 in 物业手机版 but with 0 in 手机工单, and moving an entry changes the number its icon
  // gets.
  const childs: DemoMenuEntry[] = entries.map(([entryName, href], n) => ({
    name: entryName,
    href,
    description: icon(entryName, n),
  }))
  return { groupType: 'P_APP', name, childs }
}

/**
 * The inspection hand-over of the demo account's patrol a day ahead (the fifth task of
 * server/data/tasks.ts), carrying the task record as its JSON text.
 */
export const TRANSFER_ROUTE = (() => {
  // The id must match a seeded task: with no match find returns undefined, nothing throws, and the
  // route would end in "task=undefined".
  const task = makeInspectionTasks().find((t) => t.taskId === '512025070100000005')
  // Encoding keeps the JSON's quotes, braces and any "&" from breaking the query string. The text
  // is a snapshot taken at load, so later changes to the task do not reach it.
  return `/pages/inspectionTransfer/inspectionTransfer?task=${encodeURIComponent(JSON.stringify(task))}`
})()

/**
 * Order matters for 手机报表: the fuller group has to come after the one-entry group to be the one
 * that replaces it. Both stay in this array, as nothing here merges groups by name.
 */
export const menus: DemoMenuGroup[] = [
  group('物业手机版', [
    ['员工考勤', '/pages/my/staffDetailAttendance'],
    ['公告', '/pages/notice/notice'],
    ['小区文化', '/pages/activityes/activityes'],
    ['投诉受理', '/pages/complaintList/complaintList'],
    ['维修待办', '/pages/repairDispatch/repairDispatch'],
    ['巡检任务', '/pages/inspection/inspection'],
    ['设备维护', '/pages/maintainance/maintainance'],
    ['采购申请', '/pages/resource/purchaseApplyManage'],
    ['紧急采购', '/pages/urgentPurchaseApplyStep/urgentPurchaseApplyStep'],
    ['物品领用', '/pages/resource/itemOutManage'],
    ['物品调拨', '/pages/resource/allocationStorehouseManage'],
    ['我的物品', '/pages/resourceStoreManage/resourceStoreManage'],
    ['采购请求', '/pages/purchaseRequest/purchaseRequest'],
    ['出库请求', '/pages/pOutOfStorageRequest/pOutOfStorageRequest'],
    ['申请进度', '/pages/purchasingSchedule/purchasingSchedule'],
    ['采购审核', '/pages/purchaseReview/purchaseReview'],
    ['物品放行', '/pages/itemRelease/itemRelease'],
    ['访客记录', '/pages/visit/visit'],
    ['业主', '/pages/owner/owner'],
    ['房产信息', '/pages/roomDetail/roomDetail'],
    ['装修记录', '/pages/roomRenovation/roomRenovation'],
    ['空置房', '/pages/applyRoom/applyRoom'],
    ['水电抄表', '/pages/meter/meterReading'],
    ['公摊抄表', '/pages/meter/shareMeter'],
    ['催缴登记', '/pages/fee/oweFeeCallable'],
    ['收银台', '/pages/fee/roomPayFee'],
  ]),
  group('手机工单', [
    ['投诉受理', '/pages/complaintList/complaintList'],
    ['维修待办', '/pages/repairDispatch/repairDispatch'],
    ['我的工单', '/pages/repairOrder/repairOrder'],
    ['巡检任务', '/pages/inspection/inspection'],
    ['设备维护', '/pages/maintainance/maintainance'],
    ['发工作单', '/pages/work/startWork'],
    ['巡检补检', '/pages/inspectionReexamine/inspectionReexamine'],
    ['今日巡检', '/pages/inspection/inspectionTodayReport'],
    ['NFC巡检', NFC_POINT_ROUTE],
    ['办理工作单', '/pages/work/doWork'],
    ['抄送工作单', '/pages/work/copyWork'],
    ['OA流程', '/pages/oaWorkflow/oaWorkflow'],
    ['维护登记', '/pages/repairMaintenance/maintenanceAdd'],
    ['维护记录', '/pages/repairMaintenance/maintenanceDetail'],
    ['巡检流转', TRANSFER_ROUTE],
    ['采购审批', '/pages/resource/purchaseApplyAuditOrders'],
    ['领用审批', '/pages/resource/itemOutAuditOrders'],
    ['调拨审批', '/pages/resource/allocationStorehouseAuditOrders'],
  ]),
  group('手机报表', [['数据统计', '/pages/report/dataReport']]),
  group('手机停车', [
    ['业主车辆', '/pages/car/ownerCar'],
    ['道闸', '/pages/car/barrierGate'],
    ['手工进场', '/pages/car/carInParkingArea'],
    ['手工出场', '/pages/car/carOutParkingArea'],
    ['监控', '/pages/video/videoList'],
    ['充电桩', '/pages/charge/charge'],
  ]),
  group('手机核销', [
    ['预约核销', '/pages/appointment/appointment'],
    ['核销优惠券', '/pages/coupon/writeOffCoupon'],
    ['核销预约', '/pages/coupon/wirteOffReserve'],
    ['物品放行', '/pages/itemRelease/itemRelease'],
    ['访客记录', '/pages/visit/visit'],
  ]),
  group('手机报表', [
    ['数据统计', '/pages/report/dataReport'],
    ['缴费明细', '/pages/report/reportPayFeeDetail'],
    ['房屋费用', '/pages/report/reportRoomFee'],
    ['费用汇总', '/pages/report/reportFeeSummary'],
    ['开门记录', '/pages/report/openDoorLog'],
    ['充电桩订单', '/pages/report/chargeMachineOrder'],
  ]),
]
