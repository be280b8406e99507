import iconFont from 'virtual:vant-icon-font'
import { once } from './lazy'

// Vant's icon style sheet (the glyph of every icon name, and the icon font, a file of its own) is
// not part of the first load: the home tab draws no icon. The screens that draw icons bring it
// with their own Vant styles; the shell's back arrow and the feedback's icons ask for it here, and
// the font comes beside the sheet rather than after the first glyph asks for it.

/** Starts fetching the icon font, as the style sheet will use it. */
export function preloadIconFont(href: string | null = iconFont): void {
  if (!href || typeof document === 'undefined') return
  if (document.querySelector(`link[rel="preload"][href="${href}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'font'
  link.type = 'font/woff2'
  // fonts are fetched without credentials: the preload must match for the font to use it
  link.crossOrigin = ''
  link.href = href
  document.head.appendChild(link)
}

/** Loads the icon style sheet once, its font beside it; a failed load is tried again next time. */
export const loadIconStyle = once(() => {
  preloadIconFont()
  return import('vant/es/icon/index.css').then(() => undefined)
})
