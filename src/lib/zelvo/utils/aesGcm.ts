import { gcm } from '@noble/ciphers/aes.js'

// AES-256-GCM, synchronous: the sealed login record is written (and, when it was not opened ahead,
// read) in the middle of a screen's synchronous code. Loaded on first need, apart from the entry.

/** The ciphertext followed by its 16-byte tag. */
export function seal(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array {
  return gcm(key, nonce).encrypt(plain)
}

/** Throws when the text does not open under the key (another key, tampered, truncated). */
export function open(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  return gcm(key, nonce).decrypt(sealed)
}
