// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { createSession } from './session.js'

/**
 * The ids must match the seeded demo data. GARDEN has to be a community that the session's company
 * serves, or each save would stop at the community check before reaching what its test is about.
 */
const GARDEN = '2025010100000101'
const WANG = '302025010100000001'
const LI = '302025010100000002'
const ZHANG = '302025010100000003'
const LIU = '302025010100000004'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

/**
 * Rows stay loosely typed because the endpoints answer different shapes, so the tests cast single
 * fields where they need them.
 */
type Row = Record<string, unknown>
type Body = { code: number; msg: string; total: number; data: Row[] }

/**
 * Creates the session straight in the server's db, so no login request is needed. The returned
 * server, helpers and token belong together; a test that needs a second staff member calls this
 * again and gets another server.
 */
function setup(username: string = demoAccounts.single.username) {
  const server = createDemoServer()
  const me = createSession(server.db, username)
  const headers = { authorization: 'Bearer ' + me.token }
  // The paging defaults come before the spread, so a test can override them, as the single-task
  // query does with row 1. The token parameter lets one call go out with a different session.
  const get = async (path: string, query: Record<string, string>, token = me.token) => {
    const reply = await server.handle(
      demoRequest(path, {
        query: { page: '1', row: '100', ...query },
        headers: { authorization: 'Bearer ' + token },
      }),
    )
    return { status: reply.status, body: reply.body as Body }
  }
  // Returns only the body, because a refused change is told by code -1 and its msg, which is what
  // the tests compare.
  const post = async (path: string, body: Record<string, unknown>) => {
    const reply = await server.handle(demoRequest(path, { method: 'POST', body, headers }))
    return reply.body as Body
  }
  // Hands out the live order from the server's db, not a reply, so a test sees later changes
  // through the same object. Once an order is deleted this lookup gives undefined, so it must be
  // fetched before that.
  const order = (workName: string) => server.db.workOrders.find((o) => o.workName === workName)!
  return { server, me, get, post, order }
}

/**
 * Only staffId counts when the server reads such an entry; the name it stores comes from its own
 * staff list.
 */
const staff = (userId: string, staffName: string) => ({ staffId: userId, staffName, orgName: '客服部' })

/**
 * A valid one-off order that tests vary by spreading changes over it. LIU is named twice to show
 * that repeated handlers collapse into one, and the content ids 1 and 3 show that the server
 * renumbers lines. The period has no effect while workCycle is 1001.
 */
const save = {
  workName: '',
  wtId: '9420251101000001',
  workCycle: '1001',
  startTime: '2026-01-05 08:00:00',
  endTime: '2026-01-31',
  staffs: [staff(LIU, '刘洋'), staff(ZHANG, '张伟'), staff(LIU, '刘洋')],
  copyStaffs: [staff(LI, '李娜')],
  pathUrls: [],
  contents: [
    { id: 1, content: '一' },
    { id: 3, content: '二' },
  ],
  period: '2020022',
  months: [],
  days: [],
  workdays: [],
  hours: '24',
  communityId: GARDEN,
}

