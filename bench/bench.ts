import { existsSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, preview, type PreviewServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, logIn, openPhone } from '../e2e/browser'
import { demoAccounts } from '../server/data/accounts'
import { kb, report, weigh } from '../scripts/budget.mjs'
import { collect, probe, timeTap, type LoadSample } from './probe'

// `npm run bench`: the home tab on a slow phone against a floor page of its own, in one run.

const ROOT = fileURLToPath(new URL('..', import.meta.url))
/** The app's production build and, under reference/, the floor page: one origin, one demo server. */
const SITE = `${ROOT}bench/.out/site`

/** A mid-range phone on a mobile network (the figures of a "slow 4G" profile). */
export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
}

export const TARGETS = {
  ratio: 1.3,
  initialKb: 80,
  longestTaskMs: 200,
  revisitMs: 100,
}

const HOME_CARD = '[data-route="pages/index/index"] .product'
const REFERENCE_CARD = '.bench-card'
const ORDERS_PATH = 'app/ownerRepair.listStaffRepairs'
/** How long after the first card the long tasks are read (their entries come late). */
const SETTLE_MS = 600

async function buildSite(): Promise<void> {
  await build({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: SITE, emptyOutDir: true },
  })
  await build({
    root: `${ROOT}bench/reference`,
    configFile: false,
    base: '/reference/',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: `${SITE}/reference`, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

async function serve(): Promise<{ server: PreviewServer; base: string }> {
  const server = await preview({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'error',
    build: { outDir: SITE },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  })
  const { port } = server.httpServer.address() as AddressInfo
  return { server, base: `http://127.0.0.1:${port}/` }
}

/**
 * Logs in once through the login screen; gives the context that holds the session (every cold load
 * starts in it: the record's key lives in its IndexedDB as a key that no snapshot of the storage
 * carries) and the home tab's first request, which the floor page sends too.
 */
async function session(browser: Browser, base: string): Promise<{ context: BrowserContext; orders: string }> {
  const phone = await openPhone(browser, base)
  try {
    const asked = phone.page.waitForRequest((request) => request.url().includes(ORDERS_PATH))
    await phone.page.goto('/#/pages/login/login')
    await logIn(phone.page, demoAccounts.single)
    const request = await asked
    await phone.page.locator(HOME_CARD).first().waitFor()
    const token = /^Bearer\s+(\S+)$/.exec(request.headers().authorization ?? '')?.[1] ?? ''
    const orders = `reference/index.html?${new URLSearchParams({ url: request.url(), token })}`
    await phone.page.close()
    return { context: phone.context, orders }
  } catch (error) {
    await phone.close()
    throw error
  }
}

/** A new page of the session (cold cache: the browser's cache emptied) slowed down to the profile. */
async function slowPhone(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBitsPerSecond / 8,
    uploadThroughput: PROFILE.uploadBitsPerSecond / 8,
  })
  return page
}

async function coldLoad(context: BrowserContext, path: string, card: string): Promise<LoadSample> {
  const page = await slowPhone(context)
  try {
    await page.addInitScript(probe, card)
    await page.goto(path, { waitUntil: 'commit' })
    return await page.evaluate(collect, SETTLE_MS)
  } finally {
    await page.close()
  }
}

interface Revisits {
  /** A screen opened from the home tab, left and opened again: its chunk is loaded. */
  screen: number[]
  /** The home tab again after another tab: kept alive. */
  tab: number[]
}

const VISIBLE_SCREEN = '.hl-page:not([style*="display: none"])'
const REVISITED = 'pages/repairOrderList/repairOrderList'

