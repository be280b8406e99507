// Code a first screen never runs is fetched when first called.

/** Loads a module once; a failed load is tried again on the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    })
    return pending
  }
}

/** Runs `work` once the page has nothing better to do (a while later where the browser cannot say). */
export function whenIdle(work: () => void): void {
  if (typeof window === 'undefined') return
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 5000 })
  else setTimeout(work, 1000)
}
