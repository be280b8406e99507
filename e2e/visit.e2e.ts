import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { SCAN_COUPON } from '../server/data/gate.js'
import { logInHome, openRoute, qrVideoFrame, usePrivatePhone } from './browser.js'

// The gate desk end to end: a visitor registered on a room chosen through the three pickers, let
// through and shown a pass; then a coupon written off by the camera. Chromium's fake camera plays a
// still frame of the seeded coupon's QR code, made here from the code itself, and the app's own
// scanner reads it. Registering and writing off change the demo data, so this file has a preview
// server (and so a demo server) of its own.

const dir = mkdtempSync(join(tmpdir(), 'helan-camera-'))
const video = join(dir, 'coupon.y4m')
writeFileSync(video, await qrVideoFrame(SCAN_COUPON))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const phone = usePrivatePhone({
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
})

const LIST = '[data-route="pages/visit/visit"]'
const FORM = '[data-route="pages/visit/visitAdd"]'
const PASS = '[data-route="pages/visit/visitDetail"]'
const COUPONS = '[data-route="pages/coupon/writeOffCoupon"]'
const pickerOf = (name: string) => `[data-route="pages/${name}/${name}"]`

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const pathOf = (url: string) => new URL(url).pathname

/** Taps the first row of a storage picker, returns its label, and waits to be back on the form. */
async function pickFirst(page: Page, picker: string): Promise<string> {
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/pages/${picker}/${picker}`))
  const row = page.locator(`${pickerOf(picker)} .picker-list__row`).first()
  await row.waitFor()
  const label = (await row.locator('.picker-list__label').innerText()).trim()
  await row.click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/visit/visitAdd')
  return label
}

it('registers a visitor, lets the visit through, shows its pass, and writes off a scanned coupon', async () => {
  const { page, context } = phone.current
  await context.grantPermissions(['camera'])
  await logInHome(page, demoAccounts.single)

  // 访客登记 → the visitor records → + → the registration
  await page.locator('.index__entry', { hasText: '访客登记' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/visit/visit')
  const cards = page.locator(`${LIST} .visit__card`)
  await expect.poll(() => cards.count()).toBe(10)
  await page.locator(`${LIST} .visit__fab--add`).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/visit/visitAdd')
  const form = page.locator(FORM)
  const valueOf = (cell: string) => form.locator(`.visit-add__${cell} .van-cell__value`)

  await form.locator('.visit-add__floor').click()
  const floor = await pickFirst(page, 'selectFloor')
  expect(floor).toMatch(/号楼$/)
  await expect.poll(() => valueOf('floor').innerText()).toMatch(/^\d+栋$/)
  await form.locator('.visit-add__unit').click()
  await pickFirst(page, 'selectUnit')
  await form.locator('.visit-add__room').click()
  await pickFirst(page, 'selectRoom')
  await expect.poll(() => valueOf('room').innerText()).toMatch(/^\d+室$/)

  await form.locator('.visit-add__name input').fill('钱多多')
  await form.locator('.visit-add__phone input').fill('13812345678')
  await form.locator('.visit-add__reason').click()
  const reasons = page.locator('.visit-add__popup--reason')
  await reasons.locator('.van-picker-column__item', { hasText: '走亲访友' }).click()
  await reasons.locator('.van-picker__confirm').click()
  await expect.poll(() => valueOf('reason').innerText()).toBe('走亲访友')
  await form.locator('.visit-add__time').click()
  const times = page.locator('.visit-add__popup--time')
  await times.locator('.van-picker__confirm').click()
  await times.locator('.van-picker__confirm').click()
  await expect.poll(() => valueOf('time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)

  const adding = page.waitForRequest((r) => pathOf(r.url()).endsWith('/visitor-record/add'))
  await form.getByRole('button', { name: '发送至业主' }).click()
  const add = await adding
  expect(add.postDataJSON()).toMatchObject({
    visitorName: '钱多多',
    visitorType: '普通',
    reasonType: '走亲访友',
  })
  expect((await add.response())?.status()).toBe(200)

  // back on the list: the new visit first, "待确认" in red
  await expect.poll(() => hashOf(page)).toBe('#/pages/visit/visit')
  const mine = cards.filter({ hasText: '钱多多' })
  await expect.poll(() => mine.count()).toBe(1)
  await expect.poll(() => cards.first().innerText()).toContain('钱多多')
  const status = mine.locator('.visit__status')
  await expect.poll(() => status.innerText()).toBe('待确认')
  // the theme's red, the one every red text is drawn in
  const red = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('span'))
    probe.style.color = 'var(--van-danger-color)'
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  })
  expect(red).toMatch(/^rgb\(\d+, \d+, \d+\)$/)
  expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe(red)

  // its confirmation: "通过" lets the owner's consent through
  await mine.click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/visit\/visitAdd\?vId=VISIT/)
  await expect
    .poll(() => page.locator('.van-nav-bar__title').filter({ visible: true }).innerText())
    .toBe('访客确认')
  await expect.poll(() => form.locator('.visit-add__name input').inputValue()).toBe('钱多多')
  await form.getByRole('button', { name: '通过' }).click()
  await page.locator('.van-toast', { hasText: '通过成功' }).waitFor()
  await expect.poll(() => hashOf(page)).toBe('#/pages/visit/visit')
  await expect.poll(() => status.innerText()).toBe('待拜访')

  // the pass: its QR code is drawn
  await mine.click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/visit\/visitDetail\?vId=VISIT/)
  const canvas = page.locator(`${PASS} .visit-detail__qr canvas`)
  await canvas.waitFor()
  const drawn = () =>
    canvas.evaluate((el: HTMLCanvasElement) => {
      const { data } = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      let dark = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++
      return { width: el.width, dark }
    })
  await expect.poll(async () => (await drawn()).dark).toBeGreaterThan(1000)
  expect((await drawn()).width).toBe(250)

  // 核销优惠券 → 扫码: the camera reads the coupon, the code stands in the box, the dialog follows
  await openRoute(page, '/pages/coupon/writeOffCoupon')
  const coupons = page.locator(COUPONS)
  const uses = coupons.locator('.write-off-card')
  await expect.poll(() => uses.count()).toBe(6)
  await coupons.getByRole('button', { name: '扫码' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/appointment/hou_one')
  await expect.poll(() => hashOf(page), { timeout: 20_000 }).toBe('#/pages/coupon/writeOffCoupon')
  await expect.poll(() => coupons.locator('.write-off-box__code input').inputValue()).toBe(SCAN_COUPON)
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect.poll(() => dialog.innerText()).toContain('核销码:' + SCAN_COUPON)
  const writing = page.waitForRequest(
    (r) => pathOf(r.url()) === '/app/couponProperty.writeOffCouponPropertyUser',
  )
  await dialog.getByRole('button', { name: '核销' }).click()
  expect((await writing).postDataJSON()).toMatchObject({ couponQrcode: SCAN_COUPON, giftCount: 1 })
  await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
  await expect.poll(() => uses.count()).toBe(7)
  await expect.poll(() => coupons.locator('.write-off-box__code input').inputValue()).toBe('')
  expect(await uses.first().innerText()).toContain('林秀英')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
