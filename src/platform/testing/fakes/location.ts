import type { LocationDriver, Position } from '../../types'

interface Ask {
  timeout: number
  resolve(position: Position): void
  reject(error: { errMsg: string }): void
}

/**
 * The device's position, answered by the test. By default the device has none: every ask is
 * refused at once, as a browser without geolocation does. `grant` answers with a position,
 * `refuse` refuses, `hang` leaves the asks unanswered (a slow fix: the caller's time-out decides);
 * `answer` settles the asks left waiting.
 */
export class FakeLocation implements LocationDriver {
  readonly asks: Ask[] = []
  private mode:
    { kind: 'grant'; position: Position } | { kind: 'refuse'; errMsg: string } | { kind: 'hang' } = {
    kind: 'refuse',
    errMsg: 'getLocation:fail not available',
  }

  grant(position: Position): this {
    this.mode = { kind: 'grant', position }
    return this
  }

  refuse(errMsg = 'getLocation:fail permission denied'): this {
    this.mode = { kind: 'refuse', errMsg }
    return this
  }

  hang(): this {
    this.mode = { kind: 'hang' }
    return this
  }

  getPosition({ timeout }: { timeout: number }): Promise<Position> {
    return new Promise((resolve, reject) => {
      const ask = { timeout, resolve, reject }
      this.asks.push(ask)
      if (this.mode.kind === 'grant') resolve({ ...this.mode.position })
      else if (this.mode.kind === 'refuse') reject({ errMsg: this.mode.errMsg })
    })
  }

  /** Every ask still waiting gets this position (a fix that came late). */
  answer(position: Position): void {
    for (const ask of this.asks) ask.resolve({ ...position })
  }
}