async function revisits(context: BrowserContext, times: number): Promise<Revisits> {
  const page = await slowPhone(context)
  const tap = (tap: string, text: string, target: string) => page.evaluate(timeTap, { tap, text, target })
  const screen = `[data-route="${REVISITED}"]`
  const home = '[data-route="pages/index/index"]'
  const result: Revisits = { screen: [], tab: [] }
  try {
    await page.goto('', { waitUntil: 'commit' })
    await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 })
    // the first visits load the chunks; only the later ones are timed
    for (let i = 0; i <= times; i++) {
      const ms = await tap(`${home} .van-grid-item__content`, '我的工单', screen)
      if (i > 0) result.screen.push(ms)
      await page.waitForTimeout(300)
      await tap(`${VISIBLE_SCREEN} .van-nav-bar__left`, '', `${home} .index__heading`)
      await page.waitForTimeout(300)
    }
    for (let i = 0; i <= times; i++) {
      await tap('.hl-tabbar .van-tabbar-item', '我的', '[data-route="pages/my/my"]')
      await page.waitForTimeout(300)
      const ms = await tap('.hl-tabbar .van-tabbar-item', '首页', `${home} .index__heading`)
      if (i > 0) result.tab.push(ms)
      await page.waitForTimeout(300)
    }
    return result
  } finally {
    await page.close()
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (value: number): string => `${Math.round(value)} ms`
const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSED')

function printWaterfall(title: string, samples: LoadSample[], base: string): void {
  const sample = [...samples].sort((a, b) => a.shown - b.shown)[Math.floor(samples.length / 2)]
  console.log(`\nwaterfall of the median ${title} (first card at ${ms(sample.shown)}):`)
  for (const r of [...sample.resources].sort((a, b) => a.start - b.start)) {
    const name = r.name.replace(base, '/').slice(0, 70)
    console.log(
      `  ${ms(r.start).padStart(8)} → ${ms(r.end).padStart(8)}  ${(r.size / 1024).toFixed(1).padStart(6)} KB  ${name}`,
    )
  }
  console.log(`  long tasks: ${sample.tasks.map((t) => `${ms(t.start)} +${ms(t.duration)}`).join(', ')}`)
}

export async function main(args: string[]): Promise<number> {
  const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7)
  console.log('bench: building the app and the floor page')
  await buildSite()
  if (!existsSync(`${SITE}/reference/index.html`)) throw new Error('the floor page was not built')
  const weight = weigh(SITE)
  if (args.includes('--files')) report(weight)

  const { server, base } = await serve()
  const browser = await launchChromium()
  try {
    const { context, orders } = await session(browser, base)
    console.log(
      `bench: ${runs} cold loads of each page, ${PROFILE.cpuSlowdown}x CPU slowdown, ` +
        `${PROFILE.latencyMs} ms round trip, ${PROFILE.downloadBitsPerSecond / 1e6} Mbps down`,
    )
    const [load] = loadavg()
    const cores = cpus().length
    // the slowdown multiplies what other work on the machine takes from the page
    if (load > cores / 2) {
      console.log(`bench: the machine is busy (load ${load.toFixed(1)} on ${cores} cores): figures run long`)
    }
    const home: LoadSample[] = []
    const floor: LoadSample[] = []
    for (let i = 0; i < runs; i++) {
      // alternate which page goes first, so a drift of the machine falls on both
      const order = i % 2 ? (['floor', 'home'] as const) : (['home', 'floor'] as const)
      for (const which of order) {
        if (which === 'home') home.push(await coldLoad(context, '', HOME_CARD))
        else floor.push(await coldLoad(context, orders, REFERENCE_CARD))
      }
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    const again = await revisits(context, 3)

    const homeMs = median(home.map((s) => s.shown))
    const floorMs = median(floor.map((s) => s.shown))
    const ratio = homeMs / floorMs
    const wire = median(home.map((s) => s.initialBytes))
    const longest = home.map((s) => s.longestTask)
    const screenMs = median(again.screen)
    const tabMs = median(again.tab)
    const checks = {
      ratio: ratio <= TARGETS.ratio,
      // counted as the build's budget counts it; the bytes on the wire also depend on how hard
      // the server compresses
      initial: weight.gzip <= TARGETS.initialKb * 1024,
      task: median(longest) <= TARGETS.longestTaskMs,
      revisit: Math.max(screenMs, tabMs) < TARGETS.revisitMs,
    }
    const range = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`
    console.log(`home tab, first card    median ${ms(homeMs)}  (${range(home.map((s) => s.shown))})`)
    console.log(`floor page, first cell  median ${ms(floorMs)}  (${range(floor.map((s) => s.shown))})`)
    console.log(
      `ratio                   ${ratio.toFixed(2)}  target ≤ ${TARGETS.ratio}  ${verdict(checks.ratio)}`,
    )
    console.log(
      `initial JS+CSS          ${kb(weight.gzip)} gzip as the build counts it  target ≤ ${TARGETS.initialKb} KB  ` +
        `${verdict(checks.initial)}  (${kb(wire)} of JS and CSS on the wire before the first card)`,
    )
    console.log(
      `longest task            median ${ms(median(longest))}, worst ${ms(Math.max(...longest))}` +
        `  target ≤ ${TARGETS.longestTaskMs} ms  ${verdict(checks.task)}`,
    )
    console.log(
      `revisit, first paint    screen ${ms(screenMs)}, tab ${ms(tabMs)}  target < ${TARGETS.revisitMs} ms  ${verdict(checks.revisit)}`,
    )
    if (args.includes('--waterfall')) {
      printWaterfall('home tab load', home, base)
      printWaterfall('floor page load', floor, base)
    }
    return Object.values(checks).every(Boolean) ? 0 : 1
  } finally {
    await browser.close()
    await server.close()
  }
}
