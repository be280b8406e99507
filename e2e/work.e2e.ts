/*
 * One login plays every part, because 王强 is chosen both as handler and as copy recipient. The work
 * id read from the newest card ties the stages together: it finds the same order again in the task
 * list, the handling list and the copy list. The stages must keep their order, since each uses
 * what the one before it left in the demo data. Where a request or browser event is checked, the
 * wait for it starts before the click that causes it, so that a quick one is not missed.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logInHome, openRoute, pickIn, png, usePrivatePhone } from './browser.js'

// Staff work orders end to end: issue one from the work menu with a photo, find it and its
// thumbnail through the handler list, download a seeded order's document, handle the new task's
// first item and review it as the copy recipient. Issuing, handling and reviewing change the demo
// data, so this file has a preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

/**
 * Class names such as work-card occur on several screens, so locators are scoped by the screen's
 * route to keep them from matching a card elsewhere.
 */
const START = '[data-route="pages/work/startWork"]'
const TASKS = '[data-route="pages/work/workTask"]'
const DETAIL = '[data-route="pages/work/workDetail"]'
const DO_WORK = '[data-route="pages/work/doWork"]'
const AUDIT = '[data-route="pages/work/doWorkAudit"]'
const COPIES = '[data-route="pages/work/copyWork"]'
const REVIEW = '[data-route="pages/work/doCopyWork"]'
const SAVE = '/app/work.saveWorkPool'

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const pathOf = (url: string) => new URL(url).pathname

/** Chooses 王强 in the several-staff chooser opened by the add mark of `group`. */
async function chooseMe(screen: Locator, group: 'staffs' | 'copyStaffs'): Promise<void> {
  // The group name is part of the class names, so one helper serves both choosers. It expects the
  // group to be empty beforehand, as it waits for exactly one person afterwards.
  await screen.locator(`.add-work__${group} .add-work__add`).click()
  const row = screen.locator('.select-muti-staffs__row', { hasText: '王强' }).first()
  await row.getByRole('button', { name: '选择' }).click()
  await expect.poll(() => screen.locator(`.add-work__${group} .add-work__person`).count()).toBe(1)
}

/**
 * complete is also true for an image that failed, hence the test on naturalWidth. An empty list
 * yields true, so callers need to check the count separately.
 */
const loadedImages = (images: Locator) =>
  images.evaluateAll((list) =>
    list.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
  )

