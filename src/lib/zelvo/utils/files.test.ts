import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileAddress, isPhotoPath, storedFile, storedFileUrl } from './files'

describe('storedFileUrl', () => {
  afterEach(() => vi.useRealTimers())

  it('names the file, the community and the time, each encoded', () => {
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

describe('storedFile', () => {
  const base = 'https://f.example.com/'

  it.each<[string, unknown, ReturnType<typeof storedFile>]>([
    [
      'an https photo, as it is',
      'https://cdn.example.com/a/b.jpg',
      { address: 'https://cdn.example.com/a/b.jpg', photo: true, name: 'b.jpg' },
    ],
    [
      'a path without a scheme, on the common base',
      'callComponent/download/getFile/file?fileId=7&name=7.png',
      {
        address: 'https://f.example.com/callComponent/download/getFile/file?fileId=7&name=7.png',
        photo: true,
        name: '7.png',
      },
    ],
    [
      'a path with leading slashes, still on the base',
      '//evil.example.com/x.docx',
      { address: 'https://f.example.com/evil.example.com/x.docx', photo: false, name: 'x.docx' },
    ],
    [
      'an upper-case ending, a file',
      'http://h.example.com/x.JPG',
      { address: 'http://h.example.com/x.JPG', photo: false, name: 'x.JPG' },
    ],
    ['a javascript: text', 'javascript:alert(1)//x.png', undefined],
    ['a data: text', 'data:image/png;base64,AAAA', undefined],
    ['an unparsable http text', 'http://', undefined],
    ['an empty text', ' ', undefined],
    ['a number', 5, undefined],
  ])('%s', (_, text, want) => {
    expect(storedFile(text, base)).toEqual(want)
  })

  it('counts "jpg" and "png" endings as photos, whatever precedes them', () => {
    expect(['a.jpg', 'a.png', 'xjpg', 'a.jpeg', 'a.PNG', 'a.jpg?x=1'].map(isPhotoPath)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('fileAddress', () => {
  it.each([
    [
      'callComponent/download/getFile/file?fileId=f1',
      'https://f.example.com/callComponent/download/getFile/file?fileId=f1',
    ],
    ['/img/a.jpg', 'https://f.example.com/img/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%j → %j', (address, shown) => {
    expect(fileAddress(address, 'https://f.example.com/')).toBe(shown)
  })
})
