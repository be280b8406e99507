import { drivers } from './drivers'

// The synchronous key-value store. A text is read back as the same text, a
// record, list, number or boolean as the same structure; a value that cannot
// be read back counts as missing.

/** The stored value; undefined when the key is missing or its value unreadable. */
export function getStorage(key: string): unknown {
  try {
    return drivers.storage.get(key)
  } catch {
    return undefined
  }
}

/**
 * Stores a value. Storing undefined removes the key (it would read back as
 * missing anyway). Throws when the store refuses the write (quota, a value that
 * cannot be stored); callers that must not fail wrap it.
 */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) drivers.storage.remove(key)
  else drivers.storage.set(key, value)
}

export function removeStorage(key: string): void {
  drivers.storage.remove(key)
}

/** Clears the app's keys (logout). */
export function clearStorage(): void {
  drivers.storage.clear()
}

export function storageKeys(): string[] {
  return drivers.storage.keys()
}
