/*
 * Exercises the screen at /pages/work/startWork, which lists issued orders and holds the form for
 * a new one, in an app booted afresh for each test. A test taps and types on the rendered DOM,
 * then compares the requests the harness recorded, the cards shown or the server's data. Timers
 * are faked before the boot because the form fills itself only 500 ms after the tab switch, a wait
 * that openForm carries out. The navigation watcher is registered once and shares one array with
 * the tests, so that array is emptied before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { BAD_ANSWERS, cards, cellValue, pickIn, seedOrder, WRITE_FAILURES } from './testSupport'

const SCREEN = '/pages/work/startWork'
const LIST = 'app/work.queryStartWork'
const TYPES = 'app/workType.listWorkType'
const SAVE = 'app/work.saveWorkPool'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

/**
 * The part of the form component that tests reach through $refs. It is a hand-written cast, so the
 * type checker doesn't notice when the component renames a field; the value is then simply
 * undefined at run time.
 */
interface Form {
  wtId: string
  contents: { id: number; content: string }[]
  staffs: { staffId: string }[]
  pathUrls: string[]
  pick(field: string, e: { selectedValues: unknown[] }): void
}

async function open(): Promise<Harness> {
  const h = await bootApp({ session: 'single', route: SCREEN })
  return h
}

const form = (h: Harness) => h.page().$refs.form as Form
const tab = (h: Harness, title: string) => h.tap({ selector: '.van-tab', text: title })

/** Opens the issue form and lets its reset run. */
async function openForm(h: Harness): Promise<void> {
  // The wait matters to whoever types next: before the 500 ms are over there is no content line,
  // and contentAreas(h)[0] would be undefined. The test of the delay itself switches the tab
  // without this helper.
  await tab(h, '发工作单')
  await h.advance(500)
}

/** Picks a staff member in the several-staff chooser opened by the add mark of `group`. */
async function pick(h: Harness, group: 'staffs' | 'copyStaffs', name: string): Promise<void> {
  await h.tap(h.root.querySelector<HTMLElement>(`.add-work__${group} .add-work__add`)!)
  // The first row whose text contains the name wins, so a name passed here must not also occur in
  // an earlier row.
  const row = [...h.root.querySelectorAll('.select-muti-staffs__row')].find((r) =>
    r.textContent?.includes(name),
  )
  await h.tap(row!.querySelector<HTMLElement>('.select-muti-staffs__choose')!)
}

const people = (h: Harness, group: string) =>
  [...h.root.querySelectorAll(`.add-work__${group} .add-work__person`)].map((p) => p.textContent?.trim())

const contentAreas = (h: Harness) => [
  ...h.root.querySelectorAll<HTMLTextAreaElement>('.add-work__content textarea'),
]

beforeEach(() => {
  // Emptied in place, since the watcher's callback keeps pushing into this same array for the
  // whole run.
  opened.length = 0
  vi.useFakeTimers()
})
// Gives the next test a real clock again, which also ends any date set with setSystemTime.
afterEach(() => vi.useRealTimers())

