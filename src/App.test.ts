/*
 * Boots the app on a simulated device and checks what its launch, show and push handlers leave
 * behind. The tests start the app through `bootApp`, choosing device, storage, server answers,
 * session or first route, and then read what the returned handle recorded: requests, toasts,
 * modals, badges, prompts and exits. Launch work runs in promises, so a test that fires an event
 * afterwards waits with `h.settle()` before it looks at results that arrive later. Tab switching
 * alone is replaced by a module-wide mock, whose calls carry over between tests unless cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { bootApp } from '@/platform/testing/harness'
import { getApp } from '@/platform'
import { PERMISSION_DENIED_TEXT, PERMISSION_TIPS } from './appTexts'

/**
 * Vitest moves `vi.mock` above the imports, so the mock function its factory uses has to be
 * created by `vi.hoisted`; an ordinary const would not be initialised yet. The rest of the
 * platform module stays as it is.
 */
const switchTab = vi.hoisted(() => vi.fn(() => Promise.resolve(true)))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), switchTab }))

/**
 * The tests compare key lists as arrays, so the order of the tips counts as well as their names.
 */
const ALL_PERMISSIONS = Object.keys(PERMISSION_TIPS)

// a first screen that asks nothing of the device or the server, so only the launch speaks
const QUIET = '/pages/kqWebView/kqWebView'

function customBar(): unknown {
  return getApp().globalProperties.CustomBar
}

describe('start-up', () => {
  // The expected heights follow from the status bar plus 50 on Android and plus 45 elsewhere: 24 +
  // 50 = 74 and 44 + 45 = 89.
  it.each([
    ['an Android phone with a 24 px bar', { platform: 'android', statusBarHeight: 24 }, 74],
    [
      'an iPhone with a 44 px bar',
      { platform: 'ios', statusBarHeight: 44, model: 'iPhone 15', brand: 'apple' },
      89,
    ],
  ])('%s gets its CustomBar', async (_, device, expected) => {
    await bootApp({ device })
    expect(customBar()).toBe(expected)
  })

  it('fetches the system configuration without a session and stores its first record', async () => {
    const h = await bootApp()
    const [fetch] = h.requests('app/system.listSystemInfo')
    expect(fetch).toMatchObject({ method: 'GET', query: { page: '1', row: '1' } })
    expect(fetch.headers['x-requested-with']).toBe('XMLHttpRequest')
    const stored = h.storage.get('zelvoSystemConfig') as Record<string, unknown>
    // The record is stored as an object, not as JSON text, so it can be compared directly with the
    // demo database's first row.
    expect(stored).toEqual(h.server.db.systemInfo[0])
    // without a login the home tab's read of the staff member brings up the login screen
    expect(h.stack()).toEqual(['pages/login/login'])
    expect(h.toasts()).toEqual([])
  })

  // The cases stop at different guards: no first element, `data` that is not an array, a body that
  // is a string, a first element that is null. The HTTP 500 body has no `data` at all, and the
  // transport failure ends in the empty `fail` callback.
  it.each([
    ['an empty list', { statusCode: 200, data: { code: 0, data: [] } }],
    ['a body without a list', { statusCode: 200, data: { code: 0, data: { qqMapKey: 'x' } } }],
    ['a malformed body', { statusCode: 200, data: '<html>oops' }],
    ['a list of no record', { statusCode: 200, data: { code: 0, data: [null] } }],
    ['an HTTP 500', { statusCode: 500, data: { code: 500, msg: 'down' } }],
    ['a transport failure', { fail: 'network down' }],
  ] as const)('%s keeps the earlier record and shows nothing', async (_, answer) => {
    const earlier = { qqMapKey: 'EARLIER', propertyTitle: '旧' }
    const h = await bootApp({
      storage: { zelvoSystemConfig: earlier },
      answers: { 'app/system.listSystemInfo': answer },
    })
    // One request also shows that the failure is not retried.
    expect(h.requests('app/system.listSystemInfo')).toHaveLength(1)
    expect(h.storage.get('zelvoSystemConfig')).toEqual(earlier)
    expect(h.toasts()).toEqual([])
    expect(h.feedback.modals).toEqual([])
  })
})

