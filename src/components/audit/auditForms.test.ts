/*
 * Drives the audit forms through the booted app: a test opens a page stack, taps and types in the
 * rendered form, then checks the requests sent, the toasts and the route. The `forms` table holds
 * what differs between the forms, so the shared tests run unchanged over them. Tests on seeded
 * steps take their task from the demo server's data, while the store screen's own tests supply a
 * next-task record by hand. Answers to requests made on opening have to be in place before the
 * form opens, because it asks for its record straight away.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, heldServerAnswer, type Answer, type Harness } from '@/platform/testing/harness'
import { pickerItem } from '@/platform/testing/picker'
import { routeOf } from '@/lib/zelvo/utils/route'
import { GARDEN } from '@/api/repair/testSupport'
import { createDemoServer, type DemoServer } from '../../../server/index'
import type { DemoWorkflowTask } from '../../../server/data/approvals'

// The three audit forms over the demo server: the approval screen (from a request's detail), the
// store screen (from a store audit list) and the item-release widget (in a release's detail).

const ZHANG = '302025010100000003'
const NEXT_DEAL = 'app/oaWorkflow.queryNextDealUser'
const GET_NEXT = 'app/oaWorkflow/getNextTask'
const LIST = 'pages/oaWorkflow/oaWorkflow'
/**
 * The route the app boots on, and so the bottom of the stack. A store audit lands here on success,
 * passing over the list page it was opened from.
 */
const TAB = 'pages/my/my'

/**
 * One row of the table below: how to reach a form, what it must ask and post, and where it ends
 * up.
 */
interface Form {
  name: string
  /** The task the form audits, chosen from the seed by its kind and next-task record. */
  task(h: Harness): DemoWorkflowTask
  /** The stack under the form, the form last. */
  open(h: Harness, task: DemoWorkflowTask): Promise<void>
  nextPath: string
  /**
   * The exact query expected, compared with `toEqual`, so an extra or missing field fails.
   */
  nextQuery(task: DemoWorkflowTask): Record<string, string>
  postPath: string
  /**
   * The field of the posted audit that carries the task's `businessKey`.
   */
  key: 'id' | 'irId'
  /** Where a success lands. */
  back: string
}

/** The user's open step of the kind whose record offers every action, the auditor naming the next handler. */
const taskOf = (h: Harness, kind: string) =>
  h.server.db.workflowTasks.find(
    (t) =>
      t.open &&
      t.kind === kind &&
      t.handler === h.user!.userId &&
      Object.hasOwn(t.next, 'next') &&
      t.next.assignee === '-2',
  )!

const forms: Form[] = [
  {
    name: 'the approval screen',
    task: (h) => taskOf(h, 'oa'),
    // Opens the list and the detail first, because a success has to return past the detail to the
    // list; with a shorter stack the landing check would mean nothing.
    async open(h, task) {
      await h.open('/pages/newOaWorkflowUndo/newOaWorkflowUndo?flowId=' + task.flowId)
      await h.open(
        routeOf('/pages/newOaWorkflowDetail/newOaWorkflowDetail', {
          flowId: task.flowId,
          id: task.businessKey,
        }),
      )
      await h.open(
        routeOf('/pages/newOaWorkflowUndoAudit/newOaWorkflowUndoAudit', {
          flowId: task.flowId,
          id: task.businessKey,
          taskId: task.taskId,
        }),
      )
    },
    nextPath: GET_NEXT,
    nextQuery: (task) => ({ taskId: task.taskId, flowId: task.flowId, id: task.businessKey }),
    postPath: 'app/oaWorkflow/auditOaWorkflow',
    key: 'id',
    back: 'pages/newOaWorkflowUndo/newOaWorkflowUndo',
  },
  {
    name: 'the store screen',
    task: (h) => taskOf(h, 'purchaseApply'),
    async open(h, task) {
      await h.open('/' + LIST)
      await h.open(
        routeOf('/pages/audit/undoAudit', {
          business: 'purchaseApply',
          id: task.businessKey,
          taskId: task.taskId,
          startUserId: 'u-creator',
          flowId: task.flowId,
        }),
      )
    },
    nextPath: NEXT_DEAL,
    // 'u-creator' appears only in the route opened above, so finding it in the query shows that
    // the screen passes on its own parameters.
    nextQuery: (task) => ({
      taskId: task.taskId,
      flowId: task.flowId,
      id: task.businessKey,
      startUserId: 'u-creator',
    }),
    postPath: 'app/purchaseApply.auditApplyOrder',
    key: 'id',
    back: TAB,
  },
  {
    name: 'the item-release widget',
    task: (h) => taskOf(h, 'itemRelease'),
    async open(h, task) {
      await h.open('/pages/itemRelease/itemRelease')
      await h.open(
        routeOf('/pages/itemRelease/itemReleaseDetail', {
          irId: task.businessKey,
          flowId: task.flowId,
          action: 'Audit',
          taskId: task.taskId,
        }),
      )
    },
    nextPath: NEXT_DEAL,
    // The route above carries neither `startUserId` nor `communityId`; the page has to get them
    // elsewhere before it asks. Unlike the other forms, this query has no business id.
    nextQuery: (task) => ({
      taskId: task.taskId,
      flowId: task.flowId,
      startUserId: '302025010100000002',
      communityId: GARDEN,
    }),
    postPath: 'app/itemRelease.auditUndoItemRelease',
    key: 'irId',
    back: 'pages/itemRelease/itemRelease',
  },
]

