/*
 * Tests the storekeeper's two screens, the entry of purchased goods and the issue of requisitioned
 * ones, from opening to the posted lines. `openFor` works on a seeded apply, so the test server
 * carries the save through to its workflow and stock. `openFixture` answers the apply list with a
 * fixed apply of two lines, which suits the failing answers and exact values. After either, a test
 * fills the cards by index, submits, and reads the toasts and posted bodies.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { routeOf } from '@/lib/zelvo/utils/route'
import type { DemoPurchaseApply } from '../../../server/data/stores'
import { demoRequest } from '../../../server/index'
import {
  all,
  BAD_ANSWERS,
  BAD_LISTS,
  entries,
  one,
  openScreen,
  PATH,
  pick,
  posted,
  screenAsks,
  texts,
  wentBack,
} from './testSupport'

const ENTER = 'app/purchase/resourceEnter'
const OUT = 'app/collection/resourceOut'
const SUPPLIERS = 'app/resourceSupplier.listResourceSuppliers'
/**
 * The to-do and done lists, asked straight from the server after an entry to see which of them
 * holds the apply.
 */
const UNDO = 'app/auditUser.listAuditOrders'
const HIS = 'app/auditUser.listAuditHistoryOrders'

/** An apply of the seed waiting at the demo user's storekeeper step. */
function atMyKeeperStep(h: Harness, resOrderType: string): DemoPurchaseApply {
  // The step name alone is not enough: the apply's task must also be open and handled by the
  // signed-in user, so a user has to be signed in on this harness.
  const found = h.server.db.stores.applies.find(
    (a) =>
      a.resOrderType === resOrderType &&
      a.curTaskName === '仓库管理员' &&
      h.server.db.workflowTasks.some((t) => t.open && t.taskId === a.taskId && t.handler === h.user!.userId),
  )
  // Stops with a clear reason when the seed no longer holds such an apply, instead of failing
  // later on undefined.
  if (!found) throw new Error('seed: no apply at the storekeeper step')
  return found
}

const routeFor = (path: string, a: Pick<DemoPurchaseApply, 'applyOrderId' | 'resOrderType' | 'taskId'>) =>
  routeOf(path, { applyOrderId: a.applyOrderId, resOrderType: a.resOrderType, taskId: a.taskId })

/** Opens a storekeeper screen for a seed apply of the demo user (purchase: entry; else issue). */
async function openFor(resOrderType: '10000' | '20000') {
  // This first screen serves just to read the seed and the signed-in user, since the route needs
  // the apply's ids before the real screen can open.
  const probe = await openScreen('/pages/my/my')
  const apply = atMyKeeperStep(probe, resOrderType)
  const path = resOrderType === '10000' ? '/pages/resource/itemEnterDo' : '/pages/resource/itemOutDo'
  const h = await openScreen(routeFor(path, apply))
  // The apply is looked up again in the second harness, so the object returned is the one whose
  // changes the tests can watch after a save.
  return { h, apply: h.server.db.stores.applies.find((a) => a.applyOrderId === apply.applyOrderId)! }
}

const cardsOf = (h: Harness) => all(h, '.keeper__card')
/**
 * The `!` hides a missing input: for a field the screen does not show, the failure comes at the
 * first use of the result.
 */
const inputIn = (card: HTMLElement, field: string) =>
  card.querySelector<HTMLInputElement>(`.keeper__${field} input`)!

async function fill(h: Harness, n: number, values: Record<string, string>): Promise<void> {
  // The cards are queried anew for each value, so typing reaches the input now on screen even if
  // the last value caused a redraw.
  for (const [field, value] of Object.entries(values)) await h.type(inputIn(cardsOf(h)[n], field), value)
}

const submit = (h: Harness) => h.tap(one(h, '.keeper__submit button'))

/** One apply with two lines, as the apply list answers it. */
const fixture = (resOrderType: string): HttpReply => ({
  statusCode: 200,
  data: {
    code: 0,
    total: 1,
    purchaseApplys: [
      {
        applyOrderId: 'A1',
        resOrderType,
        taskId: 'old',
        purchaseApplyDetailVo: [
          { resId: 'r1', resName: '水管', rstName: '水管配件', stock: '5', quantity: '2', remark: '急用' },
          { resId: 'r2', resName: '灯泡', rstName: '灯具', stock: '1', quantity: '1', remark: '' },
        ],
      },
    ],
  },
})

/**
 * The route's task T9 differs from the 'old' one in the fixture, which shows which of the two a
 * save sends. `answers` is spread last, so a test can replace the apply list's reply as well.
 */
const openFixture = (path: string, resOrderType: string, answers: Record<string, HttpReply> = {}) =>
  openScreen(routeOf(path, { applyOrderId: 'A1', resOrderType, taskId: 'T9' }), {
    answers: { [PATH.APPLIES]: fixture(resOrderType), ...answers },
  })

