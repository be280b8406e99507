// The contracts of the platform layer. Each capability is a driver: the browser
// one lives in ./browser, the recording fake in ./testing. The rest of the app
// never sees a driver; it calls the functions of ./index.

// ---- key-value store -------------------------------------------------------
export interface StorageDriver {
  /** The value as stored (text or structured record); undefined when missing or unreadable. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ---- key store ---------------------------------------------------------------
/**
 * Web Crypto keys kept on the device apart from the key-value store, as the keys themselves (a
 * non-extractable key stays non-extractable: no script can read its bytes).
 */
export interface KeyStoreDriver {
  /** Whether the device has a key store at all (a browser without IndexedDB has none). */
  available(): boolean
  /** The key kept under the name, or null when none is. Rejects when the store cannot be read. */
  get(name: string): Promise<CryptoKey | null>
  /**
   * Keeps the key under the name unless one is kept there already (another window of the app may
   * have made one first); resolves with the key kept. Rejects when the store cannot keep it.
   */
  add(name: string, key: CryptoKey): Promise<CryptoKey>
}

// ---- HTTP -------------------------------------------------------------------
export type Headers = Record<string, string>

export interface HttpAnswer<T = unknown> {
  statusCode: number
  /** The body: parsed from JSON when it is JSON, else the text. */
  data: T
  header?: Headers
}

export interface HttpError {
  errMsg: string
  /** Present only when the transport saw a status (some shells report 401 as a failure). */
  statusCode?: number
}

export interface RequestOptions {
  url: string
  method?: string
  header?: Headers
  data?: unknown
  success?: (answer: HttpAnswer) => void
  fail?: (error: HttpError) => void
  complete?: () => void
}

export interface UploadOptions {
  url: string
  /** A local file path as the image and file choosers give it. */
  filePath: string
  /** The form field that carries the file. */
  name: string
  /** The name the file is sent under (a chosen document's own); by default taken from the path. */
  fileName?: string
  formData?: Record<string, unknown>
  header?: Headers
  success?: (answer: HttpAnswer<string>) => void
  fail?: (error: HttpError) => void
  complete?: () => void
}

export interface DownloadAnswer {
  statusCode: number
  /** A local path of the downloaded file. */
  tempFilePath: string
}

export interface DownloadOptions {
  url: string
  header?: Headers
  success?: (answer: DownloadAnswer) => void
  fail?: (error: HttpError) => void
  complete?: () => void
}

export interface HttpTask {
  abort(): void
}

/**
 * The transport. The platform wraps it with the 60000 ms time-out, so a driver
 * only sends and reports; its `signal` is aborted when the time-out fires.
 */
export interface HttpDriver {
  request(options: RequestOptions, signal: AbortSignal): void
  upload(options: UploadOptions, signal: AbortSignal): void
  download(options: DownloadOptions, signal: AbortSignal): void
  /** Forgets a cookie the transport set for the `cookie` header (logout). */
  clearCookie(name: string): void
}

// ---- feedback ---------------------------------------------------------------
export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** Default 'success' as the platform's default icon. */
  icon?: ToastIcon
  /** ms; default 1500. */
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** Block touches while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface FeedbackDriver {
  /** Draws a toast in the shared slot (replacing a loading mask). */
  toast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> & { mask: boolean }): void
  loading(options: { title: string; mask: boolean }): void
  /** Clears the shared slot. */
  closeSlot(): void
  modal(options: Required<ModalOptions>): Promise<ModalAnswer>
  /** Resolves with the tapped index, or -1 when dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  previewImages(urls: string[], current: number): void
}

// ---- device and app information --------------------------------------------
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  /** "android", "ios", "windows", "mac", "devtools", ... */
  platform: string
  model: string
  brand: string
  /** "Android", "iOS", ... */
  osName: string
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeArea: SafeArea
  appVersion: string
}

export interface DeviceDriver {
  info(): SystemInfo
}

// ---- images and files ------------------------------------------------------
export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChosenFile {
  /** A local path usable for preview, compress, read and upload. */
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ImageSize[]
}

export interface ChooseFileOptions {
  count?: number
  /** Extensions such as ".pdf"; empty accepts anything. */
  extension?: string[]
}

export interface MediaDriver {
  /** Resolves with the chosen files; rejects with { errMsg } when the user cancels. */
  chooseImage(options: Required<ChooseImageOptions>): Promise<ChosenFile[]>
  /** quality 0..100; resolves with the path of the compressed image. */
  compressImage(path: string, quality: number): Promise<string>
  readAsDataURL(path: string): Promise<string>
  chooseFile(options: Required<ChooseFileOptions>): Promise<ChosenFile[]>
  /** Hands a downloaded file to the user (save or open). */
  saveFile(path: string, name?: string): Promise<void>
}

