// Fixtures shared by the tests of the repair screens: records and answers in the shape the
// repair calls read, and the steps every one of those screens is driven by.
import { setStorage } from '@/platform'
import { bootApp, type Answer, type BootOptions, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import type { DemoRequest } from '../../../server/types'

/** 禾岚花园, the current community of the demo account "single". */
export const GARDEN = '2025010100000101'

const PRIVILEGES = 'kq_staff_privilege'

/** A repair order as the lists carry it, in 禾岚花园 and with no previous handler; `fields` win. */
export function repairRecord(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    repairId: '8200',
    repairName: '测试业主',
    tel: '13700009999',
    repairType: 'T1',
    repairObjType: '004',
    repairObjName: '禾岚花园1栋101室',
    appointmentTime: '2025-07-04 09:30:00',
    preStaffId: '-1',
    preStaffName: '',
    publicArea: 'F',
    repairChannel: 'Z',
    communityId: GARDEN,
    ...fields,
  }
}

/** A list's success answer carrying `orders` of `total`. */
export const listed = (orders: unknown[], total = orders.length): HttpReply => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', total, data: orders },
})

/** An answer the test releases later, in any order. */
export function deferred() {
  const waiting: { query: Record<string, string>; release(reply: HttpReply): void }[] = []
  const answer = (req: DemoRequest) =>
    new Promise<HttpReply>((release) => {
      waiting.push({ query: req.query, release })
    })
  return { waiting, answer }
}

export interface OpenOptions {
  session?: BootOptions['session']
  /** Replace the stored privileges of the session. */
  privileges?: string[]
  answers?: Record<string, Answer>
}

const openedAt = new WeakMap<Harness, number>()

/** Boots logged in (the demo account "single" unless named) and opens `screen` over the home tab. */
export async function openScreen(screen: string, options: OpenOptions = {}): Promise<Harness> {
  const h = await bootApp({ session: options.session ?? 'single', answers: options.answers })
  if (options.privileges) setStorage(PRIVILEGES, JSON.stringify(options.privileges))
  openedAt.set(h, h.sent.length)
  await h.open(screen)
  return h
}

/** The requests to `paths` since `openScreen` opened the screen: the home tab below asks some of them too. */
export function screenAsks(h: Harness, ...paths: string[]): DemoRequest[] {
  return h.sent.slice(openedAt.get(h) ?? 0).filter((r) => paths.includes(r.path))
}

/** The value of a task card's row under `label`. */
export function cardValue(card: Element, label: string): string | undefined {
  const row = [...card.querySelectorAll('.product__row')].find(
    (r) => r.querySelector('.product__label')?.textContent === label,
  )
  return row?.querySelector('.product__value')?.textContent ?? undefined
}

/** In a card's open transfer pop-up: picks the staff member by name and confirms the picker. */
export async function pickTransferStaff(h: Harness, name: string): Promise<void> {
  await h.tap(h.byText('.product__staff .van-cell__title', '员工'))
  await h.tap(h.byText('.van-picker-column__item', name))
  await h.tap(h.byText('.van-picker__confirm', '确认'))
}

/** The route and decoded query of a URL a screen asked to open. */
export function parseRoute(url: string): { path: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}
