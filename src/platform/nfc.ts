import { drivers } from './drivers'
import { log } from './logger'
import type { NfcSession } from './types'

export function isNfcAvailable(): boolean {
  return drivers.nfc.available()
}

/**
 * Starts the tag reader. Each tag read calls onTag with its id until the session
 * is stopped; nothing is reported after stop(), whatever the reader still sends.
 */
export function startNfc({
  onTag,
  onError,
}: {
  onTag: (id: string) => void
  onError?: (error: { errMsg: string }) => void
}): NfcSession {
  let running = true
  const session = drivers.nfc.start(
    (id) => {
      if (running) onTag(id)
    },
    (error) => {
      if (!running) return
      if (onError) onError(error)
      else log.warn('nfc:', error.errMsg)
    },
  )
  return {
    stop() {
      if (!running) return
      running = false
      session.stop()
    },
  }
}
