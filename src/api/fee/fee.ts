import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { dateTimeStringToDateString } from '@/lib/zelvo/utils/DateUtil'
import { isRecord, textOf } from '@/lib/zelvo/utils/util'
import {
  getAnswer,
  getListBody,
  isRefusal,
  postAnswer,
  rearm,
  SERVER_ERROR,
  unlistedText,
  type Caller,
} from '../caller'

// The fee client: a payer's fees and a fee's payments, a room's owed fees, the payment QR code,
// fee creation, and the floor shared meters with their readings.
//
// Unless a function says otherwise it sends through the caller's `context` and on a transport
// failure toasts "服务器异常了" and never settles. The GETs of lists resolve with the body of an
// HTTP 200 (another status is toasted and never settles; `failed` runs on either failure), the
// others with the whole answer whatever its status, for the caller to judge (`isSaved`). The
// POSTs also set the caller's `onoff` back to true on a transport failure, since the caller's own
// continuation never runs then.

type Fields = Record<string, unknown>

/** One fee of a payer object, as `loadFees` lists it (body field `fees`). */
export interface Fee {
  feeId: string
  feeName: string
  stateName: string
  /** Paid up to: a date-time whose date parts are joined by "-". */
  endTime: string
  feeTypeCdName?: string
  /** See `FEE_FLAG`. */
  feeFlag?: string
  feeFlagName?: string
  deadlineTime?: string
  [field: string]: unknown
}

/** One payment of a fee (`listFeeDetail`, `queryFeeDetail`, `queryPayFeeDetail`). */
export interface PayFeeDetail {
  detailId: string
  feeName: string
  /** In yuan. */
  receivedAmount: string | number
  createTime: string
  /** Months paid (`queryFeeDetail`). */
  cycles?: string | number
  /** The charged object, the payment method and the period paid (`queryPayFeeDetail`). */
  objName?: string
  primeRate?: string
  startTime?: string
  endTime?: string
  preDegrees?: string | number
  curDegrees?: string | number
  remark?: string
  [field: string]: unknown
}

/** One owed fee of a payer object, as `getRoomOweFees` resolves it. */
export interface OweFeeItem {
  feeId: string
  feeName: string
  feeFlag?: string
  startTime: string
  /** Both cut to their date (yyyy-MM-dd) by `getRoomOweFees`. */
  endTime: string
  deadlineTime: string
  /** The amount owed, in yuan; a number or a numeric text. */
  feeTotalPrice: string | number
  preDegrees?: string | number
  curDegrees?: string | number
  preReadingTime?: string
  curReadingTime?: string
  payerObjName?: string
  mwPrice?: string | number
  squarePrice?: string | number
  additionalAmount?: string | number
  [field: string]: unknown
}

/** One fee item of a fee type (`queryFeeTypesItems` of the meter client, body field `feeConfigs`). */
export interface FeeConfig {
  configId: string
  feeName: string
  feeFlag?: string
  /** See `COMPUTING_FORMULA`. */
  computingFormula?: string
  [field: string]: unknown
}

/** A shared meter of a building (body field `data` of `getFloorShareMeter`). */
export interface FloorShareMeter {
  fsmId: string
  floorNum: string
  meterTypeName: string
  meterNum: string
  curDegree: string | number
  curReadingTime: string
  [field: string]: unknown
}

/** One reading of a shared meter (body field `data` of `getFloorShareReading`). */
export interface FloorShareReading {
  readingId: string
  fsmId: string
  title: string
  preDegrees: string | number
  curDegrees: string | number
  preReadingTime: string
  curReadingTime: string
  /** See `SHARE_READING_STATE`. */
  state: string
  createStaffName: string
  auditStaffName: string
  createTime: string
  remark: string
  /** The audit opinion. */
  stateMsg: string
  /** The sharing result. */
  shareMsg: string
  auditRemark?: string
  [field: string]: unknown
}

/** Fee flags: "1003006" fees have no billing end (no end date at creation, deadline shown a day early). */
export const FEE_FLAG = { NO_END: '1003006' } as const

/** Payer-object type of a room (`payObjType`, `objType`). */
export const PAYER_ROOM = '3333'

/** Location type of a fee created for a room (`locationTypeCd`). */
export const LOCATION_ROOM = '3000'

/** Fee states: the fees still being charged, the ones an arrears call can name. */
export const FEE_STATE = { CHARGING: '2008001' } as const

