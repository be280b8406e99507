/*
 * Answers staff requests about work orders by reading and changing db.workOrders, where an order
 * holds its own tasks, items, copies and reviews. Queries about one order pass through aboutOrder
 * or aboutTask, which find it and refuse outsiders before an answer is built; small shaping
 * helpers then make the rows and page cuts them. Saving and updating share orderFields, which
 * checks the whole body before the database is touched. Helpers that can fail return a string
 * naming the fault, and the handler turns it into a failed reply. Task states are stored and
 * refreshed by settleTask, while an order's state is worked out when it is listed.
 */
import type {
  DemoDb,
  DemoReply,
  DemoSession,
  DemoWorkCopy,
  DemoWorkItem,
  DemoWorkOrder,
  DemoWorkTask,
  Handler,
} from '../types.js'
import { DOCUMENT_PATH, PHOTO_PATH, documentText, photoText, workPhotos } from '../data/work.js'
import { emptyId, fail, ok, pageOf, status } from '../reply.js'
import { authed, only } from './session.js'
import { ownCommunity } from './property.js'
import { bodyOf, done, now, text, type Body } from '../fields.js'

// Staff work orders. The session's staff member sees the orders of his company he issued, handles
// or is copied on; only the issuer changes or deletes an order, only a task's handler handles its
// items, only a copy's recipient reviews. No request names the staff member: the session does.

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * Module state rather than part of a database, so servers created in one process draw from the
 * same count.
 */
let issued = 0
/**
 * Joins the prefix, a fixed 2026, the last six digits of the millisecond clock and a four-digit
 * count: prefix 91, a clock ending in 012345 and count 7 give 9120260123450007. Ids made within
 * the same millisecond differ by the count, and the padding keeps their length constant.
 */
function newId(prefix: string): string {
  issued += 1
  return `${prefix}2026${String(Date.now() % 1e6).padStart(6, '0')}${String(issued % 1e4).padStart(4, '0')}`
}

/**
 * Typing the record by the state union makes the compiler ask for a label when a state is added.
 */
const TASK_STATE: Record<DemoWorkTask['state'], string> = { W: '待处理', D: '处理中', C: '已完成' }
/**
 * The letters belong to one kind of record: D is a task under way, but a copy still waiting for
 * its review.
 */
const COPY_STATE: Record<DemoWorkCopy['state'], string> = { D: '待评价', C: '已评价' }
const ITEM_STATE: Record<DemoWorkItem['state'], string> = { W: '未办理', C: '已办理' }

/** An order's state follows its tasks: all handled, some under way, or none begun. */
function orderState(o: DemoWorkOrder): { state: string; stateName: string } {
  // The length check matters because every() holds for an empty list: without it an order that has
  // no tasks would read as finished instead of falling through to W.
  if (o.tasks.length > 0 && o.tasks.every((t) => t.state === 'C')) return { state: 'C', stateName: '已完成' }
  // One finished task beside one untouched task lands here, since a single state other than W is
  // enough for D.
  if (o.tasks.some((t) => t.state !== 'W')) return { state: 'D', stateName: '处理中' }
  return { state: 'W', stateName: '待处理' }
}

/** A task's state follows its items and steps. */
function settleTask(t: DemoWorkTask): void {
  // A task without items also settles to C, as every() holds for an empty list; that is how a
  // handler who passed on his last item ends up finished. Otherwise one handled item or one logged
  // event gives D, and W remains when there is neither. Call this after items and events have been
  // changed, as it reads both.
  if (t.items.every((i) => i.state === 'C')) t.state = 'C'
  else t.state = t.items.some((i) => i.state === 'C') || t.events.length > 0 ? 'D' : 'W'
}

function typeName(db: DemoDb, wtId: string): string {
  return db.workTypes.find((t) => t.wtId === wtId)?.typeName ?? ''
}

const names = (people: { staffName: string }[]) => people.map((p) => p.staffName).join(',')

