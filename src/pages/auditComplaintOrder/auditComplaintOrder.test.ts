import { beforeEach, describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { GARDEN } from '@/api/repair/testSupport'
import { watchNavigation } from '@/platform'

// The URLs the screen opens, caught on their way to the runtime.
const opened: string[] = []
// Registered once, when the module loads. Other navigation calls are ignored, so an empty `opened`
// means that no `navigateTo` was made, not that the route stayed the same; tests check the route
// separately.
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const AUDIT = 'app/complaint.auditComplaint'
/**
 * The space makes the raw id differ from its encoded form: the route carries `C%201` while the
 * storage key ends in `C 1`. The stored record is found only if the screen decodes the parameter.
 */
const ID = 'C 1'
const SCREEN = `/pages/auditComplaintOrder/auditComplaintOrder?complaintId=${encodeURIComponent(ID)}`
const KEY = '_auditComplaint_' + ID

const record = {
  complaintId: ID,
  taskId: 'T-9',
  floorNum: '3',
  unitNum: '2',
  roomNum: '1201',
  typeCdName: '投诉',
  complaintName: '赵敏',
  tel: '13800001111',
  createTime: '2025-06-01 08:00:00',
  context: '噪音扰民',
}

/** The audit screen over a detail screen, so that going back has somewhere to go. */
async function openAudit(stored: unknown, answer: Answer = { statusCode: 200, data: { code: 0 } }) {
  const h = await bootApp({
    session: 'single',
    storage: stored === undefined ? {} : { [KEY]: stored },
    route: '/pages/my/my',
    answers: { [AUDIT]: answer },
  })
  await h.open(SCREEN)
  return h
}

const area = (h: Harness) => h.root.querySelector<HTMLInputElement>('textarea[placeholder="请输入处理意见"]')!

/**
 * Reads a row as a pair of title and value. A row without a value element is read from its label
 * instead, and a missing element gives an empty string, so a blank row still counts.
 */
const rows = (h: Harness) =>
  [...h.root.querySelectorAll('.audit-complaint__row')].map((row) => [
    row.querySelector('.van-cell__title > span')?.textContent?.trim() ?? '',
    (row.querySelector('.van-cell__value') ?? row.querySelector('.van-cell__label'))?.textContent?.trim() ??
      '',
  ])

/**
 * Works once per opened screen, since the tap looks for the row while it still reads 未处理. The
 * choice itself goes straight to the page's handler, with index 0 for 已处理 and 1 for 无法处理.
 */
async function choose(h: Harness, result: '已处理' | '无法处理') {
  await h.tap({ selector: '.audit-complaint__result', text: '结果未处理' })
  const page = h.page<{ onResultPicked(e: { selectedIndexes: number[] }): void }>()
  page.onResultPicked({ selectedIndexes: [result === '已处理' ? 0 : 1] })
  await h.settle()
}

const submit = (h: Harness) => h.tap({ selector: 'button', text: '提交' })
const toasted = (h: Harness) => h.feedback.toasts.map(({ title, icon }) => ({ title, icon }))

describe('the legacy complaint audit', () => {
  beforeEach(() => {
    // Emptied in place because the watcher keeps pushing to this same array.
    opened.length = 0
  })

  it('shows the stored complaint', async () => {
    const h = await openAudit(record)
    expect(rows(h)).toEqual([
      ['投诉编码', ID],
      ['房屋编码', '3号楼2单元1201室'],
      ['单类型', '投诉单'],
      ['投诉人', '赵敏'],
      ['投诉电话', '13800001111'],
      ['投诉时间', '2025-06-01 08:00:00'],
      ['投诉内容', '噪音扰民'],
    ])
    expect(h.byText('.audit-complaint__result .van-cell__value', '未处理')).toBeTruthy()
  })

  it.each([
    ['已处理', '1200'],
    ['无法处理', '1100'],
  ] as const)(
    '"%s" sends state %s with the stored ids and the staff member, then goes back',
    async (result, state) => {
      const h = await openAudit(record)
      await choose(h, result)
      expect(h.root.querySelector('.audit-complaint__result .van-cell__value')?.textContent).toBe(result)
      await h.type(area(h), '已协调')
      await submit(h)
      // Comparing the whole list proves two things at once: exactly one request went out, and its
      // body has these values. The store and user ids are read from the session, not written out
      // here.
      expect(h.requests(AUDIT).map((r) => r.body)).toEqual([
        {
          state,
          remark: '已协调',
          taskId: 'T-9',
          complaintId: ID,
          communityId: GARDEN,
          storeId: h.user?.storeId,
          userId: h.user?.userId,
        },
      ])
      expect(h.route()).toBe('pages/my/my')
    },
  )

  // The last two rows pin the limit from both sides: 200 characters are posted, 201 are refused. A
  // row with no message expects one request and no toast; the others expect no request and the
  // typed text untouched.
  it.each<[string, '已处理' | undefined, string, string | undefined]>([
    ['no result, opinion filled', undefined, '意见', '请选择结果'],
    ['an empty opinion', '已处理', '', '请填写处理意见'],
    ['201 characters', '已处理', '字'.repeat(201), '请填写处理意见超过200个'],
    ['exactly 200 characters', '已处理', '字'.repeat(200), undefined],
  ])('checks in order: %s', async (_, result, remark, message) => {
    const h = await openAudit(record)
    if (result) await choose(h, result)
    await h.type(area(h), remark)
    await submit(h)
    if (message === undefined) {
      expect(h.requests(AUDIT)).toHaveLength(1)
      expect(toasted(h)).toEqual([])
    } else {
      expect(h.requests(AUDIT)).toEqual([])
      expect(toasted(h)).toEqual([{ title: message, icon: 'none' }])
      expect(area(h).value).toBe(remark)
    }
  })

  // Result and opinion are both filled in by these cases, so the stored record is the one thing
  // left that can stop the post. Absent, unparsable and incomplete records end in the same toast,
  // without an error in the log.
  it.each([
    ['nothing stored', undefined],
    ['unreadable JSON', '{taskId'],
    ['a record without taskId', { ...record, taskId: '' }],
    ['a record without complaintId', { ...record, complaintId: undefined }],
  ])('with %s it posts nothing and toasts "数据错误"', async (_, stored) => {
    const h = await openAudit(stored)
    await choose(h, '已处理')
    await h.type(area(h), '已协调')
    await submit(h)
    expect(h.requests(AUDIT)).toEqual([])
    expect(toasted(h)).toEqual([{ title: '数据错误', icon: 'none' }])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('shows empty rows when nothing is stored', async () => {
    const h = await openAudit(undefined)
    expect(rows(h).map(([, value]) => value)).toEqual(['', '', '', '', '', '', ''])
  })

  it.each<[string, Answer, string]>([
    ['HTTP 500', { statusCode: 500, data: 'boom' }, 'boom'],
    ['HTTP 400 with a refusal code', { statusCode: 400, data: { code: 1, msg: 'x' } }, 'x'],
    ['an HTML error page', { statusCode: 502, data: '<html><h1>502</h1></html>' }, '服务器异常了'],
    ['a refusal with HTTP 200', { statusCode: 200, data: { code: 1, msg: '任务已处理' } }, '任务已处理'],
    ['a gateway page with HTTP 200', { statusCode: 200, data: '<html><h1>502</h1></html>' }, '服务器异常了'],
    ['HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ])('%s toasts and keeps the input; only a 401 goes to the login screen', async (_, answer, text) => {
    const h = await openAudit(record, answer)
    await choose(h, '无法处理')
    await h.type(area(h), '已协调')
    await submit(h)
    expect(opened).toEqual([])
    expect(toasted(h)).toEqual([{ title: text, icon: 'none' }])
    expect(h.route()).toBe('pages/auditComplaintOrder/auditComplaintOrder')
    expect(area(h).value).toBe('已协调')
  })

  it('a double tap sends one audit', async () => {
    // An answer that hangs keeps the first audit pending, so the second tap is sure to arrive
    // before any reply.
    const h = await openAudit(record, 'hang')
    await choose(h, '已处理')
    await h.type(area(h), '已协调')
    const button = h.byText('button', '提交')
    // This click is not awaited; the tap after it lets the screen settle, so both land on the
    // button back to back.
    button.click()
    await h.tap(button)
    expect(h.requests(AUDIT)).toHaveLength(1)
  })

  it('a transport failure toasts "调用接口失败" with the defaults and keeps the input', async () => {
    const h = await openAudit(record, { fail: 'timeout' })
    await choose(h, '已处理')
    await h.type(area(h), '已协调')
    await submit(h)
    // the platform's default icon
    expect(toasted(h)).toEqual([{ title: '调用接口失败', icon: 'success' }])
    expect(h.route()).toBe('pages/auditComplaintOrder/auditComplaintOrder')
    expect(area(h).value).toBe('已协调')
    expect(h.logger.lines('error')).toEqual([])
  })
})
