import url from '@/constant/url'
import { hideLoading, showLoading, showToast, type HttpAnswer } from '@/platform'
import { preventClick, type Guarded } from '@/lib/zelvo/utils/preventClick'
import { isRecord, textOf } from '@/lib/zelvo/utils/util'
import {
  isSaved,
  savedText,
  SERVER_ERROR,
  unlistedText,
  unsavedText,
  type ApiResult,
  type Caller,
} from '../caller'

// The staff work orders' server calls. The eleven queries settle with the body only when the
// answer is HTTP 200 with code 0 and a list in `data`; anything else toasts (the server's word for
// a refusal, else "服务器异常了") and stays pending, so the caller keeps what it shows. The five
// writes settle only on a save (`isSaved`), toasting its `msg` ("成功" without one); anything else
// toasts and stays pending. They hold the caller's `onoff` down while under way, so a second tap
// sends nothing.

/** One work order. */
export interface WorkPool {
  workId: string
  workName: string
  wtId: string
  typeName: string
  /** "1001" one-off, anything else periodic. */
  workCycle: string
  startTime: string
  endTime: string
  stateName: string
  createUserId: string
  createUserName: string
  staffName: string
  copyName: string
  createTime: string
  /** Stored-file texts: photos end in "jpg" or "png", anything else is downloaded. */
  pathUrls: string[]
  contents: WorkContent[]
  [field: string]: unknown
}

/** A content line; lines loaded from an order keep the server's other fields. */
export interface WorkContent {
  id: number
  content: string
  [field: string]: unknown
}

/** One handler's task; the lists join it with its order. */
export interface WorkTask {
  taskId: string
  workId: string
  staffId: string
  staffName: string
  state: string
  stateName: string
  workName: string
  workCycle: string
  createUserName: string
  createTime: string
  startTime: string
  endTime: string
  [field: string]: unknown
}

/** One copy of an order; the copy list joins it with its order. */
export interface WorkCopy {
  copyId: string
  workId: string
  staffId: string
  staffName: string
  state: string
  stateName: string
  workName: string
  workCycle: string
  createTime: string
  startTime: string
  endTime: string
  [field: string]: unknown
}

export interface WorkTaskItem {
  itemId: string
  content: string
  state: string
  staffName: string
  createTime: string
  remark: string
  finishTime: string
  pathUrls: string[]
  [field: string]: unknown
}

export interface WorkCycle {
  period: string
  periodMonth: string
  periodDay: string
  periodWorkday: string
  hours: string
  [field: string]: unknown
}

export interface WorkType {
  wtId: string
  typeName: string
  [field: string]: unknown
}

export interface WorkEvent {
  staffName: string
  createTime: string
  remark: string
  [field: string]: unknown
}

export interface WorkPoolFile {
  staffName: string
  pathUrl: string
  [field: string]: unknown
}

export type { ApiResult }

export const WORK_CYCLE = { ONCE: '1001', PERIODIC: '2002' } as const
export const PERIOD = { MONTH_DAY: '2020022', WEEK: '2020023' } as const
/** Task states: "W" and "D" open, "C" handled. */
export const TASK_STATE = { WAITING: 'W', DOING: 'D', DONE: 'C', OPEN: 'W,D' } as const
/** Copy states: "D" to be reviewed, "C" reviewed. */
export const COPY_STATE = { TO_REVIEW: 'D', REVIEWED: 'C' } as const
/** Item states: "W" open, "C" handled. */
export const ITEM_STATE = { OPEN: 'W', HANDLED: 'C', ALL: 'W,C' } as const
/** A handling step: handle the item, or hand it on to the next handler. */
export const AUDIT_CODE = { HANDLE: 'C', TRANSFER: 'T' } as const

/** The app-wide event of an order updated or deleted: the list of one's orders is stale. */
export const WORK_CHANGED = 'workPoolChanged'

export const WORK_TEXT = {
  ONCE: '一次性工单',
  PERIODIC: '周期性工单',
  CHOOSE: '请选择',
  SAVING: '提交中...',
  SAVED: '保存成功',
  BAD_DEDUCTION: '请输入正确的扣款金额',
} as const

/** The order's mark: "1001" is one-off, every other value periodic. */
export function cycleName(workCycle: unknown): string {
  return workCycle === WORK_CYCLE.ONCE ? WORK_TEXT.ONCE : WORK_TEXT.PERIODIC
}

/** A name shown for an order's people, "-" when there is none. */
export function nameOrDash(value: unknown): string {
  return textOf(value) || '-'
}

