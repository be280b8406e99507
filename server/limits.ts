import type { DemoReply } from './types.js'
import { fail, pnxFail } from './reply.js'

// The real service's columns bound every text it stores: a few thousand characters for a
// description, a few hundred for a name, a remark or anything else. A longer text is refused
// before any handler sees it, in the family's own form.

/** Descriptions, contents and details. */
export const DESCRIPTION_MAX = 4000
/** Names, remarks, titles and every other text. */
export const TEXT_MAX = 500

const DESCRIPTION_FIELD = /desc|context|content|detail/i

/** A photo or a file sent inline: bounded by the body's size, not a column's. */
const INLINE_FILE = /^data:[\w.+-]+\/[\w.+-]+;base64,/

function limitOf(field: string): number {
  return DESCRIPTION_FIELD.test(field) ? DESCRIPTION_MAX : TEXT_MAX
}

/** The first text of a body, at any depth, longer than its field takes: [field, limit]. */
function overLong(value: unknown, field: string, depth = 0): [string, number] | undefined {
  if (typeof value === 'string') {
    const limit = limitOf(field)
    return value.length > limit && !INLINE_FILE.test(value) ? [field, limit] : undefined
  }
  if (typeof value !== 'object' || value === null || depth > 20) return undefined
  for (const [key, inner] of Object.entries(value)) {
    // the texts of a list are its field's
    const found = overLong(inner, Array.isArray(value) ? field : key, depth + 1)
    if (found) return found
  }
  return undefined
}

/** The refusal of a body holding an over-long text, in the path's family; nothing when it fits. */
export function textRefusal(path: string, body: unknown): DemoReply | undefined {
  const found = overLong(body, '')
  if (!found) return undefined
  const message = `输入内容过长，最多${found[1]}个字`
  return path.includes('api/pnx/') ? pnxFail(message) : fail(message)
}
