import type { DemoMaintainanceDevice, DemoMaintainanceItemTitle, DemoMaintainanceTask } from '../types.js'
import { PHOTOS } from './patrol.js'

// The devices of the open maintenance tasks and the questions of their standards. Each open task
// has five devices: two to do (one with both ends of its window, one with its start only) and
// three done (with description and photos, without photos, without description). The elevator
// standard has a single, a multiple choice and a short question, the pump's and the door's their
// own; the plain one has none and is only the first open task's pump's, whose work is recorded
// as a description alone.

export const MACHINE = {
  LIFT: { machineId: '922025070100000001', machineName: '1号楼客梯' },
  PUMP: { machineId: '922025070100000002', machineName: '生活水泵B1' },
  SPRINKLER: { machineId: '922025070100000003', machineName: '消防喷淋泵' },
  CABINET: { machineId: '922025070100000004', machineName: '低压配电柜' },
  GATE: { machineId: '922025070100000005', machineName: '东门门禁主机' },
} as const

export const STANDARD = {
  LIFT: '932025070100000001',
  PLAIN: '932025070100000002',
  PUMP: '932025070100000003',
  DOOR: '932025070100000004',
} as const

export const maintainanceItemTitles: DemoMaintainanceItemTitle[] = [
  {
    standardId: STANDARD.LIFT,
    itemTitle: '曳引机运行',
    titleType: '1001',
    titleValues: [{ itemValue: '正常' }, { itemValue: '异响' }],
  },
  {
    standardId: STANDARD.LIFT,
    itemTitle: '完成的项目',
    titleType: '2002',
    titleValues: [{ itemValue: '润滑' }, { itemValue: '紧固' }, { itemValue: '清洁' }],
  },
  { standardId: STANDARD.LIFT, itemTitle: '备注', titleType: '3003', titleValues: [] },
  {
    standardId: STANDARD.PUMP,
    itemTitle: '水泵运行',
    titleType: '1001',
    titleValues: [{ itemValue: '正常' }, { itemValue: '异响' }, { itemValue: '漏水' }],
  },
  { standardId: STANDARD.PUMP, itemTitle: '出水压力', titleType: '3003', titleValues: [] },
  {
    standardId: STANDARD.DOOR,
    itemTitle: '门禁开关',
    titleType: '1001',
    titleValues: [{ itemValue: '正常' }, { itemValue: '故障' }],
  },
]

export const DEVICE_STATE = {
  WAITING: { state: '20200405', stateName: '未维护' },
  DONE: { state: '20200407', stateName: '已维护' },
} as const

const OPEN = ['20200405', '20200406']

/** A device's id: the task's digits after its first two, and the device's place in the task. */
export const deviceIdOf = (taskId: string, n: number): string => '82' + taskId.slice(2) + String(n)

/** The devices of the open tasks. */
export function makeMaintainanceDevices(tasks: DemoMaintainanceTask[]): DemoMaintainanceDevice[] {
  const open = tasks.filter((task) => OPEN.includes(task.state))
  return open.flatMap((task) => {
    const of = (n: number) => ({
      taskDetailId: deviceIdOf(task.taskId, n),
      taskId: task.taskId,
      communityId: task.communityId,
    })
    const window = { pointStartTime: task.planInsTime, pointEndTime: task.planEndTime }
    const devices: DemoMaintainanceDevice[] = [
      { ...of(1), ...MACHINE.LIFT, standardId: STANDARD.LIFT, ...DEVICE_STATE.WAITING, ...window },
      {
        ...of(2),
        ...MACHINE.PUMP,
        standardId: task === open[0] ? STANDARD.PLAIN : STANDARD.PUMP,
        ...DEVICE_STATE.WAITING,
        pointStartTime: task.planInsTime,
      },
      {
        ...of(3),
        ...MACHINE.SPRINKLER,
        standardId: STANDARD.LIFT,
        ...DEVICE_STATE.DONE,
        ...window,
        description: '曳引机运行:正常;完成的项目:润滑,清洁;备注:更换导靴;',
        photos: PHOTOS.map((photo) => ({ ...photo })),
      },
      {
        ...of(4),
        ...MACHINE.CABINET,
        standardId: STANDARD.LIFT,
        ...DEVICE_STATE.DONE,
        ...window,
        description: '曳引机运行:正常;完成的项目:紧固;备注:无;',
        photos: [],
      },
      {
        ...of(5),
        ...MACHINE.GATE,
        standardId: STANDARD.DOOR,
        ...DEVICE_STATE.DONE,
        photos: [{ ...PHOTOS[0] }],
      },
    ]
    return devices
  })
}
