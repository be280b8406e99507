import type { HttpAnswer } from '@/platform'
import {
  saveResourceEnter,
  saveResourceOut,
  type PurchaseApplyDetail,
  type StoreCaller,
} from '@/api/resource/resource'
import { decimalOf, textOf } from '@/lib/zelvo/utils/util'
import { checkPriced, wholeCount, wholeQuantity } from './checks'

// The storekeeper's step of an apply: entry of purchased goods, issue of requisitioned goods
// (one screen, these kinds) and the transfer of an allocation, with the tests each runs on its
// lines before sending. A value that is not a number fails as an empty one: nothing unreadable
// is ever sent. Lines are tested in order and the last failing line's message is the one shown.

export const KEEPER_TEXT = {
  FILL_PURCHASE: '请填写采购数量',
  FILL_PRICE: '请填写单价',
  FILL_ISSUE: '请填写发放数量',
  NO_STOCK: '库存不足',
  FILL_MOVED: '数量未填写',
} as const

/** A line of an apply as the storekeeper fills it in. */
export type KeeperLine = PurchaseApplyDetail

export interface KeeperKind {
  heading: string
  /** Entry: a price, a supplier (purchase applies) and the reference price per line. */
  entry: boolean
  quantityLabel: string
  quantityHint: string
  /** Readies a line of the loaded apply: the storekeeper's fields start empty, `remark` stays. */
  prepare(line: KeeperLine): void
  check(lines: KeeperLine[]): string
  save(screen: StoreCaller, fields: Record<string, unknown>): Promise<HttpAnswer>
}

/** Entry: a quantity of at least 1 and a unit price above 0 on every line. */
export function checkEntry(lines: KeeperLine[]): string {
  const texts = { quantity: KEEPER_TEXT.FILL_PURCHASE, price: KEEPER_TEXT.FILL_PRICE }
  return checkPriced(lines, { quantity: 'purchaseQuantity', price: 'price' }, texts)
}

/** Issue: a quantity of at least 1 and no more than the goods' stock on every line. */
export function checkIssue(lines: KeeperLine[]): string {
  let message = ''
  for (const line of lines) {
    const quantity = wholeQuantity(line.purchaseQuantity)
    if (quantity === undefined) {
      message = KEEPER_TEXT.FILL_ISSUE
      continue
    }
    line.purchaseQuantity = quantity
    if (quantity > Math.trunc(decimalOf(line.stock) ?? 0))
      message = textOf(line.resName) + KEEPER_TEXT.NO_STOCK
  }
  return message
}

/** A transfer line: what really moved, a whole number of 0 or more. */
export interface MovedLine {
  quantity?: unknown
  [field: string]: unknown
}

/** Transfer: every line's quantity filled in with a whole number of 0 or more (0 counts as filled). */
export function checkTransfer(lines: MovedLine[]): string {
  let message = ''
  for (const line of lines) {
    const quantity = wholeCount(line.quantity)
    if (quantity === undefined) message = KEEPER_TEXT.FILL_MOVED
    else line.quantity = quantity
  }
  return message
}

export const ENTRY: KeeperKind = {
  heading: '采购物品',
  entry: true,
  quantityLabel: '数量:',
  quantityHint: '请输入数量',
  prepare(line) {
    Object.assign(line, { purchaseQuantity: '', price: '', purchaseRemark: '', rsId: '' })
  },
  check: checkEntry,
  save: saveResourceEnter,
}

export const ISSUE: KeeperKind = {
  heading: '出库物品',
  entry: false,
  quantityLabel: '发放数量:',
  quantityHint: '请输入发放数量',
  prepare(line) {
    Object.assign(line, { purchaseQuantity: '', price: '', purchaseRemark: '' })
  },
  check: checkIssue,
  save: saveResourceOut,
}
