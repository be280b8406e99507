/*
 * Checks a panel in which one staff member is selected by radio and then confirmed. setUp fixes
 * the staff answer if a test brings one, mounts the component, which loads its list at once, and
 * waits. switchShow then opens the panel, optionally with an id to pre-select, and the tests tap
 * rows or buttons and compare the checked rows, the emitted records and the toasts. The selection
 * outlives a cancelled panel, so the order of openings within a test matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import SelectOneStaffs from './select-one-staffs.vue'

enableAutoUnmount(afterEach)

const STAFFS = 'app/query.staff.infos'
const GARDEN = '2025010100000101'
const ZHANG = '302025010100000003'

async function setUp(answer?: Answer): Promise<{ h: Harness; w: VueWrapper }> {
  const h = await bootApp({ session: 'single' })
  // The list is requested during mounting, so an answer registered later would miss it.
  if (answer) h.answer(STAFFS, answer)
  const w = mount(SelectOneStaffs, {
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  await h.settle()
  return { h, w }
}

type Panel = { switchShow(staffId?: string): void; showModel: boolean }
const vm = (w: VueWrapper) => w.vm as unknown as Panel

/**
 * Leaving out the id opens the panel without touching the selection it already has.
 */
async function switchShow(h: Harness, w: VueWrapper, staffId?: string): Promise<void> {
  vm(w).switchShow(staffId)
  await h.settle()
}

const rows = (w: VueWrapper) => w.findAll('.select-one-staffs__row')
const labels = (w: VueWrapper) => rows(w).map((row) => row.find('.van-cell__title').text())
/**
 * Reads the selection from the rendered radio icons and returns a list, so both "none" and an
 * unwanted second checked row would show up in a comparison.
 */
const checked = (w: VueWrapper) =>
  rows(w)
    .filter((row) => row.find('.van-radio__icon--checked').exists())
    .map((row) => row.find('.van-cell__title').text())

async function tapButton(h: Harness, w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await h.settle()
}

/**
 * Payloads of the getStaffs events in order; an empty list when nothing was sent.
 */
const sent = (w: VueWrapper) => (w.emitted('getStaffs') ?? []).map(([staff]) => staff)

it('asks for 50 staff of the current community; each row shows name(department), none selected', async () => {
  const { h, w } = await setUp()
  expect(h.requests(STAFFS).map((r) => r.query)).toEqual([{ page: '1', row: '50', communityId: GARDEN }])
  await switchShow(h, w)
  expect(w.find('.select-one-staffs__title').text()).toBe('选择员工')
  expect(labels(w)).toEqual([
    '王强(客服部)',
    '李娜(客服部)',
    '张伟(工程部)',
    '刘洋(工程部)',
    '陈静(客服部)',
    '杨帆(秩序部)',
    '赵磊(秩序部)',
    '黄敏(保洁部)',
  ])
  expect(checked(w)).toEqual([])
})

describe('choosing', () => {
  it('switchShow(id) pre-selects that row; "确认" sends the whole record with staffId and staffName, and hides', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w, ZHANG)
    expect(checked(w)).toEqual(['张伟(工程部)'])
    await tapButton(h, w, '确认')
    // Compared in full, not with objectContaining, so a lost or additional field fails the test.
    // The last two fields are the copies of userId and name made by withStaffFields.
    expect(sent(w)).toEqual([
      {
        storeId: '102025010100000001',
        userId: ZHANG,
        userName: '张伟',
        name: '张伟',
        tel: '13900000103',
        orgId: '802025010100000012',
        orgName: '工程部',
        parentOrgId: '802025010100000001',
        parentOrgName: '禾岚物业服务有限公司',
        staffId: ZHANG,
        staffName: '张伟',
      },
    ])
    expect(vm(w).showModel).toBe(false)
  })

  it('a tapped row becomes the only selected one', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w, ZHANG)
    // Index 4 is the fifth row, 陈静. Her id ends in 06, so ids must not be worked out from row
    // positions.
    await rows(w)[4].trigger('click')
    await h.settle()
    expect(checked(w)).toEqual(['陈静(客服部)'])
    await tapButton(h, w, '确认')
    expect(sent(w)).toEqual([expect.objectContaining({ staffId: '302025010100000006', staffName: '陈静' })])
  })

  // Nothing was pre-selected, so the panel has to stay open for the user to choose and try again.
  it('"确认" with nothing selected toasts "请选择员工" with no icon and stays open', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w)
    await tapButton(h, w, '确认')
    expect(h.feedback.toasts).toEqual([{ title: '请选择员工', icon: 'none', duration: 1500, mask: false }])
    expect(sent(w)).toEqual([])
    expect(vm(w).showModel).toBe(true)
  })

  // The given id counts as a selection, so the "请选择员工" check lets it pass, but no loaded record
  // matches it and the event carries an empty object. A receiver cannot count on staffId being
  // present.
  it('an id among none of the loaded staff, confirmed at once, sends an empty record', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w, '302025020100000002')
    expect(checked(w)).toEqual([])
    await tapButton(h, w, '确认')
    expect(sent(w)).toEqual([{}])
    expect(h.toasts()).toEqual([])
  })

  it('"取消" hides, and the selection is still there at the next opening', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w, ZHANG)
    await tapButton(h, w, '取消')
    expect(vm(w).showModel).toBe(false)
    expect(sent(w)).toEqual([])
    // Opened without an id this time: the row still checked comes from the earlier opening, not
    // from this call.
    await switchShow(h, w)
    expect(checked(w)).toEqual(['张伟(工程部)'])
  })

  // The same method opens and closes, so a caller that only wants the panel open has to know that
  // it is hidden.
  it('switchShow hides a shown panel', async () => {
    const { h, w } = await setUp()
    await switchShow(h, w)
    await switchShow(h, w)
    expect(vm(w).showModel).toBe(false)
  })
})

describe('a staff answer without a list: no rows, the empty state, and "确认" still asks for a choice', () => {
  // In the malformed case staffs is an object, not an array, and staffsOf turns that down just
  // like an absent list.
  it.each<[string, Answer]>([
    ['an error code', { statusCode: 200, data: { code: -1, msg: '查询失败' } }],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }],
    ['a malformed list', { statusCode: 200, data: { staffs: { userId: ZHANG } } }],
    ['a transport failure', { fail: 'timeout' }],
  ])('%s', async (_case, answer) => {
    const { h, w } = await setUp(answer)
    await switchShow(h, w)
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.van-empty__description').text()).toBe('暂无员工')
    await tapButton(h, w, '确认')
    // The last toast is read because a transport failure has already put the request's own toast
    // before this one.
    expect(h.toasts().at(-1)).toBe('请选择员工')
    expect(sent(w)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('the transport failure is toasted by the request', async () => {
    const { h } = await setUp({ fail: 'timeout' })
    // The panel is never opened here, so the toast comes from the load at mounting.
    expect(h.feedback.toasts).toEqual([{ title: SERVER_ERROR, icon: 'none', duration: 2000, mask: false }])
  })
})
