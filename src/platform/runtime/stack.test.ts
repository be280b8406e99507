/*
 * Drives the page stack the way an app and its user would, then compares the recorded loads and
 * lifecycle hooks, the open stack and the log with what is expected. Recording screens from the
 * testkit append to the shared `calls` array, so a test empties it after its setup to see just the
 * step it examines. Failing loaders, held promises and a fake transport stand in for a bad or slow
 * network. Each test boots its own shell through `start`, and the cleanup closes it so that the
 * next one can start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  getCurrentPages,
  handleBackKey,
  navigateBack,
  navigateTo,
  pageScrollTo,
  prefetchScreens,
  pullDownRefresh,
  reachBottom,
  reLaunch,
  redirectTo,
  setAppVisible,
  switchTab,
  unwatched,
  watchNavigation,
  whenIdle,
} from './index'
import { boot, calls, recordingScreen, routes, screens, type Booted } from './testkit'
import type { ScreenLoader } from './types'
import { installDrivers } from '../drivers'
import { request } from '../http'
import { showLoading, showToast } from '../feedback'
import { FakeHttp } from '../testing/fakes/http'

// the runtime needs only the logger, system and feedback drivers, which the tests install
vi.mock('../browser', () => ({ browserDrivers: () => ({}), warmBrowserDrivers: () => undefined }))
/**
 * Created with `vi.hoisted` because the mock factory below is moved above ordinary constants. The
 * factory calls `load` through this object, so a test can swap the behaviour of a single load with
 * `mockImplementationOnce`.
 */
const iconStyle = vi.hoisted(() => ({ load: vi.fn(() => Promise.resolve()) }))
vi.mock('../browser/iconStyle', () => ({ loadIconStyle: () => iconStyle.load() }))

let app: Booted | undefined

// A shell left running would make the next `createAppShell` throw, so it is closed even when a
// test fails halfway.
afterEach(() => {
  app?.close()
  app = undefined
})

/**
 * Shortens each route to its middle part, bottom screen first: "pages/a/a" becomes "a".
 */
const stack = () => getCurrentPages().map((page) => page.route.split('/')[1])
/**
 * Returns the list without its `.unmounted` entries, for comparisons where the order of unmounting
 * is not fixed.
 */
const unmounts = (list: string[]) => list.filter((call) => !call.endsWith('.unmounted'))

/**
 * `extra` is spread after `entry`, so an entry given there would win over the first argument.
 */
async function start(entry = 'pages/home/home', extra: Parameters<typeof boot>[0] = {}) {
  app = await boot({ entry, ...extra })
  return app
}

