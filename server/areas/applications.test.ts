// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { createSession } from './session.js'
import { DEMO_VIDEO } from '../data/applications.js'

/**
 * The demo account may read this community; the other one below is used to see a query refused.
 */
const GARDEN = '2025010100000101'
const QINGWU = '2025020100000201'

type Row = Record<string, unknown>
/**
 * One shape covers the replies of several paths: lists answer under `data`, the fee paths under
 * `fees` or `feeDetails`. The cast in `get` checks nothing, so a field the path does not send is
 * undefined at run time.
 */
type Listed = Row & { data: Row[]; total: number; fees: Row[]; feeDetails: Row[] }

/**
 * Each test calls this for its own server and session. The server is handed back as well, so a
 * test can look into `server.db` and check what a step stored, not just what it replied.
 */
function setup() {
  const server = createDemoServer()
  // The session is put straight into the server's database, so no login request is needed before
  // the first call.
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) => {
    const reply = await server.handle(demoRequest(path, { query, headers }))
    return reply.body as Listed
  }
  const post = async (path: string, body: Row) => {
    const reply = await server.handle(demoRequest(path, { method: 'POST', body, headers }))
    return reply.body as Row
  }
  return { server, get, post }
}

/**
 * Prefixes that are joined to an operation name; the third has the tracking records of the
 * second's applications.
 */
const R = 'app/roomRenovation/'
const A = 'app/applyRoomDiscount/'
const AR = 'app/applyRoomDiscountRecord/'

