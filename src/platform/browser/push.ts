import type { PushDriver, PushPlugin } from '../types'

// A plain browser has no push plugin. A native shell may hand its plugins to the page
// as window.__nativePlugins; one is used only when it has every call the app makes.
const CALLS: (keyof PushPlugin)[] = [
  'initJPushService',
  'setLoggerEnable',
  'addConnectEventListener',
  'addNotificationListener',
  'setBadge',
  'isPushStopped',
  'getRegistrationID',
]

function isPushPlugin(value: unknown): value is PushPlugin {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return CALLS.every((call) => typeof record[call] === 'function')
}

export const browserPush: PushDriver = {
  plugin(name) {
    const plugins = (window as unknown as { __nativePlugins?: unknown }).__nativePlugins
    if (typeof plugins !== 'object' || plugins === null) return null
    // own entries only: a name such as "toString" must not reach the prototype
    const own = Object.prototype.hasOwnProperty.call(plugins, name)
    const plugin = own ? (plugins as Record<string, unknown>)[name] : undefined
    return isPushPlugin(plugin) ? plugin : null
  },
}
