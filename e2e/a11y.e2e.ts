import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import { beforeAll, expect, it } from 'vitest'
import { routes } from '../src/pages.js'
import { demoAccounts } from '../server/data/accounts.js'
import { logIn, usePrivatePhone } from './browser.js'
import { demoRoute, demoVisits } from './demoQueries.js'

// Every screen of the route table, opened with the demo data, under the WCAG 2.1 A and AA rules.
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

const phone = usePrivatePhone({ viewport: { width: 390, height: 844 } })

/**
 * A screen's own delays before a load (a tab's first list, the work menu) are waited for; Vant's
 * re-measuring below them and the toasts' above them are not.
 */
const LOAD_DELAYS = { from: 400, to: 1200 }

/**
 * Runs in the page before the app: counts the requests out and the load delays pending, so the
 * audit starts once the screen has drawn what its demo data gives it.
 */
function watchWork(delays: typeof LOAD_DELAYS): void {
  const work = { out: 0, timers: new Set<number>() }
  Object.assign(window, { __work: work })
  const { setTimeout: set, clearTimeout: clear, fetch: send } = window
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const delay = Number(ms)
    if (!(delay >= delays.from && delay <= delays.to) || typeof handler !== 'function')
      return set(handler, ms, ...rest)
    const id = set(
      (...args: unknown[]) => {
        work.timers.delete(id)
        handler(...args)
      },
      ms,
      ...rest,
    )
    work.timers.add(id)
    return id
  }) as typeof setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) work.timers.delete(id)
    clear(id)
  }) as typeof clearTimeout
  window.fetch = (...args) => {
    work.out++
    return send(...args).finally(() => work.out--)
  }
  const sendXhr = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    work.out++
    this.addEventListener('loadend', () => work.out--, { once: true })
    return sendXhr.apply(this, args)
  }
  // a screen caught mid-transition would be judged on half its colours
  addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style')
    style.textContent = '*, *::before, *::after { transition: none !important; animation: none !important; }'
    document.head.append(style)
  })
}

/** Resolves once nothing is out, no load delay is pending and every picture is in, for a few frames. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { __work: work } = window as unknown as { __work: { out: number; timers: Set<number> } }
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const idle = () =>
      work.out === 0 && work.timers.size === 0 && [...document.images].every((image) => image.complete)
    const giveUp = performance.now() + 5000
    for (let calm = 0; calm < 3 && performance.now() < giveUp;) {
      await frame()
      calm = idle() ? calm + 1 : 0
    }
  })
}

/** The audit of what the page shows now; one line per failing element. */
async function audit(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE })
  const results: AxeResults = await page.evaluate(
    (tags) =>
      window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  )
  return results.violations.flatMap((rule) =>
    rule.nodes.map(
      (node) => `${rule.id}: ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`,
    ),
  )
}

/** Opens the route as a link to it does, with what its caller leaves in storage, and waits for its data. */
async function open(page: Page, path: string): Promise<void> {
  const visit = demoVisits[path] ?? {}
  await page.goto('/#' + demoRoute(path, new URL(page.url()).origin))
  // the app's store keeps records under its prefix with a JSON tag
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`hl:${key}`, `j:${JSON.stringify(value)}`)
  }, visit.stored ?? {})
  await page.reload()
  await page.locator(`[data-route="${path}"]`).waitFor()
  await settled(page)
}

const LOGIN = 'pages/login/login'
const paths = routes.map((route) => route.path)

it('the demo queries name routes of the route table only', () => {
  // a misspelt route would be opened without the query it needs
  expect(Object.keys(demoVisits).filter((path) => !paths.includes(path))).toEqual([])
})

beforeAll(async () => {
  const { page } = phone.current
  await page.context().addInitScript(watchWork, LOAD_DELAYS)
  await page.goto('/#/' + LOGIN)
  await logIn(page, demoAccounts.single)
  await page.waitForFunction(() => location.hash === '#/pages/index/index')
})

it('pages/login/login: at the first launch, under the privacy prompt, then logs in again', async () => {
  const { page } = phone.current
  // a stored login would be taken up again at once: the phone starts as new
  await page.evaluate(() => localStorage.clear())
  await open(page, LOGIN)
  await page.getByRole('button', { name: '同意', exact: true }).waitFor()
  // soft: the screens after this one need the session the login below makes
  expect.soft(await audit(page)).toEqual([])
  await logIn(page, demoAccounts.single)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index')
})

it.each(paths.filter((path) => path !== LOGIN))('%s', async (path) => {
  const { page } = phone.current
  await open(page, path)
  // the audit judges the screen asked for, not one it went on to
  expect(await page.evaluate(() => location.hash.replace(/\?.*/, ''))).toBe(`#/${path}`)
  expect(await audit(page)).toEqual([])
})

it('lets a pinch zoom the page, while taps are not held back for a double-tap zoom', async () => {
  const { page } = phone.current
  await open(page, 'pages/index/index')
  const scale = () => page.evaluate(() => visualViewport?.scale ?? 1)
  expect(await scale()).toBe(1)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe(
    'manipulation',
  )
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, relativeSpeed: 800 })
  await expect.poll(scale).toBeGreaterThan(1.5)
  await cdp.detach()
})

declare global {
  interface Window {
    axe: typeof import('axe-core')
  }
}
