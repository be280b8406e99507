/*
 * Answers a GET for the system info with one page of rows plus paging counts, and other methods
 * with 405.
 */
import type { Handler } from '../types.js'
import { ok, pageOf, status } from '../reply.js'

export const system: Record<string, Handler> = {
  // The launch fetch: no session needed.
  'app/system.listSystemInfo': (req, db) => {
    if (req.method !== 'GET') return status(405, { code: 405, msg: 'GET only' })
    const { data, total, records } = pageOf(db.systemInfo, req.query)
    return ok(data, { total, records })
  },
}
