/*
 * Opens the building, unit and room pickers in a test harness and checks the requests they send,
 * the rows they show and what a tap leaves in storage. A table of cases feeds the first suite,
 * which runs the same two tests on each picker; the second suite covers late answers, refusals,
 * double taps and empty results, mostly through the building picker. Tests act on the page, let it
 * settle, then read requests, toasts, storage and the screen stack back from the harness. Answer
 * overrides are set after the screen has opened, so the opening load still fills the list from the
 * fake server.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { floors, units } from '../../../server/data/property'

// The three pickers that hand the chosen record back through storage.

const FIRST = floors.find((f) => f.communityId === GARDEN && f.floorNum === '1')!
/**
 * Looked up through FIRST's floorId, so the two ids in the room route belong together. If the seed
 * data lost either record, reading its id in the table below would throw while the module loads.
 */
const BIG = units.find((u) => u.floorId === FIRST.floorId && u.unitNum === '2')!

interface Picker {
  name: string
  route: string
  path: string
  placeholder: string
  /**
   * The whole expected query, compared with toEqual, so an extra or missing field fails. Values
   * are strings because the query is recorded as text: the screen passes page as the number 1 and
   * it is seen here as '1'.
   */
  asked: Record<string, string>
  count: number
  label: string
  key: string
  /**
   * Has to match exactly the rows in found, since the labels after the search are compared as a
   * complete list.
   */
  search: string
  found: string[]
}

/**
 * The order counts: the second suite takes the building and room pickers by position and the unit
 * picker as pickers[1].
 */
const pickers: Picker[] = [
  {
    name: 'the building picker',
    route: '/pages/selectFloor/selectFloor',
    path: 'app/floor.queryFloors',
    placeholder: '请输入楼栋编号',
    asked: { page: '1', row: '50', communityId: GARDEN, floorNum: '' },
    count: 18,
    label: '1号楼',
    key: '_selectFloor',
    search: '17',
    found: ['17号楼'],
  },
  {
    name: 'the unit picker',
    route: `/pages/selectUnit/selectUnit?floorId=${FIRST.floorId}`,
    path: 'app/unit.queryUnits',
    placeholder: '请输入单元编号',
    asked: { page: '1', row: '15', communityId: GARDEN, unitNum: '', floorId: FIRST.floorId },
    count: 3,
    label: '1单元',
    key: '_selectUnit',
    search: '3',
    found: ['3单元'],
  },
  {
    name: 'the room picker',
    route: `/pages/selectRoom/selectRoom?floorId=${FIRST.floorId}&unitId=${BIG.unitId}`,
    path: 'app/room.queryRooms',
    placeholder: '请输入房屋编号',
    asked: {
      page: '1',
      row: '500',
      communityId: GARDEN,
      roomNum: '',
      floorId: FIRST.floorId,
      unitId: BIG.unitId,
    },
    count: 18,
    label: '101室',
    key: '_selectRoom',
    search: '603',
    found: ['603室'],
  },
]

const labels = (h: Harness) =>
  [...h.root.querySelectorAll('.picker-list__label')].map((el) => el.textContent?.trim())
/**
 * Read in page order like labels, so index 0 of both is taken as the same row.
 */
const ids = (h: Harness) =>
  [...h.root.querySelectorAll('.picker-list__id')].map((el) => el.textContent?.trim())
const go = (h: Harness) => h.tap(h.byText('.picker-list__go', '搜索'))

/**
 * Typing alone does not make the field lose focus, so the event is dispatched by hand; settling
 * afterwards lets the search it starts be answered.
 */
async function blur(h: Harness, placeholder: string): Promise<void> {
  h.input(placeholder).dispatchEvent(new Event('blur'))
  await h.settle()
}

describe.each(pickers)('$name', (p) => {
  it('lists the first page of the current community, each row with its id under it', async () => {
    const h = await openScreen(p.route)
    expect(screenAsks(h, p.path).map((r) => r.query)).toEqual([p.asked])
    expect(labels(h)).toHaveLength(p.count)
    expect(labels(h)[0]).toBe(p.label)
    expect(ids(h)[0]).not.toBe('')
    expect(h.root.querySelector('.picker-list__heading')).toBeNull()
    expect(h.root.querySelector('.picker-list__icon img')?.getAttribute('src')).toMatch(/house\.png$/)
  })

  it('searches when the input loses focus and again on "搜索"; a tap stores the record and goes back', async () => {
    const h = await openScreen(p.route)
    // The stack without the picker itself. Finding it unchanged after the tap shows that exactly
    // one screen was closed.
    const below = h.stack().slice(0, -1)
    await h.type(p.placeholder, p.search)
    // Still only the opening load: typing by itself asks nothing.
    expect(screenAsks(h, p.path)).toHaveLength(1)
    await blur(h, p.placeholder)
    await go(h)
    // Drops the opening load, leaving one request from the blur and one from the button. The same
    // text is asked twice on purpose, as load does not compare it with the previous search.
    const searched = screenAsks(h, p.path).slice(1)
    expect(searched).toHaveLength(2)
    // The text travels as floorNum, unitNum or roomNum depending on the picker, so it is looked
    // for among the values.
    expect(Object.values(searched[0].query)).toContain(p.search)
    expect(labels(h)).toEqual(p.found)

    // Read before the tap, because the tap leaves the screen and its rows.
    const id = ids(h)[0]
    await h.tap(h.byText('.picker-list__label', p.found[0]))
    expect(h.stack()).toEqual(below)
    // a record, not JSON text, with the id the row showed
    const stored = h.storage.get(p.key)
    expect(typeof stored).toBe('object')
    expect(Object.values(stored as object)).toContain(id)
  })
})