describe('the list of orders one issued', () => {
  it('shows a card per order; "详情" opens its handler list', async () => {
    const h = await open()
    expect(h.requests(LIST).map((r) => r.query)).toEqual([
      { page: '1', row: '100', workNameLike: '', staffNameLike: '' },
    ])
    const fire = seedOrder(h, '11月消防通道巡查')
    const shown = cards(h)
    expect(shown.map((c) => c.lines[0])).toEqual(['绿化带补种', '半年度电梯维保', '11月消防通道巡查'])
    expect(shown[2]).toEqual({
      head: `${fire.workId}(待处理)`,
      lines: ['11月消防通道巡查', '一次性工单', '张伟,刘洋', fire.createTime, `${fire.startTime}~2025-12-31`],
      buttons: ['详情'],
    })
    expect(shown[1].lines[1]).toBe('周期性工单')
    // The buttons of the whole page are counted, so index 2 means the third card only as long as
    // each card has exactly one button.
    await h.tap(h.root.querySelectorAll<HTMLElement>('.work-card .van-button')[2])
    expect(opened).toEqual([`/pages/work/workTask?workId=${fire.workId}`])
  })

  // Both changes start from the same card and must end in exactly one further load of the list.
  // The first column only fills the title; `change` picks the branch.
  it.each([
    ['deleted', 'delete'],
    ['updated', 'update'],
  ])('an order %s on its detail leaves the list, which loads again when shown', async (_, change) => {
    const h = await open()
    // the list's loads, not the edit form's load of one order
    const lists = () => h.requests(LIST).filter((r) => r.query.row === '100')
    const green = seedOrder(h, '绿化带补种')
    const asked = lists().length
    // there and back without a change: no load
    await h.tap(h.root.querySelectorAll<HTMLElement>('.work-card .van-button')[0])
    await h.back()
    expect(lists()).toHaveLength(asked)
    await h.tap(h.root.querySelectorAll<HTMLElement>('.work-card .van-button')[0])
    await h.tap(h.root.querySelector<HTMLElement>('.work-task__row')!)
    expect(h.route()).toBe('pages/work/workDetail')
    if (change === 'delete') {
      await h.tap({ selector: '.work-detail__actions .van-button', text: '删除' })
      await h.tap({ selector: '.work-detail__dialog-buttons .van-button', text: '确认' })
    } else {
      await h.tap({ selector: '.work-detail__actions .van-button', text: '修改' })
      await h.advance(1000)
      // The double cast only satisfies the parameter type of h.type; the element stays a textarea.
      // The text must differ from the seed's for the check on the server's data to mean anything.
      await h.type(contentAreas(h)[0] as unknown as HTMLInputElement, '补种西侧绿化带')
      await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
      // Saving returns to the detail by itself, so two steps back are left, over the handler list
      // to the start. The delete branch needs none, because deleting already lands on the list.
      expect(h.route()).toBe('pages/work/workDetail')
      await h.back()
      await h.back()
    }
    expect(h.route()).toBe('pages/work/startWork')
    expect(lists()).toHaveLength(asked + 1)
    const lines = cards(h).map((c) => c.head)
    // A deleted order shows by its missing card. A changed content line can't be seen on a card,
    // which has no such value, so the update is looked up in the server's data.
    if (change === 'delete') expect(lines.some((head) => head.startsWith(green.workId))).toBe(false)
    else
      expect(h.server.db.workOrders.find((o) => o.workId === green.workId)?.contents[0].content).toBe(
        '补种西侧绿化带',
      )
    // shown again without a change since: no load
    await h.tap(h.root.querySelectorAll<HTMLElement>('.work-card .van-button')[0])
    await h.back()
    expect(lists()).toHaveLength(asked + 1)
  })

  it('"搜索" asks with both texts; the answer of the load it replaced is dropped', async () => {
    const h = await open()
    const late = deferred()
    h.answer(LIST, late.answer)
    await h.type('题目', '电梯')
    await h.type('处理人', '张')
    await h.tap({ selector: '.work-search .van-button', text: '搜索' })
    await h.tap({ selector: '.work-search .van-button', text: '搜索' })
    expect(late.waiting.map((w) => w.query.workNameLike + w.query.staffNameLike)).toEqual([
      '电梯张',
      '电梯张',
    ])
    // The newer request is answered first and the older one afterwards with an empty list. Had the
    // older answer been accepted, the card '新' would give way to the empty state, which the last
    // two checks rule out.
    late.waiting[1].release({ statusCode: 200, data: { code: 0, data: [{ workId: 'new', workName: '新' }] } })
    await h.settle()
    late.waiting[0].release({ statusCode: 200, data: { code: 0, data: [] } })
    await h.settle()
    expect(cards(h).map((c) => c.lines[0])).toEqual(['新'])
    expect(h.root.querySelector('.no-data-page')).toBeNull()
  })

  it.each(BAD_ANSWERS)('%s keeps the cards it shows', async (_, reply, toast) => {
    const h = await open()
    // Set after the boot, so the first load has already filled the three cards that the failing
    // search must leave in place.
    h.answer(LIST, reply)
    await h.tap({ selector: '.work-search .van-button', text: '搜索' })
    expect(cards(h)).toHaveLength(3)
    expect(h.toasts()).toEqual([toast])
  })

  it('an empty answer shows the empty state', async () => {
    const h = await open()
    // A successful answer with no entries does replace the cards, unlike the bad answers above,
    // which leave them standing.
    h.answer(LIST, { statusCode: 200, data: { code: 0, data: [] } })
    await h.tap({ selector: '.work-search .van-button', text: '搜索' })
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
  })
})

