import type {
  DemoDb,
  DemoReply,
  DemoRequest,
  DemoReservation,
  DemoSession,
  DemoVisitor,
  Handler,
} from '../types.js'
import { bodyOf, fail, isReply, nowText, ok, pageOf, pnxFail, pnxOk, pnxPageOf } from '../reply.js'
import { floors, rooms } from '../data/property.js'
import { OWNER_TYPE } from '../data/owner.js'
import { gatePhotos, reserveOrderOf, spaceOrderOf, VISIT_STATE } from '../data/gate.js'
import { ownCommunity } from './property.js'
import { authed } from './session.js'

// The gate desk. Visitors, couriers, parcels and item exits speak the property family (`code` 200
// and `message`, pages by `pageNum` and `pageSize` in `data.records`); the write-offs speak the
// gateway family (`code` 0 and `msg`). Every record belongs to a community, and a request reaches
// only those of the session's company.

type Body = Record<string, unknown>

const PNX = 'api/pnx/app/property/'
const PNX_APP = 'app/api/pnx/app/property/'

/** A visit let through at the gate: the state after "待拜访". */
const VISITED = '已到访'
const DELIVERED = '已送达'
const LET_OUT = '已放行'

const stamp = () => nowText().replace(/\D/g, '')

/** A body field as text: texts and numbers; anything else counts as absent. */
function text(body: Body, name: string): string {
  const value = body[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The communities of the session's company. */
const ownCommunities = (db: DemoDb, session: DemoSession) =>
  new Set((db.companyCommunities.get(session.storeId) ?? []).map((c) => c.communityId))

const newestFirst = <T extends { createTime: string }>(a: T, b: T) => b.createTime.localeCompare(a.createTime)

/** The segment of the path `back` places from its end, decoded; undefined when malformed. */
function segmentOf(req: DemoRequest, back = 1): string | undefined {
  const parts = req.path.split('/')
  try {
    return decodeURIComponent(parts[parts.length - back] ?? '')
  } catch {
    return undefined
  }
}

/** The photos the records name join the files table when they are first listed. */
function storePhotos(db: DemoDb): void {
  for (const [fileId, file] of gatePhotos) if (!db.files.has(fileId)) db.files.set(fileId, { ...file })
}

/** A property-family page of a community's records, newest first where they carry a time. */
function pnxList<T extends { communityId: string }>(
  list: (db: DemoDb) => T[],
  order?: (a: T, b: T) => number,
): Handler {
  return authed('GET', (req, db, session) => {
    const { communityId } = req.query
    if (!communityId) return pnxFail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return pnxFail('无权查看该小区')
    storePhotos(db)
    const mine = list(db).filter((r) => r.communityId === communityId)
    if (order) mine.sort(order)
    return pnxOk(pnxPageOf(mine.map(stripCommunity), req.query))
  })
}

function stripCommunity<T extends { communityId: string }>({ communityId: _c, ...fields }: T) {
  return fields
}

/**
 * The visitor record a request names, among the session's communities; when the request names the
 * desk's community, a pass of another community is refused with its own message.
 */
function visitorOf(
  db: DemoDb,
  session: DemoSession,
  id: string,
  communityId: string | undefined,
): DemoVisitor | DemoReply {
  const own = ownCommunities(db, session)
  if (communityId && !own.has(communityId)) return pnxFail('无权查看该小区访客')
  const visitor = db.gate.visitors.find((v) => v.id === id && own.has(v.communityId))
  if (!visitor) return pnxFail('访客记录不存在', 404)
  if (communityId && visitor.communityId !== communityId) return pnxFail('该通行码不是本小区的访客')
  return visitor
}

/** A registration's refusal, or nothing when it may be added. */
function refusalOf(db: DemoDb, session: DemoSession, body: Body): string | undefined {
  const communityId = text(body, 'communityId')
  if (!communityId) return '小区ID不能为空'
  if (!ownCommunity(db, session, communityId)) return '无权在该小区登记访客'
  if (!text(body, 'visitorName')) return '访客姓名不能为空'
  if (!text(body, 'contactPhone')) return '联系方式不能为空'
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text(body, 'visitTime'))) return '来访时间格式错误'
  if (!db.gate.reasonTypes.includes(text(body, 'reasonType'))) return '拜访类型不存在'
  if (text(body, 'visitorType') !== '普通') return '访客类型不存在'
  const room = rooms.find((r) => r.roomId === text(body, 'roomId'))
  const floor = room && floors.find((f) => f.floorId === room.floorId)
  if (floor?.communityId !== communityId) return '拜访房屋不在当前小区'
  return undefined
}

