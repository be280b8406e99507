import {
  hideLoading,
  log,
  reLaunch,
  request as platformRequest,
  showLoading,
  uploadFile as platformUpload,
  type HttpAnswer,
  type HttpError,
  type RequestOptions,
  type UploadOptions,
} from '@/platform'
import { hasSession, LOGIN_PAGE } from './api/ZelvoSessionApi'
import { getHeaders, storedToken, TOKEN_COOKIE } from './header'

export { getHeaders }

export const LOADING_TEXT = '加载中'

function toLogin(): void {
  void reLaunch({ url: LOGIN_PAGE })
}

/** Puts the token cookie into the call's header set (made fresh when the call gives none). */
function withTokenCookie<T extends { header?: Record<string, string> }>(options: T): T {
  if (!options.header) options.header = getHeaders()
  options.header.cookie = TOKEN_COOKIE + storedToken()
  return options
}

/** An HTTP 401, as an answer or as a failure, ends on the login screen; the caller hears nothing. */
function guard401<T extends RequestOptions | UploadOptions>(options: T): T {
  const success = options.success as ((answer: HttpAnswer<unknown>) => void) | undefined
  const fail = options.fail
  const wrapped = options as RequestOptions
  wrapped.success = (answer: HttpAnswer) => {
    if (answer.statusCode === 401) toLogin()
    else success?.(answer)
  }
  wrapped.fail = (error: HttpError) => {
    if (error?.statusCode === 401) toLogin()
    else fail?.(error)
  }
  return options
}

/**
 * The road of every authenticated request: the session check decides whether
 * anything is sent; without a session the login screen is re-launched and
 * neither callback runs.
 */
export function request(options: RequestOptions): void {
  hasSession().then(
    () => {
      withTokenCookie(options)
      guard401(options)
      log.debug('request', options.method ?? 'GET', options.url)
      platformRequest(options)
    },
    () => toLogin(),
  )
}

/** The same road around a multipart upload. */
export function getUploadFile(options: UploadOptions): void {
  hasSession().then(
    () => {
      withTokenCookie(options)
      guard401(options)
      log.debug('upload', options.url)
      platformUpload(options)
    },
    () => toLogin(),
  )
}

/** A request without session check or 401 rule (the launch fetch). */
export function requestNoAuth(options: RequestOptions): void {
  const masked = options.method === 'POST'
  const headers = getHeaders()
  options.header = options.header ? Object.assign(options.header, headers) : headers
  options.header.cookie = TOKEN_COOKIE + storedToken()
  if (masked) {
    showLoading({ title: LOADING_TEXT, mask: true })
    const complete = options.complete
    options.complete = () => {
      hideLoading()
      complete?.()
    }
  }
  log.debug('request', options.method ?? 'GET', options.url)
  platformRequest(options)
}

export default { request, getUploadFile, requestNoAuth, getHeaders }
