import { screenOf, showToast, type ScreenHandle, type ScreenPart } from '@/platform'

/** What a form says when it is sent while a photo is still uploading (or being read). */
export const PHOTOS_UPLOADING = '图片上传中，请稍后'

// The photo widgets of each screen that have an upload on its way. A form asks through its screen,
// so a form with two widgets, or one drawn by a child of the screen, needs no bookkeeping of its own.
const busy = new WeakMap<ScreenHandle, Set<object>>()

/** The photo widget says whether it has an upload on its way (and `false` when it goes). */
export function markUploading(widget: ScreenPart, uploading: boolean): void {
  const screen = screenOf(widget)
  if (!screen) return
  const widgets = busy.get(screen) ?? new Set<object>()
  if (uploading) widgets.add(widget)
  else widgets.delete(widget)
  if (widgets.size > 0) busy.set(screen, widgets)
  else busy.delete(screen)
}

/** Whether a photo widget on the screen of `vm` has an upload on its way. */
export function photosUploading(vm: ScreenPart): boolean {
  const screen = screenOf(vm)
  return !!screen && (busy.get(screen)?.size ?? 0) > 0
}

/**
 * The check every form with a photo widget runs before it sends: while a photo is on its way the
 * form would go without it, so it is refused ("图片上传中，请稍后") and its guarded button may
 * act again. True when refused.
 */
export function refuseWhileUploading(form: ScreenPart & { onoff?: unknown }): boolean {
  if (!photosUploading(form)) return false
  if (typeof form.onoff === 'boolean') form.onoff = true
  showToast({ title: PHOTOS_UPLOADING, icon: 'none' })
  return true
}
