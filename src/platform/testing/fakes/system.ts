import type { SystemDriver } from '../../types'

/** Dialler, app exit, badge and reload, recorded. */
export class FakeSystem implements SystemDriver {
  /** The numbers dialled. */
  readonly calls: string[] = []
  exits = 0
  readonly badges: number[] = []
  reloads = 0
  /** Whether a reload goes ahead (the app's server answers); not unless a test says so. */
  serverAnswers = false

  call(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }

  exit(): void {
    this.exits++
  }

  setAppBadge(count: number): void {
    this.badges.push(count)
  }

  reload(): Promise<boolean> {
    if (this.serverAnswers) this.reloads++
    return Promise.resolve(this.serverAnswers)
  }
}
