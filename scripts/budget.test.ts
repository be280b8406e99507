// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BUDGET, weigh } from './budget.mjs'

/**
 * Build folders made by the running test. splice(0) empties the list as it hands them over, so no
 * folder is removed twice.
 */
const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A build folder: random (incompressible) files of the given sizes, a manifest and an index.html. */
function fakeBuild(sizes: { entry: number; home: number; preloaded: number; lazy: number }): string {
  const dist = mkdtempSync(join(tmpdir(), 'budget-'))
  dirs.push(dist)
  mkdirSync(join(dist, '.vite'))
  mkdirSync(join(dist, 'assets'))
  for (const [name, size] of Object.entries(sizes)) {
    writeFileSync(join(dist, 'assets', `${name}.js`), randomBytes(size))
  }
  // home and lazy are both dynamic entries, but weigh adds only the home screen by its key. No
  // chunk imports _preloaded.js, so the link in index.html is what brings it in.
  const manifest = {
    'index.html': { file: 'assets/entry.js', isEntry: true, dynamicImports: ['src/pages/index/index.vue'] },
    'src/pages/index/index.vue': { file: 'assets/home.js', isDynamicEntry: true },
    '_preloaded.js': { file: 'assets/preloaded.js' },
    'src/pages/other/other.vue': { file: 'assets/lazy.js', isDynamicEntry: true },
  }
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  writeFileSync(
    join(dist, 'index.html'),
    '<script type="module" src="/assets/entry.js"></script><link rel="modulepreload" href="/assets/preloaded.js">',
  )
  return dist
}

/**
 * Runs the script as its own process, because the exit code and stderr are what is tested. The
 * relative path needs the project root as working directory.
 */
const check = (dist: string) =>
  spawnSync(process.execPath, ['scripts/budget.mjs', dist], { encoding: 'utf8' })

describe('the budget check', () => {
  it('counts the entry, what index.html preloads and the home screen, not a screen loaded later', () => {
    const weight = weigh(fakeBuild({ entry: 1000, home: 2000, preloaded: 3000, lazy: 50_000 }))
    expect(weight.rows.map((row) => row.file)).toEqual([
      'assets/entry.js',
      'assets/home.js',
      'assets/preloaded.js',
    ])
  })

  it('passes within the budget and fails the build past it', () => {
    // Three times 30,000 bytes is about 88 KB, under the 100 KB; counting the 200,000 bytes of
    // lazy would fail it.
    const within = check(fakeBuild({ entry: 30_000, home: 30_000, preloaded: 30_000, lazy: 200_000 }))
    expect(within.status).toBe(0)
    // A third of 102,400 bytes rounds up to 34,134, and 1,024 more makes 35,158, so the three
    // files come to 105,474 bytes.
    const third = Math.ceil(BUDGET / 3) + 1024
    const past = check(fakeBuild({ entry: third, home: third, preloaded: third, lazy: 0 }))
    expect(past.status).toBe(1)
    expect(past.stderr).toContain('over the budget of 100.0 KB')
  })
})
