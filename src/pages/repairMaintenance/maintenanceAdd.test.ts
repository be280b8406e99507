/*
 * Boots the app on the my tab, opens the maintenance entry form above it and checks what a submit
 * sends, toasts and leaves on the page stack. `openForm` freezes the date, so a test can compare
 * the filed time exactly, and `afterEach` gives the real clock back. The last test covers the
 * record screen, which shows sample data and sends no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { addPhoto, GARDEN, toasted } from '@/pages/maintainance/testSupport'

const SAVE = 'app/ownerRepair.saveOwnerRepair'
const ADD = '/pages/repairMaintenance/maintenanceAdd'

/** The entry form over the home tab, opened at 2025-07-04 09:30:42. */
async function openForm(): Promise<Harness> {
  // Faking `Date` alone leaves the real timers running for the app and the harness. The month
  // below counts from 0, so 6 is July.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 6, 4, 9, 30, 42))
  const h = await bootApp({ session: 'single', route: '/pages/my/my' })
  await h.open(ADD)
  return h
}

const typeContext = (h: Harness, value: string) =>
  h.type(h.root.querySelector<HTMLInputElement>('.maintenance-add__context textarea')!, value)
const submit = (h: Harness) => h.tap({ selector: '.maintenance-add__actions button', text: '提交' })

afterEach(() => {
  vi.useRealTimers()
})

describe('the maintenance entry form', () => {
  it('refuses an empty text with "请填写维护内容", sends nothing, and can be tapped again', async () => {
    const h = await openForm()
    // The seconds are cut, not rounded: 09:30:42 becomes 09:30:00.
    expect(h.root.querySelector('.maintenance-add__time')?.textContent).toBe('2025-07-04 09:30:00')
    await submit(h)
    // The second tap gets the same toast and not `操作过于频繁`, so a refused submit must release the
    // repeat guard.
    await submit(h)
    expect(toasted(h)).toEqual([
      { title: '请填写维护内容', icon: 'none' },
      { title: '请填写维护内容', icon: 'none' },
    ])
    expect(h.requests(SAVE)).toEqual([])
  })

  it('files the text, the photos, the channel "Z" and the community, then goes back', async () => {
    const h = await openForm()
    // a text of blanks is sent
    await typeContext(h, '   ')
    await addPhoto(h, 'fake://camera/1.jpg')
    await addPhoto(h, 'fake://camera/2.jpg')
    // four photos at most: the widget asks for what is left of them
    expect(h.media.chooseCalls.map((c) => c.count)).toEqual([4, 3])
    await submit(h)
    const [post] = h.requests(SAVE)
    // The photo values are read back from the request and just counted, since the test does not
    // fix their form; the other fields are compared exactly.
    const photos = (post.body as { photos: string[] }).photos
    expect(photos).toHaveLength(2)
    expect(post.body).toEqual({
      appointmentTime: '2025-07-04 09:30:00',
      context: '   ',
      photos,
      repairChannel: 'Z',
      communityId: GARDEN,
    })
    expect(post.method).toBe('POST')
    expect(toasted(h)).toEqual([{ title: '提交成功', icon: 'none' }])
    expect(h.stack()).toEqual(['pages/my/my'])
    const saved = h.server.db.repairs.at(-1)!
    expect(saved).toMatchObject({ context: '   ', repairChannel: 'Z', communityId: GARDEN, state: '1000' })
  })

  it('a second tap while the save is under way sends nothing', async () => {
    const h = await openForm()
    // `hang` leaves the first save unanswered, which keeps the guard closed for the second tap.
    h.answer(SAVE, 'hang')
    await typeContext(h, '更换滤网')
    await submit(h)
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(1)
    expect(h.toasts()).toEqual(['操作过于频繁'])
  })

  // The server's `msg` is shown for a refusal on HTTP 200. A 500 whose body says code 0 is still a
  // failure, so the status outranks the body.
  it.each<[string, Answer, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '报修内容不能为空' } }, '报修内容不能为空'],
    ['HTTP 500', { statusCode: 500, data: '<html>500</html>' }, '服务器异常了'],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'request:fail' }, '服务器异常了'],
  ])('on %s toasts, keeps the text and can send again', async (_, answer, message) => {
    const h = await openForm()
    h.answer(SAVE, answer)
    await typeContext(h, '更换滤网')
    await submit(h)
    expect(h.toasts()).toEqual([message])
    expect(h.route()).toBe(ADD.slice(1))
    expect(h.root.querySelector<HTMLTextAreaElement>('.maintenance-add__context textarea')?.value).toBe(
      '更换滤网',
    )
    // Takes the planned answer away, so the second save gets the test server's normal handling and
    // the form closes.
    h.unanswer(SAVE)
    await submit(h)
    expect(h.requests(SAVE)).toHaveLength(2)
    expect(h.stack()).toEqual(['pages/my/my'])
  })
})

describe('the maintenance record', () => {
  it('shows its fixed sample and asks the server nothing', async () => {
    const h = await bootApp({ session: 'single', route: '/pages/my/my' })
    // Booting can send requests of its own, so the test compares with a count taken just before
    // the screen opens.
    const before = h.sent.length
    await h.open('/pages/repairMaintenance/maintenanceDetail')
    const lines = [...h.root.querySelectorAll('.maintenance-detail__line')].map((l) => l.textContent)
    // Keeps the label up to the full-width colon, so the sample values are not pinned.
    expect(lines.map((l) => l?.split('：')[0] + '：')).toEqual([
      '设备名称：',
      '设备编号：',
      '设备型号：',
      '重要等级：',
    ])
    const records = h.root.querySelectorAll('.maintenance-detail__record')
    expect(records).toHaveLength(3)
    expect(records[0].textContent).toContain('维护内容：')
    await h.tap({ selector: '.maintenance-detail__actions button', text: '维护' })
    expect(h.sent.length).toBe(before)
    expect(h.stack()).toEqual(['pages/my/my', 'pages/repairMaintenance/maintenanceDetail'])
  })
})
