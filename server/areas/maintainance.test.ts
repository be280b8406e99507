// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { deviceIdOf, STANDARD } from '../data/maintainance.js'
import { createSession } from './session.js'

const DEVICES = 'app/maintainanceTask.listMaintainanceTaskDetail'
const TITLES = 'app/maintainance.listMaintainanceItem'
const RESULT = 'app/maintainanceTask.updateMaintainanceTaskDetail'
const SAVE = 'app/ownerRepair.saveOwnerRepair'
const GARDEN = '2025010100000101'
/**
 * The colleague who receives the task in the hand-over tests.
 */
const ZHANG = '302025010100000003'
/** The demo account's open maintenance task due ten minutes before the seed. */
const DUE = '612025070100000013'
/** 刘洋's task, in 禾岚花园. */
const LIUS = '612025070100000027'

type Row = Record<string, unknown>
type Body = { code: number; msg: string; data: Row[] } & Row

/**
 * Each test gets a server and data of its own, so one test's writes do not reach the next. The
 * session is created directly in the database, without a login request.
 */
function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  // The method follows from the body: a call without one is a GET, any other a POST.
  const call = async (path: string, init: { query?: Record<string, string>; body?: unknown }) => {
    const method = init.body === undefined ? 'GET' : 'POST'
    const headers = { authorization: 'Bearer ' + me.token }
    const reply = await server.handle(demoRequest(path, { method, headers, ...init }))
    return { status: reply.status, body: reply.body as Body }
  }
  return { server, me, call }
}

/**
 * A result the server accepts for devices 1 and 2, the two still to do. The change is spread last,
 * so a case can override any single field.
 */
const result = (n: number, change: Row = {}) => ({
  taskId: DUE,
  taskDetailId: deviceIdOf(DUE, n),
  communityId: GARDEN,
  description: '曳引机运行:正常;',
  photos: ['f-1'],
  ...change,
})

describe('the devices and standards', () => {
  it('gives an open task five devices: two to do (one without its end), three done', async () => {
    const { call } = setup()
    const { body } = await call(DEVICES, {
      query: { communityId: GARDEN, taskId: DUE, page: '1', row: '100' },
    })
    expect(body.code).toBe(0)
    // Each device is reduced to its state, whether it has an end time, whether it has a
    // description, and its number of photos, so the whole seed pattern shows in one table.
    expect(
      body.data.map((d) => [
        d.state,
        Boolean(d.pointEndTime),
        typeof d.description === 'string',
        Array.isArray(d.photos) ? d.photos.length : 0,
      ]),
    ).toEqual([
      ['20200405', true, false, 0],
      ['20200405', false, false, 0],
      ['20200407', true, true, 2],
      ['20200407', true, true, 0],
      ['20200407', false, false, 1],
    ])
    // communityId serves only to filter and must not reach the client.
    expect(body.data.every((d) => d.taskId === DUE && !('communityId' in d))).toBe(true)
  })

  it('answers a standard with one question of each kind, and one with none', async () => {
    const { call } = setup()
    const titles = async (standardId: string) =>
      (await call(TITLES, { query: { communityId: GARDEN, standardId, page: '1', row: '100' } })).body.data
    // The third kind has no values to choose from, yet still carries an empty list.
    expect(
      (await titles(STANDARD.LIFT)).map((t) => [t.titleType, (t.titleValues as unknown[]).length]),
    ).toEqual([
      ['1001', 2],
      ['2002', 3],
      ['3003', 0],
    ])
    // A standard without questions is a successful empty list, not a refusal.
    expect(await titles(STANDARD.PLAIN)).toEqual([])
    // The community is given, so what causes the refusal is the missing standardId.
    expect((await call(TITLES, { query: { communityId: GARDEN } })).body.code).not.toBe(0)
  })

  it("keeps one device whose standard has no questions, waiting on an open task of the demo account's", () => {
    const { server, me } = setup()
    const asked = new Set(server.db.maintainanceItemTitles.map((t) => t.standardId))
    const plain = server.db.maintainanceDevices.filter((d) => !asked.has(d.standardId))
    expect(plain).toHaveLength(1)
    expect(plain[0]).toMatchObject({ standardId: STANDARD.PLAIN, state: '20200405' })
    const task = server.db.maintainanceTasks.find((t) => t.taskId === plain[0].taskId)!
    expect(task).toMatchObject({ planUserId: me.userId, communityId: GARDEN })
  })
})

