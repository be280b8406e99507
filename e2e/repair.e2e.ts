import type { Page, Request } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logInHome, png, usePrivatePhone } from './browser.js'

// The main road: finish an order from the home tab with two photos, back to the list, then its
// detail. Finishing changes the demo data the other browser tests count, so this file has a
// preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

const HOME = '[data-route="pages/index/index"]'
const HANDLE = '[data-route="pages/repairHandle/repairHandle"]'
const LIST = '[data-route="pages/repairOrderList/repairOrderList"]'
const DETAIL = '[data-route="pages/repairDetail/repairDetail"]'
/**
 * Compared with the pathname alone, so host, port and query do not matter.
 */
const UPLOAD = '/callComponent/uploadFile/uploadPhotoImage'

const hashOf = (page: Page) => page.evaluate(() => location.hash)

/** Every image under `selector` has loaded with a picture. */
const imagesLoaded = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) =>
      images.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
    )

it('finishes an order from the home tab with two photos, returns to the list and shows it in detail', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // the first order on a room in 我的工单
  const cards = page.locator(`${HOME} .product`)
  await expect.poll(() => cards.count()).toBe(15)
  const card = cards.filter({ has: page.locator('.product__row', { hasText: /位置.*室$/ }) }).first()
  const id = (await card.locator('.product__id').innerText()).trim()
  await card.getByRole('button', { name: '办结' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/repairHandle\/repairHandle\?action=FINISH&/)
  const screen = page.locator(HANDLE)
  await expect.poll(() => screen.locator('.repair-handle__row').first().innerText()).toContain(id)

  // the result, the handling text
  await screen.locator('.repair-handle__result').click()
  const picker = screen.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '已完成' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect
    .poll(() => screen.locator('.repair-handle__result .van-cell__value').innerText())
    .toBe('已完成')
  await screen.getByPlaceholder('请输入', { exact: true }).fill('更换了水管接头')

  // two photos through the platform's file input: compressed, uploaded, shown
  const uploads: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === UPLOAD) uploads.push(request)
  })
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen.locator('.van-uploader__upload').click(),
  ])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles([
    { name: 'pipe.png', mimeType: 'image/png', buffer: png(24, [30, 120, 200]) },
    { name: 'valve.png', mimeType: 'image/png', buffer: png(24, [200, 60, 40]) },
  ])
  const tiles = screen.locator('.van-uploader__preview')
  await expect.poll(() => tiles.count()).toBe(2)
  await expect.poll(() => screen.locator('.qx-upload__mask').count()).toBe(0)
  await expect.poll(() => imagesLoaded(page, `${HANDLE} .van-uploader__preview-image img`)).toBe(true)
  expect(uploads).toHaveLength(2)
  const fileIds: string[] = []
  for (const upload of uploads) {
    expect((upload.postDataJSON() as { uploadFile: string }).uploadFile).toMatch(/^data:image\/jpeg;base64,/)
    const answer = await upload.response()
    expect(answer?.status()).toBe(200)
    fileIds.push(((await answer!.json()) as { fileId: string }).fileId)
  }
  // the server keeps them as the pictures they were
  for (const fileId of fileIds) {
    const stored = await page.request.get(`callComponent/download/getFile/file?fileId=${fileId}`)
    expect(stored.headers()['content-type']).toBe('image/jpeg')
  }

  // 办结: the server's word, then back to the home tab 1.5 s later, its list without the order
  const finishing = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/ownerRepair.repairFinish')
  await screen.getByRole('button', { name: '办结' }).click()
  const finish = await finishing
  await finish.response()
  const answered = Date.now()
  const photos = fileIds.map((photo) => ({ photo }))
  expect(finish.postDataJSON()).toMatchObject({
    repairId: id,
    action: 'FINISH',
    feeFlag: '1002',
    context: '更换了水管接头',
    processingStatus: '已完成',
    afterRepairPhotos: photos,
    beforeRepairPhotos: photos,
  })
  await page.locator('.van-toast', { hasText: '办结成功' }).waitFor()
  expect(await hashOf(page)).toMatch(/^#\/pages\/repairHandle\//)
  await expect.poll(() => hashOf(page), { timeout: 5000 }).toBe('#/pages/index/index')
  expect(Date.now() - answered).toBeGreaterThanOrEqual(1300)
  await expect.poll(() => cards.count()).toBe(15)
  await expect
    .poll(async () => (await cards.locator('.product__id').allInnerTexts()).map((t) => t.trim()))
    .not.toContain(id)

  // its detail, through 我的工单 → 已完成: the photos from the server and the timeline
  await page.locator(`${HOME} .index__entry`, { hasText: '我的工单' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/repairOrderList/repairOrderList')
  await page.locator(`${LIST} .van-tab`, { hasText: '已完成' }).click()
  const finished = page.locator(`${LIST} .product`).filter({ hasText: id })
  await finished.getByRole('button', { name: '已办结' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/repairDetail\/repairDetail\?/)
  const detail = page.locator(DETAIL)
  const after = detail.locator('.repair-detail__after img')
  await expect.poll(() => after.count()).toBe(2)
  const sources = await after.evaluateAll((images) => images.map((img) => img.getAttribute('src') ?? ''))
  expect(sources.map((src) => new URL(src, 'http://x/').searchParams.get('fileId'))).toEqual(fileIds)
  await expect.poll(() => imagesLoaded(page, `${DETAIL} .repair-detail__after img`)).toBe(true)
  const steps = detail.locator('.repair-detail__step')
  await expect.poll(() => steps.count()).toBeGreaterThan(0)
  const last = (await steps.allInnerTexts()).at(-1) ?? ''
  expect(last).toContain('办结')
  expect(last).toContain('处理意见：更换了水管接头')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
