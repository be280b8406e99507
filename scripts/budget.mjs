// The performance budget: the JavaScript and CSS loaded before the home tab
// shows (the entry chunk, the home screen's chunk, their static imports and
// their CSS) must stay under 150 KB gzip. Run after `vite build`, from the
// project root; exits 1 past the budget.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = 150 * 1024
const DIST = 'dist'
const MANIFEST = join(DIST, '.vite', 'manifest.json')
const HOME = 'src/pages/index/index.vue'

function fail(message) {
  console.error(`budget: ${message}`)
  process.exit(1)
}

if (!existsSync(MANIFEST)) fail(`${MANIFEST} is missing; build with build.manifest on first`)
const manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'))

const entryKey =
  'index.html' in manifest
    ? 'index.html'
    : Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('.html'))
if (!entryKey) fail('the manifest has no entry for index.html')

/** The files a chunk loads up front: itself, its static imports (transitively) and their CSS. */
function collect(key, files, seen = new Set()) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) fail(`the manifest names ${key} but has no entry for it`)
  if (/\.(m?js|css)$/.test(chunk.file)) files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imported of chunk.imports ?? []) collect(imported, files, seen)
}

const files = new Set()
collect(entryKey, files)
if (HOME in manifest) collect(HOME, files)
else console.log(`budget: no chunk for ${HOME} yet; counting the shell only`)

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const rows = [...files].sort().map((file) => {
  const content = readFileSync(join(DIST, file))
  return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length }
})
const total = rows.reduce((sum, row) => sum + row.gzip, 0)
const rawTotal = rows.reduce((sum, row) => sum + row.raw, 0)

const width = Math.max(4, ...rows.map((row) => row.file.length))
const line = (file, raw, gzip) => `${file.padEnd(width)}  ${raw.padStart(10)}  ${gzip.padStart(10)}`
console.log(line('file', 'raw', 'gzip'))
for (const row of rows) console.log(line(row.file, kb(row.raw), kb(row.gzip)))
console.log(line('total', kb(rawTotal), kb(total)))

if (total > BUDGET) fail(`${kb(total)} gzip before the home tab shows, over the budget of ${kb(BUDGET)}`)
console.log(`budget: ${kb(total)} gzip of ${kb(BUDGET)}`)
