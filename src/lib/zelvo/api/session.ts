import {
  getStorage,
  reLaunch,
  redirectTo,
  request as platformRequest,
  setStorage,
  showToast,
  type HttpError,
} from '@/platform/core'
import { getConfig } from '@/conf/config'
import { failureText } from '@/api/answers'
import { isRecord } from '../utils/util'
import { LOGIN_FLAG, TOKEN, USER_INFO } from '../constant'
import { getHeaders } from '../header'
import { desDecrypt, openStored } from '../utils/DesUtil'
import { addHour } from '../utils/clock'

// The session as the first load needs it: the flag and the stored record read, and the silent
// re-login of the request road. ZelvoSessionApi re-exports it and adds the logins by hand, the
// new password and the logout, which only their screens use.

export const SESSION_EXPIRED = '回话已失效'
/** Why the road leaves for the login screen when the server gave no message. */
export const SESSION_LAPSED = '登录已过期，请重新登录'
/** A refused login whose answer says nothing. */
export const LOGIN_REFUSED = '登录失败'
export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PATH = 'app/login.pcUserLogin'
/** The store type of a property company, the only memberships the client keeps. */
export const PROPERTY_STORE_TYPE = '800900000003'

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
  return isRecord(flag) ? (flag as unknown as LoginFlag) : undefined
}

/** Whether a login flag is stored whose expiry lies after now. */
export function sessionOpen(): boolean {
  const flag = getLoginFlag()
  const expireTime = flag ? Number(flag.expireTime) : NaN
  return Number.isFinite(expireTime) && expireTime > Date.now()
}

/** Resolves while a login flag is stored whose expiry lies after now. */
export function hasSession(): Promise<void> {
  return sessionOpen() ? Promise.resolve() : Promise.reject(SESSION_EXPIRED)
}

/** The stored login-user record, or nothing when none opens and parses to a record. */
export function readUserInfo(): LoginUser | undefined {
  const sealed = getStorage(USER_INFO)
  if (typeof sealed !== 'string' || sealed === '') return undefined
  const text = desDecrypt(sealed)
  if (!text) return undefined
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? (record as LoginUser) : undefined
  } catch {
    return undefined
  }
}

