import type { DemoReply } from './types.js'

/** The gateway family's success answer. */
export function ok(data: unknown, extra: Record<string, unknown> = {}): DemoReply {
  return { status: 200, body: { code: 0, msg: '成功', data, ...extra } }
}

/** The gateway family's refusal: HTTP 200 with a non-zero code. */
export function fail(msg: string, code = -1): DemoReply {
  return { status: 200, body: { code, msg } }
}

export function status(n: number, body: unknown): DemoReply {
  return { status: n, body }
}

/** Whether a lookup gave its refusal rather than the record. */
export const isReply = (value: unknown): value is DemoReply =>
  typeof value === 'object' && value !== null && 'status' in value && 'body' in value

function positiveInt(value: string | undefined): number | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined
  const n = Number(value)
  return n >= 1 ? n : undefined
}

/**
 * One page of a list as the query's `page` (from 1) and `row` ask for it.
 * Without a usable `row` the whole list is one page. `records` is the number of pages.
 */
export function pageOf<T>(
  list: readonly T[],
  query: Record<string, string>,
): { data: T[]; total: number; records: number } {
  const total = list.length
  const page = positiveInt(query.page) ?? 1
  const row = positiveInt(query.row) ?? Math.max(total, 1)
  const start = (page - 1) * row
  return { data: list.slice(start, start + row), total, records: Math.ceil(total / row) }
}

/**
 * Whether a query names a record's id and leaves it empty: a one-record read, refused rather than
 * answered with the first of all records.
 */
export function emptyId(query: Record<string, string>, name: string): boolean {
  return Object.hasOwn(query, name) && query[name].trim() === ''
}

/** A JSON body or query as a record; anything else as an empty one. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/** A field as text: texts and finite numbers; anything else counts as absent (""). */
export function fieldText(record: Record<string, unknown>, name: string): string {
  const value = record[name]
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Now as local yyyy-MM-dd HH:mm:ss. */
export function nowText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The property (api/pnx) family's success answer: `code` 200 and `message`. */
export function pnxOk(data?: unknown, message = '成功'): DemoReply {
  return { status: 200, body: data === undefined ? { code: 200, message } : { code: 200, message, data } }
}

/** The property family's refusal: HTTP 200 with another code and the `message` to show. */
export function pnxFail(message: string, code = 400): DemoReply {
  return { status: 200, body: { code, message } }
}

/**
 * One page of the property family as `pageNum` (from 1) and `pageSize` ask for it, in the
 * family's `data`: `records`, `total`, `size`, `current` and `pages`.
 */
export function pnxPageOf<T>(
  list: readonly T[],
  query: Record<string, string>,
): { records: T[]; total: number; size: number; current: number; pages: number } {
  const { data, total, records } = pageOf(list, { page: query.pageNum ?? '', row: query.pageSize ?? '' })
  const size = positiveInt(query.pageSize) ?? Math.max(total, 1)
  return { records: data, total, size, current: positiveInt(query.pageNum) ?? 1, pages: records }
}
