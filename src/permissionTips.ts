/*
 * Installs the full set of permission tips, then, on Huawei only, narrows it after each completed
 * permission request and shows one modal if anything was denied.
 */
import { onPermissionRequest, setPermissionTips, showModal, type PermissionTip } from '@/platform'
import { PERMISSION_DENIED_TEXT, PERMISSION_TIPS } from './appTexts'

// Android's permission tips, set at the launch on Android (fetched then, with their texts).

export function setAndroidPermissionTips(brand: string): void {
  setPermissionTips(PERMISSION_TIPS)
  onPermissionRequest((event) => {
    if (event.type !== 'complete' || brand.toLowerCase() !== 'huawei') return
    const result = event.result ?? {}
    const kept: Record<string, PermissionTip> = {}
    let denied = false
    // Each pass starts from the full PERMISSION_TIPS, so a tip dropped earlier returns once its
    // permission is no longer reported denied; a permission missing from the result keeps its tip.
    for (const [permission, tip] of Object.entries(PERMISSION_TIPS)) {
      if (result[permission] === 'denied') denied = true
      else kept[permission] = tip
    }
    setPermissionTips(kept)
    if (denied) void showModal({ content: PERMISSION_DENIED_TEXT })
  })
}
