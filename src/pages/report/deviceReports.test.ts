/*
 * Runs one set of tests over two device reports, door openings and charging orders, which share
 * their layout and their way of searching. Each entry of the table gives the codes, field names
 * and expected cards of one screen, and the tests read their expectations from it. Machine and
 * record queries are told apart by iotApiCode, so a test can replace the answer for one of them.
 * The tests cover opening, filtering, empty and failed answers, and a late answer to an older
 * search.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { pickerItem } from '@/platform/testing/picker'
import { GARDEN, openScreen } from '@/api/repair/testSupport'
import { byCode, FAILURES, iot, iotCalls } from '@/pages/car/testSupport'

const DOORS = 'listAccessControlBmoImpl'
const OPENINGS = 'listAccessControlInoutBmoImpl'
const PILES = 'listChargeMachineBmoImpl'
const ORDERS = 'listChargeMachineOrderBmoImpl'

/**
 * An entry must agree with the seeded server data: count is the number of cards at opening, first
 * the topmost card, and searched the heads left after filtering by typed and machine together.
 * nameField differs because the two record queries take the person's name under different keys.
 */
const screens = [
  {
    route: '/pages/report/openDoorLog',
    machines: DOORS,
    machineFields: { machineTypeCd: '9999', domain: 'ACCESS_CONTROL' },
    records: OPENINGS,
    nameField: 'name',
    placeholder: '输入人员名称',
    noMachine: '请选择',
    machine: '1栋单元门',
    machineId: '862025070100000002',
    typed: '王',
    /** The card's head, then its lines, at opening. */
    first: ['张伟 TIME', '门禁:东门门禁', '门禁编码:AC-0001', '位置:禾岚花园东门', '开门方式:人脸开门'],
    count: 4,
    searched: ['王芳'],
  },
  {
    route: '/pages/report/chargeMachineOrder',
    machines: PILES,
    machineFields: {},
    records: ORDERS,
    nameField: 'personName',
    placeholder: '输入用户名称',
    noMachine: '请选择充电桩',
    machine: '1号充电桩',
    machineId: '832025070100000001',
    typed: '李',
    first: [
      '李娜/13800002222 8420250701000000011',
      '充电桩:1号充电桩>CP-0001',
      '插座:CP-0001-01',
      '充电小时:2',
      '小时电价:1.20',
      '充电量:13.0',
      '扣款金额:2.40',
      'TIME',
      'TIME',
      '状态:已完成',
      '备注:',
    ],
    count: 8,
    searched: ['李娜/13800002222'],
  },
]

/**
 * The leading \S* lets a label stand directly before the time, as long as it holds no space. The
 * pattern is anchored at both ends, so a line with text after the time is left as it is.
 */
const TIME = /^\S*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Each card as its head (title and right side) and its lines; a time stands as "TIME". */
const cards = (h: Harness) =>
  [...h.root.querySelectorAll('.device-report__card')].map((card) => {
    const head = [...card.querySelectorAll('.fee-card__head span')].map((s) => s.textContent?.trim())
    const lines = [...card.querySelectorAll('.fee-card__row')].map((row) => row.textContent?.trim() ?? '')
    const timeless = (text: string) => (TIME.test(text) ? 'TIME' : text)
    // The head's spans are joined by a space into one entry, then the lines follow. A door
    // opening's name and time thus become "张伟 TIME".
    return [head.map((t) => timeless(t ?? '')).join(' '), ...lines.map(timeless)]
  })
/**
 * Cuts the head at its first space, so "李娜/13800002222 8420250701000000011" gives
 * "李娜/13800002222", without the order number.
 */
const heads = (h: Harness) => cards(h).map(([head]) => head.split(' ')[0])
const chosen = (h: Harness) => h.root.querySelector('.device-report__chosen')?.textContent
const empty = (h: Harness) => h.root.querySelector('.no-data-page') !== null
const search = (h: Harness) => h.tap(h.byText('.device-report__search', '搜索'))

/**
 * The popup is looked up after the tap that opens it. Picking an item in column 0 is not enough:
 * the choice takes effect through the confirm button.
 */
