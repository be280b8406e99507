import type { DemoDb, DemoReply, Handler } from '../types.js'
import { fail, pageOf } from '../reply.js'
import { noticePhotos } from '../data/notice.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'

/** A gateway list answer: the page under its own field name, with the count of all matches. */
function listed<T>(field: string, list: readonly T[], query: Record<string, string>): DemoReply {
  const { data, total, records } = pageOf(list, query)
  return { status: 200, body: { code: 0, msg: '成功', total, records, [field]: data } }
}

/**
 * The pictures the articles name join the files table when articles are first listed, as if
 * uploaded with them (the table itself starts empty). The app learns their ids only from here.
 */
function storePhotos(db: DemoDb): void {
  for (const [fileId, file] of noticePhotos) if (!db.files.has(fileId)) db.files.set(fileId, { ...file })
}

const newestFirst = <T extends { startTime: string }>(a: T, b: T) => b.startTime.localeCompare(a.startTime)

export const notice: Record<string, Handler> = {
  'app/notice.listNotices': authed('GET', (req, db, session) => {
    const { communityId, noticeTypeCd, noticeId } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区公告')
    storePhotos(db)
    const list = db.notices
      .filter(
        (n) =>
          n.communityId === communityId &&
          (!noticeTypeCd || n.noticeTypeCd === noticeTypeCd) &&
          (!noticeId || n.noticeId === noticeId),
      )
      .sort(newestFirst)
      .map(({ noticeId, noticeTypeCd, title, startTime, context }) => ({
        noticeId,
        noticeTypeCd,
        title,
        startTime,
        context,
      }))
    return listed('notices', list, req.query)
  }),

  'app/activities.listActivitiess': authed('GET', (req, db, session) => {
    const { communityId, activitiesId } = req.query
    if (!communityId) return fail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return fail('无权查看该小区文化')
    storePhotos(db)
    const list = db.activities
      .filter((a) => a.communityId === communityId && (!activitiesId || a.activitiesId === activitiesId))
      .sort(newestFirst)
    return listed('activitiess', list, req.query)
  }),
}
