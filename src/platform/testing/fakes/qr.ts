import type { QrDriver, QrOptions } from '../../types'

/** The QR drawer: records each drawing instead of painting. */
export class FakeQr implements QrDriver {
  readonly draws: { canvas: HTMLCanvasElement; options: Required<QrOptions> }[] = []

  async draw(canvas: HTMLCanvasElement, options: Required<QrOptions>): Promise<void> {
    this.draws.push({ canvas, options: { ...options } })
  }
}
