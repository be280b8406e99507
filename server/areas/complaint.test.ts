// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { createSession } from './session.js'

/**
 * These ids have to agree with the seeded data and the default account: the handlers refuse a
 * `storeId` or `userId` that differs from the session's, so a mismatch here would turn most cases
 * into refusals.
 */
const HELAN = '102025010100000001'
const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
const WANG = '302025010100000001'
const ROOM = '741010011101'
/**
 * `photosOf` tests the start of the string, up to `;base64,`, and does not decode what follows, so
 * a stub of a picture is enough for a valid entry.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='

type Row = Record<string, unknown>
/**
 * The cast to this type is unchecked. With `process` "START" the history answers in `complaints`
 * and has no `data`, and a refused list has a plain string as its body, which the refusal cases
 * compare whole.
 */
type Body = { code: number; msg: string; total: number; data: Row[]; complaints?: Row[] }

/**
 * Builds a server and opens a session straight in its database, without going through a login
 * request. Each test calls it for itself, because the fixed totals below (20 waiting, 5 handled, 3
 * filed) count on seed data that no earlier test has changed.
 */
function setup(username: string = demoAccounts.single.username) {
  const server = createDemoServer()
  const me = createSession(server.db, username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) => {
    const reply = await server.handle(demoRequest(path, { query, headers }))
    return { status: reply.status, body: reply.body as Body }
  }
  const post = async (path: string, body: Record<string, unknown>) => {
    const reply = await server.handle(demoRequest(path, { method: 'POST', body, headers }))
    return { status: reply.status, body: reply.body }
  }
  // Reads the stored record, since the lists strip fields such as `waitingFor`, `handledBy` and
  // `events`. With an unknown id it yields undefined despite the `!`, and the next property access
  // throws.
  const complaint = (id: string) => server.db.complaints.find((c) => c.complaintId === id)!
  return { server, get, post, complaint }
}

/**
 * A list query that passes the checks of `complaintsFor`. Tests spread it and override one field,
 * so a refusal can be put down to that field.
 */
const mine = { page: '1', row: '15', storeId: HELAN, userId: WANG, communityId: GARDEN }
const todo = 'app/auditUser.listAuditComplaints'
const history = 'app/auditUser.listAuditHistoryComplaints'
const events = 'app/complaint.listComplaintEvent'
const appraises = 'app/complaintAppraise.listComplaintAppraise'

const entry = {
  typeCd: '809001',
  complaintName: '赵敏',
  tel: '13700001111',
  roomId: ROOM,
  photos: [{ photo: PNG }],
  context: '楼道灯不亮',
  userId: WANG,
  storeId: HELAN,
  communityId: GARDEN,
}

describe('the lists', () => {
  it('gives the first 15 of the 20 complaints waiting for wangqiang in 禾岚花园, newest first', async () => {
    const { get } = setup()
    const { status, body } = await get(todo, mine)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 0, total: 20 })
    expect(body.data).toHaveLength(15)
    // The times have a fixed width from year to second, so sorting them as text is sorting by
    // time. Comparing just the times leaves the order of complaints with equal times open.
    const times = body.data.map((c) => String(c.createTime))
    expect(times).toEqual([...times].sort().reverse())
    // `toEqual` on the whole object also fails on additional fields. That guards the stripping in
    // `listed`: if `storeId`, `photos` or `events` came through to the client, this would catch
    // it, where `toMatchObject` would not.
    expect(body.data[0]).toEqual({
      complaintId: expect.any(String),
      taskId: expect.any(String),
      communityId: GARDEN,
      typeCd: expect.stringMatching(/^80900[12]$/),
      typeName: expect.stringMatching(/^(投诉|建议)$/),
      typeCdName: expect.any(String),
      complaintName: expect.any(String),
      tel: expect.any(String),
      roomId: expect.any(String),
      roomName: expect.stringMatching(/^禾岚花园\d+栋\d+单元\d+室$/),
      floorNum: expect.any(String),
      unitNum: expect.any(String),
      roomNum: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      context: expect.any(String),
    })
  })

  it('keeps the handled list and the own entries apart, each in its own field', async () => {
    const { get } = setup()
    const handled = await get(history, mine)
    expect(handled.body.total).toBe(5)
    // Five handled complaints fit on one page of 15, so the page holds them all and the one from
    // the last second of 2025 must be among them.
    expect(handled.body.data.map((c) => c.createTime)).toContain('2025-12-31 23:59:59')
    expect(handled.body.complaints).toBeUndefined()
    // "START" changes two things in the handler: the filter goes from `handledBy` to `startedBy`,
    // and the rows move from `data` to `complaints`. Hence the check that the other field is
    // absent in both replies.
    const started = await get(history, { ...mine, process: 'START' })
    expect(started.body).toMatchObject({ code: 0, total: 3 })
    expect(started.body.complaints).toHaveLength(3)
    expect(started.body.data).toBeUndefined()
  })

  // `complaintsFor` checks the staff member, then the company, then the community. Each case
  // breaks one of them and leaves the others valid, so the expected text shows which check
  // answered.
  it.each([
    ['another staff member', { userId: '302025010100000002' }, '只能查询本人的投诉单'],
    ['another company', { storeId: '102025020100000002' }, '商户信息不符'],
    ['no community', { communityId: '' }, 'communityId不能为空'],
  ])('refuses a list for %s with HTTP 400 and the reason as text', async (_case, change, reason) => {
    const { get } = setup()
    expect(await get(todo, { ...mine, ...change })).toEqual({ status: 400, body: reason })
  })

  // The request is built by hand because the helpers of `setup` attach the authorization header to
  // whatever they send.
  it('answers 401 without a session', async () => {
    const server = createDemoServer()
    const reply = await server.handle(demoRequest(todo, { query: mine }))
    expect(reply.status).toBe(401)
  })

  it('lists only the community asked for', async () => {
    const { get } = setup()
    const { body } = await get(todo, { ...mine, communityId: COURT })
    // `every` is true for an empty array, so the total of 2 is what keeps the next check from
    // passing on nothing.
    expect(body.total).toBe(2)
    expect(body.data.every((c) => c.communityId === COURT)).toBe(true)
  })
})

