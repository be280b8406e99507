// @vitest-environment node
import { createRequire } from 'node:module'
import { expect, it } from 'vitest'
import { importParts, vantExports } from './vantParts'

/**
 * Read from the installed package, resolved the way the plugin does it, so a change in how Vant
 * writes its index modules shows up here.
 */
const parts = vantExports(createRequire(import.meta.url).resolve('vant/es/index.mjs'))

it("knows each name of Vant's index by the part it comes from", () => {
  expect(parts.get('Cell')).toBe('cell')
  expect(parts.get('CellGroup')).toBe('cell-group')
  expect(parts.get('DatePicker')).toBe('date-picker')
  expect(parts.get('showToast')).toBe('toast')
  expect(parts.get('showConfirmDialog')).toBe('dialog')
  // `export *` never passes on a default export, so the index has none to offer.
  expect(parts.has('default')).toBe(false)
})

// Parts come out in the order they are first named, unknown names last, all on one line. A renamed
// part is looked up by the name before `as`, and the semicolon is written whether or not the
// source had one.
it.each([
  {
    name: 'one import of several parts, renamed ones kept',
    code: `import { Button as VanButton, Cell, CellGroup } from 'vant';\nconst x = 1`,
    out:
      `import { Button as VanButton } from 'vant/es/button'; import { Cell } from 'vant/es/cell'; ` +
      `import { CellGroup } from 'vant/es/cell-group';\nconst x = 1`,
  },
  {
    name: 'double quotes and two parts of one module',
    code: `import { showToast, closeToast } from "vant"`,
    out: `import { showToast, closeToast } from 'vant/es/toast';`,
  },
  {
    name: 'a name Vant does not export stays with the index, for the bundler to report',
    code: `import { Cell, NoSuchPart } from 'vant'`,
    out: `import { Cell } from 'vant/es/cell'; import { NoSuchPart } from 'vant';`,
  },
])('$name', ({ code, out }) => {
  expect(importParts(code, parts)).toBe(out)
})

it('leaves code without an import from the index alone', () => {
  // Neither line matches: the pattern wants braces and a module named exactly 'vant'. Null tells
  // the plugin to leave the module as it is.
  expect(importParts(`import { Tabs } from 'vant/es/tabs'\nimport 'vant/es/tabs/style'`, parts)).toBeNull()
})
