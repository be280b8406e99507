/*
 * Exercises the cipher of the stored login record against fake drivers: sealing and reading on one
 * page, moving an older record to the new key, and devices that can keep no key. The key in hand
 * and the map of opened texts are module state, so they are cleared before each test, and clearing
 * them midway stands for a restart. The fake storage and key store outlive that restart, as they
 * would on a device. Since desDecrypt is synchronous and answers only from the map, a restarted
 * page must await openAhead or openStored before it reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakes } from '../testSupport'
import { USER_INFO } from '../constant'
import { DEVICE_KEY, OLD_KEY, desDecrypt, desEncrypt, openAhead, openStored, resetCipher } from './DesUtil'
import { SEALED_FIXTURE } from './sealedFixture'

/**
 * The non-ASCII characters take two or three bytes each in UTF-8, so a length check that counted
 * characters instead of encoded bytes would fail.
 */
const record = JSON.stringify({ userId: 'u1', username: '张三', passwd: 'pässwörd' })

/** The app starting again on the same device: nothing opened, no key in hand. */
const restart = () => resetCipher()

/**
 * atob gives one character per byte, so this length is the sealed size without base64's padding
 * and growth.
 */
function bytesOf(text: string): number {
  return atob(text).length
}

// A key held from the test before would be used again, and the new fake key store would then stay
// empty.
beforeEach(() => resetCipher())

describe('the stored-record cipher', () => {
  it('round-trips a record, reads it at once on this page and after a restart once opened ahead', async () => {
    const { storage } = useFakes()
    const sealed = await desEncrypt(record)
    expect(desDecrypt(sealed)).toBe(record)
    restart()
    await openAhead(sealed)
    expect(desDecrypt(sealed)).toBe(record)
    // base64 of the nonce, the ciphertext and the tag
    expect(bytesOf(sealed)).toBe(12 + new TextEncoder().encode(record).length + 16)
    expect(sealed).not.toContain('pässwörd')
    expect(await desEncrypt(record)).not.toBe(sealed) // a fresh nonce each time
    expect(JSON.stringify(storage.dump())).not.toContain('pässwörd')
  })

  it('makes one key at first use, non-extractable, in the key store and never in the storage', async () => {
    const { storage, keyStore } = useFakes()
    await desEncrypt('a')
    // The key object itself is held, so that the later toBe can tell it from a second key stored
    // under the same name.
    const key = keyStore.peek(DEVICE_KEY)!
    await desEncrypt('b')
    restart()
    await desEncrypt('c')
    expect(keyStore.names()).toEqual([DEVICE_KEY])
    expect(keyStore.peek(DEVICE_KEY)).toBe(key)
    expect(key.extractable).toBe(false)
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
    expect(storage.keys()).toEqual([])
  })

  it('a text sealed under another key does not open, and opening makes no key', async () => {
    const { keyStore } = useFakes()
    const sealed = await desEncrypt(record)
    // Both steps are needed: with the key store cleared alone, the page would still answer from
    // its map and the key in hand.
    keyStore.clear()
    restart()
    await openAhead(sealed)
    expect(desDecrypt(sealed)).toBe('')
    expect(keyStore.names()).toEqual([])
    // Now a key exists again, so the second attempt fails in the decryption itself, where the
    // first had no key to try.
    await desEncrypt('under a new key')
    restart()
    await openAhead(sealed)
    expect(desDecrypt(sealed)).toBe('')
  })

  // Character 20 of the base64 falls in byte 15, past the 12-byte nonce, so tampering hits the
  // ciphertext. Sixteen characters decode to exactly 12 bytes, which openWith turns down because
  // no body follows the nonce.
  it.each([
    [
      'a tampered text',
      (s: string) =>
        s[20] === 'A' ? s.slice(0, 20) + 'B' + s.slice(21) : s.slice(0, 20) + 'A' + s.slice(21),
    ],
    ['a truncated text', (s: string) => s.slice(0, s.length - 8)],
    ['only a nonce', (s: string) => s.slice(0, 16)],
    ['not base64', () => '%%%not base64%%%'],
    ['the empty text', () => ''],
    ['the plain record', () => record],
  ])('%s does not open', async (_, spoil) => {
    useFakes()
    const text = spoil(await desEncrypt(record))
    await openAhead(text)
    expect(desDecrypt(text)).toBe('')
  })

  it('a text stored by another window reads as missing at first, and once opened, as itself', async () => {
    useFakes()
    const sealed = await desEncrypt(record)
    restart()
    // This first read misses the map and itself starts openAhead in the background, which is why
    // the polling below succeeds without an explicit open.
    expect(desDecrypt(sealed)).toBe('')
    await vi.waitFor(() => expect(desDecrypt(sealed)).toBe(record))
  })
})