/**
 * Boots the app, picks the task and opens the form. The task comes after the boot because `taskOf`
 * reads the signed-in user and the server's data. Toasts are emptied in place at the end, so a
 * test sees only those its own steps cause.
 */
async function openForm(form: Form, answers: Record<string, Answer> = {}, server?: DemoServer) {
  const h = await bootApp({ session: 'single', route: '/' + TAB, answers, server })
  const task = form.task(h)
  await form.open(h, task)
  h.feedback.toasts.length = 0
  return { h, task }
}

const face = (h: Harness) => h.root.querySelector('.audit-step__action .van-cell__value')?.textContent?.trim()
const opinion = (h: Harness) =>
  h.root.querySelector<HTMLTextAreaElement>('.audit-step textarea[placeholder="请输入处理意见"]')!
const staffFace = (h: Harness) => h.root.querySelector<HTMLElement>('.audit-step__staff')
/**
 * Keeps just the fields compared, so the exact `toEqual` checks don't depend on anything else a
 * toast records.
 */
const toasted = (h: Harness) =>
  h.feedback.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))
const submit = (h: Harness) => h.tap({ selector: '.audit-step__submit button', text: '提交' })

async function write(h: Harness, text: string) {
  await h.type(opinion(h) as unknown as HTMLInputElement, text)
}

/**
 * The child selector takes the popup directly under the form; the staff picker has its own confirm
 * button deeper inside, which must not be hit instead.
 */