describe('Android permission tips', () => {
  it('hands the four tips over on Android and not elsewhere', async () => {
    const android = await bootApp({ device: { platform: 'android', brand: 'xiaomi' } })
    expect(Object.keys(android.permission.tips())).toEqual(ALL_PERMISSIONS)
    const ios = await bootApp({ device: { platform: 'ios', brand: 'apple' } })
    // `tipsHistory` is checked rather than the current tips, so tips that were set and later
    // removed would be noticed too.
    expect(ios.permission.tipsHistory).toEqual([])
  })

  it('on a Huawei phone a denied camera drops its tip and one modal asks for the settings', async () => {
    const h = await bootApp({ device: { platform: 'android', brand: 'HUAWEI' } })
    // The app's handler acts on completion events alone, so asking and confirming must not add a
    // modal to the one expected below.
    h.permission.fireRequest()
    h.permission.fireConfirm()
    // The upper-case brand matches because the handler lower-cases it. One permission is denied
    // and one granted, so the test shows that just the denied one loses its tip.
    h.permission.complete({
      'android.permission.CAMERA': 'denied',
      'android.permission.CALL_PHONE': 'granted',
    })
    await h.settle()
    expect(Object.keys(h.permission.tips())).toEqual(
      ALL_PERMISSIONS.filter((p) => p !== 'android.permission.CAMERA'),
    )
    expect(h.feedback.modals.map((m) => m.options.content)).toEqual([PERMISSION_DENIED_TEXT])
    // a later completion without denial builds the full set again and asks nothing
    h.permission.complete({ 'android.permission.CAMERA': 'granted' })
    await h.settle()
    expect(Object.keys(h.permission.tips())).toEqual(ALL_PERMISSIONS)
    expect(h.feedback.modals).toHaveLength(1)
  })

  it('on another brand a denial changes nothing and shows no modal', async () => {
    const h = await bootApp({ device: { platform: 'android', brand: 'xiaomi' } })
    // The same denial as on the Huawei phone, but the handler returns at the brand check before it
    // looks at the result.
    h.permission.complete({ 'android.permission.CAMERA': 'denied' })
    await h.settle()
    expect(Object.keys(h.permission.tips())).toEqual(ALL_PERMISSIONS)
    expect(h.feedback.modals).toEqual([])
  })
})

describe('push', () => {
  it('runs without push when the plugin is absent', async () => {
    const h = await bootApp({ push: false, route: QUIET })
    // The lookup is made even so; it finds nothing, and `startPush` returns before calling any
    // plugin method.
    expect(h.push.lookups).toEqual(['JG-JPush'])
    expect(h.push.pushPlugin.calls).toEqual([])
  })

  it('starts the service with logging and announces the connection state', async () => {
    const h = await bootApp({ push: true, route: QUIET })
    const plugin = h.push.pushPlugin
    // The list is compared whole and in order, so another plugin call at launch, or a changed
    // sequence, has to be entered here.
    expect(plugin.calls.map((c) => c.name)).toEqual([
      'initJPushService',
      'setLoggerEnable',
      'addConnectEventListener',
      'addNotificationListener',
      'isPushStopped',
    ])
    expect(plugin.callsOf('setLoggerEnable')[0].args).toEqual([true])
    const heard: unknown[] = []
    const { $on } = await import('@/platform')
    // This listener joins after the launch, so it hears just the two changes made below. The log
    // lines come from the app's own listener on the same event.
    $on('connectStatusChange', (c: unknown) => heard.push(c))
    plugin.connect(true)
    plugin.connect(false)
    expect(heard).toEqual([true, false])
    const lines = h.logger.lines('debug').map((l) => l.args.join(' '))
    expect(lines).toContain('已连接')
    expect(lines).toContain('未连接')
  })

  it('an opened notification clears both badges and switches to the home tab', async () => {
    // The mock is shared by the file, and a call left from an earlier test would break the `not`
    // check below. `mockClear` drops the calls but keeps the resolved answer.
    switchTab.mockClear()
    const h = await bootApp({ push: true })
    // A notification that merely arrives must do nothing; the app reacts to the opened type, which
    // the call without arguments stands for.
    h.push.pushPlugin.openNotification({ notificationEventType: 'notificationArrived' })
    expect(switchTab).not.toHaveBeenCalled()
    h.push.pushPlugin.openNotification()
    await h.settle()
    // There are two counters to clear: the app's badge through the platform, and the plugin's own
    // through `setBadge`.
    expect(h.system.badges).toEqual([0])
    expect(h.push.pushPlugin.callsOf('setBadge')[0].args).toEqual([0])
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })
})

