/*
 * Exercises the picture upload widget from choosing to emitting: a tap on the add tile asks the
 * chooser, each picked picture is compressed, read as a data URL and uploaded, and the photos with
 * a file id go out in `sendImagesData`. Two lists have to be kept apart here: the tiles stand in
 * the order picked, while the photos stand in the order in which their uploads finished.
 * `holdUploads` lets a test decide that order by releasing answers picture by picture.
 * `_initImageList` feeds in stored pictures without any upload, and the cases check which file id
 * is read from each form of address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { DemoRequest } from '../../../server/index'
import url from '@/constant/url'
import type { PhotoFile } from '@/api/common/common'
import UploadImageAsync from './qx-upload-async.vue'

const UPLOAD = 'callComponent/uploadFile/uploadPhotoImage'

afterEach(() => {
  vi.useRealTimers()
})

type Widget = VueWrapper<InstanceType<typeof UploadImageAsync>>

async function setup(props: Record<string, unknown> = {}): Promise<{ h: Harness; w: Widget }> {
  const h = await bootApp({ session: 'single' })
  h.logger.clear()
  const w = mount(UploadImageAsync, {
    props,
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  }) as Widget
  return { h, w }
}

const sent = (w: Widget) => (w.emitted('sendImagesData') ?? []).map(([photos]) => photos as PhotoFile[])
const ids = (photos: PhotoFile[] | undefined) => photos?.map((photo) => photo.fileId)
const tiles = (w: Widget) => w.findAll('.van-uploader__preview')
const addTile = (w: Widget) => w.find('.van-uploader__upload')
/**
 * The add tile may stay in the page with display none, so being present is not enough to count as
 * shown.
 */
const addShown = (w: Widget) => addTile(w).exists() && addTile(w).attributes('style') !== 'display: none;'
/**
 * A finished entry has no mask text and gives an empty string, so a list such as ['', '上传失败']
 * reads as one done and one failed.
 */
const masks = (w: Widget) =>
  tiles(w).map((tile) => tile.element.querySelector('.qx-upload__text')?.textContent ?? '')

async function pick(h: Harness, w: Widget, paths: string[]): Promise<void> {
  h.media.queueImages(paths.map((path) => ({ path })))
  await addTile(w).trigger('click')
  await h.settle()
}

/** The picture an upload request carries: the fake reader puts its compressed path in the data URL. */
function pictureOf(req: DemoRequest): string {
  const dataUrl = (req.body as { uploadFile: string }).uploadFile
  // Undoes the fakes: cut after the comma, decode the base64, drop the quality suffix. A
  // compressed path p1?q=50 comes back as p1.
  return atob(dataUrl.slice(dataUrl.indexOf(',') + 1)).replace(/\?q=50$/, '')
}

/** Holds every upload until the test releases it by picture. */
function holdUploads(h: Harness): (picture: string, reply?: HttpReply) => Promise<void> {
  // Resolvers are kept by picture, so the paths in one test must differ; a second upload of the
  // same path would replace the first resolver and leave that upload waiting.
  const waiting = new Map<string, (reply: HttpReply) => void>()
  h.answer(UPLOAD, (req) => new Promise<HttpReply>((resolve) => waiting.set(pictureOf(req), resolve)))
  return async (
    picture,
    reply = { statusCode: 200, data: { fileId: 'id-' + picture, url: 'u/' + picture } },
  ) => {
    const release = waiting.get(picture)
    if (!release) throw new Error(`no upload of ${picture} is waiting`)
    release(reply)
    await h.settle()
  }
}

