import { getStorage, log, setStorage } from '@/platform/core'
import { recordOf } from './utils/util'

// The storage members of both contexts never raise: a failed write is ignored,
// a failed or empty read gives nothing.

export function setData(key: string, value: unknown): void {
  try {
    setStorage(key, value)
  } catch (e) {
    log.warn('storage write failed for', key, String(e))
  }
}

export function getData(key: string): unknown {
  try {
    const value = getStorage(key)
    return value === '' || value === null ? undefined : value
  } catch {
    return undefined
  }
}

export function setJson(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (e) {
    log.warn('not storable as JSON:', key, String(e))
    return
  }
  setData(key, text)
}

export function getJson<T = unknown>(key: string): T | undefined {
  const text = getData(key)
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** A record kept under `key`, stored as a record or as its JSON text; undefined for anything else. */
export function getRecord<T extends object = Record<string, unknown>>(key: string): T | undefined {
  return recordOf<T>(getData(key))
}
