import type { PermissionDriver, PermissionEvent, PermissionResult, PermissionTip } from '../../types'

/** The platform's permission facility; the test plays the system's answers. */
export class FakePermission implements PermissionDriver {
  /** Every tip set handed over, oldest first. */
  readonly tipsHistory: Record<string, PermissionTip>[] = []
  readonly listeners: ((event: PermissionEvent) => void)[] = []
  /** The permissions of each request, in order. */
  readonly requests: string[][] = []
  private current: Record<string, PermissionTip> = {}
  private readonly pending: ((result: Record<string, PermissionResult>) => void)[] = []

  setTips(tips: Record<string, PermissionTip>): void {
    this.current = structuredClone(tips)
    this.tipsHistory.push(structuredClone(tips))
  }

  tips(): Record<string, PermissionTip> {
    return structuredClone(this.current)
  }

  onRequest(listener: (event: PermissionEvent) => void): void {
    this.listeners.push(listener)
  }

  /** Fires 'request' and waits for the test's complete(). */
  request(permissions: string[]): Promise<Record<string, PermissionResult>> {
    this.requests.push([...permissions])
    this.fire({ type: 'request' })
    return new Promise((resolve) => this.pending.push(resolve))
  }

  fireRequest(): void {
    this.fire({ type: 'request' })
  }

  fireConfirm(): void {
    this.fire({ type: 'confirm' })
  }

  /** The system answers: 'complete' with this result goes to the listeners and settles the open requests. */
  complete(result: Record<string, PermissionResult>): void {
    this.fire({ type: 'complete', result: { ...result } })
    for (const resolve of this.pending.splice(0)) resolve({ ...result })
  }

  private fire(event: PermissionEvent): void {
    for (const listener of [...this.listeners]) listener(event)
  }
}