describe('the issue form', () => {
  it('appears empty and gets its first content line 500 ms after the switch', async () => {
    const h = await open()
    await tab(h, '发工作单')
    expect(h.requests(TYPES).map((r) => r.query)).toEqual([{ page: '1', row: '100', communityId: GARDEN }])
    expect(contentAreas(h)).toHaveLength(0)
    // 499 ms and then 1 ms pin the delay from both sides: a shorter one fails the check before the
    // last millisecond, a longer one the check after it.
    await h.advance(499)
    expect(contentAreas(h)).toHaveLength(0)
    await h.advance(1)
    expect(contentAreas(h).map((a) => a.placeholder)).toEqual(['内容1,必填请填写内容'])
  })

  it('a tap on the active tab "发工作单" keeps the form as it is', async () => {
    const h = await open()
    await openForm(h)
    await h.type(contentAreas(h)[0] as unknown as HTMLInputElement, '检查水泵')
    await tab(h, '发工作单')
    // Waits out the reset delay once more: a second reset would have emptied the textarea by now,
    // and a form built anew would have asked for the types twice.
    await h.advance(500)
    expect(contentAreas(h).map((a) => a.value)).toEqual(['检查水泵'])
    expect(h.requests(TYPES)).toHaveLength(1)
  })

  it('the empty "完成日期" opens on today; confirmed untouched, it files today', async () => {
    // Month 0 is January, so today is 2026-01-05. With no entries given, pickIn confirms the
    // picker just as it opened, and the cell must then show that date.
    vi.setSystemTime(new Date(2026, 0, 5, 8, 30, 0))
    const h = await open()
    await openForm(h)
    expect(cellValue(h.root, '完成日期')).toBe('请选择')
    await pickIn(h, '.add-work', '完成日期')
    expect(cellValue(h.root, '完成日期')).toBe('2026-01-05')
  })

  it('issues an order with a type, people, a date, two lines and a photo, then shows the list', async () => {
    const h = await open()
    await openForm(h)
    const types = h.server.db.workTypes
    // Calls the form's handler directly with the shape of a picker's confirm event, skipping the
    // popup; the settle lets the choice take effect before the next tap.
    form(h).pick('wtId', { selectedValues: [types[1].wtId] })
    await h.settle()
    await pick(h, 'staffs', '王强')
    // The repeated pick is deliberate: the same person chosen twice must appear once, so three
    // picks leave two handlers.
    await pick(h, 'staffs', '王强')
    await pick(h, 'staffs', '张伟')
    await pick(h, 'copyStaffs', '李娜')
    expect(people(h, 'staffs')).toEqual(['王强(客服部)', '张伟(工程部)'])
    expect(people(h, 'copyStaffs')).toEqual(['李娜(客服部)'])
    await pickIn(h, '.add-work', '完成日期', '2026', '02', '28')
    await h.tap(h.root.querySelector<HTMLElement>('.add-work__content .add-work__add')!)
    const [first, second] = contentAreas(h)
    await h.type(first as unknown as HTMLInputElement, '检查水泵')
    await h.type(second as unknown as HTMLInputElement, '记录读数')
    h.media.queueImages([{ path: 'pump.jpg' }])
    await h.tap(h.root.querySelector<HTMLElement>('.add-work .van-uploader__upload')!)
    // Ids with this prefix are left out, and the first one remaining is taken as the photo just
    // uploaded. The saved pathUrls must then hold exactly this id.
    const [fileId] = [...h.server.db.files.keys()].filter((id) => !id.startsWith('7e1f0c2a'))

    // The clock is set only now, after the form has been filled in, so the expected startTime of
    // 08:30:00 shows that it is taken on submitting and not when the form opened.
    vi.setSystemTime(new Date(2026, 0, 5, 8, 30, 0))
    await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
    const [saved] = h.requests(SAVE)
    // toMatchObject tolerates further keys in the body, but arrays must agree in length, so the
    // empty months, days and workdays really are empty. The periodic defaults go out with a
    // one-time order too.
    expect(saved.body).toMatchObject({
      workName: '',
      wtId: types[1].wtId,
      workCycle: '1001',
      startTime: '2026-01-05 08:30:00',
      endTime: '2026-02-28',
      staffs: [
        { staffId: '302025010100000001', staffName: '王强' },
        { staffId: '302025010100000003', staffName: '张伟' },
      ],
      copyStaffs: [{ staffId: '302025010100000002', staffName: '李娜' }],
      pathUrls: [fileId],
      contents: [
        { id: 1, content: '检查水泵' },
        { id: 2, content: '记录读数' },
      ],
      period: '2020022',
      months: [],
      days: [],
      workdays: [],
      hours: '24',
      communityId: GARDEN,
    })
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    // the list tab anew, the new order first; loaded again 500 ms later
    expect(cards(h)[0].lines.slice(0, 3)).toEqual(['', '一次性工单', '王强,张伟'])
    const asked = h.requests(LIST).length
    await h.advance(500)
    expect(h.requests(LIST)).toHaveLength(asked + 1)
    // Three seed orders and the new one: the second load replaces the cards instead of adding to
    // them.
    expect(cards(h)).toHaveLength(4)
  })

  it('a remove mark removes its own line; a new line takes the largest id + 1', async () => {
    const h = await open()
    await openForm(h)
    const add = () => h.tap(h.root.querySelector<HTMLElement>('.add-work__content .add-work__add')!)
    await add()
    await add()
    const areas = contentAreas(h)
    for (const [n, area] of areas.entries()) await h.type(area as unknown as HTMLInputElement, `第${n + 1}条`)
    await h.tap(h.root.querySelectorAll<HTMLElement>('.add-work__content .add-work__remove')[0])
    await add()
    expect(form(h).contents.map((c) => [c.id, c.content])).toEqual([
      [1, '第1条'],
      [3, '第3条'],
      [4, ''],
    ])
    // Read from the DOM as well, since the textareas must follow their lines: after the removal
    // the second area has to show '第3条', not the text of the line that went.
    expect(contentAreas(h).map((a) => a.value)).toEqual(['第1条', '第3条', ''])
  })

  it('removes a person by id; the periodic fields show only for a periodic order', async () => {
    const h = await open()
    await openForm(h)
    await pick(h, 'staffs', '王强')
    await pick(h, 'staffs', '张伟')
    await h.tap(h.root.querySelectorAll<HTMLElement>('.add-work__staffs .add-work__remove')[0])
    // 王强 was picked first and so owns the first remove mark; the id left is the one of 张伟.
    expect(form(h).staffs.map((s) => s.staffId)).toEqual(['302025010100000003'])
    expect(h.root.querySelector('.add-work__hours')).toBeNull()
    form(h).pick('workCycle', { selectedValues: ['2002'] })
    await h.settle()
    expect(h.root.querySelectorAll('.add-work__months .van-checkbox')).toHaveLength(12)
    expect(h.root.querySelectorAll('.add-work__days .van-checkbox')).toHaveLength(31)
    expect(h.root.querySelector<HTMLInputElement>('.add-work__hours input')?.value).toBe('24')
  })

  it('switching from photos to a file keeps the photo ids until a file is uploaded', async () => {
    const h = await open()
    await openForm(h)
    h.media.queueImages([{ path: 'a.jpg' }])
    await h.tap(h.root.querySelector<HTMLElement>('.add-work .van-uploader__upload')!)
    // A copy, so that the later comparison would also notice a change made to the form's array in
    // place.
    const ids = [...form(h).pathUrls]
    expect(ids).toHaveLength(1)
    await h.tap(h.root.querySelector<HTMLElement>('.work-attachment__mode')!)
    expect(form(h).pathUrls).toEqual(ids)
    h.media.queueFiles([{ path: 'plan.docx', name: 'plan.docx' }])
    await h.tap({ selector: '.qx-upload-file .van-button', text: '上传附件' })
    // One entry only: the uploaded file takes the place of the photo ids and isn't appended to
    // them.
    expect(form(h).pathUrls).toEqual([expect.stringMatching(/\.docx$/)])
  })

  it.each(WRITE_FAILURES)(
    'a save answered with %s keeps the form and takes the next tap',
    async (_, reply, toast) => {
      const h = await open()
      await openForm(h)
      await h.type(contentAreas(h)[0] as unknown as HTMLInputElement, '检查水泵')
      h.answer(SAVE, reply)
      await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
      // The second request proves that a failed save gives the button free again; a lock left set
      // would swallow this tap and change the toast.
      await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
      expect(h.requests(SAVE)).toHaveLength(2)
      expect(contentAreas(h)[0].value).toBe('检查水泵')
      expect(h.toasts()).toEqual([toast, toast])
    },
  )

  it('a second tap while the save is under way sends nothing', async () => {
    const h = await open()
    await openForm(h)
    const late = deferred()
    // This answer is never released, so the first save stays under way for the rest of the test.
    h.answer(SAVE, late.answer)
    await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
    await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
    expect(h.requests(SAVE)).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁'])
  })

  it('the refused save without a handler shows the server text (nothing is checked before)', async () => {
    const h = await open()
    await openForm(h)
    await h.tap({ selector: '.add-work__submit .van-button', text: '提交' })
    // The request did go out and no answer was set for it, so the toast is the text of the
    // harness's own server and not a check in the form.
    expect(h.requests(SAVE)).toHaveLength(1)
    expect(h.toasts()).toEqual(['请选择处理人'])
  })
})
