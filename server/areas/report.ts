/*
 * Computes figures on request from the db and the floor and room data, and changes nothing. Each
 * handler first gets a Period from periodOf, which also settles the community; a refusal comes
 * back in its place and is passed on. The tile blocks share that step through block, while the two
 * fee reports do it themselves and answer rows. Fee figures reach payments through the ids of a
 * fee list, count them by the day they were made, and sum amounts in whole cents.
 */
import type { DemoDb, DemoFee, DemoReply, DemoRequest, DemoSession, Handler } from '../types.js'
import { fail, ok, pageOf } from '../reply.js'
import { floors, rooms } from '../data/property.js'
import { OWNER_TYPE } from '../data/owner.js'
import { FEE_TYPES } from '../data/fee.js'
import { authed } from './session.js'
import { community, ownerOf, roomNumber } from './fee.js'

// The dashboard's four tile blocks for a period, and the two fee statistics: per room, and one
// summary of a building (or the whole community) and fee type. Dates come as "2025-7-5" from the
// dashboard and as yyyy-MM-dd from the fee reports; both are read as days.

/** A period's day as yyyy-MM-dd; undefined for a text that is not one. */
function dayOf(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!m) return undefined
  const [, y, mo, d] = m
  // Date rolls impossible days over into another month, which the next line catches: 2025-2-30
  // becomes 2 March, so the month differs and the text is refused. Day 0 and month 13 fail the
  // same way.
  const date = new Date(+y, +mo - 1, +d)
  if (date.getMonth() !== +mo - 1) return undefined
  // Padding makes 2025-7-5 into 2025-07-05. The comparisons of days as plain strings depend on
  // this fixed width.
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`
}

interface Period {
  communityId: string
  start: string
  end: string
}

function periodOf(req: DemoRequest, db: DemoDb, session: DemoSession): Period | DemoReply {
  const where = community(req, db, session)
  // A string is the community's id; anything else is the refusal, handed on unchanged.
  if (typeof where !== 'string') return where
  const start = dayOf(req.query.startDate)
  const end = dayOf(req.query.endDate)
  // A missing date and an impossible one get the same refusal.
  if (!start || !end) return fail('开始时间和结束时间不能为空')
  if (end < start) return fail('结束时间不能早于开始时间')
  return { communityId: where, start, end }
}

/**
 * Both end days count: a moment of 23:59 on the end day is still within. Moments must start with
 * yyyy-MM-dd, because only the first ten characters are compared.
 */
const within = (moment: string, { start, end }: Period) => {
  const day = moment.slice(0, 10)
  return day >= start && day <= end
}

/**
 * Each amount is rounded to cents before it is added, so binary fractions do not build up: 0.1 and
 * 0.2 become 10 + 20 = 30 and give '0.30'. A missing amount counts as 0, and an empty list gives
 * '0.00'.
 */
const cents = (values: (string | number | undefined)[]) =>
  (values.reduce<number>((sum, v) => sum + Math.round(Number(v ?? 0) * 100), 0) / 100).toFixed(2)

/**
 * Uses the local calendar day, padded like a period's days so that the two can be compared as
 * strings.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

const tiles = (pairs: [string, string | number][]) => pairs.map(([name, value]) => ({ name, value }))

const feesOf = (db: DemoDb, communityId: string) => db.fees.filter((f) => f.communityId === communityId)

/**
 * Payments are tied to a community only through their fee ids. The period applies to the day of
 * payment, whenever the fee itself was due.
 */
function paymentsIn(db: DemoDb, fees: DemoFee[], period: Period) {
  const ids = new Set(fees.map((f) => f.feeId))
  return db.feeDetails.filter((d) => ids.has(d.feeId) && within(d.createTime, period))
}

/** A block handler: the tiles of the period. */
function block(make: (db: DemoDb, period: Period) => [string, string | number][]): Handler {
  return authed('GET', (req, db, session) => {
    const period = periodOf(req, db, session)
    // A refusal is recognised by its status field, so Period must not get a field of that name.
    if ('status' in period) return period
    return ok(tiles(make(db, period)))
  })
}

/** What the rooms of a list owe and have paid, per fee type and in all. */
function roomRow(db: DemoDb, roomId: string, fees: DemoFee[], period: Period) {
  const owner = ownerOf(db, roomId)
  const own = fees.filter((f) => f.payerObjId === roomId)
  // oweFee is everything still open on the room, whatever the period, while receivedFee counts
  // only payments made within it.
  const row: Record<string, string> = {
    roomId,
    roomName: roomNumber(db, roomId),
    ownerName: owner?.name ?? '',
    link: owner?.link ?? '',
    oweFee: cents(own.map((f) => f.owed?.feeTotalPrice)),
    receivedFee: cents(paymentsIn(db, own, period).map((d) => d.receivedAmount)),
  }
  // only the types the room is charged: a room without a type lacks its fields
  for (const feeTypeCd of new Set(own.map((f) => f.feeTypeCd))) {
    // The type code becomes part of the field name: a room charged with types A and B gets
    // oweFeeA, receivedFeeA, oweFeeB and receivedFeeB. A charged type with nothing open or paid
    // still shows '0.00'.
    const typed = own.filter((f) => f.feeTypeCd === feeTypeCd)
    row['oweFee' + feeTypeCd] = cents(typed.map((f) => f.owed?.feeTotalPrice))
    row['receivedFee' + feeTypeCd] = cents(paymentsIn(db, typed, period).map((d) => d.receivedAmount))
  }
  return row
}

export const report: Record<string, Handler> = {
  'app/dataReport.queryFeeDataReport': block((db, period) => {
    const fees = feesOf(db, period.communityId)
    const paid = paymentsIn(db, fees, period)
    // Open amounts are taken as they stand now and are not cut to the period.
    const owing = fees.filter((f) => f.owed)
    // The last tile counts distinct payers, so one payer with three open fees counts once.
    return [
      ['实收金额', cents(paid.map((d) => d.receivedAmount))],
      ['缴费笔数', paid.length],
      ['欠费金额', cents(owing.map((f) => f.owed?.feeTotalPrice))],
      ['欠费户数', new Set(owing.map((f) => f.payerObjId)).size],
    ]
  }),

  'app/dataReport.queryOrderDataReport': block((db, period) => {
    const repairs = db.repairs.filter(
      (r) => r.communityId === period.communityId && within(r.createTime, period),
    )
    const complaints = db.complaints.filter(
      (c) => c.communityId === period.communityId && within(c.createTime, period),
    )
    return [
      ['报修单', repairs.length],
      ['投诉单', complaints.length],
      ['工作单', db.workOrders.filter((w) => within(w.createTime, period)).length],
    ]
  }),

  // The gate's figures of a closed day are gathered overnight: a single past day has none yet.
  'app/dataReport.queryInoutDataReport': block((db, period) => {
    // Only a one-day period before today is left empty. If today is the 10th, the 9th alone gives
    // no tiles, but the 8th to the 9th does, and so does the 10th alone.
    if (period.start === period.end && period.end < today()) return []
    const visitors = db.gate.visitors.filter(
      (v) => v.communityId === period.communityId && within(v.visitTime, period),
    )
    return [
      ['访客', visitors.length],
      [
        '待取快递',
        db.gate.parcels.filter((p) => p.communityId === period.communityId && p.state === 0).length,
      ],
    ]
  }),

  'app/dataReport.queryOthersDataReport': block((db, period) => {
    const owners = db.owners.filter(
      (o) => o.communityId === period.communityId && o.ownerTypeCd === OWNER_TYPE.OWNER,
    )
    // Rooms are matched to the community through their floor. Rooms and owners are totals; of the
    // three tiles only the readings depend on the period.
    const ownFloors = new Set(
      floors.filter((f) => f.communityId === period.communityId).map((f) => f.floorId),
    )
    return [
      ['房屋', rooms.filter((r) => ownFloors.has(r.floorId)).length],
      ['业主', owners.length],
      [
        '公摊抄表',
        db.floorShareReadings.filter(
          (r) => r.communityId === period.communityId && within(r.createTime, period),
        ).length,
      ],
    ]
  }),

  // One row per owned room; `objName` matches part of the room's number.
  'app/reportFeeMonthStatistics.queryReportFeeDetailRoom': authed('GET', (req, db, session) => {
    const period = periodOf(req, db, session)
    if ('status' in period) return period
    const fees = feesOf(db, period.communityId)
    const typed = (req.query.objName ?? '').trim()
    // The room number is known only once roomRow has run, so rows are built for the whole
    // community and then searched and paged. That makes total the count after the search.
    const list = db.owners
      .filter((o) => o.communityId === period.communityId && o.ownerTypeCd === OWNER_TYPE.OWNER && o.roomId)
      .map((o) => roomRow(db, o.roomId, fees, period))
      .filter((row) => !typed || row.roomName.includes(typed))
    const { data, total } = pageOf(list, req.query)
    return ok(data, { total })
  }),

  // Counts and amounts are numbers here. The period's own fees are those due within it.
  'app/reportFeeMonthStatistics.queryReportFeeSummary': authed('GET', (req, db, session) => {
    const period = periodOf(req, db, session)
    if ('status' in period) return period
    const { feeTypeCd, floorId } = req.query
    if (feeTypeCd && !FEE_TYPES.some(([cd]) => cd === feeTypeCd)) return fail('费用类型不存在')
    const ownFloors = floors.filter(
      (f) => f.communityId === period.communityId && (!floorId || f.floorId === floorId),
    )
    // A building of another community was filtered out above, so it is refused like an unknown
    // one. Without floorId, a community that has no buildings is answered with zeros.
    if (floorId && ownFloors.length === 0) return fail('楼栋不存在')
    const floorIds = new Set(ownFloors.map((f) => f.floorId))
    const roomIds = new Set(rooms.filter((r) => floorIds.has(r.floorId)).map((r) => r.roomId))
    const fees = feesOf(db, period.communityId).filter(
      (f) => roomIds.has(f.payerObjId) && (!feeTypeCd || f.feeTypeCd === feeTypeCd),
    )
    const due = (f: DemoFee) => within(f.deadlineTime, period)
    // cents returns text, so it is turned back into a number here: '12.50' becomes 12.5.
    const amount = (values: (string | number | undefined)[]) => Number(cents(values))
    // These two lists split the open fees by due day, so each open fee is in exactly one of them.
    const curOwe = fees.filter((f) => f.owed && due(f))
    const hisOwe = fees.filter((f) => f.owed && !due(f))
    const received = paymentsIn(db, fees, period)
    // Counts a payment only if its fee is due in the period and it was also paid in the period;
    // received above asks only for the latter.
    const curReceived = paymentsIn(db, fees.filter(due), period)
    const ids = new Set(fees.map((f) => f.feeId))
    // Strictly before the first day, so a payment made on the start day counts as received and not
    // here.
    const hisReceived = db.feeDetails.filter(
      (d) => ids.has(d.feeId) && d.createTime.slice(0, 10) < period.start,
    )
    // The answer is a list with a single entry. curReceivableFee adds what is still open to what
    // was paid on the period's own fees: 300 open and 200 paid give 500.
    return ok([
      {
        roomCount: roomIds.size,
        feeRoomCount: new Set(fees.map((f) => f.payerObjId)).size,
        oweRoomCount: new Set([...curOwe, ...hisOwe].map((f) => f.payerObjId)).size,
        curOweFee: amount(curOwe.map((f) => f.owed?.feeTotalPrice)),
        hisOweFee: amount(hisOwe.map((f) => f.owed?.feeTotalPrice)),
        receivedFee: amount(received.map((d) => d.receivedAmount)),
        curReceivableFee: amount([
          ...curOwe.map((f) => f.owed?.feeTotalPrice),
          ...curReceived.map((d) => d.receivedAmount),
        ]),
        hisReceivedFee: amount(hisReceived.map((d) => d.receivedAmount)),
      },
    ])
  }),
}
