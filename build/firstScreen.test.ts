// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstScreen, type Graph } from './firstScreen'

const ROOT = '/app'
const id = (file: string) => `${ROOT}/${file}`

/** A module graph from a list of "importer: imported, ..." lines. */
function graphOf(edges: Record<string, string[]>): Graph {
  // Strips the root to look a module up and puts it back on what it imports: /app/main.ts gives
  // /app/vue.js and /app/shell.ts. A module without an entry, such as vue.js, imports nothing, so
  // the walk ends there.
  return {
    getModuleInfo: (module) =>
      module.startsWith(`${ROOT}/`) && module.slice(ROOT.length + 1) in edges
        ? { importedIds: edges[module.slice(ROOT.length + 1)].map(id) }
        : { importedIds: [] },
  }
}

/**
 * Two overlaps matter here: shell.ts is reached from both the entry and card.vue, and button.js
 * from both the first screen and other.vue.
 */
const EDGES = {
  'index.html': ['main.ts'],
  'main.ts': ['vue.js', 'shell.ts'],
  'shell.ts': ['vue.js'],
  'home.vue': ['vue.js', 'tabs.js', 'card.vue'],
  'card.vue': ['button.js', 'shell.ts'],
  'other.vue': ['button.js', 'picker.js'],
}

describe('the chunks of the first load', () => {
  it("puts the entry's modules in one chunk, those the first screen adds in another, nothing else", () => {
    const { group } = firstScreen(ROOT, 'index.html', 'home.vue', 'home')
    const graph = graphOf(EDGES)
    const chunkOf = (file: string) => group.name(id(file), graph)
    expect(['main.ts', 'vue.js', 'shell.ts'].map(chunkOf)).toEqual(['index', 'index', 'index'])
    // button.js goes to the first screen's chunk although other.vue imports it as well.
    expect(['home.vue', 'tabs.js', 'card.vue', 'button.js'].map(chunkOf)).toEqual([
      'home',
      'home',
      'home',
      'home',
    ])
    // a screen loaded later keeps the bundler's own chunking for what only it needs
    expect(['other.vue', 'picker.js'].map(chunkOf)).toEqual([null, null])
  })

  it("refuses a first screen that reaches Vant's index module", () => {
    const { group } = firstScreen(ROOT, 'index.html', 'home.vue', 'home')
    // The index module sits two steps from the screen, behind card.vue, so the walk has to follow
    // indirect imports to find it.
    const graph = graphOf({ ...EDGES, 'card.vue': ['node_modules/vant/es/index.mjs'] })
    // The pattern matches the advice in the error message, which names the import path to use
    // instead.
    expect(() => group.name(id('home.vue'), graph)).toThrow(/vant\/es\/tabs/)
  })

  it('preloads the screen chunk and its style sheet, and marks both first chunks to compile at once', async () => {
    const { group, plugins } = firstScreen(ROOT, 'index.html', 'home.vue', 'home')
    const graph = graphOf(EDGES)
    // The call is made for its side effect: it fills the module sets that the hints plugin reads
    // later. Without it no chunk would count as a first one and no code would be marked.
    group.name(id('main.ts'), graph)
    const [preload, hints] = plugins
    // Only the fields the two handlers read are filled in. There are no .map entries, so the
    // shifting of source maps is not exercised.
    const bundle = {
      'assets/index-1.js': {
        type: 'chunk',
        fileName: 'assets/index-1.js',
        name: 'index',
        isEntry: true,
        imports: [],
        moduleIds: [id('main.ts')],
        code: 'entry()',
      },
      'assets/home-2.js': {
        type: 'chunk',
        fileName: 'assets/home-2.js',
        name: 'home',
        isEntry: false,
        imports: ['assets/index-1.js'],
        moduleIds: [id('home.vue')],
        viteMetadata: { importedCss: new Set(['assets/home-3.css']) },
        code: 'home()',
      },
      'assets/other-4.js': {
        type: 'chunk',
        fileName: 'assets/other-4.js',
        name: 'other',
        isEntry: false,
        imports: [],
        moduleIds: [id('other.vue')],
        code: 'other()',
      },
    }
    // The page already links the entry in quotes. The screen's chunk imports that same file, and
    // the quoted URL is what keeps it from being preloaded a second time.
    const html = '<script type="module" src="/assets/index-1.js"></script>'
    const transform = preload.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }
    ;(preload.configResolved as (config: { base: string }) => void)({ base: '/' })
    // Style sheets come before scripts, and other-4.js gets no link at all.
    expect(transform.handler(html, { bundle })).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'style', crossorigin: true, href: '/assets/home-3.css' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/home-2.js' },
        injectTo: 'head',
      },
    ])
    const generate = hints.generateBundle as { handler: (options: unknown, bundle: unknown) => void }
    // The handler rewrites each chunk's code in place, so the result is read from the same bundle
    // object.
    generate.handler({}, bundle)
    expect(Object.values(bundle).map((chunk) => chunk.code)).toEqual([
      '//# allFunctionsCalledOnLoad\nentry()',
      '//# allFunctionsCalledOnLoad\nhome()',
      'other()',
    ])
  })
})
