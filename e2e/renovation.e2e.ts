/*
 * Walks one page through a single long test: the renovation list, one application, its tracking
 * records, then a vacant-room application. Each screen is found by its `data-route` attribute, and
 * the hash of the address tells which one is current. The order matters, because the records are
 * opened from the row the audit has just moved to 装修中, and the last count relies on the added
 * record having been deleted. `pick`, `scrollToEnd` and `openFromWork` return only after their
 * effect shows, so the step after them can read the screen straight away. The page and console
 * errors gathered on the way are checked once, at the end.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { DEMO_VIDEO } from '../server/data/applications.js'
import { addPhoto, logInHome, openRoute, usePrivatePhone } from './browser.js'

// Renovation and vacant-room applications end to end: the list paged to its end and filtered, an
// audit, the tracking records (a seeded one with its pictures and video, a new one added with a
// photo and deleted), and a vacant-room review to the balance account. The steps change the demo
// data, so this file has a preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

/**
 * The renovation list and the vacant-room list use the same `application-list__` classes, so a
 * locator has to start from the route of its screen to tell them apart.
 */
const RENOVATIONS = '[data-route="pages/roomRenovation/roomRenovation"]'
const RENOVATION = '[data-route="pages/roomRenovationDetail/roomRenovationDetail"]'
const RECORDS = '[data-route="pages/roomRenovationRecord/roomRenovationRecord"]'
const RECORD = '[data-route="pages/roomRenovationRecordDetail/roomRenovationRecordDetail"]'
const ADD = '[data-route="pages/roomRenovationRecordHandle/roomRenovationRecordHandle"]'
const VACANT = '[data-route="pages/applyRoom/applyRoom"]'
const VACANT_DETAIL = '[data-route="pages/applyRoomDetail/applyRoomDetail"]'

const hashOf = (page: Page) => page.evaluate(() => location.hash)
/**
 * Drops the query, for screens opened with parameters: '#/pages/a/b?id=1' gives '#/pages/a/b'.
 * Screens opened without any are compared through `hashOf` instead, where a stray query would fail
 * the check.
 */
const routeOfHash = async (page: Page) => (await hashOf(page)).split('?')[0]

