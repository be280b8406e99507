import type { Drivers } from './types'
import { browserDrivers, warmBrowserDrivers } from './browser'

// The drivers in force. Browser ones by default; the test harness swaps in fakes.
// Drivers that log do so through whichever logger is in force at the time.
export const drivers: Drivers = browserDrivers({
  debug: (...args) => drivers.logger.debug(...args),
  warn: (...args) => drivers.logger.warn(...args),
  error: (...args) => drivers.logger.error(...args),
})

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

const browser = { ...drivers }

/** Once the first screen is up: fetches the driver code kept out of the first load (the browser's). */
export function warmDrivers(): void {
  if (drivers.media === browser.media) warmBrowserDrivers()
}
