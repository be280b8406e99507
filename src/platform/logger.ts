import { drivers } from './drivers'

// The app's only way to write log lines. Never pass a password, a token or a
// header value in the arguments.
export const log = {
  debug(...args: unknown[]): void {
    drivers.logger.debug(...args)
  },
  warn(...args: unknown[]): void {
    drivers.logger.warn(...args)
  },
  error(...args: unknown[]): void {
    drivers.logger.error(...args)
  },
}
