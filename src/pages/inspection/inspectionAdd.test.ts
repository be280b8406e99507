/*
 * Checks the screen where a staff member carries out one patrol point: answering its questions,
 * adding a photo and a remark, reading a device id by NFC or scan, and posting the result.
 * openPoint boots the app on the task list and opens the task's points and then the execution
 * screen, so there are two screens to go back through. Cases set device behaviour or fixed answers
 * before the step that needs them, act through the harness, then check the posted body, toasts,
 * loading mask and stack. A submit that must be refused is checked by an empty list of posts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type BootOptions, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { deferred } from '@/api/repair/testSupport'
import {
  addPhoto,
  answerAll,
  answerText,
  choose,
  GARAGE_POINT,
  GARDEN,
  GATE_POINT,
  pointRoute,
  RESULT,
  TITLES,
  toasted,
  UPLOAD,
} from './testSupport'

const ADD = '/pages/inspection/inspectionAdd'
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/** The point execution over the task list and the task's points, as the timeline opens it. */
async function openPoint(
  point: Record<string, string> = GATE_POINT,
  extra: Record<string, string> = {},
  options: BootOptions = {},
  prepare: (h: Harness) => void = () => undefined,
): Promise<Harness> {
  // The options are spread last, so a case can replace the session or route or add fixed answers.
  // prepare runs after the boot but before the point opens, which is early enough for what the
  // screen asks on loading, such as the position.
  const h = await bootApp({ session: 'single', route: '/pages/inspection/inspection', ...options })
  prepare(h)
  await h.open(
    pointRoute('/pages/inspection/inspectionDetail', { taskId: point.taskId, inspectionPlanName: 'P' }),
  )
  await h.open(pointRoute(ADD, point, extra))
  // Drops what was recorded on the way here, so a case sees just what the screen under test opens.
  opened.length = 0
  return h
}

const submit = (h: Harness) => h.tap({ selector: '.inspection-add button', text: '打卡提交' })
const device = (h: Harness) => h.input('请输入ID').value
const remark = (h: Harness) =>
  h.type(h.root.querySelector<HTMLInputElement>('.inspection-add__remark textarea')!, '')

