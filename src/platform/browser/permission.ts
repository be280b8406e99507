import type { PermissionDriver, PermissionEvent, PermissionResult, PermissionTip } from '../types'
import { once } from './lazy'
import { browserLogger } from './logger'

// The browser asks for what it can itself (the camera); permissions it has no
// notion of count as granted. While asking, the tips of the asked permissions
// stand in a banner at the top, above the browser's own prompt.

// Only a request shows the banner and asks the camera: that part comes with the first request.
const loadAsker = once(() => import('./permissionAsk'))

export function createBrowserPermission(): PermissionDriver {
  let tips: Record<string, PermissionTip> = {}
  const listeners: ((event: PermissionEvent) => void)[] = []

  const fire = (event: PermissionEvent) => {
    for (const listener of [...listeners]) {
      try {
        listener(event)
      } catch (error) {
        browserLogger.error('permission listener failed:', error)
      }
    }
  }

  return {
    setTips(next) {
      tips = { ...next }
    },

    tips() {
      return { ...tips }
    },

    onRequest(listener) {
      listeners.push(listener)
    },

    async request(permissions) {
      fire({ type: 'request' })
      const asked = [...new Set(permissions)]
      const { showBanner, ask } = await loadAsker()
      const banner = showBanner(asked.flatMap((permission) => (tips[permission] ? [tips[permission]] : [])))
      const result: Record<string, PermissionResult> = {}
      try {
        for (const permission of asked) result[permission] = await ask(permission)
      } finally {
        banner?.remove()
      }
      fire({ type: 'confirm' })
      fire({ type: 'complete', result: { ...result } })
      return result
    },
  }
}

export const browserPermission = createBrowserPermission()
