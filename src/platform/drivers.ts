import type { Drivers } from './types'
import { browserDrivers } from './browser'

// The drivers in force. Browser ones by default; the test harness swaps in fakes.
export const drivers: Drivers = browserDrivers()

/** Replaces some drivers; returns a function that puts the previous ones back. */
export function installDrivers(partial: Partial<Drivers>): () => void {
  const previous: Partial<Drivers> = {}
  for (const key of Object.keys(partial) as (keyof Drivers)[]) {
    ;(previous as Record<string, unknown>)[key] = drivers[key]
    ;(drivers as unknown as Record<string, unknown>)[key] = partial[key]
  }
  return () => {
    Object.assign(drivers, previous)
  }
}
