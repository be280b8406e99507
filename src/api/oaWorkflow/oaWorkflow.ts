import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { textOf } from '@/lib/zelvo/utils/util'
import {
  acceptedBody,
  pending,
  requestAnswer,
  SERVER_ERROR,
  toastServerError,
  unlistedText,
  type Caller,
} from '../caller'

// The approval flows' server calls. The readers settle with the body of an HTTP 200 whose code is
// 0; anything else toasts (the server's word for a refusal, else "服务器异常了") and stays pending,
// so a screen keeps what it shows. The next-handler reader rejects instead, for its callers to
// tell (`toastUnread`). The saves hand back the whole answer for the screen to judge; the audits
// do too, and also toast a lost connection.

type Fields = Record<string, unknown>

/** One approval flow the staff member may use. */
export interface OaWorkflow {
  flowId: string
  flowName: string
  /** The flow's to-do count: a number (a numeric text from some servers). */
  undoCount: number | string
  [field: string]: unknown
}

/** A flow's form record: the definition as JSON text. */
export interface OaWorkflowForm {
  formJson: string
  [field: string]: unknown
}

/** One filled request; besides these, one field per form component, named by its key. */
export interface OaWorkflowData {
  id: string
  taskId?: string
  flowId?: string
  state?: string
  create_user_id?: string
  create_user_name?: string
  create_time?: string
  files?: { fileName?: string; realFileName?: string }[]
  [field: string]: unknown
}

/** One handling step of a request or release. */
export interface WorkflowAuditStep {
  startTime?: string
  staffName?: string
  endTime?: string
  context?: string
  [field: string]: unknown
}

/** The next-task record of a step: which keys are present decides the actions. */
export interface NextAudit {
  next?: unknown
  back?: unknown
  backIndex?: unknown
  exit?: unknown
  /** The staff id the flow fixes as next handler, or "-2" when the auditor picks one. */
  assignee?: string
  [field: string]: unknown
}

/** The audit posted for a step. */
export interface WorkflowAudit {
  auditCode: string
  auditMessage: string
  staffId: string
  staffName: string
  taskId: string
  flowId: string
  id?: string
  irId?: string
}

/** A body of these readers: `code` 0 is success. */
export interface ApiResult<T = unknown> {
  code: number | string
  msg?: string
  data: T
  total?: number
}

/** The request states and how the lists and the detail show them. */
export const REQUEST_STATE: Readonly<Record<string, string>> = {
  '1001': '申请',
  '1002': '待审核',
  '1003': '退回',
  '1004': '委托',
  '1005': '办结',
}
export const UNKNOWN_STATE = '未知'

export function requestStateName(state: unknown): string {
  const key = textOf(state)
  return Object.hasOwn(REQUEST_STATE, key) ? REQUEST_STATE[key] : UNKNOWN_STATE
}

export const NO_DATA = '未包含数据'

/** A read the server did not answer with its data; `said` is what the user is told of it. */
export class NoData extends Error {
  constructor(readonly said: string) {
    super(NO_DATA)
  }
}

/** Tells a rejected `readData`: what the server said of a refusal, else "服务器异常了". */
export function toastUnread(reason: unknown): void {
  toastServerError(reason instanceof NoData ? reason.said : SERVER_ERROR)
}

/** A GET whose accepted body resolves; any other answer or a lost connection toasts and pends. */
export function readBody<T>(screen: Caller, address: string, fields: Fields): Promise<ApiResult<T>> {
  return requestAnswer(screen, 'GET', address, fields).then(
    (answer) => {
      const body = acceptedBody(answer)
      if (body) return body as unknown as ApiResult<T>
      toastServerError(unlistedText(answer))
      return pending()
    },
    () => {
      toastServerError()
      return pending()
    },
  )
}

/**
 * A GET whose accepted body's `data` resolves; another answer rejects with "未包含数据" (a `NoData`
 * that knows what to tell), a lost connection with its error.
 */
