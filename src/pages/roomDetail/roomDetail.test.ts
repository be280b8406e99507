/*
 * Follows the property lookup from choosing a building, unit and room to the house, owner and fees
 * shown for it. The choice travels through three storage keys, which the pickers write and the
 * screen reads when it is shown, so tests either tap through the pickers or write the keys
 * themselves. Hiding and showing the screen repeats both requests, for the room and for its fees.
 * Much of the rest concerns which data may stay visible: a failed reload of the same room keeps
 * it, a changed room does not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchNavigation } from '@/platform'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { roomAt } from '../../../server/data/property'

const SCREEN = '/pages/roomDetail/roomDetail'
const ROOM = 'app/fee.listRoomsWhereFeeSet'
const FEES = 'app/fee.listFee'
/** 陈建国's room, with a fee paid up to 2025-01-05 23:59:59; 601 of the same unit has no owner. */
const OWNED = roomAt(GARDEN, 1, 1, '101')
const EMPTY = roomAt(GARDEN, 1, 1, '601')
const OTHER = roomAt(GARDEN, 1, 2, '201')

const heard: string[] = []
// Vitest runs a function returned from beforeEach as clean-up after the test, so the result of
// watchNavigation is returned and not dropped.
beforeEach(() => {
  heard.length = 0
  return watchNavigation((api, url) => heard.push(`${api} ${url}`))
})

/** Logged in, the pickers having left `keys` behind, the lookup opened over the home tab. */
async function openWith(keys: Record<string, unknown> = {}): Promise<Harness> {
  // The keys can be written only once the app is booted, and must be there before the screen
  // opens, since it reads them on being shown. The home tab underneath gives back() somewhere to
  // go.
  const h = await bootApp({ session: 'single' })
  for (const [key, value] of Object.entries(keys)) h.storage.set(key, value)
  await h.open(SCREEN)
  return h
}

/**
 * Builds the records the pickers would have stored. The unit number is the last character of the
 * unit id, which suits units with a single digit.
 */
const chosen = (room = OWNED) => ({
  _selectFloor: { floorId: room.floorId, floorNum: '1', floorName: '1号楼' },
  _selectUnit: { unitId: room.unitId, unitNum: room.unitId.slice(-1) },
  _selectRoom: { roomId: room.roomId, roomNum: room.roomNum, roomName: room.roomName },
})

/**
 * Finds the screen by its own route, not as the top one.
 */
const screen = (h: Harness) =>
  h.root.querySelector<HTMLElement>('[data-route="pages/roomDetail/roomDetail"]')!
const fieldValue = (h: Harness, cls: string) =>
  screen(h).querySelector<HTMLInputElement>(`.room-detail__${cls} input`)!.value
