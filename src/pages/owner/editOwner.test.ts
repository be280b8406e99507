/*
 * Checks the edit form in both directions: what it loads for the member named in the route, and
 * what it sends back on submit. `openForm` looks the member up in the harness's server data to
 * build the route, unless a test passes a route of its own. The same data serves as the expected
 * value for fields the form keeps but does not show, and after a save it shows whether the change
 * arrived. Replies installed with `h.answer` replace the server for either the load or the save,
 * depending on which call they name.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN, openScreen } from '@/api/repair/testSupport'

const LIST = '/pages/owner/owner'
const QUERY = 'app/owner.queryOwnerAndMembers'
const EDIT = 'app/owner.editOwner'
const NAME = '必填,请输入成员名称'
const PHONE = '必填,请输入手机号(没有手机号随便写一个)'

/** The edit form of `name` opened from the owner list (or by `route`). */
async function openForm(name: string, route?: string): Promise<Harness> {
  const h = await openScreen(LIST)
  // The name must match an owner in the data: a miss is not reported here and would put
  // "undefined" into the route. It plays no part when `route` is given.
  const member = h.server.db.owners.find((o) => o.name === name)
  await h.open(route ?? `/pages/owner/editOwner?memberId=${member?.memberId}`)
  return h
}

const form = (h: Harness) => h.root.querySelector<HTMLElement>('[data-route="pages/owner/editOwner"]')!
const submit = (h: Harness) => h.tap({ selector: '.member-form__submit .van-button', text: '提交' })
const sent = (h: Harness) => h.requests(EDIT).map((r) => r.body as Record<string, unknown>)
/**
 * The kept value is read from the component because the image on the page has a different, full
 * address.
 */
const photoUrl = (h: Harness) => (h.page().$refs.form as { ownerPhotoUrl: string }).ownerPhotoUrl

