import { getStorage, redirectTo } from '@/platform'
import { LOGIN_FLAG, USER_INFO } from '../constant'
import { desDecrypt } from '../utils/DesUtil'

export const SESSION_EXPIRED = '回话已失效'
export const LOGIN_PAGE = '/pages/login/login'

export interface LoginFlag {
  sessionKey: string
  expireTime: number
  createTime: number
}

export interface LoginUser {
  userId: string
  userName: string
  storeId: string
  storeName: string
  storeTypeCd: string
  token: string
  tel: string
  username: string
  passwd: string
  [field: string]: unknown
}

/** The stored login flag, or nothing. */
export function getLoginFlag(): LoginFlag | undefined {
  const flag = getStorage(LOGIN_FLAG)
  return flag && typeof flag === 'object' ? (flag as LoginFlag) : undefined
}

/** Resolves while a login flag is stored whose expiry lies after now. */
export function hasSession(): Promise<void> {
  const flag = getLoginFlag()
  const expireTime = flag ? Number(flag.expireTime) : NaN
  if (Number.isFinite(expireTime) && expireTime > Date.now()) return Promise.resolve()
  return Promise.reject(SESSION_EXPIRED)
}

/** The stored login-user record, or nothing when none opens and parses to a record. */
export function readUserInfo(): LoginUser | undefined {
  const sealed = getStorage(USER_INFO)
  if (typeof sealed !== 'string' || sealed === '') return undefined
  const text = desDecrypt(sealed)
  if (!text) return undefined
  try {
    const record: unknown = JSON.parse(text)
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as LoginUser) : undefined
  } catch {
    return undefined
  }
}

/** The logged-in staff member; without one the login screen replaces the current screen. */
export function getUserInfo(): LoginUser | undefined {
  const user = readUserInfo()
  if (!user) {
    void redirectTo({ url: LOGIN_PAGE })
    return undefined
  }
  return user
}
