import url from '@/constant/url'
import { getListBody, type Caller } from '../caller'

// The payment records of a room or of a report query. The promise settles with the body of an
// HTTP 200 (payments in `data`, the query's totals in `sumTotal`); another status and a transport
// failure are toasted, run `failed` and never settle.

/** `sumTotal` beside the payments: the totals of the whole query. */
export interface PayFeeSumTotal {
  allReceivableAmount: string | number
  allReceivedAmount: string | number
  [field: string]: unknown
}

/** A room's payments (`objId`, `communityId`, `page`, `row`) or a report query's. */
export function queryPayFeeDetail(
  screen: Caller,
  fields: Record<string, unknown>,
  failed?: () => void,
): Promise<unknown> {
  return getListBody(screen, url.queryPayFeeDetail, fields, failed)
}
