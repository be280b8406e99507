import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { fromWorkMenu, logInHome, pickInRow, scrollToEnd, usePrivatePhone } from './browser.js'

// The storekeeper's side of the stores end to end: from the work menu into "采购审批", a purchase
// waiting at the user's storekeeper step entered with price, quantity and supplier, then found
// under "已办" with its purchase price; then "我的物品" paged to its end and one goods given to
// 李娜. Entering and giving change the demo data, so this file has a demo server of its own.

const phone = usePrivatePhone()

const AUDITS = 'pages/resource/purchaseApplyAuditOrders'
const ENTRY = 'pages/resource/itemEnterDo'
const DETAIL = 'pages/resource/purchaseApplyDetail'
const MY_ITEMS = 'pages/resourceStoreManage/resourceStoreManage'
const GIVE = 'pages/resourceStoreTransfer/resourceStoreTransfer'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const hashOf = (page: Page) => page.evaluate(() => location.hash)

it('enters a purchase at the storekeeper step, reads it under 已办, and gives one held goods away', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // 工作台 → 采购审批: after a second "待办" shows its cards
  await fromWorkMenu(page, '采购审批')
  await expect.poll(() => hashOf(page)).toBe(`#/${AUDITS}`)
  const audits = screen(page, AUDITS)
  const undo = audits.locator('.audit-orders').first()
  await undo.locator('.apply-card').first().waitFor()
  expect(await audits.locator('.van-tab--active').innerText()).toBe('待办')

  // a card at the storekeeper step offers "采购入库" and no "审核"
  const card = undo.locator('.apply-card', { has: page.getByRole('button', { name: '采购入库' }) }).first()
  expect(await card.getByRole('button', { name: '审核' }).count()).toBe(0)
  const title = await card.locator('.apply-card__title').innerText()
  const applyOrderId = title.slice(0, title.indexOf('('))
  await card.getByRole('button', { name: '采购入库' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${ENTRY}\\?applyOrderId=${applyOrderId}&`))

  // price, quantity and supplier on every line, then 提交
  const entry = screen(page, ENTRY)
  const lines = entry.locator('.keeper__card')
  await lines.first().waitFor()
  const count = await lines.count()
  for (let n = 0; n < count; n++) {
    const line = lines.nth(n)
    await line.locator('.keeper__price input').fill('12.8')
    await line.locator('.keeper__quantity input').fill(String(n + 2))
    await pickInRow(line.locator('.keeper__supplier'), '禾岚建材有限公司')
  }
  await entry.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast', { hasText: '入库成功' }).waitFor()
  await expect.poll(() => hashOf(page)).toBe(`#/${AUDITS}`)

  // 已办: the apply is there, and its detail shows the purchase price
  await audits.locator('.van-tab', { hasText: '已办' }).click()
  const done = audits.locator('.audit-orders').nth(1)
  const entered = done.locator('.apply-card', { hasText: applyOrderId })
  await entered.waitFor()
  expect(await entered.locator('.apply-card__title').innerText()).toBe(`${applyOrderId}(已完成)`)
  await entered.getByRole('button', { name: '详情' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${DETAIL}\\?apply=`))
  const rows = screen(page, DETAIL).locator('.detail-table__row')
  await expect.poll(() => rows.count()).toBe(count)
  expect(await rows.first().innerText()).toContain('12.8')

  // 我的物品, paged to its end
  await fromWorkMenu(page, '我的物品')
  await expect.poll(() => hashOf(page)).toBe(`#/${MY_ITEMS}`)
  const items = screen(page, MY_ITEMS)
  const footer = items.locator('.my-items__more')
  await items.locator('.my-items__row').first().waitFor()
  for (let turn = 0; turn < 5 && (await footer.innerText()) !== '没有更多'; turn++) {
    const before = await items.locator('.my-items__row').count()
    await scrollToEnd(items.locator('.hl-page__body'))
    await expect.poll(() => items.locator('.my-items__row').count()).toBeGreaterThan(before)
  }
  await expect.poll(() => footer.innerText()).toBe('没有更多')
  const held = items.locator('.my-items__row', { hasText: '王强五孔插座' })
  expect(await held.innerText()).toContain('最小计量总数：24个')

  // 转赠: one goods, quantity 1, 李娜, a note
  await items.getByRole('button', { name: '转赠' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/${GIVE}`)
  const give = screen(page, GIVE)
  await give.getByRole('button', { name: '选择物品' }).click()
  const chooser = give.locator('.select-held')
  await chooser.locator('.select-held__row', { hasText: '五孔插座(' }).locator('.van-checkbox__icon').click()
  await chooser.getByRole('button', { name: '保存' }).click()
  const line = give.locator('.store-lines__card')
  await expect.poll(() => line.count()).toBe(1)
  await line.locator('.held-form__quantity input').fill('1')
  await give.locator('.held-form__staff').click()
  const staff = give.locator('.select-staff')
  await staff.locator('.van-picker-column__item', { hasText: '李娜' }).click()
  await staff.locator('.van-picker__confirm').click()
  await expect.poll(() => give.locator('.held-form__receiver input').inputValue()).toBe('李娜')
  await give.getByPlaceholder('请输入转赠说明').fill('借给同事维修用')
  await give.getByRole('button', { name: '提交' }).click()

  // back on the list, that holding one lower
  await expect.poll(() => hashOf(page)).toBe(`#/${MY_ITEMS}`)
  await expect.poll(() => held.innerText()).toContain('最小计量总数：23个')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
