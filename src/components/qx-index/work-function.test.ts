/*
 * Mounts the work menu widget on a booted app harness, feeds it menu answers and reads the
 * resulting sections back from the DOM. Each test goes through setup, which boots the app and
 * prepares the answer, and then load, which triggers the request and waits for it. The answers are
 * lists of named groups, and the checks cover how these become titled sections, what a reload or a
 * failure does to them, and where a tapped entry leads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform'
import { bootApp, type Harness } from '@/platform/testing/harness'
import WorkFunction from './work-function.vue'

const MENU = 'app/query.menu.info'

type Widget = VueWrapper<InstanceType<typeof WorkFunction>>
/**
 * Shared with the hook below, so a test need not unmount its own widget even when an assertion
 * throws halfway.
 */
let mounted: Widget | undefined
afterEach(() => mounted?.unmount())

/**
 * Without groups the harness's own seeded menu answers; with them, the given list becomes the
 * whole response body.
 */
async function setup(groups?: unknown): Promise<{ h: Harness; w: Widget }> {
  const h = await bootApp({ session: 'single' })
  if (groups !== undefined) h.answer(MENU, { statusCode: 200, data: groups })
  // Drops the lines logged while booting, so later checks for an empty error log speak of the
  // widget alone.
  h.logger.clear()
  // The widget is mounted outside the app's own tree, so the app's global properties are handed
  // over for it to reach the request and navigation helpers.
  mounted = mount(WorkFunction, {
    global: { config: { globalProperties: h.shell.vue.config.globalProperties } },
  }) as Widget
  return { h, w: mounted }
}

/**
 * The widget's load method is called by hand, so a test can load a second time after changing the
 * answer. Settling afterwards lets the rendered sections catch up before they are read.
 */
async function load(h: Harness, w: Widget): Promise<void> {
  await w.vm._loadMenu()
  await h.settle()
}

/** Each shown section's title with the names of its entries. */
function sections(w: Widget): [string, string[]][] {
  // Elements come in document order, so comparing the result with a list also checks the order of
  // sections and entries.
  return w
    .findAll('.work-function__section')
    .map((s) => [
      s.find('.work-function__title').text(),
      s.findAll('.work-function__entry').map((e) => e.find('.van-grid-item__text').text()),
    ])
}

/**
 * The description field carries the icon path, which the picture test below reads back as the
 * image source.
 */
const entry = (name: string, href: string) => ({ name, href, description: `/icons/${name}.png` })
const group = (name: string, ...childs: ReturnType<typeof entry>[]) => ({ name, childs })

it("shows the demo staff member's menu in the five sections, common functions without the nine routes", async () => {
  const { h, w } = await setup()
  await load(h, w)
  // Comparing the whole list also proves that one load sends exactly one menu request.
  expect(h.requests(MENU).map((r) => [r.method, r.query])).toEqual([
    ['GET', { userId: h.user!.userId, groupType: 'P_APP' }],
  ])
  // the seed grows with every area: what matters here is the sections and the hidden routes
  const shown = sections(w)
  expect(shown.map(([title]) => title)).toEqual(['常用功能', '工单', '停车', '核销', '报表'])
  // Index 0 relies on the title order asserted just above; the later indexes 1 and 4 do too.
  const common = shown[0][1]
  expect(common).toEqual(expect.arrayContaining(['员工考勤', '公告', '小区文化']))
  // Names stand in for routes here; the table test below checks the hidden routes one by one.
  for (const hidden of ['投诉受理', '维修待办', '巡检任务', '设备维护', '访客记录'])
    expect(common).not.toContain(hidden)
  expect(shown[1][1]).toEqual(
    expect.arrayContaining(['投诉受理', '维修待办', '我的工单', '巡检任务', '设备维护']),
  )
  // the later 手机报表 group replaces the first
  expect(shown[4][1]).toEqual(expect.arrayContaining(['数据统计', '缴费明细']))
  expect(h.logger.lines('error')).toEqual([])
})

// The same route goes into both groups, so the result shows that hiding depends on the section and
// not on the route alone. The 公告 entry keeps 常用功能 from being empty, which would remove its title
// as well.
it.each([
  '/pages/complaintList/complaintList',
  '/pages/repairDispatch/repairDispatch',
  '/pages/inspection/inspection',
  '/pages/maintainance/maintainance',
  '/pages/resource/purchaseApplyAuditOrders',
  '/pages/resource/itemOutAuditOrders',
  '/pages/resource/allocationStorehouseAuditOrders',
  '/pages/itemRelease/itemRelease',
  '/pages/visit/visit',
])('leaves %s out of the common functions but shows it under 工单', async (href) => {
  const { h, w } = await setup([
    group('物业手机版', entry('隐藏', href), entry('公告', '/pages/notice/notice')),
    group('手机工单', entry('隐藏', href)),
  ])
  await load(h, w)
  expect(sections(w)).toEqual([
    ['常用功能', ['公告']],
    ['工单', ['隐藏']],
  ])
})

