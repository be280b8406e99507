import { showToast } from '@/platform/core'

export const TOO_FREQUENT = '操作过于频繁'

/** A screen that guards its buttons with the `onoff` flag. */
export interface Guarded {
  onoff: boolean
}

/**
 * Runs `action` only while the screen's `onoff` flag is up, and lowers it in the
 * same turn so a second tap before the request goes out is refused. The screen
 * raises the flag again when its work ends.
 */
export function preventClick<A>(this: Guarded, action: (argument: A | '') => unknown, argument?: A): void {
  if (this.onoff) {
    this.onoff = false
    action.call(this, argument === undefined ? '' : argument)
  } else {
    showToast({ title: TOO_FREQUENT, icon: 'none' })
  }
}

export default preventClick
