/*
 * Keeps two sets of readings that share their input checks and id scheme. A room reading is final
 * once saved, and each new one is measured against the latest stored for the same room and meter
 * type. A shared reading is saved as waiting and leaves its meter untouched until an audit
 * approves it. Every handler first asks `community` for the community id and works within it; the
 * saving handlers then run all their checks before they change a table.
 */
import type { DemoDb, DemoFloorShareMeter, DemoSession, Handler } from '../types.js'
import { bodyOf, fail, fieldText, ok, pageOf } from '../reply.js'
import { now } from '../fields.js'
import { floors, rooms } from '../data/property.js'
import { ROOM_OBJECT } from '../data/fee.js'
import { authed } from './session.js'
import { community, roomNumber, staffName } from './fee.js'

// Meter readings: the meter types, a room's readings and its latest one, the save of a reading;
// the buildings' shared meters with their readings, saved, audited and deleted while they wait.

const PRIV_SHARE_READING_AUDIT = '502025032678040006'
/**
 * The state a shared reading is saved in. Audit and deletion both demand it, so once a reading is
 * audited neither can touch it again.
 */
const WAITING = 'W'
/**
 * 'C' also carries the reading over to its meter; 'F' changes nothing beyond the reading's own
 * state, remark and auditor.
 */
const AUDIT_STATES = ['C', 'F']

/** A reading as the server accepts it: a plain decimal of at least 0. */
const isDegrees = (text: string) => /^\d+(\.\d+)?$/.test(text)

/**
 * The fixed width and zero padding matter beyond the format: `readingsOf` sorts these times as
 * plain text, which gives time order only while every part keeps its place.
 */
const isMoment = (text: string) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)

/** The two readings and their times of a save, or why they cannot be kept. */
function readingIn(body: Record<string, unknown>) {
  // A string result is the refusal text and an object is the accepted values, so callers must test
  // `typeof` before they destructure.
  const [pre, cur] = [fieldText(body, 'preDegrees'), fieldText(body, 'curDegrees')]
  if (!isDegrees(pre) || !isDegrees(cur)) return '度数格式错误'
  // Compared as numbers, because as text "9" would rank above "10". Equal readings pass, meaning
  // nothing was used. The values are still returned as the typed texts.
  if (Number(cur) < Number(pre)) return '本期度数不能小于上期度数'
  const [preReadingTime, curReadingTime] = [
    fieldText(body, 'preReadingTime'),
    fieldText(body, 'curReadingTime'),
  ]
  if (!isMoment(preReadingTime) || !isMoment(curReadingTime)) return '读表时间格式错误'
  return { pre, cur, preReadingTime, curReadingTime }
}

/**
 * A room carries no community of its own here, so it is reached through its building. An unknown
 * room and a room of another community both give undefined, and the caller answers them alike.
 */
const roomIn = (communityId: string, roomId: string) => {
  const room = rooms.find((r) => r.roomId === roomId)
  return room && floors.find((f) => f.floorId === room.floorId)?.communityId === communityId
    ? room
    : undefined
}

/** The readings of a room, newest first. */
function readingsOf(db: DemoDb, communityId: string, objId: string, meterType: string) {
  // `filter` returns a new array, so the sort leaves the table's own order alone. Readings with
  // the same time fall back to the higher waterId, which makes the first element a definite latest
  // one; the save and the previous-reading query both rely on that.
  return db.meterWaters
    .filter(
      (w) => w.communityId === communityId && w.objId === objId && (!meterType || w.meterType === meterType),
    )
    .sort((a, b) => b.curReadingTime.localeCompare(a.curReadingTime) || b.waterId.localeCompare(a.waterId))
}

