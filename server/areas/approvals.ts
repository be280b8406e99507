import type {
  DemoDb,
  DemoFlow,
  DemoItemRelease,
  DemoNextAudit,
  DemoOaRequest,
  DemoReply,
  DemoSession,
  DemoTaskKind,
  DemoWorkflowStep,
  DemoWorkflowTask,
  Handler,
} from '../types.js'
import { FLOW_DIAGRAM, nameOf } from '../data/approvals.js'
import { bodyOf, fail, fieldText, nowText, ok, pageOf } from '../reply.js'
import { authed } from './session.js'
import { ownCommunity } from './property.js'
import { auditStoreStep, nextSerial, openTask, STORE_KINDS } from './flowSteps.js'

// Approval flows and item releases: the flows with their forms, drafting and editing requests, the
// to-do and done lists, steps, diagrams, next-task records, and the audits of requests, releases
// and store applies. Every list and change is the session's staff member's, in the session's
// company. Refusals are HTTP 200 with a non-zero code and a message.

type Body = Record<string, unknown>

const done = (): DemoReply => ({ status: 200, body: { code: 0, msg: '成功' } })

const CODE = { PASS: '1100', BACK: '1200', TRANSFER: '1300', TO_SUBMITTER: '1400', END: '1500' } as const

const STATE_AFTER: Record<string, string> = {
  [CODE.PASS]: '1002',
  [CODE.BACK]: '1003',
  [CODE.TRANSFER]: '1004',
  [CODE.TO_SUBMITTER]: '1003',
  [CODE.END]: '1005',
}

/** The step a request or release is passed on to: the next handler names the one after it. */
const NEXT_STEP: DemoNextAudit = { next: {}, back: {}, backIndex: {}, exit: {}, assignee: '-2' }

/** Component types that hold no value, and the types a form shows (and so checks). */
const NO_VALUE = new Set(['text', 'button'])
const SHOWN = new Set([
  'textfield',
  'number',
  'textarea',
  'textdate',
  'textdatetime',
  'radio',
  'select',
  'checkbox',
])

interface FormField {
  type: string
  key: string
  label: string
  required: boolean
}

function fieldsOf(flow: DemoFlow): FormField[] {
  const definition = bodyOf(JSON.parse(flow.forms[0] ?? '{}'))
  const components = Array.isArray(definition.components) ? definition.components.map(bodyOf) : []
  return components
    .map((c) => ({
      type: fieldText(c, 'type'),
      key: fieldText(c, 'key'),
      label: fieldText(c, 'label'),
      required: bodyOf(c.validate).required === true || bodyOf(c.validate).required === 1,
    }))
    .filter((f) => !NO_VALUE.has(f.type))
}

function flowOf(db: DemoDb, session: DemoSession, flowId: string): DemoFlow | undefined {
  return db.flows.find((f) => f.flowId === flowId && f.storeId === session.storeId)
}

function requestOf(db: DemoDb, session: DemoSession, id: string, flowId?: string): DemoOaRequest | undefined {
  return db.oaRequests.find(
    (r) => r.id === id && r.storeId === session.storeId && (flowId === undefined || r.flowId === flowId),
  )
}

const FOREIGN_RELEASE = '无权查看该小区放行单'

/** An item release may name its community; when it does, it must be one of the session's company. */
const releaseCommunity = (db: DemoDb, session: DemoSession, communityId: string | undefined) =>
  !communityId || ownCommunity(db, session, communityId)

function releaseOf(db: DemoDb, session: DemoSession, irId: string, communityId: string) {
  return db.itemReleases.find(
    (r) =>
      r.irId === irId &&
      r.storeId === session.storeId &&
      (communityId === '' || r.communityId === communityId),
  )
}

/** The session's open steps of one kind. */
function openTasks(db: DemoDb, session: DemoSession, kinds: DemoTaskKind[]): DemoWorkflowTask[] {
  return db.workflowTasks.filter(
    (t) => t.open && t.handler === session.userId && t.storeId === session.storeId && kinds.includes(t.kind),
  )
}

/** A request as the lists and the form answer it: its fields with the form's values. */
function requestRecord(r: DemoOaRequest, extra: Body = {}): Body {
  const { values, steps: _steps, handledBy: _handled, storeId: _store, ...fields } = r
  return { ...values, ...fields, files: r.files.map((f) => ({ ...f })), ...extra }
}

function releaseRecord(r: DemoItemRelease, extra: Body = {}): Body {
  const { goods: _goods, steps: _steps, handledBy: _handled, storeId: _store, ...fields } = r
  return { ...fields, ...extra }
}

