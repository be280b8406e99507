import {
  chooseFile,
  hideLoading,
  showLoading,
  showToast,
  type ChosenFile,
  type Headers,
  type HttpAnswer,
  type UploadOptions,
} from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'

// Choosing one document, checking its size and uploading it as an attachment: the attachment
// widget and the workflow form do it alike, each with its own extensions.

const MAX_BYTES = 20 * 1024 * 1024
export const ATTACHMENT_TEXT = {
  TOO_LARGE: '附件大小不能超过20M',
  UPLOADING: '上传中...',
  FAILED: '上传失败',
} as const

export interface AttachmentFile {
  fileName: string
  realFileName: string
  [field: string]: unknown
}

/** Where the attachment goes and with which header set. */
export interface AttachmentUploader {
  url: { uploadVideo: string }
  context: { getHeaders(): Headers; getUploadFile(options: UploadOptions): void }
}

/** The stored attachment an answer names; nothing for anything but a 200 carrying `realFileName`. */
export function attachmentOf(answer: HttpAnswer<unknown>): AttachmentFile | undefined {
  if (answer.statusCode !== 200) return undefined
  let body: unknown = answer.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  if (!isRecord(body)) return undefined
  if (typeof body.realFileName !== 'string' || body.realFileName === '') return undefined
  return {
    ...body,
    fileName: typeof body.fileName === 'string' ? body.fileName : '',
    realFileName: body.realFileName,
  }
}

/**
 * Lets the user choose one file with one of `extensions` and uploads it in the field "uploadFile".
 * Resolves with the stored attachment; with nothing when the choice was cancelled, the file is
 * over 20 MB or the upload failed (the last two toasted).
 */
export async function uploadAttachment(
  owner: AttachmentUploader,
  extensions: readonly string[],
): Promise<AttachmentFile | undefined> {
  let file: ChosenFile | undefined
  try {
    file = (await chooseFile({ count: 1, extension: [...extensions] })).tempFiles[0]
  } catch {
    return undefined // cancelled
  }
  if (!file) return undefined
  if (file.size > MAX_BYTES) {
    showToast({ title: ATTACHMENT_TEXT.TOO_LARGE, icon: 'none' })
    return undefined
  }
  showLoading({ title: ATTACHMENT_TEXT.UPLOADING, mask: true })
  const chosen = file
  return new Promise((resolve) => {
    // on the request road: a lapsed session is renewed where the user is, and the file goes out then
    owner.context.getUploadFile({
      url: owner.url.uploadVideo,
      filePath: chosen.path,
      name: 'uploadFile',
      fileName: chosen.name,
      header: owner.context.getHeaders(),
      success: (answer) => {
        hideLoading()
        const attachment = attachmentOf(answer)
        if (!attachment) showToast({ title: ATTACHMENT_TEXT.FAILED, icon: 'none' })
        resolve(attachment)
      },
      fail: () => {
        showToast({ title: ATTACHMENT_TEXT.FAILED, icon: 'none' })
        hideLoading()
        resolve(undefined)
      },
    })
  })
}
