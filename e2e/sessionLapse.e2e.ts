import type { Page, Request } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { MACHINE } from '../server/data/maintainance.js'
import { addPhoto, logInHome, usePrivatePhone } from './browser.js'

// A form filled over more than the session's hour: the clock passes the login flag's expiry, and
// "提交" logs in again where the user is, then saves. The save changes the demo data, so this
// file has a preview server of its own.

const phone = usePrivatePhone()

const HOME = '[data-route="pages/index/index"]'
const LIST = '[data-route="pages/repairMaintenance/repairMaintenance"]'
const DETAIL = '[data-route="pages/maintainance/maintainanceDetail"]'
const ASK = '[data-route="pages/maintainance/maintainanceAsk"]'
const LOGIN = '/app/login.pcUserLogin'
const SAVE = '/app/maintainanceTask.updateMaintainanceTaskDetail'

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const pathOf = (request: Request) => new URL(request.url()).pathname
/** The stored token: a text, kept under its type tag "s:". */
const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('hl:token')?.slice(2))

it('a form submitted after the session lapsed is saved after a silent re-login, in place', async () => {
  const { page } = phone.current
  await page.clock.install()
  await logInHome(page, demoAccounts.single)

  await page.locator(`${HOME} .index__entry`, { hasText: '设备维护' }).click()
  await expect.poll(() => page.locator(`${LIST} .product`).count()).toBe(10)
  await page.locator(`${LIST} .product`).first().getByRole('button', { name: '维护' }).click()
  const lift = page
    .locator(`${DETAIL} .task-timeline__entry`)
    .filter({ has: page.locator('.task-timeline__name', { hasText: MACHINE.LIFT.machineName }) })
  await lift.getByRole('button', { name: '维护' }).click()
  const ask = page.locator(ASK)
  await expect.poll(() => ask.locator('.question-list__item').count()).toBe(3)
  await ask.locator('.van-radio', { hasText: '正常' }).click()
  await ask.locator('.van-checkbox', { hasText: '润滑' }).click()
  await ask.locator('.question-list textarea').fill('导靴磨损')
  await addPhoto(page, ask)
  const tokenAtLogin = await tokenOf(page)

  // the shift goes on: the flag's hour has passed
  await page.clock.fastForward('01:00:30')
  const sent: Request[] = []
  page.on('request', (request) => {
    if ([LOGIN, SAVE].includes(pathOf(request))) sent.push(request)
  })
  // the re-login held a moment: meanwhile the form stays as the user left it
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**' + LOGIN, async (route) => {
    await held
    await route.continue()
  })
  await ask.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => sent.map(pathOf)).toEqual([LOGIN])
  expect(await hashOf(page)).toMatch(/^#\/pages\/maintainance\/maintainanceAsk\?/)
  expect(await ask.locator('.question-list textarea').inputValue()).toBe('导靴磨损')
  expect(await ask.locator('.van-uploader__preview').count()).toBe(1)
  release()

  await page.locator('.van-toast', { hasText: '成功' }).waitFor()
  expect(sent.map(pathOf)).toEqual([LOGIN, SAVE])
  const token = await tokenOf(page)
  expect(token).toMatch(/^demo-/)
  expect(token).not.toBe(tokenAtLogin)
  expect(sent[1].headers().authorization).toBe('Bearer ' + token)
  expect(sent[1].postDataJSON()).toMatchObject({ machineName: MACHINE.LIFT.machineName })
  // the save's own way on: back to the task's timeline, the device done, never the home tab
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/maintainance\/maintainanceDetail\?/)
  await page.locator(`${DETAIL} .task-timeline__entry--done`).first().waitFor()
  expect(await page.locator('[data-route="pages/login/login"]').count()).toBe(0)
  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
