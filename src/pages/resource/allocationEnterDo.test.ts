/*
 * Checks the screen on which a storekeeper enters the quantities actually moved for an allocation
 * apply. The first test runs against the seeded stores from the loaded lines to the finished
 * apply; the others open a fixed pair of lines and vary the entries or the server's answers. They
 * type one quantity per card, submit, and count the posted transfers, which shows both that
 * incomplete entries are held back and that the button works again after a stop or a failure.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { routeOf } from '@/lib/zelvo/utils/route'
import {
  all,
  BAD_ANSWERS,
  BAD_LISTS,
  GARDEN,
  one,
  openScreen,
  PATH,
  posted,
  screenAsks,
  wentBack,
} from './testSupport'

const TRANSFER = 'app/resourceStore.allocationStoreEnter'

const cardsOf = (h: Harness) => all(h, '.keeper__card')
/**
 * The field is the suffix of the class name: "asked" finds the input inside .keeper__asked.
 */
const inputIn = (card: HTMLElement, field: string) =>
  card.querySelector<HTMLInputElement>(`.keeper__${field} input`)!
const submit = (h: Harness) => h.tap(one(h, '.keeper__submit button'))

async function typeQuantities(h: Harness, ...values: string[]): Promise<void> {
  // Values go to the cards by position, one after the other, so fewer values than cards leave the
  // rest empty.
  for (const [n, value] of values.entries()) await h.type(inputIn(cardsOf(h)[n], 'quantity'), value)
}

/**
 * In each line originalStock is what the source storehouse holds and stock is the quantity asked
 * for: 40 and 3 for the first.
 */
const lines: HttpReply = {
  statusCode: 200,
  data: {
    code: 0,
    data: [
      {
        resId: 'r1',
        resName: '水管',
        rstName: '水管配件',
        originalStock: '40',
        shaName: '甲库',
        shzName: '乙库',
        stock: '3',
      },
      {
        resId: 'r2',
        resName: '灯泡',
        rstName: '灯具',
        originalStock: '9',
        shaName: '甲库',
        shzName: '乙库',
        stock: '2',
      },
    ],
  },
}

/**
 * The given answers are spread last, so a test can also replace the lines themselves. The "&" in
 * P&1 would split the query if it were joined in unescaped.
 */
const openFixture = (answers: Record<string, HttpReply> = {}) =>
  openScreen(routeOf('/pages/resource/allocationEnterDo', { applyId: 'P&1', taskId: 'T1' }), {
    answers: { [PATH.ALLOCATION_LINES]: lines, ...answers },
  })

describe('the storekeeper transfer', () => {
  it('moves what was entered, 0 included, and the apply is done', async () => {
    // Opened only to read the seeded data: the ids are needed before the screen under test can be
    // addressed.
    const probe = await openScreen('/pages/my/my')
    // The apply must be at the storekeeper's step and its open task must belong to the signed-in
    // user.
    const waiting = probe.server.db.stores.allocations.find(
      (a) =>
        a.curTaskName === '仓库管理员' &&
        probe.server.db.workflowTasks.some(
          (t) => t.open && t.taskId === a.taskId && t.handler === probe.user!.userId,
        ),
    )!
    const h = await openScreen(
      routeOf('/pages/resource/allocationEnterDo', { applyId: waiting.applyId, taskId: waiting.taskId }),
    )
    // Taken from this screen's own server, because the last check reads the state the transfer
    // leaves on it.
    const apply = h.server.db.stores.allocations.find((a) => a.applyId === waiting.applyId)!
    expect(screenAsks(h, PATH.ALLOCATION_LINES).map((r) => r.query)).toEqual([
      { page: '1', row: '100', applyId: apply.applyId },
    ])
    const [first] = apply.lines
    const card = cardsOf(h)[0]
    expect(['goods', 'stock', 'from', 'to', 'asked'].map((f) => inputIn(card, f).value)).toEqual([
      `${first.resName}-${first.rstName}`,
      first.originalStock,
      first.shaName,
      first.shzName,
      first.stock,
    ])
    expect(inputIn(card, 'quantity').value).toBe('')
    expect(inputIn(card, 'quantity').placeholder).toBe('请输入数量')

    // The first line gets 0 and the others what was asked for, so that 0 is tested as an entry and
    // not as a missing one.
    await typeQuantities(h, '0', ...apply.lines.slice(1).map((l) => l.stock))
    await submit(h)
    const [sent] = posted(h, TRANSFER)
    expect(sent).toMatchObject({ applyId: apply.applyId, taskId: waiting.taskId, communityId: GARDEN })
    // The typed texts are sent as numbers: "0" arrives as 0.
    expect((sent.resourceStores as { quantity: unknown }[]).map((l) => l.quantity)).toEqual([
      0,
      ...apply.lines.slice(1).map((l) => Number(l.stock)),
    ])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '调拨成功', icon: 'none' })
    expect(wentBack()).toBe(true)
    expect(apply).toMatchObject({ state: '1500', taskId: '' })
  })

  it.each([
    ['one empty line', ['1', '']],
    ['one line that is no number', ['x', '1']],
  ])('%s stops the whole submit with "数量未填写"', async (_case, values) => {
    const h = await openFixture()
    await typeQuantities(h, ...values)
    await submit(h)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '数量未填写', icon: 'none' })
    // One bad line holds back the good one too; nothing is moved in part.
    expect(posted(h, TRANSFER)).toEqual([])
    await typeQuantities(h, '1', '2')
    await submit(h)
    // The corrected entries go out at once, so the stopped submit has not left the guard closed.
    expect(posted(h, TRANSFER)).toHaveLength(1)
  })

  it.each(BAD_ANSWERS)(
    'on %s toasts, stays with the entries and sends again',
    async (_case, reply, message) => {
      const h = await openFixture({ [TRANSFER]: reply })
      await typeQuantities(h, '3', '2')
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      expect(wentBack()).toBe(false)
      expect(inputIn(cardsOf(h)[0], 'quantity').value).toBe('3')
      await submit(h)
      // The bad answer is still in force, so the second request shows that the button was
      // released, not that the transfer succeeded.
      expect(posted(h, TRANSFER)).toHaveLength(2)
    },
  )

  it('a second tap while the transfer is under way toasts "操作过于频繁"', async () => {
    const h = await openFixture({})
    // A promise that never settles keeps the first transfer open for the whole test.
    h.answer(TRANSFER, () => new Promise<HttpReply>(() => undefined))
    await typeQuantities(h, '3', '2')
    await submit(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    expect(posted(h, TRANSFER)).toHaveLength(1)
  })

  it.each(BAD_LISTS('data', { resName: '不该出现' }))(
    'with %s of the lines shows none and sends nothing',
    async (_case, reply, message) => {
      const h = await openFixture({ [PATH.ALLOCATION_LINES]: reply })
      expect(h.toasts()).toContain(message)
      expect(cardsOf(h)).toEqual([])
      // Two taps, because a guard left closed by the first would show only at the second, as the
      // toast excluded below.
      await submit(h)
      await submit(h)
      expect(posted(h, TRANSFER)).toEqual([])
      expect(h.toasts()).not.toContain('操作过于频繁')
    },
  )
})