describe('handling', () => {
  it('finishes a waiting complaint: it leaves the to-do list, joins the handled one and its timeline', async () => {
    const { get, post } = setup()
    // The id is taken from the to-do list rather than written down, which ensures that the
    // complaint is waiting for the session's staff member, as the handler demands.
    const first = (await get(todo, mine)).body.data[0]
    const id = String(first.complaintId)
    const reply = await post('app/complaint.auditComplaint', {
      context: '已上门处理',
      communityId: GARDEN,
      complaintId: id,
    })
    expect(reply).toEqual({ status: 200, body: { code: 0, msg: '处理成功' } })
    // One of 20 has gone, because handling clears `waitingFor`. The same step sets `handledBy`,
    // which brings the complaint into the history list.
    expect((await get(todo, mine)).body.total).toBe(19)
    expect((await get(history, mine)).body.data.map((c) => c.complaintId)).toContain(id)
    const timeline = await get(events, { complaintId: id, page: '1', row: '100', communityId: GARDEN })
    // The opening event bears the complainant's name and an empty remark; the handling event bears
    // the staff member's name, looked up from the session, and the opinion that was sent as
    // `context`.
    expect(timeline.body.data.map((e) => [e.eventType, e.createUserName, e.remark])).toEqual([
      ['1000', first.complaintName, ''],
      ['1001', '王强', '已上门处理'],
    ])
    // Handled once: a second try is refused.
    const again = await post('app/complaint.auditComplaint', {
      context: '再次',
      communityId: GARDEN,
      complaintId: id,
    })
    // After the first call `waitingFor` is empty and no longer equals the session's user id, so
    // the handler stops before it would add another event.
    expect(again).toEqual({ status: 400, body: '投诉单不在您的待办中' })
  })

  // The body has no `state`, so the handler takes `context` as it comes. An empty opinion is
  // refused just in the older form, which the table below covers.
  it('accepts an empty opinion', async () => {
    const { get, post, complaint } = setup()
    const id = String((await get(todo, mine)).body.data[0].complaintId)
    expect(
      (await post('app/complaint.auditComplaint', { context: '', communityId: GARDEN, complaintId: id }))
        .status,
    ).toBe(200)
    expect(complaint(id).events.at(-1)).toMatchObject({ eventType: '1001', remark: '' })
  })

  // `withTask` is not a request field. It asks the test to add the real `taskId`, which is not
  // known until the list has been read. The cases follow the handler's order of checks: complaint,
  // result code, task, opinion.
  it.each([
    ['no such complaint', { complaintId: '1' }, '投诉单不存在'],
    ['another community', { communityId: COURT }, '投诉单不存在'],
    ['a legacy result it does not know', { state: '1300', remark: '好', withTask: true }, '处理结果不正确'],
    ['a legacy audit without the task', { state: '1200', remark: '好' }, '任务不存在'],
    ['a legacy audit without an opinion', { state: '1200', remark: '', withTask: true }, '请填写处理意见'],
  ])('refuses %s and leaves the complaint waiting', async (_case, change, reason) => {
    const { get, post, complaint } = setup()
    const first = (await get(todo, mine)).body.data[0]
    // `withTask` is taken out so that it is not sent. The remaining fields are spread last into
    // the body, so a case can replace `complaintId` or `communityId`.
    const { withTask, ...fields } = change as Record<string, unknown>
    const body = {
      context: '处理',
      communityId: GARDEN,
      complaintId: first.complaintId,
      ...(withTask ? { taskId: first.taskId } : {}),
      ...fields,
    }
    expect(await post('app/complaint.auditComplaint', body)).toEqual({ status: 400, body: reason })
    // The handler changes the record after its last check, so a refusal at any stage must leave
    // `waitingFor` as it was. The complaint looked at is the listed one, also in the case that
    // sends the id "1".
    expect(complaint(String(first.complaintId)).waitingFor).toBe(WANG)
  })

  // The presence of `state` is what selects the older form. Both codes lead to the same stored
  // outcome, a "1001" event; the code itself is checked but not kept, so the remark carries the
  // difference.
  it.each([
    ['1200', '已修好'],
    ['1100', '无法处理'],
  ])('takes the older form with state %s and its remark', async (state, remark) => {
    const { get, post, complaint } = setup()
    const first = (await get(todo, mine)).body.data[0]
    const body = {
      state,
      remark,
      taskId: first.taskId,
      complaintId: first.complaintId,
      communityId: GARDEN,
      storeId: HELAN,
      userId: WANG,
    }
    expect((await post('app/complaint.auditComplaint', body)).status).toBe(200)
    expect(complaint(String(first.complaintId))).toMatchObject({ waitingFor: '', handledBy: WANG })
    expect(complaint(String(first.complaintId)).events.at(-1)).toMatchObject({ eventType: '1001', remark })
  })
})