describe('renovation applications', () => {
  it('lists a community by room and state, paged, and refuses another company’s community', async () => {
    const { get } = setup()
    // An empty `roomName` and `state` count as no filter, so the total is that of the whole
    // community.
    const all = await get(R + 'queryRoomRenovation', {
      communityId: GARDEN,
      page: '1',
      row: '10',
      roomName: '',
      state: '',
    })
    expect(all).toMatchObject({ code: 0, total: 23 })
    expect(all.data).toHaveLength(10)
    // The states are compared as sets, so their order is free, but the seed has to show all six
    // within the first ten rows.
    expect(new Set(all.data.map((r) => r.state))).toEqual(
      new Set(['1000', '2000', '3000', '4000', '5000', '6000']),
    )
    expect(all.data.map((r) => r.isPostpone)).toEqual(expect.arrayContaining(['Y', 'N', '']))
    // With 23 applications at ten a page, the third page holds the remaining 3.
    const last = await get(R + 'queryRoomRenovation', { communityId: GARDEN, page: '3', row: '10' })
    expect(last.data).toHaveLength(3)
    const waiting = await get(R + 'queryRoomRenovation', { communityId: GARDEN, state: '1000' })
    expect(waiting.total).toBeGreaterThan(2)
    expect(waiting.data.every((r) => r.state === '1000')).toBe(true)
    // The typed text is found in the middle of the room's name, and the seed must have just one
    // room that contains it.
    const room = await get(R + 'queryRoomRenovation', { communityId: GARDEN, roomName: '花园2栋1单元' })
    expect(room.data).toEqual([expect.objectContaining({ roomName: '禾岚花园2栋1单元401室' })])
    expect(await get(R + 'queryRoomRenovation', { communityId: QINGWU })).toMatchObject({ code: -1 })
  })

  it('audits from 1000 only, completes from 3000 and accepts from 4000', async () => {
    const { server, get, post } = setup()
    const list = (await get(R + 'queryRoomRenovation', { communityId: GARDEN })).data
    // Picks by state and violation flag, 'N' unless told otherwise, because a flagged renovation
    // is refused at each step. The cast hides a miss: without a match the result is undefined, and
    // spreading it would post a body with no `rId`.
    const pick = (state: string, violation = 'N') =>
      list.find((r) => r.state === state && r.isViolation === violation) as Row
    const audit = pick('1000')
    // 5000 is an outcome of the acceptance, not of the audit, so it is refused although the
    // renovation is in the right state, 1000.
    expect(
      await post(R + 'updateRoomToExamine', { ...audit, state: 5000, examineRemark: 'x' }),
    ).toMatchObject({ code: -1 })
    // The state goes out as a number and is stored as the text '3000', which the database check
    // after it relies on.
    expect(
      await post(R + 'updateRoomToExamine', { ...audit, state: 3000, examineRemark: '审核通过' }),
    ).toMatchObject({ code: 0 })
    expect(server.db.renovations.find((r) => r.rId === audit.rId)).toMatchObject({
      state: '3000',
      stateName: '装修中',
    })
    // The same body that just succeeded is refused now, since the stored state is 3000 and the
    // audit starts from 1000.
    expect(await post(R + 'updateRoomToExamine', { ...audit, state: 3000, examineRemark: '再审' })).toEqual({
      code: -1,
      msg: '当前状态不能审核',
    })
    // State, target and remark would all pass here; the violation flag alone causes the refusal.
    expect(
      await post(R + 'updateRoomToExamine', { ...pick('1000', 'Y'), state: 3000, examineRemark: 'x' }),
    ).toMatchObject({ code: -1 })

    // Completion takes its target from no field of the body: `rId` finds the renovation, and the
    // stored 3000 becomes 4000.
    expect(await post(R + 'updateRoomRenovationState', audit)).toMatchObject({ code: 0 })
    expect(server.db.renovations.find((r) => r.rId === audit.rId)?.state).toBe('4000')
    // The first call left the renovation at 4000, so repeating it no longer finds the 3000 it
    // needs.
    expect(await post(R + 'updateRoomRenovationState', audit)).toEqual({
      code: -1,
      msg: '当前状态不能完成装修',
    })

    // Acceptance has two outcomes, 5000 and 6000; this takes the failing one, from the 4000
    // reached above.
    expect(
      await post(R + 'saveRoomRenovationDetail', { ...audit, state: 6000, examineRemark: '验收不通过' }),
    ).toMatchObject({ code: 0 })
    expect(server.db.renovations.find((r) => r.rId === audit.rId)).toMatchObject({
      state: '6000',
      stateName: '验收失败',
    })
  })

  it('keeps tracking records: list, lines, add with photos, delete', async () => {
    const { get, post } = setup()
    const busy = (await get(R + 'queryRoomRenovation', { communityId: GARDEN, state: '3000' })).data[0]
    // The same question is asked before the add, after it and after the delete, so the totals 2, 3
    // and 2 can be compared.
    const ask = { communityId: GARDEN, rId: String(busy.rId), page: '1', row: '10' }
    const records = await get(R + 'queryRoomRenovationRecord', ask)
    expect(records.total).toBe(2)
    const lines = await get(R + 'queryRoomRenovationRecordDetail', {
      recordId: String(records.data[1].recordId),
    })
    // The first line is the remark alone and has no type; the three attachments follow in stored
    // order.
    expect(lines.data.map((l) => l.relTypeCd)).toEqual([undefined, '19000', '19000', '21000'])
    // The remark is repeated on the attachment lines, hence four copies for one remark line and
    // three attachments.
    expect(lines.data.map((l) => l.remark)).toEqual(Array(4).fill('水电改造已完成，现场整洁'))

    const added = {
      rId: busy.rId,
      roomId: busy.roomId,
      roomName: busy.roomName,
      photos: ['f-1'],
      remark: '复查',
      isTrue: 'true',
      communityId: GARDEN,
    }
    // The remark is filled in, so it is the missing yes-or-no answer that stops the request,
    // before anything is stored.
    expect(await post(R + 'updateRoomDecorationRecord', { ...added, isTrue: '' })).toEqual({
      code: -1,
      msg: '请选择是否违规',
    })
    expect(await post(R + 'updateRoomDecorationRecord', added)).toMatchObject({ code: 0 })
    const after = await get(R + 'queryRoomRenovationRecord', ask)
    expect(after.total).toBe(3)
    // Records are listed newest first, so the one just added is at index 0.
    const newest = after.data[0]
    // The body sends neither value: the staff name comes from the session, the state name from the
    // application at the time of adding.
    expect(newest).toMatchObject({ staffName: '王强', stateName: busy.stateName })
    // One photo id gives two lines: the remark by itself, then the photo with its type and a
    // download path built from the id.
    expect(
      (await get(R + 'queryRoomRenovationRecordDetail', { recordId: String(newest.recordId) })).data,
    ).toEqual([
      { remark: '复查' },
      { relTypeCd: '19000', url: 'callComponent/download/getFile/file?fileId=f-1', remark: '复查' },
    ])
    expect(await post(R + 'deleteRoomRenovationRecord', { ...newest, communityId: GARDEN })).toMatchObject({
      code: 0,
    })
    // The first delete removed the record, so the same id is now unknown and the reply is a
    // refusal, not a silent success.
    expect(await post(R + 'deleteRoomRenovationRecord', { ...newest, communityId: GARDEN })).toEqual({
      code: -1,
      msg: '跟踪记录不存在',
    })
    expect((await get(R + 'queryRoomRenovationRecord', ask)).total).toBe(2)
  })
})

