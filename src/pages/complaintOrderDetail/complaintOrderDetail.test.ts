/*
 * Boots the app directly on the complaint detail screen and checks what it renders from two
 * sources: the record held in storage and the two lists it requests, timeline and appraisals.
 * openDetail() prepares storage and answers before the boot, and small readers turn the rendered
 * page into plain arrays for comparison. The screen reads the record and both lists again whenever
 * it is returned to, so several tests change the answers or the stored record while the reply page
 * is open and then come back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { GARDEN } from '@/api/repair/testSupport'
import { makeComplaints } from '../../../server/data/complaint'
import { watchNavigation } from '@/platform'

// The URLs the screen opens, caught on their way to the runtime.
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const EVENTS = 'app/complaint.listComplaintEvent'
const APPRAISES = 'app/complaintAppraise.listComplaintAppraise'
const REPLY = 'app/complaintAppraise.replyComplaintAppraise'
const ID = '882025010100000001'
const KEY = '_complaintOrderDetail_' + ID

/**
 * createTime is already in its short form, as the lists hand it over; the detail must show it
 * untouched.
 */
const complaint = {
  complaintId: ID,
  taskId: 'T-1',
  typeCd: '809001',
  typeName: '投诉',
  complaintName: '赵敏',
  tel: '13800001111',
  roomId: 'R1',
  roomName: '1-1-101',
  createTime: '12-31',
  context: '楼道灯坏了',
}

/**
 * Both lists of this screen sit under data in a code-0 answer.
 */
const ok = (list: unknown): Answer => ({ statusCode: 200, data: { code: 0, msg: '成功', data: list } })
/**
 * State W offers the reply button, while C shows replyContext in its place.
 */
const waiting = { appraiseId: 'A1', state: 'W', context: '处理太慢', score: 3 }
const replied = { ...waiting, state: 'C', replyContext: '已加派人手' }

async function openDetail(options: { stored?: unknown; answers?: Record<string, Answer> } = {}) {
  // Tests for the key, not the value: leaving stored out gives the default record, while passing
  // undefined explicitly means no record at all.
  const storage = 'stored' in options ? { [KEY]: options.stored } : { [KEY]: complaint }
  // Drops the key so that storage has no entry, rather than one holding undefined.
  if (storage[KEY] === undefined) delete storage[KEY]
  return bootApp({
    session: 'single',
    storage,
    answers: { [EVENTS]: ok([]), [APPRAISES]: ok([]), ...options.answers },
    route: `/pages/complaintOrderDetail/complaintOrderDetail?complaintId=${encodeURIComponent(ID)}`,
  })
}

const area = (h: Harness) => h.root.querySelector<HTMLInputElement>('textarea[placeholder="请输入回复说明"]')!

