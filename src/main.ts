import { getCurrentInstance, reactive, type App as VueApp, type ComponentPublicInstance } from 'vue'
import {
  builtScreens,
  createAppShell,
  log,
  screenOf,
  setFrameOrigins,
  type MoreScreens,
  type ScreenLoader,
  type ShellApp,
} from '@/platform/core'
import { frameOrigins } from './conf/config'
import App from './App'
import { entryRoute, firstRoutes, tabBar, window as windowConfig } from './firstRoutes'
import url from './constant/urlTable'
import util from './lib/zelvo/utils/util'
import context, { contextFor } from './lib/zelvo/context'
import zelvoContext, { zelvoContextFor } from './lib/zelvo/ZelvoContext'
import { getCommunityId, getCommunityName, getCurrentCommunity } from './api/community/current'
import { getStaffId, getStaffName, getStaffTel } from './api/staff/current'
import { askFirstInspections, askFirstPage } from './pages/index/tabs'
import { askFirstOrders } from './pages/repairOrder/firstPage'
import { askFirstVisitors } from './pages/visit/firstPage'
import { openStoredUser, sessionOpen } from './lib/zelvo/api/session'

const LOGIN = './pages/login/login.vue'

/**
 * The screens whose code ships with the entry: the tabs, and the login screen, which a lapsed
 * session must reach whatever else failed to load.
 */
const firstScreens: Record<string, ScreenLoader> = {
  './pages/index/index.vue': () => import('./pages/index/index.vue'),
  './pages/addressList/addressList.vue': () => import('./pages/addressList/addressList.vue'),
  './pages/my/my.vue': () => import('./pages/my/my.vue'),
  [LOGIN]: () => import('./pages/login/login.vue'),
}

/**
 * Every other screen and the rest of the route table: in a production build from the table of
 * screen files the build writes, elsewhere from the screens' own folder.
 */
function moreScreens(): ((attempt: number) => Promise<MoreScreens>) | undefined {
  if (!import.meta.env.PROD) {
    return () =>
      Promise.all([import('./screens'), import('./moreRoutes')]).then(([{ screens }, { routes }]) => ({
        screens,
        routes,
      }))
  }
  const built = builtScreens()
  if (!built) {
    log.error('index.html names no table of screen files: only the first screens can open')
    return undefined
  }
  return built
}

/**
 * Before the launch: the stored record opened, so the first screen reads it at once. Without a
 * session the login screen is next: its code is fetched beside the first screen.
 */
function prepareLaunch(): Promise<void> {
  if (!sessionOpen()) void firstScreens[LOGIN]().catch(() => undefined)
  return openStoredUser()
}

// the tab bar's icons (the other images come with the screens that draw them)
const images = import.meta.glob<string>(['./static/image/{home,addressList,my}*.png'], {
  eager: true,
  query: '?url',
  import: 'default',
})
const assets = Object.fromEntries(
  Object.entries(images).map(([file, href]) => [file.replace(/^\.\//, ''), href]),
)

/** A member of one component, made when first read. */
function ownMember(own: Record<string, unknown>, name: string, make: () => unknown): void {
  let made: unknown
  Object.defineProperty(own, name, { get: () => (made ??= make()), configurable: true, enumerable: false })
}

/** The members every screen and widget carries. */
export function installMembers(app: VueApp): void {
  const members = app.config.globalProperties as unknown as Record<string, unknown>
  // the shared contexts, for a component made outside the app (a widget mounted alone)
  members.zelvoContext = zelvoContext
  members.context = context
  // each screen and widget gets contexts of its own screen, made when first used, so that a late
  // answer never reaches a screen that has gone
  app.mixin({
    beforeCreate(this: ComponentPublicInstance) {
      // the instance's own context: what `this.name` reads before the app's shared members
      const own = (getCurrentInstance() as unknown as { ctx?: Record<string, unknown> } | null)?.ctx
      if (!own) return
      const screen = () => screenOf(this)
      ownMember(own, 'context', () => contextFor(screen))
      ownMember(own, 'zelvoContext', () => zelvoContextFor(screen))
    },
  })
  members.url = url
  members.util = util
  members.getCurrentCommunity = getCurrentCommunity
  members.getCommunityId = getCommunityId
  members.getCommunityName = getCommunityName
  members.getStaffId = getStaffId
  members.getStaffName = getStaffName
  members.getStaffTel = getStaffTel
  // set at launch once the device answers; reactive so bars drawn before then follow
  const bars = reactive({ CustomBar: 0 })
  Object.defineProperty(members, 'CustomBar', {
    get: () => bars.CustomBar,
    set: (value: number) => {
      bars.CustomBar = value
    },
    enumerable: true,
    configurable: true,
  })
}

/** The app; `entry` opens another route first (with its query), as a deep link does. */
export function createStaffApp(options: { history?: boolean; entry?: string } = {}): ShellApp {
  const shell = createAppShell({
    app: App,
    routes: firstRoutes,
    tabBar,
    window: windowConfig,
    screens: firstScreens,
    more: moreScreens(),
    assets,
    entry: options.entry ?? entryRoute,
    history: options.history ?? false,
    prepare: prepareLaunch,
    // the first page of a list, asked with the entry when the app opens on its screen
    early: {
      'pages/index/index': askFirstPage,
      'pages/repairOrder/repairOrder': askFirstOrders,
      'pages/inspection/inspection': askFirstInspections,
      'pages/visit/visit': askFirstVisitors,
    },
  })
  installMembers(shell.vue)
  setFrameOrigins(frameOrigins)
  return shell
}

if (import.meta.env.MODE !== 'test') {
  void createStaffApp({ history: true }).mount('#app')
}
