import { drivers } from './drivers'
import { log } from './logger'

// What a dialler accepts: digits and the usual separators, the keypad's * and #.
const DIALLABLE = /^[0-9+\-\s()*#]+$/

function isDiallable(phoneNumber: string): boolean {
  return DIALLABLE.test(phoneNumber) && /[0-9]/.test(phoneNumber)
}

/** Opens the phone dialer; a number with any other character is refused. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): void {
  const number = String(phoneNumber ?? '').trim()
  if (!isDiallable(number)) {
    log.warn('makePhoneCall: refused a number that is not diallable')
    return
  }
  drivers.system.call(number)
}

/** Leaves the app. */
export function exitApp(): void {
  drivers.system.exit()
}

/** The number on the app's icon; 0 clears it. */
export function setAppBadge(count: number): void {
  const n = Math.floor(Number(count))
  drivers.system.setAppBadge(n > 0 ? n : 0)
}
