/*
 * Builds the sample data for the approval screens: flow definitions whose forms are stored as JSON
 * strings, plus requests, item releases and the tasks that wait on them. makeApprovals resets the
 * task counter, creates three empty arrays and hands them to seedRequests and then seedReleases,
 * which fill them in place. A task points to its request or release through businessKey, while
 * finished entries carry handledBy and get no task. Task ids come from one module-level counter,
 * so the order in which tasks are created decides their ids.
 */
import { communities, company } from './company.js'
import { staff } from './staff.js'
import type {
  DemoFlow,
  DemoItemRelease,
  DemoNextAudit,
  DemoOaRequest,
  DemoTaskKind,
  DemoWorkflowStep,
  DemoWorkflowTask,
} from '../types.js'

export type { DemoWorkflowTask } from '../types.js'

// Invented approval flows, requests, item releases and store-apply tasks of the sample company.
// Wangqiang (the single-company demo account) has 3 requests of "请假申请" to do (one his own),
// 99 of "用章申请" and 120 of "费用报销", and has handled 3 requests of "请假申请"; he has 2 item
// releases to audit and has handled 2; the store applies' tasks come with the stores' seed. Every
// to-do step is a task; its next-task record decides the audit actions.

const WANG = '302025010100000001'
/**
 * These ids have to match userId values in the staff list, because the names shown in steps and
 * requests are looked up from them.
 */
const LI = '302025010100000002'
const ZHANG = '302025010100000003'
const CHEN = '302025010100000006'
/**
 * Read once when the module loads, so the communities list must already hold at least one entry by
 * then.
 */
const GARDEN = communities[0].communityId

/**
 * An id that is not in staff gives an empty name instead of an error, so a mistyped id shows up
 * only as a blank name in the seeded steps.
 */
export const nameOf = (userId: string): string => staff.find((s) => s.userId === userId)?.name ?? ''

/** A small flow diagram (three steps, the second current) as PNG in base64. */
export const FLOW_DIAGRAM =
  'iVBORw0KGgoAAAANSUhEUgAAALQAAAAwCAIAAAA3jserAAAAxElEQVR42u3aMQ5AMACGUbMb2F3WBYgbGqSLzVKrhUTTaMX78h8AeUkTaROlixqfQHAIDsEhOASH4BAcgkNwCA7pFkc37DUs+WVC29ew5Ocfp7mGwQFHEo5li6WWBUdcQ6llwVHwHIEDDjjggAMOOOCAAw444IADDjjggOM1HMmrBEeuH5RwwAGHY8WxAgcccMABBxxwwAEHHHDAAQcccMABBxyfwOH2udvncMDxBId0Dg7BITgEh+AQHIJDcAgOwaH/dgAOFfIgiBZ91wAAAABJRU5ErkJggg=='

// Every kind of field the form renderer knows, required ones by true and by 1, a required field of
// a type it does not know (not shown, so never checked), and the two buttons.
const LEAVE_FORM = {
  components: [
    { type: 'text', key: 'title', text: '请假信息' },
    {
      type: 'textfield',
      key: 'reason',
      label: '请假事由',
      description: '请输入请假事由',
      validate: { required: true },
    },
    { type: 'number', key: 'days', label: '请假天数', description: '请输入天数', validate: { required: 1 } },
    { type: 'textarea', key: 'detail', label: '详细说明', description: '请输入详细说明' },
    { type: 'textdate', key: 'startDate', label: '开始日期', validate: { required: true } },
    { type: 'textdatetime', key: 'startTime', label: '开始时间' },
    {
      type: 'radio',
      key: 'kind',
      label: '请假类型',
      values: [
        { label: '事假', value: '1' },
        { label: '病假', value: '2' },
        { label: '年假', value: '3' },
      ],
    },
    {
      type: 'select',
      key: 'handover',
      label: '工作交接',
      values: [
        { label: '已交接', value: 'done' },
        { label: '未交接', value: 'todo' },
      ],
    },
    { type: 'checkbox', key: 'promise', label: '本人承诺情况属实' },
    { type: 'signature', key: 'sign', label: '签名', validate: { required: true } },
    { type: 'button', key: 'submit', label: '提交', action: 'submit' },
    { type: 'button', key: 'reset', label: '重置', action: 'reset' },
  ],
}

// The form the leave flow had before: still stored, never the one in use.
const OLD_LEAVE_FORM = {
  components: [{ type: 'textfield', key: 'reason', label: '事由', validate: { required: true } }],
}

// A form that can be filled in and reset, but not sent.
const SEAL_FORM = {
  components: [
    { type: 'text', key: 'title', text: '用章信息' },
    { type: 'textfield', key: 'purpose', label: '用章事由', description: '请输入用章事由' },
    {
      type: 'select',
      key: 'seal',
      label: '印章',
      values: [
        { label: '公章', value: 'company' },
        { label: '合同章', value: 'contract' },
      ],
    },
    { type: 'button', key: 'reset', label: '重置', action: 'reset' },
  ],
}