/** Opens the picker of a picker row and confirms the entry with the text given. */
async function pick(row: Locator, entry: string): Promise<void> {
  await row.locator('.picker-field__row').click()
  const picker = row.locator('.van-picker')
  // Exact, because a plain text match also takes longer texts: '否' would match each entry that
  // merely contains it.
  await picker.locator('.van-picker-column__item').getByText(entry, { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // The field takes the entry only after the confirmation is handled. Without this wait, a caller
  // that presses 搜索 next could search with the former choice.
  await expect.poll(() => row.locator('.picker-field__row input').inputValue()).toBe(entry)
}

/** Scrolls the screen's container to its end, out of the end zone first as a swipe would, until the
 * footer reads "没有更多". */
async function scrollToEnd(screen: Locator, footer: string): Promise<void> {
  // Each round of the poll scrolls again, so a page of rows that arrived since the last round, and
  // made the container longer, is followed to its new end. A list of 23 rows needs two further
  // loads after its first 10.
  await expect
    .poll(async () => {
      await screen.evaluate((el) => {
        const body = el.querySelector('.hl-page__body')!
        // A container already at its end would not move, and so would not scroll. With a height of
        // 1500 and 700 visible it goes to 600 first, then to its end at 800; content too short for
        // that starts from 0.
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 200)
        // Sent by hand because the browser reports scrolling later, once per frame: of two
        // positions set in one go, a listener would see just the last.
        body.dispatchEvent(new Event('scroll'))
        body.scrollTop = body.scrollHeight
      })
      // Often still the footer from before the load this round started; the poll then simply tries
      // again.
      return screen.locator(footer).innerText()
    })
    .toBe('没有更多')
}

/**
 * `route` is the whole hash, '#' included, and is compared exactly, so this suits only screens
 * that open without a query.
 */
async function openFromWork(page: Page, entry: string, route: string): Promise<void> {
  await openRoute(page, '/pages/index/work')
  const link = page.locator('.work-function__entry', { hasText: entry }).first()
  await link.waitFor({ timeout: 5000 })
  await link.click()
  await expect.poll(() => hashOf(page)).toBe(route)
}

/**
 * Reads the rows as they are at this moment and does not wait; an empty list gives []. Callers put
 * it in a poll when the list may still be loading.
 */
const rowTitles = (list: Locator) =>
  list.locator('.application-list__row .van-cell__title > span').allInnerTexts()

// The parts share one page and build on each other, so a failure early on ends the rest as well.
// The limit of 60 s covers the whole walk.
it('audits a renovation, keeps its tracking records and reviews a vacant room', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // 装修记录: 23 applications by 10, then a state filter
  await openFromWork(page, '装修记录', '#/pages/roomRenovation/roomRenovation')
  const list = page.locator(RENOVATIONS)
  await expect.poll(() => list.locator('.application-list__row').count()).toBe(10)
  await scrollToEnd(list, '.application-list__more')
  // 10 + 10 + 3 rows. One read is enough, since the footer has already said that nothing more will
  // come.
  expect(await list.locator('.application-list__row').count()).toBe(23)
  await pick(list.locator('.application-list__state'), '待审核')
  await list.getByRole('button', { name: '搜索' }).click()
  // Each title begins with its state, so a row left from the unfiltered list makes this false and
  // the poll goes on until the search is answered.
  await expect.poll(async () => (await rowTitles(list)).every((t) => t.startsWith('待审核-'))).toBe(true)
  const target = '待审核-禾岚花园1栋1单元201室'
  // Checked by position, because the next step clicks the first row whatever it is.
  expect((await rowTitles(list))[0]).toBe(target)

  // its audit: "审核通过" fills the remark, "保存" saves and goes back
  await list.locator('.application-list__row').first().click()
  await expect.poll(() => routeOfHash(page)).toBe('#/pages/roomRenovationDetail/roomRenovationDetail')
  const detail = page.locator(RENOVATION)
  // The text holds &, =, % and #, which have a meaning of their own in an address, and must still
  // show unchanged.
  await expect.poll(() => detail.innerText()).toContain('厨房改造 & 卫生间防水=重做 100%#')
  await detail.getByRole('button', { name: '审核' }).click()
  await pick(detail.locator('.renovation-detail__choice'), '审核通过')
  expect(await detail.locator('.renovation-detail__remark input').inputValue()).toBe('审核通过')
  await detail.getByRole('button', { name: '保存' }).click()
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  await expect.poll(() => hashOf(page)).toBe('#/pages/roomRenovation/roomRenovation')
  // The audited row no longer matches 待审核, so the filter has to be lifted before it can be found;
  // the same room then stands first under its new state.
  await pick(list.locator('.application-list__state'), '请选择')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect.poll(async () => (await rowTitles(list))[0]).toBe('装修中-禾岚花园1栋1单元201室')

  // its tracking records, over two pages
  await list.locator('.application-list__row').first().click()
  // `detail` was made for the earlier visit, but a locator is looked up anew on each use, so it
  // finds the screen as opened now.
  await detail.locator('.van-cell', { hasText: '装修跟踪记录' }).click()
  await expect.poll(() => routeOfHash(page)).toBe('#/pages/roomRenovationRecord/roomRenovationRecord')
  const records = page.locator(RECORDS)
  await expect.poll(() => records.locator('.tracking-records__row').count()).toBe(10)
  await scrollToEnd(records, '.tracking-records__more')
  expect(await records.locator('.tracking-records__row').count()).toBe(12)

  // the newest seeded record: two pictures in the grid, a preview from the second, the video
  await records.evaluate((el) => (el.querySelector('.hl-page__body')!.scrollTop = 0))
  await records.locator('.tracking-records__row').first().click()
  const record = page.locator(RECORD)
  await expect.poll(() => record.locator('.tracking-detail__image').count()).toBe(2)
  const base = new URL(page.url()).origin + '/'
  // `getAttribute` gives the text of `src` as written, not resolved, so the screen itself has to
  // write the full address, origin included.
  expect(await record.locator('.tracking-detail__video').getAttribute('src')).toBe(base + DEMO_VIDEO)
  // Positions count from 0, so 1 is the second picture, and the preview has to open at '2 / 2'
  // rather than at its start.
  await record.locator('.tracking-detail__image').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('2 / 2')
  // A tap on the slide in view closes the preview, so the index has to be that of the picture it
  // was opened from.
  await preview.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect.poll(() => preview.isVisible()).toBe(false)
  await page.goBack()
  await expect.poll(() => routeOfHash(page)).toBe('#/pages/roomRenovationRecord/roomRenovationRecord')

  // a new record: an opinion, "否" and a photo through the file chooser
  await records.locator('.tracking-records__add').click()
  const form = page.locator(ADD)
  await form.getByPlaceholder('请输入处理意见').fill('防水层已做闭水试验')
  await pick(form.locator('.tracking-handle__violation'), '否')
  await addPhoto(page, form, { name: 'wall.png', colour: [60, 160, 90] })
  await form.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  await expect.poll(() => routeOfHash(page)).toBe('#/pages/roomRenovationRecord/roomRenovationRecord')
  // Ten, not the twelve loaded before: after the save the list starts over from its first page.
  await expect.poll(() => records.locator('.tracking-records__row').count()).toBe(10)

  // it comes first: its photo, its preview, then its deletion
  await records.locator('.tracking-records__row').first().click()
  // `record` showed the seeded record earlier, so the remark is polled first; the counts after it
  // then belong to the new record.
  await expect
    .poll(() => record.locator('.van-cell', { hasText: '跟踪备注' }).innerText())
    .toContain('防水层已做闭水试验')
  await expect.poll(() => record.locator('.tracking-detail__image').count()).toBe(1)
  // No video was added to this record, so the player must be absent, not just empty.
  expect(await record.locator('.tracking-detail__video').count()).toBe(0)
  await record.locator('.tracking-detail__image').first().click()
  await expect.poll(() => preview.locator('.van-image-preview__index').innerText()).toBe('1 / 1')
  await preview.locator('.van-image-preview__swipe-item').first().tap()
  await expect.poll(() => preview.isVisible()).toBe(false)
  await record.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('是否确认删除？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => routeOfHash(page)).toBe('#/pages/roomRenovationRecord/roomRenovationRecord')
  await scrollToEnd(records, '.tracking-records__more')
  // The twelve seeded records plus the new one, less the deleted one. The list is paged to its end
  // first, as a first page of 10 would look the same either way.
  expect(await records.locator('.tracking-records__row').count()).toBe(12)

  // 空置房: an application awaiting review, approved to the balance account with one payment
  await openFromWork(page, '空置房', '#/pages/applyRoom/applyRoom')
  const vacant = page.locator(VACANT)
  await pick(vacant.locator('.application-list__state'), '验房通过')
  await vacant.getByRole('button', { name: '搜索' }).click()
  const room = '验房通过-禾岚花园6栋1单元101室'
  // On an array this looks for an element equal to the whole title, at any position, so the room
  // need not come first.
  await expect.poll(() => rowTitles(vacant)).toContain(room)
  await vacant.locator('.application-list__row', { hasText: room }).click()
  const review = page.locator(VACANT_DETAIL)
  await pick(review.locator('.apply-room-detail__review'), '审批通过')
  await pick(review.locator('.apply-room-detail__discount-type'), '优惠(需要申请)')
  await pick(review.locator('.apply-room-detail__discount'), '空置房物业费八折')
  await pick(review.locator('.apply-room-detail__return-way'), '返还至余额账户')
  await expect.poll(() => review.locator('.apply-room-detail__fee').count()).toBe(3)
  // One of the three fees is chosen, which is what the single entry in `selectedFees` is checked
  // against below.
  await review.locator('.apply-room-detail__fee').first().click()
  await review.locator('.apply-room-detail__review-remark input').fill('核实空置，按八折返还')
  // Listening starts before the click and is awaited after it; begun later, it could miss a
  // request already sent.
  const saving = page.waitForRequest((r) =>
    r.url().includes('/app/applyRoomDiscount/updateReviewApplyRoomDiscount'),
  )
  await review.getByRole('button', { name: '审核' }).click()
  const sent = (await saving).postDataJSON() as { returnWay: number; selectedFees: string[] }
  // The number sent for the choice 返还至余额账户. The comparison is strict, so the text '1002' would
  // fail; the cast above checks nothing at run time.
  expect(sent.returnWay).toBe(1002)
  expect(sent.selectedFees).toHaveLength(1)
  await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
  await expect.poll(() => hashOf(page)).toBe('#/pages/applyRoom/applyRoom')
  await pick(vacant.locator('.application-list__state'), '审批通过')
  await vacant.getByRole('button', { name: '搜索' }).click()
  // The same room under its new state, found through the filter for that state, so the review was
  // stored and not merely announced by the toast.
  await expect.poll(() => rowTitles(vacant)).toContain('审批通过-禾岚花园6栋1单元101室')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
}, 60_000)
