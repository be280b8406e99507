/*
 * Checks that the edit form takes over a stored work order and sends it back without losing
 * anything. The work types load first and the order is requested after them, while the people come
 * from a separate task load that does not wait. The tests go through periodic and one-off orders,
 * the photo and file modes of the attachments, and failed replies. Comparing the update body with
 * the seeded order is the main proof that nothing was altered on the way.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { BAD_ANSWERS, cellValue, pickIn, seedOrder } from './testSupport'

const TYPES = 'app/workType.listWorkType'
const ORDER = 'app/work.queryStartWork'
const TASKS = 'app/work.listWorkTask'
const UPDATE = 'app/work.updateWorkPool'

/** The edit screen of a seed order over the account tab, so that going back has somewhere to go. */
async function openEdit(workName: string, answers: Record<string, Answer> = {}) {
  const h = await bootApp({ session: 'single', route: '/pages/my/my', answers })
  const order = seedOrder(h, workName)
  await h.open(`/pages/work/editWrok?workId=${order.workId}`)
  return { h, order }
}

/**
 * Reads the state from `aria-checked`, so it reports what the user sees as ticked, in document
 * order.
 */
const checked = (h: Harness, group: string) =>
  [...h.root.querySelectorAll(`.add-work__${group} .van-checkbox[aria-checked="true"]`)].map((b) =>
    b.textContent?.trim(),
  )
const people = (h: Harness, group: string) =>
  [...h.root.querySelectorAll(`.add-work__${group} .add-work__person`)].map((p) => p.textContent?.trim())
const submit = (h: Harness) => h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
/**
 * Also true when the photo uploader is missing altogether, since undefined differs from 'none';
 * only a hidden uploader counts as file mode.
 */
const photoMode = (h: Harness) => h.root.querySelector<HTMLElement>('.qx-upload')?.style.display !== 'none'

