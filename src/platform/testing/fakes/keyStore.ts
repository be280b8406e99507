import type { KeyStoreDriver } from '../../types'

/**
 * The key store in memory: the keys themselves, as the browser's keeps them. Share one between two
 * boots (with the storage's dump) to start the app again on the same device.
 */
export class FakeKeyStore implements KeyStoreDriver {
  private readonly keys = new Map<string, CryptoKey>()
  private failing: Error | null = null
  private present = true

  available(): boolean {
    return this.present
  }

  get(name: string): Promise<CryptoKey | null> {
    if (this.failing) return Promise.reject(this.failing)
    return Promise.resolve(this.keys.get(name) ?? null)
  }

  add(name: string, key: CryptoKey): Promise<CryptoKey> {
    if (this.failing) return Promise.reject(this.failing)
    const kept = this.keys.get(name)
    if (kept) return Promise.resolve(kept)
    this.keys.set(name, key)
    return Promise.resolve(key)
  }

  /** As on a browser without IndexedDB: no store at all, and every call rejects. */
  absent(): void {
    this.present = false
    this.failing = new Error('no IndexedDB')
  }

  /** As a store that is there but broken or locked: every call rejects. */
  fail(error: Error = new Error('the database is locked')): void {
    this.failing = error
  }

  /** The key kept under the name (to look at), or undefined. */
  peek(name: string): CryptoKey | undefined {
    return this.keys.get(name)
  }

  names(): string[] {
    return [...this.keys.keys()]
  }

  /** Forgets every key, as clearing the site's data does. */
  clear(): void {
    this.keys.clear()
  }
}
