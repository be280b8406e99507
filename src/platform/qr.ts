import { drivers } from './drivers'
import type { QrOptions } from './types'

/** Draws `text` as a QR code of `size` px into the canvas. */
export function drawQrCode(
  canvas: HTMLCanvasElement,
  { text, size, foreground = '#000000', background = '#ffffff', level = 'M' }: QrOptions,
): Promise<void> {
  return drivers.qr.draw(canvas, { text, size, foreground, background, level })
}
