import type { ComponentPublicInstance } from 'vue'
import { drivers } from '../drivers'
import { getRuntime, topOf, type PageEntry, type Runtime } from './state'

// Where a screen stands: on top, covered (under another screen, or a tab not shown), or gone.
// Work that comes back late (an answer, a timer) acts only for a screen on top: a covered screen
// gets it when it is on top again, a screen that has gone never does. So a save answered after the
// user went back cannot pop the screen they are on now.

export type Presence = 'top' | 'covered' | 'gone'

/** A screen or a widget: whatever sits in the tree of mounted components. */
export type ScreenPart = Pick<ComponentPublicInstance, '$parent'>

/** A mounted screen, as the code that works for it sees it. */
export interface ScreenHandle {
  /** The route of the screen ("pages/a/b"). */
  readonly route: string
  presence(): Presence
  /** Runs `work` now when the screen is on top, when it is on top again when covered, never when gone. */
  whenOnTop(work: () => void): void
  /** Runs `work` when the screen goes (at once when it has gone); returns the cancel. */
  onGone(work: () => void): () => void
}

interface Presences {
  /** Work waiting for its screen to be on top again. */
  waiting: Map<PageEntry, (() => void)[]>
  goneWork: Map<PageEntry, Set<() => void>>
  gone: WeakSet<PageEntry>
}

const byRuntime = new WeakMap<Runtime, Presences>()

function presencesOf(rt: Runtime): Presences {
  let found = byRuntime.get(rt)
  if (!found) {
    found = { waiting: new Map(), goneWork: new Map(), gone: new WeakSet() }
    byRuntime.set(rt, found)
  }
  return found
}

/** Runs work for a screen; what it throws is logged, not passed on. */
export function runScreenWork(work: () => void): void {
  try {
    work()
  } catch (error) {
    drivers.logger.error('work for a screen failed:', error)
  }
}

function presenceOf(rt: Runtime, entry: PageEntry): Presence {
  if (rt.disposed || presencesOf(rt).gone.has(entry) || !rt.pages.includes(entry)) return 'gone'
  return topOf(rt) === entry ? 'top' : 'covered'
}

const handles = new WeakMap<PageEntry, ScreenHandle>()

function handleOf(rt: Runtime, entry: PageEntry): ScreenHandle {
  let handle = handles.get(entry)
  if (handle) return handle
  handle = {
    route: entry.route.path,
    presence: () => presenceOf(rt, entry),
    whenOnTop(work) {
      const now = presenceOf(rt, entry)
      if (now === 'top') runScreenWork(work)
      else if (now === 'covered') {
        const { waiting } = presencesOf(rt)
        waiting.set(entry, [...(waiting.get(entry) ?? []), work])
      }
    },
    onGone(work) {
      if (presenceOf(rt, entry) === 'gone') {
        runScreenWork(work)
        return () => undefined
      }
      const { goneWork } = presencesOf(rt)
      const set = goneWork.get(entry) ?? new Set()
      goneWork.set(entry, set)
      // a wrapper of its own, so the same work given twice is two subscriptions
      const item = () => work()
      set.add(item)
      return () => set.delete(item)
    },
  }
  handles.set(entry, handle)
  return handle
}

/** The runtime shows a screen on top: the work that waited for it runs, in the order it came. */
export function screenOnTop(rt: Runtime, entry: PageEntry): void {
  const { waiting } = presencesOf(rt)
  const work = waiting.get(entry)
  if (!work) return
  waiting.delete(entry)
  for (const item of work) runScreenWork(item)
}

/** The runtime unloaded a screen: what waited for it is dropped, what ends with it runs. */
export function screenGone(rt: Runtime, entry: PageEntry): void {
  const presences = presencesOf(rt)
  presences.gone.add(entry)
  presences.waiting.delete(entry)
  const work = presences.goneWork.get(entry)
  presences.goneWork.delete(entry)
  for (const item of work ?? []) runScreenWork(item)
}

const entries = new WeakMap<ScreenPart, PageEntry>()

/**
 * The screen a screen or widget works for: the mounted screen it is drawn in (itself, for a
 * screen). Null outside any screen (the app, a widget mounted alone in a test).
 */
export function screenOf(vm: ScreenPart | null | undefined): ScreenHandle | null {
  const rt = getRuntime()
  if (!rt || !vm) return null
  const known = entries.get(vm)
  if (known) return handleOf(rt, known)
  for (let at: ScreenPart | null = vm; at; at = at.$parent) {
    const entry = rt.pages.find((page) => (page.vm as ScreenPart | null) === at)
    if (entry) {
      entries.set(vm, entry)
      return handleOf(rt, entry)
    }
  }
  return null
}

/**
 * Late work for `screen` (taken when the work was asked): run as `whenOnTop` runs it; with no
 * screen (asked outside any), at once.
 */
export function forScreen(screen: ScreenHandle | null, work: () => void): void {
  if (screen) screen.whenOnTop(work)
  else runScreenWork(work)
}

/** The screen on top of the stack, if any. */
export function topScreen(): ScreenHandle | null {
  const rt = getRuntime()
  const top = rt && topOf(rt)
  return rt && top ? handleOf(rt, top) : null
}
