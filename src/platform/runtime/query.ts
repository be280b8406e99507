import type { Query } from './types'

export interface ParsedUrl {
  /** "pages/a/b", no leading "/". */
  path: string
  /** The raw text after the first "?", or "". */
  search: string
  query: Query
}

// Runs of %XX sequences are decoded together so multi-byte characters survive;
// a run that is not valid UTF-8 stays as it was written.
const ENCODED_RUN = /(?:%[0-9A-Fa-f]{2})+/g

/** Decodes %-sequences; anything malformed is kept as raw text, and "+" stays "+". */
export function decodeQueryText(text: string): string {
  return text.replace(ENCODED_RUN, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** "x=1&y=a%3Db" → { x: '1', y: 'a=b' }. Each pair splits on its first "="; the last of a repeated key wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decodeQueryText(at < 0 ? pair : pair.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : decodeQueryText(pair.slice(at + 1))
  }
  return query
}

/**
 * "/pages/a/b?x=1" → path "pages/a/b", query { x: '1' }. Everything after the first "?"
 * is query, "#" included: these are route URLs, not page addresses.
 */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const at = text.indexOf('?')
  const path = (at < 0 ? text : text.slice(0, at)).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = at < 0 ? '' : text.slice(at + 1)
  return { path, search, query: parseQuery(search) }
}
