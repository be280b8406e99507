// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { LEAVE_FLOW, RELEASE_FLOW } from '../data/approvals.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
/**
 * The session that setup opens by default acts as this staff member: requests saved through it
 * carry this id as create_user_id.
 */
const WANG = '302025010100000001'
const LI = '302025010100000002'
const ZHANG = '302025010100000003'

type Row = Record<string, unknown>
type Body = { code: number; msg: string; total?: number; data: unknown }

/**
 * Builds a server for one test and signs in by creating the session directly in its db, so no
 * login request is involved. Audits, saves and updates change server.db, so each test must call
 * this itself: a shared server would shift the counts and the open tasks the others rely on.
 */
function setup(username: string = demoAccounts.single.username) {
  const server = createDemoServer()
  const me = createSession(server.db, username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string> = {}) => {
    const reply = await server.handle(demoRequest(path, { query, headers }))
    return reply.body as Body
  }
  const post = async (path: string, body: Record<string, unknown>) => {
    const reply = await server.handle(demoRequest(path, { method: 'POST', body, headers }))
    return reply.body as Body
  }
  // Asks for up to 100 rows on page 1 so that length and membership checks see whole lists. The
  // caller's query is spread last and can override the paging. The reply's code is not checked
  // here, so tests of refusals use get or post.
  const rows = async (path: string, query: Record<string, string> = {}) =>
    (await get(path, { page: '1', row: '100', ...query })).data as Row[]
  return { server, me, get, post, rows }
}

const TODO = 'app/oaWorkflow/queryOaWorkflowUserTaskFormData'
const DONE = 'app/oaWorkflow/queryOaWorkflowUserHisTaskFormData'
const AUDIT = 'app/oaWorkflow/auditOaWorkflow'

/**
 * A body that passes every required check of the leave form; tests spread it and blank single
 * fields. The two file names end up in the request's files, and only keys the form defines are
 * copied into its values.
 */
const leave = {
  reason: '事假',
  days: '1',
  detail: '',
  startDate: '2026-01-05',
  startTime: '09:30',
  kind: '1',
  handover: '',
  promise: '',
  sign: '',
  fileName: 'a.zip',
  realFileName: '2026/01/a.zip',
  flowId: LEAVE_FLOW,
}

describe('flows and forms', () => {
  it('lists the three flows with the staff member’s to-do counts', async () => {
    const { rows } = setup()
    const flows = await rows('app/oaWorkflow/queryOaWorkflow', { state: 'C', flowType: '1001' })
    // Each count comes from the open tasks of kind 'oa' held by this session, not from a page of
    // rows, so it can exceed the page size of 100, as 120 does.
    expect(flows.map((f) => [f.flowName, f.undoCount])).toEqual([
      ['请假申请', 3],
      ['用章申请', 99],
      ['费用报销', 120],
    ])
  })

  it('gives the form in use first, and the stored request with its form values', async () => {
    const { rows } = setup()
    const forms = await rows('app/oaWorkflow/queryOaWorkflowForm', { flowId: LEAVE_FLOW })
    expect(forms).toHaveLength(2)
    const types = JSON.parse(String(forms[0].formJson)).components.map((c: Row) => c.type)
    // Comparing sets ignores order and repeats, but a component type added to or dropped from the
    // first form fails here. That form is also the one whose fields are checked when a request is
    // saved.
    expect(new Set(types)).toEqual(
      new Set([
        'text',
        'textfield',
        'number',
        'textarea',
        'textdate',
        'textdatetime',
        'radio',
        'select',
        'checkbox',
        'signature',
        'button',
      ]),
    )
    // The to-do list also holds requests by other applicants, so the creator picks the one that is
    // both his own and waiting for him.
    const [own] = (await rows(TODO, { flowId: LEAVE_FLOW })).filter((r) => r.create_user_id === WANG)
    const [stored] = await rows('app/oaWorkflow/queryOaWorkflowFormData', {
      flowId: LEAVE_FLOW,
      id: String(own.id),
    })
    // Form values are spread beside the request's own fields, which is why reason sits next to id
    // and state. On a shared key the request's own field wins.
    expect(stored).toMatchObject({ id: own.id, reason: '回老家办理证件', state: '1003' })
    // stored before those fields existed
    expect(stored).not.toHaveProperty('detail')
    expect(stored.files).toEqual([{ fileName: '证明材料.zip', realFileName: '2025/12/03/proof.zip' }])
  })

  it('refuses a form of an unknown flow', async () => {
    const { get } = setup()
    expect(await get('app/oaWorkflow/queryOaWorkflowForm', { flowId: 'x' })).toMatchObject({ code: -1 })
  })
})

