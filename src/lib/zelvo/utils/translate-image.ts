import { readFileAsDataURL } from '@/platform'

/**
 * Reads a local picture as a data URL and hands it to `callback`. A file that
 * cannot be read goes to `fail`, so the caller can mark its picture failed
 * instead of leaving it waiting.
 */
export function translate(
  _caller: unknown,
  localPath: string,
  callback: (dataUrl: string) => void,
  fail?: (error: unknown) => void,
): void {
  readFileAsDataURL(localPath).then(callback, (error: unknown) => fail?.(error))
}

export default { translate }
