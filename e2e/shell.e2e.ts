/*
 * Walks one browser page from a cold start through the login to the home tab, checking requests,
 * localStorage, the hash and the tab bar on the way. The request listeners are attached before the
 * first navigation and fill two arrays. Their final counts are read only once the network is idle,
 * so the order of steps matters.
 */
import type { Request } from 'playwright-core'
import { expect, it } from 'vitest'
import { freshDb } from '../server/index.js'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, usePhone } from './browser.js'

const shared = usePhone()

it('launches: fetches and stores the system configuration, sends a stranger to the login, draws the tab bar', async () => {
  const { phone } = shared
  const { page } = phone
  const configFetches: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('app/system.listSystemInfo')) configFetches.push(request)
  })
  const homeLists: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('app/ownerRepair.listStaffRepairs')) homeLists.push(request)
  })
  // Armed before the navigation and left unawaited, because a wait begun after goto could miss a
  // request sent while the page loads.
  const firstFetch = page.waitForRequest((request) => request.url().includes('app/system.listSystemInfo'))

  await page.goto('/')

  const fetch = await firstFetch
  const url = new URL(fetch.url())
  expect(fetch.method()).toBe('GET')
  expect(url.pathname).toBe('/app/system.listSystemInfo')
  expect(url.searchParams.get('page')).toBe('1')
  expect(url.searchParams.get('row')).toBe('1')
  expect((await fetch.response())?.status()).toBe(200)

  // the first record lands in the store under the app's own prefix
  await page.waitForFunction(() => localStorage.getItem('hl:zelvoSystemConfig') !== null)
  expect(await page.evaluate(() => Object.keys(localStorage))).toContain('hl:zelvoSystemConfig')
  const stored = await page.evaluate(() => localStorage.getItem('hl:zelvoSystemConfig'))
  expect(stored).toContain(freshDb().systemInfo[0].qqMapKey)
  // stored as a record (tag "j:"), not as a JSON text
  expect(stored).toMatch(/^j:\{/)

  // nobody is logged in: the home tab asks nothing and the request road opens the login screen
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/login')
  // Checked after the redirect to the login and before logging in, so that a list request sent for
  // a stranger would already be in the array.
  expect(homeLists).toEqual([])
  await logIn(page, demoAccounts.single)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
  await page.locator('[data-route="pages/index/index"] .product').first().waitFor()

  const items = page.locator('.van-tabbar-item')
  await items.first().waitFor()
  expect((await items.allInnerTexts()).map((text) => text.trim())).toEqual(['首页', '通讯录', '我的'])
  const classes = await items.evaluateAll((nodes) => nodes.map((node) => node.className))
  expect(classes.map((c) => c.includes('van-tabbar-item--active'))).toEqual([true, false, false])
  const icon = await items
    .first()
    .locator('img')
    .evaluate((img) => (img as HTMLImageElement).src)
  // The optional group lets a suffix stand before the extension: home-selected.png and
  // home-selected-Ab12.png both match.
  expect(new URL(icon).pathname).toMatch(/home-selected(?:[-.][\w-]+)?\.png$/)

  // Waits for traffic to settle first; counting earlier could miss a late second fetch and pass
  // wrongly.
  await page.waitForLoadState('networkidle')
  // a re-launch is no new start: the configuration was fetched once
  expect(configFetches).toHaveLength(1)
  expect(homeLists).toHaveLength(1)
  expect(phone.pageErrors).toEqual([])
  expect(phone.consoleErrors).toEqual([])
})
