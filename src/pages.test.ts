/*
 * Pins the route table, tab bar, window settings and network time-outs exported by ./pages to
 * literal copies held here, so an edit on one side alone fails. The table check flattens a route
 * to its path, title and a string of its set options, then compares the result with the expected
 * rows by position. The other route tests filter or slice the same table and compare the outcome
 * with the derived exports, such as the tab routes and the first routes. No app is started: the
 * values are read straight from the module, and the icon test alone looks at the disk.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { RouteOptions } from '@/platform/runtime/types'
import {
  entryRoute,
  networkTimeout,
  NETWORK_TIMEOUT,
  routes,
  tabBar,
  tabRoutes,
  firstRoutes,
  window as windowConfig,
} from './pages'

// The route table is a contract with the server's work menu: route (without "pages/"), title
// (null: none of its own), options.
const expected: [string, string | null, string?][] = [
  ['index/index', '', 'tab quits ownBar'],
  ['addressList/addressList', '通讯录', 'tab quits'],
  ['my/my', '我的', 'tab quits ownBar'],
  ['login/login', null, 'ownBar noTitleView noBounce noScrollBar'],
  ['login/registerProtocol', null, 'ownBar'],
  ['activityes/activityes', '小区文化'],
  ['order/orderList', '我的订单'],
  ['order/orderDetail', '订单详情'],
  ['activityDetail/activityDetail', '文化详情'],
  ['notice/notice', '公告'],
  ['changeCommunity/changeCommunity', '切换小区'],
  ['userInfo/userInfo', '个人信息'],
  ['changePwd/changePwd', '修改密码'],
  ['notice/detail/noticeDetail', '通知页面详情'],
  ['complaintList/complaintList', '投诉受理单'],
  ['auditComplaintOrder/auditComplaintOrder', '处理投诉单'],
  ['complaintOrderDetail/complaintOrderDetail', '投诉单详情'],
  ['complaintOrder/complaintOrder', '投诉录单'],
  ['floorList/floorList', '选择楼栋'],
  ['unitList/unitList', '选择单元'],
  ['roomList/roomList', '选择房屋'],
  ['repairOrder/repairOrder', '我的工单'],
  ['repairDispatch/repairDispatch', '维修待办单'],
  ['repairDetail/repairDetail', '详情'],
  ['repairAdd/repairAdd', '添加记录'],
  ['inspection/inspection', '巡检任务'],
  ['inspectionReexamine/inspectionReexamine', '巡检补检'],
  ['excuteInspection/excuteInspection', '巡检过程'],
  ['excuteOneInspection/excuteOneInspection', '执行巡检'],
  ['purchaseRequest/purchaseRequest', '采购申请'],
  ['pOutOfStorageRequest/pOutOfStorageRequest', '出库申请'],
  ['purchasingSchedule/purchasingSchedule', '申请进度'],
  ['purchaseReview/purchaseReview', '采购审核'],
  ['purchaseList/purchaseList', '选择类型'],
  ['repairHandle/repairHandle', '订单处理'],
  ['repairHandle/repairHandleOld', '订单处理'],
  ['repairDispatchFinish/repairDispatchFinish', '报修已办'],
  ['appraiseRepair/appraiseRepair', '回访工单'],
  ['complaintFinish/complaintFinish', '投诉已办单'],
  ['complaintHandle/complaintHandle', '投诉处理'],
  ['roomDetail/roomDetail', '房产信息'],
  ['selectFloor/selectFloor', '选择楼栋'],
  ['selectUnit/selectUnit', '选择单元'],
  ['selectRoom/selectRoom', '选择房屋'],
  ['feeDetail/feeDetail', '费用详情'],
  ['fee/roomPayFee', '收银台'],
  ['meter/meterReading', '水电抄表'],
  ['meter/addmeter', '抄表'],
  ['applyRoom/applyRoom', '空置房'],
  ['applyRoomDetail/applyRoomDetail', '空置房详情'],
  ['applyRoomRecord/applyRoomRecord', '空置房跟踪记录'],
  ['applyRoomRecordHandle/applyRoomRecordHandle', '添加跟踪记录'],
  ['applyRoomRecordDetail/applyRoomRecordDetail', '跟踪记录详情'],
  ['roomRenovation/roomRenovation', '装修记录'],
  ['roomRenovationDetail/roomRenovationDetail', '装修详情'],
  ['roomRenovationRecord/roomRenovationRecord', '跟踪记录'],
  ['roomRenovationRecordHandle/roomRenovationRecordHandle', '添加跟踪记录'],
  ['roomRenovationRecordDetail/roomRenovationRecordDetail', '跟踪记录详情'],
  ['fee/payFeeByQrCode', '请扫二维码支付', 'noPullDown'],
  ['resourceStoreManage/resourceStoreManage', '我的物品'],
  ['resource/purchaseApplyManage', '采购申请'],
  ['resource/addPurchaseApply', '采购申请'],
  ['resource/purchaseApplyAuditOrders', '采购审批'],
  ['resource/itemOutManage', '物品领用'],
  ['resource/addItemOut', '领用申请'],
  ['resource/itemOutAuditOrders', '领用审批'],
  ['resource/itemOutDo', '物品发放'],
  ['resource/itemEnterDo', '物品入库'],
  ['resource/allocationStorehouseManage', '调拨列表'],
  ['resource/allocationStorehouseApply', '物品调拨'],
  ['resource/allocationStorehouseAuditOrders', '调拨审批'],
  ['resource/allocationStorehouseApplyDetail', '调拨详情'],
  ['resourceStoreReturn/resourceStoreReturn', '物品退还'],
  ['resourceStoreScrap/resourceStoreScrap', '物品损耗'],
  ['resourceStoreTransfer/resourceStoreTransfer', '物品转赠'],
  ['inspectionTransfer/inspectionTransfer', '任务流转'],
  ['urgentPurchaseApplyStep/urgentPurchaseApplyStep', '紧急采购'],
  ['resource/purchaseApplyDetail', '申请详情'],
  ['kqWebView/kqWebView', ''],
  ['oaWorkflow/oaWorkflow', 'OA流程', 'noPullDown'],
  ['newOaWorkflowForm/newOaWorkflowForm', '起草流程', 'noPullDown'],
  ['newOaWorkflowFinish/newOaWorkflowFinish', '流程已办', 'noPullDown'],
  ['newOaWorkflowUndo/newOaWorkflowUndo', '流程待办', 'noPullDown'],
  ['newOaWorkflowDetail/newOaWorkflowDetail', '待办处理', 'noPullDown'],
  ['newOaWorkflowUndoAudit/newOaWorkflowUndoAudit', '流程审核', 'noPullDown'],
  ['newOaWorkflowFormEdit/newOaWorkflowFormEdit', '表单修改', 'noPullDown'],
  ['excuteOneQrCodeInspection/excuteOneQrCodeInspection', '二维码巡检', 'noPullDown'],
  ['repairHandle/selectResource', '选择物品', 'noPullDown'],
  ['appointment/appointment', '预约核销'],
  ['appointment/hou_one', '核销扫码'],
  ['maintainance/maintainance', '设备维护', 'noPullDown'],
  ['maintainance/excuteMaintainance', '维护', 'noPullDown'],
  ['maintainance/excuteOneMaintainance', '', 'noPullDown'],
  ['maintainance/maintainanceTransfer', '', 'noPullDown'],
  ['inspection/inspectionTodayReport', '今日巡检', 'noPullDown'],
  ['inspection/staffNoInspection', '员工未巡检', 'noPullDown'],
  ['coupon/writeOffCoupon', '核销优惠券', 'noPullDown'],
  ['coupon/wirteOffReserve', '核销预约', 'noPullDown'],
  ['itemRelease/itemRelease', '', 'noPullDown'],
  ['itemRelease/itemReleaseDetail', '', 'noPullDown'],
  ['visit/visit', '访客记录', 'noPullDown'],
  ['visit/visitDetail', '访客通行', 'noPullDown'],
  ['index/work', '工作台', 'noPullDown'],
  ['audit/undoAudit', '待办审核', 'noPullDown'],
  ['resource/editPurchaseApply', '修改采购', 'noPullDown'],
  ['resource/allocationEnterDo', '调拨', 'noPullDown'],
  ['report/dataReport', '数据统计', 'noPullDown'],
  ['report/reportPayFeeDetail', '缴费明细表', 'noPullDown'],
  ['report/reportRoomFee', '房屋费用明细', 'noPullDown'],
  ['report/reportFeeSummary', '费用汇总表', 'noPullDown'],
  ['my/staffDetailAttendance', '员工考勤', 'noPullDown'],
  ['car/ownerCar', '业主车辆', 'noPullDown'],
  ['report/openDoorLog', '开门记录', 'noPullDown'],
  ['report/chargeMachineOrder', '充电桩订单', 'noPullDown'],
  ['fee/oweFeeCallable', '催缴登记', 'noPullDown'],
  ['fee/writeOweFeeCallable', '催缴登记', 'noPullDown'],
  ['owner/owner', '业主', 'noPullDown'],
  ['owner/addOwner', '', 'noPullDown'],
  ['car/barrierGate', '道闸', 'noPullDown'],
  ['car/carInParkingArea', '手工进场', 'noPullDown'],
  ['car/carOutParkingArea', '手工出场', 'noPullDown'],
  ['owner/editOwner', '修改业主', 'noPullDown'],
  ['fee/createFee', '创建费用', 'noPullDown'],
  ['work/startWork', '发工作单', 'noPullDown'],
  ['work/workDetail', '工作单详情', 'noPullDown'],
  ['work/workTask', '', 'noPullDown'],
  ['work/editWrok', '修改工作单', 'noPullDown'],
  ['work/doWork', '办理工作单', 'noPullDown'],
  ['work/doWorkAudit', '办理工作单', 'noPullDown'],
  ['work/copyWork', '抄送工作单', 'noPullDown'],
  ['work/doCopyWork', '已阅', 'noPullDown'],
  ['complaintOrderDetail/replyComplainAppraise', '回复评价', 'noPullDown'],
  ['repairOrder/replyRepairAppraise', '', 'noPullDown'],
  ['car/barrierVideo', '', 'noPullDown'],
  ['meter/qrcodeMeter', '二维码抄表'],
  ['video/videoList', '监控', 'noPullDown'],
  ['video/playVideo', '观看视频'],
  ['charge/charge', '充电桩'],
  ['charge/chargeDetail', '充电桩详情'],
  ['meter/shareMeter', ''],
  ['meter/addShareReading', ''],
  ['meter/auditShareReading', ''],
  ['repairOrderList/repairOrderList', '我的工单'],
  ['repairMaintenance/repairMaintenance', '设备维护'],
  ['repairMaintenance/maintenanceAdd', '设备维护'],
  ['repairMaintenance/maintenanceDetail', '维护记录'],
  ['inspection/inspectionDetail', '巡检'],
  ['inspection/inspectionAdd', '巡检上报'],
  ['visit/visitAdd', '访客登记'],
  ['callForPayment/callForPayment', '催缴'],
  ['inspection/inspectionNFC', '巡检'],
  ['maintainance/maintainanceDetail', '维护'],
  ['maintainance/maintainanceAsk', '设备维护'],
  ['visit/delivery', '快递到家'],
  ['visit/takeout', '详情'],
  ['visit/leavingPremises', '物品出门'],
  ['visit/itemExitDetail', '物品出门'],
]

/**
 * The order here fixes the order of the words in the expected option strings, because optionsOf
 * walks this list: a route with ownBar, tab and quits set gives 'tab quits ownBar', whatever the
 * order of its keys. The type rejects a name that RouteOptions lacks, but does not notice one that
 * is missing from the list. pullDownRefresh stands in no expected row, so a route that sets it
 * fails the table comparison.
 */