const textsOf = (h: Harness, selector: string) =>
  [...h.root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

/**
 * A row without a value cell is read from its label instead; a row with neither gives an empty
 * string.
 */
function fields(h: Harness): [string, string][] {
  return [...h.root.querySelectorAll('.complaint-detail__fields .complaint-detail__row')].map((row) => [
    row.querySelector('.van-cell__title > span')?.textContent?.trim() ?? '',
    (row.querySelector('.van-cell__value') ?? row.querySelector('.van-cell__label'))?.textContent?.trim() ??
      '',
  ])
}

/**
 * One array of lines per event. The text is not trimmed, so the spacing in the expected strings
 * counts.
 */
const timeline = (h: Harness) =>
  [...h.root.querySelectorAll('.complaint-detail__event')].map((step) =>
    [...step.querySelectorAll('.complaint-detail__line')].map((line) => line.textContent ?? ''),
  )

const appraisals = (h: Harness) =>
  [...h.root.querySelectorAll('.complaint-detail__appraise')].map((block) => ({
    rows: [...block.querySelectorAll('.complaint-detail__appraise-row')].map((r) => r.textContent?.trim()),
    reply: block.querySelector('.complaint-detail__reply') !== null,
  }))

// openDetail() does not empty the recorded URLs, so they are cleared before each test.
describe('the complaint detail', () => {
  beforeEach(() => {
    opened.length = 0
  })

  it('shows the stored record as stored and asks for the timeline and appraisals of the complaint', async () => {
    const h = await openDetail()
    expect(fields(h)).toEqual([
      ['投诉编码', ID],
      ['房屋编码', '1-1-101'],
      ['类型', '投诉'],
      ['投诉人', '赵敏'],
      ['投诉电话', '13800001111'],
      ['投诉时间', '12-31'],
      ['投诉内容', '楼道灯坏了'],
    ])
    // Comparing against a one-element array also proves that each list is asked for just once on
    // opening.
    const asked = { complaintId: ID, page: '1', row: '100', communityId: GARDEN }
    expect(h.requests(EVENTS).map((r) => r.query)).toEqual([asked])
    expect(h.requests(APPRAISES).map((r) => r.query)).toEqual([asked])
    expect(textsOf(h, '.complaint-detail__missing')).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('words each event by its type, in the order of the answer; an unknown type has no text', async () => {
    const event = (eventType: string, remark: string) => ({
      eventType,
      createUserName: '王强',
      createTime: '2025-06-01 08:00:00',
      remark,
    })
    const h = await openDetail({
      answers: {
        [EVENTS]: ok([
          event('1000', 'x'),
          event('1001', ''),
          event('2002', '满意'),
          event('3003', '谢谢'),
          event('9999', 'y'),
        ]),
      },
    })
    // Type 1000 ignores its remark, and an empty remark on 1001 still gets its label line. The
    // unknown 9999 keeps its place in the timeline with no lines, so it neither breaks the list
    // nor shifts the other events.
    expect(timeline(h)).toEqual([
      ['王强 于 2025-06-01 08:00:00 投诉'],
      ['王强 于 2025-06-01 08:00:00处理', '处理意见：'],
      ['王强 于 2025-06-01 08:00:00评价', '评价内容：满意'],
      ['王强 于 2025-06-01 08:00:00回复', '回复内容：谢谢'],
      [],
    ])
  })

  it('shows no more than 100 events', async () => {
    // The answer holds 101 events although 100 were asked for, so the screen has to cut the list
    // itself.
    const many = Array.from({ length: 101 }, (_, i) => ({ eventType: '1000', createUserName: `u${i}` }))
    const h = await openDetail({ answers: { [EVENTS]: ok(many) } })
    expect(timeline(h)).toHaveLength(100)
  })

  it('a waiting appraisal has "回复" and no reply row; a replied one shows its reply and no button', async () => {
    // Both entries carry the id A1 and still appear as two blocks.
    const h = await openDetail({ answers: { [APPRAISES]: ok([waiting, replied]) } })
    expect(appraisals(h)).toEqual([
      { rows: ['评价内容：处理太慢', '评价分数：3'], reply: true },
      { rows: ['评价内容：处理太慢', '评价分数：3', '回复内容：已加派人手'], reply: false },
    ])
    expect(textsOf(h, '.complaint-detail__appraise-title .van-cell__title')).toEqual(['工单评价', '工单评价'])
  })

  it('replying and coming back re-reads the record and both lists', async () => {
    const h = await openDetail({ answers: { [APPRAISES]: ok([waiting]) } })
    await h.tap({ selector: '.complaint-detail__reply', text: '回复' })
    expect(h.route()).toBe(`pages/complaintOrderDetail/replyComplainAppraise`)
    expect(opened).toEqual([
      `/pages/complaintOrderDetail/replyComplainAppraise?appraiseId=A1&communityId=${GARDEN}`,
    ])

    await h.type(area(h), '已加派人手')
    // The replies and the changed record are put in place before the submit, because a successful
    // reply returns to the detail, which reads everything again at once.
    h.answer(REPLY, { statusCode: 200, data: { code: 0, msg: '成功' } })
    h.answer(APPRAISES, ok([replied]))
    // A different name under the same key shows that the record is read again and not kept from
    // the first showing.
    setStorage(KEY, { ...complaint, complaintName: '钱多' })
    await h.tap({ selector: 'button', text: '提交' })

    expect(h.requests(REPLY).map((r) => r.body)).toEqual([
      { replyContext: '已加派人手', communityId: GARDEN, appraiseId: 'A1' },
    ])
    expect(h.route()).toBe('pages/complaintOrderDetail/complaintOrderDetail')
    // One request from the first showing and one from the return.
    expect(h.requests(EVENTS)).toHaveLength(2)
    expect(appraisals(h)).toEqual([
      { rows: ['评价内容：处理太慢', '评价分数：3', '回复内容：已加派人手'], reply: false },
    ])
    expect(fields(h)[3]).toEqual(['投诉人', '钱多'])
  })

  // A text that does not parse and an array are treated like an absent record: the seven rows
  // stay, empty, and the message appears once. The lists still load because their requests take
  // the id from the route.
  it.each([
    ['missing', undefined],
    ['not JSON', '{complaintId:'],
    ['not a record', ['x']],
  ])(
    'a stored record that is %s leaves the rows empty with a message; the lists still load',
    async (_, stored) => {
      const h = await openDetail({ stored, answers: { [APPRAISES]: ok([waiting]) } })
      expect(fields(h).map(([, value]) => value)).toEqual(['', '', '', '', '', '', ''])
      expect(textsOf(h, '.complaint-detail__missing')).toEqual(['未找到该投诉单的信息'])
      expect(appraisals(h)).toHaveLength(1)
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  // The record may be stored as an object or as its JSON text; both must give the same rows.
  it('reads a record stored as JSON text', async () => {
    const h = await openDetail({ stored: JSON.stringify(complaint) })
    expect(fields(h)[0]).toEqual(['投诉编码', ID])
  })

  // Two toasts are expected because each list reports its own failure. A plain text body such as
  // boom is shown as it is, while an HTML page, a missing list and a timeout give the general
  // message.
  it.each<[string, Answer, string[]]>([
    ['a refusal code', { statusCode: 200, data: { code: 1, msg: '查询失败' } }, ['查询失败', '查询失败']],
    ['HTTP 500', { statusCode: 500, data: 'boom' }, ['boom', 'boom']],
    [
      'an HTML error page',
      { statusCode: 502, data: '<html><h1>502</h1></html>' },
      ['服务器异常了', '服务器异常了'],
    ],
    [
      'a code-0 body without its list',
      { statusCode: 200, data: { code: 0, msg: '成功' } },
      ['服务器异常了', '服务器异常了'],
    ],
    ['a transport failure', { fail: 'timeout' }, ['服务器异常了', '服务器异常了']],
  ])('on %s the lists keep what they showed', async (_, failure, toasts) => {
    const h = await openDetail({
      answers: { [EVENTS]: ok([{ eventType: '1000' }]), [APPRAISES]: ok([waiting]) },
    })
    // Going to the reply page and back without submitting is enough to trigger a second load; the
    // failing answers are set in between, after the first load has filled both lists.
    await h.open('/pages/complaintOrderDetail/replyComplainAppraise?appraiseId=A1')
    h.answer(EVENTS, failure)
    h.answer(APPRAISES, failure)
    await h.back()
    expect(h.requests(EVENTS)).toHaveLength(2)
    expect(timeline(h)).toHaveLength(1)
    expect(appraisals(h)).toHaveLength(1)
    expect(h.toasts()).toEqual(toasts)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('against the demo server, answering a waiting appraisal shows its reply and the reply event', async () => {
    // Exactly one appraisal, still waiting, is needed so that the page starts with a single reply
    // button and the reply can be found at index 0.
    const seed = makeComplaints().find(
      (c) => c.communityId === GARDEN && c.appraises.length === 1 && c.appraises[0].state === 'W',
    )
    // Stops with a clear message if the seed data no longer holds such a complaint.
    if (!seed) throw new Error('no seed complaint with a waiting appraisal')
    const h = await bootApp({
      session: 'single',
      storage: { ['_complaintOrderDetail_' + seed.complaintId]: seed },
      route: `/pages/complaintOrderDetail/complaintOrderDetail?complaintId=${encodeURIComponent(seed.complaintId)}`,
    })
    expect(appraisals(h).map((a) => a.reply)).toEqual([true])
    // Counted beforehand because the seed's number of events is not fixed here; the reply must add
    // exactly one, at the end.
    const before = timeline(h).length

    await h.tap({ selector: '.complaint-detail__reply', text: '回复' })
    await h.type(area(h), '感谢反馈')
    await h.tap({ selector: 'button', text: '提交' })

    expect(h.route()).toBe('pages/complaintOrderDetail/complaintOrderDetail')
    expect(appraisals(h)[0]).toMatchObject({ reply: false })
    expect(appraisals(h)[0].rows.at(-1)).toBe('回复内容：感谢反馈')
    expect(timeline(h)).toHaveLength(before + 1)
    expect(timeline(h).at(-1)?.at(-1)).toBe('回复内容：感谢反馈')
    // Any refused or failed request along the way would have left a toast.
    expect(h.toasts()).toEqual([])
  })
})
