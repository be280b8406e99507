import {
  clearCookie,
  clearStorage,
  getStorage,
  reLaunch,
  request as platformRequest,
  setStorage,
  showToast,
  type HttpError,
} from '@/platform'
import url from '@/constant/urlTable'
import { failureText } from '@/api/answers'
import { TOKEN, USER_INFO } from '../constant'
import { getHeaders, TOKEN_COOKIE } from '../header'
import { desEncrypt } from '../utils/DesUtil'
import {
  HOME_PAGE,
  LOGIN_REFUSED,
  postLogin,
  readUserInfo,
  sessionStored,
  silentLogin,
  startManualLogin,
  storeLoginFlag,
  type LoginAnswer,
  type LoginUser,
} from './session'

// The session's part for the screens that log in, change the password or log out; what the first
// load needs (the flag, the stored record, the silent re-login of the request road) is in
// ./session, re-exported here.
export * from './session'

/**
 * Sends the login straight through the transport: no session check, no 401 rule.
 * Resolves with the whole body of an answer with code 0. A refusal is toasted and
 * rejects with the server's message; a transport failure rejects with the
 * platform's error, silently. Without a registration id the body carries neither
 * `registrationId` nor `deviceId`.
 */
export function login(username: string, passwd: string, registrationId?: string): Promise<LoginAnswer> {
  startManualLogin()
  return new Promise((resolve, reject) => {
    void postLogin(username, passwd, registrationId).then((reply) => {
      if ('answer' in reply) return resolve(reply.answer)
      if ('error' in reply) return reject(reply.error)
      const msg = failureText(reply.refusal, LOGIN_REFUSED)
      showToast({ title: msg, icon: 'none' })
      reject(msg)
    })
  })
}

/**
 * Keeps the chosen membership (sealed, with the typed credentials), its token and a fresh flag;
 * resolves once they are stored. Rejects, storing nothing, when the record cannot be sealed.
 */
export async function storeLoginUser(user: LoginUser, username: string, passwd: string): Promise<void> {
  const record: LoginUser = { ...user, passwd, username }
  const sealed = await desEncrypt(JSON.stringify(record))
  setStorage(USER_INFO, sealed)
  setStorage(TOKEN, user.token)
  storeLoginFlag(user.userName)
  sessionStored()
}

/**
 * The silent re-login sends the stored password, so a new one replaces it in the stored record;
 * resolves once stored. A record replaced meanwhile (a logout, another login) stands.
 */
export async function storePassword(passwd: string): Promise<void> {
  const sealed = getStorage(USER_INFO)
  const record = readUserInfo()
  if (!record) return
  const resealed = await desEncrypt(JSON.stringify({ ...record, passwd }))
  if (getStorage(USER_INFO) === sealed) setStorage(USER_INFO, resealed)
}

/**
 * The login screen's silent re-login: on success the home tab. A refusal shows the server's
 * message and the screen waits; a record whose session the request road has just ended is not
 * sent again (it would only be refused again, or lead back here).
 */
export function reLogin(): void {
  void silentLogin().then((outcome) => {
    if (outcome.kind === 'renewed') void reLaunch({ url: HOME_PAGE })
    else if (outcome.kind === 'denied')
      showToast({ title: failureText(outcome.body, LOGIN_REFUSED), icon: 'none' })
  })
}

/** The session ends on this device: the whole store and the token cookie the transport set. */
export function endSession(): void {
  clearStorage()
  clearCookie(TOKEN_COOKIE.slice(0, -1))
}

/**
 * Tells the server the session ends, straight through the transport: logout is not subject to the
 * 401 rule, since it ends the session whatever the server answers. True on any answer (an HTTP 401
 * reported as a failure included), false on a transport failure.
 */
export function sendLogout(token: string): Promise<boolean> {
  return new Promise((resolve) => {
    const header = getHeaders()
    header.cookie = TOKEN_COOKIE + token
    platformRequest({
      url: url.userLogout,
      method: 'POST',
      header,
      data: { token },
      success: () => resolve(true),
      fail: (error: HttpError) => resolve(typeof error?.statusCode === 'number'),
    })
  })
}