const rows = (h: Harness, block: string) =>
  [...screen(h).querySelectorAll(`.room-detail__${block} .van-cell`)].map((cell) => [
    cell.querySelector('.van-cell__title span, .van-cell__title')?.textContent?.trim(),
    cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
const found = (h: Harness) => screen(h).querySelector('.room-detail__found')
const fees = (h: Harness) =>
  [...screen(h).querySelectorAll('.room-detail__fee')].map((cell) => ({
    name: cell.querySelector('.van-cell__title span')?.textContent?.trim(),
    state: cell.querySelector('.van-cell__label')?.textContent,
    end: cell.querySelector('.van-cell__value')?.textContent?.trim(),
  }))

async function pickFirst(h: Harness, label: string): Promise<void> {
  await h.tap(h.byText('.picker-list__label', label))
}

describe('the property lookup', () => {
  it('chooses building, unit and room through the pickers, then shows the house, its owner and its fees', async () => {
    const h = await openWith()
    expect(found(h)).toBeNull()
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__floor')!)
    expect(h.route()).toBe('pages/selectFloor/selectFloor')
    await pickFirst(h, '1号楼')
    expect(fieldValue(h, 'floor')).toBe('1栋')
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__unit')!)
    await pickFirst(h, '1单元')
    expect(fieldValue(h, 'unit')).toBe('1单元')
    // Building and unit alone load nothing; the request goes out with the room.
    expect(h.requests(ROOM)).toEqual([])
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__room')!)
    await pickFirst(h, '101室')
    expect(fieldValue(h, 'room')).toBe('101室')

    expect(h.requests(ROOM).map((r) => r.query)).toEqual([
      { page: '1', row: '1', communityId: GARDEN, roomId: OWNED.roomId },
    ])
    expect(h.requests(FEES).map((r) => r.query)).toEqual([
      { page: '1', row: '100', communityId: GARDEN, payerObjId: OWNED.roomId },
    ])
    expect(rows(h, 'house')).toEqual([
      ['房屋编号', '1栋1单元101室'],
      ['楼层', '1层'],
      ['房间数', '3个'],
      ['户型', '三室两厅'],
      ['建筑面积', '118.50平方米'],
    ])
    // The ID number is checked by shape only: 17 digits, then a digit or X.
    expect(rows(h, 'owner')).toEqual([
      ['名称', '陈建国'],
      ['身份证', expect.stringMatching(/^\d{17}[\dX]$/)],
      ['联系方式', '13900001001'],
    ])
    // End dates are shown as month/day without leading zeros, so 2025-01-05 becomes 1/5.
    expect(fees(h)).toEqual([
      { name: '物业费', state: ' 费用状态：欠费', end: '1/5' },
      { name: '公摊水费', state: ' 费用状态：收费中', end: '6/30' },
      { name: '水费', state: ' 费用状态：欠费', end: '5/1' },
      { name: '电费', state: ' 费用状态：欠费', end: '5/1' },
    ])

    const fee = h.server.db.fees.find((f) => f.payerObjId === OWNED.roomId)!
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__fee')!)
    expect(heard.at(-1)).toBe(`navigateTo /pages/feeDetail/feeDetail?feeId=${fee.feeId}`)
  })

  describe('west of UTC', () => {
    const zone = process.env.TZ
    beforeEach(() => {
      process.env.TZ = 'America/Los_Angeles'
    })
    afterEach(() => {
      process.env.TZ = zone
    })

    it('shows a fee ending 2025-01-05 23:59:59 as 1/5, and an unreadable end as nothing', async () => {
      const h = await openWith(chosen())
      // Confirms that the changed zone is in force, as the offset is positive west of UTC. There,
      // a bare "2025-01-05" parsed as a date means UTC midnight, which is 16:00 on January 4 local
      // time and would show as 1/4.
      expect(new Date(2025, 0, 5).getTimezoneOffset()).toBeGreaterThan(0)
      expect(fees(h)[0].end).toBe('1/5')
      // 长期 cannot be read as a date, so the end stays blank instead of showing NaN. The answer has
      // no code field and its list is still accepted.
      h.answer(FEES, {
        statusCode: 200,
        data: { fees: [{ feeId: 'x', feeName: '车位费', stateName: '收费中', endTime: '长期' }] },
      })
      await h.setVisible(false)
      await h.setVisible(true)
      expect(fees(h)).toEqual([{ name: '车位费', state: ' 费用状态：收费中', end: '' }])
    })
  })

  it('reloads the room on every show, and shows a room nobody owns with empty owner rows and no fees', async () => {
    const h = await openWith(chosen(EMPTY))
    expect(rows(h, 'owner').map((r) => r[1])).toEqual(['', '', ''])
    expect(rows(h, 'house')[0][1]).toBe('1栋1单元601室')
    expect(fees(h)).toEqual([])
    expect(screen(h).textContent).toContain('费用信息')
    await h.setVisible(false)
    await h.setVisible(true)
    expect(h.requests(ROOM)).toHaveLength(2)
    expect(h.requests(FEES)).toHaveLength(2)
  })

  it('a new building hides the room block at once; it shows again only with a room', async () => {
    const h = await openWith(chosen())
    expect(found(h)).not.toBeNull()
    // Opening the building picker is enough to drop the choice: coming back without a pick leaves
    // all three fields empty.
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__floor')!)
    await h.back()
    expect(found(h)).toBeNull()
    expect([fieldValue(h, 'floor'), fieldValue(h, 'unit'), fieldValue(h, 'room')]).toEqual(['', '', ''])
    // The block is hidden, so its data is read from the page itself to show that it was cleared as
    // well.
    expect(h.page().roomInfo).toEqual({})
    expect(h.page().fees).toEqual([])
  })

  it('a failed load after a room change shows nothing of the old owner', async () => {
    const h = await openWith(chosen())
    expect(rows(h, 'owner')[0][1]).toBe('陈建国')
    // Set after the first load, so the old owner is on the screen when the next room's requests
    // fail.
    h.answer(ROOM, { fail: 'timeout' })
    h.answer(FEES, { statusCode: 500, data: 'down' })
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__room')!)
    // Writes the key the picker would have stored, then goes back, which shows the screen and
    // loads the new room.
    h.storage.set('_selectRoom', { roomId: OTHER.roomId, roomNum: '201', roomName: OTHER.roomName })
    await h.back()
    expect(fieldValue(h, 'room')).toBe('201室')
    expect(rows(h, 'owner').map((r) => r[1])).toEqual(['', '', ''])
    expect(fees(h)).toEqual([])
    // The two failures read differently: a transport failure gives the general message, while the
    // text body of the HTTP 500 is toasted as it came.
    expect(h.toasts()).toEqual(['服务器异常了', 'down'])
  })

  it('drops an answer for a room no longer chosen', async () => {
    const h = await openWith()
    const { waiting, answer } = deferred()
    h.answer(ROOM, answer)
    // Shows the screen once for each room, leaving two room requests open: waiting[0] for the
    // first room and waiting[1] for the second.
    for (const room of [OWNED, OTHER]) {
      h.storage.set('_selectRoom', { roomId: room.roomId, roomNum: room.roomNum, roomName: room.roomName })
      await h.setVisible(false)
      await h.setVisible(true)
    }
    const reply = (room: typeof OWNED, ownerName: string): HttpReply => ({
      statusCode: 200,
      data: { total: 1, rooms: [{ roomId: room.roomId, roomNum: room.roomNum, ownerName }] },
    })
    // Released in reverse order. The late answer for the first room arrives last and would
    // overwrite 林秀英 if it were not matched against the room now chosen.
    waiting[1].release(reply(OTHER, '林秀英'))
    await h.settle()
    waiting[0].release(reply(OWNED, '陈建国'))
    await h.settle()
    expect(rows(h, 'owner')[0][1]).toBe('林秀英')
  })

  // The room stays the same here, unlike the failed load after a room change, so its old data is
  // still right and remains.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区房屋' } }, '无权查看该小区房屋'],
    ['a code-0 body without the list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
    ['an HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, 'Internal Server Error'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
  ])('on show again, %s is told and keeps what was shown', async (_case, reply, told) => {
    const h = await openWith(chosen())
    const before = [rows(h, 'house'), rows(h, 'owner'), fees(h)]
    h.answer(ROOM, reply)
    h.answer(FEES, reply)
    await h.setVisible(false)
    await h.setVisible(true)
    expect([rows(h, 'house'), rows(h, 'owner'), fees(h)]).toEqual(before)
    // Two toasts, one for the room request and one for the fees, as each reports its own failure.
    expect(h.toasts()).toEqual([told, told])
    expect(h.logger.lines('error')).toEqual([])
  })

  it('the unit and room rows ask for the level above first', async () => {
    const h = await openWith()
    // Neither tap may open a picker, because each list depends on the level above; the route at
    // the end shows that the screen never left.
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__unit')!)
    await h.tap(screen(h).querySelector<HTMLElement>('.room-detail__room')!)
    expect(h.toasts()).toEqual(['请先选择楼栋', '请先选择单元'])
    expect(h.route()).toBe('pages/roomDetail/roomDetail')
  })

  it('a stored value that is no record chooses nothing and asks nothing', async () => {
    // Both values are strings. The second holds JSON, but it is not parsed into a record and so
    // does not count as a chosen room.
    const h = await openWith({ _selectFloor: 'x', _selectRoom: '{"roomNum":"101"}' })
    expect(fieldValue(h, 'floor')).toBe('')
    expect(found(h)).toBeNull()
    expect(h.requests(ROOM)).toEqual([])
  })

  it('leaving removes the three keys, so the next visit starts empty', async () => {
    const h = await openWith(chosen())
    // The keys outlive the screen in storage, so without their removal on leaving, the next visit
    // would load the old room again.
    await h.back()
    expect(
      ['_selectFloor', '_selectUnit', '_selectRoom'].filter((k) => h.storage.keys().includes(k)),
    ).toEqual([])
    await h.open(SCREEN)
    expect(fieldValue(h, 'floor')).toBe('')
    expect(found(h)).toBeNull()
  })
})