describe('the timeline and appraisals', () => {
  // Walks the handled complaints, newest first, and returns the first appraisal in the wanted
  // state with the query that found it, so a test can reread the same complaint. "W" waits for a
  // reply, "C" has one.
  async function handledWith(get: ReturnType<typeof setup>['get'], state: 'W' | 'C') {
    for (const c of (await get(history, mine)).body.data) {
      const query = { complaintId: String(c.complaintId), page: '1', row: '100', communityId: GARDEN }
      const list = (await get(appraises, query)).body.data
      const found = list.find((a) => a.state === state)
      if (found) return { query, appraisal: found }
    }
    // Throwing names the missing seed data; returning undefined would surface later as an unclear
    // error in the calling test.
    throw new Error('no appraisal in state ' + state)
  }

  it('seeds every event type and appraisals in both states', async () => {
    const { get } = setup()
    const replied = await handledWith(get, 'C')
    expect(replied.appraisal).toMatchObject({
      replyContext: expect.stringMatching(/.+/),
      score: expect.any(String),
    })
    const types = (await get(events, replied.query)).body.data.map((e) => e.eventType)
    // The order matters as well as the set: handling and replying append to the timeline, so the
    // events must come back in the order in which they were stored.
    expect(types).toEqual(['1000', '1001', '2002', '3003'])
    const waiting = await handledWith(get, 'W')
    expect(waiting.appraisal).toMatchObject({
      appraiseId: expect.any(String),
      context: expect.any(String),
      replyContext: '',
    })
  })

  it('stores a reply: the appraisal is replied and the timeline shows it; a second reply is refused', async () => {
    const { get, post } = setup()
    const { query, appraisal } = await handledWith(get, 'W')
    const reply = { replyContext: '已安排复查', communityId: GARDEN, appraiseId: appraisal.appraiseId }
    expect(await post('app/complaintAppraise.replyComplaintAppraise', reply)).toEqual({
      status: 200,
      body: { code: 0, msg: '回复成功' },
    })
    // The appraisal is fetched again and found by its id, since the object from before the reply
    // is the content of an older answer and proves nothing about what was stored.
    const after = (await get(appraises, query)).body.data.find((a) => a.appraiseId === appraisal.appraiseId)
    expect(after).toMatchObject({ state: 'C', replyContext: '已安排复查' })
    expect((await get(events, query)).body.data.at(-1)).toMatchObject({
      eventType: '3003',
      createUserName: '王强',
      remark: '已安排复查',
    })
    // Sending the identical body shows that the refusal comes from the state, which the first
    // reply moved from "W" to "C".
    expect(await post('app/complaintAppraise.replyComplaintAppraise', reply)).toEqual({
      status: 400,
      body: '该评价已回复',
    })
  })

  // Both cases end in the same text because company, community and appraisal id are matched in one
  // search: an appraisal in a community other than the named one is simply not found.
  it.each([
    ['an unknown appraisal', { appraiseId: '1' }, '评价不存在'],
    ['another community', { communityId: COURT }, '评价不存在'],
  ])('refuses a reply to %s', async (_case, change, reason) => {
    const { get, post } = setup()
    const { appraisal } = await handledWith(get, 'W')
    const body = { replyContext: '好', communityId: GARDEN, appraiseId: appraisal.appraiseId, ...change }
    expect(await post('app/complaintAppraise.replyComplaintAppraise', body)).toEqual({
      status: 400,
      body: reason,
    })
  })

  // These two readers test the code in the body, so an unknown complaint comes back as HTTP 200
  // with code -1, unlike the HTTP 400 of the lists and forms.
  it.each([events, appraises])('%s refuses an unknown complaint with a code', async (path) => {
    const { get } = setup()
    expect(await get(path, { complaintId: 'x', page: '1', row: '100', communityId: GARDEN })).toEqual({
      status: 200,
      body: { code: -1, msg: '投诉单不存在' },
    })
  })
})

