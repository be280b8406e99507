import type { App, ComponentPublicInstance } from 'vue'
import type { BackPressEvent, Query } from './types'
import { drivers } from '../drivers'

/**
 * The screen lifecycle, written as component options of a screen. Inside
 * `defineComponent({ ... })` each handler gets the screen's own `this`.
 */
export interface ScreenHooks {
  /** The screen was opened; `query` is the decoded query of its route URL. */
  onLoad?(query: Query): void | Promise<void>
  /** The screen came to the front (opened, uncovered, or the app came back). */
  onShow?(): void | Promise<void>
  /** The screen's first render is in the page. */
  onReady?(): void | Promise<void>
  /** Covered by another screen, or the app went to the back. */
  onHide?(): void | Promise<void>
  /** Closed for good. */
  onUnload?(): void | Promise<void>
  /** Scrolled to (near) the bottom of its content. */
  onReachBottom?(): void | Promise<void>
  /** Pulled down to refresh, on routes that enable it. */
  onPullDownRefresh?(): void | Promise<void>
  /** Going back from this screen; returning true keeps the screen. */
  onBackPress?(event: BackPressEvent): boolean | void
}

export type HookName = keyof ScreenHooks

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends ScreenHooks {}
}

export const HOOK_NAMES: readonly HookName[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onPullDownRefresh',
  'onBackPress',
]

type AnyHook = (this: ComponentPublicInstance, arg?: unknown) => unknown

function asList(value: unknown): AnyHook[] {
  if (typeof value === 'function') return [value as AnyHook]
  if (Array.isArray(value)) return value.filter((fn): fn is AnyHook => typeof fn === 'function')
  return []
}

/** Hooks from mixins and the screen itself all run, mixins first, as Vue's own hooks do. */
export function installHookMerging(app: App): void {
  for (const name of HOOK_NAMES) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)]
      return merged.length === 0 ? undefined : [...new Set(merged)]
    }
  }
}

/**
 * Calls a lifecycle hook with the screen as `this`. A hook that throws (or rejects) is
 * logged in one line and counts as not having answered. Returns true when any handler
 * returned true (what onBackPress uses).
 */
export function callHook(
  vm: ComponentPublicInstance | null,
  route: string,
  name: HookName,
  arg?: unknown,
): boolean {
  if (!vm) return false
  let answered = false
  for (const fn of asList(vm.$options[name])) {
    try {
      const result = fn.call(vm, arg)
      if (result === true) answered = true
      else if (result instanceof Promise) {
        result.catch((error: unknown) => drivers.logger.error(`${name} of ${route} failed:`, error))
      }
    } catch (error) {
      drivers.logger.error(`${name} of ${route} failed:`, error)
    }
  }
  return answered
}
