import type { DemoComplaint, DemoDb, DemoReply, DemoSession, Handler } from '../types.js'
import { COMPLAINT_TYPES, roomFields } from '../data/complaint.js'
import { fail, ok, pageOf } from '../reply.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'
import { bodyOf, done, now, text, type Body } from '../fields.js'

// Owners' complaints: the staff member's to-do and handled lists, the history of his own entries,
// handling, the timeline, the appraisals and their replies, and the entry form. Every change is
// made by the session's staff member and only on the complaints of the session's company.
// The screens of the lists, handling, reply and entry read the HTTP status: their refusals come as
// HTTP 400 with the reason as plain text. The timeline and appraisal readers test the body's code.

const refused = (msg: string): DemoReply => ({ status: 400, body: msg })

const NOT_FOUND = '投诉单不存在'

function nameOf(db: DemoDb, session: DemoSession): string {
  return db.staff.find((s) => s.userId === session.userId && s.storeId === session.storeId)?.name ?? ''
}

/** A complaint as the lists answer it: without the server's own bookkeeping. */
function listed(c: DemoComplaint) {
  const {
    storeId: _store,
    photos: _photos,
    waitingFor: _waiting,
    handledBy: _handled,
    startedBy: _started,
    events: _events,
    appraises: _appraises,
    ...fields
  } = c
  return fields
}

const newestFirst = (a: DemoComplaint, b: DemoComplaint) => b.createTime.localeCompare(a.createTime)

/**
 * The session's company's complaints in the asked community, or the refusal: a list names the
 * community and may name only the session's own staff member and company.
 */
function complaintsFor(db: DemoDb, session: DemoSession, fields: Body): DemoComplaint[] | string {
  const userId = text(fields, 'userId')
  const storeId = text(fields, 'storeId')
  const communityId = text(fields, 'communityId')
  if (userId && userId !== session.userId) return '只能查询本人的投诉单'
  if (storeId && storeId !== session.storeId) return '商户信息不符'
  if (!communityId) return 'communityId不能为空'
  if (!ownCommunity(db, session, communityId)) return '无权查看该小区投诉单'
  return db.complaints.filter((c) => c.storeId === session.storeId && c.communityId === communityId)
}

function listReply(list: DemoComplaint[], query: Record<string, string>, field = 'data'): DemoReply {
  const { data, total } = pageOf([...list].sort(newestFirst), query)
  if (field === 'data') return ok(data.map(listed), { total })
  return { status: 200, body: { code: 0, msg: '成功', total, [field]: data.map(listed) } }
}

/** The complaint a request names, in the session's company (and the named community, if any). */
function complaintOf(db: DemoDb, session: DemoSession, fields: Body): DemoComplaint | undefined {
  const complaintId = text(fields, 'complaintId')
  const communityId = text(fields, 'communityId')
  return db.complaints.find(
    (c) =>
      c.complaintId === complaintId &&
      c.storeId === session.storeId &&
      (communityId === '' || c.communityId === communityId),
  )
}

/** The photos of an entry: a list of `{ photo }`, each an image data URL; `undefined` when malformed. */
function photosOf(value: unknown): string[] | undefined {
  if (value === undefined) return []
  if (!Array.isArray(value)) return undefined
  const photos: string[] = []
  for (const entry of value) {
    const photo = bodyOf(entry).photo
    if (typeof photo !== 'string' || !/^data:image\/[a-z+.-]+;base64,/i.test(photo)) return undefined
    photos.push(photo)
  }
  return photos
}

let issued = 0

/** A new 14-digit id with the given two-digit prefix, unique within this process. */
function newId(prefix: string): string {
  issued += 1
  return `${prefix}2026${String(Date.now() % 1e6).padStart(6, '0')}${String(issued % 100).padStart(2, '0')}`
}

const LEGACY_STATES: Record<string, string> = { '1200': '已处理', '1100': '无法处理' }

