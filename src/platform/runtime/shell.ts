import { createApp, ref, shallowReactive } from 'vue'
import { drivers, warmDrivers } from '../drivers'
import { whenNetworkQuiet } from '../http'
import { installHookMerging } from './hooks'
import { hashOf, mirrorHistory, urlFromHash } from './history'
import { parseUrl } from './query'
import {
  failedToLoad,
  findRoute,
  handleBackKey,
  listFailed,
  loadMoreScreens,
  openFirst,
  prefetchScreen,
  setAppVisible,
  unloadAll,
} from './stack'
import { fileToRoute, getRuntime, setRuntime, topOf, type Runtime } from './state'
import { tabPanels } from './tabPanels'
import { nextTask } from './tasks'
import { createShell } from './view'
import type { AppContext, Query, RouteConfig, ScreenLoader, ShellApp, ShellOptions } from './types'

export { fileToRoute }

function byRoute<T>(record: Record<string, T> | undefined): Map<string, T> {
  return new Map(Object.entries(record ?? {}).map(([file, value]) => [fileToRoute(file), value]))
}

/** The app definition's `this`: its globalData and the members of every screen. */
export function getApp(): AppContext {
  const rt = getRuntime()
  if (!rt) throw new Error('getApp() needs the app shell; createAppShell() has not run')
  return rt.context
}

function callApp(rt: Runtime, name: 'onLaunch' | 'onShow', arg?: unknown): void {
  const handler = rt.options.app[name] as ((this: AppContext, arg?: unknown) => void) | undefined
  try {
    handler?.call(rt.context, arg)
  } catch (error) {
    drivers.logger.error(`the app's ${name} failed:`, error)
  }
}

async function prepare(rt: Runtime): Promise<void> {
  try {
    await rt.options.prepare?.()
  } catch (error) {
    drivers.logger.error('preparing the app failed:', error)
  }
}

function callLater(rt: Runtime): void {
  if (rt.disposed) return
  try {
    rt.options.later?.()
  } catch (error) {
    drivers.logger.error('the work for later failed:', error)
  }
}

function startEarly(rt: Runtime, path: string, query: Query): void {
  const early = rt.options.early?.[path]
  try {
    early?.({ ...query })
  } catch (error) {
    drivers.logger.error(`the early work of ${path} failed:`, error)
  }
  // the screen's code is on its way at once too
  void prefetchScreen(rt, path)
}

/** The entry's URL; it may carry a query, as a deep link does. */
function entryUrl(rt: Runtime): string {
  return rt.options.entry ?? rt.firstRoute.value
}

/** The URL the app was opened on: the route the address names (history mode), else the entry. */
function askedUrl(rt: Runtime): string {
  const url = rt.options.history && typeof location !== 'undefined' ? urlFromHash(location.hash) : null
  return url ?? entryUrl(rt)
}

/** The first screen: the URL asked when its route exists, else the entry. */
async function firstUrl(rt: Runtime, asked: string, entry: string): Promise<string> {
  if (await findRoute(rt, parseUrl(asked).path)) return asked
  if (listFailed(rt)) failedToLoad(rt, `the list of screens for ${asked}`)
  return entry
}

/**
 * Creates the app: a Vue root that draws the page stack, the navigation bars and the tab
 * bar. Only one shell runs at a time; `unmount()` ends it so another can start.
 */
