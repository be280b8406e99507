import type { StorageDriver } from '../../types'

/**
 * An in-memory store. Values pass through structuredClone both ways, so a
 * record read back is equal to the stored one but never the same object.
 */
export class FakeStorage implements StorageDriver {
  private readonly map = new Map<string, unknown>()
  private nextWriteError: Error | null = null

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, structuredClone(value))
  }

  get(key: string): unknown {
    return this.map.has(key) ? structuredClone(this.map.get(key)) : undefined
  }

  set(key: string, value: unknown): void {
    if (this.nextWriteError) {
      const error = this.nextWriteError
      this.nextWriteError = null
      throw error
    }
    this.map.set(key, structuredClone(value))
  }

  remove(key: string): void {
    this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
  }

  keys(): string[] {
    return [...this.map.keys()]
  }

  /** The next set() throws, as a full store does. */
  failNextWrite(error: Error = new DOMException('The quota has been exceeded.', 'QuotaExceededError')): void {
    this.nextWriteError = error
  }

  /** A copy of everything stored. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.map].map(([key, value]) => [key, structuredClone(value)]))
  }
}
