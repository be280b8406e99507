/*
 * Answers fee requests from the arrays held in `db`, and adds to them when a fee is created or a
 * call is registered. Most handlers first turn the request's community into an id or a ready
 * refusal through `community`, then filter rows by whichever query fields are present and page the
 * result. A fee's `owed` part ties the rest together: while it is set, the fee shows up in the
 * owed list, can be put into a payment code and makes its owner appear among the owing. New fees
 * carry `owed` from the start, so later requests see them as unpaid at once.
 */
import { randomUUID } from 'node:crypto'
import type {
  DemoDb,
  DemoFee,
  DemoOweFeeCallable,
  DemoReply,
  DemoRequest,
  DemoSession,
  Handler,
} from '../types.js'
import { bodyOf, fail, fieldText, ok, pageOf } from '../reply.js'
import { now } from '../fields.js'
import { floors, rooms, units } from '../data/property.js'
import { OWNER_TYPE } from '../data/owner.js'
import { CHARGING, FEE_FLAGS, FEE_TYPES, PAY_WAYS, ROOM_OBJECT } from '../data/fee.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'

// Fees: a payer object's fees and a fee's payments (older endpoints that name their list field),
// owed fees and the payment QR code, fee items and fee creation, a room's payments, the owing
// owners, buildings and fee types of the bulk call, and arrears calls per room or in bulk.

type Body = Record<string, unknown>

/**
 * The `computingFormula` whose fee takes its amount from the request; with another formula the
 * configured price is used.
 */
const ENTERED_AMOUNT = '4004'
/**
 * The `computingFormula` that also demands `rateCycle`, `rate` and `rateStartTime` in the creation
 * request.
 */
const RISING = '1102'
/**
 * The one `collectionWay` the bulk call accepts, also written to its records as `callableWay`.
 */
const BY_SMS = '001'

/** The query's community when the session may read it, else the refusal. */
export function community(
  req: DemoRequest,
  db: DemoDb,
  session: DemoSession,
  communityId?: string,
): string | DemoReply {
  // Only null or undefined falls back to the query. An empty string handed in by a POST handler
  // stays empty and is refused below, so a body without a community can't borrow one from the
  // address.
  const id = communityId ?? req.query.communityId
  if (!id) return fail('小区ID不能为空')
  if (!ownCommunity(db, session, id)) return fail('无权查看该小区费用')
  return id
}

/** A fee as the fee list gives it: everything but what it owes. */
function listed(fee: DemoFee): Omit<DemoFee, 'owed'> {
  // The rest pattern builds a new object, so the stored fee keeps its `owed`, which the owed-fee
  // lists still need.
  const { owed: _owed, ...shown } = fee
  return shown
}

/**
 * Matches only rows of the owner type, so other people registered for the room are passed over.
 * Gives undefined for a room without an owner, and callers fall back to empty strings.
 */
export const ownerOf = (db: DemoDb, roomId: string) =>
  db.owners.find((o) => o.ownerTypeCd === OWNER_TYPE.OWNER && o.roomId === roomId)

/** The room's number as the owed-fee lists name it: building-unit-room. */
export function roomNumber(db: DemoDb, roomId: string): string {
  // The name kept on the owner row wins; the number is put together from the property data only
  // when that is missing or empty.
  const owner = ownerOf(db, roomId)
  if (owner?.roomName) return owner.roomName
  const room = rooms.find((r) => r.roomId === roomId)
  const floor = floors.find((f) => f.floorId === room?.floorId)
  const unit = units.find((u) => u.unitId === room?.unitId)
  // All three parts must be found, otherwise the name is empty rather than half built. Floor
  // number 1, unit 2 and room 301 give "1-2-301".
  return room && floor && unit ? `${floor.floorNum}-${unit.unitNum}-${room.roomNum}` : ''
}

/** The owed fees of a payer object, as the owed-fee list gives them. */
function owedOf(db: DemoDb, communityId: string, payerObjId: string) {
  // The result is a list of fresh objects with the amounts of `owed` spread flat into each row,
  // which is why callers read `feeTotalPrice` directly from a row. A fee without `owed` counts as
  // settled and is left out.
  return db.fees
    .filter((f) => f.communityId === communityId && f.payerObjId === payerObjId && f.owed)
    .map((f) => ({
      feeId: f.feeId,
      feeName: f.feeName,
      feeTypeCd: f.feeTypeCd,
      feeFlag: f.feeFlag,
      startTime: f.startTime,
      endTime: f.endTime,
      deadlineTime: f.deadlineTime,
      payerObjId: f.payerObjId,
      payerObjName: roomNumber(db, f.payerObjId),
      ...f.owed,
    }))
}

