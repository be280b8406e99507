import { lazyModule } from './tasks'

// The first screen asks for the screens of its menu once it is drawn; the code that fetches them
// comes then.
const prefetch = lazyModule(() => import('./prefetch'))

/**
 * Fetches the code of screens the user is likely to open next (a menu's), one after another
 * whenever no request is out (see ./prefetch).
 */
export function prefetchScreens(urls: readonly string[]): void {
  prefetch().then(
    (module) => module.prefetchScreens(urls),
    () => undefined,
  )
}