describe('the storage-key pickers', () => {
  const [floor, , room] = pickers

  it('show only the latest search: the first answered last is dropped', async () => {
    const h = await openScreen(floor.route)
    const { waiting, answer } = deferred()
    // From here each request waits in order: waiting[0] is the search for '2', waiting[1] the one
    // for '3'.
    h.answer(floor.path, answer)
    await h.type(floor.placeholder, '2')
    await go(h)
    await h.type(floor.placeholder, '3')
    await go(h)
    const reply = (floorNum: string): HttpReply => ({
      statusCode: 200,
      data: { apiFloorDataVoList: floors.filter((f) => f.communityId === GARDEN && f.floorNum === floorNum) },
    })
    waiting[1].release(reply('3'))
    await h.settle()
    // The opening load was number 1, so this search holds 2 while the counter stands at 3. The
    // mismatch makes load drop the answer, and building 3 stays.
    waiting[0].release(reply('2'))
    await h.settle()
    expect(labels(h)).toEqual(['3号楼'])
  })

  it('a tap stores the whole room record as listed and writes no other key', async () => {
    const h = await openScreen(room.route)
    const before = h.storage.keys()
    await h.type(room.placeholder, '301')
    await go(h)
    await h.tap(h.byText('.picker-list__label', '301室'))
    expect(h.storage.get('_selectRoom')).toEqual({
      roomId: `${BIG.unitId}301`,
      roomNum: '301',
      roomName: '禾岚花园1栋2单元301室',
      layer: '3',
    })
    // Compares only keys that were absent before the tap, so whatever the app already kept does
    // not disturb the check.
    expect(h.storage.keys().filter((k) => !before.includes(k))).toEqual(['_selectRoom'])
  })

  it('a unit answer that is a refusal in place of the list is told and keeps the list', async () => {
    const unit = pickers[1]
    const h = await openScreen(unit.route)
    const shown = labels(h)
    // The refusal comes with HTTP 200, so the status cannot tell it from a list; the body has to
    // be looked at.
    h.answer(unit.path, { statusCode: 200, data: { code: -1, msg: '楼栋不存在' } })
    await go(h)
    expect(labels(h)).toEqual(shown)
    expect(h.toasts()).toEqual(['楼栋不存在'])
  })

  it('a second tap after a row stores nothing more and goes back one screen only', async () => {
    // over the property lookup that opens it: a second back would close the lookup too
    const h = await openScreen('/pages/roomDetail/roomDetail')
    await h.open(floor.route)
    // Plain clicks with no wait between them, so both land before the screen has gone back. The
    // first sets picked synchronously and the second returns early.
    h.byText('.picker-list__label', '2号楼').click()
    h.byText('.picker-list__label', '3号楼').click()
    await h.settle()
    expect(h.stack().at(-1)).toBe('pages/roomDetail/roomDetail')
    // The lookup underneath shows building 2, so the record of the first tap is the one it
    // received.
    expect(h.input('请选择楼栋').value).toBe('2栋')
  })

  it('going back without a tap writes nothing', async () => {
    const h = await openScreen(floor.route)
    await h.back()
    expect(h.storage.get('_selectFloor')).toBeUndefined()
  })

  it('an empty answer shows an empty list without the empty-state widget', async () => {
    const h = await openScreen(floor.route)
    await h.type(floor.placeholder, '99')
    await go(h)
    // An empty array is truthy, so load accepts it and replaces the rows; only an answer without a
    // list leaves them alone.
    expect(labels(h)).toEqual([])
    expect(h.root.querySelector('.no-data-page')).toBeNull()
  })

  it.each<[string, HttpReply, string[]]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区楼栋' } }, ['无权查看该小区楼栋']],
    ['a code-0 body without the list', { statusCode: 200, data: { code: 0, msg: '成功' } }, ['服务器异常了']],
    ['an HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, ['Internal Server Error']],
    ['a transport failure', { fail: 'timeout' }, ['服务器异常了']],
  ])('%s is told and keeps the list shown', async (_case, reply, toasts) => {
    const h = await openScreen(floor.route)
    const shown = labels(h)
    h.answer(floor.path, reply)
    await h.type(floor.placeholder, '2')
    await go(h)
    expect(labels(h)).toEqual(shown)
    // Exactly one toast per failure. For a transport failure the lookup has already shown it, so
    // the screen must not add a second.
    expect(h.toasts()).toEqual(toasts)
    expect(h.logger.lines('error')).toEqual([])
  })
})
