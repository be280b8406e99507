// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { expect, it, vi } from 'vitest'
import { ICON_FONT_MODULE, iconFontAsFile } from './iconFont'

const ICON_CSS = fileURLToPath(new URL('../node_modules/vant/es/icon/index.css', import.meta.url))
const REF = 'ref0123456789abcdefghij'

/**
 * A plugin hook may be a bare function or an object with a `handler`; `call` accepts both and
 * supplies the `this` that the bundler would otherwise provide.
 */
type Hook<A extends unknown[], R> = { handler: (this: unknown, ...args: A) => R } | ((...args: A) => R)
const call = <A extends unknown[], R>(hook: unknown, context: unknown, ...args: A): R => {
  const h = hook as Hook<A, R>
  return typeof h === 'function' ? h.apply(context, args) : h.handler.apply(context, args)
}

/**
 * Both plugins come from a single `iconFontAsFile()` call, so they can share what they learn about
 * the font, and a new pair per test keeps that from carrying over. `configResolved` has to run
 * before the other hooks, because the command decides whether a file is emitted.
 */
function plugins(command: 'build' | 'serve') {
  const [asFile, address] = iconFontAsFile() as Plugin[]
  call(address.configResolved, {}, { command })
  // The fixed reference returned here is what the expected `__VITE_ASSET__…__` placeholders are
  // built from.
  const emitFile = vi.fn(() => REF)
  const context = { emitFile, warn: vi.fn() }
  return {
    emitFile,
    transform: (css: string) =>
      call<[string, string], { code: string }>(asFile.transform, context, css, ICON_CSS),
    // The id that `resolveId` returns is passed on to `load`, as the bundler does, so the test
    // needs no knowledge of its form.
    load: () =>
      call<[string], string | null>(
        address.load,
        context,
        call(address.resolveId, context, ICON_FONT_MODULE),
      ),
  }
}

it("takes Vant's inline icon font out of its style sheet, into a file of its own, shown blank until it has come", () => {
  const css = readFileSync(ICON_CSS, 'utf8')
  const { emitFile, transform } = plugins('build')
  const out = transform(css)
  expect(out.code).not.toContain('data:font')
  expect(out.code).toContain(`url(__VITE_ASSET__${REF}__)`)
  expect(out.code).toContain('.van-icon-arrow-left')
  // the fallback font's empty squares never show while the font is on its way
  expect(out.code).toContain('font-display:block')
  expect(out.code).not.toContain('font-display:auto')
  // The mock's function declares no parameters, so its calls are typed as empty tuples and need
  // the cast through `unknown`.
  const [[file]] = emitFile.mock.calls as unknown as [[{ name: string; source: Buffer }]]
  expect(file.name).toBe('vant-icon.woff2')
  // a WOFF2 file begins with its signature
  expect(file.source.subarray(0, 4).toString('latin1')).toBe('wOF2')
})

// Here the module is loaded before the style sheet is transformed; the single emit shows that the
// second hook reuses the first one's reference.
it('names the font file for its preload in a build, once for the style sheet and the module alike', () => {
  const { emitFile, transform, load } = plugins('build')
  expect(load()).toBe(`export default "__VITE_ASSET__${REF}__"`)
  transform(readFileSync(ICON_CSS, 'utf8'))
  expect(emitFile).toHaveBeenCalledTimes(1)
})

it('names no file where the font stays inline (development, tests)', () => {
  const { emitFile, load } = plugins('serve')
  expect(load()).toBe('export default null')
  expect(emitFile).not.toHaveBeenCalled()
})
