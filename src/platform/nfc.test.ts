/*
 * Drives the tag reader wrapper through a fake reader and a fake logger. The fake reports tags or
 * a missing reader, and the tests check what gets past the wrapper's running flag and where an
 * error ends up.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakeNfc } from './testing/fakes/nfc'
import { FakeLogger } from './testing/fakes/logger'
import { isNfcAvailable, startNfc } from './nfc'

let nfc: FakeNfc
let logger: FakeLogger
let restore: () => void

beforeEach(() => {
  nfc = new FakeNfc()
  logger = new FakeLogger()
  restore = installDrivers({ nfc, logger })
})
afterEach(() => restore())

it('hands each tag id to the screen until it stops the session', () => {
  const ids: string[] = []
  const session = startNfc({ onTag: (id) => ids.push(id) })
  nfc.tag('A1')
  session.stop()
  // The second stop returns early, because the first has already cleared the running flag.
  session.stop()
  nfc.tag('B2')
  // a reader that still reports after stop is not heard either
  nfc.sessions[0].onTag('C3')
  expect(ids).toEqual(['A1'])
  expect(nfc.sessions[0].stopped).toBe(true)
})

it('without a reader: unavailable, and the error goes to onError or, without one, to the log', async () => {
  nfc.hasReader = false
  expect(isNfcAvailable()).toBe(false)
  const errors: string[] = []
  startNfc({ onTag: () => undefined, onError: (e) => errors.push(e.errMsg) })
  startNfc({ onTag: () => undefined })
  // Lets pending microtasks run before the errors are checked.
  await Promise.resolve()
  expect(errors).toEqual(['nfc:fail not available'])
  // Only the second session lacks onError, so exactly one warning is logged.
  expect(logger.lines('warn')).toHaveLength(1)
})
