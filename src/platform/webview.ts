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

const FRAME_RIGHTS = 'allow-scripts allow-forms allow-popups'

/**
 * The sandbox of a framed page. A page of the app's own origin gets scripts but not same-origin
 * rights: with both it could reach the app's storage (the token, the sealed login record) and
 * cookies. A page of another origin keeps its own origin, which cannot reach them.
 */
export function frameSandbox(url: string, appOrigin: string = location.origin): string {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return FRAME_RIGHTS
  }
  return origin === appOrigin ? FRAME_RIGHTS : `${FRAME_RIGHTS} allow-same-origin`
}
