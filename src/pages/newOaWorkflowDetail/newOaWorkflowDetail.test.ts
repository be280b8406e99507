/*
 * Checks the detail screen of a workflow request, which is put together from four separate
 * answers: form, request data, steps and diagram. A test opens a seeded leave request, its own
 * user's or another's, with or without the to-do parameters, and reads the blocks from the page.
 * Each block fills or fails by itself, except the fields, which need both the form and the
 * request. The list of opened addresses is shared by all tests and is emptied at each opening.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, served, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { deferred } from '@/api/repair/testSupport'
import { FLOW_DIAGRAM, LEAVE_FLOW } from '../../../server/data/approvals'
import { demoRequest } from '../../../server/index'
import { diagramOf } from './newOaWorkflowDetail.vue'

const opened: string[] = []
// Registered once for all tests when the module loads. Only navigateTo is noted, so going back
// leaves no entry.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const FORM = 'app/oaWorkflow/queryOaWorkflowForm'
const DATA = 'app/oaWorkflow/queryOaWorkflowFormData'
const STEPS = 'app/oaWorkflow/queryOaWorkflowUser'
const IMAGE = 'app/workflow.listRunWorkflowImage'
const SCREEN = '/pages/newOaWorkflowDetail/newOaWorkflowDetail'
const WANG = '302025010100000001'

type Query = Record<string, string>

/** The detail of a seed request of the leave flow: his own or another's, as a to-do or done. */
async function open(
  creator: 'own' | 'other',
  query: Query = { action: 'Audit', taskId: 'T-1' },
  answers: Record<string, Answer> = {},
) {
  opened.length = 0
  const h = await bootApp({ session: 'single', route: '/pages/my/my', answers })
  // Both sides of the comparison are booleans, so "own" finds a request created by this user and
  // "other" one created by somebody else. The seed data must hold one of each, or the lines below
  // have nothing to open.
  const r = h.server.db.oaRequests.find(
    (x) => x.flowId === LEAVE_FLOW && (creator === 'own') === (x.create_user_id === WANG),
  )!
  await h.open(routeOf(SCREEN, { flowId: LEAVE_FLOW, id: r.id, ...query }))
  return { h, r }
}

