// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import type { DemoFile } from '../types.js'
import { createSession } from './session.js'
import { PHOTO_STORE_LIMIT } from './files.js'

// Enough of a PNG for the round trip: the signature and a few bytes that are not valid UTF-8.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xfe, 0x80])

/**
 * Each call builds its own server, so stored photos don't carry over between tests. The session is
 * created directly in that server's `db`, without going through a login request.
 */
function setup() {
  const server = createDemoServer()
  const { token } = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + token }
  const uploadPhoto = (body: unknown) =>
    server.handle(demoRequest('callComponent/uploadFile/uploadPhotoImage', { method: 'POST', body, headers }))
  return { server, headers, uploadPhoto }
}

describe('photo upload and download', () => {
  it('stores an uploaded photo and serves its bytes back by fileId without a token', async () => {
    const { server, uploadPhoto } = setup()
    const dataUrl = 'data:image/png;base64,' + PNG.toString('base64')
    const reply = await uploadPhoto({ uploadFile: dataUrl, communityId: '' })
    expect(reply.status).toBe(200)
    const { fileId, url } = reply.body as { fileId: string; url: string }
    expect(url).toBe('callComponent/download/getFile/file?fileId=' + fileId)
    expect(server.db.files.get(fileId)).toMatchObject({ dataUrl, communityId: '' })

    const [path, search] = url.split('?')
    // The extra `communityId` and `time` play no part in finding the photo; the download goes by
    // `fileId` alone. No headers are passed below, which is what shows that a token isn't needed.
    const query = {
      ...Object.fromEntries(new URLSearchParams(search)),
      communityId: '-1',
      time: '2026-01-14 10:00:00',
    }
    const file = await server.handle(demoRequest(path, { query }))
    expect(file.status).toBe(200)
    expect(file.headers?.['content-type']).toBe('image/png')
    expect(Buffer.isBuffer(file.body)).toBe(true)
    // Compares raw bytes, since 0xff and 0xfe would be altered if the content passed through UTF-8
    // text on the way.
    expect(Buffer.compare(file.body as Buffer, PNG)).toBe(0)

    // The same picture sent twice gets a second id, so ids don't depend on the content.
    const second = await uploadPhoto({ uploadFile: dataUrl, communityId: '2025010100000101' })
    expect((second.body as { fileId: string }).fileId).not.toBe(fileId)
  })

  // Each case breaks the accepted pattern in its own way: no value, no data prefix, two types
  // outside the raster list, and a `$` that isn't a base64 character.
  it.each([
    ['no data URL', { communityId: '' }],
    ['plain text', { uploadFile: 'photo.jpg' }],
    ['an HTML page', { uploadFile: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['an SVG image', { uploadFile: 'data:image/svg+xml;base64,PHN2Zy8+' }],
    ['a broken base64', { uploadFile: 'data:image/png;base64,ab$c' }],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const { server, uploadPhoto } = setup()
    expect(await uploadPhoto(body)).toEqual({ status: 400, body: { code: -1, msg: '文件格式错误' } })
    expect(server.db.files.size).toBe(0)
  })

  it('refuses a photo once the store holds its limit, keeping what it holds', async () => {
    const { server, uploadPhoto } = setup()
    // A quarter of the limit plus the 22 characters of the prefix, 67,108,886 in all. Three come
    // to 201,326,658 and fit; a fourth would make 268,435,544, which is 88 over. Without the
    // prefix, four would hit the limit exactly and still be accepted.
    const big = 'data:image/png;base64,' + 'A'.repeat(PHOTO_STORE_LIMIT / 4)
    for (let i = 0; i < 3; i++) expect((await uploadPhoto({ uploadFile: big })).status).toBe(200)
    expect(await uploadPhoto({ uploadFile: big })).toEqual({
      status: 507,
      body: { code: -1, msg: '存储空间已满' },
    })
    expect(server.db.files.size).toBe(3)
  })

  it('answers an unknown fileId with a 404', async () => {
    const reply = await createDemoServer().handle(
      demoRequest('callComponent/download/getFile/file', { query: { fileId: 'nothing' } }),
    )
    expect(reply.status).toBe(404)
  })
})

// Both paths are served by the same handler, so they must answer alike.
describe.each(['api/pnx/file/upload', 'callComponent/upload/uploadVedio/upload'])('multipart %s', (path) => {
  const upload = (files: DemoFile[]) => {
    const { server, headers } = setup()
    return server.handle(demoRequest(path, { method: 'POST', body: {}, files, headers }))
  }

  it('answers a JSON text naming the file and where it is stored', async () => {
    const reply = await upload([{ field: 'uploadFile', name: '合同.DOCX', type: '', size: 10 }])
    expect(reply.status).toBe(200)
    expect(typeof reply.body).toBe('string')
    const answer = JSON.parse(reply.body as string)
    const now = new Date()
    // Built from local time, as the handler does, because the storage folder is named by year,
    // month and day.
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0'))
    expect(answer.fileName).toBe('合同.DOCX')
    // The extension is lowercased in the stored name, while `fileName` keeps ".DOCX" as it was
    // sent.
    expect(answer.realFileName).toMatch(new RegExp(`^${day.join('/')}/[0-9a-f-]{36}\\.docx$`))
  })

  // The form does carry a file, but under `file` instead of `uploadFile`, and the handler looks
  // only for the latter.
  it('refuses a form without the file field', async () => {
    expect((await upload([{ field: 'file', name: 'a.zip', type: '', size: 1 }])).status).toBe(400)
  })
})
