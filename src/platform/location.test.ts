/*
 * Drives getPosition through a fake location driver and compares whole outcomes, resolved or
 * rejected. Each test gets a fresh fake, which it sets up before asking. The two tests about the
 * time-out switch to fake timers themselves, and afterEach restores the real ones.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installDrivers } from './drivers'
import { FakeLocation } from './testing/fakes/location'
import { getPosition } from './location'
import { POSITION_TIMEOUT } from './positioning'

let location: FakeLocation
let restore: () => void

/**
 * Turns a rejection into an ordinary value, so one toEqual covers both endings. It also attaches
 * the handlers at once, so a rejection during a clock advance is not reported as unhandled.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )

beforeEach(() => {
  location = new FakeLocation()
  restore = installDrivers({ location })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

it('gives the position the device reads, asked with the time-out', async () => {
  location.grant({ latitude: 39.9, longitude: 116.4 })
  expect(await settled(getPosition())).toEqual({ value: { latitude: 39.9, longitude: 116.4 } })
  // No timeout was given, so the driver must be told the default of 10000 ms.
  expect(location.asks.map((ask) => ask.timeout)).toEqual([POSITION_TIMEOUT])
})

// The second row leaves the fake as constructed. The last two get an answer from the driver that
// the range check turns down: 91 exceeds the latitude bound of 90, and NaN is not finite.
it.each<[string, (fake: FakeLocation) => void, string]>([
  ['a refusal', (fake) => fake.refuse(), 'getLocation:fail permission denied'],
  ['a device without one', () => undefined, 'getLocation:fail not available'],
  [
    'a position out of range',
    (fake) => fake.grant({ latitude: 91, longitude: 0 }),
    'getLocation:fail no position',
  ],
  ['no number', (fake) => fake.grant({ latitude: NaN, longitude: 1 }), 'getLocation:fail no position'],
])('rejects %s with its errMsg', async (_, set, errMsg) => {
  set(location)
  expect(await settled(getPosition())).toEqual({ error: { errMsg } })
})

it('gives up once the time-out passed, and drops the fix that comes after', async () => {
  vi.useFakeTimers()
  location.hang()
  const asked = settled(getPosition({ timeout: 3000 }))
  await vi.advanceTimersByTimeAsync(2999)
  // 2999 + 1 makes the 3000 ms asked for, and the timer rejects. The answer below then resolves a
  // promise that is already settled, which changes nothing.
  await vi.advanceTimersByTimeAsync(1)
  location.answer({ latitude: 39.9, longitude: 116.4 })
  expect(await asked).toEqual({ error: { errMsg: 'getLocation:fail timeout' } })
})

it('a fix within the time-out stands', async () => {
  vi.useFakeTimers()
  location.hang()
  const asked = settled(getPosition({ timeout: 3000 }))
  // One millisecond short of the limit, so the answer arrives first, clears the timer and
  // resolves.
  await vi.advanceTimersByTimeAsync(2999)
  location.answer({ latitude: 39.9, longitude: 116.4 })
  expect(await asked).toEqual({ value: { latitude: 39.9, longitude: 116.4 } })
  // the timer is gone with it
  expect(vi.getTimerCount()).toBe(0)
})
