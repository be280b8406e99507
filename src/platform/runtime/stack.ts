import { markRaw, nextTick, ref, type Component } from 'vue'
import { loadIconStyle } from '../browser/iconStyle'
import { drivers } from '../drivers'
import { hideLoading, showToast } from '../feedback'
import { callHook, type HookName } from './hooks'
import { parseUrl } from './query'
import { screenGone, screenOnTop } from './presence'
import { fileToRoute, getRuntime, topOf, type PageEntry, type Runtime } from './state'
import type {
  BackPressEvent,
  NavigateBackOptions,
  NavigateOptions,
  NavigationCallbacks,
  Query,
  RouteConfig,
} from './types'

type Api = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** A navigation's outcome: true, or why it was refused. */
type Outcome = true | string

interface Target {
  route: RouteConfig
  options: Query
  search: string
  component: Component
}

function warn(...args: unknown[]): void {
  drivers.logger.warn(...args)
}

// ---- the queue ---------------------------------------------------------------

/**
 * Navigations run one after another, so two quick taps cannot interleave their
 * lifecycles. A task never rejects: an unexpected error is logged and gives `fallback`.
 */
export function enqueue<T>(rt: Runtime, task: () => Promise<T>, fallback: T): Promise<T> {
  rt.pending++
  const run = rt.queue
    .then(task)
    .catch((error: unknown) => {
      drivers.logger.error('navigation failed:', error)
      return fallback
    })
    .finally(() => {
      rt.pending--
      if (!rt.disposed) rt.afterChange?.()
    })
  rt.queue = run.then(() => undefined)
  return run
}

function settle(api: Api, options: NavigationCallbacks | undefined, outcome: Outcome): boolean {
  const ok = outcome === true
  const result = { errMsg: ok ? `${api}:ok` : `${api}:fail ${outcome}` }
  for (const callback of [ok ? options?.success : options?.fail, options?.complete]) {
    if (typeof callback !== 'function') continue
    try {
      callback.call(options, result)
    } catch (error) {
      drivers.logger.error(`${api} callback failed:`, error)
    }
  }
  return ok
}

type NavigationWatcher = (api: Api, url: string) => void
const watchers = new Set<NavigationWatcher>()

/**
 * Hears every navigation asked, with its URL, before the runtime decides on it (for tests that
 * check what a screen opens, including routes whose screens are not built). Returns the unwatch.
 */
export function watchNavigation(watcher: NavigationWatcher): () => void {
  watchers.add(watcher)
  return () => watchers.delete(watcher)
}

let unheard = 0

/** Runs a navigation the watchers do not hear (the test harness opening a screen itself). */
export function unwatched<T>(navigate: () => T): T {
  unheard++
  try {
    return navigate()
  } finally {
    unheard--
  }
}

/**
 * How long after a navigation the spot of the tap that asked it takes no tap: the second tap of a
 * double tap lands nowhere, not on the screen the first one revealed. Taps elsewhere act at once.
 */
export const TAP_SHIELD_MS = 350
/** A tap this shortly before a navigation is the tap that asked it. */
const TAP_ASKS_MS = 600

function raiseShield(rt: Runtime): void {
  if (rt.shieldTimer) clearTimeout(rt.shieldTimer)
  rt.shieldTimer = null
  rt.tapGuard.value = null
  rt.shielded.value = true
}

/** The navigation is done: the screens take taps again, but for the spot of the tap that asked it. */
function lowerShield(rt: Runtime, tap: { x: number; y: number } | null): void {
  if (rt.pending > 0) return
  rt.shielded.value = false
  if (!tap) return
  rt.tapGuard.value = { x: tap.x, y: tap.y }
  rt.shieldTimer = setTimeout(() => {
    rt.shieldTimer = null
    rt.tapGuard.value = null
  }, TAP_SHIELD_MS)
}

