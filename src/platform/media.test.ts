/*
 * Exercises the media wrappers against a scripted fake driver. A test queues answers or failures
 * on the fake, calls the wrapper, then checks both what the driver was asked and what the caller
 * got back. Each test installs a new fake, so queued answers and recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakeMedia } from './testing/fakes/media'
import { chooseFile, chooseImage, compressImage, readFileAsDataURL, saveFile } from './media'

let media: FakeMedia
let restore: () => void

beforeEach(() => {
  media = new FakeMedia()
  restore = installDrivers({ media })
})
afterEach(() => restore())

describe('chooseImage', () => {
  it('asks with the defaults and answers paths and files', async () => {
    media.queueImages([{ path: 'blob:a', name: 'a.jpg' }, { path: 'blob:b' }])
    const answer = await chooseImage()
    expect(media.chooseCalls).toEqual([
      { count: 9, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] },
    ])
    expect(answer.tempFilePaths).toEqual(['blob:a', 'blob:b'])
    expect(answer.tempFiles[0]).toMatchObject({ path: 'blob:a', name: 'a.jpg' })
  })

  // The count is floored, and whatever is then not at least 1 becomes 1: 2.7 gives 2, while NaN
  // fails the `n >= 1` test and gives 1.
  it.each([
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [2.7, 2],
    [3, 3],
  ])('count %s asks for %s and keeps no more', async (count, asked) => {
    // Four images are more than the largest count asked for, 3, so every row needs the answer cut
    // to size.
    media.queueImages([{}, {}, {}, {}])
    const answer = await chooseImage({ count, sourceType: ['camera'] })
    expect(media.chooseCalls[0]).toMatchObject({ count: asked, sourceType: ['camera'] })
    expect(answer.tempFilePaths).toHaveLength(asked)
  })

  // chooseImage has no catch, so the driver's rejection reaches the caller as it is, a plain
  // object with errMsg.
  it('passes the cancel on', async () => {
    media.queueImages('cancel')
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('the other calls', () => {
  it('compresses with quality 80 by default, kept within 0..100', async () => {
    expect(await compressImage({ src: 'blob:a' })).toEqual({ tempFilePath: 'blob:a?q=80' })
    await compressImage({ src: 'blob:a', quality: 150 })
    await compressImage({ src: 'blob:a', quality: -1 })
    // The first call left quality out and got 80; 150 is clamped to 100 and -1 to 0.
    expect(media.compressCalls.map((c) => c.quality)).toEqual([80, 100, 0])
  })

  it('reads a data URL or fails as scripted', async () => {
    media.failRead('blob:bad')
    expect(await readFileAsDataURL('blob:a')).toBe('data:image/jpeg;base64,' + btoa('blob:a'))
    await expect(readFileAsDataURL('blob:bad')).rejects.toHaveProperty('errMsg')
  })

  it('chooses one file by default and keeps no more than asked; saves a file', async () => {
    media.queueFiles([{ name: 'a.pdf' }, { name: 'b.pdf' }])
    const { tempFiles } = await chooseFile({ extension: ['.pdf'] })
    expect(media.fileCalls).toEqual([{ count: 1, extension: ['.pdf'] }])
    // Two files were queued but the default count is 1, so the second is dropped.
    expect(tempFiles.map((f) => f.name)).toEqual(['a.pdf'])
    await saveFile({ tempFilePath: 'blob:x', name: 'report.xlsx' })
    expect(media.saved).toEqual([{ path: 'blob:x', name: 'report.xlsx' }])
  })
})