describe('the edit form', () => {
  it('fills in the member asked for and sends back what it does not show, the photo included', async () => {
    const h = await openForm('陈小雨')
    const member = h.server.db.owners.find((o) => o.name === '陈小雨')!
    // Takes the latest query, the one made by opening the form, whatever was asked before it. One
    // page of one row is enough, as `memberId` names a single member.
    expect(h.requests(QUERY).at(-1)?.query).toEqual({
      page: '1',
      row: '1',
      memberId: member.memberId,
      communityId: GARDEN,
    })
    expect(h.input(NAME).value).toBe('陈小雨')
    expect(h.input(PHONE).value).toBe('13900002001')
    expect(form(h).querySelector('.member-form__sex .van-cell__value')?.textContent?.trim()).toBe('女')
    expect(form(h).querySelectorAll('.van-uploader__preview')).toHaveLength(1)
    // shown at its full address, kept as it was stored
    const img = form(h).querySelector<HTMLElement>('.van-uploader__preview-image img')
    // The host is left open and the end is anchored, so the check rests on the path and the file
    // id alone.
    expect(img?.getAttribute('src')).toMatch(
      /^https?:\/\/.*getFile\/file\?fileId=face0000000000000000000000000002$/,
    )
    expect(photoUrl(h)).toBe(member.faceUrl)

    // Only the phone is changed, so every other value in the body below must come from the load.
    await h.type(PHONE, '13911115555')
    await submit(h)
    // The sex goes back as the string "1" just as it was loaded; once its picker is confirmed it
    // becomes the number 1.
    expect(sent(h)).toEqual([
      {
        name: '陈小雨',
        link: '13911115555',
        remark: '业主女儿',
        ownerTypeCd: '1002',
        communityId: GARDEN,
        idCard: member.idCard,
        address: '',
        sex: '1',
        ownerPhotoUrl: member.faceUrl,
        memberId: member.memberId,
        ownerId: member.ownerId,
        roomName: '1-1-101',
      },
    ])
    expect(h.route()).toBe('pages/owner/owner')
    // The route only proves that the form closed; this proves that the record was changed and that
    // its photo survived the save.
    expect(h.server.db.owners.find((o) => o.memberId === member.memberId)).toMatchObject({
      link: '13911115555',
      roomName: '1-1-101',
      faceUrl: expect.stringContaining('fileId=face0000000000000000000000000002'),
    })
  })

  it('a photo replaced is sent as the new upload', async () => {
    const h = await openForm('陈小雨')
    // The old photo goes first because the form keeps the address of the first photo in the
    // widget's report, and the new upload must become that one.
    await h.tap(form(h).querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    h.media.queueImages([{ path: 'face.jpg' }])
    await h.tap(form(h).querySelector<HTMLElement>('.van-uploader__upload')!)
    // A Map lists its keys in insertion order, so the last key is the file just uploaded.
    const fileId = [...h.server.db.files.keys()].at(-1)
    await submit(h)
    expect(sent(h)[0].ownerPhotoUrl).toBe(`callComponent/download/getFile/file?fileId=${fileId}`)
  })

  it('the sex picker opens on the sex shown: confirming it untouched keeps "女"', async () => {
    const h = await openForm('陈小雨')
    await h.tap(form(h).querySelector<HTMLElement>('.member-form__sex')!)
    await h.tap(form(h).querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(form(h).querySelector('.member-form__sex .van-cell__value')?.textContent?.trim()).toBe('女')
    await submit(h)
    // A bare confirm counts as a pick: the value is the same sex but now a number, where the load
    // gave a string.
    expect(sent(h)[0].sex).toBe(1)
  })

  it('a save answered HTTP 500 claiming success, or with a page, stays on the form', async () => {
    const h = await openForm('王磊')
    // The HTTP status outweighs the body: `code` 0 under a 500 is no success, and its message "成功"
    // is not repeated to the user.
    h.answer(EDIT, { statusCode: 500, data: { code: 0, msg: '成功' } })
    await submit(h)
    // Here the status is fine but the body is text rather than a record, so it fails as well and
    // has no message to show.
    h.answer(EDIT, { statusCode: 200, data: '<html>502</html>' })
    await submit(h)
    expect(h.toasts()).toEqual(['服务器异常了', '服务器异常了'])
    expect(h.route()).toBe('pages/owner/editOwner')
  })

  it('a deleted photo is sent as ""; a member without one starts with ""', async () => {
    const h = await openForm('陈小雨')
    await h.tap(form(h).querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    expect(photoUrl(h)).toBe('')
    await submit(h)
    expect(sent(h)[0].ownerPhotoUrl).toBe('')

    // A separate harness for a member stored without a photo, so the deletion above cannot be the
    // cause of the empty value.
    const other = await openForm('何涛')
    expect(photoUrl(other)).toBe('')
    expect(form(other).querySelectorAll('.van-uploader__preview')).toHaveLength(0)
  })

  // The name is empty in both cases, yet the second one complains about the member, which shows
  // that the member check comes before the name check.
  it.each([
    ['a member the server does not know', '/pages/owner/editOwner?memberId=nobody', '请填写姓名'],
    ['a route without a member', '/pages/owner/editOwner', '请填写业主'],
  ])('%s keeps the fields empty and stops at %s', async (_case, route, toast) => {
    const h = await openForm('', route)
    expect(h.input(NAME).value).toBe('')
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(sent(h)).toEqual([])
  })

  it('checks the phone before sending', async () => {
    const h = await openForm('王磊')
    // The name is filled by the load, so the checks get as far as the phone: first malformed, then
    // empty.
    await h.type(PHONE, '123')
    await submit(h)
    await h.type(PHONE, '')
    await submit(h)
    expect(h.toasts()).toEqual(['手机号有误', '请填写手机号'])
    expect(sent(h)).toEqual([])
  })

  it.each<[string, HttpReply, string]>([
    [
      'a phone of another person',
      { statusCode: 200, data: { code: -1, msg: '该手机号已登记' } },
      '该手机号已登记',
    ],
    ['a member gone meanwhile', { statusCode: 200, data: { code: -1, msg: '成员不存在' } }, '成员不存在'],
    ['a transport failure', { fail: 'timeout' }, '服务器异常了'],
  ])('%s is told and the form stays as typed', async (_case, reply, toast) => {
    const h = await openForm('王磊')
    h.answer(EDIT, reply)
    // The name is changed so that keeping the typed text can be told apart from showing the loaded
    // one again.
    await h.type(NAME, '王磊磊')
    await submit(h)
    expect(h.toasts()).toEqual([toast])
    expect(h.route()).toBe('pages/owner/editOwner')
    expect(h.input(NAME).value).toBe('王磊磊')
    await submit(h)
    expect(h.requests(EDIT)).toHaveLength(2)
  })

  it.each<[string, HttpReply, string[]]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区业主' } }, ['无权查看该小区业主']],
    ['an HTTP 500', { statusCode: 500, data: '<html>500</html>' }, ['服务器异常了']],
    ['a transport failure', { fail: 'timeout' }, ['服务器异常了']],
  ])('a load answered with %s leaves the form empty', async (_case, reply, toasts) => {
    const h = await openScreen(LIST)
    // Installed after the list has opened, so that it meets the form's own load. The member id can
    // then be arbitrary, because the reply does not depend on it.
    h.answer(QUERY, reply)
    await h.open('/pages/owner/editOwner?memberId=x')
    expect(h.input(NAME).value).toBe('')
    expect(h.toasts()).toEqual(toasts)
    // A failed load is an expected outcome: it is told to the user and must not be logged as an
    // error.
    expect(h.logger.lines('error')).toEqual([])
  })
})
