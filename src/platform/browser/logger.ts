/*
 * Forwards log calls to the matching console method, behind a fixed prefix.
 */
import type { LoggerDriver } from '../types'

const PREFIX = '[hl]'

export const browserLogger: LoggerDriver = {
  debug: (...args) => console.debug(PREFIX, ...args),
  warn: (...args) => console.warn(PREFIX, ...args),
  error: (...args) => console.error(PREFIX, ...args),
}
