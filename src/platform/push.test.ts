/*
 * Covers the push plugin lookup through the installed driver, then the fake plugin itself, used
 * directly without installing it. The second test matters because other tests can rely on the
 * fake's recorded calls and listener events.
 */
import { afterEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakePush } from './testing/fakes/push'
import { getPushPlugin } from './push'

let restore = () => undefined as void
afterEach(() => restore())

it('finds "JG-JPush" by default when the shell has it, and nothing otherwise', () => {
  const push = new FakePush({ present: true })
  restore = installDrivers({ push })
  expect(getPushPlugin()).toBe(push.pushPlugin)
  expect(getPushPlugin('Other')).toBeNull()
  // The same fake loses its plugin midway: getPushPlugin keeps no copy and asks the driver on each
  // call, so the next answer is null.
  push.present = false
  expect(getPushPlugin()).toBeNull()
  expect(push.lookups).toEqual(['JG-JPush', 'Other', 'JG-JPush'])
})

it('the fake plugin records calls and drives its listeners', async () => {
  const { pushPlugin } = new FakePush({ present: true })
  const connected: boolean[] = []
  const opened: string[] = []
  pushPlugin.addConnectEventListener((e) => connected.push(e.connectEnable))
  pushPlugin.addNotificationListener((e) => opened.push(e.notificationEventType))
  pushPlugin.connect(true)
  pushPlugin.connect(false)
  pushPlugin.openNotification()
  pushPlugin.setBadge(0)
  expect(connected).toEqual([true, false])
  expect(opened).toEqual(['notificationOpened'])
  expect(pushPlugin.callsOf('setBadge')).toEqual([{ name: 'setBadge', args: [0] }])

  pushPlugin.registrationId = 'rid-1'
  const ids = await new Promise((resolve) => pushPlugin.getRegistrationID((a) => resolve(a.registerID)))
  expect(ids).toBe('rid-1')
  pushPlugin.failRegistration()
  // Both callbacks resolve, with different words, so the value shows which one ran.
  const failed = await new Promise((resolve) =>
    pushPlugin.getRegistrationID(
      () => resolve('ok'),
      () => resolve('fail'),
    ),
  )
  expect(failed).toBe('fail')
})