describe('drafting and editing', () => {
  it('stores a new request waiting for the flow’s first handler; the required fields are checked in order', async () => {
    const { post, rows, server } = setup()
    const save = 'app/oaWorkflow/saveOaWorkflowFormData'
    // Two fields are blank but one message returns: checking stops at the first missing field in
    // the form's order, here reason before days. Refusal comes before anything is stored.
    expect(await post(save, { ...leave, reason: '', days: '' })).toMatchObject({
      code: -1,
      msg: '请假事由不能为空',
    })
    expect(await post(save, { ...leave, startDate: '' })).toMatchObject({ msg: '开始日期不能为空' })
    // the required signature cannot be filled in on a phone: it is not required of anyone
    expect(await post(save, leave)).toMatchObject({ code: 0 })
    const added = server.db.oaRequests.at(-1)!
    // Reading the last entry works because the refused posts above added nothing.
    expect(added).toMatchObject({ create_user_id: WANG, state: '1001', files: [{ fileName: 'a.zip' }] })
    expect(added.values).toMatchObject({ reason: '事假', startTime: '09:30' })
    // The new task points back to its request through businessKey and goes to the flow's first
    // handler, not to the applicant, so his own to-do count stays at 3.
    expect(server.db.workflowTasks.at(-1)).toMatchObject({ businessKey: added.id, handler: LI, open: true })
    // not on his own to-do list
    expect(await rows(TODO, { flowId: LEAVE_FLOW })).toHaveLength(3)
  })

  it('lets only the applicant edit; fields left out keep their values', async () => {
    const { post, server } = setup()
    // The dot before the last part belongs to the key this handler is registered under; the save
    // path has a slash there.
    const update = 'app/oaWorkflow.updateOaWorkflowFormData'
    // This is the live db object, not a copy, so the assertions after the post see what the
    // handler wrote.
    const own = server.db.oaRequests.find((r) => r.create_user_id === WANG)!
    // The flow must match as well: a request of another flow would be refused as not found before
    // the applicant is ever compared.
    const other = server.db.oaRequests.find((r) => r.create_user_id === LI && r.flowId === LEAVE_FLOW)!
    expect(await post(update, { id: other.id, flowId: LEAVE_FLOW, reason: 'x' })).toMatchObject({
      code: -1,
      msg: '只能修改本人的申请',
    })
    expect(
      await post(update, { id: own.id, flowId: LEAVE_FLOW, reason: '改了', fileName: '', realFileName: '' }),
    ).toMatchObject({
      code: 0,
    })
    // The body has no days key, so the earlier '2' is kept and also satisfies the required check.
    expect(own.values).toMatchObject({ reason: '改了', days: '2' })
    // Files are rebuilt from the body on each update instead of being merged like values; an empty
    // realFileName gives an empty list.
    expect(own.files).toEqual([])
  })
})

