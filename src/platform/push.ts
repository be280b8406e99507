import { drivers } from './drivers'
import type { PushPlugin } from './types'

/** The push plugin by name, or null when the shell has none (a plain browser never has). */
export function getPushPlugin(name = 'JG-JPush'): PushPlugin | null {
  return drivers.push.plugin(name)
}
