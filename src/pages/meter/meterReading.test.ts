/*
 * Boots the app on the list of meter readings and checks what it requests, which rows it shows and
 * what a search does to them. The opening load is the first list request and each search adds
 * another, which is why the tests index requests and held answers by position. Rows are compared
 * as text with the white space removed.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { squeezed } from '@/platform/testing/text'

const SCREEN = 'pages/meter/meterReading'
const LIST = 'app/meterWater.listMeterWaters'

const rows = (h: Harness) =>
  [...h.root.querySelectorAll(`[data-route="${SCREEN}"] .meter-reading__row`)].map(squeezed)
/**
 * Finds the input by its placeholder and then taps the button; the tests wait for neither an
 * answer nor a delay of their own here.
 */
const search = async (h: Harness, text: string) => {
  await h.type('请填写房屋编号,如1-1-1123', text)
  await h.tap({ selector: '.meter-reading__find', text: '搜索' })
}

describe('the reading list', () => {
  it('lists the community’s readings on opening, electricity meters as "电表", the others as "水电"', async () => {
    const h = await bootApp({ session: 'single', route: '/' + SCREEN })
    expect(h.requests(LIST).map((r) => r.query)).toEqual([
      {
        page: '1',
        row: '15',
        storeId: h.user?.storeId,
        userId: h.user?.userId,
        communityId: GARDEN,
        roomNum: '',
      },
    ])
    // Newest reading first; the one electricity meter shares its time with a water reading of the
    // same room.
    expect(rows(h)).toEqual([
      '2栋1单元301室本期读数:103.2时间:2025-06-0215:00:00水电',
      '1栋1单元201室本期读数:7.5时间:2025-06-0110:00:00水电',
      '1栋1单元101室本期读数:12.3时间:2025-06-0109:30:00水电',
      '1栋1单元101室本期读数:12时间:2025-06-0109:30:00电表',
      '1栋1单元101室本期读数:10.1时间:2025-05-0109:00:00水电',
    ])
    await h.tap({ selector: '.meter-reading__start', text: '开始抄表' })
    expect(h.route()).toBe('pages/meter/addmeter')
    await h.back()
    // shown again: nothing is asked
    expect(h.requests(LIST)).toHaveLength(1)
  })

  it('searches the room text as typed; finding nothing shows no rows and no empty state', async () => {
    const h = await bootApp({ session: 'single', route: '/' + SCREEN })
    await search(h, '1-1-201')
    expect(h.requests(LIST)[1].query.roomNum).toBe('1-1-201')
    expect(rows(h)).toHaveLength(1)
    await search(h, '1-1-1123')
    expect(h.requests(LIST)[2].query.roomNum).toBe('1-1-1123')
    expect(rows(h)).toEqual([])
    // An empty result leaves the area blank, so the shared no-data page must not appear.
    expect(h.root.querySelector('.no-data-page')).toBeNull()
  })

  it('shows only the latest search’s answer', async () => {
    const late = deferred()
    const h = await bootApp({ session: 'single', route: '/' + SCREEN, answers: { [LIST]: late.answer } })
    await search(h, '1-1-201')
    const listed = (objName: string): HttpReply => ({
      statusCode: 200,
      data: {
        code: 0,
        total: 1,
        data: [{ objName, curDegrees: '1', curReadingTime: '', meterType: '1010' }],
      },
    })
    // Position 1 is the search and 0 the opening load. The older answer comes last and must not
    // replace the row of the newer one.
    late.waiting[1].release(listed('新'))
    late.waiting[0].release(listed('旧'))
    await h.settle()
    expect(rows(h)).toEqual(['新本期读数:1时间:电表'])
  })

  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区费用' } }, '无权查看该小区费用'],
    ['an HTTP 500', { statusCode: 500, data: '<html>Internal Server Error</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'offline' }, '服务器异常了'],
    ['code 0 without the list', { statusCode: 200, data: { code: 0 } }, '服务器异常了'],
  ])('a search answered with %s toasts without an icon and keeps the rows', async (_c, reply, text) => {
    const h = await bootApp({ session: 'single', route: '/' + SCREEN })
    // Set after the opening load, so the five rows are already there and must survive the failed
    // search.
    h.answer(LIST, reply)
    await search(h, '1-1-201')
    expect(h.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']])
    expect(rows(h)).toHaveLength(5)
  })
})
