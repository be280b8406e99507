/*
 * Fills in and submits the form for one device, in two designs that share most cases, and checks
 * what is posted and where the user ends up. openForm opens a timeline and then the form on top of
 * it, so a successful save has a timeline to go back to. From there a case answers questions, adds
 * a photo and calls submit, then reads the requests to RESULT, the toasts and the page stack. The
 * rows of forms carry the differences in tags, position fields, done mark and the text built from
 * the answers; two closing groups cover how each design treats missing answers.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { routeOf } from '@/lib/zelvo/utils/route'
import {
  addPhoto,
  answerLift,
  answerText,
  choose,
  GARDEN,
  LIFT,
  PUMP,
  RESULT,
  TITLES,
  toasted,
  UPLOAD,
} from './testSupport'

// Both device forms: the live one (every question answered) and the older one (answers optional,
// a "," after every chosen value), each over its timeline.
const forms = [
  {
    name: 'the device form',
    timeline: '/pages/maintainance/maintainanceDetail',
    path: '/pages/maintainance/maintainanceAsk',
    tags: ['单选', '多选', '简答'],
    position: { latitude: '', longitude: '' },
    done: '.task-timeline__tick',
    // the lift answered with 正常, 清洁 and 无
    description: '曳引机运行:正常;完成的项目:清洁;备注:无;',
  },
  {
    name: 'the older device form',
    timeline: '/pages/maintainance/excuteMaintainance',
    path: '/pages/maintainance/excuteOneMaintainance',
    tags: [undefined, undefined, undefined],
    position: {},
    done: '.task-timeline__entry--green',
    description: '曳引机运行:正常;完成的项目:清洁,;备注:无;',
  },
] as const

type Form = (typeof forms)[number]

/**
 * A replacement for the questions is passed in at boot, so it is in place before the form asks for
 * them. The timeline is opened with the device's own taskId and must come first, since the cases
 * check that a save returns to it.
 */
async function openForm(
  form: Form,
  device: Record<string, string> = LIFT,
  titles?: Answer,
): Promise<Harness> {
  const h = await bootApp({
    session: 'single',
    route: '/pages/my/my',
    answers: titles ? { [TITLES]: titles } : {},
  })
  await h.open(routeOf(form.timeline, { taskId: device.taskId, planName: '电梯月度保养' }))
  await h.open(routeOf(form.path, device))
  return h
}

/**
 * The timeline stays on the stack below the form, so the search is limited to the route on top at
 * the moment of the tap.
 */
const submit = (h: Harness) => h.tap(h.byText(`[data-route="${h.route()}"] button`, '提交'))
const posts = (h: Harness) => h.requests(RESULT)
const descriptions = (h: Harness) => posts(h).map((r) => (r.body as { description: string }).description)

