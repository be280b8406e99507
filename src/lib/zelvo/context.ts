import {
  clearStorage,
  log,
  navigateTo as platformNavigateTo,
  topScreen,
  type RequestOptions,
  type ScreenHandle,
  type UploadOptions,
} from '@/platform/core'
import { getHeaders } from './header'
import { hasSession } from './api/session'
import * as road from './request'
import { getData, getJson, setData, setJson } from './storageAccess'

// The request context: API functions reach the server only through its get and post.
//
// Every screen and widget carries a context of its own screen (see `contextFor`): the answer of a
// request goes to the caller only while that screen is on top. A covered screen hears it once it
// is on top again; a screen that has gone never does, so nothing it would do then (go back, start
// a timer, write its fields) can act on the screen the user is on now.

type Callbacks = Pick<RequestOptions, 'success' | 'fail' | 'complete'>

/** The options with callbacks that wait for `screen` to be on top, and are dropped once it has gone. */
export function heardBy<T extends Callbacks | UploadOptions>(options: T, screen: ScreenHandle | null): T {
  if (!screen) return options
  const { success, fail, complete } = options as Callbacks
  const url = (options as { url?: unknown }).url
  const wait =
    <A extends unknown[]>(callback: ((...args: A) => void) | undefined) =>
    (...args: A) => {
      if (!callback) return
      if (screen.presence() === 'gone') {
        log.debug('answer dropped: its screen has gone', screen.route, typeof url === 'string' ? url : '')
        return
      }
      screen.whenOnTop(() => callback(...args))
    }
  const bound = options as Callbacks
  if (success) bound.success = wait(success)
  if (fail) bound.fail = wait(fail)
  if (complete) bound.complete = wait(complete)
  return options
}

function makeContext(screenOfCall: () => ScreenHandle | null) {
  function request(options: RequestOptions): void {
    if (!options.header) options.header = getHeaders()
    road.request(heardBy(options, screenOfCall()))
  }

  function getUploadFile(options: UploadOptions): void {
    if (!options.header) options.header = getHeaders()
    road.getUploadFile(heardBy(options, screenOfCall()))
  }

  return {
    getHeaders,
    checkLogin: (): Promise<void> => hasSession(),
    clearAll(): void {
      clearStorage()
    },
    getJson,
    setData,
    getData,
    setJson,
    request,
    getUploadFile,
    get(options: RequestOptions): void {
      options.method = 'GET'
      request(options)
    },
    post(options: RequestOptions): void {
      options.method = 'POST'
      request(options)
    },
    navigateTo(options: { url: string }): Promise<boolean> {
      return platformNavigateTo(options)
    },
  }
}

/**
 * The shared context, for callers that name no screen (the second API client's functions take
 * the fields alone): a request counts as the screen's on top when it is made, since only that
 * screen can have asked for it.
 */
const context = makeContext(topScreen)

export type Context = typeof context

/** The context of one screen (a widget's is its screen's): its answers wait for the screen. */
export function contextFor(screen: () => ScreenHandle | null): Context {
  return makeContext(screen)
}

/** A request of the road on behalf of `screen`, for callers that send straight through the road. */
export function requestFor(screen: ScreenHandle | null, options: RequestOptions): void {
  road.request(heardBy(options, screen))
}

export default context
