import url from '@/constant/url'
import { hideLoading, showToast, type HttpAnswer, type HttpError } from '@/platform'
import { getUploadFile } from '@/lib/zelvo/request'
import { getHeaders } from '@/lib/zelvo/header'
import { getAnswer, SERVER_ERROR, type Caller } from '../caller'

export interface PhotoFile {
  fileId: string
  url: string
}

export interface PhotoUpload {
  uploadFile: string
  communityId: string
}

/** A community's staff (the choosers): the whole answer, whatever its status. */
export function queryStaffListInfo(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryStaffListInfo, fields)
}

export function queryOrgInfo(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryOrgInfo, fields)
}

/**
 * Posts one photo as a data URL. The body comes first and the caller second.
 * 200 resolves with the stored file; any other status rejects with the answer.
 */
export function uploadImageAsync(body: PhotoUpload, widget: Caller): Promise<PhotoFile> {
  return new Promise((resolve, reject) => {
    widget.context.post({
      url: url.uploadImage,
      data: body,
      success(answer) {
        if (answer.statusCode === 200) resolve(answer.data as PhotoFile)
        else reject(answer)
      },
      fail(error: HttpError) {
        hideLoading()
        showToast({ title: SERVER_ERROR, icon: 'none' })
        reject(error)
      },
    })
  })
}

/** Uploads one local file as "uploadFile"; 200 resolves with the server's text, another status never settles. */
export function uploadFileAsync(filePath: string): Promise<string> {
  return new Promise((resolve, reject) => {
    getUploadFile({
      url: url.getUploadFile,
      filePath,
      name: 'uploadFile',
      header: getHeaders(),
      success(answer) {
        if (answer.statusCode === 200) resolve(answer.data)
      },
      fail(error: HttpError) {
        hideLoading()
        showToast({ title: SERVER_ERROR, icon: 'none' })
        reject(error)
      },
    })
  })
}
