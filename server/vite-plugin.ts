import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Connect, Plugin } from 'vite'
import { createDemoServer, type DemoServer } from './index.js'
import type { DemoFile, DemoReply, DemoRequest } from './types.js'

/** The path families the property server answers; everything else is Vite's. */
export const FAMILIES = [
  '/app/',
  '/callComponent/',
  '/api/',
  '/feeApi/',
  '/feeCollectionOrder/',
  '/agreement/',
  // the pictures the client addresses on the API base
  '/logo.png',
  '/img/',
  // the live-video player page on the common/file base
  '/h5/',
]

/**
 * Carries the HTTP status the client should get. `answer` uses it for this class and falls back to
 * 500 for other errors.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue
    // Node gives some headers, such as set-cookie, as a list; the record holds one string per
    // name, so the parts are joined.
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

const tooLarge = () => new BadRequest(413, 'request body too large')

/** The body, refused as soon as it passes `limit` (by its declared length, or while it comes in). */
async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(req.headers['content-length']) > limit) throw tooLarge()
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer | string>) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : chunk
    size += buffer.length
    if (size > limit) throw tooLarge()
    chunks.push(buffer)
  }
  return Buffer.concat(chunks)
}

async function parseMultipart(
  raw: Buffer,
  contentType: string,
): Promise<{ fields: Record<string, string>; files: DemoFile[] }> {
  let form: FormData
  try {
    // The platform's own form parser does the work. `Request` insists on an absolute URL, but
    // nothing is sent to this one.
    form = await new Request('http://demo.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData()
  } catch {
    throw new BadRequest(400, 'malformed multipart body')
  }
  const fields: Record<string, string> = {}
  const files: DemoFile[] = []
  for (const [field, value] of form.entries()) {
    // A text field that comes twice keeps its last value, while files under the same name are all
    // listed.
    if (typeof value === 'string') fields[field] = value
    else files.push({ field, name: value.name, type: value.type, size: value.size })
  }
  return { fields, files }
}

/** The request record without its body: what the server decides on before reading one. */
export function requestHead(req: IncomingMessage, url: URL): DemoRequest {
  const method = (req.method ?? 'GET').toUpperCase()
  const query = Object.fromEntries(url.searchParams)
  const path = url.pathname.replace(/^\/+/, '')
  return { method, path, query, body: undefined, headers: headerRecord(req), files: [] }
}

/** The head with the request's body, read up to `limit` bytes and parsed. */
export async function withBody(head: DemoRequest, req: IncomingMessage, limit: number): Promise<DemoRequest> {
  if (head.method === 'GET' || head.method === 'HEAD') return head
  const raw = await readBody(req, limit)
  const contentType = head.headers['content-type'] ?? ''
  const type = contentType.toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const form = await parseMultipart(raw, contentType)
    return { ...head, body: form.fields, files: form.files }
  }
  if (raw.length === 0) return head
  if (!type.includes('json')) return { ...head, body: raw.toString('utf8') }
  try {
    return { ...head, body: JSON.parse(raw.toString('utf8')) }
  } catch {
    throw new BadRequest(400, 'malformed JSON body')
  }
}

function send(res: ServerResponse, reply: DemoReply): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers }
  // Header names are compared without case, so a handler's `Content-Type` is not joined by a
  // second, default one.
  const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
  let payload: string | Uint8Array
  // Bytes are tested first; in the JSON branch a Uint8Array would become an object keyed by index.
  if (reply.body instanceof Uint8Array) {
    payload = reply.body
    if (!hasType) headers['content-type'] = 'application/octet-stream'
  } else if (typeof reply.body === 'string') {
    payload = reply.body
    if (!hasType) {
      headers['content-type'] = /^\s*</.test(payload)
        ? 'text/html; charset=utf-8'
        : 'text/plain; charset=utf-8'
    }
  } else {
    // `JSON.stringify(undefined)` returns undefined rather than text, so a reply without a body is
    // sent as an empty string.
    payload = reply.body === undefined ? '' : JSON.stringify(reply.body)
    if (!hasType) headers['content-type'] = 'application/json; charset=utf-8'
  }
  res.writeHead(reply.status, headers)
  res.end(payload)
}

/**
 * Answers without the rest of the body: the connection closes after the answer, so what the client
 * still sends is dropped, not read.
 */
function sendUnread(req: IncomingMessage, res: ServerResponse, reply: DemoReply): void {
  if (!req.complete) {
    req.pause()
    reply = { ...reply, headers: { ...reply.headers, connection: 'close' } }
  }
  send(res, reply)
}

async function answer(demo: DemoServer, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const head = requestHead(req, url)
  try {
    const refused = demo.admit(head)
    if (refused) {
      sendUnread(req, res, refused)
      return
    }
    send(res, await demo.handle(await withBody(head, req, demo.bodyLimit(head.path))))
  } catch (error) {
    if (res.headersSent) {
      res.destroy()
      return
    }
    const code = error instanceof BadRequest ? error.status : 500
    const msg = error instanceof Error ? error.message : String(error)
    sendUnread(req, res, { status: code, body: { code, msg } })
  }
}

/** A connect middleware that answers the property server's paths from `demo`. */
export function demoMiddleware(demo: DemoServer): Connect.NextHandleFunction {
  return (req, res, next) => {
    // `req.url` is just path and query, so a base is needed to parse it. Matching on `pathname`
    // keeps a family name inside the query from counting.
    const url = new URL(req.url ?? '/', 'http://demo.local')
    if (!FAMILIES.some((family) => url.pathname.startsWith(family))) {
      next()
      return
    }
    void answer(demo, req, res, url)
  }
}

/** Mounts one demo server on the dev server and one on the preview server; builds are left alone. */
export function demoServer(): Plugin {
  return {
    name: 'helan-demo-server',
    apply: 'serve',
    // `use` is called directly in the hook, not in a returned function, which places the
    // middleware before Vite's own. Otherwise Vite's page fallback could answer these paths first.
    configureServer(server) {
      server.middlewares.use(demoMiddleware(createDemoServer()))
    },
    configurePreviewServer(server) {
      server.middlewares.use(demoMiddleware(createDemoServer()))
    },
  }
}