async function chooseAction(h: Harness, label: string) {
  await h.tap(h.root.querySelector<HTMLElement>('.audit-step__action')!)
  const popup = h.root.querySelector('.audit-step > .van-popup')!
  await h.tap(pickerItem(popup, 0, label))
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** Picks company, department and staff member in the three columns and confirms. */
async function pickStaff(h: Harness, department: string, name: string) {
  // The company column is left at its current entry; only columns 1 and 2 are tapped. Confirming
  // must still deliver three entries, since `withPickedStaff` ignores a shorter choice and reads
  // the staff member from the third.
  const picker = staffFace(h)!
  await h.tap(picker.querySelector<HTMLElement>('.picker-staffs__face')!)
  await h.tap(pickerItem(picker, 1, department))
  await h.tap(pickerItem(picker, 2, name))
  await h.tap(picker.querySelector<HTMLElement>('.van-picker__confirm')!)
}

describe.each(forms)('$name', (form) => {
  it('asks for the step’s next-task record and shows its first action, with the staff picker', async () => {
    const { h, task } = await openForm(form)
    expect(h.requests(form.nextPath).map((r) => r.query)).toEqual([form.nextQuery(task)])
    // Both labels stand for code 1100; only the wording depends on the form.
    expect(face(h)).toBe(form.key === 'irId' ? '同意' : '办理')
    // The picker shows because the first action passes the step on and the record's assignee is
    // '-2', the case in which `picksHandler` asks for a person.
    expect(staffFace(h)?.style.display).not.toBe('none')
  })

  // No action is chosen here, so the posted 1100 also proves that the first offered action is
  // preselected.
  it('posts the audit with the picked staff member once, toasts "提交成功" and goes back', async () => {
    const { h, task } = await openForm(form)
    await write(h, '同意，请张伟跟进')
    await pickStaff(h, '工程部', '张伟')
    expect(staffFace(h)?.querySelector('.van-cell__value')?.textContent?.trim()).toBe('张伟')
    // a double tap: the second meets the guard
    const button = h.byText('.audit-step__submit button', '提交')
    // Clicks the element directly, with nothing awaited in between, so the second click arrives
    // while the first post is still under way.
    button.click()
    button.click()
    await h.settle()
    // The picked id survives because `auditToPost` overwrites `staffId` only when the assignee is
    // something other than '-2'.
    expect(h.requests(form.postPath).map((r) => r.body)).toEqual([
      {
        auditCode: '1100',
        auditMessage: '同意，请张伟跟进',
        staffId: ZHANG,
        staffName: '张伟',
        taskId: task.taskId,
        flowId: task.flowId,
        [form.key]: task.businessKey,
      },
    ])
    // The guard's toast comes first: it is raised on the second click, before the post is
    // answered.
    expect(toasted(h)).toEqual([
      { title: '操作过于频繁', icon: 'none', duration: 1500 },
      { title: '提交成功', icon: 'none', duration: 2000 },
    ])
    expect(h.route()).toBe(form.back)
  })

  it('an audit answered after the user left goes back nowhere', async () => {
    let release: (() => void) | undefined
    const { h } = await openForm(form, {
      [form.postPath]: () =>
        new Promise(
          (resolve) => (release = () => resolve({ statusCode: 200, data: { code: 0, msg: '成功' } })),
        ),
    })
    // A return needs no next handler, so this test can submit without using the staff picker.
    await chooseAction(h, '退回')
    await write(h, '材料不全')
    await submit(h)
    await h.back()
    // Taken after leaving and before the answer is released; a late success that still navigated
    // would change it.
    const stack = h.stack()
    release?.()
    await h.settle()
    // Shows that the post really was sent; otherwise the unchanged stack would prove nothing.
    expect(h.requests(form.postPath)).toHaveLength(1)
    expect(h.stack()).toEqual(stack)
  })

  it('"提交" before the next-task answer stops at "请选择状态"; the answer fills the actions later', async () => {
    // The held answer and the app must share one server, so it is created here and passed to both.
    const server = createDemoServer()
    const next = heldServerAnswer(server)
    const { h } = await openForm(form, { [form.nextPath]: next.answer }, server)
    // Without a record `auditActions` returns an empty list, so the cell shows the placeholder and
    // the draft's code stays empty.
    expect(face(h)).toBe('请选择')
    await write(h, '意见')
    await submit(h)
    // An opinion is already written, so the missing action is the only thing that can stop the
    // post at this point.
    expect(toasted(h)).toEqual([{ title: '请选择状态', icon: 'none', duration: 1500 }])
    expect(h.requests(form.postPath)).toEqual([])
    next.release()
    await h.settle()
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '该单据已被他人处理' } }, '该单据已被他人处理'],
    ['HTTP 500', { statusCode: 500, data: '<html>oops</html>' }, '服务器异常了'],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts, keeps everything and lets "提交" post again', async (_, answer, message) => {
    const { h } = await openForm(form, {})
    h.answer(form.postPath, answer)
    // Recorded before submitting, to show that a failed audit leaves the user on the form.
    const stack = h.stack()
    await chooseAction(h, '退回')
    await write(h, '材料不全')
    await submit(h)
    expect(toasted(h)).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(h.stack()).toEqual(stack)
    expect(opinion(h).value).toBe('材料不全')
    expect(face(h)).toBe('退回')
    // Nothing is entered again: the second post has to come from the kept draft, and it can only
    // be sent if the guard was freed after the failure.
    await submit(h)
    expect(h.requests(form.postPath)).toHaveLength(2)
    expect(h.requests(form.postPath)[1].body).toMatchObject({ auditCode: '1200', auditMessage: '材料不全' })
    expect(h.logger.lines('error')).toEqual([])
  })
})

