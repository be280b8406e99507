/*
 * Each test boots the whole app on the approval list, opens the draft or edit screen above it,
 * drives the form through its rendered elements, and then compares the recorded requests, toasts
 * and route. The helpers look the form up by the current route on each call, so faces and values
 * have to be read before a successful submission returns to the list. Answers passed in replace
 * the demo server's for one path; other paths keep its data. Drafts go to the save path and edits
 * to the update path, and the tests pin down how the two bodies differ.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { pickerItem } from '@/platform/testing/picker'
import { routeOf } from '@/lib/zelvo/utils/route'
import { LEAVE_FLOW, SEAL_FLOW } from '../../../server/data/approvals'

// The draft and edit screens over the demo server's leave flow, whose form holds every kind of
// field, two required ones (by true and by 1), a required date, and a required field of a type the
// screens do not show.

const FORM = 'app/oaWorkflow/queryOaWorkflowForm'
const DATA = 'app/oaWorkflow/queryOaWorkflowFormData'
const SAVE = 'app/oaWorkflow/saveOaWorkflowFormData'
const UPDATE = 'app/oaWorkflow.updateOaWorkflowFormData'
const UPLOAD = 'callComponent/upload/uploadVedio/upload'
const LIST = 'pages/oaWorkflow/oaWorkflow'
const DRAFT = 'pages/newOaWorkflowForm/newOaWorkflowForm'
const EDIT = 'pages/newOaWorkflowFormEdit/newOaWorkflowFormEdit'
const WANG = '302025010100000001'

/**
 * Starts on the list so that leaving the form after a successful submission has somewhere to land,
 * which the tests check as the route `LIST`. `answers` has to be given at boot because the form is
 * requested as soon as the screen opens.
 */
async function openDraft(flowId = LEAVE_FLOW, answers: Record<string, Answer> = {}) {
  const h = await bootApp({ session: 'single', route: '/' + LIST, answers })
  await h.open(routeOf('/' + DRAFT, { flowId, flowName: '请假申请' }))
  return h
}

/** The edit screen over wangqiang's own to-do request, stored before two fields existed. */
async function openEdit(answers: Record<string, Answer> = {}) {
  const h = await bootApp({ session: 'single', route: '/' + LIST, answers })
  // The id is read from the booted server's own records, so boot comes first. The `!` is for types
  // alone: with no such request, `own.id` throws here and not in a later assertion.
  const own = h.server.db.oaRequests.find((r) => r.create_user_id === WANG)!
  await h.open(routeOf('/' + EDIT, { flowId: LEAVE_FLOW, id: own.id }))
  return { h, own }
}

/**
 * Scoped to the current route, so a form belonging to another page is not matched. After a
 * successful submission the route is the list's, and the lookup gives null despite the `!`.
 */
const form = (h: Harness) => h.root.querySelector<HTMLElement>(`[data-route="${h.route()}"] .workflow-form`)!
/**
 * Matches the trimmed title exactly, whichever of the two label classes the field uses. A field
 * without a title cannot be found this way, which is why the textarea has its own helper.
 */
const cell = (h: Harness, title: string) =>
  [...form(h).querySelectorAll<HTMLElement>('.workflow-form__field')].find(
    (el) => el.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim() === title,
  )!
/**
 * Gives the text a picker field displays, not the value it submits: the leave type shows "病假"
 * while its `kind` is sent as "2".
 */
const face = (h: Harness, title: string) =>
  cell(h, title).querySelector('.van-cell__value')?.textContent?.trim()
const textarea = (h: Harness) => form(h).querySelector<HTMLTextAreaElement>('textarea')!
/**
 * Keeps three properties of each toast, so `toEqual` can compare whole toasts without depending on
 * whatever else the harness records.
 */
const toasted = (h: Harness) =>
  h.feedback.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))
const sent = (h: Harness, path: string) => h.requests(path).map((r) => r.body as Record<string, unknown>)
/**
 * Gives undefined when no button has exactly this text. Callers that tap it use `!`, so a missing
 * button fails at the tap.
 */
