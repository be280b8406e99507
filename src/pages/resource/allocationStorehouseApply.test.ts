/*
 * Tests the form that asks for goods to be moved from one storehouse to others. It resembles the
 * purchase form in its storehouse, auditor and goods steps, but each line also names a target
 * storehouse and is checked against the source and the batch before sending. `fill` builds one
 * valid apply of two lines; the failure tests then spoil a single point of it, so that the message
 * seen can come only from that point.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { FLOW, SH } from '../../../server/data/stores'
import {
  all,
  BAD_ANSWERS,
  chooseGoods,
  entries,
  GARDEN,
  one,
  openScreen,
  PATH,
  pick,
  posted,
  screenAsks,
  shown,
  typeIn,
  wentBack,
} from './testSupport'

const FORM = '/pages/resource/allocationStorehouseApply'
const ZHANGWEI = '302025010100000003'

const cards = (h: Harness) => all(h, '.store-lines__card')
const inCard = (h: Harness, n: number, selector: string) => cards(h)[n].querySelector<HTMLElement>(selector)!
const submit = (h: Harness) => h.tap(one(h, '.submit-bar__button'))

/** 花园工程仓库 (its flow lets the applicant pick) with 张伟, PPR水管 on its second batch and 电工胶带, both to 花园备品仓库. */
async function fill(h: Harness) {
  // The source storehouse comes first because its flow brings up the auditor picker, and because
  // the goods chooser lists by it.
  await pick(h, one(h, '.allocation-form__house'), '花园工程仓库')
  await pick(h, one(h, '.select-audit-staff__picker'), '张伟')
  await typeIn(h, '.allocation-form__note', '备品补充')
  await chooseGoods(h, 'PPR水管', '电工胶带')
  await pick(h, inCard(h, 0, '.allocation-lines__price'), '9.50')
  for (const n of [0, 1]) {
    await h.type(inCard(h, n, '.allocation-lines__quantity input') as HTMLInputElement, '2.7')
    await pick(h, inCard(h, n, '.allocation-lines__target'), '花园备品仓库')
  }
}