/** The visit time a day later: how long the pass holds. */
function expiryOf(visitTime: string): string {
  const d = new Date(visitTime.replace(' ', 'T'))
  d.setDate(d.getDate() + 1)
  return nowText(d)
}

/** A gateway-family page of a community's write-offs, newest first. */
function writeOffList<T extends { communityId: string; createTime: string }>(
  list: (db: DemoDb) => T[],
): Handler {
  return authed('GET', (req, db, session) => {
    const { communityId, userId } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区核销记录')
    if (userId && userId !== session.userId) return fail('只能查询本人的核销记录')
    const mine = list(db)
      .filter((r) => r.communityId === communityId)
      .sort(newestFirst)
      .map(stripCommunity)
    const { data, total } = pageOf(mine, req.query)
    return ok(data, { total })
  })
}

/** The code a write-off names, when it may be written off in the body's community. */
function codeOf<T extends { communityId: string; used: boolean }>(
  db: DemoDb,
  session: DemoSession,
  body: Body,
  found: T | undefined,
): T | DemoReply {
  const communityId = text(body, 'communityId')
  if (!communityId) return fail('小区ID不能为空')
  if (!ownCommunity(db, session, communityId)) return fail('无权核销该小区')
  if (!found || found.communityId !== communityId) return fail('核销码不存在')
  if (found.used) return fail('核销码已使用')
  return found
}

/** The write-off of a reservation by its `timeId`: once, in its own community. */
function reservationWriteOff(
  codes: (db: DemoDb) => DemoReservation[],
  record: (db: DemoDb, reservation: DemoReservation) => void,
): Handler {
  return authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const timeId = text(body, 'timeId')
    const reservation = codeOf(
      db,
      session,
      body,
      codes(db).find((r) => r.timeId === timeId),
    )
    if (isReply(reservation)) return reservation
    reservation.used = true
    record(db, reservation)
    return ok(undefined, { msg: '核销成功' })
  })
}

