/*
 * Settles hand-controlled promises in a chosen order and checks which wrapped loads come through.
 * A replaced load is expected to stay pending, neither resolved nor rejected.
 */
import { expect, it } from 'vitest'
import { settled } from '@/lib/zelvo/testSupport'
import { newestOnly } from './newest'

/**
 * A promise settled from outside. The executor runs at once, so both functions are assigned before
 * they are returned.
 */
function later<T>() {
  let release!: (value: T) => void
  let refuse!: (error: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve
    refuse = reject
  })
  return { promise, release, refuse }
}

// A is load 1 and B load 2, so the count stands at 2 when A's answer arrives late and is dropped.
it('lets only the newest load through, whatever order the answers come in', async () => {
  const newest = newestOnly()
  const [a, b] = [later<string>(), later<string>()]
  const first = newest(a.promise)
  const second = newest(b.promise)
  b.release('B')
  a.release('A')
  expect(await settled(second)).toEqual({ value: 'B' })
  expect(await settled(first)).toBe('pending')
})

it('passes the newest failure on, and drops a replaced one', async () => {
  const newest = newestOnly()
  const [a, b] = [later<string>(), later<string>()]
  const first = newest(a.promise)
  const second = newest(b.promise)
  a.refuse(new Error('old'))
  b.refuse(new Error('new'))
  expect(await settled(first)).toBe('pending')
  expect(await settled(second)).toEqual({ error: new Error('new') })
})

// drop raises the count from 1 to 2, which shuts out A; the next load becomes 3 and passes.
it('drop() replaces the loads in flight without starting one', async () => {
  const newest = newestOnly()
  const a = later<string>()
  const first = newest(a.promise)
  newest.drop()
  a.release('A')
  expect(await settled(first)).toBe('pending')
  expect(await settled(newest(Promise.resolve('C')))).toEqual({ value: 'C' })
})

// The count belongs to one newestOnly call, so a load of one owner never replaces another's.
it('keeps the lists of two owners apart', async () => {
  const [one, two] = [newestOnly(), newestOnly()]
  const a = one(Promise.resolve(1))
  const b = two(Promise.resolve(2))
  expect(await settled(a)).toEqual({ value: 1 })
  expect(await settled(b)).toEqual({ value: 2 })
})
