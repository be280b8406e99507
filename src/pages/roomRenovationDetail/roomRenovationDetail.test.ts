/*
 * Drives the renovation detail screen from the application packed into its route through to what
 * it shows, offers and posts. The application's state, its violation flag and the user's rights
 * decide which button appears; audit and acceptance then share one pop-up, while completion asks
 * through a modal. Tests open the screen, act through the small helpers below, and read the result
 * from the requests, the toasts, the navigation and the server's own data. The seed is built once
 * and shared, so tests that need other fields spread a copy instead of changing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { routeOf } from '@/lib/zelvo/utils/route'
import { makeRenovations } from '../../../server/data/applications'
import {
  all,
  BAD_ANSWERS,
  buttons,
  cells,
  navigations,
  one,
  openScreen,
  PATH,
  pick,
  posted,
  RIGHTS,
  shown,
  typeIn,
  wentBack,
} from '../applications/testSupport'

const DETAIL = '/pages/roomRenovationDetail/roomRenovationDetail'
const seed = makeRenovations()
/** The first seed application: awaiting audit, no violation, a remark full of query characters. */
const waiting = seed[0]
/**
 * Applications with a violation are passed over because the screen offers no button for them,
 * which would leave the pop-up tests nothing to tap.
 */
const byState = (state: string) => seed.find((r) => r.state === state && r.isViolation === 'N')!

// The first audit test switches to fake timers. Restoring them here, not at the end of that test,
// also covers the case where it fails halfway, so later tests do not run on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The application travels inside the route, so a test sets up any case by changing fields of the
 * object. When rights are left out, undefined is passed on and openScreen settles them.
 */
const open = (apply: object, rights?: string[]) => openScreen(routeOf(DETAIL, { apply }), { rights })
const actions = (h: Harness) => buttons(h, '.renovation-detail__buttons .van-button')
const popupOpen = (h: Harness) => h.page<{ popup: boolean }>().popup
const remarkInput = (h: Harness) => one(h, '.renovation-detail__remark').querySelector('input')!

/**
 * Finds the button by its exact trimmed title. The `!` only quiets the type check: with no such
 * button, undefined goes on to the tap. The completion tests use this helper too, though their
 * button brings up a modal and not the pop-up.
 */
async function openPopup(h: Harness, title: string) {
  await h.tap(all(h, '.renovation-detail__buttons .van-button').find((b) => b.textContent?.trim() === title)!)
}
const save = (h: Harness) =>
  h.tap(all(h, '.renovation-detail__actions .van-button').find((b) => b.textContent?.trim() === '保存')!)