/** Opens the stored record ahead of the first screen, which reads it at once (see DesUtil). */
export function openStoredUser(): Promise<void> {
  return openStored(USER_INFO)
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

export interface LoginAnswer {
  code: number
  msg: string
  data: LoginUser[]
  [field: string]: unknown
}

/** The device texts every login sends, from every device. */
const DEVICE_FIELDS = {
  deviceType: 'android',
  deviceModel: 'HUAWEI P40',
  osVersion: 'Android 10',
  appVersion: '1.0.0',
}

/** Logins the user started by hand; a silent re-login that sees this change drops its answer. */
let manualLogins = 0

/** A login by hand starts: a silent re-login out now drops its answer. */
export function startManualLogin(): void {
  manualLogins++
}

/** What the server made of a login: the accepted body, the body of a refusal, or no answer at all. */
export type LoginReply = { answer: LoginAnswer } | { refusal: unknown } | { error: HttpError }

/** Posts a login straight through the transport: no session check, no 401 rule. Never rejects. */
export function postLogin(
  username: string,
  passwd: string,
  registrationId: string | undefined,
): Promise<LoginReply> {
  const data: Record<string, string> = { username, passwd }
  if (registrationId !== undefined) data.registrationId = registrationId
  Object.assign(data, DEVICE_FIELDS)
  if (registrationId !== undefined) data.deviceId = registrationId
  return new Promise((resolve) => {
    platformRequest({
      url: getConfig().baseUrl + LOGIN_PATH,
      method: 'POST',
      header: getHeaders(),
      data,
      success(answer) {
        const body: unknown = answer.data
        resolve(isRecord(body) && body.code === 0 ? { answer: body as LoginAnswer } : { refusal: body })
      },
      fail: (error: HttpError) => resolve({ error }),
    })
  })
}

/** The property-company memberships of a login answer, in answer order. */
export function propertyMemberships(answer: LoginAnswer): LoginUser[] {
  const listed: unknown = answer.data
  if (!Array.isArray(listed)) return []
  return listed.filter((u): u is LoginUser => isRecord(u) && u.storeTypeCd === PROPERTY_STORE_TYPE)
}

/** Opens a session for one hour from now under the given name. */
export function storeLoginFlag(sessionKey: string): void {
  const now = Date.now()
  const flag: LoginFlag = { sessionKey, expireTime: addHour(now, 1).getTime(), createTime: now }
  setStorage(LOGIN_FLAG, flag)
}

/** How a silent re-login went. */
export type SilentLogin =
  | { kind: 'renewed' }
  /** Nothing to renew: no record, or an answer without a property company. */
  | { kind: 'refused' }
  /** The server refused the stored credentials; `body` says why, if it does. */
  | { kind: 'denied'; body: unknown }
  /** A login by hand or a new session came meanwhile: the answer is nobody's. */
  | { kind: 'dropped' }
  | { kind: 'unreachable'; error: HttpError }

/** The sealed record whose session ended on the login screen: not logged back in silently. */
let ended: { sealed: unknown } | undefined

const endedHere = (sealed: unknown): boolean => ended !== undefined && ended.sealed === sealed

/** A new record was stored by a login: it may be logged back in silently. */
export function sessionStored(): void {
  ended = undefined
}

/**
 * The silent re-login with the stored record: its credentials, no registration id, and the
 * answer's membership of the stored company (only when none matches, the first property
 * company). The record, the privileges and the community stay; the token and a fresh flag are
 * stored. An answer that comes once the user has started a login by hand, or once the stored
 * record is no longer the one read here (another login, a logout), is dropped: it would put this
 * account's token under someone else.
 */
export function silentLogin(): Promise<SilentLogin> {
  const sealed = getStorage(USER_INFO)
  const stored = sealed === undefined ? undefined : readUserInfo()
  if (!stored || endedHere(sealed)) return Promise.resolve({ kind: 'refused' })
  const started = manualLogins
  return postLogin(stored.username, stored.passwd, undefined).then((reply): SilentLogin => {
    if (manualLogins !== started) return { kind: 'dropped' }
    if (getStorage(USER_INFO) !== sealed) return sessionOpen() ? { kind: 'dropped' } : { kind: 'refused' }
    if ('error' in reply) return { kind: 'unreachable', error: reply.error }
    if ('refusal' in reply) return { kind: 'denied', body: reply.refusal }
    const memberships = propertyMemberships(reply.answer)
    const same =
      memberships.find((u) => u.storeId === stored.storeId && u.userId === stored.userId) ??
      memberships.find((u) => u.storeId === stored.storeId)
    const chosen = same ?? memberships[0]
    if (!chosen) return { kind: 'refused' }
    setStorage(TOKEN, chosen.token)
    storeLoginFlag(stored.userName)
    return { kind: 'renewed' }
  })
}

export interface Renewal {
  renewed: boolean
  /** The transport failure that kept the re-login from an answer. */
  error?: HttpError
}

let renewal: Promise<Renewal> | undefined

/**
 * The silent re-login where the user is, for the request road: one at a time, and every request
 * that lapses meanwhile waits for the same one. Renewed: the road sends again. When the session
 * cannot be renewed the login screen is re-launched, told why; a transport failure is only
 * reported, so the screen that asked keeps what it shows.
 */
export function renewSession(): Promise<Renewal> {
  renewal ??= silentLogin().then((outcome): Renewal => {
    renewal = undefined
    if (outcome.kind === 'renewed') return { renewed: true }
    if (outcome.kind === 'unreachable') return { renewed: false, error: outcome.error }
    if (outcome.kind === 'denied') leaveForLogin(failureText(outcome.body, SESSION_LAPSED))
    else if (outcome.kind === 'refused') leaveForLogin()
    return { renewed: false }
  })
  return renewal
}

/**
 * A session that cannot be renewed ends on the login screen, with the reason toasted (when there
 * was a session at all) and its record left out of the screen's silent re-login. Once for each
 * ended session, however many requests meet it.
 */
export function leaveForLogin(message: string = SESSION_LAPSED): void {
  const sealed = getStorage(USER_INFO)
  if (endedHere(sealed)) return
  ended = { sealed }
  const hadSession = [USER_INFO, TOKEN, LOGIN_FLAG].some((key) => getStorage(key) !== undefined)
  if (hadSession) showToast({ title: message, icon: 'none' })
  void reLaunch({ url: LOGIN_PAGE })
}

/** Whether a request sent now goes out: the session is open, or the stored record may renew it. */
export function sessionServes(): boolean {
  if (sessionOpen()) return true
  const sealed = getStorage(USER_INFO)
  return typeof sealed === 'string' && sealed !== '' && !endedHere(sealed)
}

/** Forgets the re-login in flight and the ended session (between tests). */
export function resetSilentLogin(): void {
  renewal = undefined
  ended = undefined
}
