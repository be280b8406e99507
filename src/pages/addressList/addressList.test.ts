/*
 * Runs the address book tab in a started app and checks which requests the building filter, the
 * text search, a change of community and failing loads cause. The screen draws on two sources, the
 * owners and the buildings, which load side by side and can fail separately. Choosing a building
 * only changes the filter; a search sends it together with the text. The current community is kept
 * in storage, so the tests change it there and leave and re-enter the tab to make the screen
 * notice. Expected building ids are looked up in the demo server's data.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/platform'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN } from '@/api/repair/testSupport'
import { communities } from '../../../server/data/company'
import { floors } from '../../../server/data/property'

const TAB = '/pages/addressList/addressList'
const BOOK = 'api/pnx/app/property/addressbook/page'
const FLOORS = 'app/floor.queryFloors'
/**
 * The whole record is kept, not just the id, because the tests write it to storage as the current
 * community.
 */
const COURT = communities[1]

const open = () => bootApp({ session: 'single', route: TAB })
const names = (h: Harness) =>
  [...h.root.querySelectorAll('.address-list__name')].map((el) => el.textContent?.trim())
const lines = (h: Harness) =>
  [...h.root.querySelectorAll('.address-list__line')].map((el) => el.textContent?.trim())
const search = (h: Harness) => h.tap(h.byText('.address-list__go', '搜索'))
const asked = (h: Harness) => h.requests(BOOK).map((r) => r.query)
const empty = (h: Harness) => h.root.querySelector('.no-data-page')