export function run<O extends NavigationCallbacks>(
  api: Api,
  options: O | undefined,
  body: (rt: Runtime) => Promise<Outcome>,
): Promise<boolean> {
  const url = (options as { url?: unknown } | undefined)?.url
  if (!unheard) for (const watcher of watchers) watcher(api, typeof url === 'string' ? url : '')
  const rt = getRuntime()
  if (!rt || rt.disposed) {
    warn(`${api}: the app shell is not running`)
    return Promise.resolve(settle(api, options, 'the app shell is not running'))
  }
  // the same navigation asked again before the first is done is the second tap of a double tap
  const asked = `${api} ${typeof url === 'string' ? url : JSON.stringify((options as NavigateBackOptions)?.delta ?? 1)}`
  if (rt.asked.has(asked)) {
    warn(`${api}: already on its way`)
    return Promise.resolve(settle(api, options, 'already on its way'))
  }
  rt.asked.add(asked)
  const tap = rt.lastTap && Date.now() - rt.lastTap.at <= TAP_ASKS_MS ? rt.lastTap : null
  raiseShield(rt)
  return enqueue(rt, () => body(rt), 'internal error').then((outcome) => {
    rt.asked.delete(asked)
    if (!rt.disposed) lowerShield(rt, tap)
    return settle(api, options, outcome)
  })
}

// ---- screens -------------------------------------------------------------------

function titleOf(rt: Runtime, route: RouteConfig): string {
  return route.title ?? rt.options.window.navigationBarTitleText
}

/** The toast of a screen or list whose code could not be fetched. */
export const NETWORK_FAILED = '网络异常'

/** Why a fetch of code gave nothing: the app is reloading itself; nothing more to tell. */
class Reloading extends Error {}

/**
 * Fetches a part of the app's code that failed `failures` times before; the attempt number is
 * handed on, so that a retry asks a fresh address. When a fresh address fails too on the user's
 * own tap while the app's server answers, the part will not come in this page (its file is gone
 * with a new version, or the page refuses an import of it that failed once): the app reloads
 * itself. Work the app does on its own never reloads it.
 */
async function fetchCode<T>(
  rt: Runtime,
  failures: number,
  fetch: (attempt: number) => Promise<T>,
  asked: Asked,
): Promise<T> {
  if (rt.reloading) throw new Reloading()
  try {
    return await fetch(failures)
  } catch (error) {
    if (failures > 0 && asked === 'by the user' && !rt.reloading) rt.reloading = await drivers.system.reload()
    throw rt.reloading ? new Reloading() : error
  }
}

/** Who wants the code: a tap (it may reload the app) or the app itself (fetching ahead). */
type Asked = 'by the user' | 'ahead'

/** A screen's code: the component, or why there is none. */
type Loaded = Component | 'none' | 'failed'

/**
 * Starts loading a route's screen ahead of its opening; the next loadScreen of it takes the load.
 * A load that fails is forgotten, so that the opening tries again.
 */
export function prefetchScreen(rt: Runtime, path: string): Promise<Loaded> {
  const cached = rt.components.get(path)
  if (cached) return Promise.resolve(cached)
  const loading = rt.loading.get(path)
  if (loading) return loading
  const fetched = fetchScreen(rt, path, 'ahead').then((loaded) => {
    if (typeof loaded === 'string' && rt.loading.get(path) === fetched) rt.loading.delete(path)
    return loaded
  })
  rt.loading.set(path, fetched)
  return fetched
}

/** The screen of a route, loaded once; a load that failed is tried again next time. */
function loadScreen(rt: Runtime, path: string, asked: Asked): Promise<Loaded> {
  const cached = rt.components.get(path)
  if (cached) return Promise.resolve(cached)
  const fetched = rt.loading.get(path)
  if (!fetched) return fetchScreen(rt, path, asked)
  // taken once: a load that failed is tried again next time
  rt.loading.delete(path)
  return fetched
}

/**
 * Adds the loaders and routes of every other screen, once; false when they could not come, and
 * then they are asked again next time. Loaders from the list take the place of the first ones:
 * the same code, but able to come from a fresh address after a failure.
 */
