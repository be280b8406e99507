/*
 * Covers two screens: the list of charging piles with its name search, and the detail of one pile
 * with its orders and plugs under two tabs. All their reads go through the one IoT GET path and
 * differ by service code, so tests count calls by code and replace replies either for the whole
 * path or for one code. Navigation from the list and to the camera is caught as URLs. Opening the
 * detail reads the pile alone; a tab reads its list when it is tapped.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { GARDEN, openScreen } from '@/api/repair/testSupport'
import { heardOpens } from '@/pages/visit/testSupport'
import { byCode, LIST_FAILURES, iot, IOT_GET, iotCalls } from '@/pages/car/testSupport'

const LIST = '/pages/charge/charge'
const PILES = 'listChargeMachineBmoImpl'
const ORDERS = 'listChargeMachineOrderBmoImpl'
const PORTS = 'listChargeMachinePortBmoImpl'
const PILE_1 = '832025070100000001'
const PILE_3 = '832025070100000003'
const detail = (machineId: string) => `/pages/charge/chargeDetail?machineId=${machineId}`

const names = (h: Harness) => [...h.root.querySelectorAll('.device-grid__name')].map((n) => n.textContent)
/**
 * Each row of the pile's table as a pair of label and value; a row without a value gives an empty
 * string.
 */
const cells = (h: Harness) =>
  [...h.root.querySelectorAll('.charge-detail__pile .van-cell')].map((c) =>
    [...c.querySelectorAll('.van-cell__title, .van-cell__value')].map((p) => p.textContent?.trim()),
  )
const tabs = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.charge-detail .van-tab')]
/** Each card as its lines joined by " | ", the head's two parts by a blank. */
const cards = (h: Harness) =>
  [...h.root.querySelectorAll('.charge-detail__card')].map((card) =>
    [...card.children]
      .map(
        (line) =>
          [...line.querySelectorAll('span')].map((s) => s.textContent?.trim()).join(' ') ||
          line.textContent?.trim(),
      )
      .join(' | '),
  )

describe('the pile list', () => {
  const opens = heardOpens()

  it('lists the piles with an empty name, then by the typed name; a pile opens its detail', async () => {
    const h = await openScreen(LIST)
    expect(iotCalls(h, PILES)).toEqual([
      { iotApiCode: PILES, communityId: GARDEN, page: '1', row: '50', machineNameLike: '' },
    ])
    expect(h.root.querySelector('.device-grid__title')?.textContent).toBe('充电桩')
    expect(names(h)).toEqual(['1号充电桩', '2号充电桩', '3号充电桩'])
    await h.type('输入充电桩名称', '3号')
    await h.tap(h.byText('.charge__search', '搜索'))
    // Index 0 is the load with its empty name, so the search is the second call.
    expect(iotCalls(h, PILES)[1].machineNameLike).toBe('3号')
    expect(names(h)).toEqual(['3号充电桩'])
    await h.tap(h.byText('.device-grid__cell', '3号充电桩'))
    expect(opens).toEqual([detail(PILE_3)])
  })

  it.each(LIST_FAILURES({ machineId: 'X', machineName: '不该出现' }))(
    'a search failing with %s keeps the piles',
    async (_case, reply, toast) => {
      const h = await openScreen(LIST)
      // Replaces every IoT GET at once, which is enough here because the search is the only call
      // that follows.
      h.answer(IOT_GET, reply)
      await h.tap(h.byText('.charge__search', '搜索'))
      expect(names(h)).toHaveLength(3)
      expect(h.toasts()).toEqual([toast])
    },
  )
})

