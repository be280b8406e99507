// Fixtures of the patrol screens' tests: the demo server's points and the steps that drive the forms.
import type { Harness } from '@/platform/testing/harness'
import { routeOf } from '@/lib/zelvo/utils/route'
import { CHECK_POINT, ITEM, taskDetailIdOf } from '../../../server/data/patrol'

export { GARDEN } from '@/api/repair/testSupport'

export const POINTS = 'app/inspectionTaskDetail.listInspectionTaskDetails'
export const TITLES = 'app/inspectionItemTitle.listInspectionItemTitle'
export const RESULT = 'app/inspectionTaskDetail.updateInspectionTaskDetail'
export const TASKS = 'app/inspectionTask.listInspectionTasks'
export const REPORT = 'app/inspection.queryReportStaffInspection'
export const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'

/** The demo account's patrol due half an hour before the seed, in 禾岚花园. */
export const DUE_TASK = '512025070100000003'

/** Its east-gate point, waiting; its item has a single, a multiple choice and a short question. */
export const GATE_POINT = {
  taskDetailId: taskDetailIdOf(DUE_TASK, 1),
  taskId: DUE_TASK,
  inspectionId: CHECK_POINT.GATE.inspectionId,
  inspectionName: CHECK_POINT.GATE.inspectionName,
  itemId: ITEM.FIRE,
}

/** Its garage point, waiting; its item has no questions. */
export const GARAGE_POINT = {
  taskDetailId: taskDetailIdOf(DUE_TASK, 2),
  taskId: DUE_TASK,
  inspectionId: CHECK_POINT.GARAGE.inspectionId,
  inspectionName: CHECK_POINT.GARAGE.inspectionName,
  itemId: ITEM.PLAIN,
}

export const pointRoute = (path: string, point: Record<string, string>, extra: Record<string, string> = {}) =>
  routeOf(path, { ...point, ...extra })

/** Takes one camera photo through the photo widget and lets it upload. */
export async function addPhoto(h: Harness, path = 'fake://camera/1.jpg'): Promise<void> {
  h.media.queueImages([{ path }])
  await h.tap(h.root.querySelector<HTMLElement>('.van-uploader__upload')!)
}

/** Taps the option with this label in the question list. */
export async function choose(h: Harness, option: string): Promise<void> {
  await h.tap(h.byText('.question-list .van-radio, .question-list .van-checkbox', option))
}

/** Types the answer of the first short question. */
export async function answerText(h: Harness, text: string): Promise<void> {
  await h.type(h.root.querySelector<HTMLInputElement>('.question-list textarea')!, text)
}

/** Every question of the east gate's item answered. */
export async function answerAll(h: Harness): Promise<void> {
  await choose(h, '正常')
  await choose(h, '锈蚀')
  await answerText(h, '无')
}

export const toasted = (h: Harness) => h.feedback.toasts.map(({ title, icon }) => ({ title, icon }))
