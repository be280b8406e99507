import url from '@/constant/url'
import { showToast, type HttpAnswer, type HttpError } from '@/platform'
import { isRecord } from '@/lib/zelvo/utils/util'
import {
  AlreadyTold,
  isCodeZero,
  isSaved,
  SERVER_ERROR,
  unlistedText,
  unsavedText,
  type Caller,
} from '../caller'

// Coupon uses and reserved goods: their write-off lists and the write-offs themselves.
// The lists resolve the body of an HTTP 200 of code 0 that lists its records and reject anything
// else quietly (with what it says, `unlistedText`; a transport failure with the platform's
// record). A write-off resolves the whole answer of a save the server took (`isSaved`); anything
// else is toasted for 3000 ms and rejects with `AlreadyTold`, so the step may be asked again.

/** One use of a coupon, as the coupon list gives it. */
export interface CouponUseRecord {
  uoId: string
  couponName: string
  value: string | number
  userName: string
  tel: string
  createTime: string
  remark: string
  [field: string]: unknown
}

/** One written-off reserved good or service. */
export interface ReserveGoodsConfirmOrder {
  orderId: string
  goodsName: string
  quantity: string | number
  appointmentTime: string
  hours: string
  personName: string
  personTel: string
  createTime: string
  [field: string]: unknown
}

/** A list body of the gateway family: `code` 0 with the records in `data`. */
export interface WriteOffList<T> {
  code: number
  msg: string
  data: T[]
  total?: number
}

/** What a refused write-off is prefixed with. */
export const WRITE_OFF_STATE = '核销状态:'

type Fields = Record<string, unknown>

function listBody<T>(screen: Caller, address: string, fields: Fields): Promise<WriteOffList<T>> {
  return new Promise((resolve, reject) => {
    screen.context.get({
      url: address,
      data: fields,
      success(answer: HttpAnswer) {
        const body = answer.data
        const listed =
          answer.statusCode === 200 && isCodeZero(body) && isRecord(body) && Array.isArray(body.data)
        if (listed) resolve(body as unknown as WriteOffList<T>)
        else reject(new Error(unlistedText(answer)))
      },
      fail: (error: HttpError) => reject(error),
    })
  })
}

/** Posts one write-off; shared with the space bookings. */
export function writeOffAnswer(screen: Caller, address: string, fields: Fields): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const told = (title: string) => {
      showToast({ title, icon: 'none', duration: 3000 })
      reject(new AlreadyTold(title))
    }
    screen.context.post({
      url: address,
      data: fields,
      success(answer: HttpAnswer) {
        if (isSaved(answer)) resolve(answer)
        else told(WRITE_OFF_STATE + unsavedText(answer))
      },
      fail: () => told(SERVER_ERROR),
    })
  })
}

export function listCouponPropertyUserDetail(
  screen: Caller,
  fields: Fields,
): Promise<WriteOffList<CouponUseRecord>> {
  return listBody(screen, url.listCouponPropertyUserDetail, fields)
}

export function getReserveGoodsConfirmOrder(
  screen: Caller,
  fields: Fields,
): Promise<WriteOffList<ReserveGoodsConfirmOrder>> {
  return listBody(screen, url.listReserveGoodsConfirmOrder, fields)
}

/** `couponQrcode`, `communityId`, `giftCount`. */
export function writeOffCouponPropertyUser(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return writeOffAnswer(screen, url.writeOffCouponPropertyUser, fields)
}

/** `timeId`, `communityId`. */
export function saveReserveGoodsConfirmOrder(screen: Caller, fields: Fields): Promise<HttpAnswer> {
  return writeOffAnswer(screen, url.saveReserveGoodsConfirmOrder, fields)
}
