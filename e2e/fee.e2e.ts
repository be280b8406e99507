import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { decodeQr, fromWorkMenu, logInHome, pickIn, usePrivatePhone } from './browser.js'

// Fees end to end: the cashier finds 1-1-101 from the work menu, totals the ticked owed fees,
// shows the payment code the server issued for them, lists the room's payments and creates a fee;
// then an arrears call is registered for the room. Creating and registering change the demo data,
// so this file has a preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

const CASHIER = '[data-route="pages/fee/roomPayFee"]'
const QR = '[data-route="pages/fee/payFeeByQrCode"]'
const CREATE = '[data-route="pages/fee/createFee"]'
const CALLS = '[data-route="pages/fee/oweFeeCallable"]'
const WRITE = '[data-route="pages/fee/writeOweFeeCallable"]'

/** Today on the page's own clock, as a date field writes it. */
const localToday = (page: Page) =>
  page.evaluate(() => {
    const now = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  })

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const pathOf = (url: string) => new URL(url).pathname
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** The QR code drawn in the canvas, decoded from its pixels. */
async function drawnCode(page: Page): Promise<string | undefined> {
  const canvas = page.locator(`${QR} canvas[canvas-id="oweFeeQrcode"]`)
  if ((await canvas.count()) === 0) return undefined
  const url = await canvas.evaluate((c) => (c as HTMLCanvasElement).toDataURL('image/png'))
  const [text] = await decodeQr(Buffer.from(url.split(',')[1], 'base64'))
  return text
}

it('collects through the payment code, lists payments, creates a fee and registers an arrears call', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  await fromWorkMenu(page, '收银台')
  await expect.poll(() => hashOf(page)).toBe('#/pages/fee/roomPayFee')
  const cashier = page.locator(CASHIER)
  await cashier.getByPlaceholder('输入房屋编号 楼栋-单元-房屋').fill('1-1-101')
  await cashier.getByRole('button', { name: '搜索' }).click()
  const owner = cashier.locator('.van-cell', { hasText: '业主' }).locator('.van-cell__value')
  await expect.poll(() => owner.innerText()).toBe('陈建国(13900001001)')
  const fees = cashier.locator('.owe-fee__item')
  await expect.poll(() => fees.count()).toBe(4)
  expect(await cashier.locator('.owe-fee__item .van-checkbox__icon--checked').count()).toBe(4)
  const total = cashier.locator('.owe-fee__total')
  await expect.poll(() => total.innerText()).toContain('合计：1563.40元')

  // untick 物业费: the total follows
  await fees.filter({ hasText: '物业费' }).first().locator('.van-checkbox').click()
  await expect.poll(() => total.innerText()).toContain('合计：27.40元')

  const issuing = page.waitForResponse((r) => pathOf(r.url()) === '/app/payment.nativeQrcodePayment')
  await cashier.getByRole('button', { name: '提交订单' }).click()
  const issued = (await (await issuing).json()) as { code: number; data: { codeUrl: string } }
  expect(issued.code).toBe(0)
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/fee\/payFeeByQrCode\?/)
  await expect.poll(() => drawnCode(page)).toBe(issued.data.codeUrl)

  // "已支付": back on the cashier, which asks the owed fees again
  const reloading = page.waitForRequest((r) => pathOf(r.url()) === '/app/feeApi/listOweFees')
  await page.locator(QR).getByRole('button', { name: '已支付' }).click()
  await reloading
  await expect.poll(() => hashOf(page)).toBe('#/pages/fee/roomPayFee')
  await expect.poll(() => total.innerText()).toContain('合计：1563.40元')

  // "缴费记录": the payment times with "/"
  await cashier.locator('.van-tab', { hasText: '缴费记录' }).click()
  const times = cashier.locator('.fee-detail .fee-card__time')
  await expect.poll(() => times.allInnerTexts()).toContain('2024/07/02 10:12:00')

  // "创建费用": an item of an entered amount
  await cashier.getByRole('button', { name: '创建费用' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/fee\/createFee\?/)
  const create = page.locator(CREATE)
  await expect
    .poll(() => create.getByPlaceholder('必填,请输入收费范围').inputValue())
    .toBe('禾岚花园1栋1单元101室')
  await create.locator('.create-fee__type').click()
  await pickIn(create, '物业费')
  // another type rolled to and cancelled: opened again, the picker stands on the type shown, and
  // confirmed untouched, it stays
  const types = create.locator('.van-picker').filter({ visible: true })
  const selected = types.locator('.van-picker-column__item--selected')
  await create.locator('.create-fee__type').click()
  await types.locator('.van-picker-column__item', { hasNotText: '物业费' }).first().click()
  await expect.poll(() => selected.innerText()).not.toBe('物业费')
  await types.locator('.van-picker__cancel').click()
  await create.locator('.create-fee__type').click()
  await expect.poll(() => selected.innerText()).toBe('物业费')
  await types.locator('.van-picker__confirm').click()
  await expect.poll(() => create.locator('.create-fee__type .van-cell__value').innerText()).toBe('物业费')
  await create.locator('.create-fee__config').click()
  await pickIn(create, '临时物业费')
  await create.getByPlaceholder('必填,请输入收费金额').fill('50')
  await create.locator('.date-field', { hasText: '计费起始时间' }).click()
  await create.locator('.van-picker').filter({ visible: true }).locator('.van-picker__confirm').click()
  await expect
    .poll(() =>
      create.locator('.date-field', { hasText: '计费起始时间' }).locator('.van-cell__value').innerText(),
    )
    .toBe(await localToday(page))
  await create.getByRole('button', { name: '提交' }).click()
  await toast(page, '创建收费成功，总共[1]房屋，成功[1],失败[0]')
  await expect.poll(() => hashOf(page)).toBe('#/pages/fee/roomPayFee')
  await expect.poll(() => fees.filter({ hasText: '临时物业费' }).count()).toBe(1)
  await expect.poll(() => total.innerText()).toContain('合计：1613.40元')

  // "催缴登记": find the room, register a call for one fee, and see it listed
  await fromWorkMenu(page, '催缴登记')
  await expect.poll(() => hashOf(page)).toBe('#/pages/fee/oweFeeCallable')
  const calls = page.locator(CALLS)
  await calls.getByPlaceholder('输入房屋编号 楼栋-单元-房屋').fill('1-1-101')
  await calls.getByRole('button', { name: '搜索' }).click()
  const cards = calls.locator('.fee-card')
  await expect.poll(() => cards.count()).toBe(2)
  await calls.getByRole('button', { name: '登记' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/fee\/writeOweFeeCallable\?/)
  const write = page.locator(WRITE)
  const water = write.locator('.write-owe-fee-callable__fee', { hasText: /^\s*水费\s*$/ })
  await expect.poll(() => water.count()).toBe(1)
  await water.locator('.van-checkbox').click()
  await write.getByPlaceholder('请输入催缴说明').fill('上门告知业主缴纳水费')
  await write.getByRole('button', { name: '登记' }).click()
  await toast(page, '催缴登记成功')
  await expect.poll(() => hashOf(page)).toBe('#/pages/fee/oweFeeCallable')
  await expect.poll(() => cards.count()).toBe(3)
  expect(await cards.first().innerText()).toContain('上门告知业主缴纳水费')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
