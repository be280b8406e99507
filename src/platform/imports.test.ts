import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

// The platform's modules import one another in one direction only: no module reaches itself again
// through its imports, static or dynamic (a loop makes their evaluation order a matter of luck).

const ROOT = dirname(fileURLToPath(import.meta.url))

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : modules(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

function resolveImport(from: string, path: string, files: Set<string>): string | undefined {
  const base = resolve(dirname(from), path)
  return [base, `${base}.ts`, join(base, 'index.ts')].find((candidate) => files.has(candidate))
}

/** The relative imports of a module that stay in the code (type-only ones vanish). */
function importsOf(file: string, files: Set<string>): string[] {
  const source = readFileSync(file, 'utf8')
  const found: string[] = []
  const statements = /(?:^|\n)\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]/g
  for (const [, , typeOnly, path] of source.matchAll(statements)) {
    if (typeOnly) continue
    const target = resolveImport(file, path, files)
    if (target) found.push(target)
  }
  for (const [, path] of source.matchAll(/(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g)) {
    const target = resolveImport(file, path, files)
    if (target) found.push(target)
  }
  for (const [, path] of source.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    const target = resolveImport(file, path, files)
    if (target) found.push(target)
  }
  return found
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

it('no platform module imports itself round about', () => {
  const files = new Set(modules(ROOT))
  const graph = new Map([...files].map((file) => [file, importsOf(file, files)]))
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
