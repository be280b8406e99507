/*
 * Boots the app straight on the repair detail and reads the page back as plain data: rows as a
 * record, timeline entries as arrays of lines, stars as counts. The page makes two independent
 * requests, one for the order and one for its steps, and the tests turn on that split. The first
 * group takes seeded orders for the display rules by state, and canned steps for the timeline's
 * wording. The second group fails one request at a time and checks that the other half still
 * shows. Canned answers are passed at boot because the page asks as soon as it opens.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import { LOGIN_PATH } from '@/lib/zelvo/api/ZelvoSessionApi'
import { GARDEN, listed, repairRecord } from '@/api/repair/testSupport'
import { repairs } from '../../../server/data/repair'
import type { DemoRepair } from '../../../server/types'

const ORDER = 'app/ownerRepair.listOwnerRepairs'
const STEPS = 'app/ownerRepair.listRepairStaffs'
const STORE = '102025010100000001'
const WANGQIANG = '302025010100000001'

/** Opens the detail of the first seed order of wangqiang in 禾岚花园 that matches, as a card opens it. */
function openDetail(match: (order: DemoRepair) => boolean, answers: Record<string, Answer> = {}) {
  const order = repairs.find((r) => r.communityId === GARDEN && r.staffId === WANGQIANG && match(r))
  // Stops with a clear message when the seed data has no matching order, instead of failing later
  // on an empty page.
  if (!order) throw new Error('no such seed order')
  return openWith(order.repairId, answers)
}

function openWith(repairId: string, answers: Record<string, Answer> = {}) {
  // The id is encoded so that it stays one query value whatever characters it holds.
  const query = `repairId=${encodeURIComponent(repairId)}&storeId=${STORE}`
  return bootApp({ session: 'single', route: `/pages/repairDetail/repairDetail?${query}`, answers })
}

