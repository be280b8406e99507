import type { UrlArea } from './area'

// Patrol inspection: hand-over, a task's check points, the questions of an item, the day report
// and a point's result. The task list stands in the shared file (the home tab reads it too).
export const inspection = {
  api: {
    UpdateInspectionTask: 'app/inspectionTask.updateInspectionTask',
    listInspectionTaskDetails: 'app/inspectionTaskDetail.listInspectionTaskDetails',
    listInspectionItemTitle: 'app/inspectionItemTitle.listInspectionItemTitle',
    queryReportStaffInspection: 'app/inspection.queryReportStaffInspection',
    updateInspectionTaskDetail: 'app/inspectionTaskDetail.updateInspectionTaskDetail',
  },
  common: {},
} as const satisfies UrlArea
