import { getStorage, setStorage } from '@/platform'

// The stored login-user record holds the password for the silent re-login, so it
// is sealed with AES-256-GCM under a key made on this device at first use. The
// key lives under its own storage key, never in the settings. The record is read
// synchronously by every screen, so sealing and opening are synchronous; the
// synchronous cipher is code of its own, loaded before it is needed:
// - the record stored at start is opened ahead, by the browser's own AES-GCM
//   (openAhead, before the first screen), so the app starts without that code;
// - the screens that seal a record load it with their own code (loadCipher).

export const DEVICE_KEY = 'zelvoDeviceKey'
const NONCE_BYTES = 12
const KEY_BYTES = 32
const TAG_BITS = 128

type Cipher = typeof import('./aesGcm')

let cipher: Cipher | null = null
let loading: Promise<Cipher> | null = null

/** Loads the synchronous cipher; desEncrypt needs it, desDecrypt of a text not opened ahead too. */
export function loadCipher(): Promise<void> {
  loading ??= import('./aesGcm').then(
    (module) => (cipher = module),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading.then(() => undefined)
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n)
  globalThis.crypto.getRandomValues(bytes)
  return bytes
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text)
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

function readKey(stored: unknown = getStorage(DEVICE_KEY)): Uint8Array | null {
  if (typeof stored !== 'string') return null
  const key = fromBase64(stored)
  return key && key.length === KEY_BYTES ? key : null
}

function deviceKey(): Uint8Array {
  const existing = readKey()
  if (existing) return existing
  const key = randomBytes(KEY_BYTES)
  setStorage(DEVICE_KEY, toBase64(key))
  return key
}

/** The text opened last (or sealed last), with what it was opened from; '' when it did not open. */
let last: { sealed: string; key: unknown; plain: string } | null = null

function remember(sealed: string, plain: string): void {
  last = { sealed, key: getStorage(DEVICE_KEY), plain }
}

function known(sealed: string): string | undefined {
  return last && last.sealed === sealed && last.key === getStorage(DEVICE_KEY) ? last.plain : undefined
}

/** The nonce and the sealed bytes of a text, or null when it cannot be one of ours. */
function split(text: string): { nonce: Uint8Array; body: Uint8Array } | null {
  const bytes = fromBase64(text)
  if (!bytes || bytes.length <= NONCE_BYTES) return null
  return { nonce: bytes.subarray(0, NONCE_BYTES), body: bytes.subarray(NONCE_BYTES) }
}

/** Seals a text: base64 of a fresh nonce followed by the ciphertext and its tag. */
export function desEncrypt(text: string): string {
  if (!cipher) throw new Error('desEncrypt: the cipher is not loaded; await loadCipher() first')
  const nonce = randomBytes(NONCE_BYTES)
  const sealed = cipher.seal(deviceKey(), nonce, new TextEncoder().encode(text))
  const out = new Uint8Array(nonce.length + sealed.length)
  out.set(nonce)
  out.set(sealed, nonce.length)
  const result = toBase64(out)
  remember(result, text)
  return result
}

/**
 * Opens a text sealed by desEncrypt. Anything that does not open under this
 * device's key (another key, tampered, truncated, not ours) gives the empty text.
 */
export function desDecrypt(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  // every screen and card reads the record: the same sealed text under the same key opens the same
  const seen = known(text)
  if (seen !== undefined) return seen
  const key = readKey()
  const parts = split(text)
  if (!key || !parts) return ''
  if (!cipher) {
    // neither opened ahead nor sealed here (changed by another window of the app): unreadable
    // now, readable once the cipher is here
    void loadCipher().catch(() => undefined)
    return ''
  }
  let plain: string
  try {
    plain = new TextDecoder().decode(cipher.open(key, parts.nonce, parts.body))
  } catch {
    plain = ''
  }
  remember(text, plain)
  return plain
}

/**
 * Opens a sealed text ahead of its first desDecrypt, with the browser's own AES-GCM, so that the
 * desDecrypt answers at once without the synchronous cipher. Where the browser offers none (a page
 * not served over https), the cipher is loaded instead. Never rejects.
 */
export async function openAhead(text: string): Promise<void> {
  if (typeof text !== 'string' || text === '' || known(text) !== undefined) return
  const stored = getStorage(DEVICE_KEY)
  const key = readKey(stored)
  const parts = split(text)
  if (!key || !parts) return
  const subtle = globalThis.crypto?.subtle
  if (!subtle) {
    await loadCipher().catch(() => undefined)
    return
  }
  let plain: string
  try {
    const cryptoKey = await subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt'])
    const opened = await subtle.decrypt(
      { name: 'AES-GCM', iv: parts.nonce as BufferSource, tagLength: TAG_BITS },
      cryptoKey,
      parts.body as BufferSource,
    )
    plain = new TextDecoder().decode(opened)
  } catch {
    plain = ''
  }
  // the key may have changed meanwhile: what was opened counts for the key it was opened under
  if (getStorage(DEVICE_KEY) === stored) last = { sealed: text, key: stored, plain }
}

/** Forgets the text opened last (tests). */
export function forgetOpened(): void {
  last = null
}

/** Back to the state the app starts in: no cipher loaded, nothing opened (tests). */
export function resetCipher(): void {
  cipher = null
  loading = null
  last = null
}
