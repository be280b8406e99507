import type { Browser, Request } from 'playwright-core'
import { afterAll, beforeAll, expect, inject, it } from 'vitest'
import { freshDb } from '../server/index.js'
import { launchChromium, openPhone, type Phone } from './browser.js'

let browser: Browser
let phone: Phone

beforeAll(async () => {
  browser = await launchChromium()
  phone = await openPhone(browser, inject('baseUrl'))
})

afterAll(async () => {
  await phone?.close()
  await browser?.close()
})

it('launches: fetches and stores the system configuration, draws the tab bar', async () => {
  const { page } = phone
  const configFetches: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes('app/system.listSystemInfo')) configFetches.push(request)
  })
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

  const items = page.locator('.van-tabbar-item')
  await items.first().waitFor()
  expect((await items.allInnerTexts()).map((text) => text.trim())).toEqual(['首页', '通讯录', '我的'])
  const classes = await items.evaluateAll((nodes) => nodes.map((node) => node.className))
  expect(classes.map((c) => c.includes('van-tabbar-item--active'))).toEqual([true, false, false])
  const icon = await items
    .first()
    .locator('img')
    .evaluate((img) => (img as HTMLImageElement).src)
  expect(new URL(icon).pathname).toMatch(/home-selected(?:[-.][\w-]+)?\.png$/)

  await page.waitForLoadState('networkidle')
  expect(configFetches).toHaveLength(1)
  expect(phone.pageErrors).toEqual([])
  // the home screen is not built yet: the shell may log that once
  const others = phone.consoleErrors.filter((line) => !line.includes('pages/index/index'))
  expect(others).toEqual([])
  expect(phone.consoleErrors.length).toBeLessThanOrEqual(1)
})
