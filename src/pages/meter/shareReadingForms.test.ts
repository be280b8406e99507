/*
 * Checks the two forms opened over the shared-meter screen, one that adds a reading and one that
 * audits it. Each test boots the screen, lets its first reload pass, opens a form on top, fills it
 * and submits, then looks at the request body, the toast and the page stack. A success must lead
 * back to the list, which reloads 500 ms later, while a failure must leave the form filled and
 * ready to send again. The reply tables are shared, so saves, audits and meter lookups are held to
 * the same failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'

const TABS = 'pages/meter/shareMeter'
const ADD = 'pages/meter/addShareReading'
const AUDIT = 'pages/meter/auditShareReading'
const METERS = 'app/meter.listFloorShareMeter'
const READINGS = 'app/meter.listFloorShareReading'
const SAVE = 'app/meter.saveFloorShareReading'
const AUDIT_PATH = 'app/meter.auditFloorShareReading'
/** Building 3's water meter has no number; its latest reading is 300 (2025-06-01 08:00:00). */
const UNNUMBERED = '906000000003'
/**
 * This meter carries the number GT-0101, and its latest reading is 1520.5, taken at 2025-06-01
 * 08:00:00. The cases below are built around these two values.
 */
const NUMBERED = '906000000001'
const WAITING = '907000000003'

/**
 * Each row holds the case name, the reply and the toast it must lead to.
 */
const BAD: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: -1, msg: '公摊表不存在' } }, '公摊表不存在'],
  ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]
/** Answers no save or lookup may take: a non-200 claiming success, a page on HTTP 200. */
const NOT_ANSWERS: [string, HttpReply, string][] = [
  [
    'an HTTP 500 claiming success',
    { statusCode: 500, data: { code: 0, msg: '成功', data: [] } },
    '服务器异常了',
  ],
  ['a page on HTTP 200', { statusCode: 200, data: '<html>502</html>' }, '服务器异常了'],
]

/** A form over the tab screen, as the grid or the list opens it. */
async function openOver(route: string, answers: Record<string, Answer> = {}) {
  // Faked here and not in a hook, so it is in force before the boot sets the screen's first timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const h = await bootApp({ session: 'single', route: '/' + TABS, answers })
  // Lets the list's first reload finish before the form covers it, so that reload cannot mix with
  // the requests made later.
  await h.advance(500)
  await h.open(route)
  return h
}

interface ReadingForm {
  name: string
  preDegrees: string | number
  preReadingTime: string
  curReadingTime: string
  onoff: boolean
}

const at = (h: Harness, route: string) => h.root.querySelector<HTMLElement>(`[data-route="${route}"]`)!
const valueOf = (h: Harness, cls: string) =>
  at(h, ADD).querySelector<HTMLInputElement>(`.add-share-reading__${cls} input`)!.value
const submitAdd = (h: Harness) => h.tap(at(h, ADD).querySelector<HTMLElement>('.reading-form__submit')!)

async function typeReading(h: Harness, degrees: string, time = '2025-07-01 08:00:00') {
  await h.type(at(h, ADD).querySelector<HTMLInputElement>('.add-share-reading__cur input')!, degrees)
  // The time is set on the page itself instead of through its picker. The settle after it lets the
  // form take the value before a submit.
  h.page<ReadingForm>().curReadingTime = time
  await h.settle()
}