export const gate: Record<string, Handler> = {
  // ---- visitors ------------------------------------------------------------------
  [`${PNX}visitor-record/list`]: pnxList((db) => db.gate.visitors, newestFirst),

  [`${PNX}visitor-record/getReasonType`]: authed('GET', (_req, db) => pnxOk([...db.gate.reasonTypes])),

  [`${PNX}visitor-record/detail`]: authed('GET', (req, db, session) => {
    const visitor = visitorOf(db, session, req.query.id ?? '', req.query.communityId)
    if (isReply(visitor)) return visitor
    return pnxOk(stripCommunity(visitor))
  }),

  [`${PNX}visitor-record/add`]: authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const refusal = refusalOf(db, session, body)
    if (refusal) return pnxFail(refusal)
    const visitTime = text(body, 'visitTime')
    const record = {
      id: `VISIT${stamp()}${String(db.gate.visitors.length + 1).padStart(4, '0')}`,
      visitorName: text(body, 'visitorName'),
      visitorGender: text(body, 'visitorGender') === '女' ? '女' : '男',
      contactPhone: text(body, 'contactPhone'),
      visitorPlate: text(body, 'visitorPlate'),
      visitorType: text(body, 'visitorType'),
      reasonType: text(body, 'reasonType'),
      reasonDetail: text(body, 'reasonDetail'),
      visitTime,
      roomId: text(body, 'roomId'),
      // kept as the registration names it
      roomName: text(body, 'roomName'),
      status: VISIT_STATE.CONFIRM,
      qrExpireTime: expiryOf(visitTime),
      communityId: text(body, 'communityId'),
      createTime: nowText(),
    }
    db.gate.visitors.push(record)
    return pnxOk(record.id, '登记成功')
  }),

  // the owner's consent lets a visit wait at the gate; letting it through ends it there
  [`${PNX}visitor-record/approve`]: authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const id = req.query.id || text(body, 'id')
    const visitor = visitorOf(db, session, id, req.query.communityId || text(body, 'communityId'))
    if (isReply(visitor)) return visitor
    if (visitor.status === VISIT_STATE.CONFIRM) visitor.status = VISIT_STATE.VISIT
    else if (visitor.status === VISIT_STATE.VISIT) visitor.status = VISITED
    else return pnxFail('该访客记录已结束')
    return pnxOk(undefined, '操作成功')
  }),

  [`${PNX}visitor-record/callOwner`]: authed('GET', (req, db, session) => {
    const visitor = visitorOf(db, session, req.query.id ?? '', req.query.communityId)
    if (isReply(visitor)) return visitor
    const owner = db.owners.find((o) => o.ownerTypeCd === OWNER_TYPE.OWNER && o.roomId === visitor.roomId)
    if (!owner) return pnxFail('拜访房屋没有登记业主')
    if (!owner.link) return pnxFail('业主未登记联系电话')
    return pnxOk(owner.link)
  }),

  // ---- takeaway couriers ---------------------------------------------------------
  [`${PNX}takeawayRegistration/accessRecord/page`]: pnxList((db) => db.gate.takeaways, newestFirst),

  // the courier's code is the last segment; a known courier is let in and recorded
  [`${PNX}takeawayRegistration/:code`]: authed('GET', (req, db, session) => {
    const code = segmentOf(req)
    const own = ownCommunities(db, session)
    const courier = db.gate.couriers.find((c) => c.code === code && own.has(c.communityId))
    if (!courier) return pnxFail('无效的外卖员码', 404)
    db.gate.takeaways.push({
      id: `TA${stamp()}${String(db.gate.takeaways.length + 1).padStart(4, '0')}`,
      name: courier.name,
      createTime: nowText(),
      idCardImg: courier.idCardImg,
      peopleImg: courier.peopleImg,
      communityId: courier.communityId,
    })
    return pnxOk(undefined, '登记成功')
  }),

  // ---- parcels and item exits ----------------------------------------------------
  [`${PNX_APP}expressToHome/page`]: pnxList((db) => db.gate.parcels),

  [`${PNX_APP}expressToHome/:id/delivered`]: authed('POST', (req, db, session) => {
    const id = segmentOf(req, 2)
    const own = ownCommunities(db, session)
    const parcel = db.gate.parcels.find((p) => p.id === id && own.has(p.communityId))
    if (!parcel) return pnxFail('快递不存在', 404)
    if (parcel.state !== 0) return pnxFail('快递已送达')
    parcel.state = 1
    parcel.stateDesc = DELIVERED
    return pnxOk(undefined, '操作成功')
  }),

  [`${PNX_APP}itemExit/page`]: pnxList((db) => db.gate.itemExits),

  [`${PNX_APP}itemExit/completed`]: authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const own = ownCommunities(db, session)
    const exit = db.gate.itemExits.find((e) => e.id === text(body, 'id') && own.has(e.communityId))
    if (!exit) return pnxFail('搬出申请不存在', 404)
    if (exit.state !== 1 || !exit.showAuditButton) return pnxFail('当前状态不能审核')
    const img = text(body, 'img')
    if (!img) return pnxFail('请上传搬出照片')
    const beizhu = text(body, 'beizhu')
    if (!beizhu) return pnxFail('请输入备注')
    Object.assign(exit, { state: 2, showAuditButton: false, stateDesc: LET_OUT, img, beizhu })
    return pnxOk(undefined, '操作成功')
  }),

  // ---- write-offs ----------------------------------------------------------------
  'app/couponProperty.listCouponPropertyUserDetail': writeOffList((db) => db.gate.couponUses),

  'app/couponProperty.writeOffCouponPropertyUser': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const code = text(body, 'couponQrcode')
    const coupon = codeOf(
      db,
      session,
      body,
      db.gate.coupons.find((c) => c.code === code),
    )
    if (isReply(coupon)) return coupon
    const count = Number(text(body, 'giftCount'))
    if (!Number.isInteger(count) || count < 1) return fail('核销数量错误')
    coupon.used = true
    db.gate.couponUses.push({
      uoId: `UO${stamp()}${db.gate.couponUses.length + 1}`,
      couponName: coupon.couponName,
      value: coupon.value,
      userName: coupon.userName,
      tel: coupon.tel,
      createTime: nowText(),
      remark: coupon.remark,
      communityId: coupon.communityId,
    })
    return ok(undefined, { msg: '核销成功' })
  }),

  'app/reserveOrder.listReserveGoodsConfirmOrder': writeOffList((db) => db.gate.reserveOrders),

  'app/reserveOrder.saveReserveGoodsConfirmOrder': reservationWriteOff(
    (db) => db.gate.reserveCodes,
    (db, reserved) => {
      const orders = db.gate.reserveOrders
      orders.push(reserveOrderOf(reserved, `RO${stamp()}${orders.length + 1}`, nowText()))
    },
  ),

  'app/communitySpace.listCommunitySpaceConfirmOrder': writeOffList((db) => db.gate.spaceOrders),

  'app/communitySpace.saveCommunitySpaceConfirmOrder': reservationWriteOff(
    (db) => db.gate.spaceCodes,
    (db, booked) => {
      const orders = db.gate.spaceOrders
      orders.push(spaceOrderOf(booked, `SO${stamp()}${orders.length + 1}`, nowText()))
    },
  ),
}