describe('the edit form', () => {
  it('fills in a periodic order, asking for it once the types are in, and sends it back as loaded', async () => {
    const types = deferred()
    const { h, order } = await openEdit('半年度电梯维保', { [TYPES]: types.answer })
    // With the types still held, the order has not been asked for but the tasks have, which shows
    // which load waits for which.
    expect(h.requests(ORDER)).toEqual([])
    expect(h.requests(TASKS)).toHaveLength(1)
    // Removes the held reply before releasing the waiting request, so any later request for the
    // types is not held as well.
    h.unanswer(TYPES)
    types.waiting[0].release({
      statusCode: 200,
      data: { code: 0, data: h.server.db.workTypes.map(({ wtId, typeName }) => ({ wtId, typeName })) },
    })
    await h.settle()
    expect(h.requests(ORDER).map((r) => r.query)).toEqual([{ page: '1', row: '1', workId: order.workId }])

    expect(cellValue(h.root, '工作单类型')).toBe('设备保养')
    expect(cellValue(h.root, '工单标识')).toBe('周期性工单')
    expect(cellValue(h.root, '完成日期')).toBe('2025-12-31')
    expect(cellValue(h.root, '周期')).toBe('月/天')
    expect(checked(h, 'months')).toEqual(['1', '6'])
    expect(checked(h, 'days')).toEqual(['15'])
    expect(people(h, 'staffs')).toEqual(['张伟'])
    expect(people(h, 'copyStaffs')).toEqual(['杨帆'])
    // the first stored file is a document: file mode, shown by its file's name
    expect(photoMode(h)).toBe(false)
    expect(h.root.querySelector('.qx-upload-file__name')?.textContent).toBe('elevator-plan.docx')

    // every picker opens on what the row shows: confirmed untouched, nothing changes
    for (const title of ['工作单类型', '工单标识', '周期', '完成日期']) await pickIn(h, '.add-work', title)
    expect(cellValue(h.root, '工作单类型')).toBe('设备保养')
    expect(cellValue(h.root, '工单标识')).toBe('周期性工单')
    expect(cellValue(h.root, '周期')).toBe('月/天')
    expect(cellValue(h.root, '完成日期')).toBe('2025-12-31')

    await submit(h)
    // The nested matchers compare the named fields only, so extra fields in the body or on a
    // person do not fail the test.
    expect(h.requests(UPDATE).map((r) => r.body)).toEqual([
      expect.objectContaining({
        workId: order.workId,
        workName: '半年度电梯维保',
        wtId: order.wtId,
        workCycle: '2002',
        startTime: order.startTime,
        endTime: '2025-12-31',
        staffs: [expect.objectContaining({ staffId: '302025010100000003', staffName: '张伟' })],
        copyStaffs: [expect.objectContaining({ staffId: '302025010100000008', staffName: '杨帆' })],
        pathUrls: order.pathUrls,
        contents: [
          { id: 1, content: '电梯机房除尘' },
          { id: 2, content: '检查曳引钢丝绳' },
        ],
        period: '2020022',
        months: ['1', '6'],
        days: ['15'],
        workdays: [],
        hours: '48',
        communityId: GARDEN,
      }),
    ])
    expect(h.route()).toBe('pages/my/my')
  })

  it('sends a one-off order with the period defaults and its loaded start; without files it stays in file mode', async () => {
    const { h, order } = await openEdit('绿化带补种')
    expect(photoMode(h)).toBe(false)
    await submit(h)
    // This order has no cycle settings of its own, so the body carries the form's defaults: period
    // 2020022, 24 hours and empty day lists.
    expect(h.requests(UPDATE)[0].body).toMatchObject({
      workCycle: '1001',
      startTime: order.startTime,
      period: '2020022',
      months: [],
      days: [],
      workdays: [],
      hours: '24',
      pathUrls: [],
    })
  })

  const PHOTO = 'callComponent/download/getFile/file?fileId=abc'
  const DOCUMENT = 'callComponent/download/getFile/document?fileName=2025/12/03/plan.docx'
  // The columns are the stored path, whether photo mode is expected, the files sent back and the
  // name shown. A path ending in lower-case png is a photo and is sent as its file id, abc; the
  // upper-case JPG counts as a file and its whole path is sent. The name is what follows the last
  // slash or "fileName=", so 2025/12/03/plan.docx shows as plan.docx.
  it.each<[string, string, boolean, string[], string]>([
    ['a photo ending in "png"', `${PHOTO}&fileName=x.png`, true, ['abc'], ''],
    ['an upper-case "JPG", a file', `${PHOTO}&fileName=x.JPG`, false, [`${PHOTO}&fileName=x.JPG`], 'x.JPG'],
    ['a document', 'x.docx', false, ['x.docx'], 'x.docx'],
    ['a stored document', DOCUMENT, false, [DOCUMENT], 'plan.docx'],
  ])(
    'opens on %s in its mode, by its file name, and sends its files back',
    async (_, path, photos, sent, name) => {
      const stored = {
        workId: 'w-9',
        workName: '',
        wtId: 'none',
        workCycle: '1001',
        pathUrls: [path],
        contents: [],
      }
      const { h } = await openEdit('绿化带补种', {
        [ORDER]: { statusCode: 200, data: { code: 0, data: [stored] } },
      })
      expect(photoMode(h)).toBe(photos)
      if (photos) {
        const tile = h.root.querySelector('.qx-upload .van-uploader__preview-image img')
        // The stored path is relative, so the image source is the configured base address with the
        // path appended.
        expect(tile?.getAttribute('src')).toBe(h.shell.vue.config.globalProperties.url.kqBaseUrl + path)
      } else {
        expect(h.root.querySelector('.qx-upload-file__name')?.textContent).toBe(name)
      }
      // a type the list does not hold shows "请选择" and is sent back as it was
      expect(cellValue(h.root, '工作单类型')).toBe('请选择')
      await submit(h)
      expect(h.requests(UPDATE)[0].body).toMatchObject({ pathUrls: sent, wtId: 'none' })
    },
  )

  it.each(BAD_ANSWERS)(
    'with the order answered by %s the form keeps its initial fields',
    async (_, reply, toast) => {
      // Only the order's reply is replaced. The people come from the task load, so they still
      // appear beside the form's initial fields.
      const { h } = await openEdit('半年度电梯维保', { [ORDER]: reply })
      expect(h.toasts()).toEqual([toast])
      expect(cellValue(h.root, '工单标识')).toBe('一次性工单')
      expect(h.root.querySelectorAll('.add-work__content')).toHaveLength(0)
      // the other loads still fill theirs
      expect(people(h, 'staffs')).toEqual(['张伟'])
    },
  )

  it('a refused update stays on the screen with everything loaded', async () => {
    const { h } = await openEdit('绿化带补种', {
      [UPDATE]: { statusCode: 200, data: { code: 1, msg: '只有发起人可以修改工作单' } },
    })
    // The refusal arrives with HTTP status 200 and a code other than 0, so success has to be
    // judged by the code and not by the status.
    await submit(h)
    expect(h.toasts()).toEqual(['只有发起人可以修改工作单'])
    expect(h.route()).toBe('pages/work/editWrok')
    expect(people(h, 'staffs')).toEqual(['黄敏'])
  })
})
