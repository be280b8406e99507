import type { UrlArea } from './area'

// Staff work orders: issuing and editing, the handlers, handling and the copies' review.
export const work = {
  api: {
    queryStartWork: 'app/work.queryStartWork',
    listWorkType: 'app/workType.listWorkType',
    saveWorkPool: 'app/work.saveWorkPool',
    listWorkTask: 'app/work.listWorkTask',
    listWorkPool: 'app/work.listWorkPool',
    listWorkEvent: 'app/workEvent.listWorkEvent',
    listWorkPoolFile: 'app/work.listWorkPoolFile',
    listWorkCopy: 'app/work.listWorkCopy',
    listWorkCycle: 'app/workCycle.listWorkCycle',
    updateWorkPool: 'app/work.updateWorkPool',
    deleteWorkPool: 'app/work.deleteWorkPool',
    queryTaskWork: 'app/work.queryTaskWork',
    finishWorkTask: 'app/work.finishWorkTask',
    queryCopyWork: 'app/work.queryCopyWork',
    finishWorkCopy: 'app/work.finishWorkCopy',
    listWorkTaskItem: 'app/task.listWorkTaskItem',
  },
  common: {},
} as const satisfies UrlArea
