/*
 * Carries out requests, uploads and downloads with fetch and reports through the success and fail
 * callbacks of the options. The three methods first pass the caller's headers through
 * prepareHeaders, which returns a fresh record that later steps may change, then build the URL or
 * body, fetch with the given signal and shape the answer. A response of any status to the main
 * call counts as success; rejected fetches, unreadable bodies and aborts go through failure into
 * an errMsg. The cookies written on the way live in document.cookie, and clearCookie removes them
 * by name.
 */
import type { Headers, HttpDriver, HttpError } from '../types'

// The browser transport, on fetch. Browsers refuse a `cookie` request header,
// so its pairs are set as same-origin cookies instead, and only for requests
// to the page's own origin; it is never handed to fetch.

function isSameOrigin(url: string): boolean {
  try {
    // A relative URL resolves against the page, so "/app/x" counts as same origin. A URL that does
    // not parse throws and is treated as foreign, which keeps its cookies from being set.
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

/**
 * The characters allowed in a cookie name. Blanks, "=", ";" and the empty name fail the test, so a
 * name cannot spill into the attributes written after it.
 */
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/

function setCookies(cookieHeader: string): void {
  const secure = location.protocol === 'https:' ? '; Secure' : ''
  for (const pair of cookieHeader.split(';')) {
    // Splits at the first "=", so "a=b=c" gives the name "a" and the value "b=c". An index of -1
    // (no "=") or 0 (no name) skips the pair.
    const at = pair.indexOf('=')
    if (at <= 0) continue
    const name = pair.slice(0, at).trim()
    const value = pair.slice(at + 1).trim()
    if (!COOKIE_NAME.test(name)) continue
    document.cookie = `${name}=${value}; path=/; SameSite=Strict${secure}`
  }
}

// An expiry in the past, not Max-Age=0: a cookie that expires "now" still reads back within the same
// millisecond in some engines.
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT'

/** The headers fetch may send; the cookie header becomes cookies (same origin only). */
function prepareHeaders(url: string, header: Headers | undefined): Record<string, string> {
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

function headerName(headers: Record<string, string>, wanted: string): string | undefined {
  // Returns the spelling the caller used, so the result can index or delete the entry. The wanted
  // name must be given in lower case.
  return Object.keys(headers).find((name) => name.toLowerCase() === wanted)
}

function queryValue(value: unknown): string {
  // Records and arrays become JSON. Null would turn into the text "null", but encodeFields drops
  // it before coming here.
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "a=1&b=2" of a record's fields; null and undefined fields are left out. */
function encodeFields(data: object): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  }
  return parts.join('&')
}

/** Appends the record's fields to the URL's query, before any fragment. */
function withQuery(url: string, data: unknown): string {
  // Data that is not an object, such as a string, adds nothing to the URL.
  if (data === null || typeof data !== 'object') return url
  const query = encodeFields(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  // With "/a?x=1#top" and { y: 2 } the base is "/a?x=1", the joiner "&" and the result
  // "/a?x=1&y=2#top". A base already ending in "?" or "&" needs no joiner.
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + query + hash
}

/**
 * Encodes the data to suit the content type, and adds a JSON content type to the passed headers
 * when there is none. It must therefore run before the headers are handed to fetch.
 */
function encodeBody(headers: Record<string, string>, data: unknown): BodyInit | undefined {
  // Only undefined means no body; null is sent as the JSON text "null".
  if (data === undefined) return undefined
  const typeName = headerName(headers, 'content-type')
  if (!typeName) {
    headers['content-type'] = 'application/json'
    return JSON.stringify(data)
  }
  const type = headers[typeName].toLowerCase()
  // With a content type given, a string is taken as already encoded. Without one it was
  // stringified above, quotes included.
  if (typeof data === 'string') return data
  if (type.includes('application/x-www-form-urlencoded') && data !== null && typeof data === 'object') {
    return encodeFields(data)
  }
  return JSON.stringify(data)
}

function parseBody(text: string): unknown {
  try {
    // An empty body is not valid JSON, so it ends in the catch and comes back as the empty string.
    // A body of "12" becomes the number 12.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function answerHeaders(response: Response): Headers {
  const out: Headers = {}
  response.headers.forEach((value, name) => {
    out[name] = value
  })
  return out
}

function failure(what: string, error: unknown, signal: AbortSignal): HttpError {
  // The signal is checked before the error, so whatever a cancelled request rejects with, the
  // caller sees the same "fail abort".
  if (signal.aborted) return { errMsg: `${what}:fail abort` }
  return { errMsg: `${what}:fail ${error instanceof Error ? error.message : String(error)}` }
}

function fileName(path: string, type: string): string {
  if (!path.startsWith('blob:') && !path.startsWith('data:')) {
    // "/x/photo.jpg?v=2" gives "photo.jpg". A path ending in "/" leaves an empty last part and
    // falls through to the type.
    const last = path.split(/[?#]/)[0].split('/').pop()
    if (last) return last
  }
  // "image/svg+xml" gives "file.svg"; an empty type has no second part and gives plain "file".
  const ext = type.split('/')[1]?.split(/[+;]/)[0]
  return ext ? `file.${ext}` : 'file'
}

export const browserHttp: HttpDriver = {
  request(options, signal) {
    const method = (options.method ?? 'GET').toUpperCase()
    const headers = prepareHeaders(options.url, options.header)
    // fetch throws when a GET or HEAD carries a body, so their data goes into the query instead.
    const bodyless = method === 'GET' || method === 'HEAD'
    const url = bodyless ? withQuery(options.url, options.data) : options.url
    const body = bodyless ? undefined : encodeBody(headers, options.data)
    fetch(url, { method, headers, body, credentials: 'same-origin', signal })
      .then(async (response) => {
        const text = await response.text()
        return { statusCode: response.status, data: parseBody(text), header: answerHeaders(response) }
      })
      .then(
        (answer) => options.success?.(answer),
        (error: unknown) => options.fail?.(failure('request', error, signal)),
      )
  },

  upload(options, signal) {
    const headers = prepareHeaders(options.url, options.header)
    // The browser writes the multipart content type with its boundary.
    const typeName = headerName(headers, 'content-type')
    if (typeName) delete headers[typeName]
    // Reads the local file through fetch, which takes blob: and data: URLs too. The same signal
    // covers this read and the post below, so an abort stops either step.
    fetch(options.filePath, { signal })
      .then((file) => {
        // fetch resolves on an error status as well; without this check the error page would be
        // uploaded as the file.
        if (!file.ok) throw new Error(`cannot read the file (${file.status})`)
        return file.blob()
      })
      .then((blob) => {
        const form = new FormData()
        for (const [name, value] of Object.entries(options.formData ?? {})) {
          if (value === undefined || value === null) continue
          form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
        }
        form.append(
          options.name,
          new File([blob], options.fileName || fileName(options.filePath, blob.type), { type: blob.type }),
        )
        return fetch(options.url, { method: 'POST', headers, body: form, credentials: 'same-origin', signal })
      })
      .then(async (response) => ({
        statusCode: response.status,
        data: await response.text(),
        header: answerHeaders(response),
      }))
      .then(
        (answer) => options.success?.(answer),
        (error: unknown) => options.fail?.(failure('uploadFile', error, signal)),
      )
  },

  download(options, signal) {
    const headers = prepareHeaders(options.url, options.header)
    fetch(options.url, { headers, credentials: 'same-origin', signal })
      .then(async (response) => ({
        statusCode: response.status,
        tempFilePath: URL.createObjectURL(await response.blob()),
      }))
      .then(
        (answer) => options.success?.(answer),
        (error: unknown) => options.fail?.(failure('downloadFile', error, signal)),
      )
  },

  clearCookie(name) {
    if (!COOKIE_NAME.test(name)) return
    // The path must match the one in setCookies; with another path the browser would take this for
    // a different cookie and keep the old one.
    document.cookie = `${name}=; path=/; expires=${EXPIRED}; SameSite=Strict`
  },
}
