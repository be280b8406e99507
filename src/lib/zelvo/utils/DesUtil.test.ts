import { describe, expect, it } from 'vitest'
import { useFakes } from '../testSupport'
import { desDecrypt, desEncrypt, DEVICE_KEY } from './DesUtil'

const record = JSON.stringify({ userId: 'u1', username: '张三', passwd: 'pässwörd' })

describe('the stored-record cipher', () => {
  it('round-trips a record and never leaves the plain text in storage', () => {
    const { storage } = useFakes()
    const sealed = desEncrypt(record)
    expect(desDecrypt(sealed)).toBe(record)
    expect(sealed).not.toContain('pässwörd')
    expect(JSON.stringify(storage.dump())).not.toContain('pässwörd')
    expect(desEncrypt(record)).not.toBe(sealed) // a fresh nonce each time
  })

  it('makes its key once and keeps it apart from the settings', () => {
    const { storage } = useFakes()
    desEncrypt('a')
    const key = storage.get(DEVICE_KEY)
    desEncrypt('b')
    expect(typeof key).toBe('string')
    expect(storage.get(DEVICE_KEY)).toBe(key)
  })

  it('a record sealed under another key does not open', () => {
    const { storage } = useFakes()
    const sealed = desEncrypt(record)
    storage.remove(DEVICE_KEY)
    desEncrypt('another key now')
    expect(desDecrypt(sealed)).toBe('')
  })

  it.each([
    [
      'a tampered text',
      (s: string) =>
        s[20] === 'A' ? s.slice(0, 20) + 'B' + s.slice(21) : s.slice(0, 20) + 'A' + s.slice(21),
    ],
    ['a truncated text', (s: string) => s.slice(0, s.length - 8)],
    ['only a nonce', (s: string) => s.slice(0, 16)],
    ['not base64', () => '%%%not base64%%%'],
    ['the empty text', () => ''],
    ['the plain record', () => record],
  ])('%s does not open', (_, spoil) => {
    useFakes()
    const sealed = desEncrypt(record)
    expect(desDecrypt(spoil(sealed))).toBe('')
  })

  it('without a device key nothing opens and no key is made', () => {
    const { storage } = useFakes()
    expect(desDecrypt('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).toBe('')
    expect(storage.get(DEVICE_KEY)).toBeUndefined()
  })
})