/** The period of validity as the cards show it. */
export function validity(record: { startTime?: unknown; endTime?: unknown }): string {
  return `${textOf(record.startTime)}~${textOf(record.endTime)}`
}

/**
 * A typed deduction as it is sent: untouched or empty is the number 0; a non-negative amount with at
 * most two decimals goes as typed; anything else is no amount (undefined).
 */
export function deductionOf(typed: unknown): number | string | undefined {
  if (typed === undefined || typed === null || typed === '' || typed === 0) return 0
  const text = String(typed)
  return /^\d+(\.\d{1,2})?$/.test(text) ? text : undefined
}

/** The stored-file texts of a record's list field; anything else in it is dropped. */
export function pathsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The records of a query's body. */
export function listOf<T>(body: ApiResult<unknown[]>): T[] {
  return body.data.filter(isRecord) as T[]
}

/** The first record of a query's body, if any. */
export function firstOf<T>(body: ApiResult<unknown[]>): T | undefined {
  return listOf<T>(body)[0]
}

type Fields = Record<string, unknown>

const isZero = (code: unknown) => code === 0 || code === '0'

function serverError(title: string = SERVER_ERROR): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

function query(screen: Caller, address: string, fields: Fields): Promise<ApiResult<unknown[]>> {
  return new Promise((resolve) => {
    screen.context.get({
      url: address,
      data: fields,
      success(answer: HttpAnswer) {
        const body = answer.data
        if (answer.statusCode === 200 && isRecord(body) && isZero(body.code) && Array.isArray(body.data)) {
          resolve(body as unknown as ApiResult<unknown[]>)
        } else serverError(unlistedText(answer))
      },
      fail: () => serverError(),
    })
  })
}

/** What a write needs of its caller: the request context and the double-submit flag. */
export interface WriteCaller extends Caller, Guarded {}

function write(screen: WriteCaller, address: string, fields: Fields): Promise<ApiResult> {
  return new Promise((resolve) => {
    preventClick.call(screen, () => {
      showLoading({ title: WORK_TEXT.SAVING, mask: false })
      screen.context.post({
        url: address,
        data: fields,
        success(answer: HttpAnswer) {
          hideLoading()
          if (isSaved(answer)) {
            showToast({ title: savedText(answer.data), icon: 'none' })
            resolve(answer.data as unknown as ApiResult)
          } else showToast({ title: unsavedText(answer), icon: 'none' })
        },
        fail() {
          hideLoading()
          serverError()
        },
        // every way out, the login screen's too, frees the button
        complete() {
          screen.onoff = true
        },
      })
    })
  })
}

/** The orders the current staff member issued, or one of them by `workId`. */
export const queryStartWork = (screen: Caller, fields: Fields) => query(screen, url.queryStartWork, fields)
export const queryWorkType = (screen: Caller, fields: Fields) => query(screen, url.listWorkType, fields)
/** An order's tasks, one per handler. */
export const getWorkTask = (screen: Caller, fields: Fields) => query(screen, url.listWorkTask, fields)
export const getWorkPool = (screen: Caller, fields: Fields) => query(screen, url.listWorkPool, fields)
export const getWorkEvent = (screen: Caller, fields: Fields) => query(screen, url.listWorkEvent, fields)
export const getWorkPoolFile = (screen: Caller, fields: Fields) => query(screen, url.listWorkPoolFile, fields)
/** An order's copy recipients. */
export const getWorkCopy = (screen: Caller, fields: Fields) => query(screen, url.listWorkCopy, fields)
export const getWorkCycle = (screen: Caller, fields: Fields) => query(screen, url.listWorkCycle, fields)
/** The current staff member's tasks, joined with their orders. */
export const getTaskWork = (screen: Caller, fields: Fields) => query(screen, url.queryTaskWork, fields)
/** The orders copied to the current staff member. */
export const getCopyWork = (screen: Caller, fields: Fields) => query(screen, url.queryCopyWork, fields)
export const getWorkTaskItem = (screen: Caller, fields: Fields) => query(screen, url.listWorkTaskItem, fields)

export const saveWorkPool = (screen: WriteCaller, fields: Fields) => write(screen, url.saveWorkPool, fields)
export const updateWorkPool = (screen: WriteCaller, fields: Fields) =>
  write(screen, url.updateWorkPool, fields)
export const deleteWorkPool = (screen: WriteCaller, fields: Fields) =>
  write(screen, url.deleteWorkPool, fields)
export const finishWorkTask = (screen: WriteCaller, fields: Fields) =>
  write(screen, url.finishWorkTask, fields)
export const finishWorkCopy = (screen: WriteCaller, fields: Fields) =>
  write(screen, url.finishWorkCopy, fields)
