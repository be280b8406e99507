/*
 * Lists patrol points, records a point's result and sums up a day per staff member. `pointsFor`
 * does the filtering for both the list and the report, so a change to its conditions shows in
 * both. Points hold no staff member themselves; that comes from the task they belong to, through
 * `taskOf`. Writing a result is left to `recordEntry`, which gets the tables, states and refusal
 * texts from here.
 */
import type { DemoDb, DemoInspectionPoint, DemoReply, DemoSession, Handler } from '../types.js'
import { fail, ok, pageOf } from '../reply.js'
import { POINT_STATE } from '../data/patrol.js'
import { authed } from './session.js'
import { communityRefusal, recordEntry } from './tasks.js'

// Patrol points: a task's points (also one staff member's of a date, or those of a check point
// open at a moment), the questions of an item, a point's result and the day report.

const TASK_STATE = {
  IN_PROGRESS: { state: '20200406', stateName: '巡检中' },
  DONE: { state: '20200407', stateName: '巡检完成' },
} as const

/**
 * Gives undefined when no task has the point's taskId; `pointsFor` then fails the staff condition
 * and `report` passes the point over.
 */
function taskOf(db: DemoDb, point: DemoInspectionPoint) {
  return db.inspectionTasks.find((task) => task.taskId === point.taskId)
}

/** Whether a moment (yyyy-MM-dd HH:mm:ss) lies in the point's window; an absent end is open. */
function inWindow(point: DemoInspectionPoint, at: string): boolean {
  // With neither end set there is no window at all, so the answer is no; without this line the
  // next one would accept every moment.
  if (point.pointStartTime === undefined && point.pointEndTime === undefined) return false
  // Text comparison works because the format is fixed in width, and '' sorts before any moment.
  // Both ends belong to the window: one from 08:00:00 to 10:00:00 holds 10:00:00 but not 10:00:01
  // of that day.
  return (point.pointStartTime ?? '') <= at && (point.pointEndTime === undefined || at <= point.pointEndTime)
}

/**
 * The community must match; every other condition applies only when its field is non-empty.
 * queryTime is a prefix of the planned time, so a bare date takes in the whole day.
 */
function pointsFor(db: DemoDb, query: Record<string, string>): DemoInspectionPoint[] {
  const { communityId, taskId, planUserId, inspectionId, state, qrCodeTime, queryTime } = query
  return db.inspectionPoints.filter(
    (point) =>
      point.communityId === communityId &&
      (!taskId || point.taskId === taskId) &&
      (!planUserId || taskOf(db, point)?.planUserId === planUserId) &&
      (!inspectionId || point.inspectionId === inspectionId) &&
      (!state || point.state === state) &&
      (!qrCodeTime || inWindow(point, qrCodeTime)) &&
      (!queryTime || point.planInsTime.startsWith(queryTime)),
  )
}

function record(db: DemoDb, body: unknown, session: DemoSession): DemoReply {
  return recordEntry(
    {
      tasks: db.inspectionTasks,
      entries: db.inspectionPoints,
      done: POINT_STATE.DONE,
      taskStates: { inProgress: TASK_STATE.IN_PROGRESS, done: TASK_STATE.DONE },
      refusals: {
        missing: '巡检点不存在',
        otherCommunity: '巡检点不属于当前小区',
        notMine: '只能巡检本人的任务',
        already: '该巡检点已巡检',
      },
    },
    body,
    db,
    session,
  )
}

/** Points done and waiting per staff member among the points planned on the date. */
function report(db: DemoDb, communityId: string, date: string) {
  // Keyed by staff id, so points from several tasks of one person add up in one row. Rows come out
  // in the order in which each person's first point was met.
  const rows = new Map<
    string,
    { staffId: string; staffName: string; finishCount: number; waitCount: number }
  >()
  for (const point of pointsFor(db, { communityId, queryTime: date })) {
    const task = taskOf(db, point)
    if (!task) continue
    const row = rows.get(task.planUserId) ?? {
      staffId: task.planUserId,
      staffName: task.planUserName,
      finishCount: 0,
      waitCount: 0,
    }
    // Any state other than done counts as waiting: three points with two done give finishCount 2
    // and waitCount 1.
    if (point.state === POINT_STATE.DONE.state) row.finishCount++
    else row.waitCount++
    rows.set(task.planUserId, row)
  }
  return [...rows.values()]
}

export const patrol: Record<string, Handler> = {
  'app/inspectionTaskDetail.listInspectionTaskDetails': authed('GET', (req, db, session) => {
    const refused = communityRefusal(db, session, req.query.communityId, '无权查看该小区巡检')
    if (refused) return refused
    const { data, total } = pageOf(pointsFor(db, req.query), req.query)
    return { status: 200, body: { code: 0, msg: '成功', total, inspectionTaskDetails: data } }
  }),

  'app/inspectionItemTitle.listInspectionItemTitle': authed('GET', (req, db, session) => {
    const refused = communityRefusal(db, session, req.query.communityId, '无权查看该小区巡检')
    if (refused) return refused
    if (!req.query.itemId) return fail('itemId不能为空')
    const titles = db.inspectionItemTitles
      .filter((title) => title.itemId === req.query.itemId)
      .map(({ itemTitle, titleType, inspectionItemTitleValueDtos }) => ({
        itemTitle,
        titleType,
        inspectionItemTitleValueDtos,
      }))
    const { data, total } = pageOf(titles, req.query)
    return ok(data, { total })
  }),

  'app/inspectionTaskDetail.updateInspectionTaskDetail': authed('POST', (req, db, session) =>
    record(db, req.body, session),
  ),

  'app/inspection.queryReportStaffInspection': authed('GET', (req, db, session) => {
    const { communityId, queryTime } = req.query
    const refused = communityRefusal(db, session, communityId, '无权查看该小区巡检')
    if (refused) return refused
    // A full date is required because `pointsFor` matches by prefix: a year and month alone would
    // count the whole month, and an empty text would drop the condition and count every day.
    if (!/^\d{4}-\d\d-\d\d$/.test(queryTime ?? '')) return fail('请选择查询日期')
    return ok(report(db, communityId!, queryTime))
  }),
}