/** An order as the lists answer it. */
function pooled(db: DemoDb, o: DemoWorkOrder) {
  // The arrays are copied, with contents copied line by line, so a change to the reply cannot
  // reach the stored order. The names of handlers and recipients are joined with commas into one
  // string each.
  return {
    workId: o.workId,
    workName: o.workName,
    wtId: o.wtId,
    typeName: typeName(db, o.wtId),
    workCycle: o.workCycle,
    startTime: o.startTime,
    endTime: o.endTime,
    ...orderState(o),
    createUserId: o.createUserId,
    createUserName: o.createUserName,
    staffName: names(o.tasks),
    copyName: names(o.copies),
    createTime: o.createTime,
    pathUrls: [...o.pathUrls],
    contents: o.contents.map((c) => ({ ...c })),
    communityId: o.communityId,
  }
}

/** What a task or copy list tells of the order it is joined with. */
function joinedOrder(o: DemoWorkOrder) {
  // createTime has to stay among these fields: the task and copy lists sort their joined rows by
  // it.
  const { workId, workName, workCycle, createUserName, createTime, startTime, endTime } = o
  return { workId, workName, workCycle, createUserName, createTime, startTime, endTime }
}

function joinedTask(o: DemoWorkOrder, t: DemoWorkTask) {
  return {
    ...joinedOrder(o),
    taskId: t.taskId,
    staffId: t.staffId,
    staffName: t.staffName,
    state: t.state,
    stateName: TASK_STATE[t.state],
  }
}

/**
 * staffId is the recipient of the copy, while staffName joins the names of the order's handlers,
 * so the two fields do not describe the same person.
 */
function joinedCopy(o: DemoWorkOrder, c: DemoWorkCopy) {
  return {
    ...joinedOrder(o),
    copyId: c.copyId,
    staffId: c.staffId,
    staffName: names(o.tasks),
    state: c.state,
    stateName: COPY_STATE[c.state],
  }
}

/**
 * An item does not hold the ids of its task and order, so they are added here; pathUrls is
 * replaced after the spread so the reply does not share the stored array.
 */
function listedItem(o: DemoWorkOrder, t: DemoWorkTask, i: DemoWorkItem) {
  return {
    ...i,
    pathUrls: [...i.pathUrls],
    stateName: ITEM_STATE[i.state],
    taskId: t.taskId,
    workId: o.workId,
  }
}

/**
 * Times are compared as text, which gives time order only while they are written in one layout
 * from the largest unit to the smallest.
 */
const newestFirst = (a: { createTime: string }, b: { createTime: string }) =>
  b.createTime.localeCompare(a.createTime)

function page<T>(records: T[], query: Record<string, string>): DemoReply {
  const { data, total } = pageOf(records, query)
  return ok(data, { total })
}

/** The seed photos join the file store once anything of the orders is asked for. */
function storePhotos(db: DemoDb): void {
  // The has() check makes repeated calls harmless and keeps a file already stored under that id.
  // Each entry is a copy, so a database does not share file objects with the seed.
  for (const [fileId, file] of workPhotos) if (!db.files.has(fileId)) db.files.set(fileId, { ...file })
}

/**
 * The company boundary for the handlers below. The array is new but the orders in it are the
 * stored objects, so a change made through them changes the database.
 */
const ownOrders = (db: DemoDb, session: DemoSession) =>
  db.workOrders.filter((o) => o.storeId === session.storeId)

/** Whether the staff member issued, handles or is copied on the order. */
function isParty(o: DemoWorkOrder, userId: string): boolean {
  return (
    o.createUserId === userId ||
    o.tasks.some((t) => t.staffId === userId) ||
    o.copies.some((c) => c.staffId === userId)
  )
}

const NO_ORDER = '工作单不存在'

/** The order a request names, if the session's staff member may see it. */
function visibleOrder(db: DemoDb, session: DemoSession, fields: Body): DemoWorkOrder | string {
  const workId = text(fields, 'workId')
  if (!workId) return 'workId不能为空'
  // Searching the company's own orders first gives another company's order the same answer as an
  // unknown id; the refusal for outsiders is reached only within the company.
  const found = ownOrders(db, session).find((o) => o.workId === workId)
  if (!found) return NO_ORDER
  return isParty(found, session.userId) ? found : '无权查看该工作单'
}

/**
 * Looks within the given order alone, so a task id that belongs to another order comes back
 * undefined.
 */