describe('a record of the older form, under the raw key kept beside it', () => {
  // OLD_KEY and DEVICE_KEY have the same text but name entries in different places: the raw key in
  // the storage, the new one in the key store.
  function olderDevice() {
    const fakes = useFakes()
    fakes.storage.set(OLD_KEY, SEALED_FIXTURE.deviceKey)
    fakes.storage.set(USER_INFO, SEALED_FIXTURE.sealed)
    return fakes
  }

  it('is opened once, sealed again under the new key and stored so; the old key is gone', async () => {
    const { storage, keyStore } = olderDevice()
    await openStored(USER_INFO)
    const resealed = storage.get(USER_INFO) as string
    expect(resealed).not.toBe(SEALED_FIXTURE.sealed)
    expect(JSON.parse(desDecrypt(resealed))).toEqual(SEALED_FIXTURE.record)
    expect(storage.get(OLD_KEY)).toBeUndefined()
    expect(keyStore.names()).toEqual([DEVICE_KEY])
    // Nonce and tag have fixed sizes, so equal lengths mean the plain text kept its byte length.
    expect(bytesOf(resealed)).toBe(bytesOf(SEALED_FIXTURE.sealed))
    // the next start opens it as it is
    restart()
    await openStored(USER_INFO)
    expect(storage.get(USER_INFO)).toBe(resealed)
    expect(JSON.parse(desDecrypt(resealed))).toEqual(SEALED_FIXTURE.record)
  })

  it('without Web Crypto (a page not served over https) it still opens, with the cipher code', async () => {
    const { storage } = olderDevice()
    // subtleCrypto reads the property at every call, so the spy takes effect although the module
    // is already loaded.
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto)
    await openStored(USER_INFO)
    expect(JSON.parse(desDecrypt(storage.get(USER_INFO) as string))).toEqual(SEALED_FIXTURE.record)
  })

  it('one that does not open under the old key counts as missing, and the old key goes', async () => {
    const { storage } = olderDevice()
    // A well-formed key of 32 bytes, so the failure comes from the record not opening under it,
    // not from the key's length.
    storage.set(OLD_KEY, btoa('k'.repeat(32)))
    await openStored(USER_INFO)
    expect(desDecrypt(SEALED_FIXTURE.sealed)).toBe('')
    expect(storage.get(USER_INFO)).toBe(SEALED_FIXTURE.sealed)
    expect(storage.get(OLD_KEY)).toBeUndefined()
  })

  it('without a record the old key goes and no new key is made', async () => {
    const { storage, keyStore } = useFakes()
    storage.set(OLD_KEY, SEALED_FIXTURE.deviceKey)
    await openStored(USER_INFO)
    expect(storage.get(OLD_KEY)).toBeUndefined()
    expect(keyStore.names()).toEqual([])
  })

  it('while the key store fails it reads on this page and stays as it is, to be sealed again later', async () => {
    const { storage, keyStore } = olderDevice()
    keyStore.fail()
    await openStored(USER_INFO)
    expect(JSON.parse(desDecrypt(SEALED_FIXTURE.sealed))).toEqual(SEALED_FIXTURE.record)
    expect(storage.get(USER_INFO)).toBe(SEALED_FIXTURE.sealed)
    // The stored record still opens only under the old key; dropping it here would lose the record
    // at the next restart.
    expect(storage.get(OLD_KEY)).toBe(SEALED_FIXTURE.deviceKey)
  })
})

describe('a device that can keep no key (no IndexedDB)', () => {
  it('seals under a key of this page only: the record reads here, and after a restart not at all', async () => {
    const { keyStore, logger } = useFakes()
    keyStore.absent()
    const sealed = await desEncrypt(record)
    expect(desDecrypt(sealed)).toBe(record)
    expect(logger.lines('warn').map((l) => l.args.join(' '))).toEqual([
      'login record: no key store; its key lives for this page only',
    ])
    // The restart drops the only copy of the key, so openingKey finds none and the text is
    // remembered as ''.
    restart()
    await openAhead(sealed)
    expect(desDecrypt(sealed)).toBe('')
  })

  it('an older record is opened for this page and sealed under its key, and the old key goes', async () => {
    const { storage, keyStore } = useFakes()
    keyStore.absent()
    storage.set(OLD_KEY, SEALED_FIXTURE.deviceKey)
    storage.set(USER_INFO, SEALED_FIXTURE.sealed)
    await openStored(USER_INFO)
    expect(JSON.parse(desDecrypt(storage.get(USER_INFO) as string))).toEqual(SEALED_FIXTURE.record)
    expect(storage.get(OLD_KEY)).toBeUndefined()
  })

  it('without Web Crypto either, the cipher code seals and opens on this page', async () => {
    useFakes()
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto)
    const sealed = await desEncrypt(record)
    expect(desDecrypt(sealed)).toBe(record)
    expect(bytesOf(sealed)).toBe(12 + new TextEncoder().encode(record).length + 16)
  })
})
