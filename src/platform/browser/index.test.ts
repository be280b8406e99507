/*
 * Checks the lazy tag reader and scanner of browserDrivers when their modules cannot be loaded.
 * Both mocks throw, so each start or watch ends in its error callback, unless its session was
 * stopped while the import was pending.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { browserDrivers } from '.'

// The tag reader's and the scanner's code come with their first start; here they cannot come.
vi.mock('./nfc', () => {
  throw new Error('offline')
})
vi.mock('./scanner', () => {
  throw new Error('offline')
})

afterEach(() => {
  // The availability test puts this global on the window; left there, it would make the reader
  // look available to later tests.
  delete (window as unknown as Record<string, unknown>).NDEFReader
})

it('knows whether the device reads tags before the reader has come', () => {
  const { nfc } = browserDrivers()
  expect(nfc.available()).toBe(false)
  ;(window as unknown as Record<string, unknown>).NDEFReader = class {}
  // The same driver object changes its answer because available looks the class up on each call,
  // without importing the mocked module.
  expect(nfc.available()).toBe(true)
})

it('a tag reader whose code cannot come reports that it cannot start, unless stopped first', async () => {
  const { nfc } = browserDrivers()
  const onError = vi.fn()
  nfc.start(vi.fn(), onError)
  const stoppedError = vi.fn()
  // stop() runs in the same turn as start, before the import's rejection can be delivered, so the
  // session is already marked stopped when it arrives.
  nfc.start(vi.fn(), stoppedError).stop()
  await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ errMsg: 'nfc:fail cannot start the reader' }))
  expect(stoppedError).not.toHaveBeenCalled()
})

it('a scan whose reader cannot come reports that there is none, unless stopped first', async () => {
  const { scanner } = browserDrivers()
  const video = document.createElement('video')
  const onError = vi.fn()
  scanner.watch(video, vi.fn(), onError)
  const stoppedError = vi.fn()
  scanner.watch(video, vi.fn(), stoppedError).stop()
  // Waiting for the first session's error gives the failed load time to surface before the stopped
  // session is checked for silence.
  await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ errMsg: 'scanCode:fail no code reader' }))
  expect(stoppedError).not.toHaveBeenCalled()
})