describe('audits', () => {
  // Picks a task by its request's applicant, since the seeded tasks differ in what they offer:
  // LI's can be passed on, WANG's only transferred, ZHANG's is refused. Takes the test's own rows
  // so that it reads the same server.
  async function todoOf(rows: ReturnType<typeof setup>['rows'], creator: string) {
    return (await rows(TODO, { flowId: LEAVE_FLOW })).find((r) => r.create_user_id === creator)!
  }

  it('passes a request on to the picked staff member: off the to-do list, onto the done list, a new step', async () => {
    const { rows, get, post, server } = setup()
    const row = await todoOf(rows, LI)
    const key = { taskId: String(row.taskId), flowId: LEAVE_FLOW, id: String(row.id) }
    // Assignee '-2' means the handler picks the next person, so an audit that passes the request
    // on must name a staff member of the same company.
    expect((await get('app/oaWorkflow/getNextTask', key)).data).toEqual([
      { next: {}, back: {}, backIndex: {}, exit: {}, assignee: '-2' },
    ])
    const audit = { ...key, auditCode: '1100', auditMessage: '同意', staffId: ZHANG, staffName: '张伟' }
    // Order matters: all checks run before the task is closed, so this refusal leaves it open for
    // the next post. Once that succeeds, the third finds no open task.
    expect(await post(AUDIT, { ...audit, staffId: '' })).toMatchObject({ msg: '请选择下一节点处理人' })
    expect(await post(AUDIT, audit)).toMatchObject({ code: 0 })
    expect(await post(AUDIT, audit)).toMatchObject({ msg: '任务不存在或已处理' })
    expect((await rows(TODO, { flowId: LEAVE_FLOW })).map((r) => r.id)).not.toContain(row.id)
    expect((await rows(DONE, { flowId: LEAVE_FLOW })).map((r) => r.id)).toContain(row.id)
    const steps = await rows('app/oaWorkflow/queryOaWorkflowUser', { flowId: LEAVE_FLOW, id: key.id })
    // The audit ends the handler's open step with its message, then appends one for the picked
    // person. That last step has no endTime or context yet, and staffId is stripped from every
    // step returned.
    expect(steps.at(-2)).toMatchObject({ staffName: '王强', context: '同意', endTime: expect.any(String) })
    expect(steps.at(-1)).toEqual({ staffName: '张伟', startTime: expect.any(String) })
    expect(server.db.oaRequests.find((r) => r.id === key.id)?.state).toBe('1002')
  })

  // Each row breaks one check. '1500' needs an exit in the task's next record; '1300' is offered
  // on every task, so it gets as far as the opinion, where a lone space counts as empty after
  // trimming.
  it.each([
    ['an action the step does not offer', { auditCode: '1500' }, '不支持的审核动作'],
    ['an empty opinion', { auditCode: '1300', auditMessage: ' ' }, '请填写说明'],
  ])('refuses %s', async (_, change, msg) => {
    const { rows, post } = setup()
    const row = await todoOf(rows, WANG) // offers only 转单
    const audit = { taskId: row.taskId, flowId: LEAVE_FLOW, id: row.id, auditMessage: '好', staffId: ZHANG }
    expect(await post(AUDIT, { ...audit, ...change })).toMatchObject({ code: -1, msg })
  })

  it('refuses the one request its applicant withdrew, with a message', async () => {
    const { rows, post } = setup()
    const row = await todoOf(rows, ZHANG)
    const audit = {
      taskId: row.taskId,
      flowId: LEAVE_FLOW,
      id: row.id,
      auditCode: '1200',
      auditMessage: '退回',
    }
    // The task's own refusal text is returned before the action, opinion or next handler is looked
    // at.
    expect(await post(AUDIT, { ...audit, staffId: ZHANG })).toMatchObject({
      code: -1,
      msg: '该申请已被申请人撤回，无法处理',
    })
  })

  it('audits a store apply at its own path only, by its id', async () => {
    const { server, get, post } = setup()
    // Needs a task with a next step and a free choice of handler, so that code '1100' is offered
    // and LI is accepted as the pick.
    const task = server.db.workflowTasks.find(
      (t) =>
        t.open &&
        t.kind === 'allocation' &&
        t.handler === WANG &&
        'next' in t.next &&
        t.next.assignee === '-2',
    )!
    const key = { taskId: task.taskId, flowId: task.flowId, id: task.businessKey }
    expect((await get('app/oaWorkflow.queryNextDealUser', { ...key, startUserId: LI })).code).toBe(0)
    const audit = { ...key, auditCode: '1100', auditMessage: '同意', staffId: LI, staffName: '请选择' }
    // This path looks only among purchase and requisition tasks, so the allocation task is not
    // found and stays open for the right path below.
    expect(await post('app/purchaseApply.auditApplyOrder', audit)).toMatchObject({ code: -1 })
    expect(await post('app/resourceStore.auditAllocationStoreOrder', audit)).toMatchObject({ code: 0 })
    expect(task.open).toBe(false)
  })
})

