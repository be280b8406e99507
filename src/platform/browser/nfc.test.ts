/*
 * Tests browserNfc with and without a reader in the browser. StubReader is installed as
 * window.NDEFReader, and the test dispatches reading events on it as if tags were held up; leaving
 * it out gives the unavailable case. Both halves also check that nothing is reported after stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserNfc } from './nfc'

// A Web NFC reader the test holds tags to.
class StubReader extends EventTarget {
  /**
   * The driver creates the reader itself, so the constructor leaves the instance here for the test
   * to reach.
   */
  static last: StubReader
  signal?: AbortSignal
  scanResult: Promise<void> = Promise.resolve()
  constructor() {
    super()
    StubReader.last = this
  }
  scan(options: { signal?: AbortSignal }) {
    // Kept so the test can see whether stopping the session aborted the scan.
    this.signal = options.signal
    return this.scanResult
  }
  tag(serialNumber: string) {
    // A plain Event has no serialNumber, so it is added to the object before dispatch.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }))
  }
}

afterEach(() => {
  // Takes the reader away again; the tests without Web NFC rely on the property being gone.
  delete (window as unknown as Record<string, unknown>).NDEFReader
})

describe('with Web NFC', () => {
  it('reports each tag serial number until stopped, then aborts the scan', async () => {
    ;(window as unknown as Record<string, unknown>).NDEFReader = StubReader
    expect(browserNfc.available()).toBe(true)
    const onTag = vi.fn()
    const session = browserNfc.start(onTag, vi.fn())
    const reader = StubReader.last
    // No await since start, so the driver must already be listening for readings when start
    // returns.
    reader.tag('04:a2:19:5b')
    reader.tag('04:77:00:01')
    session.stop()
    reader.tag('04:ff:ff:ff')
    expect(onTag.mock.calls).toEqual([['04:a2:19:5b'], ['04:77:00:01']])
    expect(reader.signal?.aborted).toBe(true)
  })

  it('reports a refused scan as an error', async () => {
    class Refusing extends StubReader {
      override scan() {
        return Promise.reject(new DOMException('no', 'NotAllowedError'))
      }
    }
    ;(window as unknown as Record<string, unknown>).NDEFReader = Refusing
    const onError = vi.fn()
    browserNfc.start(vi.fn(), onError)
    // The rejected scan is handled in a later turn, so the test waits for the call. The
    // NotAllowedError has to come out as "permission denied".
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ errMsg: 'nfc:fail permission denied' }))
  })
})

describe('without Web NFC', () => {
  it('is unavailable and reports so in a later turn, not during start', async () => {
    expect(browserNfc.available()).toBe(false)
    const onError = vi.fn()
    const session = browserNfc.start(vi.fn(), onError)
    // Checked before any await: a caller must have its session in hand before onError can run.
    expect(onError).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(onError).toHaveBeenCalledWith({ errMsg: 'nfc:fail not available' })
    session.stop()
  })

  it('says nothing once stopped before that turn', async () => {
    const onError = vi.fn()
    browserNfc.start(vi.fn(), onError).stop()
    // A timer fires after the pending promise callbacks, so a report that was still queued would
    // have shown up by then.
    await new Promise((resolve) => setTimeout(resolve))
    expect(onError).not.toHaveBeenCalled()
  })
})