function taskOf(o: DemoWorkOrder, fields: Body): DemoWorkTask | undefined {
  return o.tasks.find((t) => t.taskId === text(fields, 'taskId'))
}

const NO_TASK = '任务不存在'

type Query = Record<string, string>

/** A query about one order the session's staff member may see; the seed photos join first. */
function aboutOrder(answer: (query: Query, o: DemoWorkOrder, db: DemoDb) => DemoReply): Handler {
  // Photos are stored before the order is looked up, so they are present even when the query
  // fails. The answer runs only with an order the staff member is a party to.
  return authed('GET', (req, db, session) => {
    storePhotos(db)
    const o = visibleOrder(db, session, req.query)
    return typeof o === 'string' ? fail(o) : answer(req.query, o, db)
  })
}

/** A query about one task of such an order. */
function aboutTask(answer: (query: Query, t: DemoWorkTask) => DemoReply): Handler {
  return aboutOrder((query, o) => {
    const t = taskOf(o, query)
    return t ? answer(query, t) : fail(NO_TASK)
  })
}

/**
 * A missing or empty filter matches everything; otherwise the match is a case-sensitive substring.
 */
const contains = (value: string, part: string | undefined) => !part || value.includes(part)
/**
 * "W,D" becomes a list of two states, and a trailing comma is ignored. Undefined means no filter,
 * which callers must tell apart from an empty list, as that matches nothing.
 */
const states = (value: string | undefined) => (value ? value.split(',').filter(Boolean) : undefined)

/** The staff of the session's company chosen in a save, once each; a string names the fault. */
function staffOf(db: DemoDb, session: DemoSession, value: unknown, what: string) {
  // Keyed by user id, so a person chosen twice yields one entry at the first position. Updating
  // relies on this to keep one task per handler.
  const chosen = new Map<string, string>()
  for (const entry of list(value)) {
    const staffId = text(bodyOf(entry), 'staffId')
    // The company is part of the match, so a colleague from another company is answered as if he
    // did not exist. The name is taken from the staff record, not from the request.
    const member = db.staff.find((s) => s.userId === staffId && s.storeId === session.storeId)
    if (!member) return `${what}不存在`
    chosen.set(member.userId, member.name)
  }
  return [...chosen].map(([staffId, staffName]) => ({ staffId, staffName }))
}

/**
 * Accepts 2025/07/01/plan.docx; refuses 2025/7/1/plan.docx for its one-digit parts, and a further
 * slash after the day's folder.
 */
const REAL_FILE_NAME = /^\d{4}\/\d{2}\/\d{2}\/[A-Za-z0-9._-]+$/

/**
 * The stored-file texts of a save: a photo's file id becomes its photo path, an uploaded
 * document's stored name its document path, a text already stored stays; a string names the fault.
 */
function storedTexts(db: DemoDb, value: unknown): string[] | string {
  const out: string[] = []
  for (const entry of list(value)) {
    if (typeof entry !== 'string') return '附件不存在'
    // The file store is asked first, so an id known there becomes a photo text whatever its shape.
    // One entry that fits no case fails the whole list, and no partial list is returned.
    const photo = db.files.get(entry)
    if (photo) out.push(photoText(entry, photo.dataUrl))
    else if (entry.startsWith(PHOTO_PATH + '?') || entry.startsWith(DOCUMENT_PATH + '?')) out.push(entry)
    else if (REAL_FILE_NAME.test(entry)) out.push(documentText(entry))
    else return '附件不存在'
  }
  return out
}

/**
 * Entries of other types become empty strings but keep their place: 1, null, 3 is later joined as
 * "1,,3".
 */
const texts = (value: unknown) =>
  list(value).map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : ''))

