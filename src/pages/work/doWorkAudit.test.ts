/*
 * Exercises the screen on which a staff member handles one task of a work order, opened over the
 * task list it returns to. An item has to be chosen before there is anything to fill in, and
 * submitting sends the action, the message, any next handler and uploaded file ids together with
 * that item's id. Most steps are taps; the action is set by calling the page's own method. Failed
 * replies must keep the text entered.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { BAD_ANSWERS, cellValue, seedOrder, WRITE_FAILURES } from './testSupport'

const TASK = 'app/work.queryTaskWork'
const ITEMS = 'app/task.listWorkTaskItem'
const FINISH = 'app/work.finishWorkTask'

/** The handling screen of wangqiang's task on a seed order, over his task list. */
async function openAudit(workName: string, answers: Record<string, Answer> = {}) {
  const h = await bootApp({ session: 'single', route: '/pages/work/doWork', answers })
  const order = seedOrder(h, workName)
  // The task must be the one assigned to 王强, because an order can carry tasks of several people.
  const task = order.tasks.find((t) => t.staffName === '王强')!
  await h.open(`/pages/work/doWorkAudit?workId=${order.workId}&taskId=${task.taskId}`)
  return { h, order, task }
}

const screen = (h: Harness) => h.root.querySelector('[data-route="pages/work/doWorkAudit"]')!
const items = (h: Harness) => [...screen(h).querySelectorAll<HTMLElement>('.work-items__item')]
const submit = (h: Harness) => h.tap({ selector: '.do-work-audit__submit .van-button', text: '提交' })
/**
 * The cast only satisfies the type checker. At run time this is a textarea, or null while no item
 * is chosen, which the first test relies on.
 */
const textArea = (h: Harness) =>
  screen(h).querySelector<HTMLTextAreaElement>(
    'textarea[placeholder="必填,请输入内容"]',
  ) as unknown as HTMLInputElement

/**
 * The picker's confirm handler, called directly with the payload a picker would pass. Such a call
 * is not awaited like a tap, so tests settle before reading the rows.
 */
interface Audit {
  pickAction(e: { selectedValues: unknown[] }): void
}

describe('handling a task', () => {
  it('shows the order and its items; a handled one cannot be chosen, and nothing to fill until one is', async () => {
    const { h, order, task } = await openAudit('地下车库照明更换')
    const ids = { workId: order.workId, taskId: task.taskId }
    // Compares the latest request only, so an earlier one to the same path does not disturb the
    // check.
    expect(h.requests(TASK).at(-1)?.query).toEqual({ page: '1', row: '1', ...ids })
    expect(h.requests(ITEMS).map((r) => r.query)).toEqual([{ page: '1', row: '100', ...ids }])
    expect(cellValue(screen(h), '题目')).toBe('地下车库照明更换')
    expect(cellValue(screen(h), '提交人')).toBe('张伟')
    expect(items(h).map((i) => i.textContent?.trim())).toEqual(['更换B1层灯管已处理', '检查应急照明'])
    expect(items(h)[0].querySelector('.van-radio')).toBeNull()
    await h.tap(items(h)[0])
    expect(textArea(h)).toBeNull()
    expect(screen(h).querySelector('.do-work-audit__submit')).toBeNull()

    await h.tap(items(h)[1])
    expect(cellValue(screen(h), '动作')).toBe('办理')
    expect(screen(h).querySelector('.do-work-audit__next')).toBeNull()
    await h.type(textArea(h), '应急照明正常')
    h.media.queueImages([{ path: 'lamp.jpg' }])
    await h.tap(screen(h).querySelector<HTMLElement>('.van-uploader__upload')!)
    // Leaves out ids with the given prefix and takes the first that remains, so the test need not
    // know in advance which id the upload gets.
    const [fileId] = [...h.server.db.files.keys()].filter((id) => !id.startsWith('7e1f0c2a'))
    await submit(h)
    expect(h.requests(FINISH).map((r) => r.body)).toEqual([
      {
        taskId: task.taskId,
        auditCode: 'C',
        auditMessage: '应急照明正常',
        staffId: '',
        staffName: '',
        pathUrls: [fileId],
        itemId: task.items[1].itemId,
      },
    ])
    expect(h.toasts()).toEqual(['办理成功'])
    expect(h.route()).toBe('pages/work/doWork')
  })

  it('"转单", a next handler, then "办理" again still sends that staff member', async () => {
    const { h, task } = await openAudit('单元门禁检修')
    await h.tap(items(h)[0])
    const page = h.page<Audit>()
    page.pickAction({ selectedValues: ['T'] })
    await h.settle()
    expect(cellValue(screen(h), '下一处理人')).toBe('请选择')
    await h.tap(screen(h).querySelector<HTMLElement>('.do-work-audit__next')!)
    const row = [...screen(h).querySelectorAll<HTMLElement>('.select-one-staffs__row')].find((r) =>
      r.textContent?.includes('张伟'),
    )!
    await h.tap(row)
    await h.tap({ selector: '.select-one-staffs__button', text: '确认' })
    expect(cellValue(screen(h), '下一处理人')).toBe('张伟')
    // Going back to "C" does not clear the handler picked under "T", so the body carries code C
    // together with 张伟's id and name.
    page.pickAction({ selectedValues: ['C'] })
    await h.settle()
    await h.type(textArea(h), '已检修')
    await submit(h)
    expect(h.requests(FINISH)[0].body).toMatchObject({
      auditCode: 'C',
      staffId: '302025010100000003',
      staffName: '张伟',
      itemId: task.items[0].itemId,
    })
  })

  it('a staff record without an id changes nothing', async () => {
    const { h } = await openAudit('单元门禁检修')
    await h.tap(items(h)[0])
    const page = h.page<{ pickNext(staff: unknown): void; staffId: string; staffName: string }>()
    // Two malformed payloads: an object lacking `staffId` and a bare string. Neither may leave a
    // name without an id.
    page.pickNext({ staffName: '无名' })
    page.pickNext('张伟')
    expect([page.staffId, page.staffName]).toEqual(['', ''])
  })

  it.each(WRITE_FAILURES)('answered with %s it stays with everything entered', async (_, reply, toast) => {
    const { h } = await openAudit('单元门禁检修', { [FINISH]: reply })
    await h.tap(items(h)[0])
    await h.type(textArea(h), '已检修')
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe('pages/work/doWorkAudit')
    expect(textArea(h).value).toBe('已检修')
  })

  it.each(BAD_ANSWERS)('with its loads answered by %s it shows no items', async (_, reply, toast) => {
    // Only the item load is made to fail here, so one toast is expected.
    const { h } = await openAudit('单元门禁检修', { [ITEMS]: reply })
    expect(items(h)).toEqual([])
    expect(h.toasts()).toEqual([toast])
  })
})