// Each row holds the test's title, the groups answered and the sections expected. Sections are
// compared whole, so an extra section or entry fails the row as surely as a missing one.
describe('building the sections', () => {
  it.each([
    [
      'a route that differs from a hidden one only by its query is shown',
      [
        group(
          '物业手机版',
          entry('访客', '/pages/visit/visit?type=1'),
          entry('巡检', '/pages/inspection/inspection/'),
        ),
      ],
      [['常用功能', ['访客', '巡检']]],
    ],
    [
      'an answer with only 手机报表 shows only 报表',
      [group('手机报表', entry('数据统计', '/pages/report/dataReport'))],
      [['报表', ['数据统计']]],
    ],
    [
      'groups with empty lists show no title, other names are ignored',
      [
        group('物业手机版'),
        group('手机停车'),
        group('手机审批', entry('采购', '/pages/purchaseReview/purchaseReview')),
        group('手机核销', entry('预约', '/pages/appointment/appointment')),
      ],
      [['核销', ['预约']]],
    ],
    [
      'a later group of the same name replaces the earlier, even with nothing',
      [
        group('手机工单', entry('旧', '/pages/repairOrder/repairOrder')),
        group('手机停车', entry('道闸', '/pages/car/barrierGate')),
        group('手机工单', entry('新', '/pages/work/startWork')),
        group('手机停车'),
      ],
      [['工单', ['新']]],
    ],
    [
      'the sections keep their fixed order whatever the answer says',
      [
        group('手机报表', entry('R', '/r')),
        group('手机核销', entry('W', '/w')),
        group('手机停车', entry('P', '/p')),
        group('手机工单', entry('O', '/o')),
        group('物业手机版', entry('C', '/c')),
      ],
      [
        ['常用功能', ['C']],
        ['工单', ['O']],
        ['停车', ['P']],
        ['核销', ['W']],
        ['报表', ['R']],
      ],
    ],
    [
      'groups that are no records or hold no list are dropped; a later one without a list empties its section',
      [
        null,
        'x',
        { name: '手机工单', childs: 'none' },
        group('手机报表', entry('好', '/ok')),
        { name: '手机报表' },
      ],
      [],
    ],
    [
      'a malformed entry next to a good one leaves the good one',
      [{ name: '手机停车', childs: [null, { name: '无路由' }, entry('道闸', '/pages/car/barrierGate')] }],
      [['停车', ['道闸']]],
    ],
  ])('%s', async (_, groups, shown) => {
    const { h, w } = await setup(groups)
    await load(h, w)
    expect(sections(w)).toEqual(shown)
    // Malformed groups and entries must be passed over without an error being logged, not merely
    // left undrawn.
    expect(h.logger.lines('error')).toEqual([])
  })

  it('each entry shows its picture above its name', async () => {
    const { h, w } = await setup([group('手机工单', entry('我的工单', '/pages/repairOrder/repairOrder'))])
    await load(h, w)
    const item = w.find('.work-function__entry')
    expect(item.find('img').attributes('src')).toBe('/icons/我的工单.png')
    expect(item.find('.van-grid-item__text').text()).toBe('我的工单')
  })

  it('a second load replaces the groups its answer holds and keeps the others', async () => {
    const { h, w } = await setup([
      group('物业手机版', entry('公告', '/pages/notice/notice')),
      group('手机工单', entry('旧', '/pages/repairOrder/repairOrder')),
    ])
    await load(h, w)
    // The second answer holds 手机工单 alone: 旧 gives way to 新, while 公告 survives from the first load.
    h.answer(MENU, { statusCode: 200, data: [group('手机工单', entry('新', '/pages/work/startWork'))] })
    await load(h, w)
    expect(sections(w)).toEqual([
      ['常用功能', ['公告']],
      ['工单', ['新']],
    ])
  })
})

describe('a failed reload', () => {
  it('is told and keeps the sections shown', async () => {
    const { h, w } = await setup([group('手机工单', entry('我的工单', '/pages/repairOrder/repairOrder'))])
    await load(h, w)
    // The HTTP status is still 200; the failure lies in the body's code of -1, and its msg is the
    // text expected as the toast.
    h.answer(MENU, { statusCode: 200, data: { code: -1, msg: '查询菜单失败' } })
    await load(h, w)
    // The sections from the first load must outlive the failed one.
    expect(sections(w)).toEqual([['工单', ['我的工单']]])
    expect(h.toasts()).toEqual(['查询菜单失败'])
  })
})

describe('opening an entry', () => {
  it('opens its route with the query as the server wrote it, on top', async () => {
    // The name is percent-encoded UTF-8 for 王, so the test can tell whether the query reaches the
    // screen decoded once.
    const href = '/pages/changePwd/changePwd?from=work&name=%E7%8E%8B'
    const { h, w } = await setup([group('手机报表', entry('改密', href))])
    await load(h, w)
    // Taken before the tap, so the check holds whatever screens the harness has open at the start.
    const below = h.stack()
    await w.find('.work-function__entry').trigger('click')
    await h.settle()
    expect(h.stack()).toEqual([...below, 'pages/changePwd/changePwd'])
    // The last page is the one just opened; its options hold the parsed query, with %E7%8E%8B read
    // as 王.
    expect(getCurrentPages().at(-1)?.options).toEqual({ from: 'work', name: '王' })
  })

  it('a route that opens no screen leaves the stack with one warning', async () => {
    const { h, w } = await setup([group('手机停车', entry('车场', '/pages/car/noSuchScreen'))])
    await load(h, w)
    const before = h.stack()
    // Clears what mounting and loading logged, so the single warning expected below comes from the
    // tap.
    h.logger.clear()
    await w.find('.work-function__entry').trigger('click')
    await h.settle()
    expect(h.stack()).toEqual(before)
    // An exact one-element list: a second warning for the same tap would fail here.
    expect(h.warnings()).toEqual([expect.stringContaining('pages/car/noSuchScreen')])
    expect(h.logger.lines('error')).toEqual([])
  })
})
