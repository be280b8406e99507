import './domShims'
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { runCleanup } from './cleanup'

// The app loads the cipher before its screens seal a record; tests seal records at will.
// Imported here, after the test file's own imports, so the file's module mocks hold for it
// (a file that keeps the cipher from loading does so on purpose).
beforeAll(async () => {
  const { loadCipher } = await import('@/lib/zelvo/utils/DesUtil')
  await loadCipher().catch(() => undefined)
  // the app completes the URL table with its screen list; a test may call any area's module first
  await import('@/constant/url')
})

beforeEach(() => {
  // happy-dom loads no frame pages and says so on Node's own console for every frame a
  // screen draws (web views); every other line still shows
  const error = nodeConsole.error.bind(nodeConsole)
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) error(...args)
  })
})

afterEach(() => {
  runCleanup()
})

afterAll(async () => {
  // Vant measures some bars 100, 200 and 300 ms after they mount; let those timers run before the
  // DOM is torn down
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
