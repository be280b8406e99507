// What runs inside the measured pages. Each function is handed to the browser as source
// (page.addInitScript / page.evaluate), so it may use nothing from outside its own body.

export interface Resource {
  name: string
  start: number
  end: number
  /** Bytes on the wire (compressed body). */
  size: number
  kind: string
}

export interface LoadSample {
  /** ms from the navigation's start to the frame that draws the first card. */
  shown: number
  /** The longest main-thread task that started before that frame, in ms. */
  longestTask: number
  /** JS and CSS received before that frame, bytes on the wire. */
  initialBytes: number
  resources: Resource[]
  /** The long tasks (50 ms and more) until then. */
  tasks: { start: number; duration: number }[]
}

declare global {
  interface Window {
    __bench: {
      shown: Promise<number>
      longTasks: { start: number; duration: number }[]
    }
  }
}

/** Installed before the page's own scripts: long tasks, and the first frame showing `selector`. */
export function probe(selector: string): void {
  const longTasks: { start: number; duration: number }[] = []
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing: the figure stays 0
  }
  let done: (at: number) => void = () => undefined
  const shown = new Promise<number>((resolve) => (done = resolve))
  let scheduled = false
  // a frame callback runs just before that frame is drawn: the element is on screen in it
  const check = () => {
    scheduled = false
    const element = document.querySelector(selector)
    if (!element || !element.checkVisibility()) return
    if (element.getBoundingClientRect().top >= innerHeight) return
    observer.disconnect()
    done(performance.now())
  }
  const observer = new MutationObserver(() => {
    if (scheduled) return
    scheduled = true
    requestAnimationFrame(check)
  })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
  window.__bench = { shown, longTasks }
}

/** Waits for the first frame showing the element, lets late task entries arrive, and reports. */
export async function collect(settleMs: number): Promise<LoadSample> {
  const shown = await window.__bench.shown
  await new Promise((resolve) => setTimeout(resolve, settleMs))
  const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
    name: r.name,
    start: r.startTime,
    end: r.responseEnd,
    size: r.encodedBodySize,
    kind: r.initiatorType,
  }))
  const initialBytes = resources
    .filter((r) => r.end <= shown && /\.(js|css)$/.test(new URL(r.name).pathname))
    .reduce((sum, r) => sum + r.size, 0)
  const before = window.__bench.longTasks.filter((task) => task.start < shown)
  return {
    shown,
    longestTask: Math.max(0, ...before.map((task) => task.duration)),
    initialBytes,
    resources,
    tasks: before,
  }
}

/**
 * Taps the element of `tap` whose text includes `text` and resolves with the ms from the tap to
 * the first frame in which `target` is visible.
 */
export function timeTap({
  tap,
  text,
  target,
}: {
  tap: string
  text: string
  target: string
}): Promise<number> {
  const element = [...document.querySelectorAll<HTMLElement>(tap)].find(
    (candidate) => candidate.checkVisibility() && (candidate.textContent ?? '').includes(text),
  )
  if (!element) return Promise.reject(new Error(`nothing to tap: ${tap} "${text}"`))
  const visible = () =>
    [...document.querySelectorAll(target)].some((candidate) => candidate.checkVisibility())
  if (visible()) return Promise.reject(new Error(`${target} is on screen before the tap`))
  return new Promise((resolve) => {
    const start = performance.now()
    const frame = () => {
      if (visible()) resolve(performance.now() - start)
      else requestAnimationFrame(frame)
    }
    element.click()
    requestAnimationFrame(frame)
  })
}

/** Starts keeping the page's long tasks (50 ms and more) from now on, for `longestTaskSince`. */
export function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask' })
  ;(window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks
}

/**
 * The longest task that started within the `ms` before now, once late entries had `settleMs` to
 * arrive (0 when none was long).
 */
export async function longestTaskSince({ ms, settleMs }: { ms: number; settleMs: number }): Promise<number> {
  const until = performance.now()
  await new Promise((resolve) => setTimeout(resolve, settleMs))
  const tasks =
    (window as unknown as { __longTasks?: { start: number; duration: number }[] }).__longTasks ?? []
  return Math.max(0, ...tasks.filter((t) => t.start >= until - ms && t.start <= until).map((t) => t.duration))
}
