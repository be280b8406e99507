/*
 * Tests the camera list and the video screen that a camera opens. The list asks for areas and
 * cameras on arrival, searches again only on the button, and hands the camera's community, id and
 * name to the video screen through the route; that screen asks for a stream and frames the player
 * page around it. All of these requests go through one IoT lookup and are told apart by their
 * iotApiCode, so the tests count calls and replace answers by code. An override set after the
 * screen opens affects later searches only, while the video screen asks on arrival and needs it
 * beforehand.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import { deferred, GARDEN, openScreen } from '@/api/repair/testSupport'
import { pickerItem } from '@/platform/testing/picker'
import { heardOpens } from '@/pages/visit/testSupport'
import { byCode, LIST_FAILURES, iot, iotCalls } from '@/pages/car/testSupport'

const LIST = '/pages/video/videoList'
const AREAS = 'listMonitorAreaBmoImpl'
const CAMERAS = 'listStaffMonitorMachineBmoImpl'
const STREAM = 'getPlayVideoUrlBmoImpl'
const CHARGE_CAMERA = '822025070100000005'
/**
 * A community other than GARDEN that the staff member does belong to, so its stream is asked for.
 */
const COURT = '2025010100000102'
/**
 * A community outside the staff member's own, which playStream turns away.
 */
const HOME2 = '2025020100000201'

const names = (h: Harness) => [...h.root.querySelectorAll('.device-grid__name')].map((n) => n.textContent)
const pictures = (h: Harness) =>
  [...h.root.querySelectorAll('.device-grid__picture')].map((i) => i.getAttribute('src'))
/**
 * A frame without an address counts as '', so an empty result means there is no iframe at all, not
 * merely a blank one.
 */
const frames = (h: Harness) => [...h.root.querySelectorAll('iframe')].map((f) => f.getAttribute('src') ?? '')
/**
 * Takes the last title bar in the page, so a screen opened on top of another is the one read.
 */
const title = (h: Harness) =>
  [...h.root.querySelectorAll<HTMLElement>('.van-nav-bar__title')].at(-1)?.textContent?.trim()
const search = (h: Harness) => h.tap(h.byText('.video-list__search', '搜索'))

/**
 * The popup belongs to the area field and is looked up after the tap that opens it. Scrolling to a
 * name is not enough; the choice counts once confirmed.
 */
