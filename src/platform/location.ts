import { lazyModule } from './runtime/tasks'
import type { Position } from './types'

// The first screen asks for no position: the time-out and the checks come with the first ask.
const positioning = lazyModule(() => import('./positioning'))

/**
 * The device's position, once (WGS-84 degrees). Rejects with { errMsg } when it is refused, when
 * the device has none, or when none came within `timeout` ms (10 s unless given); whatever the
 * device sends after that is dropped.
 */
export function getPosition(options: { timeout?: number } = {}): Promise<Position> {
  return positioning().then(
    (module) => module.getPosition(options),
    () => Promise.reject({ errMsg: 'getLocation:fail' }),
  )
}
