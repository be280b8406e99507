/*
 * Checks that each level of `log` reaches the installed logger driver with its arguments intact
 * and in call order.
 */
import { afterEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { log } from './logger'
import { FakeLogger } from './testing/fakes/logger'

/**
 * A no-op until the test installs its driver, so afterEach has something to call even if the setup
 * fails.
 */
let restore = () => {}
afterEach(() => restore())

it('writes through the installed driver, by level', () => {
  const logger = new FakeLogger()
  restore = installDrivers({ logger })
  const error = new Error('x')
  log.debug('a', 1)
  log.warn('b')
  log.error('c', error)
  expect(logger.lines()).toEqual([
    { level: 'debug', args: ['a', 1] },
    { level: 'warn', args: ['b'] },
    { level: 'error', args: ['c', error] },
  ])
  expect(logger.lines('warn')).toEqual([{ level: 'warn', args: ['b'] }])
})
