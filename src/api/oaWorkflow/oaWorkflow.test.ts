import { describe, expect, it } from 'vitest'
import { settled, useSignedIn } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import * as workflow from './oaWorkflow'
import * as release from '../itemRelease/itemRelease'

const setup = (reply: HttpReply) => useSignedIn(() => reply)

const screen = { context }
const fields = { page: 1, row: 100, flowId: 'f-1', id: 'r-1' }
const audit = {
  auditCode: '1100',
  auditMessage: '同意',
  staffId: 's-9',
  staffName: '张伟',
  taskId: 't-1',
  flowId: 'f-1',
  id: 'r-1',
}
/**
 * A full address: `auditUndo` takes its target from the caller, while the other rows name a path
 * without a host.
 */
const STORE_AUDIT = 'https://store.example.com/app/purchaseApply.auditApplyOrder'

/**
 * Wrapped in a function so that nothing is sent while the table is built; each call runs inside
 * its test, after the fakes are in place.
 */
type Call = () => Promise<unknown>
/**
 * How a function settles: "body" the accepted body, else toast and pend; "data" the accepted
 * body's data, else reject; "answer" the whole answer, a lost connection rejecting silently;
 * "audit" the same, the lost connection toasted.
 */
type Kind = 'body' | 'data' | 'answer' | 'audit'

/**
 * The kind belongs to the function, not to the path: `app/oaWorkflow/queryOaWorkflowUser` settles
 * as "body" through the workflow client and as "data" through the release one. Paths mix "/" and
 * "." before the last name and must be kept as written.
 */
