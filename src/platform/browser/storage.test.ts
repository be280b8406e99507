/*
 * Checks the browser storage through its own calls and, where the raw form matters, through
 * localStorage directly. The raw entries used here carry an "hl:" prefix on the key and a "j:" tag
 * before the JSON value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { browserStorage } from './storage'

describe('browser storage', () => {
  beforeEach(() => localStorage.clear())

  it.each<[string, unknown]>([
    ['a plain text', 'abc'],
    ['a text that looks like JSON', '{"a":1}'],
    ['a text that looks like a number', '42'],
    ['a text that looks like a boolean', 'true'],
    ['the empty text', ''],
    ['a text with the type tag', 'j:{}'],
    ['a record', { sessionKey: 'u', expireTime: 1700000000000, nested: { list: [1, 'x'] } }],
    ['a list', [{ id: 1 }, { id: 2 }]],
    ['a number', 0],
    ['a boolean', false],
    ['null', null],
  ])('reads %s back as stored', (_case, value) => {
    browserStorage.set('k', value)
    // Strict equality also checks the type: the text "42" must not come back as a number, nor
    // "true" as a boolean.
    expect(browserStorage.get('k')).toStrictEqual(value)
  })

  it.each([
    ['corrupt JSON', 'hl:k', 'j:{"a":'],
    ['a value without the type tag', 'hl:k', '{"a":1}'],
  ])('counts %s as missing', (_case, rawKey, raw) => {
    // Written past the driver, since its own set() would not produce such an entry.
    localStorage.setItem(rawKey, raw)
    expect(browserStorage.get('k')).toBeUndefined()
    // An unreadable entry is missing from the key list too, so keys() and get() agree.
    expect(browserStorage.keys()).toEqual([])
  })

  it('answers undefined for a key never stored', () => {
    expect(browserStorage.get('nothing')).toBeUndefined()
  })

  it('refuses a value that cannot be read back', () => {
    // A function has no JSON form; the error has to come before anything is written.
    expect(() => browserStorage.set('k', () => 1)).toThrow(TypeError)
    expect(localStorage.length).toBe(0)
  })

  it('keeps to its own keys: keys() and clear() leave the rest of the origin alone', () => {
    // Has no "hl:" prefix, so it stands for data of other code on the same origin.
    localStorage.setItem('other-app', 'x')
    browserStorage.set('token', 't')
    browserStorage.set('loginFlag', { expireTime: 1 })
    // Sorted because localStorage promises no key order.
    expect(browserStorage.keys().sort()).toEqual(['loginFlag', 'token'])
    browserStorage.clear()
    expect(browserStorage.keys()).toEqual([])
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('removes one key', () => {
    browserStorage.set('a', 1)
    browserStorage.set('b', 2)
    browserStorage.remove('a')
    expect(browserStorage.get('a')).toBeUndefined()
    expect(browserStorage.get('b')).toBe(2)
  })
})
