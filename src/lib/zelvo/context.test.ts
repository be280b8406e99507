/*
 * Covers the two context objects that screens and API functions use, and the guard against double
 * taps. Both contexts work on the same storage, so each case fills or reads the fake store
 * directly and checks what the context makes of it. The request cases open a session first,
 * because a request without one is not sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { drain, openSession, useFakes } from './testSupport'
import context from './context'
import zelvoContext from './ZelvoContext'
import { preventClick } from './utils/preventClick'

describe('context', () => {
  it('get keeps a header the call carries and gives a fresh set to a call without one', async () => {
    const { storage, http } = useFakes()
    openSession(storage)
    context.get({ url: 'http://localhost:3000/a', header: { own: '1' } })
    context.get({ url: 'http://localhost:3000/b' })
    context.post({ url: 'http://localhost:3000/c', data: { x: 1 } })
    await drain()
    expect(http.log.map((r) => r.method)).toEqual(['GET', 'GET', 'POST'])
    // The caller's header gets no full set, yet the token cookie is still added on sending. Its
    // value is empty because no token was stored here.
    expect(http.log[0].header).toEqual({ own: '1', cookie: '_zelvo_token_=' })
    expect(http.log[1].header['transaction-id']).toBeTruthy()
    // Calls that bring no header each get their own set, hence two different transaction ids.
    expect(http.log[2].header['transaction-id']).not.toBe(http.log[1].header['transaction-id'])
  })

  // Reading does not throw: the empty text, broken JSON and a value that was not stored as text
  // all come back as nothing.
  it.each([
    ['a JSON text', '{"a":1}', { a: 1 }],
    ['the empty text', '', undefined],
    ['text that does not parse', '{oops', undefined],
    ['a stored record (not JSON text)', { a: 1 }, undefined],
  ])('getJson of %s', (_, stored, expected) => {
    const { storage } = useFakes()
    storage.set('k', stored)
    expect(context.getJson('k')).toEqual(expected)
    // Both contexts expose the same getJson, so they must agree on every row.
    expect(zelvoContext.getJson('k')).toEqual(expected)
  })

  it('setData keeps a record a record and getData gives nothing for the empty text', () => {
    useFakes()
    context.setData('rec', { a: [1, 2] })
    // The empty text can be written, but on reading it cannot be told from a key that was never
    // set.
    context.setData('empty', '')
    expect(context.getData('rec')).toEqual({ a: [1, 2] })
    expect(context.getData('empty')).toBeUndefined()
    expect(context.getData('missing')).toBeUndefined()
  })

  it('a failed write is ignored', () => {
    const { storage } = useFakes()
    // Makes the next write fail. setJson must not throw, and the key then reads as if nothing had
    // been stored.
    storage.failNextWrite()
    expect(() => context.setJson('k', { a: 1 })).not.toThrow()
    expect(context.getJson('k')).toBeUndefined()
    // JSON.stringify throws on an object that contains itself, so here the failure comes before
    // any write.
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => zelvoContext.setJson('c', cyclic)).not.toThrow()
  })

  it('checkLogin is the session check', async () => {
    const { storage } = useFakes()
    await expect(context.checkLogin()).rejects.toBe('回话已失效')
    openSession(storage)
    await expect(context.checkLogin()).resolves.toBeUndefined()
  })
})

describe('zelvoContext', () => {
  it('getParam returns a value once, then nothing until the next write', () => {
    const { storage } = useFakes()
    zelvoContext.setParam('floorInfo', { floorId: 'F1', floorNum: '3' })
    expect(zelvoContext.getParam('floorInfo')).toEqual({ floorId: 'F1', floorNum: '3' })
    expect(zelvoContext.getParam('floorInfo')).toBeUndefined()
    // The key itself has to be gone, not just emptied, so that a later screen cannot pick up an
    // old hand-over value.
    expect(storage.keys()).not.toContain('floorInfo')
  })

  // The key is removed before parsing, so a broken text costs one read and does not stay behind.
  it('getParam removes a text that does not parse and returns nothing', () => {
    const { storage } = useFakes()
    storage.set('unitInfo', '{broken')
    expect(zelvoContext.getParam('unitInfo')).toBeUndefined()
    expect(storage.keys()).not.toContain('unitInfo')
  })

  // List entries are compared as text, but the id asked for must itself be text. The number
  // 5020200800000001 is below 2^53 and so exact; it fails because of its type, not through
  // rounding. The record row fails because it is no list.
  it.each([
    ['no stored list', undefined, '502020080000000001', false],
    ['the list holds the id', '["502020080000000001","502020080000000002"]', '502020080000000002', true],
    ['the list lacks the id', '["502020080000000001"]', '502020080000000009', false],
    ['digits given as a number against a text id', '["5020200800000001"]', 5020200800000001, false],
    ['a stored record instead of a list', '{"pId":"502020080000000001"}', '502020080000000001', false],
    ['an empty list', '[]', '502020080000000001', false],
  ])('hasPrivilege with %s', (_, stored, id, expected) => {
    const { storage } = useFakes()
    if (stored !== undefined) storage.set('kq_staff_privilege', stored)
    expect(zelvoContext.hasPrivilege(id)).toBe(expected)
  })

  it('get returns the stored list, or an empty list for a record or nothing', () => {
    const { storage } = useFakes()
    storage.set('list', '[1,2]')
    storage.set('rec', '{"a":1}')
    expect(zelvoContext.get('list')).toEqual([1, 2])
    expect(zelvoContext.get('rec')).toEqual([])
    expect(zelvoContext.get('none')).toEqual([])
  })

  it('onLoad with an expired session opens nothing and shows nothing', async () => {
    const { feedback, http, storage } = useFakes()
    // One millisecond in the past makes the session check reject. onLoad catches that rejection;
    // otherwise it would surface as unhandled.
    storage.set('loginFlag', { sessionKey: 's', expireTime: Date.now() - 1 })
    zelvoContext.onLoad({})
    await drain()
    expect(feedback.toasts).toEqual([])
    expect(http.log).toEqual([])
  })

  it('clear empties the store', () => {
    const { storage } = useFakes()
    storage.set('a', '1')
    zelvoContext.clear()
    expect(storage.keys()).toEqual([])
  })
})

// The guard keeps its state in the `onoff` field of the object it is called on, which is why these
// cases use `call` with a small stand-alone screen object.
describe('the double-submit guard', () => {
  it('two quick taps run the action once and toast once', () => {
    const { feedback } = useFakes()
    const screen = { onoff: true }
    const action = vi.fn()
    preventClick.call(screen, action, 'arg')
    preventClick.call(screen, action, 'arg')
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith('arg')
    // The flag stays lowered after the action, and the second tap, finding it so, gets the toast
    // instead of a run.
    expect(screen.onoff).toBe(false)
    expect(feedback.toasts).toEqual([expect.objectContaining({ title: '操作过于频繁', icon: 'none' })])
  })

  // Raising `onoff` again is left to the screen; until it does so, further taps are turned away.
  it('passes the empty text when no argument is given and never raises the flag itself', () => {
    useFakes()
    const screen = { onoff: true }
    const seen: unknown[] = []
    preventClick.call(screen, (a) => seen.push(a))
    expect(seen).toEqual([''])
    expect(screen.onoff).toBe(false)
  })

  // One shared action still runs twice, since each screen carries its own flag.
  it('guards two screens apart', () => {
    useFakes()
    const a = { onoff: true }
    const b = { onoff: true }
    const action = vi.fn()
    preventClick.call(a, action)
    preventClick.call(b, action)
    expect(action).toHaveBeenCalledTimes(2)
  })
})
