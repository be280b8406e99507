import type {
  DemoAllocationApply,
  DemoAuditStep,
  DemoDb,
  DemoNextAudit,
  DemoPurchaseApply,
  DemoReply,
  DemoSession,
  DemoTaskKind,
  DemoWorkflowTask,
} from '../types.js'
import { ALLOCATION_STATES, APPLY_STATES, nextOfStep, STOREKEEPER_STEP, staffName } from '../data/stores.js'
import { fail, nowText } from '../reply.js'

// The workflow steps the approvals and the stores share: the tasks of a step and, for a store
// apply, the apply's own step list, current task and step name, kept in line with its tasks.

const CODE = { PASS: '1100', BACK: '1200', TRANSFER: '1300', TO_SUBMITTER: '1400', END: '1500' } as const

export function nextSerial(ids: string[], prefix: string): string {
  const used = ids.filter((id) => id.startsWith(prefix)).map((id) => Number(id.slice(prefix.length)))
  const n = Math.max(0, ...used.filter(Number.isFinite)) + 1
  return prefix + String(n).padStart(5, '0')
}

export type TaskOf = Pick<DemoWorkflowTask, 'kind' | 'storeId' | 'flowId' | 'businessKey'>

/** Opens a step of a request, release or apply for `handler`. */
export function openTask(db: DemoDb, from: TaskOf, handler: string, next: DemoNextAudit): DemoWorkflowTask {
  const task: DemoWorkflowTask = {
    taskId: nextSerial(
      db.workflowTasks.map((t) => t.taskId),
      '9220251201',
    ),
    kind: from.kind,
    storeId: from.storeId,
    flowId: from.flowId,
    businessKey: from.businessKey,
    handler,
    open: true,
    next: { ...next },
  }
  db.workflowTasks.push(task)
  return task
}

/** The kinds of task whose subject is a store apply. */
export const STORE_KINDS: ReadonlySet<DemoTaskKind> = new Set(['purchaseApply', 'itemOut', 'allocation'])

export type StoreApply = DemoPurchaseApply | DemoAllocationApply

const isAllocation = (apply: StoreApply): apply is DemoAllocationApply => 'applyId' in apply

const keyOf = (apply: StoreApply) => (isAllocation(apply) ? apply.applyId : apply.applyOrderId)

function kindOf(apply: StoreApply): DemoTaskKind {
  if (isAllocation(apply)) return 'allocation'
  return apply.resOrderType === '10000' ? 'purchaseApply' : 'itemOut'
}

/** The apply a store task is a step of. */
export function storeApplyOf(db: DemoDb, task: DemoWorkflowTask): StoreApply | undefined {
  const { storeId, businessKey } = task
  if (task.kind === 'allocation') {
    return db.stores.allocations.find((a) => a.applyId === businessKey && a.storeId === storeId)
  }
  return db.stores.applies.find((a) => a.applyOrderId === businessKey && a.storeId === storeId)
}

/** The open task of the apply's current step, when `session` holds it. */
export function currentTask(
  db: DemoDb,
  session: DemoSession,
  apply: StoreApply,
): DemoWorkflowTask | undefined {
  if (!apply.taskId) return undefined
  return db.workflowTasks.find(
    (t) =>
      t.open &&
      t.taskId === apply.taskId &&
      t.businessKey === keyOf(apply) &&
      t.handler === session.userId &&
      t.storeId === session.storeId,
  )
}

/**
 * Puts the apply into a new step `name` held by `handler`: a timeline entry (the storekeeper's
 * shows its handler as `auditName`), a task, and the apply's current task and step name.
 */
export function openStoreStep(
  db: DemoDb,
  apply: StoreApply,
  handler: string,
  name: string,
  next: DemoNextAudit,
): void {
  const keeper = name === STOREKEEPER_STEP
  const step: DemoAuditStep = keeper
    ? { staffId: handler, userName: '', auditName: staffName(handler), auditTime: nowText() }
    : { staffId: handler, userName: staffName(handler), auditTime: nowText() }
  apply.steps.push(step)
  const task = openTask(
    db,
    { kind: kindOf(apply), storeId: apply.storeId, flowId: apply.flowId, businessKey: keyOf(apply) },
    handler,
    next,
  )
  apply.taskId = task.taskId
  apply.curTaskName = name
}

/** Ends the apply's open steps with `context` and closes their tasks; the apply waits in no step. */
export function closeStoreSteps(db: DemoDb, apply: StoreApply, context: string): void {
  const now = nowText()
  for (const step of apply.steps) {
    if (step.endTime) continue
    step.endTime = now
    step.context = context
  }
  for (const task of db.workflowTasks) {
    if (task.open && task.businessKey === keyOf(apply) && task.storeId === apply.storeId) task.open = false
  }
  apply.taskId = ''
  apply.curTaskName = ''
}

/** Sets a state and its name: a requisition waiting for its issue is "待出库". */
export function setStoreState(apply: StoreApply, state: string): void {
  apply.state = state
  if (isAllocation(apply)) apply.stateName = ALLOCATION_STATES[state]
  else apply.stateName = apply.resOrderType === '20000' && state === '1002' ? '待出库' : APPLY_STATES[state]
}

const done = (): DemoReply => ({ status: 200, body: { code: 0, msg: '成功' } })

/**
 * An audit of a store apply's step, already checked against the step's next-task record: a pass
 * hands the apply to the storekeeper picked or fixed, a transfer hands the same step on, and a
 * return or an end refuses the apply.
 */
export function auditStoreStep(
  db: DemoDb,
  task: DemoWorkflowTask,
  code: string,
  message: string,
  staffId: string,
): DemoReply {
  const apply = storeApplyOf(db, task)
  if (!apply || apply.taskId !== task.taskId) return fail('申请不存在')
  const name = apply.curTaskName
  const keeperOf = () => db.stores.storehouses.find((h) => h.shId === apply.shId)?.keeperId ?? staffId
  closeStoreSteps(db, apply, message)
  if (code === CODE.PASS) {
    setStoreState(apply, isAllocation(apply) ? '1400' : '1002')
    openStoreStep(db, apply, staffId, STOREKEEPER_STEP, nextOfStep(true, keeperOf()))
  } else if (code === CODE.TRANSFER) {
    openStoreStep(db, apply, staffId, name, task.next)
  } else {
    setStoreState(apply, isAllocation(apply) ? '1600' : '1004')
  }
  return done()
}
