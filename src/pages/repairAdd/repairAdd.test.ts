/*
 * Opens the repair entry form in the fake harness and drives it by typing, opening its pickers,
 * adding and deleting photos and pressing 办结. A photo passes from a queued fake image through the
 * upload widget to the fake server's file store, and the ids kept there are compared with those
 * the page holds. Results are read from the drawn page, from the toasts and loadings, and from the
 * page's own data where the screen shows nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { openScreen, screenAsks } from '@/api/repair/testSupport'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'

const SCREEN = '/pages/repairAdd/repairAdd'
const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'
const SAVE = 'app/ownerRepair.saveOwnerRepair'
const NO_TYPE = '请选择报修类型'

/**
 * Page data that can't be read off the screen: `photos` holds the ids of uploaded files, and
 * `onoff` is true while a press of the button is accepted.
 */
interface Form {
  photos: string[]
  onoff: boolean
  communityId: string
}

const openForm = () => openScreen(SCREEN)

/**
 * Goes from the title up to its parent and reads the value beside it; the result is undefined when
 * the cell has no value element.
 */
const cellValue = (h: Harness, title: string) =>
  h.byText('.van-cell__title', title).parentElement?.querySelector('.van-cell__value')?.textContent?.trim()

// the home tab below has cards with buttons of the same text
const finish = (h: Harness) => h.tap({ selector: '.repair-add__actions .van-button', text: '办结' })

/**
 * Handles one photo at a time: the image is queued before the click that asks for it, and the
 * harness settles before the next path, so the uploads happen in the order of `paths`.
 */
async function addPhotos(h: Harness, paths: string[]): Promise<void> {
  for (const path of paths) {
    h.media.queueImages([{ path }])
    h.root.querySelector<HTMLElement>('.repair-add__upload .van-uploader__upload')!.click()
    await h.settle()
  }
}

describe('the repair entry form', () => {
  it('shows its fields with nothing to fill them; the result shows and changes the contact number', async () => {
    const h = await openForm()
    const headings = [...h.root.querySelectorAll('.repair-add__heading')].map((el) => el.textContent)
    expect(headings).toEqual(['工单信息', '报修照片', '报修回复'])
    expect(cellValue(h, '报修类型')).toBe('请选择')
    expect(cellValue(h, '预约时间')).toBe('请选择')
    for (const placeholder of ['请输入报修人', '请输入联系方式', '请输入状态']) {
      expect(h.input(placeholder).readOnly).toBe(true)
    }
    expect(
      h.root.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入报修内容"]')!.readOnly,
    ).toBe(true)
    expect(h.root.querySelectorAll('.repair-add__photo')).toHaveLength(5)

    await h.type('请输入报修结果', '13700001234')
    expect(h.input('请输入联系方式').value).toBe('13700001234')
    expect(h.input('请输入状态').value).toBe('13700001234')
  })

  it('its pickers change nothing: the type list is empty and the time picker keeps 08:30 to 22:00', async () => {
    const h = await openForm()
    // a pop-up is drawn when first opened
    const popup = (n: number) => h.root.querySelectorAll<HTMLElement>('.repair-add .van-popup')[n]
    await h.tap(h.byText('.van-cell__title', '报修类型'))
    const typePopup = popup(0)
    expect(typePopup.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
    // Confirming a picker without items must leave the placeholder standing, which is checked at
    // the end of the test.
    await h.tap(typePopup.querySelector<HTMLElement>('.van-picker__confirm')!)

    await h.tap(h.byText('.van-cell__title', '预约时间'))
    const timePopup = popup(1)
    // Destructuring takes the first column of the time picker, the hours.
    const [hours] = timePopup.querySelectorAll('.van-picker-column')
    const shown = [...hours.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)
    expect([shown[0], shown.at(-1)]).toEqual(['08', '22'])
    await h.tap(timePopup.querySelector<HTMLElement>('.van-picker__confirm')!)

    expect(cellValue(h, '报修类型')).toBe('请选择')
    expect(cellValue(h, '预约时间')).toBe('请选择')
  })

  it('"办结" stops at the repair type every time, sends nothing and takes the next press', async () => {
    const h = await openForm()
    // Loadings shown while the form opened are counted here, so the slice below holds what the
    // press itself showed.
    const masks = h.feedback.loadings.length
    await finish(h)
    expect(h.feedback.loadings.slice(masks)).toEqual([{ title: '请稍后...', mask: false }])
    expect(h.feedback.toasts.at(-1)).toEqual({ title: NO_TYPE, icon: 'none', duration: 2000, mask: false })
    // The loading came first and the toast has taken its place, so no loading is left on the
    // screen.
    expect(h.feedback.slot()).toEqual({ kind: 'toast', title: NO_TYPE })
    // The press guard has to be released on this early stop as well; if it stayed false, the
    // second press would be turned away as too frequent.
    expect(h.page<Form>().onoff).toBe(true)

    await finish(h)
    expect(h.toasts()).toEqual([NO_TYPE, NO_TYPE])
    expect(h.toasts()).not.toContain(TOO_FREQUENT)
    // no request at all since the form opened, the save least of all
    expect(screenAsks(h, SAVE)).toEqual([])
    // Passing every distinct path sent so far turns the check by path into one for any request of
    // this screen.
    expect(screenAsks(h, ...new Set(h.sent.map((r) => r.path)))).toEqual([])
  })

  it("keeps the widget's file ids in order, uploaded with the form's empty community", async () => {
    const h = await openForm()
    await addPhotos(h, ['a.jpg', 'b.jpg'])
    const uploads = h.requests(UPLOAD)
    expect(uploads.map((r) => (r.body as { communityId: string }).communityId)).toEqual(['', ''])
    // The keys come in the order of insertion, so the ids can be compared as a list in upload
    // order.
    const stored = [...h.server.db.files.keys()]
    expect(h.page<Form>().photos).toEqual(stored)

    await h.tap(h.root.querySelectorAll<HTMLElement>('.repair-add__upload .van-uploader__preview-delete')[0])
    // The id at the deleted preview's index has to go. Dropping the last id instead would leave
    // `stored[0]` and fail here.
    expect(h.page<Form>().photos).toEqual([stored[1]])
    await finish(h)
    expect(h.toasts()).toEqual([NO_TYPE])
  })

  // One failure is an answered 400 with a message, the other has no answer at all; both must end
  // in the same upload toast.
  it.each<[string, HttpReply]>([
    ['a refused upload', { statusCode: 400, data: { code: -1, msg: '文件格式错误' } }],
    ['a transport failure', { fail: 'timeout' }],
  ])('%s keeps no id and leaves the form working', async (_case, reply) => {
    const h = await openForm()
    h.answer(UPLOAD, reply)
    await addPhotos(h, ['a.jpg'])
    expect(h.requests(UPLOAD)).toHaveLength(1)
    expect(h.toasts()).toContain('上传失败')
    // A failed upload must not leave an empty or temporary entry among the ids.
    expect(h.page<Form>().photos).toEqual([])
    await finish(h)
    expect(h.toasts().at(-1)).toBe(NO_TYPE)
    expect(h.logger.lines('error')).toEqual([])
  })
})
