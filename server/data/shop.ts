// The community shop of 禾岚花园 (two orders of 禾岚雅苑 show the community filter): 23 orders in
// every state, and the returns asked for some of them. A return's record holds the order it
// returns, with the order's own id.
import { icon } from './icon.js'
import { COURT, GARDEN } from './property.js'
import type { DemoShop, DemoShopItem, DemoShopOrder, DemoShopRefund } from '../types.js'

/**
 * The display text is itself the stored state, so compare with these constants; makeRefunds picks
 * its orders that way.
 */
export const SHOP_STATUS = {
  PREPARING: '备货中',
  TO_SHIP: '待发货',
  TO_RECEIVE: '待收货',
  DONE: '已完成',
  RETURNING: '退货中',
  REFUNDED: '退款',
  CANCELLED: '已取消',
} as const

export const REFUND_STATE = { OPEN: '待处理', AGREED: '已同意', REJECTED: '已拒绝' } as const

/** The order that cannot be shipped: its address is missing. */
export const NO_ADDRESS_ORDER = 'SO2025070009'

/**
 * Pads to a minimum width and never cuts, so pad(9, 4) gives "0009", the tail of NO_ADDRESS_ORDER.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const PRODUCTS: [name: string, size: string, price: number][] = [
  ['有机大米', '5kg', 49.9],
  ['鲜牛奶', '1L×6', 36],
  ['土鸡蛋', '30枚', 32.5],
  ['洗衣液', '2kg', 28.8],
  ['抽纸', '10包', 19.9],
  ['苹果', '2.5kg', 25],
  ['矿泉水', '550ml×24', 29],
]

/**
 * Contact name, phone and address, in the order makeOrders unpacks them.
 */
const PEOPLE: [string, string, string][] = [
  ['张伟', '13800001111', '禾岚花园1栋1单元101室'],
  ['李娜', '13800002222', '禾岚花园3栋2单元501室'],
  ['王芳', '13800003333', '禾岚花园5栋1单元601室'],
  ['刘洋', '13800004444', '禾岚花园2栋1单元301室'],
]

/** The states of the orders in turn; every state comes up. */
const CYCLE = [
  SHOP_STATUS.TO_SHIP,
  SHOP_STATUS.PREPARING,
  SHOP_STATUS.TO_RECEIVE,
  SHOP_STATUS.DONE,
  SHOP_STATUS.RETURNING,
  SHOP_STATUS.REFUNDED,
  SHOP_STATUS.CANCELLED,
]

/**
 * Derives an order's one to three items from its number alone. Order 1 gets two: product 1 at 36
 * twice and product 3 at 28.8 three times.
 */
function itemsOf(n: number): DemoShopItem[] {
  const count = 1 + (n % 3)
  return Array.from({ length: count }, (_, k) => {
    // Steps of two over seven products keep an order's items distinct.
    const [productName, specValue, price] = PRODUCTS[(n + k * 2) % PRODUCTS.length]
    return {
      id: `SI${pad(n, 4)}${k + 1}`,
      image: icon(productName, n + k),
      productName,
      specValue,
      quantity: 1 + ((n + k) % 3),
      price: price.toFixed(2),
    }
  })
}

function makeOrders(): DemoShopOrder[] {
  const list: DemoShopOrder[] = []
  // Day, hour and minute follow from n so that creation times rise with it: order 9 falls on day 5
  // at 17:03. Orders 24 and 25 go to the second community, leaving 23 in the first.
  for (let n = 1; n <= 25; n++) {
    const items = itemsOf(n)
    // Prices are already text with two decimals, hence Number here; toFixed below removes
    // floating-point residue, giving "158.40" for order 1.
    const total = items.reduce((sum, item) => sum + Number(item.price) * item.quantity, 0)
    const [contactName, contactPhone, address] = PEOPLE[n % PEOPLE.length]
    // Every fourth order is type 1 and alone gets a delivery slot, on the day after it was placed.
    const type = n % 4 === 0 ? 1 : 0
    list.push({
      id: `SO202507${pad(n, 4)}`,
      orderNo: `20250701${pad(n, 6)}`,
      createdAt: `2025-07-${pad(1 + Math.floor(n / 2))} ${pad(8 + (n % 12))}:${pad((n * 7) % 60)}:00`,
      status: CYCLE[n % CYCLE.length],
      orderItems: items,
      totalPrice: total.toFixed(2),
      type,
      deliveryTime: type === 1 ? `2025-07-${pad(2 + Math.floor(n / 2))} 18:00-19:00` : '',
      address,
      contactName,
      contactPhone,
      remark: n % 3 === 0 ? '放门口即可' : '',
      communityId: n > 23 ? COURT : GARDEN,
    })
  }
  // Order 9 would be 待收货 by the cycle; it is put back to 待发货 so that its empty address is what
  // stands in the way of shipping.
  const blocked = list.find((o) => o.id === NO_ADDRESS_ORDER)
  if (blocked) Object.assign(blocked, { status: SHOP_STATUS.TO_SHIP, address: '' })
  return list
}

const REASONS = ['商品破损', '不想要了', '发错货了', '质量问题']

/**
 * Needs the orders' final states. Orders 4, 5, 11, 12, 18, 19 and 25 yield returns 1 to 7, open or
 * agreed to match the order's state, each created 30 seconds after its order.
 */
function makeRefunds(orders: DemoShopOrder[]): DemoShopRefund[] {
  const refunds: DemoShopRefund[] = []
  const asked = orders.filter((o) => o.status === SHOP_STATUS.RETURNING || o.status === SHOP_STATUS.REFUNDED)
  asked.forEach((o, i) => {
    refunds.push({
      id: `RF202507${pad(i + 1, 4)}`,
      orderId: o.id,
      reason: REASONS[i % REASONS.length],
      refundAmount: o.totalPrice,
      createdAt: o.createdAt.replace(/(\d\d):(\d\d):00$/, '$1:$2:30'),
      state: o.status === SHOP_STATUS.RETURNING ? REFUND_STATE.OPEN : REFUND_STATE.AGREED,
      rejectReason: '',
      communityId: o.communityId,
    })
  })
  // a return refused earlier: its order is done again
  const done = orders.find((o) => o.status === SHOP_STATUS.DONE && o.communityId === GARDEN)
  // The first finished order here is number 3, so the refused return takes the next free id,
  // RF2025070008.
  if (done) {
    refunds.push({
      id: `RF202507${pad(refunds.length + 1, 4)}`,
      orderId: done.id,
      reason: '不想要了',
      refundAmount: done.totalPrice,
      createdAt: done.createdAt,
      state: REFUND_STATE.REJECTED,
      rejectReason: '商品已拆封',
      communityId: done.communityId,
    })
  }
  return refunds
}

/**
 * Each call builds new records. Returns copy the order's id and total, so a later change to an
 * order does not alter them.
 */
export function makeShop(): DemoShop {
  const orders = makeOrders()
  return { orders, refunds: makeRefunds(orders) }
}
