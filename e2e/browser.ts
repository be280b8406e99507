import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { deflateSync } from 'node:zlib'
import { preview, type PreviewServer } from 'vite'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { afterAll, beforeAll, inject } from 'vitest'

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

export function launchChromium(): Promise<Browser> {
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
  options: Pick<BrowserContextOptions, 'storageState'> = {},
): Promise<Phone> {
  const context = await browser.newContext({
    ...options,
    baseURL,
    viewport: { width: 375, height: 812 },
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
export function useChromium(): { readonly browser: Browser } {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchChromium()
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

/**
 * A phone on a preview server (and so a demo server) of this file's own, for tests whose state
 * changes would disturb the counts of the other browser tests. `current` is set once set-up ran.
 */
export function usePrivatePhone(): { readonly current: Phone } {
  const chromium = useChromium()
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
    phone = await openPhone(chromium.browser, `http://127.0.0.1:${port}/`)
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