describe('the rows', () => {
  it('show the application as the list had it, its remark unchanged', async () => {
    const h = await open(waiting)
    expect(cells(h)).toEqual([
      ['装修跟踪记录', '查看'],
      ['申请房间', waiting.roomName],
      ['申请人', waiting.personName],
      ['联系方式', waiting.personTel],
      ['开始时间', '2025-03-01'],
      ['结束时间', '2025-06-30'],
      ['装修单位', waiting.renovationCompany],
      ['装修负责人', waiting.personMain],
      ['负责人电话', waiting.personMainTel],
      ['是否延期', '否'],
      ['申请备注', '厨房改造 & 卫生间防水=重做 100%#'],
      ['当前状态', '待审核'],
    ])
    // nothing is fetched
    expect(h.requests().filter((r) => r.path.startsWith('app/roomRenovation/'))).toEqual([])
  })

  // The postpone date is given in all three cases, so the date row can depend only on the flag. An
  // empty flag reads as "否", and the missing row makes find return undefined, which is the
  // expected value there.
  it.each([
    ['Y', '是', ['延期日期', '2025-09-30']],
    ['N', '否', undefined],
    ['', '否', undefined],
  ])('isPostpone "%s" shows "%s"', async (isPostpone, text, dateRow) => {
    const h = await open({ ...waiting, isPostpone, postponeTime: '2025-09-30' })
    const rows = cells(h)
    expect(rows.find(([label]) => label === '是否延期')?.[1]).toBe(text)
    expect(rows.find(([label]) => label === '延期日期')).toEqual(dateRow)
  })

  it('"查看" opens the tracking records with the application, its remark intact', async () => {
    const h = await open(waiting)
    await h.tap(all(h, '.van-cell')[0])
    const [, url] = navigations.at(-1)!
    expect(url.startsWith('/pages/roomRenovationRecord/roomRenovationRecord?apply=')).toBe(true)
    // The remark holds `&`, `=`, `%` and `#`, which would break up the query if sent raw. Encoded,
    // `=` becomes `%3D`, so splitting at `apply=` leaves the whole value in the second part.
    const apply = JSON.parse(decodeURIComponent(url.split('apply=')[1]))
    // The JSON round trip puts the expected record through the same change as the sent one, for
    // example dropping fields that are undefined.
    expect(apply).toEqual(JSON.parse(JSON.stringify(waiting)))
  })

  it('a malformed application shows empty rows and no button, sends nothing and logs one line', async () => {
    // The JSON text stops inside a string, so it cannot be parsed. The first row is skipped in the
    // check below because it holds the link to the tracking records and not a value of the
    // application.
    const h = await openScreen(`${DETAIL}?apply=${encodeURIComponent('{"rId":"7310')}`)
    expect(
      cells(h)
        .slice(1)
        .every(([, value]) => value === ''),
    ).toBe(true)
    expect(actions(h)).toEqual([])
    expect(h.warnings()).toHaveLength(1)
    // The tracking row is still drawn without an application, so a tap on it must be shown to lead
    // nowhere.
    await h.tap(all(h, '.van-cell')[0])
    expect(navigations).toEqual([])
    expect(h.requests().filter((r) => r.path.startsWith('app/roomRenovation/'))).toEqual([])
  })
})

describe('the buttons', () => {
  const all_ = Object.values(RIGHTS)
  // Each case lays its fields over `waiting`, which is in state 1000 without a violation. Audit
  // needs its right and acceptance needs its own, while completion in state 3000 needs none. A
  // violation removes the button even when all rights are held.
  it.each([
    ['1000 with the audit right', { state: '1000' }, all_, ['审核']],
    ['1000 given as a number', { state: 1000 }, [RIGHTS.AUDIT], ['审核']],
    ['1000 without the audit right', { state: '1000' }, [RIGHTS.ACCEPT], []],
    ['1000 with a violation', { state: '1000', isViolation: 'Y' }, all_, []],
    ['3000 without any right', { state: '3000' }, [], ['装修完成']],
    ['3000 with a violation', { state: '3000', isViolation: 'Y' }, all_, []],
    ['4000 with the acceptance right', { state: '4000' }, [RIGHTS.ACCEPT], ['验收']],
    ['4000 without it', { state: '4000' }, [RIGHTS.AUDIT], []],
    ['2000', { state: '2000' }, all_, []],
    ['5000', { state: '5000' }, all_, []],
    ['6000', { state: '6000' }, all_, []],
  ])('%s', async (_, fields, rights, shownButtons) => {
    const h = await open({ ...waiting, ...fields }, rights)
    expect(actions(h)).toEqual(shownButtons)
  })
})

