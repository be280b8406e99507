/*
 * Mounts the staff panel in a booted app and follows its one query, made at mount and again on
 * "搜索", through to the rows shown and the `getStaffs` events. Opening and closing go through the
 * exposed `switchShow`, and the other actions through the real input and buttons. The panel keeps
 * its rows between openings, whereas the typed name is cleared on hiding. Cases therefore reopen
 * the panel to see what survived, and count requests to prove that opening asks for nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { SERVER_ERROR } from '@/api/caller'
import SelectMutiStaffs from './select-muti-staffs.vue'

// Unmounts each wrapper after its test, so a panel from one case cannot linger into the next.
enableAutoUnmount(afterEach)

const STAFFS = 'app/query.staff.infos'
const GARDEN = '2025010100000101'
/**
 * Labels as `staffLabel` builds them, name(department), in the order the server lists them.
 */
const GARDEN_ROWS = [
  '王强(客服部)',
  '李娜(客服部)',
  '张伟(工程部)',
  '刘洋(工程部)',
  '陈静(客服部)',
  '杨帆(秩序部)',
  '赵磊(秩序部)',
  '黄敏(保洁部)',
]

/**
 * The reply must be scripted before mounting, since mounting already sends the first query.
 */
async function setUp(answer?: Answer): Promise<{ h: Harness; w: VueWrapper }> {
  const h = await bootApp({ session: 'single' })
  if (answer) h.answer(STAFFS, answer)
  const w = mount(SelectMutiStaffs, {
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  await h.settle()
  return { h, w }
}

/**
 * The wrapper's type does not show these members, so the two the tests need are declared by hand.
 */
type Panel = { switchShow(ids?: string[]): void; showModel: boolean }
const vm = (w: VueWrapper) => w.vm as unknown as Panel

async function switchShow(h: Harness, w: VueWrapper, ids?: string[]): Promise<void> {
  vm(w).switchShow(ids)
  await h.settle()
}

const rows = (w: VueWrapper) => w.findAll('.select-muti-staffs__row')
const labels = (w: VueWrapper) => rows(w).map((row) => row.find('.van-cell__title').text())
const input = (w: VueWrapper) => w.find<HTMLInputElement>('input[placeholder="员工名称"]')

/**
 * Typing only fills the field; the query goes out when "搜索" is tapped.
 */
async function type(h: Harness, w: VueWrapper, text: string): Promise<void> {
  await input(w).setValue(text)
  await h.settle()
}

/**
 * Matches the whole button text and throws when there is none, so a failure names the button.
 * `scope` may be the panel or a single row, which keeps the many "选择" buttons apart.
 */
async function tapButton(h: Harness, scope: Pick<VueWrapper, 'findAll'>, text: string): Promise<void> {
  const button = scope.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await h.settle()
}

const chooseRow = (h: Harness, w: VueWrapper, label: string) => {
  const row = rows(w).find((r) => r.find('.van-cell__title').text() === label)
  if (!row) throw new Error(`no row "${label}"`)
  return tapButton(h, row, '选择')
}

/**
 * One entry per event, so the length of the list is the number of picks.
 */
const sent = (w: VueWrapper) => (w.emitted('getStaffs') ?? []).map(([staff]) => staff)

it('asks for up to 100 staff of the current community with an empty name, and lists name(department)', async () => {
  const { h, w } = await setUp()
  expect(h.requests(STAFFS).map((r) => r.query)).toEqual([
    { page: '1', row: '100', communityId: GARDEN, staffName: '' },
  ])
  // The id passed in neither filters the rows nor triggers a query: all eight are listed and the
  // request from mounting stays the only one.
  await switchShow(h, w, ['302025010100000001'])
  expect(vm(w).showModel).toBe(true)
  expect(labels(w)).toEqual(GARDEN_ROWS)
  expect(h.requests(STAFFS)).toHaveLength(1)
})

describe('searching and choosing', () => {
  it('"搜索" asks with the typed name; "选择" sends that row once, hides and clears; the filter stays', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w)
    await type(h, w, '张')
    await tapButton(h, w, '搜索')
    expect(h.requests(STAFFS).at(-1)?.query).toEqual({
      page: '1',
      row: '100',
      communityId: GARDEN,
      staffName: '张',
    })
    expect(labels(w)).toEqual(['张伟(工程部)'])

    await chooseRow(h, w, '张伟(工程部)')
    // `staffId` and `staffName` repeat `userId` and `name`, the pair that `withStaffFields` adds
    // to the record.
    expect(sent(w)).toEqual([
      expect.objectContaining({
        userId: '302025010100000003',
        name: '张伟',
        orgName: '工程部',
        staffId: '302025010100000003',
        staffName: '张伟',
      }),
    ])
    expect(vm(w).showModel).toBe(false)

    // After reopening, the field is empty but the rows are still those for "张". The two requests
    // are the one at mount and the one search, so clearing the name does not reload the list.
    await switchShow(h, w)
    expect(input(w).element.value).toBe('')
    expect(labels(w)).toEqual(['张伟(工程部)'])
    expect(h.requests(STAFFS)).toHaveLength(2)
  })

  it('the same staff member can be picked again: one event per pick', async () => {
    const { h, w } = await setUp()
    // A pick hides the panel, so each round has to open it again.
    for (let i = 0; i < 2; i++) {
      await switchShow(h, w)
      await chooseRow(h, w, '李娜(客服部)')
    }
    expect(sent(w).map((s) => (s as { staffId: string }).staffId)).toEqual([
      '302025010100000002',
      '302025010100000002',
    ])
  })

  it('"关闭" hides and clears the typed name, and sends nothing', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w)
    await type(h, w, '王')
    await tapButton(h, w, '关闭')
    expect(vm(w).showModel).toBe(false)
    expect(sent(w)).toEqual([])
    await switchShow(h, w)
    expect(input(w).element.value).toBe('')
    expect(labels(w)).toEqual(GARDEN_ROWS)
  })

  it('an earlier search answered late does not replace the later one', async () => {
    const { h, w } = await setUp()
    // A placeholder until the scripted handler runs and puts the real resolver here.
    let release: (reply: HttpReply) => void = () => undefined
    // Holds the reply back until `release` is called, which leaves the search for "王" pending.
    h.answer(STAFFS, () => new Promise<HttpReply>((resolve) => (release = resolve)))
    await switchShow(h, w)
    await type(h, w, '王')
    await tapButton(h, w, '搜索')
    // Keeps the resolver of the first search before anything else is asked.
    const late = release
    // The second search is answered by the server as usual and so finishes first.
    h.unanswer(STAFFS)
    await type(h, w, '赵')
    await tapButton(h, w, '搜索')
    expect(labels(w)).toEqual(['赵磊(秩序部)'])
    // The late reply is a valid success with a row of its own, so only the order of the searches
    // can keep 王强 off the list.
    late({ statusCode: 200, data: { code: 0, staffs: [{ userId: '302025010100000001', name: '王强' }] } })
    await h.settle()
    expect(labels(w)).toEqual(['赵磊(秩序部)'])
  })
})

