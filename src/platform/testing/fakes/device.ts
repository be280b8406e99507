/*
 * Stands in for the device driver in tests with a fixed description, built once in the constructor
 * from defaults and the caller's overrides.
 */
import type { DeviceDriver, SystemInfo } from '../../types'

/** A phone of the given description; by default an Android phone 375 x 812 with a 24 px status bar. */
export class FakeDevice implements DeviceDriver {
  private readonly current: SystemInfo

  constructor(partial: Partial<SystemInfo> = {}) {
    this.current = FakeDevice.build(partial)
  }

  /**
   * Hands out a deep copy, so a caller that changes the result, its safe area included, does not
   * alter later answers.
   */
  info(): SystemInfo {
    return structuredClone(this.current)
  }

  private static build(partial: Partial<SystemInfo>): SystemInfo {
    // The sizes are resolved first because the default safe area derives from them: with 24 and
    // 812 it starts at 24 and is 788 high.
    const statusBarHeight = partial.statusBarHeight ?? 24
    const windowWidth = partial.windowWidth ?? 375
    const windowHeight = partial.windowHeight ?? 812
    const { safeArea, ...rest } = partial
    return {
      platform: 'android',
      osName: 'Android',
      system: 'Android 13',
      model: 'Pixel 7',
      brand: 'google',
      appVersion: import.meta.env.VITE_APP_VERSION,
      ...rest,
      statusBarHeight,
      windowWidth,
      windowHeight,
      safeArea: safeArea ?? {
        top: statusBarHeight,
        left: 0,
        right: windowWidth,
        bottom: windowHeight,
        width: windowWidth,
        height: windowHeight - statusBarHeight,
      },
    }
  }
}