// Limited to the forms that ask NEXT_DEAL. The approval screen asks another path and has its own
// table of failures below.
describe.each(forms.filter((f) => f.nextPath === NEXT_DEAL))('$name without its next-task record', (form) => {
  // A text body on HTTP 500 is toasted as it stands, here 'down', whereas a failed post shows the
  // general server message.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '任务不存在' } }, '任务不存在'],
    ['HTTP 500', { statusCode: 500, data: 'down' }, 'down'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('after %s: one toast, no actions, "提交" stops at "请选择状态"', async (_, answer, message) => {
    // Boots by hand instead of through `openForm`, which would empty the toasts and lose the one
    // raised on opening.
    const h = await bootApp({ session: 'single', route: '/' + TAB, answers: { [form.nextPath]: answer } })
    await form.open(h, form.task(h))
    expect(h.toasts()).toEqual([message])
    expect(face(h)).toBe('请选择')
    await write(h, '意见')
    await submit(h)
    // The failed load is not toasted a second time; submitting adds only the form's own refusal.
    expect(h.toasts()).toEqual([message, '请选择状态'])
    expect(h.logger.lines('error')).toEqual([])
  })
})

describe('the approval screen without its next-task record', () => {
  it.each<[string, Answer, string]>([
    ['a refused record', { statusCode: 200, data: { code: -1, msg: '任务不存在' } }, '任务不存在'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('%s is toasted and offers nothing', async (_, answer, message) => {
    // Relies on the approval screen being the first row of `forms`; reordering the table would
    // pair the GET_NEXT answer with another form.
    const form = forms[0]
    const h = await bootApp({ session: 'single', route: '/' + TAB, answers: { [GET_NEXT]: answer } })
    await form.open(h, form.task(h))
    expect(h.toasts()).toEqual([message])
    expect(face(h)).toBe('请选择')
  })
})

describe('the store screen', () => {
  // An itemOut audit goes to the same address as a purchase audit, while an allocation has its
  // own. The purchase case is covered by the shared tests above.
  it.each([
    ['itemOut', 'app/purchaseApply.auditApplyOrder'],
    ['allocation', 'app/resourceStore.auditAllocationStoreOrder'],
  ])('posts a %s audit to %s', async (business, path) => {
    const h = await bootApp({
      session: 'single',
      route: '/' + TAB,
      answers: { [path]: { statusCode: 200, data: { code: 0 } } },
    })
    await h.open('/' + LIST)
    const query = { business, id: 'A-1', taskId: 'T-1', startUserId: 'u', flowId: 'F-1' }
    // Set before the form opens, since it asks on opening. With `back` and no `next`, the first
    // action is "退回", which is why 1200 is posted below without choosing anything.
    h.answer(NEXT_DEAL, { statusCode: 200, data: { code: 0, data: [{ back: 1, assignee: 'fixed' }] } })
    await h.open(routeOf('/pages/audit/undoAudit', query))
    await write(h, '退回重填')
    await submit(h)
    // A fixed assignee replaces `staffId` only, so the body carries 'fixed' beside the untouched
    // placeholder name "请选择".
    expect(h.requests(path).map((r) => r.body)).toEqual([
      {
        auditCode: '1200',
        auditMessage: '退回重填',
        staffId: 'fixed',
        staffName: '请选择',
        taskId: 'T-1',
        flowId: 'F-1',
        id: 'A-1',
      },
    ])
    expect(h.route()).toBe(TAB)
  })

  // 'toString' is a name that plain objects inherit, so a lookup by bare key would find a function
  // there; it has to count as unknown, like 'other' and the empty text.
  it.each(['other', '', 'toString'])(
    'with business %j posts nothing and toasts "数据错误", then takes the tap again',
    async (business) => {
      const h = await bootApp({ session: 'single', route: '/' + TAB })
      h.answer(NEXT_DEAL, { statusCode: 200, data: { code: 0, data: [{ back: 1, assignee: 'fixed' }] } })
      await h.open('/' + LIST)
      await h.open(routeOf('/pages/audit/undoAudit', { business, id: 'A', taskId: 'T', flowId: 'F' }))
      await write(h, '退回')
      await submit(h)
      await submit(h)
      // Two identical toasts show that the first tap released the guard; a held one would have
      // answered the second with "操作过于频繁".
      expect(h.toasts()).toEqual(['数据错误', '数据错误'])
      // Looks at POST requests to any address, so a post sent to a wrong path would be noticed
      // too.
      expect(h.sent.filter((r) => r.method === 'POST')).toEqual([])
    },
  )

  // `auditActions` adds "转单" whatever the record holds, so a record without `next`, `back`,
  // `backIndex` or `exit` still offers that one action.
  it('shows only "转单" for a record with only assignee "-2", and needs a staff member for it', async () => {
    const h = await bootApp({ session: 'single', route: '/' + TAB })
    h.answer(NEXT_DEAL, { statusCode: 200, data: { code: 0, data: [{ assignee: '-2' }] } })
    h.answer('app/purchaseApply.auditApplyOrder', { statusCode: 200, data: { code: 0 } })
    await h.open('/' + LIST)
    await h.open(
      routeOf('/pages/audit/undoAudit', { business: 'purchaseApply', id: 'A', taskId: 'T', flowId: 'F' }),
    )
    expect(face(h)).toBe('转单')
    await write(h, '转给张伟')
    await submit(h)
    // A transfer is not among the actions that need no handler, so the empty `staffId` stops it
    // although the action and the opinion are present.
    expect(h.toasts()).toEqual(['请选择下一节点处理人'])
    await pickStaff(h, '工程部', '张伟')
    await submit(h)
    // Exactly one body is expected: the refused first try sent nothing, and the second carries the
    // person picked after it.
    expect(h.requests('app/purchaseApply.auditApplyOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({ auditCode: '1300', staffId: ZHANG, staffName: '张伟' }),
    ])
  })
})
