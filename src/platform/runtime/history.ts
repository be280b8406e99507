// The browser's back button, through the history: the app keeps exactly two entries of
// its own, a base and a guard on top of it. Back pops the guard (we land on the base),
// the app handles it as the back key, and puts the guard back unless it left. Each entry
// carries its depth `hl`, which the browser's exit uses to step past the app.

/** "#/pages/a/b?x=1" → "pages/a/b?x=1"; null when the hash names no route URL. */
export function urlFromHash(hash: string): string | null {
  const url = hash.replace(/^#\/?/, '')
  return url ? url : null
}

export function hashOf(path: string, search: string): string {
  return `#/${path}${search ? `?${search}` : ''}`
}

export interface HistoryMirror {
  /** The top screen changed: the guard entry follows it. */
  sync(): void
  stop(): void
}

/**
 * Starts mirroring. `currentHash` gives the top screen's address; `onBack` runs the back
 * key and tells whether the app left.
 */
export function mirrorHistory(currentHash: () => string, onBack: () => Promise<boolean>): HistoryMirror {
  let onBase = false
  let stopped = false
  history.replaceState({ hl: 0 }, '', currentHash())
  history.pushState({ hl: 1 }, '', currentHash())

  const onPopState = (event: PopStateEvent) => {
    if (stopped || onBase) return
    const state = event.state as { hl?: unknown } | null
    if (!state || Number(state.hl) !== 0) return
    onBase = true
    void onBack().then((left) => {
      onBase = false
      if (!left && !stopped) history.pushState({ hl: 1 }, '', currentHash())
    })
  }
  window.addEventListener('popstate', onPopState)

  return {
    sync() {
      // while the back is handled we stand on the base entry, which must keep its stamp
      if (stopped || onBase) return
      history.replaceState({ hl: 1 }, '', currentHash())
    },
    stop() {
      stopped = true
      window.removeEventListener('popstate', onPopState)
    },
  }
}
