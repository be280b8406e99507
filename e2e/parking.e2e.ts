import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { PARKED_CAR } from '../server/data/iot.js'
import { logInHome, openRoute, usePrivatePhone } from './browser.js'

// Parking, cameras and shop orders end to end: a gate opened from the barrier console, the seeded
// temporary car let out by hand with a coupon and a pay type and found gone in the records; a
// camera's live video in the stand-in player; a shop order shipped from the account tab. Letting
// out and shipping change the demo data, so this file has a preview server (and so a demo server)
// of its own.

const phone = usePrivatePhone()

const CONSOLE = '[data-route="pages/car/barrierGate"]'
const EXIT = '[data-route="pages/car/carOutParkingArea"]'
const CAMERAS = '[data-route="pages/video/videoList"]'
const ORDERS = '[data-route="pages/order/orderList"]'

const hashOf = (page: Page) => page.evaluate(() => location.hash)

/** Opens a work-menu entry by its name. */
async function fromWorkMenu(page: Page, name: string): Promise<void> {
  await openRoute(page, '/pages/index/work')
  await page
    .locator('.work-function__entry', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
    .first()
    .click()
}

it('opens a gate, lets the parked car out with a coupon, watches a camera and ships an order', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // 道闸: two areas; the machines of A01 a second after it is chosen
  await fromWorkMenu(page, '道闸')
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/barrierGate')
  const console_ = page.locator(CONSOLE)
  await console_.locator('.barrier-gate__area', { hasText: 'A01' }).click()
  await expect.poll(() => console_.locator('.van-tab--active').innerText()).toBe('总控台')
  const machines = console_.locator('.device-grid__cell')
  await expect.poll(() => machines.count()).toBe(3)
  const sheet = page.locator('.barrier-gate-control__sheet').filter({ visible: true })

  // "开闸" on the entrance: the server's message, the sheet closed
  await machines.filter({ hasText: '东门入口' }).click()
  await sheet.getByRole('button', { name: '开闸' }).click()
  await page.locator('.van-toast', { hasText: '开闸成功' }).waitFor()
  await expect.poll(() => sheet.count()).toBe(0)

  // "出场" on the exit: the manual exit for that gate
  await machines.filter({ hasText: '东门出口' }).click()
  await sheet.getByRole('button', { name: '出场' }).click()
  await expect
    .poll(() => hashOf(page))
    .toMatch(/^#\/pages\/car\/carOutParkingArea\?machineId=\d+&boxId=BOX01&paId=\d+$/)
  const exit = page.locator(EXIT)
  const field = (cell: string) => exit.locator(`.car-passage__${cell} input`)
  await field('plate').fill(PARKED_CAR)
  await field('plate').blur()
  await expect.poll(() => field('due').inputValue()).toBe('15.00')
  await expect.poll(() => field('time').inputValue()).toMatch(/^2时\d+分$/)
  expect(await field('amount').inputValue()).toBe('15.00')

  // a coupon of 5 yuan: the server prices it
  const coupons = exit.locator('.car-passage__coupon')
  await expect.poll(() => coupons.count()).toBe(4)
  await coupons.filter({ hasText: '停车抵扣券-5元' }).click()
  await expect.poll(() => field('due').inputValue()).toBe('10.00')
  await exit.locator('.car-passage__pay .van-field').click()
  const picker = exit.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '微信支付' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => field('pay').inputValue()).toBe('微信支付')
  await exit.getByRole('button', { name: '出场' }).click()
  await page.locator('.van-toast', { hasText: '出场成功' }).waitFor()
  await expect.poll(() => hashOf(page)).toBe('#/pages/car/barrierGate')

  // "出入场明细": the car has gone out, with its exit time and fee
  await console_.locator('.van-tab', { hasText: '出入场明细' }).click()
  const card = console_.locator('.barrier-inouts__card', { hasText: PARKED_CAR })
  await expect
    .poll(() => card.locator('.barrier-inouts__out').innerText())
    .toMatch(/^出场时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  expect(await card.locator('.barrier-inouts__fee').innerText()).toBe('停车费:10.00')

  // 监控: a camera's video is the stand-in player, fed the camera's stream address
  await fromWorkMenu(page, '监控')
  await expect.poll(() => hashOf(page)).toBe('#/pages/video/videoList')
  await page.locator(`${CAMERAS} .device-grid__cell`, { hasText: '充电区摄像头' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/video\/playVideo\?/)
  await expect
    .poll(() => page.locator('.van-nav-bar__title').filter({ visible: true }).innerText())
    .toBe('充电区摄像头')
  const player = page.frameLocator('[data-route="pages/video/playVideo"] iframe')
  await expect
    .poll(() => player.locator('.stream').innerText())
    .toBe('rtsp://203.0.113.32:554/live/charge?channel=2')

  // 我的订单: "发货" on an order waiting to be shipped; 1.5 s later it waits to be received
  await openRoute(page, '/pages/my/my')
  await page.locator('.my__row', { hasText: '我的订单' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/order/orderList')
  const list = page.locator(ORDERS)
  await list.locator('.van-tab', { hasText: '全部订单' }).waitFor()
  const waiting = list
    .locator('.order-item')
    .filter({ has: page.locator('.order-item__status', { hasText: '待发货' }) })
  await expect.poll(() => waiting.count()).toBeGreaterThan(0)
  const orderTime = await waiting.first().locator('.order-item__time').innerText()
  await waiting.first().getByRole('button', { name: '发货' }).click()
  await page.locator('.van-toast', { hasText: '发货成功' }).waitFor()
  const shipped = list
    .locator('.order-item')
    .filter({ has: page.locator('.order-item__time', { hasText: orderTime }) })
  await expect.poll(() => shipped.locator('.order-item__status').innerText()).toBe('待收货')
  expect(phone.current.consoleErrors).toEqual([])
  expect(phone.current.pageErrors).toEqual([])
})
