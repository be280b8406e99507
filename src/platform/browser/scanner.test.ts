/*
 * Tests the scanner with a fake camera, a fake native detector and a mocked package decoder. The
 * tests steer it through shared variables that beforeEach resets: `picture` is what the camera
 * sees, `tracks` collects the opened streams' tracks, and `getUserMedia` can be swapped for one
 * test. Time is faked, so a test moves the look-and-wait loop forward by advancing the timers, and
 * the steps between `picture` changes decide which look sees which code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserScanner } from './scanner'

// The package decoder, for browsers without their own: what it reads in the picture it is given.
const zxing = vi.hoisted(() => ({
  prepareZXingModule: vi.fn(),
  readBarcodes: vi.fn(async (_picture: unknown, _options: unknown) => [
    { text: 'broken', format: 'QRCode', isValid: false },
    { text: 'Z', format: 'QRCode', isValid: true },
  ]),
}))
// Vitest moves vi.mock above the imports, so the object its factory returns is made with
// vi.hoisted to exist by then.
vi.mock('zxing-wasm/reader', () => zxing)

// A camera whose picture holds whatever codes `picture` says.
let picture: { rawValue: string; format: string }[]
/**
 * One entry for each camera opened by `cameraWorks`, so a test can check that the track was
 * stopped.
 */
let tracks: { stop: ReturnType<typeof vi.fn> }[]
/**
 * The `navigator` stub calls this variable at the moment of asking, so a test may reassign it
 * after beforeEach has run.
 */
let getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>

/**
 * Reads `picture` at each look, so assigning the variable changes what the next look finds.
 */
class StubDetector {
  async detect() {
    return picture
  }
}

function stream(track: { stop: ReturnType<typeof vi.fn> }): MediaStream {
  // happy-dom takes only a real MediaStream as srcObject
  return Object.assign(new MediaStream(), { getTracks: () => [track] })
}

function cameraWorks() {
  getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => {
    const track = { stop: vi.fn() }
    tracks.push(track)
    return stream(track)
  })
}

beforeEach(() => {
  // Date is faked along with the timers, so the gap between looks and the repeat window both
  // follow the advanced time.
  vi.useFakeTimers()
  // The mock is shared by all tests here; clearing drops its recorded calls but keeps its
  // implementation.
  zxing.readBarcodes.mockClear()
  picture = []
  tracks = []
  cameraWorks()
  vi.stubGlobal('BarcodeDetector', StubDetector)
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia: (constraints: MediaStreamConstraints) => getUserMedia(constraints) },
  })
  // Starting the camera awaits play(), so it has to resolve for the first look to happen.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const overlay = () => document.querySelector('.hl-scanner')

