import {
  hideLoading,
  log,
  nextTask,
  reLaunch,
  request as platformRequest,
  showLoading,
  uploadFile as platformUpload,
  type HttpAnswer,
  type HttpError,
  type RequestOptions,
  type UploadOptions,
} from '@/platform'
import { hasSession, LOGIN_PAGE, sessionOpen } from './api/ZelvoSessionApi'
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

// ---- asked early ------------------------------------------------------------------

type Outcome = { answer: HttpAnswer } | { error: HttpError }

interface EarlyCall {
  outcome?: Outcome
  answeredAt?: number
  /** The request that took this call over while it was still out. */
  taker?: RequestOptions
}

/** How long an early answer waits for the request it stands for. */
export const EARLY_ANSWER_KEEP_MS = 10_000

const earlyCalls = new Map<string, EarlyCall>()

/** The same method, address, fields and token make the same request. */
function callKey(options: RequestOptions): string {
  return JSON.stringify([options.method ?? 'GET', options.url, options.data ?? null, storedToken()])
}

function deliver(options: RequestOptions, outcome: Outcome): void {
  if ('answer' in outcome) options.success?.(outcome.answer)
  else options.fail?.(outcome.error)
  options.complete?.()
}

/**
 * Sends a GET of the road before the screen that needs it has loaded. The first `request` of the
 * same method, address, fields and token then takes its answer instead of sending again; any later
 * one is sent as usual. Nothing goes out without a session, and an answer nobody took within
 * EARLY_ANSWER_KEEP_MS is dropped. The session rules (the login screen without a session or on
 * an HTTP 401) apply to the request that takes the answer, when it takes it.
 */
export function requestEarly(options: { url: string; data?: Record<string, unknown> }): void {
  // checked at once: the point is to be on the wire before the app's own start-up work
  if (!sessionOpen()) return
  const sent: RequestOptions = { url: options.url, method: 'GET', data: options.data }
  const key = callKey(sent)
  if (earlyCalls.has(key)) return
  const call: EarlyCall = {}
  earlyCalls.set(key, call)
  const settle = (outcome: Outcome) => {
    call.outcome = outcome
    call.answeredAt = Date.now()
    if (call.taker) deliver(call.taker, outcome)
  }
  withTokenCookie(sent)
  sent.success = (answer) => settle({ answer })
  sent.fail = (error) => settle({ error })
  log.debug('request early', sent.method, sent.url)
  platformRequest(sent)
}

/** Hands an early call's answer to the request it stands for; false when there is none to take. */
function takeEarly(options: RequestOptions): boolean {
  if (earlyCalls.size === 0) return false
  const key = callKey(options)
  const call = earlyCalls.get(key)
  if (!call) return false
  earlyCalls.delete(key)
  if (!call.outcome) {
    call.taker = options
    return true
  }
  if (Date.now() - (call.answeredAt ?? 0) > EARLY_ANSWER_KEEP_MS) return false
  const outcome = call.outcome
  // in a task of its own, as an answer from the network comes: the screen that asked draws first
  void nextTask().then(() => deliver(options, outcome))
  return true
}

/** Forgets every early call (between tests). */
export function resetEarlyRequests(): void {
  earlyCalls.clear()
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
      if (takeEarly(options)) return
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