export function loadMoreScreens(rt: Runtime, asked: Asked = 'ahead'): Promise<boolean> {
  const { more } = rt.options
  if (!more) return Promise.resolve(true)
  rt.moreLoaders ??= fetchCode(rt, rt.moreFailures, more, asked).then(
    ({ screens, routes }) => {
      for (const route of routes ?? []) if (!rt.routes.has(route.path)) rt.routes.set(route.path, route)
      for (const [file, loader] of Object.entries(screens ?? {})) rt.loaders.set(fileToRoute(file), loader)
      rt.moreFailures = 0
      return true
    },
    (error: unknown) => {
      rt.moreLoaders = null
      if (error instanceof Reloading) return false
      rt.moreFailures++
      warn('the list of screens failed to load:', error)
      return false
    },
  )
  return rt.moreLoaders
}

/** The route of a path, from the rest of the table when the first part does not hold it. */
export async function findRoute(
  rt: Runtime,
  path: string,
  asked: Asked = 'ahead',
): Promise<RouteConfig | undefined> {
  if (!rt.routes.has(path) && rt.options.more) await loadMoreScreens(rt, asked)
  return rt.routes.get(path)
}

async function fetchScreen(rt: Runtime, path: string, asked: Asked): Promise<Loaded> {
  // a screen that failed before comes from the list's loader, which can ask a fresh address
  if (!rt.loaders.has(path) || rt.failures.has(path)) {
    if (!(await loadMoreScreens(rt, asked)) && !rt.loaders.has(path)) return 'failed'
  }
  const loader = rt.loaders.get(path)
  if (!loader) {
    warn(`no screen for route ${path}`)
    return 'none'
  }
  try {
    const component = (await fetchCode(rt, rt.failures.get(path) ?? 0, loader, asked))?.default
    if (!component || (typeof component !== 'object' && typeof component !== 'function')) {
      warn(`the screen for route ${path} has no component`)
      return 'none'
    }
    rt.failures.delete(path)
    rt.components.set(path, component)
    return component
  } catch (error) {
    if (error instanceof Reloading) return 'failed'
    rt.failures.set(path, (rt.failures.get(path) ?? 0) + 1)
    warn(`the screen for route ${path} failed to load:`, error)
    return 'failed'
  }
}

/** Finds the route and loads its screen; nothing on the stack changes here. */
async function resolve(
  rt: Runtime,
  api: Api,
  url: unknown,
  kind: 'tab' | 'page' | 'any',
  asked: Asked = 'by the user',
): Promise<Target | string> {
  if (typeof url !== 'string' || !url.trim()) {
    warn(`${api}: no url`)
    return 'no url'
  }
  const { path, search, query } = parseUrl(url)
  const route = await findRoute(rt, path, asked)
  if (!route) {
    // the rest of the table may not have come: that is the network's fault, not the route's
    if (listFailed(rt)) return failedToLoad(rt, `the list of screens for ${path}`)
    warn(`${api}: no route ${path}`)
    return `no route ${path}`
  }
  if (kind === 'page' && route.tab) {
    warn(`${api}: ${path} is a tab; tabs are reached by switchTab or reLaunch`)
    return `${path} is a tab`
  }
  if (kind === 'tab' && !route.tab) {
    warn(`${api}: ${path} is not a tab`)
    return `${path} is not a tab`
  }
  const component = await loadScreen(rt, path, asked)
  if (component === 'none') return `no screen for route ${path}`
  if (component === 'failed') return failedToLoad(rt, path)
  return { route, options: query, search, component }
}

/** Whether the rest of the table was asked for and did not come. */
export function listFailed(rt: Runtime): boolean {
  return !!rt.options.more && rt.moreLoaders === null && rt.moreFailures > 0
}

/** Code the user asked for did not come: a toast says so; the next tap tries again. */
export function failedToLoad(rt: Runtime, what: string): string {
  if (!rt.reloading) showToast({ title: NETWORK_FAILED, icon: 'none' })
  return `${what} failed to load`
}

function hook(entry: PageEntry, name: HookName, arg?: unknown): boolean {
  return callHook(entry.vm, entry.route.path, name, arg)
}

