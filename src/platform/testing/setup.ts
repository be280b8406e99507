import './domShims'
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { runCleanup } from './cleanup'

beforeAll(async () => {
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
