import type { Request } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, usePhone } from './browser.js'

// What the production build does for the first screen: its code preloaded with the entry, the
// first page of orders asked once with the entry, the icon font a file of its own that is still
// there for the first screen with a back arrow.

const shared = usePhone()

const HOME = '[data-route="pages/index/index"]'
const LIST = '[data-route="pages/repairOrderList/repairOrderList"]'
const ORDERS = 'app/ownerRepair.listStaffRepairs'

it('opens a stored session on the home tab with one first request, and later screens draw their icons', async () => {
  const { page, consoleErrors, pageErrors } = shared.phone
  await page.goto('/#/pages/login/login')
  await logIn(page, demoAccounts.single)
  await page.locator(`${HOME} .product`).first().waitFor()

  // the app started again with the session it stored
  const asked: Request[] = []
  const listen = (request: Request) => {
    if (request.url().includes(ORDERS)) asked.push(request)
  }
  page.on('request', listen)
  await page.goto('/')
  const cards = page.locator(`${HOME} .product`)
  await expect.poll(() => cards.count()).toBe(15)
  page.off('request', listen)
  expect(asked.map((request) => new URL(request.url()).searchParams.get('page'))).toEqual(['1'])
  // the home tab's chunk comes with the entry, by index.html, not after it
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname))
  expect(preloaded.some((path) => /\/assets\/home-[\w-]+\.js$/.test(path))).toBe(true)
  // the icon font is no longer inlined in the first style sheet
  const inlineFont = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => rule.cssText.includes('data:font/woff2')),
    ),
  )
  expect(inlineFont).toBe(false)

  // a screen with a back arrow: the glyph is drawn with the icon font
  await page.locator(`${HOME} .index__entry`, { hasText: '我的工单' }).click()
  const arrow = page.locator(`${LIST} .van-nav-bar__arrow`)
  await arrow.waitFor()
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  const glyph = await arrow.evaluate((el) => getComputedStyle(el, '::before').content)
  expect(glyph).not.toBe('none')
  expect(consoleErrors).toEqual([])
  expect(pageErrors).toEqual([])
})

it('opens a deep link to a screen beyond the tabs, whose route comes with the screen list', async () => {
  const { page, consoleErrors, pageErrors } = shared.phone
  // a fresh start of the app, not a hash change in the running one
  await page.goto('about:blank')
  await page.goto('/#/pages/repairOrderList/repairOrderList')
  await expect.poll(() => page.locator(`${LIST} .van-nav-bar__title`).textContent()).toBe('我的工单')
  expect(await page.locator(HOME).count()).toBe(0)
  expect(consoleErrors).toEqual([])
  expect(pageErrors).toEqual([])
})
