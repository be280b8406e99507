import { getCurrentDateTime } from './DateUtil'

/**
 * The address that shows a stored file: the file route (`url.filePath`) with the file id, the
 * community ("-1": any) and the time, so a replaced file is never served from cache.
 */
export function storedFileUrl(filePath: string, fileId: string, communityId: string = '-1'): string {
  const q = encodeURIComponent
  return `${filePath}?fileId=${q(fileId)}&communityId=${q(communityId)}&time=${q(getCurrentDateTime())}`
}