/**
 * The keys item, money and spentOn are the ones seedRequests fills for this flow; rename them in
 * both places together.
 */
const EXPENSE_FORM = {
  components: [
    {
      type: 'textfield',
      key: 'item',
      label: '报销事项',
      description: '请输入报销事项',
      validate: { required: true },
    },
    { type: 'number', key: 'money', label: '报销金额', description: '请输入金额', validate: { required: 1 } },
    { type: 'textdate', key: 'spentOn', label: '发生日期' },
    { type: 'button', key: 'submit', label: '提交', action: 'submit' },
  ],
}

export const LEAVE_FLOW = '702025010100000001'
export const SEAL_FLOW = '702025010100000002'
export const EXPENSE_FLOW = '702025010100000003'
/**
 * Releases and their tasks carry this id, but flows below lists only the three request flows, so
 * looking it up there finds nothing.
 */
export const RELEASE_FLOW = '702025010100000011'

/**
 * Forms are serialised at load time, so changing a form object afterwards does not alter these
 * strings. The leave flow holds two of them, with the current form first and the replaced one
 * after it.
 */
export const flows: DemoFlow[] = [
  {
    flowId: LEAVE_FLOW,
    flowName: '请假申请',
    storeId: company.storeId,
    flowType: '1001',
    state: 'C',
    forms: [JSON.stringify(LEAVE_FORM), JSON.stringify(OLD_LEAVE_FORM)],
    firstHandler: LI,
  },
  {
    flowId: SEAL_FLOW,
    flowName: '用章申请',
    storeId: company.storeId,
    flowType: '1001',
    state: 'C',
    forms: [JSON.stringify(SEAL_FORM)],
    firstHandler: LI,
  },
  {
    flowId: EXPENSE_FLOW,
    flowName: '费用报销',
    storeId: company.storeId,
    flowType: '1001',
    state: 'C',
    forms: [JSON.stringify(EXPENSE_FORM)],
    firstHandler: LI,
  },
]

/** The next-task records the checks tell apart. */
export const NEXT = {
  all: { next: {}, back: {}, backIndex: {}, exit: {}, assignee: '-2' },
  backFixed: { back: {}, assignee: ZHANG },
  pickOnly: { assignee: '-2' },
  exitFixed: { exit: {}, assignee: CHEN },
  nextFixed: { next: {}, back: {}, assignee: LI },
} satisfies Record<string, DemoNextAudit>

/**
 * Pads only the day: day(3, '08:30:00') gives '2025-12-03 08:30:00'. The time must arrive fully
 * padded, and nothing checks that the day exists in the month.
 */
const day = (d: number, time: string) => `2025-12-${String(d).padStart(2, '0')} ${time}`

/**
 * Start and end are the same moment, so the submission is a completed step that takes no time.
 */
const submitted = (userId: string, at: string): DemoWorkflowStep => ({
  staffId: userId,
  staffName: nameOf(userId),
  startTime: at,
  endTime: at,
  context: '提交申请',
})

/**
 * Leaves out endTime and context altogether; that absence is what sets an open step apart from a
 * finished one.
 */
const waiting = (userId: string, at: string): DemoWorkflowStep => ({
  staffId: userId,
  staffName: nameOf(userId),
  startTime: at,
})

/**
 * Callers pass the end of the previous step as start, which keeps the history without gaps:
 * submitted at 08:30, audited from 08:30 to 10:00, then waiting from 10:00.
 */
const audited = (userId: string, start: string, end: string, context: string): DemoWorkflowStep => ({
  staffId: userId,
  staffName: nameOf(userId),
  startTime: start,
  endTime: end,
  context,
})

/**
 * Keys follow the fields of LEAVE_FORM, and every value is a string, even the number of days.
 * Entries in extra win because they are spread last. Each call returns a new object, so deleting
 * keys from one request's values leaves the others untouched.
 */
const leaveValues = (reason: string, extra: Record<string, string> = {}): Record<string, string> => ({
  reason,
  days: '2',
  detail: '已与部门同事协调好值班',
  startDate: '2025-12-15',
  startTime: '09:00',
  kind: '1',
  handover: 'done',
  promise: '本人承诺情况属实',
  sign: '',
  ...extra,
})

/**
 * Passed by reference to both seed functions, which append to its arrays and return nothing.
 */
interface Seeded {
  requests: DemoOaRequest[]
  releases: DemoItemRelease[]
  tasks: DemoWorkflowTask[]
}

let taskNo = 0
/**
 * Increments before formatting, so the first id after a reset ends in 00001.
 */
