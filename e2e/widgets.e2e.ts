import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, usePhone } from './browser.js'

const shared = usePhone()

it('shows the work menu by its route and a notice with its sanitised rich text and image', async () => {
  const { phone } = shared
  const { page } = phone
  await page.goto('/#/pages/login/login')
  await logIn(page, demoAccounts.single)
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/index/index')

  // the work screen is entered by its route only
  await page.goto('/#/pages/index/work')
  await page.reload()
  const titles = page.locator('.work-function__title')
  // the work screen asks for its menu 1000 ms after it loads
  await expect.poll(() => titles.count(), { timeout: 5000 }).toBeGreaterThan(0)
  const shown = (await titles.allInnerTexts()).map((t) => t.trim())
  expect(shown.every((t) => ['常用功能', '工单', '停车', '核销', '报表'].includes(t))).toBe(true)
  expect(shown[0]).toBe('常用功能')
  expect(await page.locator('.work-function__entry').count()).toBeGreaterThan(0)

  // a notice from the list, whose rich text carries a script, a handler and an image with a relative src
  await page.goto('/#/pages/notice/notice')
  await page.reload()
  const rows = page.locator('.notice__row')
  await rows.first().waitFor()
  await rows.first().click()
  const content = page.locator('.notice-detail__content')
  await expect.poll(() => content.innerHTML()).not.toBe('')
  const html = await content.innerHTML()
  expect(html).not.toMatch(/<script|onerror=|javascript:/i)
  const image = content.locator('img').first()
  await image.waitFor()
  const src = await image.getAttribute('src')
  expect(src).toMatch(/^https?:\/\//)
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  expect(phone.pageErrors).toEqual([])
  expect(phone.consoleErrors).toEqual([])
})
