import type { PermissionDriver, PermissionEvent, PermissionResult, PermissionTip } from '../types'
import { browserLogger } from './logger'

// The browser asks for what it can itself (the camera); permissions it has no
// notion of count as granted. While asking, the tips of the asked permissions
// stand in a banner at the top, above the browser's own prompt.

const CAMERA = 'android.permission.CAMERA'

const BANNER_STYLE =
  'position:fixed;top:0;left:0;right:0;z-index:3000;margin:8px;padding:12px 16px;border-radius:8px;' +
  'background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.15);pointer-events:none'
const TITLE_STYLE = 'font-size:18px;font-weight:600;color:#333;line-height:1.4'
const CONTENT_STYLE = 'margin-top:4px;font-size:14px;color:var(--hl-text-secondary);line-height:1.5'

function showBanner(shown: PermissionTip[]): HTMLElement | null {
  if (shown.length === 0) return null
  const banner = document.createElement('div')
  banner.className = 'hl-permission-tips'
  banner.setAttribute('role', 'status')
  banner.style.cssText = BANNER_STYLE
  for (const tip of shown) {
    const title = document.createElement('div')
    title.style.cssText = TITLE_STYLE
    title.textContent = tip.title
    const content = document.createElement('div')
    content.style.cssText = CONTENT_STYLE
    content.textContent = tip.content
    banner.append(title, content)
  }
  document.body.appendChild(banner)
  return banner
}

async function askCamera(): Promise<PermissionResult> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    stream.getTracks().forEach((track) => track.stop())
    return 'granted'
  } catch {
    return 'denied'
  }
}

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
      const banner = showBanner(asked.flatMap((permission) => (tips[permission] ? [tips[permission]] : [])))
      const result: Record<string, PermissionResult> = {}
      try {
        for (const permission of asked) {
          result[permission] = permission === CAMERA ? await askCamera() : 'granted'
        }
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
