/*
 * Drives the building picker through the booted app: the request on opening, the search by number,
 * the hand-over of the tapped record and the answers that fail. A tap stores the record under
 * `floorInfo` and goes back one screen, so those tests compare the screen stack and the storage.
 * The failure tests open the screen normally first and replace the answer afterwards, so that a
 * search fails over rows already drawn.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { SERVER_ERROR } from '@/api/caller'
import { getUserInfo } from '@/lib/zelvo/api/ZelvoSessionApi'
import { GARDEN, openScreen, screenAsks } from '@/api/repair/testSupport'

const SCREEN = '/pages/floorList/floorList'
const PATH = 'app/floor.queryFloors'

const labels = (h: Harness) =>
  [...h.root.querySelectorAll('.picker-list__label')].map((el) => el.textContent?.trim())
/**
 * In order of sending: the first entry is the load on opening, the next one the first search.
 */
const asks = (h: Harness) => screenAsks(h, PATH).map((r) => r.query)

async function search(h: Harness, text: string) {
  await h.type('请输入楼栋编号', text)
  await h.tap(h.byText('.picker-list__go', '搜索'))
}

describe('the one-shot building list', () => {
  it('asks the first 15 buildings of the current community, not the query community', async () => {
    // The query names another community on purpose; `askList` sets `communityId` after the
    // caller's fields, so the current community wins.
    const h = await openScreen(`${SCREEN}?communityId=other`)
    expect(asks(h)).toEqual([
      expect.objectContaining({ page: '1', row: '15', floorNum: '', communityId: GARDEN }),
    ])
    const user = getUserInfo()
    // Without a stored user the next expectation would compare against undefined.
    expect(user?.storeId).toBeTruthy()
    expect(asks(h)[0]).toMatchObject({ storeId: user?.storeId, userId: user?.userId })
    expect(h.root.textContent).toContain('楼栋信息')
    expect(labels(h)).toHaveLength(15)
    expect(labels(h)[0]).toBe('1号楼')
    expect(labels(h)).not.toContain('16号楼')
  })

  it('reaches a building beyond the fifteenth by its number, on "搜索" only', async () => {
    const h = await openScreen(SCREEN)
    await h.type('请输入楼栋编号', '17')
    await h.settle()
    // Typing alone sends nothing, so the count is still that of the opening load.
    expect(asks(h)).toHaveLength(1)
    await h.tap(h.byText('.picker-list__go', '搜索'))
    expect(asks(h)[1].floorNum).toBe('17')
    expect(labels(h)).toEqual(['17号楼'])
  })

  it('hands the whole tapped record back once and goes back one screen', async () => {
    const h = await openScreen(SCREEN)
    const below = h.stack().slice(0, -1)
    await search(h, '3')
    await h.tap(h.byText('.picker-list__label', '3号楼'))
    expect(h.stack()).toEqual(below)
    // Storage holds the record as JSON text; comparing the parsed whole shows that the name and
    // number travel with the id.
    const stored = JSON.parse(h.storage.get('floorInfo') as string)
    expect(stored).toEqual({ floorId: expect.any(String), floorNum: '3', floorName: '3号楼' })
  })

  it('a double tap on a row hands back once and goes back one screen only', async () => {
    // over the complaint form that opens it: a second back would close the form too
    const h = await openScreen('/pages/complaintOrder/complaintOrder')
    await h.open(SCREEN)
    const below = h.stack().slice(0, -1)
    const row = h.byText('.picker-list__label', '2号楼')
    // This click isn't awaited, so the second one reaches the row before the app has settled from
    // the first.
    row.click()
    await h.tap(row)
    expect(h.stack()).toEqual(below)
    // the form took the building, once
    expect(h.root.querySelector('.complaint-order__floor .van-cell__value')?.textContent).toBe('2号楼')
  })

  it('keeps the records of a list that holds a null or other entries', async () => {
    const good = { floorId: 'F9', floorNum: '9', floorName: '9号楼' }
    // `typeof` gives 'object' for both null and [1], so these entries test more than the plain
    // string does.
    const h = await openScreen(SCREEN, {
      answers: { [PATH]: { statusCode: 200, data: { apiFloorDataVoList: [null, good, 'x', [1]] } } },
    })
    expect(labels(h)).toEqual(['9号楼'])
    await h.tap(h.byText('.picker-list__label', '9号楼'))
    expect(JSON.parse(h.storage.get('floorInfo') as string)).toEqual(good)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('going back without a tap writes nothing', async () => {
    const h = await openScreen(SCREEN)
    await h.back()
    // The opener picks up `floorInfo` on its next show, so a value left here would pass for a
    // choice.
    expect(h.storage.get('floorInfo')).toBeUndefined()
  })

  it('shows the heading over an empty list when nothing matches', async () => {
    const h = await openScreen(SCREEN)
    // An empty list in a 200 answer is a valid result and replaces the 15 rows, unlike a failed
    // search, which leaves them.
    await search(h, '99')
    expect(labels(h)).toEqual([])
    expect(h.root.textContent).toContain('楼栋信息')
    expect(h.root.querySelector('.no-data-page')).toBeNull()
  })

  it.each([
    ['a text body', { statusCode: 500, data: '楼栋服务不可用' }, '楼栋服务不可用'],
    ['a record body', { statusCode: 502, data: { code: 5, msg: '网关超时' } }, '网关超时'],
    ['a body without text', { statusCode: 500, data: { code: 5 } }, SERVER_ERROR],
    ['an HTML error page', { statusCode: 502, data: '<html><body><h1>502</h1></body></html>' }, SERVER_ERROR],
  ])('a non-200 answer with %s toasts text and keeps the list', async (_name, reply, toast) => {
    const h = await openScreen(SCREEN)
    // Set only after the opening load has drawn its 15 rows; set earlier, there would be no list
    // to keep.
    h.answer(PATH, reply)
    await search(h, '2')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(labels(h)).toHaveLength(15)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('no answer toasts "服务器异常了" for 2000 ms and keeps the list', async () => {
    const h = await openScreen(SCREEN)
    // No answer at all takes the `fail` callback of `askList`, the branch that sets the toast's
    // 2000 ms itself.
    h.answer(PATH, { fail: 'timeout' })
    await search(h, '2')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: SERVER_ERROR, icon: 'none', duration: 2000 })
    expect(labels(h)).toHaveLength(15)
    expect(h.logger.lines('error')).toEqual([])
  })

  it.each([
    [
      'a refusing code',
      { statusCode: 200, data: { code: -1, msg: '无权查看该小区楼栋' } },
      '无权查看该小区楼栋',
    ],
    ['a code-0 body without the list', { statusCode: 200, data: { code: 0, msg: '成功' } }, SERVER_ERROR],
  ])('a 200 answer with %s toasts and keeps the list', async (_name, reply, toast) => {
    const h = await openScreen(SCREEN)
    h.answer(PATH, reply)
    await search(h, '2')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none' })
    expect(labels(h)).toHaveLength(15)
    expect(h.logger.lines('error')).toEqual([])
  })
})
