import { existsSync } from 'node:fs'
import { posix, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Every screen beyond the first ones as a chunk of its own, and a table of the files each needs,
// written beside them and named by index.html. The table is not part of the first load: the app
// fetches it once the first screen is up, and a page opened on another screen's address fetches
// it at once, beside the entry, with that screen's files (the script below). So no list of
// screens stands between the entry and the screen, and a screen's files come in one wave.

/** The meta element naming the table (the same name as in src/platform/browser/screenFiles.ts). */
export const SCREEN_FILES_META = 'hl-screen-files'

/** A route of the route table: its path and its options, as plain data (written as JSON). */
export interface RouteEntry {
  readonly path: string
}

export interface ScreenFilesOptions {
  /** The project root; routes' screens are `src/<route>.vue`. */
  root: string
  /** Every route of the app, in registration order. */
  routes: readonly RouteEntry[]
  /** The routes whose loaders ship with the entry: no chunk of their own here, nothing fetched ahead. */
  first: readonly string[]
  /**
   * The module every screen of the table needs run before it, for its effect (from the root): the
   * table names the chunk that holds it.
   */
  prelude: string
}

/** The table the app reads (the same shape as ScreenFiles in src/platform/browser/screenFiles.ts). */
export interface ScreenTable {
  files: string[]
  screens: Record<string, number[]>
  prelude: number[]
  routes: RouteEntry[]
}

/** What the table needs of a chunk in the bundle. */
export interface BundledChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A chunk of style sheets only: Vite drops its script once the bundle is written. */
function onlyStyle(chunk: BundledChunk): boolean {
  return chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => /\.css(\?|$)/.test(id))
}

/**
 * The files of each chunk named in `mains` (route → file name), each list beginning with the
 * chunk: then the scripts it imports, then the style sheets of all of them with those of its
 * imports first (the order they apply in). What the entry brings (`loaded`) is left out.
 */
export function tableOf(
  chunks: ReadonlyMap<string, BundledChunk>,
  mains: ReadonlyMap<string, string>,
  prelude: string,
  loaded: ReadonlySet<string>,
  dir: string,
): Omit<ScreenTable, 'routes'> {
  const files: string[] = []
  const numbers = new Map<string, number>()
  const number = (file: string) => {
    let n = numbers.get(file)
    if (n === undefined) {
      n = files.push(posix.relative(dir, file)) - 1
      numbers.set(file, n)
    }
    return n
  }
  const filesOf = (main: string): number[] => {
    const scripts: string[] = []
    const sheets: string[] = []
    const seen = new Set<string>()
    const visit = (file: string) => {
      if (seen.has(file) || loaded.has(file)) return
      seen.add(file)
      const chunk = chunks.get(file)
      if (!chunk) throw new Error(`the bundle has no chunk ${file}`)
      for (const imported of chunk.imports) visit(imported)
      if (!onlyStyle(chunk)) scripts.push(file)
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) sheets.push(css)
    }
    visit(main)
    // the chunk itself first; its imports in the order they were met
    return [main, ...scripts.filter((file) => file !== main), ...sheets].map(number)
  }
  const screens: Record<string, number[]> = {}
  for (const [route, main] of mains) screens[route] = filesOf(main)
  return { files, screens, prelude: filesOf(prelude) }
}

/** The script that starts a screen's files beside the entry when the page opens on its address. */
export function bootScript(first: readonly string[]): string {
  return `(function () {
  var route = /^#\\/?([^?]*)/.exec(location.hash), meta = document.querySelector('meta[name="${SCREEN_FILES_META}"]')
  if (!route || !route[1] || !meta || ${JSON.stringify(first)}.indexOf(route[1]) >= 0) return
  var address = new URL(meta.content, document.baseURI).href
  import(address).then(function (table) {
    table = table.default
    if (!Object.prototype.hasOwnProperty.call(table.screens, route[1])) return
    table.prelude.concat(table.screens[route[1]]).forEach(function (n) {
      var link = document.createElement('link'), href = new URL(table.files[n], address).href
      link.rel = /\\.css$/.test(href) ? 'preload' : 'modulepreload'
      if (link.rel === 'preload') link.as = 'style'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    })
  }, function () {})
})()`
}

/** The screen module of every route beyond the first ones whose screen is built, by route. */
export function screenModules(options: ScreenFilesOptions): Map<string, string> {
  const modules = new Map<string, string>()
  for (const { path } of options.routes) {
    const file = resolve(options.root, `src/${path}.vue`)
    // a route whose screen is not built stays refused by the runtime
    if (!options.first.includes(path) && existsSync(file)) modules.set(path, file)
  }
  return modules
}

export function screenFiles(options: ScreenFilesOptions): Plugin {
  const refs = new Map<string, string>()
  let table = ''
  let base = '/'
  let dir = 'assets'
  return {
    name: 'helan-screen-files',
    apply: 'build',
    configResolved(config) {
      base = config.base
      dir = config.build.assetsDir
    },
    buildStart() {
      refs.clear()
      for (const [route, file] of screenModules(options)) {
        // its own chunk, exporting the screen as `default` whatever else shares its modules
        refs.set(route, this.emitFile({ type: 'chunk', id: file, preserveSignature: 'strict' }))
      }
    },
    generateBundle: {
      // before index.html is written, which names the table
      order: 'pre',
      handler(_options, bundle) {
        const chunks = new Map<string, BundledChunk>()
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
        const entry = [...chunks.values()].find(
          (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('.html'),
        )
        if (!entry) throw new Error('the bundle has no chunk for index.html')
        // the entry and what it imports are loaded before any screen opens
        const loaded = new Set<string>()
        const visit = (file: string) => {
          const chunk = chunks.get(file)
          if (!chunk || loaded.has(file)) return
          loaded.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) loaded.add(css)
          chunk.imports.forEach(visit)
        }
        visit(entry.fileName)
        const mains = new Map([...refs].map(([route, ref]) => [route, this.getFileName(ref)]))
        // run for its effect: the chunk holding it, wherever the chunking put it
        const preludeId = resolve(options.root, options.prelude)
        const prelude = [...chunks.values()].find((chunk) => chunk.moduleIds.includes(preludeId))
        if (!prelude) throw new Error(`no chunk holds ${options.prelude}: no screen imports it`)
        const written: ScreenTable = {
          ...tableOf(chunks, mains, prelude.fileName, loaded, dir),
          // the rest of the route table comes with the files, not in a chunk of its own
          routes: options.routes.filter((route) => !options.first.includes(route.path)),
        }
        const ref = this.emitFile({
          type: 'asset',
          name: 'screen-files.js',
          source: `export default ${JSON.stringify(written)}\n`,
        })
        table = this.getFileName(ref)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!table) throw new Error('the table of screen files was not written before index.html')
        const tags =
          `<meta name="${SCREEN_FILES_META}" content="${base + table}">\n` +
          `    <script>${bootScript(options.first)}</script>\n    `
        // before the entry and its style sheets: a script after a style sheet waits until the
        // sheet has come
        const at = html.search(/<(script|link)\b[^>]*\b(src|href)=/)
        if (at < 0) throw new Error('index.html has no script or style sheet to put the table before')
        return html.slice(0, at) + tags + html.slice(at)
      },
    },
  }
}
