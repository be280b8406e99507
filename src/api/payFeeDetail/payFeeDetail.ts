import url from '@/constant/url'
import { getAnswer, type Caller } from '../caller'

// The payment records of a room or of a report query. The promise settles with the body whatever
// the HTTP status (payments in `data`, the query's totals in `sumTotal`); a transport failure
// toasts "服务器异常了" and never settles.

/** `sumTotal` beside the payments: the totals of the whole query. */
export interface PayFeeSumTotal {
  allReceivableAmount: string | number
  allReceivedAmount: string | number
  [field: string]: unknown
}

/** A room's payments (`objId`, `communityId`, `page`, `row`) or a report query's. */
export function queryPayFeeDetail(screen: Caller, fields: Record<string, unknown>): Promise<unknown> {
  return getAnswer(screen, url.queryPayFeeDetail, fields).then((answer) => answer.data)
}
