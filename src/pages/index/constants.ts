// The home board's codes and texts, shared by the home tab and the task card.

/** The kind of record a task card draws; on the home tab it is also the tab's index. */
export const TASK_KIND = {
  REPAIR: 0,
  INSPECTION: 1,
  MAINTAINANCE: 2,
} as const

export type TaskKind = (typeof TASK_KIND)[keyof typeof TASK_KIND]

export const TASK_TEXT = {
  INSPECT: '巡检',
  MAINTAIN: '维护',
  NOT_STARTED: '尚未开始',
  NO_OTHER_STAFF: '抱歉没有其他员工可以转单',
  CHOOSE_TRANSFER_STAFF: '请选择转单人员',
} as const

/** The open task states the task lists ask for. */
export const OPEN_TASK_STATES = '20200405,20200406'

/** Where a task whose time has come is opened, with the record's fields in the query. */
export const TASK_DETAIL = {
  INSPECTION: { path: '/pages/inspection/inspectionDetail', name: 'inspectionPlanName' },
  MAINTAINANCE: { path: '/pages/maintainance/maintainanceDetail', name: 'planName' },
} as const