const nextTaskId = () => `9220251201${String(++taskNo).padStart(5, '0')}`

/**
 * The number n alone makes the id unique, and nothing checks for duplicates. Taken so far are 1 to
 * 3, 10 to 12, 100 to 198 and 300 to 419.
 */
function request(
  n: number,
  flowId: string,
  creator: string,
  state: string,
  at: string,
  values: Record<string, string>,
  steps: DemoWorkflowStep[],
  handledBy: string[] = [],
): DemoOaRequest {
  return {
    id: `9120251201${String(n).padStart(5, '0')}`,
    flowId,
    storeId: company.storeId,
    state,
    create_user_id: creator,
    create_user_name: nameOf(creator),
    create_time: at,
    files: [],
    values,
    steps,
    handledBy,
  }
}

/**
 * Each call uses up one task id and assigns an open task to WANG. The next record is stored by
 * reference, so tasks built from the same NEXT entry share one object, and changing it through one
 * task changes it for the others. The refuse key is absent, not undefined, when no text is given.
 */
function task(
  kind: DemoTaskKind,
  flowId: string,
  businessKey: string,
  next: DemoNextAudit,
  refuse?: string,
): DemoWorkflowTask {
  return {
    taskId: nextTaskId(),
    kind,
    storeId: company.storeId,
    flowId,
    businessKey,
    handler: WANG,
    open: true,
    next,
    ...(refuse === undefined ? {} : { refuse }),
  }
}

function seedRequests(seeded: Seeded): void {
  const { requests, tasks } = seeded
  // to do: his own request sent back to him, and two of others
  const own = request(1, LEAVE_FLOW, WANG, '1003', day(3, '08:30:00'), leaveValues('回老家办理证件'), [
    submitted(WANG, day(3, '08:30:00')),
    audited(LI, day(3, '08:30:00'), day(3, '10:00:00'), '请补充请假天数说明'),
    waiting(WANG, day(3, '10:00:00')),
  ])
  // stored before the form had its detail and hand-over fields
  delete own.values.detail
  delete own.values.handover
  own.files = [{ fileName: '证明材料.zip', realFileName: '2025/12/03/proof.zip' }]
  const fromLi = request(2, LEAVE_FLOW, LI, '1002', day(5, '09:15:00'), leaveValues('参加亲属婚礼'), [
    submitted(LI, day(5, '09:15:00')),
    waiting(WANG, day(5, '09:15:00')),
  ])
  // The extra argument replaces the default kind '1' with '2' and empties promise.
  const fromZhang = request(
    3,
    LEAVE_FLOW,
    ZHANG,
    '1001',
    day(6, '14:00:00'),
    leaveValues('身体不适需要就医', { kind: '2', promise: '' }),
    [submitted(ZHANG, day(6, '14:00:00')), waiting(WANG, day(6, '14:00:00'))],
  )
  requests.push(own, fromLi, fromZhang)
  tasks.push(
    task('oa', LEAVE_FLOW, own.id, NEXT.pickOnly),
    task('oa', LEAVE_FLOW, fromLi.id, NEXT.all),
    task('oa', LEAVE_FLOW, fromZhang.id, NEXT.backFixed, '该申请已被申请人撤回，无法处理'),
  )
  // handled by him: passed on, finished, and one in a state the client does not know
  const handled: [string, string, string][] = [
    ['1004', LI, '外出学习培训'],
    ['1005', ZHANG, '调休'],
    ['1009', CHEN, '陪同家人就医'],
  ]
  // These requests only record WANG in handledBy and create no task, so they do not advance the
  // task counter.
  handled.forEach(([state, creator, reason], i) => {
    const at = day(1, `${String(8 + i).padStart(2, '0')}:00:00`)
    // The index becomes the second digit of the hour, giving ends at 10:30, 11:30 and 12:30 for
    // starts at 08:00, 09:00 and 10:00. This works only while the list has at most ten entries.
    const end = day(1, `1${i}:30:00`)
    requests.push(
      request(
        10 + i,
        LEAVE_FLOW,
        creator,
        state,
        at,
        leaveValues(reason),
        [submitted(creator, at), audited(WANG, at, end, '同意')],
        [WANG],
      ),
    )
  })
  // the two long to-do lists
  const long: [string, number, number][] = [
    [SEAL_FLOW, 99, 100],
    [EXPENSE_FLOW, 120, 300],
  ]
  // Request numbers run from first to first + count - 1. The seal list may therefore grow to 200
  // entries before its ids run into the expense list at 300.
  for (const [flowId, count, first] of long) {
    for (let i = 0; i < count; i++) {
      const creator = [LI, ZHANG, CHEN][i % 3]
      // Days wrap after 28 and hours cycle from 08 to 17, so i = 30 gives '2025-12-03 08:00:00'.
      // As the days wrap, the list is not in time order.
      const at = day(1 + (i % 28), `${String(8 + (i % 10)).padStart(2, '0')}:00:00`)
      const values: Record<string, string> =
        flowId === SEAL_FLOW
          ? { purpose: `合同盖章 ${i + 1}`, seal: 'contract' }
          : { item: `办公用品采购 ${i + 1}`, money: String(100 + i), spentOn: at.slice(0, 10) }
      const r = request(first + i, flowId, creator, '1002', at, values, [
        submitted(creator, at),
        waiting(WANG, at),
      ])
      requests.push(r)
      // With three tasks created earlier, the seal requests take task numbers 4 to 102 and the
      // expense requests 103 to 222.
      tasks.push(task('oa', flowId, r.id, NEXT.nextFixed))
    }
  }
}

