import { drivers } from './drivers'
import { log } from './logger'
import type { DownloadOptions, HttpError, HttpTask, RequestOptions, UploadOptions } from './types'

// The HTTP client. The driver only sends and reports; this module owns the
// time-out, the abort, and the rule that every call ends exactly once: one of
// success or fail, then complete. Anything the driver reports later is dropped.

export const HTTP_TIMEOUT = 60000

type Options = RequestOptions | UploadOptions | DownloadOptions

function call(what: string, fn: () => void): void {
  try {
    fn()
  } catch (error) {
    log.error(`${what}: a callback failed`, error)
  }
}

let inFlight = 0
let onQuiet: (() => void)[] = []

/** Runs `callback` once no request, upload or download is out (at once when none is). */
export function whenNetworkQuiet(callback: () => void): void {
  if (inFlight === 0) callback()
  else onQuiet.push(callback)
}

function settled(): void {
  inFlight--
  if (inFlight > 0 || onQuiet.length === 0) return
  const callbacks = onQuiet
  onQuiet = []
  for (const callback of callbacks) call('whenNetworkQuiet', callback)
}

function run<O extends Options>(
  what: string,
  options: O,
  send: (options: O, signal: AbortSignal) => void,
): HttpTask {
  const controller = new AbortController()
  let ended = false

  const end = (report: () => void, abortSend: boolean): void => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    // Marked ended before aborting: a driver that reports its own abort is ignored.
    if (abortSend) controller.abort()
    call(what, report)
    if (options.complete) call(what, options.complete)
    // after the callbacks: a request they send in turn keeps the network busy
    settled()
  }
  const failWith = (errMsg: string, abortSend: boolean): void =>
    end(() => options.fail?.({ errMsg }), abortSend)

  const timer = setTimeout(() => failWith(`${what}:fail timeout`, true), HTTP_TIMEOUT)
  inFlight++

  const success = options.success as ((answer: unknown) => void) | undefined
  const wrapped = {
    ...options,
    success: (answer: unknown) => end(() => success?.(answer), false),
    fail: (error: HttpError) => end(() => options.fail?.(error), false),
    complete: undefined,
  } as O
  try {
    send(wrapped, controller.signal)
  } catch (error) {
    log.error(`${what}: the transport failed`, error)
    failWith(`${what}:fail ${error instanceof Error ? error.message : String(error)}`, true)
  }

  return {
    abort() {
      failWith(`${what}:fail abort`, true)
    },
  }
}

/** An HTTP request; any HTTP status is an answer, only a transport failure is fail. */
export function request(options: RequestOptions): HttpTask {
  return run('request', options, (o, signal) => drivers.http.request(o, signal))
}

/** A multipart upload with the file under `name`; the answer data is the body text. */
export function uploadFile(options: UploadOptions): HttpTask {
  return run('uploadFile', options, (o, signal) => drivers.http.upload(o, signal))
}

export function downloadFile(options: DownloadOptions): HttpTask {
  return run('downloadFile', options, (o, signal) => drivers.http.download(o, signal))
}

/** Forgets the cookie `name` that a request's `cookie` header left (the browser keeps it otherwise). */
export function clearCookie(name: string): void {
  drivers.http.clearCookie(name)
}