describe('a device result', () => {
  it('marks the device done with its description and photos, and the task in progress', async () => {
    const { server, call } = setup()
    expect((await call(RESULT, { body: result(1) })).body).toMatchObject({ code: 0 })
    // Read from the database and not from a reply, to show that the result was stored.
    const device = server.db.maintainanceDevices.find((d) => d.taskDetailId === deviceIdOf(DUE, 1))!
    // The photo is sent as a bare file id and stored as an object with a download address.
    expect(device).toMatchObject({
      state: '20200407',
      description: '曳引机运行:正常;',
      photos: [{ url: 'callComponent/download/getFile/file?fileId=f-1' }],
    })
    // Three of the five devices were done before, so after the first result one is left and the
    // task is only in progress.
    expect(server.db.maintainanceTasks.find((t) => t.taskId === DUE)!.state).toBe('20200406')
    // This result completes the fifth device, and that closes the task.
    expect((await call(RESULT, { body: result(2) })).body.code).toBe(0)
    expect(server.db.maintainanceTasks.find((t) => t.taskId === DUE)!.stateName).toBe('维护完成')
  })

  // Each case breaks one condition. Device 3 is already done in the seed, there is no device 9,
  // and the last case names a real device of a task someone else holds.
  it.each<[string, Row, string]>([
    ['a done device', result(3), '该设备已维护'],
    ['an unknown device', result(9), '设备不存在'],
    ['another community', result(1, { communityId: '2025010100000102' }), '设备不属于当前小区'],
    [
      'a colleague’s task',
      result(1, { taskId: LIUS, taskDetailId: deviceIdOf(LIUS, 1) }),
      '只能维护本人的任务',
    ],
  ])('refuses %s', async (_, body, msg) => {
    const { call } = setup()
    // toEqual admits no further fields, so a refusal carries nothing but its code and message.
    expect((await call(RESULT, { body })).body).toEqual({ code: -1, msg })
  })
})

// Inspection and maintenance tasks must follow the same hand-over rules, so the block runs once
// for each. The constant assertion keeps the table name a literal, which lets it index the
// database with its type.
describe.each([
  ['app/inspectionTask.updateInspectionTask', '512025070100000005', 'inspectionTasks', '512025070100000008'],
  ['app/maintainanceTask.updateMaintainanceTask', DUE, 'maintainanceTasks', LIUS],
] as const)('the hand-over %s', (path, taskId, table, othersTask) => {
  // taskType has to be the number 2000; the refusals below show that the text "2000" is turned
  // down.
  const handOver = (change: Row = {}) => ({
    transferDesc: '请代班',
    staffId: ZHANG,
    staffName: '张伟',
    communityId: GARDEN,
    taskId,
    taskType: 2000,
    ...change,
  })

  it('moves the task to the colleague and keeps who the plan first named', async () => {
    const { server, me, call } = setup()
    expect((await call(path, { body: handOver() })).body).toEqual({ code: 0, msg: '流转成功' })
    const task = server.db[table].find((t) => t.taskId === taskId)!
    // The new holder replaces the planned one, while the first holder's id moves to
    // originalPlanUserId.
    expect(task).toMatchObject({ planUserId: ZHANG, planUserName: '张伟', originalPlanUserId: me.userId })
  })

  it.each<[string, Row, string]>([
    ['a task type given as text', { taskType: '2000' }, '任务类型错误'],
    ['another task type', { taskType: 1000 }, '任务类型错误'],
    ['a task the session does not hold', { taskId: othersTask }, '只能流转本人的任务'],
    ['an unknown task', { taskId: 'nope' }, '任务不存在'],
    ['no note', { transferDesc: '' }, '流转说明不能为空'],
    ['oneself', { staffId: '302025010100000001' }, '不能流转给自己'],
    ['a colleague of another community', { staffId: '302025010100000005' }, '该员工不在本小区'],
  ])('refuses %s', async (_, change, msg) => {
    const { server, me, call } = setup()
    expect((await call(path, { body: handOver(change) })).body).toEqual({ code: -1, msg })
    // A refused hand-over must also leave the task with its holder, which the message alone would
    // not prove.
    expect(server.db[table].find((t) => t.taskId === taskId)!.planUserId).toBe(me.userId)
  })
})

describe('the owner-repair save', () => {
  it('stores an order of the channel given, waiting for dispatch', async () => {
    const { server, me, call } = setup()
    // Taken before the call, because the seed already holds orders and only the growth by one
    // matters.
    const before = server.db.repairs.length
    const body = {
      appointmentTime: '2025-07-04 09:30:00',
      context: '更换滤网',
      photos: ['f-1'],
      repairChannel: 'Z',
      communityId: GARDEN,
    }
    expect((await call(SAVE, { body })).body).toMatchObject({ code: 0 })
    expect(server.db.repairs).toHaveLength(before + 1)
    // The new order is expected at the end of the list. Its state, name and store are not in the
    // request, so the server has to fill them in.
    expect(server.db.repairs.at(-1)).toMatchObject({
      context: '更换滤网',
      repairChannel: 'Z',
      communityId: GARDEN,
      appointmentTime: '2025-07-04 09:30:00',
      state: '1000',
      repairName: '王强',
      storeId: me.storeId,
      repairPhotos: [{ url: 'callComponent/download/getFile/file?fileId=f-1' }],
    })
    // As many different ids as orders means that the new id repeats none of the seed's.
    expect(new Set(server.db.repairs.map((r) => r.repairId)).size).toBe(before + 1)
  })

  it.each<[string, Row, string]>([
    ['an empty text', { context: '', communityId: GARDEN }, '报修内容不能为空'],
    ['no community', { context: '更换滤网' }, 'communityId不能为空'],
  ])('refuses %s', async (_, body, msg) => {
    const { server, call } = setup()
    const before = server.db.repairs.length
    expect((await call(SAVE, { body })).body).toEqual({ code: -1, msg })
    // The count shows that a refused save stores nothing.
    expect(server.db.repairs).toHaveLength(before)
  })
})
