/*
 * Checks the options and the canvas that drawQrCode passes to the driver, with defaults filled in;
 * no real code is drawn.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakeQr } from './testing/fakes/qr'
import { drawQrCode } from './qr'

let qr: FakeQr
let restore: () => void

beforeEach(() => {
  qr = new FakeQr()
  restore = installDrivers({ qr })
})
afterEach(() => restore())

it('draws black on white at level M unless told otherwise', async () => {
  const canvas = document.createElement('canvas')
  await drawQrCode(canvas, { text: 'pay:123', size: 180 })
  // Overrides foreground and level only, so the background must still fall back to its own
  // default.
  await drawQrCode(canvas, { text: 'pay:123', size: 180, foreground: '#1989fa', level: 'H' })
  expect(qr.draws.map((d) => d.options)).toEqual([
    { text: 'pay:123', size: 180, foreground: '#000000', background: '#ffffff', level: 'M' },
    { text: 'pay:123', size: 180, foreground: '#1989fa', background: '#ffffff', level: 'H' },
  ])
  expect(qr.draws[0].canvas).toBe(canvas)
})
