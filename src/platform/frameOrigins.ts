// Where the web view's configured origins come from: the app tells it at start, so this part is
// in the first load; the web view itself (webview.ts) comes with the screens that frame a page.

/** The origins of the deployment's settings, as the web view judges a framed address by them. */
export interface FrameOrigins {
  /** Every configured origin (the server bases, the agreements): the bar names no host for them. */
  configured: string[]
  /** The configured origins whose pages keep their own origin in the frame (never the app's own). */
  trusted: string[]
}

let source: () => FrameOrigins = () => ({ configured: [], trusted: [] })

/** Tells the web view where the configured origins come from (the app, once at start). */
export function setFrameOrigins(origins: () => FrameOrigins): void {
  source = origins
}

/** The configured origins, as the app gave them. */
export function frameOrigins(): FrameOrigins {
  return source()
}

/** The origin of an address ("null" for one without), or '' when it is not one. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
