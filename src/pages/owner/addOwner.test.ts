/*
 * Drives the add form in a test harness as a user would: `openForm` puts the form over the owner
 * list, `fill` and `pick` enter values through the page's own controls, and `submit` taps the
 * button. The results are then read from three places: the toasts shown, the save bodies recorded
 * by the harness, and the route left on top. A test that needs another server outcome installs it
 * with `h.answer` before the submit, because the reply must be waiting when the save goes out.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen } from '@/api/repair/testSupport'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'

const LIST = '/pages/owner/owner'
const SCREEN = '/pages/owner/addOwner'
const SAVE = 'app/owner.saveRoomOwner'

/** The add form opened from the owner list. */
async function openForm(): Promise<Harness> {
  // The list goes underneath first because a successful save goes back one screen, and the tests
  // expect to land on it.
  const h = await openScreen(LIST)
  await h.open(SCREEN)
  return h
}

/**
 * Scoped to the element carrying this route, so that a matching node of another screen under the
 * same root is not picked up.
 */
const form = (h: Harness) => h.root.querySelector<HTMLElement>('[data-route="pages/owner/addOwner"]')!
const submit = (h: Harness) => h.tap({ selector: '.member-form__submit .van-button', text: '提交' })
/**
 * Bodies stay in sending order: index 0 is the first save of the session, index 1 the second.
 */
const sent = (h: Harness) => h.requests(SAVE).map((r) => r.body as Record<string, unknown>)
const cellValue = (h: Harness, cls: string) =>
  form(h).querySelector(`.member-form__${cls} .van-cell__value`)?.textContent?.trim()

/**
 * Works for cells that open a picker: tap the cell, tap the item by its text, then confirm.
 * Without the confirm the choice would not be handed to the form.
 */
async function pick(h: Harness, cls: string, item: string): Promise<void> {
  await h.tap(form(h).querySelector<HTMLElement>(`.member-form__${cls}`)!)
  await h.tap(h.byText('.van-picker-column__item', item))
  await h.tap(form(h).querySelector<HTMLElement>('.van-picker__confirm')!)
}

/**
 * Fields are found by placeholder, so the keys must equal the form's texts exactly; an empty
 * record types nothing.
 */
async function fill(h: Harness, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) await h.type(placeholder, value)
}

const NAME = '必填,请输入成员名称'
const PHONE = '必填,请输入手机号(没有手机号随便写一个)'
const ROOM = '必填,请输入房屋楼栋-单元-房屋'

