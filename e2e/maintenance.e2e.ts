/*
 * Walks one browser page through two linked flows in a single test: filling in a device's
 * maintenance form, then transferring a task. The id read from the first card is followed into the
 * address and the posted body, and the description built from the answers is checked in the
 * request and again on the timeline. Screens change asynchronously, so most checks poll, and
 * values read once come after a wait. The steps share one demo state and have to run in this
 * order.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { MACHINE } from '../server/data/maintainance.js'
import { addPhoto, logInHome, openRoute, usePrivatePhone } from './browser.js'

// Equipment maintenance end to end: the task list from the home menu, a device maintained with
// its answers and a photo, the timeline showing it done; then the older list of the work menu,
// one task handed to a colleague. Results and hand-overs change the demo data, so this file has a
// preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

/**
 * Each selector is a screen's root. Searching inside it matters because labels repeat: "维护" is a
 * button on both the list and the detail, "提交" on both the form and the transfer screen.
 */
const HOME = '[data-route="pages/index/index"]'
const LIST = '[data-route="pages/repairMaintenance/repairMaintenance"]'
const DETAIL = '[data-route="pages/maintainance/maintainanceDetail"]'
const ASK = '[data-route="pages/maintainance/maintainanceAsk"]'
const WORK = '[data-route="pages/index/work"]'
const OLDER = '[data-route="pages/maintainance/maintainance"]'
const TRANSFER = '[data-route="pages/maintainance/maintainanceTransfer"]'

/**
 * The value includes the leading "#", so expected addresses start with "#/".
 */