describe('the entry of a purchase', () => {
  it('enters price, quantity and supplier per line; the apply leaves the to-do list for the done list', async () => {
    const { h, apply } = await openFor('10000')
    // Read before the save, because the entry empties `taskId` on this same object.
    const { taskId } = apply
    expect(screenAsks(h, PATH.APPLIES).map((r) => r.query)).toEqual([
      { page: '1', row: '100', applyOrderId: apply.applyOrderId, resOrderType: '10000' },
    ])
    expect(screenAsks(h, SUPPLIERS).map((r) => r.query)).toEqual([{ page: '1', row: '100' }])
    expect(texts(h, '.keeper__heading')).toEqual(['采购物品'])
    const [first] = apply.purchaseApplyDetailVo
    const card = cardsOf(h)[0]
    expect(inputIn(card, 'goods').value).toBe(`${first.resName}-${first.rstName}`)
    expect([
      inputIn(card, 'stock').value,
      inputIn(card, 'asked').value,
      inputIn(card, 'standard').value,
    ]).toEqual([first.stock, first.quantity, first.standardPrice])
    expect(inputIn(card, 'price').placeholder).toBe('请输入价格')
    expect(inputIn(card, 'remark').placeholder).toBe('选填,请输入备注')
    expect(cardsOf(h)).toHaveLength(apply.purchaseApplyDetailVo.length)

    // Each card gets its own quantity, 2 on card 0 and 3 on card 1, so lines posted in the wrong
    // order would show.
    for (const n of cardsOf(h).keys()) await fill(h, n, { price: '12.5', quantity: String(n + 2) })
    await pick(h, cardsOf(h)[0].querySelector<HTMLElement>('.keeper__supplier')!, '禾岚建材有限公司')
    await h.type(inputIn(cardsOf(h)[0], 'remark'), '到货')
    await submit(h)

    const [sent] = posted(h, ENTER)
    expect(sent).toMatchObject({
      applyOrderId: apply.applyOrderId,
      taskId,
    })
    const lines = sent.purchaseApplyDetailVo as Record<string, unknown>[]
    // Typed text is posted as numbers, '12.5' as 12.5. `purchaseRemark` stays empty on every line;
    // the typed remark travels in `remark`.
    expect(lines.map((l) => [l.price, l.purchaseQuantity, l.purchaseRemark])).toEqual(
      lines.map((_, n) => [12.5, n + 2, '']),
    )
    // The supplier picked by name must be the second of the seed. The other cards were left alone
    // and send an empty `rsId`.
    expect([lines[0].rsId, lines[0].remark]).toEqual([h.server.db.stores.suppliers[1].rsId, '到货'])
    expect(lines.slice(1).every((l) => l.rsId === '')).toBe(true)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '入库成功', icon: 'none' })
    expect(wentBack()).toBe(true)

    expect(apply).toMatchObject({ state: '1003', stateName: '已完成', taskId: '' })
    expect(apply.purchaseApplyDetailVo[0]).toMatchObject({ purchasePrice: '12.5', purchaseQuantity: '2' })
    // The screen's own authorization is reused, so the direct requests below are answered for the
    // same user.
    const { authorization } = screenAsks(h, ENTER)[0].headers
    const ask = (path: string) =>
      h.server.handle(demoRequest(path, { query: { page: '1', row: '100' }, headers: { authorization } }))
    const ids = async (path: string) =>
      ((await ask(path)).body as { data: { applyOrderId: string }[] }).data.map((a) => a.applyOrderId)
    expect(await ids(UNDO)).not.toContain(apply.applyOrderId)
    expect(await ids(HIS)).toContain(apply.applyOrderId)
  })

  it('offers a supplier only on a purchase apply; the placeholder comes first and carries none', async () => {
    const h = await openFixture('/pages/resource/itemEnterDo', '20000')
    expect(cardsOf(h)).toHaveLength(2)
    expect(all(h, '.keeper__supplier')).toEqual([])
    const p = await openFixture('/pages/resource/itemEnterDo', '10000')
    const row = cardsOf(p)[0].querySelector<HTMLElement>('.keeper__supplier')!
    expect(row.querySelector('input')?.value).toBe('请选择')
    await pick(p, row, '青梧五金批发部')
    // Going back to the placeholder after a real choice must clear the supplier, not keep the
    // earlier one.
    await pick(p, row, '请选择')
    await fill(p, 0, { price: '1', quantity: '1' })
    await fill(p, 1, { price: '1', quantity: '1' })
    await submit(p)
    expect((posted(p, ENTER)[0].purchaseApplyDetailVo as { rsId: string }[]).map((l) => l.rsId)).toEqual([
      '',
      '',
    ])
  })

  it('keeps each line its remark, sends the route task and shows the later failing line', async () => {
    const h = await openFixture('/pages/resource/itemEnterDo', '10000')
    expect(inputIn(cardsOf(h)[0], 'remark').value).toBe('急用')
    await fill(h, 0, { quantity: '', price: '3' })
    await fill(h, 1, { quantity: '1', price: '0' })
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请填写单价')
    expect(posted(h, ENTER)).toEqual([])
    // Just the two failing values are typed again; price 3 and quantity 1 must have survived the
    // refused submit.
    await fill(h, 0, { quantity: '2' })
    await fill(h, 1, { price: '8' })
    await submit(h)
    // T9 comes from the route; the apply itself carries 'old'.
    expect(posted(h, ENTER)[0]).toMatchObject({ applyOrderId: 'A1', taskId: 'T9' })
  })

  it.each(BAD_ANSWERS)(
    'on %s of the save toasts, keeps the typed values and posts again',
    async (_case, reply, message) => {
      const h = await openFixture('/pages/resource/itemEnterDo', '10000', { [ENTER]: reply })
      await fill(h, 0, { quantity: '2', price: '3' })
      await fill(h, 1, { quantity: '1', price: '4' })
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      expect(wentBack()).toBe(false)
      expect(inputIn(cardsOf(h)[0], 'price').value).toBe('3')
      // A failed save must release the button, or this second submit would not post.
      await submit(h)
      expect(posted(h, ENTER)).toHaveLength(2)
    },
  )

  it('a second tap while the save is under way toasts "操作过于频繁" and posts once', async () => {
    const h = await openFixture('/pages/resource/itemEnterDo', '10000')
    // A promise that never settles keeps the save under way for the whole test, so the second tap
    // surely meets the lock.
    h.answer(ENTER, () => new Promise<HttpReply>(() => undefined))
    await fill(h, 0, { quantity: '2', price: '3' })
    await fill(h, 1, { quantity: '1', price: '4' })
    await submit(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    expect(posted(h, ENTER)).toHaveLength(1)
  })

  // An empty list is a valid answer and has no message to expect, hence the undefined and the `if`
  // below.
  it.each([
    ['no apply', { statusCode: 200, data: { code: 0, total: 0, purchaseApplys: [] } }, undefined],
    ...BAD_LISTS('purchaseApplys', { applyOrderId: 'x', purchaseApplyDetailVo: [{ resName: '不该出现' }] }),
  ] as [string, HttpReply, string | undefined][])(
    'with %s shows no line and "提交" sends nothing',
    async (_case, reply, message) => {
      const h = await openFixture('/pages/resource/itemEnterDo', '10000', { [PATH.APPLIES]: reply })
      if (message) expect(h.toasts()).toContain(message)
      expect(cardsOf(h)).toEqual([])
      // Drops the toasts of the load, so the last check sees those of the two submits alone.
      h.feedback.toasts.length = 0
      await submit(h)
      await submit(h)
      expect(posted(h, ENTER)).toEqual([])
      // the button is never left locked
      expect(h.toasts()).not.toContain('操作过于频繁')
    },
  )
  // A failed supplier list does not block the screen: the cards still show, with the placeholder
  // as the one entry.
  it.each(BAD_LISTS('data', { rsId: 'x', supplierName: '不该出现' }))(
    'with %s of the suppliers toasts and offers only "请选择"',
    async (_case, reply, message) => {
      const h = await openFixture('/pages/resource/itemEnterDo', '10000', { [SUPPLIERS]: reply })
      expect(h.toasts()).toContain(message)
      const row = cardsOf(h)[0].querySelector<HTMLElement>('.keeper__supplier')!
      expect(await entries(h, row)).toEqual(['请选择'])
    },
  )
})

