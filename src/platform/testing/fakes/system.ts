import type { SystemDriver } from '../../types'

/** Dialler, app exit and badge, recorded. */
export class FakeSystem implements SystemDriver {
  /** The numbers dialled. */
  readonly calls: string[] = []
  exits = 0
  readonly badges: number[] = []

  call(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }

  exit(): void {
    this.exits++
  }

  setAppBadge(count: number): void {
    this.badges.push(count)
  }
}
