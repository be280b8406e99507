/*
 * Runs browserHttp against a stubbed fetch, so no request leaves the test. The stub records the
 * URL and init of a call in sent and answers with whatever reply holds at that moment; beforeEach
 * resets both, and a test that needs another answer assigns reply before it sends. The send helper
 * turns the success and fail callbacks of a request into one promise, while the upload and
 * download tests build their own. Cookies land in the test page's document.cookie, shared state
 * that afterEach has to clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpAnswer, HttpError } from '../types'
import { browserHttp } from './http'

interface Sent {
  url: string
  init: RequestInit
}

describe('browser http', () => {
  let sent: Sent[]
  let reply: (url: string) => Response | Promise<Response>

  beforeEach(() => {
    sent = []
    // A function rather than one shared Response, because a response body can be read a single
    // time.
    reply = () => new Response('{"code":0}', { status: 200 })
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string, init: RequestInit = {}) => {
        sent.push({ url: input, init })
        return reply(input)
      }),
    )
  })
  afterEach(() => {
    // Without this clean-up the token set by the own-origin test would still be there when the
    // other-origin test asserts its absence.
    vi.unstubAllGlobals()
    // an expiry in the past: "max-age=0" leaves the cookie until the clock has moved on
    document.cookie = '_zelvo_token_=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })

  // Resolves on success and on fail alike, so a test reads answer or error and an unexpected
  // failure does not leave it hanging. The callbacks come after the spread and replace those in
  // options.
  function send(options: Parameters<typeof browserHttp.request>[0], signal = new AbortController().signal) {
    return new Promise<{ answer?: HttpAnswer; error?: HttpError }>((resolve) => {
      browserHttp.request(
        { ...options, success: (answer) => resolve({ answer }), fail: (error) => resolve({ error }) },
        signal,
      )
    })
  }

  // Columns are the case name, the URL passed in, the data and the URL fetch must receive. An
  // empty string is a value, unlike null, so the second row keeps "c=".
  it.each([
    ['fields as the query', '/api/list', { page: 1, row: 10 }, '/api/list?page=1&row=10'],
    ['null and undefined left out', '/a', { a: null, b: undefined, c: '' }, '/a?c='],
    ['an existing query kept', '/a?x=1#top', { y: 2 }, '/a?x=1&y=2#top'],
    ['values encoded', '/a', { q: 'a&b=c 中' }, '/a?q=a%26b%3Dc%20%E4%B8%AD'],
    ['a record value as JSON', '/a', { f: { k: 1 } }, '/a?f=%7B%22k%22%3A1%7D'],
    ['no data', '/a', undefined, '/a'],
  ])('GET sends %s', async (_case, url, data, expected) => {
    await send({ url, data })
    expect(sent[0].url).toBe(expected)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
  })

  it('POST sends the data as a JSON body', async () => {
    // The lower-case method also checks the upper-casing, and the missing content type checks that
    // JSON is filled in beside the caller's own header.
    await send({ url: '/a', method: 'post', data: { name: '张三', n: 1 }, header: { 'app-id': '9' } })
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      body: '{"name":"张三","n":1}',
      credentials: 'same-origin',
      headers: { 'app-id': '9', 'content-type': 'application/json' },
    })
  })

  it("keeps the caller's content type", async () => {
    await send({
      url: '/a',
      method: 'POST',
      data: { a: 1, b: 'x y' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // toEqual is exact here: a second, lower-case content-type added beside the caller's spelling
    // would fail it.
    expect(sent[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent[0].init.body).toBe('a=1&b=x%20y')
  })

  it('never sends the cookie header; on the own origin it becomes a cookie', async () => {
    const header = { Authorization: 'Bearer t1', cookie: '_zelvo_token_=t1' }
    await send({ url: '/app/x', header })
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer t1' })
    expect(document.cookie).toContain('_zelvo_token_=t1')
    // The caller's record is left as it was.
    expect(header.cookie).toBe('_zelvo_token_=t1')
  })

  it('drops the cookie for another origin, silently', async () => {
    // The capitalised Cookie, against the lower-case one above, shows that the header is matched
    // whatever its case.
    await send({ url: 'https://elsewhere.example/app/x', header: { Cookie: '_zelvo_token_=t2' } })
    expect(sent[0].init.headers).toEqual({})
    expect(document.cookie).not.toContain('_zelvo_token_')
  })

  // HTTP error statuses arrive through success with their statusCode; fail is kept for requests
  // that got no answer.
  it.each([
    ['a JSON body parsed, any status', 500, '{"code":-1,"msg":"err"}', { code: -1, msg: 'err' }],
    ['a text body kept as text', 401, 'Unauthorized', 'Unauthorized'],
    ['an empty body as the empty text', 204, '', ''],
  ])('answers %s', async (_case, status, body, data) => {
    // A 204 response may not be built with a body, and even an empty string counts as one, so it
    // is turned into null.
    reply = () => new Response(body || null, { status })
    const { answer, error } = await send({ url: '/a' })
    expect(error).toBeUndefined()
    expect(answer).toMatchObject({ statusCode: status, data })
  })

  it('reports a network failure as fail, and an abort as such', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    expect((await send({ url: '/a' })).error).toEqual({ errMsg: 'request:fail Failed to fetch' })

    const controller = new AbortController()
    // This fetch settles through the abort event alone, so the promise stays pending until the
    // controller fires.
    vi.mocked(fetch).mockImplementationOnce((_url, init) => {
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    })
    const pending = send({ url: '/a' }, controller.signal)
    // The request calls fetch synchronously, so the abort listener is already attached by now.
    controller.abort()
    expect((await pending).error).toEqual({ errMsg: 'request:fail abort' })
  })

  it('uploads the local file as multipart with the form fields, answering the body text', async () => {
    // An upload fetches twice: first the blob: path to read the file, then the target URL to post
    // it. The reply tells them apart by the URL, and sent[1] below is the post.
    reply = (url) =>
      url.startsWith('blob:')
        ? new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
        : new Response('{"code":0,"data":"f1"}', { status: 200 })
    const answer = await new Promise<HttpAnswer<string>>((resolve, reject) =>
      browserHttp.upload(
        {
          url: '/callComponent/upload',
          filePath: 'blob:http://localhost/abc',
          name: 'uploadFile',
          formData: { communityId: '7' },
          header: {
            cookie: '_zelvo_token_=t3',
            'Content-Type': 'multipart/form-data',
            Authorization: 'Bearer t3',
          },
          success: resolve,
          fail: reject,
        },
        new AbortController().signal,
      ),
    )
    // The data stays a string although it holds JSON; unlike request, upload does not parse the
    // body.
    expect(answer).toMatchObject({ statusCode: 200, data: '{"code":0,"data":"f1"}' })
    const post = sent[1]
    expect(post.init.method).toBe('POST')
    // The browser writes the multipart type with its boundary.
    expect(post.init.headers).toEqual({ Authorization: 'Bearer t3' })
    const form = post.init.body as FormData
    expect(form.get('communityId')).toBe('7')
    const file = form.get('uploadFile') as File
    // A blob: path carries no usable name and no fileName was given, so the name is built from the
    // type: image/jpeg gives file.jpeg.
    expect(file.name).toBe('file.jpeg')
    expect(await file.text()).toBe('jpeg-bytes')
  })

  it('downloads into an object URL, with the headers given', async () => {
    reply = () => new Response(new Blob(['pdf']), { status: 200 })
    const answer = await new Promise((resolve, reject) =>
      browserHttp.download(
        { url: '/file/1', header: { Authorization: 'Bearer t4' }, success: resolve, fail: reject },
        new AbortController().signal,
      ),
    )
    // toEqual also pins that a download answers with these two fields and no response headers.
    expect(answer).toEqual({ statusCode: 200, tempFilePath: expect.stringMatching(/^blob:/) })
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer t4' })
  })
})
