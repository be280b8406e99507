/*
 * Answers three requests from the tables in `db`: two lists and one write. Each list passes
 * `communityRefusal` first and returns its reply untouched when there is one, then filters a table
 * and lets `pageOf` cut the asked page. The write decides nothing here: it hands `recordEntry` the
 * tables, the states and the refusal texts, and that shared function applies them to the posted
 * body.
 */
import type { DemoDb, Handler } from '../types.js'
import { fail, ok, pageOf } from '../reply.js'
import { DEVICE_STATE } from '../data/maintainance.js'
import { authed } from './session.js'
import { communityRefusal, recordEntry } from './tasks.js'

// Maintained devices: a task's devices, the questions of a standard and one device's result.

const TASK_STATE = {
  IN_PROGRESS: { state: '20200406', stateName: '维护中' },
  DONE: { state: '20200407', stateName: '维护完成' },
} as const

/**
 * Without a taskId the task condition falls away and the community's devices of every task come
 * back. The map builds new objects without communityId, so the stored rows keep theirs.
 */
function devicesOf(db: DemoDb, communityId: string, taskId: string | undefined) {
  return db.maintainanceDevices
    .filter((d) => d.communityId === communityId && (!taskId || d.taskId === taskId))
    .map(({ communityId: _community, ...device }) => device)
}

export const maintainance: Record<string, Handler> = {
  'app/maintainanceTask.listMaintainanceTaskDetail': authed('GET', (req, db, session) => {
    const { communityId, taskId } = req.query
    const refused = communityRefusal(db, session, communityId, '无权查看该小区设备')
    if (refused) return refused
    // The `!` only quiets the compiler; a missing id is left to the refusal check above.
    const { data, total } = pageOf(devicesOf(db, communityId!, taskId), req.query)
    return ok(data, { total })
  }),

  'app/maintainance.listMaintainanceItem': authed('GET', (req, db, session) => {
    const refused = communityRefusal(db, session, req.query.communityId, '无权查看该小区设备')
    if (refused) return refused
    if (!req.query.standardId) return fail('standardId不能为空')
    const titles = db.maintainanceItemTitles
      .filter((title) => title.standardId === req.query.standardId)
      .map(({ itemTitle, titleType, titleValues }) => ({ itemTitle, titleType, titleValues }))
    const { data, total } = pageOf(titles, req.query)
    return ok(data, { total })
  }),

  'app/maintainanceTask.updateMaintainanceTaskDetail': authed('POST', (req, db, session) =>
    recordEntry(
      {
        tasks: db.maintainanceTasks,
        entries: db.maintainanceDevices,
        done: DEVICE_STATE.DONE,
        taskStates: { inProgress: TASK_STATE.IN_PROGRESS, done: TASK_STATE.DONE },
        refusals: {
          missing: '设备不存在',
          otherCommunity: '设备不属于当前小区',
          notMine: '只能维护本人的任务',
          already: '该设备已维护',
        },
      },
      req.body,
      db,
      session,
    ),
  ),
}
