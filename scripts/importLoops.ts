import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

// The tests that keep a folder's imports going one way read the same graph: its modules and their
// relative imports, static, side-effect and dynamic.

/** The modules below `dir` with one of `extensions`, tests and the folders named in `skip` left out. */
export function sourceFiles(
  dir: string,
  extensions: readonly string[],
  skip: readonly string[] = [],
): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return skip.includes(name) ? [] : sourceFiles(path, extensions, skip)
    return extensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.test.ts') ? [path] : []
  })
}

function resolveImport(from: string, path: string, files: ReadonlySet<string>): string | undefined {
  const base = resolve(dirname(from), path)
  return [base, `${base}.ts`, base.replace(/\.js$/, '.ts'), join(base, 'index.ts')].find((file) =>
    files.has(file),
  )
}

/**
 * The relative imports of each module among `files`. Type-only imports vanish from the code, so
 * they count only with `typeImports` (where a loop through types still ties modules together).
 */
export function importGraph(
  files: ReadonlySet<string>,
  { typeImports }: { typeImports: boolean },
): Map<string, string[]> {
  const importsOf = (file: string): string[] => {
    const source = readFileSync(file, 'utf8')
    const statements = source.matchAll(
      /(?:^|\n)\s*(?:import|export)\s+(type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]/g,
    )
    const paths = [
      ...[...statements].filter(([, typeOnly]) => typeImports || !typeOnly).map((match) => match[2]),
      ...[...source.matchAll(/(?:^|\n)\s*import\s+['"](\.[^'"]+)['"]/g)].map((match) => match[1]),
      ...[...source.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((match) => match[1]),
    ]
    return paths.flatMap((path) => resolveImport(file, path, files) ?? [])
  }
  return new Map([...files].map((file) => [file, importsOf(file)]))
}

/** The import loops of a graph, each from a module back to itself. */
export function loops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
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
