import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { demoAccounts } from '../server/data/accounts.js'
import { addPhoto, logInHome, openRoute, usePrivatePhone } from './browser.js'

// The property registry end to end: the address book tab across a community switch, the property
// lookup through the three pickers, and a member added with a photo, edited and deleted. Adding and
// deleting change the demo data, so this file has a preview server (and a demo server) of its own.

const phone = usePrivatePhone()

const BOOK = '[data-route="pages/addressList/addressList"]'
const LOOKUP = '[data-route="pages/roomDetail/roomDetail"]'
const OWNERS = '[data-route="pages/owner/owner"]'
const ADD = '[data-route="pages/owner/addOwner"]'
const EDIT = '[data-route="pages/owner/editOwner"]'
const picker = (name: string) => `[data-route="pages/${name}/${name}"]`

const hashOf = (page: Page) => page.evaluate(() => location.hash)
const texts = async (page: Page, selector: string) =>
  (await page.locator(selector).allInnerTexts()).map((t) => t.trim())

/** Taps the row labelled `label` of a storage-key picker and waits to be back on the lookup. */
async function pick(page: Page, name: string, label: string): Promise<void> {
  await expect.poll(() => hashOf(page)).toMatch(new RegExp(`^#/pages/${name}/${name}`))
  await page
    .locator(`${picker(name)} .picker-list__label`, { hasText: label })
    .first()
    .click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/roomDetail/roomDetail')
}

it('searches and calls from the address book, looks up a room, and manages a member', async () => {
  const { page, pageErrors, consoleErrors } = phone.current
  await logInHome(page, demoAccounts.single)

  // 通讯录: the owners of 禾岚花园; a building narrows them on "搜索"
  await page.locator('.hl-tabbar .van-tabbar-item', { hasText: '通讯录' }).click()
  const names = `${BOOK} .address-list__name`
  await expect.poll(() => page.locator(names).count()).toBe(6)
  await page.locator(`${BOOK} .address-list__filter`).click()
  const floorPicker = page.locator(`${BOOK} .van-picker`)
  await floorPicker.locator('.van-picker-column__item', { hasText: /^1号楼$/ }).click()
  await floorPicker.locator('.van-picker__confirm').click()
  expect(await page.locator(`${BOOK} .address-list__floor`).innerText()).toBe('1号楼')
  await page.locator(`${BOOK} .address-list__go`).click()
  await expect.poll(() => texts(page, names)).toEqual(['陈建国(业主)', '林秀英(业主)'])
  await page.locator(names, { hasText: '林秀英' }).click()
  const panel = page.locator(`${BOOK} .address-list__who`)
  await expect.poll(() => panel.innerText()).toBe('林秀英（业主） 13900001002')
  expect(await page.locator(`${BOOK} .address-list__dial`).isEnabled()).toBe(true)
  await page.keyboard.press('Escape')
  await page
    .locator(`${BOOK} .van-overlay`)
    .last()
    .click({ position: { x: 10, y: 10 } })

  // another community on the account tab; back on 通讯录, its owners from "全部"
  await page.locator('.hl-tabbar .van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.my__row', { hasText: '切换小区' }).click()
  await page.locator('.change-community__row', { hasText: '禾岚雅苑' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')
  await page.locator('.hl-tabbar .van-tabbar-item', { hasText: '通讯录' }).click()
  await expect.poll(() => texts(page, names)).toEqual(['冯志强(业主)', '刘梅(业主)'])
  expect(await page.locator(`${BOOK} .address-list__floor`).innerText()).toBe('楼栋')
  // back to 禾岚花园 for the lookup
  await page.locator('.hl-tabbar .van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.my__row', { hasText: '切换小区' }).click()
  await page.locator('.change-community__row', { hasText: '禾岚花园' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/my/my')

  // 房产信息 from the work screen: 楼栋 → 单元 → 房屋, then the house, its owner and fees
  await openRoute(page, '/pages/index/work')
  await page.locator('.work-function__entry', { hasText: '房产信息' }).first().click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/roomDetail/roomDetail')
  const lookup = page.locator(LOOKUP)
  const value = (row: string) => lookup.locator(`.room-detail__${row} input`).inputValue()
  await lookup.locator('.room-detail__floor').click()
  await pick(page, 'selectFloor', '1号楼')
  await expect.poll(() => value('floor')).toBe('1栋')
  await lookup.locator('.room-detail__unit').click()
  await pick(page, 'selectUnit', '1单元')
  await lookup.locator('.room-detail__room').click()
  await pick(page, 'selectRoom', '101室')
  await expect.poll(() => value('room')).toBe('101室')
  const house = lookup.locator('.room-detail__house .van-cell__value')
  await expect.poll(() => house.first().innerText()).toBe('1栋1单元101室')
  expect(await lookup.locator('.room-detail__owner .van-cell__value').first().innerText()).toBe('陈建国')
  const ends = lookup.locator('.room-detail__fee .van-cell__value')
  await expect.poll(() => ends.count()).toBe(4)
  expect(await ends.first().innerText()).toBe('1/5')
  // a new building hides the block at once, and it stays hidden back from the picker
  await lookup.locator('.room-detail__floor').click()
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/selectFloor\/selectFloor/)
  await page.goBack()
  await expect.poll(() => hashOf(page)).toBe('#/pages/roomDetail/roomDetail')
  expect(await lookup.locator('.room-detail__found').count()).toBe(0)
  expect(await value('floor')).toBe('')

  // 业主: add a member with a photo
  await openRoute(page, '/pages/owner/owner')
  const cards = page.locator(`${OWNERS} .owner__card`)
  await expect.poll(() => cards.count()).toBe(10)
  await page.locator(`${OWNERS} .owner__add`).click()
  const add = page.locator(ADD)
  await add.getByPlaceholder('必填,请输入成员名称').fill('陈晨')
  await add.getByPlaceholder('必填,请输入房屋楼栋-单元-房屋').fill('1-1-101')
  await add.getByPlaceholder('必填,请输入手机号(没有手机号随便写一个)').fill('13911112222')
  await addPhoto(page, add, { name: 'face.png', size: 32, colour: [80, 140, 220] })
  await add.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/owner/owner')
  const added = cards.filter({ hasText: '陈晨(其他)' })
  await expect.poll(() => added.count()).toBe(1)
  await expect
    .poll(() => added.locator('.owner__photo img').getAttribute('src'))
    .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/callComponent\/download\/getFile\/file\?fileId=\w+$/)
  expect(await added.innerText()).toContain('房屋: 1-1-101')

  // edit its phone
  await added.locator('.owner__edit').click()
  const edit = page.locator(EDIT)
  const phoneField = edit.getByPlaceholder('必填,请输入手机号(没有手机号随便写一个)')
  await expect.poll(() => phoneField.inputValue()).toBe('13911112222')
  await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(1)
  await phoneField.fill('13911113333')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/owner/owner')
  await expect.poll(() => added.innerText()).toContain('手机号: 13911113333')
  expect(await added.locator('.owner__photo img').getAttribute('src')).toMatch(/fileId=\w+$/)

  // and delete it
  await added.locator('.owner__delete').click()
  await page.locator(`${OWNERS} .owner__confirm`).click()
  await expect.poll(() => added.count()).toBe(0)
  await expect.poll(() => cards.count()).toBe(10)

  expect(pageErrors).toEqual([])
  expect(consoleErrors).toEqual([])
})
