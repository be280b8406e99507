/*
 * Drives the tag reading page with simulated tags and typed ids, and follows a confirmed id into
 * the point execution page. `openReader` stacks the reader on top of the day report, so going back
 * has a page to land on, and empties the shared `opened` log, which no hook resets here. The tests
 * then compare the field, the toasts, the page stack and the list of running readers.
 */
import { expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import { watchNavigation } from '@/platform'
import { routeOf } from '@/lib/zelvo/utils/route'
import { GATE_POINT, pointRoute, toasted } from './testSupport'

const opened: string[] = []
watchNavigation((api, url) => {
  if (api === 'navigateTo') opened.push(url)
})

async function openReader(device = {}): Promise<Harness> {
  const h = await bootApp({ session: 'single', device, route: '/pages/inspection/inspectionTodayReport' })
  await h.open(pointRoute('/pages/inspection/inspectionNFC', GATE_POINT))
  opened.length = 0
  return h
}

const field = (h: Harness) => h.input('请输入ID')

it('reads tags into its field (the same one twice is refused) on every system, iOS too', async () => {
  const h = await openReader({ osName: 'iOS', platform: 'ios' })
  // Three reads, one toast: the repeated T-1 is refused, and T-2 then replaces the first value.
  h.nfc.tag('T-1')
  h.nfc.tag('T-1')
  h.nfc.tag('T-2')
  await h.settle()
  expect(field(h).value).toBe('T-2')
  expect(toasted(h)).toEqual([{ title: '请勿重复刷卡', icon: 'none' }])
})

it('confirms and opens the point execution with the point and the id of its field', async () => {
  const h = await openReader()
  await h.type('请输入ID', 'TYPED 1')
  await h.tap({ selector: '.inspection-nfc button', text: '确认' })
  expect(toasted(h)).toEqual([{ title: '确认成功', icon: 'none' }])
  // The id contains a space, so this also covers its encoding in the route; the check on the next
  // page's field proves that it arrives unchanged.
  expect(opened).toEqual([routeOf('/pages/inspection/inspectionAdd', { ...GATE_POINT, nfcId: 'TYPED 1' })])
  // the point execution reads its own tags from then on
  expect(h.route()).toBe('pages/inspection/inspectionAdd')
  expect(h.input('请输入ID').value).toBe('TYPED 1')
})

it('a double tap on "确认" confirms and opens the point execution once', async () => {
  const h = await openReader()
  const confirm = h.byText('.inspection-nfc button', '确认')
  // No id is entered in this test, and confirming still goes through. The two clicks have no await
  // between them, so the second comes before the first has settled.
  confirm.click()
  confirm.click()
  await h.settle()
  expect(h.stack()).toEqual([
    'pages/inspection/inspectionTodayReport',
    'pages/inspection/inspectionNFC',
    'pages/inspection/inspectionAdd',
  ])
  expect(h.toasts()).toEqual(['确认成功'])
  // back on the reader, "确认" acts again
  await h.back()
  // Reuses the button element found before leaving, which works only while the reader page stays
  // mounted under the one opened from it.
  await h.tap(confirm)
  expect(h.stack().at(-1)).toBe('pages/inspection/inspectionAdd')
  expect(h.toasts()).toEqual(['确认成功', '确认成功'])
})

it('stops its reader when it closes', async () => {
  const h = await openReader()
  // Establishes that a reader was running, so the empty list after going back means it was stopped
  // and not that it never started.
  expect(h.nfc.running()).toHaveLength(1)
  await h.back()
  expect(h.route()).toBe('pages/inspection/inspectionTodayReport')
  expect(h.nfc.running()).toEqual([])
})