describe.each(forms)('$name', (form) => {
  it('shows the device and its questions, and asks them once', async () => {
    const h = await openForm(form)
    expect(
      h.root.querySelector(`[data-route="${form.path.slice(1)}"] [class$="__heading"]`)?.textContent,
    ).toBe('维护1号楼客梯')
    const questions = [...h.root.querySelectorAll('.question-list__item')].map((item) => [
      item.querySelector('.question-list__title')?.textContent,
      item.querySelector('.question-list__tag')?.textContent?.trim(),
      [...item.querySelectorAll('.van-radio, .van-checkbox')].map((o) => o.textContent?.trim()),
    ])
    // The older form has no tag element, so its tags are undefined here; the free-text question
    // has no choices on either form, hence the empty list.
    expect(questions).toEqual([
      ['曳引机运行', form.tags[0], ['正常', '异响']],
      ['完成的项目', form.tags[1], ['润滑', '紧固', '清洁']],
      ['备注', form.tags[2], []],
    ])
    expect(h.requests(TITLES).map((r) => r.query)).toEqual([
      { communityId: GARDEN, standardId: LIFT.standardId, page: '1', row: '100' },
    ])
    const area = h.root.querySelector<HTMLTextAreaElement>('.question-list textarea')!
    expect(area.placeholder).toBe('请回答')
    // 600 characters go in and 512 must remain: the field cuts the text instead of refusing it.
    await answerText(h, '字'.repeat(600))
    expect(area.value).toHaveLength(512)
  })

  it('posts the device, the answers and the photo, then shows the device done on its timeline', async () => {
    const h = await openForm(form)
    await answerLift(h)
    await addPhoto(h)
    await submit(h)
    const [post] = posts(h)
    // The id is read back from the post itself, so the comparison below proves that photos holds
    // exactly one entry. With no upload, or more than one, "none" is expected instead and the
    // comparison fails.
    const fileId = h.requests(UPLOAD).length === 1 ? (post.body as { photos: string[] }).photos[0] : 'none'
    // Compares the key order too. The position fields come last on the first form, and the older
    // form must not send them at all.
    expect(Object.keys(post.body as object)).toEqual([
      'taskId',
      'taskDetailId',
      'machineId',
      'machineName',
      'communityId',
      'description',
      'photos',
      'userId',
      'userName',
      ...Object.keys(form.position),
    ])
    // toEqual treats an undefined property as absent, so standardId: undefined takes the field of
    // LIFT out of the expectation. That the key is really not sent follows from the key list
    // above.
    expect(post.body).toEqual({
      ...LIFT,
      standardId: undefined,
      communityId: GARDEN,
      description: form.description,
      photos: [fileId],
      userId: h.user!.userId,
      userName: h.user!.userName,
      ...form.position,
    })
    expect(toasted(h)).toEqual([{ title: '成功', icon: 'none' }])
    expect(h.feedback.loadings.map((l) => l.title)).toEqual(['请稍后...'])
    expect(h.stack().at(-1)).toBe(form.timeline.slice(1))
    const lift = h.root.querySelector<HTMLElement>(
      `[data-route="${form.timeline.slice(1)}"] .task-timeline__entry`,
    )!
    expect(lift.classList.contains('task-timeline__entry--done')).toBe(true)
    expect(lift.querySelector('.task-timeline__description')?.textContent).toContain(form.description)
    expect(lift.querySelectorAll('.task-timeline__photo')).toHaveLength(1)
    // The done mark may be a class on the entry itself, as on the older timeline, or an element
    // inside it, as the tick is. Both are accepted, so one line serves both designs.
    expect(lift.matches(form.done) || lift.querySelector(form.done) !== null).toBe(true)
    expect(h.logger.lines('error')).toEqual([])
  })

  it.each<[string, Answer]>([
    ['code 0 without msg', { statusCode: 200, data: { code: 0 } }],
    ['no code', { statusCode: 200, data: { data: null } }],
  ])('a save answered with %s says "成功" and goes back', async (_, answer) => {
    // A missing code counts as success, and a missing msg falls back to the same "成功" that a full
    // answer shows.
    const h = await openForm(form)
    h.answer(RESULT, answer)
    await answerLift(h)
    await addPhoto(h)
    await submit(h)
    expect(toasted(h)).toEqual([{ title: '成功', icon: 'none' }])
    expect(h.stack().at(-1)).toBe(form.timeline.slice(1))
  })

  it('without a photo toasts "请上传维护图片", sends nothing, and the button works again at once', async () => {
    const h = await openForm(form)
    await answerLift(h)
    await submit(h)
    // The second tap must get the photo toast again and not "操作过于频繁": a submit refused before
    // sending may not leave the form locked.
    await submit(h)
    expect(h.toasts()).toEqual(['请上传维护图片', '请上传维护图片'])
    expect(posts(h)).toEqual([])
  })

  it('describes a standard without questions in one field "维护说明": empty is refused, its text is posted', async () => {
    const h = await openForm(form, PUMP, { statusCode: 200, data: { code: 0, msg: '成功', data: [] } })
    // An empty question list is a valid answer and yields one plain field, whose text is posted as
    // it stands, without a title or a closing ";".
    expect(h.root.querySelectorAll('.question-list__item')).toHaveLength(1)
    expect(h.root.querySelector('.question-list__plain .question-list__title')?.textContent).toBe('维护说明')
    await addPhoto(h)
    await submit(h)
    expect(h.toasts()).toEqual(['维护说明不能为空'])
    expect(posts(h)).toEqual([])
    await h.type(h.root.querySelector<HTMLInputElement>('.question-list__plain textarea')!, '水泵运转正常')
    await submit(h)
    expect(descriptions(h)).toEqual(['水泵运转正常'])
    expect(h.stack().at(-1)).toBe(form.timeline.slice(1))
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '标准不存在' } }, '标准不存在'],
    ['HTTP 500', { statusCode: 500, data: 'down' }, '服务器异常了'],
    ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])(
    'questions refused (%s) are toasted; the form has none and is refused on submit',
    async (_, answer, message) => {
      const h = await openForm(form, LIFT, answer)
      expect(h.toasts()).toEqual([message])
      // Unlike an empty list, a failed load gives no field at all. Nothing can be typed then, so
      // the submit stops at the empty description even though a photo is there.
      expect(h.root.querySelectorAll('.question-list__item')).toHaveLength(0)
      await addPhoto(h)
      await submit(h)
      expect(h.toasts()).toEqual([message, '维护说明不能为空'])
      expect(posts(h)).toEqual([])
    },
  )

  it('a second tap while the post is under way toasts "操作过于频繁" and sends nothing', async () => {
    const h = await openForm(form)
    // The post never gets its answer, so the form is still sending when the second tap comes.
    h.answer(RESULT, 'hang')
    await answerLift(h)
    await addPhoto(h)
    await submit(h)
    await submit(h)
    expect(posts(h)).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁'])
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '该设备已维护' } }, '该设备已维护'],
    ['HTTP 500', { statusCode: 500, data: '<html>500</html>' }, '服务器异常了'],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts, keeps everything and can send again', async (_, answer, message) => {
    const h = await openForm(form)
    h.answer(RESULT, answer)
    await answerLift(h)
    await addPhoto(h)
    await submit(h)
    expect(h.toasts()).toEqual([message])
    // The form stays on top after a failure. A status of 500 fails even when its body says code 0,
    // so the body alone does not decide.
    expect(h.stack().at(-1)).toBe(form.path.slice(1))
    expect(h.feedback.slot()?.kind).not.toBe('loading')
    h.unanswer(RESULT)
    await submit(h)
    // The first entry is the failed post, the second the repeat. Nothing was answered or
    // photographed again in between, so equal texts show that the form kept its content.
    expect(descriptions(h)).toEqual([form.description, form.description])
    expect(h.stack().at(-1)).toBe(form.timeline.slice(1))
  })
})

