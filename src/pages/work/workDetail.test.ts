/*
 * Checks the detail screen of one work order: the fields, steps and files it shows, the buttons an
 * issuer gets, the handling of photos and documents, and where a delete leads. openDetail boots
 * the app on a lower screen, stacks the detail on top and returns the harness with the seed order,
 * so expectations can use the order's own ids. The screen draws on three loads, for the order, its
 * steps and its handling files. Replacement answers for them are passed in at the boot, because
 * the screen asks as soon as it opens.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { BAD_ANSWERS, cellValue, seedOrder } from './testSupport'

const POOL = 'app/work.listWorkPool'
const EVENTS = 'app/workEvent.listWorkEvent'
const FILES = 'app/work.listWorkPoolFile'
const DELETE = 'app/work.deleteWorkPool'
const DOCUMENT = 'callComponent/download/getFile/document'

/**
 * `below` lists the screens under the detail from the bottom up, which decides where a delete can
 * go back to; `answers` replaces server answers by endpoint.
 */
interface Open {
  below?: string[]
  answers?: Record<string, Answer>
}

/** The detail of a seed order for its first task, over the given screens. */
async function openDetail(workName: string, { below = ['/pages/my/my'], answers = {} }: Open = {}) {
  // The boot route is used as it stands, because the order can be looked up only once the app
  // runs. A {workId} is therefore filled in only from the second screen on.
  const h = await bootApp({ session: 'single', route: below[0], answers })
  const order = seedOrder(h, workName)
  for (const url of below.slice(1)) await h.open(url.replace('{workId}', order.workId))
  // Takes the first task, so the chosen seed order must have at least one.
  await h.open(`/pages/work/workDetail?workId=${order.workId}&taskId=${order.tasks[0].taskId}`)
  return { h, order }
}

/**
 * Keeps the queries inside the detail's own element, so nothing rendered by the screens below it
 * is counted.
 */
const detail = (h: Harness) => h.root.querySelector('[data-route="pages/work/workDetail"]')!
const thumbs = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.work-files__photo')]
const downloads = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.work-files__download')]
const buttons = (h: Harness) =>
  [...detail(h).querySelectorAll('.work-detail__actions .van-button')].map((b) => b.textContent?.trim())

