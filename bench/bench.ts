import { existsSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, preview, type PreviewServer } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, logIn, openPhone } from '../e2e/browser'
import { demoAccounts } from '../server/data/accounts'
import { GARDEN, roomAt } from '../server/data/property'
import { kb, report, weigh } from '../scripts/budget.mjs'
import { collect, longestTaskSince, probe, timeTap, watchLongTasks, type LoadSample } from './probe'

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
  /** The home tab's first card against the floor page's first cell. */
  homeRatio: 1.15,
  /** Any other screen opened cold by its address. */
  screenRatio: 1.3,
  initialKb: 80,
  longestTaskMs: 200,
  /** From a tap on the home tab or the work menu to the first row of a screen not opened before. */
  firstOpenMs: 350,
  revisitMs: 100,
}

const HOME_CARD = '[data-route="pages/index/index"] .product'

/** A room of the demo data whose meter's QR code opens the reading form. */
const QR_ROOM = roomAt(GARDEN, 1, 1, '201')

/** A page opened cold by its address: what it is, where, and the element that counts as drawn. */
interface ColdPage {
  name: string
  path: string
  drawn: string
  target: number
}

const onScreen = (route: string, element: string) => `[data-route="${route}"] ${element}`

/** The pages measured cold against the floor page: the home tab, then screens opened by a link. */
const COLD_PAGES: ColdPage[] = [
  { name: 'home tab, first card', path: '', drawn: HOME_CARD, target: TARGETS.homeRatio },
  {
    name: '我的工单, first row',
    path: '#/pages/repairOrder/repairOrder',
    drawn: onScreen('pages/repairOrder/repairOrder', '.repair-order__row'),
    target: TARGETS.screenRatio,
  },
  {
    name: 'visitor records, first row',
    path: '#/pages/visit/visit',
    drawn: onScreen('pages/visit/visit', '.visit__card'),
    target: TARGETS.screenRatio,
  },
  {
    name: 'patrol tasks, first row',
    path: '#/pages/inspection/inspection',
    drawn: onScreen('pages/inspection/inspection', '.product'),
    target: TARGETS.screenRatio,
  },
  {
    name: 'QR-code reading, first field',
    path:
      '#/pages/meter/qrcodeMeter?' +
      new URLSearchParams({
        configId: '903000000006',
        meterType: '2020',
        roomId: QR_ROOM.roomId,
        communityId: GARDEN,
      }).toString(),
    drawn: onScreen('pages/meter/qrcodeMeter', '.qrcode-meter__room'),
    target: TARGETS.screenRatio,
  },
]
const REFERENCE_CARD = '.bench-card'
/**
 * Matched as a substring of the request URL, so the query string after it does not matter.
 */
const ORDERS_PATH = 'app/ownerRepair.listStaffRepairs'
/** How long after the first card the long tasks are read (their entries come late). */
const SETTLE_MS = 600

/**
 * The order matters: the app build empties the whole output directory, which would delete
 * reference/ if the floor page were built first. The second build empties only its own
 * subdirectory.
 */
async function buildSite(): Promise<void> {
  await build({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: SITE, emptyOutDir: true },
  })
  // Built without the app's config, so that none of its plugins or chunking reach the floor page.
  // The base has to match the subdirectory, or the page's script and style URLs would point at the
  // app's files.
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
  // Port 0 lets the system pick a free port, so the real number is known only from the listening
  // socket.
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

/** A tap that opens a screen: where it starts, what is tapped and what counts as drawn. */
interface Opening {
  name: string
  /** The route the phone starts on. */
  from: string
  /** Drawn once the starting route is ready for the tap. */
  ready: string
  tap: string
  text: string
  drawn: string
}

const HOME = 'pages/index/index'
const WORK = 'pages/index/work'

