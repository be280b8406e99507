/*
 * Drives the task list page inside the booted app: openTasks starts the app, seeds an order and
 * opens the page with that order's id, and the tests then read the drawn rows, requests and
 * toasts. A reply given to openTasks answers the list request in place of the harness's own
 * answer. The navigation watcher is registered once for the file and collects navigateTo URLs in
 * the shared opened array.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { BAD_ANSWERS, seedOrder } from './testSupport'

const TASKS = 'app/work.listWorkTask'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

async function openTasks(workName: string, reply?: Answer) {
  const h = await bootApp({
    session: 'single',
    route: '/pages/my/my',
    answers: reply ? { [TASKS]: reply } : {},
  })
  const order = seedOrder(h, workName)
  // The array outlives each test, so it is emptied here; otherwise URLs from an earlier test or
  // the boot would break the exact match on opened.
  opened.length = 0
  await h.open(`/pages/work/workTask?workId=${order.workId}`)
  return { h, order }
}

const rows = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.work-task__row')]

describe('the handler list', () => {
  it("lists an order's handlers; a tap opens the detail of that handler's task", async () => {
    const { h, order } = await openTasks('11月消防通道巡查')
    expect(h.requests(TASKS).map((r) => r.query)).toEqual([{ page: '1', row: '100', workId: order.workId }])
    expect(rows(h).map((r) => r.textContent?.trim())).toEqual(['张伟', '刘洋'])
    // Tapping the second row rather than the first shows that the link takes its taskId from the
    // tapped row.
    await h.tap(rows(h)[1])
    expect(opened).toEqual([`/pages/work/workDetail?workId=${order.workId}&taskId=${order.tasks[1].taskId}`])
  })

  it('shows the empty state for an order without handlers', async () => {
    const { h } = await openTasks('11月消防通道巡查', { statusCode: 200, data: { code: 0, data: [] } })
    expect(h.root.querySelector('.work-task .no-data-page')).not.toBeNull()
  })

  // A failed load must not look like an order without handlers, so the empty state has to be
  // absent too.
  it.each(BAD_ANSWERS)('%s toasts and shows neither rows nor the empty state', async (_, reply, toast) => {
    const { h } = await openTasks('11月消防通道巡查', reply)
    expect(h.toasts()).toEqual([toast])
    expect(rows(h)).toEqual([])
    expect(h.root.querySelector('.work-task .no-data-page')).toBeNull()
  })
})