describe('vacant-room applications', () => {
  it('lists a community, one application by id, and the discounts of a type', async () => {
    const { get } = setup()
    const all = await get(A + 'queryApplyRoomDiscount', { communityId: GARDEN, page: '1', row: '10' })
    expect(all.total).toBeGreaterThan(10)
    // As with the renovations, the first page of ten has to include all five states.
    expect(new Set(all.data.map((a) => a.state))).toEqual(new Set(['1', '2', '3', '4', '5']))
    // The list path also serves a single application: `ardId` narrows it to the very row the full
    // list showed.
    const one = await get(A + 'queryApplyRoomDiscount', {
      communityId: GARDEN,
      ardId: String(all.data[1].ardId),
      row: '1',
    })
    expect(one.data).toEqual([all.data[1]])
    expect(all.data[0].feeId).not.toBe('')
    const discounts = await get('app/feeDiscount/queryFeeDiscount', {
      communityId: GARDEN,
      discountType: '3003',
      row: '100',
    })
    // The order of the names matters in this comparison, so reordering these discounts in the seed
    // breaks it.
    expect(discounts.data.map((d) => d.discountName)).toEqual(['空置房物业费八折', '空置房免三个月物业费'])
  })

  it('checks from state 1 and reviews from state 2, with the review’s own checks', async () => {
    const { server, get, post } = setup()
    // Taken by position: the seed must keep an application in state 1 first and one in state 2
    // second.
    const [waiting, checked] = (await get(A + 'queryApplyRoomDiscount', { communityId: GARDEN })).data
    const period = { startTime: '2025-04-01 0:00:00', endTime: '2025-09-30 23:59:59' }
    // The later `endTime` overrides the one from `period`, giving an end on 1 March before a start
    // on 1 April.
    expect(
      await post(A + 'updateApplyRoomDiscount', {
        ...waiting,
        ...period,
        endTime: '2025-03-01 23:59:59',
        state: 2,
      }),
    ).toEqual({ code: -1, msg: '时间范围有误' })
    expect(
      await post(A + 'updateApplyRoomDiscount', {
        ...waiting,
        ...period,
        state: 2,
        checkRemark: '验房通过',
        photos: ['p-1'],
      }),
    ).toMatchObject({ code: 0 })
    expect(server.db.applyRooms.find((a) => a.ardId === waiting.ardId)).toMatchObject({
      state: '2',
      checkRemark: '验房通过',
    })
    // The state check comes before the others, so a valid period and target do not help once the
    // application has left state 1.
    expect(await post(A + 'updateApplyRoomDiscount', { ...waiting, ...period, state: 3 })).toEqual({
      code: -1,
      msg: '当前状态不能验房',
    })

    // An approval that is complete but for its payments: return way 1002 needs at least one. The
    // calls below vary one field at a time and so meet the checks in their order: discount,
    // missing payments, foreign payment.
    const review = {
      ...checked,
      ...period,
      state: 4,
      reviewRemark: '同意',
      discountId: '75000001',
      returnWay: 1002,
      selectedFees: [],
    }
    // The payments are missing here too, but the discount is checked first and decides the
    // message.
    expect(await post(A + 'updateReviewApplyRoomDiscount', { ...review, discountId: 'none' })).toEqual({
      code: -1,
      msg: '优惠不存在',
    })
    expect(await post(A + 'updateReviewApplyRoomDiscount', review)).toEqual({
      code: -1,
      msg: '请选择缴费记录',
    })
    expect(await post(A + 'updateReviewApplyRoomDiscount', { ...review, selectedFees: ['d-1'] })).toEqual({
      code: -1,
      msg: '缴费记录不属于该费用',
    })
    // The payment id has to belong to the application's own fee, so it is read from that fee
    // instead of being written out here.
    const { feeDetails } = await get('app/fee.queryFeeDetail', {
      communityId: GARDEN,
      feeId: String(checked.feeId),
    })
    expect(
      await post(A + 'updateReviewApplyRoomDiscount', { ...review, selectedFees: [feeDetails[0].detailId] }),
    ).toMatchObject({ code: 0 })
    // `returnWay` was sent as the number 1002 and is kept as text, like the state.
    expect(server.db.applyRooms.find((a) => a.ardId === checked.ardId)).toMatchObject({
      state: '4',
      stateName: '审批通过',
      returnWay: '1002',
    })
  })

  it('keeps tracking records like the renovation', async () => {
    const { get, post } = setup()
    const checked = (await get(A + 'queryApplyRoomDiscount', { communityId: GARDEN, state: '2' })).data[0]
    const ask = { communityId: GARDEN, ardId: String(checked.ardId) }
    const [record] = (await get(AR + 'queryApplyRoomDiscountRecord', ask)).data
    expect(record).toMatchObject({ createUserName: '王强', roomName: checked.roomName })
    const lines = (await get(AR + 'queryApplyRoomDiscountRecordDetail', { ardrId: String(record.ardrId) }))
      .data
    expect(lines.map((l) => l.relTypeCd)).toEqual([undefined, '19000', '21000'])
    // No community or room is sent: the community comes from the stored application, and an empty
    // photo list is accepted.
    expect(
      await post(AR + 'addApplyRoomDiscountRecord', {
        ardId: checked.ardId,
        remark: '复查',
        isTrue: 'false',
        photos: [],
      }),
    ).toMatchObject({ code: 0 })
    expect((await get(AR + 'queryApplyRoomDiscountRecord', ask)).total).toBe(2)
    // without photos the remark is still the first line, which the record's detail shows
    const [added] = (await get(AR + 'queryApplyRoomDiscountRecord', ask)).data
    const addedLines = await get(AR + 'queryApplyRoomDiscountRecordDetail', { ardrId: String(added.ardrId) })
    expect(addedLines.data).toEqual([{ remark: '复查' }])
    // This deletes the seeded record, not the new one, so of the two records the added one
    // remains.
    expect(await post(AR + 'cutApplyRoomDiscountRecord', { ...record })).toMatchObject({ code: 0 })
    expect((await get(AR + 'queryApplyRoomDiscountRecord', ask)).total).toBe(1)
  })
})