/** Screens opened for the first time by a tap, once the screen they start from has been up a while. */
const FIRST_OPENINGS: Opening[] = [
  {
    name: '我的工单 from the home tab',
    from: '',
    ready: HOME_CARD,
    tap: onScreen(HOME, '.index__entry'),
    text: '我的工单',
    drawn: onScreen('pages/repairOrderList/repairOrderList', '.product'),
  },
  {
    name: '公告 from the work menu',
    from: `#/${WORK}`,
    ready: onScreen(WORK, '.work-function__entry'),
    tap: onScreen(WORK, '.work-function__entry'),
    text: '公告',
    drawn: onScreen('pages/notice/notice', '.notice__row'),
  },
]

/** How long the starting screen is up before the tap: the idle work after its drawing has run. */
const SETTLED_MS = 3000

/**
 * A screen kept alive stays in the document with an inline display: none, so the class alone could
 * match a back button on a hidden screen.
 */
const VISIBLE_SCREEN = '.hl-page:not([style*="display: none"])'
const REVISITED = 'pages/repairOrderList/repairOrderList'

/**
 * Opens `opening` for the first time on a fresh phone: ms from the tap to its first row, and the
 * longest task meanwhile.
 */
async function firstOpen(
  context: BrowserContext,
  opening: Opening,
): Promise<{ shown: number; longestTask: number }> {
  const page = await slowPhone(context)
  try {
    await page.goto(opening.from, { waitUntil: 'commit' })
    await page.locator(opening.ready).first().waitFor({ timeout: 60_000 })
    await page.waitForTimeout(SETTLED_MS)
    await page.evaluate(watchLongTasks)
    const shown = await page.evaluate(timeTap, {
      tap: opening.tap,
      text: opening.text,
      target: opening.drawn,
    })
    const longestTask = await page.evaluate(longestTaskSince, { ms: shown, settleMs: SETTLE_MS })
    return { shown, longestTask }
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

async function revisits(context: BrowserContext, times: number): Promise<Revisits> {
  const page = await slowPhone(context)
  const tap = (tap: string, text: string, target: string) => page.evaluate(timeTap, { tap, text, target })
  const screen = `[data-route="${REVISITED}"]`
  const home = `[data-route="${HOME}"]`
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

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2; [4, 1, 3, 2] takes the mean of 2
 * and 3, which is 2.5. An empty list has no median, so callers pass at least one value.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (value: number): string => `${Math.round(value)} ms`
/** The columns a text takes in a terminal: Chinese characters take two. */
const columns = (text: string): number =>
  [...text].reduce((n, c) => n + (/[\u2e80-\uffef]/.test(c) ? 2 : 1), 0)
const verdict = (ok: boolean): string => (ok ? 'ok' : 'MISSED')

function printWaterfall(title: string, samples: LoadSample[], base: string): void {
  // Picks one real load, since a waterfall cannot be averaged. Of seven samples it is the fourth
  // fastest; of an even number, the slower of the middle two, so its time can differ from the
  // printed median.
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
    const cores = cpus().length
    const loads: number[] = []
    const floor: LoadSample[] = []
    const cold = COLD_PAGES.map(() => [] as LoadSample[])
    const pages = [...COLD_PAGES.map((_, n) => n), -1]
    for (let i = 0; i < runs; i++) {
      loads.push(loadavg()[0])
      // each round in another order, so a drift of the machine falls on every page
      const order = pages.map((_, n) => pages[(n + i) % pages.length])
      if (i % 2) order.reverse()
      for (const which of order) {
        if (which < 0) floor.push(await coldLoad(context, orders, REFERENCE_CARD))
        else cold[which].push(await coldLoad(context, COLD_PAGES[which].path, COLD_PAGES[which].drawn))
      }
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    const firsts = FIRST_OPENINGS.map(() => [] as { shown: number; longestTask: number }[])
    for (let i = 0; i < 3; i++) {
      for (const [n, opening] of FIRST_OPENINGS.entries()) {
        firsts[n].push(await firstOpen(context, opening))
      }
      process.stdout.write('.')
    }
    process.stdout.write('\n')
    const again = await revisits(context, 3)
    loads.push(loadavg()[0])

    const floorMs = median(floor.map((s) => s.shown))
    const range = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`
    const width =
      Math.max(...COLD_PAGES.map((p) => columns(p.name)), ...FIRST_OPENINGS.map((o) => columns(o.name))) + 2
    const checks: boolean[] = []
    const line = (name: string, text: string, ok?: boolean) => {
      if (ok !== undefined) checks.push(ok)
      const padded = name + ' '.repeat(Math.max(0, width - columns(name)))
      console.log(`${padded}${text}${ok === undefined ? '' : `  ${verdict(ok)}`}`)
    }
    line('floor page, first cell', `median ${ms(floorMs)}  (${range(floor.map((s) => s.shown))})`)
    for (const [n, page] of COLD_PAGES.entries()) {
      const shown = cold[n].map((s) => s.shown)
      const ratio = median(shown) / floorMs
      line(
        page.name,
        `median ${ms(median(shown))}  (${range(shown)})  ratio ${ratio.toFixed(2)}  target ≤ ${page.target}`,
        ratio <= page.target,
      )
    }
    const home = cold[0]
    const wire = median(home.map((s) => s.initialBytes))
    line(
      'initial JS+CSS',
      `${kb(weight.gzip)} gzip as the build counts it  target ≤ ${TARGETS.initialKb} KB  ` +
        `(${kb(wire)} of JS and CSS on the wire before the home tab's first card)`,
      // counted as the build's budget counts it; the bytes on the wire also depend on how hard
      // the server compresses
      weight.gzip <= TARGETS.initialKb * 1024,
    )
    // every measured drawing: the cold loads of each page and the first openings by a tap
    const drawings = [
      ...COLD_PAGES.map((page, n) => ({ name: page.name, tasks: cold[n].map((s) => s.longestTask) })),
      ...FIRST_OPENINGS.map((opening, n) => ({
        name: opening.name,
        tasks: firsts[n].map((s) => s.longestTask),
      })),
    ]
    const longest = drawings.map((drawing) => median(drawing.tasks))
    const worst = Math.max(...drawings.flatMap((drawing) => drawing.tasks))
    const slowest = drawings[longest.indexOf(Math.max(...longest))].name
    line(
      'longest task',
      `median ${ms(Math.max(...longest))} (${slowest}), worst of all ${ms(worst)}  target ≤ ${TARGETS.longestTaskMs} ms`,
      Math.max(...longest) <= TARGETS.longestTaskMs,
    )
    for (const [n, opening] of FIRST_OPENINGS.entries()) {
      const shown = firsts[n].map((s) => s.shown)
      line(
        opening.name,
        `first open ${ms(median(shown))}  (${range(shown)})  target ≤ ${TARGETS.firstOpenMs} ms`,
        median(shown) <= TARGETS.firstOpenMs,
      )
    }
    const screenMs = median(again.screen)
    const tabMs = median(again.tab)
    line(
      'revisit, first paint',
      `screen ${ms(screenMs)}, tab ${ms(tabMs)}  target < ${TARGETS.revisitMs} ms`,
      Math.max(screenMs, tabMs) < TARGETS.revisitMs,
    )
    const busiest = Math.max(...loads)
    console.log(
      `load average ${Math.min(...loads).toFixed(1)}–${busiest.toFixed(1)} on ${cores} cores` +
        // the slowdown multiplies what other work on the machine takes from the page
        (busiest > cores / 2 ? ': the machine was busy, figures run long' : ''),
    )
    if (args.includes('--waterfall')) {
      for (const [n, page] of COLD_PAGES.entries()) printWaterfall(page.name, cold[n], base)
      printWaterfall('floor page load', floor, base)
    }
    return checks.every(Boolean) ? 0 : 1
  } finally {
    await browser.close()
    await server.close()
  }
}
