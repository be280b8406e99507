import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin, PluginOption } from 'vite'

// Vant's icon style sheet carries its icon font inline, as 40 KB of base64: every page that
// draws a Vant control would load it before its first paint, icon or not. Here the font becomes
// a file of its own, which the browser fetches only once a glyph is drawn, or when the icons'
// style sheet is fetched (the module below names the file for that). Until it has come the
// glyphs stay blank rather than showing the fallback font's empty squares ("block").

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The module whose default export is the icon font's address (null where the font is inline). */
export const ICON_FONT_MODULE = 'virtual:vant-icon-font'
const RESOLVED = `\0${ICON_FONT_MODULE}`

export function iconFontAsFile(): PluginOption[] {
  let ref: string | null = null
  let building = false
  /** The font emitted once, from the style sheet's text. */
  const fontRef = (emit: (source: Buffer) => string, css: string): string | null => {
    if (ref) return ref
    const found = INLINE_WOFF2.exec(css)
    if (found) ref = emit(Buffer.from(found[1], 'base64'))
    return ref
  }
  const asFile: Plugin = {
    name: 'helan-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      ref = null
    },
    transform: {
      filter: { id: ICON_CSS },
      handler(code, id) {
        if (!ICON_CSS.test(id)) return null
        const found = INLINE_WOFF2.exec(code)
        const emitted = fontRef(
          (source) => this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source }),
          code,
        )
        if (!found || !emitted) {
          this.warn('the Vant icon font is no longer inline; nothing to move')
          return null
        }
        // Vite's own placeholder for an emitted file, resolved when the CSS is written
        const moved = code
          .replace(found[0], `url(__VITE_ASSET__${emitted}__)`)
          .replace(/font-display:\s*auto/, 'font-display:block')
        return { code: moved, map: null }
      },
    },
  }
  const address: Plugin = {
    name: 'helan-icon-font-address',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id === ICON_FONT_MODULE ? RESOLVED : null
    },
    load(id) {
      if (id !== RESOLVED) return null
      if (!building) return 'export default null'
      const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
      const emitted = fontRef(
        (source) => this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source }),
        css,
      )
      // in a string, Vite writes the file's address in place of its placeholder
      return `export default ${emitted ? JSON.stringify(`__VITE_ASSET__${emitted}__`) : 'null'}`
    },
  }
  return [asFile, address]
}