const stepRecord = ({ staffId: _id, ...step }: DemoWorkflowStep) => ({ ...step })

const newestFirst = (a: { create_time: string }, b: { create_time: string }) =>
  b.create_time.localeCompare(a.create_time)

function listed(list: Body[], query: Record<string, string>): DemoReply {
  const { data, total } = pageOf(list, query)
  return ok(data, { total })
}

/** The form's values of a body, the required ones checked; the message of the first one missing. */
function valuesOf(
  flow: DemoFlow,
  body: Body,
  earlier: Record<string, string> = {},
): Record<string, string> | string {
  const values = { ...earlier }
  for (const field of fieldsOf(flow)) {
    if (Object.hasOwn(body, field.key)) values[field.key] = fieldText(body, field.key)
    const value = values[field.key] ?? ''
    const empty = field.type === 'checkbox' ? value !== field.label : value === ''
    // a type the form does not show cannot be filled in: it is not required of anyone
    if (field.required && SHOWN.has(field.type) && empty) return `${field.label}不能为空`
  }
  return values
}

function filesOf(body: Body): DemoOaRequest['files'] {
  const realFileName = fieldText(body, 'realFileName')
  return realFileName === '' ? [] : [{ fileName: fieldText(body, 'fileName'), realFileName }]
}

/** What an audit acts on: the request's or release's steps (a store apply keeps steps of its own). */
function subjectOf(db: DemoDb, task: DemoWorkflowTask): DemoOaRequest | DemoItemRelease | undefined {
  if (task.kind === 'oa') return db.oaRequests.find((r) => r.id === task.businessKey)
  if (task.kind === 'itemRelease') return db.itemReleases.find((r) => r.irId === task.businessKey)
  return undefined
}

const creatorOf = (s: DemoOaRequest | DemoItemRelease) =>
  'create_user_id' in s ? s.create_user_id : s.createUserId

/** A release's state name once audited: returned, still in audit, or through. */
function releaseStateAfter(code: string, goesOn: boolean): string {
  if (code === CODE.BACK || code === CODE.TO_SUBMITTER) return '已退回'
  return goesOn ? '审核中' : '审核通过'
}

/** Whether a staff member of the session's company. */
const isStaff = (db: DemoDb, session: DemoSession, userId: string) =>
  db.staff.some((s) => s.userId === userId && s.storeId === session.storeId)

/**
 * Audits the session's open step named by the body (`taskId`, `flowId` and the business key in
 * `keyField`): checks the action against the step's next-task record, closes the step and opens
 * the next one where the action leads on.
 */
function audit(
  db: DemoDb,
  session: DemoSession,
  body: Body,
  kinds: DemoTaskKind[],
  keyField: string,
): DemoReply {
  const task = openTasks(db, session, kinds).find(
    (t) =>
      t.taskId === fieldText(body, 'taskId') &&
      t.flowId === fieldText(body, 'flowId') &&
      t.businessKey === fieldText(body, keyField),
  )
  if (!task) return fail('任务不存在或已处理')
  if (task.refuse) return fail(task.refuse)
  const code = fieldText(body, 'auditCode')
  const message = fieldText(body, 'auditMessage')
  const staffId = fieldText(body, 'staffId')
  const has = (key: string) => Object.hasOwn(task.next, key)
  const release = task.kind === 'itemRelease'
  const offered: Record<string, boolean> = {
    [CODE.PASS]: has('next') || (release && has('exit')),
    [CODE.BACK]: has('back'),
    [CODE.TO_SUBMITTER]: has('backIndex'),
    [CODE.END]: !release && has('exit'),
    [CODE.TRANSFER]: true,
  }
  if (!offered[code]) return fail('不支持的审核动作')
  if (message.trim() === '') return fail('请填写说明')
  const passesOn = (code === CODE.PASS && has('next')) || code === CODE.TRANSFER
  const picked = code === CODE.TRANSFER || task.next.assignee === '-2'
  if (passesOn && picked && !isStaff(db, session, staffId)) return fail('请选择下一节点处理人')
  if (passesOn && !picked && staffId !== task.next.assignee) return fail('下一处理人与流程不符')

  if (STORE_KINDS.has(task.kind)) return auditStoreStep(db, task, code, message, staffId)
  const now = nowText()
  task.open = false
  const subject = subjectOf(db, task)
  let handler: string | undefined
  if (passesOn) handler = staffId
  if (subject) {
    const current = [...subject.steps].reverse().find((s) => s.staffId === session.userId && !s.endTime)
    if (current) Object.assign(current, { endTime: now, context: message })
    if (!subject.handledBy.includes(session.userId)) subject.handledBy.push(session.userId)
    const previous = subject.steps.filter((s) => s !== current).at(-1)
    if (code === CODE.BACK) handler = previous?.staffId
    if (code === CODE.TO_SUBMITTER) handler = creatorOf(subject)
    if ('state' in subject) subject.state = STATE_AFTER[code]
    else subject.stateName = releaseStateAfter(code, handler !== undefined)
    if (handler !== undefined)
      subject.steps.push({ staffId: handler, staffName: nameOf(handler), startTime: now })
  }
  if (handler !== undefined) openTask(db, task, handler, code === CODE.TRANSFER ? task.next : NEXT_STEP)
  return done()
}

