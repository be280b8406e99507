// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it, vi } from 'vitest'
import { iconFontAsFile } from './iconFont'

const ICON_CSS = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url))

it("takes Vant's inline icon font out of its style sheet, into a file of its own", () => {
  // Reads the style sheet of the installed Vant, so an upgrade that changes how the font is
  // embedded fails here.
  const css = readFileSync(ICON_CSS, 'utf8')
  // Stands for the bundler's file reference, which has to turn up again inside the placeholder
  // URL.
  const emitFile = vi.fn(() => 'ref0123456789abcdefghij')
  const plugin = iconFontAsFile()
  const transform = plugin.transform as {
    handler: (this: unknown, code: string, id: string) => { code: string }
  }
  // The handler reaches emitFile and warn through this, so both are supplied with the call.
  const out = transform.handler.call({ emitFile, warn: vi.fn() }, css, ICON_CSS)
  expect(out.code).not.toContain('data:font')
  expect(out.code).toContain('url(__VITE_ASSET__ref0123456789abcdefghij__)')
  // An ordinary icon rule must survive the replacement.
  expect(out.code).toContain('.van-icon-arrow-left')
  const [[file]] = emitFile.mock.calls as unknown as [[{ name: string; source: Buffer }]]
  expect(file.name).toBe('vant-icon.woff2')
  // a WOFF2 file begins with its signature
  expect(file.source.subarray(0, 4).toString('latin1')).toBe('wOF2')
})
