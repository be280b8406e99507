import { isRecord, textOf } from '@/lib/zelvo/utils/util'
import type { NextAudit, WorkflowAudit } from '@/api/oaWorkflow/oaWorkflow'
import type { StaffPickChange } from '@/components/pickerStaffs/pickerStaffs.vue'

// What the three audit forms share: which actions a next-task record offers, the checks before a
// post, and the audit record posted. Pure: the forms hold the state and the calls.

export const AUDIT_CODE = {
  PASS: '1100',
  BACK: '1200',
  TRANSFER: '1300',
  BACK_TO_SUBMITTER: '1400',
  END: '1500',
} as const

/** The next-task record's assignee when the auditor names the next handler. */
export const PICKED_BY_AUDITOR = '-2'

export const AUDIT_TEXT = {
  CHOOSE: '请选择',
  NO_ACTION: '请选择状态',
  NO_OPINION: '请填写说明',
  NO_HANDLER: '请选择下一节点处理人',
  DONE: '提交成功',
} as const

/** The approval and store screens, or the item-release widget: their labels and offers differ. */
export type AuditForm = 'screen' | 'widget'

export interface AuditAction {
  label: string
  code: string
}

/** What the user has chosen and written so far. */
export interface AuditDraft {
  auditCode: string
  auditMessage: string
  staffId: string
  staffName: string
}

/** The step an audit is for: `id` of a request or apply, or `irId` of a release. */
export type AuditTarget = { taskId: string; flowId: string } & ({ id: string } | { irId: string })

const has = (record: NextAudit, key: string) => Object.hasOwn(record, key)

/** The next-task record of an answer's list: its first element when that is a record. */
export function firstNextAudit(list: unknown): NextAudit | undefined {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(first) ? (first as NextAudit) : undefined
}

/** The actions a next-task record offers, in their fixed order, "转单" always last. */
export function auditActions(record: NextAudit | undefined, form: AuditForm): AuditAction[] {
  if (!record) return []
  const widget = form === 'widget'
  const actions: AuditAction[] = []
  if (has(record, 'next') || (widget && has(record, 'exit'))) {
    actions.push({ label: widget ? '同意' : '办理', code: AUDIT_CODE.PASS })
  }
  if (has(record, 'back')) actions.push({ label: '退回', code: AUDIT_CODE.BACK })
  if (has(record, 'backIndex')) actions.push({ label: '退回至提交者', code: AUDIT_CODE.BACK_TO_SUBMITTER })
  if (!widget && has(record, 'exit')) actions.push({ label: '结束', code: AUDIT_CODE.END })
  actions.push({ label: '转单', code: AUDIT_CODE.TRANSFER })
  return actions
}

const assigneeOf = (record: NextAudit | undefined) => textOf(record?.assignee)

/** Whether the next handler is picked for this action: passing on an open flow, or a transfer. */
export function picksHandler(code: string, record: NextAudit | undefined): boolean {
  if (code === AUDIT_CODE.TRANSFER) return true
  return code === AUDIT_CODE.PASS && assigneeOf(record) === PICKED_BY_AUDITOR
}

export function newAuditDraft(): AuditDraft {
  return { auditCode: '', auditMessage: '', staffId: '', staffName: AUDIT_TEXT.CHOOSE }
}

/** The picker's three entries name the staff member; with fewer nothing changes. */
export function withPickedStaff(draft: AuditDraft, change: StaffPickChange): AuditDraft {
  const staff = change.data.length === 3 ? change.data[2] : undefined
  return staff ? { ...draft, staffId: staff.code, staffName: staff.name } : draft
}

/** Actions that need no next handler: the returns, and ending a flow whose auditor names handlers. */
function needsNoHandler(code: string, record: NextAudit | undefined): boolean {
  if (code === AUDIT_CODE.BACK || code === AUDIT_CODE.BACK_TO_SUBMITTER) return true
  return code === AUDIT_CODE.END && assigneeOf(record) === PICKED_BY_AUDITOR
}

/**
 * The audit to post, or the first failed check's message. A fixed assignee is the next handler,
 * except for a transfer, which goes to the staff member picked.
 */
export function auditToPost(
  draft: AuditDraft,
  record: NextAudit | undefined,
  target: AuditTarget,
): { audit: WorkflowAudit } | { refusal: string } {
  const audit: WorkflowAudit = { ...draft, ...target }
  const assignee = assigneeOf(record)
  if (record && assignee !== PICKED_BY_AUDITOR && audit.auditCode !== AUDIT_CODE.TRANSFER) {
    audit.staffId = assignee
  }
  if (audit.auditCode === '') return { refusal: AUDIT_TEXT.NO_ACTION }
  if (audit.auditMessage === '') return { refusal: AUDIT_TEXT.NO_OPINION }
  if (!needsNoHandler(audit.auditCode, record) && audit.staffId === '') {
    return { refusal: AUDIT_TEXT.NO_HANDLER }
  }
  return { audit }
}
