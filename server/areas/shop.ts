import type {
  DemoDb,
  DemoReply,
  DemoRequest,
  DemoSession,
  DemoShopOrder,
  DemoShopRefund,
  Handler,
} from '../types.js'
import { pnxFail, pnxOk, pnxPageOf } from '../reply.js'
import { REFUND_STATE, SHOP_STATUS } from '../data/shop.js'
import { ownCommunity } from './property.js'
import { authed } from './session.js'

// The community shop's orders in the property family (`code` 200 and `message`; pages by `pageNum`
// and `pageSize` in `data.records`). Shipping, delivering and answering a return move an order on;
// an action its order's state does not allow is refused with HTTP 200 and another code.

const SHOP = 'api/pnx/app/property/shop/order/'

const newestFirst = <T extends { createdAt: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt)

function orderRecord({ communityId: _c, ...order }: DemoShopOrder) {
  return order
}

const openRefundOf = (db: DemoDb, orderId: string) =>
  db.shop.refunds.find((r) => r.orderId === orderId && r.state === REFUND_STATE.OPEN)

/** A page of a community's records, once the community is checked. */
function shopPage<T>(list: (db: DemoDb, query: Record<string, string>) => T[]): Handler {
  return authed('GET', (req, db, session) => {
    const { communityId } = req.query
    if (!communityId) return pnxFail('小区ID不能为空')
    if (!ownCommunity(db, session, communityId)) return pnxFail('无权查看该小区订单')
    return pnxOk(pnxPageOf(list(db, req.query), req.query))
  })
}

/** An order of the session's company, by its id in the query. */
function orderOf(db: DemoDb, session: DemoSession, req: DemoRequest): DemoShopOrder | undefined {
  const order = db.shop.orders.find((o) => o.id === req.query.orderId)
  return order && ownCommunity(db, session, order.communityId) ? order : undefined
}

/** An open return of the session's company and its order, by the return's id in the query. */
function refundOf(
  db: DemoDb,
  session: DemoSession,
  req: DemoRequest,
): { refund: DemoShopRefund; order: DemoShopOrder } | string {
  const refund = db.shop.refunds.find((r) => r.id === req.query.refundId)
  const order = refund && db.shop.orders.find((o) => o.id === refund.orderId)
  if (!refund || !order || !ownCommunity(db, session, order.communityId)) return '退货申请不存在'
  if (refund.state !== REFUND_STATE.OPEN || order.status !== SHOP_STATUS.RETURNING) return '该退货已处理'
  return { refund, order }
}

function action(run: (req: DemoRequest, db: DemoDb, session: DemoSession) => DemoReply): Handler {
  return authed('POST', run)
}

export const shop: Record<string, Handler> = {
  // an order with an open return carries it, so its detail can answer the return
  [SHOP + 'simplePage']: shopPage((db, { communityId, status }) =>
    db.shop.orders
      .filter((o) => o.communityId === communityId && (!status || o.status === status))
      .sort(newestFirst)
      .map((o) => {
        const refund = o.status === SHOP_STATUS.RETURNING ? openRefundOf(db, o.id) : undefined
        return refund ? { ...orderRecord(o), refundId: refund.id, reason: refund.reason } : orderRecord(o)
      }),
  ),

  // the returns of every state; a `status` the request may carry is not read
  [SHOP + 'refundPage']: shopPage((db, { communityId }) =>
    db.shop.refunds
      .filter((r) => r.communityId === communityId)
      .sort(newestFirst)
      .flatMap(({ communityId: _c, state, ...refund }) => {
        const order = db.shop.orders.find((o) => o.id === refund.orderId)
        return order ? [{ ...refund, refundState: state, orderDetail: orderRecord(order) }] : []
      }),
  ),

  [SHOP + 'deliver']: action((req, db, session) => {
    const order = orderOf(db, session, req)
    if (!order) return pnxFail('订单不存在')
    if (order.status !== SHOP_STATUS.PREPARING && order.status !== SHOP_STATUS.TO_SHIP)
      return pnxFail('订单当前状态不能发货')
    if (!order.address) return pnxFail('收货地址不完整,无法发货')
    order.status = SHOP_STATUS.TO_RECEIVE
    return pnxOk()
  }),

  [SHOP + 'delivered']: action((req, db, session) => {
    const order = orderOf(db, session, req)
    if (!order) return pnxFail('订单不存在')
    if (order.status !== SHOP_STATUS.TO_RECEIVE) return pnxFail('订单当前状态不能送达')
    order.status = SHOP_STATUS.DONE
    return pnxOk()
  }),

  [SHOP + 'agreeRefund']: action((req, db, session) => {
    const found = refundOf(db, session, req)
    if (typeof found === 'string') return pnxFail(found)
    found.refund.state = REFUND_STATE.AGREED
    found.order.status = SHOP_STATUS.REFUNDED
    return pnxOk()
  }),

  [SHOP + 'rejectRefund']: action((req, db, session) => {
    const found = refundOf(db, session, req)
    if (typeof found === 'string') return pnxFail(found)
    const reason = (req.query.rejectReason ?? '').trim()
    if (!reason) return pnxFail('拒绝原因不能为空')
    Object.assign(found.refund, { state: REFUND_STATE.REJECTED, rejectReason: reason })
    found.order.status = SHOP_STATUS.DONE
    return pnxOk()
  }),
}
