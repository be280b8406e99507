/*
 * Holds the wording for the privacy prompts and the Android permission tips, and builds both
 * prompts around agreement links taken from the configuration.
 */
import type { PermissionTip, PrivacyPromptConfig } from '@/platform'
import { getConfig } from '@/conf/config'

// The texts of the first launch's privacy prompts and of Android's permission tips.

export const PERMISSION_DENIED_TEXT = '权限已经被拒绝，请前往设置中开启'

/**
 * Keyed by the full Android permission name; looking up a permission that has no entry gives
 * undefined.
 */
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
  // Read on each call, so a prompt carries the addresses configured when it is built, not those at
  // load time.
  const settings = getConfig()
  return {
    user: { text: '《用户协议》', href: settings.yhAgreement },
    privacy: { text: '《隐私协议》', href: settings.ysAgreement },
  }
}

export function firstPrivacyPrompt(): PrivacyPromptConfig {
  const { user, privacy } = agreementLinks()
  // `message` is one running text in array order: plain strings with the two link objects between
  // them, so moving an entry changes the sentence.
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
