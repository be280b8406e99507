import type { ScreenLoader } from '@/platform'

// The loaders of every screen, each its own chunk, where the build's table of screen files is not
// there to give them (development and tests).
export const screens = import.meta.glob<ScreenLoader extends () => Promise<infer M> ? M : never>(
  './pages/**/*.vue',
) as Record<string, ScreenLoader>
