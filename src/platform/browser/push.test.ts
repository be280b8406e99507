/*
 * Checks which entries of window.__nativePlugins browserPush accepts as a push plugin, and that
 * the rest give null.
 */
import { afterEach, expect, it } from 'vitest'
import { browserPush } from './push'

const host = window as unknown as { __nativePlugins?: unknown }
afterEach(() => delete host.__nativePlugins)

const complete = () =>
  Object.fromEntries(
    [
      'initJPushService',
      'setLoggerEnable',
      'addConnectEventListener',
      'addNotificationListener',
      'setBadge',
      'isPushStopped',
      'getRegistrationID',
    ].map((call) => [call, () => undefined]),
  )

it('has no plugin in a plain browser', () => {
  expect(browserPush.plugin('JG-JPush')).toBeNull()
})

it('uses a plugin the shell hands over only when it has every call', () => {
  const plugin = complete()
  host.__nativePlugins = { 'JG-JPush': plugin, Partial: { initJPushService: () => undefined } }
  expect(browserPush.plugin('JG-JPush')).toBe(plugin)
  // Has one of the seven calls, which is not enough.
  expect(browserPush.plugin('Partial')).toBeNull()
  // Every plain object inherits toString, so this holds the lookup to the record's own entries.
  expect(browserPush.plugin('toString')).toBeNull()
  host.__nativePlugins = 'not a record'
  expect(browserPush.plugin('JG-JPush')).toBeNull()
})
