import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { answerOrTold, getAccepted, isCodeZero, type Caller } from '../caller'

export { queryDictInfo } from '../repair/repair'

// The patrol area's server calls. The hand-over resolves with the whole answer (its caller judges
// it) and rejects after its toast on a transport failure, so the caller can re-arm its button.
// The three readers resolve with a body whose `code` is 0 (number or text) and reject with the
// body's `msg` otherwise, or with the transport error: the screens decide what to show.

/** One patrol task as the task lists give it (all texts). */
export interface InspectionTask {
  taskId: string
  inspectionPlanId: string
  inspectionPlanName: string
  planUserId: string
  planUserName: string
  originalPlanUserId: string
  originalPlanUserName: string
  planInsTime: string
  planEndTime: string
  signType: string
  signTypeName: string
  state: string
  stateName: string
  statusCd: string
  communityId: string
  [field: string]: unknown
}

/** One check point of a task. */
export interface InspectionTaskDetail {
  taskDetailId: string
  taskId: string
  inspectionId: string
  inspectionName: string
  itemId: string
  state: string
  stateName: string
  pointStartTime?: string
  pointEndTime?: string
  planInsTime?: string
  description?: string
  photos?: { url: string }[]
  [field: string]: unknown
}

/** One question of an inspection item; the options carry their label as the answer value. */
export interface InspectionItemTitle {
  itemTitle: string
  titleType: string
  inspectionItemTitleValueDtos?: { itemValue: string }[]
  [field: string]: unknown
}

/** One row of the day report. */
export interface StaffInspectionCount {
  staffId: string
  staffName: string
  finishCount: number | string
  waitCount: number | string
  [field: string]: unknown
}

/** The photo watermark record the older point execution keeps in storage. */
export interface ImageWaterMark {
  communityName: string
  staffName: string
  latitude: number | string
  longitude: number | string
  address: string
}

/** State codes of tasks and points; the names shown are the server's `stateName`. */
export const INSPECTION_STATE = {
  WAITING: '20200405',
  IN_PROGRESS: '20200406',
  DONE: '20200407',
} as const

/** The open task states the lists ask for. */
export const OPEN_INSPECTION_STATES = `${INSPECTION_STATE.WAITING},${INSPECTION_STATE.IN_PROGRESS}`

/** Tasks the server opens for re-inspection. */
export const CAN_REEXAMINE = '2000'

/** The only patrol type the screens send, from the dictionary below. */
export const PATROL_TYPE = '10001'
export const PATROL_TYPE_DICT = { name: 'inspection_task_detail', type: 'patrol_type' } as const

/** Where the older point execution writes the photo watermark record. */
export const IMG_WATER_MARK = 'IMG_WATER_MARK'

/** `fromPage` of a point opened from its QR code: success leads to a new task list. */
export const FROM_QR_CODE = 'QrCode'

export const INSPECTION_TEXT = {
  CHECK_POINTS: '巡检点',
  INSPECT: '巡检',
  OPINION: '处理意见：',
  LOCATING: '正在获取...',
  WAIT: '请稍后...',
  DUPLICATE_TAG: '请勿重复刷卡',
  CONFIRMED: '确认成功',
  NO_VISIT: '当前没有巡检任务或者没到巡检时间',
  REMARK: '异常情况：',
} as const

/** The checks of a point's result, in the order they are made. */
export const INSPECTION_FAULT = {
  NO_TASK: '数据异常，巡检任务为空',
  NO_TASK_DETAIL: '数据异常，巡检任务详情为空',
  NO_POINT: '巡检点不能为空',
  NO_POINT_NAME: '巡检点名称不能为空',
  NO_DESCRIPTION: '巡检说明不能为空',
  NO_STAFF: '数据异常，巡检人为空',
  NO_PHOTO: '请上传巡检图片',
} as const

type Fields = Record<string, unknown>

export { isCodeZero }

/** Hands a task over to another staff member: the whole answer, for the caller to judge. */
export function UpdateInspectionTask(page: Caller, fields: Fields): Promise<HttpAnswer> {
  return answerOrTold(page, 'POST', url.UpdateInspectionTask, fields)
}

/** The check points of a task, of a staff member or of a point (`inspectionTaskDetails`). */
export function listInspectionTaskDetails(page: Caller, fields: Fields): Promise<unknown> {
  return getAccepted(page, url.listInspectionTaskDetails, fields)
}

/** The questions of an inspection item (`data`). */
export function queryInspectionItemTitle(page: Caller, fields: Fields): Promise<unknown> {
  return getAccepted(page, url.listInspectionItemTitle, fields)
}

/** The points done and waiting per staff member on a date (`data`). */
export function queryReportStaffInspection(page: Caller, fields: Fields): Promise<unknown> {
  return getAccepted(page, url.queryReportStaffInspection, fields)
}

// WGS-84 to GCJ-02 on the Krasovsky ellipsoid.
const PI = 3.141592653589793
const A = 6378245
const EE = 0.006693421622965943

/** China's box as the published conversion bounds it; outside it positions stay as they are. */
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return ret
}

/** A coordinate given as a number or a numeric text; undefined for anything else. */
function degrees(value: unknown): number | undefined {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * A WGS-84 position (longitude first) in GCJ-02, the system of the Chinese map services. Without a
 * position (empty or unreadable input) both fields are the empty text, which is what gets posted.
 */
export function wgs84togcj02(lng: unknown, lat: unknown): { lat: number | ''; lng: number | '' } {
  const x = degrees(lng)
  const y = degrees(lat)
  if (x === undefined || y === undefined) return { lat: '', lng: '' }
  if (outOfChina(x, y)) return { lat: y, lng: x }
  let dLat = transformLat(x - 105, y - 35)
  let dLng = transformLng(x - 105, y - 35)
  const radLat = (y / 180) * PI
  const sin = Math.sin(radLat)
  const magic = 1 - EE * sin * sin
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { lat: y + dLat, lng: x + dLng }
}