describe('show and hide', () => {
  it('the show handler with no session opens nothing', async () => {
    const h = await bootApp({ route: QUIET })
    // Hiding first makes the next call a real return to the foreground. The show handler swallows
    // the rejected session check, so the first screen stays in place.
    await h.setVisible(false)
    await h.setVisible(true)
    expect(h.stack()).toEqual(['pages/kqWebView/kqWebView'])
    // The one request is the launch's. Coming back to the foreground does not load the
    // configuration again.
    expect(h.requests().map((r) => r.path)).toEqual(['app/system.listSystemInfo'])
  })
})

describe('the privacy prompt at first launch', () => {
  it('is not shown once agreed', async () => {
    const h = await bootApp({ privacyAgreed: true })
    expect(h.privacy.prompts).toEqual([])
  })

  it('agreeing to the first prompt ends it', async () => {
    const h = await bootApp({ privacyAgreed: false })
    expect(h.privacy.prompts.map((p) => p.title)).toEqual(['用户协议和隐私协议'])
    const [first] = h.privacy.prompts
    expect(first.agreeText).toBe('同意')
    expect(first.refuseText).toBe('不同意')
    // The message mixes plain strings with link objects; filtering out the strings leaves the two
    // links to compare.
    expect(first.message.filter((m) => typeof m !== 'string')).toEqual([
      { text: '《用户协议》', href: 'http://localhost:3000/agreement/user.html' },
      { text: '《隐私协议》', href: 'http://localhost:3000/agreement/privacy.html' },
    ])
    // The answer settles the promise the launch is waiting on. A yes returns at once, so the count
    // of prompts stays at one.
    h.privacy.answer(true)
    await h.settle()
    expect(h.privacy.prompts).toHaveLength(1)
    expect(h.system.exits).toBe(0)
  })

  it('refusing shows the second prompt; refusing that too ends the app', async () => {
    const h = await bootApp({ privacyAgreed: false })
    h.privacy.answer(false)
    await h.settle()
    // `prompts` keeps those already answered, so the second prompt is the second entry and not the
    // sole one.
    expect(h.privacy.prompts.map((p) => [p.title, p.refuseText])).toEqual([
      ['用户协议和隐私协议', '不同意'],
      ['用户协议和隐私协议提示', '不同意并退出'],
    ])
    // This refusal goes to the second prompt, as the first is already answered. Just the two
    // refusals together reach `exitApp`.
    h.privacy.answer(false)
    await h.settle()
    expect(h.system.exits).toBe(1)
  })

  it('agreeing to the second prompt lets the app run', async () => {
    const h = await bootApp({ privacyAgreed: false })
    h.privacy.answer(false)
    await h.settle()
    h.privacy.answer(true)
    await h.settle()
    expect(h.system.exits).toBe(0)
  })
})

describe('the harness session', () => {
  it('starts logged in as a login leaves the store', async () => {
    const h = await bootApp({ session: 'multi' })
    const { readUserInfo, hasSession } = await import('@/lib/zelvo/api/ZelvoSessionApi')
    await expect(hasSession()).resolves.toBeUndefined()
    expect(readUserInfo()).toMatchObject({
      userId: h.user?.userId,
      username: 'lina',
      storeTypeCd: '800900000003',
    })
    expect(h.storage.get('token')).toBe(h.user?.token)
    // The privileges and the current community are stored as JSON text, so they must be parsed,
    // unlike the system configuration.
    expect(JSON.parse(h.storage.get('kq_staff_privilege') as string).length).toBeGreaterThan(0)
    expect(JSON.parse(h.storage.get('currentCommunityInfo') as string)).toHaveProperty('communityId')
  })
})