/** Formula codes of a fee item. */
export const COMPUTING_FORMULA = {
  /** The amount is entered when the fee is created. */
  ENTERED_AMOUNT: '4004',
  /** The fee rises by a rate: cycle, rate and start date entered at creation. */
  RISING: '1102',
} as const

/** Fee types the fee screens treat apart. */
export const FEE_TYPE = {
  WATER: '888800010015',
  ELECTRICITY: '888800010016',
  GAS: '888800010009',
} as const

/** Fee types the creation never offers: the meter readings charge them. */
export const METER_CHARGED_FEE_TYPES: readonly string[] = [FEE_TYPE.WATER, FEE_TYPE.ELECTRICITY]

/** Fee types whose end date stays when an item without a billing end is left. */
export const END_DATE_KEPT_FEE_TYPES: readonly string[] = ['888800010006', '888800010014']

/** `business` of a payment QR code for owed fees. */
export const OWE_FEE_BUSINESS = 'oweFee'

/** States of a shared-meter reading. */
export const SHARE_READING_STATE = { WAITING: 'W', APPROVED: 'C', REFUSED: 'F' } as const

/** The right to audit shared-meter readings. */
export const PRIV_SHARE_READING_AUDIT = '502025032678040006'

/** A reading's state as shown: waiting, approved, anything else refused. */
export function shareReadingStateText(state: unknown): string {
  if (state === SHARE_READING_STATE.WAITING) return '待审核'
  return state === SHARE_READING_STATE.APPROVED ? '审核通过' : '审核不通过'
}

/** The audit's choices, in picker order. */
export const SHARE_AUDIT_CHOICES = [
  { name: '同意', state: SHARE_READING_STATE.APPROVED },
  { name: '拒绝', state: SHARE_READING_STATE.REFUSED },
] as const

/** A shared meter as its building and meter type name it ("3栋-水表"). */
export function shareMeterLabel(meter: Partial<FloorShareMeter>): string {
  return textOf(meter.floorNum) + '栋-' + textOf(meter.meterTypeName)
}

/** Dictionaries the fee screens read through `queryDictInfo`. */
export const FEE_DICT = {
  FEE_TYPE: { name: 'pay_fee_config', type: 'fee_type_cd' },
  PAY_WAY: { name: 'pay_fee_detail', type: 'prime_rate' },
} as const

/** The fee area's own texts. */
export const FEE_TEXT = {
  NO_OWED_FEES: '没有欠费信息',
  ROOM_FORMAT: '输入房屋格式错误，如1-1-1',
  ROOM_NOT_FOUND: '未查询到房屋',
  CHOOSE_FEES: '请先选择需要缴费的费用',
  CREATE_FAILED: '创建收费失败',
  ROOM_MISSING: '房屋不存在',
  CHOOSE_CALL_FEES: '请先选择需要催缴的费用',
  CHOOSE_OWNERS: '请先选择需要催缴的业主',
  CALL_SENT: '催缴提交成功',
  CALL_FAILED: '催缴提交失败',
  CHOOSE: '请选择',
  FILL: '请填写',
} as const

/** The toast of a fee created: how many rooms it covered, succeeded and failed for. */
export function createdText(counts: {
  totalRoom: unknown
  successRoom: unknown
  errorRoom: unknown
}): string {
  const { totalRoom, successRoom, errorRoom } = counts
  return `创建收费成功，总共[${String(totalRoom)}]房屋，成功[${String(successRoom)}],失败[${String(errorRoom)}]`
}

function post(screen: Caller, address: string, fields: Fields): Promise<HttpAnswer> {
  return postAnswer(screen, address, fields, () => rearm(screen))
}

/** The fees of a payer object (or one by `feeId`): the answer, its body listing them in `fees`. */
export function loadFees(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.listFee, fields)
}

/** The payments of a fee: the whole answer, its body listing them in `feeDetails`. */
export function listFeeDetail(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.listFeeDetail, fields)
}

/** The payments of a fee for its detail screen: the answer, its body listing them in `feeDetails`. */
export function queryFeeDetail(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return getAnswer(screen, url.queryFeeDetail, fields)
}

/**
 * The owed fees of a payer object, their `endTime` and `deadlineTime` cut to the date; an answer
 * carrying no fee resolves with none. Never toasts: a refusal, an HTTP status other than 200, a
 * body without the list and a transport failure reject with what to tell the user.
 */
