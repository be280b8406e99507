import type { ScanResult, ScannerDriver } from '../../types'

interface Watcher {
  video: HTMLVideoElement
  onResult: (result: ScanResult) => void
  onError: (error: { errMsg: string }) => void
  stopped: boolean
}

/** The camera scanner, answered by the test. */
export class FakeScanner implements ScannerDriver {
  readonly scanCalls: { onlyFromCamera: boolean }[] = []
  /** Every embedded scanner started, running or stopped. */
  readonly watchers: Watcher[] = []
  private readonly scans: (string | 'cancel' | { errMsg: string })[] = []

  /**
   * Answers the next full-screen scan with this text (a QR code), cancels it, or fails it with
   * this error (no camera access, say); unscripted scans cancel.
   */
  queueScan(text: string | 'cancel' | { errMsg: string }): this {
    this.scans.push(text)
    return this
  }

  async scan(options: { onlyFromCamera: boolean }): Promise<ScanResult> {
    this.scanCalls.push({ ...options })
    const text = this.scans.shift()
    if (text === undefined || text === 'cancel') throw { errMsg: 'scanCode:fail cancel' }
    if (typeof text !== 'string') throw { errMsg: text.errMsg }
    return { result: text, scanType: 'QR_CODE' }
  }

  watch(
    video: HTMLVideoElement,
    onResult: (result: ScanResult) => void,
    onError: (error: { errMsg: string }) => void,
  ): { stop(): void } {
    const watcher: Watcher = { video, onResult, onError, stopped: false }
    this.watchers.push(watcher)
    return {
      stop() {
        watcher.stopped = true
      },
    }
  }

  /** The embedded scanners that have not been stopped. */
  running(): Watcher[] {
    return this.watchers.filter((watcher) => !watcher.stopped)
  }

  /** Every running embedded scanner reads this code. */
  emit(text: string, scanType = 'QR_CODE'): void {
    for (const watcher of this.running()) watcher.onResult({ result: text, scanType })
  }

  /** Every running embedded scanner fails (and stops, as a real one does). */
  fail(errMsg = 'scanCode:fail camera unavailable'): void {
    for (const watcher of this.running()) {
      watcher.stopped = true
      watcher.onError({ errMsg })
    }
  }
}
