import { drivers } from './drivers'
import { browserLocation } from './browser/location'
import type { Position } from './types'

// What `getPosition` of ./location does, fetched with the first ask; so is the browser's driver,
// which stands in when no other is installed.

/** How long a screen waits for the device's position before it goes on without one. */
export const POSITION_TIMEOUT = 10000

const degreesIn = (value: unknown, bound: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= bound

/** The device's position, once; see `getPosition` of ./location. */
export function getPosition({ timeout = POSITION_TIMEOUT }: { timeout?: number } = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: 'getLocation:fail timeout' }), timeout)
    ;(drivers.location ?? browserLocation).getPosition({ timeout }).then(
      ({ latitude, longitude }) => {
        clearTimeout(timer)
        if (degreesIn(latitude, 90) && degreesIn(longitude, 180)) resolve({ latitude, longitude })
        else reject({ errMsg: 'getLocation:fail no position' })
      },
      (error: { errMsg?: unknown } | undefined) => {
        clearTimeout(timer)
        const errMsg = typeof error?.errMsg === 'string' ? error.errMsg : 'getLocation:fail'
        reject({ errMsg })
      },
    )
  })
}
