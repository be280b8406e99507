import url from '@/constant/url'
import { hideLoading, showLoading, showToast, type HttpAnswer, type HttpError } from '@/platform'
import { isRecord, textOf } from '@/lib/zelvo/utils/util'
import { answerOrTold, getAccepted, SERVER_ERROR, unsavedText, type Caller } from '../caller'

export { queryDictInfo } from '../repair/repair'

// The maintenance area's server calls. The three readers resolve with the `data` list of an
// answer whose `code` is 0 and reject with the body's `msg` otherwise (with "服务器异常了" for a
// body without its list), or with the transport error, toasting nothing. A device's result is
// checked first; its post resolves with the body of an HTTP 200 (the caller reads `code`), the
// hand-over with the whole answer; both reject after their toast on a transport failure.

/** One maintenance task as the task lists give it (all texts), with the client's `timeStr`. */
export interface MaintainanceTask {
  taskId: string
  planId: string
  planName: string
  planUserId: string
  planUserName: string
  originalPlanUserId: string
  originalPlanUserName: string
  /** yyyy-MM-dd HH:mm:ss; the task may be worked on once this is not after now. */
  planInsTime: string
  planEndTime: string
  signType: string
  signTypeName: string
  state: string
  stateName: string
  statusCd: string
  communityId: string
  /** `planInsTime` without its seconds, followed by one blank. */
  timeStr: string
  [field: string]: unknown
}

/** One device of a task. */
export interface MaintainanceTaskDetail {
  taskDetailId: string
  taskId: string
  machineId: string
  machineName: string
  standardId: string
  /** "20200407" once done. */
  state: string
  pointStartTime?: string
  pointEndTime?: string
  description?: string
  photos?: { url: string }[]
  [field: string]: unknown
}

/** One question of a maintenance standard; `titleValues` lists a choice question's options. */
export interface MaintainanceItemTitle {
  itemTitle: string
  titleType: string
  titleValues?: { itemValue: string }[]
  [field: string]: unknown
}

/** The field of a question record that lists its options. */
export const TITLE_OPTIONS = 'titleValues'

/** The open task states the lists ask for. */
export const OPEN_MAINTAINANCE_STATES = '20200405,20200406'

export const MAINTAINANCE_TEXT = {
  DEVICES: '设备',
  MAINTAIN: '维护',
  OPINION: '处理意见：',
  WAIT: '请稍后...',
} as const

/** The checks of a device's result, in the order they are made. */
export const MAINTAINANCE_FAULT = {
  NO_TASK: '数据异常，维护任务为空',
  NO_TASK_DETAIL: '数据异常，维护任务详情为空',
  NO_MACHINE: '设备不能为空',
  NO_MACHINE_NAME: '设备名称不能为空',
  NO_PATROL_TYPE: '维护情况不能为空',
  NO_DESCRIPTION: '维护说明不能为空',
  NO_STAFF: '数据异常，维护人为空',
  NO_PHOTO: '请上传维护图片',
} as const

type Fields = Record<string, unknown>

/** A plan time without its final ":" and seconds, followed by one blank. */
export function timeStrOf(planInsTime: unknown): string {
  return textOf(planInsTime).replace(/:\d{1,2}$/, ' ')
}

/** The records of `data`; a body that does not carry the list is no answer of the list. */
function listOf(body: unknown): Promise<Record<string, unknown>[]> {
  const data = isRecord(body) ? body.data : undefined
  return Array.isArray(data) ? Promise.resolve(data.filter(isRecord)) : Promise.reject(SERVER_ERROR)
}

/** The staff member's tasks (`data`), each given its `timeStr`. */
export function queryMaintainanceTask(page: Caller, fields: Fields): Promise<MaintainanceTask[]> {
  return getAccepted(page, url.listMaintainanceTask, fields)
    .then(listOf)
    .then((tasks) =>
      tasks.map((task) => ({ ...task, timeStr: timeStrOf(task.planInsTime) }) as MaintainanceTask),
    )
}

/** The devices of a task (`data`). */
export function queryMaintainanceTaskDetail(page: Caller, fields: Fields): Promise<MaintainanceTaskDetail[]> {
  return getAccepted(page, url.listMaintainanceTaskDetail, fields).then(
    (body) => listOf(body) as Promise<MaintainanceTaskDetail[]>,
  )
}

/** The questions of a standard (`data`). */
export function queryMaintainanceItemTitle(page: Caller, fields: Fields): Promise<MaintainanceItemTitle[]> {
  return getAccepted(page, url.listMaintainanceItem, fields).then(
    (body) => listOf(body) as Promise<MaintainanceItemTitle[]>,
  )
}

/** The first failing check of a result; a field that is absent passes. */
export function resultFault(fields: Fields): string | undefined {
  const empty = (key: string) => key in fields && fields[key] === ''
  if (empty('taskId')) return MAINTAINANCE_FAULT.NO_TASK
  if (empty('taskDetailId')) return MAINTAINANCE_FAULT.NO_TASK_DETAIL
  if (empty('machineId')) return MAINTAINANCE_FAULT.NO_MACHINE
  if (empty('machineName')) return MAINTAINANCE_FAULT.NO_MACHINE_NAME
  if (empty('patrolType')) return MAINTAINANCE_FAULT.NO_PATROL_TYPE
  if (empty('description')) return MAINTAINANCE_FAULT.NO_DESCRIPTION
  if (empty('userId')) return MAINTAINANCE_FAULT.NO_STAFF
  if ('photos' in fields && (!Array.isArray(fields.photos) || fields.photos.length === 0))
    return MAINTAINANCE_FAULT.NO_PHOTO
  return undefined
}

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * Posts one device's result under the mask "请稍后...". A failed check is toasted and rejects with
 * its message, sending nothing. An HTTP 200 resolves with its body whatever its `code`; another
 * status (whose body is no answer of the service, whatever it claims) and a transport failure
 * toast and reject.
 */
export function updateMaintainanceTaskDetail(page: Caller, fields: Fields): Promise<unknown> {
  const fault = resultFault(fields)
  if (fault !== undefined) {
    toast(fault)
    return Promise.reject(fault)
  }
  showLoading({ title: MAINTAINANCE_TEXT.WAIT, mask: true })
  return new Promise((resolve, reject) => {
    page.context.post({
      url: url.updateMaintainanceTaskDetail,
      data: fields,
      success(answer: HttpAnswer) {
        hideLoading()
        if (answer.statusCode === 200) {
          resolve(answer.data)
          return
        }
        toast(unsavedText(answer))
        reject(answer.data)
      },
      fail(error: HttpError) {
        toast(SERVER_ERROR)
        hideLoading()
        reject(error)
      },
    })
  })
}

/** Hands a task over to another staff member: the whole answer, for the caller to judge. */
export function UpdateMaintainanceTask(page: Caller, fields: Fields): Promise<HttpAnswer> {
  return answerOrTold(page, 'POST', url.UpdateMaintainanceTask, fields)
}
