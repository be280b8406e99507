// What the tests of the work-order screens share: the seed's orders by title, and reading a card.
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { pickerItem } from '@/platform/testing/picker'

/** The seed order with this title (server/data/work.ts). */
export function seedOrder(h: Harness, workName: string) {
  const order = h.server.db.workOrders.find((o) => o.workName === workName)
  if (!order) throw new Error(`no seed order "${workName}"`)
  return order
}

/** The cards of the work list shown, each as its head and its lines' values. */
export function cards(h: Harness): { head: string; lines: string[]; buttons: string[] }[] {
  return [...h.root.querySelectorAll('.hl-page:not([style*="display: none"]) .work-card')].map((card) => ({
    head: card.querySelector('.work-card__id')?.textContent?.trim() ?? '',
    lines: [...card.querySelectorAll('.work-card__value')].map((v) => v.textContent?.trim() ?? ''),
    buttons: [...card.querySelectorAll('.work-card__buttons .van-button')].map(
      (b) => b.textContent?.trim() ?? '',
    ),
  }))
}

/**
 * The bad answers every screen meets, with what a load or a write toasts for them: a refusal (its
 * msg), an HTTP 500, a body without its list and a transport failure ("服务器异常了").
 */
export const BAD_ANSWERS: [string, HttpReply, string][] = [
  ['a refusal', { statusCode: 200, data: { code: 1, msg: '工作单不存在' } }, '工作单不存在'],
  // a short plain text is what the answer says; a page would say "服务器异常了"
  ['an HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, 'Internal Server Error'],
  ['a body without its list', { statusCode: 200, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ['a transport failure', { fail: 'offline' }, '服务器异常了'],
]

/** The value cell of the cell titled `title` (within `root`). */
export function cellValue(root: ParentNode, title: string): string | undefined {
  const titleEl = [...root.querySelectorAll('.van-cell__title')].find(
    (el) => el.textContent?.trim() === title,
  )
  return titleEl?.parentElement?.querySelector('.van-cell__value')?.textContent?.trim()
}

/** The answers a write does not take, with what it toasts. */
export const WRITE_FAILURES: [string, HttpReply, string][] = [
  ...BAD_ANSWERS.filter(([name]) => name !== 'a body without its list'),
  ['an HTTP 500 claiming success', { statusCode: 500, data: { code: 0, msg: '成功' } }, '服务器异常了'],
  ['a page on HTTP 200', { statusCode: 200, data: '<html>gateway</html>' }, '服务器异常了'],
]

/**
 * Opens the picker of the row titled `title` within `root`, taps these entries (one a column;
 * none: it is confirmed as it opened) and confirms.
 */
export async function pickIn(h: Harness, root: string, title: string, ...entries: string[]): Promise<void> {
  const titleEl = [...h.root.querySelectorAll<HTMLElement>(`${root} .van-cell__title`)].find(
    (el) => el.textContent?.trim() === title,
  )
  if (!titleEl) throw new Error(`no row "${title}"`)
  await h.tap(titleEl)
  const popup = [...h.root.querySelectorAll<HTMLElement>(`${root} .van-popup`)].find(
    (p) => p.style.display !== 'none',
  )
  if (!popup) throw new Error(`the row "${title}" opened no picker`)
  for (const [n, text] of entries.entries()) await h.tap(pickerItem(popup, n, text))
  await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
}
