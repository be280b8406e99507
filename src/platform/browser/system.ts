import type { SystemDriver } from '../types'

/** "+86 (10) 1234-5678#9" → "tel:+86(10)1234-5678%239": no spaces, '#' escaped (it would start a fragment). */
function telUrl(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/\s+/g, '').replace(/#/g, '%23')
}

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export const browserSystem: SystemDriver = {
  call(phoneNumber) {
    window.location.assign(telUrl(phoneNumber))
  },

  exit() {
    // The runtime stamps its own history entries with their depth `hl` (0 the base entry,
    // 1 the guard above it); stepping past all of them leaves the app. A tab with nothing
    // before the app can only be closed.
    const depth = Number((window.history.state as { hl?: unknown } | null)?.hl) || 0
    if (window.history.length > depth + 1) window.history.go(-(depth + 1))
    else window.close()
  },

  async reload() {
    // the page itself, asked past every cache: only an answer shows the server can be reached
    try {
      const answer = await fetch(window.location.pathname + window.location.search, { cache: 'no-store' })
      if (!answer.ok) return false
    } catch {
      return false
    }
    window.location.reload()
    return true
  },

  setAppBadge(count) {
    const badge = navigator as Navigator & BadgeNavigator
    if (typeof badge.setAppBadge !== 'function') return
    const done = count > 0 ? badge.setAppBadge(count) : (badge.clearAppBadge?.() ?? badge.setAppBadge(0))
    // The badge is a nicety: a browser that refuses it (not installed, no permission) changes nothing.
    done.catch(() => undefined)
  },
}
