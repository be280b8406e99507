// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { createSession } from './session.js'

/**
 * Ids of seeded records: the first two are companies' storeIds, the third a communityId that a
 * HELAN session may see and a QINGWU session may not.
 */
const HELAN = '102025010100000001'
const QINGWU = '102025020100000002'
const GARDEN = '2025010100000101'

/**
 * Each list arrives under its own field name, so the index signature lets a test read
 * `communitys`, `staffs` or `orgs` alike. No plain object literal fits this intersection; values
 * get the type by a cast, and a refused request carries no list at all.
 */
type Row = Record<string, string>
type Body = { code: number; msg: string; total: number } & Record<string, Row[]>

/**
 * The session is put straight into this server's db, so its token works only through the `get`
 * returned with it. Without a storeId the account's first membership is used, and an unknown
 * account or membership throws here, before any request.
 */
function setup(username: string = demoAccounts.single.username, storeId?: string) {
  const server = createDemoServer()
  const me = createSession(server.db, username, storeId)
  const get = async (path: string, query: Record<string, string>, token = me.token) => {
    const reply = await server.handle(
      demoRequest(path, { query, headers: { authorization: 'Bearer ' + token } }),
    )
    return { status: reply.status, body: reply.body as Body }
  }
  return { server, me, get }
}

describe('app/community.listMyEnteredCommunitys', () => {
  const path = 'app/community.listMyEnteredCommunitys'

  it('lists the communities the staff member is entered in, searched by name and paged', async () => {
    const { me, get } = setup()
    // `extra` is spread last so that a case can override the default page and row as well as add a
    // name.
    const ask = (extra: Record<string, string>) =>
      get(path, { page: '1', row: '50', userId: me.userId, storeId: me.storeId, ...extra })

    const all = await ask({})
    expect(all.body).toMatchObject({ code: 0, msg: '成功', total: 2 })
    expect(all.body.communitys.map((c) => c.name)).toEqual(['禾岚花园', '禾岚雅苑'])
    expect(Object.keys(all.body.communitys[0]).sort()).toEqual(['address', 'communityId', 'name'])

    expect((await ask({ name: '雅苑' })).body).toMatchObject({ total: 1, communitys: [{ name: '禾岚雅苑' }] })
    expect((await ask({ name: '青梧' })).body).toMatchObject({ code: 0, total: 0, communitys: [] })
    // The total counts the matches before paging: page 2 of one row holds only the second
    // community, yet the total stays 2.
    expect((await ask({ page: '2', row: '1' })).body).toMatchObject({
      total: 2,
      communitys: [{ name: '禾岚雅苑' }],
    })
  })

  it("answers the other company's communities for that membership", async () => {
    const { me, get } = setup(demoAccounts.multi.username, QINGWU)
    const { body } = await get(path, { page: '1', row: '50', userId: me.userId, storeId: me.storeId })
    expect(body.communitys.map((c) => c.name)).toEqual(['青梧家园', '梧桐里'])
  })

  // The handler compares both ids with the session and one mismatch is enough for a 401; ids left
  // out are undefined and so mismatch too.
  it.each([
    ['another userId', { userId: '302025010100000003', storeId: HELAN }],
    ['another store', { userId: '302025010100000001', storeId: QINGWU }],
    ['no ids', {}],
  ])('answers 401 for %s than the session', async (_case, ids) => {
    const { get } = setup()
    expect((await get(path, { page: '1', row: '50', ...ids })).status).toBe(401)
  })
})

