/*
 * Reads codes from the camera picture. `watch` loads a detector, opens the camera into the given
 * video and then looks at the picture again and again, reporting through callbacks; `scan` lays a
 * full-screen overlay around one `watch` and settles its promise on the first result, failure or
 * cancel. A session can be stopped during any wait, so `stopped` is checked again after each one.
 * Both stopping and failing go through `stop`, which releases the camera once.
 */
import type { ScanResult, ScannerDriver } from '../types'

// Camera scanning: the browser's BarcodeDetector where it has one, else ZXing in
// WebAssembly (./zxingDetector), loaded only when first needed.

interface DetectedCode {
  rawValue: string
  format: string
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

type DetectorClass = new () => Detector

/** Time between two looks at the camera picture. */
const FRAME_GAP_MS = 150
/** A code that stays in view is reported once; again only after it was out of view this long. */
const REPEAT_AFTER_MS = 1000

let detectorClass: Promise<DetectorClass> | null = null

function loadPackageDetector(): Promise<DetectorClass> {
  return import('./zxingDetector').then(({ ZxingDetector }) => ZxingDetector as DetectorClass)
}

function getDetectorClass(): Promise<DetectorClass> {
  const native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (native) return Promise.resolve(native)
  // The promise itself is kept, so calls made during the load share it. A failed load clears it,
  // and the next call tries again.
  detectorClass ??= loadPackageDetector().catch((error: unknown) => {
    detectorClass = null
    throw error
  })
  return detectorClass
}

/** "qr_code" → "QR_CODE", the scan type the screens know. */
function scanTypeOf(format: string): string {
  return format.toUpperCase()
}

const CAMERA_ERRORS = new Map([
  ['NotAllowedError', 'scanCode:fail permission denied'],
  ['SecurityError', 'scanCode:fail permission denied'],
  ['NotFoundError', 'scanCode:fail no camera'],
  ['OverconstrainedError', 'scanCode:fail no camera'],
])

function cameraError(error: unknown): { errMsg: string } {
  const name = (error as { name?: string } | null)?.name ?? ''
  // Errors outside the map, or thrown values without a name, get the general text.
  return { errMsg: CAMERA_ERRORS.get(name) ?? 'scanCode:fail camera unavailable' }
}

function watch(
  video: HTMLVideoElement,
  onResult: (result: ScanResult) => void,
  onError: (error: { errMsg: string }) => void,
): { stop(): void } {
  let stopped = false
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let lastText: string | null = null
  let lastSeenAt = 0

  const release = () => {
    clearTimeout(timer)
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    video.srcObject = null
  }
  // May be called repeatedly: after a failure the session has already stopped itself when `scan`
  // stops it again.
  const stop = () => {
    if (stopped) return
    stopped = true
    release()
  }
  // Stops before reporting, so the camera is released when the caller hears of it, and no second
  // error can follow.
  const fail = (error: { errMsg: string }) => {
    if (stopped) return
    stop()
    onError(error)
  }

  const look = async (detector: Detector) => {
    if (stopped) return
    let codes: DetectedCode[]
    try {
      codes = await detector.detect(video)
    } catch {
      fail({ errMsg: 'scanCode:fail cannot read the camera picture' })
      return
    }
    if (stopped) return
    // One code at most is taken from each picture: the first whose text is not empty.
    const code = codes.find((c) => c.rawValue !== '')
    const now = Date.now()
    if (code) {
      // The time is renewed at every sighting, so a code held in view for 10 s is still reported
      // once. Seen at 450 and again at 600, the gap is 150, a repeat; a gap of 1000 or more
      // reports it anew. Another code in between also resets this: A, B, A gives three reports.
      const repeated = code.rawValue === lastText && now - lastSeenAt < REPEAT_AFTER_MS
      lastText = code.rawValue
      lastSeenAt = now
      if (!repeated) onResult({ result: code.rawValue, scanType: scanTypeOf(code.format) })
    }
    // `onResult` may have stopped the session, as `scan` does. The timer is set only after
    // detection ends, so looks never overlap.
    if (!stopped) timer = setTimeout(() => void look(detector), FRAME_GAP_MS)
  }

  const start = async () => {
    if (!navigator.mediaDevices?.getUserMedia) {
      fail({ errMsg: 'scanCode:fail no camera' })
      return
    }
    let detector: Detector
    try {
      // The detector comes before the camera, so the user is not prompted when no code can be
      // read.
      const Detector = await getDetectorClass()
      detector = new Detector()
    } catch {
      fail({ errMsg: 'scanCode:fail no code reader' })
      return
    }
    if (stopped) return
    try {
      // A bare facingMode is a preference, so a device with only a front camera can still answer.
      const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
      // `stop` ran while the prompt was open and had no stream to release, so this late one is
      // stopped here.
      if (stopped) {
        media.getTracks().forEach((track) => track.stop())
        return
      }
      stream = media
    } catch (error) {
      fail(cameraError(error))
      return
    }
    try {
      // Mobile browsers commonly require a muted, inline video before they let it start by itself
      // within the page.
      video.muted = true
      video.setAttribute('playsinline', '')
      video.srcObject = stream
      await video.play()
    } catch {
      fail({ errMsg: 'scanCode:fail camera unavailable' })
      return
    }
    void look(detector)
  }

  // Start in a later turn so the caller holds the session before any report.
  void Promise.resolve().then(start)
  return { stop }
}

const OVERLAY_STYLE =
  'position:fixed;top:0;right:0;bottom:0;left:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:stretch'
const VIDEO_STYLE = 'flex:1;width:100%;min-height:0;object-fit:cover'
const CANCEL_STYLE =
  'margin:0;padding:16px 0 calc(16px + env(safe-area-inset-bottom));border:0;background:#000;color:#fff;font-size:17px'

function scan(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'hl-scanner'
    overlay.style.cssText = OVERLAY_STYLE
    const video = document.createElement('video')
    video.style.cssText = VIDEO_STYLE
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText = CANCEL_STYLE
    overlay.append(video, cancel)
    document.body.appendChild(overlay)

    // `session` is assigned further down; that is done before a tap or a report can call this,
    // since `watch` starts in a later turn.
    const close = () => {
      session.stop()
      overlay.remove()
    }
    cancel.addEventListener('click', () => {
      close()
      reject({ errMsg: 'scanCode:fail cancel' })
    })

    const session = watch(
      video,
      (result) => {
        close()
        resolve(result)
      },
      (error) => {
        close()
        reject(error)
      },
    )
  })
}

export const browserScanner: ScannerDriver = { scan, watch }
