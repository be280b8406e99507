import { drivers } from './drivers'
import { log } from './logger'
import type { ActionSheetOptions, ModalAnswer, ModalOptions } from './types'

// Modal, action sheet and image preview: apart from the toast and the mask (feedback.ts), which
// the first load carries.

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
