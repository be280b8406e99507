import url from '@/constant/url'
import type { HttpAnswer } from '@/platform'
import { getAnswer, type Caller } from '../caller'

// A room's fees and a fee's payments. Both settle with the whole answer whatever its status;
// a transport failure toasts "服务器异常了" and never settles.

/** One fee of a payer object. */
export interface Fee {
  feeId: string
  feeName: string
  stateName: string
  /** Paid up to: a date-time whose date parts are joined by "-". */
  endTime: string
  [field: string]: unknown
}

/** One payment of a fee. */
export interface PayFeeDetail {
  detailId: string
  feeName: string
  /** In yuan. */
  receivedAmount: string | number
  createTime: string
  [field: string]: unknown
}

/** The fees of a payer object: the whole answer, its body listing them in `fees`. */
export function loadFees(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.listFee, fields)
}

/** The payments of a fee: the whole answer, its body listing them in `feeDetails`. */
export function listFeeDetail(screen: Caller, fields: Record<string, unknown>): Promise<HttpAnswer> {
  return getAnswer(screen, url.listFeeDetail, fields)
}

/** The fee-detail screen of one fee. */
export const FEE_DETAIL_PAGE = '/pages/feeDetail/feeDetail'