describe('lifecycle order', () => {
  // Shadows the outer `app` within this block: these are the app's hooks, passed to `start` as an
  // option, not the booted shell.
  const app = {
    onLaunch: () => calls.push('app.onLaunch'),
    onShow: () => calls.push('app.onShow'),
    onHide: () => calls.push('app.onHide'),
  }

  // Each row opens its entry, runs `before` to build the stack, and lists the calls that `act`
  // alone must cause, in exact order.
  it.each([
    {
      name: 'navigateTo from a screen',
      entry: 'pages/a/a',
      before: async () => {},
      // The new screen's code is loaded before the current one is hidden, so a load that fails can
      // leave the current screen untouched.
      act: () => navigateTo({ url: '/pages/b/b?x=1' }),
      calls: ['load b', 'a.onHide', 'b.mounted', 'b.onLoad {"x":"1"}', 'b.onShow', 'b.onReady'],
      stack: ['a', 'b'],
    },
    {
      name: 'redirectTo',
      entry: 'pages/a/a',
      before: async () => {},
      // Written without the leading slash on purpose or not, the route is the same: `parseUrl`
      // strips leading slashes before the lookup.
      act: () => redirectTo({ url: 'pages/b/b' }),
      calls: ['load b', 'a.onUnload', 'a.unmounted', 'b.mounted', 'b.onLoad {}', 'b.onShow', 'b.onReady'],
      stack: ['b'],
    },
    {
      name: 'navigateBack one screen',
      entry: 'pages/a/a',
      before: () => navigateTo({ url: '/pages/b/b' }),
      // Screen a was kept mounted under b, so it is only shown again, with no second onLoad or
      // onReady.
      act: () => navigateBack(),
      calls: ['b.onBackPress navigateBack', 'b.onUnload', 'b.unmounted', 'a.onShow'],
      stack: ['a'],
    },
    {
      name: 'navigateBack past the stack leaves the bottom screen',
      entry: 'pages/a/a',
      before: async () => {
        await navigateTo({ url: '/pages/b/b' })
        await navigateTo({ url: '/pages/c/c' })
      },
      // Nine is more than can be closed, so c and b go and the bottom screen stays. The top screen
      // alone is asked through onBackPress; b closes without being asked.
      act: () => navigateBack({ delta: 9 }),
      calls: ['c.onBackPress navigateBack', 'c.onUnload', 'b.onUnload', 'a.onShow'],
      stack: ['a'],
    },
    {
      name: 'reLaunch closes every screen, alive tabs too',
      entry: 'pages/home/home',
      // Leaves three kinds of page alive: a on top, home under it, and book as a hidden tab
      // outside the stack. All three must be unloaded, in that order.
      before: async () => {
        await switchTab({ url: '/pages/book/book' })
        await switchTab({ url: '/pages/home/home' })
        await navigateTo({ url: '/pages/a/a' })
      },
      act: () => reLaunch({ url: '/pages/b/b' }),
      calls: [
        'load b',
        'a.onUnload',
        'home.onUnload',
        'book.onUnload',
        'b.mounted',
        'b.onLoad {}',
        'b.onShow',
        'b.onReady',
      ],
      stack: ['b'],
    },
    {
      name: 'reLaunch to a tab route',
      entry: 'pages/a/a',
      before: async () => {},
      // A tab is a valid target here, whereas `navigateTo` and `redirectTo` refuse one.
      act: () => reLaunch({ url: '/pages/me/me' }),
      calls: ['load me', 'a.onUnload', 'me.mounted', 'me.onLoad {}', 'me.onShow', 'me.onReady'],
      stack: ['me'],
    },
    {
      name: 'switchTab to a new tab',
      entry: 'pages/home/home',
      before: async () => {},
      // The tab being left gets onHide and not onUnload, because it stays mounted for a later
      // return.
      act: () => switchTab({ url: '/pages/book/book' }),
      calls: ['load book', 'home.onHide', 'book.mounted', 'book.onLoad {}', 'book.onShow', 'book.onReady'],
      stack: ['book'],
    },
    {
      name: 'switchTab back to an alive tab',
      entry: 'pages/home/home',
      before: () => switchTab({ url: '/pages/book/book' }),
      // Home is still alive, so neither its loader nor its onLoad appears in the expected calls.
      act: () => switchTab({ url: '/pages/home/home' }),
      calls: ['book.onHide', 'home.onShow'],
      stack: ['home'],
    },
    {
      name: 'switchTab from screens over a tab closes them, top first',
      entry: 'pages/home/home',
      before: async () => {
        await navigateTo({ url: '/pages/a/a' })
        await navigateTo({ url: '/pages/b/b' })
      },
      // Home was already hidden when a opened over it, so no further home.onHide is expected, and
      // being a tab it is not unloaded either.
      act: () => switchTab({ url: '/pages/book/book' }),
      calls: [
        'load book',
        'b.onUnload',
        'a.onUnload',
        'book.mounted',
        'book.onLoad {}',
        'book.onShow',
        'book.onReady',
      ],
      stack: ['book'],
    },
    {
      name: 'switchTab to the tab under the screens',
      entry: 'pages/home/home',
      before: () => navigateTo({ url: '/pages/a/a' }),
      // The target is already at the bottom of the stack, so closing what lies over it is enough
      // to show it again.
      act: () => switchTab({ url: '/pages/home/home' }),
      calls: ['a.onUnload', 'home.onShow'],
      stack: ['home'],
    },
    {
      name: 'the app goes to the back',
      entry: 'pages/a/a',
      before: async () => {},
      // The app's own hook comes before the screen's, both when hiding and when showing.
      act: async () => setAppVisible(false),
      calls: ['app.onHide', 'a.onHide'],
      stack: ['a'],
    },
    {
      name: 'the app comes to the front',
      entry: 'pages/a/a',
      before: async () => setAppVisible(false),
      act: async () => setAppVisible(true),
      calls: ['app.onShow', 'a.onShow'],
      stack: ['a'],
    },
  ])('$name', async ({ entry, before, act, calls: expected, stack: expectedStack }) => {
    const booted = await start(entry, { app })
    await before()
    await whenIdle()
    // Emptied in place, since the screens keep pushing to this same array. The idle wait before it
    // keeps late calls of the setup out of the comparison.
    calls.length = 0
    await act()
    await whenIdle()
    // several screens closing together unmount in Vue's own order; the single ones are kept
    expect(expected.some((c) => c.endsWith('.unmounted')) ? calls : unmounts(calls)).toEqual(expected)
    expect(stack()).toEqual(expectedStack)
    expect(booted.logLines()).toBe(0)
  })

  it('mounting launches the app, then opens the entry and removes the launch image after its onReady', async () => {
    const launch = document.createElement('div')
    launch.id = 'launch'
    document.body.appendChild(launch)
    const seen: boolean[] = []
    // Samples, at the moment of onReady, whether the launch image is still in the document. It
    // replaces the recording hook, which is why a.onReady is missing from the calls expected
    // below.
    const onReady = () => seen.push(document.getElementById('launch') !== null)
    await start('pages/a/a', {
      app: {
        onLaunch: (options) => calls.push(`app.onLaunch ${JSON.stringify(options)}`),
        onShow: app.onShow,
      },
      screens: screens({ a: recordingScreen('a', { onReady }) }),
    })
    expect(calls).toEqual([
      // the entry's code is asked for at once, before the launch
      'load a',
      'app.onLaunch {"path":"pages/a/a","query":{}}',
      'app.onShow',
      'a.mounted',
      'a.onLoad {}',
      'a.onShow',
    ])
    // One entry means onReady ran once, and true means the image was still there at that point;
    // the next check shows it gone afterwards.
    expect(seen).toEqual([true])
    expect(document.getElementById('launch')).toBeNull()
  })
})

