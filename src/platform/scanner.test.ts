/*
 * Checks that the scanner functions pass their options, results and stop signal through to the
 * installed driver, with a fake scanner put in before each test and taken out after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakeScanner } from './testing/fakes/scanner'
import { scanCode, watchScanner } from './scanner'

let scanner: FakeScanner
let restore: () => void

beforeEach(() => {
  scanner = new FakeScanner()
  restore = installDrivers({ scanner })
})
afterEach(() => restore())

it('scans from the camera only by default and answers the code read', async () => {
  scanner.queueScan('ROOM-1-101')
  await expect(scanCode()).resolves.toEqual({ result: 'ROOM-1-101', scanType: 'QR_CODE' })
  // The one queued code was used up by the first scan, so this one ends as a cancelled scan.
  await expect(scanCode({ onlyFromCamera: false })).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  expect(scanner.scanCalls).toEqual([{ onlyFromCamera: true }, { onlyFromCamera: false }])
})

it('an embedded scanner hears codes until stopped', () => {
  const seen: string[] = []
  const session = watchScanner(
    document.createElement('video'),
    (r) => seen.push(r.result),
    () => undefined,
  )
  scanner.emit('A')
  session.stop()
  scanner.emit('B')
  // 'B' was emitted after stop(), so it must not reach the callback.
  expect(seen).toEqual(['A'])
})
