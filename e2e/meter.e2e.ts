import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { GARDEN, roomAt } from '../server/data/property.js'
import { fromWorkMenu, logInHome, openRoute, pickIn, usePrivatePhone } from './browser.js'

// Meter readings end to end: a water reading of 1-1-101 through the pickers, one of 1-1-201 from
// its QR-code route (not filed twice), a shared-meter reading entered and approved, the
// dashboard's last 30 days (and a block that fails for another period) and the door-open log of
// one door. Saving and auditing change the demo data, so this file has a preview server of its own.

const phone = usePrivatePhone()

const LIST = '[data-route="pages/meter/meterReading"]'
const ADD = '[data-route="pages/meter/addmeter"]'
const QR = '[data-route="pages/meter/qrcodeMeter"]'
const TABS = '[data-route="pages/meter/shareMeter"]'
const ADD_SHARE = '[data-route="pages/meter/addShareReading"]'
const AUDIT = '[data-route="pages/meter/auditShareReading"]'
const DASHBOARD = '[data-route="pages/report/dataReport"]'
const picker = (name: string) => `[data-route="pages/${name}/${name}"]`

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** Taps the row labelled `label` of a storage-key picker and waits to be back on the form. */
async function pick(page: Page, name: string, label: string): Promise<void> {
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/pages/${name}/${name}`))
  await page
    .locator(`${picker(name)} .picker-list__label`, { hasText: label })
    .first()
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/addmeter')
}

/** Opens a date-time row and confirms the date, then the time, it opens on (now). */
async function pickNow(screen: Locator, label: string): Promise<void> {
  const row = screen.locator('.datetime-field', { hasText: label })
  await row.locator('.datetime-field__cell').click()
  const confirm = screen
    .locator('.van-picker-group')
    .filter({ visible: true })
    .locator('.van-picker__confirm')
  await confirm.click()
  await confirm.click()
  await expect
    .poll(() => row.locator('.van-cell__value').innerText())
    .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
}

it('records a room reading through the pickers and from a QR route, approves a shared reading, reads the dashboard and one door’s openings', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // "水电抄表" → "开始抄表": 水费, its item, 水表, then 1栋 1单元 101室
  await fromWorkMenu(page, '水电抄表')
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/meterReading')
  await page.locator(LIST).getByRole('button', { name: '开始抄表' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/addmeter')
  const form = page.locator(ADD)
  await form.locator('.add-meter__fee-type').click()
  await pickIn(form, '水费')
  await form.locator('.add-meter__config').click()
  await pickIn(form, '水费')
  await form.locator('.add-meter__meter-type').click()
  await pickIn(form, '水表')
  for (const [row, name, label] of [
    ['floor', 'selectFloor', '1号楼'],
    ['unit', 'selectUnit', '1单元'],
    ['room', 'selectRoom', '101室'],
  ]) {
    await form.locator(`.add-meter__${row}`).click()
    await pick(page, name, label)
  }
  const value = (row: string) => form.locator(`.add-meter__${row} input`).inputValue()
  await expect.poll(() => value('room')).toBe('101室')
  await expect.poll(() => value('pre')).toBe('12.3')
  await form.getByPlaceholder('本期度数').fill('20')
  await pickNow(form, '本期读表时间')
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page, '抄表成功')
  // an empty form for the next room
  await expect.poll(() => value('room')).toBe('')
  expect(await value('pre')).toBe('0')
  expect(await value('cur')).toBe('')

  // a meter's QR code: 1-1-201 of 禾岚花园, previous reading 7.5
  const room = roomAt(GARDEN, 1, 1, '201')
  await openRoute(
    page,
    `/pages/meter/qrcodeMeter?configId=903000000006&meterType=2020&roomId=${room.roomId}&communityId=${GARDEN}`,
  )
  const qr = page.locator(QR)
  await expect.poll(() => qr.locator('.qrcode-meter__room input').inputValue()).toBe('禾岚花园1栋1单元201室')
  await expect.poll(() => qr.locator('.qrcode-meter__pre input').inputValue()).toBe('7.5')
  await qr.getByPlaceholder('本期度数').fill('8.8')
  await qr.getByRole('button', { name: '提交' }).click()
  await toast(page, '抄表成功')
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/meterReading')
  const first = page.locator(`${LIST} .meter-reading__row`).first()
  await expect.poll(() => first.innerText()).toContain('1栋1单元201室')
  expect(await first.innerText()).toContain('本期读数:8.8')
  // back on the QR form: what was filed is the previous reading now, and nothing is filed twice
  await page.goBack()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/meter\/qrcodeMeter\?/)
  await expect.poll(() => qr.locator('.qrcode-meter__pre input').inputValue()).toBe('8.8')
  expect(await qr.getByPlaceholder('本期度数').inputValue()).toBe('')
  await qr.getByRole('button', { name: '提交' }).click()
  await toast(page, '本期度数必填')

  // "公摊抄表": a reading of 1栋's water meter, waiting in "全部", approved
  await fromWorkMenu(page, '公摊抄表')
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/shareMeter')
  const tabs = page.locator(TABS)
  await tabs.locator('.van-tab', { hasText: '公摊抄表' }).click()
  await tabs.locator('.share-mater__cell', { hasText: '1栋-水表' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/meter\/addShareReading\?/)
  const share = page.locator(ADD_SHARE)
  await expect.poll(() => share.locator('.add-share-reading__pre input').inputValue()).toBe('1520.5')
  expect(await share.locator('.add-share-reading__name input').inputValue()).toBe('1栋-水表(GT-0101)')
  await share.locator('.add-share-reading__cur input').fill('1600')
  await pickNow(share, '本期时间')
  await share.getByRole('button', { name: '提交' }).click()
  await toast(page, '提交成功')
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/shareMeter')
  await tabs.locator('.van-tab', { hasText: '全部' }).click()
  const newest = tabs.locator('.share-reading__card').first()
  await expect.poll(() => newest.locator('.fee-card__title').innerText()).toBe('1栋-水表(79.5度)')
  expect(await newest.innerText()).toContain('待审核')
  await newest.getByRole('button', { name: '审核' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/meter\/auditShareReading\?/)
  const audit = page.locator(AUDIT)
  await audit.locator('.audit-share-reading__choice').click()
  await pickIn(audit, '同意')
  await audit.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/meter/shareMeter')
  await expect.poll(() => newest.innerText()).toContain('审核通过')
  expect(await newest.getByRole('button').count()).toBe(0)

  // "数据统计", "近30日": the four blocks
  await fromWorkMenu(page, '数据统计')
  await expect.poll(() => hashOf(page)).toBe('#/pages/report/dataReport')
  const dashboard = page.locator(DASHBOARD)
  const asked = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/app/dataReport.queryOthersDataReport',
  )
  await dashboard.locator('.data-report-screen__choice', { hasText: '近30日' }).click()
  const { searchParams } = new URL((await asked).url())
  expect(searchParams.get('startDate')).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
  await expect
    .poll(() => dashboard.locator('.data-report__heading').allInnerTexts())
    .toEqual(['费用类', '工单类', '出入类', '其他类'])
  await expect.poll(() => dashboard.locator('.data-report--others .data-report__tile').count()).toBe(3)
  // "昨日" refused for one block: that block empties under its heading, the others answer
  await page.route('**/app/dataReport.queryOthersDataReport*', (route) =>
    route.fulfill({ status: 200, json: { code: -1, msg: '统计服务暂不可用' } }),
  )
  await dashboard.locator('.data-report-screen__choice', { hasText: '昨日' }).click()
  await toast(page, '统计服务暂不可用')
  await expect.poll(() => dashboard.locator('.data-report--others .data-report__tile').count()).toBe(0)
  expect(await dashboard.locator('.data-report--others .data-report__heading').innerText()).toBe('其他类')
  await expect
    .poll(() => dashboard.locator('.data-report--fee .data-report__tile').count())
    .toBeGreaterThan(0)
  await page.unroute('**/app/dataReport.queryOthersDataReport*')

  // "开门记录": a door chosen, then "搜索": its openings, one without its opening type
  await fromWorkMenu(page, '开门记录')
  const doorLog = page.locator('[data-route="pages/report/openDoorLog"]')
  await expect.poll(() => doorLog.locator('.device-report__card').count()).toBe(4)
  await doorLog.locator('.device-report__machine').click()
  await pickIn(doorLog, '1栋单元门')
  await doorLog.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => doorLog.locator('.device-report__card').count()).toBe(2)
  await expect(doorLog.locator('.device-report__card').nth(1).textContent()).resolves.toContain('开门方式:-')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
  // four screens' worth of steps: more than one screen's time-out
}, 60_000)