describe('tab screens', () => {
  it('survive a switch: same instance, state kept, shown again, neither reloaded nor loaded again', async () => {
    // Kept in a variable so that the loader spies can be counted after the switches.
    const loaders = screens()
    await start('pages/home/home', { screens: loaders })
    const home = getCurrentPages()[0].$vm as unknown as { count: number }
    // Marks the instance: a screen created anew would be a different object and would not carry
    // this count.
    home.count = 5
    await switchTab({ url: '/pages/book/book' })
    await switchTab({ url: '/pages/home/home' })
    const again = getCurrentPages()[0].$vm as unknown as { count: number }
    expect(again).toBe(home)
    expect(again.count).toBe(5)
    expect(loaders['./pages/home/home.vue']).toHaveBeenCalledTimes(1)
    // A single onLoad and a single onReady across both switches, with onHide and onShow marking
    // the departure and the return.
    expect(calls.filter((c) => c.startsWith('home.'))).toEqual([
      'home.mounted',
      'home.onLoad {}',
      'home.onShow',
      'home.onReady',
      'home.onHide',
      'home.onShow',
    ])
    // the hidden tab stays in the page, hidden
    expect(document.querySelector('[data-route="pages/book/book"]')?.getAttribute('style')).toContain(
      'display: none',
    )
  })

  it('a screen under the top keeps its state and scroll offset', async () => {
    await start('pages/a/a')
    const a = getCurrentPages()[0].$vm as unknown as { count: number }
    a.count = 3
    const body = document.querySelector('[data-route="pages/a/a"] .hl-page__body') as HTMLElement
    // Set before leaving, so the runtime has an offset to remember. The later reset to 0 proves
    // that 120 is put back and not merely left alone.
    body.scrollTop = 120
    await navigateTo({ url: '/pages/b/b' })
    body.scrollTop = 0 // what a browser may do to a display:none box
    await navigateBack()
    // `whenIdle` ends with a Vue tick, so the page has been rendered again before its text and
    // offset are read.
    await whenIdle()
    expect(document.querySelector('.screen-a')?.textContent).toBe('a:3')
    expect(body.scrollTop).toBe(120)
  })
})

describe("the icons' style", () => {
  it('a screen opened above another, with a back arrow, waits for it; one that fails to come does not stop it', async () => {
    await start('pages/home/home')
    let loaded: () => void = () => undefined
    // Holds the next style load open until `loaded()` is called, which keeps the navigation
    // waiting at that point.
    iconStyle.load.mockImplementationOnce(() => new Promise<void>((resolve) => (loaded = resolve)))
    const opening = navigateTo({ url: '/pages/a/a' })
    await Promise.resolve()
    await whenIdleSoon()
    // The stack must not have changed yet: the screen is added after the style has arrived, not
    // while it is loading.
    expect(stack()).toEqual(['home'])
    loaded()
    expect(await opening).toBe(true)
    expect(stack()).toEqual(['home', 'a'])
    // A rejected style load must not fail the navigation, which still resolves true with the
    // screen opened.
    iconStyle.load.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    expect(await navigateTo({ url: '/pages/b/b' })).toBe(true)
    expect(stack()).toEqual(['home', 'a', 'b'])
  })

  it('a tab or the first screen does not ask for it', async () => {
    // The mock is shared by every test of the file, so calls counted earlier are cleared before
    // asserting that there are none.
    iconStyle.load.mockClear()
    await start('pages/home/home')
    await switchTab({ url: '/pages/book/book' })
    expect(iconStyle.load).not.toHaveBeenCalled()
  })
})

