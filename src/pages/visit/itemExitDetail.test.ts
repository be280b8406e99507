/*
 * Opens the item-exit check with an application in its route and works it as the desk does:
 * photos, remark, confirm. The first group covers what is shown for each state and for unusable
 * items; the second covers sending, with the local checks, the answers and the way back. Photos go
 * through the fake upload server, whose files supply the addresses expected in the posted body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { getConfig } from '@/conf/config'
import { GARDEN, openScreen } from '@/api/repair/testSupport'
import { routeOf } from '@/lib/zelvo/utils/route'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'
import { itemExit, lastToast, pnx, PNX_APP } from './testSupport'

const SCREEN = 'pages/visit/itemExitDetail'
const HOME = 'pages/index/index'
const COMPLETED = `${PNX_APP}itemExit/completed`
const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'

// Two cases replace the timers; the real ones must return even when a case fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The item travels as JSON text in the route, the same way `openItemExit` hands it on. Replies are
 * passed along so that they are in place before the screen opens.
 */
const openCheck = (item: unknown, answers: Record<string, HttpReply> = {}) =>
  openScreen(routeOf(`/${SCREEN}`, { item }), { answers })

const has = (h: Harness, selector: string) => h.root.querySelector(selector) !== null
const confirmButton = (h: Harness) => h.byText('.item-exit .van-button', '确认')
const remark = (h: Harness) => h.root.querySelector<HTMLTextAreaElement>('.item-exit__remark textarea')!

/**
 * Each image is queued right before the tap that takes it, one at a time, so the uploads follow
 * the order of `paths`.
 */
async function addPhotos(h: Harness, paths: string[]): Promise<void> {
  for (const path of paths) {
    h.media.queueImages([{ path }])
    await h.tap(h.root.querySelector<HTMLElement>('.item-exit .van-uploader__upload')!)
  }
}

async function writeRemark(h: Harness, text: string): Promise<void> {
  // Setting `value` from a script fires no event, so the input event is dispatched by hand for the
  // screen to take the text.
  remark(h).value = text
  remark(h).dispatchEvent(new Event('input'))
  await h.settle()
}

/** The photo addresses the widget's uploads were answered with, in the order they were added. */
const uploaded = (h: Harness) =>
  [...h.server.db.files.keys()].map((id) => `callComponent/download/getFile/file?fileId=${id}`)

