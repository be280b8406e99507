import { navigateTo, showToast, type HttpAnswer } from '@/platform'
import { isPnxDone, readPnxPage } from '@/api/pnxPage'
import { unlistedText, unsavedText } from '@/api/caller'
import { pagedListOf, type PagedList, type PageAnswer } from '@/lib/zelvo/utils/pagedList'
import { routeOf } from '@/lib/zelvo/utils/route'
import { isRecord } from '@/lib/zelvo/utils/util'
import { GATE_PAGE_SIZE, gateFields } from './firstPage'

// What the gate desk's lists share: pages of 10 of the current community, read from the property
// family's `data.records`, a new search on every show, the footer on "加载中" until every record
// is loaded, and the record handed on as JSON text.

export { GATE_PAGE_SIZE }

export const ITEM_EXIT_DETAIL = '/pages/visit/itemExitDetail'

type Ask = (fields: Record<string, unknown>) => Promise<HttpAnswer>

/** A screen with gate lists: each new search gets a number, so a replaced one toasts nothing. */
export interface GateListScreen {
  searches: number
  getCommunityId(): string | undefined
}

/** One page of a gate list as `createPagedList` wants it. */
export function gatePage<T extends object>(screen: GateListScreen, ask: Ask, page: number, row: number) {
  const mine = screen.searches
  return readPnxPage<T>(ask(gateFields(page, row, screen.getCommunityId())), {
    latest: () => mine === screen.searches,
  })
}

/** A gate list made in `data()`, whose pages the screen's `fetchPage` asks. */
export function gateListOf<T>(screen: unknown): PagedList<T> {
  return pagedListOf<{ fetchPage(page: number, row: number): Promise<PageAnswer<T>> }, T>(
    screen,
    GATE_PAGE_SIZE,
    (s, page, row) => s.fetchPage(page, row),
    { loadingFooter: 'untilDone' },
  )
}

/** What an action's answer the desk cannot take says (its `message`, else the general text), no icon. */
export function toastUntaken(answer: HttpAnswer, duration = 1500): void {
  showToast({ title: unsavedText(answer), icon: 'none', duration })
}

/** The same for a lookup or a list: a body that claims success without what was asked says the general text. */
export function toastUnfound(answer: HttpAnswer, duration = 1500): void {
  showToast({ title: unlistedText(answer), icon: 'none', duration })
}

/** The record a lookup of the desk found (`data` of a done answer); none after `toastUnfound`. */
export function foundRecord(answer: HttpAnswer, duration = 1500): Record<string, unknown> | undefined {
  const record = isRecord(answer.data) ? answer.data.data : undefined
  if (isPnxDone(answer) && isRecord(record)) return record
  toastUnfound(answer, duration)
  return undefined
}

/** Opens an item exit with the application as JSON text. */
export function openItemExit(item: object): void {
  void navigateTo({ url: routeOf(ITEM_EXIT_DETAIL, { item }) })
}
