import { drivers } from './drivers'
import { log } from './logger'
import type { PermissionEvent, PermissionResult, PermissionTip } from './types'

/** The tips shown before each permission is asked; replaces the previous set. */
export function setPermissionTips(tips: Record<string, PermissionTip>): void {
  const copy: Record<string, PermissionTip> = {}
  for (const [permission, tip] of Object.entries(tips)) copy[permission] = { ...tip }
  drivers.permission.setTips(copy)
}

export function getPermissionTips(): Record<string, PermissionTip> {
  return drivers.permission.tips()
}

/** Listens to every permission request (request, confirm, complete). A listener that throws is logged. */
export function onPermissionRequest(listener: (event: PermissionEvent) => void): void {
  drivers.permission.onRequest((event) => {
    try {
      listener(event)
    } catch (error) {
      log.error('permission listener failed:', error)
    }
  })
}

export function requestPermissions(permissions: string[]): Promise<Record<string, PermissionResult>> {
  return drivers.permission.request([...permissions])
}