export function createAppShell(options: ShellOptions): ShellApp {
  const previous = getRuntime()
  if (previous && !previous.disposed) throw new Error('an app shell is already running; unmount it first')

  const routes = new Map<string, RouteConfig>(options.routes.map((route) => [route.path, route]))
  const entry = options.entry ? parseUrl(options.entry).path : (options.routes[0]?.path ?? '')
  // the root renders only once mounted, when `rt` below exists
  const vue = createApp(createShell(() => rt))
  vue.config.errorHandler = (error, _instance, info) => drivers.logger.error(`error in ${info}:`, error)
  vue.config.warnHandler = (message, _instance, trace) => drivers.logger.warn(`[vue] ${message}${trace}`)
  installHookMerging(vue)
  vue.directive('tab-panels', tabPanels)
  const rt: Runtime = {
    options,
    vue,
    context: {
      globalData: options.app.globalData ?? {},
      globalProperties: vue.config.globalProperties as Record<string, unknown>,
    },
    routes,
    loaders: byRoute<ScreenLoader>(options.screens),
    moreLoaders: null,
    moreFailures: 0,
    failures: new Map(),
    reloading: false,
    prefetches: [],
    prefetching: false,
    components: new Map(),
    loading: new Map(),
    assets: Object.fromEntries(byRoute(options.assets)),
    pages: shallowReactive([]),
    stack: shallowReactive([]),
    tabBarHidden: ref(false),
    shielded: ref(false),
    tapGuard: ref(null),
    shieldTimer: null,
    lastTap: null,
    asked: new Set(),
    firstRoute: ref(entry),
    opened: ref(false),
    queue: Promise.resolve(),
    pending: 0,
    mounted: false,
    visible: true,
    exited: false,
    disposed: false,
    launchRemoved: false,
    afterChange: null,
    cleanups: [],
    nextId: 1,
  }
  setRuntime(rt)
  return wrap(rt)
}

function wrap(rt: Runtime): ShellApp {
  return {
    vue: rt.vue,
    async mount(target) {
      if (rt.mounted || rt.disposed) {
        drivers.logger.warn('the app shell is already mounted or was closed')
        return
      }
      rt.mounted = true
      const entry = entryUrl(rt)
      await prepare(rt)
      if (rt.disposed) return
      const asked = askedUrl(rt)
      const early = parseUrl(asked)
      // before anything else, also before the route is looked up: what the first screen will
      // wait for goes out first
      startEarly(rt, early.path, early.query)
      // the bars drawn before the first screen are those of the screen asked (no tab bar above
      // another screen's address, nor its images fetched)
      rt.firstRoute.value = early.path
      // each step in a task of its own: on a slow phone none of them holds the page for long
      await nextTask()
      if (rt.disposed) return
      rt.vue.mount(target)
      await nextTask()
      if (rt.disposed) return
      const url = await firstUrl(rt, asked, entry)
      if (rt.disposed) return
      const first = parseUrl(url)

      rt.firstRoute.value = first.path
      callApp(rt, 'onLaunch', { path: first.path, query: first.query })
      callApp(rt, 'onShow')

      if (typeof document !== 'undefined') {
        const onVisibility = () => setAppVisible(document.visibilityState !== 'hidden')
        document.addEventListener('visibilitychange', onVisibility)
        rt.cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility))
        // where a tap begins: a navigation it asks guards that spot for a moment (stack.ts)
        const onPointer = (event: PointerEvent) => {
          rt.lastTap = { x: event.clientX, y: event.clientY, at: Date.now() }
        }
        document.addEventListener('pointerdown', onPointer, { capture: true, passive: true })
        rt.cleanups.push(() => document.removeEventListener('pointerdown', onPointer, { capture: true }))
      }
      if (rt.options.history) {
        const mirror = mirrorHistory(
          () => {
            const top = topOf(rt)
            return top ? hashOf(top.route.path, top.search) : hashOf(first.path, first.search)
          },
          async () => {
            await handleBackKey()
            return rt.exited || rt.disposed
          },
        )
        rt.afterChange = () => mirror.sync()
        rt.cleanups.push(() => mirror.stop())
      }
      // a first screen whose code cannot come has been toasted: the entry's comes with the app
      if (!(await openFirst(rt, url)) && !rt.disposed && !rt.reloading && url !== entry) {
        await openFirst(rt, entry)
      }
      // what later screens need, fetched once the first one has what it asked for
      whenNetworkQuiet(() => {
        warmDrivers()
        void loadMoreScreens(rt)
        callLater(rt)
      })
    },
    unmount() {
      if (rt.disposed) return
      unloadAll(rt)
      rt.disposed = true
      if (rt.shieldTimer) clearTimeout(rt.shieldTimer)
      rt.afterChange = null
      for (const cleanup of rt.cleanups.splice(0)) cleanup()
      if (rt.mounted) rt.vue.unmount()
      if (getRuntime() === rt) setRuntime(null)
    },
  }
}
