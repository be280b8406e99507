import type { HttpAnswer } from '@/platform'
import { unlistedText } from '@/api/caller'
import { getCurrentCommunity } from '@/api/community/community'
import { ListRefused } from '@/api/listPage'
import {
  ALLOCATION_CANCELLABLE,
  deleteAllocationStorehouse,
  deletePurchaseApply,
  listAllocationStorehouseApplys,
  PURCHASE_CANCELLABLE,
  queryPurchaseApplyList,
  sameCode,
  storeList,
} from '@/api/resource/resource'
import type { Caller } from '@/api/caller'
import type { PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { decimalOf, textOf } from '@/lib/zelvo/utils/util'
import { routeOf } from '@/lib/zelvo/utils/route'

// The three lists of one's applies (purchase, requisition, allocation): what each asks, how its
// cards read, who may cancel and what a cancel posts. One screen serves them all.

export type ApplyRow = Record<string, unknown>

export interface ListScreen extends Caller {
  userId: string
  onoff?: boolean
}

export interface CardLine {
  label: string
  value: string
}

export interface ApplyListKind {
  row: number
  /** The button of the top bar and the form it opens. */
  newText: string
  newRoute: string
  /** Whether the list calls the screen hook on load. */
  hook: boolean
  /** Whether the load-more status shows under the cards. */
  footer: boolean
  /** The text of the cancel dialog. */
  cancelText: string
  /** The state in which the creator may cancel. */
  cancellable: string
  key(row: ApplyRow): string
  title(row: ApplyRow): string
  lines(row: ApplyRow): CardLine[]
  detail(row: ApplyRow): string
  fetch(screen: ListScreen, page: number, row: number): Promise<PageAnswer<ApplyRow>>
  cancel(screen: ListScreen, row: ApplyRow): Promise<HttpAnswer>
}

const DETAIL = '/pages/resource/purchaseApplyDetail'
const ALLOCATION_DETAIL = '/pages/resource/allocationStorehouseApplyDetail'

/**
 * A page of the answer's list under `field` (`storeList`); an answer without it is toasted and
 * rejects, so the list keeps its rows.
 */
export function pageFrom(field: string, codeDecides = false) {
  return (answer: HttpAnswer): PageAnswer<ApplyRow> => {
    const rows = storeList<ApplyRow>(answer, field, codeDecides)
    if (!rows) throw new ListRefused(unlistedText(answer))
    const total = decimalOf((answer.data as ApplyRow).total)
    return { rows, total }
  }
}

const line = (label: string, value: unknown): CardLine => ({ label, value: textOf(value) })

function applyList(
  overrides: Pick<ApplyListKind, 'row' | 'newText' | 'newRoute' | 'hook'> & {
    fields(screen: ListScreen): Record<string, unknown>
  },
): ApplyListKind {
  return {
    ...overrides,
    footer: true,
    cancelText: '是否取消申请?',
    cancellable: PURCHASE_CANCELLABLE,
    key: (row) => textOf(row.applyOrderId),
    title: (row) => `${textOf(row.resourceNames)}(${textOf(row.stateName)})`,
    lines: (row) => [
      line('申请人:', row.createUserName),
      line('时间:', row.createTime),
      line('订单:', row.applyOrderId),
    ],
    detail: (row) => routeOf(DETAIL, { apply: row }),
    fetch: (screen, page, row) =>
      queryPurchaseApplyList(screen, {
        page,
        row,
        communityId: getCurrentCommunity().communityId,
        ...overrides.fields(screen),
      }).then(pageFrom('purchaseApplys')),
    cancel: (screen, row) => deletePurchaseApply(screen, row),
  }
}

export const PURCHASE_LIST = applyList({
  row: 30,
  newText: '采购',
  newRoute: '/pages/resource/addPurchaseApply',
  hook: false,
  fields: () => ({ resOrderType: 10000 }),
})

export const REQUISITION_LIST = applyList({
  row: 50,
  newText: '领用申请',
  newRoute: '/pages/resource/addItemOut',
  hook: true,
  fields: (screen) => ({ resOrderType: 20000, createUserId: screen.userId }),
})

export const ALLOCATION_LIST: ApplyListKind = {
  row: 10,
  newText: '调拨申请',
  newRoute: '/pages/resource/allocationStorehouseApply',
  hook: true,
  footer: false,
  cancelText: '是否取消调拨?',
  cancellable: ALLOCATION_CANCELLABLE,
  key: (row) => textOf(row.applyId),
  title: (row) => `${textOf(row.applyId)}(${textOf(row.stateName)})`,
  lines: (row) => [
    line('申请人:', row.startUserName),
    line('时间:', row.createTime),
    line('类型:', row.applyTypeName),
  ],
  detail: (row) => routeOf(ALLOCATION_DETAIL, { applyId: row.applyId }),
  fetch: (screen, page, row) =>
    listAllocationStorehouseApplys(screen, {
      page,
      row,
      communityId: getCurrentCommunity().communityId,
    }).then(pageFrom('data')),
  cancel: (screen, row) => deleteAllocationStorehouse(screen, row),
}

/** "取消" shows on the user's own applies in the kind's cancellable state only. */
export function canCancel(kind: ApplyListKind, row: ApplyRow, userId: string): boolean {
  return sameCode(row.state, kind.cancellable) && userId !== '' && textOf(row.createUserId) === userId
}
