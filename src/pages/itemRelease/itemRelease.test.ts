/*
 * Checks the release list with its two tabs, and the detail screen with its goods, flow steps and
 * audit. `openList` boots the app on the list, and `openDetail` builds on it by opening one seeded
 * release on top, so an audit has a list to go back to. Answers passed to either are in place from
 * the boot on and so reach the first load too; paths without one are served by the demo server.
 * The selectors name a screen's route, which keeps the list and the detail apart while both are on
 * the stack.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { GARDEN, listed } from '@/api/repair/testSupport'
import { RELEASE_FLOW } from '../../../server/data/approvals'
import { releaseStepText } from './itemReleaseDetail.vue'

/**
 * Filled by the one watcher registered at import and emptied by `openList`, so a test sees the
 * addresses opened since its own boot.
 */
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const UNDO = 'app/itemRelease.queryUndoItemRelease'
const FINISH = 'app/itemRelease.queryFinishItemRelease'
const RELEASE = 'app/itemRelease.listItemRelease'
const GOODS = 'app/itemRelease.listItemReleaseRes'
const STEPS = 'app/oaWorkflow/queryOaWorkflowUser'
const NEXT_DEAL = 'app/oaWorkflow.queryNextDealUser'
const AUDIT = 'app/itemRelease.auditUndoItemRelease'
const LIST = 'pages/itemRelease/itemRelease'
const DETAIL = 'pages/itemRelease/itemReleaseDetail'
/**
 * LI is the user the tested release was started by, sent as `startUserId`; CHEN is the assignee
 * expected when the step ends the flow.
 */
const LI = '302025010100000002'
const CHEN = '302025010100000006'

/**
 * A waiting release as the list receives it. The given fields are spread last, so they replace the
 * defaults.
 */
const row = (fields: Record<string, unknown>) => ({
  irId: 'IR1',
  flowId: 'F1',
  taskId: 'T1',
  typeName: '搬家放行',
  stateName: '审核中',
  passTime: '2025-12-20 10:00:00',
  amount: 13,
  ...fields,
})

async function openList(answers: Record<string, Answer> = {}) {
  opened.length = 0
  return bootApp({ session: 'single', route: '/' + LIST, answers })
}

/**
 * Each row as its kind, time and amount texts, in the order shown. The state is part of the first
 * text, as in "搬家放行-审核中".
 */
const rows = (h: Harness) =>
  [...h.root.querySelectorAll(`[data-route="${LIST}"] .item-release__row`)].map((r) => [
    r.querySelector('.item-release__kind')?.textContent,
    r.querySelector('.item-release__time')?.textContent,
    r.querySelector('.item-release__amount')?.textContent,
  ])
const tab = (h: Harness, title: string) => h.tap({ selector: `[data-route="${LIST}"] .van-tab`, text: title })

describe('the release list', () => {
  it('opens on "待办" with the releases waiting, each with its kind, state, time and amount', async () => {
    const h = await openList()
    expect(h.requests(UNDO).map((r) => r.query)).toEqual([{ page: '1', row: '100' }])
    expect(rows(h)).toEqual([
      ['搬家放行-审核中', '通行时间：2025-12-20 10:00:00', '13个'],
      ['装修垃圾-审核中', '通行时间：2025-12-21 15:30:00', '30个'],
    ])
  })

  it('each tap on a tab fetches its list, the active one too, and replaces the rows', async () => {
    const h = await openList()
    // "待办" is already active here, so the count of two is the opening load plus this tap.
    await tab(h, '待办')
    expect(h.requests(UNDO)).toHaveLength(2)
    await tab(h, '已办')
    expect(h.requests(FINISH).map((r) => r.query)).toEqual([{ page: '1', row: '100' }])
    expect(rows(h).map(([kind]) => kind)).toEqual(['搬家放行-审核通过', '物品出门-已退回'])
  })

  // The ids hold a blank and an ampersand to show that the route escapes them: "IR 1" becomes
  // `IR%201` and "T&1" becomes `T%261`. A finished release carries neither `action` nor `taskId`,
  // even though the default row has a task id.
  it.each([
    ['待办', `/${DETAIL}?irId=IR%201&flowId=F1&action=Audit&taskId=T%261`],
    ['已办', `/${DETAIL}?irId=IR%201&flowId=F1`],
  ])('a row of "%s" opens %s', async (title, url) => {
    const h = await openList({
      [UNDO]: listed([row({ irId: 'IR 1', taskId: 'T&1' })]),
      [FINISH]: listed([row({ irId: 'IR 1' })]),
    })
    // The list opens on "待办", so a tap is needed for the other tab alone.
    if (title === '已办') await tab(h, title)
    await h.tap(h.root.querySelector<HTMLElement>('.item-release__row')!)
    expect(opened).toEqual([url])
  })

  // The message of a refusal is toasted as it came, and so is a plain text body of an HTTP 500. A
  // success without its list has the message "成功", which would mislead as an error, so the general
  // text is shown in its place.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: 'x' } }, 'x'],
    ['HTTP 500', { statusCode: 500, data: 'x' }, 'x'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts and keeps the rows, which still open as to-dos', async (_, answer, message) => {
    const h = await openList({ [UNDO]: listed([row({})]), [FINISH]: answer })
    await tab(h, '已办')
    // The whole toast list is compared, so a second toast for the same failure would break this.
    expect(h.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000, mask: false }])
    expect(rows(h)).toHaveLength(1)
    await h.tap(h.root.querySelector<HTMLElement>('.item-release__row')!)
    // The tab tapped is "已办", but the row still comes from the to-do load. It has to open with its
    // audit, so the action follows the list that was loaded and not the last tab tapped.
    expect(opened[0]).toContain('action=Audit')
  })

  // An empty list is a successful answer and clears the screen to the empty state, unlike the
  // missing list above, which counts as a failure.
  it('an empty list shows the empty state', async () => {
    const h = await openList({ [UNDO]: listed([]) })
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
  })
})

