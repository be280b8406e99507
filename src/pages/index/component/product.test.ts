import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import Product from './product.vue'
import type { TaskKind } from '../constants'

vi.mock('@/platform', async (original) => {
  const real = await original<typeof import('@/platform')>()
  return { ...real, navigateTo: vi.fn(real.navigateTo) }
})

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.mocked(navigateTo).mockClear()
  vi.useRealTimers()
})

const STAFF = 'app/repair.listRepairTypeUsers'
const DISPATCH = 'app/ownerRepair.repairDispatch'
const GARDEN = '2025010100000101'
const WANG = '302025010100000001'
// the first order of the seed: 水电维修, served by 王强, 张伟 and 刘洋
const WATER = '902025010100000001'
// 电梯故障: served by 王强 alone
const LIFT = '902025010100000004'

type Row = Record<string, unknown>

interface CardVm {
  transferShown: boolean
  staffId: string
  staffName: string
  candidates: { staffId: string; staffName: string }[]
}

async function setUp(item: Row, typeValue: TaskKind = 0): Promise<{ h: Harness; w: VueWrapper }> {
  const h = await bootApp({ session: 'single' })
  h.feedback.toasts.length = 0
  vi.mocked(navigateTo).mockClear()
  const w = mount(Product, {
    props: { item, typeValue },
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  })
  await h.settle()
  return { h, w }
}

const card = (w: VueWrapper) => w.vm as unknown as CardVm
const buttons = (w: VueWrapper) => w.findAll('.product__actions button').map((b) => b.text())
const opened = () => vi.mocked(navigateTo).mock.calls.map(([options]) => options.url)

async function press(h: Harness, w: VueWrapper, text: string): Promise<void> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await h.settle()
}

/** A seed order of wangqiang's in 禾岚花园 in the given state. */
function order(h: Harness, state: string, repairType = WATER): Row {
  const found = h.server.db.repairs.find(
    (r) => r.staffId === WANG && r.communityId === GARDEN && r.state === state && r.repairType === repairType,
  )
  if (!found) throw new Error(`no seed order in state ${state}`)
  return { ...found }
}

describe('what a card shows', () => {
  it('draws a repair order under its labels, the id and phone at the head', async () => {
    const item = {
      repairId: '822025000000000001',
      tel: '13700000101',
      repairTypeName: '水电维修',
      repairName: '陈晓梅',
      repairObjName: '禾岚花园1栋1单元101室',
      appointmentTime: '7-4',
      stateName: '处理中',
      context: '厨房水管漏水',
      state: '1100',
    }
    const { w } = await setUp(item)
    expect(w.findAll('.product__head span').map((s) => s.text())).toEqual([
      '822025000000000001',
      '13700000101',
    ])
    const rows = w
      .findAll('.product__row')
      .map((r) => [r.find('.product__label').text(), r.find('.product__value').text()])
    expect(rows).toEqual([
      ['报修类型', '水电维修'],
      ['报修人', '陈晓梅'],
      ['位置', '禾岚花园1栋1单元101室'],
      ['预约时间', '7-4'],
      ['状态', '处理中'],
      ['报修内容', '厨房水管漏水'],
    ])
  })

  it.each([
    [
      1,
      ['T1', '消防通道日常巡检'],
      [
        ['巡检计划', '消防通道日常巡检'],
        ['计划编码', 'IP1'],
        ['巡检人', '王强'],
        ['巡检时间', '2025-07-04 09:30:00'],
        ['巡检方式', '拍照'],
      ],
      ['巡检'],
    ],
    [
      2,
      ['T1', '待维护'],
      [
        ['维护计划', '电梯月度保养'],
        ['计划编码', 'MP1'],
        ['维护人', '王强'],
        ['维护时间', '2025-07-04 09:30:00'],
      ],
      ['维护'],
    ],
  ])('draws a task of kind %i with its own head, rows and one button', async (kind, head, rows, shown) => {
    const item = {
      taskId: 'T1',
      inspectionPlanName: '消防通道日常巡检',
      inspectionPlanId: 'IP1',
      planName: '电梯月度保养',
      planId: 'MP1',
      planUserName: '王强',
      planInsTime: '2025-07-04 09:30:00',
      signTypeName: '拍照',
      stateName: '待维护',
    }
    const { w } = await setUp(item, kind as TaskKind)
    expect(w.findAll('.product__head span').map((s) => s.text())).toEqual(head)
    expect(
      w
        .findAll('.product__row')
        .map((r) => [r.find('.product__label').text(), r.find('.product__value').text()]),
    ).toEqual(rows)
    expect(buttons(w)).toEqual(shown)
  })
})

