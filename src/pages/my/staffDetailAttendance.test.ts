/*
 * Checks a staff member's attendance calendar by opening the screen on a fixed date and reading
 * the text of each day. The fixed date decides the first month asked for and, within that month,
 * which days have yet to come. Later months are chosen through the picker, and answers can be held
 * back, to check that the caption and the days change together and only when the wanted month has
 * answered. Failures must toast and leave what was shown before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'

const TASKS = 'app/attendanceClass/queryAttendanceClassesTask'
const SCREEN = '/pages/my/staffDetailAttendance'

/**
 * One day as drawn: its date text and its lines. No lines at all means that no month has been
 * loaded, which differs from a day with nothing to check.
 */
interface Cell {
  date: string
  lines: string[]
}

/**
 * In the expected texts 1001 is the "上班" check and 2002 the "下班" one. The words in brackets come
 * from stateName, not from state.
 */
const check = (specCd: string, state: string, checkTime: string, stateName: string) => ({
  specCd,
  state,
  checkTime,
  stateName,
})

/** February 2024 as a server might write it: leading zeros, a day listed twice, a missed check. */
const FEBRUARY = [
  {
    taskDay: '05',
    attendanceClassesTaskDetails: [
      check('1001', '20000', '2024-02-05 08:58:07', '正常'),
      check('2002', '10000', '', '未打卡'),
    ],
  },
  { taskDay: '3', attendanceClassesTaskDetails: [check('1001', '20000', '2024-02-03 09:00:00', '正常')] },
  { taskDay: 3, attendanceClassesTaskDetails: [check('2002', '30000', '2024-02-03 17:31:09', '早退')] },
]

async function openAt(now: Date, answer?: Answer): Promise<Harness> {
  // Set before the boot, because the screen takes its first month from the current date.
  vi.setSystemTime(now)
  const h = await bootApp({ session: 'single', answers: answer ? { [TASKS]: answer } : {} })
  await h.open(SCREEN)
  return h
}

function cells(h: Harness): Cell[] {
  return [...h.root.querySelectorAll('.attendance__day')].map((el) => ({
    date: el.querySelector('.attendance__date')?.textContent?.trim() ?? '',
    lines: [...el.querySelectorAll('.attendance__line')].map((line) => line.textContent ?? ''),
  }))
}

/**
 * Days count from 1 and the cells from 0. This holds because a cell is drawn for each day of the
 * month, with or without records.
 */
const linesOf = (h: Harness, day: number) => cells(h)[day - 1].lines
const shown = (h: Harness) => h.root.querySelector('.attendance__month .van-cell__title')?.textContent?.trim()

/**
 * Opens the picker, sets its value on the page and confirms. Each step is settled first, as the
 * confirm button must be drawn before it can be clicked. The month is given as the picker holds
 * it, with two digits.
 */
async function pick(h: Harness, year: number, month: string): Promise<void> {
  h.root.querySelector<HTMLElement>('.attendance__month')!.click()
  await h.settle()
  h.page<{ picked: (string | number)[] }>().picked = [year, month]
  await h.settle()
  h.root.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await h.settle()
}

