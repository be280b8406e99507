import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logInHome, openRoute, pickInRow as pick, usePrivatePhone } from './browser.js'

// Stores end to end: a purchase apply from the work menu on a storehouse whose flow leaves the
// first auditor to the applicant, two goods with a batch picked, the list with the new apply
// first, its detail, and its cancel. Filing and cancelling change the demo data, so this file
// has a preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

const LIST = '[data-route="pages/resource/purchaseApplyManage"]'
const FORM = '[data-route="pages/resource/addPurchaseApply"]'
const DETAIL = '[data-route="pages/resource/purchaseApplyDetail"]'

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const pathOf = (url: string) => new URL(url).pathname

it('files a purchase apply with a picked auditor and batch, reads it and cancels it', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // 工作台 → 采购申请 → 采购
  await openRoute(page, '/pages/index/work')
  const entry = page.locator('.work-function__entry', { hasText: '采购申请' })
  await entry.waitFor({ timeout: 5000 })
  await entry.click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/resource/purchaseApplyManage')
  const list = page.locator(LIST)
  await list.locator('.apply-card').first().waitFor()
  await list.getByRole('button', { name: '采购' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/resource/addPurchaseApply')

  // the storehouse whose flow leaves the first auditor open, then 刘洋 under 审核人
  const form = page.locator(FORM)
  await pick(form.locator('.apply-form__house'), '花园工程仓库')
  const auditor = form.locator('.select-audit-staff__picker')
  await auditor.waitFor()
  expect(await auditor.innerText()).toContain('审核人')
  await pick(auditor, '刘洋')

  // two goods from the chooser, the second batch on the first line, quantities
  await form.getByRole('button', { name: '选择物品' }).click()
  const chooser = form.locator('.select-goods')
  await chooser.locator('.select-goods__row').first().waitFor()
  for (const name of ['PPR水管(', '水龙头(']) {
    await chooser.locator('.select-goods__row', { hasText: name }).locator('.van-checkbox__icon').click()
  }
  await chooser.getByRole('button', { name: '保存' }).click()
  const cards = form.locator('.store-lines__card')
  await expect.poll(() => cards.count()).toBe(2)
  await pick(cards.nth(0).locator('.store-lines__price'), '9.50')
  await expect.poll(() => cards.nth(0).locator('.store-lines__stock input').inputValue()).toBe('25米')
  await cards.nth(0).getByPlaceholder('请输入数量').fill('2')
  await cards.nth(1).getByPlaceholder('请输入数量').fill('3')
  await expect.poll(() => form.locator('.submit-bar__text').innerText()).toBe('您选择了2中物品')

  // 提交: the message, then the list with the new apply first
  const saving = page.waitForRequest((r) => pathOf(r.url()) === '/app/purchase/purchaseApply')
  await form.getByRole('button', { name: '提交' }).click()
  const save = await saving
  expect((await save.response())?.status()).toBe(200)
  const sent = save.postDataJSON() as {
    audit: { staffName: string }
    resourceStores: { quantity: unknown }[]
  }
  expect(sent.audit.staffName).toBe('刘洋')
  expect(sent.resourceStores.map((l) => String(l.quantity))).toEqual(['2', '3'])
  await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
  await expect.poll(() => hashOf(page)).toBe('#/pages/resource/purchaseApplyManage')
  const first = list.locator('.apply-card').first()
  await expect.poll(() => first.locator('.apply-card__title').innerText()).toBe('PPR水管,水龙头(待审核)')
  expect(await first.innerText()).toMatch(/申请人:\s*王强/)

  // 详情 shows both lines
  await first.getByRole('button', { name: '详情' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/resource\/purchaseApplyDetail\?apply=/)
  const rows = page.locator(`${DETAIL} .detail-table__row`)
  await expect.poll(() => rows.count()).toBe(2)
  expect(await rows.nth(0).innerText()).toContain('9.50元/米')
  expect(await rows.nth(1).innerText()).toContain('水龙头')

  // back, 取消 and 确认: the apply stays, without 取消
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/resource/purchaseApplyManage')
  await first.getByRole('button', { name: '取消' }).click()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('是否取消申请?')
  await dialog.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-toast', { hasText: '取消成功' }).waitFor()
  await expect.poll(() => first.locator('.apply-card__title').innerText()).toBe('PPR水管,水龙头(已取消)')
  expect(await first.getByRole('button', { name: '取消' }).count()).toBe(0)

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
