import type { ScreenLoader } from '@/platform'
// every other screen may read any area's entries of the `url` member: they join with this list
import '@/constant/url'

export { routes } from './pages'

// The loaders of every screen, each its own chunk. A module apart from the entry: the list
// grows with every screen the app gains, and only the first screen's loader is needed at start.
export const screens = import.meta.glob<ScreenLoader extends () => Promise<infer M> ? M : never>(
  './pages/**/*.vue',
) as Record<string, ScreenLoader>
