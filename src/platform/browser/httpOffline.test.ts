/*
 * Replaces the lazily loaded upload and download module with one that throws, and checks that
 * browserHttp turns the rejected import into a call of the options' fail.
 */
import { expect, it, vi } from 'vitest'
import { browserHttp } from './http'

// Uploads and downloads bring their code with the first of them; here it cannot come.
vi.mock('./httpFiles', () => {
  throw new Error('offline')
})

it('an upload or download whose code cannot come fails, as a transport failure does', async () => {
  const fail = vi.fn()
  const signal = new AbortController().signal
  browserHttp.upload({ url: '/upload', filePath: 'blob:photo', name: 'file', fail }, signal)
  browserHttp.download({ url: '/file', fail }, signal)
  // Both calls return before the import has settled, so the failures have to be waited for.
  await vi.waitFor(() => expect(fail).toHaveBeenCalledTimes(2))
  const messages = fail.mock.calls.map(([error]) => (error as { errMsg: string }).errMsg)
  expect(messages).toEqual([
    expect.stringMatching(/^uploadFile:fail /),
    expect.stringMatching(/^downloadFile:fail /),
  ])
})
