/*
 * Mounts the QR component with a fake drawing driver and checks which canvas and options reach
 * that driver, first on mount and then after a prop change.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installDrivers } from '../drivers'
import { FakeQr } from '../testing/fakes/qr'
import QrCanvas from './QrCanvas.vue'

let qr: FakeQr
let restore: () => void

beforeEach(() => {
  qr = new FakeQr()
  restore = installDrivers({ qr })
})
afterEach(() => restore())

it('draws into its canvas on mount and again when the text changes', async () => {
  const view = mount(QrCanvas, { props: { text: 'pay:1', size: 160 } })
  expect(qr.draws[0].canvas).toBe(view.find('canvas').element)
  // The test passes no level, so 'M' has to come from the component.
  expect(qr.draws[0].options).toMatchObject({ text: 'pay:1', size: 160, level: 'M' })
  await view.setProps({ text: 'pay:2' })
  await flushPromises()
  expect(qr.draws.map((d) => d.options.text)).toEqual(['pay:1', 'pay:2'])
})
