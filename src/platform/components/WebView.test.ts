import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installDrivers } from '../drivers'
import { FakeLogger } from '../testing/fakes/logger'
import WebView from './WebView.vue'

let logger: FakeLogger
let restore: () => void

beforeEach(() => {
  logger = new FakeLogger()
  restore = installDrivers({ logger })
})
afterEach(() => restore())

it.each([
  ['a page of another origin keeps its own', 'https://agreement.invalid/privacy.html', true],
  [
    "a page of the app's own origin gets no same-origin rights",
    location.origin + '/agreement/user.html',
    false,
  ],
])('frames an http(s) page in a sandbox: %s', (_case, src, sameOrigin) => {
  const view = mount(WebView, { props: { src } })
  const frame = view.find('iframe')
  expect(frame.attributes('src')).toBe(src)
  const rights = frame.attributes('sandbox')?.split(' ').sort()
  const granted = [
    'allow-forms',
    'allow-popups',
    'allow-scripts',
    ...(sameOrigin ? ['allow-same-origin'] : []),
  ]
  expect(rights).toEqual(granted.sort())
  expect(logger.lines()).toEqual([])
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
    expect(logger.lines('warn')).toHaveLength(1)
  },
)

it('shows nothing, silently, while the address is empty; frames it once it comes', async () => {
  const view = mount(WebView, { props: { src: '' } })
  expect(view.find('iframe').exists()).toBe(false)
  expect(logger.lines()).toEqual([])
  await view.setProps({ src: 'https://agreement.invalid/a' })
  expect(view.find('iframe').exists()).toBe(true)
  await view.setProps({ src: 'javascript:void 0' })
  expect(view.find('iframe').exists()).toBe(false)
})
