import type { UrlArea } from './area'

// Equipment maintenance: a task's devices, the questions of a standard, a device's result and the
// hand-over. The task list stands in the shared file (the home tab reads it too); the dictionary
// and the owner-repair save are the repair area's.
export const maintainance = {
  api: {
    listMaintainanceTaskDetail: 'app/maintainanceTask.listMaintainanceTaskDetail',
    listMaintainanceItem: 'app/maintainance.listMaintainanceItem',
    updateMaintainanceTaskDetail: 'app/maintainanceTask.updateMaintainanceTaskDetail',
    UpdateMaintainanceTask: 'app/maintainanceTask.updateMaintainanceTask',
  },
  common: {},
} as const satisfies UrlArea
