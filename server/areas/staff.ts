import type { DemoCommunity, DemoDb, DemoReply, Handler } from '../types.js'
import { fail, ok, pageOf } from '../reply.js'
import { authed, expired } from './session.js'
import { ownCommunity } from './property.js'

/** A gateway list answer: the page under its own field name, with the count of all matches. */
function listed<T>(field: string, list: readonly T[], query: Record<string, string>): DemoReply {
  const { data, total } = pageOf(list, query)
  return { status: 200, body: { code: 0, msg: '成功', total, [field]: data } }
}

function contains(text: string, part: string | undefined): boolean {
  return part === undefined || part === '' || text.includes(part)
}

function communitiesOf(db: DemoDb, storeId: string): DemoCommunity[] {
  return db.companyCommunities.get(storeId) ?? []
}

const pad = (n: number) => String(n).padStart(2, '0')

/** FNV-1a: the same staff member and day always get the same checks. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

interface Check {
  specCd: string
  state: string
  checkTime: string
  stateName: string
}

const pending = (specCd: string): Check => ({ specCd, state: '10000', checkTime: '', stateName: '待考勤' })

/** One check of a past day, or of today when its time has come. */
function check(specCd: string, staffId: string, day: Date, now: Date): Check {
  const r = hash(`${staffId}|${day.toDateString()}|${specCd}`)
  const seconds = (r >>> 8) % 60
  const start = specCd === '1001'
  const off = start ? r % 9 === 0 : r % 11 === 0
  const [hours, minutes] = start
    ? off
      ? [9, 1 + (r % 25)]
      : [8, 30 + (r % 29)]
    : off
      ? [17, 10 + (r % 45)]
      : [18, r % 40]
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds)
  if (at > now) return pending(specCd)
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return {
    specCd,
    state: off ? (start ? '40000' : '50000') : '30000',
    checkTime: `${date} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`,
    stateName: off ? (start ? '迟到' : '早退') : '正常',
  }
}

/** The working days (Mon-Fri) of a month up to today; today's end-of-work check is still to come. */
function attendanceMonth(staffId: string, year: number, month: number, now: Date) {
  const asked = year * 12 + month
  const current = now.getFullYear() * 12 + now.getMonth() + 1
  if (asked > current) return []
  const last = asked === current ? now.getDate() : new Date(year, month, 0).getDate()
  const days = []
  for (let d = 1; d <= last; d++) {
    const day = new Date(year, month - 1, d)
    if (day.getDay() === 0 || day.getDay() === 6) continue
    const today = asked === current && d === now.getDate()
    days.push({
      // The server writes some days with a leading zero and some without.
      taskDay: d % 2 === 1 ? pad(d) : String(d),
      attendanceClassesTaskDetails: [
        check('1001', staffId, day, now),
        today ? pending('2002') : check('2002', staffId, day, now),
      ],
    })
  }
  return days
}

export const staff: Record<string, Handler> = {
  // The communities the given staff member is entered in; only the caller's own membership.
  'app/community.listMyEnteredCommunitys': authed('GET', (req, db, session) => {
    const { userId, storeId, name } = req.query
    if (userId !== session.userId || storeId !== session.storeId) return expired()
    const entered = new Set(
      db.staffCommunities
        .filter((e) => e.userId === userId && e.storeId === storeId)
        .map((e) => e.communityId),
    )
    const list = communitiesOf(db, storeId)
      .filter((c) => entered.has(c.communityId) && contains(c.name, name))
      .map(({ communityId, name, address }) => ({ communityId, name, address }))
    return listed('communitys', list, req.query)
  }),

  // The staff of the session's company: all of it (storeId) or those serving one community.
  'app/query.staff.infos': authed('GET', (req, db, session) => {
    const { storeId, communityId, staffName } = req.query
    if (!storeId && !communityId) return fail('storeId或communityId不能为空')
    if (communityId && !ownCommunity(db, session, communityId)) return fail('无权查看该小区员工')
    const serving = communityId
      ? new Set(db.staffCommunities.filter((e) => e.communityId === communityId).map((e) => e.userId))
      : undefined
    const list = db.staff.filter(
      (s) =>
        s.storeId === session.storeId &&
        (!storeId || s.storeId === storeId) &&
        (!serving || serving.has(s.userId)) &&
        contains(s.name, staffName),
    )
    return listed('staffs', list, req.query)
  }),

  'app/org.listOrgs': authed('GET', (req, db, session) => {
    const list = db.orgs.filter(
      (o) => o.storeId === session.storeId && contains(o.orgName, req.query.orgName),
    )
    return listed('orgs', list, req.query)
  }),

  // Made up on the fly for a staff member of the session's company, the same for every call.
  'app/attendanceClass/queryAttendanceClassesTask': authed('GET', (req, db, session) => {
    const date = /^(\d{4})-(\d{2})$/.exec(req.query.date ?? '')
    const month = date ? Number(date[2]) : 0
    if (!date || month < 1 || month > 12) return fail('日期格式错误')
    const { staffId } = req.query
    const known = db.staff.some((s) => s.userId === staffId && s.storeId === session.storeId)
    const days = known ? attendanceMonth(staffId, Number(date[1]), month, new Date()) : []
    const { data, total } = pageOf(days, req.query)
    return ok(data, { total })
  }),
}
