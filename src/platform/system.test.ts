/*
 * Checks the dialling, exit and badge functions by what reaches a fake system driver. A fake
 * logger is installed beside it, because a refused phone number shows only as a log line and not
 * as an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakeSystem } from './testing/fakes/system'
import { FakeLogger } from './testing/fakes/logger'
import { exitApp, makePhoneCall, setAppBadge } from './system'

let system: FakeSystem
let logger: FakeLogger
let restore: () => void

beforeEach(() => {
  system = new FakeSystem()
  logger = new FakeLogger()
  restore = installDrivers({ system, logger })
})
afterEach(() => restore())

describe('makePhoneCall', () => {
  it.each(['13800138000', '+86 138 0013 8000', '(010) 6552-1234', '*99#', ' 110 '])(
    'dials %j',
    (phoneNumber) => {
      makePhoneCall({ phoneNumber })
      expect(system.calls).toEqual([phoneNumber.trim()])
    },
  )

  // '--' consists of permitted separators but has no digit, and the last case uses full-width
  // digits, which the 0-9 range does not match.
  it.each(['', '   ', '1380013800a', '138;rm', 'javascript:alert(1)', '10086?body=x', '--', '１３８'])(
    'refuses %j with one log line',
    (phoneNumber) => {
      makePhoneCall({ phoneNumber })
      expect(system.calls).toEqual([])
      expect(logger.lines()).toHaveLength(1)
    },
  )
})

it('exits the app and sets the badge as a whole number, never below 0', () => {
  exitApp()
  setAppBadge(3)
  setAppBadge(0)
  setAppBadge(-2)
  setAppBadge(2.6)
  expect(system.exits).toBe(1)
  // -2 is raised to 0, and 2.6 is rounded down to 2, not to the nearest number.
  expect(system.badges).toEqual([3, 0, 0, 2])
})
