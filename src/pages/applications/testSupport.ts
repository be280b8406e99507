// What the tests of the renovation and vacant-room screens share: opening a screen with or
// without the area's rights, the paths, and the top screen's parts.
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import { createDemoServer } from '../../../server/index'
import { navigations } from '@/pages/resource/testSupport'

export {
  all,
  BAD_ANSWERS,
  entries,
  navigations,
  one,
  pick,
  posted,
  shown,
  texts,
  top,
  typeIn,
  wentBack,
} from '@/pages/resource/testSupport'
export { GARDEN } from '@/api/repair/testSupport'

export const PATH = {
  RENOVATIONS: 'app/roomRenovation/queryRoomRenovation',
  AUDIT: 'app/roomRenovation/updateRoomToExamine',
  ACCEPT: 'app/roomRenovation/saveRoomRenovationDetail',
  COMPLETE: 'app/roomRenovation/updateRoomRenovationState',
  RENOVATION_RECORDS: 'app/roomRenovation/queryRoomRenovationRecord',
  RENOVATION_LINES: 'app/roomRenovation/queryRoomRenovationRecordDetail',
  RENOVATION_ADD: 'app/roomRenovation/updateRoomDecorationRecord',
  RENOVATION_DELETE: 'app/roomRenovation/deleteRoomRenovationRecord',
  APPLY_ROOMS: 'app/applyRoomDiscount/queryApplyRoomDiscount',
  DISCOUNTS: 'app/feeDiscount/queryFeeDiscount',
  CHECK: 'app/applyRoomDiscount/updateApplyRoomDiscount',
  REVIEW: 'app/applyRoomDiscount/updateReviewApplyRoomDiscount',
  APPLY_ROOM_RECORDS: 'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecord',
  APPLY_ROOM_LINES: 'app/applyRoomDiscountRecord/queryApplyRoomDiscountRecordDetail',
  APPLY_ROOM_ADD: 'app/applyRoomDiscountRecord/addApplyRoomDiscountRecord',
  APPLY_ROOM_DELETE: 'app/applyRoomDiscountRecord/cutApplyRoomDiscountRecord',
  FEE_DETAILS: 'app/fee.queryFeeDetail',
  DICT: 'callComponent/core/list',
  UPLOAD: 'callComponent/uploadFile/uploadPhotoImage',
} as const

export const RIGHTS = {
  AUDIT: '502021031698730003',
  ACCEPT: '502021012701630060',
  CHECK: '502021010723590006',
  REVIEW: '502021010761730007',
} as const

export interface OpenOptions {
  answers?: Record<string, Answer>
  /** The area's rights the staff member holds (every right when not given). */
  rights?: string[]
}

/** Boots logged in as "single" with `route` opened alone, as a deep link opens it. */
export async function openScreen(route: string, { answers, rights }: OpenOptions = {}): Promise<Harness> {
  navigations.length = 0
  const server = createDemoServer()
  if (rights) {
    const area = Object.values(RIGHTS) as string[]
    server.db.privileges = server.db.privileges.filter((p) => !area.includes(p.pId) || rights.includes(p.pId))
  }
  return bootApp({ session: 'single', route, answers, server })
}

/** The requests sent to `path`, as the server read their queries. */
export const queries = (h: Harness, path: string) => h.requests(path).map((r) => r.query)

/** The labels and values of the top screen's cells, in order. */
export function cells(h: Harness, root: ParentNode = h.root): [string, string][] {
  const el = root.querySelector(`[data-route="${h.route()}"]`) ?? root
  return [...el.querySelectorAll('.van-cell')].map((cell) => [
    cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
    cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ])
}

/** The buttons of the top screen, by text. */
export function buttons(h: Harness, selector = '.van-button'): string[] {
  const el = h.root.querySelector(`[data-route="${h.route()}"]`)
  return [...(el?.querySelectorAll(selector) ?? [])].map((b) => b.textContent?.trim() ?? '')
}