describe('scan (full screen)', () => {
  it('resolves with the first code read, stops the camera and closes', async () => {
    const scanning = browserScanner.scan({ onlyFromCamera: true })
    // Advancing by 0 ms still lets the pending promises run: the deferred start, the detector, the
    // camera and play().
    await vi.advanceTimersByTimeAsync(0)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' } })
    expect(overlay()).not.toBeNull()
    picture = [{ rawValue: 'PASS-42', format: 'qr_code' }]
    // The first look saw an empty picture; the next comes 150 ms later, within these 200 ms.
    await vi.advanceTimersByTimeAsync(200)
    await expect(scanning).resolves.toEqual({ result: 'PASS-42', scanType: 'QR_CODE' })
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('cancel "取消" rejects, stops the camera and closes', async () => {
    const scanning = browserScanner.scan({ onlyFromCamera: true })
    await vi.advanceTimersByTimeAsync(0)
    const cancel = [...document.querySelectorAll('.hl-scanner button')].find((b) => b.textContent === '取消')
    ;(cancel as HTMLButtonElement).click()
    await expect(scanning).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it.each([
    ['NotAllowedError', 'scanCode:fail permission denied'],
    ['NotFoundError', 'scanCode:fail no camera'],
  ])('a camera refused with %s rejects with %s', async (name, errMsg) => {
    getUserMedia = vi.fn(async () => Promise.reject(new DOMException('no', name)))
    const scanning = browserScanner.scan({ onlyFromCamera: true })
    // The expectation is attached before time moves on; otherwise the promise would reject with no
    // handler and count as an unhandled rejection.
    const outcome = expect(scanning).rejects.toEqual({ errMsg })
    await vi.advanceTimersByTimeAsync(0)
    await outcome
    expect(overlay()).toBeNull()
  })

  it('rejects without any camera API', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const scanning = browserScanner.scan({ onlyFromCamera: true })
    const outcome = expect(scanning).rejects.toEqual({ errMsg: 'scanCode:fail no camera' })
    await vi.advanceTimersByTimeAsync(0)
    await outcome
  })
})

describe('watch (embedded)', () => {
  it('reports a code once while it stays in view, and stop() releases the camera', async () => {
    const video = document.createElement('video')
    const onResult = vi.fn()
    const session = browserScanner.watch(video, onResult, vi.fn())
    await vi.advanceTimersByTimeAsync(0)
    expect(video.srcObject).not.toBeNull()
    picture = [{ rawValue: 'A', format: 'qr_code' }]
    // Looks at 150, 300, 450 and 600 ms all see A. Each comes 150 ms after the last, under the
    // 1000 ms repeat window, so A is reported once.
    await vi.advanceTimersByTimeAsync(600)
    picture = [{ rawValue: 'B', format: 'ean_13' }]
    // B differs from the last text, so the look at 750 ms reports it without waiting out the
    // window, and the one at 900 ms counts as a repeat.
    await vi.advanceTimersByTimeAsync(300)
    expect(onResult.mock.calls.map(([r]) => r)).toEqual([
      { result: 'A', scanType: 'QR_CODE' },
      { result: 'B', scanType: 'EAN_13' },
    ])
    session.stop()
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(video.srcObject).toBeNull()
    picture = [{ rawValue: 'C', format: 'qr_code' }]
    // Long enough for several looks, had stop() not cleared the timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(onResult).toHaveBeenCalledTimes(2)
  })

  it('stopped before the camera answers: the late stream is stopped at once', async () => {
    let answer: (stream: MediaStream) => void = () => undefined
    // Keeps the camera request open until the test calls `answer`, like a user who has not yet
    // replied to the prompt.
    getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve)))
    const onError = vi.fn()
    const session = browserScanner.watch(document.createElement('video'), vi.fn(), onError)
    await vi.advanceTimersByTimeAsync(0)
    session.stop()
    const track = { stop: vi.fn() }
    // The stream arrives after stop(), so it was not there to release; the scanner has to stop its
    // track on arrival.
    answer(stream(track))
    await vi.advanceTimersByTimeAsync(0)
    expect(track.stop).toHaveBeenCalled()
    expect(onError).not.toHaveBeenCalled()
  })

  it('falls back to the package decoder on the video picture, serving its decoder from the app', async () => {
    // Without the native class on `window`, the scanner takes the package decoder.
    delete (window as unknown as Record<string, unknown>).BarcodeDetector
    // 48 bytes are 4 × 3 pixels with four channel bytes each.
    const picture = { width: 4, height: 3, data: new Uint8ClampedArray(48) }
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
      getImageData: () => picture,
    } as unknown as CanvasRenderingContext2D)
    const video = document.createElement('video')
    // Own properties on this element hide the read-only getters it inherits, giving it a picture
    // size of 4 by 3.
    Object.defineProperties(video, {
      readyState: { value: 4 },
      videoWidth: { value: 4 },
      videoHeight: { value: 3 },
    })
    const onResult = vi.fn()
    const session = browserScanner.watch(video, onResult, vi.fn())
    // loading the package takes real time
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith({ result: 'Z', scanType: 'QR_CODE' }))
    expect(onResult).toHaveBeenCalledTimes(1) // the code that did not read right is not reported
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 4, 3)
    expect(zxing.readBarcodes.mock.calls[0][0]).toBe(picture)
    const { overrides } = zxing.prepareZXingModule.mock.calls[0][0] as {
      overrides: { locateFile(p: string, s: string): string }
    }
    // The second argument is the location the package would load from; the result has to ignore
    // it.
    const wasm = overrides.locateFile('zxing_reader.wasm', 'https://cdn.example/')
    expect(wasm).not.toContain('cdn.example')
    expect(wasm).toMatch(/zxing_reader.*\.wasm/)
    session.stop()
  })

  it('the package decoder reads nothing while the video has no picture yet', async () => {
    delete (window as unknown as Record<string, unknown>).BarcodeDetector
    const onResult = vi.fn()
    const session = browserScanner.watch(document.createElement('video'), onResult, vi.fn())
    // the camera is asked once the decoder is loaded
    await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
    // Leaves time for several looks, none of which may reach the decoder.
    await vi.advanceTimersByTimeAsync(600)
    expect(zxing.readBarcodes).not.toHaveBeenCalled()
    expect(onResult).not.toHaveBeenCalled()
    session.stop()
  })
})
