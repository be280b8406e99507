import { getCurrentDateTime } from './DateUtil'

/**
 * The address that shows a stored file: the file route (`url.filePath`) with the file id, the
 * community ("-1": any) and the time, so a replaced file is never served from cache.
 */
export function storedFileUrl(filePath: string, fileId: string, communityId: string = '-1'): string {
  const q = encodeURIComponent
  return `${filePath}?fileId=${q(fileId)}&communityId=${q(communityId)}&time=${q(getCurrentDateTime())}`
}

/**
 * A stored file's address as a record carries it, made usable anywhere: an absolute address (or an
 * inline picture) as it is, a bare path on `base` (the common/file base); nothing stays nothing.
 */
export function fileAddress(address: string, base: string): string {
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return base.replace(/\/+$/, '') + '/' + address.replace(/^\/+/, '')
}
