import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast'
// the toast's style without the icons' (loaded when a toast draws an icon)
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { FeedbackDriver, LoggerDriver, ModalAnswer, ToastIcon } from '../types'
import { loadIconStyle } from './iconStyle'
import { once } from './lazy'

// Feedback drawn with Vant. The toast is on the first screen, so it is loaded
// up front; dialog, action sheet and image preview load on first use.

const TOASTS: Record<
  ToastIcon,
  (options: { message: string; duration: number; forbidClick: boolean }) => unknown
> = {
  success: showSuccessToast,
  error: showFailToast,
  loading: showLoadingToast,
  none: showToast,
}

// Dialog, action sheet and image preview come with the first one shown (./dialogs draws them);
// whichever part cannot come, the dialog is told here once and answers as dismissed.
const loadDialogs = once(() => import('./dialogs'))

/** Fetches the code that draws the dialogs ahead of the first one (not the dialogs themselves). */
export function warmDialogs(): void {
  void loadDialogs().catch(() => undefined)
}

// Vant keeps one dialog; a second one would replace the first and leave its
// caller waiting for ever, so modals wait for each other.
let modalQueue: Promise<unknown> = Promise.resolve()

/** `log` is where a failure to draw is told (the logger driver in force). */
export function createBrowserFeedback(log: LoggerDriver): FeedbackDriver {
  const report = (what: string, error: unknown) => log.error(`${what}: cannot be shown`, error)
  // A loading mask is drawn from the second frame of its load on: a load answered sooner (an
  // answer already in hand, handed over in the next task) never costs the screen a Vant toast.
  let maskFrame: number | undefined
  const dropMask = () => {
    if (maskFrame !== undefined) cancelAnimationFrame(maskFrame)
    maskFrame = undefined
  }
  return {
    toast({ title, icon, duration, mask }) {
      dropMask()
      if (icon === 'success' || icon === 'error') void loadIconStyle().catch(() => undefined)
      TOASTS[icon]({ message: title, duration, forbidClick: mask })
    },

    loading({ title, mask }) {
      dropMask()
      maskFrame = requestAnimationFrame(() => {
        maskFrame = requestAnimationFrame(() => {
          maskFrame = undefined
          showLoadingToast({ message: title, duration: 0, forbidClick: mask })
        })
      })
    },

    closeSlot() {
      dropMask()
      closeToast()
    },

    modal(options) {
      const answer = modalQueue.then(() =>
        loadDialogs()
          .then((dialogs) => dialogs.modal(options))
          .catch((error: unknown): ModalAnswer => {
            report('modal', error)
            return { confirm: false, cancel: true }
          }),
      )
      modalQueue = answer
      return answer
    },

    actionSheet(options) {
      return loadDialogs()
        .then((dialogs) => dialogs.actionSheet(options))
        .catch((error: unknown) => {
          report('action sheet', error)
          return -1
        })
    },

    previewImages(urls, current) {
      loadDialogs()
        .then((dialogs) => dialogs.previewImages(urls, current))
        .catch((error: unknown) => report('image preview', error))
    },
  }
}
