/*
 * Checks how browserQr maps its options to the qrcode package, which is mocked, so nothing is
 * drawn.
 */
import { expect, it, vi } from 'vitest'
import { browserQr } from './qr'

/**
 * Vitest moves vi.mock above the imports, so the mock it uses has to be hoisted as well.
 */
const toCanvas = vi.hoisted(() => vi.fn(async () => undefined))
vi.mock('qrcode', () => ({ default: { toCanvas }, toCanvas }))

it('hands the text, size, colours and level to the qrcode package', async () => {
  const canvas = document.createElement('canvas')
  await browserQr.draw(canvas, {
    text: 'fee:42',
    size: 200,
    foreground: '#111111',
    background: '#eeeeee',
    level: 'Q',
  })
  // The margin is the driver's own constant; the other values come from the call.
  expect(toCanvas).toHaveBeenCalledWith(canvas, 'fee:42', {
    width: 200,
    margin: 1,
    color: { dark: '#111111', light: '#eeeeee' },
    errorCorrectionLevel: 'Q',
  })
})

it('passes a drawing failure on', async () => {
  // Rejects for one call, then the mock succeeds again.
  toCanvas.mockRejectedValueOnce(new Error('No input text'))
  await expect(
    browserQr.draw(document.createElement('canvas'), {
      text: '',
      size: 200,
      foreground: '#000000',
      background: '#ffffff',
      level: 'M',
    }),
  ).rejects.toThrow('No input text')
})