describe('the pile detail', () => {
  const opens = heardOpens()

  it('shows the pile, "订单" marked but nothing loaded; its camera opens titled with the camera', async () => {
    const h = await openScreen(detail(PILE_1))
    // The detail asks the same service as the list, narrowed by machine id to a single row.
    expect(iotCalls(h, PILES)).toEqual([
      { iotApiCode: PILES, communityId: GARDEN, machineId: PILE_1, page: '1', row: '1' },
    ])
    expect(cells(h)).toEqual([
      ['名称', '1号充电桩'],
      ['设备编号', 'CP-0001'],
      ['厂家', '青梧新能源'],
      ['充电规则', '按小时计费'],
      ['充电类型', '慢充'],
      ['状态', '空闲'],
      ['监控', '观看'],
    ])
    expect(h.root.querySelector('.charge-detail .van-tab--active')?.textContent?.trim()).toBe('订单')
    // The first tab is marked from the start, yet neither list is asked for until a tap.
    expect([...iotCalls(h, ORDERS), ...iotCalls(h, PORTS)]).toEqual([])
    expect(cards(h)).toEqual([])
    await h.tap(h.byText('.charge-detail__monitor button', '观看'))
    expect(opens).toEqual([
      `/pages/video/playVideo?communityId=${GARDEN}&machineId=822025070100000005&machineName=${encodeURIComponent('充电区摄像头')}`,
    ])
  })

  it('a pile without a camera has no "监控" row', async () => {
    const h = await openScreen(detail(PILE_3))
    expect(cells(h).map(([label]) => label)).not.toContain('监控')
  })

  it('loads a tab anew on every tap, and shows only its own cards', async () => {
    const h = await openScreen(detail(PILE_1))
    await h.tap(tabs(h)[0])
    expect(iotCalls(h, ORDERS)).toEqual([
      { iotApiCode: ORDERS, communityId: GARDEN, machineId: PILE_1, page: '1', row: '100' },
    ])
    // The demo orders vary in owner, hours and amounts, so the pattern fixes the lines and their
    // order and leaves those figures open.
    expect(cards(h)[0]).toMatch(
      /^\S+\/\d{11} \d+ \| 充电桩:1号充电桩>CP-0001 \| 插座:CP-0001-0\d \| 充电小时:\d+ \| 小时电价:1.20 \| 充电量:[\d.]+ \| 扣款金额:[\d.]+ \| 开始时间:.+ \| 结束时间:.+ \| 状态:已完成 \| 备注:/,
    )
    await h.tap(tabs(h)[1])
    expect(cards(h)).toEqual([
      '1号插座 8520250701000000011 | 编号:CP-0001-01 | 状态:空闲',
      '2号插座 8520250701000000012 | 编号:CP-0001-02 | 状态:充电中',
    ])
    // A repeated tap on the tab already shown has to ask again. With the tap above that makes two
    // plug calls, and returning to the orders makes two of those.
    await h.tap(tabs(h)[1])
    await h.tap(tabs(h)[0])
    expect(iotCalls(h, PORTS)).toHaveLength(2)
    expect(iotCalls(h, ORDERS)).toHaveLength(2)
    // The first card is an order again, so the plugs loaded in between have not stayed on the
    // page.
    expect(cards(h)[0]).toContain('充电桩:1号充电桩')
  })

  it('a pile not found shows its rows empty, and an empty list nothing under the tabs', async () => {
    const h = await openScreen(detail('nothing'))
    // Six labels remain with empty values. The camera row is missing, as for a pile that has no
    // camera.
    expect(cells(h)).toEqual(['名称', '设备编号', '厂家', '充电规则', '充电类型', '状态'].map((l) => [l, '']))
    byCode(h, { [ORDERS]: iot([]) })
    await h.tap(tabs(h)[0])
    expect(cards(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it.each(LIST_FAILURES({ portId: 'X', portName: '不该出现' }))(
    'a pile or its orders failing with %s are told; the screen stays as it was',
    async (_case, reply, toast) => {
      // The failing reply is in place before the screen opens, so the pile itself is the first
      // read to fail.
      const h = await openScreen(detail(PILE_1), { answers: { [IOT_GET]: reply } })
      expect(cells(h)[0]).toEqual(['名称', ''])
      // Gives the path back to the demo server so that the next tap can load the two plugs.
      h.unanswer(IOT_GET)
      await h.tap(tabs(h)[1])
      // Now only the plug service fails; the two plug cards loaded before must outlive the second
      // tap.
      byCode(h, { [PORTS]: reply })
      await h.tap(tabs(h)[1])
      expect(cards(h)).toHaveLength(2)
      // One toast belongs to the pile read on opening and the other to the failed reload of the
      // plugs.
      expect(h.toasts()).toEqual([toast, toast])
    },
  )
})
