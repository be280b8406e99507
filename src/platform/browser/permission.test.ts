/*
 * Runs a permission driver against a stubbed camera and checks the events, the banner and the
 * result for each permission. Every test gets a new driver holding tips for two permissions.
 * `camera` installs the `navigator` stub, so it has to run before a request that includes the
 * camera.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createBrowserPermission } from './permission'
import type { PermissionDriver, PermissionEvent } from '../types'

const CAMERA = 'android.permission.CAMERA'
const PHONE = 'android.permission.CALL_PHONE'

let driver: PermissionDriver
let stopTrack: ReturnType<typeof vi.fn>

/** The browser's camera prompt, answered at once or once `answered` resolves. */
function camera(answer: 'allow' | 'refuse', answered: Promise<void> = Promise.resolve()) {
  stopTrack = vi.fn()
  // Waits for `answered` before either outcome, so a test can hold the prompt open and look at the
  // banner meanwhile.
  const getUserMedia = vi.fn(async () => {
    await answered
    if (answer === 'refuse') throw new DOMException('no', 'NotAllowedError')
    return { getTracks: () => [{ stop: stopTrack }] }
  })
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  return getUserMedia
}

beforeEach(() => {
  driver = createBrowserPermission()
  driver.setTips({
    [CAMERA]: { title: '相机/摄像头权限申请说明', content: '便于您使用该功能拍照上传您的照片' },
    [PHONE]: { title: '拨打电话权限申请说明', content: '便于您使用该功能拨打业主电话' },
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // A banner left behind by a failed test would otherwise be found by the next one.
  document.body.innerHTML = ''
})

const banner = () => document.querySelector('.hl-permission-tips')

it('request → banner with the asked tips while the browser asks → confirm → complete with the results', async () => {
  const events: (PermissionEvent & { banner: string | null })[] = []
  driver.onRequest((event) => events.push({ ...event, banner: banner()?.textContent ?? null }))
  // A promise executor runs synchronously, so `answer` is already the real resolver when the
  // request below starts.
  let answer = () => {}
  const getUserMedia = camera('allow', new Promise<void>((resolve) => (answer = resolve)))
  // Not awaited here: the request cannot finish until `answer()` is called further down.
  const asked = driver.request([CAMERA])
  // the banner's code comes with the first request; the banner stands while the browser asks
  await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
  expect(banner()?.textContent).toContain('相机/摄像头权限申请说明')
  expect(banner()?.textContent).toContain('便于您使用该功能拍照上传您的照片')
  expect(banner()?.textContent).not.toContain('拨打电话')
  answer()
  const result = await asked
  expect(result).toEqual({ [CAMERA]: 'granted' })
  expect(getUserMedia).toHaveBeenCalledWith({ video: true })
  expect(stopTrack).toHaveBeenCalled()
  expect(banner()).toBeNull()
  expect(events.map((e) => e.type)).toEqual(['request', 'confirm', 'complete'])
  expect(events[2].result).toEqual({ [CAMERA]: 'granted' })
})

it('a refused camera is denied; what the browser does not know is granted', async () => {
  camera('refuse')
  // The refusal is a result, not an exception, so the phone permission after it is still asked and
  // gets its own entry.
  expect(await driver.request([CAMERA, PHONE])).toEqual({ [CAMERA]: 'denied', [PHONE]: 'granted' })
  expect(banner()).toBeNull()
})

it('shows no banner for permissions without tips; tips are kept as copies', async () => {
  expect(await driver.request(['android.permission.READ_PHONE_STATE'])).toEqual({
    'android.permission.READ_PHONE_STATE': 'granted',
  })
  const tips = driver.tips()
  tips[CAMERA].title = 'x'
  // Deleting from the returned record leaves both keys in the driver's own, because `tips()`
  // spreads into a new object.
  delete tips[PHONE]
  expect(Object.keys(driver.tips())).toEqual([CAMERA, PHONE])
})

it('tip texts are shown as text, never as markup', async () => {
  let answer = () => {}
  const getUserMedia = camera('allow', new Promise<void>((resolve) => (answer = resolve)))
  // Replaces the whole record from beforeEach, so the phone tip is gone in this test.
  driver.setTips({ [CAMERA]: { title: '<img src=x onerror=alert(1)>', content: 'c' } })
  const asked = driver.request([CAMERA])
  await vi.waitFor(() => expect(getUserMedia).toHaveBeenCalled())
  expect(banner()?.querySelector('img')).toBeNull()
  expect(banner()?.textContent).toContain('<img src=x onerror=alert(1)>')
  answer()
  await asked
})
