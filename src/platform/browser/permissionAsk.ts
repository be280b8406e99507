/*
 * Draws the banner that explains the requested permissions and asks for one permission at a time.
 * The caller owns the returned banner and has to remove it once the asking is over.
 */
import type { PermissionResult, PermissionTip } from '../types'

// The banner of the asked permissions' tips, and the asking itself.

const CAMERA = 'android.permission.CAMERA'

/**
 * With pointer-events off, taps go through the banner to the page beneath.
 */
const BANNER_STYLE =
  'position:fixed;top:0;left:0;right:0;z-index:3000;margin:8px;padding:12px 16px;border-radius:8px;' +
  'background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.15);pointer-events:none'
const TITLE_STYLE = 'font-size:18px;font-weight:600;color:#333;line-height:1.4'
const CONTENT_STYLE = 'margin-top:4px;font-size:14px;color:var(--hl-text-secondary);line-height:1.5'

export function showBanner(shown: PermissionTip[]): HTMLElement | null {
  // No tips, no element: the caller gets null and has nothing to remove.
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
    // The stream was opened only to bring up the prompt; stopping its tracks lets go of the
    // camera.
    stream.getTracks().forEach((track) => track.stop())
    return 'granted'
  } catch {
    // Any failure counts as denied, a missing camera as much as a refusal, so this function does
    // not reject.
    return 'denied'
  }
}

/** Asks one permission: the camera the browser's way; any other it has no notion of is granted. */
export function ask(permission: string): Promise<PermissionResult> {
  return permission === CAMERA ? askCamera() : Promise.resolve('granted')
}
