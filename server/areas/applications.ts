/*
 * Answers the application requests of the demo server by reading and changing the rows of its
 * database in place. Handlers wrapped in `authed` receive the session, check the community with
 * `ownCommunity`, validate the input and write last, so a refused step leaves the application as
 * it was. `tracking` builds the same four record handlers for both kinds of application, and
 * `renovationStep` builds the audit and the acceptance. A renovation goes from 1000 to 2000 or
 * 3000, from 3000 to 4000, then to 5000 or 6000; a vacant room goes from 1 to 2 or 3, and from 2
 * to 4 or 5.
 */
import type { DemoDb, DemoReply, DemoRequest, DemoSession, DemoTrackingRecord, Handler } from '../types.js'
import { bodyOf, fail, fieldText, nowText, ok, pageOf } from '../reply.js'
import { APPLY_ROOM_STATES, DEMO_VIDEO, RENOVATION_STATES } from '../data/applications.js'
import { storeSeedPhotos } from '../data/owner.js'
import { authed, only } from './session.js'
import { ownCommunity } from './property.js'

// Renovation and vacant-room discount applications: lists, the audit, acceptance and completion
// of a renovation, the house check and review of a vacant room, and the tracking records of both.
// A step is taken only from the state it belongs to; anything else is refused with a reason.

type Body = Record<string, unknown>

/**
 * A missing or empty filter lets any value through; otherwise the typed text may stand anywhere in
 * the value, with case respected.
 */
const contains = (typed: string | undefined, value: string) => !typed || value.includes(typed)
const now = () => nowText()
/**
 * An account without a staff row gives an empty name, so adding a record does not fail for it.
 */
const staffName = (db: DemoDb, session: DemoSession) =>
  db.staff.find((s) => s.userId === session.userId)?.name ?? ''

/** A date-time text as a moment; the hour may have one digit or two ("0:00:00", "00:00:00"). */
function momentOf(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  // The first match is the whole text, skipped by the leading comma; the six groups become
  // numbers.
  const [, y, mo, d, h, mi, se] = m.map(Number)
  // Months count from 0 in `Date`, so April, typed as 04, is passed as 3.
  return new Date(y, mo - 1, d, h, mi, se).getTime()
}

/** A start before an end, both readable. */
function isPeriod(startTime: string, endTime: string): boolean {
  // Moments are compared, not texts: as text, "9:00:00" would sort after "10:00:00" of the same
  // day.
  const [from, to] = [momentOf(startTime), momentOf(endTime)]
  return from !== undefined && to !== undefined && from < to
}

/** A community query the session may read, or the refusal. */
function community(req: DemoRequest, db: DemoDb, session: DemoSession): string | DemoReply {
  // Callers tell the two results apart by type: a string is the community id to filter by,
  // anything else is the refusal to return as it is.
  const { communityId } = req.query
  if (!communityId) return fail('小区ID不能为空')
  if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区数据')
  return communityId
}

/**
 * `total` and `records` travel beside the page's rows, so a client can work out how many pages
 * there are.
 */
const listed = <T>(list: readonly T[], query: Record<string, string>): DemoReply => {
  const { data, total, records } = pageOf(list, query)
  return ok(data, { total, records })
}

/** A tracking record as its list shows it: `idField` names the record, `ofField` its application. */
export const trackingRow = (r: DemoTrackingRecord, idField: string, ofField: string) => ({
  [idField]: r.id,
  [ofField]: r.of,
  communityId: r.communityId,
  roomId: r.roomId,
  roomName: r.roomName,
  stateName: r.stateName,
  createTime: r.createTime,
  staffName: r.staffName,
  createUserName: r.staffName,
  isTrue: r.isTrue,
})

