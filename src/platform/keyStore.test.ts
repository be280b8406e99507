/*
 * Runs readKey, keepKey and keyStoreAvailable against drivers swapped in through installDrivers.
 * Whichever test installs a driver assigns the undo function to `restore`, which afterEach calls.
 * Fake timers cover each test, so the time limit passes when a test moves the clock and not while
 * it waits.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installDrivers } from './drivers'
import { FakeKeyStore } from './testing/fakes/keyStore'
import { KEY_STORE_TIMEOUT_MS, keepKey, keyStoreAvailable, readKey } from './keyStore'
import type { KeyStoreDriver } from './types'

/**
 * A no-op to begin with, so afterEach can call it even when the first test fails before installing
 * a driver.
 */
let restore: () => void = () => undefined

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  restore()
  vi.useRealTimers()
})

const key = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']) as Promise<CryptoKey>

it('keeps a key unless one is kept already, and reads back the one kept', async () => {
  restore = installDrivers({ keyStore: new FakeKeyStore() })
  const first = await key()
  expect(await readKey('k')).toBeNull()
  expect(await keepKey('k', first)).toBe(first)
  expect(await keepKey('k', await key())).toBe(first)
  expect(await readKey('k')).toBe(first)
})

it('a store that does not answer counts as one that cannot be read, after a while', async () => {
  // Neither promise ever settles, which leaves the timer inside inTime as the one thing that can
  // end the two calls.
  const silent: KeyStoreDriver = {
    available: () => true,
    get: () => new Promise(() => undefined),
    add: () => new Promise(() => undefined),
  }
  restore = installDrivers({ keyStore: silent })
  const reading = readKey('k')
  const keeping = keepKey('k', await key())
  // Collected before the clock moves, so both rejections already have a handler when the timers
  // fire and none surfaces as unhandled.
  const outcomes = Promise.allSettled([reading, keeping])
  await vi.advanceTimersByTimeAsync(KEY_STORE_TIMEOUT_MS - 1)
  expect(await Promise.race([outcomes.then(() => 'settled'), Promise.resolve('waiting')])).toBe('waiting')
  // 4999 + 1 reaches the limit of 5000 ms. Both timers started at the same fake time, as
  // generating the key does not advance the clock.
  await vi.advanceTimersByTimeAsync(1)
  expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected'])
})

it.each([
  ['a store', () => true, true],
  ['no store', () => false, false],
  [
    'a driver that throws',
    () => {
      throw new Error('no')
    },
    false,
  ],
])('with %s keyStoreAvailable() is %s', (_case, available, expected) => {
  const store = new FakeKeyStore()
  restore = installDrivers({
    keyStore: { available, get: (n) => store.get(n), add: (n, k) => store.add(n, k) },
  })
  expect(keyStoreAvailable()).toBe(expected)
})
