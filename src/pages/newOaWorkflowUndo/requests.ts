import { isRecord } from '@/lib/zelvo/utils/util'
import { type OaWorkflowData } from '@/api/oaWorkflow/oaWorkflow'
import { toastServerError } from '@/api/caller'

// What the flow's lists and the request detail share: the routes they open and the rows they read.

export const WORKFLOW_ROUTE = {
  DETAIL: '/pages/newOaWorkflowDetail/newOaWorkflowDetail',
  EDIT: '/pages/newOaWorkflowFormEdit/newOaWorkflowFormEdit',
  AUDIT: '/pages/newOaWorkflowUndoAudit/newOaWorkflowUndoAudit',
} as const

/** The detail's `action` when it is opened from the to-do list. */
export const AUDIT_ACTION = 'Audit'

/** The records of an answer's list, or undefined when it carries no list. */
export function recordsOf<T = OaWorkflowData>(data: unknown): T[] | undefined {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : undefined
}

/** The records of an answer's list; one without its list is told ("服务器异常了") and gives undefined. */
export function listedOrTold<T = OaWorkflowData>(data: unknown): T[] | undefined {
  const rows = recordsOf<T>(data)
  if (!rows) toastServerError()
  return rows
}
