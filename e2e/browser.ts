import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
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

/** A fresh phone-sized context (its own storage) with one page that records errors. */
export async function openPhone(browser: Browser, baseURL?: string): Promise<Phone> {
  const context = await browser.newContext({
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
