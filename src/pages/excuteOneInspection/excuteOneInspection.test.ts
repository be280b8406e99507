/*
 * Opens the older inspection of a single point above its task's timeline, fills it in and checks
 * what is posted and where the app goes next. `openExecution` sets up that stack, with a hook to
 * arrange the device's position before the screen opens. The position ends up in three places with
 * different forms: the watermark record in storage, the optional place row and the posted body.
 * Navigation is recorded by a module-wide watcher, whose list is emptied before each test and
 * again after the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type BootOptions, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import {
  addPhoto,
  choose,
  DUE_TASK,
  GARAGE_POINT,
  GARDEN,
  GATE_POINT,
  pointRoute,
  RESULT,
  TITLES,
  toasted,
} from '@/pages/inspection/testSupport'

const EXECUTE = '/pages/excuteOneInspection/excuteOneInspection'
const DICT = 'callComponent/core/list'
const opened: string[] = []
// Registered once for the whole module, so `opened` is shared by the tests and has to be emptied
// between them. Going back is not recorded, since it is not a `navigateTo`.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/** The older execution over the re-inspection timeline of the due task. */
async function openExecution(
  point: Record<string, string> = GATE_POINT,
  extra: Record<string, string> = {},
  options: BootOptions = {},
  prepare: (h: Harness) => void = () => undefined,
): Promise<Harness> {
  // The options are spread last, so a test may replace the session or the route as well as add
  // answers and storage.
  const h = await bootApp({ session: 'single', route: '/pages/my/my', ...options })
  // Runs between the boot and the opening of the screen, so the position's behaviour is settled
  // before the screen asks for it.
  prepare(h)
  await h.open(
    routeOf('/pages/excuteInspection/excuteInspection', { taskId: DUE_TASK, inspectionPlanName: 'P' }),
  )
  await h.open(pointRoute(EXECUTE, point, extra))
  // Forgets the navigation done by this setup, leaving just what the test itself causes.
  opened.length = 0
  return h
}

const submit = (h: Harness) => h.tap({ selector: '.excute-one-inspection button', text: '提交' })
const posted = (h: Harness) => h.requests(RESULT).map((r) => r.body as Record<string, unknown>)

