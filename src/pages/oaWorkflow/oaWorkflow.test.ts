/*
 * Checks the flow screen: one request feeds three tabs, a tap opens the route that belongs to the
 * active tab, and failures are toasted. Each open call empties the shared list of opened routes
 * and boots a new app directly on the screen. The navigation watcher fills that list for the whole
 * run, so a test must read it after its own open.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { badgeOf } from './oaWorkflow.vue'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const FLOWS = 'app/oaWorkflow/queryOaWorkflow'
const SCREEN = '/pages/oaWorkflow/oaWorkflow'

async function open(answer?: Answer) {
  // Emptied in place, because the watcher registered above keeps pushing into this same array.
  opened.length = 0
  return bootApp({ session: 'single', route: SCREEN, answers: answer ? { [FLOWS]: answer } : {} })
}

/**
 * A missing badge becomes null, which keeps "no badge" apart from a badge with empty text.
 */
const cells = (h: Harness) =>
  [...h.root.querySelectorAll('.oa-workflow__flow')].map((cell) => [
    cell.querySelector('.oa-workflow__name')?.textContent,
    cell.querySelector('.oa-workflow__badge')?.textContent ?? null,
  ])

const tab = (h: Harness, title: string) => h.tap({ selector: '.van-tab', text: title })

describe('the flow list', () => {
  it('asks once for the flows and shows the same grid on every tab, the badges on "待办" only', async () => {
    const h = await open()
    expect(h.requests(FLOWS).map((r) => r.query)).toEqual([
      { page: '1', row: '100', state: 'C', flowType: '1001' },
    ])
    expect(cells(h)).toEqual([
      ['请假申请', null],
      ['用章申请', null],
      ['费用报销', null],
    ])
    await tab(h, '待办')
    expect(cells(h)).toEqual([
      ['请假申请', '3'],
      ['用章申请', '99'],
      ['费用报销', '99+'],
    ])
    await tab(h, '已办')
    expect(cells(h).map(([name]) => name)).toEqual(['请假申请', '用章申请', '费用报销'])
    // Still one request after two tab changes, so the tabs share the loaded flows instead of
    // asking again.
    expect(h.requests(FLOWS)).toHaveLength(1)
  })

  it.each([
    ['起草', '/pages/newOaWorkflowForm/newOaWorkflowForm'],
    ['待办', '/pages/newOaWorkflowUndo/newOaWorkflowUndo'],
    ['已办', '/pages/newOaWorkflowFinish/newOaWorkflowFinish'],
  ])('a flow on "%s" opens %s with its id and name', async (title, route) => {
    // The id and the name contain "&" and a blank, which would break the query if left unencoded:
    // "F&1" must arrive as "F%261".
    const h = await open({
      statusCode: 200,
      data: { code: 0, data: [{ flowId: 'F&1', flowName: '请假 申请', undoCount: 1 }] },
    })
    // "起草" is the tab shown at the start, so it needs no tap.
    if (title !== '起草') await tab(h, title)
    await h.tap(h.root.querySelector<HTMLElement>('.oa-workflow__flow')!)
    expect(opened).toEqual([`${route}?flowId=F%261&flowName=${encodeURIComponent('请假 申请')}`])
  })

  // The limit lies between 99 and 100: 99 is shown as it is, 100 becomes "99+". A count sent as
  // text is accepted, and 0 gives "0" rather than nothing.
  it.each([
    [99, '99'],
    [100, '99+'],
    ['7', '7'],
    [0, '0'],
  ])('a count of %j shows %s', (count, shown) => {
    expect(badgeOf(count)).toBe(shown)
  })

  // A plain-text body of an HTTP 500 is toasted as it stands, so "down" is the message.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权限' } }, '无权限'],
    ['HTTP 500', { statusCode: 500, data: 'down' }, 'down'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('%s toasts and shows no flows, nor an empty state', async (_, answer, message) => {
    const h = await open(answer)
    expect(h.feedback.toasts).toEqual([{ title: message, icon: 'none', duration: 2000, mask: false }])
    expect(cells(h)).toEqual([])
    // The empty state is kept for a successful answer with no flows; after a failure it would
    // wrongly tell the user that there are none.
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    expect(h.logger.lines('error')).toEqual([])
  })

  it('an answer without flows shows the empty state', async () => {
    const h = await open({ statusCode: 200, data: { code: 0, data: [] } })
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
  })
})
