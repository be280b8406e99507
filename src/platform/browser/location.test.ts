/*
 * Checks how the browser's callback-style geolocation becomes a promise: the options handed on,
 * the coordinates kept and the text given for each failure code. Each test stubs `navigator`, asks
 * for a position and compares the settled outcome; the stubs are removed after each test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { browserLocation } from './location'

/**
 * Turns a rejection into a plain value, so one toEqual serves both outcomes and a promise that
 * settles the wrong way shows as `value` against `error`.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )

/** A geolocation that answers each ask as the test says. */
function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _options: PositionOptions) => answer(ok, fail),
  )
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

/**
 * The constants travel on the object too, because the driver compares `code` with the error's own
 * constants, not with literal numbers.
 */
const positionError = (code: number) =>
  ({
    code,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
    message: '',
  }) as GeolocationPositionError

afterEach(() => vi.unstubAllGlobals())

it('reads one fresh, precise fix within the time-out', async () => {
  const asked = stubGeolocation((ok) =>
    ok({ coords: { latitude: 39.9, longitude: 116.4 } } as GeolocationPosition),
  )
  expect(await settled(browserLocation.getPosition({ timeout: 5000 }))).toEqual({
    value: { latitude: 39.9, longitude: 116.4 },
  })
  expect(asked.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 })
})

it.each([
  [1, 'getLocation:fail permission denied'],
  [2, 'getLocation:fail position unavailable'],
  [3, 'getLocation:fail timeout'],
])('tells failure %i as %s', async (code, errMsg) => {
  stubGeolocation((_, fail) => fail(positionError(code)))
  expect(await settled(browserLocation.getPosition({ timeout: 5000 }))).toEqual({ error: { errMsg } })
})

it('refuses at once where the browser has no geolocation', async () => {
  vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
  expect(await settled(browserLocation.getPosition({ timeout: 5000 }))).toEqual({
    error: { errMsg: 'getLocation:fail not available' },
  })
})
