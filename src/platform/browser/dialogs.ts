import { createApp, h, ref } from 'vue'
import type { ActionSheetOptions, ModalAnswer, ModalOptions } from '../types'
import { once } from './lazy'

// The dialogs of the feedback driver: its modal, action sheet and image preview. Fetched with the
// first one shown; each Vant part comes when first drawn. A part that cannot come rejects: the
// driver tells it and answers as dismissed.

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

export async function modal(options: Required<ModalOptions>): Promise<ModalAnswer> {
  const dialog = await loadDialog()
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
}

/** Resolves with the tapped index, or -1 when dismissed. */
export async function actionSheet({ itemList, title }: ActionSheetOptions): Promise<number> {
  const { ActionSheet } = await loadActionSheet()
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
}

export async function previewImages(urls: string[], current: number): Promise<void> {
  const { showImagePreview } = await loadImagePreview()
  showImagePreview({ images: urls, startPosition: current })
}
