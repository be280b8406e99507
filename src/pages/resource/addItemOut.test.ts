/*
 * Drives the requisition form through one whole filing: picking a storehouse, choosing goods,
 * being stopped twice by the line checks, then saving. One harness carries the entire story, so
 * each step works on the lines the previous one left behind, and the order of the steps matters.
 * The short helpers look the cards up again at each call, because removing a line changes which
 * card stands at which position.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { FLOW, SH } from '../../../server/data/stores'
import {
  all,
  chooseGoods,
  one,
  openScreen,
  PATH,
  pick,
  posted,
  screenAsks,
  texts,
  wentBack,
} from './testSupport'

const FORM = '/pages/resource/addItemOut'

const cards = (h: Harness) => all(h, '.store-lines__card')
const quantity = (h: Harness, n: number, value: string) =>
  h.type(cards(h)[n].querySelector<HTMLInputElement>('.store-lines__quantity input')!, value)
const submit = (h: Harness) => h.tap(one(h, '.submit-bar__button'))

describe('the new requisition', () => {
  it('takes the requisition flow, tests its lines and files whole quantities through its own save', async () => {
    const h = await openScreen(FORM)
    expect(texts(h, '.apply-form__heading')).toEqual(['领用人'])
    expect(texts(h, '.store-lines__title')).toEqual(['领用物品'])
    await pick(h, one(h, '.apply-form__house'), '花园工程仓库')
    expect(screenAsks(h, PATH.FIRST_AUDITOR).at(-1)?.query.flowId).toBe(FLOW.ZHANGWEI)
    await chooseGoods(h, 'PPR水管', '电工胶带')
    expect(screenAsks(h, PATH.GOODS)[0].query).toMatchObject({ resOrderType: '20000', shId: SH.ENGINEERING })

    // the tape has no batch, then the pipe asks more than its second batch holds: the later line decides
    await quantity(h, 0, '2.7')
    await quantity(h, 1, '1')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('电工胶带,未选择价格')
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.store-lines__remove')!)
    await pick(h, cards(h)[0].querySelector<HTMLElement>('.store-lines__price')!, '9.50')
    // The 9.50 batch holds 25, so 26 is one too many. The check measures against the picked batch,
    // not the stock of the goods as a whole.
    await quantity(h, 0, '26')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('PPR水管,库存不足')
    // 25.9 is cut to 25, exactly what the batch holds, and passes; rounding would give 26 and fail
    // like the step before.
    await quantity(h, 0, '25.9')
    await submit(h)
    expect(posted(h, PATH.SAVE_PURCHASE)).toEqual([])
    const [sent] = posted(h, PATH.SAVE_REQUISITION)
    expect(sent).toMatchObject({ resOrderType: '20000', shId: SH.ENGINEERING, flowId: FLOW.ZHANGWEI })
    expect((sent.resourceStores as { quantity: unknown }[]).map((l) => l.quantity)).toEqual([25])
    expect(wentBack()).toBe(true)
    expect(h.server.db.stores.applies[0]).toMatchObject({ resOrderType: '20000', resourceNames: 'PPR水管' })
  })
})
