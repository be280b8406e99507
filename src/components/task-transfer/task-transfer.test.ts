/*
 * Runs the same cases against both hand-over screens, which share one form but differ in route,
 * endpoint, plan field names and where success leads. Each entry of `screens` holds those
 * differences, and `openTransfer` uses it to reach the form and return the task it received.
 * `chooseStaff`, `note` and `submit` then fill in and send the form as a user would. Results are
 * read from the toasts, the posted body, the page stack and the fake server's records. A last
 * group opens the screens without a readable task.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { routeOf } from '@/lib/zelvo/utils/route'
import { TRANSFER_ROUTE } from '../../../server/data/menu'
import { transferTaskFields } from './transfer'

// Both hand-overs: a patrol task opened from its work-menu entry, and a maintenance task opened
// from the older list's "流转".
const screens = [
  {
    name: 'the inspection hand-over',
    path: 'pages/inspectionTransfer/inspectionTransfer',
    post: 'app/inspectionTask.updateInspectionTask',
    taskFields: transferTaskFields({ planId: 'inspectionPlanId', planName: 'inspectionPlanName' }),
    // The menu entry's route leads straight to the form; the task returned is the record the page
    // itself holds, so later comparisons use what the screen received.
    async open(h: Harness): Promise<Record<string, unknown>> {
      await h.open(TRANSFER_ROUTE)
      return h.page<{ task: Record<string, unknown> }>().task
    },
    // A function, so the records are looked up when a case asks, after the post has changed them.
    tasks: (h: Harness) => h.server.db.inspectionTasks,
    /** The task list opens over the hand-over. */
    after: ['pages/inspectionTransfer/inspectionTransfer', 'pages/inspection/inspection'],
  },
  {
    name: 'the maintenance hand-over',
    path: 'pages/maintainance/maintainanceTransfer',
    post: 'app/maintainanceTask.updateMaintainanceTask',
    taskFields: transferTaskFields({ planId: 'planId', planName: 'planName' }),
    // Goes through the list, because its "流转" button is what passes the task on to the form.
    async open(h: Harness): Promise<Record<string, unknown>> {
      await h.open('/pages/maintainance/maintainance')
      await h.tap(h.byText('.maintainance__card button', '流转'))
      return h.page<{ task: Record<string, unknown> }>().task
    },
    tasks: (h: Harness) => h.server.db.maintainanceTasks,
    /** Back to the older list. */
    after: ['pages/maintainance/maintainance'],
  },
] as const

type Screen = (typeof screens)[number]

/**
 * Boots on a neutral page and checks the route after opening, so a broken way in fails here and
 * not in a later step.
 */
async function openTransfer(screen: Screen) {
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  const task = await screen.open(h)
  expect(h.route()).toBe(screen.path)
  return { h, task }
}

/**
 * A name only counts once the picker is confirmed, hence three taps: open, pick, confirm.
 */
async function chooseStaff(h: Harness, name: string): Promise<void> {
  await h.tap({ selector: '.task-transfer__choose', text: '选择员工' })
  await h.tap(h.byText('.van-picker-column__item', name))
  await h.tap(h.root.querySelector<HTMLElement>('.select-staff .van-picker__confirm')!)
}

const note = (h: Harness, text: string) => h.type('请输入流转说明', text)
const submit = (h: Harness) => h.tap({ selector: '.task-transfer__footer button', text: '提交' })