function show(entry: PageEntry): void {
  if (entry.shown) return
  entry.shown = true
  hook(entry, 'onShow')
  const rt = getRuntime()
  if (rt) screenOnTop(rt, entry)
  // display:none may drop the offset, so the one saved when it was covered comes back
  void nextTick(() => {
    if (entry.body && entry.scrollTop) entry.body.scrollTop = entry.scrollTop
  })
}

function hide(entry: PageEntry): void {
  if (!entry.shown) return
  entry.scrollTop = entry.body?.scrollTop ?? 0
  entry.shown = false
  hook(entry, 'onHide')
}

function remove(rt: Runtime, entry: PageEntry): void {
  const inStack = rt.stack.indexOf(entry)
  if (inStack >= 0) rt.stack.splice(inStack, 1)
  const mounted = rt.pages.indexOf(entry)
  if (mounted >= 0) rt.pages.splice(mounted, 1)
}

function unload(rt: Runtime, entry: PageEntry): void {
  entry.shown = false
  // gone before its own unload runs: nothing it starts from here on acts
  screenGone(rt, entry)
  hook(entry, 'onUnload')
  remove(rt, entry)
}

/** Unloads every screen, the stack top first, then the tab screens kept alive behind it. */
export function unloadAll(rt: Runtime): void {
  for (const entry of [...rt.stack].reverse()) unload(rt, entry)
  for (const entry of [...rt.pages].reverse()) unload(rt, entry)
}

function removeLaunchImage(rt: Runtime): void {
  if (rt.launchRemoved) return
  rt.launchRemoved = true
  if (typeof document !== 'undefined') document.getElementById('launch')?.remove()
}

/** Mounts a screen on top of the stack and runs its load, show and ready. */
async function open(rt: Runtime, target: Target): Promise<Outcome> {
  // a screen above another draws a back arrow in its bar: the icons' style first
  if (rt.stack.length > 0 && !target.route.tab && !target.route.ownBar) {
    await loadIconStyle().catch(() => undefined)
  }
  const entry: PageEntry = markRaw({
    id: rt.nextId++,
    route: target.route,
    options: target.options,
    search: target.search,
    component: target.component,
    vm: null,
    title: ref(titleOf(rt, target.route)),
    shown: false,
    atBottom: false,
    body: null,
    scrollTop: 0,
  })
  rt.pages.push(entry)
  rt.stack.push(entry)
  rt.opened.value = true
  await nextTick()
  if (rt.disposed) return 'the app shell was closed'
  if (!entry.vm) {
    drivers.logger.error(`the screen for route ${entry.route.path} did not mount`)
    remove(rt, entry)
    const top = topOf(rt)
    if (top) show(top)
    return 'the screen did not mount'
  }
  hook(entry, 'onLoad', { ...entry.options })
  show(entry)
  await nextTick()
  if (rt.disposed) return 'the app shell was closed'
  hook(entry, 'onReady')
  removeLaunchImage(rt)
  return true
}

export async function goBack(rt: Runtime, delta: number): Promise<void> {
  const count = Math.min(delta, rt.stack.length - 1)
  for (let i = 0; i < count; i++) unload(rt, topOf(rt)!)
  await nextTick()
  const top = topOf(rt)
  if (top) show(top)
}

function leaveApp(rt: Runtime): void {
  rt.exited = true
  try {
    drivers.system.exit()
  } catch (error) {
    drivers.logger.error('leaving the app failed:', error)
  }
}

// ---- the public page stack ---------------------------------------------------------

/** Opens a screen on top of the current one. */
export function navigateTo(options: NavigateOptions): Promise<boolean> {
  return run('navigateTo', options, async (rt) => {
    const target = await resolve(rt, 'navigateTo', options?.url, 'page')
    if (typeof target === 'string') return target
    const top = topOf(rt)
    if (top) hide(top)
    return open(rt, target)
  })
}

/** Replaces the current screen. */
export function redirectTo(options: NavigateOptions): Promise<boolean> {
  return run('redirectTo', options, async (rt) => {
    const target = await resolve(rt, 'redirectTo', options?.url, 'page')
    if (typeof target === 'string') return target
    const top = topOf(rt)
    if (top) {
      unload(rt, top)
      await nextTick()
    }
    return open(rt, target)
  })
}

