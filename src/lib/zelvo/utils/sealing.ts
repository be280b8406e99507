import { getStorage, keepKey, keyStoreAvailable, log, readKey, removeStorage, setStorage } from '@/platform'
import {
  DEVICE_KEY,
  KEY_BYTES,
  NONCE_BYTES,
  OLD_KEY,
  fromBase64,
  holdKey,
  keyInHand,
  openWith,
  openedAs,
  remember,
  subtleCrypto,
  toBase64,
  webSealer,
  type DeviceKey,
  type Sealer,
} from './DesUtil'

// Sealing the login record, and opening one of the older form: what the first screen does not
// need (see DesUtil), fetched when a record is first sealed.

type Cipher = typeof import('./aesGcm')

let cipher: Promise<Cipher> | null = null

/** The code of AES-GCM for pages without Web Crypto, fetched on first need. */
function loadCipher(): Promise<Cipher> {
  cipher ??= import('./aesGcm').catch((error: unknown) => {
    cipher = null
    throw error
  })
  return cipher
}

function codeSealer(key: Uint8Array): Sealer {
  return {
    seal: async (nonce, plain) => (await loadCipher()).seal(key, nonce, plain),
    open: async (nonce, body) => (await loadCipher()).open(key, nonce, body),
  }
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n)
  globalThis.crypto.getRandomValues(bytes)
  return bytes
}

function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: KEY_BYTES * 8 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>
}

/** This page's key, when the device can keep none: sealing still works until the page closes. */
async function pageKey(why: string): Promise<DeviceKey> {
  log.warn(`login record: ${why}; its key lives for this page only`)
  const subtle = subtleCrypto()
  const sealer = subtle ? webSealer(subtle, await newKey(subtle)) : codeSealer(randomBytes(KEY_BYTES))
  return { sealer, kept: false }
}

async function makeDeviceKey(): Promise<DeviceKey> {
  const subtle = subtleCrypto()
  if (!subtle) return pageKey('no Web Crypto')
  if (!keyStoreAvailable()) return pageKey('no key store')
  let kept: CryptoKey | null
  try {
    kept = await readKey(DEVICE_KEY)
  } catch {
    // the store may well hold the key: none is made over it
    return pageKey('the key store cannot be read')
  }
  if (kept) return { sealer: webSealer(subtle, kept), kept: true }
  const made = await newKey(subtle)
  try {
    return { sealer: webSealer(subtle, await keepKey(DEVICE_KEY, made)), kept: true }
  } catch {
    return pageKey('the key store cannot keep a key')
  }
}

/** The key this device seals with: the one in hand or kept, else one made now and kept. */
function deviceKey(): Promise<DeviceKey> {
  const inHand = keyInHand()
  if (inHand) return inHand
  const made = makeDeviceKey()
  holdKey(made)
  return made
}

/** Seals a text under the device's key (desEncrypt). */
export async function seal(text: string): Promise<string> {
  const { sealer } = await deviceKey()
  const nonce = randomBytes(NONCE_BYTES)
  const body = await sealer.seal(nonce, new TextEncoder().encode(text))
  const out = new Uint8Array(nonce.length + body.length)
  out.set(nonce)
  out.set(body, nonce.length)
  const sealed = toBase64(out)
  remember(sealed, text)
  return sealed
}

/** The raw key of the older records, when one is stored. */
function oldKey(): Uint8Array | null {
  const stored = getStorage(OLD_KEY)
  const key = typeof stored === 'string' ? fromBase64(stored) : null
  return key && key.length === KEY_BYTES ? key : null
}

async function openWithOldKey(key: Uint8Array, text: string): Promise<string | null> {
  const subtle = subtleCrypto()
  try {
    const sealer = subtle
      ? webSealer(subtle, await subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt']))
      : codeSealer(key)
    return await openWith(sealer, text)
  } catch {
    return null
  }
}

/** Stores the record sealed under the device's key in place of its older form; false to try again later. */
async function sealAgain(storageKey: string, sealed: string, plain: string): Promise<boolean> {
  try {
    const current = await deviceKey()
    // a key that only this page holds would lose the record at the next start, when the store
    // failed for a while; on a device that can keep none, the page's key is the safe form
    if (!current.kept && subtleCrypto() && keyStoreAvailable()) return false
    const resealed = await seal(plain)
    // a login or logout meanwhile stored what stands now
    if (getStorage(storageKey) === sealed) setStorage(storageKey, resealed)
    return true
  } catch {
    return false
  }
}

/**
 * With the old key still stored: the record `sealed` (stored under `storageKey`), when it did not
 * open under the device's key, is opened with the old key, sealed again and stored; the old key is
 * removed once nothing stored needs it.
 */
export async function retireOldKey(storageKey: string, sealed: string | null): Promise<void> {
  const key = oldKey()
  if (sealed !== null && key && openedAs(sealed) === '') {
    const plain = await openWithOldKey(key, sealed)
    if (plain !== null) {
      remember(sealed, plain)
      if (!(await sealAgain(storageKey, sealed, plain))) return
    }
  }
  removeStorage(OLD_KEY)
}
