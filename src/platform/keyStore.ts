import { drivers } from './drivers'

// The device's Web Crypto keys, kept apart from the key-value store. A store that does not answer
// (a broken or locked database) must not hold the app's start: it counts as one that cannot be read.

export const KEY_STORE_TIMEOUT_MS = 5000

function inTime<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the key store did not answer in time')), KEY_STORE_TIMEOUT_MS)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

/** Whether the device has a key store at all. */
export function keyStoreAvailable(): boolean {
  try {
    return drivers.keyStore.available()
  } catch {
    return false
  }
}

/** The key kept under the name, or null when none is; rejects when the store cannot be read. */
export function readKey(name: string): Promise<CryptoKey | null> {
  return inTime(Promise.resolve().then(() => drivers.keyStore.get(name)))
}

/**
 * Keeps a key under the name, unless one is kept there already; resolves with the key kept, which
 * is the one to use. Rejects when the store cannot keep it.
 */
export function keepKey(name: string, key: CryptoKey): Promise<CryptoKey> {
  return inTime(Promise.resolve().then(() => drivers.keyStore.add(name, key)))
}
