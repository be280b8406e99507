import { frameOrigins, originOf, type FrameOrigins } from './frameOrigins'

export { originOf, setFrameOrigins, type FrameOrigins } from './frameOrigins'

// Only absolute http and https addresses may be framed: anything else
// (javascript:, data:, file:, relative paths) could run code as the app.
const WEB_URL = /^https?:\/\/[^/?#]/i

/** Whitespace or control characters: browsers strip some of them, which can change what a URL means. */
function hasBlankOrControl(text: string): boolean {
  for (const char of text) {
    const code = char.charCodeAt(0)
    if (code < 0x21 || code === 0x7f || /\s/.test(char)) return true
  }
  return false
}

export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !WEB_URL.test(url) || hasBlankOrControl(url)) return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
  } catch {
    return false
  }
}

// No pop-ups: a framed page could open a window of its own choosing over the app.
const FRAME_RIGHTS = 'allow-scripts allow-forms'

/**
 * The sandbox of a framed page. The sandbox is fixed when the frame opens, whatever the page
 * navigates or redirects to later, so same-origin rights go only to the trusted configured origins
 * and never to the app's own: a page with scripts and the app's origin could read its storage (the
 * token, the sealed login record) and cookies. Any other page runs in an origin of its own.
 */
export function frameSandbox(
  url: string,
  origins: FrameOrigins = frameOrigins(),
  appOrigin: string = location.origin,
): string {
  const origin = originOf(url)
  const trusted = origin !== '' && origin !== appOrigin && origins.trusted.includes(origin)
  return trusted ? `${FRAME_RIGHTS} allow-same-origin` : FRAME_RIGHTS
}

/**
 * The host to name in the bar for a framed address that is none of the configured origins nor the
 * app's own, so a foreign page is never taken for the app; '' for those and for what is not framed.
 */
export function foreignHost(
  url: string,
  origins: FrameOrigins = frameOrigins(),
  appOrigin: string = location.origin,
): string {
  if (!isWebUrl(url)) return ''
  const { origin, host } = new URL(url)
  return origin === appOrigin || origins.configured.includes(origin) ? '' : host
}
