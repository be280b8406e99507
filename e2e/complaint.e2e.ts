import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { logInHome, openRoute, png, usePrivatePhone } from './browser.js'

// Complaints end to end: an entry on a room chosen through the three pickers, its history row,
// handling it from the to-do list, and replying to an owner's appraisal. Entering, handling and
// replying change the demo data the other browser tests count, so this file has a preview server
// (and so a demo server) of its own.

const phone = usePrivatePhone()

const ENTRY = '[data-route="pages/complaintOrder/complaintOrder"]'
const LIST = '[data-route="pages/complaintList/complaintList"]'
const HANDLE = '[data-route="pages/complaintHandle/complaintHandle"]'
const FINISHED = '[data-route="pages/complaintFinish/complaintFinish"]'
const DETAIL = '[data-route="pages/complaintOrderDetail/complaintOrderDetail"]'
const REPLY = '[data-route="pages/complaintOrderDetail/replyComplainAppraise"]'
// wangqiang's newest handled complaint, its appraisal waiting for a reply (server/data/complaint.ts)
const APPRAISED = '88202501000024'
const pickerOf = (name: string) => `[data-route="pages/${name}/${name}"]`

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const pathOf = (url: string) => new URL(url).pathname

/** Taps the first row of a one-shot picker, returns its label, and waits to be back on the entry. */
async function pickFirst(page: Page, picker: string): Promise<string> {
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/pages/${picker}/${picker}\\?`))
  const row = page.locator(`${pickerOf(picker)} .picker-list__row`).first()
  await row.waitFor()
  const label = (await row.locator('.picker-list__label').innerText()).trim()
  await row.click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/complaintOrder/complaintOrder')
  return label
}

it('files a complaint on a picked room with a photo, handles it, and replies to an appraisal', async () => {
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // the room through 楼栋 → 单元 → 房屋, each shown on the entry once chosen
  await openRoute(page, '/pages/complaintOrder/complaintOrder')
  const entry = page.locator(ENTRY)
  const valueOf = (cell: string) => entry.locator(`.complaint-order__${cell} .van-cell__value`)
  await expect.poll(() => valueOf('floor').innerText()).toBe('请选择')
  await entry.locator('.complaint-order__floor').click()
  const floor = await pickFirst(page, 'floorList')
  expect(floor).toMatch(/号楼$/)
  await expect.poll(() => valueOf('floor').innerText()).toBe(floor)
  await entry.locator('.complaint-order__unit').click()
  await pickFirst(page, 'unitList')
  await expect.poll(() => valueOf('unit').innerText()).toMatch(/^\S+单元$/)
  await entry.locator('.complaint-order__room').click()
  await pickFirst(page, 'roomList')
  await expect.poll(() => valueOf('room').innerText()).toMatch(/^\S+室$/)
  expect(await valueOf('floor').innerText()).toBe(floor)

  // the type, the owner, the text
  await entry.locator('.complaint-order__type').click()
  const typePicker = entry.locator('.van-picker').filter({ visible: true })
  await typePicker.locator('.van-picker-column__item', { hasText: '投诉' }).click()
  await typePicker.locator('.van-picker__confirm').click()
  await expect.poll(() => valueOf('type').innerText()).toBe('投诉')
  await entry.getByPlaceholder('请输入投诉人').fill('陈晓')
  await entry.getByPlaceholder('输入手机号码').fill('13900001234')
  await entry.getByPlaceholder('请输入投诉内容').fill('单元门口的路灯不亮')

  // one photo through the file chooser
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    entry.locator('.complaint-order__add').click(),
  ])
  await chooser.setFiles([{ name: 'lamp.png', mimeType: 'image/png', buffer: png(24, [240, 200, 40]) }])
  await expect.poll(() => entry.locator('.complaint-order__thumb').count()).toBe(1)
  await expect.poll(() => entry.locator('.complaint-order__count').innerText()).toBe('1/4')

  // 提交: the entry with its photo, then the history tab with the new row first
  const saving = page.waitForRequest((r) => pathOf(r.url()) === '/app/complaint' && r.method() === 'POST')
  const listing = page.waitForResponse((r) => pathOf(r.url()) === '/app/auditUser.listAuditHistoryComplaints')
  await entry.getByRole('button', { name: '提交' }).click()
  const save = await saving
  expect((await save.response())?.status()).toBe(200)
  const sent = save.postDataJSON() as { photos: { photo: string }[]; typeCd: string; roomId: string }
  expect(sent).toMatchObject({ typeCd: '809001', complaintName: '陈晓', context: '单元门口的路灯不亮' })
  expect(sent.roomId).not.toBe('')
  expect(sent.photos).toHaveLength(1)
  expect(sent.photos[0].photo).toMatch(/^data:image\//)
  const history = entry.locator('.complaint-order__row')
  await expect.poll(() => history.count()).toBe(4)
  const newest = history.first()
  expect((await newest.locator('.complaint-order__who').innerText()).trim()).toBe('陈晓')
  const id = (await newest.locator('.complaint-order__id').innerText()).trim()
  expect(id).toMatch(/^88\d{12}$/)
  // the row shows the month and day of the time the server gave the entry, without leading zeros
  const listed = (
    (await (await listing).json()) as { complaints: { complaintId: string; createTime: string }[] }
  ).complaints
  const [, month, day] =
    /^\d{4}-(\d{2})-(\d{2})/.exec(listed.find((c) => c.complaintId === id)?.createTime ?? '') ?? []
  expect((await newest.locator('.complaint-order__time').innerText()).trim()).toBe(
    `${Number(month)}-${Number(day)}`,
  )

  // the to-do list holds it; 办结 with an opinion takes it off the list
  await openRoute(page, '/pages/complaintList/complaintList')
  const cards = page.locator(`${LIST} .complaint-card`)
  await expect.poll(() => cards.count()).toBe(15)
  const card = cards.filter({ hasText: id })
  await expect.poll(() => card.count()).toBe(1)
  await card.getByRole('button', { name: '办结' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/complaintHandle\/complaintHandle\?complaintId=/)
  await page.locator(HANDLE).getByPlaceholder('请输入处理意见').fill('已安排电工更换灯泡')
  const auditing = page.waitForRequest((r) => pathOf(r.url()) === '/app/complaint.auditComplaint')
  await page.locator(HANDLE).getByRole('button', { name: '提交' }).click()
  const audit = await auditing
  expect((await audit.response())?.status()).toBe(200)
  expect(audit.postDataJSON()).toMatchObject({ complaintId: id, context: '已安排电工更换灯泡' })
  await expect.poll(() => hashOf(page)).toBe('#/pages/complaintList/complaintList')
  await expect.poll(() => cards.filter({ hasText: id }).count()).toBe(0)
  await expect.poll(() => cards.count()).toBe(15)

  // a handled complaint whose appraisal waits: 回复 from its detail, then the reply shows there
  await openRoute(page, '/pages/complaintFinish/complaintFinish')
  const done = page.locator(`${FINISHED} .complaint-card`)
  await expect.poll(() => done.count()).toBeGreaterThan(1)
  const appraised = done.filter({ hasText: APPRAISED })
  await appraised.getByRole('button', { name: '详情' }).click()
  await expect
    .poll(() => hashOf(page))
    .toBe(`#/pages/complaintOrderDetail/complaintOrderDetail?complaintId=${APPRAISED}`)
  const detail = page.locator(DETAIL)
  await expect.poll(() => detail.locator('.complaint-detail__row').first().innerText()).toContain(APPRAISED)
  const appraisal = detail.locator('.complaint-detail__appraise')
  await expect.poll(() => appraisal.count()).toBe(1)
  await expect.poll(() => appraisal.innerText()).toContain('评价内容：处理很及时')
  expect(await appraisal.innerText()).not.toContain('回复内容：')
  await appraisal.getByRole('button', { name: '回复' }).click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/complaintOrderDetail\/replyComplainAppraise\?/)
  await page.locator(REPLY).getByPlaceholder('请输入回复说明').fill('谢谢您的认可')
  const replying = page.waitForRequest(
    (r) => pathOf(r.url()) === '/app/complaintAppraise.replyComplaintAppraise',
  )
  await page.locator(REPLY).getByRole('button', { name: '提交' }).click()
  expect((await (await replying).response())?.status()).toBe(200)
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/complaintOrderDetail\/complaintOrderDetail\?/)
  await expect.poll(() => appraisal.innerText()).toContain('回复内容：谢谢您的认可')
  expect(await appraisal.getByRole('button', { name: '回复' }).count()).toBe(0)
  await expect
    .poll(async () => (await detail.locator('.complaint-detail__event').allInnerTexts()).at(-1) ?? '')
    .toContain('回复内容：谢谢您的认可')

  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
