/*
 * Boots a real shell for each test and checks, through the runtime's public calls, where a screen
 * stands and what that does to late work, screen timers and repeated taps. Handles are taken while
 * a screen is open and then asked again after navigations have covered, uncovered or closed it.
 * The booted shell sits in `app`, which the cleanup closes, because a second shell refuses to
 * start while one is running. Navigations are awaited one by one except where the overlap itself
 * is under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type ComponentPublicInstance } from 'vue'
import {
  getCurrentPages,
  later,
  navigateBack,
  navigateTo,
  screenOf,
  switchTab,
  topScreen,
  whenIdle,
} from './index'
import { TAP_SHIELD_MS } from './stack'
import { boot, recordingScreen, screens, type Booted } from './testkit'

// Vitest hoists these mocks above the imports, so the runtime already gets the stubs when it is
// first loaded.
vi.mock('../browser', () => ({ browserDrivers: () => ({}), warmBrowserDrivers: () => undefined }))
vi.mock('../browser/iconStyle', () => ({ loadIconStyle: () => Promise.resolve() }))

let app: Booted | undefined

afterEach(() => {
  // Closed while the fake clock is still installed: a timer id from the fake setTimeout means
  // nothing to the real clearTimeout.
  app?.close()
  app = undefined
  vi.useRealTimers()
})

// a widget inside screen "a", so a test can ask which screen a widget works for
const Widget = defineComponent({ render: () => h('i', { class: 'widget' }) })
/**
 * The ref exposes the widget's instance through `$refs`. Its `$parent` chain leads up to the
 * screen, and that chain is what `screenOf` walks.
 */
const withWidget = recordingScreen('a', {
  render() {
    return h('div', { class: 'screen-a' }, [h(Widget, { ref: 'widget' })])
  },
})

async function start() {
  app = await boot({ screens: screens({ a: withWidget }) })
  return app
}

/**
 * Looks through the open stack, so a tab that is not shown is not found and reading `$vm` throws.
 * Take the instance before switching away.
 */
const vmOf = (route: string) => getCurrentPages().find((page) => page.route === route)!.$vm

describe('where a screen stands', () => {
  it('is on top, then covered, then gone; a widget stands where its screen does', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    const a = vmOf('pages/a/a')
    const widget = (a.$refs as { widget: ComponentPublicInstance }).widget
    const screen = screenOf(widget)!
    expect(screen.route).toBe('pages/a/a')
    // Handles are cached per page entry, so the widget and its screen yield the same object, not
    // just equal ones.
    expect(screenOf(a)).toBe(screen)
    expect(topScreen()).toBe(screen)
    expect(screen.presence()).toBe('top')
    await navigateTo({ url: '/pages/b/b' })
    expect(screen.presence()).toBe('covered')
    await navigateBack()
    expect(screen.presence()).toBe('top')
    await navigateBack()
    // A handle outlives its screen: it can still be asked, and answers that the screen has gone.
    expect(screen.presence()).toBe('gone')
    expect(screenOf(null)).toBeNull()
  })

  it('runs waiting work when the screen is on top again, and drops it when the screen goes first', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    const a = screenOf(vmOf('pages/a/a'))!
    await navigateTo({ url: '/pages/b/b' })
    const b = screenOf(vmOf('pages/b/b'))!
    const done: string[] = []
    // Screen a is under b here, so both pieces of work are queued, while b's below runs inside the
    // call itself.
    a.whenOnTop(() => done.push('a1'))
    a.whenOnTop(() => done.push('a2'))
    b.whenOnTop(() => done.push('b now'))
    expect(done).toEqual(['b now'])
    await navigateTo({ url: '/pages/c/c' })
    b.whenOnTop(() => done.push('b later'))
    // c goes back to b (b's work runs), then b and a go together: a's work never runs
    await navigateBack()
    expect(done).toEqual(['b now', 'b later'])
    await switchTab({ url: '/pages/home/home' })
    await whenIdle()
    expect(a.presence()).toBe('gone')
    expect(done).toEqual(['b now', 'b later'])
  })

  it('counts a tab that is not shown as covered', async () => {
    await start()
    const home = screenOf(vmOf('pages/home/home'))!
    await switchTab({ url: '/pages/book/book' })
    // Switching takes home off the stack but keeps it among the mounted pages, which makes it
    // covered instead of gone.
    expect(home.presence()).toBe('covered')
    let ran = false
    home.whenOnTop(() => (ran = true))
    expect(ran).toBe(false)
    await switchTab({ url: '/pages/home/home' })
    expect(ran).toBe(true)
  })
})

