import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import type { Caller } from '../caller'
import { postAudit, readBody, readData, type ApiResult, type WorkflowAudit } from '../oaWorkflow/oaWorkflow'

// Item releases (goods passes). The lists settle with the accepted body and otherwise toast and
// pend; the release, its goods, its steps and its next-task record settle with `data` itself and
// reject otherwise; the audit hands back the whole answer and toasts a lost connection.

type Fields = Record<string, unknown>

/** One item release. */
export interface ItemRelease {
  irId: string
  flowId: string
  taskId?: string
  typeName?: string
  stateName?: string
  passTime?: string
  amount?: number | string
  applyCompany?: string
  applyPerson?: string
  applyTel?: string
  idCard?: string
  carNum?: string
  remark?: string
  createUserId?: string
  [field: string]: unknown
}

/** One released item. */
export interface ItemReleaseRes {
  resName?: string
  amount?: number | string
  [field: string]: unknown
}

/** The releases waiting for the staff member. */
export function queryUndoItemRelease(screen: Caller, fields: Fields): Promise<ApiResult<ItemRelease[]>> {
  return readBody(screen, url.queryUndoItemRelease, fields)
}

/** The releases the staff member has handled. */
export function queryFinishItemRelease(screen: Caller, fields: Fields): Promise<ApiResult<ItemRelease[]>> {
  return readBody(screen, url.queryFinishItemRelease, fields)
}

/** One release: the list itself (the release first). */
export function getItemRelease(screen: Caller, fields: Fields): Promise<unknown> {
  return readData(screen, url.listItemRelease, fields)
}

/** A release's goods: the list itself. */
export function getItemReleaseRes(screen: Caller, fields: Fields): Promise<unknown> {
  return readData(screen, url.listItemReleaseRes, fields)
}

/** The next-task records of a release's step: the list itself. */
export function queryNextDealUser(screen: Caller, fields: Fields): Promise<unknown> {
  return readData(screen, url.queryNextDealUser, fields)
}

/** A release's handling steps: the list itself. */
export function queryOaWorkflowUser(screen: Caller, fields: Fields): Promise<unknown> {
  return readData(screen, url.queryOaWorkflowUser, fields)
}

/** Audits a release's step (the audit carries `irId`). */
export function auditUndoItemRelease(screen: Caller, audit: WorkflowAudit): Promise<HttpAnswer> {
  return postAudit(screen, url.auditUndoItemRelease, { ...audit })
}
