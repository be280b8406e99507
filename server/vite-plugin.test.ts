// @vitest-environment node
import { createServer, request, type Server } from 'node:http'
import type { Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT, createDemoServer, LOG_SIZE, type DemoReply, type DemoRequest } from './index.js'
import { createSession } from './areas/session.js'
import { demoAccounts } from './data/accounts.js'
import { demoMiddleware } from './vite-plugin.js'

// A real HTTP server with the middleware in front of a stand-in for Vite.
const demo = createDemoServer()
/**
 * One middleware over one `demo` serves the whole suite, so tests can swap handlers on `demo`,
 * send a real request and then read `demo.log` or `demo.db` for what it did.
 */
const middleware = demoMiddleware(demo)
let http: Server
let base: string
/** The server's side of every connection, to see how much of a body it read. */
const sockets: Socket[] = []

// Port 0 lets the system pick a free port, so `base` can only be built once the server listens. It
// ends in a slash, and the tests append paths without a leading one.
beforeAll(async () => {
  // The third argument is the middleware's `next`. It runs for paths outside FAMILIES, so the text
  // "vite" in an answer means the demo server left the request alone.
  http = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(200, { 'content-type': 'text/plain' })
      res.end('vite')
    }),
  )
  // Sockets are appended in the order they connect and stay in the list, which lets `postPart`
  // find its own by position.
  http.on('connection', (socket) => sockets.push(socket))
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`
})

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve))
})

/** What the handlers of the test paths were handed, in order. */
let seen: DemoRequest[] = []
/**
 * The outer call fixes the reply, the inner one is the handler. An empty `seen` therefore shows
 * that no capturing handler ran.
 */
const capture = (reply: DemoReply) => (req: DemoRequest) => {
  seen.push(req)
  return reply
}

// The tests compare the log exactly and read `seen[0]`, so both must start empty each time.
beforeEach(() => {
  demo.reset()
  seen = []
  demo.replace('app/test.echo', capture({ status: 200, body: { code: 0 } }))
  demo.replace('callComponent/test/upload', capture({ status: 200, body: { code: 0 } }))
})

describe('demo middleware', () => {
  it('hands a GET to the server with its query and lower-case headers', async () => {
    const answer = await fetch(base + 'app/system.listSystemInfo?page=1&row=1', {
      headers: { 'App-Id': '992020051967020024', 'X-Requested-With': 'XMLHttpRequest' },
    })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
    const body = await answer.json()
    expect(body).toMatchObject({ code: 0, total: 1 })
    expect(body.data[0].qqMapKey).toBe(demo.db.systemInfo[0].qqMapKey)
    // Checked before the second request, while the log can hold just this one entry.
    expect(demo.log).toEqual([{ method: 'GET', path: 'app/system.listSystemInfo', status: 200 }])

    // The first request shows only the reply of a real handler; this one goes to the capturing
    // handler, which exposes the parsed request record.
    await fetch(base + 'app/test.echo?page=1&row=1', {
      headers: { 'App-Id': '992020051967020024', 'X-Requested-With': 'XMLHttpRequest' },
    })
    const [req] = seen
    // Query values stay strings, "1" and not 1, because they come from URL search parameters. The
    // body is undefined because `withBody` returns the head untouched for a GET.
    expect(req).toMatchObject({
      method: 'GET',
      path: 'app/test.echo',
      query: { page: '1', row: '1' },
      body: undefined,
      files: [],
    })
    expect(req.headers['app-id']).toBe('992020051967020024')
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest')
  })

  it('parses a JSON body', async () => {
    // The charset suffix must not hide the type: `withBody` looks for "json" anywhere in the
    // lower-cased header. The Chinese note checks that multi-byte text survives the decoding.
    await fetch(base + 'app/test.echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ repairId: '1', photos: ['a'], note: '漏水' }),
    })
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body: { repairId: '1', photos: ['a'], note: '漏水' },
    })
  })

  it('answers a malformed JSON body with 400 without calling a handler', async () => {
    // The text stops after the colon, so `JSON.parse` throws and `withBody` turns that into a 400
    // before `demo.handle` is reached.
    const answer = await fetch(base + 'app/test.echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"repairId":',
    })
    expect(answer.status).toBe(400)
    expect(await answer.json()).toEqual({ code: 400, msg: 'malformed JSON body' })
    expect(seen).toHaveLength(0)
  })

  it('takes the form fields and file metadata of a multipart upload', async () => {
    const form = new FormData()
    form.append('communityId', '2025010100000101')
    form.append('uploadFile', new File([new Uint8Array(1234)], 'photo.jpg', { type: 'image/jpeg' }))
    // No content type is set here: fetch writes it with the boundary that separates the parts, and
    // a hand-written header would lack it.
    const answer = await fetch(base + 'callComponent/test/upload', { method: 'POST', body: form })
    expect(answer.status).toBe(200)
    // Text parts become body fields, while a file leaves only its metadata; 1234 is the byte
    // length of the array above.
    expect(seen[0]).toMatchObject({
      path: 'callComponent/test/upload',
      body: { communityId: '2025010100000101' },
      files: [{ field: 'uploadFile', name: 'photo.jpg', type: 'image/jpeg', size: 1234 }],
    })
  })

  it('sends a string body as HTML and keeps the handler headers', async () => {
    const answer = await fetch(base + 'agreement/privacy.html')
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await answer.text()).toContain('<title>隐私协议</title>')
  })

  it('sends a byte body as it is, with its media type or as octet-stream', async () => {
    // 0x89 and 0xff are not valid UTF-8 here, so a detour through text would change them and fail
    // the comparison below.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00])
    demo.replace('callComponent/test/image', () => ({
      status: 200,
      headers: { 'content-type': 'image/png' },
      body: bytes,
    }))
    // Without a content type from the handler, `send` falls back to octet-stream for bytes. A
    // Buffer is a Uint8Array too, so both replies take the same branch.
    demo.replace('callComponent/test/bytes', () => ({ status: 200, body: new Uint8Array([1, 2, 3]) }))

    const image = await fetch(base + 'callComponent/test/image')
    expect(image.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await image.arrayBuffer())).toEqual(bytes)
    const raw = await fetch(base + 'callComponent/test/bytes')
    expect(raw.headers.get('content-type')).toBe('application/octet-stream')
    expect([...new Uint8Array(await raw.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('answers an unknown path of its families with the 404 record', async () => {
    // The path lies in a family, so the middleware keeps it instead of calling `next`. The message
    // names the path without its query because `requestHead` takes only the pathname.
    const answer = await fetch(base + 'feeApi/nothing?x=1')
    expect(answer.status).toBe(404)
    expect(await answer.json()).toEqual({ code: 404, msg: 'no handler for feeApi/nothing' })
  })

  it('turns an unsendable reply into a 500', async () => {
    // Node's `writeHead` throws on a status of 0 before any header is sent, which is why an error
    // answer is still possible.
    demo.replace('app/test.echo', () => ({ status: 0, body: {} }))
    const answer = await fetch(base + 'app/test.echo')
    expect(answer.status).toBe(500)
  })

  // "/application/x" is the near miss: it starts with "/app" but not with "/app/", so the family's
  // closing slash decides.
  it.each([
    '/',
    '/index.html',
    '/src/main.ts',
    '/assets/index-abc.js',
    '/application/x',
    '/pages/index/index',
  ])('passes %s on to Vite', async (path) => {
    // The base loses its slash because these paths bring their own. With two, "//application/x"
    // would be parsed as the host "application" and the path "/x".
    const answer = await fetch(base.replace(/\/$/, '') + path)
    expect(await answer.text()).toBe('vite')
    expect(demo.log).toHaveLength(0)
  })

  // The name's extension does not settle the type: the .jpg is expected as a PNG like the others.
  it.each(['logo.png', 'img/order.png', 'img/noPhoto.jpg'])(
    'serves the picture %s on the API base, not the app page, without a session',
    async (path) => {
      const answer = await fetch(base + path)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('image/png')
      const bytes = new Uint8Array(await answer.arrayBuffer())
      // the PNG signature
      expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    },
  )
})

const MiB = 1024 * 1024

/**
 * `read` is taken when the answer has ended, and `status` is 0 if the response carries none.
 */
interface PartAnswer {
  status: number
  body: unknown
  /** Bytes the server read from the connection: the head and what it took of the body. */
  read: number
}

/**
 * Posts a body of `declared` bytes (chunked when undefined) of which only `sent` bytes are written,
 * and waits for the answer: a server that read the whole body first would never answer.
 */
function postPart(path: string, sent: number, declared?: number, headers: Record<string, string> = {}) {
  return new Promise<PartAnswer>((resolve, reject) => {
    const { port } = http.address() as AddressInfo
    // `agent: false` gives each call a connection of its own. A reused one would raise no
    // "connection" event and its bytes would be missed.
    const req = request({
      host: '127.0.0.1',
      port,
      path: '/' + path,
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        ...(declared === undefined ? {} : { 'content-length': String(declared) }),
        ...headers,
      },
    })
    // Counted before the new connection can be accepted, so the slice below holds only sockets
    // opened since. Calls must run one after another, or they would count each other's bytes.
    const socketsBefore = sockets.length
    // The server may close while the client is still writing. Without a listener that socket error
    // would be thrown and break the run.
    req.on('error', () => undefined)
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const read = sockets.slice(socketsBefore).reduce((sum, socket) => sum + socket.bytesRead, 0)
        // The request was never ended, so the client has to drop the connection itself; an open
        // one would hold up the server's close in `afterAll`.
        req.destroy()
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          read,
        })
      })
      res.on('error', reject)
    })
    // Writes pieces of at most 64 KiB, so 256 KiB takes four and 3 MiB takes 48. `req.end()` is
    // not called, which keeps the body unfinished however much was sent.
    for (let left = sent; left > 0; left -= 64 * 1024)
      req.write(Buffer.alloc(Math.min(left, 64 * 1024), 0x20))
  })
}

describe('bodies', () => {
  // A function and not a constant, because the session has to be created in the database as it
  // stands after the reset before each test.
  const bearer = () => ({
    authorization: 'Bearer ' + createSession(demo.db, demoAccounts.single.username).token,
  })

  it.each([
    ['an unknown path', 'app/nothing.here', {}, 404],
    ['a session path without a token', 'app/ownerRepair.saveOwnerRepair', {}, 401],
    ['an upload path without a token', 'api/pnx/file/upload', {}, 401],
  ])('answers a body over the cap on %s before reading it', async (_case, path, headers, status) => {
    // Only 256 KiB of the declared 25 MiB ever arrives, so an answer can come only from a decision
    // made on the head.
    const answer = await postPart(path, 256 * 1024, 25 * MiB, headers)
    expect(answer.status).toBe(status)
    expect(answer.read).toBeLessThan(BODY_LIMIT)
  })

  it('refuses a declared body over 1 MB on a form path with a token, before reading it', async () => {
    // One byte over is the smallest length `readBody` refuses, since it compares with `>`. The
    // token gets the request past `admit`, so the size and not the session decides.
    const answer = await postPart('app/ownerRepair.saveOwnerRepair', 256 * 1024, BODY_LIMIT + 1, bearer())
    expect(answer).toMatchObject({ status: 413, body: { code: 413, msg: 'request body too large' } })
    expect(answer.read).toBeLessThan(BODY_LIMIT)
  })

  it('stops reading a chunked body as soon as it passes 1 MB', async () => {
    // Without a declared length the header check compares NaN and lets the request through, so the
    // count kept while reading has to stop it.
    const answer = await postPart('app/test.echo', 3 * MiB, undefined, bearer())
    expect(answer.status).toBe(413)
    // The bound lies above the cap because more bytes can reach the socket before the reading
    // stops, yet below the 3 MiB sent.
    expect(answer.read).toBeLessThan(2 * MiB)
    expect(seen).toHaveLength(0)
  })

  it('takes a 20 MiB attachment on the upload path', async () => {
    // The limit for this path must exceed 20 MiB, since the boundaries and part headers count
    // towards the body as well.
    const form = new FormData()
    form.append('uploadFile', new File([new Uint8Array(20 * MiB)], 'plan.pdf', { type: 'application/pdf' }))
    const answer = await fetch(base + 'api/pnx/file/upload', {
      method: 'POST',
      body: form,
      headers: bearer(),
    })
    expect(answer.status).toBe(200)
    expect(await answer.json()).toMatchObject({ fileName: 'plan.pdf' })
  })

  it('keeps nothing of 200 refused posts but a bounded log without bodies', async () => {
    // Compared with a count taken beforehand, so sessions that already exist do not matter.
    const before = demo.db.sessions.size
    let largestRead = 0
    for (let i = 0; i < 200; i++) {
      const answer = await postPart(`app/nothing.${i}`, 64 * 1024, 19 * MiB)
      expect(answer.status).toBe(404)
      largestRead = Math.max(largestRead, answer.read)
    }
    expect(largestRead).toBeLessThan(BODY_LIMIT)
    expect(demo.log).toHaveLength(LOG_SIZE)
    // a method, a path and a status each: 19 MiB posted 200 times leaves a few kilobytes
    expect(JSON.stringify(demo.log).length).toBeLessThan(LOG_SIZE * 80)
    // Sorting the keys makes their order irrelevant, and an additional property such as a body
    // would change the joined text.
    expect(demo.log.every((entry) => Object.keys(entry).sort().join() === 'method,path,status')).toBe(true)
    expect(demo.db.sessions.size).toBe(before)
  })
})