describe('the entry form', () => {
  it('saves an entry: it shows in the history and waits on the to-do list with the room of its id', async () => {
    const { get, post, server } = setup()
    expect(await post('app/complaint', entry)).toEqual({ status: 200, body: { code: 0, msg: '提交成功' } })
    const started = (await get(history, { ...mine, process: 'START' })).body
    // Three seeded entries plus this one. It stands first because the list is sorted by
    // `createTime`, and the time of saving is later than those of the seeds.
    expect(started.total).toBe(4)
    const saved = started.complaints![0]
    expect(saved).toMatchObject({
      complaintName: '赵敏',
      typeName: '投诉',
      roomId: ROOM,
      roomName: '禾岚花园1栋1单元101室',
      floorNum: '1',
      unitNum: '1',
      roomNum: '101',
    })
    expect((await get(todo, mine)).body.data[0].complaintId).toBe(saved.complaintId)
    // Photos are left out of list rows, so the database is read directly. It also shows that each
    // `{ photo }` wrapper is reduced to its string.
    expect(server.db.complaints.find((c) => c.complaintId === saved.complaintId)?.photos).toEqual([PNG])
  })

  it('accepts a room id the registry does not list, and no photos', async () => {
    const { get, post } = setup()
    // Removes the key altogether: a missing `photos` counts as an empty list, whereas a value that
    // is not a list is refused.
    const { photos: _p, ...noPhotos } = entry
    expect((await post('app/complaint', { ...noPhotos, roomId: 'R-9', typeCd: '809002' })).status).toBe(200)
    const saved = (await get(history, { ...mine, process: 'START' })).body.complaints![0]
    expect(saved).toMatchObject({ roomId: 'R-9', roomName: 'R-9', typeName: '建议' })
  })

  // Each case spoils one field of a valid entry. The name consisting of a space shows that
  // required texts are trimmed before the test for emptiness.
  it.each([
    ['no kind', { typeCd: '' }, '请选择投诉类型'],
    ['an unknown kind', { typeCd: '809003' }, '请选择投诉类型'],
    ['no complainant', { complaintName: ' ' }, '请填写投诉人'],
    ['no phone number', { tel: '' }, '请填写手机号'],
    ['no text', { context: '' }, '请填写投诉内容'],
    ['no room', { roomId: '' }, '请选择房屋信息'],
    ['a photo that is no image data URL', { photos: [{ photo: 'file:///etc/passwd' }] }, '图片格式不正确'],
    ['photos that are no list', { photos: 'x' }, '图片格式不正确'],
    ['another staff member', { userId: '302025010100000002' }, '只能以本人身份录单'],
    ['a community of another company', { communityId: '2025020100000201' }, '小区不存在'],
  ])('refuses %s and saves nothing', async (_case, change, reason) => {
    const { post, server } = setup()
    // Counting first keeps the test independent of the number of seeded complaints.
    const before = server.db.complaints.length
    expect(await post('app/complaint', { ...entry, ...change })).toEqual({ status: 400, body: reason })
    expect(server.db.complaints).toHaveLength(before)
  })
})
