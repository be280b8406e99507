/*
 * Exercises the single-staff picker: it loads its list at mount, shows it behind a first entry
 * that stands for no choice, and emits `getStaffInfo` on confirm. `open` toggles the dialog,
 * `pickText` moves the selection and `press` uses the picker's own confirm or cancel. The
 * selection outlives closing, which is why several cases open the dialog a second time. A failed
 * load leaves just the first entry, and confirming that is refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import SelectStaff from './select-staff.vue'

// Takes each mounted dialog down after its test, so the next one starts without it.
enableAutoUnmount(afterEach)

const STAFFS = 'app/query.staff.infos'
const GARDEN = '2025010100000101'
// the staff serving 禾岚花园 in the demo seed, in its order
const GARDEN_STAFF = ['王强', '李娜', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄敏']

/**
 * A scripted answer has to precede the mount, because that is when the list is requested.
 */
async function setUp(answer?: Answer): Promise<{ h: Harness; w: VueWrapper }> {
  const h = await bootApp({ session: 'single' })
  if (answer) h.answer(STAFFS, answer)
  const w = mount(SelectStaff, {
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  await h.settle()
  return { h, w }
}

const vm = (w: VueWrapper) => w.vm as unknown as { switchShow(): void; showModel: boolean }

/**
 * This is a toggle underneath: called on a dialog already open, it closes it.
 */
async function open(h: Harness, w: VueWrapper): Promise<void> {
  vm(w).switchShow()
  await h.settle()
}

const options = (w: VueWrapper) => w.findAll('.van-picker-column__item').map((el) => el.text())

/**
 * Clicking an entry only moves the selection; nothing is emitted until confirm is pressed.
 */
async function pickText(h: Harness, w: VueWrapper, text: string): Promise<void> {
  const option = w.findAll('.van-picker-column__item').find((el) => el.text() === text)
  if (!option) throw new Error(`no option "${text}"`)
  await option.trigger('click')
  await h.settle()
}

async function press(h: Harness, w: VueWrapper, which: 'confirm' | 'cancel'): Promise<void> {
  await w.find(`.van-picker__${which}`).trigger('click')
  await h.settle()
}

/**
 * An empty list when nothing was emitted, otherwise the record of each confirm in order.
 */
const chosen = (w: VueWrapper) =>
  (w.emitted('getStaffInfo') ?? []).map(([staff]) => staff as { userId: string; userName: string })

it('asks for the first 50 staff of the current community and lists them behind "请选择员工"', async () => {
  const { h, w } = await setUp()
  expect(h.requests(STAFFS).map((r) => r.query)).toEqual([{ page: '1', row: '50', communityId: GARDEN }])
  expect(vm(w).showModel).toBe(false)
  await open(h, w)
  expect(vm(w).showModel).toBe(true)
  // The first entry is the picker's own, so eight staff make nine options and a person's position
  // is one more than in the list.
  expect(options(w)).toEqual(['请选择员工', ...GARDEN_STAFF])
})

describe('saving', () => {
  it('on the first entry toasts "请选择员工" with no icon, sends nothing and stays open', async () => {
    const { h, w } = await setUp()
    await open(h, w)
    await press(h, w, 'confirm')
    // The dialog starts on the first entry, so confirming at once counts as no choice.
    expect(h.feedback.toasts).toEqual([{ title: '请选择员工', icon: 'none', duration: 1500, mask: false }])
    expect(chosen(w)).toEqual([])
    expect(vm(w).showModel).toBe(true)
  })

  it('sends the chosen record as listed and hides; moving back to the first entry clears the choice', async () => {
    const { h, w } = await setUp()
    await open(h, w)
    await pickText(h, w, '张伟')
    await press(h, w, 'confirm')
    expect(chosen(w)).toEqual([
      expect.objectContaining({ userId: '302025010100000003', userName: '张伟', orgName: '工程部' }),
    ])
    // The record goes out without the `staffId` that `withStaffFields` would add, so a parent has
    // to read `userId`.
    expect(chosen(w)[0]).not.toHaveProperty('staffId')
    expect(vm(w).showModel).toBe(false)

    await open(h, w)
    // Returning to the first entry must drop 张伟; otherwise this confirm would send him again and
    // `chosen` would hold two.
    await pickText(h, w, '请选择员工')
    await press(h, w, 'confirm')
    expect(chosen(w)).toHaveLength(1)
    expect(h.toasts()).toEqual(['请选择员工'])
  })

  it('cancel hides and keeps the choice for the next opening', async () => {
    const { h, w } = await setUp()
    await open(h, w)
    await pickText(h, w, '陈静')
    await press(h, w, 'cancel')
    expect(vm(w).showModel).toBe(false)
    expect(chosen(w)).toEqual([])
    await open(h, w)
    // Confirmed without picking again: 陈静 can only come from the selection made before the cancel.
    await press(h, w, 'confirm')
    expect(chosen(w).map((s) => s.userName)).toEqual(['陈静'])
  })
})

// `open` is called twice on purpose, and the second call hides the dialog.
it('switchShow toggles the dialog', async () => {
  const { h, w } = await setUp()
  await open(h, w)
  await open(h, w)
  expect(vm(w).showModel).toBe(false)
})

// Each answer lacks a usable list for another reason. The 500 does carry one, but its status rules
// it out, and its name must not appear among the options; in the last row `staffs` is a string
// instead of an array.
describe('a staff answer without a list is told and leaves "请选择员工" alone', () => {
  it.each<[string, Answer, string]>([
    [
      'an error code',
      { statusCode: 200, data: { code: -1, msg: 'storeId或communityId不能为空' } },
      'storeId或communityId不能为空',
    ],
    ['HTTP 500', { statusCode: 500, data: { staffs: [{ userId: 'x', name: '不该出现' }] } }, SERVER_ERROR],
    ['a body that is not JSON', { statusCode: 200, data: '<html>busy</html>' }, SERVER_ERROR],
    ['a list field that is no list', { statusCode: 200, data: { code: 0, staffs: '王强' } }, SERVER_ERROR],
  ])('%s', async (_case, answer, told) => {
    const { h, w } = await setUp(answer)
    await open(h, w)
    expect(options(w)).toEqual(['请选择员工'])
    await press(h, w, 'confirm')
    // Two messages in order: the first from the load at mount, the second from confirming the only
    // entry left.
    expect(h.toasts()).toEqual([told, '请选择员工'])
    expect(chosen(w)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a transport failure: the request toasts the server error', async () => {
    const { h, w } = await setUp({ fail: 'timeout' })
    await open(h, w)
    expect(options(w)).toEqual(['请选择员工'])
    // The request itself reports this failure, and the full comparison shows that the picker adds
    // no toast of its own.
    expect(h.feedback.toasts).toEqual([{ title: SERVER_ERROR, icon: 'none', duration: 2000, mask: false }])
  })
})
