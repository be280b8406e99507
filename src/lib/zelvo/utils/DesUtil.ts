import { getStorage, keyStoreAvailable, readKey, trackWork } from '@/platform/core'

// The stored login-user record holds the password for the silent re-login, so it is sealed with
// AES-256-GCM; the text is base64 of a 12-byte nonce, the ciphertext and its 16-byte tag. The key is
// a Web Crypto key made on this device at first use, not extractable, kept in the platform's key
// store (IndexedDB): never in the storage that holds the record, so a copy of that storage opens
// nothing, and no script can read the key's bytes.
// Web Crypto answers later, while every screen reads the record at once, so:
// - sealing is asynchronous (desEncrypt): the flows that store a record (login, a new password) wait;
// - a record is opened ahead of its reads (the stored one before the first screen: openStored), and
//   desDecrypt answers from what was opened or sealed on this page.
// A record of the older form, sealed under a raw key kept in the storage beside it (OLD_KEY), is
// opened once, sealed again under the new key, and the old key removed (openStored).
// A device that can keep no such key (no IndexedDB, or no Web Crypto: a page not served over https,
// an old web view) gets a key for the page only: what it seals opens nowhere else, and after a
// restart the login screen asks again. Nothing that opens the record is ever at rest there either.
// What only sealing needs (making and keeping the key, the older form, the cipher code for pages
// without Web Crypto) is in ./sealing, fetched when first needed: the first screen only opens.

/** The name of the sealing key in the key store. */
export const DEVICE_KEY = 'zelvoDeviceKey'
/** The storage key under which the older records' raw key was kept. */
export const OLD_KEY = 'zelvoDeviceKey'
export const NONCE_BYTES = 12
export const KEY_BYTES = 32
const TAG_BITS = 128

/** AES-256-GCM under one key: the body is the ciphertext followed by its tag. */
export interface Sealer {
  seal(nonce: Uint8Array, plain: Uint8Array): Promise<Uint8Array>
  /** Rejects when the body does not open (another key, tampered, truncated). */
  open(nonce: Uint8Array, body: Uint8Array): Promise<Uint8Array>
}

export interface DeviceKey {
  sealer: Sealer
  /** In the key store: what it seals opens again after a restart. */
  kept: boolean
}

export function subtleCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle
}

export function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

export function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text)
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

export function webSealer(subtle: SubtleCrypto, key: CryptoKey): Sealer {
  const params = (nonce: Uint8Array) => ({ name: 'AES-GCM', iv: nonce as BufferSource, tagLength: TAG_BITS })
  return {
    seal: async (nonce, plain) =>
      new Uint8Array(await subtle.encrypt(params(nonce), key, plain as BufferSource)),
    open: async (nonce, body) =>
      new Uint8Array(await subtle.decrypt(params(nonce), key, body as BufferSource)),
  }
}

/** The key sealed or opened with on this page (made by ./sealing, or the one kept). */
let device: Promise<DeviceKey> | null = null

export function keyInHand(): Promise<DeviceKey> | null {
  return device
}

/** Holds the key this page seals with; one that cannot be had is let go, to be tried again. */
export function holdKey(key: Promise<DeviceKey>): void {
  device = key
  key.catch(() => {
    if (device === key) device = null
  })
}

/** The key to open with: the one sealed with on this page, else the one kept; never makes one. */
async function openingKey(): Promise<Sealer | null> {
  if (device) return (await device.catch(() => null))?.sealer ?? null
  const subtle = subtleCrypto()
  if (!subtle || !keyStoreAvailable()) return null
  const kept = await readKey(DEVICE_KEY).catch(() => null)
  if (!kept) return null
  const found: DeviceKey = { sealer: webSealer(subtle, kept), kept: true }
  device ??= Promise.resolve(found)
  return found.sealer
}

/** The plain text of a sealed text under a key, or null when it does not open. */
export async function openWith(sealer: Sealer | null, text: string): Promise<string | null> {
  const bytes = fromBase64(text)
  if (!sealer || !bytes || bytes.length <= NONCE_BYTES) return null
  try {
    const plain = await sealer.open(bytes.subarray(0, NONCE_BYTES), bytes.subarray(NONCE_BYTES))
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

/** The texts opened or sealed on this page, with their plain text ('' for one that does not open). */
const opened = new Map<string, string>()
const OPENED_KEPT = 4

export function remember(sealed: string, plain: string): void {
  opened.delete(sealed)
  opened.set(sealed, plain)
  for (const oldest of opened.keys()) {
    if (opened.size <= OPENED_KEPT) break
    opened.delete(oldest)
  }
}

/** What a text opened to on this page: its plain text, '' when it did not open, undefined when not tried. */
export function openedAs(sealed: string): string | undefined {
  return opened.get(sealed)
}

const sealing = () => import('./sealing')

/**
 * Seals a text under the device's key: base64 of a fresh nonce, the ciphertext and its tag. The
 * text sealed reads at once through desDecrypt on this page. Rejects only where the device has no
 * Web Crypto and the cipher code cannot be fetched.
 */
export function desEncrypt(text: string): Promise<string> {
  return trackWork(sealing().then((module) => module.seal(text)))
}

/**
 * The plain text of a text sealed by desEncrypt that was opened ahead or sealed on this page.
 * Anything else gives the empty text: what does not open under this device's key (another key,
 * tampered, truncated, not ours), and a text stored by another window of the app, which is opened
 * now for the reads after this one.
 */
export function desDecrypt(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  const plain = opened.get(text)
  if (plain !== undefined) return plain
  void openAhead(text)
  return ''
}

/** Opens a sealed text ahead of its first desDecrypt, which then answers at once. Never rejects. */
export function openAhead(text: string): Promise<void> {
  if (typeof text !== 'string' || text === '' || opened.has(text)) return Promise.resolve()
  return trackWork(
    (async () => {
      const plain = await openWith(await openingKey(), text)
      if (!opened.has(text)) remember(text, plain ?? '')
    })(),
  )
}

/**
 * Opens the record stored under `storageKey` ahead of its reads. A record of the older form is
 * opened with the old key once, sealed again under the device's key and stored so; the old key is
 * removed once nothing stored needs it. Never rejects.
 */
export function openStored(storageKey: string): Promise<void> {
  return trackWork(
    (async () => {
      const stored = getStorage(storageKey)
      const sealed = typeof stored === 'string' && stored !== '' ? stored : null
      if (sealed !== null) await openAhead(sealed)
      if (getStorage(OLD_KEY) === undefined) return
      await sealing().then(
        (module) => module.retireOldKey(storageKey, sealed),
        // the code did not come: the older form stays as it is, to be sealed again next time
        () => undefined,
      )
    })(),
  )
}

/** Back to the state the app starts in: no key in hand, nothing opened (tests). */
export function resetCipher(): void {
  device = null
  opened.clear()
}
