import type { NfcDriver, NfcSession } from '../../types'

interface Session {
  onTag: (id: string) => void
  onError: (error: { errMsg: string }) => void
  stopped: boolean
}

/** The NFC reader; the test holds tags to it. */
export class FakeNfc implements NfcDriver {
  /** Whether the device has a reader (what available() answers); settable. */
  hasReader: boolean
  readonly sessions: Session[] = []

  constructor({ available = true }: { available?: boolean } = {}) {
    this.hasReader = available
  }

  available(): boolean {
    return this.hasReader
  }

  start(onTag: (id: string) => void, onError: (error: { errMsg: string }) => void): NfcSession {
    const session: Session = { onTag, onError, stopped: false }
    this.sessions.push(session)
    if (!this.hasReader) {
      void Promise.resolve().then(() => {
        if (!session.stopped) onError({ errMsg: 'nfc:fail not available' })
      })
    }
    return {
      stop() {
        session.stopped = true
      },
    }
  }

  running(): Session[] {
    return this.hasReader ? this.sessions.filter((session) => !session.stopped) : []
  }

  /** A tag with this id is read: every running session hears it. */
  tag(id: string): void {
    for (const session of this.running()) session.onTag(id)
  }

  /** The reader fails in every running session. */
  fail(errMsg = 'nfc:fail cannot read the tag'): void {
    for (const session of this.running()) session.onError({ errMsg })
  }
}
