import type { DemoDb, DemoReply, DemoSession, Handler } from '../types.js'
import { status } from '../reply.js'
import { communityName, rooms } from '../data/property.js'
import { OWNER_TYPE } from '../data/owner.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'

// The owners of the communities: the address book of the newer family (code 200, the entries in
// `data.data`).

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

export const owner: Record<string, Handler> = {
  'api/pnx/app/property/addressbook/page': authed('GET', (req, db, session) =>
    addressBook(db, session, req.query),
  ),
}
