import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// The first screen's code in one chunk, fetched with the entry rather than after it.
//
// Left to itself the bundler splits the home screen's static imports into some thirty small
// chunks (each shared with another screen); on a phone's network, six at a time, they cost
// several round trips after the entry has run. Here the entry's modules form one chunk, the
// modules the first screen adds another, which index.html preloads beside the entry.

interface GraphModule {
  importedIds: readonly string[]
}

export interface Graph {
  getModuleInfo(id: string): GraphModule | null
}

/** Vant's index module names every component: through it a chunk would take all of Vant. */
const WHOLE_LIBRARY = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

function closure(graph: Graph, from: string, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id)) continue
    if (WHOLE_LIBRARY.test(id)) {
      throw new Error(
        `${from} reaches Vant's index module; import the first screen's Vant components from their ` +
          `own modules (import { Tabs } from 'vant/es/tabs') so that it does not take all of Vant`,
      )
    }
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

interface HtmlChunk {
  type: 'chunk'
  fileName: string
  name: string
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The chunking of the first load for the entry (index.html) and the screen it opens first, paths
 * from `root`: the entry's modules in the chunk "index", the modules the screen adds in the chunk
 * `name`. `group` goes into the bundler's code splitting, `plugins` into Vite's.
 */
export function firstScreen(root: string, entry: string, screen: string, name: string) {
  const entryId = resolve(root, entry)
  const screenId = resolve(root, screen)
  let shell: Set<string> | null = null
  let members: Set<string> | null = null
  const first = (id: string) => !!(shell?.has(id) || members?.has(id))

  let base = '/'
  const preload: Plugin = {
    name: 'helan-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((file) => file.type === 'chunk') as HtmlChunk[]
        const chunk = chunks.find((file) => file.name === name && !file.isEntry)
        if (!chunk) throw new Error(`no chunk ${name} to preload`)
        // what the entry links already stays as it is
        const fresh = (file: string) => !html.includes(`"${base}${file}"`)
        const css = [...(chunk.viteMetadata?.importedCss ?? [])].filter(fresh)
        const scripts = [chunk.fileName, ...chunk.imports].filter(fresh)
        return [
          // fetched now, applied when the screen's code asks for it: the first paint does not wait
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }

  // The magic comment that has Chromium compile every function of a file as it streams in, off
  // the page's thread, instead of one by one when first called. First in the file once the bundle
  // is written (Vite puts lines of its own at the top).
  const compileHints: Plugin = {
    name: 'helan-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.moduleIds.some(first)) continue
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
          // a source map, where one is made, starts one line later too
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }

  return {
    /** Whether a module is part of the first load. */
    isFirst(id: string, graph: Graph): boolean {
      shell ??= closure(graph, entryId)
      members ??= closure(graph, screenId, shell)
      return first(id)
    },
    group: {
      debugName: 'the first load',
      name(id: string, graph: Graph): string | null {
        shell ??= closure(graph, entryId)
        members ??= closure(graph, screenId, shell)
        return shell.has(id) ? 'index' : members.has(id) ? name : null
      },
      // the sets above are closed under imports, apart from what the entry holds
      includeDependenciesRecursively: false,
    },
    plugins: [preload, compileHints],
  }
}
