/*
 * Mounts the staff picker in a booted app with faked server answers and drives it as a user would:
 * tap the slot, tap column entries, confirm or cancel. `setUp` must come first, since the
 * component asks for its staff when it is mounted; `openPicker`, `pick` and `confirm` then work on
 * the same wrapper, each letting the app settle before the next step. Results are read from the
 * rendered columns, from the emitted `change` events and from the component's `showModel`. The
 * cases cover the company, department and staff tree, the reset of columns to the right, and lists
 * with nothing to offer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h as render } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import PickerStaffs, { type StaffPickChange } from './pickerStaffs.vue'

// Unmounts each test's wrapper afterwards, so no picker from an earlier test stays mounted in a
// later one.
enableAutoUnmount(afterEach)

const STAFFS = 'app/query.staff.infos'

async function setUp(answer?: Answer): Promise<{ h: Harness; w: VueWrapper }> {
  const h = await bootApp({ session: 'single' })
  // The answer has to be in place before the mount, because mounting sends the request. Without
  // one, the demo server's own staff list is used.
  if (answer) h.answer(STAFFS, answer)
  const w = mount(PickerStaffs, {
    slots: { default: () => render('span', { class: 'face' }, '请选择处理人') },
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  await h.settle()
  return { h, w }
}

const staffs = (list: Record<string, string>[]): Answer => ({
  statusCode: 200,
  data: { code: 0, staffs: list },
})

/**
 * Codes are derived from the names, so an expected value can be read off: company A has the code
 * c-A, department D1 has d-D1.
 */
function staff(company: string, department: string, userId: string, userName: string) {
  return {
    parentOrgId: 'c-' + company,
    parentOrgName: company,
    orgId: 'd-' + department,
    orgName: department,
    userId,
    userName,
    name: userName,
  }
}

// Company A with D1 (u1, u2) and D2 (u3), company B with D3 (u4, u5), listed out of tree order.
const TWO_COMPANIES = [
  staff('A', 'D1', 'u1', '甲一'),
  staff('B', 'D3', 'u4', '丙一'),
  staff('A', 'D2', 'u3', '乙一'),
  staff('A', 'D1', 'u2', '甲二'),
  staff('B', 'D3', 'u5', '丙二'),
]

async function openPicker(h: Harness, w: VueWrapper): Promise<void> {
  await w.find('.face').trigger('click')
  await h.settle()
}

const columns = (w: VueWrapper) =>
  w
    .findAll('.van-picker-column')
    .map((column) => column.findAll('.van-picker-column__item').map((o) => o.text()))

async function pick(h: Harness, w: VueWrapper, column: number, text: string): Promise<void> {
  const options = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')
  const option = options.find((o) => o.text() === text)
  if (!option) throw new Error(`no "${text}" in column ${column}`)
  await option.trigger('click')
  await h.settle()
}

async function confirm(h: Harness, w: VueWrapper): Promise<void> {
  await w.find('.van-picker__confirm').trigger('click')
  await h.settle()
}

const changes = (w: VueWrapper) => (w.emitted('change') ?? []).map(([change]) => change as StaffPickChange)
const shown = (w: VueWrapper) => (w.vm as unknown as { showModel: boolean }).showModel

it("asks for 300 staff of the signed-in member's company and offers company, department and staff", async () => {
  const { h, w } = await setUp()
  expect(h.requests(STAFFS).map((r) => r.query)).toEqual([
    { page: '1', row: '300', storeId: h.user!.storeId },
  ])
  expect(shown(w)).toBe(false)
  await openPicker(h, w)
  expect(shown(w)).toBe(true)
  expect(columns(w)).toEqual([
    ['禾岚物业服务有限公司'],
    ['客服部', '工程部', '秩序部', '保洁部'],
    ['王强', '李娜', '陈静', '吴婷'],
  ])
})

it('confirming right after set-up sends the first company, its first department and its first user', async () => {
  const { h, w } = await setUp(staffs(TWO_COMPANIES))
  await openPicker(h, w)
  await confirm(h, w)
  expect(changes(w)).toEqual([
    {
      index: [0, 0, 0],
      data: [
        { name: 'A', code: 'c-A' },
        { name: 'D1', code: 'd-D1' },
        { name: '甲一', code: 'u1' },
      ],
    },
  ])
  expect(shown(w)).toBe(false)
})

