/*
 * Exercises the event bus through its public functions: registering, emitting and removing
 * listeners, and what happens when a listener misbehaves. The listeners live in one module-wide
 * map, so it is emptied after every case. A fake logger catches the report of a failing listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDrivers } from './drivers'
import { $emit, $off, $on, $once, resetEvents } from './events'
import { FakeLogger } from './testing/fakes/logger'

describe('event bus', () => {
  let logger: FakeLogger
  let restore: () => void
  beforeEach(() => {
    logger = new FakeLogger()
    restore = installDrivers({ logger })
  })
  afterEach(() => {
    resetEvents()
    restore()
  })

  it('delivers the arguments to every listener of the name, in order', () => {
    const calls: string[] = []
    $on('saved', (a, b) => calls.push(`1:${a}:${b}`))
    $on('saved', (a) => calls.push(`2:${a}`))
    $on('other', () => calls.push('other'))
    $emit('saved', 'x', 7)
    expect(calls).toEqual(['1:x:7', '2:x'])
  })

  it('runs a $once listener for the first emit only', () => {
    const fn = vi.fn()
    $once('ready', fn)
    $emit('ready', 1)
    $emit('ready', 2)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(1)
  })

  // Each case gets `first` but only the opening one uses it; the other two remove by name or clear
  // the whole map. The survivors are then read off from what two emits call.
  it.each<[string, (first: () => void) => void, string[]]>([
    ['name and listener: only that listener', (first) => $off('a', first), ['a2', 'b']],
    ['name only: every listener of the name', () => $off('a'), ['b']],
    ['no arguments: every listener', () => $off(), []],
  ])('$off with %s', (_case, off, expected) => {
    const calls: string[] = []
    const first = () => calls.push('a1')
    $on('a', first)
    // Registered with $once, so removal by name must cover both kinds of listener.
    $once('a', () => calls.push('a2'))
    $on('b', () => calls.push('b'))
    off(first)
    $emit('a')
    $emit('b')
    expect(calls).toEqual(expected)
  })

  it('removes a $once listener by the function given', () => {
    const fn = vi.fn()
    $once('a', fn)
    $off('a', fn)
    $emit('a')
    expect(fn).not.toHaveBeenCalled()
  })

  // The first emit runs over a copy holding both listeners, so 'second' still gets its turn after
  // `first` has gone. The second emit finds only 'second', hence first, second, second.
  it('does not skip the next listener when one removes itself while running', () => {
    const calls: string[] = []
    const first = () => {
      calls.push('first')
      $off('tick', first)
    }
    $on('tick', first)
    $on('tick', () => calls.push('second'))
    $emit('tick')
    $emit('tick')
    expect(calls).toEqual(['first', 'second', 'second'])
  })

  it('logs a listener that throws and still runs the others', () => {
    const after = vi.fn()
    $on('boom', () => {
      throw new Error('broken listener')
    })
    // Registered after the thrower, so it runs only if the loop goes on past the error.
    $on('boom', after)
    expect(() => $emit('boom')).not.toThrow()
    expect(after).toHaveBeenCalled()
    expect(logger.lines('error')).toHaveLength(1)
  })
})
