import { clearStorage, removeStorage, type RequestOptions, type ScreenHandle } from '@/platform/core'
import { getHeaders } from './header'
import { request } from './request'
import { requestFor } from './context'
import { CURRENT_LOCATION, LOCATION, STAFF_PRIVILEGE } from './constant'
import { getLoginFlag, getUserInfo, hasSession } from './api/session'
import { getData, getJson, setData, setJson } from './storageAccess'

// The framework context every screen carries. It holds nothing itself: what it
// remembers lies in storage.

/** One-shot read: the key goes once a text was found, parsed or not. */
function getParam<T = unknown>(key: string): T | undefined {
  const text = getData(key)
  if (text === undefined) return undefined
  removeStorage(key)
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

function hasPrivilege(id: unknown): boolean {
  const list = getJson<unknown>(STAFF_PRIVILEGE)
  if (typeof id !== 'string' || !Array.isArray(list)) return false
  return list.some((p) => (typeof p === 'string' || typeof p === 'number') && String(p) === id)
}

const zelvoContext = {
  getHeaders,
  getLocation: (): unknown => getData(LOCATION),
  getUserInfo,
  getLoginFlag,
  getCurrentLocation: (): unknown => getData(CURRENT_LOCATION),
  request,
  setJson,
  setData,
  getData,
  getJson,
  clear(): void {
    clearStorage()
  },
  /** The list stored under `key` as JSON text; an empty list for anything else. */
  get<T = unknown>(key: string): T[] {
    const value = getJson<unknown>(key)
    return Array.isArray(value) ? (value as T[]) : []
  },
  setParam(key: string, value: unknown): void {
    setJson(key, value)
  },
  getParam,
  hasPrivilege,
  /** The screen hook: a session check whose outcome is ignored; the first request enforces it. */
  onLoad(_query?: unknown): void {
    hasSession().catch(() => undefined)
  },
}

export type ZelvoContext = typeof zelvoContext

/** The framework context of one screen (a widget's is its screen's): its answers wait for the screen. */
export function zelvoContextFor(screen: () => ScreenHandle | null): ZelvoContext {
  const own = Object.create(zelvoContext) as ZelvoContext
  own.request = (options: RequestOptions) => requestFor(screen(), options)
  return own
}

export default zelvoContext
