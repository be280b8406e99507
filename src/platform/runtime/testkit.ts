// A small shell for the runtime's own tests: a route table, recording screens and fake
// logger/system/feedback drivers. Not part of the app.
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import { installDrivers } from '../drivers'
import { FakeFeedback } from '../testing/fakes/feedback'
import { createAppShell } from './shell'
import type { RouteConfig, ScreenLoader, ShellApp, ShellOptions, TabBarConfig, WindowConfig } from './types'

/**
 * Each entry sets up a case. A null title falls back to the window's title, while an empty one
 * stays empty, since titleOf uses `??`. The three tabs are refused by navigateTo and redirectTo;
 * "quit" is an ordinary page on which the back key leaves the app even with screens below it. The
 * middle path segment becomes the screen's name in `calls`, so it must be unique.
 */
export const routes: RouteConfig[] = [
  { path: 'pages/home/home', title: '', tab: true, quits: true, ownBar: true },
  { path: 'pages/book/book', title: '通讯录', tab: true, quits: true },
  { path: 'pages/me/me', title: '我的', tab: true, quits: true, ownBar: true },
  { path: 'pages/a/a', title: 'A' },
  { path: 'pages/b/b', title: 'B' },
  { path: 'pages/c/c', title: null },
  { path: 'pages/d/d', title: '' },
  { path: 'pages/quit/quit', title: 'Q', quits: true },
  { path: 'pages/pull/pull', title: 'P', pullDownRefresh: true },
  { path: 'pages/missing/missing', title: 'M' },
  { path: 'pages/broken/broken', title: 'X' },
]

/**
 * Each pagePath must match the path of a route marked `tab` above.
 */
export const tabBar: TabBarConfig = {
  color: '#272636',
  selectedColor: '#674335',
  backgroundColor: '#fff',
  borderStyle: 'black',
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  list: [
    {
      pagePath: 'pages/home/home',
      text: '首页',
      iconPath: 'img/home.png',
      selectedIconPath: 'img/home-on.png',
    },
    {
      pagePath: 'pages/book/book',
      text: '通讯录',
      iconPath: 'img/book.png',
      selectedIconPath: 'img/book-on.png',
    },
    { pagePath: 'pages/me/me', text: '我的', iconPath: 'img/me.png', selectedIconPath: 'img/me-on.png' },
  ],
}

/**
 * navigationBarTitleText is the title "pages/c/c" ends up with.
 */
export const windowConfig: WindowConfig = {
  navigationBarTitleText: '物业版',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#F4F6FA',
}

/** Every hook call, chunk load and mount, in order: "b.onLoad {"x":"1"}", "load b", ... */
export const calls: string[] = []

/** A screen that records its lifecycle under `name`; `extra` adds or overrides options. */
export function recordingScreen(name: string, extra: Record<string, unknown> = {}): Component {
  // `extra` is spread last and shallowly: a hook given there replaces the recording one, so it
  // must push to `calls` itself to be seen, and a `data` given there drops `count` and `query`.
  return defineComponent({
    data: () => ({ count: 0, query: {} as Record<string, string> }),
    mounted() {
      calls.push(`${name}.mounted`)
    },
    unmounted() {
      calls.push(`${name}.unmounted`)
    },
    onLoad(query) {
      this.query = query
      calls.push(`${name}.onLoad ${JSON.stringify(query)}`)
    },
    onShow() {
      calls.push(`${name}.onShow`)
    },
    onReady() {
      // the first render is in the page by now
      const drawn = document.querySelector(`.screen-${name}`) !== null
      // The suffix appears only when the element is absent, so a hook run too early shows up as a
      // different line in `calls`.
      calls.push(`${name}.onReady${drawn ? '' : ' (not drawn)'}`)
    },
    onHide() {
      calls.push(`${name}.onHide`)
    },
    onUnload() {
      calls.push(`${name}.onUnload`)
    },
    onReachBottom() {
      calls.push(`${name}.onReachBottom`)
    },
    onPullDownRefresh() {
      calls.push(`${name}.onPullDownRefresh`)
    },
    // Returns nothing, so a test that needs a screen to answer the back press passes its own
    // onBackPress in `extra`.
    onBackPress(event) {
      calls.push(`${name}.onBackPress ${event.from}`)
    },
    render() {
      // The count is part of the text, so a screen kept alive can be told from one mounted anew,
      // which starts at 0 again.
      return h('div', { class: `screen-${name}` }, `${name}:${this.count}`)
    },
    ...extra,
  })
}

function loaderOf(name: string, component: Component): ScreenLoader {
  // The line is pushed on every call, so a second "load a" in `calls` means the component was not
  // taken from the cache.
  return vi.fn(async () => {
    calls.push(`load ${name}`)
    return { default: component }
  })
}

/** Loaders for every route of the table except "missing"; "broken" fails to load. */
export function screens(overrides: Record<string, Component> = {}): Record<string, ScreenLoader> {
  // Keys look like "./pages/a/a.vue", which fileToRoute reduces to "pages/a/a".
  const loaders: Record<string, ScreenLoader> = {}
  for (const route of routes) {
    const name = route.path.split('/')[1]
    if (name === 'missing') continue
    loaders[`./${route.path}.vue`] =
      name === 'broken'
        ? vi.fn(async () => Promise.reject(new Error('chunk failed')))
        : loaderOf(name, overrides[name] ?? recordingScreen(name))
  }
  return loaders
}

export interface Booted {
  shell: ShellApp
  root: HTMLElement
  logger: { debug: ReturnType<typeof vi.fn>; warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> }
  exit: ReturnType<typeof vi.fn>
  /** What the runtime toasts (a screen whose code could not come). */
  feedback: FakeFeedback
  /** The system driver's reload: resolves false (no server answers) unless a test says otherwise. */
  reload: ReturnType<typeof vi.fn<() => Promise<boolean>>>
  /** Lines written through warn and error. */
  logLines(): number
  close(): void
}

/** Starts a shell on the test table with fake drivers; `close()` ends it and puts the drivers back. */
export async function boot(options: Partial<ShellOptions> = {}): Promise<Booted> {
  calls.length = 0
  const logger = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const exit = vi.fn()
  const reload = vi.fn(async () => false)
  const feedback = new FakeFeedback()
  const restore = installDrivers({
    logger,
    feedback,
    system: { call: vi.fn(), exit, setAppBadge: vi.fn(), reload },
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const shell = createAppShell({
    app: {},
    routes,
    tabBar,
    window: windowConfig,
    screens: screens(),
    assets: { 'img/home-on.png': '/assets/home-on.1234.png' },
    entry: 'pages/home/home',
    history: false,
    ...options,
  })
  await shell.mount(root)
  return {
    shell,
    root,
    logger,
    exit,
    feedback,
    reload,
    logLines: () => logger.warn.mock.calls.length + logger.error.mock.calls.length,
    close() {
      shell.unmount()
      root.remove()
      restore()
    },
  }
}