describe('the lists', () => {
  it('lists the orders wangqiang issued, newest first, with their handlers, copies and files', async () => {
    const { get } = setup()
    // Empty search texts count as no filter, so this must answer the same orders as leaving them
    // out.
    const { status, body } = await get('app/work.queryStartWork', { workNameLike: '', staffNameLike: '' })
    expect(status).toBe(200)
    expect(body.data.map((o) => o.workName)).toEqual(['绿化带补种', '半年度电梯维保', '11月消防通道巡查'])
    expect(body.data[2]).toMatchObject({
      typeName: '日常巡查',
      workCycle: '1001',
      createUserId: WANG,
      staffName: '张伟,刘洋',
      copyName: '李娜,陈静',
      stateName: '待处理',
      contents: [
        { id: 1, content: '检查各楼栋消防通道是否畅通' },
        { id: 2, content: '清点灭火器并记录压力' },
      ],
    })
    expect((body.data[1].pathUrls as string[])[0]).toMatch(/getFile\/document\?fileName=.+\.docx$/)
    // The name search looks at the handlers' names on the order's tasks, not at the issuer, and
    // one matching handler is enough.
    const search = await get('app/work.queryStartWork', { workNameLike: '', staffNameLike: '黄' })
    expect(search.body.data.map((o) => o.workName)).toEqual(['绿化带补种'])
  })

  it('serves the seed photos from the file base once the orders were asked for', async () => {
    const { server, get } = setup()
    // This request has to come before the photo is fetched: the seed photos enter the file store
    // only when an order endpoint is called.
    const { body } = await get('app/work.queryStartWork', {})
    const photo = (body.data[2].pathUrls as string[])[0]
    expect(photo).toMatch(/\.png$/)
    // The stored text is a relative path, so a dummy base makes it parseable. The slice then drops
    // the leading slash that URL adds, because demo request paths have none.
    const url = new URL(photo, 'http://x/')
    const reply = await server.handle(
      demoRequest(url.pathname.slice(1), { query: Object.fromEntries(url.searchParams) }),
    )
    expect(reply).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } })
  })

  it.each([
    ['W,D', ['地下车库照明更换', '单元门禁检修']],
    ['C', ['会所空调清洗']],
  ])('gives wangqiang his tasks in %s, joined with their orders', async (state, names) => {
    const { get } = setup()
    const { body } = await get('app/work.queryTaskWork', { state, workNameLike: '', staffNameLike: '' })
    // Compares the whole list in order, so both the state filter and the newest-first sorting are
    // checked.
    expect(body.data.map((t) => t.workName)).toEqual(names)
    expect(body.data[0]).toMatchObject({ staffName: '王强', createUserName: expect.any(String) })
  })

  it('refuses an empty workId instead of answering his first order', async () => {
    const { get } = setup()
    expect((await get('app/work.queryStartWork', { page: '1', row: '1', workId: '' })).body).toEqual({
      code: -1,
      msg: '工作单编号不能为空',
    })
    expect((await get('app/work.queryStartWork', { page: '1', row: '1' })).body.total).toBeGreaterThan(1)
  })

  it('gives his copies by state, and one task by its ids', async () => {
    const { get } = setup()
    const toReview = await get('app/work.queryCopyWork', {
      state: 'D',
      workNameLike: '',
      createUserNameLike: '',
    })
    // Matching against a one-element array also fixes the length, so a second copy in the wrong
    // state would fail here.
    expect(toReview.body.data).toMatchObject([{ workName: '地下车库照明更换', stateName: '待评价' }])
    const reviewed = await get('app/work.queryCopyWork', { state: 'C', createUserNameLike: '陈' })
    expect(reviewed.body.data).toMatchObject([{ workName: '会所空调清洗' }])
    // Takes the newest row of the list and asks for it again by both ids. The two replies must be
    // equal field for field, since both are built by the same join.
    const [task] = (await get('app/work.queryTaskWork', { state: 'W,D' })).body.data
    const one = await get('app/work.queryTaskWork', {
      row: '1',
      workId: String(task.workId),
      taskId: String(task.taskId),
    })
    expect(one.body.data).toEqual([task])
  })

  it("answers an order's tasks, items, events and files, and refuses a staff member not on it", async () => {
    const { get, order } = setup()
    const garage = order('地下车库照明更换')
    // The first task belongs to the session's staff member, and its ids are reused below for each
    // query about one task.
    const [mineTask] = garage.tasks
    const ids = { workId: garage.workId, taskId: mineTask.taskId }
    expect((await get('app/work.listWorkTask', { workId: garage.workId })).body.data).toHaveLength(2)
    const items = (await get('app/task.listWorkTaskItem', ids)).body.data
    expect(items.map((i) => i.state)).toEqual(['C', 'W'])
    // Without a taskId the items of every task come back: two tasks with two items each give 4,
    // while the query with a taskId above gave only that task's 2.
    const all = (await get('app/task.listWorkTaskItem', { workId: garage.workId, states: 'W,C' })).body.data
    expect(all).toHaveLength(4)
    expect((await get('app/workEvent.listWorkEvent', ids)).body.data).toMatchObject([
      { staffName: '王强', remark: '已更换B1层12盏灯管' },
    ])
    const files = (await get('app/work.listWorkPoolFile', ids)).body.data.map((f) => f.pathUrl)
    // A file entry with an empty path is answered as it is stored, not dropped.
    expect(files).toEqual([expect.stringMatching(/\.png$/), ''])
    // With a taskId the order shows only that task's handler; without one, staffName would join
    // the names of all handlers.
    expect((await get('app/work.listWorkPool', ids)).body.data).toMatchObject([{ staffName: '王强' }])

    // 李娜 is neither issuer, handler nor copy recipient of the garage order
    const other = setup(demoAccounts.multi.username)
    // The workId comes from the first server but is sent to the second, so this relies on both
    // being seeded with the same ids. The refusal has its own text, different from the one for an
    // unknown order.
    const refused = await other.get('app/work.listWorkTask', { workId: garage.workId })
    expect(refused.body).toMatchObject({ code: -1, msg: '无权查看该工作单' })
  })

  it('gives the period of a periodic order and none of a one-off', async () => {
    const { get, order } = setup()
    const periodic = await get('app/workCycle.listWorkCycle', { workId: order('半年度电梯维保').workId })
    expect(periodic.body.data).toMatchObject([{ period: '2020022', periodMonth: '1,6', periodDay: '15' }])
    const once = await get('app/workCycle.listWorkCycle', { workId: order('绿化带补种').workId })
    // A one-off order has no cycle, which is answered as an empty list and not as a failure.
    expect(once.body.data).toEqual([])
  })

  it('answers 401 without a live session', async () => {
    const { get } = setup()
    expect((await get('app/work.queryStartWork', {}, 'nope')).status).toBe(401)
  })
})

