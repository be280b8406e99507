// The platform as the first load uses it: the entry, the home tab and what they import reach the
// platform through this module, every other screen through `@/platform`, which re-exports it all.
// Whatever only those screens use stays out of the first load.
export type * from './types'
export type * from './runtime'
export { clearStorage, getStorage, removeStorage, setStorage } from './storage'
export { keyStoreAvailable, readKey } from './keyStore'
export { request, uploadFile } from './http'
export { hideLoading, showLoading, showModal, showToast } from './feedback'
export { getSystemInfo, getSystemInfoSync } from './device'
export { log } from './logger'
export { $emit, $on } from './events'
export { exitApp, setAppBadge } from './system'
export { originOf, setFrameOrigins, type FrameOrigins } from './webview'
export { getPushPlugin } from './push'
export { onPermissionRequest, setPermissionTips } from './permission'
export { isPrivacyAgreed, showPrivacyPrompt } from './privacy'
export {
  createAppShell,
  lazyComponent,
  lazyModule,
  navigateTo,
  nextTask,
  prefetchScreens,
  reLaunch,
  redirectTo,
  screenOf,
  switchTab,
  topScreen,
  trackWork,
} from './runtime'
export { builtScreens } from './browser/screenFiles'