/** The order's fields of a save or an update, or the fault. */
function orderFields(db: DemoDb, session: DemoSession, body: Body) {
  const communityId = text(body, 'communityId')
  // The community is checked before anything else, so a foreign community gets this answer
  // whatever else the body lacks.
  if (!ownCommunity(db, session, communityId)) return '小区不存在'
  const staffs = staffOf(db, session, body.staffs, '处理人')
  if (typeof staffs === 'string') return staffs
  // At least one handler is required, whereas the list of recipients may be empty.
  if (staffs.length === 0) return '请选择处理人'
  const copies = staffOf(db, session, body.copyStaffs, '抄送人')
  if (typeof copies === 'string') return copies
  const pathUrls = storedTexts(db, body.pathUrls)
  if (typeof pathUrls === 'string') return pathUrls
  // Any value but 2002 falls back to 1001, so the stored field holds one of two known values. The
  // period below is narrowed in the same way.
  const workCycle = text(body, 'workCycle') === '2002' ? '2002' : '1001'
  // Ids count from 1 in the order sent, and are numbered afresh on each save or update.
  const contents = list(body.contents).map((line, n) => ({
    id: n + 1,
    content: text(bodyOf(line), 'content'),
  }))
  // Stays undefined for an order that does not repeat; updating uses that to remove an earlier
  // cycle.
  const cycle =
    workCycle === '2002'
      ? {
          period: text(body, 'period') === '2020023' ? '2020023' : '2020022',
          periodMonth: texts(body.months).join(','),
          periodDay: texts(body.days).join(','),
          periodWorkday: texts(body.workdays).join(','),
          hours: text(body, 'hours'),
        }
      : undefined
  return {
    communityId,
    workName: text(body, 'workName'),
    wtId: text(body, 'wtId'),
    workCycle,
    startTime: text(body, 'startTime') || now(),
    endTime: text(body, 'endTime'),
    pathUrls,
    contents,
    cycle,
    staffs,
    copies,
  }
}

/**
 * Gives the handler his own item for each content line: an order with two handlers and three lines
 * holds six items, handled separately. An empty list is allowed and is used when an item is handed
 * to someone new.
 */
function newTask(staffId: string, staffName: string, contents: { content: string }[]): DemoWorkTask {
  const createTime = now()
  return {
    taskId: newId('91'),
    staffId,
    staffName,
    state: 'W',
    items: contents.map(({ content }) => ({
      itemId: newId('92'),
      content,
      state: 'W',
      staffName: '',
      createTime,
      remark: '',
      finishTime: '',
      pathUrls: [],
    })),
    events: [],
    files: [],
  }
}

const newCopy = (staffId: string, staffName: string): DemoWorkCopy => ({
  copyId: newId('93'),
  staffId,
  staffName,
  state: 'D',
  reviews: [],
})

/** The session's staff member's own task or copy with the given id, and its order. */
function mine<T extends DemoWorkTask | DemoWorkCopy>(
  db: DemoDb,
  session: DemoSession,
  of: (o: DemoWorkOrder) => T[],
  id: (entry: T) => string,
  wanted: string,
): { order: DemoWorkOrder; entry: T } | undefined {
  for (const order of ownOrders(db, session)) {
    // Both the id and the owner must match, so a colleague's task or copy looks the same as a
    // missing one. The entry is the stored object, which the caller then changes.
    const entry = of(order).find((e) => id(e) === wanted && e.staffId === session.userId)
    if (entry) return { order, entry }
  }
  return undefined
}

/**
 * Takes a finite number from zero up, or plain digits with at most two decimals: "12" and "12.50"
 * pass, while "", "-1", "1e3" and "12.345" fail.
 */
function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0
  return typeof value === 'string' && /^\d+(\.\d{1,2})?$/.test(value)
}

const EXT_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
}

/** Every stored-file text the orders hold. */
function allTexts(db: DemoDb): Set<string> {
  const all = new Set<string>()
  for (const o of db.workOrders) {
    o.pathUrls.forEach((p) => all.add(p))
    for (const t of o.tasks) {
      t.items.forEach((i) => i.pathUrls.forEach((p) => all.add(p)))
      // Files of a task are read besides those of its items because a handed-over item does not
      // record the attachments; they are kept on the task alone.
      t.files.forEach((f) => all.add(f.pathUrl))
    }
  }
  return all
}