/** The next id of a list whose ids are a prefix and 8 digits, past any deleted ones. */
function nextId(prefix: string, ids: string[]): string {
  // Takes the highest number in use, not the count: with 9050 as prefix, ids ending in 1 and 3
  // give 905000000004, where a count would give 3 again. The leading 0 covers an empty list, which
  // starts at 1, and `|| 0` keeps an id without a numeric tail from turning the maximum into NaN.
  const last = Math.max(0, ...ids.map((id) => Number(id.slice(prefix.length)) || 0))
  return prefix + String(last + 1).padStart(8, '0')
}

/**
 * Stored as the title of a reading when it is saved: floorNum 3 gives 3栋- followed by the meter
 * type's name.
 */
const labelOf = (m: DemoFloorShareMeter) => `${m.floorNum}栋-${m.meterTypeName}`

const mayAudit = (db: DemoDb, session: DemoSession) =>
  db.privileges.some((p) => p.userId === session.userId && p.pId === PRIV_SHARE_READING_AUDIT)

export const meter: Record<string, Handler> = {
  'app/meterType.listMeterType': authed('GET', (req, db, session) => {
    // `community` gives either the community id or a finished refusal reply, so anything that is
    // not a string is returned as it stands. The other handlers below open the same way.
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const list = db.meterTypes
      .filter((t) => t.communityId === where)
      .map(({ typeId, typeName }) => ({ typeId, typeName }))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  // The room's latest reading of the type (of any type when none is named).
  'app/meterWater/queryPreMeterWater': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { objId, objType, meterType } = req.query
    if (!objId) return fail('房屋不能为空')
    // Another object type is answered with an empty success, not a refusal; an absent one is taken
    // as a room.
    if (objType && objType !== ROOM_OBJECT) return ok([], { total: 0 })
    const found = readingsOf(db, where, objId, meterType ?? '')
    // At most one row goes out, yet total counts all the matching readings.
    return ok(found.slice(0, 1), { total: found.length })
  }),

  // Newest first; `roomNum` is a building-unit-room text or part of the room's name.
  'app/meterWater.listMeterWaters': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const typed = (req.query.roomNum ?? '').trim()
    const list = db.meterWaters
      .filter(
        (w) =>
          w.communityId === where &&
          (!typed || roomNumber(db, w.objId) === typed || w.objName.includes(typed)),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.waterId.localeCompare(a.waterId))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  'app/meterWater.saveMeterWater': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    // A save names its community in the body, so the id is passed in explicitly here.
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    const objId = fieldText(body, 'objId')
    const room = roomIn(where, objId)
    if (!room || fieldText(body, 'objType') !== ROOM_OBJECT) return fail('房屋不存在')
    const configId = fieldText(body, 'configId')
    const config = db.feeConfigs.find((c) => c.configId === configId)
    if (!config) return fail('收费项目不存在')
    const meterType = fieldText(body, 'meterType')
    if (!db.meterTypes.some((t) => t.communityId === where && t.typeId === meterType))
      return fail('抄表类型不存在')
    const read = readingIn(body)
    if (typeof read === 'string') return fail(read)
    const { pre, cur, preReadingTime, curReadingTime } = read
    const last = readingsOf(db, where, objId, meterType)[0]
    // The floor is the latest reading of the same room and type: with 120.5 stored, 120 is refused
    // and 120.5 is accepted. A first reading has no such floor.
    if (last && Number(cur) < Number(last.curDegrees))
      return fail(`本期度数不能小于上次读数${last.curDegrees}`)
    // Needed for the fallback name when the body brings no objName: 1-2-301 becomes 1栋2单元301室.
    const [f, u, r] = roomNumber(db, objId).split('-')
    db.meterWaters.push({
      waterId: nextId(
        '9050',
        db.meterWaters.map((w) => w.waterId),
      ),
      communityId: where,
      objId,
      objName: fieldText(body, 'objName') || `${f}栋${u}单元${r}室`,
      objType: ROOM_OBJECT,
      configId,
      feeTypeCd: fieldText(body, 'feeTypeCd') || config.feeTypeCd,
      meterType,
      preDegrees: pre,
      curDegrees: cur,
      preReadingTime,
      curReadingTime,
      remark: fieldText(body, 'remark'),
      createTime: now(),
    })
    return { status: 200, body: { code: 0, msg: '抄表成功' } }
  }),

  'app/meter.listFloorShareMeter': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { fsmId } = req.query
    const list = db.floorShareMeters.filter((m) => m.communityId === where && (!fsmId || m.fsmId === fsmId))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  'app/meter.listFloorShareReading': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { fsmId } = req.query
    const list = db.floorShareReadings
      .filter((r) => r.communityId === where && (!fsmId || r.fsmId === fsmId))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.readingId.localeCompare(a.readingId))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  'app/meter.saveFloorShareReading': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    // The meter must match on id and community together, so an id from another community is
    // answered as not found.
    const shared = db.floorShareMeters.find(
      (m) => m.fsmId === fieldText(body, 'fsmId') && m.communityId === where,
    )
    if (!shared) return fail('公摊表不存在')
    const read = readingIn(body)
    if (typeof read === 'string') return fail(read)
    const { pre, cur, preReadingTime, curReadingTime } = read
    db.floorShareReadings.push({
      readingId: nextId(
        '9070',
        db.floorShareReadings.map((r) => r.readingId),
      ),
      communityId: where,
      fsmId: shared.fsmId,
      title: labelOf(shared),
      preDegrees: pre,
      curDegrees: cur,
      preReadingTime,
      curReadingTime,
      state: WAITING,
      createStaffName: staffName(db, session),
      auditStaffName: '',
      createTime: now(),
      remark: fieldText(body, 'remark'),
      stateMsg: '',
      shareMsg: '',
    })
    return { status: 200, body: { code: 0, msg: '提交成功' } }
  }),

  // An approved reading becomes the meter's latest and is shared out to the building's rooms.
  'app/meter.auditFloorShareReading': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    // Checked before the lookup, so a user without the privilege gets the same answer whether or
    // not the reading exists.
    if (!mayAudit(db, session)) return fail('没有审核权限')
    const reading = db.floorShareReadings.find(
      (r) => r.readingId === fieldText(body, 'readingId') && r.communityId === where,
    )
    if (!reading) return fail('抄表记录不存在')
    if (reading.state !== WAITING) return fail('抄表记录不是待审核状态')
    const state = fieldText(body, 'state')
    if (!AUDIT_STATES.includes(state)) return fail('请选择审核状态')
    // The checks end here and the writes begin, so a refused audit leaves the reading as it was
    // and still waiting.
    reading.state = state
    reading.stateMsg = fieldText(body, 'auditRemark')
    reading.auditStaffName = staffName(db, session)
    if (state === 'C') {
      const shared = db.floorShareMeters.find((m) => m.fsmId === reading.fsmId)
      if (shared) {
        shared.curDegree = reading.curDegrees
        shared.curReadingTime = reading.curReadingTime
        // Counts the rooms of the meter's building at the moment of the audit; 12 rooms give
        // 已公摊到12户. The text is stored, so it does not follow later changes.
        const homes = rooms.filter((r) => r.floorId === shared.floorId).length
        reading.shareMsg = `已公摊到${homes}户`
      }
    }
    return { status: 200, body: { code: 0, msg: '审核成功' } }
  }),

  'app/meter.deleteFloorShareReading': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    const at = db.floorShareReadings.findIndex(
      (r) => r.readingId === fieldText(body, 'readingId') && r.communityId === where,
    )
    if (at < 0) return fail('抄表记录不存在')
    // The state is checked on the found row before the splice, since an approved reading has
    // already set its meter's current degree and time.
    if (db.floorShareReadings[at].state !== WAITING) return fail('已审核的抄表记录不能删除')
    db.floorShareReadings.splice(at, 1)
    return { status: 200, body: { code: 0, msg: '删除成功' } }
  }),
}
