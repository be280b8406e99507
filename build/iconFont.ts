import type { Plugin } from 'vite'

// Vant's icon style sheet carries its icon font inline, as 40 KB of base64: every page that
// draws a Vant control would load it before its first paint, icon or not. Here the font becomes
// a file of its own, which the browser fetches only once a glyph is drawn (or the runtime warms
// it when the first screen is up).

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function iconFontAsFile(): Plugin {
  return {
    name: 'helan-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: ICON_CSS },
      handler(code, id) {
        if (!ICON_CSS.test(id)) return null
        const found = INLINE_WOFF2.exec(code)
        if (!found) {
          this.warn('the Vant icon font is no longer inline; nothing to move')
          return null
        }
        const ref = this.emitFile({
          type: 'asset',
          name: 'vant-icon.woff2',
          source: Buffer.from(found[1], 'base64'),
        })
        // Vite's own placeholder for an emitted file, resolved when the CSS is written
        return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null }
      },
    },
  }
}
