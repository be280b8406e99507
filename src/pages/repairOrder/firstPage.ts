import url from '@/constant/urlTable'
import { getCurrentCommunity } from '@/api/community/current'
import { readUserInfo } from '@/lib/zelvo/api/session'
import { requestEarly } from '@/lib/zelvo/request'

// What "我的工单" asks for a page, here rather than in the screen so that the app opened on its
// address can ask the first page while the screen's code is still on its way.

export const ORDERS_ROW = 15

/** The fields of a page of the staff member's orders, searched by the reporter's name. */
export function orderFields(
  page: number,
  row: number,
  user: { userId?: unknown; storeId?: unknown } | undefined,
  repairName: string,
): Record<string, unknown> {
  return {
    page,
    row,
    storeId: user?.storeId ?? '',
    userId: user?.userId,
    communityId: getCurrentCommunity().communityId,
    repairName,
    reqSource: 'mobile',
  }
}

/** The first page, unsearched, as the screen's first load asks it; nothing without a staff member. */
export function askFirstOrders(): void {
  const user = readUserInfo()
  if (user) requestEarly({ url: url.listOwnerRepairs, data: orderFields(1, ORDERS_ROW, user, '') })
}