/** A few turns, short of the navigation's end while the icons' style is on its way. */
async function whenIdleSoon(): Promise<void> {
  // `whenIdle` cannot serve here: it waits for the pending navigation, which cannot finish until
  // the test lets the style load. Twenty microtask turns give the navigation time to go as far as
  // it can.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('the screens beyond the first', () => {
  /** The entry's loader and the tab routes given at once, every other one behind `more`. */
  function split(more: () => Promise<Record<string, ScreenLoader>>) {
    // `routes` here holds just the tabs and `screens` just home's loader, so opening any other
    // screen depends on `more`. It is a spy, so tests can count how often the list was fetched.
    return {
      routes: routes.filter((route) => route.tab),
      screens: { './pages/home/home.vue': screens()['./pages/home/home.vue'] },
      more: vi.fn(async () => ({ screens: await more(), routes })),
    }
  }

  it('come from the rest of the list, fetched once, also when two are asked together', async () => {
    const all = screens()
    const options = split(async () => all)
    await start('pages/home/home', options)
    // The two are queued in the order asked, so a lies under b although neither was awaited first.
    await Promise.all([navigateTo({ url: '/pages/a/a' }), navigateTo({ url: '/pages/b/b' })])
    expect(stack()).toEqual(['home', 'a', 'b'])
    await navigateTo({ url: '/pages/c/c' })
    // Mounting also asks for the list once the network is quiet, so this single call serves that
    // request and all three navigations.
    expect(options.more).toHaveBeenCalledTimes(1)
    // the title comes from the rest of the table
    const bar = document.querySelector('[data-route="pages/a/a"] .van-nav-bar__title')
    // The tab routes given at the start do not include a, so its title can only have come with the
    // fetched table.
    expect(bar?.textContent).toBe('A')
  })

  it('a route in neither part of the table is refused once the rest has come', async () => {
    const all = screens()
    const booted = await start(
      'pages/home/home',
      split(async () => all),
    )
    // A route missing from the first table cannot be refused at once, as it may be in the rest.
    // The refusal and its warning follow the list's arrival.
    expect(await navigateTo({ url: '/pages/nope/nope' })).toBe(false)
    expect(stack()).toEqual(['home'])
    expect(booted.logger.warn).toHaveBeenCalledWith('navigateTo: no route pages/nope/nope')
  })

  it('the back key closes a screen from the rest of the table; the tab under it quits', async () => {
    const all = screens()
    const booted = await start(
      'pages/home/home',
      split(async () => all),
    )
    await navigateTo({ url: '/pages/quit/quit' })
    await handleBackKey()
    // The quit route is known from the fetched table alone, so the back key must consult that one
    // too. The app is left, and the stack keeps both screens.
    expect(booted.exit).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['home', 'quit'])
  })

  it('a list that fails to come leaves the stack as it was and is asked again next time', async () => {
    const all = screens()
    let fail = true
    const options = split(async () => {
      // Read at every fetch, so flipping the flag later makes the next request for the list
      // succeed.
      if (fail) throw new Error('offline')
      return all
    })
    const booted = await start('pages/home/home', options)
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(false)
    expect(stack()).toEqual(['home'])
    expect(booted.logLines()).toBeGreaterThan(0)
    fail = false
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(true)
    expect(stack()).toEqual(['home', 'a'])
  })

  it('a deep link to a screen beyond the first opens through the list', async () => {
    const all = screens()
    // The entry is in neither the first routes nor the first loaders, so mounting has to wait for
    // the list before it can open anything.
    await start(
      'pages/a/a',
      split(async () => all),
    )
    expect(stack()).toEqual(['a'])
  })
})

describe('code that fails to come', () => {
  /** A loader of `name` that fails its first `failing` loads, with the attempts it was asked. */
  function flaky(name: string, failing: number) {
    const attempts: number[] = []
    const loader: ScreenLoader = async (attempt = 0) => {
      attempts.push(attempt)
      // The attempt is recorded before this check. With `failing` at 1, the first load has length
      // 1 and throws, the second has length 2 and succeeds; Infinity fails every load.
      if (attempts.length <= failing) throw new Error(`${name}: offline`)
      return { default: recordingScreen(name) }
    }
    return { attempts, loader }
  }

  /** The tabs given at once, every other screen (`file` loading with `loader`) behind `more`. */
  function withScreen(file: string, loader: ScreenLoader) {
    return {
      routes: routes.filter((route) => route.tab),
      screens: { './pages/home/home.vue': screens()['./pages/home/home.vue'] },
      // The given loader comes after the spread, so it replaces the usual one for that file.
      more: async () => ({ screens: { ...screens(), [file]: loader }, routes }),
    }
  }

  it('a screen whose code fails: a toast, the stack as it was, and the next tap asks a fresh address', async () => {
    const a = flaky('a', 1)
    const booted = await start('pages/home/home', withScreen('./pages/a/a.vue', a.loader))
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(false)
    expect(stack()).toEqual(['home'])
    // The user is told once about the failed load, and the successful retry below adds no second
    // toast.
    expect(booted.feedback.toasts).toEqual([{ title: '网络异常', icon: 'none', duration: 1500, mask: false }])
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(true)
    expect(stack()).toEqual(['home', 'a'])
    // The loader is given the number of the attempt: 0 on the first tap, then 1, which is how it
    // can ask a fresh address instead of the one that failed.
    expect(a.attempts).toEqual([0, 1])
    expect(booted.feedback.toasts).toHaveLength(1)
    expect(booted.reload).not.toHaveBeenCalled()
  })

  it('a fresh address failing too: the app reloads itself when its server answers, else it only says so', async () => {
    const a = flaky('a', Infinity)
    const booted = await start('pages/home/home', withScreen('./pages/a/a.vue', a.loader))
    // The first failure uses attempt 0 and only shows a toast. A reload is considered from the
    // second failure on, when the fresh address has failed as well.
    await navigateTo({ url: '/pages/a/a' })
    // offline: the fresh address fails and nothing reloads
    booted.reload.mockResolvedValueOnce(false)
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(false)
    // When the reload is turned down the user gets the toast again, one for each of the two taps
    // so far.
    expect(booted.feedback.toasts.map((toast) => toast.title)).toEqual(['网络异常', '网络异常'])
    // the server answers: the page keeps refusing what it failed to fetch once, so it reloads
    booted.reload.mockResolvedValueOnce(true)
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(false)
    expect(a.attempts).toEqual([0, 1, 2])
    // Three taps have failed, but the first did not ask for a reload. The third shows no toast
    // because its reload was accepted, so the toasts stay at two.
    expect(booted.reload).toHaveBeenCalledTimes(2)
    expect(booted.feedback.toasts).toHaveLength(2)
    // reloading, nothing more is fetched
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(false)
    expect(a.attempts).toEqual([0, 1, 2])
  })

  it('the list of screens failing: a toast, the login route given at once still opens, the next tap asks again', async () => {
    const attempts: number[] = []
    // fetched once the first screen is up, then asked by the tap: both fail
    const more = vi.fn(async (attempt: number) => {
      attempts.push(attempt)
      // The length includes the current call, so attempts 0 and 1 throw and attempt 2 delivers the
      // list.
      if (attempts.length <= 2) throw new Error('offline')
      return { screens: screens(), routes }
    })
    // the tabs and one more screen (the login's, say) given at once
    const booted = await start('pages/home/home', {
      routes: [...routes.filter((route) => route.tab), routes.find((route) => route.path === 'pages/b/b')!],
      screens: {
        './pages/home/home.vue': screens()['./pages/home/home.vue'],
        './pages/b/b.vue': screens()['./pages/b/b.vue'],
      },
      more,
    })
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(false)
    // Two fetches have failed but there is one toast: the fetch made after the first screen is
    // silent, and just the one the tap was waiting for is reported.
    expect(booted.feedback.toasts.map((toast) => toast.title)).toEqual(['网络异常'])
    // Both the route and the loader of b were given at the start, so this opens although the list
    // has not arrived.
    expect(await reLaunch({ url: '/pages/b/b' })).toBe(true)
    expect(stack()).toEqual(['b'])
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(true)
    expect(attempts).toEqual([0, 1, 2])
  })

  it('a first screen whose code cannot come: a toast, and the entry opens in its place', async () => {
    // In history mode the address decides the first screen, so a is asked for while home remains
    // the entry to fall back on.
    history.replaceState(null, '', '/#/pages/a/a')
    const a = flaky('a', Infinity)
    const booted = await start('pages/home/home', {
      history: true,
      ...withScreen('./pages/a/a.vue', a.loader),
    })
    expect(stack()).toEqual(['home'])
    expect(booted.feedback.toasts.map((toast) => toast.title)).toEqual(['网络异常'])
    // fetched ahead with the entry, then once more from a fresh address as it opened; the app's
    // own opening never reloads it (that could only repeat itself)
    expect(a.attempts).toEqual([0, 1])
    expect(booted.reload).not.toHaveBeenCalled()
    // The address outlives the shell, so it is put back for the tests that follow.
    history.replaceState(null, '', '/')
  })
})

