/*
 * Opens the one-shot room list with its building and unit in the route query, then checks the
 * request it sends, the rows it draws and the record it leaves in storage. Both tests go through
 * the input and the search button, as a user would.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'
import { floors, units } from '../../../server/data/property'

const SCREEN = '/pages/roomList/roomList'
const PATH = 'app/room.queryRooms'
const FIRST = floors.find((f) => f.communityId === GARDEN && f.floorNum === '1')!
/** Unit 2 of building 1 has 18 rooms. */
const BIG = units.find((u) => u.floorId === FIRST.floorId && u.unitNum === '2')!
const route = `${SCREEN}?communityId=${GARDEN}&floorId=${FIRST.floorId}&floorNum=1&unitId=${BIG.unitId}&unitNum=2`

const labels = (h: Harness) =>
  [...h.root.querySelectorAll('.picker-list__label')].map((el) => el.textContent?.trim())

async function search(h: Harness, text: string) {
  await h.type('请输入房屋编号', text)
  await h.tap(h.byText('.picker-list__go', '搜索'))
}

describe('the one-shot room list', () => {
  it('asks the first 15 rooms of the unit; the others are found by number', async () => {
    const h = await openScreen(route)
    expect(screenAsks(h, PATH)[0].query).toMatchObject({
      page: '1',
      row: '15',
      floorId: FIRST.floorId,
      unitId: BIG.unitId,
      roomNum: '',
      communityId: GARDEN,
    })
    expect(h.root.textContent).toContain('房屋信息')
    expect(labels(h)).toHaveLength(15)
    expect(labels(h)).not.toContain('603室')
    // 603 is not among the 15 rows just checked, so finding it shows that the search reaches past
    // the rows on screen.
    await search(h, '603')
    expect(labels(h)).toEqual(['603室'])
  })

  it('hands the whole room record back under roomInfo', async () => {
    const h = await openScreen(route)
    await search(h, '301')
    await h.tap(h.byText('.picker-list__label', '301室'))
    // This list stores JSON text under roomInfo, so the value must be parsed, unlike the object
    // kept under `_selectRoom`.
    const room = JSON.parse(h.storage.get('roomInfo') as string)
    expect(room).toMatchObject({
      roomId: `${BIG.unitId}301`,
      roomNum: '301',
      roomName: '禾岚花园1栋2单元301室',
    })
  })
})
