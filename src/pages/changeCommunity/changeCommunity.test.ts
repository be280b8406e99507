/*
 * Drives the community switch screen from the account tab: loading the list, searching it by name
 * and tapping a row to make that community the current one. The helpers work on the rendered page,
 * so a search goes through the input and the "搜索" element as a user's would. The demo server
 * answers unless a test replaces the list service after the screen has opened, which leaves the
 * two loaded rows as the state a failed search has to keep. Storage is read back as well, since
 * both the list and the chosen community are cached there.
 */
import { describe, expect, it } from 'vitest'
import { switchTab } from '@/platform'
import { bootApp, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { getCommunityName, NO_COMMUNITY } from '@/api/community/community'
import { CALL_FAILED } from '@/api/caller'
import { LOGIN_PATH } from '@/lib/zelvo/api/ZelvoSessionApi'

const LIST = 'app/community.listMyEnteredCommunitys'
const SCREEN = 'pages/changeCommunity/changeCommunity'

/**
 * The account tab lies under the screen, so going back after a choice leaves exactly that one page
 * on the stack.
 */
async function openSwitch(): Promise<Harness> {
  const h = await bootApp({ session: 'single' })
  await switchTab({ url: '/pages/my/my' })
  await h.open('/' + SCREEN)
  return h
}

function rows(h: Harness): { name: string; address: string }[] {
  return [...h.root.querySelectorAll('.change-community__row')].map((el) => ({
    name: el.querySelector('.change-community__name')?.textContent?.trim() ?? '',
    address: el.querySelector('.change-community__address')?.textContent?.trim() ?? '',
  }))
}

const searchInput = (h: Harness) =>
  h.root.querySelector<HTMLInputElement>('input[placeholder="输入搜索的小区名称"]')!

/**
 * Types and searches in one go. Setting the value alone tells the page nothing, so an input event
 * follows it, and settling before the click lets the typed name arrive before the search reads it.
 */
async function search(h: Harness, text: string): Promise<void> {
  const input = searchInput(h)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.settle()
  const go = [...h.root.querySelectorAll<HTMLElement>('.change-community__go')].find(
    (el) => el.textContent?.trim() === '搜索',
  )
  go!.click()
  await h.settle()
}

/**
 * The demo server's two communities in the order it lists them; tests pick the second as BOTH[1].
 */
const BOTH = [
  { name: '禾岚花园', address: '青梧市云溪区禾岚路18号' },
  { name: '禾岚雅苑', address: '青梧市云溪区雅苑街6号' },
]

it('lists every community of the staff member on load, each with its house and location icons', async () => {
  const h = await openSwitch()
  // The search field is empty on load, so the name goes out as an empty string and the list comes
  // back unfiltered.
  expect(h.requests(LIST).at(-1)?.query).toEqual({
    name: '',
    page: '1',
    row: '50',
    userId: h.user!.userId,
    storeId: h.user!.storeId,
  })
  expect(rows(h)).toEqual(BOTH)
  const icons = [...h.root.querySelectorAll('.change-community__row')][0].querySelectorAll('img')
  expect([...icons].map((img) => img.getAttribute('src'))).toEqual([
    expect.stringContaining('house'),
    expect.stringContaining('location'),
  ])
})

describe('searching', () => {
  it('"搜索" narrows the list to the typed name', async () => {
    const h = await openSwitch()
    await search(h, '雅苑')
    expect(h.requests(LIST).at(-1)?.query.name).toBe('雅苑')
    expect(rows(h)).toEqual([BOTH[1]])
  })

  it("the keyboard's search key sends nothing by itself", async () => {
    const h = await openSwitch()
    // The load has already sent a request, so the count is compared with this one and not with
    // zero.
    const sent = h.requests(LIST).length
    const input = searchInput(h)
    input.value = '雅苑'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await h.settle()
    expect(h.requests(LIST)).toHaveLength(sent)
    expect(rows(h)).toEqual(BOTH)
  })

  it('a name matching nothing toasts the 5000 ms message and keeps the rows', async () => {
    const h = await openSwitch()
    await search(h, '没有这个小区')
    // The last toast is matched with its duration because this message stays longer than the 1500
    // ms seen on plain toasts elsewhere.
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: NO_COMMUNITY, icon: 'none', duration: 5000 })
    expect(rows(h)).toEqual(BOTH)
  })

  it('a transport failure toasts and keeps the rows and the typed text', async () => {
    const h = await openSwitch()
    h.answer(LIST, { fail: 'request:fail' })
    await search(h, '雅苑')
    expect(h.toasts().at(-1)).toBe(CALL_FAILED)
    expect(rows(h)).toEqual(BOTH)
    expect(searchInput(h).value).toBe('雅苑')
    expect(h.route()).toBe(SCREEN)
  })

  it.each([
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: '系统繁忙' } }, '系统繁忙'],
    ['an HTML error page', { statusCode: 502, data: '<html><h1>502</h1></html>' }, '服务器异常了'],
  ])('%s toasts and keeps the rows and the place; only a 401 goes to login', async (_n, reply, text) => {
    const h = await openSwitch()
    // Replaced only now, so the load has filled the rows that the failing search must keep.
    h.answer(LIST, reply)
    await search(h, '雅苑')
    expect(h.stack()).toEqual(['pages/my/my', SCREEN])
    expect(h.toasts().at(-1)).toBe(text)
    expect(rows(h)).toEqual(BOTH)
    // Opening with a session sends no login request either, so the whole record can be expected
    // empty.
    expect(h.requests(LOGIN_PATH)).toEqual([])
  })

  it('drops the late answer of an earlier search', async () => {
    const h = await openSwitch()
    // Holds the resolver of the first search's promise; the empty function only satisfies the type
    // until the request for '花' arrives and replaces it.
    let releaseFirst: (reply: HttpReply) => void = () => undefined
    h.answer(LIST, (req) =>
      req.query.name === '花'
        ? new Promise<HttpReply>((resolve) => (releaseFirst = resolve))
        : { statusCode: 200, data: { total: 1, communitys: [{ communityId: 'c2', ...BOTH[1] }] } },
    )
    // This returns with its answer still held back, so the next search starts while the first is
    // open and overtakes it.
    await search(h, '花')
    await search(h, '雅苑')
    expect(rows(h)).toEqual([BOTH[1]])
    // The late answer is a good one with another community, so only its age can be the reason for
    // ignoring it.
    releaseFirst({ statusCode: 200, data: { total: 1, communitys: [{ communityId: 'c1', ...BOTH[0] }] } })
    await h.settle()
    expect(rows(h)).toEqual([BOTH[1]])
    // nor does it write the cached list: the newest search's list stays
    expect(JSON.parse(h.storage.get('communityInfo') as string)).toEqual([{ communityId: 'c2', ...BOTH[1] }])
  })

  it('leaves out entries of the list that are no records', async () => {
    const h = await openSwitch()
    h.answer(LIST, {
      statusCode: 200,
      data: { total: 2, communitys: [null, { communityId: 'c2', ...BOTH[1] }] },
    })
    // The null entry is dropped before anything reads a name from it: one row remains of two
    // entries, and no error is logged.
    await search(h, '')
    expect(rows(h)).toEqual([BOTH[1]])
    expect(h.logger.lines('error')).toEqual([])
  })
})

it('a tapped community becomes the current one, stored as JSON text, and the screen goes back', async () => {
  const h = await openSwitch()
  const row = [...h.root.querySelectorAll<HTMLElement>('.change-community__row')][1]
  row.click()
  await h.settle()
  const stored = h.storage.get('currentCommunityInfo')
  expect(typeof stored).toBe('string')
  // The whole record is stored, id included, not just the name and address that the row shows.
  expect(JSON.parse(stored as string)).toEqual({ communityId: '2025010100000102', ...BOTH[1] })
  expect(getCommunityName()).toBe('禾岚雅苑')
  expect(h.stack()).toEqual(['pages/my/my'])
})

it('a second tap right after the first stores nothing more and goes back once', async () => {
  const h = await openSwitch()
  const [first, second] = [...h.root.querySelectorAll<HTMLElement>('.change-community__row')]
  // Both clicks come without settling in between, so the second one lands before the screen has
  // gone back. The community clicked first, 禾岚雅苑, has to win.
  second.click()
  first.click()
  await h.settle()
  expect(getCommunityName()).toBe('禾岚雅苑')
  expect(h.stack()).toEqual(['pages/my/my'])
})