it('a fresh start takes down a loading mask the screens gone left up, and leaves a toast', async () => {
  const booted = await start('pages/home/home')
  await navigateTo({ url: '/pages/a/a' })
  showLoading({ title: '加载中', mask: true })
  await reLaunch({ url: '/pages/b/b' })
  // The mask belonged to a screen that no longer exists, so nothing else would take it down and it
  // would block the new screen.
  expect(booted.feedback.slot()).toBeNull()
  showToast({ title: '登录失效', icon: 'none' })
  await reLaunch({ url: '/pages/a/a' })
  // A toast must survive the same kind of restart, so that a message shown just before it can
  // still be read on the new screen.
  expect(booted.feedback.slot()).toEqual({ kind: 'toast', title: '登录失效' })
})

describe('screens fetched ahead', () => {
  let http: FakeHttp
  // A no-op to begin with, so the cleanup can run even when a test has installed no transport.
  let restoreHttp = () => {}
  afterEach(() => restoreHttp())

  /** A transport whose answers wait until `release()`. */
  function heldAnswers() {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Every request made through this transport stays out until `release()`, which keeps the
    // network from counting as quiet.
    http = new FakeHttp(async () => {
      await held
      return { statusCode: 200, data: {} }
    })
    // `installDrivers` returns the function that undoes the installation, and the cleanup calls it
    // so the held transport does not reach other tests.
    restoreHttp = installDrivers({ http })
    return () => release()
  }

  it('come one after another once no request is out, and an opening takes their code', async () => {
    const release = heldAnswers()
    const booted = await start('pages/home/home', {
      routes: routes.filter((route) => route.tab),
      screens: { './pages/home/home.vue': screens()['./pages/home/home.vue'] },
      more: async () => ({ screens: screens(), routes }),
    })
    // Deliberately not awaited: it has to be still out when the prefetch is asked.
    request({ url: 'https://example.test/list' })
    calls.length = 0
    // Covers the filtering too. The query is dropped from the first URL, the repeated a is queued
    // once, and the unknown route is skipped without ending the round, leaving a and b to load.
    prefetchScreens(['/pages/a/a?x=1', '/pages/b/b', '/pages/nope/nope', '/pages/a/a'])
    await whenIdle()
    // the screen shown is still waiting for its answer: nothing is fetched meanwhile
    expect(calls).toEqual([])
    release()
    // Polled, because `prefetchScreens` returns nothing to await and its round runs on its own.
    await vi.waitFor(() => expect(calls).toEqual(['load a', 'load b']))
    await navigateTo({ url: '/pages/a/a' })
    expect(stack()).toEqual(['home', 'a'])
    // Opening a adds no second load: the code fetched ahead is used as it is.
    expect(calls.filter((call) => call.startsWith('load'))).toEqual(['load a', 'load b'])
    expect(booted.logLines()).toBe(0)
  })

  it('a failure ends the round quietly; the next tap tries a fresh address', async () => {
    // The transport is held, but no request is made in this test, so the network is quiet and the
    // round starts without a release.
    heldAnswers()
    const a = { attempts: [] as number[] }
    const loaders = {
      ...screens(),
      './pages/a/a.vue': async (attempt = 0) => {
        a.attempts.push(attempt)
        if (a.attempts.length === 1) throw new Error('offline')
        return { default: recordingScreen('a') }
      },
    }
    const booted = await start('pages/home/home', {
      routes: routes.filter((route) => route.tab),
      more: async () => ({ screens: loaders, routes }),
    })
    calls.length = 0
    prefetchScreens(['/pages/a/a', '/pages/b/b'])
    await vi.waitFor(() => expect(a.attempts).toEqual([0]))
    await whenIdle()
    // Screen a's loader here does not record itself, so an empty log shows that b, next in the
    // queue, was not fetched after the failure.
    expect(calls).toEqual([])
    // Nobody asked to open the screen yet, so a failed prefetch is not shown to the user.
    expect(booted.feedback.toasts).toEqual([])
    expect(await navigateTo({ url: '/pages/a/a' })).toBe(true)
    // The failed prefetch counts as attempt 0, so the tap goes on with 1 and does not repeat the
    // address that failed.
    expect(a.attempts).toEqual([0, 1])
  })
})

