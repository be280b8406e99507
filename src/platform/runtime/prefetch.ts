import { whenNetworkQuiet } from '../http'
import { parseUrl } from './query'
import { loadMoreScreens, prefetchScreen } from './stack'
import { getRuntime } from './state'

// Screens' code fetched ahead, fetched itself with the first round (once the first screen is up).

/** Resolves once no request is out. */
const networkQuiet = () => new Promise<void>((resolve) => whenNetworkQuiet(resolve))

/**
 * Fetches the code of screens the user is likely to open next (a menu's), one after another
 * whenever no request is out, so that they never hold up what the screen shown asks for. The
 * first that fails ends the round: the network is in trouble, and a tap will try again.
 */
export function prefetchScreens(urls: readonly string[]): void {
  const rt = getRuntime()
  if (!rt || rt.disposed) return
  for (const url of urls) {
    const { path } = parseUrl(url)
    if (path && !rt.components.has(path) && !rt.prefetches.includes(path)) rt.prefetches.push(path)
  }
  if (rt.prefetching || rt.prefetches.length === 0) return
  rt.prefetching = true
  void (async () => {
    while (!rt.disposed && !rt.reloading && rt.prefetches.length > 0) {
      await networkQuiet()
      // without the list there is nothing to fetch: the round ends
      if (!(await loadMoreScreens(rt))) rt.prefetches.length = 0
      const path = rt.prefetches.shift()
      if (!path || rt.failures.has(path) || !rt.routes.has(path)) continue
      if ((await prefetchScreen(rt, path)) === 'failed') rt.prefetches.length = 0
    }
    rt.prefetching = false
  })()
}
