/*
 * Plays one permission request through a fake driver with two listeners, the first of which always
 * throws. The wrapper catches per listener, so the request still settles with its result.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installDrivers } from './drivers'
import { FakePermission } from './testing/fakes/permission'
import { FakeLogger } from './testing/fakes/logger'
import { onPermissionRequest, requestPermissions } from './permission'
import type { PermissionEvent } from './types'

let permission: FakePermission
let logger: FakeLogger
let restore: () => void

beforeEach(() => {
  permission = new FakePermission()
  logger = new FakeLogger()
  restore = installDrivers({ permission, logger })
})
afterEach(() => restore())

it('a listener that throws is logged and the next one still hears the event', async () => {
  const heard: PermissionEvent[] = []
  onPermissionRequest(() => {
    throw new Error('broken listener')
  })
  onPermissionRequest((event) => heard.push(event))
  // Kept as a promise and awaited only after complete() below has supplied the result; the fake
  // has to be driven in between.
  const asked = requestPermissions(['android.permission.CAMERA'])
  permission.fireConfirm()
  permission.complete({ 'android.permission.CAMERA': 'denied' })
  expect(await asked).toEqual({ 'android.permission.CAMERA': 'denied' })
  expect(heard.map((e) => e.type)).toEqual(['request', 'confirm', 'complete'])
  expect(heard[2].result).toEqual({ 'android.permission.CAMERA': 'denied' })
  // One line per event, as the broken listener throws on request, confirm and complete alike.
  expect(logger.lines('error')).toHaveLength(3)
})