/** The detail of the first seed release waiting for wangqiang (its step ends the flow). */
async function openDetail(
  options: { todo?: boolean; flowId?: string; answers?: Record<string, Answer> } = {},
) {
  // The list is opened first, with the answers already installed, so the detail's own loads meet
  // them as well.
  const h = await openList(options.answers)
  const release = h.server.db.itemReleases[0]
  // A workflow task points at its release through `businessKey`; its id is what the audit is later
  // sent with.
  const task = h.server.db.workflowTasks.find((t) => t.businessKey === release.irId)!
  // `flowId` can be made to differ from the release's own, which lets a test tell which of the two
  // a request used.
  const query: Record<string, string> = { irId: release.irId, flowId: options.flowId ?? release.flowId }
  // These two fields make the detail a to-do. Without them it opens as it does from "已办", with no
  // audit.
  if (options.todo ?? true) Object.assign(query, { action: 'Audit', taskId: task.taskId })
  await h.open(routeOf('/' + DETAIL, query))
  return { h, release, task }
}

/**
 * Reads each matching cell as a pair of title and value. A cell without a value element reads as
 * an empty text, so an absent value and an empty one compare alike.
 */
const detail = (h: Harness, selector: string) =>
  [...h.root.querySelectorAll(`[data-route="${DETAIL}"] ${selector}`)].map((r) => [
    r.querySelector('.van-cell__title')?.textContent?.trim(),
    r.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
const widget = (h: Harness) => h.root.querySelector(`[data-route="${DETAIL}"] .audit-step`)
/**
 * The action chosen in the audit widget as its cell shows it; undefined when the widget is not on
 * the screen.
 */
const actionFace = (h: Harness) =>
  widget(h)?.querySelector('.audit-step__action .van-cell__value')?.textContent?.trim()

describe('the release detail', () => {
  it('shows the release, its goods and steps, and starts the audit with the query’s flow', async () => {
    // "F-query" exists nowhere in the seed release, so the requests below reveal where each flow
    // id was taken from.
    const { h, release, task } = await openDetail({ flowId: 'F-query' })
    expect(h.requests(RELEASE).map((r) => r.query)).toEqual([
      { page: '1', row: '1', irId: release.irId, communityId: GARDEN },
    ])
    expect(h.requests(GOODS).map((r) => r.query)).toEqual([
      { page: '1', row: '100', irId: release.irId, communityId: GARDEN },
    ])
    // the steps with the release's own flow, the widget with the query's
    expect(h.requests(STEPS).map((r) => r.query)).toEqual([
      { page: '1', row: '100', id: release.irId, communityId: GARDEN, flowId: RELEASE_FLOW },
    ])
    // Asking for the next-task record is what starts the audit, and this happens once. The tests
    // further down use the absence of this request as proof that the audit did not start.
    expect(h.requests(NEXT_DEAL).map((r) => r.query)).toEqual([
      { taskId: task.taskId, flowId: 'F-query', startUserId: LI, communityId: GARDEN },
    ])
    expect(detail(h, '.item-release-detail__row')).toEqual([
      ['放行类型', '搬家放行'],
      ['申请单位', '青梧搬家服务有限公司'],
      ['申请人', '周明'],
      ['手机号', release.applyTel],
      ['身份证', release.idCard],
      ['车牌号', '青A12345'],
      ['通行时间', '2025-12-20 10:00:00'],
      ['备注', ''],
    ])
    expect(detail(h, '.item-release-detail__item')).toEqual([
      ['沙发', '1'],
      ['纸箱', '12'],
    ])
    expect(detail(h, '.item-release-detail__step')).toEqual([
      ['李娜', '处理完成(提交申请)'],
      ['王强', '正在处理'],
    ])
  })

  // `endTime` alone decides between done and in progress, whatever it holds. The context is added
  // in brackets if there is one: `{ context: '加急' }` has no end time and reads "正在处理(加急)", while
  // an empty context adds no brackets.
  it.each([
    [{ endTime: 'x', context: '同意' }, '处理完成(同意)'],
    [{ endTime: 'x', context: '' }, '处理完成'],
    [{ context: '加急' }, '正在处理(加急)'],
    [{}, '正在处理'],
  ])('a step %j reads %s', (step, text) => {
    expect(releaseStepText(step)).toBe(text)
  })

  it('"同意" on a step that ends the flow goes to the fixed assignee and back to the list', async () => {
    const { h, release, task } = await openDetail()
    // "同意" is already chosen when the widget has started, so the test goes straight to the
    // message.
    expect(actionFace(h)).toBe('同意')
    // The cast is for the type checker: the harness takes an input element, and this field is a
    // textarea.
    await h.type(widget(h)!.querySelector('textarea') as unknown as HTMLInputElement, '同意放行')
    await h.tap({ selector: '.audit-step__submit button', text: '提交' })
    // No assignee is picked on a step that ends the flow: the id is the fixed one, and the name
    // goes out as the unpicked "请选择". The exact comparison also rules out a second audit request.
    expect(h.requests(AUDIT).map((r) => r.body)).toEqual([
      {
        auditCode: '1100',
        auditMessage: '同意放行',
        staffId: CHEN,
        staffName: '请选择',
        taskId: task.taskId,
        flowId: RELEASE_FLOW,
        irId: release.irId,
      },
    ])
    expect(h.route()).toBe(LIST)
    // the list fetches only on a tap: the audited release is still shown
    expect(rows(h).map(([kind]) => kind)).toEqual(['搬家放行-审核中', '装修垃圾-审核中'])
    // The server has taken the audited release off the to-dos, so fetching again leaves the other
    // one.
    await tab(h, '待办')
    expect(rows(h).map(([kind]) => kind)).toEqual(['装修垃圾-审核中'])
  })

  // The steps are still loaded, since they depend on the release and not on the audit.
  it('from "已办" it shows no audit and asks for no next-task record', async () => {
    const { h } = await openDetail({ todo: false })
    expect(widget(h)).toBeNull()
    expect(h.requests(NEXT_DEAL)).toEqual([])
    expect(h.requests(STEPS)).toHaveLength(1)
  })

  // The last row is a successful answer that holds no release. It tells the user nothing, yet the
  // screen must end up in the same state as after a failure.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: 'x' } }, ['x']],
    ['HTTP 500', { statusCode: 500, data: 'x' }, ['x']],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
    ['no release', listed([]), []],
  ])('after %s of the release: empty rows, no steps, the audit never started', async (_, answer, told) => {
    const { h } = await openDetail({ answers: { [RELEASE]: answer } })
    expect(detail(h, '.item-release-detail__row').every(([, value]) => value === '')).toBe(true)
    // The steps are asked for with the flow of the loaded release, so without a release there is
    // nothing to ask with.
    expect(h.requests(STEPS)).toEqual([])
    expect(h.requests(NEXT_DEAL)).toEqual([])
    // The goods need the release's id alone, which the route supplies, so they load even though
    // the release did not.
    expect(detail(h, '.item-release-detail__item')).toHaveLength(2)
    expect(actionFace(h)).toBe('请选择')
    // With the audit not started no action is chosen, and submitting must stop at the widget's own
    // check instead of sending an incomplete audit.
    await h.tap({ selector: '.audit-step__submit button', text: '提交' })
    expect(h.toasts()).toEqual([...told, '请选择状态'])
    expect(h.logger.lines('error')).toEqual([])
  })

  // The two "no list" rows answer with code 0, once with a null list and once with none at all;
  // both count as failures and get the general text.
  it.each<[string, string, Answer, string]>([
    ['the goods', GOODS, { statusCode: 200, data: { code: -1, msg: 'x' } }, 'x'],
    ['the steps', STEPS, { statusCode: 200, data: { code: -1, msg: 'x' } }, 'x'],
    ['the goods (no list)', GOODS, { statusCode: 200, data: { code: 0, data: null } }, '服务器异常了'],
    ['the steps (no list)', STEPS, { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
  ])('when %s fail, their block stays empty with one toast', async (_, path, answer, message) => {
    const { h } = await openDetail({ answers: { [path]: answer } })
    expect(h.toasts()).toEqual([message])
    expect(detail(h, path === GOODS ? '.item-release-detail__item' : '.item-release-detail__step')).toEqual(
      [],
    )
    // The audit has started all the same: a failure in one block does not hold back the rest of
    // the screen.
    expect(actionFace(h)).toBe('同意')
  })
})
