/** What a form says when it is sent while a photo is still uploading (or being read). */
export const PHOTOS_UPLOADING = '图片上传中，请稍后'