describe('a column change resets the columns to its right', () => {
  it('choosing another company shows its first department and that department first user', async () => {
    const { h, w } = await setUp(staffs(TWO_COMPANIES))
    await openPicker(h, w)
    await pick(h, w, 1, 'D2')
    // Department index 1 is left over from D2, but B has a single department. Unless the index
    // went back to 0 it would point past the end of B's list.
    await pick(h, w, 0, 'B')
    expect(columns(w)).toEqual([['A', 'B'], ['D3'], ['丙一', '丙二']])
    await confirm(h, w)
    expect(changes(w)[0]).toEqual({
      index: [1, 0, 0],
      data: [
        { name: 'B', code: 'c-B' },
        { name: 'D3', code: 'd-D3' },
        { name: '丙一', code: 'u4' },
      ],
    })
  })

  it('choosing another department puts the staff column back on its first entry', async () => {
    const { h, w } = await setUp(staffs(TWO_COMPANIES))
    await openPicker(h, w)
    await pick(h, w, 2, '甲二')
    await pick(h, w, 1, 'D2')
    // D1 is shown again with 甲二 at index 1, the entry tapped earlier; the confirm must still give
    // index 0 and u1, so the old position is not restored.
    await pick(h, w, 1, 'D1')
    expect(columns(w)[2]).toEqual(['甲一', '甲二'])
    await confirm(h, w)
    expect(changes(w)[0]).toMatchObject({ index: [0, 0, 0], data: [{}, {}, { code: 'u1' }] })
  })

  it('choosing a staff member keeps the company and department', async () => {
    const { h, w } = await setUp(staffs(TWO_COMPANIES))
    await openPicker(h, w)
    await pick(h, w, 0, 'B')
    await pick(h, w, 2, '丙二')
    await confirm(h, w)
    expect(changes(w)[0]).toMatchObject({
      index: [1, 0, 1],
      data: [{ code: 'c-B' }, { code: 'd-D3' }, { name: '丙二', code: 'u5' }],
    })
  })
})

it('a staff member listed twice in one department is one entry; the second listing adds nothing', async () => {
  // The third listing repeats u1 under other company, department and user names but with the same
  // ids. No column gains an entry, so entries are told apart by id and the first name seen is
  // kept.
  const { h, w } = await setUp(
    staffs([
      staff('A', 'D1', 'u1', '甲一'),
      staff('A', 'D1', 'u2', '甲二'),
      { ...staff('A', 'D1', 'u1', '甲一(重复)'), parentOrgName: '别名', orgName: '别名' },
    ]),
  )
  await openPicker(h, w)
  expect(columns(w)).toEqual([['A'], ['D1'], ['甲一', '甲二']])
})

it('cancel hides the picker and sends nothing', async () => {
  const { h, w } = await setUp(staffs(TWO_COMPANIES))
  await openPicker(h, w)
  await w.find('.van-picker__cancel').trigger('click')
  await h.settle()
  expect(shown(w)).toBe(false)
  expect(changes(w)).toEqual([])
})

describe('no staff to offer: empty columns, the empty state, and a confirm sends an empty data', () => {
  // The HTTP 500 row carries a usable staff list, so it passes only if the status is checked
  // before the body is read.
  it.each<[string, Answer]>([
    ['an empty list', staffs([])],
    ['an error code', { statusCode: 200, data: { code: -1, msg: 'storeId或communityId不能为空' } }],
    ['HTTP 500', { statusCode: 500, data: { staffs: TWO_COMPANIES } }],
    ['a body that is not JSON', { statusCode: 200, data: 'Bad Gateway' }],
    ['a transport failure', { fail: 'timeout' }],
  ])('%s', async (_case, answer) => {
    const { h, w } = await setUp(answer)
    await openPicker(h, w)
    expect(columns(w)).toEqual([])
    expect(w.find('.van-empty__description').text()).toBe('暂无员工')
    await confirm(h, w)
    // The index stays at three zeros although nothing stands behind it, so a receiver has to look
    // at `data` before using the index.
    expect(changes(w)).toEqual([{ index: [0, 0, 0], data: [] }])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('the transport failure is toasted by the request', async () => {
    const { h } = await setUp({ fail: 'timeout' })
    expect(h.feedback.toasts).toEqual([{ title: SERVER_ERROR, icon: 'none', duration: 2000, mask: false }])
  })
})

it('sets up without a signed-in staff member, sending nothing', async () => {
  // Booted without a session, there is no user whose storeId could be asked with.
  const h = await bootApp()
  mount(PickerStaffs, { global: { config: { globalProperties: h.shell.vue.config.globalProperties } } })
  await h.settle()
  expect(h.requests(STAFFS)).toEqual([])
})