describe('saving and changing an order', () => {
  it('makes a task per handler with an item per content line, and a copy per recipient', async () => {
    const { post, get, server } = setup()
    // The photo must be in the file store before the save. Otherwise 'f1' would be neither a known
    // file id nor a stored path nor a dated document name, and the save would be refused.
    server.db.files.set('f1', { dataUrl: PNG, communityId: '', createTime: '' })
    const answer = await post('app/work.saveWorkPool', {
      ...save,
      pathUrls: ['f1'],
      workCycle: '2002',
      months: ['1', '6'],
      days: ['15'],
    })
    expect(answer).toEqual({ code: 0, msg: '提交成功' })
    // The list puts the latest createTime first, so the order just saved is expected at the front.
    const [created] = (await get('app/work.queryStartWork', {})).body.data
    expect(created).toMatchObject({
      typeName: '日常巡查',
      staffName: '刘洋,张伟',
      copyName: '李娜',
      pathUrls: ['callComponent/download/getFile/file?fileId=f1&fileName=f1.png'],
      contents: [
        { id: 1, content: '一' },
        { id: 2, content: '二' },
      ],
    })
    // A save appends to workOrders, so the last element is the new order; here its inner tasks and
    // items are checked, which the list reply does not show.
    const o = server.db.workOrders.at(-1)!
    // Two handlers with two content lines make four items, as each handler gets a separate set.
    expect(o.tasks.map((t) => t.items.map((i) => i.content))).toEqual([
      ['一', '二'],
      ['一', '二'],
    ])
    expect(o.cycle).toMatchObject({ periodMonth: '1,6', periodDay: '15', hours: '24' })
  })

  // Each case changes one field of a body that otherwise passes. The checks run in the order
  // community, handlers, recipients, files, so the expected msg can only come from the changed
  // field.
  it.each<[string, Record<string, unknown>, string]>([
    ['no handler', { staffs: [] }, '请选择处理人'],
    ['a handler of another company', { staffs: [staff('302025020100000002', '何佳')] }, '处理人不存在'],
    ['a file it never stored', { pathUrls: ['javascript:alert(1)'] }, '附件不存在'],
    ['another community', { communityId: '2025020100000201' }, '小区不存在'],
  ])('refuses a save with %s', async (_, change, msg) => {
    const { post, server } = setup()
    const before = server.db.workOrders.length
    expect(await post('app/work.saveWorkPool', { ...save, ...change })).toEqual({ code: -1, msg })
    // A refusal must leave no half-made order behind.
    expect(server.db.workOrders).toHaveLength(before)
  })

  it('keeps a stored document on update, and lets only the issuer update or delete', async () => {
    const { post, order, server } = setup()
    const lift = order('半年度电梯维保')
    // Mixes both forms a document can arrive in: the full text already stored, which stays, and a
    // bare dated name, which gets the document path put in front.
    const update = { ...save, workId: lift.workId, pathUrls: [lift.pathUrls[0], '2026/01/05/new.xlsx'] }
    expect(await post('app/work.updateWorkPool', update)).toEqual({ code: 0, msg: '修改成功' })
    expect(lift.pathUrls).toEqual([
      'callComponent/download/getFile/document?fileName=2025/11/02/elevator-plan.docx',
      'callComponent/download/getFile/document?fileName=2026/01/05/new.xlsx',
    ])
    // The order was periodic before; an update with workCycle 1001 has to remove its cycle, not
    // leave the old one.
    expect(lift.cycle).toBeUndefined()
    expect(lift.tasks.map((t) => t.staffName)).toEqual(['刘洋', '张伟'])

    // The session's staff member handles this order but did not issue it, so he can see it and
    // still may not change it.
    const door = order('单元门禁检修')
    expect(await post('app/work.updateWorkPool', { ...save, workId: door.workId })).toMatchObject({
      msg: '只有发起人可以修改工作单',
    })
    expect(await post('app/work.deleteWorkPool', { workId: door.workId })).toMatchObject({
      msg: '只有发起人可以删除工作单',
    })
    expect(await post('app/work.deleteWorkPool', { workId: lift.workId })).toEqual({
      code: 0,
      msg: '删除成功',
    })
    // The row must be gone from the db itself, not merely hidden from a list.
    expect(server.db.workOrders.some((o) => o.workId === lift.workId)).toBe(false)
  })
})