// The third column is the message the user gets: the server's `msg` for an error code, the body
// text for a plain-text 500, and the general server error where the answer offers no message to
// show.
describe('a staff answer without a list', () => {
  const failures: [string, Answer, string][] = [
    ['an error code', { statusCode: 200, data: { code: -1, msg: '查询失败' } }, '查询失败'],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, 'Internal Server Error'],
    ['a body that is not JSON', { statusCode: 200, data: '<html>busy</html>' }, SERVER_ERROR],
    ['a transport failure', { fail: 'timeout' }, SERVER_ERROR],
  ]

  // With no earlier rows to fall back on, a failed first load ends in the empty state.
  it.each(failures)('%s at set-up: no rows and the empty state', async (_case, answer) => {
    const { h, w } = await setUp(answer)
    await switchShow(h, w)
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.van-empty__description').text()).toBe('暂无员工')
    expect(h.logger.lines('error')).toEqual([])
  })

  it.each(failures)('%s on "搜索": told, the rows and the typed name stay', async (_case, answer, told) => {
    const { h, w } = await setUp()
    await switchShow(h, w)
    // Scripted after the first load succeeded, so there are rows the failed search could wrongly
    // wipe.
    h.answer(STAFFS, answer)
    await type(h, w, '张')
    await tapButton(h, w, '搜索')
    // Exactly one message is expected, whether the request or the reading of the answer raised it.
    expect(h.toasts()).toEqual([told])
    expect(labels(w)).toEqual(GARDEN_ROWS)
    expect(input(w).element.value).toBe('张')
    expect(vm(w).showModel).toBe(true)
  })

  // The complete toast list is compared, so a second message from the panel about the same failure
  // would break this.
  it('the transport failure is toasted by the request', async () => {
    const { h } = await setUp({ fail: 'timeout' })
    expect(h.feedback.toasts).toEqual([{ title: SERVER_ERROR, icon: 'none', duration: 2000, mask: false }])
  })
})