const texts = (h: Harness, selector: string) =>
  [...h.root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

/**
 * Keyed by row title, so the titles must differ: two rows with the same title would merge, and the
 * later value would win.
 */
function fields(h: Harness): Record<string, string> {
  const rows = h.root.querySelectorAll('.repair-detail__fields .repair-detail__row')
  return Object.fromEntries(
    [...rows].map((row) => [
      row.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
      row.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
    ]),
  )
}

/** Each timeline entry: its first line, then its opinion lines. */
const timeline = (h: Harness) =>
  [...h.root.querySelectorAll('.repair-detail__step')].map((step) => [
    step.querySelector('.repair-detail__arrival')?.textContent?.trim() ?? '',
    ...[...step.querySelectorAll('.repair-detail__opinion')].map((line) => line.textContent?.trim() ?? ''),
  ])

const heads = (h: Harness) => texts(h, '.repair-detail__head')
const photos = (h: Harness, block: string) => [
  ...h.root.querySelectorAll<HTMLElement>(`${block} .repair-detail__photo`),
]
/**
 * One number per rating control, in page order; a score of 4 gives 4 full stars.
 */
const fullStars = (h: Harness) =>
  [...h.root.querySelectorAll('.repair-detail__rate')].map(
    (rate) => rate.querySelectorAll('.van-rate__icon--full').length,
  )
/**
 * Drops the duration and the other toast fields, for tests that care only about the text and the
 * icon.
 */
const toasted = (h: Harness) => h.feedback.toasts.map(({ title, icon }) => ({ title, icon }))

const steps = (list: unknown[]): Answer => ({ statusCode: 200, data: { code: 0, msg: '成功', data: list } })
/**
 * The given fields come last and override the defaults. State, end time and pay type have no
 * default, so a step counts as open unless `ENDED` is added, and is unpaid unless `PAID` is.
 */
const step = (fields: Record<string, unknown>) => ({
  staffName: '张伟',
  startTime: '2025-08-01 09:00:00',
  stateName: '某步',
  context: '已处理',
  ...fields,
})
const ENDED = { endTime: '2025-08-01 10:00:00' }
const PAID = { payTypeName: '微信' }

describe('the repair detail', () => {
  it('asks for the order and its steps; an order in hand shows its fields, photos and timeline only', async () => {
    const h = await openDetail((r) => r.state === '1100')
    // `openDetail` does not return the order it chose, so it is found again through the id that
    // the page asked for.
    const order = h.server.db.repairs.find((r) => r.repairId === h.requests(ORDER)[0].query.repairId)!
    // The store and the order come from the route, which carries no community; that one is
    // supplied by the app.
    expect(h.requests(ORDER).map((r) => r.query)).toEqual([
      { page: '1', row: '1', storeId: STORE, communityId: GARDEN, repairId: order.repairId },
    ])
    expect(h.requests(STEPS).map((r) => r.query)).toEqual([
      { page: '1', row: '50', communityId: GARDEN, repairId: order.repairId },
    ])
    expect(fields(h)).toEqual({
      报修ID: order.repairId,
      报修类型: '水电维修',
      报修人: order.repairName,
      联系方式: order.tel,
      报修位置: order.repairObjName,
      预约时间: '2025-07-04 09:30:00',
      状态: '接单',
      报修内容: order.context,
    })
    // An order in this state has neither a reply nor scores, so only the photos and the progress
    // have headings.
    expect(heads(h)).toEqual(['报修照片', '工单进度'])
    expect(photos(h, '.repair-detail__before')).toHaveLength(2)
    expect(fullStars(h)).toEqual([])
    expect(timeline(h)).toEqual([
      ['2025-06-01 08:05:00 到达 李娜 工位 - 派单', '处理意见：业主来电报修，请尽快上门'],
      ['2025-06-01 08:10:00 到达 王强 工位 - 处理中'],
    ])

    // The second photo is tapped because its index, 1, cannot be mistaken for a default of 0. The
    // preview still gets the full list, so the user can swipe to the others.
    await h.tap(photos(h, '.repair-detail__before')[1])
    expect(h.feedback.previews).toEqual([{ urls: order.repairPhotos.map((p) => p.url), current: 1 }])
    expect(h.toasts()).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('an order with a reply shows its result and after-repair photos; a tap previews those', async () => {
    // Two after-repair photos are required of the seed order so that the second one can be tapped
    // and the index checked.
    const h = await openDetail((r) => r.state === '1700' && r.afterPhotos.length === 2)
    const order = h.page<{ order: DemoRepair }>().order
    expect(heads(h)).toEqual(['报修照片', '报修回复', '工单进度'])
    const reply = h.root.querySelector('.repair-detail__reply')!
    expect(reply.querySelector('.repair-detail__row .van-cell__value')?.textContent?.trim()).toBe(
      order.context,
    )
    expect(texts(h, '.repair-detail__reply .van-cell__title')).toEqual(['报修结果', '报修图片'])
    const after = photos(h, '.repair-detail__after')
    expect(after).toHaveLength(2)
    await h.tap(after[1])
    expect(h.feedback.previews).toEqual([{ urls: order.afterPhotos.map((p) => p.url), current: 1 }])
    // In an ended finishing step a space stands before the pay type; an open payment step has
    // none. The difference is intended to be matched exactly.
    expect(timeline(h).at(-1)).toEqual([
      '2025-06-04 08:10:00 到达 王强 工位 - 办结',
      '处理意见：已更换PPR水管，试水正常 (现金)',
    ])
  })

  it('an order with a reply and no photos shows the result alone', async () => {
    // The object type serves here to select a seeded order that has a reply but no photos.
    const h = await openDetail((r) => r.state === '1700' && r.repairObjType === '001')
    expect(heads(h)).toEqual(['报修回复', '工单进度'])
    expect(texts(h, '.repair-detail__reply .van-cell__title')).toEqual(['报修结果'])
    // A finishing step still open shows its first line only.
    expect(timeline(h)).toEqual([['2025-06-05 14:00:00 到达 王强 工位 - 办结']])
  })

  it('an appraised order shows its three scores read-only', async () => {
    const h = await openDetail((r) => r.state === '1800' && r.returnVisitFlag === '003')
    expect(texts(h, '.repair-detail__scores .van-cell__title')).toEqual([
      '综合评分',
      '维修速度',
      '维修员服务',
    ])
    // The counts line up with the titles above: 5 overall, 4 for speed, 5 for service.
    expect(fullStars(h)).toEqual([5, 4, 5])
    // the platform's control with its input turned off
    expect(h.root.querySelectorAll('.repair-detail__rate.van-rate--readonly')).toHaveLength(3)
    // Once appraised, the order shows its scores in place of the reply block.
    expect(heads(h)).not.toContain('报修回复')
  })

  it('an order waiting for payment shows the pay type after its open step’s opinion', async () => {
    const h = await openDetail((r) => r.state === '1400')
    expect(timeline(h).at(-1)).toEqual([
      '2025-06-02 08:10:00 到达 王强 工位 - 待支付',
      '处理意见：已更换水管，待业主支付(微信)',
    ])
  })

  // State and end time together decide the opinion lines. State 12000 needs an end time to show
  // one, and adds the pay type after a space. State 10009 always shows a line with the pay type
  // attached directly; once ended, it has the plain line of an ended step before it, so two in
  // all. Other states show the plain line when ended, nothing while open, and no pay type either
  // way.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a finish without an end time', { state: '12000', ...PAID }, []],
    ['an ended finish with a pay type', { state: '12000', ...ENDED, ...PAID }, ['处理意见：已处理 (微信)']],
    ['an ended finish without a pay type', { state: '12000', ...ENDED }, ['处理意见：已处理']],
    ['an open payment step with a pay type', { state: '10009', ...PAID }, ['处理意见：已处理(微信)']],
    ['an open payment step without a pay type', { state: '10009' }, ['处理意见：已处理']],
    [
      'an ended payment step',
      { state: '10009', ...ENDED, ...PAID },
      ['处理意见：已处理', '处理意见：已处理(微信)'],
    ],
    [
      'another ended step, its pay type left out',
      { state: '10002', ...ENDED, ...PAID },
      ['处理意见：已处理'],
    ],
    ['another open step', { state: '10001', ...PAID }, []],
  ])('a step: %s', async (_case, fields, opinions) => {
    // Only the steps are canned, and only the timeline is checked, so the order's own answer does
    // not matter here.
    const h = await openWith('8200', { [STEPS]: steps([step(fields)]) })
    expect(timeline(h)).toEqual([['2025-08-01 09:00:00 到达 张伟 工位 - 某步', ...opinions]])
  })

  it('shows the first 50 steps of a longer list', async () => {
    // The canned answer holds 60 steps although 50 were asked for, so the cut has to happen in the
    // app and not on the server.
    const many = Array.from({ length: 60 }, (_, i) => step({ state: '10002', stateName: `第${i + 1}步` }))
    const h = await openWith('8200', { [STEPS]: steps(many) })
    const shown = timeline(h)
    expect(shown).toHaveLength(50)
    expect(shown.at(-1)?.[0]).toMatch(/第50步$/)
  })

  it('the steps go the request road: the token cookie rides along, a 401 past the re-login opens the login screen', async () => {
    // The 401 answers every steps request, so the retry after the re-login fails as well, and that
    // second failure leads to the login screen.
    const h = await openWith('8200', {
      [STEPS]: { statusCode: 401, data: { code: 401, msg: '登录已过期' } },
    })
    // The first try carries the token of the session at boot, the second the one in storage after
    // the re-login. Comparing each with its own source shows that the retry does not reuse the old
    // cookie.
    const [first, again] = h.requests(STEPS)
    expect(first.headers.cookie).toBe('_zelvo_token_=' + h.user?.token)
    expect(again.headers.cookie).toBe('_zelvo_token_=' + String(h.storage.get('token')))
    // One re-login for two refusals: the second 401 must not start another round. The stack then
    // holds the login screen alone, leaving no way back to the detail, and the message is told
    // once.
    expect(h.requests(LOGIN_PATH)).toHaveLength(1)
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.toasts()).toEqual(['登录已过期'])
  })
})

