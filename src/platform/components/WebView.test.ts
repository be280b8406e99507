/*
 * Mounts the web view with different addresses and checks whether a frame appears, which sandbox
 * rights it gets and what is logged. Each test starts with a fresh fake logger and one origin that
 * is both configured and trusted. Both settings live in module state, so they are put back
 * afterwards.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installDrivers } from '../drivers'
import { setFrameOrigins } from '../webview'
import { FakeLogger } from '../testing/fakes/logger'
import WebView from './WebView.vue'

let logger: FakeLogger
let restore: () => void

const TRUSTED = 'https://agreement.invalid'

beforeEach(() => {
  logger = new FakeLogger()
  restore = installDrivers({ logger })
  setFrameOrigins(() => ({ configured: [TRUSTED], trusted: [TRUSTED] }))
})
afterEach(() => {
  restore()
  setFrameOrigins(() => ({ configured: [], trusted: [] }))
})

it.each([
  ['a page of a trusted configured origin keeps its own', TRUSTED + '/privacy.html', true],
  ['a page of any other origin runs in an origin of its own', 'https://elsewhere.invalid/a.html', false],
  [
    "a page of the app's own origin gets no same-origin rights",
    location.origin + '/agreement/user.html',
    false,
  ],
])('frames an http(s) page in a sandbox without pop-ups: %s', (_case, src, sameOrigin) => {
  const view = mount(WebView, { props: { src } })
  const frame = view.find('iframe')
  expect(frame.attributes('src')).toBe(src)
  const rights = frame.attributes('sandbox')?.split(' ').sort()
  // Both lists are sorted, so only the set of rights counts: three for the trusted origin, two for
  // the others.
  const granted = ['allow-forms', 'allow-scripts', ...(sameOrigin ? ['allow-same-origin'] : [])]
  expect(rights).toEqual(granted.sort())
  expect(logger.lines()).toEqual([])
})

it('another address gets a new frame, sandboxed for that address from its first page', async () => {
  const view = mount(WebView, { props: { src: TRUSTED + '/a.html' } })
  const first = view.find('iframe').element
  await view.setProps({ src: 'https://elsewhere.invalid/b.html' })
  const frame = view.find('iframe')
  // A changed sandbox attribute applies only from a frame's next navigation, so reusing the
  // element could load the new page under the old address's rights.
  expect(frame.element).not.toBe(first)
  expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
})

it('names the frame by the title the screen gives it', () => {
  const view = mount(WebView, {
    props: { src: 'https://agreement.invalid/user.html' },
    attrs: { title: '用户协议' },
  })
  expect(view.find('iframe').attributes('title')).toBe('用户协议')
})

it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', '/pages/index/index'])(
  'shows no frame for %j and logs one line',
  (src) => {
    const view = mount(WebView, { props: { src } })
    expect(view.find('iframe').exists()).toBe(false)
    // The last address has no scheme, so it is refused just like the script and data ones.
    expect(logger.lines('warn')).toHaveLength(1)
  },
)

it('shows nothing, silently, while the address is empty; frames it once it comes', async () => {
  const view = mount(WebView, { props: { src: '' } })
  expect(view.find('iframe').exists()).toBe(false)
  // An empty address means not known yet, so unlike a refused one it logs nothing.
  expect(logger.lines()).toEqual([])
  await view.setProps({ src: 'https://agreement.invalid/a' })
  expect(view.find('iframe').exists()).toBe(true)
  // A refused address must also take down the frame already showing, not leave the earlier page
  // up.
  await view.setProps({ src: 'javascript:void 0' })
  expect(view.find('iframe').exists()).toBe(false)
})