export function readData<T>(screen: Caller, address: string, fields: Fields): Promise<T> {
  return requestAnswer(screen, 'GET', address, fields).then((answer) => {
    const body = acceptedBody(answer)
    if (!body) throw new NoData(unlistedText(answer))
    return body.data as T
  })
}

/** A POST of an audit: the whole answer; a lost connection is toasted and rejects. */
export function postAudit(screen: Caller, address: string, audit: Fields): Promise<HttpAnswer> {
  return requestAnswer(screen, 'POST', address, audit).catch((error: unknown) => {
    toastServerError()
    throw error
  })
}

/** The flows the staff member may start; `data` lists them. */
export function queryOaWorkflow(screen: Caller, fields: Fields): Promise<ApiResult<OaWorkflow[]>> {
  return readBody(screen, url.queryOaWorkflow, fields)
}

/** A flow's form records; `data[0].formJson` is the definition. */
export function queryOaWorkflowForm(screen: Caller, fields: Fields): Promise<ApiResult<OaWorkflowForm[]>> {
  return readBody(screen, url.queryOaWorkflowForm, fields)
}

/** One stored request; `data[0]`. */
export function queryOaWorkflowFormData(
  screen: Caller,
  fields: Fields,
): Promise<ApiResult<OaWorkflowData[]>> {
  return readBody(screen, url.queryOaWorkflowFormData, fields)
}

/** The requests of a flow waiting for the staff member. */
export function queryOaWorkflowUserTaskFormData(
  screen: Caller,
  fields: Fields,
): Promise<ApiResult<OaWorkflowData[]>> {
  return readBody(screen, url.queryOaWorkflowUserTaskFormData, fields)
}

/** The requests of a flow the staff member has handled. */
export function queryOaWorkflowUserHisTaskFormData(
  screen: Caller,
  fields: Fields,
): Promise<ApiResult<OaWorkflowData[]>> {
  return readBody(screen, url.queryOaWorkflowUserHisTaskFormData, fields)
}

/** A request's handling steps; `data` lists them. */
export function queryOaWorkflowUser(screen: Caller, fields: Fields): Promise<ApiResult<WorkflowAuditStep[]>> {
  return readBody(screen, url.queryOaWorkflowUser, fields)
}

/** The running flow's diagram; `data` is a PNG in base64 text. */
export function listRunWorkflowImage(screen: Caller, fields: Fields): Promise<ApiResult<unknown>> {
  return readBody(screen, url.listRunWorkflowImage, fields)
}

/** The next-task record of a step; `data[0]`. */
export function getNextTask(screen: Caller, fields: Fields): Promise<ApiResult<NextAudit[]>> {
  return readBody(screen, url.getNextTask, fields)
}

/** The next-task records of a store apply's step: the list itself. */
export function queryNextDealUser(screen: Caller, fields: Fields): Promise<unknown> {
  return readData(screen, url.queryNextDealUser, fields)
}

/** Stores a new request; the whole answer, a lost connection rejects. */
export function saveOaWorkflowFormData(screen: Caller, form: Fields): Promise<HttpAnswer> {
  return requestAnswer(screen, 'POST', url.saveOaWorkflowFormData, form)
}

/** Changes a stored request (the form carries its `id`); as the save. */
export function updateOaWorkflowFormData(screen: Caller, form: Fields): Promise<HttpAnswer> {
  return requestAnswer(screen, 'POST', url.updateOaWorkflowFormData, form)
}

/** Audits an approval request's step. */
export function auditOaWorkflow(screen: Caller, audit: WorkflowAudit): Promise<HttpAnswer> {
  return postAudit(screen, url.auditOaWorkflow, { ...audit })
}

/** Audits a store apply's step at the store's endpoint the caller chose. */
export function auditUndo(screen: Caller, address: string, audit: WorkflowAudit): Promise<HttpAnswer> {
  return postAudit(screen, address, { ...audit })
}