async function pickArea(h: Harness, name: string): Promise<void> {
  await h.tap(h.root.querySelector<HTMLElement>('.video-list__area .van-field')!)
  const popup = h.root.querySelector('.video-list__area .van-popup')!
  await h.tap(pickerItem(popup, 0, name))
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

describe('the camera list', () => {
  const opens = heardOpens()

  it('lists every camera of the community on arrival, each with its picture or the placeholder', async () => {
    const h = await openScreen(LIST)
    expect(iotCalls(h, AREAS)).toEqual([{ iotApiCode: AREAS, communityId: GARDEN, page: '1', row: '100' }])
    // Empty maId and machineNameLike stand for no filter, which is how the first load gets every
    // camera.
    expect(iotCalls(h, CAMERAS)).toEqual([
      { iotApiCode: CAMERAS, communityId: GARDEN, page: '1', row: '50', maId: '', machineNameLike: '' },
    ])
    expect(h.root.querySelector('.device-grid__title')?.textContent).toBe('监控相机')
    expect(names(h)).toEqual(['东门摄像头', '东区花园', '西门摄像头', '地库B区', '充电区摄像头'])
    // The first camera carries its own picture as inline data; the second has none and falls back
    // to the placeholder image.
    expect(pictures(h)[0]).toMatch(/^data:image\/svg\+xml,/)
    expect(pictures(h)[1]).toMatch(/noPhoto.*\.jpg$/)
  })

  it('an area picked asks nothing until "搜索", which sends it with the name; "请选择" sends every area', async () => {
    const h = await openScreen(LIST)
    await pickArea(h, '地库')
    // Still the opening load alone: picking an area only changes the filter.
    expect(iotCalls(h, CAMERAS)).toHaveLength(1)
    await h.type('输入监控名称', '充电')
    await search(h)
    // The area's name is shown in the picker, but its id is what gets sent, together with the
    // typed name.
    expect(iotCalls(h, CAMERAS)[1]).toMatchObject({ maId: '812025070100000003', machineNameLike: '充电' })
    expect(names(h)).toEqual(['充电区摄像头'])
    await pickArea(h, '请选择')
    await search(h)
    expect(iotCalls(h, CAMERAS)[2]).toMatchObject({ maId: '' })
  })

  it('a camera opens its video with its community, id and name', async () => {
    const h = await openScreen(LIST)
    await h.tap(h.byText('.device-grid__cell', '充电区摄像头'))
    expect(opens).toEqual([
      `/pages/video/playVideo?communityId=${GARDEN}&machineId=${CHARGE_CAMERA}&machineName=${encodeURIComponent('充电区摄像头')}`,
    ])
  })

  it('no camera shows nothing below the filters; an earlier search answering late is dropped', async () => {
    const h = await openScreen(LIST)
    const slow = deferred()
    // Set after the opening load, so the grid is filled with cameras first and its absence at the
    // end must come from the empty answer.
    byCode(h, { [CAMERAS]: slow.answer })
    await search(h)
    await search(h)
    slow.waiting[1].release(iot([]))
    await h.settle()
    // The older search answers last and with a camera in it. Were it not dropped, the grid would
    // come back with one cell.
    slow.waiting[0].release(iot([{ machineId: 'C1', machineName: '旧' }]))
    await h.settle()
    expect(h.root.querySelector('.device-grid')).toBeNull()
  })

  it.each(LIST_FAILURES({ machineId: 'X', machineName: '不该出现' }))(
    'a search failing with %s keeps the cameras shown',
    async (_case, reply, toast) => {
      const h = await openScreen(LIST)
      byCode(h, { [CAMERAS]: reply })
      await search(h)
      // The five cameras of the opening load; a failed search must neither empty the list nor
      // replace it.
      expect(names(h)).toHaveLength(5)
      expect(h.toasts()).toEqual([toast])
    },
  )
})

describe('the video screen', () => {
  const play = (query: string) => `/pages/video/playVideo?${query}`

  it("titles itself with the camera's name and frames the player with the stream address", async () => {
    const h = await openScreen(
      play(`communityId=${GARDEN}&machineId=${CHARGE_CAMERA}&machineName=%E5%85%85%E7%94%B5`),
    )
    expect(iotCalls(h, STREAM)).toEqual([
      { iotApiCode: STREAM, page: '1', row: '50', machineId: CHARGE_CAMERA, communityId: GARDEN },
    ])
    expect(title(h)).toBe('充电')
    const [frame] = frames(h)
    // The stream address must be percent-encoded to fit in tt, as its own question mark and equals
    // sign would otherwise mix with the player's query. The digits in time come from the clock, so
    // only their form is checked.
    expect(frame).toMatch(new RegExp(`^${location.origin}/h5/jessibuca/video\\.html\\?tt=[^&]+&time=\\d+$`))
    // searchParams decodes the value, which shows the address survives the round trip unchanged.
    expect(new URL(frame).searchParams.get('tt')).toBe('rtsp://203.0.113.32:554/live/charge?channel=2')
  })

  it('keeps the title "观看视频" without a name, and sends the community of its route', async () => {
    const h = await openScreen(play(`communityId=${COURT}&machineId=822025070100000006`))
    expect(title(h)).toBe('观看视频')
    // The community comes from the route, not from the current one, which is GARDEN elsewhere in
    // these tests.
    expect(iotCalls(h, STREAM)[0].communityId).toBe(COURT)
    expect(frames(h)).toHaveLength(1)
  })

  it("a community that is not the staff member's gets no request and no frame", async () => {
    const h = await openScreen(play(`communityId=${HOME2}&machineId=${CHARGE_CAMERA}`))
    // The ownership check runs before the lookup, so the refusal shows as no request at all rather
    // than as a failed one.
    expect(iotCalls(h, STREAM)).toEqual([])
    expect(frames(h)).toEqual([])
  })

  // An undefined reply keeps the fake server's own answer for the camera. The empty stream gives
  // no toast because its body is valid: playerAddress returns '' and playStream speaks up only
  // when there is no body.
  it.each([
    ['an offline camera', undefined, ['摄像头离线']],
    ['an answer without a stream', iot(''), []],
    ['an HTTP 500', { statusCode: 500, data: '' }, ['服务器异常了']],
    ['a transport failure', { fail: 'offline' }, ['服务器异常了']],
  ] as const)('%s leaves the frame empty', async (_case, reply, toasts) => {
    // The app is booted without the screen so that the override is in place before the video
    // screen opens and sends its only request.
    const h = await bootApp({ session: 'single' })
    if (reply) byCode(h, { [STREAM]: reply })
    await h.open(play(`communityId=${GARDEN}&machineId=822025070100000004`))
    expect(frames(h)).toEqual([])
    expect(h.toasts()).toEqual(toasts)
  })
})
