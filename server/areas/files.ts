import { randomUUID } from 'node:crypto'
import type { DemoDb, DemoReply, DemoRequest, Handler } from '../types.js'
import { status } from '../reply.js'
import { authed, only, textField } from './session.js'
import { ownCommunity } from './property.js'
import { dateTime } from '../fields.js'

export const FILE_URL = 'callComponent/download/getFile/file'

// Photos are served back on the app's own origin, so only raster images are taken: an SVG or an
// HTML "photo" would run as a page there.
const PHOTO = /^data:(image\/(?:png|jpeg|gif|webp|bmp));base64,([A-Za-z0-9+/]+={0,2})$/

/** The paths that take a photo or a file, and so a body far larger than a form's. */
export const UPLOAD_PATHS: ReadonlySet<string> = new Set([
  'callComponent/uploadFile/uploadPhotoImage',
  'api/pnx/file/upload',
  'callComponent/upload/uploadVedio/upload',
])

/** The photos kept at most, in characters of their data addresses: past it an upload is refused. */
export const PHOTO_STORE_LIMIT = 256 * 1024 * 1024

function storedPhotoSize(db: DemoDb): number {
  let size = 0
  for (const file of db.files.values()) size += file.dataUrl.length
  return size
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The multipart answer: a JSON text naming the upload and where it is kept. */
function stored(req: DemoRequest): DemoReply {
  const file = req.files.find((f) => f.field === 'uploadFile')
  if (!file) return status(400, { code: -1, msg: '缺少上传文件' })
  const ext = /\.([A-Za-z0-9]{1,10})$/.exec(file.name)?.[1].toLowerCase()
  const now = new Date()
  const dir = `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`
  const realFileName = `${dir}/${randomUUID()}${ext ? '.' + ext : ''}`
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ fileName: file.name, realFileName }),
  }
}

export const files: Record<string, Handler> = {
  // A photo may come without a community; one it names must be the company's.
  'callComponent/uploadFile/uploadPhotoImage': authed('POST', (req, db, session) => {
    const communityId = textField(req.body, 'communityId') ?? ''
    if (communityId && !ownCommunity(db, session, communityId)) {
      return status(403, { code: -1, msg: '无权上传该小区的图片' })
    }
    const dataUrl = textField(req.body, 'uploadFile') ?? ''
    if (!PHOTO.test(dataUrl)) return status(400, { code: -1, msg: '文件格式错误' })
    if (storedPhotoSize(db) + dataUrl.length > PHOTO_STORE_LIMIT) {
      return status(507, { code: -1, msg: '存储空间已满' })
    }
    const fileId = randomUUID().replace(/-/g, '')
    db.files.set(fileId, {
      dataUrl,
      communityId,
      createTime: dateTime(new Date()),
    })
    return { status: 200, body: { fileId, url: `${FILE_URL}?fileId=${fileId}` } }
  }),

  // An <img> sends no header, so the stored photos are served without a session.
  [FILE_URL]: only('GET', (req, db) => {
    const file = db.files.get(req.query.fileId ?? '')
    const parts = file && PHOTO.exec(file.dataUrl)
    if (!parts) return status(404, { code: 404, msg: '文件不存在' })
    return {
      status: 200,
      headers: { 'content-type': parts[1], 'x-content-type-options': 'nosniff' },
      body: Buffer.from(parts[2], 'base64'),
    }
  }),

  'api/pnx/file/upload': authed('POST', stored),

  'callComponent/upload/uploadVedio/upload': authed('POST', stored),
}
