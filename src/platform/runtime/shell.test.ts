/*
 * Boots real app shells and checks their whole life: the context handed to app code, the order of
 * start-up, survival of failing start-up work, visibility events and unmounting. The testkit's
 * `boot` creates and mounts a shell, and handlers and screens append to the shared `calls` log,
 * whose order the tests compare. Only one shell may run at a time, so `app` holds the running one
 * and `afterEach` closes it before the next test boots.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp, getCurrentPages, navigateTo, switchTab } from './index'
import { createAppShell, fileToRoute } from './shell'
import { boot, calls, routes, tabBar, windowConfig, type Booted } from './testkit'

// Vitest hoists this call above the imports, so the runtime already loads with the empty driver
// set.
vi.mock('../browser', () => ({ browserDrivers: () => ({}), warmBrowserDrivers: () => undefined }))

let app: Booted | undefined

afterEach(() => {
  app?.close()
  app = undefined
})

describe('the app shell', () => {
  // Loaders and assets are looked up by route, so each spelling of a file key has to reduce to the
  // same string.
  it.each(['./pages/a/b.vue', '/src/pages/a/b.vue', 'pages/a/b'])(
    'the screen file %s serves route pages/a/b',
    (file) => {
      expect(fileToRoute(file)).toBe('pages/a/b')
    },
  )

  it('getApp gives the app context: globalData and the members of every screen', async () => {
    const globalData = { user: 'x' }
    let seen: unknown
    app = await boot({
      app: {
        globalData,
        // Written as a method because the shell passes the app context as `this`, which an arrow
        // function would ignore.
        onLaunch() {
          seen = this.globalData
        },
      },
    })
    // The context holds Vue's own globalProperties object, not a copy, so a member added after
    // mounting still reaches the context and the screen already drawn.
    app.shell.vue.config.globalProperties.$member = 1
    expect(seen).toBe(globalData)
    expect(getApp().globalData).toBe(globalData)
    expect(getApp().globalProperties.$member).toBe(1)
    expect((getCurrentPages()[0].$vm as unknown as { $member: number }).$member).toBe(1)
  })

  it('the document going hidden and visible runs the app and top screen handlers', async () => {
    const onHide = vi.fn(() => calls.push('app.onHide'))
    app = await boot({ entry: 'pages/a/a', app: { onHide, onShow: () => calls.push('app.onShow') } })
    calls.length = 0
    // The property has no setter, so its getter is mocked. The shell's listener reads it when the
    // event arrives, hence the value changes before each dispatch.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(calls).toEqual(['app.onHide', 'a.onHide', 'app.onShow', 'a.onShow'])
  })

  it('unmount unloads every screen, alive tabs included, and lets another shell start', async () => {
    app = await boot({ entry: 'pages/home/home' })
    await switchTab({ url: '/pages/book/book' })
    await navigateTo({ url: '/pages/a/a' })
    calls.length = 0
    app.shell.unmount()
    // The stack is [book, a] and home is alive outside it: the stack unloads top first, then the
    // hidden tab.
    expect(calls.filter((c) => c.endsWith('.onUnload'))).toEqual([
      'a.onUnload',
      'book.onUnload',
      'home.onUnload',
    ])
    expect(getCurrentPages()).toEqual([])
    expect(document.querySelector('.hl-shell')).toBeNull()
    await expect(navigateTo({ url: '/pages/a/a' })).resolves.toBe(false)
    app.close()
    app = await boot({ entry: 'pages/a/a' })
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a/a'])
  })

  it("the start-up order: prepared, the entry's early work with its query, the launch, the first screen", async () => {
    let prepared: () => void = () => undefined
    const preparing = new Promise<void>((resolve) => (prepared = resolve))
    const prepare = vi.fn(async () => {
      calls.push('prepare')
      await preparing
      calls.push('prepared')
    })
    const early = vi.fn((query: Record<string, string>) => calls.push(`early ${JSON.stringify(query)}`))
    const later = vi.fn(() => calls.push('later'))
    const starting = boot({
      entry: 'pages/a/a?x=1',
      prepare,
      early: { 'pages/a/a': early, 'pages/b/b': () => calls.push('early b') },
      later,
      app: { onLaunch: () => calls.push('app.onLaunch') },
    })
    await Promise.resolve()
    expect(calls).toEqual(['prepare'])
    prepared()
    app = await starting
    // mount() does not wait for the later work, which starts once the network is quiet, so the
    // test polls for it.
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1))
    expect(calls.filter((c) => !c.startsWith('a.') || c === 'a.onLoad {"x":"1"}')).toEqual([
      'prepare',
      'prepared',
      'early {"x":"1"}',
      'load a',
      'app.onLaunch',
      'a.onLoad {"x":"1"}',
      'later',
    ])
  })

  it('failing start-up work is logged and the app starts all the same', async () => {
    app = await boot({
      entry: 'pages/a/a',
      prepare: () => Promise.reject(new Error('no record')),
      early: {
        'pages/a/a': () => {
          throw new Error('no fields')
        },
      },
      later: () => {
        throw new Error('nothing for later')
      },
    })
    // One error each from prepare, early and later, caught separately so that none stops the next
    // step.
    await vi.waitFor(() => expect(app!.logger.error).toHaveBeenCalledTimes(3))
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/a/a'])
  })

  it('only one shell runs at a time', async () => {
    app = await boot()
    expect(() => createAppShell({ app: {}, routes, tabBar, window: windowConfig, screens: {} })).toThrow(
      /already running/,
    )
  })
})
