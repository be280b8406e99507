// What the material chooser and the older handling screen share: the event that carries one
// chosen material back, and how a quantity or price typed as text is read.

/** App-wide event: the material chooser sends one material (JSON text of a `RepairGoodsItem`). */
export const RESOURCE_EVENT = 'getResourceInfo'

/** The material chooser's route; it takes the order's fee type as `feeFlag`. */
export const SELECT_RESOURCE_ROUTE = '/pages/repairHandle/selectResource'

/** `goodsTypeName` of a material typed in by name. */
export const CUSTOM_GOODS_TYPE = '自定义'

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

/** A number, or a text that is a plain decimal number; anything else (empty text included) is none. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value)
  return undefined
}