describe('a new shared-meter reading', () => {
  it('starts from the meter’s latest reading, saves, and back on the list it waits for its audit', async () => {
    const h = await openOver(`/${ADD}?fsmId=${NUMBERED}`)
    // The screen below asks the same path for its meters, so the form's own lookup is the last
    // request.
    expect(h.requests(METERS).at(-1)?.query).toEqual({
      page: '1',
      row: '100',
      communityId: GARDEN,
      fsmId: NUMBERED,
    })
    expect([valueOf(h, 'name'), valueOf(h, 'pre')]).toEqual(['1栋-水表(GT-0101)', '1520.5'])
    await typeReading(h, '1600')
    await h.type(at(h, ADD).querySelector('textarea') as unknown as HTMLInputElement, '6月')
    await submitAdd(h)
    expect(h.feedback.loadings).toMatchObject([{ title: '正在提交', mask: false }])
    // Both readings travel as text, just as typed or shown, not as numbers.
    expect(h.requests(SAVE).map((r) => r.body)).toEqual([
      {
        communityId: GARDEN,
        fsmId: NUMBERED,
        curDegrees: '1600',
        curReadingTime: '2025-07-01 08:00:00',
        preDegrees: '1520.5',
        preReadingTime: '2025-06-01 08:00:00',
        remark: '6月',
      },
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // After a success the form stays for 1500 ms before it goes back. A tap in that time must not
    // save the reading twice.
    await submitAdd(h)
    expect(h.requests(SAVE)).toHaveLength(1)
    await h.advance(1500)
    expect(h.stack()).toEqual([TABS])
    // Counted after the return, so the one request more is the reload that the list makes when it
    // is shown again.
    const asked = h.requests(READINGS).length
    await h.advance(500)
    expect(h.requests(READINGS)).toHaveLength(asked + 1)
    // 1600 - 1520.5 = 79.5, so the new reading is on top of the list with its usage.
    expect(at(h, TABS).querySelector('.share-reading__card .fee-card__title')?.textContent).toBe(
      '1栋-水表(79.5度)',
    )
  })

  it('names a meter without a number without brackets; no meter found leaves 0 and the opening time', async () => {
    const h = await openOver(`/${ADD}?fsmId=${UNNUMBERED}`)
    expect(valueOf(h, 'name')).toBe('3栋-水表')
    const none = await openOver(`/${ADD}?fsmId=nope`)
    const form = none.page<ReadingForm>()
    expect([form.name, String(form.preDegrees)]).toEqual(['', '0'])
    // Date is not faked here, so only the shape of the opening time can be compared.
    expect(form.preReadingTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  // Each case breaks one rule. Without a meter the previous reading stays 0, so 310 would pass and
  // only the missing meter is left to refuse. 1500 is below 1520.5, and 1600 at 2025-06-01
  // 08:00:00 has the very time of the previous reading, which this form does not let pass.
  it.each<[string, string, string, string]>([
    ['no meter', '', '310', '没有公摊表'],
    ['equal times', NUMBERED, '1600', '本期读表时间有误'],
    ['a smaller reading', NUMBERED, '1500', '本期度数不能小于上期度数'],
  ])('refuses %s before sending and can be tapped again', async (_case, fsmId, degrees, fault) => {
    const h = await openOver(`/${ADD}?fsmId=${fsmId}`)
    await typeReading(
      h,
      degrees,
      fault === '本期读表时间有误' ? '2025-06-01 08:00:00' : '2025-07-01 08:00:00',
    )
    await submitAdd(h)
    await submitAdd(h)
    // Two taps give two toasts, so a refusal does not leave the form locked.
    expect(h.toasts()).toEqual([fault, fault])
    expect(h.requests(SAVE)).toEqual([])
  })

  it.each([...BAD, ...NOT_ANSWERS])(
    'a save answered with %s toasts without an icon, stays filled and can be sent again',
    async (_c, reply, text) => {
      const h = await openOver(`/${ADD}?fsmId=${NUMBERED}`, { [SAVE]: reply })
      await typeReading(h, '1600')
      await submitAdd(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
      // The loading display and the toast share one slot; the toast must be what is left in it,
      // not the loading.
      expect(h.feedback.slot()?.kind).toBe('toast')
      // Longer than the 1500 ms after which a success leaves the form, so a return started by
      // mistake would show here.
      await h.advance(2000)
      expect(h.route()).toBe(ADD)
      expect(valueOf(h, 'cur')).toBe('1600')
      await submitAdd(h)
      expect(h.requests(SAVE)).toHaveLength(2)
    },
  )

  it.each([...BAD, ...NOT_ANSWERS])(
    'a meter lookup answered with %s leaves the form as it opened',
    async (_c, reply, text) => {
      const h = await openOver(`/${ADD}?fsmId=${NUMBERED}`, { [METERS]: reply })
      // The screen below gets the same bad answer from this path and may toast too, so the text is
      // looked for among the toasts and not compared with the whole list.
      expect(h.toasts()).toContain(text)
      expect([valueOf(h, 'name'), valueOf(h, 'pre')]).toEqual(['', '0'])
    },
  )
})

describe('a form left while its save is out', () => {
  it.each<[string, string, string, (h: Harness) => Promise<void>]>([
    [
      'a new reading',
      `/${ADD}?fsmId=${NUMBERED}`,
      SAVE,
      async (h) => {
        await typeReading(h, '1600')
        await submitAdd(h)
      },
    ],
    [
      'an audit',
      `/${AUDIT}?readingId=${WAITING}`,
      AUDIT_PATH,
      async (h) => {
        h.page<{ choiceIndex: number }>().choiceIndex = 0
        await h.settle()
        await h.tap(at(h, AUDIT).querySelector<HTMLElement>('.audit-share-reading__submit')!)
      },
    ],
  ])('%s: the answer moves nothing and starts no timer', async (_case, route, path, send) => {
    // Holds the save without an answer, so the form can be left while its request is still out.
    const held = deferred()
    const h = await openOver(route, { [path]: held.answer })
    await send(h)
    expect(held.waiting).toHaveLength(1)
    await h.back()
    await h.open('/pages/notice/notice')
    held.waiting[0].release({ statusCode: 200, data: { code: 0, msg: '提交成功' } })
    // Well past the 1500 ms wait. Had the late answer still gone back, the notice page would be
    // missing from the stack.
    await h.advance(3000)
    expect(h.stack()).toEqual([TABS, 'pages/notice/notice'])
  })
})

describe('the audit of a shared-meter reading', () => {
  const submit = (h: Harness) =>
    h.tap(at(h, AUDIT).querySelector<HTMLElement>('.audit-share-reading__submit')!)
  // Sets the choice on the page without opening the picker; index 0 is "同意", which is sent as
  // state C.
  const choose = async (h: Harness, index: number) => {
    h.page<{ choiceIndex: number }>().choiceIndex = index
    await h.settle()
  }

  it('asks for a choice first; "同意" goes back to the list, which shows the reading approved', async () => {
    const h = await openOver(`/${AUDIT}?readingId=${WAITING}`)
    await submit(h)
    expect(h.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['请选择审核', 'none']])
    expect(h.requests(AUDIT_PATH)).toEqual([])
    await choose(h, 0)
    expect(at(h, AUDIT).querySelector('.audit-share-reading__choice input')).toMatchObject({ value: '同意' })
    await h.type(at(h, AUDIT).querySelector('textarea') as unknown as HTMLInputElement, '读数核对无误')
    await submit(h)
    expect(h.requests(AUDIT_PATH).map((r) => r.body)).toEqual([
      { state: 'C', auditRemark: '读数核对无误', readingId: WAITING, communityId: GARDEN },
    ])
    expect(h.feedback.loadings).toMatchObject([{ title: '正在提交', mask: false }])
    // No clock was moved since the submit: unlike a new reading, an audit goes back at once.
    expect(h.stack()).toEqual([TABS])
    await h.advance(500)
    const first = at(h, TABS).querySelector('.share-reading__card')
    expect(first?.textContent).toContain('审核通过')
    // The reading no longer waits, so neither the audit nor the delete button is drawn.
    expect(first?.querySelector('.van-button')).toBeNull()
  })

  it.each([...BAD, ...NOT_ANSWERS])(
    'an audit answered with %s toasts without an icon, stays and can be sent again',
    async (_c, reply, text) => {
      const h = await openOver(`/${AUDIT}?readingId=${WAITING}`, { [AUDIT_PATH]: reply })
      await choose(h, 1)
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
      expect(h.feedback.slot()?.kind).toBe('toast')
      expect(h.route()).toBe(AUDIT)
      // The choice is not made again, so this request also shows that it outlived the failure.
      await submit(h)
      expect(h.requests(AUDIT_PATH)).toHaveLength(2)
    },
  )
})
