import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { CHECK_POINT, ITEM } from '../server/data/patrol.js'
import { addPhoto, logInHome, openRoute, usePrivatePhone } from './browser.js'

// A patrol end to end: the task list from the home menu, a point executed with its answers, a
// camera photo and a remark, the task's points showing it done; then a check point's QR code opened
// as the app address with its route, executed on the older screen. Results change the demo data,
// so this file has a preview server (and so a demo server) of its own. A browser in CI has neither
// NFC nor a camera: the device id stays empty; the position is not granted before the QR part.

const phone = usePrivatePhone()

const HOME = '[data-route="pages/index/index"]'
const LIST = '[data-route="pages/inspection/inspection"]'
const DETAIL = '[data-route="pages/inspection/inspectionDetail"]'
const ADD = '[data-route="pages/inspection/inspectionAdd"]'
const OLDER = '[data-route="pages/excuteOneInspection/excuteOneInspection"]'
// the demo account's tasks in 禾岚花园 (server/data/tasks.ts): due half an hour ago, and two hours ahead
const DUE = '512025070100000003'
const AHEAD = '512025070100000004'

const hashOf = (page: Page) => page.evaluate(() => location.hash)

const cardOf = (page: Page, taskId: string) =>
  page.locator(`${LIST} .product`).filter({ has: page.locator('.product__id', { hasText: taskId }) })

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

it('executes a point from the task list, shows it done, and one reached by its QR code', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  await page.locator(`${HOME} .index__entry`, { hasText: '巡检任务' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/inspection/inspection')
  await expect.poll(() => page.locator(`${LIST} .product`).count()).toBe(6)

  // a task ahead cannot be opened yet
  await cardOf(page, AHEAD).getByRole('button', { name: '巡检' }).click()
  await toast(page, '尚未开始')
  expect(await hashOf(page)).toBe('#/pages/inspection/inspection')

  await cardOf(page, DUE).getByRole('button', { name: '巡检' }).click()
  await expect
    .poll(() => hashOf(page))
    .toMatch(/^#\/pages\/inspection\/inspectionDetail\?taskId=512025070100000003&/)
  const gate = page
    .locator(`${DETAIL} .task-timeline__entry`)
    .filter({ has: page.locator('.task-timeline__name', { hasText: CHECK_POINT.GATE.inspectionName }) })
  await gate.getByRole('button', { name: '巡检' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/inspection\/inspectionAdd\?/)
  const add = page.locator(ADD)
  await expect.poll(() => add.locator('.question-list__item').count()).toBe(3)
  expect(await add.getByPlaceholder('请输入ID').inputValue()).toBe('')

  // answered, but no photo yet
  await add.locator('.van-radio', { hasText: '正常' }).click()
  await add.locator('.van-checkbox', { hasText: '锈蚀' }).click()
  await add.locator('.question-list textarea').fill('压力正常')
  await add.getByRole('button', { name: '打卡提交' }).click()
  await toast(page, '请上传巡检图片')

  await addPhoto(page, add, { name: 'point.png', colour: [200, 40, 40] })
  await add.locator('.inspection-add__remark textarea').fill('岗亭玻璃有裂纹')
  const posting = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/app/inspectionTaskDetail.updateInspectionTaskDetail',
  )
  await add.getByRole('button', { name: '打卡提交' }).click()
  const post = await posting
  expect(post.postDataJSON()).toMatchObject({
    taskId: DUE,
    inspectionName: CHECK_POINT.GATE.inspectionName,
    description: '消防栓状态:正常;发现的问题:锈蚀;其他说明:压力正常;异常情况：岗亭玻璃有裂纹',
    nfcId: '',
    latitude: '',
    longitude: '',
  })
  // back past the task's points to the list
  await expect.poll(() => hashOf(page)).toBe('#/pages/inspection/inspection')

  // the task again: the point is done, with its description and photo
  await cardOf(page, DUE).getByRole('button', { name: '巡检' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/inspection\/inspectionDetail\?/)
  const done = page
    .locator(`${DETAIL} .task-timeline__entry--done`)
    .filter({ has: page.locator('.task-timeline__name', { hasText: CHECK_POINT.GATE.inspectionName }) })
  await done.waitFor()
  expect(await done.locator('.task-timeline__description').innerText()).toBe(
    '消防栓状态:正常;发现的问题:锈蚀;其他说明:压力正常;异常情况：岗亭玻璃有裂纹',
  )
  expect(await done.locator('.task-timeline__tick').count()).toBe(1)
  const photo = done.locator('.task-timeline__photo img')
  await expect
    .poll(() =>
      photo.evaluate((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
    )
    .toBe(true)

  // the east gate's QR code: the app address with the point's route; its other visit open now.
  // This time the phone lets the app know where it is.
  await phone.current.context.grantPermissions(['geolocation'])
  await phone.current.context.setGeolocation({ latitude: 39.9, longitude: 116.4 })
  const route =
    '/pages/excuteOneQrCodeInspection/excuteOneQrCodeInspection?' +
    new URLSearchParams({
      inspectionId: CHECK_POINT.GATE.inspectionId,
      inspectionName: CHECK_POINT.GATE.inspectionName,
      itemId: ITEM.FIRE,
    }).toString()
  await openRoute(page, route)
  await expect
    .poll(() => hashOf(page))
    .toMatch(/^#\/pages\/excuteOneInspection\/excuteOneInspection\?.*fromPage=QrCode/)
  const older = page.locator(OLDER)
  await expect.poll(() => older.locator('.question-list__item').count()).toBe(3)
  await addPhoto(page, older, { name: 'point.png', colour: [40, 160, 60] })
  // the photo watermark record holds the position once it came
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('hl:IMG_WATER_MARK')))
    .toContain('"address":"39.900000,116.400000"')
  const located = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/app/inspectionTaskDetail.updateInspectionTaskDetail',
  )
  await older.getByRole('button', { name: '提交' }).click()
  // posted in GCJ-02, the published offset of the WGS-84 position
  const { latitude, longitude } = (await located).postDataJSON() as { latitude: number; longitude: number }
  expect(latitude).toBeCloseTo(39.9014, 4)
  expect(longitude).toBeCloseTo(116.4062, 4)
  await expect.poll(() => hashOf(page)).toBe('#/pages/inspection/inspection')
  await expect.poll(() => page.locator(`${LIST} .product`).count()).toBeGreaterThan(0)

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
