import type { HttpAnswer } from '@/platform'
import { getCurrentCommunity } from '@/api/community/community'
import {
  getAllocationHisAudit,
  listAuditHistoryOrders,
  listItemOutAuditHistoryOrders,
  listMyAllocationStoreAuditOrders,
  listMyAuditOrders,
  listMyItemOutOrders,
  STOREKEEPER_TASK,
} from '@/api/resource/resource'
import type { Caller } from '@/api/caller'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { routeOf } from '@/lib/zelvo/utils/route'
import { textOf } from '@/lib/zelvo/utils/util'
import { pageFrom, type ApplyRow, type CardLine } from '@/pages/resource/applyLists'

// The applies waiting for the user ("待办") and those the user has handled ("已办"), of purchase,
// requisition and allocation applies: what each list asks and how its cards read and lead on.

/** The business kinds the audit step knows. */
export type AuditBusiness = 'purchaseApply' | 'itemOut' | 'allocation'

type Fetch = (screen: Caller, fields: Record<string, unknown>) => Promise<HttpAnswer>

export interface AuditOrderKind {
  business: AuditBusiness
  /** The to-do and the done request. */
  undo: Fetch
  his: Fetch
  /** The storekeeper's button on a to-do card waiting at the storekeeper's step. */
  keeperText: string
  keeperRoute(row: ApplyRow): string
  /** The audit step of a to-do card at any other step. */
  auditRoute(row: ApplyRow): string
  /** The editor of the user's own apply; none where nothing edits the apply. */
  editRoute?(row: ApplyRow): string
  /** Who created the apply, compared with the user for "修改". */
  creator(row: ApplyRow): string
  key(row: ApplyRow): string
  title(row: ApplyRow): string
  lines(row: ApplyRow): CardLine[]
  detail(row: ApplyRow): string
}

/** The to-do list shows 50 applies a page, the done list 10. */
export const UNDO_ROW = 50
export const HIS_ROW = 10

const line = (label: string, value: unknown): CardLine => ({ label, value: textOf(value) })

const AUDIT = '/pages/audit/undoAudit'
const PURCHASE_DETAIL = '/pages/resource/purchaseApplyDetail'

function purchaseLike(
  business: 'purchaseApply' | 'itemOut',
  undo: Fetch,
  his: Fetch,
  keeperText: string,
  keeperPath: string,
): AuditOrderKind {
  return {
    business,
    undo,
    his,
    keeperText,
    keeperRoute: (row) =>
      routeOf(keeperPath, {
        applyOrderId: row.applyOrderId,
        resOrderType: row.resOrderType,
        taskId: row.taskId,
      }),
    auditRoute: (row) =>
      routeOf(AUDIT, {
        business,
        id: row.applyOrderId,
        taskId: row.taskId,
        startUserId: row.createUserId,
        flowId: row.flowId,
      }),
    editRoute: (row) =>
      routeOf('/pages/resource/editPurchaseApply', {
        applyOrderId: row.applyOrderId,
        resOrderType: row.resOrderType,
      }),
    creator: (row) => textOf(row.createUserId),
    key: (row) => textOf(row.applyOrderId),
    title: (row) => `${textOf(row.applyOrderId)}(${textOf(row.stateName)})`,
    lines: (row) => [
      line('申请人:', row.userName),
      line('时间:', row.createTime),
      line('联系电话:', row.endUserTel),
    ],
    detail: (row) => routeOf(PURCHASE_DETAIL, { apply: row }),
  }
}

export const PURCHASE_AUDITS = purchaseLike(
  'purchaseApply',
  listMyAuditOrders,
  listAuditHistoryOrders,
  '采购入库',
  '/pages/resource/itemEnterDo',
)

export const ITEM_OUT_AUDITS = purchaseLike(
  'itemOut',
  listMyItemOutOrders,
  listItemOutAuditHistoryOrders,
  '领用出库',
  '/pages/resource/itemOutDo',
)

// No "修改": nothing edits an allocation apply, and the purchase editor would post another
// apply's content under this one's id.
export const ALLOCATION_AUDITS: AuditOrderKind = {
  business: 'allocation',
  undo: listMyAllocationStoreAuditOrders,
  his: getAllocationHisAudit,
  keeperText: '调拨出库',
  keeperRoute: (row) =>
    routeOf('/pages/resource/allocationEnterDo', { applyId: row.applyId, taskId: row.taskId }),
  auditRoute: (row) =>
    routeOf(AUDIT, {
      business: 'allocation',
      id: row.applyId,
      taskId: row.taskId,
      startUserId: row.startUserId,
      flowId: row.flowId,
    }),
  creator: (row) => textOf(row.startUserId),
  key: (row) => textOf(row.applyId),
  title: (row) => `${textOf(row.applyId)}(${textOf(row.stateName)})`,
  lines: (row) => [
    line('申请人:', row.startUserName),
    line('时间:', row.createTime),
    line('调拨数量:', row.applyCount),
  ],
  detail: (row) => routeOf('/pages/resource/allocationStorehouseApplyDetail', { applyId: row.applyId }),
}

/** Whether a to-do apply waits for the storekeeper rather than for an audit. */
export const atStorekeeper = (row: ApplyRow) => textOf(row.curTaskName) === STOREKEEPER_TASK

/** "修改" shows on the user's own applies of a kind that has an editor. */
export function canEdit(kind: AuditOrderKind, row: ApplyRow, userId: string): boolean {
  return kind.editRoute !== undefined && userId !== '' && kind.creator(row) === userId
}

/** One page of a to-do or done list, of the current community. */
export function fetchAuditPage(
  screen: Caller,
  ask: Fetch,
  page: number,
  row: number,
): Promise<PageAnswer<ApplyRow>> {
  return ask(screen, { page, row, communityId: getCurrentCommunity().communityId }).then(pageFrom('data'))
}
