import type { DemoInspectionItemTitle, DemoInspectionPoint, DemoInspectionTask } from '../types.js'
import type { DemoDictEntry } from '../types.js'
import { nowText } from '../reply.js'

// The check points of the open patrol tasks and the questions of their inspection items. Each open
// task has four points: one waiting within the task's window, one waiting with only a start time,
// one done with photos and one done without. The window point of the staff member's tasks whose
// time has come is the east gate, so the gate's QR code finds two visits open now; the one of a
// task still ahead is the north gate, whose visit opens later.

export const CHECK_POINT = {
  GATE: { inspectionId: '702025070100000001', inspectionName: '东门岗亭' },
  NORTH: { inspectionId: '702025070100000002', inspectionName: '园区北门' },
  LOBBY: { inspectionId: '702025070100000003', inspectionName: '1号楼大堂' },
  GARAGE: { inspectionId: '702025070100000004', inspectionName: '地下车库B1层' },
  PUMP: { inspectionId: '702025070100000005', inspectionName: '消防泵房' },
  ROOF: { inspectionId: '702025070100000006', inspectionName: '3号楼屋面' },
} as const

/** The item with three questions (one of each kind), and the item with none. */
export const ITEM = { FIRE: '712025070100000001', PLAIN: '712025070100000002' } as const

export const inspectionItemTitles: DemoInspectionItemTitle[] = [
  {
    itemId: ITEM.FIRE,
    itemTitle: '消防栓状态',
    titleType: '1001',
    inspectionItemTitleValueDtos: [{ itemValue: '正常' }, { itemValue: '损坏' }],
  },
  {
    itemId: ITEM.FIRE,
    itemTitle: '发现的问题',
    titleType: '2002',
    inspectionItemTitleValueDtos: [{ itemValue: '漏水' }, { itemValue: '锈蚀' }, { itemValue: '缺件' }],
  },
  { itemId: ITEM.FIRE, itemTitle: '其他说明', titleType: '3003', inspectionItemTitleValueDtos: [] },
]

export const POINT_STATE = {
  WAITING: { state: '20200405', stateName: '未巡检' },
  DONE: { state: '20200407', stateName: '已巡检' },
} as const

// Two small drawings of our own: a pump and a hose (the maintenance seed shows them too).
export const PHOTOS = [
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHklEQVR42mO4dO0OSYhhRGpwqzhBEhqMGkZjmggEAPMYRJ9Uqzs8AAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAHUlEQVR42mN48+gcSYiBIg3TUmywolENoxoGhQYAcJP/cDU72MAAAAAASUVORK5CYII=',
].map((b64) => ({ url: 'data:image/png;base64,' + b64 }))

const OPEN = ['20200405', '20200406']

/** A point's id: the task's digits after its first two, and the point's place in the task. */
export const taskDetailIdOf = (taskId: string, n: number): string => '72' + taskId.slice(2) + String(n)

/** The points of the open tasks, seen from the given moment. */
export function makeInspectionPoints(
  tasks: DemoInspectionTask[],
  now: Date = new Date(),
): DemoInspectionPoint[] {
  const at = nowText(now)
  return tasks
    .filter((task) => OPEN.includes(task.state))
    .flatMap((task) => {
      const window = task.planInsTime <= at && at < task.planEndTime
      const ahead = task.planInsTime > at
      const first = window ? CHECK_POINT.GATE : ahead ? CHECK_POINT.NORTH : CHECK_POINT.LOBBY
      const of = (n: number) => ({
        taskDetailId: taskDetailIdOf(task.taskId, n),
        taskId: task.taskId,
        planInsTime: task.planInsTime,
        communityId: task.communityId,
      })
      const points: DemoInspectionPoint[] = [
        {
          ...of(1),
          ...first,
          itemId: ITEM.FIRE,
          ...POINT_STATE.WAITING,
          pointStartTime: task.planInsTime,
          pointEndTime: task.planEndTime,
        },
        {
          ...of(2),
          ...CHECK_POINT.GARAGE,
          itemId: ITEM.PLAIN,
          ...POINT_STATE.WAITING,
          pointStartTime: task.planInsTime,
        },
        {
          ...of(3),
          ...CHECK_POINT.PUMP,
          itemId: ITEM.FIRE,
          ...POINT_STATE.DONE,
          pointStartTime: task.planInsTime,
          pointEndTime: task.planEndTime,
          description: '消防栓状态:正常;发现的问题:锈蚀;其他说明:阀门已除锈;异常情况：无',
          photos: PHOTOS.map((photo) => ({ ...photo })),
        },
        {
          ...of(4),
          ...CHECK_POINT.ROOF,
          itemId: ITEM.PLAIN,
          ...POINT_STATE.DONE,
          description: '异常情况：',
          photos: [],
        },
      ]
      return points
    })
}

/** The patrol types of a point's result; the app always sends "10001". */
export const inspectionDictionaries: DemoDictEntry[] = [
  ['10001', '正常巡检'],
  ['20002', '补检'],
].map(([statusCd, name]) => ({
  dict: 'inspection_task_detail',
  type: 'patrol_type',
  statusCd,
  name,
  description: name,
}))

/**
 * The NFC read screen for the east gate of the demo account's patrol due half an hour before the
 * seed (the third task of server/data/tasks.ts), as a work-menu entry carries it.
 */
export const NFC_POINT_ROUTE = (() => {
  const taskId = '512025070100000003'
  const query = new URLSearchParams({
    taskDetailId: taskDetailIdOf(taskId, 1),
    taskId,
    inspectionId: CHECK_POINT.GATE.inspectionId,
    inspectionName: CHECK_POINT.GATE.inspectionName,
    itemId: ITEM.FIRE,
  })
  return `/pages/inspection/inspectionNFC?${query.toString()}`
})()