describe('the new allocation', () => {
  it('files the lines with batch, whole quantity and target, the flow and the auditor, then goes back', async () => {
    const h = await openScreen(FORM)
    // the screen's list and the block's targets are asked independently
    expect(screenAsks(h, PATH.HOUSES)).toHaveLength(2)
    // The two requests may arrive in either order, hence the comparison without order; the length
    // check above rules out a third.
    expect(screenAsks(h, PATH.HOUSES).map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { page: '1', row: '100' },
        { page: '1', row: '100', isShow: 'true' },
      ]),
    )
    await fill(h)
    expect(screenAsks(h, PATH.FIRST_AUDITOR).at(-1)?.query).toEqual({
      communityId: GARDEN,
      flowId: FLOW.PICK,
    })
    expect(screenAsks(h, PATH.GOODS)[0].query).toMatchObject({
      resOrderType: '20000',
      shId: SH.ENGINEERING,
      communityId: '',
    })
    expect([
      shown(inCard(h, 0, '.allocation-lines__house')),
      shown(inCard(h, 0, '.allocation-lines__stock')),
    ]).toEqual(['花园工程仓库', '25米'])
    expect([
      shown(inCard(h, 1, '.allocation-lines__price')),
      shown(inCard(h, 1, '.allocation-lines__stock')),
    ]).toEqual(['请选择 >', '-卷'])
    await submit(h)
    const [sent] = posted(h, PATH.SAVE_ALLOCATION)
    // The goods are asked with the type "20000", but the apply itself is saved with `apply_type`
    // 10000, a number and not a string.
    expect(sent).toMatchObject({
      remark: '备品补充',
      apply_type: 10000,
      communityId: GARDEN,
      audit: { assignee: '-2', staffId: ZHANGWEI, staffName: '张伟', taskId: '' },
      flowId: FLOW.PICK,
      shId: SH.ENGINEERING,
    })
    const goods = h.server.db.stores.goods.filter((g) => g.shId === SH.ENGINEERING)
    // The typed 2.7 is sent as 2, under `curStock`. The tape goes out with an empty `timesId`:
    // unlike the requisition form, this one lets a line without a batch pass.
    expect(
      (sent.resourceStores as Record<string, unknown>[]).map((l) => [
        l.resId,
        l.timesId,
        l.curStock,
        l.shzId,
      ]),
    ).toEqual([
      [goods[0].resId, goods[0].times[1].timesId, 2, SH.SPARE],
      [goods[2].resId, '', 2, SH.SPARE],
    ])
    expect(wentBack()).toBe(true)
    expect(h.server.db.stores.allocations[0]).toMatchObject({ remark: '备品补充', state: '1200' })
  })

  it('offers every storehouse as a target, and goods chosen again keep their quantity but lose batch and target', async () => {
    const h = await openScreen(FORM)
    await pick(h, one(h, '.allocation-form__house'), '花园工程仓库')
    await chooseGoods(h, 'PPR水管')
    // The source itself is among the targets, so the picker doesn't prevent a move onto the same
    // storehouse; the check on submit does.
    expect(await entries(h, inCard(h, 0, '.allocation-lines__target'))).toEqual([
      '请选择',
      '花园中心仓库',
      '花园工程仓库',
      '花园保洁仓库',
      '花园备品仓库',
      '花园固定资产库',
      '花园应急物资库',
      '雅苑仓库',
    ])
    await pick(h, inCard(h, 0, '.allocation-lines__price'), '9.50')
    await pick(h, inCard(h, 0, '.allocation-lines__target'), '花园备品仓库')
    await h.type(inCard(h, 0, '.allocation-lines__quantity input') as HTMLInputElement, '3')
    // Adding goods rebuilds the existing lines: the batch returns from 9.50 to the first one,
    // 8.00, and the target to its placeholder, while the typed 3 stays. A user has to pick both
    // again before sending.
    await chooseGoods(h, '水龙头')
    expect(await entries(h, inCard(h, 0, '.allocation-lines__price'))).toEqual(['请选择', '8.00', '9.50'])
    expect(shown(inCard(h, 0, '.allocation-lines__price'))).toBe('8.00 >')
    expect(shown(inCard(h, 0, '.allocation-lines__target'))).toBe('请选择')
    expect((inCard(h, 0, '.allocation-lines__quantity input') as HTMLInputElement).value).toBe('3')
  })

  // Each case gives its name, the step that spoils the filled form, and the expected message. The
  // 26 fails because the 9.50 batch picked in `fill` holds 25.
  it.each([
    ['no goods', async () => undefined, '请选择物品'],
    [
      'a line moved onto its own storehouse',
      async (h: Harness) => pick(h, inCard(h, 1, '.allocation-lines__target'), '花园工程仓库'),
      '电工胶带,请选择其他仓库',
    ],
    [
      'more than the chosen batch holds',
      async (h: Harness) =>
        h.type(inCard(h, 0, '.allocation-lines__quantity input') as HTMLInputElement, '26'),
      'PPR水管,库存不足',
    ],
  ])('stops on %s with its message and works again at once', async (_case, spoil, message) => {
    const h = await openScreen(FORM)
    // The case name also steers the test: only "no goods" leaves the form empty. Renaming that
    // case in the table without changing it here would fill the form and let the submit go
    // through.
    if (_case !== 'no goods') await fill(h)
    await spoil(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe(message)
    // The repeated tap must give the same message, not "操作过于频繁", which proves that a failed check
    // reopens the guard.
    await submit(h)
    expect(h.toasts().at(-1)).toBe(message)
    expect(posted(h, PATH.SAVE_ALLOCATION)).toEqual([])
  })

  it('stops on goods of another storehouse than the chosen one', async () => {
    const h = await openScreen(FORM)
    await fill(h)
    // Changing the storehouse after choosing goods leaves the lines in place, so they still belong
    // to 花园工程仓库 and no longer match the chosen source.
    await pick(h, one(h, '.allocation-form__house'), '花园中心仓库')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('调拨商品需来自同一仓库！')
  })

  it.each(BAD_ANSWERS)(
    'on %s of the save says why, stays and may be sent again',
    async (_case, reply, message) => {
      const h = await openScreen(FORM)
      await fill(h)
      h.answer(PATH.SAVE_ALLOCATION, reply)
      await submit(h)
      expect(h.toasts().at(-1)).toBe(message)
      await submit(h)
      // Both taps reached the server, so the failed save reopened the guard each time and left the
      // filled form ready to send.
      expect(screenAsks(h, PATH.SAVE_ALLOCATION)).toHaveLength(2)
      expect(wentBack()).toBe(false)
    },
  )

  it('guards "提交" while the save is under way', async () => {
    const h = await openScreen(FORM)
    await fill(h)
    h.answer(PATH.SAVE_ALLOCATION, 'hang')
    await submit(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    expect(screenAsks(h, PATH.SAVE_ALLOCATION)).toHaveLength(1)
  })
})