const hashOf = (page: Page) => page.evaluate(() => location.hash)
/**
 * Matches part of the text, so a short text such as "成功" accepts any toast containing it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

it('maintains a device of a task, shows it done, and hands a task over from the older list', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  await page.locator(`${HOME} .index__entry`, { hasText: '设备维护' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/repairMaintenance/repairMaintenance')
  // Waiting for the full ten also makes sure the list has loaded before the first card's id is
  // read.
  await expect.poll(() => page.locator(`${LIST} .product`).count()).toBe(10)

  // the first task is days past its plan time
  const card = page.locator(`${LIST} .product`).first()
  const taskId = (await card.locator('.product__id').innerText()).trim()
  await card.getByRole('button', { name: '维护' }).click()
  // The closing "&" makes the id match as a whole: 12 would not pass for 123. It also requires
  // taskId to come first with another parameter after it.
  await expect
    .poll(() => hashOf(page))
    .toMatch(new RegExp(`^#/pages/maintainance/maintainanceDetail\\?taskId=${taskId}&`))
  // Selects the entry by the name element inside it, so the device's position in the timeline does
  // not matter.
  const lift = page
    .locator(`${DETAIL} .task-timeline__entry`)
    .filter({ has: page.locator('.task-timeline__name', { hasText: MACHINE.LIFT.machineName }) })
  await lift.getByRole('button', { name: '维护' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/maintainance\/maintainanceAsk\?/)
  const ask = page.locator(ASK)
  await expect.poll(() => ask.locator('.question-list__item').count()).toBe(3)

  // the form's own styles reach the screen built on it: the heading's padding, the photo block's
  // panel, and "提交" inset from the edges
  const styles = await ask.evaluate((screen) => {
    const css = (selector: string) => getComputedStyle(screen.querySelector(selector)!)
    // The rectangle is measured from the window's left edge, so the right inset is the window
    // width minus its right side: in a window 375 wide, a button from 16 to 359 gives 16 and 16.
    const button = screen.querySelector('.device-form__actions button')!.getBoundingClientRect()
    return {
      heading: [css('.device-form__heading').paddingTop, css('.device-form__heading').paddingLeft],
      panel: [css('.device-form__upload').backgroundColor, css('.device-form__upload').paddingLeft],
      button: [button.left, window.innerWidth - button.right],
    }
  })
  expect(styles).toEqual({
    heading: ['14px', '16px'],
    panel: ['rgb(255, 255, 255)', '16px'],
    button: [16, 16],
  })

  // one question left open: the toast names it
  await ask.locator('.van-radio', { hasText: '正常' }).click()
  // The checkbox question stays unanswered, so the first submit is refused and the toast lists
  // that one title.
  await ask.locator('.question-list textarea').fill('导靴磨损')
  await ask.getByRole('button', { name: '提交' }).click()
  await toast(page, '请完成以下题目：')
  expect(await page.locator('.van-toast', { hasText: '请完成以下题目：' }).innerText()).toBe(
    '请完成以下题目：\n完成的项目',
  )

  await ask.locator('.van-checkbox', { hasText: '润滑' }).click()
  await ask.locator('.van-checkbox', { hasText: '清洁' }).click()
  await addPhoto(page, ask)
  // Listening starts before the click and is awaited after it; otherwise the request could go out
  // unnoticed.
  const posting = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/app/maintainanceTask.updateMaintainanceTaskDetail',
  )
  await ask.getByRole('button', { name: '提交' }).click()
  const post = await posting
  // Each question gives "title:answer;", with several choices joined by commas, so the two ticks
  // become "润滑,清洁".
  const description = '曳引机运行:正常;完成的项目:润滑,清洁;备注:导靴磨损;'
  // Other fields in the body are ignored by this match.
  expect(post.postDataJSON()).toMatchObject({ taskId, machineName: MACHINE.LIFT.machineName, description })
  await toast(page, '成功')
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/maintainance\/maintainanceDetail\?/)

  const done = page
    .locator(`${DETAIL} .task-timeline__entry--done`)
    .filter({ has: page.locator('.task-timeline__name', { hasText: MACHINE.LIFT.machineName }) })
  await done.waitFor()
  expect(await done.locator('.task-timeline__description').innerText()).toBe(description)
  expect(await done.locator('.task-timeline__tick').count()).toBe(1)
  const photo = done.locator('.task-timeline__photo img')
  // A broken image also counts as complete, but its natural width is 0, so both conditions are
  // needed.
  await expect
    .poll(() =>
      photo.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
    )
    .toBe(true)

  // the work screen, entered by its route: "工单" → "设备维护" is the older list
  await openRoute(page, '/pages/index/work')
  // The entry has the same label as the one on the home screen but leads to another list, hence
  // the search within this section.
  const orders = page.locator(`${WORK} .work-function__section`, { hasText: '工单' })
  await orders.locator('.work-function__entry', { hasText: '设备维护' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/maintainance/maintainance')
  const older = page.locator(OLDER)
  expect(await older.locator('.maintainance__heading').innerText()).toBe('保养任务')
  await expect.poll(() => older.locator('.maintainance__card').count()).toBe(10)
  const first = older.locator('.maintainance__card').first()
  // Read before the transfer, because the card is expected to be gone afterwards.
  const handed = (await first.locator('.maintainance__id').innerText()).trim()
  await first.getByRole('button', { name: '流转' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/maintainance\/maintainanceTransfer\?task=/)

  const transfer = page.locator(TRANSFER)
  await transfer.getByRole('button', { name: '选择员工' }).click()
  await page.locator('.select-staff .van-picker-column__item', { hasText: '张伟' }).click()
  await page.locator('.select-staff .van-picker__confirm').click()
  await expect.poll(() => transfer.locator('.task-transfer__staff input').inputValue()).toBe('张伟')
  await transfer.getByPlaceholder('请输入流转说明').fill('本周休假，请代为保养')
  await transfer.getByRole('button', { name: '提交' }).click()

  await expect.poll(() => hashOf(page)).toBe('#/pages/maintainance/maintainance')
  // An empty list would pass this check too; the count of ten that follows shows the list is
  // really filled, with another task in the freed place.
  await expect.poll(() => older.locator('.maintainance__id').allInnerTexts()).not.toContain(handed)
  await expect.poll(() => older.locator('.maintainance__card').count()).toBe(10)

  // Checked last, so errors collected during either flow fail the test.
  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
