/*
 * Checks the browser's system driver for dialling, the app badge and leaving the app. Window
 * methods are spied with empty bodies so nothing really navigates or closes, while navigator is
 * replaced whole and put back after each case.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { browserSystem } from './system'

afterEach(() => vi.unstubAllGlobals())

it('dials through a tel: address, spaces dropped and # escaped', () => {
  const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined)
  browserSystem.call('+86 138 0013 8000')
  browserSystem.call('*99#')
  expect(assign.mock.calls).toEqual([['tel:+8613800138000'], ['tel:*99%23']])
})

it('sets the app badge where the browser has it, clears it at 0, and is quiet elsewhere', async () => {
  const setAppBadge = vi.fn(async () => undefined)
  // Rejects the way a browser does when it refuses a badge. The driver has to catch this itself,
  // because setAppBadge returns nothing the caller could await.
  const clearAppBadge = vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError')))
  vi.stubGlobal('navigator', { setAppBadge, clearAppBadge })
  browserSystem.setAppBadge(5)
  browserSystem.setAppBadge(0)
  expect(setAppBadge).toHaveBeenCalledWith(5)
  expect(clearAppBadge).toHaveBeenCalled()
  vi.stubGlobal('navigator', {})
  expect(() => browserSystem.setAppBadge(1)).not.toThrow()
})

// The step is -(hl + 1): depth 1 gives -2, while a null state counts as depth 0 and gives -1.
it.each([
  [{ hl: 1 }, 4, -2],
  [{ hl: 0 }, 4, -1],
  [null, 3, -1],
])('exits from history state %j by stepping past the app', (state, length, step) => {
  const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
  vi.spyOn(window.history, 'state', 'get').mockReturnValue(state)
  vi.spyOn(window.history, 'length', 'get').mockReturnValue(length)
  browserSystem.exit()
  expect(go).toHaveBeenCalledWith(step)
})

it('closes the window when nothing lies before the app', () => {
  const close = vi.spyOn(window, 'close').mockImplementation(() => undefined)
  vi.spyOn(window.history, 'state', 'get').mockReturnValue({ hl: 1 })
  // Depth 1 needs a length above 2 to step back, so 2 falls through to close().
  vi.spyOn(window.history, 'length', 'get').mockReturnValue(2)
  browserSystem.exit()
  expect(close).toHaveBeenCalled()
})
