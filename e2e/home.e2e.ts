/*
 * Walks one login through the home tab in a single long test whose steps build on each other. The
 * full count of 23 orders is taken before the transfer, which removes one of them from the list.
 * The locators are resolved again at each use, so `cards` follows whichever tab is open, and the
 * polls wait until the screen has caught up.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, scrollToEnd, usePhone } from './browser.js'

const shared = usePhone()

const HOME = '[data-route="pages/index/index"]'

const hashOf = (page: Page) => page.evaluate(() => location.hash)

/** Scrolls the home screen's own scroll container to its end. */
const toEnd = (page: Page) => scrollToEnd(page.locator(`${HOME} .hl-page__body`))

/**
 * Scrolls until `total` cards are shown. With pages of 10, a total of 25 takes two turns: 10, 20,
 * 25.
 */
async function pageToEnd(page: Page, cards: Locator, total: number): Promise<void> {
  const footer = page.locator(`${HOME} .index__more`)
  await expect.poll(() => footer.innerText()).not.toBe('加载中')
  // Each turn must bring at least one new card or its poll fails; the cap of five keeps the loop
  // finite.
  for (let turn = 0; turn < 5 && (await cards.count()) < total; turn++) {
    const before = await cards.count()
    await toEnd(page)
    await expect.poll(() => cards.count()).toBeGreaterThan(before)
  }
  expect(await cards.count()).toBe(total)
  await expect.poll(() => footer.innerText()).toBe('没有更多')
}

async function openTab(page: Page, title: string): Promise<void> {
  await page.locator(`${HOME} .van-tab`, { hasText: title }).click()
  // Waiting for the active tab keeps later card counts from being read before the switch.
  await expect.poll(() => page.locator(`${HOME} .van-tab--active`).innerText()).toBe(title)
}

it('logs in onto the home tab, pages the orders, works the tabs, transfers an order and opens 我的工单', async () => {
  const { phone } = shared
  const { page } = phone
  await page.goto('/#/pages/login/login')
  await logIn(page, demoAccounts.single)

  // the login lands on the home tab
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/index')
  await page.locator(`${HOME} .index__heading`, { hasText: '基础功能' }).waitFor()
  const entries = page.locator(`${HOME} .index__entry`)
  expect((await entries.allInnerTexts()).map((t) => t.trim())).toEqual([
    '我的工单',
    '巡检任务',
    '设备维护',
    '费用催缴',
    '访客登记',
  ])

  // tab 0: 15 orders, then the other 8 once the screen is scrolled to its end
  const cards = page.locator(`${HOME} .product`)
  await expect.poll(() => cards.count()).toBe(15)
  expect(await cards.first().locator('.product__row', { hasText: '预约时间' }).innerText()).toContain('7-4')
  await pageToEnd(page, cards, 23)

  await openTab(page, '巡检任务')
  // The count has to drop from 23 to 6, which shows that the orders of the previous tab are gone.
  await expect.poll(() => cards.count()).toBe(6)
  expect(await cards.locator('.product__actions button').allInnerTexts()).toEqual(Array(6).fill('巡检'))

  await openTab(page, '设备维护')
  await expect.poll(() => cards.count()).toBe(10)
  await pageToEnd(page, cards, 25)
  // 25 distinct ids among 25 cards prove that no page was appended twice.
  expect(new Set(await cards.locator('.product__id').allInnerTexts()).size).toBe(25)

  // transfer the first order through its card's pop-up
  await openTab(page, '我的工单')
  await expect.poll(() => cards.count()).toBe(15)
  const first = cards.first()
  // Read before the transfer, because `first` is looked up afresh and would afterwards point at
  // another card.
  const id = (await first.locator('.product__id').innerText()).trim()
  await first.getByRole('button', { name: '转单' }).click()
  const popup = page.locator(`${HOME} .product__transfer`).filter({ visible: true })
  await popup.waitFor()
  await popup.locator('.product__staff').click()
  const picker = page.locator(`${HOME} .van-picker`).filter({ visible: true })
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: '张伟' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => popup.locator('.product__staff .van-cell__value').innerText()).toBe('张伟')
  await popup.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast', { hasText: '转单成功' }).waitFor()
  await popup.waitFor({ state: 'hidden' })
  // The list may refresh after the toast, so the new first card is polled for before all ids are
  // compared.
  await expect.poll(async () => (await cards.first().locator('.product__id').innerText()).trim()).not.toBe(id)
  expect(await cards.locator('.product__id').allInnerTexts()).not.toContain(id)

  // the fixed menu opens 我的工单 on top
  await entries.filter({ hasText: '我的工单' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/repairOrderList/repairOrderList')
  const list = page.locator('[data-route="pages/repairOrderList/repairOrderList"]')
  await expect.poll(() => list.locator('.hl-page__bar').innerText()).toContain('我的工单')

  expect(phone.pageErrors).toEqual([])
  expect(phone.consoleErrors).toEqual([])
})
