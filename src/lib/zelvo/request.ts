import {
  hideLoading,
  log,
  nextTask,
  request as platformRequest,
  showLoading,
  uploadFile as platformUpload,
  type HttpAnswer,
  type HttpError,
  type RequestOptions,
  type UploadOptions,
} from '@/platform/core'
import { failureText } from '@/api/answers'
import { hasSession, leaveForLogin, renewSession, SESSION_LAPSED, sessionOpen } from './api/session'
import { getHeaders, storedToken, TOKEN_COOKIE, type HeaderSet } from './header'

export { getHeaders }

export const LOADING_TEXT = '加载中'

/** Puts the token cookie into the call's header set (made fresh when the call gives none). */
function withTokenCookie<T extends { header?: Record<string, string> }>(options: T): T {
  if (!options.header) options.header = getHeaders()
  options.header.cookie = TOKEN_COOKIE + storedToken()
  return options
}

/**
 * The header set of a request sent again after a re-login: it was made before, so the token (in
 * `Authorization` and the cookie), the transaction id and the time are made anew; the caller's
 * other fields stay. A copy: what went out the first time stays as it went.
 */
function renewedHeader(header: Record<string, string> | undefined): HeaderSet {
  const fresh = getHeaders()
  return {
    ...fresh,
    ...header,
    Authorization: fresh.Authorization,
    cookie: fresh.cookie,
    'transaction-id': fresh['transaction-id'],
    'req-time': fresh['req-time'],
  }
}

type Call = RequestOptions | UploadOptions

/**
 * One request on the road. A session that has lapsed, or an HTTP 401 (as an answer or as a
 * failure), renews the session in place and sends the request once more with the new token, its
 * answer going to the caller as if nothing had happened; a 401 to that second sending ends on the
 * login screen. A 401 to a request sent with a token that has been renewed since is only sent
 * again. The caller's `complete` runs once: after its `success` or `fail`, or when a call that
 * was answered ends on the login screen.
 */
function travel<T extends Call>(options: T, transmit: (attempt: T, renewed: boolean) => void) {
  const { success, fail, complete } = options as RequestOptions
  const finish = (report: () => void) => {
    try {
      report()
    } finally {
      complete?.()
    }
  }
  const send = (renewed: boolean): void => {
    if (renewed) options.header = renewedHeader(options.header)
    withTokenCookie(options)
    // the server reads the bearer first: it names the token this sending stands on
    const sentWith = options.header?.Authorization
    const on401 = (body: unknown) => {
      if (renewed) finish(() => leaveForLogin(failureText(body, SESSION_LAPSED)))
      else if (sentWith !== 'Bearer ' + storedToken() && sessionOpen()) send(true)
      else renew(true)
    }
    const attempt: RequestOptions = {
      ...(options as RequestOptions),
      success: (answer: HttpAnswer) =>
        answer.statusCode === 401 ? on401(answer.data) : finish(() => success?.(answer)),
      fail: (error: HttpError) => (error?.statusCode === 401 ? on401(error) : finish(() => fail?.(error))),
      complete: undefined,
    }
    transmit(attempt as T, renewed)
  }
  /** `answered`: a 401 came, so the call ends (`complete`) even when it ends on the login screen. */
  const renew = (answered: boolean): void => {
    void renewSession().then(({ renewed, error }) => {
      if (renewed) send(true)
      else if (error) finish(() => fail?.(error))
      else if (answered) complete?.()
    })
  }
  return {
    /** Sends at once when the session is open; otherwise renews it first. */
    start(): void {
      hasSession().then(
        () => send(false),
        () => renew(false),
      )
    },
  }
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
 * EARLY_ANSWER_KEEP_MS is dropped. The session rules (an HTTP 401 renews the session and sends
 * again) apply to the request that takes the answer, when it takes it.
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
 * The road of every authenticated request: the session check decides whether it is sent now or
 * after the session is renewed; see `travel`.
 */
export function request(options: RequestOptions): void {
  travel(options, (attempt, renewed) => {
    if (!renewed && takeEarly(attempt)) return
    log.debug('request', attempt.method ?? 'GET', attempt.url)
    platformRequest(attempt)
  }).start()
}

/** The same road around a multipart upload. */
export function getUploadFile(options: UploadOptions): void {
  travel(options, (attempt) => {
    log.debug('upload', attempt.url)
    platformUpload(attempt)
  }).start()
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
