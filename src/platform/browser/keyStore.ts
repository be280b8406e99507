import type { KeyStoreDriver } from '../types'

// IndexedDB, which keeps a CryptoKey as the key itself (structured clone): a non-extractable key
// read back is still non-extractable. A database of our own, apart from localStorage.
const DATABASE = 'hl-keys'
const STORE = 'keys'

let opened: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB')
    const request = indexedDB.open(DATABASE, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => {
      const db = request.result
      // closed by the browser or by a newer version elsewhere: open afresh next time
      db.onclose = db.onversionchange = () => {
        db.close()
        opened = null
      }
      resolve(db)
    }
    request.onerror = () => reject(request.error ?? new Error('the key store did not open'))
    request.onblocked = () => reject(new Error('the key store is blocked'))
  }).catch((error: unknown) => {
    opened = null
    throw error
  })
  return opened
}

function isKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey
}

/** Runs one step in a transaction; resolves with what it gave once the transaction is done. */
async function transact<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await database()
  const transaction = db.transaction(STORE, mode)
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = transaction.onabort = () =>
      reject(transaction.error ?? new Error('the key store refused the change'))
  })
  const result = step(transaction.objectStore(STORE))
  await Promise.all([result, done])
  return result
}

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('the key store failed'))
  })
}

export const browserKeyStore: KeyStoreDriver = {
  available: () => typeof indexedDB !== 'undefined',
  get(name) {
    return transact('readonly', async (store) => {
      const value: unknown = await answer(store.get(name))
      return isKey(value) ? value : null
    })
  },
  add(name, key) {
    // one transaction: a key another window kept meanwhile is found, not overwritten
    return transact('readwrite', async (store) => {
      const kept: unknown = await answer(store.get(name))
      if (isKey(kept)) return kept
      await answer(store.put(key, name))
      return key
    })
  },
}
