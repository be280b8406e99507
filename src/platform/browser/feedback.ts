import { createApp, h, ref } from 'vue'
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

type DialogModule = typeof import('vant/es/dialog')
type ActionSheetModule = typeof import('vant/es/action-sheet')
type ImagePreviewModule = typeof import('vant/es/image-preview')

const loadDialog = once<DialogModule>(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m),
)
const loadActionSheet = once<ActionSheetModule>(() =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m),
)
const loadImagePreview = once<ImagePreviewModule>(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m),
)

const CANCELLED: ModalAnswer = { confirm: false, cancel: true }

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
      const answer = modalQueue.then(async (): Promise<ModalAnswer> => {
        let dialog: DialogModule
        try {
          dialog = await loadDialog()
        } catch (error) {
          report('modal', error)
          return CANCELLED
        }
        return dialog
          .showDialog({
            title: options.title,
            message: options.content,
            showCancelButton: options.showCancel,
            confirmButtonText: options.confirmText,
            cancelButtonText: options.cancelText,
            // The page stack owns the back key; a dialog closed by it would never answer.
            closeOnPopstate: false,
          })
          .then(
            () => ({ confirm: true, cancel: false }),
            () => CANCELLED,
          )
      })
      modalQueue = answer
      return answer
    },

    async actionSheet({ itemList, title }) {
      let ActionSheet: ActionSheetModule['ActionSheet']
      try {
        ;({ ActionSheet } = await loadActionSheet())
      } catch (error) {
        report('action sheet', error)
        return -1
      }
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let answered = false
        let removed = false
        const remove = (): void => {
          if (removed) return
          removed = true
          app.unmount()
          host.remove()
        }
        const answer = (index: number): void => {
          if (answered) return
          answered = true
          show.value = false
          resolve(index)
          // Unmount after the closing animation; the timer covers a missed transition end.
          setTimeout(remove, 1000)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: itemList.map((name) => ({ name })),
              description: title,
              cancelText: '取消',
              transitionAppear: true,
              onSelect: (_action: unknown, index: number) => answer(index),
              onCancel: () => answer(-1),
              'onUpdate:show': (value: boolean) => {
                if (!value) answer(-1)
              },
              onClosed: remove,
            }),
        })
        app.mount(host)
      })
    },

    previewImages(urls, current) {
      loadImagePreview().then(
        ({ showImagePreview }) => showImagePreview({ images: urls, startPosition: current }),
        (error: unknown) => report('image preview', error),
      )
    },
  }
}
