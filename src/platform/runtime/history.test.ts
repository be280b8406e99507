/*
 * Boots the app on the test page's real history and checks the two entries it keeps there: the
 * base stamped `hl: 0` and the guard stamped `hl: 1`. Navigation should rewrite the guard's
 * address, back should pop the guard and restore it, and a hash present at boot should choose the
 * first screen. The history outlives each test, so lengths are compared with one measured in the
 * same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, whenIdle } from './index'
import { boot, calls, routes, screens, type Booted } from './testkit'

// Vitest lifts this call above the imports, so the runtime gets the empty driver set when it
// loads.
vi.mock('../browser', () => ({ browserDrivers: () => ({}), warmBrowserDrivers: () => undefined }))

let app: Booted | undefined

// A hash left by the previous test would be taken as a deep link at the next boot.
beforeEach(() => {
  history.replaceState(null, '', '/')
})

afterEach(() => {
  app?.close()
  app = undefined
})

const stack = () => getCurrentPages().map((page) => page.route)

/** The user presses the browser's back button. */
async function pressBack() {
  // The listener goes on before history.back(), and popstate arrives later, so the event cannot be
  // missed.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
  history.back()
  await popped
  await whenIdle()
  // the guard goes back once the back key has been handled
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('history mode', () => {
  it('keeps a base and a guard entry, the guard naming the top screen', async () => {
    const before = history.length
    app = await boot({ entry: 'pages/home/home', history: true })
    // Only one entry is added: the base restamps the entry already there, and the guard is pushed
    // on top.
    expect(history.length).toBe(before + 1)
    expect(history.state).toEqual({ hl: 1 })
    expect(location.hash).toBe('#/pages/home/home')
    await navigateTo({ url: '/pages/a/a?x=%E5%BC%A0' })
    await whenIdle()
    // Opening a screen replaces the guard in place, so the length stays at `before + 1` while the
    // address moves on.
    expect(history.length).toBe(before + 1)
    expect(history.state).toEqual({ hl: 1 })
    expect(location.hash).toBe('#/pages/a/a?x=%E5%BC%A0')
  })

  it('back goes back one screen and puts the guard back', async () => {
    app = await boot({ entry: 'pages/home/home', history: true })
    await navigateTo({ url: '/pages/a/a' })
    await whenIdle()
    const length = history.length
    await pressBack()
    expect(stack()).toEqual(['pages/home/home'])
    expect(calls).toContain('a.onBackPress backbutton')
    expect(app.exit).not.toHaveBeenCalled()
    expect(history.state).toEqual({ hl: 1 })
    // Back moves to the base without shortening the history. Pushing the guard again discards the
    // old forward entry and adds one, which gives the same length.
    expect(history.length).toBe(length)
    expect(location.hash).toBe('#/pages/home/home')
  })

  it('back on a quitting screen leaves the app from the base entry, without a new guard', async () => {
    app = await boot({ entry: 'pages/home/home', history: true })
    await pressBack()
    expect(app.exit).toHaveBeenCalledTimes(1)
    // Home is the only screen, so onBack reports that the app left and no guard is pushed. The
    // page stays on the base entry because `exit` is a mock here.
    expect(history.state).toEqual({ hl: 0 })
    expect(stack()).toEqual(['pages/home/home'])
  })

  // A linked screen opens alone, without home beneath it. An unknown route and an empty hash both
  // fall back to the entry screen.
  it.each([
    { hash: '#/pages/a/a?x=%E5%BC%A0', stack: ['pages/a/a'], query: { x: '张' } },
    { hash: '#/pages/book/book', stack: ['pages/book/book'], query: {} },
    { hash: '#/pages/nope/nope', stack: ['pages/home/home'], query: {} },
    { hash: '', stack: ['pages/home/home'], query: {} },
  ])('a deep link $hash opens $stack', async ({ hash, stack: expected, query }) => {
    history.replaceState(null, '', `/${hash}`)
    const onLaunch = vi.fn()
    app = await boot({ entry: 'pages/home/home', history: true, app: { onLaunch } })
    expect(stack()).toEqual(expected)
    // The query reaches the screen decoded: `%E5%BC%A0` in the hash becomes 张.
    expect(getCurrentPages()[0].options).toEqual(query)
    expect(onLaunch).toHaveBeenCalledWith({ path: expected[0], query })
  })

  it('a deep link to a route in the rest of the table opens it once the rest has come', async () => {
    history.replaceState(null, '', '/#/pages/a/a?x=1')
    const loaders = screens()
    // The boot starts with the tab routes and home's loader alone, so pages/a/a is unknown until
    // `more` delivers the full table.
    app = await boot({
      entry: 'pages/home/home',
      history: true,
      routes: routes.filter((route) => route.tab),
      screens: { './pages/home/home.vue': loaders['./pages/home/home.vue'] },
      more: async () => ({ screens: loaders, routes }),
    })
    expect(stack()).toEqual(['pages/a/a'])
    expect(getCurrentPages()[0].options).toEqual({ x: '1' })
    // Home must not be loaded as a stopgap while the rest of the table is on its way.
    expect(calls).not.toContain('load home')
  })

  it('without history mode the address is left alone', async () => {
    const before = history.length
    app = await boot({ entry: 'pages/home/home', history: false })
    await navigateTo({ url: '/pages/a/a' })
    // Neither the boot nor the navigation may add an entry or write a hash.
    expect(history.length).toBe(before)
    expect(location.hash).toBe('')
  })
})
