import type { App, Component, ComponentPublicInstance, Ref } from 'vue'
import type { AppContext, Query, RouteConfig, ScreenLoader, ShellOptions } from './types'

/** One mounted screen. */
export interface PageEntry {
  readonly id: number
  readonly route: RouteConfig
  readonly options: Query
  /** The raw query text it was opened with (for the address bar). */
  readonly search: string
  readonly component: Component
  /** Set as soon as the component instance exists. */
  vm: ComponentPublicInstance | null
  readonly title: Ref<string>
  /** Between its onShow and onHide, so neither runs twice in a row. */
  shown: boolean
  /** Inside the reach-bottom zone; the hook fires on entering it. */
  atBottom: boolean
  /** Its scroll container. */
  body: HTMLElement | null
  /** The scroll offset saved when it was covered. */
  scrollTop: number
}

/** The state of the one shell in force. */
export interface Runtime {
  readonly options: ShellOptions
  readonly vue: App
  readonly context: AppContext
  readonly routes: Map<string, RouteConfig>
  readonly loaders: Map<string, ScreenLoader>
  /** The rest of the loaders and routes, once asked for (see ShellOptions.more); null after a failure. */
  moreLoaders: Promise<boolean> | null
  /** How often in a row the rest of the loaders failed to come. */
  moreFailures: number
  /** Failed loads of a screen's code by route, until one succeeds. */
  readonly failures: Map<string, number>
  /** The app is reloading itself: nothing more is fetched or told. */
  reloading: boolean
  /** Routes whose code is to be fetched ahead, in order, and whether that is under way. */
  readonly prefetches: string[]
  prefetching: boolean
  /** Loaded screen components by route, so a chunk loads once. */
  readonly components: Map<string, Component>
  /** Screens whose code was asked for ahead of their opening: a component, 'none' or 'failed'. */
  readonly loading: Map<string, Promise<Component | 'none' | 'failed'>>
  readonly assets: Record<string, string>
  /**
   * Every mounted screen in the order it was opened: the DOM order. It is only appended
   * to and removed from, so no screen is ever moved or remounted.
   */
  readonly pages: PageEntry[]
  /** The page stack, bottom to top. */
  readonly stack: PageEntry[]
  readonly tabBarHidden: Ref<boolean>
  /** Screens take no tap: a navigation runs (see stack.ts). */
  readonly shielded: Ref<boolean>
  /** For a moment after a navigation, the spot of the tap that asked it takes no tap (viewport px). */
  readonly tapGuard: Ref<{ x: number; y: number } | null>
  shieldTimer: ReturnType<typeof setTimeout> | null
  /** Where and when the last tap began. */
  lastTap: { x: number; y: number; at: number } | null
  /** Navigations queued or running, by what they ask ("navigateTo /pages/a/b"). */
  readonly asked: Set<string>
  /** The route opened first; it sets the tab bar until a screen is open. */
  readonly firstRoute: Ref<string>
  /** A screen has been put on the stack at least once. */
  readonly opened: Ref<boolean>
  queue: Promise<void>
  /** Navigations queued or running. */
  pending: number
  mounted: boolean
  visible: boolean
  exited: boolean
  disposed: boolean
  launchRemoved: boolean
  /** Runs after every navigation (the history mirror). */
  afterChange: (() => void) | null
  cleanups: (() => void)[]
  nextId: number
}

let current: Runtime | null = null

export function getRuntime(): Runtime | null {
  return current
}

export function setRuntime(rt: Runtime | null): void {
  current = rt
}

export function topOf(rt: Runtime): PageEntry | undefined {
  return rt.stack[rt.stack.length - 1]
}

/** "./pages/a/b.vue", "/src/pages/a/b.vue" and "pages/a/b" all name the route "pages/a/b". */
export function fileToRoute(file: string): string {
  return file
    .replace(/^\.?\//, '')
    .replace(/^src\//, '')
    .replace(/\.vue$/, '')
}
