import {
  hideLoading,
  later,
  navigateBack,
  showModal,
  showToast,
  type ModalOptions,
  type ScreenPart,
} from '@/platform'
import { quietly } from '@/api/caller'

// How the application screens end a post. The button's `onoff` stays down from the tap until the
// screen has gone back; a failed check, a cancelled question, a refusal or a transport failure
// raises it again, so the screen can post once more with everything it holds.

/** How long "保存成功" stands before the screen goes back. */
export const BACK_AFTER = 1000

export interface Posting extends ScreenPart {
  onoff: boolean
}

/** A check stopped the post: its reason in place of the mask (`plain`: without an icon). */
export function stopPost(screen: Posting, message: string, plain = false): void {
  hideLoading()
  showToast(plain ? { title: message, icon: 'none' } : { title: message })
  screen.onoff = true
}

/** "保存成功" and back one screen 1000 ms later; a failure (already toasted) re-arms the button. */
export function savedThenBack(screen: Posting, posted: Promise<unknown>): void {
  posted.then(
    () => {
      hideLoading()
      showToast({ title: '保存成功' })
      // the way back ends with the screen, should it go first
      later(screen, () => void navigateBack(), BACK_AFTER)
    },
    (error: unknown) => {
      hideLoading()
      screen.onoff = true
      quietly(error)
    },
  )
}

/** Asks first; a confirm posts and goes back on success. A cancel or a failure re-arms the button. */
export function confirmedThenBack(
  screen: Pick<Posting, 'onoff'>,
  question: ModalOptions,
  post: () => Promise<unknown>,
): void {
  void showModal(question)
    .then(({ confirm }) => {
      if (!confirm) {
        screen.onoff = true
        return
      }
      return post().then(() => navigateBack())
    })
    .catch((error: unknown) => {
      screen.onoff = true
      quietly(error)
    })
}
