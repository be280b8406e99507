/*
 * Checks how file addresses are built: the query of the file route, and the joining of bare paths
 * to a base.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileAddress, storedFileUrl } from './files'

describe('storedFileUrl', () => {
  afterEach(() => vi.useRealTimers())

  it('names the file, the community and the time, each encoded', () => {
    // The clock is frozen because the address carries the current time. Month 6 is July, as Date
    // counts months from 0, and afterEach restores the real timers.
    vi.useFakeTimers({ now: new Date(2025, 6, 4, 9, 30, 0) })
    const url = storedFileUrl(
      'https://f.example.com/callComponent/download/getFile/file',
      'img/a&b.jpg',
      'c 1',
    )
    expect(url).toBe(
      'https://f.example.com/callComponent/download/getFile/file?fileId=img%2Fa%26b.jpg&communityId=c%201&time=2025-07-04%2009%3A30%3A00',
    )
    expect(storedFileUrl('/f', 'x')).toContain('communityId=-1')
  })
})

describe('fileAddress', () => {
  // The base's closing slash is trimmed before one is added, so the join has exactly one.
  it.each([
    [
      'callComponent/download/getFile/file?fileId=a',
      'https://api.example.com/callComponent/download/getFile/file?fileId=a',
    ],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/img/a.png', '/img/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['  ', ''],
  ])('%j shows as %j', (address, shown) => {
    expect(fileAddress(address, 'https://api.example.com/')).toBe(shown)
  })
})
