import { log } from '@/platform/core'
import { isRecord, textOf } from './util'

export type RouteQuery = Record<string, unknown> | readonly (readonly [string, unknown])[]

/**
 * A route with its query, every value URI-encoded, in the order given. Missing values go as the
 * empty text; records go as their JSON text (a route carries a whole record that way).
 */
export function routeOf(path: string, query: RouteQuery = {}): string {
  const pairs = Array.isArray(query) ? query : Object.entries(query)
  if (pairs.length === 0) return path
  const encoded = pairs.map(([key, value]) => `${key}=${encodeURIComponent(valueText(value))}`)
  return `${path}?${encoded.join('&')}`
}

function valueText(value: unknown): string {
  if (typeof value === 'boolean') return String(value)
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return textOf(value)
}

/**
 * The record a route carries as JSON text in its query field `name` (the runtime decoded it once
 * already). A missing, unreadable or non-record value gives none, with one log line.
 */
export function queryRecord(
  query: Record<string, unknown> | undefined,
  name: string,
): Record<string, unknown> | undefined {
  const text = query?.[name]
  if (typeof text === 'string' && text !== '') {
    try {
      const record: unknown = JSON.parse(text)
      if (isRecord(record)) return record
    } catch {
      // logged below
    }
  }
  // the text itself may carry people's names and numbers: only its shape is logged
  log.warn(`the route's ${name} is not a record (${typeof text}, ${textOf(text).length} characters)`)
  return undefined
}
