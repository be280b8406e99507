import { getStorage, originOf, type FrameOrigins } from '@/platform/core'

// Deployment settings come from the build (VITE_*); the defaults suit the demo
// server, which is mounted on the page's own origin.
const env = import.meta.env

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}

/** A base URL always ends in exactly one "/". */
export function normaliseBase(value: string): string {
  return value.replace(/\/+$/, '') + '/'
}

export interface Settings {
  baseUrl: string
  commonBaseUrl: string
  yhAgreement: string
  ysAgreement: string
  QQMapKey: string
  /** The gateway application id, sent as `app-id`. */
  appId: string
  /** The fixed `sign` header value. */
  sign: string
}

export const DEFAULT_APP_ID = '992020051967020024'
export const DEFAULT_SIGN = '1234567'

/** The map key comes from the system configuration an earlier launch stored. */
function storedMapKey(): string {
  const record = getStorage('zelvoSystemConfig')
  if (record && typeof record === 'object' && 'qqMapKey' in record) {
    const key = (record as { qqMapKey?: unknown }).qqMapKey
    return typeof key === 'string' ? key : ''
  }
  return ''
}

export function buildSettings(): Settings {
  const origin = pageOrigin()
  return {
    baseUrl: normaliseBase(env.VITE_API_BASE_URL || origin),
    commonBaseUrl: normaliseBase(env.VITE_COMMON_BASE_URL || env.VITE_API_BASE_URL || origin),
    yhAgreement: env.VITE_USER_AGREEMENT_URL ?? origin + '/agreement/user.html',
    ysAgreement: env.VITE_PRIVACY_AGREEMENT_URL ?? origin + '/agreement/privacy.html',
    QQMapKey: storedMapKey(),
    appId: env.VITE_APP_ID || DEFAULT_APP_ID,
    sign: env.VITE_SIGN || DEFAULT_SIGN,
  }
}

let settings: Settings | undefined

/** The settings, built once on first use (at start-up, before the launch handler runs). */
export function getConfig(): Settings {
  if (!settings) settings = buildSettings()
  return settings
}

/** Forgets the built settings so the next start builds them again (the harness boots many times). */
export function resetConfig(): void {
  settings = undefined
}

/** The settings' origins as the web view judges framed pages: the agreements and the common base are trusted. */
export function frameOrigins(): FrameOrigins {
  const { baseUrl, commonBaseUrl, yhAgreement, ysAgreement } = getConfig()
  const origins = (urls: string[]) => [
    ...new Set(urls.map(originOf).filter((origin) => origin !== '' && origin !== 'null')),
  ]
  return {
    configured: origins([baseUrl, commonBaseUrl, yhAgreement, ysAgreement]),
    trusted: origins([commonBaseUrl, yhAgreement, ysAgreement]),
  }
}

const config = new Proxy({} as Settings, {
  get: (_t, key: string) => getConfig()[key as keyof Settings],
})

export default config