/** The tracking records of one kind: `idField` names a record, `ofField` its application. */
function tracking(
  table: (db: DemoDb) => DemoTrackingRecord[],
  idField: string,
  ofField: string,
  applicationOf: (db: DemoDb, id: string) => { communityId: string; stateName: string } | undefined,
) {
  const shown = (r: DemoTrackingRecord) => trackingRow(r, idField, ofField)
  // A record of a community outside the session's reach is reported like an unknown id, so the
  // reply does not reveal that it exists.
  const find = (db: DemoDb, session: DemoSession, id: string) =>
    table(db).find((r) => r.id === id && ownCommunity(db, session, r.communityId))
  return {
    list: authed('GET', (req, db, session) => {
      const where = community(req, db, session)
      if (typeof where !== 'string') return where
      const of = req.query[ofField]
      if (!of) return fail(`${ofField}不能为空`)
      // `filter` makes a new array, so sorting newest first leaves the stored table in its order.
      // Records with equal times keep their table order.
      const list = table(db)
        .filter((r) => r.of === of && r.communityId === where)
        .sort((a, b) => b.createTime.localeCompare(a.createTime))
      return listed(list.map(shown), req.query)
    }),
    detail: authed('GET', (req, db, session) => {
      const record = find(db, session, req.query[idField] ?? '')
      if (!record) return fail('跟踪记录不存在')
      storeSeedPhotos(db)
      // The detail reads the remark from the first line, so it comes first even without photos.
      const lines = [
        { remark: record.remark },
        ...record.attachments.map((a) => ({ ...a, remark: record.remark })),
      ]
      // The remark line counts in the total: a record with three attachments has four lines.
      return listed(lines, req.query)
    }),
    add: authed('POST', (req, db, session) => {
      const body = bodyOf(req.body)
      const of = fieldText(body, ofField)
      // The community and state name are taken from this stored application, not from the body, so
      // a client cannot file a record under another community.
      const application = applicationOf(db, of)
      if (!application || !ownCommunity(db, session, application.communityId)) return fail('申请不存在')
      if (!fieldText(body, 'remark')) return fail('请填写处理意见')
      const isTrue = fieldText(body, 'isTrue')
      if (isTrue !== 'true' && isTrue !== 'false') return fail('请选择是否违规')
      // A value that is not a list counts as no photos, and entries that are not text are dropped
      // without a refusal.
      const photos = Array.isArray(body.photos) ? body.photos.filter((p) => typeof p === 'string') : []
      // The state name is copied at this moment, so the record still shows the state it was
      // written in after the application moves on. The table's length in the id separates records
      // added within the same millisecond.
      table(db).push({
        id: String(Date.now()) + String(table(db).length),
        of,
        communityId: application.communityId,
        roomId: fieldText(body, 'roomId'),
        roomName: fieldText(body, 'roomName'),
        stateName: application.stateName,
        remark: fieldText(body, 'remark'),
        isTrue,
        createTime: now(),
        staffName: staffName(db, session),
        attachments: photos.map((fileId) => ({
          relTypeCd: '19000',
          url: `callComponent/download/getFile/file?fileId=${encodeURIComponent(fileId)}`,
        })),
      })
      return ok(null)
    }),
    remove: authed('POST', (req, db, session) => {
      const record = find(db, session, fieldText(bodyOf(req.body), idField))
      if (!record) return fail('跟踪记录不存在')
      // `table` has to return the live array, not a copy, or the splice would remove nothing from
      // the database. `indexOf` works because `find` returned the very object stored there.
      table(db).splice(table(db).indexOf(record), 1)
      return ok(null)
    }),
  }
}

/**
 * These two lookups go by id alone; whoever calls them must check the community.
 */
const renovationOf = (db: DemoDb, rId: string) => db.renovations.find((r) => r.rId === rId)
const applyRoomOf = (db: DemoDb, ardId: string) => db.applyRooms.find((a) => a.ardId === ardId)

/**
 * The id field names are used both to read requests and to label rows, so they must match what the
 * clients of each kind send.
 */
const renovationRecords = tracking((db) => db.renovationRecords, 'recordId', 'rId', renovationOf)
const applyRoomRecords = tracking((db) => db.applyRoomRecords, 'ardrId', 'ardId', applyRoomOf)

