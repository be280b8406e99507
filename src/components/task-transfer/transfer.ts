// What both hand-overs (a patrol task, a maintenance task) check and send besides the task.

/** `taskType` of a hand-over: a number, never text. */
export const TRANSFER_TASK_TYPE = 2000

export const TRANSFER_FAULT = {
  NO_DESC: '请输入说明',
  NO_STAFF: '请选择员工',
  SELF: '不能流转给自己',
  /** The screen was opened without a task it can read. */
  NO_TASK: '数据错误',
} as const

/** The fields that name a task's plan, which each area calls its own way. */
export interface PlanFields {
  planId: string
  planName: string
}

/** The task's fields a hand-over sends back, in order. */
export function transferTaskFields({ planId, planName }: PlanFields): string[] {
  return [
    'communityId',
    planId,
    planName,
    'originalPlanUserId',
    'originalPlanUserName',
    'planEndTime',
    'planInsTime',
    'planUserId',
    'planUserName',
    'signType',
    'signTypeName',
    'state',
    'stateName',
    'statusCd',
    'taskId',
  ]
}

/**
 * The message of the last failing check (so choosing oneself always gives "不能流转给自己"); a
 * note of blanks counts as written.
 */
export function transferFault(transferDesc: string, staffId: string, me: string): string | undefined {
  let fault: string | undefined
  if (transferDesc === '') fault = TRANSFER_FAULT.NO_DESC
  if (staffId === '') fault = TRANSFER_FAULT.NO_STAFF
  if (staffId !== '' && staffId === me) fault = TRANSFER_FAULT.SELF
  return fault
}
