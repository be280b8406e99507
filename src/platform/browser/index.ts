import type { Drivers, LoggerDriver, MediaDriver, NfcDriver, ScannerDriver } from '../types'
import { browserStorage } from './storage'
import { browserKeyStore } from './keyStore'
import { browserHttp } from './http'
import { createBrowserFeedback, warmDialogs } from './feedback'
import { browserDevice } from './device'
import { browserLogger } from './logger'
import { readerClass } from './ndef'
import { browserSystem } from './system'
import { browserQr } from './qr'
import { browserPush } from './push'
import { browserPermission } from './permission'
import { browserPrivacy } from './privacy'
import { loadIconStyle } from './iconStyle'
import { once, whenIdle } from './lazy'

// The media, scanner and tag-reader drivers are fetched on first use: the first screen has no need
// of them (the location driver comes with the first ask for a position: ../positioning.ts).
const loadMedia = once(() => import('./media').then((m) => m.browserMedia))
const loadScanner = once(() => import('./scanner').then((m) => m.browserScanner))
const loadNfc = once(() => import('./nfc').then((m) => m.browserNfc))

const lazyMedia: MediaDriver = {
  chooseImage: (options) => loadMedia().then((media) => media.chooseImage(options)),
  compressImage: (path, quality) => loadMedia().then((media) => media.compressImage(path, quality)),
  readAsDataURL: (path) => loadMedia().then((media) => media.readAsDataURL(path)),
  chooseFile: (options) => loadMedia().then((media) => media.chooseFile(options)),
  saveFile: (path, name) => loadMedia().then((media) => media.saveFile(path, name)),
}

/** What a scan or a tag reading gives back. */
type Session = { stop(): void }

/**
 * A session of a driver still on its way: started once the driver has come, unless stopped before;
 * `failed` tells a driver that cannot come.
 */
function sessionOnceLoaded(start: Promise<() => Session>, failed: () => void): Session {
  let session: Session | null = null
  let stopped = false
  start.then(
    (begin) => {
      if (!stopped) session = begin()
    },
    () => {
      if (!stopped) failed()
    },
  )
  return {
    stop() {
      stopped = true
      session?.stop()
    },
  }
}

const lazyScanner: ScannerDriver = {
  scan: (options) => loadScanner().then((scanner) => scanner.scan(options)),
  watch: (video, onResult, onError) =>
    sessionOnceLoaded(
      loadScanner().then((scanner) => () => scanner.watch(video, onResult, onError)),
      () => onError({ errMsg: 'scanCode:fail no code reader' }),
    ),
}

const lazyNfc: NfcDriver = {
  available: () => readerClass() !== undefined,
  start: (onTag, onError) =>
    sessionOnceLoaded(
      loadNfc().then((nfc) => () => nfc.start(onTag, onError)),
      () => onError({ errMsg: 'nfc:fail cannot start the reader' }),
    ),
}

/**
 * Fetches, once the page is idle, what later screens need at once: the media driver (a file
 * picker opens only within the tap that asked for it, so its code must be here before that tap),
 * the code that draws the dialogs, Vant's icon style sheet and its font (a file of its own), all
 * kept out of the first load.
 */
export function warmBrowserDrivers(): void {
  whenIdle(() => {
    void loadMedia().catch(() => undefined)
    warmDialogs()
    loadIconStyle().then(
      () => {
        const fonts = typeof document === 'undefined' ? undefined : document.fonts
        if (typeof fonts?.load === 'function') fonts.load('1em vant-icon').catch(() => undefined)
      },
      () => undefined,
    )
  })
}

/** `log` is the logger the drivers report through (the one in force, which tests replace). */
export function browserDrivers(log: LoggerDriver = browserLogger): Drivers {
  return {
    storage: browserStorage,
    keyStore: browserKeyStore,
    http: browserHttp,
    feedback: createBrowserFeedback(log),
    device: browserDevice,
    logger: browserLogger,
    media: lazyMedia,
    scanner: lazyScanner,
    nfc: lazyNfc,
    system: browserSystem,
    qr: browserQr,
    push: browserPush,
    permission: browserPermission,
    privacy: browserPrivacy,
  }
}
