import type { HttpDriver } from '../types'
import { answerHeaders, COOKIE_NAME, failure, headerName, prepareHeaders } from './httpHeaders'
import { once } from './lazy'

// The browser transport, on fetch. Browsers refuse a `cookie` request header,
// so its pairs are set as same-origin cookies instead, and only for requests
// to the page's own origin; it is never handed to fetch.

// An expiry in the past, not Max-Age=0: a cookie that expires "now" still reads back within the same
// millisecond in some engines.
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT'

// uploads and downloads come with the first of them
const loadFiles = once(() => import('./httpFiles'))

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
    loadFiles().then(
      (files) => files.upload(options, signal),
      (error: unknown) => options.fail?.(failure('uploadFile', error, signal)),
    )
  },

  download(options, signal) {
    loadFiles().then(
      (files) => files.download(options, signal),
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