// ---- code scanner ----------------------------------------------------------
export interface ScanResult {
  result: string
  scanType: string
}

export interface ScannerDriver {
  /** Full-screen camera scanner; rejects with { errMsg } when cancelled or without camera. */
  scan(options: { onlyFromCamera: boolean }): Promise<ScanResult>
  /**
   * The scanner a screen embeds: runs the camera into `video` and reports each code read
   * until stopped.
   */
  watch(
    video: HTMLVideoElement,
    onResult: (result: ScanResult) => void,
    onError: (error: { errMsg: string }) => void,
  ): { stop(): void }
}

// ---- NFC -------------------------------------------------------------------
export interface NfcSession {
  stop(): void
}

export interface NfcDriver {
  available(): boolean
  /** Starts reading; every tag read calls onTag with its id. */
  start(onTag: (id: string) => void, onError: (error: { errMsg: string }) => void): NfcSession
}

// ---- location --------------------------------------------------------------
/** Where the device is: WGS-84 degrees. */
export interface Position {
  latitude: number
  longitude: number
}

export interface LocationDriver {
  /**
   * One reading of the device's position, asking the user's leave where the device wants it;
   * rejects with { errMsg } when it is refused, the device has none, or none came in `timeout` ms.
   */
  getPosition(options: { timeout: number }): Promise<Position>
}

// ---- phone dialer, web view, app exit --------------------------------------
export interface SystemDriver {
  call(phoneNumber: string): void
  /** Leaves the app (the back key on a screen that quits). */
  exit(): void
  setAppBadge(count: number): void
  /**
   * Reloads the app when its server answers; resolves whether it does (offline, a reload would
   * leave nothing but a browser error page).
   */
  reload(): Promise<boolean>
}

// ---- QR drawer -------------------------------------------------------------
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  text: string
  size: number
  foreground?: string
  background?: string
  level?: QrLevel
}

export interface QrDriver {
  draw(canvas: HTMLCanvasElement, options: Required<QrOptions>): Promise<void>
}

// ---- push ------------------------------------------------------------------
export interface PushConnectEvent {
  connectEnable: boolean
}

export interface PushNotificationEvent {
  notificationEventType: string
  [field: string]: unknown
}

/** The vendor push plugin's calls, as the app makes them. */
export interface PushPlugin {
  initJPushService(): void
  setLoggerEnable(enable: boolean): void
  addConnectEventListener(listener: (event: PushConnectEvent) => void): void
  addNotificationListener(listener: (event: PushNotificationEvent) => void): void
  setBadge(count: number): void
  isPushStopped(callback: (answer: { code: number }) => void): void
  getRegistrationID(success: (answer: { registerID: string }) => void, fail?: (error: unknown) => void): void
}

export interface PushDriver {
  /** The plugin by name, or null when the shell has none (the browser never has). */
  plugin(name: string): PushPlugin | null
}

// ---- Android permission tips and the privacy prompt --------------------------
export interface PermissionTip {
  title: string
  content: string
}

export type PermissionResult = 'granted' | 'denied'

export interface PermissionEvent {
  type: 'request' | 'confirm' | 'complete'
  /** Set on 'complete': the result of each permission asked. */
  result?: Record<string, PermissionResult>
}

export interface PermissionDriver {
  setTips(tips: Record<string, PermissionTip>): void
  tips(): Record<string, PermissionTip>
  onRequest(listener: (event: PermissionEvent) => void): void
  /** Asks for permissions, showing their tips first; resolves with the results. */
  request(permissions: string[]): Promise<Record<string, PermissionResult>>
}

/** One piece of the prompt's message: text ("\n" breaks lines) or a link. */
export type PrivacyMessagePart = string | { text: string; href: string }

export interface PrivacyPromptConfig {
  title: string
  message: PrivacyMessagePart[]
  agreeText: string
  refuseText: string
}

export interface PrivacyDriver {
  agreed(): boolean
  /** Shows the prompt; resolves true when the user agrees (remembered). */
  prompt(config: PrivacyPromptConfig): Promise<boolean>
}

// ---- logging ----------------------------------------------------------------
export interface LoggerDriver {
  debug(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Drivers {
  storage: StorageDriver
  keyStore: KeyStoreDriver
  http: HttpDriver
  feedback: FeedbackDriver
  device: DeviceDriver
  media: MediaDriver
  scanner: ScannerDriver
  nfc: NfcDriver
  /** None in the browser's table: its geolocation driver comes with the first ask (positioning.ts). */
  location?: LocationDriver
  system: SystemDriver
  qr: QrDriver
  push: PushDriver
  permission: PermissionDriver
  privacy: PrivacyDriver
  logger: LoggerDriver
}
