import type { UrlArea } from './area'

// Stores: purchase, urgent-purchase and requisition applies with their audits, the storekeeper's
// entry and issue, allocation between storehouses, staff members' own goods, storehouses, goods
// with their batches, suppliers and the first auditor of a flow. The store audits post to two
// shared entries (saveMyAuditOrders, saveAuditAllocationStoreOrder), and the staff's own goods are
// read through the shared queryResourceStoreResName.
export const resource = {
  api: {
    queryPurchaseApplyList: 'app/purchaseApply.listPurchaseApplys',
    listStoreHouses: 'app/resourceStore.listStorehouses',
    queryResourceStoreList: 'app/resourceStore.listResourceStores',
    queryResourceSupplier: 'app/resourceSupplier.listResourceSuppliers',
    queryFirstAuditStaff: 'app/oaWorkflow.queryFirstAuditStaff',
    listWorkflowAuditInfo: 'app/workflow.listWorkflowAuditInfo',
    listMyAuditOrders: 'app/auditUser.listAuditOrders',
    listAuditHistoryOrders: 'app/auditUser.listAuditHistoryOrders',
    listMyItemOutOrders: 'app/collection/getCollectionAuditOrder',
    listItemOutAuditHistoryOrders: 'app/auditUser.listItemOutAuditHistoryOrders',
    listMyAllocationStoreAuditOrders: 'app/resourceStore.listAllocationStoreAuditOrders',
    listAllocationStoreHisAuditOrders: 'app/resourceStore.listAllocationStoreHisAuditOrders',
    listAllocationStorehouseApplys: 'app/resourceStore.listAllocationStorehouseApplys',
    listAllocationStorehouses: 'app/resourceStore.listAllocationStorehouses',
    savePurchaseApply: 'app/purchase/purchaseApply',
    saveItemOutApply: 'app/collection/goodsCollection',
    updatePurchaseApply: 'app/purchaseApply.updatePurchaseApply',
    saveUrgentPurchaseApply: 'app/purchase/urgentPurchaseApply',
    deletePurchaseApply: 'app/purchaseApply.deletePurchaseApply',
    saveResourceEnter: 'app/purchase/resourceEnter',
    saveResourceOut: 'app/collection/resourceOut',
    saveAllocationStorehouse: 'app/resourceStore.saveAllocationStorehouse',
    deleteAllocationStorehouse: 'app/resourceStore.deleteAllocationStorehouse',
    allocationStoreEnter: 'app/resourceStore.allocationStoreEnter',
    saveResourceStoreTransfer: 'app/resourceStore.saveAllocationUserStorehouse',
    // the goods types, on the path the repair area reads as queryRepairInfo
    listResourceStoreTypes: 'app/resourceStoreType.listResourceStoreTypes',
    // Nothing reads these three and no server contract names their paths: inferred from their
    // neighbours' families.
    listResourceStoresAndTimes: 'app/resourceStore.listResourceStoresAndTimes',
    queryFirstStaff: 'app/oaWorkflow.queryFirstStaff',
    listWorkflowStepStaffs: 'app/workflow.listWorkflowStepStaffs',
  },
  common: {},
} as const satisfies UrlArea