describe('the seed for the screens', () => {
  it('keeps the first application’s records over two pages, the newest with every kind of line', async () => {
    const { get } = setup()
    const [first] = (await get(R + 'queryRoomRenovation', { communityId: GARDEN, row: '10' })).data
    // The remark holds characters with a meaning in URLs (&, =, %, #), and the exact text is
    // pinned, so a simpler seed would fail here.
    expect(first).toMatchObject({
      state: '1000',
      isViolation: 'N',
      remark: '厨房改造 & 卫生间防水=重做 100%#',
    })
    const ask = { communityId: GARDEN, rId: String(first.rId), row: '10' }
    const page1 = await get(R + 'queryRoomRenovationRecord', { ...ask, page: '1' })
    const page2 = await get(R + 'queryRoomRenovationRecord', { ...ask, page: '2' })
    // Twelve records at ten a page give 10 and 2; the total stays 12 whichever page is asked for.
    expect([page1.total, page1.data.length, page2.data.length]).toEqual([12, 10, 2])
    const lines = async (record: Row) =>
      (await get(R + 'queryRoomRenovationRecordDetail', { recordId: String(record.recordId) })).data
    // One untyped remark line, then four attachments of three kinds, with 19000 appearing twice.
    // The order is that of the stored attachments.
    expect((await lines(page1.data[0])).map((l) => l.relTypeCd)).toEqual([
      undefined,
      '19000',
      '17000',
      '21000',
      '19000',
    ])
    // a record with neither opinion nor photos: its one line carries the empty remark
    expect(await lines(page1.data[1])).toEqual([{ remark: '' }])
  })

  it('serves the video without a session, and the fees of the vacant rooms: three payments and none', async () => {
    const { server, get } = setup()
    // Called without `get`, so the request carries no authorization header.
    const video = await server.handle(demoRequest(DEMO_VIDEO))
    expect(video.status).toBe(200)
    expect(video.headers?.['content-type']).toBe('video/mp4')
    const waiting = (await get(A + 'queryApplyRoomDiscount', { communityId: GARDEN, state: '2' })).data
    const counts = await Promise.all(
      waiting.map(async (a) => {
        const body = await get('app/fee.queryFeeDetail', { communityId: GARDEN, feeId: String(a.feeId) })
        return body.feeDetails.length
      }),
    )
    // At least one fee must have three payments and one must have none; other counts and any order
    // are accepted.
    expect(counts).toEqual(expect.arrayContaining([3, 0]))
  })

  it('takes a check period with a one-digit hour and refuses an empty one', async () => {
    const { get, post } = setup()
    const [waiting] = (await get(A + 'queryApplyRoomDiscount', { communityId: GARDEN, state: '1' })).data
    // State 3 is a failed check, and even that outcome needs a valid period.
    const check = { ...waiting, state: 3, checkRemark: '有人居住' }
    const day = { startTime: '2025-04-01 0:00:00', endTime: '2025-04-01 23:59:59' }
    // Start and end are the same moment. The start has to be strictly earlier, so this empty
    // period is refused.
    expect(
      await post(A + 'updateApplyRoomDiscount', {
        ...check,
        startTime: '2025-04-01 0:00:00',
        endTime: '2025-04-01 0:00:00',
      }),
    ).toEqual({ code: -1, msg: '时间范围有误' })
    expect(await post(A + 'updateApplyRoomDiscount', { ...check, ...day })).toMatchObject({ code: 0 })
  })
})