describe('the add form', () => {
  // The rows follow the order of the checks, each passing one more than the last: an empty name,
  // then an empty phone, then "123", which is not empty but is no valid phone number.
  it.each([
    ['nothing typed', {}, '请填写姓名'],
    ['a name only', { [NAME]: '陈晨' }, '请填写手机号'],
    ['a three-digit phone', { [NAME]: '陈晨', [PHONE]: '123' }, '手机号有误'],
  ])('%s stops at its check, sends nothing and takes the next tap', async (_case, fields, toast) => {
    const h = await openForm()
    await fill(h, fields)
    await submit(h)
    expect(h.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000, mask: false }])
    // A second tap must reach the same check again. Were the submit guard left down after a failed
    // check, the second toast would differ or be missing.
    await submit(h)
    expect(h.toasts()).toEqual([toast, toast])
    expect(sent(h)).toEqual([])
  })

  it('adds a member without role, sex or photo: "" role, sex "0", photo "", then back to a fresh list', async () => {
    const h = await openForm()
    expect(cellValue(h, 'role')).toBe('请选择')
    expect(cellValue(h, 'sex')).toBe('男')
    await fill(h, { [NAME]: '陈晨', [PHONE]: '13911112222', [ROOM]: '1-1-101' })
    await submit(h)
    // Comparing the whole list proves both that one save went out and that it has no extra fields.
    // The untouched sex is the string "0", while a picked one is a number, as the next test shows.
    expect(sent(h)).toEqual([
      {
        name: '陈晨',
        link: '13911112222',
        remark: '',
        ownerTypeCd: '1002',
        personRole: '',
        personType: 'P',
        roomName: '1-1-101',
        communityId: GARDEN,
        idCard: '',
        address: '',
        sex: '0',
        ownerPhotoUrl: '',
      },
    ])
    expect(h.route()).toBe('pages/owner/owner')
    expect(h.toasts()).toEqual([])
    expect([...h.root.querySelectorAll('.owner__name')].map((n) => n.textContent)).toContain('陈晨(其他)')
  })

  it('sends the role and sex picked (女 as 1, 男 again as 0 and shown as 男) and the photo uploaded', async () => {
    const h = await openForm()
    await pick(h, 'role', '租客')
    expect(cellValue(h, 'role')).toBe('租客')
    await pick(h, 'sex', '女')
    expect(cellValue(h, 'sex')).toBe('女')
    await fill(h, { [NAME]: '周敏', [PHONE]: '13911113333', [ROOM]: '3-2-501' })
    // The image has to be queued before the upload control is tapped, since that tap is what asks
    // for one.
    h.media.queueImages([{ path: 'face.jpg' }])
    await h.tap(form(h).querySelector<HTMLElement>('.van-uploader__upload')!)
    // the upload is the newest stored file
    const fileId = [...h.server.db.files.keys()].at(-1)
    await submit(h)
    // The match is strict about type: a picked sex is sent as the number 1, not "1".
    expect(sent(h)[0]).toMatchObject({ personRole: '2', sex: 1 })
    expect(sent(h)[0].ownerPhotoUrl).toBe(`callComponent/download/getFile/file?fileId=${fileId}`)

    // A second form in the same session, so its save is `sent(h)[1]`. Its empty photo also shows
    // that the first form's upload does not carry over.
    await h.open(SCREEN)
    await pick(h, 'sex', '女')
    await pick(h, 'sex', '男')
    expect(cellValue(h, 'sex')).toBe('男')
    await fill(h, { [NAME]: '周亮', [PHONE]: '13911114444', [ROOM]: '3-2-501' })
    await submit(h)
    expect(sent(h)[1]).toMatchObject({ sex: 0, ownerPhotoUrl: '' })
  })

  it('the role and sex pickers open on what they show: confirming untouched changes nothing', async () => {
    const h = await openForm()
    await pick(h, 'role', '公司员工')
    await pick(h, 'sex', '女')
    // Neither first choice is in use here, at least for sex, where 男 comes first. A picker that
    // opened at its first item would turn 女 back into 男 on this bare confirm.
    for (const cls of ['role', 'sex']) {
      await h.tap(form(h).querySelector<HTMLElement>(`.member-form__${cls}`)!)
      await h.tap(form(h).querySelector<HTMLElement>('.van-picker__confirm')!)
    }
    expect([cellValue(h, 'role'), cellValue(h, 'sex')]).toEqual(['公司员工', '女'])
    await fill(h, { [NAME]: '周敏', [PHONE]: '13911113333', [ROOM]: '3-2-501' })
    await submit(h)
    expect(sent(h)[0]).toMatchObject({ personRole: '4', sex: 1 })
  })

  it('a photo deleted after its upload leaves the photo empty', async () => {
    const h = await openForm()
    h.media.queueImages([{ path: 'face.jpg' }])
    await h.tap(form(h).querySelector<HTMLElement>('.van-uploader__upload')!)
    // Read from the form component itself, because nothing is submitted in this test.
    expect((h.page().$refs.form as { ownerPhotoUrl: string }).ownerPhotoUrl).toMatch(/fileId=/)
    await h.tap(form(h).querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    expect((h.page().$refs.form as { ownerPhotoUrl: string }).ownerPhotoUrl).toBe('')
  })

  it('a double tap adds once', async () => {
    const h = await openForm()
    // The reply is held back, so the second tap falls while the first save is still unanswered.
    const { waiting, answer } = deferred()
    h.answer(SAVE, answer)
    await fill(h, { [NAME]: '陈晨', [PHONE]: '13911112222', [ROOM]: '1-1-101' })
    await submit(h)
    await submit(h)
    expect(h.toasts()).toEqual([TOO_FREQUENT])
    // Releases the one save being held; `settle` then lets its outcome reach the screen before the
    // requests are counted.
    waiting[0].release({ statusCode: 200, data: { code: 0, msg: '添加成功' } })
    await h.settle()
    expect(h.requests(SAVE)).toHaveLength(1)
    expect(h.route()).toBe('pages/owner/owner')
  })

  // An undefined reply leaves the harness's own server to answer, and it refuses 13900001001 as
  // already registered. The transport failure carries no message, hence the general text.
  it.each<[string, HttpReply | undefined, string]>([
    ['a phone already registered', undefined, '该手机号已登记'],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ['a transport failure', { fail: 'timeout' }, '服务器异常了'],
  ])('%s is told; the form keeps what was typed and can send again', async (_case, reply, toast) => {
    const h = await openForm()
    if (reply) h.answer(SAVE, reply)
    await fill(h, { [NAME]: '陈晨', [PHONE]: '13900001001', [ROOM]: '1-1-101' })
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe('pages/owner/addOwner')
    expect(h.input(NAME).value).toBe('陈晨')
    // The second request proves that the guard is lifted after a failure too.
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(2)
  })
})
