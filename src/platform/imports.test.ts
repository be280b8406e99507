import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { importGraph, loops, sourceFiles } from '../../scripts/importLoops'

// The platform's modules import one another in one direction only: no module reaches itself again
// through its imports, static or dynamic (a loop makes their evaluation order a matter of luck).

const ROOT = dirname(fileURLToPath(import.meta.url))

it('no platform module imports itself round about', () => {
  const graph = importGraph(new Set(sourceFiles(ROOT, ['.ts', '.vue'], ['testing'])), { typeImports: false })
  const named = loops(graph).map((loop) => loop.map((file) => relative(ROOT, file)).join(' → '))
  expect(named).toEqual([])
  // the scan sees the imports it should: the drivers module takes the browser drivers
  expect(graph.get(join(ROOT, 'drivers.ts'))).toContain(join(ROOT, 'browser', 'index.ts'))
})

it('the scan finds a loop where there is one', () => {
  const a = '/a.ts'
  const b = '/b.ts'
  expect(
    loops(
      new Map([
        [a, [b]],
        [b, [a]],
      ]),
    ),
  ).toEqual([[a, b, a]])
})