/** The renovation a step names, in one of the session's communities. */
function renovationFor(db: DemoDb, session: DemoSession, body: Body) {
  // An unknown id and a renovation of a foreign community both give undefined, and callers answer
  // them alike.
  const found = renovationOf(db, fieldText(body, 'rId'))
  return found && ownCommunity(db, session, found.communityId) ? found : undefined
}

function applyRoomFor(db: DemoDb, session: DemoSession, body: Body) {
  const found = applyRoomOf(db, fieldText(body, 'ardId'))
  return found && ownCommunity(db, session, found.communityId) ? found : undefined
}

/** A renovation step from state `from` to one of `to`. */
function renovationStep(from: string, to: string[], refusal: string): Handler {
  // The first failing check decides the message. An audit posting 5000 for a renovation in 1000
  // passes the `from` check and stops at the target; repeated after success, it stops at `from`
  // with `refusal`.
  return authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const found = renovationFor(db, session, body)
    if (!found) return fail('装修申请不存在')
    if (found.isViolation !== 'N') return fail('该申请存在违规，不能办理')
    if (found.state !== from) return fail(refusal)
    const state = fieldText(body, 'state')
    if (!to.includes(state)) return fail('状态不正确')
    if (!fieldText(body, 'examineRemark')) return fail('请填写备注')
    // `found` is the stored row itself, so these assignments are the save, and state and name must
    // change together.
    found.state = state
    found.stateName = RENOVATION_STATES[state]
    found.examineRemark = fieldText(body, 'examineRemark')
    return ok(null)
  })
}

/** The head of an MP4 file: enough for a player to have a source, nothing to play. */
const VIDEO_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d61766331', 'hex')

