import { drivers } from './drivers'
import { log } from './logger'
import { topScreen } from './runtime/presence'
import type { ActionSheetOptions, LoadingOptions, ModalAnswer, ModalOptions, ToastOptions } from './types'

// Toast, loading mask, modal, action sheet and image preview.
//
// The toast and the loading mask share one slot on the screen: whichever came
// last is shown. A toast shown while the mask is up closes the mask, and a
// hideLoading() after that must leave the toast standing. Screens rely on it
// (they toast a failed check while their mask is up, then hide the mask), so
// the bookkeeping lives here and holds with any driver.

let slot: 'toast' | 'loading' | null = null
// the screen that raised the mask now up: when it goes, the mask goes with it
let maskOwner: (() => void) | undefined

export function showToast({ title, icon = 'success', duration = 1500, mask = false }: ToastOptions): void {
  maskOwner?.()
  maskOwner = undefined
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
  maskOwner?.()
  maskOwner = topScreen()?.onGone(() => hideLoading())
}

/** Closes the loading mask; a toast that replaced it stays. */
export function hideLoading(): void {
  maskOwner?.()
  maskOwner = undefined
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

export function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions = {}): Promise<ModalAnswer> {
  return drivers.feedback.modal({ title, content, showCancel, confirmText, cancelText })
}

/** Resolves with the tapped item; rejects with { errMsg } when dismissed. */
export async function showActionSheet({
  itemList,
  title,
}: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const tapIndex = await drivers.feedback.actionSheet(
    title === undefined ? { itemList } : { itemList, title },
  )
  if (tapIndex < 0) throw { errMsg: 'showActionSheet:fail cancel' }
  return { tapIndex }
}

/** `current` is the index of the first image shown, or its URL. */
export function previewImage({ urls, current = 0 }: { urls: string[]; current?: number | string }): void {
  if (!urls.length) {
    log.warn('previewImage: no images')
    return
  }
  const index = typeof current === 'number' ? current : urls.indexOf(current)
  drivers.feedback.previewImages(urls, index >= 0 && index < urls.length ? Math.floor(index) : 0)
}

/** Forgets the slot (between tests). */
export function resetFeedback(): void {
  maskOwner = undefined
  slot = null
}
