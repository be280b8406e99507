/*
 * Sends the requests of API functions through the session-checked road in `./request`, giving a
 * fresh header set to options that bring none. The storage helpers and the session check are
 * passed through as they are.
 */
import {
  clearStorage,
  navigateTo as platformNavigateTo,
  type RequestOptions,
  type UploadOptions,
} from '@/platform'
import { getHeaders } from './header'
import { hasSession } from './api/ZelvoSessionApi'
import * as road from './request'
import { getData, getJson, setData, setJson } from './storageAccess'

// The request context: API functions reach the server only through its get and post.

function request(options: RequestOptions): void {
  // The set is written into the caller's own object, so options used twice carry the first
  // transaction id into the second call.
  if (!options.header) options.header = getHeaders()
  road.request(options)
}

function getUploadFile(options: UploadOptions): void {
  if (!options.header) options.header = getHeaders()
  road.getUploadFile(options)
}

const context = {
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
    // Overrides any method the caller has set.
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

export type Context = typeof context
export default context
