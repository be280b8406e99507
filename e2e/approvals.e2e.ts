/*
 * One long test drives a single phone page through a chain of screens, each stage tapping
 * something, polling the location hash until the next route shows, then reading that screen. Every
 * locator is built lazily and queried afresh at each use, so those made early still work after the
 * page leaves a screen and comes back. The stages run in order on shared demo data: the final
 * counts hold only because the earlier steps removed exactly one entry from each list. Submissions
 * are checked twice, in the posted JSON and in what the app shows afterwards.
 */
import type { Locator, Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { fromWorkMenu, logInHome, usePrivatePhone } from './browser.js'

// Approvals end to end: from the work menu into "OA流程", a drafted leave request with a .zip
// attachment, the to-do badges, a to-do request's detail and its audit to a picked staff member,
// then an item release passed with "同意". The drafts and audits change the demo data, so this
// file has a preview server (and so a demo server) of its own.

const phone = usePrivatePhone()

/**
 * Scoping by route keeps equal class names apart: `.audit-step__action`, for one, is read on both
 * the audit and the release screen.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Routes carry no leading slash, since the same string serves as the `data-route` value and, after
 * `#/`, as the hash. They go into RegExp unescaped, so a route with a special character would need
 * escaping there.
 */
const FLOWS = 'pages/oaWorkflow/oaWorkflow'
const DRAFT = 'pages/newOaWorkflowForm/newOaWorkflowForm'
const UNDO = 'pages/newOaWorkflowUndo/newOaWorkflowUndo'
const DETAIL = 'pages/newOaWorkflowDetail/newOaWorkflowDetail'
const AUDIT = 'pages/newOaWorkflowUndoAudit/newOaWorkflowUndoAudit'
const RELEASES = 'pages/itemRelease/itemRelease'
const RELEASE = 'pages/itemRelease/itemReleaseDetail'

const hashOf = (page: Page) => page.evaluate(() => location.hash)
/**
 * Drops origin and query, so a request matches whatever port the preview server was given.
 */
const pathOf = (url: string) => new URL(url).pathname

/** The shown pop-up within a screen. */
const popupIn = (where: Locator) => where.locator('.van-popup').filter({ visible: true })

/** Taps an entry of a picker column, waiting for the column to settle on it. */
async function pickItem(popup: Locator, column: number, text: string): Promise<void> {
  // `column` counts from 0. `hasText` matches substrings and a click needs exactly one match, so a
  // text found in two entries of the column fails.
  await popup
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
    .click()
}

it('drafts a request with an attachment, audits a to-do request and passes an item release', async () => {
  // Read inside the test, because the `current` getter throws until `beforeAll` has opened the
  // phone.
  const { page } = phone.current
  await logInHome(page, demoAccounts.single)

  // the work screen's "OA流程", then "起草" of the leave flow
  await fromWorkMenu(page, 'OA流程')
  await expect.poll(() => hashOf(page)).toBe(`#/${FLOWS}`)
  const flows = screen(page, FLOWS)
  await flows.locator('.oa-workflow__flow', { hasText: '请假申请' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${DRAFT}\\?flowId=`))

  const draft = screen(page, DRAFT)
  await draft.getByPlaceholder('请输入请假事由').fill('参加培训')
  await draft.getByPlaceholder('请输入天数').fill('3')
  await draft.getByPlaceholder('请输入详细说明').fill('总部组织的安全培训')
  await draft.locator('.workflow-form__choice', { hasText: '开始日期' }).click()
  // Confirmed without picking, so the date is whatever the picker opens on; only its yyyy-mm-dd
  // shape can be checked.
  await popupIn(draft).locator('.van-picker__confirm').click()
  await expect
    .poll(() => draft.locator('.workflow-form__choice', { hasText: '开始日期' }).innerText())
    .toMatch(/\d{4}-\d{2}-\d{2}/)
  await draft.locator('.workflow-form__choice', { hasText: '开始时间' }).click()
  await pickItem(popupIn(draft), 0, '09')
  await pickItem(popupIn(draft), 1, '30')
  await popupIn(draft).locator('.van-picker__confirm').click()
  await expect
    .poll(() => draft.locator('.workflow-form__choice', { hasText: '开始时间' }).innerText())
    .toContain('09:30')
  await draft.locator('.workflow-form__choice', { hasText: '请假类型' }).click()
  await pickItem(popupIn(draft), 0, '年假')
  await popupIn(draft).locator('.van-picker__confirm').click()
  await draft.locator('.workflow-form__check .van-checkbox').click()

  // the attachment through the browser's file chooser
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    draft.getByRole('button', { name: '上传附件' }).click(),
  ])
  // The four signature bytes and 18 zeros make 22 bytes, the end record that alone forms a valid
  // empty zip. All are below 0x80, so encoding the string as UTF-8 keeps one byte per character.
  await chooser.setFiles([
    {
      name: '培训通知.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from('PK\u0005\u0006' + '\0'.repeat(18)),
    },
  ])
  await expect.poll(() => draft.locator('.workflow-form__file').innerText()).toBe('培训通知.zip')

  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // request.
  const saving = page.waitForRequest((r) => pathOf(r.url()) === '/app/oaWorkflow/saveOaWorkflowFormData')
  await draft.getByRole('button', { name: '提交', exact: true }).click()
  const save = await saving
  expect(await (await save.response())?.json()).toMatchObject({ code: 0 })
  // The form posts codes and text rather than widget state: the picked "年假" goes out as kind '3',
  // the ticked box as its sentence. Of `realFileName` only the ending is pinned.
  expect(save.postDataJSON()).toMatchObject({
    reason: '参加培训',
    days: '3',
    startTime: '09:30',
    kind: '3',
    promise: '本人承诺情况属实',
    fileName: '培训通知.zip',
    realFileName: expect.stringMatching(/\.zip$/),
  })
  await expect.poll(() => page.getByText('提交成功').count()).toBeGreaterThan(0)
  await expect.poll(() => hashOf(page)).toBe(`#/${FLOWS}`)

  // "待办": the counts, 120 written "99+"
  await flows.locator('.van-tab', { hasText: '待办' }).click()
  const badgeOf = (name: string) =>
    flows.locator('.oa-workflow__flow', { hasText: name }).locator('.oa-workflow__badge')
  await expect.poll(() => badgeOf('费用报销').innerText()).toBe('99+')
  // 99 is the largest count still written out in full.
  expect(await badgeOf('用章申请').innerText()).toBe('99')
  // The same entry that opened a draft on the first tab leads to the to-do list from this one.
  await flows.locator('.oa-workflow__flow', { hasText: '请假申请' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${UNDO}\\?`))
  const todo = screen(page, UNDO).locator('.workflow-rows__row')
  await expect.poll(() => todo.count()).toBe(3)

  // a to-do request: its fields, timeline and diagram
  await todo.filter({ hasText: '李娜申请的请假申请单' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${DETAIL}\\?.*action=Audit`))
  const detail = screen(page, DETAIL)
  await expect.poll(() => detail.locator('.workflow-detail__field').count()).toBe(9)
  expect(await detail.locator('.workflow-detail__field').first().innerText()).toContain('参加亲属婚礼')
  await expect.poll(() => detail.locator('.workflow-detail__step').count()).toBe(2)
  expect(await detail.locator('.workflow-detail__step').last().innerText()).toContain('到达 王强 工位')
  const diagram = detail.locator('.workflow-detail__image')
  // `naturalWidth` stays 0 until the picture has loaded, and for a broken one, so this proves more
  // than the element's presence.
  await expect
    .poll(() => diagram.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0)
  // Read without polling, which is sound only because the fields and steps above have already
  // rendered; on an empty screen a count of 0 would prove nothing.
  expect(await detail.getByRole('button', { name: '编辑' }).count()).toBe(0)

  // "处理": "办理" to 张伟 picked in the three columns
  await detail.getByRole('button', { name: '处理' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${AUDIT}\\?`))
  const audit = screen(page, AUDIT)
  // The action is already chosen when the screen opens; the test never picks it, and it is posted
  // as '1100' below.
  await expect.poll(() => audit.locator('.audit-step__action .van-cell__value').innerText()).toBe('办理')
  await audit.getByPlaceholder('请输入处理意见').fill('同意，请工程部安排顶岗')
  await audit.locator('.audit-step__staff .picker-staffs__face').click()
  // Limited to the staff cell, so no other pop-up of the screen can match. The first column keeps
  // its initial entry.
  const staff = popupIn(audit.locator('.audit-step__staff'))
  await pickItem(staff, 1, '工程部')
  await pickItem(staff, 2, '张伟')
  await staff.locator('.van-picker__confirm').click()
  await expect.poll(() => audit.locator('.audit-step__staff .van-cell__value').innerText()).toBe('张伟')
  const auditing = page.waitForRequest((r) => pathOf(r.url()) === '/app/oaWorkflow/auditOaWorkflow')
  await audit.getByRole('button', { name: '提交' }).click()
  const posted = await auditing
  expect(await (await posted.response())?.json()).toMatchObject({ code: 0 })
  expect(posted.postDataJSON()).toMatchObject({
    auditCode: '1100',
    staffId: '302025010100000003',
    staffName: '张伟',
  })
  // back past the detail to the to-do list, which no longer holds it
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${UNDO}\\?`))
  // Three requests less the audited one; the next check makes sure the right one went.
  await expect.poll(() => todo.count()).toBe(2)
  expect(await todo.filter({ hasText: '李娜申请的' }).count()).toBe(0)

  // "物品放行": a waiting release passed with "同意"
  await fromWorkMenu(page, '物品放行')
  await expect.poll(() => hashOf(page)).toBe(`#/${RELEASES}`)
  const releases = screen(page, RELEASES).locator('.item-release__row')
  await expect.poll(() => releases.count()).toBe(2)
  await releases.filter({ hasText: '搬家放行' }).click()
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/${RELEASE}\\?.*action=Audit`))
  const release = screen(page, RELEASE)
  await expect.poll(() => release.locator('.item-release-detail__item').count()).toBe(2)
  await expect.poll(() => release.locator('.audit-step__action .van-cell__value').innerText()).toBe('同意')
  await release.getByPlaceholder('请输入处理意见').fill('同意放行')
  const passing = page.waitForRequest((r) => pathOf(r.url()) === '/app/itemRelease.auditUndoItemRelease')
  await release.getByRole('button', { name: '提交' }).click()
  const passed = await passing
  expect(await (await passed.response())?.json()).toMatchObject({ code: 0 })
  // "同意" here posts the same '1100' as "办理" did above.
  expect(passed.postDataJSON()).toMatchObject({ auditCode: '1100', auditMessage: '同意放行' })
  await expect.poll(() => hashOf(page)).toBe(`#/${RELEASES}`)
  // The remaining count is taken on the "待办" tab: two releases less the one passed.
  await screen(page, RELEASES).locator('.van-tab', { hasText: '待办' }).click()
  await expect.poll(() => releases.count()).toBe(1)

  // The listeners were attached when the page was opened, so these lists cover the whole run,
  // login and reloads included.
  expect(phone.current.pageErrors).toEqual([])
  expect(phone.current.consoleErrors).toEqual([])
})
