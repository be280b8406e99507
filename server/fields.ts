import type { DemoReply } from './types.js'

// What the areas' handlers share to read request fields and stamp times.

export type Body = Record<string, unknown>

const pad = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd HH:mm:ss in local time, the form the server's records keep. */
export function dateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const now = (): string => dateTime(new Date())

/** A JSON body as a record; anything else counts as an empty one. */
export function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {}
}

/** A field as text: texts and numbers; anything else counts as absent. */
export function text(body: Body, name: string): string {
  const value = body[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The gateway family's success without data: code 0 and the message. */
export const done = (msg: string): DemoReply => ({ status: 200, body: { code: 0, msg } })