describe('adding pictures', () => {
  it('tells its form while any entry uploads; a failed entry does not count', async () => {
    const { h, w } = await setup({ maxPhotoNum: 4, count: 9 })
    const release = holdUploads(h)
    const busy = () => (w.emitted('uploading') ?? []).map(([value]) => value)
    await pick(h, w, ['p1', 'p2'])
    expect(busy()).toEqual([true])
    await release('p1')
    // p2 is still uploading, so no second event is sent; the value is emitted when it changes, not
    // once per upload.
    expect(busy()).toEqual([true])
    await release('p2', { statusCode: 500, data: 'down' })
    expect(busy()).toEqual([true, false])
    expect(masks(w)).toEqual(['', '上传失败'])
    expect(w.vm.$options.name).toBe('qx-upload')
  })

  it('keeps each photo with its own entry when uploads finish out of order', async () => {
    const { h, w } = await setup({ communityId: 'c-9', maxPhotoNum: 4, count: 9 })
    const release = holdUploads(h)
    await pick(h, w, ['p1', 'p2', 'p3'])

    expect(h.media.compressCalls).toEqual(['p1', 'p2', 'p3'].map((path) => ({ path, quality: 50 })))
    const bodies = h.requests(UPLOAD).map((req) => req.body as Record<string, string>)
    expect(bodies.map((body) => Object.keys(body).sort())).toEqual(
      Array(3).fill(['communityId', 'uploadFile']),
    )
    expect(bodies.every((body) => body.communityId === 'c-9')).toBe(true)
    expect(bodies[0].uploadFile).toMatch(/^data:image\/jpeg;base64,/)
    expect(masks(w)).toEqual(['上传中...', '上传中...', '上传中...'])
    expect(sent(w)).toEqual([])

    // Released as p3, p1, p2. Each answer must reach the tile that started it, so the middle tile
    // is the last to lose its text.
    await release('p3')
    await release('p1')
    expect(masks(w)).toEqual(['', '上传中...', ''])
    await release('p2')
    expect(sent(w).map(ids)).toEqual([['id-p3'], ['id-p3', 'id-p1'], ['id-p3', 'id-p1', 'id-p2']])
    expect(sent(w).at(-1)?.[0]).toEqual({ fileId: 'id-p3', url: 'u/p3' })
    expect(masks(w)).toEqual(['', '', ''])

    // The second tile is p2, but its photo is third in the list. Removing by tile position would
    // take out id-p1 instead.
    await tiles(w)[1].find('.van-uploader__preview-delete').trigger('click')
    expect(ids(sent(w).at(-1))).toEqual(['id-p3', 'id-p1'])
    expect(tiles(w).map((tile) => tile.find('img').attributes('src'))).toEqual(['p1', 'p3'])
    // positions have moved on: the tile now second is picture 3
    await tiles(w)[1].find('.van-uploader__preview-delete').trigger('click')
    expect(ids(sent(w).at(-1))).toEqual(['id-p1'])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('drops the late answer of an entry deleted while it uploads', async () => {
    const { h, w } = await setup({ maxPhotoNum: 3, count: 3 })
    const release = holdUploads(h)
    await pick(h, w, ['p1', 'p2'])
    await tiles(w)[0].find('.van-uploader__preview-delete').trigger('click')
    // The answer comes back for an entry that no longer exists. It must add no photo, and no toast
    // appears either.
    await release('p1')
    expect(sent(w)).toEqual([])
    expect(tiles(w)).toHaveLength(1)

    await release('p2')
    expect(sent(w).map(ids)).toEqual([['id-p2']])
    expect(h.toasts()).toEqual([])
  })

  it.each<[string, (h: Harness) => void, string[]]>([
    ['a transport failure', (h) => h.answer(UPLOAD, { fail: 'network down' }), ['服务器异常了', '上传失败']],
    ['an HTTP 500', (h) => h.answer(UPLOAD, { statusCode: 500, data: { msg: 'boom' } }), ['上传失败']],
    ['a 200 without a file id', (h) => h.answer(UPLOAD, { statusCode: 200, data: '<html>' }), ['上传失败']],
    ['an unreadable picture', (h) => h.media.failRead('p1?q=50'), ['上传失败']],
  ])('marks the entry failed on %s and adds no photo', async (_case, fail, toasts) => {
    const { h, w } = await setup()
    // The fault is set before picking, because the upload starts right away. A transport failure
    // gives two toasts: the general server message first, then the widget's own.
    fail(h)
    await pick(h, w, ['p1'])
    expect(masks(w)).toEqual(['上传失败'])
    expect(h.toasts()).toEqual(toasts)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '上传失败', icon: 'none' })
    expect(sent(w)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('deleting a failed entry leaves the photos of the others untouched', async () => {
    const { h, w } = await setup({ maxPhotoNum: 3, count: 3 })
    const release = holdUploads(h)
    await pick(h, w, ['p1', 'p2', 'p3'])
    await release('p1')
    await release('p2', { statusCode: 500, data: {} })
    await release('p3')
    expect(masks(w)).toEqual(['', '上传失败', ''])
    // A failed entry has no photo, so deleting it must not send another event; the count is taken
    // first to compare.
    const before = sent(w).length

    await tiles(w)[1].find('.van-uploader__preview-delete').trigger('click')
    expect(sent(w)).toHaveLength(before)
    expect(ids(sent(w).at(-1))).toEqual(['id-p1', 'id-p3'])
    expect(tiles(w)).toHaveLength(2)
  })

  // The number asked is the smaller of `count` and the room left: with 9, 4 and 3 shown it is
  // min(9, 4 - 3) = 1, with 2, 9 and 1 shown it is min(2, 8) = 2.
  it.each([
    // count, maxPhotoNum, photos already shown, count asked of the chooser
    [1, 1, 0, 1],
    [9, 4, 0, 4],
    [9, 4, 3, 1],
    [2, 9, 1, 2],
  ])(
    'with count %i and maxPhotoNum %i and %i shown asks the chooser for %i',
    async (count, max, shown, asked) => {
      const { h, w } = await setup({ count, maxPhotoNum: max })
      w.vm._initImageList(Array.from({ length: shown }, (_, i) => 'f' + i))
      await h.settle()
      await pick(
        h,
        w,
        Array.from({ length: asked }, (_, i) => 'p' + i),
      )
      expect(h.media.chooseCalls.map((call) => call.count)).toEqual([asked])
      expect(tiles(w)).toHaveLength(shown + asked)
    },
  )

  it('passes the size and source types through to the chooser', async () => {
    const { h, w } = await setup({ sourceType: ['camera'], sizeType: ['compressed'] })
    await pick(h, w, [])
    expect(h.media.chooseCalls).toEqual([{ count: 1, sourceType: ['camera'], sizeType: ['compressed'] }])
  })

  it('a cancelled choice changes nothing', async () => {
    const { h, w } = await setup()
    h.media.queueImages('cancel')
    await addTile(w).trigger('click')
    await h.settle()
    expect(tiles(w)).toHaveLength(0)
    expect(h.requests(UPLOAD)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('hides the add tile once maxPhotoNum entries are shown and brings it back after a delete', async () => {
    const { h, w } = await setup({ maxPhotoNum: 4 })
    w.vm._initImageList(['f1', 'f2', 'f3'])
    await h.settle()
    expect(addShown(w)).toBe(true)
    await pick(h, w, ['p1'])
    expect(tiles(w)).toHaveLength(4)
    expect(addShown(w)).toBe(false)
    await tiles(w)[0].find('.van-uploader__preview-delete').trigger('click')
    expect(addShown(w)).toBe(true)
    // The uploaded photo's id is made by the demo server, so it is taken from the event itself;
    // the check is that f1 is gone and the order kept.
    expect(ids(sent(w).at(-1))).toEqual(['f2', 'f3', sent(w).at(-1)![2].fileId])
  })
})

describe('showing and previewing', () => {
  it('with canEdit off shows the photos without delete tags or add tile, and a tap still previews', async () => {
    const { h, w } = await setup({ canEdit: false, maxPhotoNum: 9 })
    w.vm._initImageList(['https://files.example/a.jpg?fileId=a', 'b'])
    await h.settle()
    expect(tiles(w)).toHaveLength(2)
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false)
    // Two of nine entries leave room, so the add tile is hidden by `canEdit` and not by the limit.
    expect(addShown(w)).toBe(false)
    await tiles(w)[0].find('img').trigger('click')
    expect(h.feedback.previews).toHaveLength(1)
    expect(h.media.chooseCalls).toEqual([])
  })

  it('previews every entry starting at the tapped one', async () => {
    const { h, w } = await setup({ maxPhotoNum: 9, count: 9 })
    w.vm._initImageList(['https://files.example/a.jpg?fileId=a'])
    await pick(h, w, ['p1', 'p2'])
    // The third tile is p2, so the preview starts at 2, counted from zero. Stored and newly picked
    // pictures share one list, uploaded ones under their local path.
    await tiles(w)[2].trigger('click')
    expect(h.feedback.previews).toEqual([
      { urls: ['https://files.example/a.jpg?fileId=a', 'p1', 'p2'], current: 2 },
    ])
  })
})

describe('_initImageList', () => {
  // The fixed clock below as the address carries it, percent-encoded: a space is %20 and a colon
  // %3A.
  const TIME = '2024-05-06%2008%3A09%3A10'

  // `shown` left undefined means the text is displayed unchanged. Without a query the id is the
  // part from img onwards, or the whole text where img is missing.
  it.each([
    ['a bare file id', 'abc123', url.filePath + '?fileId=abc123&communityId=-1&time=' + TIME, 'abc123'],
    ['an address with fileId in its query', 'https://f.example/file?fileId=9f&x=1', undefined, '9f'],
    ['the stored-file address', url.filePath + '?communityId=-1&fileId=77', undefined, '77'],
    ['an address without a query', 'https://f.example/upload/img/2024/a.jpg', undefined, 'img/2024/a.jpg'],
    ['an address without a query or "img"', 'https://f.example/a.jpg', undefined, 'https://f.example/a.jpg'],
  ])('%s', async (_case, text, shown, fileId) => {
    // Only Date is faked; real timers go on running, so awaited work can finish. The month is
    // counted from zero, so 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 8, 9, 10))
    const { h, w } = await setup({ maxPhotoNum: 9 })
    w.vm._initImageList([text])
    await h.settle()
    const img = shown ?? text
    expect(tiles(w).map((tile) => tile.find('img').attributes('src'))).toEqual([img])
    expect(masks(w)).toEqual([''])
    expect(sent(w)).toEqual([[{ fileId, url: img }]])
  })

  it.each([
    ['an address whose query has no fileId', 'https://f.example/file?id=1'],
    ['a data URL', 'data:image/png;base64,iVBORw0KGgo='],
  ])('shows %s but adds no photo', async (_case, text) => {
    const { h, w } = await setup()
    w.vm._initImageList([text])
    await h.settle()
    expect(tiles(w)).toHaveLength(1)
    expect(sent(w)).toEqual([])
  })

  it('adds to what is shown and sends one event with the final list', async () => {
    const { h, w } = await setup({ maxPhotoNum: 9, count: 9 })
    await pick(h, w, ['p1'])
    const uploaded = ids(sent(w)[0])!
    w.vm._initImageList(['a', 'https://f.example/file?fileId=b', 'https://f.example/file?id=none'])
    await h.settle()
    expect(tiles(w)).toHaveLength(4)
    // Four tiles but three photos: the address without a fileId is shown only. The three texts
    // together cause one event.
    expect(sent(w).map(ids)).toEqual([uploaded, [...uploaded, 'a', 'b']])
  })

  it('skips what is not a text and ignores a list that is not one', async () => {
    const { h, w } = await setup({ maxPhotoNum: 9 })
    w.vm._initImageList(['', null, 7, 'a'])
    // A string is not split at its comma but ignored, so the only event is from the call before.
    w.vm._initImageList('a,b')
    await h.settle()
    expect(tiles(w)).toHaveLength(1)
    expect(sent(w).map(ids)).toEqual([['a']])
    expect(h.logger.lines('error')).toEqual([])
  })
})