describe('refused navigations', () => {
  it.each([
    {
      name: 'a route not in the table',
      act: navigateTo,
      url: '/pages/nope/nope',
      line: 'no route pages/nope/nope',
    },
    {
      name: 'a screen not built',
      act: navigateTo,
      url: '/pages/missing/missing',
      line: 'no screen for route pages/missing/missing',
    },
    {
      name: 'a chunk that fails to load',
      act: redirectTo,
      url: '/pages/broken/broken',
      line: 'pages/broken/broken failed to load',
    },
    { name: 'navigateTo a tab', act: navigateTo, url: '/pages/book/book', line: 'pages/book/book is a tab' },
    { name: 'redirectTo a tab', act: redirectTo, url: '/pages/me/me', line: 'pages/me/me is a tab' },
    { name: 'switchTab to a screen', act: switchTab, url: '/pages/b/b', line: 'pages/b/b is not a tab' },
    {
      name: 'reLaunch to nothing',
      act: reLaunch,
      url: '/pages/missing/missing',
      line: 'no screen for route',
    },
  ])('$name: false, fail, one log line, stack and screens untouched', async ({ act, url, line }) => {
    const booted = await start('pages/home/home')
    // Puts a screen over the tab, so an attempt that wrongly closed or hid something would show in
    // both the stack and the calls.
    await navigateTo({ url: '/pages/a/a' })
    calls.length = 0
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    // A refusal resolves to false and does not reject, so callers that ignore the promise cause no
    // unhandled rejection.
    await expect(act({ url, success, fail, complete })).resolves.toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].errMsg).toMatch(/:fail /)
    expect(complete).toHaveBeenCalledTimes(1)
    expect(booted.logLines()).toBe(1)
    // Some refusals are logged as warnings and others as errors, so both mocks are joined. With
    // exactly one line logged, the first entry is the one to check.
    expect(String([...booted.logger.warn.mock.calls, ...booted.logger.error.mock.calls][0][0])).toContain(
      line,
    )
    // Loads are left out because a refused navigation may still have tried to fetch code. What
    // must be absent is any hook on a screen.
    expect(calls.filter((c) => !c.startsWith('load'))).toEqual([])
    expect(stack()).toEqual(['home', 'a'])
    expect(document.querySelector('.screen-a')).not.toBeNull()
  })

  it('navigateBack on the only screen is refused; onBackPress returning true keeps the screen', async () => {
    await start('pages/a/a', { screens: screens({ b: recordingScreen('b', { onBackPress: () => true }) }) })
    // With one screen open there is nothing to go back to, so the call is refused before any
    // screen is asked.
    await expect(navigateBack()).resolves.toBe(false)
    await navigateTo({ url: '/pages/b/b' })
    const fail = vi.fn()
    await expect(navigateBack({ delta: 1, fail })).resolves.toBe(false)
    // The reason the navigation returns, "kept by the screen", becomes the tail of the message
    // after the call's name and ":fail".
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail kept by the screen' })
    expect(stack()).toEqual(['a', 'b'])
  })

  it('success and complete run on a done navigation', async () => {
    await start('pages/a/a')
    const success = vi.fn()
    const complete = vi.fn()
    await expect(navigateTo({ url: '/pages/b/b', success, complete })).resolves.toBe(true)
    // Success gets the call's name followed by ":ok", the counterpart of the ":fail" message with
    // its reason.
    expect(success).toHaveBeenCalledWith({ errMsg: 'navigateTo:ok' })
    expect(complete).toHaveBeenCalledTimes(1)
  })
})