/** Closes every screen, tab screens included, and opens one. */
export function reLaunch(options: NavigateOptions): Promise<boolean> {
  return run('reLaunch', options, async (rt) => {
    const target = await resolve(rt, 'reLaunch', options?.url, 'any')
    if (typeof target === 'string') return target
    unloadAll(rt)
    // a loading mask belonged to a screen now gone (its answer may never come, as on the way to
    // the login screen): it must not stand over the fresh start; a toast stays
    hideLoading()
    await nextTick()
    // a fresh start draws the tab bar again (the login screen hides it)
    rt.tabBarHidden.value = false
    return open(rt, target)
  })
}

/** Opens the first screen of a mounted shell: alone on the stack, a tab or not. */
export function openFirst(rt: Runtime, url: string): Promise<boolean> {
  return enqueue(
    rt,
    async () => {
      // the app's own opening: a reload here could only repeat itself
      const target = await resolve(rt, 'reLaunch', url, 'any', 'ahead')
      return typeof target === 'string' ? false : (await open(rt, target)) === true
    },
    false,
  )
}

/** Shows a tab screen, closing every other (non-tab) screen. */
export function switchTab(options: NavigateOptions): Promise<boolean> {
  return run('switchTab', options, async (rt) => {
    const path = typeof options?.url === 'string' ? parseUrl(options.url).path : ''
    const alive = rt.pages.find((entry) => entry.route.tab && entry.route.path === path)
    const target = alive ? null : await resolve(rt, 'switchTab', options?.url, 'tab')
    if (typeof target === 'string') return target
    for (const entry of [...rt.stack].reverse()) if (!entry.route.tab) unload(rt, entry)
    const previous = rt.stack[0]
    if (previous && previous !== alive) hide(previous)
    rt.stack.splice(0, rt.stack.length)
    if (alive) {
      rt.stack.push(alive)
      await nextTick()
      show(alive)
      return true
    }
    await nextTick()
    return open(rt, target!)
  })
}

/**
 * The device back key and the browser's back button (test harness hook too): the top
 * screen may keep itself; a quitting screen, or the last one, leaves the app; otherwise
 * one screen closes.
 */
export function handleBackKey(): Promise<void> {
  const rt = getRuntime()
  if (!rt || rt.disposed) return Promise.resolve()
  return enqueue(
    rt,
    async () => {
      const top = topOf(rt)
      if (top) {
        const event: BackPressEvent = { from: 'backbutton' }
        if (hook(top, 'onBackPress', event)) return
      }
      if (!top || top.route.quits || rt.stack.length < 2) {
        leaveApp(rt)
        return
      }
      await goBack(rt, 1)
    },
    undefined,
  )
}

// ---- bars, scrolling, visibility ----------------------------------------------------

/** How close to the bottom (px) counts as reaching it. */
export const REACH_BOTTOM_DISTANCE = 50

/** A screen's scroll container scrolled: entering the bottom zone fires onReachBottom once. */
export function onScreenScroll(entry: PageEntry, body: HTMLElement): void {
  const near = body.scrollHeight - body.scrollTop - body.clientHeight <= REACH_BOTTOM_DISTANCE
  if (near && !entry.atBottom) {
    entry.atBottom = true
    hook(entry, 'onReachBottom')
  } else if (!near) {
    entry.atBottom = false
  }
}

/** The app went to the back or came to the front (test harness hook; the browser's visibilitychange). */
export function setAppVisible(visible: boolean): void {
  const rt = getRuntime()
  if (!rt || rt.disposed || rt.visible === visible) return
  rt.visible = visible
  const app = rt.options.app
  const top = topOf(rt)
  const handler = visible ? app.onShow : app.onHide
  try {
    handler?.call(rt.context)
  } catch (error) {
    drivers.logger.error(`the app's ${visible ? 'onShow' : 'onHide'} failed:`, error)
  }
  if (!top) return
  if (visible) show(top)
  else hide(top)
}
