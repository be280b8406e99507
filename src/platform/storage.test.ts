/*
 * Checks the storage functions against a fake store that is installed as the driver before each
 * test and removed after it. The cases cover the round trip of a value, removal, and the different
 * treatment of failures: a failed read counts as a missing key, a failed write reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { clearStorage, getStorage, removeStorage, setStorage, storageKeys } from './storage'
import { FakeStorage } from './testing/fakes/storage'

describe('storage', () => {
  let store: FakeStorage
  let restore: () => void
  beforeEach(() => {
    store = new FakeStorage()
    restore = installDrivers({ storage: store })
  })
  afterEach(() => restore())

  it('reads a record back equal, but not as the same object', () => {
    const flag = { sessionKey: 'u1', expireTime: 2, createTime: 1 }
    setStorage('loginFlag', flag)
    const read = getStorage('loginFlag')
    expect(read).toEqual(flag)
    expect(read).not.toBe(flag)
  })

  // Checks the key list too, since a stored undefined would also read back as undefined.
  it('stores undefined as a removal', () => {
    setStorage('token', 'abc')
    setStorage('token', undefined)
    expect(getStorage('token')).toBeUndefined()
    expect(storageKeys()).toEqual([])
  })

  it('removes one key and clears all', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect(storageKeys()).toEqual(['b'])
    clearStorage()
    expect(storageKeys()).toEqual([])
  })

  it('answers missing when the store itself cannot be read', () => {
    // Typed as returning never, so one function can stand for all five driver methods.
    const denied = (): never => {
      throw new DOMException('denied', 'SecurityError')
    }
    installDrivers({ storage: { get: denied, set: denied, remove: denied, clear: denied, keys: denied } })
    expect(getStorage('token')).toBeUndefined()
  })

  it('lets a refused write throw to the caller, and the next write works', () => {
    // The failure applies to one write only, which lets the second setStorage succeed and leave
    // 'y'.
    store.failNextWrite()
    expect(() => setStorage('token', 'x')).toThrow(/quota/i)
    setStorage('token', 'y')
    expect(store.dump()).toEqual({ token: 'y' })
  })
})
