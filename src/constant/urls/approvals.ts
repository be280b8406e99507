import type { UrlArea } from './area'

// Approval flows and item releases. queryOaWorkflowUser, queryNextDealUser and the store audits
// stand in the shared record. The paths mix "/" and "." after app/oaWorkflow as the server has them.
export const approvals = {
  api: {
    queryOaWorkflow: 'app/oaWorkflow/queryOaWorkflow',
    queryOaWorkflowForm: 'app/oaWorkflow/queryOaWorkflowForm',
    queryOaWorkflowFormData: 'app/oaWorkflow/queryOaWorkflowFormData',
    queryOaWorkflowUserTaskFormData: 'app/oaWorkflow/queryOaWorkflowUserTaskFormData',
    queryOaWorkflowUserHisTaskFormData: 'app/oaWorkflow/queryOaWorkflowUserHisTaskFormData',
    listRunWorkflowImage: 'app/workflow.listRunWorkflowImage',
    getNextTask: 'app/oaWorkflow/getNextTask',
    saveOaWorkflowFormData: 'app/oaWorkflow/saveOaWorkflowFormData',
    updateOaWorkflowFormData: 'app/oaWorkflow.updateOaWorkflowFormData',
    auditOaWorkflow: 'app/oaWorkflow/auditOaWorkflow',
    queryUndoItemRelease: 'app/itemRelease.queryUndoItemRelease',
    queryFinishItemRelease: 'app/itemRelease.queryFinishItemRelease',
    listItemRelease: 'app/itemRelease.listItemRelease',
    listItemReleaseRes: 'app/itemRelease.listItemReleaseRes',
    auditUndoItemRelease: 'app/itemRelease.auditUndoItemRelease',
  },
  common: {},
} as const satisfies UrlArea