describe.each(screens)('$name', (screen) => {
  // The rows fix the order of the checks: a colleague first, then not oneself, then the note.
  // Oneself without a note breaks two rules and gets the message about oneself.
  it.each<[string, string | undefined, string, string]>([
    ['nothing chosen, no note', undefined, '', '请选择员工'],
    ['oneself, no note', '王强', '', '不能流转给自己'],
    ['oneself with a note', '王强', '请代班', '不能流转给自己'],
    ['another, no note', '张伟', '', '请输入说明'],
  ])('refuses %s and sends nothing', async (_, staff, text, message) => {
    const { h } = await openTransfer(screen)
    if (staff) await chooseStaff(h, staff)
    if (text) await note(h, text)
    await submit(h)
    // Submitting twice shows that a refusal does not leave the form locked: two messages, still no
    // request.
    await submit(h)
    expect(h.toasts()).toEqual([message, message])
    expect(h.requests(screen.post)).toEqual([])
  })

  it('posts the note, the colleague and the task as received, then leaves the task to them', async () => {
    const { h, task } = await openTransfer(screen)
    await chooseStaff(h, '张伟')
    expect(h.root.querySelector<HTMLInputElement>('.task-transfer__staff input')?.value).toBe('张伟')
    await submit(h)
    expect(h.toasts()).toEqual(['请输入说明'])
    // blanks count as a note
    await note(h, '  ')
    await submit(h)
    const [post] = h.requests(screen.post)
    // `toEqual` ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(post.body as object)).toEqual([
      'transferDesc',
      'staffId',
      'staffName',
      ...screen.taskFields,
      'taskType',
    ])
    // The expected task fields are copied by name from the received task, so a value altered on
    // the way would show.
    expect(post.body).toEqual({
      transferDesc: '  ',
      staffId: '302025010100000003',
      staffName: '张伟',
      ...Object.fromEntries(screen.taskFields.map((key) => [key, task[key]])),
      taskType: 2000,
    })
    // every field is one the task holds (the plan under the area's own names); timeStr stays home
    const sent = post.body as Record<string, unknown>
    // Collects the fields that are empty or not text; an empty result means all are filled, and a
    // failure lists the offending names.
    expect(screen.taskFields.filter((key) => typeof sent[key] !== 'string' || sent[key] === '')).toEqual([])
    expect(post.body).not.toHaveProperty('timeStr')
    // The screen's own record still names the user as holder; the change shows in the server's
    // record below.
    expect(task.planUserId).toBe(h.user!.userId)
    // Compares only the end of the stack, as long as `after`: two pages for the inspection, where
    // the list opens on top of the form, and one for the maintenance, which returns to the list.
    expect(h.stack().slice(-screen.after.length)).toEqual(screen.after)
    const moved = screen.tasks(h).find((t) => t.taskId === task.taskId)!
    // The holder changes to the colleague while the original holder is kept.
    expect(moved).toMatchObject({
      planUserId: '302025010100000003',
      originalPlanUserId: task.originalPlanUserId,
    })
    // Only the maintenance screen has a single page in `after`; its list is showing again, and the
    // task handed over must be gone from it.
    if (screen.after.length === 1) {
      const ids = [...h.root.querySelectorAll('.maintainance__id')].map((e) => e.textContent)
      expect(ids).not.toContain(task.taskId)
    }
    expect(h.logger.lines('error')).toEqual([])
  })

  // A refusal shows the server's own `msg`; the other answers share one general message. A 500
  // with code 0 still counts as a failure, since the status outweighs the body.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '只能流转本人的任务' } }, ['只能流转本人的任务']],
    ['HTTP 500', { statusCode: 500, data: '<html>500</html>' }, ['服务器异常了']],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, ['服务器异常了']],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, ['服务器异常了']],
    ['a transport failure', { fail: 'request:fail' }, ['服务器异常了']],
  ])('on %s toasts, keeps what was entered and can send again', async (_, answer, toasts) => {
    const { h } = await openTransfer(screen)
    // Stays in force until `unanswer`, so the form can be sent again only after that call.
    h.answer(screen.post, answer)
    await chooseStaff(h, '张伟')
    await note(h, '请假')
    await submit(h)
    expect(h.toasts()).toEqual(toasts)
    expect(h.route()).toBe(screen.path)
    expect(h.input('请输入流转说明').value).toBe('请假')
    h.unanswer(screen.post)
    // Nothing is entered again before this second attempt, so its success shows that the colleague
    // and the note were both kept.
    await submit(h)
    expect(h.requests(screen.post)).toHaveLength(2)
    expect(h.stack().slice(-screen.after.length)).toEqual(screen.after)
  })
})

describe('a hand-over without a task it can read', () => {
  // The task is absent, cut off in the middle of its JSON, or valid JSON that is a list and not a
  // record; all three leave the screen with no task.
  it.each([
    ['no task', '/pages/maintainance/maintainanceTransfer'],
    ['a task that is not JSON', routeOf('/pages/maintainance/maintainanceTransfer', { task: '{"taskId":' })],
    ['a task that is a list', routeOf('/pages/inspectionTransfer/inspectionTransfer', { task: '[1]' })],
  ])('%s: "提交" toasts "数据错误" and posts nothing', async (_, route) => {
    const h = await bootApp({ session: 'single', route })
    // Colleague and note are filled in, so the unreadable task is the only reason left to refuse.
    await chooseStaff(h, '张伟')
    await note(h, '请假')
    await submit(h)
    await submit(h)
    expect(h.toasts()).toEqual(['数据错误', '数据错误'])
    // Looks at all POST requests, because the rows open two screens with different endpoints.
    expect(h.sent.filter((r) => r.method === 'POST')).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})
