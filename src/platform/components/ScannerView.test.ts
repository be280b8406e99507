/*
 * Checks that the scanner component ties a camera watcher to its own lifetime and to its `active`
 * prop. A fake scanner records each start and lets a case push a code or an error, which must come
 * out as component events.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installDrivers } from '../drivers'
import { FakeScanner } from '../testing/fakes/scanner'
import ScannerView from './ScannerView.vue'

let scanner: FakeScanner
let restore: () => void

beforeEach(() => {
  scanner = new FakeScanner()
  restore = installDrivers({ scanner })
})
afterEach(() => restore())

it('runs the camera into its own video, emits each code and stops when unmounted', () => {
  const view = mount(ScannerView)
  expect(scanner.running()).toHaveLength(1)
  expect(scanner.watchers[0].video).toBe(view.find('video').element)
  scanner.emit('PASS-7')
  // The fake sends only the text; the event carries it as `result`, together with a scanType.
  expect(view.emitted('scan')).toEqual([[{ result: 'PASS-7', scanType: 'QR_CODE' }]])
  view.unmount()
  expect(scanner.running()).toHaveLength(0)
})

it('follows `active`: nothing while inactive, a fresh start when active again', async () => {
  const view = mount(ScannerView, { props: { active: false } })
  expect(scanner.watchers).toHaveLength(0)
  await view.setProps({ active: true })
  await view.setProps({ active: false })
  expect(scanner.running()).toHaveLength(0)
  await view.setProps({ active: true })
  // Stopped watchers stay in the list, so two starts leave two entries with only one running.
  expect(scanner.watchers).toHaveLength(2)
  expect(scanner.running()).toHaveLength(1)
  view.unmount()
})

it('emits the error of a failing camera and can start again', async () => {
  const view = mount(ScannerView)
  scanner.fail('scanCode:fail permission denied')
  expect(view.emitted('error')).toEqual([[{ errMsg: 'scanCode:fail permission denied' }]])
  // The prop goes to false and back to true, so the restart is driven by a change of `active`.
  await view.setProps({ active: false })
  await view.setProps({ active: true })
  expect(scanner.running()).toHaveLength(1)
  view.unmount()
})
