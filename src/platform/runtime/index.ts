// The screen runtime: page stack, screen and app lifecycle, navigation and tab bars.
export type * from './types'
export type { ScreenHooks, HookName } from './hooks'
export { createAppShell, getApp } from './shell'
export { forScreen, screenOf, topScreen, type Presence, type ScreenHandle, type ScreenPart } from './presence'
export { later } from './later'
export { prefetchScreens } from './ahead'
export { lazyComponent, lazyModule, nextTask, trackWork, type LazyComponent } from './tasks'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  // hooks for the test harness: the device and the user, played by a test
  handleBackKey,
  setAppVisible,
  watchNavigation,
  unwatched,
} from './stack'
export {
  navigateBack,
  getCurrentPages,
  showTabBar,
  hideTabBar,
  setNavigationBarTitle,
  pageScrollTo,
  stopPullDownRefresh,
  // hooks for the test harness
  reachBottom,
  pullDownRefresh,
  whenIdle,
} from './pageCalls'