describe('app/query.staff.infos', () => {
  const path = 'app/query.staff.infos'

  it("lists the company's staff by storeId, filtered by name", async () => {
    const { get } = setup()
    // The row count must exceed the company's staff, since the length is compared with the total
    // below and that holds only when one page takes everyone.
    const { body } = await get(path, { page: '1', row: '300', storeId: HELAN })
    expect(body.code).toBe(0)
    expect(body.total).toBeGreaterThanOrEqual(10)
    expect(body.staffs).toHaveLength(body.total)
    expect(body.staffs.every((s) => s.storeId === HELAN && s.parentOrgName === '禾岚物业服务有限公司')).toBe(
      true,
    )
    expect(body.staffs.map((s) => s.name)).toEqual(expect.arrayContaining(['王强', '李娜']))
    // The handler neither sorts nor trims the staff records, so this pins both the first seeded
    // record and its full set of fields; a field added to the records must be added here.
    expect(body.staffs[0]).toEqual({
      storeId: HELAN,
      userId: '302025010100000001',
      userName: '王强',
      name: '王强',
      tel: '13800000001',
      orgId: expect.any(String),
      orgName: '客服部',
      parentOrgId: expect.any(String),
      parentOrgName: '禾岚物业服务有限公司',
    })

    const named = await get(path, { page: '1', row: '300', storeId: HELAN, staffName: '李' })
    expect(named.body).toMatchObject({ total: 1, staffs: [{ name: '李娜', userId: '302025010100000002' }] })
  })

  it('lists the staff serving a community, filtered by name and paged', async () => {
    const { server, get } = setup()
    // The expected ids are read from the same db the server answers from. Both sides are sorted
    // because the answer follows the order of the staff list, not that of the community entries.
    const serving = server.db.staffCommunities.filter((e) => e.communityId === GARDEN).map((e) => e.userId)
    const { body } = await get(path, { page: '1', row: '100', communityId: GARDEN })
    expect(body.staffs.map((s) => s.userId).sort()).toEqual([...serving].sort())
    expect(body.total).toBeLessThan((await get(path, { storeId: HELAN })).body.total)

    expect(
      (await get(path, { page: '1', row: '100', communityId: GARDEN, staffName: '王' })).body,
    ).toMatchObject({
      total: 1,
      staffs: [{ name: '王强' }],
    })
    expect(
      (await get(path, { page: '2', row: '2', communityId: GARDEN })).body.staffs.map((s) => s.userId),
    ).toEqual(body.staffs.slice(2, 4).map((s) => s.userId))
  })

  it("shows nothing of another company's staff", async () => {
    const { get } = setup(demoAccounts.multi.username, QINGWU)
    // A foreign storeId is combined with the session's own, so nobody matches and the answer is an
    // empty success; a foreign communityId is refused outright with code -1.
    expect((await get(path, { storeId: HELAN })).body).toMatchObject({ code: 0, total: 0 })
    expect((await get(path, { communityId: GARDEN })).body).toEqual({ code: -1, msg: '无权查看该小区员工' })
    const own = (await get(path, { storeId: QINGWU })).body
    expect(own.total).toBeGreaterThanOrEqual(10)
    expect(own.staffs.every((s) => s.storeId === QINGWU)).toBe(true)
  })
})

describe('app/org.listOrgs', () => {
  it("lists the session company's departments, filtered by name", async () => {
    const { get } = setup()
    const { body } = await get('app/org.listOrgs', { page: '1', row: '10' })
    expect(body).toMatchObject({ code: 0, msg: '成功', total: 4 })
    expect(body.orgs.every((o) => o.parentOrgName === '禾岚物业服务有限公司' && /^\d+$/.test(o.orgId))).toBe(
      true,
    )
    const named = await get('app/org.listOrgs', { page: '1', row: '10', orgName: '工程' })
    expect(named.body).toMatchObject({ total: 1, orgs: [{ orgName: '工程部' }] })
  })
})

