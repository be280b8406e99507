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
 * A photo address as a record names it: an absolute one (with a scheme, or from the root) as it
 * stands, a relative one on `base` (the API base, where the server keeps its files).
 */
export function fileAddress(address: string, base: string): string {
  const text = address.trim()
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('/')) return text
  return base + text
}
