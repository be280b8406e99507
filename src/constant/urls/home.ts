import type { UrlArea } from './area'

// What the first screens read of the repair, patrol and maintenance areas: the home tab's three
// lists and its cards' transfer, and the first page of 我的工单 (asked with the entry when the app
// opens on that screen).
export const home = {
  api: {
    listInspectionTasks: 'app/inspectionTask.listInspectionTasks',
    listMaintainanceTask: 'app/maintainanceTask.listMaintainanceTask',
    listOwnerRepairs: 'app/ownerRepair.listOwnerRepairs',
    listStaffRepairs: 'app/ownerRepair.listStaffRepairs',
    listRepairTypeUsers: 'app/repair.listRepairTypeUsers',
    repairDispatch: 'app/ownerRepair.repairDispatch',
  },
  common: {},
} as const satisfies UrlArea
