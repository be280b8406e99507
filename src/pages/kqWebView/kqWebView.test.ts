/*
 * Checks which addresses the web view screen puts into an iframe and which sandbox rights that
 * iframe gets. Each case boots the app, opens the screen with a `url` query and reads the iframes
 * back from the DOM; a refused address shows as an empty list.
 */
import { expect, it } from 'vitest'
import { bootApp, type Harness } from '@/platform/testing/harness'

const frames = (h: Harness) => [...h.root.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))

/**
 * Encodes `url` once, so the address comes back unchanged if the screen decodes it once. The log
 * is cleared after the boot, which keeps start-up lines out of the log checks.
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

// Scripts together with same-origin rights would let a page from the app's own origin reach the
// embedding document and lift its own sandbox.
it.each([
  [
    'an address of the app itself, without same-origin rights',
    location.origin + '/agreement/user.html',
    false,
  ],
  ['an address elsewhere, in its own origin', 'https://x.example/page.html', true],
])('frames %s', async (_case, url, sameOrigin) => {
  const h = await openWith(url)
  const sandbox = h.root.querySelector('iframe')?.getAttribute('sandbox') ?? ''
  expect(sandbox.split(' ')).toContain('allow-scripts')
  expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin)
})
