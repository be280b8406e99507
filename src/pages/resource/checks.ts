import { decimalOf, isNull, textOf } from '@/lib/zelvo/utils/util'
import { chosenBatch, QUANTITY_DIGITS, type StoreLine } from '@/components/viewResourceStoreInfo/lines'

// The tests the requisition, urgent-purchase and allocation forms run on their lines before
// sending. Lines are tested one after the other, and a failing line's message replaces the one
// held before, so the last failing line decides. A quantity that passes is replaced by its
// whole-number value, also when a later line fails.

export const CHECK_TEXT = {
  ITEM_INCOMPLETE: '请完善物品信息',
  NO_PRICE: ',未选择价格',
  NO_STOCK: ',库存不足',
  NO_USER: '请输入使用人',
  NO_TEL: '请输入联系电话',
  NO_DESCRIPTION: '请输入申请说明',
  NO_QUANTITY: '请完善数量信息',
  NO_UNIT_PRICE: '请完善价格信息',
  FILL_QUANTITY: '请填写数量',
  SAME_STOREHOUSE: '调拨商品需来自同一仓库！',
  CHOOSE_TARGET: '请选择仓库',
  OTHER_TARGET: ',请选择其他仓库',
} as const

/** The largest quantity the stores take: nine digits. */
export const MOST_QUANTITY = 10 ** QUANTITY_DIGITS - 1

/** The whole-number value of a typed quantity of 0 or more and at most 9 digits; none otherwise. */
export function wholeCount(value: unknown): number | undefined {
  const n = decimalOf(value)
  if (n === undefined) return undefined
  const whole = Math.trunc(n) || 0
  return whole >= 0 && whole <= MOST_QUANTITY ? whole : undefined
}

/** The whole-number quantity of a typed value of at least 1 and at most 9 digits; none otherwise. */
export function wholeQuantity(value: unknown): number | undefined {
  const n = decimalOf(value)
  return n !== undefined && n >= 1 ? wholeCount(n) : undefined
}

const wholeStock = (value: unknown) => Math.trunc(decimalOf(value) ?? 0)

/** A new requisition: a quantity, a chosen batch, and no more than that batch holds. */
export function checkRequisition(lines: StoreLine[]): string {
  let message = ''
  for (const line of lines) {
    const quantity = wholeQuantity(line.quantity)
    if (quantity === undefined) {
      message = CHECK_TEXT.ITEM_INCOMPLETE
      continue
    }
    line.quantity = quantity
    if (textOf(line.timesId) === '') message = textOf(line.resName) + CHECK_TEXT.NO_PRICE
    else if (quantity > wholeStock(chosenBatch(line)?.stock))
      message = textOf(line.resName) + CHECK_TEXT.NO_STOCK
  }
  return message
}

export interface UrgentForm {
  endUserName: string
  endUserTel: string
  description: string
}

/**
 * Lines with a whole quantity of at least 1 and a unit price above 0 under the fields given: the
 * message of the last failing line (else `message`); what passes is put back as numbers.
 */
export function checkPriced(
  lines: Record<string, unknown>[],
  fields: { quantity: string; price: string },
  texts: { quantity: string; price: string },
  message = '',
): string {
  for (const line of lines) {
    const quantity = wholeQuantity(line[fields.quantity])
    if (quantity === undefined) {
      message = texts.quantity
      continue
    }
    line[fields.quantity] = quantity
    const price = decimalOf(line[fields.price])
    if (price === undefined || !(price > 0)) message = texts.price
    else line[fields.price] = price
  }
  return message
}

/** An urgent purchase: the user, the phone and the note, then a quantity and a unit price per line. */
export function checkUrgent(form: UrgentForm, lines: StoreLine[]): string {
  let message = ''
  if (isNull(form.endUserName)) message = CHECK_TEXT.NO_USER
  else if (isNull(form.endUserTel)) message = CHECK_TEXT.NO_TEL
  else if (isNull(form.description)) message = CHECK_TEXT.NO_DESCRIPTION
  const texts = { quantity: CHECK_TEXT.NO_QUANTITY, price: CHECK_TEXT.NO_UNIT_PRICE }
  return checkPriced(lines, { quantity: 'quantity', price: 'urgentPrice' }, texts, message)
}

/**
 * An allocation out of `shId` (or, with none chosen, out of the first line's storehouse): every
 * line from that storehouse, a quantity within the chosen batch's stock (the goods' stock without
 * a batch), and another storehouse as the target.
 */
export function checkAllocation(description: string, lines: StoreLine[], shId: string): string {
  const source = shId || textOf(lines.find((line) => textOf(line.shId) !== '')?.shId)
  const compared = shId !== '' || lines.length > 1
  if (compared && lines.some((line) => textOf(line.shId) !== source)) return CHECK_TEXT.SAME_STOREHOUSE
  let message = isNull(description) ? CHECK_TEXT.NO_DESCRIPTION : ''
  for (const line of lines) {
    const quantity = wholeQuantity(line.curStock)
    if (quantity === undefined) {
      message = CHECK_TEXT.FILL_QUANTITY
      continue
    }
    line.curStock = quantity
    const stock = wholeStock(textOf(line.timesId) !== '' ? chosenBatch(line)?.stock : line.stock)
    if (quantity > stock) message = textOf(line.resName) + CHECK_TEXT.NO_STOCK
    else if (textOf(line.shzId) === '') message = CHECK_TEXT.CHOOSE_TARGET
    else if (textOf(line.shzId) === textOf(line.shId))
      message = textOf(line.resName) + CHECK_TEXT.OTHER_TARGET
  }
  return message
}
