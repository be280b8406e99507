import type { Headers, HttpError } from '../types'

// What the browser transport's requests, uploads and downloads share: the headers fetch may send
// (the cookie header set as cookies), the answer's headers, a failure's message.

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

export const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/

function setCookies(cookieHeader: string): void {
  const secure = location.protocol === 'https:' ? '; Secure' : ''
  for (const pair of cookieHeader.split(';')) {
    const at = pair.indexOf('=')
    if (at <= 0) continue
    const name = pair.slice(0, at).trim()
    const value = pair.slice(at + 1).trim()
    if (!COOKIE_NAME.test(name)) continue
    document.cookie = `${name}=${value}; path=/; SameSite=Strict${secure}`
  }
}

/** The headers fetch may send; the cookie header becomes cookies (same origin only). */
export function prepareHeaders(url: string, header: Headers | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (name.toLowerCase() === 'cookie') {
      if (isSameOrigin(url)) setCookies(String(value))
    } else {
      out[name] = String(value)
    }
  }
  return out
}

export function headerName(headers: Record<string, string>, wanted: string): string | undefined {
  return Object.keys(headers).find((name) => name.toLowerCase() === wanted)
}

export function answerHeaders(response: Response): Headers {
  const out: Headers = {}
  response.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

export function failure(what: string, error: unknown, signal: AbortSignal): HttpError {
  if (signal.aborted) return { errMsg: `${what}:fail abort` }
  return { errMsg: `${what}:fail ${error instanceof Error ? error.message : String(error)}` }
}