describe('the audit pop-up', () => {
  it('checks the state, then the remark; a chosen state replaces the remark; "保存" posts it and goes back', async () => {
    // The clock is faked before the screen opens, so that the delay between a successful save and
    // going back can be stepped through exactly.
    vi.useFakeTimers()
    const h = await open(waiting)
    await openPopup(h, '审核')
    expect(popupOpen(h)).toBe(true)
    expect(one(h, '.renovation-detail__title').textContent).toBe('审核')
    expect(shown(one(h, '.renovation-detail__choice'))).toBe('请选择')

    await save(h)
    expect(h.feedback.loadings.at(-1)?.title).toBe('请稍候...')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请选择审核状态', icon: 'success' })
    await pick(h, one(h, '.renovation-detail__choice'), '审核通过')
    expect(remarkInput(h).value).toBe('审核通过')
    // Choosing a state has just filled the remark with that state's text, so the field must be
    // emptied to reach the message about a missing remark.
    await typeIn(h, '.renovation-detail__remark', '')
    await save(h)
    expect(h.toasts().at(-1)).toBe('请填写审核备注')
    expect(posted(h, PATH.AUDIT)).toEqual([])

    // The typed text is there to be overwritten: the choice made next puts "审核不通过" in its place,
    // and that is what gets posted.
    await typeIn(h, '.renovation-detail__remark', '资料齐全')
    await pick(h, one(h, '.renovation-detail__choice'), '审核不通过')
    expect(remarkInput(h).value).toBe('审核不通过')
    // The second save comes after the first has succeeded but before the screen goes back. It must
    // be turned away with a toast, leaving a single post.
    await save(h)
    await save(h)
    // The application's own remark is sent unchanged, and the auditor's text goes separately as
    // examineRemark. The refusal is posted as the number 2000, while the server's record checked
    // below holds the string '2000'.
    expect(posted(h, PATH.AUDIT)).toEqual([
      {
        communityId: waiting.communityId,
        rId: waiting.rId,
        roomId: waiting.roomId,
        roomName: waiting.roomName,
        userId: waiting.userId,
        startTime: waiting.startTime,
        endTime: waiting.endTime,
        remark: waiting.remark,
        detailType: '1001',
        state: 2000,
        examineRemark: '审核不通过',
      },
    ])
    expect(h.toasts().slice(-2)).toEqual(['保存成功', '操作过于频繁'])
    expect(h.server.db.renovations[0]).toMatchObject({ state: '2000', stateName: '审核不通过' })
    // One millisecond short of a second the screen is still there; the next one completes the 1000
    // ms and it goes back.
    await h.advance(999)
    expect(wentBack()).toBe(false)
    await h.advance(1)
    expect(wentBack()).toBe(true)
  })

  it('a tap inside the box keeps it open, one on the backdrop closes it; the choices stay', async () => {
    const h = await open(waiting)
    await openPopup(h, '审核')
    await pick(h, one(h, '.renovation-detail__choice'), '审核通过')
    await h.tap(one(h, '.renovation-detail__title'))
    expect(popupOpen(h)).toBe(true)
    await h.tap(one(h, '.van-overlay'))
    expect(popupOpen(h)).toBe(false)
    await openPopup(h, '审核')
    expect(shown(one(h, '.renovation-detail__choice'))).toBe('审核通过')
    expect(remarkInput(h).value).toBe('审核通过')
    await h.tap(all(h, '.renovation-detail__actions .van-button')[0])
    expect(popupOpen(h)).toBe(false)
  })

  it('leaving the remark scrolls the screen back to the top', async () => {
    const h = await open(waiting)
    await openPopup(h, '审核')
    // The scrolling element is an ancestor of the detail, so the test sets and reads the position
    // there. Starting at 300 makes the return to 0 visible.
    const body = one(h, '.renovation-detail').closest<HTMLElement>('.hl-page__body')!
    body.scrollTop = 300
    // An event built this way does not bubble, just as a real blur does not, so the input itself
    // has to be listened to. The scroll is then waited for, as it need not happen at once.
    remarkInput(h).dispatchEvent(new Event('blur'))
    await vi.waitFor(() => expect(body.scrollTop).toBe(0))
  })

  it.each(BAD_ANSWERS)(
    '%s of a save keeps the pop-up and its choices; "保存" posts again',
    async (_, reply) => {
      const h = await open(waiting)
      h.answer(PATH.AUDIT, reply)
      await openPopup(h, '审核')
      await pick(h, one(h, '.renovation-detail__choice'), '审核通过')
      await save(h)
      expect(h.toasts().at(-1)).toBe('服务器异常了')
      // The toast must have taken the place of the loading sign, or the user would be left looking
      // at a wait that has ended.
      expect(h.feedback.slot()?.kind).toBe('toast')
      expect(popupOpen(h)).toBe(true)
      // Two requests in total show that the failed save released the button, in contrast to the
      // successful one, after which a second tap is refused.
      await save(h)
      expect(h.requests(PATH.AUDIT)).toHaveLength(2)
      expect(wentBack()).toBe(false)
    },
  )

  it('an application that moved on is refused by the server, and the screen stays', async () => {
    // The screen is told state 1000 while the server holds this rId in state 3000. The audit
    // button therefore appears, and only the server can notice that the application has moved on.
    const h = await open({ ...waiting, rId: byState('3000').rId })
    await openPopup(h, '审核')
    await pick(h, one(h, '.renovation-detail__choice'), '审核通过')
    await save(h)
    expect(h.toasts().at(-1)).toBe('服务器异常了')
    expect(wentBack()).toBe(false)
  })
})

