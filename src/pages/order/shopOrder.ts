import { later, log, showToast, type HttpAnswer, type ScreenPart } from '@/platform'
import { unsavedText } from '@/api/caller'
import { isHttpAnswer, isPnxDone, readPnxPage } from '@/api/pnxPage'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { decimalOf, isRecord } from '@/lib/zelvo/utils/util'

// The community shop's orders as the order list and the order detail read them, and what their
// actions (ship, deliver, agree to or reject a return) share.

export interface ShopOrderItem {
  id: string
  image: string
  productName: string
  specValue: string
  quantity: number
  price: string | number
  [field: string]: unknown
}

export interface ShopOrder {
  id: string
  orderNo: string
  createdAt: string
  /** The state's display text is its code (`SHOP_STATUS`, and others the server gives). */
  status: string
  orderItems: ShopOrderItem[]
  totalPrice: string | number
  /** 1: the detail shows `deliveryTime`. */
  type: number | string
  deliveryTime: string
  address: string
  contactName: string
  contactPhone: string
  remark: string
  /** The return's reason. */
  reason?: string
  /** The return's id: set for returns by the list. */
  refundId?: string
  [field: string]: unknown
}

/** A return: its own id and fields, and the order it returns in `orderDetail`. */
export interface ShopOrderRefund {
  id: string
  orderDetail: ShopOrder
  [field: string]: unknown
}

export const SHOP_STATUS = {
  PREPARING: '备货中',
  TO_SHIP: '待发货',
  TO_RECEIVE: '待收货',
  DONE: '已完成',
  RETURNING: '退货中',
  REFUNDED: '退款',
} as const

/** The order list's tabs, in order: the text shown and the code sent as `status`. */
export const ORDER_TABS = [
  { text: '全部订单', code: '' },
  { text: '待发货', code: '待发货' },
  { text: '待收货', code: '待收货' },
  { text: '已完成', code: '已完成' },
  /** Asks for the returns instead. */
  { text: '退货', code: '退货' },
] as const

export const RETURNS_TAB = ORDER_TABS.length - 1

export const ORDER_DETAIL = '/pages/order/orderDetail'

/** How long a success shows before the list reloads or the detail goes back. */
export const AFTER_ACTION_MS = 1500

/**
 * One page of orders or returns. The shop's list functions resolve an HTTP 200 with the body's
 * `data` (`records` and `total`), or with the body itself when it has none, and reject another
 * status with the whole answer; the family's page reading then judges it as any pnx list (the
 * client has toasted a transport failure itself).
 */
export function shopPage<T extends object>(ask: Promise<unknown>): Promise<PageAnswer<T>> {
  const asAnswer = (value: unknown): HttpAnswer => ({
    statusCode: 200,
    data: isRecord(value) && 'records' in value ? { data: value } : value,
  })
  return readPnxPage<T>(ask.then(asAnswer), { toastFailure: false })
}

/** Whether an order may be shipped. */
export const canShip = (order: Partial<ShopOrder>) =>
  order.status === SHOP_STATUS.PREPARING || order.status === SHOP_STATUS.TO_SHIP

/** Whether an order may be marked delivered. */
export const canDeliver = (order: Partial<ShopOrder>) => order.status === SHOP_STATUS.TO_RECEIVE

/** The tab a route's `status` names: an index of the tab table, else the first tab. */
export function tabOf(status: unknown): number {
  return typeof status === 'string' && /^\d$/.test(status) && Number(status) < ORDER_TABS.length
    ? Number(status)
    : 0
}

/** A return shown as its order: the order's fields win, and the return's id is kept in `refundId`. */
export function returnAsOrder(refund: Record<string, unknown>): ShopOrder {
  const order = isRecord(refund.orderDetail) ? refund.orderDetail : {}
  const { orderDetail: _order, ...own } = refund
  return { ...own, ...order, refundId: refund.id } as ShopOrder
}

/** The number of goods of an order: the sum of its lines' quantities. */
export function itemCount(order: Partial<ShopOrder>): number {
  const lines = Array.isArray(order.orderItems) ? order.orderItems : []
  return lines.reduce((sum, line) => sum + (decimalOf(isRecord(line) ? line.quantity : undefined) ?? 0), 0)
}

/** A screen whose action buttons are guarded by `onoff`, with the timer that follows a success. */
export interface ShopActionScreen extends ScreenPart {
  onoff: boolean
  timer: (() => void) | undefined
}

/**
 * The outcome of an action, whose promise resolves an HTTP 200 with its whole body and rejects
 * another status with the whole answer. Only a JSON record of `code` 200 is done; anything else
 * says why (its `message`, else "服务器异常了"; no icon) and stays, as does a rejection under
 * another status; a transport failure (the client has toasted it) is only logged. On success
 * `done` shows with the success mark and `after` runs 1500 ms later, while the screen is on top.
 * The guard comes up again whenever the screen stays.
 */
export function shopAction(
  screen: ShopActionScreen,
  ask: Promise<unknown>,
  done: string,
  after: () => void,
): void {
  ask.then(
    (body) => {
      const answer = { statusCode: 200, data: body }
      if (!isPnxDone(answer)) {
        showToast({ title: unsavedText(answer), icon: 'none' })
        screen.onoff = true
        return
      }
      showToast({ title: done, icon: 'success' })
      screen.timer?.()
      screen.timer = later(
        screen,
        () => {
          screen.timer = undefined
          after()
        },
        AFTER_ACTION_MS,
      )
    },
    (error: unknown) => {
      screen.onoff = true
      if (isHttpAnswer(error)) showToast({ title: unsavedText(error), icon: 'none' })
      else log.debug('shop order: the action did not go through')
    },
  )
}
