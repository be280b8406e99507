import { showToast } from '@/platform'
import { failureText } from '@/api/caller'
import {
  listOf,
  RES_ORDER_TYPE,
  saveItemOutApply,
  savePurchaseApply,
  type StoreCaller,
  type Storehouse,
} from '@/api/resource/resource'
import { textOf } from '@/lib/zelvo/utils/util'
import type { StoreLine } from '@/components/viewResourceStoreInfo/lines'
import { checkRequisition } from './checks'

// The purchase and requisition forms: one screen, these differences.

export const CHOOSE_HOUSE = '请选择'
export const NO_GOODS = '未选择采购物品'

export interface ApplyFormKind {
  resOrderType: string
  heading: string
  cName: string
  /** The flow of an apply on the storehouse. */
  flowOf(house: Storehouse): string
  /** The tests of the lines before sending: the message of the failing line that decides. */
  check(lines: StoreLine[]): string
  save(screen: StoreCaller, fields: Record<string, unknown>): Promise<unknown>
}

export const PURCHASE_FORM: ApplyFormKind = {
  resOrderType: RES_ORDER_TYPE.PURCHASE,
  heading: '采购人',
  cName: '采购物品',
  flowOf: (house) => textOf(house.purchaseFlowId),
  check: () => '',
  save: savePurchaseApply,
}

export const REQUISITION_FORM: ApplyFormKind = {
  resOrderType: RES_ORDER_TYPE.REQUISITION,
  heading: '领用人',
  cName: '领用物品',
  flowOf: (house) => textOf(house.useFlowId),
  check: checkRequisition,
  save: saveItemOutApply,
}

export const noHouse = (): Storehouse => ({ shId: '', shName: CHOOSE_HOUSE })

/**
 * The storehouse picker's entries of an answer: "请选择" first, then the listed storehouses; none
 * after toasting why when the answer lists none.
 */
export function housesOf(body: unknown): Storehouse[] | undefined {
  const houses = listOf<Storehouse>(body, 'data')
  if (!houses) {
    showToast({ title: failureText(body), icon: 'none' })
    return undefined
  }
  return [noHouse(), ...houses]
}

export const houseNames = (houses: Storehouse[]) => houses.map((h) => textOf(h.shName))
