/*
 * Checks that the agreement screen picks its address and title from the `type` query and frames
 * that address under one title bar. The addresses come from environment settings, which each frame
 * test stubs before booting and `afterEach` restores.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'
import { getConfig } from '@/conf/config'

afterEach(() => {
  vi.unstubAllEnvs()
})

const frames = (h: Harness) => [...h.root.querySelectorAll('iframe')]
const title = (h: Harness) => h.root.querySelector('.van-nav-bar__title')?.textContent?.trim()

// "yinshi" is the one value that selects the privacy agreement; an unknown type and a missing one
// both fall back to the user agreement.
it.each([
  ['?type=yinshi', 'ysAgreement', '隐私协议'],
  ['?type=yonghu', 'yhAgreement', '用户协议'],
  ['?type=other', 'yhAgreement', '用户协议'],
  ['', 'yhAgreement', '用户协议'],
] as const)('the query %j shows %s under the title "%s"', async (query, setting, text) => {
  // The two addresses differ, so mixed-up settings would fail the comparison below.
  vi.stubEnv('VITE_USER_AGREEMENT_URL', 'https://agreement.example/user.html')
  vi.stubEnv('VITE_PRIVACY_AGREEMENT_URL', 'https://agreement.example/privacy.html')
  const h = await bootApp({ route: '/pages/login/registerProtocol' + query })
  expect(frames(h).map((f) => f.getAttribute('src'))).toEqual([getConfig()[setting]])
  expect(title(h)).toBe(text)
  // the route draws no bar: this screen's is the only one
  expect(h.root.querySelectorAll('.van-nav-bar')).toHaveLength(1)
})

it('shows no web view when the agreement setting is empty', async () => {
  vi.stubEnv('VITE_USER_AGREEMENT_URL', '')
  const h = await bootApp({ route: '/pages/login/registerProtocol?type=yonghu' })
  expect(h.page().html).toBe('')
  expect(frames(h)).toEqual([])
  expect(h.root.querySelector('.protocol__content')).toBeNull()
  // An empty address must not reach a web view at all, so no warning about one may be logged.
  expect(h.logger.lines('warn').filter((l) => String(l.args[0]).startsWith('web view'))).toEqual([])
})

it('its back arrow goes back one screen', async () => {
  // A web view without a url draws no frame and serves as the screen to return to.
  const h = await bootApp({ route: '/pages/kqWebView/kqWebView' })
  await h.open('/pages/login/registerProtocol?type=yinshi')
  h.root.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
  await h.settle()
  expect(h.stack()).toEqual(['pages/kqWebView/kqWebView'])
})