describe('the acceptance', () => {
  it('offers its own states and posts them to the acceptance', async () => {
    // No rights are passed, yet the acceptance button needs one, so this test relies on the rights
    // openScreen gives by default.
    const h = await open(byState('4000'))
    await openPopup(h, '验收')
    expect(one(h, '.renovation-detail__title').textContent).toBe('验收')
    await save(h)
    expect(h.toasts().at(-1)).toBe('请选择验收状态')
    await pick(h, one(h, '.renovation-detail__choice'), '验收通过')
    await typeIn(h, '.renovation-detail__remark', '')
    await save(h)
    expect(h.toasts().at(-1)).toBe('请填写验收备注')
    // The remark was just emptied, and this choice fills it again, so the next save passes both
    // checks without any typing.
    await pick(h, one(h, '.renovation-detail__choice'), '验收不通过')
    await save(h)
    expect(posted(h, PATH.ACCEPT)).toEqual([
      expect.objectContaining({ state: 6000, examineRemark: '验收不通过', detailType: '1001' }),
    ])
    expect(h.toasts().at(-1)).toBe('保存成功')
  })
})

describe('"装修完成"', () => {
  const complete = (h: Harness) => openPopup(h, '装修完成')

  it('asks first: a cancel posts nothing and the button works again; a confirm posts the application and goes back', async () => {
    const busy = byState('3000')
    const h = await open(busy, [])
    await complete(h)
    expect(h.feedback.modals[0].options).toMatchObject({
      title: '确认操作',
      content: '是否完成房屋装修?',
      confirmText: '确认',
      cancelText: '取消',
    })
    h.feedback.answerModal(false)
    await h.settle()
    expect(h.requests(PATH.COMPLETE)).toEqual([])
    // The second tap lands while the first one's modal is still unanswered and is refused. One
    // confirm then leads to exactly one post, although the button was tapped three times in the
    // test.
    await complete(h)
    await complete(h)
    expect(h.toasts()).toEqual(['操作过于频繁'])
    h.feedback.answerModal(true)
    await h.settle()
    expect(posted(h, PATH.COMPLETE)).toEqual([JSON.parse(JSON.stringify(busy))])
    expect(wentBack()).toBe(true)
  })

  it('a refusal toasts its own message and the detail stays, ready to try again', async () => {
    const h = await open(byState('3000'))
    // The refusal arrives with HTTP status 200, so only the code in the body marks it. Its message
    // is shown as it stands, whereas a refused audit shows a general one.
    h.answer(PATH.COMPLETE, { statusCode: 200, data: { code: -1, msg: '当前状态不能完成装修' } })
    // With automatic answers on, both attempts are confirmed without a call to answerModal, and
    // two requests show that the button works again after the refusal.
    h.feedback.autoAnswer = true
    await complete(h)
    expect(h.toasts()).toEqual(['当前状态不能完成装修'])
    expect(wentBack()).toBe(false)
    await complete(h)
    expect(h.requests(PATH.COMPLETE)).toHaveLength(2)
  })
})