export const staffName = (db: DemoDb, session: DemoSession) =>
  db.staff.find((s) => s.userId === session.userId)?.name ?? ''

/**
 * Checks the shape only. The fixed width with leading zeros is what lets the code below compare
 * dates as plain strings.
 */
const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text)
/**
 * At most two decimals and above zero: "12.5" passes, while "12.345", "-3" and "0.00" do not.
 */
const isAmount = (text: string) => /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0

/** One month after a yyyy-MM-dd date, as the deadline of a fee created without an end. */
function monthAfter(date: string): string {
  // `m` counts months from 1 but `Date` counts them from 0, so passing it unchanged already lands
  // in the next month. For 2025-12-15 the call is `new Date(2025, 12, 15)`, which carries into the
  // next year and gives 2026-01-15.
  const [y, m, d] = date.split('-').map(Number)
  const next = new Date(y, m, d)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`
}

/** Checks and makes the fee a creation asks for; the refusal's message otherwise. */
function createdFee(db: DemoDb, body: Body, communityId: string): DemoFee | string {
  // The checks run in order and the first that fails decides the message. Nothing is stored here;
  // the caller pushes the fee, so a refused creation leaves `db` unchanged.
  const configId = fieldText(body, 'configId')
  if (!configId) return '收费项目不能为空'
  const config = db.feeConfigs.find((c) => c.configId === configId)
  if (!config) return '收费项目不存在'
  const roomId = fieldText(body, 'locationObjId')
  const room = rooms.find((r) => r.roomId === roomId)
  if (fieldText(body, 'locationTypeCd') !== '3000' || !room) return '收费范围不存在'
  // A room is tied to its community through its floor, so a room of another community gets the
  // same message as an unknown one.
  if (floors.find((f) => f.floorId === room.floorId)?.communityId !== communityId) return '收费范围不存在'
  const startTime = fieldText(body, 'startTime')
  if (!isDate(startTime)) return '计费起始时间格式错误'
  const endTime = fieldText(body, 'endTime')
  // The end is optional. When given, it may equal the start but not come before it.
  if (endTime && (!isDate(endTime) || endTime < startTime)) return '计费结束时间有误'
  const amount = fieldText(body, 'amount')
  if (config.computingFormula === ENTERED_AMOUNT && !isAmount(amount)) return '收费金额格式错误'
  if (config.computingFormula === RISING) {
    if (!fieldText(body, 'rateCycle') || !fieldText(body, 'rate')) return '递增周期和递增率不能为空'
    if (!isDate(fieldText(body, 'rateStartTime'))) return '递增开始时间格式错误'
  }
  // `amount` was checked above only for the entered-amount formula, so in the other cases whatever
  // the request sent is ignored.
  const owes = config.computingFormula === ENTERED_AMOUNT ? amount : config.price
  // Takes the second item of the matching code and name pair. The empty array keeps the
  // destructuring from throwing when no type matches, and the name then becomes an empty string.
  const [, feeTypeName] = FEE_TYPES.find(([cd]) => cd === config.feeTypeCd) ?? []
  // The id follows the length of the list: with 12 fees stored, the next is 901000000013.
  return {
    feeId: `9010${String(db.fees.length + 1).padStart(8, '0')}`,
    feeName: config.feeName,
    feeTypeCd: config.feeTypeCd,
    feeTypeCdName: feeTypeName ?? '',
    ...CHARGING,
    feeFlag: config.feeFlag,
    feeFlagName: FEE_FLAGS[config.feeFlag] ?? '',
    startTime: `${startTime} 00:00:00`,
    // nothing paid yet: paid up to the start
    endTime: `${startTime} 00:00:00`,
    deadlineTime: `${endTime || monthAfter(startTime)} 00:00:00`,
    amount: owes,
    payerObjId: roomId,
    payerObjType: ROOM_OBJECT,
    communityId,
    owed: { feeTotalPrice: owes, squarePrice: owes, additionalAmount: '0.00' },
  }
}

/** A call record of an owed fee. */
function callOf(
  db: DemoDb,
  session: DemoSession,
  fee: DemoFee,
  way: [string, string],
  remark: string,
): DemoOweFeeCallable {
  // The record's number comes from the current length of the call list, so each record must be
  // pushed before the next is made, or two would share an id. Its period runs from the date the
  // fee is paid up to until its deadline.
  const owner = ownerOf(db, fee.payerObjId)
  return {
    ofcId: `9040${String(db.oweFeeCallables.length + 1).padStart(8, '0')}`,
    communityId: fee.communityId,
    roomId: fee.payerObjId,
    floorId: rooms.find((r) => r.roomId === fee.payerObjId)?.floorId ?? '',
    feeId: fee.feeId,
    feeName: fee.feeName,
    feeTypeCd: fee.feeTypeCd,
    callableWay: way[0],
    callableWayName: way[1],
    ownerId: owner?.ownerId ?? '',
    ownerName: owner?.name ?? '',
    amountdOwed: String(fee.owed?.feeTotalPrice ?? '0'),
    staffName: staffName(db, session),
    startTime: fee.endTime,
    endTime: fee.deadlineTime,
    remark,
    createTime: now(),
  }
}

/** The per-room registration: the ticked fees of one room. */
function writeForRoom(db: DemoDb, session: DemoSession, body: Body, communityId: string): DemoReply {
  const feeIds = body.feeIds
  if (!Array.isArray(feeIds) || feeIds.length === 0) return fail('请选择催缴费用')
  const roomId = fieldText(body, 'roomId')
  // Looks up each ticked id together with the room and the community, so a fee of another room
  // comes out as undefined and refuses the whole request.
  const chosen = feeIds.map((id) =>
    db.fees.find((f) => f.feeId === id && f.payerObjId === roomId && f.communityId === communityId),
  )
  if (!roomId || chosen.some((f) => !f)) return fail('费用不存在')
  const remark = fieldText(body, 'remark')
  // Writing starts only after every id was found, so a refusal never leaves part of the calls
  // behind. That check is also what justifies the cast.
  for (const fee of chosen as DemoFee[])
    db.oweFeeCallables.push(callOf(db, session, fee, ['002', '登记'], remark))
  return { status: 200, body: { code: 0, msg: '催缴登记成功' } }
}

/** The bulk call: one text message per listed owner row, for the fee type chosen. */
function writeForResidents(db: DemoDb, session: DemoSession, body: Body, communityId: string): DemoReply {
  const residents = body.residentIds
  if (!Array.isArray(residents) || residents.length === 0) return fail('请选择催缴业主')
  const feeTypeCd = fieldText(body, 'feeTypeCd')
  if (!FEE_TYPES.some(([cd]) => cd === feeTypeCd)) return fail('收费类型不能为空')
  if (fieldText(body, 'collectionWay') !== BY_SMS) return fail('催缴方式不支持')
  const remark = fieldText(body, 'remark')
  // an owner stands in one row per owed fee but gets one message
  const ownerIds = new Set(residents.map((row) => fieldText(bodyOf(row), 'ownerId')))
  // Each id must belong to an owner of this community; a single miss refuses the call before
  // anything is written.
  const owners = [...ownerIds].map((id) =>
    db.owners.find(
      (o) => o.ownerId === id && o.ownerTypeCd === OWNER_TYPE.OWNER && o.communityId === communityId,
    ),
  )
  if (owners.some((o) => !o)) return fail('业主不存在')
  // Counts owners, not records. If one owner owes two fees of the chosen type and another owes
  // none, two records are written but the answer reports one message.
  let sent = 0
  for (const owner of owners) {
    const owing = db.fees.filter((f) => f.payerObjId === owner?.roomId && f.owed && f.feeTypeCd === feeTypeCd)
    // an owner who owes nothing of that type gets no message
    for (const fee of owing) db.oweFeeCallables.push(callOf(db, session, fee, [BY_SMS, '短信'], remark))
    if (owing.length > 0) sent++
  }
  return { status: 200, body: { code: 0, msg: `已发送${sent}条催缴短信` } }
}

export const fee: Record<string, Handler> = {
  'app/fee.listFee': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    // A string is the permitted community id; anything else is the refusal, returned as it stands.
    // The other handlers that call `community` use the same test.
    if (typeof where !== 'string') return where
    const { payerObjId, feeId, state } = req.query
    const list = db.fees
      .filter(
        (f) =>
          f.communityId === where &&
          (!payerObjId || f.payerObjId === payerObjId) &&
          (!feeId || f.feeId === feeId) &&
          (!state || f.state === state),
      )
      .map(listed)
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, fees: data } }
  }),

  'app/fee.queryFeeDetail': authed('GET', (req, db, session) => {
    const { communityId, feeId } = req.query
    if (!feeId) return fail('费用ID不能为空')
    // The right to read is judged by the fee's own community, so the query may leave `communityId`
    // out. When it is given, it must match the fee's.
    const owned = db.fees.find((f) => f.feeId === feeId && ownCommunity(db, session, f.communityId))
    if (!owned || (communityId && owned.communityId !== communityId)) return fail('费用不存在')
    const { data, total, records } = pageOf(
      db.feeDetails.filter((d) => d.feeId === feeId),
      req.query,
    )
    return { status: 200, body: { total, records, feeDetails: data } }
  }),

  'app/feeApi/listOweFees': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { payObjId, payObjType } = req.query
    if (!payObjId) return fail('付费对象不能为空')
    // Another kind of payer gets an empty list as a success, not a refusal.
    if (payObjType && payObjType !== ROOM_OBJECT) return ok([], { total: 0 })
    const { data, total } = pageOf(owedOf(db, where, payObjId), req.query)
    return ok(data, { total })
  }),

  // A code for the fees the room owes, all of them its own; the payer pays outside the app.
  'app/payment.nativeQrcodePayment': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    if (fieldText(body, 'business') !== 'oweFee') return fail('支付业务不支持')
    const roomId = fieldText(body, 'roomId')
    const feeIds = body.feeIds
    if (!roomId || !Array.isArray(feeIds) || feeIds.length === 0) return fail('请选择缴费费用')
    // Compares against what the room owes at this moment, so one id that is settled, foreign or
    // not a string refuses the whole order.
    const owed = new Set(owedOf(db, where, roomId).map((f) => f.feeId))
    if (feeIds.some((id) => typeof id !== 'string' || !owed.has(id))) return fail('费用不存在或已缴清')
    // A UUID without its hyphens, leaving 32 hexadecimal digits.
    const orderId = randomUUID().replace(/-/g, '')
    return ok({ codeUrl: `https://pay.helan.example/qr/${orderId}`, orderId })
  }),

  'app/feeConfig.listFeeConfigs': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { feeTypeCd } = req.query
    // Copies just the fields named, so the configured price isn't sent along.
    const list = db.feeConfigs
      .filter((c) => !feeTypeCd || c.feeTypeCd === feeTypeCd)
      .map(({ configId, feeName, feeTypeCd, feeFlag, computingFormula }) => ({
        configId,
        feeName,
        feeTypeCd,
        feeFlag,
        computingFormula,
      }))
    const { data, total, records } = pageOf(list, req.query)
    return { status: 200, body: { total, records, feeConfigs: data } }
  }),

  'app/fee.saveRoomCreateFee': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    const made = createdFee(db, body, where)
    // A string here is the refusal's message, the reverse of the `community` test above, where a
    // string means success.
    if (typeof made === 'string') return fail(made)
    db.fees.push(made)
    return { status: 200, body: { code: 0, msg: '成功', totalRoom: 1, successRoom: 1, errorRoom: 0 } }
  }),

  // A room's payments (`objId`), or the payment report's query; `sumTotal` totals all matching.
  'app/reportFeeMonthStatistics/queryPayFeeDetail': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { objId, feeTypeCd, primeRate, roomName, startTime, endTime } = req.query
    // `flatMap` filters and maps in one pass: an empty array drops the payment, a single-item
    // array keeps it. Payments whose fee isn't in this community fall out first.
    const list = db.feeDetails.flatMap((d) => {
      const f = db.fees.find((x) => x.feeId === d.feeId && x.communityId === where)
      if (!f || (objId && f.payerObjId !== objId) || (feeTypeCd && f.feeTypeCd !== feeTypeCd)) return []
      const objName = roomNumber(db, f.payerObjId)
      // the filter names the pay way by its dictionary code; a payment keeps its name
      if (primeRate && d.primeRate !== (PAY_WAYS.find(([cd]) => cd === primeRate)?.[1] ?? primeRate))
        return []
      if (roomName && !objName.includes(roomName)) return []
      // Cuts the time off so that both ends of the range are inclusive. A payment at "2025-12-31
      // 18:20:00" would sort after an end of "2025-12-31" if compared whole.
      const day = d.createTime.slice(0, 10)
      if ((startTime && day < startTime) || (endTime && day > endTime)) return []
      const owner = ownerOf(db, f.payerObjId)
      const { feeId: _feeId, ...shown } = d
      return [
        {
          ...shown,
          objName,
          oId: owner?.ownerId ?? '',
          ownerName: owner?.name ?? '',
          feeTypeCdName: f.feeTypeCdName,
          stateName: '正常',
        },
      ]
    })
    // Adds whole cents to keep floating-point error out of the total: 10.10 and 20.20 become 1010
    // + 2020 = 3030, shown as "30.30". It reads `list` before paging, so the totals don't change
    // from page to page.
    const cents = (field: 'receivedAmount' | 'receivableAmount') =>
      (list.reduce((sum, d) => sum + Math.round(Number(d[field]) * 100), 0) / 100).toFixed(2)
    const { data, total } = pageOf(list, req.query)
    return ok(data, {
      total,
      sumTotal: {
        allReceivableAmount: cents('receivableAmount'),
        allReceivedAmount: cents('receivedAmount'),
      },
    })
  }),

  // A room's calls (`payerObjId`), or the bulk screen's by fee type and building.
  'app/oweFeeCallable.listOweFeeCallable': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    const { payerObjId, feeTypeCd, buildingId } = req.query
    // `filter` returns a new array, so sorting newest first doesn't reorder the stored calls.
    const list = db.oweFeeCallables
      .filter(
        (c) =>
          c.communityId === where &&
          (!payerObjId || c.roomId === payerObjId) &&
          (!feeTypeCd || c.feeTypeCd === feeTypeCd) &&
          (!buildingId || c.floorId === buildingId),
      )
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  // Two callers: a room's ticked fees (`feeIds`), or owner rows of the bulk call (`residentIds`).
  'app/oweFeeCallable.writeOweFeeCallable': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const where = community(req, db, session, fieldText(body, 'communityId'))
    if (typeof where !== 'string') return where
    // Tests for the key, not its value: an empty or null `residentIds` still goes to the bulk path
    // and is refused there.
    if ('residentIds' in body) return writeForResidents(db, session, body, where)
    return writeForRoom(db, session, body, where)
  }),

  // One row per owed fee of each owner, so an owner who owes two fees stands in two rows.
  'feeApi/listOweUsersByBuilding': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    // Owners without a room are skipped, and those owing nothing yield no rows. Paging therefore
    // counts fees, not people, and one owner's rows may fall on two pages.
    const rows = db.owners
      .filter((o) => o.communityId === where && o.ownerTypeCd === OWNER_TYPE.OWNER && o.roomId)
      .flatMap((o) =>
        owedOf(db, where, o.roomId).map((f) => ({
          ownerId: o.ownerId,
          ownerName: o.name,
          link: o.link,
          roomId: o.roomId,
          payerObjName: f.payerObjName,
          feeId: f.feeId,
          feeName: f.feeName,
          feeTypeCd: f.feeTypeCd,
          amountOwed: f.feeTotalPrice,
        })),
      )
    const { data, total } = pageOf(rows, req.query)
    return ok(data, { total })
  }),

  'app/floor.queryFloorAndUnits': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    return ok(
      floors
        .filter((f) => f.communityId === where)
        .map(({ floorId, floorNum, floorName }) => ({ floorId, floorNum, floorName })),
    )
  }),

  'feeApi/listFeeTypes': authed('GET', (req, db, session) => {
    const where = community(req, db, session)
    if (typeof where !== 'string') return where
    // The types are the same for each community, yet the request must still name one the session
    // may read.
    return ok(FEE_TYPES.map(([feeTypeCd, feeTypeCdName]) => ({ feeTypeCd, feeTypeCdName })))
  }),
}
