import { getCurrentDateTime } from './DateUtil'

/**
 * The address that shows a stored file: the file route (`url.filePath`) with the file id, the
 * community ("-1": any) and the time, so a replaced file is never served from cache.
 */
export function storedFileUrl(filePath: string, fileId: string, communityId: string = '-1'): string {
  const q = encodeURIComponent
  return `${filePath}?fileId=${q(fileId)}&communityId=${q(communityId)}&time=${q(getCurrentDateTime())}`
}

/** A stored-file text (an entry of a record's `pathUrls`) as a screen shows it. */
export interface StoredFile {
  /** Where it is shown or downloaded from. */
  address: string
  /** A photo shows as a thumbnail; anything else is a file to download. */
  photo: boolean
  /** The name a download is saved under: the text's last segment. */
  name: string
}

const SCHEME = /^[a-z][a-z\d+.-]*:/i

/** The server names photos by their ending: "jpg" or "png", as written (so "a.JPG" is a file). */
export function isPhotoPath(text: unknown): boolean {
  return typeof text === 'string' && (text.endsWith('jpg') || text.endsWith('png'))
}

/**
 * Where a stored-file text points: an http(s) address as it is, a text without a scheme as a path
 * on the common/file base (`commonBase`, ending in "/"). Any other scheme (javascript:, data:, ...)
 * points nowhere, so it is neither shown nor downloaded.
 */
export function storedFile(text: unknown, commonBase: string): StoredFile | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const trimmed = text.trim()
  let address: string
  if (SCHEME.test(trimmed)) {
    let parsed: URL
    try {
      parsed = new URL(trimmed)
    } catch {
      return undefined
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined
    address = trimmed
  } else {
    // "//host/x" stays on the base too
    address = commonBase + trimmed.replace(/^\/+/, '')
  }
  const segments = trimmed.split('#')[0].split(/[/?&=]/)
  const name = segments.filter((s) => s !== '').pop() ?? ''
  return { address, photo: isPhotoPath(trimmed), name }
}

/**
 * A stored file's address as a record carries it, made usable anywhere: an absolute address (or an
 * inline picture) as it is, a bare path on `base` (the common/file base); nothing stays nothing.
 */
export function fileAddress(address: string, base: string): string {
  const text = address.trim()
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text)) return text
  return base.replace(/\/+$/, '') + '/' + text.replace(/^\/+/, '')
}
