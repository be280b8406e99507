/*
 * Tests letting a car in by hand at one gate, whose machine, box and area ids come from the route.
 * Each test opens the screen, types a plate and taps the button, then compares the posts and
 * toasts. Success leaves the screen, while a failure keeps it open with its input.
 */
import { expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { GARDEN, openScreen } from '@/api/repair/testSupport'
import { lastToast } from '@/pages/visit/testSupport'
import { iot, IOT_POST } from './testSupport'

const AREA_A = '772025070100000001'
const ENTRANCE = '7820250701000001'
const SCREEN = `/pages/car/carInParkingArea?machineId=${ENTRANCE}&boxId=BOX01&paId=${AREA_A}`

const enter = (h: Harness) => h.tap(h.byText('.car-passage__actions button', '进场'))
const entries = (h: Harness) => h.requests(IOT_POST).map((r) => r.body)
/**
 * The remark is a textarea, cast because the typing helper is given an input element here.
 */
const remarkOf = (h: Harness) =>
  h.root.querySelector('.car-passage__remark textarea') as unknown as HTMLInputElement

it('lets the typed plate in at the gate it was opened for, toasts the message and goes back', async () => {
  const h = await openScreen(SCREEN)
  expect(h.root.querySelector('.car-passage__heading')?.textContent).toBe('手工进场')
  await h.type('请输入车牌号', '青Z00001')
  await h.type(remarkOf(h), '访客')
  await enter(h)
  expect(entries(h)).toEqual([
    {
      iotApiCode: 'customCarInOutBmoImpl',
      communityId: GARDEN,
      type: '1101',
      machineId: ENTRANCE,
      boxId: 'BOX01',
      paId: AREA_A,
      carNum: '青Z00001',
      remark: '访客',
    },
  ])
  expect(lastToast(h)).toEqual({ title: '进场成功', icon: 'none', duration: 1500 })
  expect(h.route()).toBe('pages/index/index')
  // Looks past the toast at the server's state: the entry was recorded last, with direction 3306
  // and the area from the route.
  expect(h.server.db.iot.inouts.at(-1)).toMatchObject({ carNum: '青Z00001', carInout: '3306', paId: AREA_A })
})

it('without a plate it says "请输入车牌号" and sends nothing, however often tapped', async () => {
  const h = await openScreen(SCREEN)
  // A plate of blanks counts as none. The second tap gets the same message and not 操作过于频繁, so a
  // failed check does not block the next attempt.
  await h.type('请输入车牌号', '  ')
  await enter(h)
  await enter(h)
  expect(h.toasts()).toEqual(['请输入车牌号', '请输入车牌号'])
  expect(entries(h)).toEqual([])
})

it.each<[string, HttpReply, string]>([
  ['a refusal', iot(null, -1, '车辆已在场内'), '车辆已在场内'],
  ['an HTTP 500', { statusCode: 500, data: '<html></html>' }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
])('an entry failing with %s stays with the plate, and acts again', async (_case, reply, toast) => {
  const h = await openScreen(SCREEN, { answers: { [IOT_POST]: reply } })
  await h.type('请输入车牌号', '青B67890')
  await enter(h)
  expect(h.toasts()).toEqual([toast])
  expect(h.route()).toBe('pages/car/carInParkingArea')
  expect(h.input('请输入车牌号').value).toBe('青B67890')
  // The failing answer stays in place, so this attempt fails as well; the count of two shows that
  // the button was released after the first.
  await enter(h)
  expect(entries(h)).toHaveLength(2)
})

it('a second tap while the entry is on its way is refused', async () => {
  // The post stays unanswered, which keeps the first entry in flight while the second tap is made.
  const h = await openScreen(SCREEN, { answers: { [IOT_POST]: 'hang' } })
  await h.type('请输入车牌号', '青Z00002')
  await enter(h)
  await enter(h)
  expect(entries(h)).toHaveLength(1)
  expect(h.toasts()).toEqual(['操作过于频繁'])
})