it('issues an order with a photo, downloads a document, handles the new task and reviews it', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // the work screen's "发工作单", then its tab "发工作单"
  await openRoute(page, '/pages/index/work')
  // The anchored pattern matches the whole label; a plain string would also match a longer label
  // containing it.
  await page
    .locator('.work-function__entry', { hasText: /^\s*发工作单\s*$/ })
    .first()
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/work/startWork')
  const start = page.locator(START)
  // Three seeded cards are the baseline: the list must show four once the new order is saved.
  await expect.poll(() => start.locator('.work-card').count()).toBe(3)
  await start.locator('.van-tab', { hasText: '发工作单' }).click()
  const lines = start.locator('.add-work__content textarea')
  await expect.poll(() => lines.count()).toBe(1)

  await start.locator('.add-work__type').click()
  await pickIn(start, '日常巡查')
  await expect.poll(() => start.locator('.add-work__type .van-cell__value').innerText()).toBe('日常巡查')
  await chooseMe(start, 'staffs')
  await chooseMe(start, 'copyStaffs')
  await start.locator('.add-work__end').click()
  // Confirms the date the picker opens on, so the check that follows tests only the date's form.
  // The visible filter leaves out pickers that are closed but still in the page.
  await start.locator('.van-picker').filter({ visible: true }).locator('.van-picker__confirm').click()
  await expect
    .poll(() => start.locator('.add-work__end .van-cell__value').innerText())
    .toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await lines.first().fill('检查二号水泵房')
  await start.locator('.add-work__content .add-work__add').click()
  // The second text box has to exist before it is filled by position.
  await expect.poll(() => lines.count()).toBe(2)
  await lines.nth(1).fill('记录水压读数')

  // The file chooser event fires during the click, so both are awaited together; awaiting the
  // click first could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    start.locator('.add-work .van-uploader__upload').click(),
  ])
  await chooser.setFiles([{ name: 'pump.png', mimeType: 'image/png', buffer: png(24, [30, 120, 200]) }])
  await expect.poll(() => start.locator('.van-uploader__preview').count()).toBe(1)
  // Submitting waits until no mask is left on the upload, as the saved order is expected to carry
  // the photo's path.
  await expect.poll(() => start.locator('.qx-upload__mask').count()).toBe(0)

  const saving = page.waitForRequest((r) => pathOf(r.url()) === SAVE)
  await start.getByRole('button', { name: '提交' }).click()
  const save = await saving
  // response() gives null for a request that failed; the optional call then yields undefined,
  // which fails the comparison with 200.
  expect((await save.response())?.status()).toBe(200)
  const sent = save.postDataJSON() as {
    staffs: { staffName: string }[]
    pathUrls: string[]
    contents: unknown[]
  }
  expect(sent.staffs.map((s) => s.staffName)).toEqual(['王强'])
  expect(sent.pathUrls).toHaveLength(1)
  // Lines are numbered from 1 in the order they were typed, so the first text has id 1 and the
  // added one id 2.
  expect(sent.contents).toEqual([
    { id: 1, content: '检查二号水泵房' },
    { id: 2, content: '记录水压读数' },
  ])
  await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()

  // the list shows it first; "详情", its handler, then the detail with the thumbnail
  const cards = start.locator('.work-card')
  // Waiting for 3 + 1 = 4 cards keeps the next step from reading the id of an old card that is
  // still first.
  await expect.poll(() => cards.count()).toBe(4)
  const newest = cards.first()
  const head = (await newest.locator('.work-card__id').innerText()).trim()
  // Cuts from the first bracket to the end: a heading "123(待处理)" gives "123". Rebuilding the
  // heading on the next line also proves the status of the new order.
  const workId = head.replace(/\(.*$/, '')
  expect(head).toBe(`${workId}(待处理)`)
  await newest.getByRole('button', { name: '详情' }).click()
  await expect.poll(() => hashOf(page)).toBe(`#/pages/work/workTask?workId=${workId}`)
  await page.locator(`${TASKS} .work-task__row`, { hasText: '王强' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/work\/workDetail\?workId=/)
  const detail = page.locator(DETAIL)
  await expect.poll(() => detail.locator('.work-detail__row').first().innerText()).toContain(workId)
  // This also holds when there are no images, so the count below is what proves that the one
  // thumbnail exists.
  await expect.poll(() => loadedImages(detail.locator('.work-detail__attachments img'))).toBe(true)
  expect(await detail.locator('.work-detail__attachments img').count()).toBe(1)
  expect(await detail.getByRole('button', { name: '删除' }).count()).toBe(1)

  // a seeded order whose first file is a document: "下载" downloads and saves it
  await detail.locator('.van-nav-bar__left').click()
  // Two steps back, from the detail to the handlers and from there to the list, where the cards
  // locator finds its elements anew.
  await page.locator(`${TASKS} .van-nav-bar__left`).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/work/startWork')
  await cards.filter({ hasText: '半年度电梯维保' }).getByRole('button', { name: '详情' }).click()
  await page.locator(`${TASKS} .work-task__row`, { hasText: '张伟' }).click()
  // The detail locator is reused for a different order; waiting for its download mark ensures that
  // the seeded order's files are shown.
  await expect.poll(() => detail.locator('.work-files__download').count()).toBe(1)
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    detail.locator('.work-files__download').click(),
  ])
  expect(download.suggestedFilename()).toBe('elevator-plan.docx')
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()

  // "办理工作单": the new task, "办理", its first item with a text
  await openRoute(page, '/pages/index/work')
  await page.locator('.work-function__entry', { hasText: '办理工作单' }).first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/work/doWork')
  // The id singles out the new task among the seeded ones in the handling list.
  const task = page.locator(`${DO_WORK} .work-card`, { hasText: workId })
  await expect.poll(() => task.count()).toBe(1)
  await task.getByRole('button', { name: '办理' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/work\/doWorkAudit\?workId=/)
  const audit = page.locator(AUDIT)
  await audit.locator('.work-items__item', { hasText: '检查二号水泵房' }).click()
  await audit.getByPlaceholder('必填,请输入内容').fill('水泵运行正常')
  const handling = page.waitForRequest((r) => pathOf(r.url()) === '/app/work.finishWorkTask')
  await audit.getByRole('button', { name: '提交' }).click()
  expect((await handling).postDataJSON()).toMatchObject({ auditCode: 'C', auditMessage: '水泵运行正常' })
  await expect.poll(() => hashOf(page)).toBe('#/pages/work/doWork')

  // "抄送工作单": review that item with 8 and a deduction of 5.5; the copy moves to "已处理"
  await openRoute(page, '/pages/index/work')
  await page.locator('.work-function__entry', { hasText: '抄送工作单' }).first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/work/copyWork')
  const copies = page.locator(`${COPIES} .work-card`)
  // A locator is evaluated at each use, so this same one finds the copy now and counts zero once
  // the review has removed it from the open tab.
  const copy = copies.filter({ hasText: workId })
  await expect.poll(() => copy.count()).toBe(1)
  await copy.getByRole('button', { name: '办理' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/work\/doCopyWork\?workId=/)
  const review = page.locator(REVIEW)
  // The item reviewed is the one handled above, which is why handling has to come first.
  const handled = review.locator('.work-items__item', { hasText: '检查二号水泵房' })
  await handled.click()
  await review.locator('.do-copy-work__score').click()
  await pickIn(review, '8')
  await expect.poll(() => review.locator('.do-copy-work__score .van-cell__value').innerText()).toBe('8分')
  await review.getByPlaceholder('请输入扣款金额').fill('5.5')
  const reviewing = page.waitForRequest((r) => pathOf(r.url()) === '/app/work.finishWorkCopy')
  await review.getByRole('button', { name: '提交' }).click()
  // The score is shown as "8分" but sent as the number 8, while the deduction goes out as the text
  // typed, "5.5".
  expect((await reviewing).postDataJSON()).toMatchObject({ score: 8, deductionMoney: '5.5' })
  await expect.poll(() => hashOf(page)).toBe('#/pages/work/copyWork')
  await expect.poll(() => copy.count()).toBe(0)
  await page.locator(`${COPIES} .van-tab`, { hasText: '已处理' }).click()
  await expect.poll(() => copies.filter({ hasText: workId }).count()).toBe(1)

  // The error lists are read last, so that they cover every screen visited during the run.
  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