/** Chooses a building in the filter (a pop-up picker) by its name. */
async function chooseFloor(h: Harness, name: string): Promise<void> {
  // Three taps are needed: the first opens the picker, the second moves it to the name, and the
  // choice reaches the filter only on confirming.
  await h.tap(h.root.querySelector<HTMLElement>('.address-list__filter')!)
  await h.tap(h.byText('.van-picker-column__item', name))
  await h.tap(h.root.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** The loading mask is down: nothing shows, or a toast took its place. */
const maskDown = (h: Harness) => expect(h.feedback.slot()?.kind).not.toBe('loading')

describe('the address book', () => {
  it("lists the current community's owners and loads its buildings once, side by side", async () => {
    const h = await open()
    // Empty filter fields are sent as empty strings rather than left out. The owners come in one
    // page of up to 1000, so the list has no paging of its own to test.
    expect(asked(h)).toEqual([
      { pageNum: '1', pageSize: '1000', communityId: GARDEN, keyword: '', floorId: '' },
    ])
    expect(h.requests(FLOORS).map((r) => r.query)).toEqual([{ page: '1', row: '500', communityId: GARDEN }])
    // Two loads run, yet only one loading mask may be raised.
    expect(h.feedback.loadings.map((l) => l.title)).toEqual(['加载中'])
    maskDown(h)
    expect(names(h)).toEqual([
      '陈建国(业主)',
      '林秀英(业主)',
      '赵明(业主)',
      '孙丽华(业主)',
      '周伟(业主)',
      '吴芳(业主)',
    ])
    expect(lines(h)[0]).toBe('禾岚花园-13900001001')
    // an owner without a number
    expect(lines(h)[2]).toBe('禾岚花园-')
    expect(h.root.querySelector('.address-list__floor')?.textContent).toBe('楼栋')
  })

  it('a building alone sends nothing; "搜索" narrows by it and the text; "全部" asks with empty fields', async () => {
    const h = await open()
    await chooseFloor(h, '1号楼')
    expect(h.root.querySelector('.address-list__floor')?.textContent).toBe('1号楼')
    // Still the one request of the first load: choosing a building must not search by itself.
    expect(asked(h)).toHaveLength(1)
    await search(h)
    // The building number is looked up together with the community, since a number such as 1 can
    // occur in more than one community.
    const first = floors.find((f) => f.communityId === GARDEN && f.floorNum === '1')!
    expect(asked(h)[1]).toMatchObject({ keyword: '', floorId: first.floorId })
    expect(names(h)).toEqual(['陈建国(业主)', '林秀英(业主)'])
    await h.type('输入搜索内容', '林')
    await search(h)
    expect(names(h)).toEqual(['林秀英(业主)'])

    await h.type('输入搜索内容', '')
    await chooseFloor(h, '全部')
    await search(h)
    // Index 3 is the fourth request: the first load, the building alone, the building with 林, and
    // now both cleared. Choosing 全部 has to send an empty floorId, not the word itself.
    expect(asked(h)[3]).toMatchObject({ keyword: '', floorId: '' })
    expect(names(h)).toHaveLength(6)
  })

  it('a tap opens the call panel; "拨打" hands the number to the dialer, and is shut without one', async () => {
    const h = await open()
    await h.tap(h.byText('.address-list__name', '陈建国(业主)'))
    expect(h.root.querySelector('.address-list__who')?.textContent?.trim()).toBe('陈建国（业主） 13900001001')
    await h.tap(h.byText('.address-list__dial', '拨打'))
    // The panel's number must reach the dialer without the name shown beside it.
    expect(h.system.calls).toEqual(['13900001001'])

    await h.tap(h.byText('.address-list__name', '赵明(业主)'))
    const dial = h.byText('.address-list__dial', '拨打')
    expect(dial.hasAttribute('disabled')).toBe(true)
    await h.tap(dial)
    // The list of calls is unchanged from the first owner, which proves that the tap on the
    // disabled button dialled nothing, not even the previous number.
    expect(h.system.calls).toEqual(['13900001001'])
  })

  it('back under another community, it resets the filter and lists that community', async () => {
    const h = await open()
    await chooseFloor(h, '1号楼')
    // Storage is changed behind the screen's back; nothing reloads until the tab is left and shown
    // again, which is when the community is compared.
    h.storage.set('currentCommunityInfo', JSON.stringify(COURT))
    await switchTab({ url: '/pages/my/my' })
    await switchTab({ url: TAB })
    await h.settle()
    expect(asked(h).at(-1)).toEqual({
      pageNum: '1',
      pageSize: '1000',
      communityId: COURT.communityId,
      keyword: '',
      floorId: '',
    })
    expect(h.requests(FLOORS).at(-1)?.query.communityId).toBe(COURT.communityId)
    expect(h.root.querySelector('.address-list__floor')?.textContent).toBe('楼栋')
    expect(names(h)).toEqual(['冯志强(业主)', '刘梅(业主)'])
    expect(lines(h)[0]).toBe('禾岚雅苑-13900003001')
    // shown again under the same community: nothing reloads
    await switchTab({ url: '/pages/my/my' })
    await switchTab({ url: TAB })
    await h.settle()
    // Two requests in all: the first load and the one for the new community. Showing the tab a
    // third time under the same community adds none, so switching tabs keeps the list.
    expect(asked(h)).toHaveLength(2)
  })

  it('under another community whose loads fail, the other buildings and owners are gone at once', async () => {
    const h = await open()
    await chooseFloor(h, '1号楼')
    await search(h)
    expect(names(h)).toHaveLength(2)
    // The two failures differ in form: the owners fail by HTTP status with a message, the
    // buildings by a refusing code inside an HTTP 200 answer.
    h.answer(BOOK, { statusCode: 500, data: { code: 500, message: '系统繁忙' } })
    h.answer(FLOORS, { statusCode: 200, data: { code: -1, msg: '无权查看该小区楼栋' } })
    h.storage.set('currentCommunityInfo', JSON.stringify(COURT))
    await switchTab({ url: '/pages/my/my' })
    await switchTab({ url: TAB })
    await h.settle()
    // The loads run side by side, so the toasts are checked without regard to their order.
    expect(h.toasts()).toEqual(expect.arrayContaining(['系统繁忙', '无权查看该小区楼栋']))
    // The old owners must go even though no new ones arrive, or they would appear to belong to the
    // new community. The empty state stays away as well, because a failed load does not say that
    // the community has no owners.
    expect(names(h)).toEqual([])
    expect(empty(h)).toBeNull()
    expect(h.root.querySelector('.address-list__floor')?.textContent).toBe('楼栋')
    await h.tap(h.root.querySelector<HTMLElement>('.address-list__filter')!)
    const items = [...h.root.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim())
    // The entry for all buildings does not depend on the answer, so the filter stays usable when
    // the buildings fail to load.
    expect(items).toEqual(['全部'])
    await h.tap(h.root.querySelector<HTMLElement>('.van-picker__cancel')!)
    // a search now asks this community, for every building
    h.unanswer(BOOK)
    // Only the owners' answer is restored; the buildings are still refused. The search has to work
    // without them and must not send the floorId chosen under the former community.
    await search(h)
    expect(asked(h).at(-1)).toMatchObject({ communityId: COURT.communityId, floorId: '' })
    expect(names(h)).toEqual(['冯志强(业主)', '刘梅(业主)'])
  })

  it('the building filter opens on the building shown: confirming it untouched keeps it', async () => {
    const h = await open()
    await chooseFloor(h, '2号楼')
    await h.tap(h.root.querySelector<HTMLElement>('.address-list__filter')!)
    // Confirmed without touching an item, so the result is whatever the picker opened on. Had it
    // opened on its first entry, 全部, the filter would have lost 2号楼.
    await h.tap(h.root.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(h.root.querySelector('.address-list__floor')?.textContent).toBe('2号楼')
    await search(h)
    const second = floors.find((f) => f.communityId === GARDEN && f.floorNum === '2')!
    expect(asked(h).at(-1)).toMatchObject({ floorId: second.floorId })
  })

  it('shows the latest search only, even when the first is answered last', async () => {
    const h = await open()
    // Holds the replies back so that the test decides their order: waiting[0] belongs to the
    // search for 陈, waiting[1] to the one for 吴.
    const { waiting, answer } = deferred()
    h.answer(BOOK, answer)
    await h.type('输入搜索内容', '陈')
    await search(h)
    await h.type('输入搜索内容', '吴')
    await search(h)
    const reply = (name: string): HttpReply => ({
      statusCode: 200,
      data: { code: 200, data: { data: [{ name, communityName: '禾岚花园', link: '1' }], total: 1 } },
    })
    waiting[1].release(reply('吴芳'))
    await h.settle()
    // The older search is answered after the newer one. Its rows must be dropped, and its late end
    // must not leave the loading mask up either.
    waiting[0].release(reply('陈建国'))
    await h.settle()
    expect(names(h)).toEqual(['吴芳(业主)'])
    maskDown(h)
  })

  it('shows the empty state only for an answer with an empty list', async () => {
    const h = await open()
    // Checked before the search too, so the empty state is shown to come from the empty answer and
    // not to have been there from the start.
    expect(empty(h)).toBeNull()
    await h.type('输入搜索内容', '没有这个人')
    await search(h)
    expect(names(h)).toEqual([])
    expect(empty(h)).not.toBeNull()
  })

  // A message in the body is toasted as it stands, whether the refusal comes as a code in an HTTP
  // 200 answer or as an HTTP 500. Without a readable message the general text is used, and a
  // success code with null data counts as a failure as well.
  it.each<[string, HttpReply, string]>([
    [
      'a refusal',
      { statusCode: 200, data: { code: 403, message: '无权查看该小区业主' } },
      '无权查看该小区业主',
    ],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, message: 'boom' } }, 'boom'],
    ['an HTTP 502 page', { statusCode: 502, data: '<html>bad gateway</html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'timeout' }, '服务器异常了'],
    ['a body without the page', { statusCode: 200, data: { code: 200, data: null } }, '服务器异常了'],
  ])('%s keeps the rows, toasts and lowers the mask', async (_case, reply, toast) => {
    const h = await open()
    h.answer(BOOK, reply)
    await search(h)
    // The six rows of the first load stay: under the same community a failed search leaves the
    // list as it was, unlike a change of community, which empties it.
    expect(names(h)).toHaveLength(6)
    expect(empty(h)).toBeNull()
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    maskDown(h)
    expect(h.logger.lines('error')).toEqual([])
  })

  it('a failed first load shows no empty state; failed buildings leave only "全部"', async () => {
    // The answers go in with the start, because the tab is the opening route and sends its
    // requests during it; setting them afterwards would be too late for the first load.
    const h = await bootApp({
      session: 'single',
      route: TAB,
      answers: { [BOOK]: { statusCode: 500, data: 'down' }, [FLOORS]: { fail: 'timeout' } },
    })
    expect(empty(h)).toBeNull()
    await h.tap(h.root.querySelector<HTMLElement>('.address-list__filter')!)
    const items = [...h.root.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim())
    expect(items).toEqual(['全部'])
  })
})
