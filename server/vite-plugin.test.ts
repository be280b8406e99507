// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer } from './index.js'
import { demoMiddleware } from './vite-plugin.js'

// A real HTTP server with the middleware in front of a stand-in for Vite.
const demo = createDemoServer()
/**
 * The middleware holds the same `demo` object the tests use, so a handler swapped with
 * `demo.replace` answers the next fetch, and `demo.log` shows the request record the middleware
 * built from it.
 */
const middleware = demoMiddleware(demo)
let http: Server
let base: string

beforeAll(async () => {
  // The `next` callback answers with the text "vite", so that body proves the middleware let the
  // request through instead of answering it.
  http = createServer((req, res) =>
    middleware(req, res, () => {
      res.writeHead(200, { 'content-type': 'text/plain' })
      res.end('vite')
    }),
  )
  // Port 0 makes the system pick a free port. The number is known once the server listens, so
  // `base` has to be built after this await.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`
})

afterAll(async () => {
  await new Promise((resolve) => http.close(resolve))
})

// The server is shared by the whole file, and the tests read `demo.log[0]` or expect an empty log.
// Without this reset an earlier test's request would be found there.
beforeEach(() => {
  demo.reset()
  demo.replace('app/test.echo', () => ({ status: 200, body: { code: 0 } }))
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
    // The expected value is read from the demo database rather than written out, so changing the
    // seed data does not break this test.
    expect(body.data[0].qqMapKey).toBe(demo.db.systemInfo[0].qqMapKey)

    const [req] = demo.log
    expect(req).toMatchObject({
      method: 'GET',
      path: 'app/system.listSystemInfo',
      query: { page: '1', row: '1' },
      body: undefined,
      files: [],
    })
    expect(req.headers['app-id']).toBe('992020051967020024')
    expect(req.headers['x-requested-with']).toBe('XMLHttpRequest')
  })

  it('parses a JSON body', async () => {
    await fetch(base + 'app/test.echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ repairId: '1', photos: ['a'], note: '漏水' }),
    })
    // The charset parameter after the media type must not stop the JSON branch, and the Chinese
    // note survives only if the bytes are decoded as UTF-8.
    expect(demo.log[0]).toMatchObject({
      method: 'POST',
      body: { repairId: '1', photos: ['a'], note: '漏水' },
    })
  })

  it('answers a malformed JSON body with 400 without calling a handler', async () => {
    // The text stops after the colon, so `JSON.parse` throws while the request record is still
    // being built. `demo.handle` is not reached, which is why the log stays empty.
    const answer = await fetch(base + 'app/test.echo', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"repairId":',
    })
    expect(answer.status).toBe(400)
    expect(await answer.json()).toEqual({ code: 400, msg: 'malformed JSON body' })
    expect(demo.log).toHaveLength(0)
  })

  it('takes the form fields and file metadata of a multipart upload', async () => {
    const form = new FormData()
    form.append('communityId', '2025010100000101')
    // The 1234 zero bytes matter by their number alone: the record keeps a file's field, name,
    // type and size, not its content.
    form.append('uploadFile', new File([new Uint8Array(1234)], 'photo.jpg', { type: 'image/jpeg' }))
    // No content-type is set by hand, because fetch has to add the multipart boundary itself. The
    // path has no handler, yet the 404 is enough here: the parsed request is logged all the same.
    const answer = await fetch(base + 'callComponent/test/upload', { method: 'POST', body: form })
    expect(answer.status).toBe(404)
    expect(demo.log[0]).toMatchObject({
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
    // 0xff cannot occur in UTF-8 text, so a detour through a string would change these bytes and
    // fail the comparison below.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00])
    demo.replace('callComponent/test/image', () => ({
      status: 200,
      headers: { 'content-type': 'image/png' },
      body: bytes,
    }))
    demo.replace('callComponent/test/bytes', () => ({ status: 200, body: new Uint8Array([1, 2, 3]) }))

    const image = await fetch(base + 'callComponent/test/image')
    expect(image.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await image.arrayBuffer())).toEqual(bytes)
    const raw = await fetch(base + 'callComponent/test/bytes')
    expect(raw.headers.get('content-type')).toBe('application/octet-stream')
    expect([...new Uint8Array(await raw.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('answers an unknown path of its families with the 404 record', async () => {
    // The message names the path without its leading slash and without `?x=1`, the form under
    // which handlers are registered.
    const answer = await fetch(base + 'feeApi/nothing?x=1')
    expect(answer.status).toBe(404)
    expect(await answer.json()).toEqual({ code: 404, msg: 'no handler for feeApi/nothing' })
  })

  it('turns an unsendable reply into a 500', async () => {
    // Node's `writeHead` throws on a status below 100 before anything is sent, so the middleware
    // can still answer with a proper 500.
    demo.replace('app/test.echo', () => ({ status: 0, body: {} }))
    const answer = await fetch(base + 'app/test.echo')
    expect(answer.status).toBe(500)
  })

  // `/application/x` is the near miss: it begins with `/app` but not with `/app/`, so the closing
  // slash of the family keeps it with Vite.
  it.each([
    '/',
    '/index.html',
    '/src/main.ts',
    '/assets/index-abc.js',
    '/application/x',
    '/pages/index/index',
  ])('passes %s on to Vite', async (path) => {
    // `base` ends in a slash and these paths begin with one. Joined as they are, they would give
    // `//src/main.ts`, which `new URL` reads as a host named `src`.
    const answer = await fetch(base.replace(/\/$/, '') + path)
    expect(await answer.text()).toBe('vite')
    expect(demo.log).toHaveLength(0)
  })

  it.each(['logo.png', 'img/order.png', 'img/noPhoto.jpg'])(
    'serves the picture %s on the API base, not the app page, without a session',
    async (path) => {
      // No session header is sent. The .jpg name is expected as image/png too, so the extension
      // does not decide the media type.
      const answer = await fetch(base + path)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('image/png')
      const bytes = new Uint8Array(await answer.arrayBuffer())
      // the PNG signature
      expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    },
  )
})
