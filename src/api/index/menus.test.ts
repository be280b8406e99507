/*
 * Runs the staff menu call over a faked transport and pins down how it ends: the body handed
 * through for the statuses tried, a toast and an open promise when the transport fails, a jump to
 * login when no session exists. `session` installs the fakes and opens a session in their storage,
 * so the last test calls `useFakes` directly to go without one. The relaunch spy is shared by the
 * tests and cleared before each.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import url from '@/constant/url'
import type { FakeHttpRequest, HttpReply } from '@/platform/testing/fakes/http'
import { APP_MENU_GROUP, loadCategoryMenus } from './index'

/**
 * `vi.mock` moves above the imports, so its factory can use this spy only if the spy is hoisted
 * with it.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => Promise.resolve(true)) }))
// `nav` is spread last so the spy replaces the real `reLaunch`, while the module's other exports
// stay real.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), ...nav }))

beforeEach(() => nav.reLaunch.mockClear())

const screen = { context }
const fields = { userId: 'u-7', groupType: APP_MENU_GROUP }

function session(reply: (req: FakeHttpRequest) => HttpReply) {
  const fakes = useFakes(reply)
  openSession(fakes.storage)
  return fakes
}

it('asks for the phone-app menu of the staff member with a GET', async () => {
  const groups = [
    { name: '手机报表', childs: [{ name: '数据统计', href: '/pages/report/dataReport', description: '' }] },
  ]
  const { http } = session(() => ({ statusCode: 200, data: groups }))
  await expect(loadCategoryMenus(screen, fields)).resolves.toEqual(groups)
  expect(http.log).toHaveLength(1)
  expect(http.log[0]).toMatchObject({ method: 'GET', url: url.queryMenus, data: fields })
  expect(url.queryMenus.endsWith('app/query.menu.info')).toBe(true)
  expect(http.log[0].header.Authorization).toMatch(/^Bearer /)
})

// Neither the HTTP status nor a `code` of -1 turns into a rejection, and the plain text of the 404
// row comes back just as the records do.
it.each([
  [500, { code: 500, msg: '查询失败' }],
  [404, 'not here'],
  [200, { code: -1, msg: '用户不存在' }],
])('an answer with status %i resolves with its body as it is', async (statusCode, body) => {
  session(() => ({ statusCode, data: body }))
  await expect(loadCategoryMenus(screen, fields)).resolves.toEqual(body)
})

it('a transport failure toasts "服务器异常了" and never settles', async () => {
  const { feedback } = session(() => ({ fail: 'offline' }))
  // `settled` reports 'pending' for a promise that stays open; awaiting the call itself would hang
  // the test.
  expect(await settled(loadCategoryMenus(screen, fields))).toBe('pending')
  expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
})

it('without a session it sends nothing and re-launches the login screen', async () => {
  const { http } = useFakes()
  expect(await settled(loadCategoryMenus(screen, fields))).toBe('pending')
  expect(http.log).toEqual([])
  expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
})