beforeEach(() => {
  opened.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the older point execution', () => {
  it('writes the watermark record, reads the patrol types and shows the questions without tags', async () => {
    // the device's position still on its way
    const h = await openExecution(GATE_POINT, {}, {}, (h) => h.location.hang())
    // The record is written before the position is known, with empty coordinates and a waiting
    // text as the address.
    expect(h.storage.get('IMG_WATER_MARK')).toEqual({
      communityName: '禾岚花园',
      staffName: h.user!.userName,
      latitude: '',
      longitude: '',
      address: '正在获取...',
    })
    expect(h.requests(DICT).map((r) => r.query)).toEqual([
      { name: 'inspection_task_detail', type: 'patrol_type' },
    ])
    expect(h.requests(TITLES).map((r) => r.query)).toEqual([
      { communityId: GARDEN, itemId: GATE_POINT.itemId, page: '1', row: '100' },
    ])
    expect(h.root.querySelector('.excute-one-inspection__heading')?.textContent).toBe('东门岗亭巡检')
    expect(h.root.querySelectorAll('.question-list__item')).toHaveLength(3)
    expect(h.root.querySelector('.question-list__tag')).toBeNull()
    expect(h.root.querySelector('.question-list textarea')?.getAttribute('placeholder')).toBe('请回答')
  })

  it('posts unanswered questions as title and colon, a multiple choice with its trailing comma, and goes back', async () => {
    const h = await openExecution()
    await choose(h, '锈蚀')
    await choose(h, '漏水')
    await addPhoto(h)
    await submit(h)
    const [body] = posted(h)
    // An entry is the title, a colon, the answer and a semicolon, so an unanswered question leaves
    // `消防栓状态:;`. The options were tapped as 锈蚀, then 漏水, but are posted the other way round: the
    // order of tapping is not kept.
    expect(body.description).toBe('消防栓状态:;发现的问题:漏水,锈蚀,;其他说明:;')
    // Comparing the key list fixes the order of the fields too, and an extra field would fail it.
    expect(Object.keys(body)).toEqual([
      'taskId',
      'taskDetailId',
      'inspectionId',
      'inspectionName',
      'communityId',
      'patrolType',
      'description',
      'photos',
      'userId',
      'userName',
      'latitude',
      'longitude',
    ])
    // No patrol type was chosen in this test; `10001` is what the screen posts by itself.
    expect(body).toMatchObject({ patrolType: '10001', latitude: '', longitude: '', communityId: GARDEN })
    expect(h.route()).toBe('pages/excuteInspection/excuteInspection')
    // the timeline shows the point done now
    expect(h.root.querySelector('.task-timeline__entry--green .task-timeline__name')?.textContent).toBe(
      '东门岗亭',
    )
  })

  it('from a QR code leads to a new task list', async () => {
    const h = await openExecution(GATE_POINT, { fromPage: 'QrCode' })
    await addPhoto(h)
    await submit(h)
    expect(opened).toEqual(['/pages/inspection/inspection'])
  })

  it('describes an item without questions in one field "巡检说明": empty is refused, its text is posted', async () => {
    const h = await openExecution(GARAGE_POINT)
    expect(h.root.querySelectorAll('.question-list__item')).toHaveLength(1)
    expect(h.root.querySelector('.question-list__plain .question-list__title')?.textContent).toBe('巡检说明')
    await addPhoto(h)
    // The photo is already there, so the empty description is the one thing left to refuse.
    await submit(h)
    expect(h.toasts()).toEqual(['巡检说明不能为空'])
    expect(posted(h)).toEqual([])
    await h.type(h.root.querySelector<HTMLInputElement>('.question-list__plain textarea')!, '车库照明正常')
    await submit(h)
    expect(posted(h).map((body) => body.description)).toEqual(['车库照明正常'])
    expect(h.route()).toBe('pages/excuteInspection/excuteInspection')
  })

  it.each<[string, Answer]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '巡检项目不存在' } }],
    ['a body without its list', { statusCode: 200, data: { code: 0 } }],
  ])('questions that failed to load (%s) offer no field and are refused', async (_, answer) => {
    // Failed questions differ from an item without any: the single "巡检说明" field is not offered as
    // a substitute, so there is nothing to fill in and no way to post an inspection with its
    // questions missing.
    const h = await openExecution(GATE_POINT, {}, { answers: { [TITLES]: answer } })
    expect(h.root.querySelectorAll('.question-list__item')).toHaveLength(0)
    await addPhoto(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('巡检说明不能为空')
    expect(posted(h)).toEqual([])
  })

  it('asks for a photo last', async () => {
    const h = await openExecution()
    // The three questions are left unanswered, and still the photo is the only complaint: empty
    // answers do not block the post.
    await submit(h)
    expect(toasted(h)).toEqual([{ title: '请上传巡检图片', icon: 'none' }])
    expect(h.feedback.slot()?.kind).toBe('toast')
  })

  it.each([
    ['with a map key', { qqMapKey: 'KEY-1' }, true],
    ['without a map key', { qqMapKey: '' }, false],
  ])('%s shows the "当前位置" row or not', async (_, config, shown) => {
    const h = await openExecution(GATE_POINT, {}, { storage: { zelvoSystemConfig: config } }, (h) =>
      h.location.hang(),
    )
    const place = h.root.querySelector('.excute-one-inspection__place')
    // The row depends on the map key, not on the position, which hangs in both cases.
    expect(place !== null).toBe(shown)
    if (shown) {
      expect(place?.textContent).toContain('当前位置')
      expect(place?.querySelector('input')?.value).toBe('正在获取...')
    }
  })

  // WGS-84 116.4, 39.9 is GCJ-02 116.4062, 39.9014 (the published offset)
  it.each<[string, (h: Harness) => void, string, { latitude: unknown; longitude: unknown }]>([
    [
      'granted',
      (h) => h.location.grant({ latitude: 39.9, longitude: 116.4 }),
      '39.900000,116.400000',
      { latitude: expect.closeTo(39.9014, 4), longitude: expect.closeTo(116.4062, 4) },
    ],
    ['refused', (h) => h.location.refuse(), '', { latitude: '', longitude: '' }],
  ])('with the position %s: the row, the watermark and the post', async (_, prepare, place, fields) => {
    const config = { storage: { zelvoSystemConfig: { qqMapKey: 'KEY-1' } } }
    const h = await openExecution(GATE_POINT, {}, config, prepare)
    expect(h.location.asks).toHaveLength(1)
    expect(h.root.querySelector<HTMLInputElement>('.excute-one-inspection__place input')?.value).toBe(place)
    // The watermark keeps the device's own coordinates as strings, `39.9` and `116.4`, and the row
    // shows them with six decimals. The post carries the shifted pair, about 39.9014 and 116.4062,
    // compared to within 0.00005. A refused position leaves all three empty.
    const held = place === '' ? { latitude: '', longitude: '' } : { latitude: '39.9', longitude: '116.4' }
    expect(h.storage.get('IMG_WATER_MARK')).toEqual({
      communityName: '禾岚花园',
      staffName: h.user!.userName,
      ...held,
      address: place,
    })
    await addPhoto(h)
    await submit(h)
    expect(posted(h)[0]).toMatchObject(fields)
    expect(h.toasts()).toEqual([])
  })

  it('a position that does not come in time: the point posts none, and a fix after it is dropped', async () => {
    vi.useFakeTimers()
    const h = await openExecution(GATE_POINT, {}, {}, (h) => h.location.hang())
    // By 10000 ms the screen has stopped waiting for the position. The fix answered next comes too
    // late and must change neither the watermark nor the post.
    await h.advance(10000)
    h.location.answer({ latitude: 39.9, longitude: 116.4 })
    await h.settle()
    expect(h.storage.get('IMG_WATER_MARK')).toMatchObject({ latitude: '', longitude: '', address: '' })
    await addPhoto(h)
    await submit(h)
    expect(posted(h)[0]).toMatchObject({ latitude: '', longitude: '' })
    expect(h.toasts()).toEqual([])
  })

  // The HTTP 500 row has code 0 in its body: a good code does not make up for a bad status.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '该巡检点已巡检' } }, '该巡检点已巡检'],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['HTTP 500', { statusCode: 500, data: { code: 0 } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts and stays for another try', async (_, answer, message) => {
    const h = await openExecution()
    await addPhoto(h)
    h.answer(RESULT, answer)
    await submit(h)
    expect(toasted(h)).toEqual([{ title: message, icon: 'none' }])
    expect(h.route()).toBe('pages/excuteOneInspection/excuteOneInspection')
    // Lifts the failing answer, so the second submit reaches the demo server. The photo is not
    // added again, which shows that the screen kept it.
    h.unanswer(RESULT)
    await submit(h)
    // The refused post and the successful one.
    expect(posted(h)).toHaveLength(2)
    expect(h.route()).toBe('pages/excuteInspection/excuteInspection')
  })
})
