/*
 * Boots the app in the test harness and reads the user info screen back from its rendered cells.
 * The first case compares all groups with the session's user, so an additional row or group fails
 * as well. The second case replaces the stored login with text that cannot be opened and follows
 * the page stack to the login screen.
 */
import { expect, it } from 'vitest'
import { switchTab } from '@/platform'
import { bootApp } from '@/platform/testing/harness'

/**
 * Takes the rows from the element right after a group's title. A title with no such sibling gives
 * no rows, and a missing cell part gives undefined.
 */
function sections(root: HTMLElement) {
  return [...root.querySelectorAll('.van-cell-group__title')].map((title) => ({
    title: title.textContent?.trim(),
    rows: [...(title.nextElementSibling?.querySelectorAll('.van-cell') ?? [])].map((cell) => [
      cell.querySelector('.van-cell__title')?.textContent?.trim(),
      cell.querySelector('.van-cell__value')?.textContent?.trim(),
    ]),
  }))
}

it('shows the company and the staff member of the stored login, nothing else', async () => {
  const h = await bootApp({ session: 'multi' })
  await h.open('/pages/userInfo/userInfo')
  expect(sections(h.root)).toEqual([
    {
      title: '商户信息',
      rows: [
        ['商户名称', h.user!.storeName],
        ['商户类型', '物业'],
      ],
    },
    {
      title: '员工信息',
      rows: [
        ['员工名称', h.user!.userName],
        ['员工编号', h.user!.userId],
      ],
    },
  ])
  expect(h.user!.storeName).toBe('禾岚物业服务有限公司')
})

it('a stored record that does not open sends the user to the login screen', async () => {
  const h = await bootApp({ session: 'single' })
  // Opening a tab first puts a known page under the login screen, so the stack can be compared
  // exactly.
  await switchTab({ url: '/pages/my/my' })
  h.storage.set('STAFF_USER_INFO', 'not-a-sealed-record')
  await h.open('/pages/userInfo/userInfo')
  expect(h.stack()).toEqual(['pages/my/my', 'pages/login/login'])
  expect(h.logger.lines('error')).toEqual([])
})