describe('failing hooks', () => {
  it('a hook that throws is logged once and the navigation still completes', async () => {
    const booted = await start('pages/a/a', {
      screens: screens({
        b: recordingScreen('b', {
          onLoad() {
            throw new Error('boom')
          },
        }),
      }),
    })
    await expect(navigateTo({ url: '/pages/b/b' })).resolves.toBe(true)
    // The hooks after the failed onLoad still run, so one broken hook does not leave the screen
    // half opened.
    expect(calls).toContain('b.onShow')
    expect(calls).toContain('b.onReady')
    expect(booted.logger.error).toHaveBeenCalledTimes(1)
    // The log line names both the hook and the route, so the failing screen can be found from the
    // log alone.
    expect(booted.logger.error.mock.calls[0][0]).toBe('onLoad of pages/b/b failed:')
    expect(stack()).toEqual(['a', 'b'])
  })

  it('an async hook that rejects is logged, not left unhandled', async () => {
    const booted = await start('pages/a/a', {
      screens: screens({
        b: recordingScreen('b', { onShow: async () => Promise.reject(new Error('late')) }),
      }),
    })
    await navigateTo({ url: '/pages/b/b' })
    // The rejection is handled in a later turn than the navigation, so one timer turn passes
    // before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(booted.logger.error).toHaveBeenCalledWith('onShow of pages/b/b failed:', expect.any(Error))
  })

  it('errors inside a screen reach the logger through the app error handler', async () => {
    const broken = defineComponent({
      render() {
        return h('button', {
          class: 'fail',
          // A plain event handler, not a lifecycle hook, so the error travels through Vue's own
          // handling to the app's error handler.
          onClick: () => {
            throw new Error('click failed')
          },
        })
      },
    })
    const booted = await start('pages/a/a', { screens: screens({ b: broken }) })
    await navigateTo({ url: '/pages/b/b' })
    ;(document.querySelector('button.fail') as HTMLElement).click()
    expect(booted.logger.error).toHaveBeenCalledTimes(1)
    // The handler logs a text saying where it happened first and the error object second, hence
    // the second argument here.
    expect(booted.logger.error.mock.calls[0][1]).toBeInstanceOf(Error)
  })
})

describe('the back key', () => {
  // `open` lists the screens put over the entry before the key is pressed, and `exit` says whether
  // the key should leave the app instead of closing a screen.
  it.each([
    {
      name: 'on a quitting tab leaves the app',
      entry: 'pages/home/home',
      open: [],
      exit: true,
      stack: ['home'],
    },
    {
      name: 'on a quitting screen leaves the app',
      entry: 'pages/a/a',
      open: ['quit'],
      exit: true,
      stack: ['a', 'quit'],
    },
    { name: 'on the only screen leaves the app', entry: 'pages/a/a', open: [], exit: true, stack: ['a'] },
    {
      name: 'on a normal screen goes back one',
      entry: 'pages/home/home',
      open: ['a', 'b'],
      exit: false,
      stack: ['home', 'a'],
    },
  ])('$name', async ({ entry, open, exit, stack: expected }) => {
    const booted = await start(entry)
    // Builds the URL from the short name, "quit" giving "/pages/quit/quit", and opens the screens
    // in order so that the last one is on top.
    for (const name of open) await navigateTo({ url: `/pages/${name}/${name}` })
    calls.length = 0
    await handleBackKey()
    expect(booted.exit).toHaveBeenCalledTimes(exit ? 1 : 0)
    expect(stack()).toEqual(expected)
    // the screen is asked once, by the back button, never again by the going back
    expect(calls.filter((c) => c.includes('onBackPress'))).toHaveLength(1)
    // The event carries its source, which lets a screen tell the back key from a `navigateBack`
    // call in the code.
    expect(calls.find((c) => c.includes('onBackPress'))).toMatch(/onBackPress backbutton$/)
  })

  it('a screen whose onBackPress returns true handles it: nothing else happens', async () => {
    const booted = await start('pages/home/home', {
      screens: screens({ a: recordingScreen('a', { onBackPress: () => true }) }),
    })
    await navigateTo({ url: '/pages/a/a' })
    calls.length = 0
    await handleBackKey()
    expect(booted.exit).not.toHaveBeenCalled()
    expect(stack()).toEqual(['home', 'a'])
    // The replaced onBackPress records nothing itself, so an empty log means that no screen was
    // unloaded, hidden or shown.
    expect(calls).toEqual([])
  })
})

describe('serialised navigation', () => {
  it('two navigations fired together run one after the other', async () => {
    let release!: () => void
    // Keeps b's loader waiting until `release()`, so that the second navigation is asked while the
    // first is certainly unfinished.
    const gate = new Promise<void>((resolve) => (release = resolve))
    const slowB = vi.fn(async () => {
      calls.push('load b')
      await gate
      return { default: recordingScreen('b') }
    })
    await start('pages/a/a', { screens: { ...screens(), './pages/b/b.vue': slowB } })
    calls.length = 0
    const first = navigateTo({ url: '/pages/b/b' })
    const second = navigateTo({ url: '/pages/c/c' })
    await new Promise((resolve) => setTimeout(resolve, 5))
    // Screen c's loader has not even been called: a queued navigation does no work until the one
    // before it is done.
    expect(calls).toEqual(['load b'])
    release()
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    // All of b's hooks come before "load c", and b is hidden just when c is ready to open.
    expect(unmounts(calls)).toEqual([
      'load b',
      'a.onHide',
      'b.mounted',
      'b.onLoad {}',
      'b.onShow',
      'b.onReady',
      'load c',
      'b.onHide',
      'c.mounted',
      'c.onLoad {}',
      'c.onShow',
      'c.onReady',
    ])
    expect(stack()).toEqual(['a', 'b', 'c'])
  })

  it('a navigation started from a hook waits for the current one', async () => {
    await start('pages/a/a', {
      screens: screens({
        b: recordingScreen('b', {
          onLoad() {
            // Not awaited: this navigation is queued behind the one whose hook asks for it, so it
            // can finish only after b has opened.
            void redirectTo({ url: '/pages/c/c' })
          },
        }),
      }),
    })
    calls.length = 0
    await navigateTo({ url: '/pages/b/b' })
    // The awaited call covers the opening of b alone. The redirect asked in its hook is still
    // queued and needs this wait.
    await whenIdle()
    // b gets its onShow and onReady before it is replaced. Its onLoad is absent because the
    // override took the recording hook's place.
    expect(unmounts(calls)).toEqual([
      'load b',
      'a.onHide',
      'b.mounted',
      'b.onShow',
      'b.onReady',
      'load c',
      'b.onUnload',
      'c.mounted',
      'c.onLoad {}',
      'c.onShow',
      'c.onReady',
    ])
    expect(stack()).toEqual(['a', 'c'])
  })
})

