/*
 * Ties three readings of the version together: package.json, the manifest and the device
 * information must agree, or a release would report two different numbers.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { manifest } from './manifest'
import { getSystemInfoSync } from '@/platform'

it('takes its version from package.json, the one place it is written, as the device information does', () => {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
  expect(version).toMatch(/^\d+\.\d+\.\d+$/)
  expect(manifest.versionName).toBe(version)
  expect(getSystemInfoSync().appVersion).toBe(version)
})