describe('the buttons of a repair order', () => {
  it.each([
    ['1100', ['详情', '转单', '办结']],
    ['1300', ['详情', '转单', '办结']],
    ['2001', ['详情', '办结']],
    ['1700', ['已办结']],
    ['1800', ['已办结']],
    ['1900', ['已办结']],
    ['1000', ['详情']],
    ['1200', ['详情']],
    ['', ['详情']],
  ])('in state "%s": %j', async (state, shown) => {
    const { w } = await setUp({ repairId: '42', state })
    expect(buttons(w)).toEqual(shown)
    const done = w.findAll('.product__button--done').map((b) => b.text())
    expect(done).toEqual(shown.includes('已办结') ? ['已办结'] : [])
  })

  it.each(['详情', '已办结'])(
    '"%s" opens the detail with the order and the staff member\'s company',
    async (text) => {
      const { h, w } = await setUp({ repairId: '42&x=1', state: text === '详情' ? '1100' : '1800' })
      await press(h, w, text)
      expect(opened()).toEqual([
        '/pages/repairDetail/repairDetail?repairId=42%26x%3D1&storeId=102025010100000001',
      ])
    },
  )

  it('"办结" opens the finishing screen with the order in the query, in order, each value encoded', async () => {
    const item = {
      repairId: '42',
      repairType: 'T',
      state: '2001',
      preStaffId: '-1',
      preStaffName: '张 伟',
      repairObjType: '004',
      publicArea: 'F',
      repairChannel: 'D&Z',
    }
    const { h, w } = await setUp(item)
    await press(h, w, '办结')
    expect(opened()).toEqual([
      '/pages/repairHandle/repairHandle?action=FINISH&repairId=42&repairType=T&preStaffId=-1' +
        '&preStaffName=%E5%BC%A0%20%E4%BC%9F&repairObjType=004&publicArea=F&repairChannel=D%26Z',
    ])
  })
})

describe('the start check of a task', () => {
  it.each([
    [1, '2025-07-04 09:31:00', false],
    [1, '2025-07-04 09:30:00', true],
    [1, '2025-07-04 09:29:00', true],
    [2, '2025-07-04 09:31:00', false],
    [2, '2025-07-04 09:30:00', true],
    [2, '2025-07-03 23:59:59', true],
  ])('kind %i planned at %s, now 09:30:00: may start %s', async (kind, planInsTime, starts) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 6, 4, 9, 30, 0))
    const { h, w } = await setUp({ taskId: 'T1', planInsTime }, kind as TaskKind)
    await press(h, w, kind === 1 ? '巡检' : '维护')
    expect(w.emitted('getFunction')).toEqual(starts ? [[]] : undefined)
    expect(h.feedback.toasts).toEqual(
      starts ? [] : [expect.objectContaining({ title: '尚未开始', icon: 'none' })],
    )
    expect(opened()).toEqual([])
  })
})