describe('the issue of a requisition', () => {
  it('issues up to the stock, sends every price empty, and the applicant then holds the goods', async () => {
    const { h, apply } = await openFor('20000')
    expect(texts(h, '.keeper__heading')).toEqual(['出库物品'])
    expect(all(h, '.keeper__price, .keeper__standard, .keeper__supplier')).toEqual([])
    expect(screenAsks(h, SUPPLIERS)).toEqual([])
    expect(inputIn(cardsOf(h)[0], 'quantity').placeholder).toBe('请输入发放数量')
    const [first] = apply.purchaseApplyDetailVo
    await fill(h, 0, { quantity: String(Number(first.stock) + 1) })
    for (const n of cardsOf(h).keys()) if (n > 0) await fill(h, n, { quantity: '1' })
    await submit(h)
    expect(h.toasts().at(-1)).toBe(`${first.resName}库存不足`)
    expect(posted(h, OUT)).toEqual([])

    // Exactly the stock is allowed. The other lines keep the 1 typed before.
    await fill(h, 0, { quantity: first.stock })
    await submit(h)
    const lines = posted(h, OUT)[0].purchaseApplyDetailVo as Record<string, unknown>[]
    expect(lines.map((l) => l.price)).toEqual(lines.map(() => ''))
    expect(lines[0].purchaseQuantity).toBe(Number(first.stock))
    expect(wentBack()).toBe(true)
    expect(apply.state).toBe('1003')
    // The goods are looked up under the apply's creator, not the storekeeper who issues them.
    // Without such a record `held` is undefined and the check fails.
    const held = h.server.db.stock.find((s) => s.userId === apply.createUserId && s.resId === first.resId)
    expect(held?.miniStock).toBe(first.stock)
  })

  it('refuses "abc" and an empty quantity with "请填写发放数量"', async () => {
    const h = await openFixture('/pages/resource/itemOutDo', '20000')
    await fill(h, 0, { quantity: 'abc' })
    await fill(h, 1, { quantity: '1' })
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请填写发放数量')
    expect(posted(h, OUT)).toEqual([])
  })
})