beforeEach(() => {
  opened.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the point execution', () => {
  it('shows the point and its questions with their tags and options', async () => {
    const h = await openPoint()
    expect(h.root.querySelector('.inspection-add__heading')?.textContent).toBe('巡检目标：东门岗亭巡检')
    const questions = [...h.root.querySelectorAll('.question-list__item')].map((item) => [
      item.querySelector('.question-list__title')?.textContent,
      item.querySelector('.question-list__tag')?.textContent?.trim(),
      [...item.querySelectorAll('.van-radio, .van-checkbox')].map((o) => o.textContent?.trim()),
    ])
    expect(questions).toEqual([
      ['消防栓状态', '单选', ['正常', '损坏']],
      ['发现的问题', '多选', ['漏水', '锈蚀', '缺件']],
      ['其他说明', '简答', []],
    ])
    expect(h.requests(TITLES).map((r) => r.query)).toEqual([
      { communityId: GARDEN, itemId: GATE_POINT.itemId, page: '1', row: '100' },
    ])
    await answerText(h, '字'.repeat(600))
    expect(h.root.querySelector<HTMLTextAreaElement>('.question-list textarea')?.value).toHaveLength(512)
  })

  it('posts the answers, photo, remark and device id in order, then goes back two screens', async () => {
    const h = await openPoint()
    h.nfc.tag('04:A1:B2')
    await h.settle()
    await answerAll(h)
    // chosen out of order, written in the options' order
    await choose(h, '漏水')
    await addPhoto(h)
    await h.type(h.root.querySelector<HTMLInputElement>('.inspection-add__remark textarea')!, '门禁松动')
    await submit(h)

    const [post] = h.requests(RESULT)
    // The id is not known beforehand, so it is taken from the post itself. With any number of
    // uploads other than one it becomes 'none', which fails the check for 32 hex digits.
    const fileId = h.requests(UPLOAD).length === 1 ? (post.body as { photos: string[] }).photos[0] : 'none'
    expect(fileId).toMatch(/^[0-9a-f]{32}$/)
    // toEqual ignores the order of keys, so the order is checked on the list of names; this also
    // shows that itemId is not sent.
    expect(Object.keys(post.body as object)).toEqual([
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
      'nfcId',
      'latitude',
      'longitude',
    ])
    // GATE_POINT carries an itemId that the post leaves out; undefined overrides it, and toEqual
    // takes an undefined field as absent. The description joins title:answer pairs with semicolons
    // and ends with the remark; two ticked options are joined by a comma, as in 漏水,锈蚀.
    expect(post.body).toEqual({
      ...GATE_POINT,
      itemId: undefined,
      communityId: GARDEN,
      patrolType: '10001',
      description: '消防栓状态:正常;发现的问题:漏水,锈蚀;其他说明:无;异常情况：门禁松动',
      photos: [fileId],
      userId: h.user!.userId,
      userName: h.user!.userName,
      nfcId: '04:A1:B2',
      latitude: '',
      longitude: '',
    })
    expect(h.feedback.loadings.map((l) => l.title)).toEqual(['请稍后...'])
    expect(h.feedback.slot()).toBeNull()
    expect(h.stack()).toEqual(['pages/inspection/inspection'])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a result answered after the user left goes back nowhere', async () => {
    const h = await openPoint(GARAGE_POINT)
    // Holds the answer to the result back until release is called, so the user can leave first.
    const held = deferred()
    h.answer(RESULT, held.answer)
    await addPhoto(h)
    await submit(h)
    await h.back()
    await h.open('/pages/userInfo/userInfo')
    held.waiting[0].release({ statusCode: 200, data: { code: 0, msg: '成功' } })
    await h.settle()
    expect(h.requests(RESULT)).toHaveLength(1)
    // Going back two screens at this moment would drop userInfo and inspectionDetail and leave the
    // list alone.
    expect(h.stack()).toEqual([
      'pages/inspection/inspection',
      'pages/inspection/inspectionDetail',
      'pages/userInfo/userInfo',
    ])
    expect(h.feedback.slot()?.kind).not.toBe('loading')
  })

  // WGS-84 116.4, 39.9 is GCJ-02 116.4062, 39.9014 (the published offset)
  const positions: {
    name: string
    device: (h: Harness) => unknown
    then?: (h: Harness) => Promise<void>
    posted: Record<string, unknown>
    /**
     * The stored watermark keeps the reading unconverted and as text: 39.9 stays '39.9' here while
     * the post carries 39.9014. The address is latitude and longitude to six decimals.
     */
    marked: Record<string, unknown>
  }[] = [
    {
      name: 'granted',
      device: (h) => h.location.grant({ latitude: 39.9, longitude: 116.4 }),
      posted: { latitude: expect.closeTo(39.9014, 4), longitude: expect.closeTo(116.4062, 4) },
      marked: { latitude: '39.9', longitude: '116.4', address: '39.900000,116.400000' },
    },
    {
      name: 'refused',
      device: (h) => h.location.refuse(),
      posted: { latitude: '', longitude: '' },
      marked: { latitude: '', longitude: '', address: '' },
    },
    {
      name: 'timing out',
      device: (h) => h.location.hang(),
      then: async (h) => {
        await h.advance(10000)
        // too late to count
        h.location.answer({ latitude: 39.9, longitude: 116.4 })
        await h.settle()
      },
      posted: { latitude: '', longitude: '' },
      marked: { latitude: '', longitude: '', address: '' },
    },
  ]

  it.each(positions)(
    'a point opened with the position $name posts it converted and marks its photos with it',
    async ({ name, device, then, posted, marked }) => {
      // Must come before the boot: a timeout already set on the real clock would not move with the
      // faked one.
      if (name === 'timing out') vi.useFakeTimers()
      const h = await openPoint(GARAGE_POINT, {}, {}, device)
      await then?.(h)
      expect(h.location.asks.map((ask) => ask.timeout)).toEqual([10000])
      expect(h.storage.get('IMG_WATER_MARK')).toEqual({
        communityName: '禾岚花园',
        staffName: h.user!.userName,
        ...marked,
      })
      await addPhoto(h)
      await submit(h)
      expect(h.requests(RESULT).map((r) => r.body)).toEqual([expect.objectContaining(posted)])
      expect(h.toasts()).toEqual([])
    },
  )

  it('a position that comes after the user left is not taken', async () => {
    const h = await openPoint(GARAGE_POINT, {}, {}, (h) => h.location.hang())
    await h.back()
    h.location.answer({ latitude: 39.9, longitude: 116.4 })
    await h.settle()
    // The text set while waiting is still there, so the late position changed neither the latitude
    // nor the address.
    expect(h.storage.get('IMG_WATER_MARK')).toMatchObject({ latitude: '', address: '正在获取...' })
    expect(h.logger.lines('error')).toEqual([])
  })

  it('opened from a QR code leads to a new task list', async () => {
    const h = await openPoint(GARAGE_POINT, { fromPage: 'QrCode' })
    await addPhoto(h)
    await submit(h)
    expect(h.requests(RESULT)).toHaveLength(1)
    expect(opened).toEqual(['/pages/inspection/inspection'])
  })

  it('without questions and remark posts "异常情况：" alone', async () => {
    const h = await openPoint(GARAGE_POINT)
    await addPhoto(h)
    await remark(h)
    await submit(h)
    // GARAGE_POINT has no questions, so no pair and no semicolon stands before the remark's label.
    expect(h.requests(RESULT).map((r) => (r.body as { description: string }).description)).toEqual([
      '异常情况：',
    ])
  })

  // A row gives its name, the tags and scans in order, the id the field must end with and the
  // toasts shown on the way. The last id read wins; a tag equal to the id already held brings a
  // toast, and a scan that is cancelled or fails leaves the id as it was.
  it.each<
    [
      string,
      ([kind: 'tag', id: string] | [kind: 'scan', id: string | { errMsg: string }])[],
      string,
      string[],
    ]
  >([
    [
      'the same tag twice',
      [
        ['tag', 'A'],
        ['tag', 'A'],
      ],
      'A',
      ['请勿重复刷卡'],
    ],
    [
      'another tag',
      [
        ['tag', 'A'],
        ['tag', 'B'],
      ],
      'B',
      [],
    ],
    [
      'a scan after a tag',
      [
        ['tag', 'A'],
        ['scan', 'QR-7'],
      ],
      'QR-7',
      [],
    ],
    [
      'a tag equal to the scan',
      [
        ['scan', 'QR-7'],
        ['tag', 'QR-7'],
      ],
      'QR-7',
      ['请勿重复刷卡'],
    ],
    [
      'a cancelled scan',
      [
        ['tag', 'A'],
        ['scan', 'cancel'],
      ],
      'A',
      [],
    ],
    [
      'a scan without camera access',
      [
        ['tag', 'A'],
        ['scan', { errMsg: 'scanCode:fail permission denied' }],
      ],
      'A',
      ['摄像头授权失败，请检测当前浏览器是否有摄像头权限。'],
    ],
    [
      'a scan without a camera',
      [['scan', { errMsg: 'scanCode:fail no camera' }]],
      '',
      ['无法打开摄像头扫码'],
    ],
  ])('reads the device id: %s', async (_, steps, id, toasts) => {
    const h = await openPoint()
    for (const [kind, value] of steps) {
      if (kind === 'tag') h.nfc.tag(value)
      else {
        h.scanner.queueScan(value)
        await h.tap({ selector: '.inspection-add button', text: '扫码识别' })
      }
      // Lets the reading reach the field before the next one, as a repeat is judged against the id
      // already there.
      await h.settle()
    }
    expect(device(h)).toBe(id)
    expect(h.toasts()).toEqual(toasts)
    expect(h.scanner.scanCalls.every((call) => call.onlyFromCamera)).toBe(true)
  })

  it('a double tap on "扫码识别" opens the scanner once', async () => {
    const h = await openPoint()
    // Two results wait, so a second opening would take QR-2 and show up in the call count.
    h.scanner.queueScan('QR-1').queueScan('QR-2')
    const scan = h.byText('.inspection-add button', '扫码识别')
    // Plain clicks with no await between them: the second lands before the first scan can finish.
    scan.click()
    scan.click()
    await h.settle()
    expect(h.scanner.scanCalls).toHaveLength(1)
    expect(device(h)).toBe('QR-1')
    await h.tap(scan)
    expect(device(h)).toBe('QR-2')
  })

  it('starts no reader on iOS, where the scan still fills the id', async () => {
    const h = await openPoint(GATE_POINT, {}, { device: { osName: 'iOS', platform: 'ios' } })
    expect(h.nfc.sessions).toEqual([])
    h.scanner.queueScan('QR-9')
    await h.tap({ selector: '.inspection-add button', text: '扫码识别' })
    expect(device(h)).toBe('QR-9')
  })

  it('stops its reader when it closes, and takes the id the NFC read screen handed on', async () => {
    const h = await openPoint(GATE_POINT, { nfcId: 'TAG-1' })
    expect(device(h)).toBe('TAG-1')
    // An id handed on in the route does not replace the reader: one session still runs and ends
    // with the screen.
    expect(h.nfc.running()).toHaveLength(1)
    await h.back()
    expect(h.nfc.running()).toEqual([])
  })

  it('lists every unanswered title in one toast and sends nothing', async () => {
    const h = await openPoint()
    await addPhoto(h)
    await submit(h)
    expect(toasted(h)).toEqual([
      { title: '请完成以下题目：\n消防栓状态\n发现的问题\n其他说明', icon: 'none' },
    ])
    // a multiple choice ticked and unticked again is unanswered again
    await choose(h, '正常')
    await choose(h, '锈蚀')
    await choose(h, '锈蚀')
    // Two spaces count as an answer: the next toast no longer names 其他说明.
    await answerText(h, '  ')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请完成以下题目：\n发现的问题')
    expect(h.requests(RESULT)).toEqual([])
    expect(h.feedback.loadings).toEqual([])
  })

  it('without a photo toasts "请上传巡检图片", closes the mask and keeps the answers', async () => {
    const h = await openPoint()
    await answerAll(h)
    await submit(h)
    expect(toasted(h)).toEqual([{ title: '请上传巡检图片', icon: 'none' }])
    // What is showing last is the toast, so the loading mask does not stay over the screen.
    expect(h.feedback.slot()?.kind).toBe('toast')
    expect(h.requests(RESULT)).toEqual([])
    await addPhoto(h)
    await submit(h)
    expect(h.requests(RESULT)).toHaveLength(1)
  })

  it.each([
    ['task', { taskId: '' }, '数据异常，巡检任务为空'],
    ['point of the task', { taskDetailId: '' }, '数据异常，巡检任务详情为空'],
    ['check point', { inspectionId: '' }, '巡检点不能为空'],
    ['check point name', { inspectionName: '' }, '巡检点名称不能为空'],
  ])('without its %s refuses the post', async (_, change, message) => {
    // The blank value overrides one field of an otherwise complete point, so the message names
    // that field.
    const h = await openPoint({ ...GARAGE_POINT, ...change })
    await addPhoto(h)
    await submit(h)
    expect(h.toasts()).toEqual([message])
    expect(h.requests(RESULT)).toEqual([])
  })

  it('refuses a second tap while the post is on its way', async () => {
    const h = await openPoint(GARAGE_POINT)
    await addPhoto(h)
    // An answer that never comes keeps the first post pending, so the second tap meets it.
    h.answer(RESULT, 'hang')
    await submit(h)
    await submit(h)
    expect(h.toasts()).toEqual(['操作过于频繁'])
    expect(h.requests(RESULT)).toHaveLength(1)
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: 1, msg: '该巡检点已巡检' } }, '该巡检点已巡检'],
    ['HTTP 500', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail timeout' }, '服务器异常了'],
  ])('on %s toasts, stays and can submit again', async (_, answer, message) => {
    const h = await openPoint(GARAGE_POINT)
    await addPhoto(h)
    h.answer(RESULT, answer)
    await submit(h)
    // The HTTP 500 row carries code 0 in its body: the status decides, not the body.
    expect(toasted(h)).toEqual([{ title: message, icon: 'none' }])
    expect(h.feedback.slot()?.kind).toBe('toast')
    expect(h.route()).toBe('pages/inspection/inspectionAdd')
    h.unanswer(RESULT)
    await submit(h)
    // One failed post and one that went through after unanswer; the photo did not have to be added
    // again.
    expect(h.requests(RESULT)).toHaveLength(2)
    expect(h.stack()).toEqual(['pages/inspection/inspection'])
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '巡检项目不存在' } }, '巡检项目不存在'],
    ['HTTP 500', { statusCode: 500, data: '<html>error</html>' }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('refuses to post while its questions failed to load (%s)', async (_, answer, message) => {
    // The questions load as the screen opens, so their answer has to be fixed at boot.
    const h = await openPoint(GATE_POINT, {}, { answers: { [TITLES]: answer } })
    expect(h.root.querySelectorAll('.question-list__item')).toHaveLength(0)
    expect(h.toasts()).toEqual([message])
    await addPhoto(h)
    await submit(h)
    // The first message came from loading, the second from submitting: an empty question list
    // after a failure is not taken for a point without questions.
    expect(h.toasts()).toEqual([message, message])
    expect(h.requests(RESULT)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })
})
