// Steps and fixtures the store screens' tests share: the top screen's elements, the pickers, the
// goods chooser, and answers in the shape the store client reads.
import { watchNavigation } from '@/platform'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { DemoRequest } from '../../../server/types'

export { GARDEN } from '@/api/repair/testSupport'

/** The navigations the screen asked for since it was opened, as [api, url]. */
export const navigations: [string, string][] = []
watchNavigation((api, url) => {
  navigations.push([api, url])
})

/** Boots logged in as the demo account "single" with `route` opened alone, as a deep link opens it. */
export async function openScreen(route: string, { answers }: { answers?: Record<string, Answer> } = {}) {
  navigations.length = 0
  const h = await bootApp({ session: 'single', route, answers })
  return h
}

/** The requests the app sent to `paths`, in order. */
export const screenAsks = (h: Harness, ...paths: string[]): DemoRequest[] =>
  h.requests().filter((r) => paths.includes(r.path))

/** Whether the screen asked to go back one screen. */
export const wentBack = () => navigations.some(([api]) => api === 'navigateBack')

export const PATH = {
  APPLIES: 'app/purchaseApply.listPurchaseApplys',
  HOUSES: 'app/resourceStore.listStorehouses',
  GOODS: 'app/resourceStore.listResourceStores',
  FIRST_AUDITOR: 'app/oaWorkflow.queryFirstAuditStaff',
  STAFF: 'app/query.staff.infos',
  TIMELINE: 'app/workflow.listWorkflowAuditInfo',
  SAVE_PURCHASE: 'app/purchase/purchaseApply',
  SAVE_REQUISITION: 'app/collection/goodsCollection',
  UPDATE: 'app/purchaseApply.updatePurchaseApply',
  URGENT: 'app/purchase/urgentPurchaseApply',
  CANCEL: 'app/purchaseApply.deletePurchaseApply',
  ALLOCATIONS: 'app/resourceStore.listAllocationStorehouseApplys',
  ALLOCATION_LINES: 'app/resourceStore.listAllocationStorehouses',
  SAVE_ALLOCATION: 'app/resourceStore.saveAllocationStorehouse',
  CANCEL_ALLOCATION: 'app/resourceStore.deleteAllocationStorehouse',
} as const

/** The three bad answers every screen meets: a refusal, an HTTP 500 with a page, no answer. */
export const BAD_ANSWERS: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: -1, msg: '仓库维护中' } }, '仓库维护中'],
  [
    'an HTTP 500 with a page',
    { statusCode: 500, data: '<html><body>502 Bad Gateway</body></html>' },
    '服务器异常了',
  ],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]

/**
 * What a list loader meets besides the bad answers: a code-0 body without its list, and its list
 * under HTTP 500 (`row` in `field`). Neither is a list: the screen says so and keeps its rows.
 */
export const BAD_LISTS = (
  field: string,
  row: Record<string, unknown> = {},
): [string, HttpReply, string][] => [
  ...BAD_ANSWERS,
  ['a code-0 body without its list', { statusCode: 200, data: { code: 0, msg: '' } }, '服务器异常了'],
  [
    'its list under HTTP 500',
    { statusCode: 500, data: { code: 0, msg: '成功', total: 1, [field]: [row] } },
    '服务器异常了',
  ],
]

/** The top screen's root element. */
export function top(h: Harness): HTMLElement {
  const el = h.root.querySelector<HTMLElement>(`[data-route="${h.route()}"]`)
  if (!el) throw new Error(`no element for ${h.route()}`)
  return el
}

export function all(h: Harness, selector: string): HTMLElement[] {
  return [...top(h).querySelectorAll<HTMLElement>(selector)]
}

export function one(h: Harness, selector: string): HTMLElement {
  const el = top(h).querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector} on ${h.route()}`)
  return el
}

export const texts = (h: Harness, selector: string) =>
  all(h, selector).map((el) => el.textContent?.trim() ?? '')

/** The first element of `selector` on the top screen whose text is `text`. */
export function byText(h: Harness, selector: string, text: string): HTMLElement {
  const found = all(h, selector).find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no ${selector} with the text "${text}" on ${h.route()}`)
  return found
}

/** A picker row's shown value. */
export const shown = (row: HTMLElement) => row.querySelector('input')?.value ?? ''

/** Opens the picker of a `picker-field` row and confirms the entry with the text given. */
export async function pick(h: Harness, row: HTMLElement, entry: string): Promise<void> {
  await h.tap(row.querySelector<HTMLElement>('.picker-field__row')!)
  const popup = row.querySelector<HTMLElement>('.picker-field__popup')!
  const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (el) => el.textContent?.trim() === entry,
  )
  if (!item) throw new Error(`no picker entry "${entry}"`)
  await h.tap(item)
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** The entries a `picker-field` row offers: its picker opened, read and cancelled. */
export async function entries(h: Harness, row: HTMLElement): Promise<string[]> {
  await h.tap(row.querySelector<HTMLElement>('.picker-field__row')!)
  const popup = row.querySelector<HTMLElement>('.picker-field__popup')!
  const items = [...popup.querySelectorAll('.van-picker-column__item')].map(
    (el) => el.textContent?.trim() ?? '',
  )
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__cancel')!)
  return items
}

/** Ticks the chooser's rows of these goods names (in this order) and saves. */
export async function chooseGoods(h: Harness, ...names: string[]): Promise<void> {
  await h.tap(one(h, '.store-lines__choose'))
  for (const name of names) {
    const row = all(h, '.select-goods__row').find((r) =>
      r.querySelector('.select-goods__name')?.textContent?.startsWith(name + '('),
    )
    if (!row) throw new Error(`no goods "${name}" in the chooser`)
    await h.tap(row.querySelector<HTMLElement>('.van-checkbox__icon')!)
  }
  await h.tap(one(h, '.select-goods__save'))
}

/** Types into an input of the top screen found under `selector`. */
export async function typeIn(h: Harness, selector: string, value: string): Promise<void> {
  const input = one(h, selector).querySelector<HTMLInputElement>('input, textarea')
  if (!input) throw new Error(`no input under ${selector}`)
  await h.type(input, value)
}

/** The bodies the screen posted to `path`. */
export const posted = (h: Harness, path: string) =>
  screenAsks(h, path).map((r) => r.body as Record<string, unknown>)
