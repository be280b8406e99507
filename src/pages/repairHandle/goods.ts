// What the material chooser and the older handling screen share: the event that carries one
// chosen material back, and how a quantity or price typed as text is read.

/** App-wide event: the material chooser sends one material (JSON text of a `RepairGoodsItem`). */
export const RESOURCE_EVENT = 'getResourceInfo'

/** The material chooser's route; it takes the order's fee type as `feeFlag`. */
export const SELECT_RESOURCE_ROUTE = '/pages/repairHandle/selectResource'

/** `goodsTypeName` of a material typed in by name. */
export const CUSTOM_GOODS_TYPE = '自定义'

export { decimalOf } from '@/lib/zelvo/utils/util'