describe('pages and their query', () => {
  it('onLoad and getCurrentPages get the decoded query', async () => {
    await start('pages/a/a')
    await navigateTo({ url: '/pages/b/b?name=%E5%BC%A0%E4%B8%89&expr=a%3Db%26c&raw=100%' })
    const page = getCurrentPages()[1]
    // The pair is split before decoding, so the encoded "=" and "&" end up inside the value of
    // `expr`. The lone "%" has no two hex digits after it and stays as written.
    const expected = { name: '张三', expr: 'a=b&c', raw: '100%' }
    expect(page.route).toBe('pages/b/b')
    expect(page.options).toEqual(expected)
    expect((page.$vm as unknown as { query: unknown }).query).toEqual(expected)
  })
})

describe('scrolling and refresh', () => {
  function scrollTo(body: HTMLElement, top: number) {
    // The sizes are set by hand, as properties that can be defined again on each call: 1000 of
    // content in a box of 600, so the largest offset is 400.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    body.scrollTop = top
    // Dispatched explicitly, so each step is seen by the listener before the next one changes the
    // offset.
    body.dispatchEvent(new Event('scroll'))
  }

  it('onReachBottom fires on entering the last 50 px, once per entry', async () => {
    await start('pages/a/a')
    const body = document.querySelector('.hl-page__body') as HTMLElement
    calls.length = 0
    scrollTo(body, 300) // 100 px from the bottom
    scrollTo(body, 360)
    scrollTo(body, 380)
    scrollTo(body, 100)
    scrollTo(body, 400)
    // The distance left is 400 minus the offset. 360 leaves 40 and fires, 380 is still inside and
    // does not, 100 leaves the zone, and 400 enters it again and fires the second time.
    expect(calls).toEqual(['a.onReachBottom', 'a.onReachBottom'])
  })

  it('pageScrollTo moves the top screen only; a covered screen keeps its offset', async () => {
    await start('pages/a/a')
    await navigateTo({ url: '/pages/b/b' })
    // Pages are drawn in stack order, so the first container belongs to the covered screen and the
    // second to the one on top.
    const [under, top] = [...document.querySelectorAll<HTMLElement>('.hl-page__body')]
    under.scrollTop = 80
    top.scrollTop = 240
    // A duration of 0 sets the offset directly, so it can be checked in the same turn.
    pageScrollTo({ scrollTop: 0, duration: 0 })
    expect([under.scrollTop, top.scrollTop]).toEqual([80, 0])
    // gliding: there in a later turn
    pageScrollTo({ scrollTop: 120 })
    await vi.waitFor(() => expect(top.scrollTop).toBe(120))
    expect(under.scrollTop).toBe(80)
  })

  it('reachBottom() and pullDownRefresh() act on the top screen; pull-down only where the route enables it', async () => {
    await start('pages/a/a')
    calls.length = 0
    reachBottom()
    // Ignored for a, whose route does not enable pull-down; the same call is answered once the
    // pull screen is on top.
    pullDownRefresh()
    expect(calls).toEqual(['a.onReachBottom'])
    await navigateTo({ url: '/pages/pull/pull' })
    calls.length = 0
    pullDownRefresh()
    expect(calls).toEqual(['pull.onPullDownRefresh'])
  })
})

describe('watching navigation', () => {
  it('hears every navigation asked, refused ones too, but not one run unwatched', async () => {
    await start()
    const heard: string[] = []
    const stop = watchNavigation((api, url) => heard.push(`${api} ${url}`))
    await navigateTo({ url: '/pages/a/a?x=1' })
    // The watcher is told when a navigation is asked, before its outcome is known, so this refused
    // one is heard as well.
    await navigateTo({ url: '/pages/missing/missing' })
    // Screen b does open, and the next `navigateBack` closes it; the watcher just does not hear of
    // it.
    await unwatched(() => navigateTo({ url: '/pages/b/b' }))
    await navigateBack()
    stop()
    await navigateBack()
    // `navigateBack` has no URL, so its entry ends in a space. The last call came after `stop()`
    // and is not in the list.
    expect(heard).toEqual(['navigateTo /pages/a/a?x=1', 'navigateTo /pages/missing/missing', 'navigateBack '])
  })
})
