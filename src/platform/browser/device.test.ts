/*
 * Feeds fixed user agents to `systemInfoFrom` and compares the device it describes, then checks
 * the window sizes and the safe area. Agent, touch points and size are passed as arguments, so one
 * test page can stand for many devices; the last test alone reads the real window through
 * `browserDevice`.
 */
import { describe, expect, it } from 'vitest'
import { browserDevice, systemInfoFrom } from './device'

const PIXEL =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * A language tag stands between the Android version and the model. It has to be skipped, or the
 * model would read `zh-cn` instead of `ANA-AN00`.
 */
const HUAWEI =
  'Mozilla/5.0 (Linux; U; Android 10; zh-cn; ANA-AN00 Build/HUAWEIANA-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/99.0 HuaweiBrowser/12.1 Mobile Safari/537.36'
/**
 * No `Build/` part follows the model here, so `K` ends at the closing bracket, and no brand
 * pattern matches.
 */
const REDUCED =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * The version is written with underscores: `17_1_2` becomes `17.1.2`.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1'
/**
 * Used for two rows that differ in touch points alone: 5 gives an iPad, 0 a Mac. The iPad's
 * version is taken from `Version/17.2`, as the agent has no `like Mac OS X` part.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15'
const WINDOWS =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

describe('browser device', () => {
  it.each([
    [
      'a Pixel',
      PIXEL,
      0,
      { platform: 'android', osName: 'Android', system: 'Android 13', model: 'Pixel 7', brand: 'google' },
    ],
    [
      'a Huawei',
      HUAWEI,
      0,
      { platform: 'android', system: 'Android 10', model: 'ANA-AN00', brand: 'huawei' },
    ],
    ['a reduced agent', REDUCED, 0, { platform: 'android', system: 'Android 10', model: 'K', brand: '' }],
    [
      'an iPhone',
      IPHONE,
      5,
      { platform: 'ios', osName: 'iOS', system: 'iOS 17.1.2', model: 'iPhone', brand: 'apple' },
    ],
    ['an iPad that shows as a Mac', IPAD_AS_MAC, 5, { platform: 'ios', system: 'iOS 17.2', model: 'iPad' }],
    ['a Mac', IPAD_AS_MAC, 0, { platform: 'web', osName: 'macOS', model: '', brand: '' }],
    ['a Windows PC', WINDOWS, 0, { platform: 'web', osName: 'Windows' }],
  ])('describes %s', (_case, ua, touchPoints, expected) => {
    // Just the fields listed in a row are compared, so a row can leave out the rest.
    expect(systemInfoFrom(ua, touchPoints, 390, 844)).toMatchObject(expected)
  })

  it('has no status bar in a plain browser, and the window as safe area', () => {
    expect(systemInfoFrom(PIXEL, 0, 390, 844)).toMatchObject({
      statusBarHeight: 0,
      windowWidth: 390,
      windowHeight: 844,
      safeArea: { top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844 },
      appVersion: import.meta.env.VITE_APP_VERSION,
    })
  })

  it('reads the page it runs in', () => {
    // Compared with the live window, as the size of the test page is not fixed here.
    const info = browserDevice.info()
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })
})