describe('the repair detail when the server fails', () => {
  // An order that loads well, for the tests where only the steps fail. Its state gives it a reply
  // block, so the expected headings are fixed.
  const mine = { [ORDER]: listed([repairRecord({ state: '1700', context: '已修好' })]) }

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '工单不存在' } }, '工单不存在'],
    ['an HTTP 500 with an error page', { statusCode: 500, data: '<html>error</html>' }, SERVER_ERROR],
  ])(
    'the order: %s toasts without icon; the rows stay empty and the timeline shows',
    async (_c, answer, msg) => {
      const h = await openWith('8200', {
        [ORDER]: answer,
        [STEPS]: steps([step({ state: '10002', ...ENDED })]),
      })
      expect(toasted(h)).toEqual([{ title: msg, icon: 'none' }])
      // The eight rows keep their titles and lose only their values. With no order there is no
      // photo or reply heading either.
      expect(Object.values(fields(h))).toEqual(Array(8).fill(''))
      expect(heads(h)).toEqual(['工单进度'])
      expect(timeline(h)).toHaveLength(1)
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  it('the order: a transport failure toasts "服务器异常了" for 2000 ms; the steps still come', async () => {
    const h = await openWith('8200', {
      [ORDER]: { fail: 'offline' },
      [STEPS]: steps([step({ state: '10001' })]),
    })
    // Matching against an array also fixes its length, so a second toast for the same failure
    // would fail the test.
    expect(h.feedback.toasts).toMatchObject([{ title: SERVER_ERROR, icon: 'none', duration: 2000 }])
    expect(timeline(h)).toHaveLength(1)
  })

  // The last row has a success code but a string for data. It is treated as a failure, and since
  // it has no message the general text is shown.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: 'boom' } }, 'boom'],
    ['a list that is no list', { statusCode: 200, data: { code: 0, data: 'steps' } }, SERVER_ERROR],
  ])('the steps: %s leaves the heading with no entries and is told', async (_c, answer, told) => {
    const h = await openWith('8200', { ...mine, [STEPS]: answer })
    // The progress heading does not depend on the steps: it stays even when there are no entries
    // under it.
    expect(heads(h)).toEqual(['报修回复', '工单进度'])
    expect(timeline(h)).toEqual([])
    expect(h.toasts()).toEqual([told])
    expect(fields(h).报修ID).toBe('8200')
  })

  it('the steps: a transport failure toasts "服务器异常了" for 2000 ms; the order still shows', async () => {
    const h = await openWith('8200', { ...mine, [STEPS]: { fail: 'offline' } })
    expect(h.feedback.toasts).toMatchObject([{ title: SERVER_ERROR, icon: 'none', duration: 2000 }])
    expect(fields(h).报修内容).toBe('已修好')
  })

  it('an order answer without a record, or with malformed photos, shows empty rows and no photos', async () => {
    // Neither photo field can be used: one is a string instead of a list, the other holds null and
    // an entry whose `url` is a number. State 1700 is chosen so that the reply block still appears
    // and only its photos are missing.
    const odd = listed([repairRecord({ repairPhotos: 'x', afterPhotos: [null, { url: 3 }], state: '1700' })])
    // The answer reports success but its data has no list of orders, so it is told as a server
    // error while the rows stay empty.
    const empty = await openWith('8200', {
      [ORDER]: { statusCode: 200, data: { code: 0, data: {} } },
      [STEPS]: steps([]),
    })
    expect(Object.values(fields(empty))).toEqual(Array(8).fill(''))
    expect(empty.toasts()).toEqual([SERVER_ERROR])
    const h = await openWith('8200', { [ORDER]: odd })
    expect(heads(h)).toEqual(['报修回复', '工单进度'])
    // The result title alone proves that the bad entries were dropped one level down, without
    // hiding the reply itself.
    expect(texts(h, '.repair-detail__reply .van-cell__title')).toEqual(['报修结果'])
    expect(h.logger.lines('error')).toEqual([])
  })
})