const optionNames: (keyof RouteOptions)[] = [
  'tab',
  'quits',
  'ownBar',
  'noTitleView',
  'noBounce',
  'noScrollBar',
  'noPullDown',
  'pullDownRefresh',
]

/**
 * Keeps the names whose value is truthy and joins them with one space: tab and quits give 'tab
 * quits', and a route without options gives an empty string. An option set to false disappears
 * just like an absent one, so the string comparison cannot tell the two apart; a separate test
 * below rules out false values.
 */
function optionsOf(route: RouteOptions): string {
  return optionNames.filter((name) => route[name]).join(' ')
}

describe('route table', () => {
  // Length and set size catch different slips. A dropped row fails on the length, while a path
  // entered twice in place of another keeps 157 rows but leaves 156 distinct paths. Adding a route
  // therefore means raising both numbers and adding a row to the expected list.
  it('registers the 157 routes once each, the entry first', () => {
    expect(routes).toHaveLength(157)
    expect(new Set(routes.map((r) => r.path)).size).toBe(157)
    // The first row is compared with the exported entryRoute and that export with a literal, so
    // changing the entry and the first row together still fails.
    expect(routes[0].path).toBe(entryRoute)
    expect(entryRoute).toBe('pages/index/index')
  })

  it('holds every route in order with its title and options', () => {
    const actual = routes.map((r) => [r.path, r.title, optionsOf(r)])
    // Arrays are compared by position, so two swapped routes fail even when both rows are right. A
    // short row is filled up first: ['order/orderList', '我的订单'] becomes ['pages/order/orderList',
    // '我的订单', '']. The title is passed on untouched, which keeps null (no title of its own)
    // distinct from an empty title.
    expect(actual).toEqual(expected.map(([path, title, options]) => ['pages/' + path, title, options ?? '']))
  })

  it('carries no option other than the known ones, and none set to false', () => {
    for (const route of routes) {
      for (const [key, value] of Object.entries(route)) {
        // These two keys are the only ones that are not options. Whatever else a route carries has
        // to be in optionNames, so a misspelt or new option that optionsOf would silently skip is
        // caught here.
        if (key === 'path' || key === 'title') continue
        expect(optionNames).toContain(key)
        // The comparison is with true itself, not with a truthy value: false, 1 or a key that is
        // present but undefined fails, since Object.entries lists such keys too.
        expect(value).toBe(true)
      }
    }
  })

  it('quits exactly on the three tab routes, which are the tab bar in order', () => {
    // The tab paths are checked against literals first and then serve as the expected value for
    // the quitting routes and the tab bar. All three lists have to agree in members and in order,
    // so a new tab needs its route, its quits option and its tab bar entry together.
    const tabs = routes.filter((r) => r.tab).map((r) => r.path)
    expect(tabs).toEqual(['pages/index/index', 'pages/addressList/addressList', 'pages/my/my'])
    expect(routes.filter((r) => r.quits).map((r) => r.path)).toEqual(tabs)
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(tabs)
  })

  it('the first part of the table, which the shell starts with, is every tab route, then the login screen', () => {
    // The slice proves that the tab routes stand at the front of the table; the next line proves
    // that no tab route further down was left out of tabRoutes.
    expect(routes.slice(0, tabRoutes.length)).toEqual(tabRoutes)
    expect(tabRoutes).toEqual(routes.filter((r) => r.tab))
    // If the login route were missing, find would give undefined and the comparison would fail
    // rather than pass with three entries. With three tabs the first part is four routes long, and
    // the last check requires them to be rows 0 to 3 of the full table.
    expect(firstRoutes).toEqual([...tabRoutes, routes.find((r) => r.path === 'pages/login/login')])
    expect(routes.slice(0, firstRoutes.length)).toEqual(firstRoutes)
  })

  it('gives no title only to the two screens that draw their own bar', () => {
    // Only null counts as untitled. Routes with an empty title, such as pages/index/index or
    // pages/work/workTask, are not part of this list.
    const untitled = routes.filter((r) => r.title === null)
    expect(untitled.map((r) => r.path)).toEqual(['pages/login/login', 'pages/login/registerProtocol'])
    // The rule runs one way: a route without a title needs ownBar, but a route with ownBar may
    // well have a title, as pages/my/my does.
    expect(untitled.every((r) => r.ownBar)).toBe(true)
  })

  it('has paths of the form pages/... without a leading slash', () => {
    // The pattern asks for at least two segments after pages, made of letters and underscores.
    // 'pages/notice/detail/noticeDetail' passes with three; 'pages/index', a leading slash, a
    // digit, a hyphen or an attached query fails.
    for (const route of routes) expect(route.path).toMatch(/^pages\/[A-Za-z_]+(\/[A-Za-z_]+)+$/)
  })
})

