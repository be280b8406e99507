import type { QrDriver } from '../types'

// One module of quiet zone inside the drawn size: enough for readers, little lost space.
const MARGIN = 1

export const browserQr: QrDriver = {
  async draw(canvas, { text, size, foreground, background, level }) {
    // qrcode is loaded on first use so it stays out of the first bundle
    const QRCode = await import('qrcode')
    await QRCode.toCanvas(canvas, text, {
      width: size,
      margin: MARGIN,
      color: { dark: foreground, light: background },
      errorCorrectionLevel: level,
    })
  },
}
