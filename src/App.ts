import {
  $emit,
  $on,
  exitApp,
  isPrivacyAgreed,
  showPrivacyPrompt,
  getPushPlugin,
  getSystemInfo,
  getSystemInfoSync,
  lazyModule,
  log,
  setAppBadge,
  setStorage,
  switchTab,
  type AppDefinition,
} from '@/platform/core'
import url from '@/constant/urlTable'
import { requestNoAuth } from '@/lib/zelvo/request'
import { hasSession } from '@/lib/zelvo/api/session'
import { SYSTEM_CONFIG } from '@/lib/zelvo/constant'

export const PUSH_PLUGIN = 'JG-JPush'
export const CONNECT_STATUS_CHANGE = 'connectStatusChange'
// The texts of the first launch's prompts, fetched when shown; Android's permission tips, with
// their texts, fetched at the launch on Android.
const loadTexts = lazyModule(() => import('./appTexts'))
const loadPermissionTips = lazyModule(() => import('./permissionTips'))

/** Consent before the first use: a refusal asks once more, a second refusal ends the app. */
async function askPrivacyConsent(): Promise<void> {
  // Returning here also spares later starts the loading of the texts.
  if (isPrivacyAgreed()) return
  const { firstPrivacyPrompt, secondPrivacyPrompt } = await loadTexts()
  if (await showPrivacyPrompt(firstPrivacyPrompt())) return
  if (await showPrivacyPrompt(secondPrivacyPrompt())) return
  exitApp()
}

/** The system configuration: its first record is kept for the next start's settings. */
function fetchSystemConfig(): void {
  requestNoAuth({
    url: url.listSystemInfo,
    method: 'GET',
    data: { page: 1, row: 1 },
    success(answer) {
      const body = answer.data as { data?: unknown } | null
      const list = body && typeof body === 'object' ? body.data : undefined
      // The answer's shape is not guaranteed, so it is checked down to the first record. An empty
      // list, `[null]` or an HTML page fails a check, and the stored record stays untouched.
      if (Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object') {
        setStorage(SYSTEM_CONFIG, list[0])
      }
    },
    fail() {
      // the settings keep the record of an earlier launch
    },
  })
}

function startPush(): void {
  const push = getPushPlugin(PUSH_PLUGIN)
  // A build without the plugin runs on without push.
  if (!push) return
  push.initJPushService()
  push.setLoggerEnable(true)
  push.addConnectEventListener((event) => $emit(CONNECT_STATUS_CHANGE, event.connectEnable))
  push.addNotificationListener((event) => {
    if (event.notificationEventType === 'notificationOpened') {
      setAppBadge(0)
      push.setBadge(0)
      void switchTab({ url: '/pages/index/index' })
    }
  })
  $on(CONNECT_STATUS_CHANGE, (connected: unknown) => log.debug(connected ? '已连接' : '未连接'))
  push.isPushStopped((answer) => log.debug('push stopped:', JSON.stringify(answer)))
}

const App: AppDefinition = {
  onLaunch() {
    askPrivacyConsent().catch((e: unknown) => log.warn('privacy prompt failed:', String(e)))
    getSystemInfo().then(
      (info) => {
        this.globalProperties.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
      },
      (e: unknown) => log.warn('no device information:', String(e)),
    )
    fetchSystemConfig()
    const device = getSystemInfoSync()
    if (device.platform === 'android') {
      loadPermissionTips().then(
        ({ setAndroidPermissionTips }) => setAndroidPermissionTips(device.brand ?? ''),
        (e: unknown) => log.warn('the permission tips failed to load:', String(e)),
      )
    }
    startPush()
  },
  onShow() {
    hasSession().catch(() => undefined)
  },
  onHide() {
    log.debug('App Hide')
  },
}

export default App
