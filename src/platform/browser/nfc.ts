/*
 * Reads NFC tags through the browser's reader and hands serial numbers and failures to callbacks
 * until the session is stopped. `start` returns its session at once, with or without a reader, and
 * the `stopped` flag silences both callbacks after `stop`.
 */
import type { NfcDriver, NfcSession } from '../types'
import { readerClass, type NdefReadingEvent } from './ndef'

// The tag reader, fetched with its first start: the first screen reads no tag.

function scanError(error: unknown): { errMsg: string } {
  const name = (error as { name?: string } | null)?.name
  if (name === 'NotAllowedError') return { errMsg: 'nfc:fail permission denied' }
  if (name === 'NotSupportedError') return { errMsg: 'nfc:fail not available' }
  return { errMsg: 'nfc:fail cannot start the reader' }
}

export const browserNfc: NfcDriver = {
  available() {
    return readerClass() !== undefined
  },

  start(onTag, onError): NfcSession {
    const Reader = readerClass()
    let stopped = false
    if (!Reader) {
      // Told in a microtask, so the caller already holds the session and can still stop it first.
      void Promise.resolve().then(() => {
        if (!stopped) onError({ errMsg: 'nfc:fail not available' })
      })
      return {
        stop() {
          stopped = true
        },
      }
    }
    const abort = new AbortController()
    const reader = new Reader()
    reader.addEventListener('reading', (event) => {
      const id = (event as NdefReadingEvent).serialNumber
      if (!stopped && id) onTag(id)
    })
    reader.addEventListener('readingerror', () => {
      if (!stopped) onError({ errMsg: 'nfc:fail cannot read the tag' })
    })
    reader.scan({ signal: abort.signal }).catch((error: unknown) => {
      if (!stopped) onError(scanError(error))
    })
    return {
      stop() {
        if (stopped) return
        // Set before the abort: aborting can make the scan reject, and its catch must already find
        // the session stopped.
        stopped = true
        abort.abort()
      },
    }
  },
}
