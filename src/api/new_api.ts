import { getConfig } from '@/conf/config'
import { type HttpAnswer, type HttpError, type RequestOptions } from '@/platform'
import context from '@/lib/zelvo/context'
import { getHeaders, request } from '@/lib/zelvo/request'
import { isSaved, toastServerError } from './caller'

// The second, thinner client: each function takes only the request fields, writes its own path on
// the API base, and settles on every outcome (a lapsed session or a 401 aside: the request road
// then re-launches the login screen and the promise never settles). The body's `code` is the
// caller's to read.

export type Fields = Record<string, unknown>
type Method = 'GET' | 'POST'

/** An absent, null, false, zero or empty-text `data` gives the whole body; an empty list or record counts. */
function usefulPart(body: unknown): unknown {
  return dataOf(body) || body
}

function dataOf(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
}

/** Which answers resolve: by default any HTTP 200. */
type Taken = (answer: HttpAnswer) => boolean
const isOk: Taken = (answer) => answer.statusCode === 200

function call(
  send: (options: RequestOptions) => void,
  pick: (body: unknown) => unknown,
  method: Method,
  path: string,
  fields: Fields,
  taken: Taken = isOk,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    send({
      url: getConfig().baseUrl + path,
      method,
      data: fields,
      success(answer: HttpAnswer) {
        if (taken(answer)) resolve(pick(answer.data))
        else reject(answer)
      },
      fail(error: HttpError) {
        toastServerError()
        reject(error)
      },
    })
  })
}

/** Routine A: through `context.request`, which adds the header set. */
function sendA(method: Method, path: string, fields: Fields): Promise<unknown> {
  return call((options) => context.request(options), usefulPart, method, path, fields)
}

/**
 * Routine A for the shop's actions, whose caller judges the save: resolves with the whole body of
 * an HTTP 200, so a page or a text is never taken for a value the server gave.
 */
function sendAction(path: string, fields: Fields): Promise<unknown> {
  return call(
    (options) => context.request(options),
    (body) => body,
    'POST',
    path,
    fields,
  )
}

/** Routine B: straight onto the request road with a fresh header set; resolves with `data` as it is. */
function sendB(method: Method, path: string, fields: Fields): Promise<unknown> {
  return call((options) => request({ ...options, header: getHeaders() }), dataOf, method, path, fields)
}

/** The path with some of the fields as its query, in the order given, each value URI-encoded. */
function withQuery(path: string, fields: Fields, names: readonly string[]): string {
  const pairs = names.map((name) => name + '=' + encodeURIComponent(String(fields[name] ?? '')))
  return path + '?' + pairs.join('&')
}

const SHOP_ORDER = 'api/pnx/app/property/shop/order/'

export function orderList(fields: Fields): Promise<unknown> {
  return sendA('GET', SHOP_ORDER + 'simplePage', fields)
}

/** The same page call as `orderList`; the caller narrows it by its fields. */
export function orderDetail(fields: Fields): Promise<unknown> {
  return sendA('GET', SHOP_ORDER + 'simplePage', fields)
}

export function refundPageOrder(fields: Fields): Promise<unknown> {
  return sendA('GET', SHOP_ORDER + 'refundPage', fields)
}

export function agreeRefundOrder(fields: Fields & { refundId: unknown }): Promise<unknown> {
  return sendAction(withQuery(SHOP_ORDER + 'agreeRefund', fields, ['refundId']), fields)
}

export function rejectRefundOrder(
  fields: Fields & { refundId: unknown; rejectReason: unknown },
): Promise<unknown> {
  return sendAction(withQuery(SHOP_ORDER + 'rejectRefund', fields, ['refundId', 'rejectReason']), fields)
}

export function orderDeliver(fields: Fields & { orderId: unknown }): Promise<unknown> {
  return sendAction(withQuery(SHOP_ORDER + 'deliver', fields, ['orderId']), fields)
}

export function orderDelivered(fields: Fields & { orderId: unknown }): Promise<unknown> {
  return sendAction(withQuery(SHOP_ORDER + 'delivered', fields, ['orderId']), fields)
}

export function createCollectionOrderWithDetails(fields: Fields): Promise<unknown> {
  return sendA('POST', 'feeCollectionOrder/createCollectionOrderWithDetails', fields)
}

export function listFeeTypes(fields: Fields): Promise<unknown> {
  return sendA('GET', 'feeApi/listFeeTypes', fields)
}

export function listOweUsersByBuilding(fields: Fields): Promise<unknown> {
  return sendA('GET', 'feeApi/listOweUsersByBuilding', fields)
}

export function listOweFeeCallable(fields: Fields): Promise<unknown> {
  return sendA('GET', 'app/oweFeeCallable.listOweFeeCallable', fields)
}

/**
 * Written only when the server took it (`isSaved`: HTTP 200 and a JSON record whose `code` is
 * absent, 0 or 200); any other answer, a gateway's page included, rejects with the whole answer.
 */
export function writeOweFeeCallable(fields: Fields): Promise<unknown> {
  const path = 'app/oweFeeCallable.writeOweFeeCallable'
  return call((options) => context.request(options), usefulPart, 'POST', path, fields, isSaved)
}

export function queryFloorAndUnits(fields: Fields): Promise<unknown> {
  return sendA('GET', 'app/floor.queryFloorAndUnits', fields)
}

export function addressbookList(fields: Fields): Promise<unknown> {
  return sendB('GET', 'api/pnx/app/property/addressbook/page', fields)
}

export function deviceBind(fields: Fields & { userId: unknown; deviceId: unknown }): Promise<unknown> {
  return sendB('POST', withQuery('api/push/device/bind', fields, ['userId', 'deviceId']), fields)
}

export default {
  orderList,
  orderDetail,
  refundPageOrder,
  agreeRefundOrder,
  rejectRefundOrder,
  orderDeliver,
  orderDelivered,
  createCollectionOrderWithDetails,
  listFeeTypes,
  listOweUsersByBuilding,
  listOweFeeCallable,
  writeOweFeeCallable,
  queryFloorAndUnits,
  addressbookList,
  deviceBind,
}