async function chooseMachine(h: Harness, name: string) {
  await h.tap(h.root.querySelector<HTMLElement>('.device-report__machine')!)
  const popup = h.root.querySelector('.device-report .van-popup')!
  await h.tap(pickerItem(popup, 0, name))
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

describe.each(screens)('$route', (screen) => {
  it('opens on every machine; a machine choice alone sends nothing; "搜索" sends name and machine', async () => {
    const h = await openScreen(screen.route)
    expect(iotCalls(h, screen.machines)).toEqual([
      { iotApiCode: screen.machines, ...screen.machineFields, communityId: GARDEN, page: '1', row: '100' },
    ])
    const call = (machineId: string, name: string) => ({
      iotApiCode: screen.records,
      communityId: GARDEN,
      machineId,
      page: '1',
      row: '100',
      [screen.nameField]: name,
    })
    expect(iotCalls(h, screen.records)).toEqual([call('', '')])
    expect(cards(h)).toHaveLength(screen.count)
    expect(cards(h)[0]).toEqual(screen.first)
    expect(chosen(h)).toBe(screen.noMachine)

    await h.type(screen.placeholder, screen.typed)
    await chooseMachine(h, screen.machine)
    expect(chosen(h)).toBe(screen.machine)
    // Still the single request from the opening, and the same cards: typing and choosing wait for
    // the search button.
    expect(iotCalls(h, screen.records)).toHaveLength(1)
    expect(cards(h)).toHaveLength(screen.count)

    await search(h)
    expect(iotCalls(h, screen.records)).toEqual([call('', ''), call(screen.machineId, screen.typed)])
    expect(heads(h)).toEqual(screen.searched)
    expect(h.toasts()).toEqual([])
  })

  it('an empty answer shows the empty state; a later list replaces it', async () => {
    const h = await openScreen(screen.route)
    // Only the record query is overridden here. The later call with an empty map lifts the
    // override, and the seeded list comes back.
    byCode(h, { [screen.records]: iot([]) })
    await search(h)
    expect(cards(h)).toEqual([])
    expect(empty(h)).toBe(true)
    byCode(h, {})
    await search(h)
    expect(empty(h)).toBe(false)
    expect(cards(h)).toHaveLength(screen.count)
  })

  it.each(FAILURES)('a failure (%s) is told and changes nothing', async (_case, reply, toast) => {
    // Both queries of the opening go through this one path, so one override fails both, which
    // explains the two toasts.
    const h = await openScreen(screen.route, { answers: { 'app/iot.getOpenApi': reply } })
    // at opening: neither machines nor an empty state
    expect(h.toasts()).toEqual([toast, toast])
    expect(empty(h)).toBe(false)
    expect(chosen(h)).toBe(screen.noMachine)
    // on a search: the list stays
    h.unanswer('app/iot.getOpenApi')
    // With the override gone this search succeeds and fills the list. The next one asks with the
    // same name and machine and fails, so its rows still match the filters and stay; it adds the
    // third toast.
    await search(h)
    byCode(h, { [screen.records]: reply })
    await search(h)
    expect(cards(h)).toHaveLength(screen.count)
    expect(h.toasts()).toEqual([toast, toast, toast])
  })

  it.each(FAILURES)(
    'a failure (%s) of a search for another machine empties the list, without the empty state',
    async (_case, reply, toast) => {
      const h = await openScreen(screen.route)
      expect(cards(h)).toHaveLength(screen.count)
      await chooseMachine(h, screen.machine)
      byCode(h, { [screen.records]: reply })
      await search(h)
      // the rows of every machine would stand under the chosen one
      expect(cards(h)).toEqual([])
      expect(empty(h)).toBe(false)
      expect(h.toasts()).toEqual([toast])
    },
  )

  it('an earlier search answering late is dropped', async () => {
    const h = await openScreen(screen.route)
    let release: (reply: HttpReply) => void = () => undefined
    // The executor stores its resolve function in release, which leaves the request pending until
    // the test calls it.
    byCode(h, { [screen.records]: () => new Promise<HttpReply>((resolve) => (release = resolve)) })
    await search(h)
    const late = release
    byCode(h, {})
    await h.type(screen.placeholder, screen.typed)
    await search(h)
    const shown = cards(h)
    expect(shown.length).toBeGreaterThan(0)
    // The older search now answers with an empty list. Were it applied, the cards would vanish and
    // the empty state would show.
    late(iot([]))
    await h.settle()
    expect(cards(h)).toEqual(shown)
    expect(empty(h)).toBe(false)
  })
})

it('an opening without its type shows "-" after "开门方式:"', async () => {
  const h = await openScreen('/pages/report/openDoorLog')
  // The heads begin with the person's name, which is how this one card is picked out of the four;
  // its last line is the way of opening.
  const [card] = cards(h).filter(([head]) => head.startsWith('王芳'))
  expect(card.at(-1)).toBe('开门方式:-')
  expect(h.root.querySelectorAll('.device-report__card img')).toHaveLength(4)
})
