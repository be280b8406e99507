import { textOf } from './util'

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
