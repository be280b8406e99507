// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tableOf, type BundledChunk } from './screenFiles'

/**
 * By default the one module id does not end in .css, so the chunk counts as a script; passing only
 * .css ids makes it a chunk of style sheets.
 */
function chunk(
  fileName: string,
  imports: string[] = [],
  css: string[] = [],
  moduleIds = [`/src/${fileName}.ts`],
) {
  const entry: BundledChunk = {
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  }
  return entry
}

describe('the table of screen files', () => {
  // Keyed by file name, because tableOf looks up each import by that name.
  const bundle = new Map(
    [
      chunk('assets/index.js', ['assets/runtime.js'], ['assets/index.css']),
      chunk('assets/runtime.js'),
      chunk('assets/home.js', ['assets/index.js'], ['assets/home.css']),
      chunk(
        'assets/shared-cell.js',
        ['assets/index.js', 'assets/shared-icon.js'],
        ['assets/shared-cell.css'],
      ),
      // only style sheets: Vite drops its script once the bundle is written
      chunk('assets/shared-icon.js', [], ['assets/shared-icon.css'], ['/vant/es/icon/index.css']),
      chunk(
        'assets/orders.js',
        ['assets/index.js', 'assets/home.js', 'assets/shared-cell.js'],
        ['assets/orders.css'],
      ),
      chunk('assets/notice.js', ['assets/shared-cell.js'], []),
      chunk('assets/url.js', ['assets/index.js']),
    ].map((c) => [c.fileName, c]),
  )
  // The walk stops at these files, so neither they nor what they import enter a screen's list.
  const loaded = new Set(['assets/index.js', 'assets/runtime.js', 'assets/index.css'])
  // The numbers run on across both screens and the prelude: orders takes 0 to 6, notice becomes
  // [7, 2, 4, 5] by reusing three of them, and the prelude adds 8.
  const table = tableOf(
    bundle,
    new Map([
      ['pages/orders/orders', 'assets/orders.js'],
      ['pages/notice/notice', 'assets/notice.js'],
    ]),
    'assets/url.js',
    loaded,
    'assets',
  )
  const named = (route: string) => table.screens[route].map((n) => table.files[n])

  it("lists a screen's chunk first, then the scripts it needs, then the style sheets, theirs before its own", () => {
    // Imports are visited before the chunk itself, so shared-icon.css precedes shared-cell.css and
    // orders.css comes last. The scripts are met in that order too, with orders.js then moved to
    // the front.
    expect(named('pages/orders/orders')).toEqual([
      'orders.js',
      'home.js',
      'shared-cell.js',
      'home.css',
      'shared-icon.css',
      'shared-cell.css',
      'orders.css',
    ])
  })

  it('leaves out what the entry brings and the script of a chunk of style sheets only; each file is named once', () => {
    expect(named('pages/notice/notice')).toEqual([
      'notice.js',
      'shared-cell.js',
      'shared-icon.css',
      'shared-cell.css',
    ])
    expect(table.files).toEqual([...new Set(table.files)])
    expect(
      table.files.some(
        (file) => file.startsWith('index.') || file === 'runtime.js' || file === 'shared-icon.js',
      ),
    ).toBe(false)
    // The prelude's only import is already loaded, which leaves just its own chunk.
    expect(table.prelude.map((n) => table.files[n])).toEqual(['url.js'])
  })

  it('refuses a bundle that lacks a chunk a screen imports', () => {
    // A copy, so that the deletion does not reach the bundle the other tests describe.
    const broken = new Map(bundle)
    broken.delete('assets/shared-cell.js')
    expect(() =>
      tableOf(
        broken,
        new Map([['pages/notice/notice', 'assets/notice.js']]),
        'assets/url.js',
        loaded,
        'assets',
      ),
    ).toThrow('the bundle has no chunk assets/shared-cell.js')
  })
})
