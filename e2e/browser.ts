import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { deflateSync } from 'node:zlib'
import { preview, type PreviewServer } from 'vite'
import { accessSync, constants, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, join } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core'
import { afterAll, beforeAll, expect, inject } from 'vitest'

const CANDIDATES = ['chromium', 'chromium-browser']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The system Chromium: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH
  if (configured) {
    if (isExecutable(configured)) return configured
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  throw new Error(
    'No Chromium found: install the Debian package "chromium" (apt-get install chromium fonts-noto-cjk) ' +
      'or set CHROMIUM_PATH to the browser executable',
  )
}

/** The system Chromium, headless; `extraArgs` add to its switches (a fake camera, say). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console lines of type error (with their source) and uncaught page errors, in order. */
  consoleErrors: string[]
  pageErrors: string[]
  close(): Promise<void>
}

/**
 * A fresh phone-sized context (its own storage, or `options.storageState`) with one page that
 * records errors.
 */
export async function openPhone(
  browser: Browser,
  baseURL?: string,
  options: Pick<BrowserContextOptions, 'storageState' | 'viewport'> = {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    ...options,
    baseURL,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const consoleErrors: string[] = []
  const pageErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const where = message.location().url
    // Chromium asks for /favicon.ico on its own; its 404 is not the page's error
    if (where && new URL(where).pathname === '/favicon.ico') return
    consoleErrors.push(where ? `${message.text()} (${where})` : message.text())
  })
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`))
  return { context, page, consoleErrors, pageErrors, close: () => context.close() }
}

/** One Chromium for the test file: launched before its first test, closed after its last. */
export function useChromium(extraArgs: readonly string[] = []): { readonly browser: Browser } {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchChromium(extraArgs)
  })
  afterAll(async () => {
    await browser?.close()
  })
  return {
    get browser() {
      if (!browser) throw new Error('Chromium is not launched yet')
      return browser
    },
  }
}

/** One Chromium and one phone on the preview server, shared by the file's tests. */
export function usePhone(): { readonly phone: Phone } {
  const chromium = useChromium()
  let phone: Phone | undefined
  beforeAll(async () => {
    phone = await openPhone(chromium.browser, inject('baseUrl'))
  })
  // after-hooks run in reverse: the phone closes before its browser
  afterAll(async () => {
    await phone?.close()
  })
  return {
    get phone() {
      if (!phone) throw new Error('the phone is not open yet')
      return phone
    },
  }
}

/**
 * On the login screen of a first launch: agrees to the privacy prompt, types the credentials,
 * ticks the agreement and taps "登录".
 */
export async function logIn(page: Page, account: { username: string; passwd: string }): Promise<void> {
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.getByPlaceholder('请输入用户名').fill(account.username)
  await page.getByPlaceholder('请输入密码').fill(account.passwd)
  await page.locator('.van-checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
}

/** Logs in on a first launch and waits for the home tab the login lands on. */
export async function logInHome(page: Page, account: { username: string; passwd: string }): Promise<void> {
  await page.goto('/#/pages/login/login')
  await logIn(page, account)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
}

/** Opens a route as a deep link does: the hash, then a fresh start of the app on it. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('/#' + route)
  await page.reload()
}

/**
 * A phone on a preview server (and so a demo server) of this file's own, for tests whose state
 * changes would disturb the counts of the other browser tests. `current` is set once set-up ran.
 */
export function usePrivatePhone(
  options: { chromiumArgs?: readonly string[]; viewport?: { width: number; height: number } } = {},
): {
  readonly current: Phone
} {
  const chromium = useChromium(options.chromiumArgs)
  const root = fileURLToPath(new URL('..', import.meta.url))
  let server: PreviewServer | undefined
  let phone: Phone | undefined
  beforeAll(async () => {
    server = await preview({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: 'error',
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    })
    const { port } = server.httpServer.address() as AddressInfo
    const viewport = options.viewport ? { viewport: options.viewport } : {}
    phone = await openPhone(chromium.browser, `http://127.0.0.1:${port}/`, viewport)
  })
  afterAll(async () => {
    await phone?.close()
    await server?.close()
  })
  return {
    get current(): Phone {
      if (!phone) throw new Error('the phone is set up in beforeAll')
      return phone
    },
  }
}

/** A photo to choose: its file's name, and the side and colour of its PNG. */
export interface PhotoFile {
  name?: string
  size?: number
  colour?: [number, number, number]
}

/** One photo chosen through the platform's file input of `screen`'s uploader, uploaded and shown. */
export async function addPhoto(
  page: Page,
  screen: Locator,
  { name = 'lift.png', size = 24, colour = [40, 90, 200] }: PhotoFile = {},
): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen.locator('.van-uploader__upload').click(),
  ])
  await chooser.setFiles([{ name, mimeType: 'image/png', buffer: png(size, colour) }])
  await expect.poll(() => screen.locator('.van-uploader__preview').count()).toBe(1)
  await expect.poll(() => screen.locator('.qx-upload__mask').count()).toBe(0)
}

/** Opens a menu entry of the work screen by its exact name, as a deep link opens that screen. */
export async function fromWorkMenu(page: Page, name: string): Promise<void> {
  await page.goto('/#/pages/index/work')
  await page.reload()
  const exact = new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
  const entry = page.locator('.work-function__entry', { hasText: exact }).first()
  await entry.waitFor()
  await entry.click()
}

/** Scrolls a screen's own scroll container to its end, as a swipe would: out of the end zone first. */
export async function scrollToEnd(body: Locator): Promise<void> {
  await body.evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 200)
    await frame()
    await frame()
    el.scrollTop = el.scrollHeight
  })
}

/** Opens the picker of a picker row (`picker-field`) and confirms the entry with the text given. */
export async function pickInRow(row: Locator, entry: string): Promise<void> {
  await row.locator('.picker-field__row').click()
  const picker = row.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: entry }).first().click()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => row.locator('.picker-field__row input').inputValue()).toContain(entry)
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A small opaque PNG of one colour. */
export function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 4)])
  for (let x = 0; x < size; x++) row.set([r, g, b, 255], 1 + x * 4)
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A Y4M video of one still frame showing `text` as a QR code, black on white and centred, for
 * Chromium's fake camera (--use-file-for-fake-video-capture), which plays it in a loop.
 */
export async function qrVideoFrame(text: string, width = 640, height = 480): Promise<Buffer> {
  const QRCode = await import('qrcode')
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const scale = Math.floor(Math.min(width, height) / (modules.size + quiet * 2))
  const side = modules.size * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 255)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale
        luma.fill(0, start, start + scale)
      }
    }
  }
  // no colour: both chroma planes at their middle
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii')
  return Buffer.concat([header, luma, chroma])
}

/** Picks the entry with this text in the visible picker of `screen` and confirms it. */
export async function pickIn(screen: Locator, text: string): Promise<void> {
  const picker = screen.locator('.van-picker').filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  await picker.locator('.van-picker__confirm').click()
}

let decoderReady = false

/** The texts of the QR codes in an image (PNG bytes), read with the same decoder the app's scanner uses. */
export async function decodeQr(image: Uint8Array): Promise<string[]> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader')
  if (!decoderReady) {
    const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(readFileSync(wasm)).buffer } })
    decoderReady = true
  }
  const found = await readBarcodes(image, { formats: ['QRCode'] })
  return found.map((code) => code.text)
}