const within = (h: Harness, selector: string) => [...h.root.querySelectorAll(`.workflow-detail ${selector}`)]
const fields = (h: Harness) =>
  within(h, '.workflow-detail__field').map((f) => [
    f.querySelector('.van-cell__title')?.textContent?.trim(),
    f.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
const steps = (h: Harness) =>
  within(h, '.workflow-detail__step').map((s) =>
    [...s.querySelectorAll('.workflow-detail__line')].map((l) => l.textContent),
  )
const buttons = (h: Harness) =>
  within(h, '.workflow-detail__buttons button').map((b) => b.textContent?.trim())
const state = (h: Harness) =>
  h.root.querySelector('.workflow-detail__state .van-cell__value')?.textContent?.trim()
/**
 * Null while no diagram is drawn, which is what the failure cases look for.
 */
const image = (h: Harness) => h.root.querySelector<HTMLImageElement>('.workflow-detail__image')

describe('the request detail', () => {
  it('asks for form, request, steps and diagram at once and shows them', async () => {
    const { h, r } = await open('other')
    const asked = (path: string) => h.requests(path).map((x) => x.query)
    expect(asked(FORM)).toEqual([{ page: '1', row: '10', flowId: LEAVE_FLOW }])
    expect(asked(DATA)).toEqual([{ page: '1', row: '1', flowId: LEAVE_FLOW, id: r.id }])
    expect(asked(STEPS)).toEqual([{ page: '1', row: '100', flowId: LEAVE_FLOW, id: r.id }])
    // Each path is compared with a list of one, so a second request to any of the four would fail
    // the test.
    expect(asked(IMAGE)).toEqual([{ communityId: '', businessKey: r.id }])

    const head = h.root.querySelector('.workflow-detail__applicant')!
    expect(head.textContent).toContain(r.create_user_name)
    expect(head.textContent).toContain(r.create_time)
    expect(state(h)).toBe('待审核')
    // every component but the section title and the buttons, the unknown one too
    expect(fields(h)).toEqual([
      ['请假事由', '参加亲属婚礼'],
      ['请假天数', '2'],
      ['详细说明', '已与部门同事协调好值班'],
      ['开始日期', '2025-12-15'],
      ['开始时间', '09:00'],
      ['请假类型', '1'],
      ['工作交接', 'done'],
      ['本人承诺情况属实', '本人承诺情况属实'],
      ['签名', ''],
    ])
    // The first step is finished and has its end and its opinion; the second still waits and shows
    // only the arrival.
    expect(steps(h)).toEqual([
      [`${r.create_time} 到达 李娜 工位`, `${r.create_time} 处理完成`, '处理意见：提交申请'],
      [`${r.create_time} 到达 王强 工位`],
    ])
    expect(image(h)?.getAttribute('src')).toBe('data:image/png;base64,' + FLOW_DIAGRAM)
  })

  // "处理" needs a to-do, whoever created the request. "编辑" needs a to-do that is also the user's
  // own. Without the two parameters the request counts as done and has no buttons.
  it.each<[string, 'own' | 'other', Query, string[]]>([
    ['his own, to do', 'own', { action: 'Audit', taskId: 'T' }, ['编辑', '处理']],
    ["another's, to do", 'other', { action: 'Audit', taskId: 'T' }, ['处理']],
    ['his own, done', 'own', {}, []],
    ["another's, done", 'other', {}, []],
  ])('%s shows %j', async (_, creator, query, shown) => {
    const { h } = await open(creator, query)
    expect(buttons(h)).toEqual(shown)
  })

  it('"编辑" opens the edit screen and "处理" the audit, with the request', async () => {
    // The & in the task id must be escaped as %26 in the address, or it would split the id into
    // two parameters.
    const { h, r } = await open('own', { action: 'Audit', taskId: 'T&1' })
    await h.tap({ selector: '.workflow-detail__edit', text: '编辑' })
    // The edit screen now lies over the detail, so the test returns before it taps the second
    // button.
    await h.back()
    await h.tap({ selector: '.workflow-detail__audit', text: '处理' })
    expect(opened).toEqual([
      `/pages/newOaWorkflowFormEdit/newOaWorkflowFormEdit?flowId=${LEAVE_FLOW}&id=${r.id}`,
      `/pages/newOaWorkflowUndoAudit/newOaWorkflowUndoAudit?flowId=${LEAVE_FLOW}&id=${r.id}&taskId=T%261`,
    ])
  })

  it('fills each block when its answer comes, the fields once both form and request are in', async () => {
    // Three answers are held and released one by one; the diagram is not held and plays no part
    // here.
    const form = deferred()
    const data = deferred()
    const steps = deferred()
    const { h } = await open('other', {}, { [FORM]: form.answer, [DATA]: data.answer, [STEPS]: steps.answer })
    expect(state(h)).toBe('未知')
    // each answered by the demo server, in an order of the test's choosing
    const reply = async (path: string, waiting: ReturnType<typeof deferred>['waiting']) => {
      const headers = { authorization: 'Bearer ' + h.user!.token }
      // The held request's own query is passed on, so the demo server answers just what the screen
      // asked for, under the user's token.
      waiting[0].release(await served(h.server, demoRequest(path, { query: waiting[0].query, headers })))
      await h.settle()
    }
    await reply(STEPS, steps.waiting)
    expect(within(h, '.workflow-detail__step')).toHaveLength(2)
    await reply(DATA, data.waiting)
    expect(state(h)).toBe('待审核')
    // The request alone gives the state but no fields, since their labels and order come from the
    // form.
    expect(fields(h)).toEqual([])
    await reply(FORM, form.waiting)
    expect(fields(h)).toHaveLength(9)
  })

  // In the first case the text of the failed answer itself is the toast. The two "no list" cases
  // report success with nothing usable in it and must count as failures.
  it.each<[string, string, Answer, string]>([
    ['the form', FORM, { statusCode: 500, data: 'x' }, 'x'],
    ['the request', DATA, { statusCode: 200, data: { code: -1, msg: '申请不存在' } }, '申请不存在'],
    ['the request (no list)', DATA, { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['the steps', STEPS, { fail: 'offline' }, '服务器异常了'],
    ['the steps (no list)', STEPS, { statusCode: 200, data: { code: 0, data: {} } }, '服务器异常了'],
    ['the diagram', IMAGE, { statusCode: 200, data: { code: -1, msg: '流程图不存在' } }, '流程图不存在'],
  ])('when %s fails only its block stays empty, with one toast', async (_, path, answer, message) => {
    const { h } = await open('other', {}, { [path]: answer })
    expect(h.toasts()).toEqual([message])
    // The fields are missing if either the form or the request failed; the state depends on the
    // request alone, and steps and diagram each on their own answer.
    expect(fields(h).length > 0).toBe(path !== FORM && path !== DATA)
    expect(state(h)).toBe(path === DATA ? '未知' : '待审核')
    expect(within(h, '.workflow-detail__step').length > 0).toBe(path !== STEPS)
    expect(image(h) !== null).toBe(path !== IMAGE)
    expect(h.logger.lines('error')).toEqual([])
  })

  it.each([
    [FLOW_DIAGRAM, true],
    ['', false],
    ['javascript:alert(1)', false],
    ['AAAA"><script>', false],
    [{ png: FLOW_DIAGRAM }, false],
    [null, false],
  ])('a diagram answered %j is shown: %s', (data, shown) => {
    // diagramOf gives an empty string for whatever it will not show. Text with characters outside
    // base64, such as a colon or an angle bracket, is turned down, and so are an object and null,
    // without throwing.
    expect(diagramOf(data) !== '').toBe(shown)
  })
})
