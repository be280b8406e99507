/*
 * Runs its tests in order on one logged-in page: the first logs in, and the others open their
 * screens on that session. Slow and refusing servers are made in the tests themselves, by holding
 * or answering requests through `page.route`. A route stays in force until it is removed, so each
 * test that adds one takes it off again for the tests after it. Where something must not happen,
 * the test first waits for a sign that the moment has passed, such as a toast or a fixed pause,
 * and only then looks.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { fromWorkMenu, logInHome, openRoute, png, usePrivatePhone } from './browser.js'

// The app-wide rules, each walked once on a real screen: a save answered after the user left its
// form, a long text then one tap on the button under it, a form sent while its photo uploads, a
// list whose reload is refused. Saves change the demo data, so this
// file has a preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

/**
 * Kept without a leading slash because it is used in three forms: as the `data-route` value, as
 * '/' plus it for `openRoute`, and as '#/' plus it for the hash.
 */
const FORM = 'pages/repairMaintenance/maintenanceAdd'
const SAVE = '/app/ownerRepair.saveOwnerRepair'
const screenOf = (route: string) => `[data-route="${route}"]`

const hashOf = (page: Page) => page.evaluate(() => location.hash)

// Has to stay first, since the tests below do not log in themselves.
it('logs in', async () => {
  await logInHome(phone.current.page, demoAccounts.single)
})

it('keeps the screen the user is on when a save of a form they left is answered', async () => {
  const { page } = phone.current
  // the save answered 2.5 s late
  let answered = false
  await page.route(`**${SAVE}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
    // Set once the held request has been passed on to the server, so the answer itself may still
    // be under way; the pause further down leaves time for it.
    answered = true
  })
  await fromWorkMenu(page, '维护登记')
  const form = page.locator(screenOf(FORM))
  await form.locator('textarea').fill('门禁失灵')
  await form.getByRole('button', { name: '提交' }).click()
  // back, and a new form half filled
  await form.locator('.van-nav-bar__left').click()
  // The new form must be opened from the work tab, so the way back has to be complete before the
  // entry is clicked.
  await expect.poll(() => hashOf(page)).toBe('#/pages/index/work')
  await page.locator('.work-function__entry', { hasText: '维护登记' }).first().click()
  await expect.poll(() => hashOf(page)).toBe(`#/${FORM}`)
  await form.locator('textarea').fill('电梯异响')
  // The limit has to exceed the 2.5 s for which the save is held.
  await expect.poll(() => answered, { timeout: 6000 }).toBe(true)
  // Staying put gives no event to wait for, so a fixed time is left in which a late answer could
  // still move the screen.
  await page.waitForTimeout(1600)
  expect(await hashOf(page)).toBe(`#/${FORM}`)
  // The old and the new form share one address, so the hash alone is not enough; the text shows
  // that the second form is still there with what was typed.
  expect(await form.locator('textarea').inputValue()).toBe('电梯异响')
  // The tests below save to the same address and would otherwise be held for 2.5 s too.
  await page.unroute(`**${SAVE}`)
  expect(phone.current.pageErrors).toEqual([])
})

it('acts on the first tap of a button under a long text that still has the focus', async () => {
  const { page } = phone.current
  await openRoute(page, `/${FORM}`)
  const form = page.locator(screenOf(FORM))
  const text = form.locator('textarea')
  // 25 characters by 36 make 900, enough for the field to push the form past the height of the
  // screen.
  await text.fill('电梯在七层停靠时门无法完全关闭，运行中有明显异响。'.repeat(36))
  // the screen scrolled to its end, the text still focused
  const body = page.locator(`${screenOf(FORM)} .hl-page__body`)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // `fill` focuses the field and scrolling by script leaves the focus there. If it were lost, the
  // tap below would no longer be the case under test.
  await expect.poll(() => text.evaluate((el) => el === document.activeElement)).toBe(true)
  // With content shorter than its container the scroll above would have done nothing.
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  // There is one tap and no second try, so a tap that is swallowed sends no request and fails here
  // after 3 s.
  const saving = page.waitForRequest((r) => new URL(r.url()).pathname === SAVE, { timeout: 3000 })
  await form.getByRole('button', { name: '提交' }).tap()
  expect((await saving).postDataJSON()).toMatchObject({ repairChannel: 'Z' })
  expect(phone.current.pageErrors).toEqual([])
})

it('refuses to send a form while its photo uploads, and sends it with the photo once stored', async () => {
  const { page } = phone.current
  await openRoute(page, `/${FORM}`)
  const form = page.locator(screenOf(FORM))
  await form.locator('textarea').fill('楼道灯不亮')
  let release: () => void = () => undefined
  // The function given to a Promise runs at once, so `release` is already the real one when the
  // next line is reached.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/callComponent/uploadFile/uploadPhotoImage', async (route) => {
    // The upload waits for `release`, not for a time, so it is certain to be unfinished when the
    // form is first sent.
    await held
    await route.continue()
  })
  // The chooser opens as a result of the click, so the wait for it has to be in place when the
  // click happens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.locator('.van-uploader__upload').click(),
  ])
  await chooser.setFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: png(24, [240, 200, 40]) }])
  await expect.poll(() => form.locator('.qx-upload__mask').count()).toBe(1)
  let saves = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SAVE) saves++
  })
  await form.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast', { hasText: '图片上传中，请稍后' }).waitFor()
  // The toast shows that the tap has been handled, so zero means the save was refused and not
  // merely that it has yet to be sent.
  expect(saves).toBe(0)
  release()
  // The mask goes when the upload is over; sending before that would be refused again.
  await expect.poll(() => form.locator('.qx-upload__mask').count()).toBe(0)
  const saving = page.waitForRequest((r) => new URL(r.url()).pathname === SAVE)
  await form.getByRole('button', { name: '提交' }).click()
  const sent = (await saving).postDataJSON() as { photos: unknown[] }
  expect(sent.photos).toHaveLength(1)
  await page.unroute('**/callComponent/uploadFile/uploadPhotoImage')
  expect(phone.current.pageErrors).toEqual([])
})

