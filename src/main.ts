import { reactive, type App as VueApp } from 'vue'
import { createAppShell, type ScreenLoader, type ShellApp } from '@/platform'
import App from './App'
import { entryRoute, routes, tabBar, window as windowConfig } from './pages'
import url from './constant/url'
import util from './lib/zelvo/utils/util'
import context from './lib/zelvo/context'
import zelvoContext from './lib/zelvo/ZelvoContext'
import { getCommunityId, getCommunityName, getCurrentCommunity } from './api/community/community'
import { getStaffId, getStaffName, getStaffTel } from './api/staff/staff'

const screens = import.meta.glob<ScreenLoader extends () => Promise<infer M> ? M : never>('./pages/**/*.vue')
const images = import.meta.glob<string>('./static/image/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
})
const assets = Object.fromEntries(
  Object.entries(images).map(([file, href]) => [file.replace(/^\.\//, ''), href]),
)

/** The members every screen and widget carries. */
export function installMembers(app: VueApp): void {
  const members = app.config.globalProperties as unknown as Record<string, unknown>
  members.zelvoContext = zelvoContext
  members.context = context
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
    routes,
    tabBar,
    window: windowConfig,
    screens: screens as Record<string, ScreenLoader>,
    assets,
    entry: options.entry ?? entryRoute,
    history: options.history ?? false,
  })
  installMembers(shell.vue)
  return shell
}

if (import.meta.env.MODE !== 'test') {
  void createStaffApp({ history: true }).mount('#app')
}
