import { decimalOf } from '@/lib/zelvo/utils/util'

// The earlier purchase-request design: a form for purchase requests and its twin for
// out-of-storage requests, and the goods picker both use.

/** The one-shot key under which the goods picker hands the tapped goods to the form. */
export const GOODS_INFO = 'goodsInfo'

export const GOODS_PICKER = '/pages/purchaseList/purchaseList'

export interface RequestFormKind {
  section: string
  goodsLabel: string
  paramsSection: string
  quantityLabel: string
  noteHint: string
}

export const PURCHASE_REQUEST: RequestFormKind = {
  section: '采购信息',
  goodsLabel: '采购类型',
  paramsSection: '采购参数',
  quantityLabel: '采购数量',
  noteHint: '申请采购说明',
}

export const OUT_OF_STORAGE_REQUEST: RequestFormKind = {
  section: '出库信息',
  goodsLabel: '出库类型',
  paramsSection: '出库参数',
  quantityLabel: '出库数量',
  noteHint: '申请出库说明',
}

/**
 * The price times the quantity, rounded to the cent and shown without trailing zeros
 * (2.5 × 3 is "7.5", 0.1 × 3 is "0.3"); what is not a number counts as 0.
 */
export function totalOf(price: unknown, quantity: unknown): string {
  const total = (decimalOf(price) ?? 0) * (decimalOf(quantity) ?? 0)
  return String(Math.round((total + Number.EPSILON) * 100) / 100 || 0)
}
