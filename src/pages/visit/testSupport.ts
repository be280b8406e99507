// Fixtures of the gate desk's screen tests: answers in the property family's shape, and the
// navigations a screen asks for.
import { afterEach, beforeEach } from 'vitest'
import { watchNavigation } from '@/platform'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { Harness } from '@/platform/testing/harness'

export const PNX = 'api/pnx/app/property/'
export const PNX_APP = 'app/api/pnx/app/property/'

/** A property-family page of `records` out of `total` (under another status when given). */
export const pnxPage = (records: unknown[], total = records.length, statusCode = 200): HttpReply => ({
  statusCode,
  data: { code: 200, message: '成功', data: { records, total } },
})

/** A property-family answer: success with `data`, or another code with its message. */
export const pnx = (code: number, message: string, data?: unknown): HttpReply => ({
  statusCode: 200,
  data: data === undefined ? { code, message } : { code, message, data },
})

/** Records of the property family numbered from `from`, made by `make`. */
export function numbered<T>(count: number, make: (n: number) => T, from = 1): T[] {
  return Array.from({ length: count }, (_, i) => make(from + i))
}

/** Every URL the screens ask to open with navigateTo, in order (cleared before each test). */
export function heardOpens(): string[] {
  const heard: string[] = []
  let stop: () => void = () => undefined
  beforeEach(() => {
    heard.length = 0
    stop = watchNavigation((api, url) => {
      if (api === 'navigateTo') heard.push(url)
    })
  })
  afterEach(() => stop())
  return heard
}

/** The last toast as the test sees it: text, icon and duration. */
export function lastToast(h: Harness): { title: string; icon: string; duration: number } | undefined {
  const toast = h.feedback.toasts.at(-1)
  return toast && { title: toast.title, icon: toast.icon, duration: toast.duration }
}

/** An item-exit application open for this desk's check; `fields` win. */
export const itemExit = (fields: Record<string, unknown> = {}) => ({
  id: 'IE1',
  itemName: '沙发',
  itemNum: 2,
  exitDate: '2025-07-05',
  exitTime: '09:30',
  personMover: '刘洋',
  phone: '13900000001',
  roomNo: '3-2-501',
  state: 1,
  showAuditButton: true,
  stateDesc: '待审核',
  img: '',
  beizhu: '',
  ...fields,
})