describe('the device form', () => {
  const form = forms[0]

  it('lists the unanswered titles, one a line, and sends nothing', async () => {
    const h = await openForm(form)
    // ticked and unticked again: unanswered
    await choose(h, '润滑')
    await choose(h, '润滑')
    // blanks are an answer
    await answerText(h, '  ')
    await addPhoto(h)
    await submit(h)
    // The text question is missing from the toast because two blanks were typed into it. Those
    // blanks stay in the form and turn up unchanged in the description posted at the end.
    expect(toasted(h)).toEqual([{ title: '请完成以下题目：\n曳引机运行\n完成的项目', icon: 'none' }])
    expect(posts(h)).toEqual([])
    await choose(h, '异响')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请完成以下题目：\n完成的项目')
    // ticked out of order, written in the order of the choices
    await choose(h, '清洁')
    await choose(h, '紧固')
    await submit(h)
    expect(descriptions(h)).toEqual(['曳引机运行:异响;完成的项目:紧固,清洁;备注:  ;'])
  })
})

describe('the older device form', () => {
  const form = forms[1]

  it.each<[string, string[], string]>([
    ['nothing answered', [], '曳引机运行:;完成的项目:;备注:;'],
    ['two choices ticked out of order', ['清洁', '紧固'], '曳引机运行:;完成的项目:紧固,清洁,;备注:;'],
  ])('sends %s: %s', async (_, ticked, description) => {
    const h = await openForm(form)
    for (const option of ticked) await choose(h, option)
    await addPhoto(h)
    await submit(h)
    // Unanswered questions keep their title with nothing after the colon. The comma follows each
    // ticked value, so two choices give "紧固,清洁," and none gives no comma.
    expect(descriptions(h)).toEqual([description])
  })
})
