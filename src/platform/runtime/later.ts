import { forScreen, screenOf, type ScreenPart } from './presence'

// A screen's timer. Apart from presence.ts: the first screen starts none.

/**
 * The timer of a screen or widget (setTimeout's arguments after the owner): `work` runs after `ms`
 * while its screen is on top (when it is covered then, once it is on top again); it is cleared when
 * the screen goes, and none starts for a screen that has gone. Returns the clear.
 */
export function later(vm: ScreenPart | null | undefined, work: () => void, ms: number): () => void {
  const screen = screenOf(vm)
  if (screen?.presence() === 'gone') return () => undefined
  let cleared = false
  let unsubscribe = () => undefined as unknown
  const timer = setTimeout(() => {
    if (cleared) return
    cleared = true
    unsubscribe()
    forScreen(screen, work)
  }, ms)
  const clear = () => {
    cleared = true
    clearTimeout(timer)
    unsubscribe()
  }
  if (screen) unsubscribe = screen.onGone(clear)
  return clear
}