it('keeps the rows a list shows when its reload is refused', async () => {
  const { page } = phone.current
  // a fresh start on the home tab: the form before stays on its own address otherwise
  await page.goto('about:blank')
  await openRoute(page, '/pages/index/index')
  const cards = page.locator(`${screenOf('pages/index/index')} .product`)
  await expect.poll(() => cards.count()).toBe(15)
  const ids = await cards.locator('.product__id').allInnerTexts()
  // The refusal lies in the body: the HTTP status is 200 and `code` is -1. The star at the end
  // lets the pattern match with a query too.
  await page.route('**/app/ownerRepair.listStaffRepairs*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":-1,"msg":"系统维护中"}' }),
  )
  // the tab shown again reloads its list
  await page.locator('.hl-tabbar').getByText('我的').click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
  await page.locator('.hl-tabbar').getByText('首页').click()
  await page.locator('.van-toast', { hasText: '系统维护中' }).waitFor()
  // The toast comes from the refused answer, so the rows are read after it was handled. The order
  // of the ids counts as well.
  expect(await cards.locator('.product__id').allInnerTexts()).toEqual(ids)
  await page.unroute('**/app/ownerRepair.listStaffRepairs*')
  expect(phone.current.pageErrors).toEqual([])
})

it('lets a double tap on a picker row choose once: its second tap lands nowhere on the screen below', async () => {
  const { page } = phone.current
  await page.goto('about:blank')
  await fromWorkMenu(page, '房产信息')
  const lookup = page.locator(screenOf('pages/roomDetail/roomDetail'))
  // where the unit row is: a second tap landing there would open the unit picker
  const unit = (await lookup.locator('.room-detail__unit').boundingBox())!
  await lookup.locator('.room-detail__floor').click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/selectFloor\/selectFloor/)
  const rows = page.locator(`${screenOf('pages/selectFloor/selectFloor')} .picker-list__row`)
  await rows.first().waitFor()
  let spot: { x: number; y: number } | undefined
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!
    // The stretch shared by both rows: a picker row from 130 to 180 over a unit row from 150 to
    // 200 gives 150 to 180, so 30 px and a tap at 165. Under 16 px the row is passed over; of
    // several that fit, the last is kept.
    const top = Math.max(box.y, unit.y)
    const bottom = Math.min(box.y + box.height, unit.y + unit.height)
    if (bottom - top >= 16) spot = { x: box.x + box.width / 2, y: (top + bottom) / 2 }
  }
  expect(spot, 'a picker row over the unit row').toBeDefined()
  await page.mouse.click(spot!.x, spot!.y)
  // Mouse clicks at a point do not wait for an element to be ready, so the second goes at once to
  // whatever lies there by then.
  await page.mouse.click(spot!.x, spot!.y)
  await expect.poll(() => hashOf(page)).toBe('#/pages/roomDetail/roomDetail')
  await page.waitForTimeout(800)
  expect(await hashOf(page)).toBe('#/pages/roomDetail/roomDetail')
  // A value here means that the first tap did choose a floor, and was not lost along with the
  // second.
  expect(await lookup.locator('.room-detail__floor input').inputValue()).not.toBe('')
  // a deliberate tap elsewhere acts at once
  await lookup.locator('.room-detail__unit').click({ timeout: 1000 })
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/selectUnit\/selectUnit/)
  expect(phone.current.pageErrors).toEqual([])
})