describe('app/attendanceClass/queryAttendanceClassesTask', () => {
  const path = 'app/attendanceClass/queryAttendanceClassesTask'
  type Day = { taskDay: string; attendanceClassesTaskDetails: Row[] }
  // Asks for more rows than a month has days, so the total must equal the length. It also asserts
  // success, so a refused date has to go through `get` directly.
  const days = async (get: ReturnType<typeof setup>['get'], staffId: string, date: string) => {
    const { body } = await get(path, { page: '1', row: '1000', staffId, date })
    expect(body).toMatchObject({ code: 0, msg: '成功' })
    const data = (body as unknown as { data: Day[] }).data
    expect(body.total).toBe(data.length)
    return data
  }

  // Runs after a failed test too; otherwise the frozen date would carry over into the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives the working days up to today, with today’s end-of-work check still to come', async () => {
    // Only Date is faked, so real timers keep running for the awaited calls. The clock is set
    // before `setup` because the session's expiry is counted from the login's time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 14, 21, 30)) // Wednesday evening
    const { me, get } = setup()
    const month = await days(get, me.userId, '2026-01')

    // Odd days are padded and even ones are not, hence '01' beside '2'. The 3rd, 4th, 10th and
    // 11th fall on weekends and are left out.
    expect(month.map((d) => d.taskDay)).toEqual(['01', '2', '05', '6', '07', '8', '09', '12', '13', '14'])
    for (const day of month.slice(0, -1)) {
      const [start, end] = day.attendanceClassesTaskDetails
      expect([start.specCd, end.specCd]).toEqual(['1001', '2002'])
      // Which of the three states a check gets depends on a hash, so any is accepted, but its code
      // and name must belong together. The day is padded for the pattern because the check time
      // always has two digits.
      for (const c of [start, end]) {
        expect(c.checkTime).toMatch(
          new RegExp(`^2026-01-${day.taskDay.padStart(2, '0')} \\d{2}:\\d{2}:\\d{2}$`),
        )
        expect(['30000 正常', '40000 迟到', '50000 早退']).toContain(`${c.state} ${c.stateName}`)
      }
    }
    // At 21:30 today's start check is settled, as the latest possible one is 09:25:59. The end
    // check stays open whatever the hour, because the handler never settles it on the current day.
    const [start, end] = month[month.length - 1].attendanceClassesTaskDetails
    expect(start.state).not.toBe('10000')
    expect(end).toEqual({ specCd: '2002', state: '10000', checkTime: '', stateName: '待考勤' })

    expect(await days(get, me.userId, '2026-01')).toEqual(month)
    // Months are compared as year * 12 + month: February 2026 is 24314 and January 2027 is 24325,
    // both past the current 24313, so neither has days.
    expect(await days(get, me.userId, '2026-02')).toEqual([])
    expect(await days(get, me.userId, '2027-01')).toEqual([])
    expect(await days(get, '302025010100000003', '2026-01')).not.toEqual(month)
    // This staff member is not in the session's company, which gives an empty list with code 0
    // rather than a refusal.
    expect(await days(get, '302025020100000002', '2026-01')).toEqual([])
  })

  it('fills a past month and leaves the start check open before its time today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 5, 6, 0)) // Monday, before work
    const { me, get } = setup()
    const december = await days(get, me.userId, '2025-12')
    // December 2025 starts on a Monday and has 23 weekdays; public holidays are not left out. Two
    // checks a day make 46 states, of which more than 23 must be normal.
    expect(december).toHaveLength(23)
    const states = december.flatMap((d) => d.attendanceClassesTaskDetails.map((c) => c.state))
    expect(states).not.toContain('10000')
    expect(states.filter((s) => s === '30000').length).toBeGreaterThan(states.length / 2)

    // Days come in ascending order, so the last one is today. Its start check is open because
    // 06:00 is before the earliest possible time, 08:30.
    const today = (await days(get, me.userId, '2026-01')).pop()!
    expect(today.taskDay).toBe('05')
    expect(today.attendanceClassesTaskDetails.map((c) => [c.state, c.checkTime])).toEqual([
      ['10000', ''],
      ['10000', ''],
    ])
  })

  // Month 13 and month 00 have the right shape and fail the range check, while '2026-1' and
  // '202601' already fail the pattern. The refusal is an HTTP 200 with code -1.
  it.each(['2026-13', '2026-00', '2026-1', '202601', ''])('refuses the date "%s"', async (date) => {
    const { me, get } = setup()
    const { status, body } = await get(path, { page: '1', row: '1000', staffId: me.userId, date })
    expect({ status, body }).toEqual({ status: 200, body: { code: -1, msg: '日期格式错误' } })
  })
})
