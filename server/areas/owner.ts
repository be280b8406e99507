import type { DemoDb, DemoOwner, DemoReply, DemoRequest, DemoSession, Handler } from '../types.js'
import { bodyOf, fail, fieldText, nowText, ok, pageOf, status } from '../reply.js'
import { communityName, rooms } from '../data/property.js'
import { OWNER_TYPE, ownerTypeName, storeSeedPhotos } from '../data/owner.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'

// The owners of the communities: the address book of the newer family (code 200, the entries in
// `data.data`), and the owners and members of the gateway family with their changes. A phone
// number is registered once per community.

/** The newer family's answer: HTTP 200 with its own code; 200 is success. */
function property(code: number, message: string, data?: unknown): DemoReply {
  return status(200, data === undefined ? { code, message } : { code, message, data })
}

const floorOfRoom = (roomId: string) => rooms.find((r) => r.roomId === roomId)?.floorId

/** Whether a person's name or number holds the typed keyword. */
const matching = (keyword: string, ...values: string[]) => !keyword || values.some((v) => v.includes(keyword))

function addressBook(db: DemoDb, session: DemoSession, query: Record<string, string>): DemoReply {
  const { communityId, keyword = '', floorId } = query
  if (!communityId) return property(400, '小区ID不能为空')
  if (!ownCommunity(db, session, communityId)) return property(403, '无权查看该小区业主')
  const pageNum = Math.max(1, Number(query.pageNum) || 1)
  const pageSize = Math.max(1, Number(query.pageSize) || 10)
  const list = db.owners
    .filter(
      (o) =>
        o.communityId === communityId &&
        o.ownerTypeCd === OWNER_TYPE.OWNER &&
        matching(keyword, o.name, o.link) &&
        (!floorId || floorOfRoom(o.roomId) === floorId),
    )
    .map((o) => ({
      ownerId: o.ownerId,
      name: o.name,
      link: o.link,
      roomName: o.roomName,
      communityId,
      communityName: communityName[communityId] ?? '',
    }))
  const data = list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return property(200, '成功', { data, total: list.length, pageNum, pageSize })
}

/** A stored photo's address as the app shows it: a path on this server becomes an absolute URL. */
function photoAddress(req: DemoRequest, faceUrl: string): string {
  if (faceUrl === '' || /^(https?:|data:)/.test(faceUrl) || !req.headers.host) return faceUrl
  const scheme = req.headers['x-forwarded-proto'] ?? 'http'
  return `${scheme}://${req.headers.host}/${faceUrl.replace(/^\/+/, '')}`
}

/** A photo address as it is kept: this server's own absolute URLs go back to their path. */
function storedAddress(req: DemoRequest, faceUrl: string): string {
  const own = photoAddress(req, '/')
  return own !== '/' && faceUrl.startsWith(own) ? faceUrl.slice(own.length) : faceUrl
}

function shown(req: DemoRequest, o: DemoOwner): Record<string, string> {
  const { createTime: _created, ...fields } = o
  return { ...fields, ownerTypeName: ownerTypeName(o), faceUrl: photoAddress(req, o.faceUrl) }
}

/** The photo address a form posted: a text, or nothing (a list or anything else). */
const photoOf = (body: Record<string, unknown>) =>
  typeof body.ownerPhotoUrl === 'string' ? body.ownerPhotoUrl : undefined

/** The person a change names, in one of the session's communities. */
function memberFor(db: DemoDb, session: DemoSession, body: Record<string, unknown>): DemoOwner | undefined {
  const memberId = fieldText(body, 'memberId')
  return db.owners.find((o) => o.memberId === memberId && ownCommunity(db, session, o.communityId))
}

/** A refusal for the name and phone of a person, or nothing. */
function personFault(db: DemoDb, body: Record<string, unknown>, communityId: string, self?: string) {
  if (!fieldText(body, 'name')) return fail('请填写姓名')
  const link = fieldText(body, 'link')
  if (!link) return fail('请填写手机号')
  const taken = db.owners.some((o) => o.communityId === communityId && o.link === link && o.memberId !== self)
  return taken ? fail('该手机号已登记') : undefined
}

let added = 0

export const owner: Record<string, Handler> = {
  'api/pnx/app/property/addressbook/page': authed('GET', (req, db, session) =>
    addressBook(db, session, req.query),
  ),

  'app/owner.queryOwnerAndMembers': authed('GET', (req, db, session) => {
    const { communityId, memberId, name = '', link = '', roomName = '' } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区业主')
    storeSeedPhotos(db)
    const list = db.owners.filter(
      (o) =>
        o.communityId === communityId &&
        (!memberId || o.memberId === memberId) &&
        o.name.includes(name) &&
        o.link.includes(link) &&
        o.roomName.includes(roomName),
    )
    const { data, total, records } = pageOf(list, req.query)
    return ok(
      data.map((o) => shown(req, o)),
      { total, records },
    )
  }),

  // a person joins the owner of the room typed as building-unit-room
  'app/owner.saveRoomOwner': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const communityId = fieldText(body, 'communityId')
    if (!ownCommunity(db, session, communityId)) return fail('无权操作该小区业主')
    const refused = personFault(db, body, communityId)
    if (refused) return refused
    const roomName = fieldText(body, 'roomName').trim()
    const holder = db.owners.find(
      (o) =>
        o.communityId === communityId &&
        o.ownerTypeCd === OWNER_TYPE.OWNER &&
        roomName !== '' &&
        o.roomName === roomName,
    )
    if (!holder) return fail('房屋不存在或未登记业主')
    const memberId = `78${communityId.slice(-4)}${String(++added).padStart(6, '0')}`
    db.owners.push({
      memberId,
      ownerId: holder.ownerId,
      name: fieldText(body, 'name'),
      ownerTypeCd: fieldText(body, 'ownerTypeCd') || OWNER_TYPE.MEMBER,
      personRole: fieldText(body, 'personRole') || '99',
      personType: fieldText(body, 'personType') || 'P',
      sex: fieldText(body, 'sex') === '1' ? '1' : '0',
      link: fieldText(body, 'link'),
      idCard: fieldText(body, 'idCard'),
      address: fieldText(body, 'address'),
      remark: fieldText(body, 'remark'),
      roomId: holder.roomId,
      roomName: holder.roomName,
      faceUrl: storedAddress(req, photoOf(body) ?? ''),
      communityId,
      createTime: nowText(),
    })
    return ok({ memberId }, { msg: '添加成功' })
  }),

  // only the fields the request carries change
  'app/owner.editOwner': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const member = memberFor(db, session, body)
    if (!member) return fail('成员不存在')
    const refused = personFault(db, body, member.communityId, member.memberId)
    if (refused) return refused
    for (const field of ['name', 'link', 'remark', 'idCard', 'address', 'roomName'] as const) {
      if (typeof body[field] === 'string') member[field] = body[field]
    }
    if (body.sex !== undefined) member.sex = fieldText(body, 'sex') === '1' ? '1' : '0'
    const photo = photoOf(body)
    if (photo !== undefined) member.faceUrl = storedAddress(req, photo)
    return ok(null, { msg: '修改成功' })
  }),

  'app/owner.deleteOwner': authed('POST', (req, db, session) => {
    const member = memberFor(db, session, bodyOf(req.body))
    if (!member) return fail('成员不存在')
    db.owners.splice(db.owners.indexOf(member), 1)
    return ok(null, { msg: '删除成功' })
  }),
}