export const complaint: Record<string, Handler> = {
  // The complaints waiting for the staff member.
  'app/auditUser.listAuditComplaints': authed('GET', (req, db, session) => {
    const list = complaintsFor(db, session, req.query)
    if (typeof list === 'string') return refused(list)
    return listReply(
      list.filter((c) => c.waitingFor === session.userId),
      req.query,
    )
  }),

  // Handled by the staff member (`data`), or with `process` "START" filed by him (`complaints`).
  'app/auditUser.listAuditHistoryComplaints': authed('GET', (req, db, session) => {
    const list = complaintsFor(db, session, req.query)
    if (typeof list === 'string') return refused(list)
    if (req.query.process === 'START') {
      return listReply(
        list.filter((c) => c.startedBy === session.userId),
        req.query,
        'complaints',
      )
    }
    if (req.query.process) return refused('process不支持')
    return listReply(
      list.filter((c) => c.handledBy === session.userId),
      req.query,
    )
  }),

  // Handling finishes a complaint waiting for the staff member. The handling screen sends the
  // opinion as `context`; the older form sends `remark` with a result `state` and the `taskId`.
  'app/complaint.auditComplaint': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const legacy = body.state !== undefined
    if (!text(body, 'complaintId')) return refused('complaintId不能为空')
    const found = complaintOf(db, session, body)
    if (!found) return refused(NOT_FOUND)
    if (found.waitingFor !== session.userId) return refused('投诉单不在您的待办中')
    let remark = text(body, 'context')
    if (legacy) {
      const state = text(body, 'state')
      if (!LEGACY_STATES[state]) return refused('处理结果不正确')
      if (text(body, 'taskId') !== found.taskId) return refused('任务不存在')
      remark = text(body, 'remark')
      if (!remark) return refused('请填写处理意见')
    }
    found.waitingFor = ''
    found.handledBy = session.userId
    found.events.push({ eventType: '1001', createUserName: nameOf(db, session), createTime: now(), remark })
    return done('处理成功')
  }),

  'app/complaint.listComplaintEvent': authed('GET', (req, db, session) => {
    const found = complaintOf(db, session, req.query)
    if (!found) return fail(NOT_FOUND)
    const { data, total } = pageOf(found.events, req.query)
    return ok(data, { total })
  }),

  'app/complaintAppraise.listComplaintAppraise': authed('GET', (req, db, session) => {
    const found = complaintOf(db, session, req.query)
    if (!found) return fail(NOT_FOUND)
    const { data, total } = pageOf(
      found.appraises.map(({ createTime: _time, ...a }) => ({ ...a, complaintId: found.complaintId })),
      req.query,
    )
    return ok(data, { total })
  }),

  // A reply is stored on an appraisal waiting for one, and enters the timeline.
  'app/complaintAppraise.replyComplaintAppraise': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const appraiseId = text(body, 'appraiseId')
    const communityId = text(body, 'communityId')
    if (!appraiseId) return refused('appraiseId不能为空')
    if (communityId && !ownCommunity(db, session, communityId)) return refused('评价不存在')
    const owner = db.complaints.find(
      (c) =>
        c.storeId === session.storeId &&
        (communityId === '' || c.communityId === communityId) &&
        c.appraises.some((a) => a.appraiseId === appraiseId),
    )
    const appraisal = owner?.appraises.find((a) => a.appraiseId === appraiseId)
    if (!owner || !appraisal) return refused('评价不存在')
    if (appraisal.state !== 'W') return refused('该评价已回复')
    const replyContext = text(body, 'replyContext')
    appraisal.state = 'C'
    appraisal.replyContext = replyContext
    owner.events.push({
      eventType: '3003',
      createUserName: nameOf(db, session),
      createTime: now(),
      remark: replyContext,
    })
    return done('回复成功')
  }),

  // An entry on an owner's behalf: it waits for the staff member who filed it.
  'app/complaint': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const typeCd = text(body, 'typeCd')
    const communityId = text(body, 'communityId')
    const userId = text(body, 'userId')
    const storeId = text(body, 'storeId')
    if (userId && userId !== session.userId) return refused('只能以本人身份录单')
    if (storeId && storeId !== session.storeId) return refused('商户信息不符')
    if (!ownCommunity(db, session, communityId)) return refused('小区不存在')
    if (!COMPLAINT_TYPES[typeCd]) return refused('请选择投诉类型')
    const required: [string, string][] = [
      ['complaintName', '请填写投诉人'],
      ['tel', '请填写手机号'],
      ['context', '请填写投诉内容'],
      ['roomId', '请选择房屋信息'],
    ]
    for (const [field, message] of required) {
      if (!text(body, field).trim()) return refused(message)
    }
    const photos = photosOf(body.photos)
    if (!photos) return refused('图片格式不正确')
    const createTime = now()
    const complaintName = text(body, 'complaintName')
    db.complaints.push({
      complaintId: newId('88'),
      taskId: newId('89'),
      storeId: session.storeId,
      communityId,
      typeCd,
      typeName: COMPLAINT_TYPES[typeCd],
      typeCdName: COMPLAINT_TYPES[typeCd],
      complaintName,
      tel: text(body, 'tel'),
      ...roomFields(text(body, 'roomId')),
      createTime,
      context: text(body, 'context'),
      photos,
      waitingFor: session.userId,
      handledBy: '',
      startedBy: session.userId,
      events: [{ eventType: '1000', createUserName: complaintName, createTime, remark: '' }],
      appraises: [],
    })
    return done('提交成功')
  }),
}
