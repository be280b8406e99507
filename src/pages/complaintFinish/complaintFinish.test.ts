/*
 * Runs the done-complaints screen in the test harness against a canned answer for its list
 * request. A test opens the screen, lets the harness settle, then reads back the recorded
 * requests, cards, storage, toasts and page stack. URLs given to `navigateTo` collect in the
 * module-level `opened`, which is not emptied between tests, so an assertion reads its last entry.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { getStorage } from '@/platform'
import { SERVER_ERROR } from '@/api/caller'
import { GARDEN, listed, openScreen, screenAsks } from '@/api/repair/testSupport'
import { watchNavigation } from '@/platform'

// The detail screen is another piece of work; the URLs are caught on their way to the runtime.
const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

const SCREEN = 'pages/complaintFinish/complaintFinish'
const LIST = 'app/auditUser.listAuditHistoryComplaints'
const HOME = 'pages/index/index'

/**
 * The spread comes last, so a test can override a single field such as the id and compare against
 * the same record again.
 */
const handled = (fields: Record<string, unknown>) => ({
  complaintId: 'C9',
  taskId: 'T9',
  typeCd: '809002',
  typeName: '建议',
  complaintName: '王业主',
  tel: '13900002222',
  roomId: 'R9',
  roomName: '2栋1单元202',
  createTime: '2025-01-05 08:00:00',
  context: '希望增加垃圾桶',
  ...fields,
})

const openList = (answer: HttpReply): Promise<Harness> =>
  openScreen(`/${SCREEN}`, { answers: { [LIST]: answer } })
const cards = (h: Harness) => [...h.root.querySelectorAll('.complaint-card')]
const buttons = (card: Element) =>
  [...card.querySelectorAll<HTMLElement>('.complaint-card__button')].map((b) => b.textContent?.trim())

describe('the done list', () => {
  it('asks once without `process`, and shows "详情" only, with month-day', async () => {
    const h = await openList(listed([handled({})]))
    // Query values are recorded as strings, hence '1' and '15'. The whole object is compared, so a
    // `process` value added to the request would fail here.
    expect(screenAsks(h, LIST).map((r) => r.query)).toEqual([
      { page: '1', row: '15', storeId: h.user!.storeId, userId: h.user!.userId, communityId: GARDEN },
    ])
    expect(buttons(cards(h)[0])).toEqual(['详情'])
    expect(cards(h)[0].textContent).toContain('1-5')
    expect(h.logger.lines('error')).toEqual([])
  })

  it('"详情" stores the shortened record and opens the detail; coming back does not reload', async () => {
    const h = await openList(listed([handled({ complaintId: 'C/9?' })]))
    await h.tap(h.byText('.complaint-card__button', '详情'))
    // The id contains `/` and `?`: it stays raw in the storage key but is percent-encoded in the
    // URL below.
    expect(getStorage('_complaintOrderDetail_C/9?')).toEqual(
      handled({ complaintId: 'C/9?', createTime: '1-5' }),
    )
    expect(opened.at(-1)).toBe('/pages/complaintOrderDetail/complaintOrderDetail?complaintId=C%2F9%3F')
    // Covering the screen with another page and returning shows it again; the count staying at 1
    // proves that showing does not reload.
    await h.open('/pages/changeCommunity/changeCommunity')
    await h.back()
    expect(screenAsks(h, LIST)).toHaveLength(1)
  })

  it('an empty list shows the empty-state page', async () => {
    const h = await openList(listed([]))
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
    expect(cards(h)).toHaveLength(0)
  })

  it.each<[string, HttpReply, string[], string[]]>([
    ['HTTP 500', { statusCode: 500, data: '' }, [HOME, SCREEN], [SERVER_ERROR]],
    ['a transport failure', { fail: 'timeout' }, [HOME, SCREEN], [SERVER_ERROR]],
  ])('%s: %j, no cards', async (_case, reply, stack, toasts) => {
    const h = await openScreen(`/${SCREEN}`, { answers: { [LIST]: reply } })
    expect(h.stack()).toEqual(stack)
    expect(h.toasts()).toEqual(toasts)
    expect(cards(h)).toHaveLength(0)
    // A failed load must not look like an empty list, so neither cards nor the empty-state page
    // may appear.
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    expect(h.logger.lines('error')).toEqual([])
  })
})
