import { gcm } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { getStorage, setStorage } from '@/platform'

// The stored login-user record holds the password for the silent re-login, so it
// is sealed with AES-256-GCM under a key made on this device at first use. The
// key lives under its own storage key, never in the settings. The cipher must be
// synchronous: the record is read synchronously by every screen.

export const DEVICE_KEY = 'zelvoDeviceKey'
const NONCE_BYTES = 12
const KEY_BYTES = 32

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

function readKey(): Uint8Array | null {
  const stored = getStorage(DEVICE_KEY)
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

/** Seals a text: base64 of a fresh nonce followed by the ciphertext and its tag. */
export function desEncrypt(text: string): string {
  const nonce = randomBytes(NONCE_BYTES)
  const sealed = gcm(deviceKey(), nonce).encrypt(utf8ToBytes(text))
  const out = new Uint8Array(nonce.length + sealed.length)
  out.set(nonce)
  out.set(sealed, nonce.length)
  return toBase64(out)
}

/**
 * Opens a text sealed by desEncrypt. Anything that does not open under this
 * device's key (another key, tampered, truncated, not ours) gives the empty text.
 */
export function desDecrypt(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  const key = readKey()
  const bytes = fromBase64(text)
  if (!key || !bytes || bytes.length <= NONCE_BYTES) return ''
  try {
    return bytesToUtf8(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)))
  } catch {
    return ''
  }
}