describe('the work-order detail', () => {
  it("shows a handler's task of another's order: fields, steps and handling files, no issuer buttons", async () => {
    const { h, order } = await openDetail('地下车库照明更换')
    const root = detail(h)
    const rows = [...root.querySelectorAll('.work-detail__row .van-cell__title')].map((t) =>
      t.textContent?.trim(),
    )
    expect(rows).toEqual([
      '工单编号',
      '工单名称',
      '类型名称',
      '标识',
      '时间段',
      '发起人',
      '处理人',
      '抄送人',
      '状态',
      '创建时间',
      '内容1',
      '内容2',
    ])
    expect(cellValue(root, '工单编号')).toBe(order.workId)
    expect(cellValue(root, '标识')).toBe('一次性工单')
    expect(cellValue(root, '时间段')).toBe(`${order.startTime}~2025-12-31`)
    expect(cellValue(root, '发起人')).toBe('张伟')
    expect(cellValue(root, '处理人')).toBe('王强')
    expect(cellValue(root, '抄送人')).toBe('王强')
    expect(cellValue(root, '内容2')).toBe('检查应急照明')
    // This order was issued by 张伟 and the signed-in user merely handles it, which is why the row
    // of buttons is empty.
    expect(buttons(h)).toEqual([])
    expect(root.querySelector('.work-detail__events')?.textContent).toContain(
      '王强 在 2025-11-07 10:00:00 处理任务',
    )
    expect(root.querySelector('.work-detail__events')?.textContent).toContain('处理意见：已更换B1层12盏灯管')
    // a handling file with a photo, and one without a path: its staff name alone
    const files = [...root.querySelectorAll('.work-detail__file')]
    expect(files.map((f) => f.textContent?.trim())).toEqual(['王强', '王强'])
    expect(thumbs(files[0])).toHaveLength(1)
    expect(files[1].querySelector('.work-files')).toBeNull()
  })

  it('gives the issuer "修改", which opens the edit screen; a photo and a document show as a thumbnail and "下载"', async () => {
    const { h, order } = await openDetail('半年度电梯维保')
    expect(buttons(h)).toEqual(['修改', '删除'])
    const files = detail(h).querySelector('.work-detail__attachments')!
    expect(thumbs(files)).toHaveLength(1)
    expect(downloads(files)).toHaveLength(1)
    // a task without steps or files shows neither block
    expect(detail(h).querySelector('.work-detail__events')).toBeNull()
    expect(detail(h).querySelector('.work-detail__files')).toBeNull()

    await h.tap(thumbs(files)[0])
    const viewer = detail(h).querySelector<HTMLElement>('.view-image')!
    expect(viewer.style.display).not.toBe('none')
    // The pattern fixes the endpoint and the .png ending but leaves the file id open.
    expect(viewer.querySelector('img')?.getAttribute('src')).toMatch(/getFile\/file\?fileId=.+\.png$/)
    await h.tap(viewer.querySelector<HTMLElement>('.view-image__close')!)
    expect((h.page().$refs.viewer as { shown: boolean }).shown).toBe(false)

    await h.tap({ selector: '.work-detail__actions .van-button', text: '修改' })
    expect(h.route()).toBe('pages/work/editWrok')
    expect((h.page().$refs.form as { workId: string }).workId).toBe(order.workId)
  })

  it('downloads a document without the session and saves it only after an HTTP 200', async () => {
    const { h } = await openDetail('半年度电梯维保')
    const link = downloads(detail(h))[0]
    await h.tap(link)
    const [asked] = h.requests(DOCUMENT)
    // The request carries the whole stored path, while the saved file is named by its last part
    // alone: 2025/11/02/elevator-plan.docx becomes elevator-plan.docx.
    expect(asked.query).toEqual({ fileName: '2025/11/02/elevator-plan.docx' })
    expect(asked.headers.authorization).toBeUndefined()
    expect(asked.headers.cookie).toBeUndefined()
    expect(h.media.saved).toEqual([{ path: expect.any(String), name: 'elevator-plan.docx' }])
    expect(h.feedback.toasts).toEqual([{ title: '保存成功', icon: 'none', duration: 1500, mask: false }])

    // Neither an HTTP 404 nor a transport failure may save or toast anything, so the one saved
    // file and the one toast counted below are still those of the first tap.
    for (const reply of [{ statusCode: 404, data: 'missing' }, { fail: 'offline' }]) {
      h.answer(DOCUMENT, reply)
      await h.tap(link)
    }
    expect(h.media.saved).toHaveLength(1)
    expect(h.toasts()).toEqual(['保存成功'])
  })

  it('shows an http address as it is and a path on the file base; a javascript: text not at all', async () => {
    // The endings alone would make three photos and one document. The first and last entries are
    // dropped in spite of theirs, the https address stays unchanged, and img/b.png is put behind
    // the base, which leaves two thumbnails and no download.
    const pathUrls = [
      'javascript:alert(1)//x.png',
      'https://cdn.example.com/a.jpg',
      'img/b.png',
      'data:x.docx',
    ]
    const answers = { [POOL]: { statusCode: 200, data: { code: 0, data: [{ workId: 'w', pathUrls }] } } }
    const { h } = await openDetail('地下车库照明更换', { answers })
    const files = detail(h).querySelector('.work-detail__attachments')!
    const base = h.shell.vue.config.globalProperties.url.kqBaseUrl
    expect(thumbs(files).map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://cdn.example.com/a.jpg',
      base + 'img/b.png',
    ])
    expect(downloads(files)).toHaveLength(0)
  })

  it.each(BAD_ANSWERS)(
    'with every load answered by %s it shows the labels alone',
    async (_, reply, toast) => {
      const answers = { [POOL]: reply, [EVENTS]: reply, [FILES]: reply }
      const { h } = await openDetail('地下车库照明更换', { answers })
      // The empty string matters here: cellValue returns undefined when no cell has the title, so
      // '' shows that the label is there and only its value is missing.
      expect(cellValue(detail(h), '工单编号')).toBe('')
      expect(cellValue(detail(h), '标识')).toBe('')
      expect(cellValue(detail(h), '时间段')).toBe('')
      expect(cellValue(detail(h), '处理人')).toBe('')
      expect(detail(h).querySelector('.work-detail__events')).toBeNull()
      expect(detail(h).querySelector('.work-detail__files')).toBeNull()
      // One toast for each of the three failed loads; they are not merged into one.
      expect(h.toasts()).toEqual([toast, toast, toast])
    },
  )
})

describe('deleting', () => {
  // Goes through the dialog as a user does and checks its question between the two taps. It
  // expects nothing about the outcome, so the refused delete can use it too.
  const confirm = async (h: Harness) => {
    await h.tap({ selector: '.work-detail__actions .van-button', text: '删除' })
    expect(detail(h).textContent).toContain('您确认删除工作单？')
    await h.tap({ selector: '.work-detail__dialog-buttons .van-button', text: '确认' })
  }

  // Each row gives a name, the screens below the detail and the stack expected after the delete.
  // From the handler list two screens are left at once, the detail and the list of the deleted
  // order's handlers; from the task list just the detail.
  it.each<[string, string[], string[]]>([
    [
      'the handler list',
      ['/pages/work/startWork', '/pages/work/workTask?workId={workId}'],
      ['pages/work/startWork'],
    ],
    ['the task list', ['/pages/work/doWork'], ['pages/work/doWork']],
  ])('from %s goes back to the screen that opened it', async (_, below, stack) => {
    const { h, order } = await openDetail('11月消防通道巡查', { below })
    await confirm(h)
    expect(h.requests(DELETE).map((r) => r.body)).toEqual([{ workId: order.workId }])
    expect(h.toasts()).toEqual(['删除成功'])
    expect(h.stack()).toEqual(stack)
  })

  it('a refused delete keeps the dialog open; "取消" closes it', async () => {
    // Only the delete is replaced, so the order loads normally and the issuer's buttons appear.
    const answers = { [DELETE]: { statusCode: 200, data: { code: 1, msg: '只有发起人可以删除工作单' } } }
    const { h } = await openDetail('11月消防通道巡查', { answers })
    await confirm(h)
    expect(h.toasts()).toEqual(['只有发起人可以删除工作单'])
    const dialog = detail(h).querySelector<HTMLElement>('.work-detail__dialog')!
    expect(dialog.style.display).not.toBe('none')
    expect(h.route()).toBe('pages/work/workDetail')
    await h.tap({ selector: '.work-detail__dialog-buttons .van-button', text: '取消' })
    // Closing is read from the page's own flag, where the open dialog was checked by its style.
    expect(h.page().deleting).toBe(false)
  })
})
