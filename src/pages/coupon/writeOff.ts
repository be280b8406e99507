import { later, navigateTo, showModal, showToast, type ScreenPart } from '@/platform'
import { quietly, SERVER_ERROR } from '@/api/caller'
import { textOf } from '@/lib/zelvo/utils/util'

// The write-off step shared by the coupon, reserved-goods and space-booking screens, and the way
// to their scanner. Each screen has the method `comfirmTimeId(code)` running `confirmTimeId`: the
// "核销" button calls it with the box's text, the scanner with the code it read.

export const SCANNER = '/pages/appointment/hou_one'

/** The dialog follows the code this much later (after a scan it stands on the screen below). */
export const CONFIRM_DELAY_MS = 1000
/** "扫码" opens the scanner this much later. */
export const SCANNER_DELAY_MS = 300

const WAIT = '请稍后'
const DONE = '操作成功'

/** The clear of a screen timer (`later`), which ends with its screen by itself. */
type Timer = (() => void) | undefined

export interface WriteOffScreen extends ScreenPart {
  /** The code box. */
  code: string
  asking: Timer
  opening: Timer
  /** A write-off is being confirmed or sent: no other may start until it settles. */
  writing: boolean
  /** Sends the screen's write-off of the code; resolves on success, rejects once told why not. */
  writeOff(code: string): Promise<unknown>
  /** Loads the screen's list again after a write-off. */
  reloadList(): void
}

/**
 * Puts the code in the box and, a moment later, asks to write it off; an empty code does nothing.
 * While a write-off is being confirmed or sent, another is refused ("请稍后"): a second dialog
 * would post the code twice.
 */
export function confirmTimeId(screen: WriteOffScreen, code: unknown): void {
  const text = textOf(code).trim()
  if (text === '') return
  if (screen.writing) {
    showToast({ title: WAIT, icon: 'none' })
    return
  }
  screen.code = text
  screen.asking?.()
  screen.asking = later(screen, () => void ask(screen, text), CONFIRM_DELAY_MS)
}

async function ask(screen: WriteOffScreen, code: string): Promise<void> {
  screen.asking = undefined
  screen.writing = true
  try {
    const { confirm } = await showModal({
      content: '核销码:' + code,
      confirmText: '核销',
      cancelText: '取消',
    })
    if (!confirm) return
    showToast({ title: WAIT, icon: 'none' })
    await screen.writeOff(code)
    showToast({ title: DONE })
    screen.code = ''
    screen.reloadList()
  } catch (error) {
    quietly(error)
  } finally {
    screen.writing = false
  }
}

export function openScanner(screen: WriteOffScreen): void {
  screen.opening?.()
  screen.opening = later(
    screen,
    () => {
      screen.opening = undefined
      void navigateTo({ url: SCANNER })
    },
    SCANNER_DELAY_MS,
  )
}

/** A card line's value as shown: texts and numbers. */
export const shown = textOf

/** What a list that did not come says: its own reason, or the general text for a transport failure. */
export function toastListFailure(error: unknown): void {
  showToast({ title: error instanceof Error ? error.message : SERVER_ERROR, icon: 'none' })
}