describe('handling and review', () => {
  it('handles an item with a text and its files, and hands another on', async () => {
    const { post, order } = setup()
    const door = order('单元门禁检修')
    const t = door.tasks[0]
    const [first, second] = t.items
    // The empty staffId suits handling an item; the hand-over further down is refused until it is
    // filled in.
    const step = { taskId: t.taskId, staffId: '', staffName: '', pathUrls: [] }
    // The refusal must change nothing, since the next request handles the same item and expects it
    // still open.
    expect(
      await post('app/work.finishWorkTask', {
        ...step,
        itemId: first.itemId,
        auditCode: 'C',
        auditMessage: '',
      }),
    ).toEqual({
      code: -1,
      msg: '请填写处理意见',
    })
    expect(
      await post('app/work.finishWorkTask', {
        ...step,
        itemId: first.itemId,
        auditCode: 'C',
        auditMessage: '已检修',
        pathUrls: ['2026/01/05/a.docx'],
      }),
    ).toEqual({ code: 0, msg: '办理成功' })
    expect(first).toMatchObject({ state: 'C', staffName: '王强', remark: '已检修' })
    // One of two items is handled, so the task is under way and not finished.
    expect(t.state).toBe('D')
    expect(t.files).toEqual([
      { staffName: '王强', pathUrl: 'callComponent/download/getFile/document?fileName=2026/01/05/a.docx' },
    ])

    const transfer = { ...step, itemId: second.itemId, auditCode: 'T', auditMessage: '请张伟处理' }
    expect(await post('app/work.finishWorkTask', transfer)).toMatchObject({ msg: '请选择下一处理人' })
    expect(await post('app/work.finishWorkTask', { ...transfer, staffId: ZHANG, staffName: '张伟' })).toEqual(
      {
        code: 0,
        msg: '转单成功',
      },
    )
    // The task's only open item has moved away and the remaining one is handled, so the task
    // counts as finished.
    expect(t.state).toBe('C')
    // ZHANG had no task on this order, so one was added. It holds the moved item under its old id
    // and starts as W, because nothing in it has been handled and it has no events.
    expect(door.tasks[1]).toMatchObject({ staffName: '张伟', state: 'W', items: [{ itemId: second.itemId }] })
    expect(
      await post('app/work.finishWorkTask', {
        ...step,
        itemId: first.itemId,
        auditCode: 'C',
        auditMessage: 'x',
      }),
    ).toMatchObject({
      msg: '事项不存在或已办理',
    })
  })

  it('reviews handled items; the copy is reviewed once all are', async () => {
    const { post, order } = setup()
    const garage = order('地下车库照明更换')
    const c = garage.copies[0]
    // The order has two handled items, one in each of the first two tasks, and at least one open
    // item; the counts below depend on that.
    const [mineDone, mineOpen] = garage.tasks[0].items
    const theirsDone = garage.tasks[1].items[0]
    const review = { copyId: c.copyId, score: 8, deductionMoney: '5.5', deductionReason: '' }
    expect(await post('app/work.finishWorkCopy', { ...review, itemId: mineOpen.itemId })).toMatchObject({
      msg: '事项未办理',
    })
    // Both values lie just outside what is accepted: scores run from 1 to 10, and an amount may
    // not be negative. Neither attempt may store a review, or the valid one after the loop would
    // be refused as a repeat.
    for (const [change, msg] of [
      [{ score: 11 }, '评分不正确'],
      [{ deductionMoney: '-1' }, '扣款金额不正确'],
    ] as const) {
      expect(
        await post('app/work.finishWorkCopy', { ...review, itemId: mineDone.itemId, ...change }),
      ).toMatchObject({ msg })
    }
    expect(await post('app/work.finishWorkCopy', { ...review, itemId: mineDone.itemId })).toEqual({
      code: 0,
      msg: '提交成功',
    })
    // One of the two handled items is reviewed, so the copy stays open.
    expect(c.state).toBe('D')
    expect(await post('app/work.finishWorkCopy', { ...review, itemId: mineDone.itemId })).toMatchObject({
      msg: '该事项已评价',
    })
    // The amount is sent as the number 0 here and as text before; both are accepted and stored as
    // text. The still open item does not hold the copy back.
    await post('app/work.finishWorkCopy', { ...review, deductionMoney: 0, itemId: theirsDone.itemId })
    expect(c.state).toBe('C')
    expect(c.reviews.map((r) => [r.score, r.deductionMoney])).toEqual([
      [8, '5.5'],
      [8, '0'],
    ])
  })
})

describe('the documents', () => {
  it('serves a stored document as a download without a session, and nothing else', async () => {
    // No headers are sent below, which is the point: a document must open from a plain link.
    const { server } = setup()
    const path = 'callComponent/download/getFile/document'
    const reply = await server.handle(
      demoRequest(path, { query: { fileName: '2025/11/02/elevator-plan.docx' } }),
    )
    expect(reply.status).toBe(200)
    expect(reply.headers?.['content-disposition']).toBe('attachment; filename="elevator-plan.docx"')
    // A name is served only when an order holds exactly that document, so a path climbing out of
    // the folder answers 404 like any unknown name.
    const missing = await server.handle(demoRequest(path, { query: { fileName: '../../etc/passwd' } }))
    expect(missing.status).toBe(404)
  })
})