describe('what the check shows', () => {
  // State 1 keeps the upload even without the audit flag, but then has no confirm button. State 3
  // with the flag set has none either, since the flag counts just while the application is open.
  it.each([
    [1, true, { state: false, upload: true, stored: false, confirm: true }],
    [1, false, { state: false, upload: true, stored: false, confirm: false }],
    [2, false, { state: true, upload: false, stored: true, confirm: false }],
    [3, true, { state: true, upload: false, stored: true, confirm: false }],
  ])('state %j with showAuditButton %j', async (state, showAuditButton, shows) => {
    const h = await openCheck(itemExit({ state, showAuditButton, stateDesc: '已放行' }))
    expect({
      state: has(h, '.item-exit-card__state'),
      upload: has(h, '.item-exit .qx-upload'),
      stored: has(h, '.item-exit__photos'),
      confirm: [...h.root.querySelectorAll('.item-exit .van-button')].some(
        (b) => b.textContent?.trim() === '确认',
      ),
    }).toEqual(shows)
    // The list's audit button must not appear on the card here, whatever the state.
    expect(has(h, '.item-exit-card__audit')).toBe(false)
  })

  it('a finished check shows its photos and remark read-only; a photo previews all at the tapped one', async () => {
    // Two addresses joined by a comma, one relative and one absolute. The preview below puts the
    // base address before the first and leaves the second as it is.
    const img = 'callComponent/download/getFile/file?fileId=a,https://cdn.example.com/b.png'
    const h = await openCheck(itemExit({ state: 2, showAuditButton: false, img, beizhu: '物品与申请一致' }))
    expect(remark(h).value).toBe('物品与申请一致')
    expect(remark(h).readOnly).toBe(true)
    const photos = h.root.querySelectorAll<HTMLElement>('.item-exit__photo')
    expect(photos).toHaveLength(2)
    // The second photo is tapped, which gives `current: 1` because the preview counts from 0,
    // while both photos are handed over.
    await h.tap(photos[1])
    expect(h.feedback.previews).toEqual([
      {
        urls: [
          getConfig().baseUrl + 'callComponent/download/getFile/file?fileId=a',
          'https://cdn.example.com/b.png',
        ],
        current: 1,
      },
    ])
  })

  // The second item fails to parse. The third is valid JSON but parses to a string, so it has to
  // be turned away after parsing.
  it.each([
    ['no item', undefined],
    ['an item that is no JSON', '{"id":'],
    ['an item that is a text', '"IE1"'],
  ])('%s shows nothing to check and throws nothing', async (_case, item) => {
    // The raw text is put into the query by hand, since these items must arrive exactly as
    // written.
    const h = await openScreen(
      item === undefined ? `/${SCREEN}` : `/${SCREEN}?item=${encodeURIComponent(item)}`,
    )
    expect(has(h, '.item-exit-card')).toBe(false)
    expect(has(h, '.item-exit .van-button')).toBe(false)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('offers no fifth photo, and asks for the camera alone', async () => {
    const h = await openCheck(itemExit())
    await addPhotos(h, ['1.jpg', '2.jpg', '3.jpg', '4.jpg'])
    expect(h.root.querySelectorAll('.item-exit .van-uploader__preview')).toHaveLength(4)
    // the widget hides its add tile once it is full
    expect(h.root.querySelector<HTMLElement>('.item-exit .van-uploader__upload')?.style.display).toBe('none')
    // The joined sources equal 'camera' just when it is the single entry; offering the album as
    // well would give a longer text.
    expect(h.media.chooseCalls.every((c) => c.sourceType.join() === 'camera')).toBe(true)
    expect(h.requests(UPLOAD).map((r) => (r.body as { communityId: string }).communityId)).toEqual(
      Array(4).fill(GARDEN),
    )
  })
})

describe('"确认"', () => {
  it("posts the photos in the widget's order with the remark, toasts and goes back 2000 ms later", async () => {
    // Just these two timer functions are faked, so the 2000 ms wait can be stepped through while
    // other scheduling runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await openCheck(itemExit({ id: 'IE202507000001' }))
    h.answer(COMPLETED, pnx(200, '操作成功'))
    await addPhotos(h, ['a.jpg', 'b.jpg', 'c.jpg'])
    // a photo removed: the addresses follow the widget
    await h.tap(h.root.querySelectorAll<HTMLElement>('.item-exit .van-uploader__preview-delete')[1])
    await writeRemark(h, '核对无误')
    // Two taps in a row: the first sends, the second meets the repeat guard. Hence one request
    // below and two toasts.
    await h.tap(confirmButton(h))
    await h.tap(confirmButton(h))
    // The server still holds all three uploads in the order added. The middle one belongs to the
    // deleted photo, so it is skipped and the body must join the first and third.
    const [first, , third] = uploaded(h)
    expect(h.requests(COMPLETED).map((r) => [r.method, r.body])).toEqual([
      ['POST', { id: 'IE202507000001', beizhu: '核对无误', img: `${first},${third}` }],
    ])
    expect(h.toasts()).toEqual(['操作成功', TOO_FREQUENT])
    expect(h.feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    // One millisecond short of the delay the screen is still there; the next one takes it back to
    // the home page.
    await h.advance(1999)
    expect(h.route()).toBe(SCREEN)
    await h.advance(1)
    expect(h.stack()).toEqual([HOME])
  })

  // With both missing, the photo message wins, so photos are checked before the remark.
  it.each([
    ['no photo', [], '核对无误', '请上传搬出照片'],
    ['no remark', ['a.jpg'], '', '请输入备注'],
    ['neither', [], '', '请上传搬出照片'],
  ])('with %s toasts and sends nothing', async (_case, photos, text, message) => {
    const h = await openCheck(itemExit())
    await addPhotos(h, photos)
    await writeRemark(h, text)
    await h.tap(confirmButton(h))
    expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 1500 })
    expect(h.requests(COMPLETED)).toEqual([])
    // A tap stopped by the local checks must not count for the repeat guard, so that the user can
    // correct the entry and confirm at once.
    await h.tap(confirmButton(h))
    expect(h.toasts()).not.toContain(TOO_FREQUENT)
  })

  // The HTTP 500 carries a body with code 200 on purpose: the status has to outweigh it, and the
  // general text is shown in place of the body's message.
  it.each<[string, HttpReply, string]>([
    ['200 with another code', pnx(400, '当前状态不能审核'), '当前状态不能审核'],
    ['an HTTP 500', { statusCode: 500, data: { code: 200, message: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])(
    'answered with %s toasts, keeps photos and remark and can be sent again',
    async (_case, reply, message) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const h = await openCheck(itemExit(), { [COMPLETED]: reply })
      await addPhotos(h, ['a.jpg'])
      await writeRemark(h, '核对无误')
      await h.tap(confirmButton(h))
      expect(lastToast(h)).toEqual({ title: message, icon: 'none', duration: 2000 })
      // Well past the 2000 ms after which a success goes back, so a return scheduled by mistake
      // would have shown by now.
      await h.advance(3000)
      expect(h.route()).toBe(SCREEN)
      expect(remark(h).value).toBe('核对无误')
      expect(h.root.querySelectorAll('.item-exit .van-uploader__preview')).toHaveLength(1)
      // A second request proves that a failed answer leaves the button usable.
      await h.tap(confirmButton(h))
      expect(h.requests(COMPLETED)).toHaveLength(2)
    },
  )
})
