// What the tests of the work-order screens share: the seed's orders by title, and reading a card.
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'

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

/** The three bad answers every screen meets: a refusal, an HTTP 500 and a transport failure. */
export const BAD_ANSWERS: [string, HttpReply][] = [
  ['a refusal', { statusCode: 200, data: { code: 1, msg: '工作单不存在' } }],
  ['an HTTP 500', { statusCode: 500, data: 'Internal Server Error' }],
  ['a transport failure', { fail: 'offline' }],
]

/** The value cell of the cell titled `title` (within `root`). */
export function cellValue(root: ParentNode, title: string): string | undefined {
  const titleEl = [...root.querySelectorAll('.van-cell__title')].find(
    (el) => el.textContent?.trim() === title,
  )
  return titleEl?.parentElement?.querySelector('.van-cell__value')?.textContent?.trim()
}

/** The same three answering a write, with what the write toasts. */
export const WRITE_FAILURES: [string, HttpReply, string][] = BAD_ANSWERS.map(([name, reply], n) => [
  name,
  reply,
  ['工作单不存在', 'Internal Server Error', '服务器异常了'][n],
])
