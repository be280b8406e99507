import type { UrlArea } from './area'

// Entries several areas read; each area's own file leaves them out (uploadVideo is the shell's).
export const shared = {
  api: {
    queryDictInfo: 'callComponent/core/list',
    robRepairOrder: 'app/ownerRepair.grabbingRepair',
    queryResourceStoreResName: 'app/resourceStore.listUserStorehouses',
    saveMyAuditOrders: 'app/purchaseApply.auditApplyOrder',
    saveAuditAllocationStoreOrder: 'app/resourceStore.auditAllocationStoreOrder',
    queryOaWorkflowUser: 'app/oaWorkflow/queryOaWorkflowUser',
    queryNextDealUser: 'app/oaWorkflow.queryNextDealUser',
  },
  common: {},
} as const satisfies UrlArea
