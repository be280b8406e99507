/*
 * Drives the edit screen of an apply against a test server: loading it by id, changing the note
 * and saving, then the cases where no apply can be loaded. The main test follows the data from the
 * route's parameters through the load request and the filled form to the posted update and the
 * server's record. Its expected values come from a separately built set of seed data, so both sets
 * must hold the same ids.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { routeOf } from '@/lib/zelvo/utils/route'
import { makeStores, SH } from '../../../server/data/stores'

const WANGQIANG = '302025010100000001'
import {
  all,
  BAD_LISTS,
  chooseGoods,
  GARDEN,
  one,
  openScreen,
  PATH,
  posted,
  screenAsks,
  shown,
  texts,
  typeIn,
  wentBack,
} from './testSupport'

const EDIT = '/pages/resource/editPurchaseApply'

/** Wangqiang's purchase whose second line stands on its goods' second batch. */
function secondBatchApply() {
  const { goods, applies } = makeStores()
  // The second batch matters: a line on the first one would not show whether the screen kept the
  // stored batch or fell back to the first. With no match the `!` lets undefined through, and the
  // test fails at its first read of the apply.
  return applies.find(
    (a) =>
      a.createUserId === WANGQIANG &&
      a.resOrderType === '10000' &&
      a.shId === SH.ENGINEERING &&
      a.purchaseApplyDetailVo.some(
        (l) => l.timesId !== '' && goods.find((g) => g.resId === l.resId)?.times[1]?.timesId === l.timesId,
      ),
  )!
}

const cards = (h: Harness) => all(h, '.store-lines__card')

describe('the edit of an apply', () => {
  it('loads the apply, keeps a line on its stored batch and saves through the update', async () => {
    const apply = secondBatchApply()
    const h = await openScreen(routeOf(EDIT, { applyOrderId: apply.applyOrderId, resOrderType: '10000' }))
    expect(screenAsks(h, PATH.APPLIES).at(-1)?.query).toEqual({
      page: '1',
      row: '1',
      communityId: GARDEN,
      resOrderType: '10000',
      applyOrderId: apply.applyOrderId,
    })
    // An edit offers no choice of storehouse or auditor. The apply's own `shId` is posted instead,
    // and the update carries no `audit`.
    expect(top(h).querySelector('.apply-form__house')).toBeNull()
    expect(top(h).querySelector('.select-audit-staff')).toBeNull()
    expect(texts(h, '.submit-bar__text')).toEqual([''])
    expect(texts(h, '.apply-form__heading')).toEqual(['采购人'])
    expect(shown(one(h, '.apply-form__user'))).toBe(apply.endUserName)
    const kept = apply.purchaseApplyDetailVo.findIndex((l, n) => n > 0 && l.timesId !== '')
    const line = apply.purchaseApplyDetailVo[kept]
    const batch = line.times.find((t) => t.timesId === line.timesId)!
    expect(shown(cards(h)[kept].querySelector<HTMLElement>('.store-lines__price')!)).toBe(`${batch.price} > `)
    expect(shown(cards(h)[kept].querySelector<HTMLElement>('.store-lines__stock')!)).toBe(
      batch.stock + line.unitCodeName,
    )

    await typeIn(h, '.apply-form__note', '改为下周送达')
    await h.tap(one(h, '.submit-bar__button'))
    const [sent] = posted(h, PATH.UPDATE)
    expect(sent).toMatchObject({
      description: '改为下周送达',
      resOrderType: '10000',
      shId: SH.ENGINEERING,
      communityId: GARDEN,
      applyOrderId: apply.applyOrderId,
    })
    expect((sent.resourceStores as { timesId: string }[])[kept].timesId).toBe(line.timesId)
    expect(sent).not.toHaveProperty('audit')
    expect(wentBack()).toBe(true)
    // Looks at the server's record, so an update that was posted but not applied fails here.
    expect(h.server.db.stores.applies.find((a) => a.applyOrderId === apply.applyOrderId)?.description).toBe(
      '改为下周送达',
    )
  })

  it.each([
    ['no apply id', { resOrderType: '10000' }],
    ['an empty apply id', { applyOrderId: '', resOrderType: '10000' }],
    ['an apply id of spaces', { applyOrderId: '  ', resOrderType: '10000' }],
  ])('with %s asks for no apply, logs one line and files nothing', async (_case, query) => {
    const h = await openScreen(routeOf(EDIT, query))
    expect(screenAsks(h, PATH.APPLIES)).toEqual([])
    expect(h.warnings()).toEqual([expect.stringContaining('apply edit')])
    // goods chosen by hand still have no apply to be filed under
    await chooseGoods(h, makeStores().goods[0].resName)
    await typeIn(h, '.store-lines__quantity', '1')
    await h.tap(one(h, '.submit-bar__button'))
    // If the first tap had left the button locked, this one would toast '操作过于频繁'.
    await h.tap(one(h, '.submit-bar__button'))
    expect(screenAsks(h, PATH.UPDATE)).toEqual([])
    expect(h.toasts()).not.toContain('操作过于频繁')
  })

  // The row handed over carries a user name that must not reach the form; the empty user field at
  // the end checks that.
  it.each(BAD_LISTS('purchaseApplys', { applyOrderId: 'a-1', endUserName: '不该出现' }))(
    'on %s of the load says why and keeps the form empty',
    async (_case, reply, message) => {
      const h = await openScreen(routeOf(EDIT, { applyOrderId: 'a-1', resOrderType: '20000' }), {
        answers: { [PATH.APPLIES]: reply },
      })
      expect(h.toasts().at(-1)).toBe(message)
      expect(cards(h)).toEqual([])
      expect(shown(one(h, '.apply-form__user'))).toBe('')
    },
  )
})

/**
 * Being a function declaration it is hoisted, so the tests above can call it.
 */
function top(h: Harness): HTMLElement {
  return one(h, '.apply-form')
}
