/*
 * Sends a local file as a multipart form and fetches a remote one into an object URL, both on
 * fetch. Each call reports through the success or fail callback of its options and returns
 * nothing. An HTTP error status still counts as an answer and goes to success with its statusCode;
 * fail hears of network errors, unreadable files and aborts. One signal covers all the steps of a
 * call.
 */
import type { DownloadOptions, UploadOptions } from '../types'
import { answerHeaders, failure, headerName, prepareHeaders } from './httpHeaders'

// The browser transport's uploads and downloads, fetched with the first of them: the first screen
// sends neither.

function fileName(path: string, type: string): string {
  // The path's last segment serves as the name, so "/img/a.png?v=2" gives "a.png". Blob and data
  // URLs carry no file name and fall through to the MIME type.
  if (!path.startsWith('blob:') && !path.startsWith('data:')) {
    const last = path.split(/[?#]/)[0].split('/').pop()
    if (last) return last
  }
  // "image/svg+xml" gives "file.svg"; an empty type has no second part and gives plain "file".
  const ext = type.split('/')[1]?.split(/[+;]/)[0]
  return ext ? `file.${ext}` : 'file'
}

export function upload(options: UploadOptions, signal: AbortSignal): void {
  const headers = prepareHeaders(options.url, options.header)
  // The browser writes the multipart content type with its boundary.
  const typeName = headerName(headers, 'content-type')
  // A content type set by the caller would lack that boundary, and the server could not split the
  // parts.
  if (typeName) delete headers[typeName]
  fetch(options.filePath, { signal })
    .then((file) => {
      // fetch resolves on an error status too; without this check the error page's body would be
      // uploaded as the file.
      if (!file.ok) throw new Error(`cannot read the file (${file.status})`)
      return file.blob()
    })
    .then((blob) => {
      const form = new FormData()
      for (const [name, value] of Object.entries(options.formData ?? {})) {
        if (value === undefined || value === null) continue
        form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
      }
      form.append(
        options.name,
        new File([blob], options.fileName || fileName(options.filePath, blob.type), { type: blob.type }),
      )
      return fetch(options.url, { method: 'POST', headers, body: form, credentials: 'same-origin', signal })
    })
    .then(async (response) => ({
      statusCode: response.status,
      data: await response.text(),
      header: answerHeaders(response),
    }))
    .then(
      (answer) => options.success?.(answer),
      (error: unknown) => options.fail?.(failure('uploadFile', error, signal)),
    )
}

export function download(options: DownloadOptions, signal: AbortSignal): void {
  const headers = prepareHeaders(options.url, options.header)
  fetch(options.url, { headers, credentials: 'same-origin', signal })
    .then(async (response) => ({
      statusCode: response.status,
      tempFilePath: URL.createObjectURL(await response.blob()),
    }))
    .then(
      (answer) => options.success?.(answer),
      (error: unknown) => options.fail?.(failure('downloadFile', error, signal)),
    )
}