describe('the transfer', () => {
  it("asks for the staff of the order's type and offers them without the staff member", async () => {
    const { h, w } = await setUp({})
    await w.setProps({ item: order(h, '1100') })
    await press(h, w, '转单')
    expect(h.requests(STAFF).map((r) => r.query)).toEqual([
      { repairType: WATER, communtiyId: GARDEN, page: '1', row: '50', state: '9999' },
    ])
    expect(card(w).transferShown).toBe(true)
    expect(card(w).candidates.map((c) => c.staffName)).toEqual(['张伟', '刘洋'])
    expect(w.find('.product__staff .van-cell__value').text()).toBe('请选择')
  })

  it.each<[string, Answer | undefined, string[]]>([
    ['a type served by the staff member alone', undefined, ['抱歉没有其他员工可以转单']],
    ['an empty staff list', { statusCode: 200, data: { code: 0, msg: '成功', total: 0, data: [] } }, []],
    ['no staff list', { statusCode: 200, data: { code: 0, msg: '成功' } }, [SERVER_ERROR]],
    [
      'a staff list on HTTP 500',
      { statusCode: 500, data: { code: 0, data: [{ staffId: 'x', staffName: '李' }] } },
      [SERVER_ERROR],
    ],
    ['a refusal', { statusCode: 200, data: { code: -1, msg: 'repairType不能为空' } }, ['repairType不能为空']],
    ['HTTP 500 without a message', { statusCode: 500, data: '<html>busy</html>' }, [SERVER_ERROR]],
    ['a transport failure', { fail: 'timeout' }, [SERVER_ERROR]],
  ])('opens no pop-up for %s', async (_, answer, toasts) => {
    const { h, w } = await setUp({})
    await w.setProps({ item: order(h, '1100', LIFT) })
    if (answer) h.answer(STAFF, answer)
    await press(h, w, '转单')
    expect(h.toasts()).toEqual(toasts)
    for (const toast of h.feedback.toasts) expect(toast.icon).toBe('none')
    expect(card(w).transferShown).toBe(false)
    expect(h.requests(DISPATCH)).toEqual([])
    expect(h.logger.lines('error')).toEqual([])
  })

  async function openPopup() {
    const { h, w } = await setUp({})
    const item = order(h, '1100')
    await w.setProps({ item })
    await press(h, w, '转单')
    return { h, w, item }
  }

  async function choose(h: Harness, w: VueWrapper, name: string): Promise<void> {
    await w.find('.product__staff').trigger('click')
    await h.settle()
    const option = w.findAll('.van-picker-column__item').find((el) => el.text() === name)
    if (!option) throw new Error(`no option "${name}"`)
    await option.trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    await h.settle()
  }

  it('"提交" before a choice toasts "请选择转单人员" and sends nothing', async () => {
    const { h, w } = await openPopup()
    await press(h, w, '提交')
    expect(h.feedback.toasts).toEqual([expect.objectContaining({ title: '请选择转单人员', icon: 'none' })])
    expect(h.requests(DISPATCH)).toEqual([])
    expect(card(w).transferShown).toBe(true)
  })

  it('sends the chosen staff member, closes on success and asks the list to reload', async () => {
    const { h, w, item } = await openPopup()
    await choose(h, w, '刘洋')
    expect(w.find('.product__staff .van-cell__value').text()).toBe('刘洋')
    await press(h, w, '提交')
    expect(h.requests(DISPATCH).map((r) => r.body)).toEqual([
      {
        staffId: '302025010100000004',
        staffName: '刘洋',
        context: '转单',
        repairId: item.repairId,
        repairType: WATER,
        action: 'TRANSFER',
        userId: WANG,
        userName: '王强',
        communityId: GARDEN,
        photos: [],
      },
    ])
    const transferred = h.server.db.repairs.find((r) => r.repairId === item.repairId)
    expect(transferred?.staffId).toBe('302025010100000004')
    expect(h.feedback.toasts).toEqual([
      { title: expect.any(String), icon: 'none', duration: 2000, mask: false },
    ])
    expect(card(w).transferShown).toBe(false)
    expect(w.emitted('refresh')).toEqual([[]])
  })

  it('toasts a refusal, stays open for another choice and still asks the list to reload', async () => {
    const { h, w } = await openPopup()
    h.answer(DISPATCH, { statusCode: 200, data: { code: -1, msg: '工单状态已变更' } })
    await choose(h, w, '张伟')
    await press(h, w, '提交')
    expect(h.feedback.toasts).toEqual([
      { title: '工单状态已变更', icon: 'none', duration: 2000, mask: false },
    ])
    expect(card(w).transferShown).toBe(true)
    expect(w.emitted('refresh')).toEqual([[]])
    // the choice stays, also when the pop-up is opened again
    h.unanswer(DISPATCH)
    await press(h, w, '转单')
    expect(card(w).staffName).toBe('张伟')
  })

  it.each<[string, Answer, string, boolean]>([
    ['a success without msg', { statusCode: 200, data: { code: 0 } }, '成功', false],
    [
      'HTTP 500 claiming success',
      { statusCode: 500, data: { code: 0, msg: '转单成功' } },
      SERVER_ERROR,
      true,
    ],
    ['a gateway page on 200', { statusCode: 200, data: '<html>502</html>' }, SERVER_ERROR, true],
    ['an empty body on 200', { statusCode: 200, data: '' }, SERVER_ERROR, true],
  ])('answered with %s: toasts "%s"; the pop-up stays open: %s', async (_, answer, text, open) => {
    const { h, w } = await openPopup()
    h.answer(DISPATCH, answer)
    await choose(h, w, '张伟')
    await press(h, w, '提交')
    expect(h.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 2000, mask: false }])
    expect(card(w).transferShown).toBe(open)
    expect(w.emitted('refresh')).toEqual([[]])
  })

  it('on a transport failure of the transfer toasts and keeps the pop-up, without a reload', async () => {
    const { h, w } = await openPopup()
    h.answer(DISPATCH, { fail: 'timeout' })
    await choose(h, w, '张伟')
    await press(h, w, '提交')
    expect(h.toasts()).toEqual([SERVER_ERROR])
    expect(card(w).transferShown).toBe(true)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('closes on a tap outside', async () => {
    const { h, w } = await openPopup()
    await w.find('.van-overlay').trigger('click')
    await h.settle()
    expect(card(w).transferShown).toBe(false)
  })
})
