import type { UserStorehouse } from '@/api/resource/resource'
import { decimalOf, isNull, textOf } from '@/lib/zelvo/utils/util'
import { CHECK_TEXT, wholeQuantity } from '@/pages/resource/checks'

// The goods a staff member holds, and the tests the return, loss and give-away screens run before
// sending. Every quantity counts the smallest unit and stops at `miniStock`. Within a screen the
// checks run in order and a later failure replaces the message before it: the last one decides.

/** Sees every holder's goods and searches them by the holder's name. */
export const PRIV_STORE_ALL_HOLDERS = '502021071018550002'

export const MY_ITEMS_TEXT = {
  CHOOSE_GOODS: '请选择物品',
  NO_RETURN_NOTE: '请输入退还说明',
  NO_LOSS_TYPE: '请选择损耗类型',
  NO_REMARK: '请填写备注',
  NO_GIVE_NOTE: '请输入转赠说明',
  NO_RECEIVER: '请选择员工',
  TO_SELF: '不能转赠给自己',
} as const

/** The loss types, the prompt first. */
export const LOSS_TYPES = [
  { state: '', stateName: '请选择' },
  { state: '1001', stateName: '报废回收' },
  { state: '3003', stateName: '公用损耗' },
] as const

/** A held row on one of the action screens, with the fields each screen adds. */
export interface HeldLine extends UserStorehouse {
  curStock?: string | number
  shzId?: string
  selectedShzIndex?: number
  giveQuantity?: string | number
  state?: string
  purchaseRemark?: string
}

const held = (line: HeldLine) => Math.trunc(decimalOf(line.miniStock) ?? 0)

/**
 * The quantity under `field`: a whole number from 1 to `miniStock`, put back on the line; else
 * the message of what is wrong with it.
 */
function quantityOf(line: HeldLine, field: 'curStock' | 'giveQuantity'): string {
  const quantity = wholeQuantity(line[field])
  if (quantity === undefined) return CHECK_TEXT.FILL_QUANTITY
  line[field] = quantity
  return quantity > held(line) ? textOf(line.resName) + CHECK_TEXT.NO_STOCK : ''
}

/** A return: a note, then a quantity and a storehouse on every line. */
export function checkReturn(remark: string, lines: HeldLine[]): string {
  let message = isNull(remark) ? MY_ITEMS_TEXT.NO_RETURN_NOTE : ''
  for (const line of lines) {
    const wrong = quantityOf(line, 'curStock')
    if (wrong) message = wrong
    else if (textOf(line.shzId) === '') message = CHECK_TEXT.CHOOSE_TARGET
  }
  return message
}

/** A loss: a quantity, a loss type and a remark on every line. */
export function checkLoss(lines: HeldLine[]): string {
  let message = ''
  for (const line of lines) {
    const wrong = quantityOf(line, 'giveQuantity')
    if (wrong) message = wrong
    else if (textOf(line.state) === '') message = MY_ITEMS_TEXT.NO_LOSS_TYPE
    else if (isNull(line.purchaseRemark)) message = MY_ITEMS_TEXT.NO_REMARK
  }
  return message
}

export interface GiveForm {
  description: string
  acceptUserId: string
}

/** A give-away: a note, a receiver who is not the user, then a quantity on every line. */
export function checkGive(form: GiveForm, userId: string, lines: HeldLine[]): string {
  let message = isNull(form.description) ? MY_ITEMS_TEXT.NO_GIVE_NOTE : ''
  if (form.acceptUserId === '') message = MY_ITEMS_TEXT.NO_RECEIVER
  else if (form.acceptUserId === userId) message = MY_ITEMS_TEXT.TO_SELF
  for (const line of lines) message = quantityOf(line, 'giveQuantity') || message
  return message
}

/**
 * Whether a quantity control may act: minus while the quantity is above 1, plus while it is below
 * `miniStock`; a typed quantity counts as its number.
 */
export function canStep(value: unknown, by: 1 | -1, miniStock: unknown): boolean {
  const n = Math.trunc(decimalOf(value) ?? 0)
  return by < 0 ? n > 1 : n < Math.trunc(decimalOf(miniStock) ?? 0)
}
