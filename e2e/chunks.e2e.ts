import type { Page, Route } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, usePhone } from './browser.js'

// The browser keeps a module import that failed for the page's life: a screen whose code failed
// to come once must come from a fresh address, or the app would stay dead until a reload.

const shared = usePhone()

const HOME = '[data-route="pages/index/index"]'
const DETAIL = '[data-route="pages/repairDetail/repairDetail"]'
const TABLE = /\/assets\/screen-files-[\w-]+\.js/
const CHUNK = /\/assets\/repairDetail-[\w-]+\.js/

const hashOf = (page: Page) => page.evaluate(() => location.hash)

/** Fails the first request whose address matches, lets every later one through; lists them all. */
async function failOnce(page: Page, address: RegExp): Promise<string[]> {
  const asked: string[] = []
  await page.route(address, (route: Route) => {
    asked.push(new URL(route.request().url()).search)
    return asked.length === 1 ? route.abort('connectionreset') : route.continue()
  })
  return asked
}

it('the screen list and a screen chunk failing once: a toast, the stack kept, and the next tap opens the screen', async () => {
  const { page, consoleErrors, pageErrors } = shared.phone
  await page.goto('/#/pages/login/login')
  await logIn(page, demoAccounts.single)
  await page.locator(`${HOME} .product`).first().waitFor()

  // a fresh start of the app with the stored session, its list and the detail's chunk failing once
  await page.goto('about:blank')
  const tables = await failOnce(page, TABLE)
  const chunks = await failOnce(page, CHUNK)
  await page.goto('/')
  const details = page.locator(`${HOME} .product__button`, { hasText: '详情' })
  await details.first().waitFor()
  // fetched once the home tab was up: it failed, quietly
  await expect.poll(() => tables).toEqual([''])

  // the tap asks the list again from a fresh address, then the detail's chunk, which fails
  await details.first().click()
  await page.locator('.van-toast', { hasText: '网络异常' }).waitFor()
  expect(tables).toEqual(['', '?retry=1'])
  expect(await hashOf(page)).toBe('#/pages/index/index')
  expect(await page.locator(DETAIL).count()).toBe(0)

  await details.first().click()
  await page.locator(`${DETAIL} .van-nav-bar__title`, { hasText: '详情' }).waitFor()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/repairDetail\/repairDetail\?/)
  expect(chunks).toEqual(['', '?retry=1'])
  // the two requests refused on purpose are the only errors
  expect(consoleErrors.filter((line) => !/ERR_CONNECTION_RESET|ERR_FAILED/.test(line))).toEqual([])
  expect(pageErrors).toEqual([])
})
