import url from '@/constant/url'
import { hideLoading, showLoading, showToast, type HttpAnswer } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import { isRefusal, unlistedText, type Caller, toastServerError } from '../caller'
import type { FeeConfig } from '../fee/fee'

// The meter client: meter types, the fee items of a fee type, a room's previous reading and the
// save of a reading. None rejects: an HTTP status other than 200 and a transport failure toast
// "服务器异常了" (no icon, 2000 ms) and the promise never settles, so the caller keeps its state.
//
//   listMeterType(screen, { page, row, communityId })                 → the body, types in `data`
//   queryFeeTypesItems(screen, { page, row, communityId, feeTypeCd,
//                                 isDefault: 'F', valid: 1 })          → the body's `feeConfigs`
//   queryPreMeterWater(screen, { communityId, objId, objType, meterType }) → the body (`total`, `data`)
//   saveMeterWater(screen, reading)                                    → the answer (`isSaved`, `msg`)
//
// The fee creation asks `queryFeeTypesItems` for 500 items, the reading forms for 20.

type Fields = Record<string, unknown>

/** A meter type: `typeId` is sent as `meterType`, `typeName` shown. */
export interface MeterType {
  typeId: string
  typeName: string
  [field: string]: unknown
}

/** One meter reading as the server keeps it. */
export interface MeterWater {
  /** The room's id and display text; `objType` is always `PAYER_ROOM` ("3333"). */
  objId: string
  objName: string
  objType: string
  configId: string
  feeTypeCd: string
  meterType: string
  /** Sent as typed. */
  preDegrees: string | number
  curDegrees: string | number
  /** yyyy-MM-dd HH:mm:ss */
  preReadingTime: string
  curReadingTime: string
  remark: string
  [field: string]: unknown
}

/** The meter type shown as "电表" in the reading list; every other code is "水电". */
export const ELECTRIC_METER = '1010'

/** The fee types of the reading form, in picker order. */
export const METER_FEE_TYPES = [
  { feeTypeCd: '888800010015', name: '水费' },
  { feeTypeCd: '888800010016', name: '电费' },
  { feeTypeCd: '888800010009', name: '燃气费' },
] as const

/** The right to save a reading opened from a meter's QR code. */
export const PRIV_QR_METER_SUBMIT = '502021012558990030'

/** The loading text of a save. */
export const SAVING = '正在提交'

/** The reading forms' own texts. */
export const METER_TEXT = {
  NO_FEE_ITEM: '费用必填',
  NO_ROOM: '请选择房屋',
  NO_RIGHT: '无权限，联系管理员',
  CHOOSE: '请选择',
} as const

/** The reading list, and the reading form of a room chosen through the pickers. */
export const METER_READING_PAGE = '/pages/meter/meterReading'
export const ADD_METER_PAGE = '/pages/meter/addmeter'

const bodyOf = (answer: HttpAnswer): unknown => answer.data

interface MeterCall {
  method: 'GET' | 'POST'
  address: string
  fields: Fields
  /** Runs when the request ends without a usable answer, before the toast. */
  failed?: () => void
}

/** The HTTP 200 answer; anything else toasts and never settles. */
function meterCall(screen: Caller, { method, address, fields, failed }: MeterCall): Promise<HttpAnswer> {
  return new Promise((resolve) => {
    const send = method === 'GET' ? screen.context.get : screen.context.post
    send.call(screen.context, {
      url: address,
      data: fields,
      success(answer: HttpAnswer) {
        if (answer.statusCode === 200) {
          resolve(answer)
          return
        }
        failed?.()
        toastServerError()
      },
      fail() {
        failed?.()
        toastServerError()
      },
    })
  })
}

/** The community's meter types: the body, types (`MeterType`) in `data`. */
export function listMeterType(screen: Caller, fields: Fields): Promise<unknown> {
  return meterCall(screen, { method: 'GET', address: url.listMeterType, fields }).then(bodyOf)
}

/**
 * The fee items of a fee type: the body's `feeConfigs`. A body that refuses (a `code` neither 0
 * nor 200) or carries no list toasts what it says and never settles, so the items a screen shows
 * stay as they were.
 */
export function queryFeeTypesItems(screen: Caller, fields: Fields): Promise<FeeConfig[]> {
  return meterCall(screen, { method: 'GET', address: url.queryFeeTypesItems, fields }).then(
    ({ data: body }) =>
      new Promise<FeeConfig[]>((resolve) => {
        const listed = isRecord(body) && !isRefusal(body) ? body.feeConfigs : undefined
        if (!Array.isArray(listed)) {
          showToast({ title: unlistedText({ statusCode: 200, data: body }), icon: 'none', duration: 2000 })
          return
        }
        resolve(listed.filter(isRecord) as FeeConfig[])
      }),
  )
}

/** A room's latest reading of a meter type: the body, `total` and the readings in `data`. */
export function queryPreMeterWater(screen: Caller, fields: Fields): Promise<unknown> {
  return meterCall(screen, { method: 'GET', address: url.queryPreMeterWater, fields }).then(bodyOf)
}

/**
 * Saves a reading under the touch-blocking "正在提交" mask, hidden when the request ends: the
 * HTTP 200 answer, for the caller to judge (`isSaved`). A failure (not HTTP 200, or the
 * transport) also sets the caller's `onoff` back to true.
 */
export function saveMeterWater(screen: Caller & { onoff?: unknown }, fields: Fields): Promise<HttpAnswer> {
  showLoading({ title: SAVING, mask: true })
  const rearm = () => {
    if (typeof screen.onoff === 'boolean') screen.onoff = true
  }
  return new Promise((resolve) => {
    void meterCall(screen, {
      method: 'POST',
      address: url.saveMeterWater,
      fields,
      failed() {
        hideLoading()
        rearm()
      },
    }).then((answer) => {
      hideLoading()
      resolve(answer)
    })
  })
}
