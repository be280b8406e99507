import { drivers } from './drivers'
import type { ScanResult } from './types'

/** The full-screen camera scanner; rejects with { errMsg } when cancelled or without a camera. */
export function scanCode({ onlyFromCamera = true }: { onlyFromCamera?: boolean } = {}): Promise<ScanResult> {
  return drivers.scanner.scan({ onlyFromCamera })
}

/** Runs the camera into `video` and reports each code read until stopped. */
export function watchScanner(
  video: HTMLVideoElement,
  onResult: (result: ScanResult) => void,
  onError: (error: { errMsg: string }) => void,
): { stop(): void } {
  return drivers.scanner.watch(video, onResult, onError)
}
