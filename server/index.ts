import type { DemoDb, DemoReply, DemoRequest, Handler } from './types.js'
import { areas } from './areas/index.js'
import { UPLOAD_PATHS } from './areas/files.js'
import { expired, needsSession, sessionOf } from './areas/session.js'
import { freshDb } from './data/index.js'
import { textRefusal } from './limits.js'

export type * from './types.js'
export { fail, ok, pageOf, status } from './reply.js'
export { freshDb } from './data/index.js'

/** Every area's handlers in one table; two areas claiming one path is a mistake caught at load. */
function mergeAreas(list: Record<string, Handler>[]): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>()
  for (const area of list) {
    for (const [path, handler] of Object.entries(area)) {
      if (table.has(path)) throw new Error(`demo server: two handlers for ${path}`)
      table.set(path, handler)
    }
  }
  return table
}

export const handlers: ReadonlyMap<string, Handler> = mergeAreas(areas)

/**
 * Paths with a ":name" segment (an id in the path) stand for every path with one segment in its
 * place, "/" excluded; the handler reads the segment from the request's path.
 */
const patterns: [RegExp, Handler][] = [...handlers]
  .filter(([path]) => path.split('/').some((part) => part.startsWith(':')))
  .map(([path, handler]) => {
    const source = path
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')
    return [new RegExp(`^${source}$`), handler]
  })

function handlerOf(path: string): Handler | undefined {
  return handlers.get(path) ?? patterns.find(([pattern]) => pattern.test(path))?.[1]
}

/** What the log keeps of one request: never its query, headers or body. */
export interface DemoLogEntry {
  method: string
  path: string
  status: number
}

/** The log keeps the last requests only. */
export const LOG_SIZE = 100

/** A JSON or form body may be this large; only the upload paths take more. */
export const BODY_LIMIT = 1024 * 1024

/** A 20 MiB file goes through an upload path as multipart or as a base64 photo, with room for the rest. */
export const UPLOAD_LIMIT = Math.ceil((20 * 1024 * 1024 * 4) / 3) + BODY_LIMIT

export interface DemoServer {
  /** Answers one request; never throws. */
  handle(req: DemoRequest): Promise<DemoReply>
  /**
   * The answer to a request that its head alone refuses (an unknown path, a path that needs a
   * session without a live one), so its body is never read; undefined when the body is wanted.
   */
  admit(head: DemoRequest): DemoReply | undefined
  /** How large a body the path takes. */
  bodyLimit(path: string): number
  /** Puts another handler on a path (known or not) until `restore`. */
  replace(path: string, handler: Handler): void
  /** Puts back the registry's handler of one path, or of every path. */
  restore(path?: string): void
  /** Back to new: fresh data, an empty log, the registry's handlers. */
  reset(): void
  /** The live data of this server. */
  readonly db: DemoDb
  /** The last requests answered, oldest first. */
  readonly log: readonly DemoLogEntry[]
}

const notFound = (path: string): DemoReply => ({
  status: 404,
  body: { code: 404, msg: `no handler for ${path}` },
})

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

export function createDemoServer(): DemoServer {
  const overrides = new Map<string, Handler>()
  const log: DemoLogEntry[] = []
  let db = freshDb()
  const logged = (req: DemoRequest, reply: DemoReply): DemoReply => {
    log.push({ method: req.method, path: req.path, status: reply.status })
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE)
    return reply
  }
  const handlerFor = (path: string) => overrides.get(path) ?? handlerOf(path)
  const answer = async (req: DemoRequest): Promise<DemoReply> => {
    const handler = handlerFor(req.path)
    if (!handler) return notFound(req.path)
    const tooLong = textRefusal(req.path, req.body)
    if (tooLong) return tooLong
    try {
      return await handler(req, db)
    } catch (error) {
      return { status: 500, body: { code: 500, msg: `handler of ${req.path} failed: ${errorText(error)}` } }
    }
  }

  return {
    async handle(req) {
      return logged(req, await answer(req))
    },
    admit(head) {
      const handler = handlerFor(head.path)
      if (!handler) return logged(head, notFound(head.path))
      if (needsSession(handler) && !sessionOf(head, db)) return logged(head, expired())
      return undefined
    },
    bodyLimit(path) {
      return UPLOAD_PATHS.has(path) ? UPLOAD_LIMIT : BODY_LIMIT
    },
    replace(path, handler) {
      overrides.set(path, handler)
    },
    restore(path) {
      if (path === undefined) overrides.clear()
      else overrides.delete(path)
    },
    reset() {
      db = freshDb()
      log.length = 0
      overrides.clear()
    },
    get db() {
      return db
    },
    log,
  }
}

/** A request record with the defaults a test does not care about. */
export function demoRequest(path: string, init: Partial<Omit<DemoRequest, 'path'>> = {}): DemoRequest {
  return { method: 'GET', query: {}, body: undefined, headers: {}, files: [], ...init, path }
}
