import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

// Screens import Vant's parts from 'vant', whose index module names every part. The bundler drops
// the parts nobody uses, but a module reaching that index reaches all of Vant as far as the
// grouping of the screens' shared code can tell. Here each such import names the parts' own
// modules instead, as the first screen's files already do by hand: `import { Cell } from 'vant'`
// becomes `import { Cell } from 'vant/es/cell'`.

/** Every name Vant's index module exports, and the part ("cell", "toast") it comes from. */
export function vantExports(indexFile: string): Map<string, string> {
  const parts = new Map<string, string>()
  const index = readFileSync(indexFile, 'utf8')
  for (const [, part] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs";/g)) {
    const code = readFileSync(join(dirname(indexFile), part, 'index.mjs'), 'utf8')
    for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const entry of list.split(',')) {
        const name = entry
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default' && !parts.has(name)) parts.set(name, part)
      }
    }
  }
  return parts
}

const FROM_VANT = /import\s*\{([^}]*)\}\s*from\s*(['"])vant\2;?/g

/**
 * The code with its imports from 'vant' naming the parts' modules; names Vant's index does not
 * export stay with 'vant' (the bundler says what is wrong with them). Null when nothing changes.
 */
export function importParts(code: string, parts: ReadonlyMap<string, string>): string | null {
  let changed = false
  const out = code.replace(FROM_VANT, (statement: string, list: string) => {
    const byPart = new Map<string, string[]>()
    const rest: string[] = []
    for (const raw of list.split(',')) {
      const specifier = raw.trim()
      if (!specifier) continue
      const part = parts.get(specifier.split(/\s+as\s+/)[0].trim())
      if (part) byPart.set(part, [...(byPart.get(part) ?? []), specifier])
      else rest.push(specifier)
    }
    if (byPart.size === 0) return statement
    changed = true
    const lines = [...byPart].map(([part, names]) => `import { ${names.join(', ')} } from 'vant/es/${part}';`)
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from 'vant';`)
    return lines.join(' ')
  })
  return changed ? out : null
}

export function vantParts(): Plugin {
  let parts: Map<string, string> | null = null
  return {
    name: 'helan-vant-parts',
    apply: 'build',
    // after the script is plain JavaScript: no type-only names left
    enforce: 'post',
    transform: {
      filter: { id: { exclude: /[\\/]node_modules[\\/]/ }, code: /from\s*['"]vant['"]/ },
      handler(code) {
        parts ??= vantExports(createRequire(import.meta.url).resolve('vant/es/index.mjs'))
        const out = importParts(code, parts)
        return out === null ? null : { code: out, map: null }
      },
    },
  }
}
