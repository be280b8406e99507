import { defineAsyncComponent, type Component } from 'vue'

// Long work cut into tasks of their own, so that the page can draw, and take a tap, in between;
// and parts of the app fetched when first needed. Both are work still to come, which the test
// harness waits for (whenIdle) before it looks at the page.

const work = new Set<Promise<unknown>>()

/** Counts `promise` as work still to come until it settles. */
function hold<T>(promise: Promise<T>): Promise<T> {
  work.add(promise)
  const done = () => work.delete(promise)
  promise.then(done, done)
  return promise
}

/**
 * Counts work that settles outside the page's own tasks (the browser's crypto, say) as work still
 * to come, as the screens' own is; gives the promise back.
 */
export function trackWork<T>(promise: Promise<T>): Promise<T> {
  return hold(promise)
}

const waiting: (() => void)[] = []
let channel: MessageChannel | null = null

// A message through a channel of our own starts a new task, also under a test's fake timers.
function port(): MessageChannel {
  if (channel) return channel
  channel = new MessageChannel()
  channel.port1.onmessage = () => waiting.shift()?.()
  return channel
}

/** Resolves in a new task. */
export function nextTask(): Promise<void> {
  return hold(
    new Promise<void>((resolve) => {
      waiting.push(resolve)
      port().port2.postMessage(null)
    }),
  )
}

export interface LazyComponent {
  /** What the template draws: the component, fetched when first drawn. */
  component: Component
  /** Fetches it ahead of its drawing; false when it cannot come (tried again next time). */
  load(): Promise<boolean>
}

/** A module fetched once, when first asked for; a failed fetch is tried again next time. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () =>
    (loaded ??= hold(load()).catch((error: unknown) => {
      loaded = null
      throw error
    }))
}

/** A component whose code is fetched when first needed (a pop-up's insides, say). */
export function lazyComponent(load: () => Promise<Component>): LazyComponent {
  const get = lazyModule(load)
  return {
    component: defineAsyncComponent(get),
    load: () =>
      get().then(
        () => true,
        () => false,
      ),
  }
}

/** Whether work asked by nextTask or a lazy component is still to come. */
export function tasksPending(): boolean {
  return work.size > 0
}

/** Resolves once no work asked by nextTask or a lazy component is still to come. */
export async function tasksDone(): Promise<void> {
  while (work.size > 0) await Promise.allSettled([...work])
}