beforeEach(() => {
  // Only Date is faked, so timers and promises run for real while "today" stays where a test puts
  // it.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a month of the current year', () => {
  it("asks for the staff member's month and lays out a leap February day by day", async () => {
    // Months count from 0 in this constructor, so this is 10 February 2024.
    const h = await openAt(new Date(2024, 1, 10, 10, 0, 0), {
      statusCode: 200,
      data: { code: 0, data: FEBRUARY },
    })
    expect(h.requests(TASKS).map((r) => r.query)).toEqual([
      { page: '1', row: '1000', staffId: h.user!.userId, date: '2024-02' },
    ])
    expect(shown(h)).toBe('2024-02')
    const all = cells(h)
    expect(all).toHaveLength(29)
    // The day in a cell is not padded, although the month is.
    expect(all[0].date).toBe('2024-02-1')
    expect(all[28].date).toBe('2024-02-29')
    // "05" is day 5; a missed check shows " - " with its state still in brackets
    expect(linesOf(h, 5)).toEqual(['上班：08:58:07(正常)', '下班： - (未打卡)'])
    // two records for day 3: the later one counts
    expect(linesOf(h, 3)).toEqual(['下班：17:31:09(早退)'])
    // Today, the 10th, still belongs to the days that need no check; the other text begins with
    // the 11th. Days 3 and 5 are left out because they have records.
    for (const day of [1, 2, 4, 6, 9, 10]) expect(linesOf(h, day), `day ${day}`).toEqual(['无需考勤'])
    for (const day of [11, 20, 29]) expect(linesOf(h, day), `day ${day}`).toEqual(['未到时间'])
    expect(h.logger.lines('error')).toEqual([])
  })

  // The first case is February of a common year, against the leap one above; the others are months
  // of 30 and 31 days.
  it.each([
    [2023, '02', 28],
    [2024, '04', 30],
    [2024, '12', 31],
  ])('%i-%s has %i days', async (year, month, days) => {
    const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: [] } })
    await pick(h, year, month)
    expect(cells(h)).toHaveLength(days)
    expect(h.requests(TASKS).at(-1)?.query.date).toBe(`${year}-${month}`)
  })

  it("shows the demo server's month", async () => {
    const h = await openAt(new Date(2026, 0, 14, 12, 0, 0))
    expect(linesOf(h, 5)).toHaveLength(2)
    // The demo data sets the time and the state, so only the form of the line is compared.
    expect(linesOf(h, 5)[0]).toMatch(/^上班：\d{2}:\d{2}:\d{2}\(.+\)$/)
    expect(linesOf(h, 15)).toEqual(['未到时间'])
  })
})

describe('changing the month', () => {
  it('keeps the month shown until the new one has answered', async () => {
    const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: FEBRUARY } })
    // Does nothing until the held request is made, which puts its own resolve in here.
    let release: () => void = () => undefined
    h.answer(
      TASKS,
      () =>
        new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: { code: 0, data: [] } }))),
    )
    await pick(h, 2024, '01')
    expect(h.requests(TASKS).at(-1)?.query.date).toBe('2024-01')
    // nothing of February's records shows against January's days, and February stays whole
    expect(shown(h)).toBe('2024-02')
    expect(linesOf(h, 5)).toEqual(['上班：08:58:07(正常)', '下班： - (未打卡)'])
    release()
    await h.settle()
    expect(shown(h)).toBe('2024-01')
    expect(cells(h)).toHaveLength(31)
    expect(linesOf(h, 5)).toEqual(['无需考勤'])
  })

  it("an earlier month's late answer does not overwrite the month chosen after it", async () => {
    let release: (() => void) | undefined
    const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: [] } })
    // Only January is held back; March is answered at once, so January's answer arrives last.
    h.answer(TASKS, (req) =>
      req.query.date === '2024-01'
        ? new Promise((resolve) => {
            release = () => resolve({ statusCode: 200, data: { code: 0, data: FEBRUARY } })
          })
        : { statusCode: 200, data: { code: 0, data: [] } },
    )
    await pick(h, 2024, '01')
    await pick(h, 2024, '03')
    release!()
    await h.settle()
    expect(shown(h)).toBe('2024-03')
    // January's late answer carries the February records. Had it been taken, day 5 would show its
    // two checks here.
    expect(linesOf(h, 5)).toEqual(['无需考勤'])
  })
})

