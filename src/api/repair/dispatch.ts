import url from '@/constant/urlTable'
import { showToast, type HttpAnswer } from '@/platform'
import { isNull } from '@/lib/zelvo/utils/util'
import { getCurrentCommunity } from '../community/community'
import { pending } from '../answers'
import { postGuarded, rearm, type GuardedCaller } from '../saves'
import { REPAIR_ACTION } from './cards'

// A dispatch, transfer or return of an order and the checks the repair forms share; repair.ts
// re-exports them. Apart from ./cards: a card's transfer fetches it with its pop-up.

export type Fields = Record<string, unknown>

/** Check faults of the three functions that read the screen. */
export const REPAIR_FAULT = {
  NO_OPINION: '请填写处理意见',
  NO_STAFF: '请填写师傅',
  NO_ORDER: '数据错误',
  TRANSFER_TO_SELF: '不能转单给自己',
  NO_FEE_FLAG: '请选择类型',
  NO_RESULT: '请填写处理结果',
  NO_GOODS: '请选择物品',
  NO_PAY_TYPE: '请选择支付方式',
  BAD_QUANTITY: '商品数量有误',
  BAD_PRICE: '商品价格有误',
  NO_APPRAISAL: '请填写评价内容',
  NO_REPAIR: '未包含报修信息',
} as const

/** A screen that dispatches, transfers or returns an order. */
export interface DispatchScreen extends GuardedCaller {
  staffId?: string
  staffName?: string
  content?: string
  repairId?: string
  repairType?: string
  action?: string
  /** File ids. */
  photos?: readonly string[]
  userId?: string
  userName?: string
}

/** The request from the screen's members: `[body field, member]`; members it lacks stay out. */
export function pick(screen: object, pairs: readonly (readonly [string, string])[]): Fields {
  const source = screen as Record<string, unknown>
  const fields: Fields = {}
  for (const [field, member] of pairs) {
    if (source[member] !== undefined) fields[field] = source[member]
  }
  return fields
}

export function photoEntries(ids: unknown): { photo: unknown }[] {
  return Array.isArray(ids) ? ids.map((photo: unknown) => ({ photo })) : []
}

/** A check refused the form: told, nothing sent, and the guarded button may act again. */
export function fault(screen: GuardedCaller, message: string, duration?: number): void {
  showToast(
    duration === undefined ? { title: message, icon: 'none' } : { title: message, icon: 'none', duration },
  )
  rearm(screen)
}

/** Dispatches, transfers or returns an order as the screen holds it; the whole answer. */
export function dispatchRepair(screen: DispatchScreen): Promise<HttpAnswer> {
  const request = pick(screen, [
    ['staffId', 'staffId'],
    ['staffName', 'staffName'],
    ['context', 'content'],
    ['repairId', 'repairId'],
    ['repairType', 'repairType'],
    ['action', 'action'],
    ['userId', 'userId'],
    ['userName', 'userName'],
  ])
  request.communityId = getCurrentCommunity().communityId
  request.photos = photoEntries(screen.photos)

  let message: string | undefined
  // a member the screen does not hold (or holds as null) counts as empty for the checks
  if (isNull(request.context)) message = REPAIR_FAULT.NO_OPINION
  else if (isNull(request.staffId) || isNull(request.staffName)) message = REPAIR_FAULT.NO_STAFF
  else if (isNull(request.repairId)) message = REPAIR_FAULT.NO_ORDER
  else if (request.action === REPAIR_ACTION.TRANSFER && request.userId === request.staffId) {
    message = REPAIR_FAULT.TRANSFER_TO_SELF
  }
  if (message) {
    fault(screen, message, 2000)
    return pending()
  }
  return postGuarded(screen, url.repairDispatch, request)
}