describe('item releases', () => {
  it('lists two to do with their tasks and two done; the goods and the steps of one, asked with its flow', async () => {
    const { rows, get } = setup()
    const undo = await rows('app/itemRelease.queryUndoItemRelease')
    expect(undo.map((r) => [r.typeName, r.amount, typeof r.taskId])).toEqual([
      ['搬家放行', 13, 'string'],
      ['装修垃圾', 30, 'string'],
    ])
    expect(await rows('app/itemRelease.queryFinishItemRelease')).toHaveLength(2)
    const irId = String(undo[0].irId)
    expect(await rows('app/itemRelease.listItemReleaseRes', { irId, communityId: GARDEN })).toEqual([
      { resName: '沙发', amount: 1 },
      { resName: '纸箱', amount: 12 },
    ])
    const steps = { id: irId, communityId: GARDEN }
    // Steps are found by id first and the flow is compared afterwards, so a valid release id with
    // the wrong flow is refused, not answered with an empty list.
    expect(await get('app/oaWorkflow/queryOaWorkflowUser', { ...steps, flowId: 'other' })).toMatchObject({
      code: -1,
    })
    expect(await rows('app/oaWorkflow/queryOaWorkflowUser', { ...steps, flowId: RELEASE_FLOW })).toHaveLength(
      2,
    )
  })

  it('"同意" on a step that ends the flow goes to the fixed assignee and passes the release', async () => {
    const { rows, get, post, server } = setup()
    const [first] = await rows('app/itemRelease.queryUndoItemRelease')
    // No id is sent, so the next-task lookup matches on task and flow alone and skips the business
    // key.
    const key = { taskId: String(first.taskId), flowId: RELEASE_FLOW }
    const [next] = (
      await get('app/oaWorkflow.queryNextDealUser', { ...key, startUserId: LI, communityId: GARDEN })
    ).data as Row[]
    // With an exit but no next, '1100' is still offered because this is a release. Nothing is
    // passed on, so no further step opens and the state becomes 审核通过 instead of 审核中.
    expect(Object.keys(next).sort()).toEqual(['assignee', 'exit'])
    // Releases are matched by irId, where the other audits use id.
    const audit = { ...key, irId: first.irId, auditCode: '1100', auditMessage: '同意', staffName: '请选择' }
    expect(
      await post('app/itemRelease.auditUndoItemRelease', { ...audit, staffId: next.assignee }),
    ).toMatchObject({
      code: 0,
    })
    expect(await rows('app/itemRelease.queryUndoItemRelease')).toHaveLength(1)
    expect(server.db.itemReleases.find((r) => r.irId === first.irId)?.stateName).toBe('审核通过')
  })
})

describe('another company', () => {
  it('sees none of the flows, requests or diagrams', async () => {
    // Built by hand because setup has no way to pass the third argument that createSession gets
    // here.
    const server = createDemoServer()
    const other = createSession(server.db, demoAccounts.multi.username, '102025020100000002')
    const headers = { authorization: 'Bearer ' + other.token }
    const ask = async (path: string, query: Record<string, string>) =>
      (await server.handle(demoRequest(path, { query, headers }))).body as Body
    expect((await ask('app/oaWorkflow/queryOaWorkflow', {})).data).toEqual([])
    // A real request id, so the refusal and the empty list below come from the company check and
    // not from an unknown id.
    const id = server.db.oaRequests[0].id
    expect(await ask('app/workflow.listRunWorkflowImage', { businessKey: id })).toMatchObject({ code: -1 })
    expect((await ask('app/oaWorkflow/queryOaWorkflowFormData', { flowId: LEAVE_FLOW, id })).data).toEqual([])
  })
})