export function getRoomOweFees(screen: Caller, fields: Fields): Promise<OweFeeItem[]> {
  return new Promise((resolve, reject) => {
    screen.context.get({
      url: url.listOweFees,
      data: fields,
      success(answer: HttpAnswer) {
        const body: unknown = answer.data
        const listed: unknown = isRecord(body) ? body.data : undefined
        if (answer.statusCode !== 200 || isRefusal(body) || !Array.isArray(listed)) {
          reject(unlistedText(answer))
          return
        }
        const fees = listed.filter(isRecord)
        for (const fee of fees) {
          fee.endTime = dateTimeStringToDateString(fee.endTime as string)
          fee.deadlineTime = dateTimeStringToDateString(fee.deadlineTime as string)
        }
        resolve(fees as OweFeeItem[])
      },
      fail() {
        reject(SERVER_ERROR)
      },
    })
  })
}

/**
 * Asks the server for a payment QR code of owed fees: the answer; code 0 carries `codeUrl` in the
 * body's `data`.
 */
export function toPayOweFee(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return post(screen, url.toQrOweFeePay, fields)
}

/**
 * Creates a fee for a room: the answer. A save the server took (`isSaved`) carries `totalRoom`,
 * `successRoom` and `errorRoom` in its body (see `createdCounts`).
 */
export function saveRoomCreateFee(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return post(screen, url.saveRoomCreateFee, fields)
}

/**
 * The three counts of a creation answer when it succeeded: no `code` other than 0 (a body without
 * `code` counts) and all three counts present; undefined for anything else.
 */
export function createdCounts(
  answer: unknown,
): { totalRoom: unknown; successRoom: unknown; errorRoom: unknown } | undefined {
  if (!isRecord(answer)) return undefined
  const { code, totalRoom, successRoom, errorRoom } = answer
  if (code !== undefined && code !== null && code !== 0 && code !== '0') return undefined
  const present = (n: unknown) => typeof n === 'number' || (typeof n === 'string' && n.trim() !== '')
  if (![totalRoom, successRoom, errorRoom].every(present)) return undefined
  return { totalRoom, successRoom, errorRoom }
}

/** The shared meters of the community (one with `fsmId`): the body, meters in `data`. */
export function getFloorShareMeter(screen: Caller, fields: Fields, failed?: () => void): Promise<unknown> {
  return getListBody(screen, url.listFloorShareMeter, fields, failed)
}

/** Readings of a shared meter (`fsmId` empty: of all): the body, readings in `data`. */
export function getFloorShareReading(screen: Caller, fields: Fields, failed?: () => void): Promise<unknown> {
  return getListBody(screen, url.listFloorShareReading, fields, failed)
}

/** Saves a shared-meter reading: the answer (saved when `isSaved`, `msg` to toast). */
export function saveFloorShareReading(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return post(screen, url.saveFloorShareReading, fields)
}

/** Audits a shared-meter reading (`state` "C" or "F"): the answer. */
export function auditFloorShareReading(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return post(screen, url.auditFloorShareReading, fields)
}

/** Deletes a shared-meter reading: the answer (deleted when `isSaved`, `msg` to toast). */
export function deleteFloorShareReading(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return post(screen, url.deleteFloorShareReading, fields)
}

/**
 * The payments listed in `field` of an answer's body, each creation time written with "/" for "-"
 * (time of day kept); undefined for a refusal, a body without the list or one that is not a
 * record (an error page).
 */
export function paymentsOf(body: unknown, field: string): PayFeeDetail[] | undefined {
  if (!isRecord(body) || isRefusal(body)) return undefined
  const listed: unknown = body[field]
  if (!Array.isArray(listed)) return undefined
  return listed.filter(isRecord).map((detail) => ({
    ...detail,
    createTime: textOf(detail.createTime).replace(/-/g, '/'),
  })) as PayFeeDetail[]
}

/** The fee-detail screen of one fee. */
export const FEE_DETAIL_PAGE = '/pages/feeDetail/feeDetail'
/** The payment QR code of owed fees (`communityId`, `roomId`, `feeIds` joined with ","). */
export const QR_PAY_PAGE = '/pages/fee/payFeeByQrCode'
/** Fee creation for a room (`payerObjId`, `payerObjName`). */
export const CREATE_FEE_PAGE = '/pages/fee/createFee'
/** The arrears-call registration of a room (`roomId`, `roomName`). */
export const WRITE_CALL_PAGE = '/pages/fee/writeOweFeeCallable'
/** A new reading of a shared meter (`fsmId`), and the audit of a waiting one (`readingId`). */
export const ADD_SHARE_READING_PAGE = '/pages/meter/addShareReading'
export const AUDIT_SHARE_READING_PAGE = '/pages/meter/auditShareReading'
