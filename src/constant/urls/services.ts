import type { UrlArea } from './area'

// The shared services' entries the first screens do not read (uploads, the staff and org lists,
// notices, files), and the names the table keeps though nothing reads them.
export const services = {
  api: {
    queryStaffInfos: 'app/query.staff.infos',
    queryAttendanceClassesTask: 'app/attendanceClass/queryAttendanceClassesTask',
    queryStaffListInfo: 'app/query.staff.infos',
    queryOrgInfo: 'app/org.listOrgs',
    uploadImage: 'callComponent/uploadFile/uploadPhotoImage',
    getUploadFile: 'api/pnx/file/upload',
    uploadVideo: 'callComponent/upload/uploadVedio/upload',
    listActivitiess: 'app/activities.listActivitiess',
    changeStaffPwd: 'app/user.changeStaffPwd',
    GetNoticeListUrl: 'app/notice.listNotices',

    // Named by the table though nothing reads them: the login call and the second API client build
    // these paths from the API base themselves.
    loginUrl: 'app/login.pcUserLogin',
    deviceBind: 'api/push/device/bind',
    queryFloorAndUnits: 'app/floor.queryFloorAndUnits',
    createCollectionOrderWithDetails: 'feeCollectionOrder/createCollectionOrderWithDetails',
    listFeeTypes: 'feeApi/listFeeTypes',
    listOweUsersByBuilding: 'feeApi/listOweUsersByBuilding',

    // Named by the table, read by nothing, their paths given nowhere: inferred from their family.
    areaUrl: 'app/area.listAreas',
    listAdvertPhoto: 'app/advert.listAdvertPhoto',
    queryUndoCount: 'app/oaWorkflow.queryUndoCount',
    uploadOwnerPhoto: 'app/owner.uploadOwnerPhoto',
    queryFeeByParkingSpace: 'app/fee.queryFeeByParkingSpace',
    queryFeeByOwner: 'app/fee.queryFeeByOwner',
    preOrder: 'app/payment.preOrder',
    listCommunitys: 'app/community.listCommunitys',
    appraiseRepair: 'app/ownerRepair.appraiseRepair',
    listRepairSettings: 'app/repair.listRepairSettings',
  },
  common: {
    filePath: 'callComponent/download/getFile/file',
    // No screen reads it yet; kept so both file addresses move with the common base.
    getOwnerPhotoPath: 'callComponent/download/getFile/fileByObjId',
  },
} as const satisfies UrlArea
