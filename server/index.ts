import type { DemoDb, DemoReply, DemoRequest, Handler } from './types.js'
import { areas } from './areas/index.js'
import { freshDb } from './data/index.js'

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

export interface DemoServer {
  /** Answers one request; never throws. */
  handle(req: DemoRequest): Promise<DemoReply>
  /** Puts another handler on a path (known or not) until `restore`. */
  replace(path: string, handler: Handler): void
  /** Puts back the registry's handler of one path, or of every path. */
  restore(path?: string): void
  /** Back to new: fresh data, an empty log, the registry's handlers. */
  reset(): void
  /** The live data of this server. */
  readonly db: DemoDb
  /** Every request received, in order. */
  readonly log: DemoRequest[]
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return String(error)
}

export function createDemoServer(): DemoServer {
  const overrides = new Map<string, Handler>()
  const log: DemoRequest[] = []
  let db = freshDb()

  return {
    async handle(req) {
      log.push(req)
      const handler = overrides.get(req.path) ?? handlerOf(req.path)
      if (!handler) return { status: 404, body: { code: 404, msg: `no handler for ${req.path}` } }
      try {
        return await handler(req, db)
      } catch (error) {
        return { status: 500, body: { code: 500, msg: `handler of ${req.path} failed: ${errorText(error)}` } }
      }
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