describe('a screen timer', () => {
  it('fires on top, waits while covered, and is cleared when its screen goes', async () => {
    vi.useFakeTimers()
    await start()
    await navigateTo({ url: '/pages/a/a' })
    const a = vmOf('pages/a/a')
    const fired: string[] = []
    later(a, () => fired.push('on top'), 1000)
    // Advancing by exactly the delay is enough, as the fake clock fires timers due at the moment
    // it reaches.
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['on top'])

    later(a, () => fired.push('after cover'), 1000)
    await navigateTo({ url: '/pages/b/b' })
    // The timeout itself fires now, under the cover, and hands its work to the waiting list. Going
    // back then runs it without the clock moving again.
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['on top'])
    await navigateBack()
    expect(fired).toEqual(['on top', 'after cover'])

    later(a, () => fired.push('after gone'), 1500)
    // Leaving before the 1500 ms are up runs the clear that `later` registered with `onGone`, so
    // the 5000 ms that follow find no timer.
    await navigateBack()
    vi.advanceTimersByTime(5000)
    // nor does a timer start once the screen has gone
    later(a, () => fired.push('started after gone'), 10)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['on top', 'after cover'])
  })

  it('can be cleared by the code that started it', async () => {
    vi.useFakeTimers()
    await start()
    const home = vmOf('pages/home/home')
    let fired = false
    const clear = later(home, () => (fired = true), 500)
    clear()
    vi.advanceTimersByTime(1000)
    expect(fired).toBe(false)
  })
})

describe('a tap that navigates', () => {
  it('acts once: the same navigation asked again before the first is done is refused', async () => {
    await start()
    // Neither call is awaited, so the second arrives while the first is still pending. That
    // overlap is what gets it refused.
    const first = navigateTo({ url: '/pages/a/a?x=1' })
    const second = navigateTo({ url: '/pages/a/a?x=1' })
    // another target is another tap
    const other = navigateTo({ url: '/pages/b/b' })
    expect(await Promise.all([first, second, other])).toEqual([true, false, true])
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home', 'pages/a/a', 'pages/b/b'])
    // With home, a and b open, two accepted calls would end on home. The second is refused as a
    // repeat, so a stays on top.
    const back = [navigateBack(), navigateBack()]
    expect(await Promise.all(back)).toEqual([true, false])
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/home/home', 'pages/a/a'])
    // once done, the same navigation is a new one
    expect(await navigateBack()).toBe(true)
  })

  it('leaves the screens without taps while it runs, then the spot of the tap that asked it a moment longer', async () => {
    // Date is faked along with the timers because the shell stamps each tap with `Date.now()`, so
    // a tap's age moves with the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // screen "a" comes only when the test lets it: the navigation is seen while it runs
    let arrive: () => void = () => undefined
    const arrived = new Promise<void>((resolve) => (arrive = resolve))
    const loaders = screens({ a: withWidget })
    const load = loaders['./pages/a/a.vue']
    // The loader's promise stays open until `arrive()` is called, then the usual loader supplies
    // the screen.
    loaders['./pages/a/a.vue'] = () => arrived.then(() => load(0))
    app = await boot({ screens: loaders })
    const { root } = app
    const shielded = () => root.querySelector('.hl-shell')!.classList.contains('hl-shell--shielded')
    const guard = () => root.querySelector<HTMLElement>('.hl-tap-guard')
    await whenIdle()
    expect(shielded()).toBe(false)
    // The shell listens for pointerdown on the document and keeps the position, from which the
    // guard's 120px and 300px come below.
    document.dispatchEvent(new PointerEvent('pointerdown', { clientX: 120, clientY: 300, bubbles: true }))
    const going = navigateTo({ url: '/pages/a/a' })
    // One Vue tick lets the shielded class reach the DOM. `whenIdle` would wait for the
    // navigation, which is being held open.
    await nextTick()
    expect(shielded()).toBe(true)
    arrive()
    await going
    await whenIdle()
    // the screen takes taps at once, but for the finger's spot: a second tap of a double tap
    expect(shielded()).toBe(false)
    expect(guard()?.style.left).toBe('120px')
    expect(guard()?.style.top).toBe('300px')
    // One millisecond short of the limit the guard is still there, and the single millisecond
    // added after that removes it.
    vi.advanceTimersByTime(TAP_SHIELD_MS - 1)
    await whenIdle()
    expect(guard()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await whenIdle()
    expect(guard()).toBeNull()
    // a navigation no tap asked (an answer, a timer) guards no spot
    vi.advanceTimersByTime(1000)
    await navigateTo({ url: '/pages/b/b' })
    await whenIdle()
    expect(guard()).toBeNull()
  })
})