/** The next-task record of the session's open step, as a list of one. */
function nextAuditOf(
  db: DemoDb,
  session: DemoSession,
  query: Record<string, string>,
  key?: string,
): DemoReply {
  const task = db.workflowTasks.find(
    (t) =>
      t.open &&
      t.handler === session.userId &&
      t.storeId === session.storeId &&
      t.taskId === query.taskId &&
      t.flowId === query.flowId &&
      (key === undefined || t.businessKey === key),
  )
  return task ? ok([{ ...task.next }], { total: 1 }) : fail('任务不存在或已处理')
}

export const approvals: Record<string, Handler> = {
  // The flows the staff member may start, with how many of their requests wait for him.
  'app/oaWorkflow/queryOaWorkflow': authed('GET', (req, db, session) => {
    const { state, flowType } = req.query
    const todo = openTasks(db, session, ['oa'])
    const list = db.flows
      .filter((f) => f.storeId === session.storeId)
      .filter((f) => (!state || f.state === state) && (!flowType || f.flowType === flowType))
      .map((f) => ({
        flowId: f.flowId,
        flowName: f.flowName,
        flowType: f.flowType,
        state: f.state,
        undoCount: todo.filter((t) => t.flowId === f.flowId).length,
      }))
    return listed(list, req.query)
  }),

  // A flow's forms, the one in use first.
  'app/oaWorkflow/queryOaWorkflowForm': authed('GET', (req, db, session) => {
    const flow = flowOf(db, session, req.query.flowId ?? '')
    if (!flow) return fail('流程不存在')
    return listed(
      flow.forms.map((formJson, i) => ({ flowId: flow.flowId, formJson, version: flow.forms.length - i })),
      req.query,
    )
  }),

  'app/oaWorkflow/queryOaWorkflowFormData': authed('GET', (req, db, session) => {
    const r = requestOf(db, session, req.query.id ?? '', req.query.flowId ?? '')
    return listed(r ? [requestRecord(r)] : [], req.query)
  }),

  // The flow's requests waiting for the staff member, each with his task.
  'app/oaWorkflow/queryOaWorkflowUserTaskFormData': authed('GET', (req, db, session) => {
    const flowId = req.query.flowId ?? ''
    const rows = openTasks(db, session, ['oa'])
      .filter((t) => t.flowId === flowId)
      .flatMap((t) => {
        const r = requestOf(db, session, t.businessKey, flowId)
        return r ? [{ r, taskId: t.taskId }] : []
      })
      .sort((a, b) => newestFirst(a.r, b.r))
      .map(({ r, taskId }) => requestRecord(r, { taskId }))
    return listed(rows, req.query)
  }),

  'app/oaWorkflow/queryOaWorkflowUserHisTaskFormData': authed('GET', (req, db, session) => {
    const flowId = req.query.flowId ?? ''
    const rows = db.oaRequests
      .filter(
        (r) => r.storeId === session.storeId && r.flowId === flowId && r.handledBy.includes(session.userId),
      )
      .sort(newestFirst)
      .map((r) => requestRecord(r))
    return listed(rows, req.query)
  }),

  // The steps of a request, or of a release (asked with its community and its own flow).
  'app/oaWorkflow/queryOaWorkflowUser': authed('GET', (req, db, session) => {
    const { id = '', flowId = '', communityId } = req.query
    if (!releaseCommunity(db, session, communityId)) return fail(FOREIGN_RELEASE)
    const request = requestOf(db, session, id)
    const release = request ? undefined : releaseOf(db, session, id, communityId ?? '')
    const subject = request ?? release
    if (!subject) return fail('单据不存在')
    if (subject.flowId !== flowId) return fail('流程不符')
    return listed(subject.steps.map(stepRecord), req.query)
  }),

  'app/workflow.listRunWorkflowImage': authed('GET', (req, db, session) => {
    const key = req.query.businessKey ?? ''
    const known = requestOf(db, session, key) ?? releaseOf(db, session, key, '')
    return known ? ok(FLOW_DIAGRAM) : fail('流程实例不存在')
  }),

  'app/oaWorkflow/getNextTask': authed('GET', (req, db, session) =>
    nextAuditOf(db, session, req.query, req.query.id ?? ''),
  ),

  // Asked for store applies (with the apply's id) and for releases (with the community).
  'app/oaWorkflow.queryNextDealUser': authed('GET', (req, db, session) =>
    nextAuditOf(db, session, req.query, req.query.id),
  ),

  'app/oaWorkflow/saveOaWorkflowFormData': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const flow = flowOf(db, session, fieldText(body, 'flowId'))
    if (!flow) return fail('流程不存在')
    const values = valuesOf(flow, body)
    if (typeof values === 'string') return fail(values)
    const now = nowText()
    const id = nextSerial(
      db.oaRequests.map((r) => r.id),
      '9120251201',
    )
    const me = session.userId
    db.oaRequests.push({
      id,
      flowId: flow.flowId,
      storeId: session.storeId,
      state: '1001',
      create_user_id: me,
      create_user_name: nameOf(me),
      create_time: now,
      files: filesOf(body),
      values,
      steps: [
        { staffId: me, staffName: nameOf(me), startTime: now, endTime: now, context: '提交申请' },
        { staffId: flow.firstHandler, staffName: nameOf(flow.firstHandler), startTime: now },
      ],
      handledBy: [],
    })
    const first = { kind: 'oa', storeId: session.storeId, flowId: flow.flowId, businessKey: id } as const
    openTask(db, first, flow.firstHandler, NEXT_STEP)
    return done()
  }),

  // Only the applicant changes a request; fields the body leaves out keep their values.
  'app/oaWorkflow.updateOaWorkflowFormData': authed('POST', (req, db, session) => {
    const body = bodyOf(req.body)
    const flowId = fieldText(body, 'flowId')
    const r = requestOf(db, session, fieldText(body, 'id'), flowId)
    const flow = flowOf(db, session, flowId)
    if (!r || !flow) return fail('申请不存在')
    if (r.create_user_id !== session.userId) return fail('只能修改本人的申请')
    const values = valuesOf(flow, body, r.values)
    if (typeof values === 'string') return fail(values)
    r.values = values
    r.files = filesOf(body)
    return done()
  }),

  'app/oaWorkflow/auditOaWorkflow': authed('POST', (req, db, session) =>
    audit(db, session, bodyOf(req.body), ['oa'], 'id'),
  ),

  // The store applies' audits (purchase and requisition; allocation).
  'app/purchaseApply.auditApplyOrder': authed('POST', (req, db, session) =>
    audit(db, session, bodyOf(req.body), ['purchaseApply', 'itemOut'], 'id'),
  ),

  'app/resourceStore.auditAllocationStoreOrder': authed('POST', (req, db, session) =>
    audit(db, session, bodyOf(req.body), ['allocation'], 'id'),
  ),

  'app/itemRelease.queryUndoItemRelease': authed('GET', (req, db, session) => {
    const rows = openTasks(db, session, ['itemRelease']).flatMap((t) => {
      const r = releaseOf(db, session, t.businessKey, '')
      return r ? [releaseRecord(r, { taskId: t.taskId })] : []
    })
    return listed(rows, req.query)
  }),

  'app/itemRelease.queryFinishItemRelease': authed('GET', (req, db, session) => {
    const rows = db.itemReleases
      .filter((r) => r.storeId === session.storeId && r.handledBy.includes(session.userId))
      .map((r) => releaseRecord(r))
    return listed(rows, req.query)
  }),

  'app/itemRelease.listItemRelease': authed('GET', (req, db, session) => {
    if (!releaseCommunity(db, session, req.query.communityId)) return fail(FOREIGN_RELEASE)
    const r = releaseOf(db, session, req.query.irId ?? '', req.query.communityId ?? '')
    return listed(r ? [releaseRecord(r)] : [], req.query)
  }),

  'app/itemRelease.listItemReleaseRes': authed('GET', (req, db, session) => {
    if (!releaseCommunity(db, session, req.query.communityId)) return fail(FOREIGN_RELEASE)
    const r = releaseOf(db, session, req.query.irId ?? '', req.query.communityId ?? '')
    return listed(r ? r.goods.map((g) => ({ ...g })) : [], req.query)
  }),

  'app/itemRelease.auditUndoItemRelease': authed('POST', (req, db, session) =>
    audit(db, session, bodyOf(req.body), ['itemRelease'], 'irId'),
  ),
}
