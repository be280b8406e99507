import { log } from './logger'

// The app-wide event bus. Screens talk through it across the page stack.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- payloads are whatever the emitter sends
export type EventListener = (...args: any[]) => void

interface Entry {
  fn: EventListener
  once: boolean
}

const listeners = new Map<string, Entry[]>()

function add(name: string, fn: EventListener, once: boolean): void {
  const list = listeners.get(name)
  if (list) list.push({ fn, once })
  else listeners.set(name, [{ fn, once }])
}

export function $on(name: string, fn: EventListener): void {
  add(name, fn, false)
}

export function $once(name: string, fn: EventListener): void {
  add(name, fn, true)
}

/** No arguments: every listener; a name only: every listener of that name. */
export function $off(name?: string, fn?: EventListener): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (fn === undefined) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter((entry) => entry.fn !== fn)
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // Run over a snapshot, so a listener that removes itself or another one does
  // not make this round skip anybody.
  for (const entry of [...list]) {
    if (entry.once) removeEntry(name, entry)
    try {
      entry.fn(...args)
    } catch (error) {
      log.error(`event "${name}": a listener failed`, error)
    }
  }
}

function removeEntry(name: string, entry: Entry): void {
  const list = listeners.get(name)
  if (!list) return
  const index = list.indexOf(entry)
  if (index >= 0) list.splice(index, 1)
  if (!list.length) listeners.delete(name)
}

/** Drops every listener (between tests). */
export function resetEvents(): void {
  listeners.clear()
}
