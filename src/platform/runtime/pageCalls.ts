import { nextTick } from 'vue'
import { drivers } from '../drivers'
import { callHook } from './hooks'
import { goBack, run } from './stack'
import { getRuntime, topOf } from './state'
import { tasksDone } from './tasks'
import type { BackPressEvent, NavigateBackOptions, PageRecord } from './types'

// The page stack's calls that only screens beyond the first load make (and the test harness's
// hooks): apart from stack.ts, so the first load does without them.

/** Resolves once no navigation is queued or running and what it caused has rendered. */
export async function whenIdle(): Promise<void> {
  for (;;) {
    await tasksDone()
    const rt = getRuntime()
    if (!rt || rt.pending === 0) break
    await rt.queue
  }
  await nextTick()
}

/** Closes `delta` screens (never the bottom one), asking the top screen first. */
export function navigateBack(options: NavigateBackOptions = {}): Promise<boolean> {
  return run('navigateBack', options, async (rt) => {
    const delta = Math.max(1, Math.floor(Number(options?.delta ?? 1)) || 1)
    const top = topOf(rt)
    if (!top || rt.stack.length < 2) {
      drivers.logger.warn('navigateBack: no screen to go back to')
      return 'no screen to go back to'
    }
    const event: BackPressEvent = { from: 'navigateBack' }
    if (callHook(top.vm, top.route.path, 'onBackPress', event)) return 'kept by the screen'
    await goBack(rt, delta)
    return true
  })
}

/** The open screens, bottom to top. */
export function getCurrentPages(): PageRecord[] {
  const rt = getRuntime()
  if (!rt) return []
  return rt.stack.map((entry) => ({
    route: entry.route.path,
    options: { ...entry.options },
    $vm: entry.vm!,
  }))
}

export function showTabBar(): void {
  const rt = getRuntime()
  if (rt) rt.tabBarHidden.value = false
}

export function hideTabBar(_options: { animation?: boolean } = {}): void {
  const rt = getRuntime()
  if (rt) rt.tabBarHidden.value = true
}

/** Sets the title in the top screen's navigation bar. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const rt = getRuntime()
  const top = rt && topOf(rt)
  if (top) top.title.value = String(title ?? '')
}

/**
 * Scrolls the top screen's container to `scrollTop` (px); screens under it keep their offset.
 * With a `duration` (300 ms unless 0) it glides there, so a tap that took the focus from an input
 * still lands on what was under the finger.
 */
export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  const rt = getRuntime()
  const body = rt && topOf(rt)?.body
  if (!body) return
  const top = Math.max(0, Number(scrollTop) || 0)
  if (duration > 0 && typeof body.scrollTo === 'function') body.scrollTo({ top, behavior: 'smooth' })
  else body.scrollTop = top
}

/** Ends a pull-down refresh. No refresh indicator is drawn, so there is nothing to fold away. */
export function stopPullDownRefresh(): void {}

/** Test harness hook: the top screen was pulled down (only where its route enables it). */
export function pullDownRefresh(): void {
  const rt = getRuntime()
  const top = rt && topOf(rt)
  if (top?.route.pullDownRefresh) callHook(top.vm, top.route.path, 'onPullDownRefresh')
}

/** Test harness hook: the top screen scrolled to its bottom. */
export function reachBottom(): void {
  const rt = getRuntime()
  const top = rt && topOf(rt)
  if (top) callHook(top.vm, top.route.path, 'onReachBottom')
}
