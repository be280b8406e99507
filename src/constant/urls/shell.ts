import type { UrlArea } from './area'

// App shell, session and shared services.
export const shell = {
  api: {
    listSystemInfo: 'app/system.listSystemInfo',
    listMyEnteredCommunitys: 'app/community.listMyEnteredCommunitys',
    queryStaffInfos: 'app/query.staff.infos',
    queryStaffListInfo: 'app/query.staff.infos',
    queryOrgInfo: 'app/org.listOrgs',
    queryAttendanceClassesTask: 'app/attendanceClass/queryAttendanceClassesTask',
    uploadImage: 'callComponent/uploadFile/uploadPhotoImage',
    getUploadFile: 'api/pnx/file/upload',
    uploadVideo: 'callComponent/upload/uploadVedio/upload',
    listStaffPrivileges: 'app/query.user.privilege',
    queryMenus: 'app/query.menu.info',
    listActivitiess: 'app/activities.listActivitiess',
    changeStaffPwd: 'app/user.changeStaffPwd',
    userLogout: 'app/user.service.logout',
    GetNoticeListUrl: 'app/notice.listNotices',
  },
  common: {
    filePath: 'callComponent/download/getFile/file',
    // No screen reads it yet; kept so both file addresses move with the common base.
    getOwnerPhotoPath: 'callComponent/download/getFile/fileByObjId',
  },
} as const satisfies UrlArea