describe('tab bar and window', () => {
  it('shows the three tabs with their texts and icons', () => {
    // The icon paths are written out because they follow no single pattern: two selected icons end
    // in '-selected', the third is mySelected.png. Deriving one name from the other would break
    // the last tab.
    expect(tabBar.list).toEqual([
      {
        pagePath: 'pages/index/index',
        text: '首页',
        iconPath: 'static/image/home.png',
        selectedIconPath: 'static/image/home-selected.png',
      },
      {
        pagePath: 'pages/addressList/addressList',
        text: '通讯录',
        iconPath: 'static/image/addressList.png',
        selectedIconPath: 'static/image/addressList-selected.png',
      },
      {
        pagePath: 'pages/my/my',
        text: '我的',
        iconPath: 'static/image/my.png',
        selectedIconPath: 'static/image/mySelected.png',
      },
    ])
  })

  it('has an icon file for every tab icon path', () => {
    for (const item of tabBar.list) {
      for (const icon of [item.iconPath, item.selectedIconPath]) {
        // The path is resolved against the address of this test file, so the icons are looked for
        // under src/static whatever directory the run starts in. The second argument of expect
        // puts the icon path into the failure message, which would otherwise only say that false
        // is not true.
        expect(existsSync(fileURLToPath(new URL('./' + icon, import.meta.url))), icon).toBe(true)
      }
    }
  })

  it('uses the tab bar and window settings', () => {
    // The list is taken out because its entries have their own test. The remaining settings are
    // compared as a whole, so a setting added to tabBar fails here until it is listed.
    const { list: _list, ...settings } = tabBar
    expect(settings).toEqual({
      color: '#272636',
      selectedColor: '#674335',
      backgroundColor: '#fff',
      borderStyle: 'black',
      height: 50,
      fontSize: 10,
      iconWidth: 24,
      spacing: 3,
    })
    // The export is called window and is imported under another name so that it does not hide the
    // browser's global object in this module.
    expect(windowConfig).toEqual({
      navigationBarTitleText: '物业版',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#ffffff',
      backgroundColor: '#F4F6FA',
    })
  })

  it('uses one 60000 ms time-out for every kind of transfer', () => {
    // The constant and the four entries are each compared with the literal, so changing the
    // constant fails even though entries built from it would still agree with one another.
    expect(NETWORK_TIMEOUT).toBe(60000)
    expect(networkTimeout).toEqual({
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    })
  })
})
