/*
 * Opens the owner car screen on the test harness and checks what it asks of the service and what
 * its cards show. A test either lets the demo server answer, whose five cars are the starting
 * list, or puts its own reply on the same service before or after the screen opens. A good answer
 * to the newest search replaces the list, while failures and overtaken answers leave it alone.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { deferred, GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { LIST_FAILURES, iot } from './testSupport'
import { squeezed } from '@/platform/testing/text'

const SCREEN = '/pages/car/ownerCar'
const CARS = 'app/owner.queryOwnerCars'

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.owner-car__card')]
const lines = (card: HTMLElement) => [...card.querySelectorAll('.owner-car__line')].map(squeezed)
const search = (h: Harness) => h.tap(h.byText('.owner-car__search', '搜索'))

/**
 * A complete car record with a held space and a monthly lease, in which the given fields win:
 * car({ leaseType: 'S' }) differs in that field only.
 */
const car = (fields: Record<string, unknown>) => ({
  carNum: '青A1',
  ownerName: '张伟',
  link: '13800001111',
  areaNum: 'A01',
  num: '018',
  state: '1001',
  stateName: '正常',
  roomName: '1-1-101',
  leaseType: 'H',
  leaseTypeName: '月租车',
  startTime: '2025-01-01',
  endTime: '2025-12-31',
  ...fields,
})

describe('the owner cars', () => {
  it('asks for the first 15 of both car types with every search text, on load and on "搜索"', async () => {
    const h = await openScreen(SCREEN)
    const empty = { carNumLike: '', ownerName: '', memberCarNumLike: '', num: '', link: '' }
    const base = { page: '1', row: '15', communityId: GARDEN, carTypeCds: '1002,1001' }
    expect(screenAsks(h, CARS)[0].query).toEqual({ ...base, ...empty })
    expect(cards(h).map((c) => c.querySelector('.owner-car__plate')?.textContent)).toEqual([
      '青B67890',
      '青D13579',
      '青E97531',
      '青L24680',
      '青M13579',
    ])
    await h.type('输入业主名称', '李')
    await h.type('输入成员车牌号', '青M')
    await search(h)
    expect(screenAsks(h, CARS)[1].query).toEqual({
      ...base,
      ...empty,
      ownerName: '李',
      memberCarNumLike: '青M',
    })
    expect(cards(h)).toHaveLength(1)
  })

  // The space line depends on both state and area: state 2002 releases it with A01 still filled
  // in, and an empty area does so with state 1001. Type T is shown as 临时车 although the record's
  // own name says 月租, and the validity line appears for the two H cases only.
  it.each([
    [
      'a held space',
      car({}),
      ['车位:A01-018', '状态:正常', '房屋号:1-1-101', '车牌类型:月租车', '有效期:2025-01-01~2025-12-31'],
    ],
    [
      'a released space',
      car({ state: '2002', stateName: '已释放' }),
      ['车位已释放', '状态:已释放', '房屋号:1-1-101', '车牌类型:月租车', '有效期:2025-01-01~2025-12-31'],
    ],
    [
      'no area',
      car({ areaNum: '', leaseType: 'T', leaseTypeName: '月租', roomName: '' }),
      ['车位已释放', '状态:正常', '房屋号:-', '车牌类型:临时车'],
    ],
    [
      'a bought space',
      car({ leaseType: 'S', leaseTypeName: '出售车辆' }),
      ['车位:A01-018', '状态:正常', '房屋号:1-1-101', '车牌类型:出售车辆'],
    ],
  ])('a card of %s', async (_case, record, shown) => {
    const h = await openScreen(SCREEN, { answers: { [CARS]: iot([record]) } })
    expect(lines(cards(h)[0])).toEqual(shown)
  })

  it("dials the owner's number when the name is tapped", async () => {
    const h = await openScreen(SCREEN)
    const owner = cards(h)[0].querySelector<HTMLElement>('.owner-car__owner')!
    expect(owner.textContent?.trim()).toBe('李娜/13800002222')
    await h.tap(owner)
    expect(h.system.calls).toEqual(['13800002222'])
  })

  it.each(LIST_FAILURES({ carNum: '不该出现' }))(
    'a search failing with %s keeps the cars shown',
    async (_case, reply, toast) => {
      const h = await openScreen(SCREEN)
      // Set after the load, so the five demo cars are on screen before the search fails.
      h.answer(CARS, reply)
      await search(h)
      expect(cards(h)).toHaveLength(5)
      expect(h.toasts()).toEqual([toast])
    },
  )

  it('an earlier search answering last is dropped; an empty answer empties the list', async () => {
    const h = await openScreen(SCREEN)
    const slow = deferred()
    h.answer(CARS, slow.answer)
    await search(h)
    await search(h)
    // The second search is answered first, so the one car released afterwards belongs to an
    // overtaken request and must not refill the list.
    slow.waiting[1].release(iot([]))
    await h.settle()
    slow.waiting[0].release(iot([car({})]))
    await h.settle()
    expect(cards(h)).toEqual([])
    expect(h.toasts()).toEqual([])
  })
})
