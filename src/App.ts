import {
  $emit,
  $on,
  exitApp,
  isPrivacyAgreed,
  showPrivacyPrompt,
  getPushPlugin,
  getSystemInfo,
  getSystemInfoSync,
  log,
  onPermissionRequest,
  setAppBadge,
  setPermissionTips,
  setStorage,
  showModal,
  switchTab,
  type AppDefinition,
  type PermissionTip,
  type PrivacyPromptConfig,
} from '@/platform'
import { getConfig } from '@/conf/config'
import url from '@/constant/url'
import { requestNoAuth } from '@/lib/zelvo/request'
import { hasSession } from '@/lib/zelvo/api/ZelvoSessionApi'
import { SYSTEM_CONFIG } from '@/lib/zelvo/constant'

export const PUSH_PLUGIN = 'JG-JPush'
export const CONNECT_STATUS_CHANGE = 'connectStatusChange'
export const PERMISSION_DENIED_TEXT = '权限已经被拒绝，请前往设置中开启'

export const PERMISSION_TIPS: Record<string, PermissionTip> = {
  'android.permission.CAMERA': {
    title: '相机/摄像头权限申请说明',
    content: '便于您使用该功能拍照上传您的照片用于上传报修办结图片，巡检完成图片，设备维修等场景中使用',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    title: '读取存储权限申请说明',
    content: '便于您使用该功能读取并写入您的照片用于上传报修办结图片，巡检完成图片，设备维修等场景中使用',
  },
  'android.permission.READ_PHONE_STATE': {
    title: '正在读取网络状态权限',
    content: '请注意该权限不会获取任何信息',
  },
  'android.permission.CALL_PHONE': {
    title: '拨打电话权限申请说明',
    content: '便于您使用该功能拨打业主电话，并为您提供服务',
  },
}

function agreementLinks(): { user: { text: string; href: string }; privacy: { text: string; href: string } } {
  const settings = getConfig()
  return {
    user: { text: '《用户协议》', href: settings.yhAgreement },
    privacy: { text: '《隐私协议》', href: settings.ysAgreement },
  }
}

export function firstPrivacyPrompt(): PrivacyPromptConfig {
  const { user, privacy } = agreementLinks()
  return {
    title: '用户协议和隐私协议',
    message: [
      '感谢你选择禾岚物业！为了保障您的权利，在使用我们的服务前，请通过“用户协议”和“隐私协议”了解我们对于个人信息的使用情况与您所享有的相关权利，我们将严格按照以上文件为你提供服务，并以专业的技术为你的信息安全保驾护航。',
      '\n\n您可阅读',
      user,
      '和',
      privacy,
      '了解详细信息。\n如果您同意，请点击“”同意“ 开始接受我们的服务。',
    ],
    agreeText: '同意',
    refuseText: '不同意',
  }
}

export function secondPrivacyPrompt(): PrivacyPromptConfig {
  const { user, privacy } = agreementLinks()
  return {
    title: '用户协议和隐私协议提示',
    message: [
      '您需先同意隐私协议和用户协议才能使用禾岚物业。如您不同意，很遗憾我们无法为您提供服务。',
      '\n\n您可阅读',
      user,
      '和',
      privacy,
      '，来了解详细信息。',
    ],
    agreeText: '同意',
    refuseText: '不同意并退出',
  }
}

/** Consent before the first use: a refusal asks once more, a second refusal ends the app. */
async function askPrivacyConsent(): Promise<void> {
  if (isPrivacyAgreed()) return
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
      if (Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object') {
        setStorage(SYSTEM_CONFIG, list[0])
      }
    },
    fail() {
      // the settings keep the record of an earlier launch
    },
  })
}

function setAndroidPermissionTips(brand: string): void {
  setPermissionTips(PERMISSION_TIPS)
  onPermissionRequest((event) => {
    if (event.type !== 'complete' || brand.toLowerCase() !== 'huawei') return
    const result = event.result ?? {}
    const kept: Record<string, PermissionTip> = {}
    let denied = false
    for (const [permission, tip] of Object.entries(PERMISSION_TIPS)) {
      if (result[permission] === 'denied') denied = true
      else kept[permission] = tip
    }
    setPermissionTips(kept)
    if (denied) void showModal({ content: PERMISSION_DENIED_TEXT })
  })
}

function startPush(): void {
  const push = getPushPlugin(PUSH_PLUGIN)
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
    if (device.platform === 'android') setAndroidPermissionTips(device.brand ?? '')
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
