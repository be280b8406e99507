import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

// The seed goes one way: the types, then company and staff, then each area's records, the menu
// last. Type imports count too: a loop through them still ties every area's seed to the others.

const ROOT = dirname(fileURLToPath(import.meta.url))
const DATA = join(ROOT, 'data')

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return modules(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

/** Every relative import of a module: static, type-only, dynamic and type-position `import()`. */
function importsOf(file: string, files: Set<string>): string[] {
  const source = readFileSync(file, 'utf8')
  const paths = [
    ...source.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g),
    ...source.matchAll(/(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g),
    ...source.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g),
  ].map((match) => match[1])
  return paths
    .map((path) => resolve(dirname(file), path.replace(/\.js$/, '.ts')))
    .filter((target) => files.has(target))
}

function loops(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}

const files = new Set(modules(ROOT))
const graph = new Map([...files].map((file) => [file, importsOf(file, files)]))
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