const button = (h: Harness, text: string) =>
  [...form(h).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

/**
 * Item n is tapped in column n: "2026", "01", "05" go to columns 0, 1 and 2. The confirm button
 * comes last, once every column has been set. The popup is looked up after the cell is tapped and
 * is the first one inside the form.
 */
async function pickIn(h: Harness, title: string, ...items: string[]) {
  await h.tap(cell(h, title))
  const popup = form(h).querySelector<HTMLElement>('.van-popup')!
  for (const [n, text] of items.entries()) await h.tap(pickerItem(popup, n, text))
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

async function attach(h: Harness, size = 1024, name = 'plan.zip') {
  // The file is queued before the tap, because the tap is what makes the screen ask for one.
  h.media.queueFiles([{ path: `fake://doc/${name}`, size }])
  await h.tap(button(h, '上传附件')!)
}

/**
 * Fills the three required fields a user can see. The required signature stays empty and does not
 * hold back a submission, since the screens do not show it.
 */
async function fillRequired(h: Harness) {
  await h.type('请输入请假事由', '家中有事')
  await h.type('请输入天数', '2')
  await pickIn(h, '开始日期', '2026', '01', '05')
}

const submit = (h: Harness) => h.tap(button(h, '提交')!)

describe('the draft screen', () => {
  it('asks for the first form record and shows every kind it knows, in order', async () => {
    const h = await openDraft()
    // The harness reports query values as text, so the page and row numbers are compared as "1".
    expect(h.requests(FORM).map((r) => r.query)).toEqual([{ page: '1', row: '1', flowId: LEAVE_FLOW }])
    expect(form(h).querySelector('.workflow-form__section')?.textContent).toBe('请假信息')
    // The `?? ''` gives an untitled field its own place in the list, so the expected order still
    // accounts for it.
    const titles = [...form(h).querySelectorAll('.workflow-form__field')].map(
      (el) => el.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim() ?? '',
    )
    // the textarea has no title; the signature is not shown
    expect(titles).toEqual([
      '请假事由',
      '请假天数',
      '',
      '开始日期',
      '开始时间',
      '请假类型',
      '工作交接',
      '本人承诺情况属实',
    ])
    expect(textarea(h).placeholder).toBe('请输入详细说明')
    expect(['开始日期', '开始时间', '请假类型', '工作交接'].map((t) => face(h, t))).toEqual([
      '请选择',
      '请选择',
      '请选择',
      '请选择',
    ])
    expect([...form(h).querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '上传附件',
      '提交',
      '重置',
    ])
  })

  it('sends every value: date and time as picked, option values, the check box label, the attachment', async () => {
    const h = await openDraft()
    await fillRequired(h)
    // The cast only satisfies the parameter's type; the element typed into is still the textarea.
    await h.type(textarea(h) as unknown as HTMLInputElement, '已交接给李娜')
    await pickIn(h, '开始时间', '09', '30')
    await pickIn(h, '请假类型', '病假')
    await pickIn(h, '工作交接', '未交接')
    // The tap goes to the check box inside the cell, not to the cell as for the pickers.
    await h.tap(cell(h, '本人承诺情况属实').querySelector<HTMLElement>('.van-checkbox')!)
    await attach(h)
    expect(h.media.fileCalls).toEqual([{ count: 1, extension: ['.zip'] }])
    expect(form(h).querySelector('.workflow-form__file')?.textContent).toBe('plan.zip')
    expect([face(h, '开始日期'), face(h, '开始时间'), face(h, '请假类型')]).toEqual([
      '2026-01-05',
      '09:30',
      '病假',
    ])
    await submit(h)
    expect(sent(h, SAVE)).toEqual([
      {
        fileName: 'plan.zip',
        realFileName: expect.stringMatching(/\.zip$/),
        reason: '家中有事',
        days: '2',
        detail: '已交接给李娜',
        startDate: '2026-01-05',
        startTime: '09:30',
        kind: '2',
        handover: 'todo',
        promise: '本人承诺情况属实',
        sign: '',
        flowId: LEAVE_FLOW,
      },
    ])
    // Looks at the last toast only, leaving room for earlier ones from filling in the form and
    // uploading.
    expect(toasted(h).at(-1)).toEqual({ title: '提交成功', icon: 'none', duration: 2000 })
    expect(h.route()).toBe(LIST)
  })

  it('sends what was left empty as empty text, and guards "提交" against a double tap', async () => {
    const h = await openDraft()
    await fillRequired(h)
    // The element is looked up once and clicked twice with no await between, so the second click
    // arrives before the first request can be answered.
    const send = button(h, '提交')!
    send.click()
    send.click()
    await h.settle()
    // A single expected body shows that the second click sent nothing. `objectContaining` limits
    // the check to the fields left empty.
    expect(sent(h, SAVE)).toEqual([
      expect.objectContaining({
        fileName: '',
        realFileName: '',
        detail: '',
        startTime: '',
        kind: '',
        promise: '',
      }),
    ])
    // The order matters: the refused second click is told at once, while the success toast has to
    // wait for the answer.
    expect(h.toasts()).toEqual(['操作过于频繁', '提交成功'])
  })

  // The cases fill one more field each time, and the message moves on to the next required field
  // in form order. Checking stops at the first gap: with nothing filled, one toast names the
  // reason and the other two go unmentioned.
  it.each<[string, (h: Harness) => Promise<void>, string]>([
    ['nothing filled: the first required field', async () => undefined, '请假事由不能为空'],
    [
      'the number (required by 1) and the date empty',
      (h) => h.type('请输入请假事由', '事'),
      '请假天数不能为空',
    ],
    [
      'only the date never picked',
      async (h) => {
        await h.type('请输入请假事由', '事')
        await h.type('请输入天数', '1')
      },
      '开始日期不能为空',
    ],
  ])('%s is reported; nothing is sent and the values stay', async (_, fill, message) => {
    const h = await openDraft()
    await fill(h)
    // Read before submitting, so the same comparison covers the case where nothing was typed and
    // the one where "事" was.
    const typed = h.input('请输入请假事由').value
    await submit(h)
    expect(toasted(h)).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(h.requests(SAVE)).toEqual([])
    expect(h.input('请输入请假事由').value).toBe(typed)
  })

  // The HTTP status outranks the body: a 500 whose code is 0 still counts as a failure. A refusal
  // shows the server's own message, while an unreadable page on HTTP 200 gets the general one.
  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: -1, msg: '请假天数超过可用额度' } },
      '请假天数超过可用额度',
    ],
    ['HTTP 500', { statusCode: 500, data: '<html>busy</html>' }, '服务器异常了'],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '网络异常'],
  ])('%s: a toast, every value kept, "提交" sends again', async (_, answer, message) => {
    const h = await openDraft(LEAVE_FLOW, { [SAVE]: answer })
    await fillRequired(h)
    await submit(h)
    expect(toasted(h)).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(h.route()).toBe(DRAFT)
    expect(h.input('请输入请假事由').value).toBe('家中有事')
    expect(face(h, '开始日期')).toBe('2026-01-05')
    // A failed attempt must not leave the double-tap guard closed, so the second tap has to
    // produce a second request.
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(2)
  })

  it('reset empties the values and faces but keeps the attachment, which the next submission carries', async () => {
    const h = await openDraft()
    await attach(h)
    await fillRequired(h)
    await pickIn(h, '请假类型', '年假')
    await h.tap(button(h, '重置')!)
    expect(h.input('请输入请假事由').value).toBe('')
    expect([face(h, '开始日期'), face(h, '请假类型')]).toEqual(['请选择', '请选择'])
    expect(form(h).querySelector('.workflow-form__file')?.textContent).toBe('plan.zip')
    // The reset emptied the required fields, so they are filled again to get past the checks. The
    // leave type is left alone, which is why `kind` is expected as empty text and not as the value
    // of "年假".
    await fillRequired(h)
    await submit(h)
    expect(sent(h, SAVE)[0]).toMatchObject({ fileName: 'plan.zip', kind: '' })
  })

  describe('the attachment', () => {
    // 20971520 is 20 × 1024 × 1024, so the limit itself is allowed. One byte more is turned down
    // before any upload request is made.
    it.each([
      [20971520, 1],
      [20971521, 0],
    ])('a file of %i bytes is uploaded %i times', async (size, times) => {
      const h = await openDraft()
      await attach(h, size)
      expect(h.requests(UPLOAD)).toHaveLength(times)
      expect(h.toasts()).toEqual(times ? [] : ['附件大小不能超过20M'])
    })

    // The first case carries both names, yet its status makes it a failure. The second has a good
    // status but lacks the stored name, which a submission needs beside the displayed one.
    it.each<[string, Answer]>([
      ['HTTP 500', { statusCode: 500, data: { fileName: 'x.zip', realFileName: 'r/x.zip' } }],
      ['an answer without realFileName', { statusCode: 200, data: { fileName: 'x.zip' } }],
      ['a transport failure', { fail: 'offline' }],
    ])('%s toasts "上传失败" and keeps the one before', async (_, answer) => {
      const h = await openDraft()
      await attach(h, 10, 'first.zip')
      // Set after the first upload, so "first.zip" gets the demo server's normal answer and just
      // the second upload fails.
      h.answer(UPLOAD, answer)
      await attach(h, 10, 'second.zip')
      expect(h.toasts()).toEqual(['上传失败'])
      expect(form(h).querySelector('.workflow-form__file')?.textContent).toBe('first.zip')
      await fillRequired(h)
      await submit(h)
      expect(sent(h, SAVE)[0]).toMatchObject({ fileName: 'first.zip' })
    })
  })

  it('a form without a submit button offers neither submission nor upload', async () => {
    const h = await openDraft(SEAL_FLOW)
    // Reset is still offered, so the missing buttons belong to this form's content and are not the
    // result of a failed load; the seal field below confirms that the form was shown.
    expect([...form(h).querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['重置'])
    expect(face(h, '印章')).toBe('请选择')
  })

  // Loading reports failures differently from submitting: here the text body of an HTTP 500 is
  // shown as it came ("down"), where a submission shows the general message. JSON cut off in the
  // middle and an empty record list both end in the general toast.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '流程不存在' } }, '流程不存在'],
    ['HTTP 500', { statusCode: 500, data: 'down' }, 'down'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
    [
      'a formJson that does not parse',
      { statusCode: 200, data: { code: 0, data: [{ formJson: '{"components": [' }] } },
      '服务器异常了',
    ],
    ['no form record', { statusCode: 200, data: { code: 0, data: [] } }, '服务器异常了'],
  ])('after %s it shows no fields and no buttons, with one toast', async (_, answer, message) => {
    const h = await openDraft(LEAVE_FLOW, { [FORM]: answer })
    expect(form(h).querySelectorAll('.workflow-form__field, .workflow-form__section')).toHaveLength(0)
    expect(form(h).querySelectorAll('button')).toHaveLength(0)
    expect(h.toasts()).toEqual([message])
    // These failures are handled by the screen, so none of them may reach the error log as well.
    expect(h.logger.lines('error')).toEqual([])
  })

  it('shows server texts as text', async () => {
    // `formJson` is a string of JSON inside the answer, so the form is serialised here before the
    // answer itself is built.
    const formJson = JSON.stringify({
      components: [{ type: 'textfield', key: 'x', label: '<img src=x onerror=alert(1)>' }],
    })
    const h = await openDraft(LEAVE_FLOW, {
      [FORM]: { statusCode: 200, data: { code: 0, data: [{ formJson }] } },
    })
    // Both checks are needed: no image element may come from the label, and its characters must
    // still appear unchanged.
    expect(form(h).querySelector('img')).toBeNull()
    expect(form(h).querySelector('.van-field__label')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('the edit screen', () => {
  it('asks for the stored request after the form and shows its values, option faces and attachment', async () => {
    const { h, own } = await openEdit()
    // Takes all requests and filters them, because separate lookups by path would lose the order
    // between the form and the stored request.
    expect(
      h
        .requests()
        .filter((r) => r.path === FORM || r.path === DATA)
        .map((r) => [r.path, r.query]),
    ).toEqual([
      [FORM, { page: '1', row: '1', flowId: LEAVE_FLOW }],
      [DATA, { page: '1', row: '1', flowId: LEAVE_FLOW, id: own.id }],
    ])
    expect(h.input('请输入请假事由').value).toBe('回老家办理证件')
    expect([face(h, '开始日期'), face(h, '开始时间'), face(h, '请假类型')]).toEqual([
      '2025-12-15',
      '09:00',
      '事假',
    ])
    // a field the request does not hold
    expect(face(h, '工作交接')).toBe('请选择')
    expect(textarea(h).value).toBe('')
    expect(cell(h, '本人承诺情况属实').querySelector('.van-checkbox__icon--checked')).not.toBeNull()
    expect(form(h).querySelector('.workflow-form__file')?.textContent).toBe('证明材料.zip')
  })

  it('sends the stored values and attachment with the id, leaving out the fields the request lacks', async () => {
    const { h, own } = await openEdit()
    await h.type('请输入请假事由', '回老家办理身份证')
    await submit(h)
    // Unlike a draft, which sends untouched fields as empty text, this body has no `detail` or
    // `handover` at all, as the stored request lacks them. `id` names the request being changed,
    // and the attachment goes along without a new upload.
    expect(sent(h, UPDATE)).toEqual([
      {
        fileName: '证明材料.zip',
        realFileName: '2025/12/03/proof.zip',
        reason: '回老家办理身份证',
        days: '2',
        startDate: '2025-12-15',
        startTime: '09:00',
        kind: '1',
        promise: '本人承诺情况属实',
        sign: '',
        flowId: LEAVE_FLOW,
        id: own.id,
      },
    ])
    expect(h.requests(SAVE)).toEqual([])
    expect(h.route()).toBe(LIST)
  })

  // "9" matches none of the options, so the face falls back to its prompt. The value is still
  // submitted, so saving does not erase what the server held.
  it('a stored value no option has keeps its value behind a face of "请选择"', async () => {
    const { h } = await openEdit({
      [DATA]: {
        statusCode: 200,
        data: { code: 0, data: [{ id: 'r', reason: 'x', days: '1', startDate: '2026-02-02', kind: '9' }] },
      },
    })
    expect(face(h, '请假类型')).toBe('请选择')
    await submit(h)
    // This record has no attachment, so both file names are sent as empty text, whereas the
    // missing `detail` is left out.
    expect(sent(h, UPDATE)[0]).toMatchObject({
      kind: '9',
      id: expect.any(String),
      fileName: '',
      realFileName: '',
    })
    expect(sent(h, UPDATE)[0]).not.toHaveProperty('detail')
  })

  // The form was already loaded when the second request fails, so its fields stay usable and just
  // the stored values are missing.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '申请不存在' } }, '申请不存在'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('after %s of the stored request it shows the empty form', async (_, answer, message) => {
    const { h } = await openEdit({ [DATA]: answer })
    expect(h.input('请输入请假事由').value).toBe('')
    expect(h.toasts()).toEqual([message])
  })

  it("the server refuses to change another's request, and the screen says so", async () => {
    const h = await bootApp({ session: 'single', route: '/' + LIST })
    // Picks someone else's request of the same flow, so the form matches and ownership is the one
    // difference. `openEdit` cannot be used, as it opens wangqiang's own.
    const other = h.server.db.oaRequests.find((r) => r.create_user_id !== WANG && r.flowId === LEAVE_FLOW)!
    await h.open(routeOf('/' + EDIT, { flowId: LEAVE_FLOW, id: other.id }))
    // Nothing is typed first: the stored values satisfy the required fields, so the refusal comes
    // from the server and not from the form's checks.
    await submit(h)
    expect(h.toasts()).toEqual(['只能修改本人的申请'])
    expect(h.route()).toBe(EDIT)
  })
})
