// The performance budget: the JavaScript and CSS loaded before the home tab
// shows (the entry chunk, what index.html preloads, the home screen's chunk,
// their static imports and their CSS) must stay under 100 KB gzip. Run after `vite build`, from the
// project root (or name the build's folder); exits 1 past the budget.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET = 100 * 1024
export const HOME = 'src/pages/index/index.vue'

export class BudgetError extends Error {}

/** The files a chunk loads up front: itself, its static imports (transitively) and their CSS. */
function collect(manifest, key, files, seen) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new BudgetError(`the manifest names ${key} but has no entry for it`)
  if (/\.(m?js|css)$/.test(chunk.file)) files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(manifest, imported, files, seen)
}

/** The scripts and style sheets index.html loads or preloads, as paths in the build. */
function linked(dist) {
  const path = join(dist, 'index.html')
  if (!existsSync(path)) return []
  const html = readFileSync(path, 'utf8')
  const files = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1]
    if (tag.startsWith('<link') && !['stylesheet', 'modulepreload', 'preload'].includes(rel ?? '')) continue
    const ref = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1]
    if (ref && !/^[a-z]+:/i.test(ref)) files.push(ref)
  }
  return files
}

/**
 * What the home tab loads before it shows, file by file, with raw and gzip sizes.
 * @param {string} dist the build's folder
 * @returns {{ rows: { file: string, raw: number, gzip: number }[], raw: number, gzip: number, shellOnly: boolean }}
 */
export function weigh(dist) {
  const path = join(dist, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new BudgetError(`${path} is missing; build with build.manifest on first`)
  const manifest = JSON.parse(readFileSync(path, 'utf8'))
  const entryKey =
    'index.html' in manifest
      ? 'index.html'
      : Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('.html'))
  if (!entryKey) throw new BudgetError('the manifest has no entry for index.html')

  const files = new Set()
  const seen = new Set()
  collect(manifest, entryKey, files, seen)
  for (const file of linked(dist)) {
    const key = Object.keys(manifest).find((k) => manifest[k].file === file)
    if (key) collect(manifest, key, files, seen)
    else if (/\.(m?js|css)$/.test(file)) files.add(file)
  }
  const shellOnly = !(HOME in manifest) && files.size <= 1
  if (HOME in manifest) collect(manifest, HOME, files, seen)

  const rows = [...files].sort().map((file) => {
    const content = readFileSync(join(dist, file))
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length }
  })
  return {
    rows,
    raw: rows.reduce((sum, row) => sum + row.raw, 0),
    gzip: rows.reduce((sum, row) => sum + row.gzip, 0),
    shellOnly,
  }
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Prints the table; true when the total is within `budget`. */
export function report(weight, budget = BUDGET, print = console.log) {
  if (weight.shellOnly) print(`budget: no chunk for ${HOME} yet; counting the shell only`)
  const width = Math.max(4, ...weight.rows.map((row) => row.file.length))
  const line = (file, raw, gzip) => `${file.padEnd(width)}  ${raw.padStart(10)}  ${gzip.padStart(10)}`
  print(line('file', 'raw', 'gzip'))
  for (const row of weight.rows) print(line(row.file, kb(row.raw), kb(row.gzip)))
  print(line('total', kb(weight.raw), kb(weight.gzip)))
  return weight.gzip <= budget
}

function main() {
  const dist = process.argv[2] ?? 'dist'
  try {
    const weight = weigh(dist)
    if (!report(weight)) {
      console.error(
        `budget: ${kb(weight.gzip)} gzip before the home tab shows, over the budget of ${kb(BUDGET)}`,
      )
      process.exit(1)
    }
    console.log(`budget: ${kb(weight.gzip)} gzip of ${kb(BUDGET)}`)
  } catch (error) {
    if (!(error instanceof BudgetError)) throw error
    console.error(`budget: ${error.message}`)
    process.exit(1)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
