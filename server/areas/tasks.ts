import type { DemoDb, DemoReply, DemoSession, DemoTaskBase, Handler } from '../types.js'
import { fail, pageOf } from '../reply.js'
import { FILE_URL } from './files.js'
import { authed, textField } from './session.js'
import { ownCommunity } from './property.js'

// The staff member's patrol and maintenance task lists, and the hand-over of a task to a
// colleague. The patrol list names its list field `inspectionTasks`, the maintenance list answers
// it under `data`. Also the road both areas' results take: one entry of a task (a check point, a
// device) marked done, and the task's state after it.

const NO_COMMUNITY = '请求报文中未包含communityId'

/** The refusal of a community that is missing or not one of the session's company. */
export function communityRefusal(
  db: DemoDb,
  session: DemoSession,
  communityId: string | undefined,
  foreign: string,
): DemoReply | undefined {
  if (!communityId) return fail(NO_COMMUNITY)
  if (!ownCommunity(db, session, communityId)) return fail(foreign)
  return undefined
}

/**
 * The tasks of one community, of one planned staff member and in the asked states (a comma list);
 * a patrol list may also ask for the tasks open for re-inspection and those planned on a date.
 */
function matching<T extends DemoTaskBase & { canReexamine?: string }>(
  db: DemoDb,
  session: DemoSession,
  tasks: readonly T[],
  query: Record<string, string>,
): T[] | DemoReply {
  const { communityId, planUserId, moreState, canReexamine, planInsTime } = query
  const refused = communityRefusal(db, session, communityId, '无权查看该小区任务')
  if (refused) return refused
  const states = moreState ? moreState.split(',').map((s) => s.trim()) : undefined
  return tasks.filter(
    (task) =>
      task.communityId === communityId &&
      (!planUserId || task.planUserId === planUserId) &&
      (!states || states.includes(task.state)) &&
      (!canReexamine || task.canReexamine === canReexamine) &&
      (!planInsTime || task.planInsTime.startsWith(planInsTime)),
  )
}

function listed<T extends DemoTaskBase & { canReexamine?: string }>(
  db: DemoDb,
  session: DemoSession,
  field: string,
  tasks: readonly T[],
  query: Record<string, string>,
): DemoReply {
  const found = matching(db, session, tasks, query)
  if (!Array.isArray(found)) return found
  const { data, total } = pageOf(found, query)
  return { status: 200, body: { code: 0, msg: '成功', total, [field]: data } }
}

export const tasks: Record<string, Handler> = {
  'app/inspectionTask.listInspectionTasks': authed('GET', (req, db, session) =>
    listed(db, session, 'inspectionTasks', db.inspectionTasks, req.query),
  ),
  'app/maintainanceTask.listMaintainanceTask': authed('GET', (req, db, session) =>
    listed(db, session, 'data', db.maintainanceTasks, req.query),
  ),
  'app/inspectionTask.updateInspectionTask': authed('POST', (req, db, session) =>
    transfer(db, db.inspectionTasks, req.body, session),
  ),
  'app/maintainanceTask.updateMaintainanceTask': authed('POST', (req, db, session) =>
    transfer(db, db.maintainanceTasks, req.body, session),
  ),
}

/** The hand-over's `taskType`: the number, never its text. */
const TRANSFER_TYPE = 2000

/**
 * Moves a task the session's staff member holds to a colleague of the company who serves the
 * task's community; who the plan first named stays.
 */
function transfer(db: DemoDb, list: DemoTaskBase[], body: unknown, session: DemoSession): DemoReply {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  if (fields.taskType !== TRANSFER_TYPE) return fail('任务类型错误')
  const task = list.find((t) => t.taskId === textField(body, 'taskId'))
  if (!task) return fail('任务不存在')
  if (task.planUserId !== session.userId) return fail('只能流转本人的任务')
  if (!textField(body, 'transferDesc')) return fail('流转说明不能为空')
  const staffId = textField(body, 'staffId')
  if (staffId === session.userId) return fail('不能流转给自己')
  const colleague = db.staff.find((s) => s.userId === staffId && s.storeId === session.storeId)
  const serves = db.staffCommunities.some((e) => e.userId === staffId && e.communityId === task.communityId)
  if (!colleague || !serves) return fail('该员工不在本小区')
  Object.assign(task, { planUserId: colleague.userId, planUserName: colleague.name })
  return { status: 200, body: { code: 0, msg: '流转成功' } }
}

/** One entry of a task as the results mark it. */
export interface TaskEntry {
  taskDetailId: string
  taskId: string
  communityId: string
  state: string
  stateName: string
  description?: string
  photos?: { url: string }[]
}

export interface EntryArea<E extends TaskEntry> {
  tasks: DemoTaskBase[]
  entries: E[]
  done: { state: string; stateName: string }
  /** The task's state while entries remain, and once none does. */
  taskStates: { inProgress: { state: string; stateName: string }; done: { state: string; stateName: string } }
  refusals: { missing: string; otherCommunity: string; notMine: string; already: string }
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []

/**
 * Marks the entry the body names done with its description and photos (stored-file ids), when
 * it belongs to a task of the session's staff member in the named community and is not done yet.
 */
export function recordEntry<E extends TaskEntry>(
  area: EntryArea<E>,
  body: unknown,
  db: DemoDb,
  session: DemoSession,
): DemoReply {
  if (!ownCommunity(db, session, textField(body, 'communityId'))) return fail(area.refusals.otherCommunity)
  const userId = session.userId
  const taskDetailId = textField(body, 'taskDetailId')
  const entry = area.entries.find(
    (e) => e.taskDetailId === taskDetailId && e.taskId === textField(body, 'taskId'),
  )
  if (!taskDetailId || !entry) return fail(area.refusals.missing)
  if (entry.communityId !== textField(body, 'communityId')) return fail(area.refusals.otherCommunity)
  const task = area.tasks.find((t) => t.taskId === entry.taskId)
  if (!task || task.planUserId !== userId) return fail(area.refusals.notMine)
  if (entry.state === area.done.state) return fail(area.refusals.already)
  Object.assign(entry, area.done, {
    description: textField(body, 'description') ?? '',
    photos: textList((body as Record<string, unknown>).photos).map((fileId) => ({
      url: `${FILE_URL}?fileId=${fileId}`,
    })),
  })
  const rest = area.entries.filter((e) => e.taskId === task.taskId && e.state !== area.done.state)
  Object.assign(task, rest.length === 0 ? area.taskStates.done : area.taskStates.inProgress)
  return { status: 200, body: { code: 0, msg: '成功' } }
}