const table: [name: string, call: Call, method: string, path: string, kind: Kind][] = [
  [
    'queryOaWorkflow',
    () => workflow.queryOaWorkflow(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflow',
    'body',
  ],
  [
    'queryOaWorkflowForm',
    () => workflow.queryOaWorkflowForm(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflowForm',
    'body',
  ],
  [
    'queryOaWorkflowFormData',
    () => workflow.queryOaWorkflowFormData(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflowFormData',
    'body',
  ],
  [
    'queryOaWorkflowUserTaskFormData',
    () => workflow.queryOaWorkflowUserTaskFormData(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflowUserTaskFormData',
    'body',
  ],
  [
    'queryOaWorkflowUserHisTaskFormData',
    () => workflow.queryOaWorkflowUserHisTaskFormData(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflowUserHisTaskFormData',
    'body',
  ],
  [
    'workflow queryOaWorkflowUser',
    () => workflow.queryOaWorkflowUser(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflowUser',
    'body',
  ],
  [
    'listRunWorkflowImage',
    () => workflow.listRunWorkflowImage(screen, fields),
    'GET',
    'app/workflow.listRunWorkflowImage',
    'body',
  ],
  ['getNextTask', () => workflow.getNextTask(screen, fields), 'GET', 'app/oaWorkflow/getNextTask', 'body'],
  [
    'workflow queryNextDealUser',
    () => workflow.queryNextDealUser(screen, fields),
    'GET',
    'app/oaWorkflow.queryNextDealUser',
    'data',
  ],
  [
    'saveOaWorkflowFormData',
    () => workflow.saveOaWorkflowFormData(screen, fields),
    'POST',
    'app/oaWorkflow/saveOaWorkflowFormData',
    'answer',
  ],
  [
    'updateOaWorkflowFormData',
    () => workflow.updateOaWorkflowFormData(screen, fields),
    'POST',
    'app/oaWorkflow.updateOaWorkflowFormData',
    'answer',
  ],
  [
    'auditOaWorkflow',
    () => workflow.auditOaWorkflow(screen, audit),
    'POST',
    'app/oaWorkflow/auditOaWorkflow',
    'audit',
  ],
  ['auditUndo', () => workflow.auditUndo(screen, STORE_AUDIT, audit), 'POST', STORE_AUDIT, 'audit'],
  [
    'queryUndoItemRelease',
    () => release.queryUndoItemRelease(screen, fields),
    'GET',
    'app/itemRelease.queryUndoItemRelease',
    'body',
  ],
  [
    'queryFinishItemRelease',
    () => release.queryFinishItemRelease(screen, fields),
    'GET',
    'app/itemRelease.queryFinishItemRelease',
    'body',
  ],
  [
    'getItemRelease',
    () => release.getItemRelease(screen, fields),
    'GET',
    'app/itemRelease.listItemRelease',
    'data',
  ],
  [
    'getItemReleaseRes',
    () => release.getItemReleaseRes(screen, fields),
    'GET',
    'app/itemRelease.listItemReleaseRes',
    'data',
  ],
  [
    'release queryNextDealUser',
    () => release.queryNextDealUser(screen, fields),
    'GET',
    'app/oaWorkflow.queryNextDealUser',
    'data',
  ],
  [
    'release queryOaWorkflowUser',
    () => release.queryOaWorkflowUser(screen, fields),
    'GET',
    'app/oaWorkflow/queryOaWorkflowUser',
    'data',
  ],
  [
    'auditUndoItemRelease',
    () => release.auditUndoItemRelease(screen, { ...audit, irId: 'ir-1' }),
    'POST',
    'app/itemRelease.auditUndoItemRelease',
    'audit',
  ],
]

const accepted = { statusCode: 200, data: { code: 0, msg: '成功', data: [{ id: 'r-1' }] } }
const refused = { statusCode: 200, data: { code: -1, msg: '任务不存在' } }
const broken = { statusCode: 500, data: '<html>502</html>' }
const lost = { fail: 'offline' }
const serverError = { title: '服务器异常了', icon: 'none', duration: 2000, mask: false }
/** A refusal is told by the server's word; anything else that is no answer by "服务器异常了". */
const saidOf = (reply: HttpReply) => (reply === refused ? refused.data.msg : '服务器异常了')

/** What each kind settles with, for each answer, and what it toasts. */
const outcomes: Record<Kind, (reply: HttpReply) => [unknown, unknown[]]> = {
  body: (reply) =>
    reply === accepted
      ? [{ value: accepted.data }, []]
      : ['pending', [{ ...serverError, title: saidOf(reply) }]],
  data: (reply) => {
    if (reply === accepted) return [{ value: accepted.data.data }, []]
    if (reply === lost)
      return [{ error: expect.objectContaining({ errMsg: expect.stringContaining('offline') }) }, []]
    return [{ error: expect.objectContaining({ message: '未包含数据', said: saidOf(reply) }) }, []]
  },
  answer: (reply) =>
    reply === lost
      ? [{ error: expect.objectContaining({ errMsg: expect.any(String) }) }, []]
      : [{ value: expect.objectContaining(reply) }, []],
  audit: (reply) =>
    reply === lost
      ? [{ error: expect.objectContaining({ errMsg: expect.any(String) }) }, [serverError]]
      : [{ value: expect.objectContaining(reply) }, []],
}

describe.each(table)('%s', (_name, call, method, path, kind) => {
  it.each([
    ['accepted', accepted],
    ['refused', refused],
    ['HTTP 500', broken],
    ['lost', lost],
  ] as const)('settles as it should when %s', async (_case, reply) => {
    const { http, feedback } = await setup(reply)
    const [result, toasts] = outcomes[kind](reply)
    expect(await settled(call())).toEqual(result)
    expect(feedback.toasts).toEqual(toasts)
    expect(http.log).toHaveLength(1)
    expect(http.log[0].method).toBe(method)
    expect(http.log[0].url.endsWith(path.startsWith('https:') ? path : '/' + path)).toBe(true)
  })
})

it('sends the fields it is given, unchanged, and posts an audit as its record', async () => {
  const { http } = await setup(accepted)
  await workflow.listRunWorkflowImage(screen, { communityId: '', businessKey: 'r-1' })
  await workflow.auditUndo(screen, STORE_AUDIT, audit)
  expect(http.log.map((r) => [r.url, r.data])).toEqual([
    [expect.stringMatching(/app\/workflow\.listRunWorkflowImage$/), { communityId: '', businessKey: 'r-1' }],
    [STORE_AUDIT, audit],
  ])
})

describe('requestStateName', () => {
  // "toString" guards the lookup: on a plain object it would find the inherited function and not
  // "未知". The number 1001 has to read like the text "1001", and `%j` keeps the two titles apart by
  // their quotes.
  it.each([
    ['1001', '申请'],
    ['1002', '待审核'],
    ['1003', '退回'],
    ['1004', '委托'],
    ['1005', '办结'],
    ['1009', '未知'],
    [undefined, '未知'],
    ['toString', '未知'],
    [1001, '申请'],
  ])('%j is shown as %s', (state, shown) => {
    expect(workflow.requestStateName(state)).toBe(shown)
  })
})
