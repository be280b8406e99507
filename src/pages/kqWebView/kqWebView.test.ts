/*
 * Checks which addresses the web view screen puts into an iframe, how often it decodes them, and
 * which sandbox and bar title the frame gets. The address travels in the `url` field of the route.
 * `openWith` encodes it once, as a caller of the screen has to, and the first test writes the
 * encoded route out by hand.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'

// Puts the stubbed agreement and file addresses back, so a test does not inherit those of the one
// before.
afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * Reads the attribute as it was written, because the `src` property would give the address as
 * resolved by the browser.
 */
const frames = (h: Harness) => [...h.root.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))

/**
 * The log is cleared after the boot, so lines found later belong to this screen. Leaving `url` out
 * opens the route with no query at all.
 */
async function openWith(url?: string): Promise<Harness> {
  const h = await bootApp()
  h.logger.clear()
  await h.open('/pages/kqWebView/kqWebView' + (url === undefined ? '' : '?url=' + encodeURIComponent(url)))
  return h
}

it('opens a percent-encoded address with a query of its own, decoded exactly once', async () => {
  const h = await bootApp()
  await h.open('/pages/kqWebView/kqWebView?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2')
  expect(frames(h)).toEqual(['https://x.example/a?b=1&c=2'])
})

it('keeps an escape that belongs to the address', async () => {
  // decoding twice would turn %2F into "/" and change the page asked for
  const h = await openWith('https://x.example/files/a%2Fb?q=%E4%BD%A0')
  expect(frames(h)).toEqual(['https://x.example/files/a%2Fb?q=%E4%BD%A0'])
})

// None of these schemes gets a frame, and turning one down is not logged as an error.
it.each([
  'javascript:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
])('shows nothing for %s', async (url) => {
  const h = await openWith(url)
  expect(frames(h)).toEqual([])
  expect(h.logger.lines('error')).toEqual([])
})

it('shows nothing, and logs nothing, without a url', async () => {
  const h = await openWith()
  expect(frames(h)).toEqual([])
  expect(h.logger.lines()).toEqual([])
})

const barTitle = (h: Harness) =>
  h.root.querySelector('[data-route="pages/kqWebView/kqWebView"] .van-nav-bar__title')?.textContent?.trim()

// The app's own address is framed without `allow-same-origin`: together with `allow-scripts` it
// would let a page of the app's origin reach out and lift its own sandbox. Configured addresses
// elsewhere do get it. Other hosts get neither that nor an empty title, so the user sees whose
// page it is. The last address begins with the same characters as the file base but belongs to
// another host, so comparing bare text prefixes is not enough.
it.each([
  ['an address of the app itself', location.origin + '/agreement/user.html', false, ''],
  ['a configured agreement elsewhere', 'https://agreement.example/user.html', true, ''],
  ['the configured file base elsewhere', 'https://files.example/h5/jessibuca/video.html', true, ''],
  ['a page elsewhere', 'https://x.example/page.html', false, 'x.example'],
  [
    'a look-alike of the file base',
    'https://files.example.evil.example/a',
    false,
    'files.example.evil.example',
  ],
])('frames %s, naming the host of a page from elsewhere in the bar', async (_case, url, sameOrigin, host) => {
  // Stubbed before the app boots, so the screen finds both addresses when it opens.
  vi.stubEnv('VITE_USER_AGREEMENT_URL', 'https://agreement.example/user.html')
  vi.stubEnv('VITE_COMMON_BASE_URL', 'https://files.example/')
  const h = await openWith(url)
  const sandbox = h.root.querySelector('iframe')?.getAttribute('sandbox') ?? ''
  // Both sides are sorted because the order of sandbox tokens has no meaning.
  expect(sandbox.split(' ').sort()).toEqual(
    ['allow-forms', 'allow-scripts', ...(sameOrigin ? ['allow-same-origin'] : [])].sort(),
  )
  expect(barTitle(h)).toBe(host)
})