describe('failures', () => {
  it('a failed "搜索" toasts and keeps the days shown', async () => {
    const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: FEBRUARY } })
    h.answer(TASKS, { fail: 'request:fail timeout' })
    const search = [...h.root.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === '搜索',
    )
    search!.click()
    await h.settle()
    // One request for the opening and one for the button, so the toast belongs to the second.
    expect(h.requests(TASKS)).toHaveLength(2)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    expect(linesOf(h, 5)).toEqual(['上班：08:58:07(正常)', '下班： - (未打卡)'])
    // The failure is handled by the screen and must not end up as an error in the log.
    expect(h.logger.lines('error')).toEqual([])
  })

  // A refusal shows its own message. Code 0 without data is a failure too and gets the general
  // text, even when the server adds a friendly "ok".
  it.each<[string, Answer, string]>([
    ['an HTTP 500 with a page of text', { statusCode: 500, data: '<html>error</html>' }, SERVER_ERROR],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '考勤服务维护中' } }, '考勤服务维护中'],
    ['an answer without data', { statusCode: 200, data: { code: 0 } }, SERVER_ERROR],
    [
      'a success that says "ok" without data',
      { statusCode: 200, data: { code: 0, msg: 'ok' } },
      SERVER_ERROR,
    ],
  ])(
    'after a loaded month, %s toasts and keeps the days, on "搜索" and on a change',
    async (_w, reply, toast) => {
      const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: FEBRUARY } })
      h.answer(TASKS, reply)
      await h.tap(h.byText('button', '搜索'))
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
      expect(linesOf(h, 5)).toEqual(['上班：08:58:07(正常)', '下班： - (未打卡)'])
      await pick(h, 2024, '03')
      // The change failed, so both the caption and the 29 days stay on February.
      expect(shown(h)).toBe('2024-02')
      expect(cells(h)).toHaveLength(29)
      expect(linesOf(h, 3)).toEqual(['下班：17:31:09(早退)'])
      expect(h.logger.lines('error')).toEqual([])
    },
  )

  // Without an answer it is unknown whether a day needs a check, so the cells are drawn from the
  // calendar alone and their lines stay empty.
  it('a first load that fails shows the days without any "无需考勤"', async () => {
    const h = await openAt(new Date(2024, 1, 10), { statusCode: 500, data: '<html>error</html>' })
    expect(cells(h)).toHaveLength(29)
    expect(cells(h).every((c) => c.lines.length === 0)).toBe(true)
    expect(h.toasts().at(-1)).toBe(SERVER_ERROR)
  })

  // The list holds a null, a number and a day without its details. None of them may stop the other
  // days from being drawn.
  it('records of the wrong shape show no checks and throw nothing', async () => {
    const h = await openAt(new Date(2024, 1, 10), {
      statusCode: 200,
      data: { code: 0, data: [null, 7, { taskDay: '05' }] },
    })
    expect(cells(h)).toHaveLength(29)
    expect(linesOf(h, 4)).toEqual(['无需考勤'])
    expect(linesOf(h, 12)).toEqual(['未到时间'])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a check without a state name shows no brackets', async () => {
    // Here stateName is left out altogether, and the line must end after the time.
    const day = {
      taskDay: 5,
      attendanceClassesTaskDetails: [{ specCd: '1001', state: '20000', checkTime: '2024-02-05 09:01:00' }],
    }
    const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: [day] } })
    expect(linesOf(h, 5)).toEqual(['上班：09:01:00'])
  })
})

// The year moves to the nearest one in the list while the month is kept: June 2019 becomes 2020-06
// and March 2051 becomes 2050-03. The first request must already use the moved year.
it.each([
  [new Date(2019, 5, 15), '2020-06'],
  [new Date(2051, 2, 1), '2050-03'],
])('a date outside the year list (%s) starts at the nearest end', async (now, month) => {
  const h = await openAt(now, { statusCode: 200, data: { code: 0, data: [] } })
  expect(shown(h)).toBe(month)
  expect(h.requests(TASKS)[0].query.date).toBe(month)
})

it('offers the years 2020 to 2050 and the twelve months', async () => {
  const h = await openAt(new Date(2024, 1, 10), { statusCode: 200, data: { code: 0, data: [] } })
  h.root.querySelector<HTMLElement>('.attendance__month')!.click()
  await h.settle()
  const columns = [...h.root.querySelectorAll('.van-picker-column')].map((col) =>
    [...col.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim()),
  )
  // 31 entries, from 2020 + 0 to 2020 + 30, both ends included.
  expect(columns[0]).toEqual(Array.from({ length: 31 }, (_, i) => String(2020 + i)))
  expect(columns[1]).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
})
