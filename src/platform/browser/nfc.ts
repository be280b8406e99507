/*
 * Reads NFC tags through the page's NDEFReader and reports a tag's serial number, or a failure as
 * an errMsg record. A start() builds its own reader and abort controller. The stopped flag, shared
 * by the listeners and the returned session, keeps the callbacks silent once stop() has run.
 */
import type { NfcDriver, NfcSession } from '../types'

// Web NFC (Chrome on Android). Not in the DOM typings yet, so the little we use is declared here.
interface NdefReadingEvent extends Event {
  serialNumber: string
}

interface NdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>
}

type NdefReaderClass = new () => NdefReader

function readerClass(): NdefReaderClass | undefined {
  return (window as unknown as { NDEFReader?: NdefReaderClass }).NDEFReader
}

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
      // Put off by a microtask so the caller already holds the session, and can still stop it,
      // before onError runs.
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
      // A tag with an empty serial number is passed over without a report.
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
        // Aborting makes a pending scan() reject; with the flag set, that rejection does not reach
        // onError as "cannot start the reader".
        stopped = true
        abort.abort()
      },
    }
  },
}
