import type { DeviceDriver, SystemInfo } from '../types'

// Best effort from the user agent. A plain browser has no status bar of its own
// above the page, so its height is 0.

const APP_VERSION: string = import.meta.env.VITE_APP_VERSION

// Maker names as they show in Android user agents, lower case as the app compares them.
const BRANDS: [RegExp, string][] = [
  [/huawei|HMSCore/i, 'huawei'],
  [/honor/i, 'honor'],
  [/xiaomi|redmi|miui/i, 'xiaomi'],
  [/oppo|HeyTapBrowser/i, 'oppo'],
  [/vivo/i, 'vivo'],
  [/oneplus/i, 'oneplus'],
  [/samsung|\bSM-/i, 'samsung'],
  [/pixel/i, 'google'],
]

interface OsInfo {
  platform: string
  osName: string
  system: string
  model: string
  brand: string
}

function osFromAgent(ua: string, touchPoints: number): OsInfo {
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) {
    const version = android[1]
    // "...; Android 13; Pixel 7 Build/TQ3A...)" or "...; Android 10; K)" (reduced agent string)
    const model =
      /Android[^;)]*;\s*(?:[a-z]{2}[-_][a-z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(ua)?.[1] ??
      ''
    const brand = BRANDS.find(([pattern]) => pattern.test(ua))?.[1] ?? ''
    return { platform: 'android', osName: 'Android', system: `Android ${version}`.trim(), model, brand }
  }
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  // iPadOS presents itself as a Mac, but with a touch screen.
  const ipadAsMac = !ios && /Macintosh/.test(ua) && touchPoints > 1
  if (ios || ipadAsMac) {
    const version =
      /OS (\d+(?:[_.]\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ??
      /Version\/([\d.]+)/.exec(ua)?.[1] ??
      ''
    return {
      platform: 'ios',
      osName: 'iOS',
      system: `iOS ${version}`.trim(),
      model: ios ? ios[1] : 'iPad',
      brand: 'apple',
    }
  }
  const desktop: [RegExp, string][] = [
    [/Windows/, 'Windows'],
    [/Mac OS X|Macintosh/, 'macOS'],
    [/CrOS/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ]
  const osName = desktop.find(([pattern]) => pattern.test(ua))?.[1] ?? ''
  return { platform: 'web', osName, system: osName, model: '', brand: '' }
}

export function systemInfoFrom(ua: string, touchPoints: number, width: number, height: number): SystemInfo {
  const os = osFromAgent(ua, touchPoints)
  const statusBarHeight = 0
  return {
    ...os,
    statusBarHeight,
    windowWidth: width,
    windowHeight: height,
    safeArea: {
      top: statusBarHeight,
      left: 0,
      right: width,
      bottom: height,
      width,
      height: height - statusBarHeight,
    },
    appVersion: APP_VERSION,
  }
}

export const browserDevice: DeviceDriver = {
  info() {
    return systemInfoFrom(
      navigator.userAgent,
      navigator.maxTouchPoints ?? 0,
      window.innerWidth,
      window.innerHeight,
    )
  },
}