describe('the registry dictionaries and fees', () => {
  it.each([
    ['room_renovation', ['待审核', '审核不通过', '装修中', '待验收', '验收成功', '验收失败']],
    ['apply_room_discount', ['待验房', '验房通过', '验房不通过', '审批通过', '审批不通过']],
  ])('%s holds its states in order', async (name, names) => {
    const { server } = setup()
    // `setup` keeps its headers to itself, so a session is made here for a request sent without
    // `get`.
    const me = createSession(server.db, demoAccounts.single.username)
    const reply = await server.handle(
      demoRequest('callComponent/core/list', {
        query: { name, type: 'state' },
        headers: { authorization: 'Bearer ' + me.token },
      }),
    )
    // This path answers with a bare array instead of an object with `code` and `data`. The names
    // must come in the order given above.
    expect((reply.body as Row[]).map((d) => d.name)).toEqual(names)
  })

  it('lists a room’s fees, one ending 2025-01-05 23:59:59, and a fee’s payments; a room without fees has none', async () => {
    const { server, get } = setup()
    const owner = server.db.owners.find((o) => o.name === '陈建国')!
    // The payer is named by the owner's room id, and the rows come back under `fees`.
    const { fees } = await get('app/fee.listFee', {
      communityId: GARDEN,
      payerObjId: owner.roomId,
      page: '1',
      row: '100',
    })
    expect(fees.map((f) => f.endTime)).toContain('2025-01-05 23:59:59')
    const { feeDetails } = await get('app/fee.queryFeeDetail', {
      communityId: GARDEN,
      feeId: String(fees[0].feeId),
    })
    expect(feeDetails).toHaveLength(2)
    expect(feeDetails[0]).toMatchObject({ feeName: fees[0].feeName, receivedAmount: expect.any(String) })
    const none = server.db.owners.find((o) => o.name === '周伟')!
    // A room without fees gets an empty list and a total of 0.
    expect(await get('app/fee.listFee', { communityId: GARDEN, payerObjId: none.roomId })).toMatchObject({
      total: 0,
      fees: [],
    })
  })
})
