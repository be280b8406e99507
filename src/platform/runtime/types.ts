import type { App, Component, ComponentPublicInstance } from 'vue'

/** Window options of one route. */
export interface RouteOptions {
  /** A tab of the tab bar: reached by switching tabs or re-launching, kept alive once opened. */
  tab?: boolean
  /** The back key on this screen leaves the app. */
  quits?: boolean
  /** No navigation bar is drawn; the screen draws its own or none. */
  ownBar?: boolean
  /** No native title view either (full-height screen). */
  noTitleView?: boolean
  noBounce?: boolean
  noScrollBar?: boolean
  /** Pull-down refresh explicitly off (the default). */
  noPullDown?: boolean
  /** Pull-down refresh on: the screen's onPullDownRefresh runs. */
  pullDownRefresh?: boolean
}

export interface RouteConfig extends RouteOptions {
  /** "pages/area/page", no leading slash. */
  path: string
  /** The route's title; null when the route gives none of its own. */
  title: string | null
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  /** px */
  height: number
  /** px */
  fontSize: number
  /** px */
  iconWidth: number
  /** px between icon and text */
  spacing: number
  list: TabBarItem[]
}

export interface WindowConfig {
  navigationBarTitleText: string
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export type ScreenModule = { default: Component }
/**
 * Fetches a screen's code. `attempt` counts the loads of it that failed before: from the first
 * retry on, a loader that can asks a fresh address, since the browser keeps a failed module
 * import for the page's life.
 */
export type ScreenLoader = (attempt?: number) => Promise<ScreenModule>

/** The loaders and routes of every screen beyond the first ones. */
export interface MoreScreens {
  screens?: Record<string, ScreenLoader>
  routes?: RouteConfig[]
}

export type Query = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** What the app definition's handlers see as `this`. */
export interface AppContext {
  globalData: Record<string, unknown>
  /** The members every screen and widget carries (Vue's globalProperties). */
  globalProperties: Record<string, unknown>
}

export interface AppDefinition {
  globalData?: Record<string, unknown>
  onLaunch?(this: AppContext, options: { path: string; query: Query }): void
  onShow?(this: AppContext): void
  onHide?(this: AppContext): void
}

/** One open screen, as getCurrentPages() gives it. */
export interface PageRecord {
  /** "pages/area/page" */
  route: string
  /** The decoded query it was opened with. */
  options: Query
  $vm: ComponentPublicInstance
}

export interface ShellOptions {
  app: AppDefinition
  routes: RouteConfig[]
  tabBar: TabBarConfig
  window: WindowConfig
  /** Lazy screen loaders keyed by file ("./pages/a/b.vue", "/src/pages/a/b.vue" or "pages/a/b"). */
  screens: Record<string, ScreenLoader>
  /**
   * The loaders and routes of every other screen, fetched when a route or screen not given at
   * once is first asked for (and once the first screen is up): the list grows with the app, the
   * first load need not. `attempt` counts the fetches that failed before, as for a ScreenLoader.
   */
  more?: (attempt: number) => Promise<MoreScreens>
  /** Asset URLs keyed by their path in the route table ("static/image/home.png"). */
  assets?: Record<string, string>
  /** The first route; the first route of the table when absent. */
  entry?: string
  /** Mirror the stack in the browser history (back button). Off in tests. */
  history?: boolean
  /**
   * Work a route starts when the app opens on it, before its screen's code has arrived (its first
   * request, say), keyed by route ("pages/a/b"); it gets the route's query.
   */
  early?: Record<string, (query: Query) => void>
  /** Work that must be done before the app launches and its first screen opens; awaited. */
  prepare?: () => Promise<void>
  /** Work for later screens, run once the first screen is up and has what it asked for. */
  later?: () => void
}

export interface ShellApp {
  /** The Vue app, to install members and plugins on before mounting. */
  vue: App
  /** Mounts the shell, runs the app's launch and show handlers and opens the first screen. */
  mount(target: Element | string): Promise<void>
  unmount(): void
}

/** What the navigation callbacks receive. */
export interface NavigationResult {
  errMsg: string
}

export interface NavigationCallbacks {
  success?(result: NavigationResult): void
  fail?(result: NavigationResult): void
  complete?(result: NavigationResult): void
}

export interface NavigateOptions extends NavigationCallbacks {
  /** "/pages/a/b?x=1"; the leading "/" is optional. */
  url: string
}

export interface NavigateBackOptions extends NavigationCallbacks {
  /** How many screens to close; default 1. */
  delta?: number
}
