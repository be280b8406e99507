import { drivers } from './drivers'
import { topScreen } from './runtime/presence'
import type { LoadingOptions, ToastOptions } from './types'

// Toast and loading mask (the modal, the action sheet and the image preview are in dialogs.ts).
//
// The toast and the loading mask share one slot on the screen: whichever came
// last is shown. A toast shown while the mask is up closes the mask, and a
// hideLoading() after that must leave the toast standing. Screens rely on it
// (they toast a failed check while their mask is up, then hide the mask), so
// the bookkeeping lives here and holds with any driver.

let slot: 'toast' | 'loading' | null = null
// the screen that raised the mask now up: when it goes, the mask goes with it
let maskOwner: (() => void) | undefined

/** The mask is down or replaced: its screen's going takes nothing down any more. */
function releaseMask(): void {
  maskOwner?.()
  maskOwner = undefined
}

export function showToast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions): void {
  releaseMask()
  slot = 'toast'
  drivers.feedback.toast({ title, icon, duration, mask })
}

/**
 * Shows the loading mask. It belongs to the screen on top: when that screen goes (the user pressed
 * back while its request was out), a mask it left up comes down with it, since its answer, which
 * would have taken the mask down, no longer reaches it.
 */
export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  slot = 'loading'
  drivers.feedback.loading({ title, mask })
  releaseMask()
  maskOwner = topScreen()?.onGone(() => hideLoading())
}

/** Closes the loading mask; a toast that replaced it stays. */
export function hideLoading(): void {
  releaseMask()
  if (slot !== 'loading') return
  slot = null
  drivers.feedback.closeSlot()
}

/** Closes a toast; a loading mask stays. */
export function hideToast(): void {
  if (slot !== 'toast') return
  slot = null
  drivers.feedback.closeSlot()
}

/** Forgets the slot (between tests). */
export function resetFeedback(): void {
  maskOwner = undefined
  slot = null
}