export const work: Record<string, Handler> = {
  'app/work.queryStartWork': authed('GET', (req, db, session) => {
    storePhotos(db)
    const { workId, workNameLike, staffNameLike } = req.query
    if (emptyId(req.query, 'workId')) return fail('工作单编号不能为空')
    // Only issued orders are listed here; those he handles or is copied on have their own queries.
    // The staff name filter passes when one of the handlers matches.
    const found = ownOrders(db, session).filter(
      (o) =>
        o.createUserId === session.userId &&
        (!workId || o.workId === workId) &&
        contains(o.workName, workNameLike) &&
        (!staffNameLike || o.tasks.some((t) => t.staffName.includes(staffNameLike))),
    )
    return page(
      [...found].sort(newestFirst).map((o) => pooled(db, o)),
      req.query,
    )
  }),

  'app/workType.listWorkType': authed('GET', (req, db, session) => {
    const { communityId } = req.query
    if (!communityId) return fail('communityId不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区工作单类型')
    const types = db.workTypes.filter((t) => t.storeId === session.storeId && t.communityId === communityId)
    return page(
      types.map(({ wtId, typeName }) => ({ wtId, typeName, communityId })),
      req.query,
    )
  }),

  'app/work.listWorkTask': aboutOrder((query, o) =>
    page(
      o.tasks.map((t) => joinedTask(o, t)),
      query,
    ),
  ),

  // The order; asked for one task, its handler is the one shown.
  'app/work.listWorkPool': aboutOrder((query, o, db) => {
    const t = query.taskId ? taskOf(o, query) : undefined
    if (query.taskId && !t) return fail(NO_TASK)
    // The task's name is spread after the order's fields, so it replaces the joined names of all
    // handlers. The single order still goes through page to get the list form of reply.
    return page([{ ...pooled(db, o), ...(t ? { staffName: t.staffName, taskId: t.taskId } : {}) }], query)
  }),

  'app/workEvent.listWorkEvent': aboutTask((query, t) =>
    page(
      t.events.map((e) => ({ ...e, taskId: t.taskId })),
      query,
    ),
  ),

  'app/work.listWorkPoolFile': aboutTask((query, t) =>
    page(
      t.files.map((f) => ({ ...f, taskId: t.taskId })),
      query,
    ),
  ),

  'app/work.listWorkCopy': aboutOrder((query, o) =>
    page(
      o.copies.map((c) => ({
        copyId: c.copyId,
        workId: o.workId,
        staffId: c.staffId,
        staffName: c.staffName,
      })),
      query,
    ),
  ),

  'app/workCycle.listWorkCycle': aboutOrder((query, o) =>
    page(o.cycle ? [{ ...o.cycle, workId: o.workId }] : [], query),
  ),

  'app/work.queryTaskWork': authed('GET', (req, db, session) => {
    const { workId, taskId, workNameLike, staffNameLike } = req.query
    const wanted = states(req.query.state)
    // Works by task rather than by order, so a row appears for the staff member's own task and not
    // for those of his co-handlers.
    const found = ownOrders(db, session).flatMap((o) =>
      o.tasks
        .filter(
          (t) =>
            t.staffId === session.userId &&
            (!workId || o.workId === workId) &&
            (!taskId || t.taskId === taskId) &&
            (!wanted || wanted.includes(t.state)) &&
            contains(o.workName, workNameLike) &&
            contains(t.staffName, staffNameLike),
        )
        .map((t) => joinedTask(o, t)),
    )
    return page(found.sort(newestFirst), req.query)
  }),

  'app/work.queryCopyWork': authed('GET', (req, db, session) => {
    const { workNameLike, createUserNameLike } = req.query
    const wanted = states(req.query.state)
    const found = ownOrders(db, session).flatMap((o) =>
      o.copies
        .filter(
          (c) =>
            c.staffId === session.userId &&
            (!wanted || wanted.includes(c.state)) &&
            contains(o.workName, workNameLike) &&
            contains(o.createUserName, createUserNameLike),
        )
        .map((c) => joinedCopy(o, c)),
    )
    return page(found.sort(newestFirst), req.query)
  }),

  // One task's items, or with `states` every item of the order in those states.
  'app/task.listWorkTaskItem': aboutOrder((query, o) => {
    // A task id takes precedence: the states filter is then not applied, and all items of that
    // task are listed.
    if (query.taskId) {
      const t = taskOf(o, query)
      if (!t) return fail(NO_TASK)
      return page(
        t.items.map((i) => listedItem(o, t, i)),
        query,
      )
    }
    const wanted = states(query.states)
    const items = o.tasks.flatMap((t) =>
      t.items.filter((i) => !wanted || wanted.includes(i.state)).map((i) => listedItem(o, t, i)),
    )
    return page(items, query)
  }),

  'app/work.saveWorkPool': authed('POST', (req, db, session) => {
    const fields = orderFields(db, session, bodyOf(req.body))
    if (typeof fields === 'string') return fail(fields)
    const { staffs, copies, ...rest } = fields
    // The session holds the user id, so the name is looked up once and stored with the order; it
    // is empty if no staff record matches.
    const creator = db.staff.find((s) => s.userId === session.userId && s.storeId === session.storeId)
    db.workOrders.push({
      ...rest,
      workId: newId('90'),
      storeId: session.storeId,
      createUserId: session.userId,
      createUserName: creator?.name ?? '',
      createTime: now(),
      tasks: staffs.map((s) => newTask(s.staffId, s.staffName, rest.contents)),
      copies: copies.map((c) => newCopy(c.staffId, c.staffName)),
    })
    return done('提交成功')
  }),

  // The issuer's change: handlers and recipients no longer named lose their task or copy, new
  // ones get theirs; the others keep what they did.
  'app/work.updateWorkPool': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const o = ownOrders(db, session).find((w) => w.workId === text(body, 'workId'))
    if (!o) return fail(NO_ORDER)
    // Issuing is checked before the fields are validated, so another staff member learns nothing
    // about his input and changes nothing.
    if (o.createUserId !== session.userId) return fail('只有发起人可以修改工作单')
    const fields = orderFields(db, session, body)
    if (typeof fields === 'string') return fail(fields)
    const { staffs, copies, cycle, ...rest } = fields
    // Runs only after all fields passed, so a refused update leaves the order as it was. Handlers,
    // recipients and cycle are kept out of it because they need merging or removal.
    Object.assign(o, rest)
    if (cycle) o.cycle = cycle
    else delete o.cycle
    // The new list is built in full before the assignment, so the lookup still sees the old tasks.
    // Changing handlers A and B to B and C keeps B's task with its items and events, drops A's,
    // and gives C a new one from the new contents.
    o.tasks = staffs.map(
      (s) => o.tasks.find((t) => t.staffId === s.staffId) ?? newTask(s.staffId, s.staffName, rest.contents),
    )
    o.copies = copies.map(
      (c) => o.copies.find((k) => k.staffId === c.staffId) ?? newCopy(c.staffId, c.staffName),
    )
    return done('修改成功')
  }),

  'app/work.deleteWorkPool': authed('POST', (req, db, session) => {
    const workId = text(bodyOf(req.body), 'workId')
    // Searches the full list rather than ownOrders, because splice needs the position in
    // db.workOrders and a filtered copy would give a different one.
    const at = db.workOrders.findIndex((o) => o.workId === workId && o.storeId === session.storeId)
    if (at < 0) return fail(NO_ORDER)
    if (db.workOrders[at].createUserId !== session.userId) return fail('只有发起人可以删除工作单')
    db.workOrders.splice(at, 1)
    return done('删除成功')
  }),

  // "C" handles one open item of the staff member's task; "T" hands it to the chosen staff member.
  'app/work.finishWorkTask': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const held = mine(
      db,
      session,
      (o) => o.tasks,
      (t) => t.taskId,
      text(body, 'taskId'),
    )
    if (!held) return fail(NO_TASK)
    const { order, entry: t } = held
    const at = t.items.findIndex((i) => i.itemId === text(body, 'itemId'))
    const it = t.items[at]
    // A failed search gives index -1 and so no item, which this check also covers. An item already
    // handled is refused, so it cannot be finished or handed on twice.
    if (!it || it.state !== 'W') return fail('事项不存在或已办理')
    const code = text(body, 'auditCode')
    if (code !== 'C' && code !== 'T') return fail('动作不正确')
    const remark = text(body, 'auditMessage')
    if (!remark.trim()) return fail('请填写处理意见')
    const pathUrls = storedTexts(db, body.pathUrls)
    // The attachments are checked before a task is added for the next handler below; after that
    // point nothing can fail halfway.
    if (typeof pathUrls === 'string') return fail(pathUrls)
    let next: DemoWorkTask | undefined
    if (code === 'T') {
      const member = db.staff.find((s) => s.userId === text(body, 'staffId') && s.storeId === session.storeId)
      // Handing an item to oneself is refused, which also ensures that the next task is a
      // different one from t.
      if (!member || member.userId === session.userId) return fail('请选择下一处理人')
      next = order.tasks.find((k) => k.staffId === member.userId)
      if (!next) {
        // Starts without items, as the receiver is to get just the item handed over and not the
        // order's whole content list.
        next = newTask(member.userId, member.name, [])
        order.tasks.push(next)
      }
    }
    const when = now()
    // The event is logged for both actions, and before settling: a task that only handed an item
    // on and has open items left becomes D because of it.
    t.events.push({ staffName: t.staffName, createTime: when, remark })
    t.files.push(...pathUrls.map((pathUrl) => ({ staffName: t.staffName, pathUrl })))
    if (next) {
      // The same item object moves with its id and creation time, still open. A receiver whose
      // task was finished goes back to D, or stays at W if his task is new.
      t.items.splice(at, 1)
      next.items.push(it)
      settleTask(next)
    } else {
      Object.assign(it, { state: 'C', staffName: t.staffName, remark, finishTime: when, pathUrls })
    }
    settleTask(t)
    return done(next ? '转单成功' : '办理成功')
  }),

  // A review of one handled item; the copy is reviewed once every handled item is.
  'app/work.finishWorkCopy': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const held = mine(
      db,
      session,
      (o) => o.copies,
      (c) => c.copyId,
      text(body, 'copyId'),
    )
    if (!held) return fail('抄送不存在')
    const { order, entry: c } = held
    // Recipients review items across all handlers' tasks, so the items are gathered from the whole
    // order and open ones are left out.
    const handled = order.tasks.flatMap((t) => t.items).filter((i) => i.state === 'C')
    const itemId = text(body, 'itemId')
    if (!handled.some((i) => i.itemId === itemId)) return fail('事项未办理')
    if (c.reviews.some((r) => r.itemId === itemId)) return fail('该事项已评价')
    const score = Number(body.score)
    // Number() turns "7" into 7, but a missing score into NaN and an empty one into 0; both are
    // refused, as is 7.5.
    if (!Number.isInteger(score) || score < 1 || score > 10) return fail('评分不正确')
    if (!isAmount(body.deductionMoney)) return fail('扣款金额不正确')
    c.reviews.push({
      itemId,
      score,
      deductionMoney: String(body.deductionMoney),
      deductionReason: text(body, 'deductionReason'),
      createTime: now(),
    })
    // Checked after the new review is added. With three handled items the copy stays at D after
    // the second review and turns to C with the third; items still open do not hold it back.
    if (handled.every((i) => c.reviews.some((r) => r.itemId === i.itemId))) c.state = 'C'
    return done('提交成功')
  }),

  // The orders' documents as downloads; a link carries no header, so no session is asked for.
  [DOCUMENT_PATH]: only('GET', (req, db) => {
    const fileName = req.query.fileName ?? ''
    // The requested name is turned into its stored form and compared, so a file is served only
    // while some order still holds that text; deleting the last such order makes it 404.
    if (!fileName || !allTexts(db).has(documentText(fileName))) {
      return status(404, { code: 404, msg: '文件不存在' })
    }
    const name = fileName.split('/').pop() ?? 'file'
    // The ending is lowercased, so Plan.DOCX finds the docx type. Endings missing from the table
    // are sent as plain binary.
    const ext = name.split('.').pop()?.toLowerCase() ?? ''
    return {
      status: 200,
      headers: {
        'content-type': EXT_TYPES[ext] ?? 'application/octet-stream',
        'content-disposition': `attachment; filename="${name}"`,
        'x-content-type-options': 'nosniff',
      },
      body: Buffer.from(`禾岚物业演示附件：${name}\n`, 'utf8'),
    }
  }),
}
