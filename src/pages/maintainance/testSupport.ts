// Fixtures of the maintenance screens' tests: the demo server's tasks and devices.
import type { Harness } from '@/platform/testing/harness'
import { deviceIdOf, MACHINE, STANDARD } from '../../../server/data/maintainance'

export { GARDEN } from '@/api/repair/testSupport'
import { answerText, choose } from '@/pages/inspection/testSupport'

export { addPhoto, answerText, choose, toasted } from '@/pages/inspection/testSupport'

export const TASKS = 'app/maintainanceTask.listMaintainanceTask'
export const DEVICES = 'app/maintainanceTask.listMaintainanceTaskDetail'
export const TITLES = 'app/maintainance.listMaintainanceItem'
export const RESULT = 'app/maintainanceTask.updateMaintainanceTaskDetail'
export const TRANSFER = 'app/maintainanceTask.updateMaintainanceTask'
export const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'

/** The demo account's maintenance due ten minutes before the seed, in 禾岚花园. */
export const DUE_TASK = '612025070100000013'

/** Its lift, to do; its standard has a single, a multiple choice and a short question. */
export const LIFT = {
  taskDetailId: deviceIdOf(DUE_TASK, 1),
  taskId: DUE_TASK,
  ...MACHINE.LIFT,
  standardId: STANDARD.LIFT,
}

/** Its pump, to do; its standard has no questions. */
export const PUMP = {
  taskDetailId: deviceIdOf(DUE_TASK, 2),
  taskId: DUE_TASK,
  ...MACHINE.PUMP,
  standardId: STANDARD.PLAIN,
}

/** Every question of the lift's standard answered. */
export async function answerLift(h: Harness): Promise<void> {
  await choose(h, '正常')
  await choose(h, '清洁')
  await answerText(h, '无')
}
