import type { UrlArea } from './area'

// Repair work orders (the home board's subsystem; complaints keep their own file). What the first
// screens read of it is in home.ts.
export const repair = {
  api: {
    listStaffFinishRepairs: 'app/ownerRepair.listStaffFinishRepairs',
    listRepairStaffs: 'app/ownerRepair.listRepairStaffs',
    repairFinish: 'app/ownerRepair.repairFinish',
    repairStop: 'app/ownerRepair.repairStop',
    repairStart: 'app/ownerRepair.repairStart',
    appraiseRepairNew: 'callComponent/ownerRepair.appraiseRepair',
    replyRepairAppraise: 'app/repair.replyRepairAppraise',
    // The goods types of the material chooser; the stock area reads the same path as listResourceStoreTypes.
    queryRepairInfo: 'app/resourceStoreType.listResourceStoreTypes',
    // One path under two names: the entry form of this area and the inspection area's repair report.
    saveHelpOwnerRepair: 'app/ownerRepair.saveOwnerRepair',
    saveOwnerRepair: 'app/ownerRepair.saveOwnerRepair',
  },
  common: {},
} as const satisfies UrlArea
