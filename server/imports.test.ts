import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { importGraph, loops, sourceFiles } from '../scripts/importLoops'

// The seed goes one way: the types, then company and staff, then each area's records, the menu
// last. Type imports count too: a loop through them still ties every area's seed to the others.

const ROOT = dirname(fileURLToPath(import.meta.url))
const DATA = join(ROOT, 'data')

const graph = importGraph(new Set(sourceFiles(ROOT, ['.ts'])), { typeImports: true })
const named = (file: string) => relative(ROOT, file)

it('no module of the demo server imports itself round about, not even through types', () => {
  expect(loops(graph).map((loop) => loop.map(named).join(' → '))).toEqual([])
  // the scan sees type imports: the seed of the stores takes its record types from types.ts
  expect(graph.get(join(DATA, 'stores.ts'))).toContain(join(ROOT, 'types.ts'))
})

it('company and staff take no area seed, and only the seed index takes the menu', () => {
  const seedFiles = (file: string) => (graph.get(file) ?? []).filter((target) => dirname(target) === DATA)
  expect(seedFiles(join(DATA, 'company.ts'))).toEqual([])
  expect(seedFiles(join(DATA, 'staff.ts')).map(named)).toEqual(['data/company.ts'])
  const takesMenu = [...graph]
    .filter(([, targets]) => targets.includes(join(DATA, 'menu.ts')))
    .map(([file]) => file)
  expect(takesMenu.filter((file) => dirname(file) === DATA).map(named)).toEqual(['data/index.ts'])
})

it('the scan finds a loop where there is one', () => {
  expect(
    loops(
      new Map([
        ['/a.ts', ['/b.ts']],
        ['/b.ts', ['/c.ts']],
        ['/c.ts', ['/a.ts']],
      ]),
    ),
  ).toEqual([['/a.ts', '/b.ts', '/c.ts', '/a.ts']])
})
