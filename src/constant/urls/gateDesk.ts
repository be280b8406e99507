import type { UrlArea } from './area'
import { visitorList } from './visitorList'

// Visitors, parking, devices and write-offs: the gate desk, the barrier gates and the IoT open
// API, coupons, reservations and space bookings. Entries marked "inferred" are named by the server
// but read by no screen yet; their paths follow their neighbours' family.
export const gateDesk = {
  api: {
    // visitors and takeaway couriers
    ...visitorList.api,
    getReasonType: 'api/pnx/app/property/visitor-record/getReasonType',
    visitorDetail: 'api/pnx/app/property/visitor-record/detail',
    visitorAdd: 'api/pnx/app/property/visitor-record/add',
    visitorApprove: 'api/pnx/app/property/visitor-record/approve',
    visitorCallOwner: 'api/pnx/app/property/visitor-record/callOwner',
    accessRecord: 'api/pnx/app/property/takeawayRegistration/accessRecord/page',
    // a prefix: the caller adds the scanned code as the last segment
    accessRecordScan: 'api/pnx/app/property/takeawayRegistration/',
    queryUndoVisit: 'app/visit.queryUndoVisit', // inferred
    queryFinishVisit: 'app/visit.queryFinishVisit', // inferred
    listVisit: 'app/visit.listVisit', // inferred
    auditUndoVisit: 'app/visit.auditUndoVisit', // inferred
    applyVisitorApplicationKey: 'app/visit.applyVisitorApplicationKey', // inferred

    // parcels and item exits
    expressToHome: 'app/api/pnx/app/property/expressToHome/page',
    // a prefix: the caller adds the parcel id and "/delivered"
    expressToHomeDetail: 'app/api/pnx/app/property/expressToHome/',
    itemExitToHome: 'app/api/pnx/app/property/itemExit/page',
    itemExitDetail: 'app/api/pnx/app/property/itemExit/detail', // inferred
    itemExitCompleted: 'app/api/pnx/app/property/itemExit/completed',

    // write-offs
    listCouponPropertyUserDetail: 'app/couponProperty.listCouponPropertyUserDetail',
    writeOffCouponPropertyUser: 'app/couponProperty.writeOffCouponPropertyUser',
    listReserveGoodsConfirmOrder: 'app/reserveOrder.listReserveGoodsConfirmOrder',
    saveReserveGoodsConfirmOrder: 'app/reserveOrder.saveReserveGoodsConfirmOrder',
    listCommunitySpaceConfirmOrder: 'app/communitySpace.listCommunitySpaceConfirmOrder',
    saveCommunitySpaceConfirmOrder: 'app/communitySpace.saveCommunitySpaceConfirmOrder',
    listIntegralSetting: 'app/integral.listIntegralSetting', // inferred
    useIntegral: 'app/integral.useIntegral', // inferred
    listIntegralUserDetail: 'app/integral.listIntegralUserDetail', // inferred

    // parking and devices
    getIotOpenApi: 'app/iot.getOpenApi',
    postIotOpenApi: 'app/iot.postOpenApi',
    queryOwnerCars: 'app/owner.queryOwnerCars',
    queryParkingSpacesByOwner: 'app/parkingSpace.queryParkingSpacesByOwner', // inferred
    listParkingAreas: 'app/parkingArea.listParkingAreas',
    listParkingAreaMachines: 'app/parkingArea.listParkingAreaMachines', // inferred
    openDoor: 'app/machine.openDoor', // inferred
    closeDoor: 'app/machine.closeDoor', // inferred
    listMachines: 'app/machine.listMachines', // inferred
    listMachineRecords: 'app/machineRecord.listMachineRecords', // inferred
    customCarInOut: 'app/carInout.customCarInOut', // inferred
    listCarInParkingArea: 'app/carInout.listCarInParkingArea', // inferred
    listCarInoutDetail: 'app/carInout.listCarInoutDetail', // inferred
    listCarInoutPayment: 'app/carInout.listCarInoutPayment', // inferred
    listParkingCouponCar: 'app/parkingCoupon.listParkingCouponCar', // inferred
    getTempCarFeeOrder: 'app/tempCarFee.getTempCarFeeOrder', // inferred
    listChargeMachine: 'app/chargeMachine.listChargeMachine', // inferred
    listChargeMachineOrder: 'app/chargeMachine.listChargeMachineOrder', // inferred
  },
  common: {},
} as const satisfies UrlArea
