/*
 * Tests sealing and opening of the stored record along both paths, the browser's asynchronous
 * AES-GCM and the synchronous cipher loaded on demand. The module under test keeps its cipher and
 * the last opened text between calls, so the first group resets it in each case, while the second
 * loads the cipher once and shares it. Each case installs its own fakes, so no device key carries
 * over.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { useFakes } from '../testSupport'
import * as desUtil from './DesUtil'
import { SEALED_FIXTURE } from './sealedFixture'

/**
 * The non-ASCII letters make the round trip depend on the UTF-8 encoding; btoa alone would throw
 * on the name.
 */
const record = JSON.stringify({ userId: 'u1', username: '张三', passwd: 'pässwörd' })

/** The module as the app starts with it: no cipher loaded, nothing opened. */
async function freshDesUtil() {
  desUtil.resetCipher()
  return desUtil
}

describe('a record sealed before the cipher was loaded on demand', () => {
  it('opens ahead with the browser cipher, then reads at once without the synchronous cipher', async () => {
    const { storage } = useFakes()
    storage.set('zelvoDeviceKey', SEALED_FIXTURE.deviceKey)
    const des = await freshDesUtil()
    // This empty answer is not remembered, so openAhead below still has the text to open.
    expect(des.desDecrypt(SEALED_FIXTURE.sealed)).toBe('') // not opened yet, and no cipher to open it
    await des.openAhead(SEALED_FIXTURE.sealed)
    expect(JSON.parse(des.desDecrypt(SEALED_FIXTURE.sealed))).toEqual(SEALED_FIXTURE.record)
  })

  it('opens with the synchronous cipher once it is loaded', async () => {
    const { storage } = useFakes()
    storage.set('zelvoDeviceKey', SEALED_FIXTURE.deviceKey)
    const des = await freshDesUtil()
    await des.loadCipher()
    expect(JSON.parse(des.desDecrypt(SEALED_FIXTURE.sealed))).toEqual(SEALED_FIXTURE.record)
  })

  it('opened ahead under another key, it reads as missing', async () => {
    const { storage } = useFakes()
    // The key has the full 32 bytes, so readKey accepts it and it is the decryption that fails,
    // not the key check.
    storage.set('zelvoDeviceKey', btoa('k'.repeat(32)))
    const des = await freshDesUtil()
    await des.openAhead(SEALED_FIXTURE.sealed)
    expect(des.desDecrypt(SEALED_FIXTURE.sealed)).toBe('')
  })

  it('without the browser cipher (no https) the synchronous one is loaded to open it', async () => {
    const { storage } = useFakes()
    storage.set('zelvoDeviceKey', SEALED_FIXTURE.deviceKey)
    vi.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto)
    const des = await freshDesUtil()
    // Without subtle this only loads the cipher; the desDecrypt below does the opening.
    await des.openAhead(SEALED_FIXTURE.sealed)
    expect(JSON.parse(des.desDecrypt(SEALED_FIXTURE.sealed))).toEqual(SEALED_FIXTURE.record)
  })

  it('sealing before the cipher is loaded is refused, not done in the clear', async () => {
    useFakes()
    const des = await freshDesUtil()
    expect(() => des.desEncrypt(record)).toThrow(/not loaded/)
  })
})

describe('the stored-record cipher', () => {
  let des: typeof import('./DesUtil')
  beforeAll(async () => {
    des = await freshDesUtil()
    await des.loadCipher()
  })

  it('round-trips a record and never leaves the plain text in storage', () => {
    const { storage } = useFakes()
    const sealed = des.desEncrypt(record)
    expect(des.desDecrypt(sealed)).toBe(record)
    // desEncrypt remembers what it sealed, so the check above is answered from memory; forgetting
    // it forces a real decryption.
    des.forgetOpened()
    expect(des.desDecrypt(sealed)).toBe(record)
    expect(sealed).not.toContain('pässwörd')
    expect(JSON.stringify(storage.dump())).not.toContain('pässwörd')
    expect(des.desEncrypt(record)).not.toBe(sealed) // a fresh nonce each time
  })

  it('makes its key once and keeps it apart from the settings', () => {
    const { storage } = useFakes()
    des.desEncrypt('a')
    const key = storage.get(des.DEVICE_KEY)
    des.desEncrypt('b')
    expect(typeof key).toBe('string')
    expect(storage.get(des.DEVICE_KEY)).toBe(key)
  })

  it('a record sealed under another key does not open', () => {
    const { storage } = useFakes()
    const sealed = des.desEncrypt(record)
    storage.remove(des.DEVICE_KEY)
    // With the stored key gone, this seal makes and stores a new one, under which the first text
    // fails authentication.
    des.desEncrypt('another key now')
    expect(des.desDecrypt(sealed)).toBe('')
  })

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
  ])('%s does not open', (_, spoil) => {
    useFakes()
    const sealed = des.desEncrypt(record)
    // Sixteen base64 characters hold exactly the 12 nonce bytes, so the nonce-only text has no
    // body and is turned down before decryption, while the change at index 20 falls in the sealed
    // bytes and fails there.
    expect(des.desDecrypt(spoil(sealed))).toBe('')
  })

  it('without a device key nothing opens and no key is made', () => {
    const { storage } = useFakes()
    // These 32 characters decode to 24 bytes, enough for a nonce and a body, so the missing key
    // alone gives the empty text.
    expect(des.desDecrypt('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).toBe('')
    expect(storage.get(des.DEVICE_KEY)).toBeUndefined()
  })
})