/**
 * The amount is the sum over the goods, so one sofa and twelve boxes give 13. The number n feeds
 * the id, phone and card number, and n = 1 is the one release with an empty remark.
 */
function release(
  n: number,
  fields: Pick<DemoItemRelease, 'typeName' | 'stateName' | 'passTime' | 'applyPerson' | 'carNum'>,
  goods: DemoItemRelease['goods'],
  steps: DemoWorkflowStep[],
  handledBy: string[] = [],
): DemoItemRelease {
  return {
    irId: `9320251201${String(n).padStart(5, '0')}`,
    flowId: RELEASE_FLOW,
    storeId: company.storeId,
    communityId: GARDEN,
    applyCompany: '青梧搬家服务有限公司',
    applyTel: `1360000${String(n).padStart(4, '0')}`,
    idCard: `33010219900101${String(n).padStart(4, '0')}`,
    remark: n === 1 ? '' : '请安排保安协助',
    createUserId: LI,
    amount: goods.reduce((sum, item) => sum + item.amount, 0),
    goods,
    steps,
    handledBy,
    ...fields,
  }
}

function seedReleases(seeded: Seeded): void {
  const { releases, tasks } = seeded
  const waitingOnes = [
    release(
      1,
      {
        typeName: '搬家放行',
        stateName: '审核中',
        passTime: day(20, '10:00:00'),
        applyPerson: '周明',
        carNum: '青A12345',
      },
      [
        { resName: '沙发', amount: 1 },
        { resName: '纸箱', amount: 12 },
      ],
      [submitted(LI, day(18, '09:00:00')), waiting(WANG, day(18, '09:00:00'))],
    ),
    release(
      2,
      {
        typeName: '装修垃圾',
        stateName: '审核中',
        passTime: day(21, '15:30:00'),
        applyPerson: '吴迪',
        carNum: '青B67890',
      },
      [{ resName: '建筑垃圾', amount: 30 }],
      [
        submitted(LI, day(19, '11:00:00')),
        audited(CHEN, day(19, '11:00:00'), day(19, '12:00:00'), ''),
        waiting(WANG, day(19, '12:00:00')),
      ],
    ),
  ]
  releases.push(...waitingOnes)
  // Tasks are paired with releases by position, so reordering waitingOnes would swap their audit
  // actions.
  tasks.push(
    task('itemRelease', RELEASE_FLOW, waitingOnes[0].irId, NEXT.exitFixed),
    task('itemRelease', RELEASE_FLOW, waitingOnes[1].irId, NEXT.all),
  )
  // Already audited by WANG, so they carry him in handledBy and get no task.
  releases.push(
    release(
      3,
      {
        typeName: '搬家放行',
        stateName: '审核通过',
        passTime: day(10, '08:00:00'),
        applyPerson: '郑好',
        carNum: '青C24680',
      },
      [{ resName: '冰箱', amount: 1 }],
      [submitted(LI, day(9, '09:00:00')), audited(WANG, day(9, '09:00:00'), day(9, '10:00:00'), '同意放行')],
      [WANG],
    ),
    release(
      4,
      {
        typeName: '物品出门',
        stateName: '已退回',
        passTime: day(11, '16:00:00'),
        applyPerson: '冯雪',
        carNum: '',
      },
      [{ resName: '电脑', amount: 2 }],
      [
        submitted(LI, day(10, '13:00:00')),
        audited(WANG, day(10, '13:00:00'), day(10, '14:00:00'), '缺少业主签字'),
      ],
      [WANG],
    ),
  )
}

/** The seed's requests, releases and tasks; the same ids on every call. */
export function makeApprovals(): Seeded {
  // Without this reset a second call would continue at 225 instead of 1, and the ids would differ
  // between calls.
  taskNo = 0
  const seeded: Seeded = { requests: [], releases: [], tasks: [] }
  // Requests go first, which leaves task numbers 223 and 224 to the releases; swapping the two
  // calls would renumber every task.
  seedRequests(seeded)
  seedReleases(seeded)
  return seeded
}
