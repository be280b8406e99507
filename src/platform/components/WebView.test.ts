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

it('frames an https page in a sandbox', () => {
  const view = mount(WebView, { props: { src: 'https://agreement.invalid/privacy.html' } })
  const frame = view.find('iframe')
  expect(frame.attributes('src')).toBe('https://agreement.invalid/privacy.html')
  expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
  expect(logger.lines()).toEqual([])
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