export const applications: Record<string, Handler> = {
  // a <video> sends no header, so the seed's video is served without a session
  [DEMO_VIDEO]: only('GET', () => ({
    status: 200,
    headers: { 'content-type': 'video/mp4', 'x-content-type-options': 'nosniff' },
    body: VIDEO_HEAD,
  })),
  'app/roomRenovation/queryRoomRenovation': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { roomName, state } = req.query
    // The room name matches in part, the state exactly; a filter left empty is skipped.
    const list = db.renovations.filter(
      (r) => r.communityId === where && contains(roomName, r.roomName) && (!state || r.state === state),
    )
    return listed(list, req.query)
  }),
  'app/roomRenovation/updateRoomToExamine': renovationStep('1000', ['3000', '2000'], '当前状态不能审核'),
  'app/roomRenovation/saveRoomRenovationDetail': renovationStep('4000', ['5000', '6000'], '当前状态不能验收'),
  'app/roomRenovation/updateRoomRenovationState': authed('POST', (req, db, session) => {
    // Completion has one possible target and asks for no remark, so it does not go through
    // `renovationStep`, but it repeats the violation and state checks.
    const found = renovationFor(db, session, bodyOf(req.body))
    if (!found) return fail('装修申请不存在')
    if (found.isViolation !== 'N') return fail('该申请存在违规，不能办理')
    if (found.state !== '3000') return fail('当前状态不能完成装修')
    found.state = '4000'
    found.stateName = RENOVATION_STATES['4000']
    return ok(null, { msg: '装修已完成，等待验收' })
  }),
  'app/roomRenovation/queryRoomRenovationRecord': renovationRecords.list,
  'app/roomRenovation/queryRoomRenovationRecordDetail': renovationRecords.detail,
  'app/roomRenovation/updateRoomDecorationRecord': renovationRecords.add,
  'app/roomRenovation/deleteRoomRenovationRecord': renovationRecords.remove,

  'app/applyRoomDiscount/queryApplyRoomDiscount': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { roomName, state, ardId } = req.query
    storeSeedPhotos(db)
    // With `ardId` given, the same list serves as the lookup of one application.
    const list = db.applyRooms.filter(
      (a) =>
        a.communityId === where &&
        contains(roomName, a.roomName) &&
        (!state || a.state === state) &&
        (!ardId || a.ardId === ardId),
    )
    return listed(list, req.query)
  }),
  'app/feeDiscount/queryFeeDiscount': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { discountType } = req.query
    // Just these three fields leave the server; a new column has to be added here to be seen.
    const list = db.feeDiscounts
      .filter((d) => d.communityId === where && (!discountType || d.discountType === discountType))
      .map(({ discountId, discountName, discountType }) => ({ discountId, discountName, discountType }))
    return listed(list, req.query)
  }),
  // the house check
  'app/applyRoomDiscount/updateApplyRoomDiscount': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const found = applyRoomFor(db, session, body)
    if (!found) return fail('空置房申请不存在')
    if (found.state !== '1') return fail('当前状态不能验房')
    const state = fieldText(body, 'state')
    if (state !== '2' && state !== '3') return fail('验房状态不正确')
    const [startTime, endTime] = [fieldText(body, 'startTime'), fieldText(body, 'endTime')]
    // The period is required for both outcomes, a failed check included, and the start must be
    // strictly earlier than the end.
    if (!isPeriod(startTime, endTime)) return fail('时间范围有误')
    const photos = Array.isArray(body.photos) ? body.photos.filter((p) => typeof p === 'string') : []
    // The posted photos replace the stored ones instead of adding to them, so a photo left out is
    // gone. The set drops duplicates and keeps the order.
    Object.assign(found, {
      state,
      stateName: APPLY_ROOM_STATES[state],
      checkRemark: fieldText(body, 'checkRemark'),
      startTime,
      endTime,
      // the check starts from the stored photos and posts the whole set
      urls: [...new Set(photos)],
    })
    return ok(null)
  }),
  // the review
  'app/applyRoomDiscount/updateReviewApplyRoomDiscount': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const found = applyRoomFor(db, session, body)
    if (!found) return fail('空置房申请不存在')
    if (found.state !== '2') return fail('当前状态不能审核')
    const state = fieldText(body, 'state')
    if (state !== '4' && state !== '5') return fail('审批状态不正确')
    const [startTime, endTime] = [fieldText(body, 'startTime'), fieldText(body, 'endTime')]
    if (!isPeriod(startTime, endTime)) return fail('时间范围有误')
    // Ids are turned into text to compare with the stored ones; a missing list becomes an empty
    // one.
    const selectedFees = Array.isArray(body.selectedFees) ? body.selectedFees.map(String) : []
    // Discount, return way and payments matter to an approval only; a rejection skips these checks
    // and stores none of the three.
    if (state === '4') {
      const discountId = fieldText(body, 'discountId')
      // Being a known discount is not enough: it must belong to the application's own community.
      if (!db.feeDiscounts.some((d) => d.discountId === discountId && d.communityId === found.communityId))
        return fail('优惠不存在')
      const returnWay = fieldText(body, 'returnWay')
      if (returnWay !== '1001' && returnWay !== '1002') return fail('请选择退还方式')
      // Return way 1002 needs at least one payment. With 1001 the list may be empty, and the
      // `every` below then passes.
      if (returnWay === '1002' && selectedFees.length === 0) return fail('请选择缴费记录')
      // The payment must belong to this application's fee; an id that exists under another fee is
      // refused.
      const paid = (id: string) => db.feeDetails.some((d) => d.detailId === id && d.feeId === found.feeId)
      if (!selectedFees.every(paid)) return fail('缴费记录不属于该费用')
      Object.assign(found, { discountId, returnWay, selectedFees })
    }
    // Written for both outcomes, after the last check that can refuse; the period here replaces
    // the one set by the house check.
    Object.assign(found, {
      state,
      stateName: APPLY_ROOM_STATES[state],
      reviewRemark: fieldText(body, 'reviewRemark'),
      startTime,
      endTime,
    })
    return ok(null)
  }),
  'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecord': applyRoomRecords.list,
  'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecordDetail': applyRoomRecords.detail,
  'app/applyRoomDiscountRecord/addApplyRoomDiscountRecord': applyRoomRecords.add,
  'app/applyRoomDiscountRecord/cutApplyRoomDiscountRecord': applyRoomRecords.remove,
}
