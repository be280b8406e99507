import { drivers } from './drivers'
import type { SystemInfo } from './types'

export function getSystemInfoSync(): SystemInfo {
  return drivers.device.info()
}

/** The same information, answered in a later turn. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(() => drivers.device.info())
}
