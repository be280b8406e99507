/*
 * Checks that both device getters read the driver installed at the time, one at once and the other
 * through a promise.
 */
import { afterEach, expect, it } from 'vitest'
import { getSystemInfo, getSystemInfoSync } from './device'
import { installDrivers } from './drivers'
import { FakeDevice } from './testing/fakes/device'

let restore = () => {}
afterEach(() => restore())

it('answers the installed device, synchronously and in a later turn', async () => {
  restore = installDrivers({
    device: new FakeDevice({ platform: 'ios', osName: 'iOS', statusBarHeight: 44 }),
  })
  // The model was not passed to the fake, so it is one of its defaults.
  expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 44, model: 'Pixel 7' })
  // The height follows from the status bar: 812 - 44 = 768.
  expect(getSystemInfoSync().safeArea).toEqual({
    top: 44,
    left: 0,
    right: 375,
    bottom: 812,
    width: 375,
    height: 768,
  })

  let answered = false
  const later = getSystemInfo().then((info) => ((answered = true), info))
  // Promise callbacks wait until the running code yields, so the flag is still false.
  expect(answered).toBe(false)
  await expect(later).resolves.toMatchObject({ platform: 'ios' })
})
