/*
 * Runs `translate` against fake media, one readable file and one that fails, to show that each
 * outcome reaches its own callback.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { installDrivers } from '@/platform/drivers'
import { FakeMedia } from '@/platform/testing/fakes/media'
import { translate } from './translate-image'

let restore: (() => void) | undefined
afterEach(() => restore?.())

it('hands the file as a data URL to the callback, and an unreadable one to fail', async () => {
  const media = new FakeMedia().failRead('blob:bad')
  restore = installDrivers({ media })
  const callback = vi.fn()
  const fail = vi.fn()
  // `translate` returns nothing, so the callback itself resolves the promise the test waits on.
  await new Promise<void>((done) => translate({}, 'blob:good', (text) => done(callback(text)), fail))
  await new Promise<void>((done) => translate({}, 'blob:bad', callback, (error) => done(fail(error))))
  // Exactly one call: the failed read did not reach `callback`.
  expect(callback.mock.calls).toEqual([[expect.stringMatching(/^data:image\/jpeg;base64,/)]])
  expect(fail.mock.calls).toEqual([[{ errMsg: 'readFile:fail cannot read file' }]])
  expect(media.readCalls).toEqual(['blob:good', 'blob:bad'])
})
