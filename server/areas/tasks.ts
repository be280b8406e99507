import type { DemoReply, DemoTaskBase, Handler } from '../types.js'
import { fail, pageOf } from '../reply.js'
import { authed } from './session.js'

// The staff member's patrol and maintenance task lists. The patrol list names its list field
// `inspectionTasks`, the maintenance list answers it under `data`.

/**
 * The tasks of one community, of one planned staff member and in the asked states (a comma list);
 * a patrol list may also ask for the tasks open for re-inspection and those planned on a date.
 */
function matching<T extends DemoTaskBase & { canReexamine?: string }>(
  tasks: readonly T[],
  query: Record<string, string>,
): T[] | string {
  const { communityId, planUserId, moreState, canReexamine, planInsTime } = query
  if (!communityId) return '请求报文中未包含communityId'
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
  field: string,
  tasks: readonly T[],
  query: Record<string, string>,
): DemoReply {
  const found = matching(tasks, query)
  if (typeof found === 'string') return fail(found)
  const { data, total } = pageOf(found, query)
  return { status: 200, body: { code: 0, msg: '成功', total, [field]: data } }
}

export const tasks: Record<string, Handler> = {
  'app/inspectionTask.listInspectionTasks': authed('GET', (req, db) =>
    listed('inspectionTasks', db.inspectionTasks, req.query),
  ),
  'app/maintainanceTask.listMaintainanceTask': authed('GET', (req, db) =>
    listed('data', db.maintainanceTasks, req.query),
  ),
}
