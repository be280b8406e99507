/*
 * Fills in and submits the urgent purchase form in a test harness: goods are ticked in a chooser,
 * each becomes a card with quantity, price and remark, and the form is posted with the user's
 * details. The tests check the posted body, the message given when something is missing, and that
 * a failed or running save is handled. Goods have to be chosen before quantities and prices are
 * typed, because choosing again resets the cards. Toasts pile up over a test, so the last one is
 * read, or their number is compared before and after.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { SH } from '../../../server/data/stores'
import {
  all,
  BAD_ANSWERS,
  GARDEN,
  one,
  openScreen,
  PATH,
  posted,
  screenAsks,
  texts,
  typeIn,
  wentBack,
} from '../resource/testSupport'

const SCREEN = '/pages/urgentPurchaseApplyStep/urgentPurchaseApplyStep'

/**
 * Queried afresh on each call, so an index refers to the cards as they stand now, also after goods
 * are chosen again or removed.
 */
const cards = (h: Harness) => all(h, '.store-lines__card')
const quantity = (h: Harness, n: number) => cards(h)[n].querySelector<HTMLInputElement>('.urgent__number')!
const price = (h: Harness, n: number) => cards(h)[n].querySelector<HTMLInputElement>('.urgent__price input')!
const submit = (h: Harness) => h.tap(one(h, '.submit-bar__button'))

async function choose(h: Harness, ...names: string[]) {
  await h.tap(one(h, '.store-lines__choose'))
  for (const name of names) {
    // The bracket that follows the name in the row closes the match, so a name that merely begins
    // a longer one is not picked. A name that is not listed gives undefined and the next line
    // throws.
    const row = all(h, '.select-goods__row').find((r) => r.textContent?.includes(name + '('))!
    await h.tap(row.querySelector<HTMLElement>('.van-checkbox__icon')!)
  }
  await h.tap(one(h, '.select-goods__save'))
}

/**
 * Leaves the lines alone, so a test can spoil one quantity or price and know that nothing else
 * holds up the save.
 */
async function fillForm(h: Harness) {
  await typeIn(h, '.urgent__user', '王强')
  await typeIn(h, '.urgent__tel', '13800000001')
  await typeIn(h, '.urgent__note', '暴雨抢险')
}

describe('the urgent purchase', () => {
  it('takes at most 9 digits of a quantity and refuses a longer one', async () => {
    const h = await openScreen(SCREEN)
    await choose(h, '应急照明灯')
    await fillForm(h)
    expect(quantity(h, 0).maxLength).toBe(9)
    // 23 digits against a limit of 9. maxLength restrains a person's typing, not a value set by
    // script, so this exercises the check made on submit.
    await h.type(quantity(h, 0), '12345678901234567890123')
    await h.type(price(h, 0), '3')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请完善数量信息')
    expect(posted(h, PATH.URGENT)).toEqual([])
  })

  it('buys goods of the urgent storehouses at the typed prices and goes back without a toast', async () => {
    const h = await openScreen(SCREEN)
    await choose(h, '应急照明灯', '沙袋')
    expect(screenAsks(h, PATH.GOODS)[0].query).toMatchObject({
      communityId: GARDEN,
      shId: '',
      shType: '2806',
      resOrderType: '10000',
    })
    expect(texts(h, '.store-lines__name span:first-child')).toEqual([
      '应急照明灯(水电材料>灯具)',
      '沙袋(保洁用品>清洁工具)',
    ])
    // A new line starts at 0, which submit refuses, so a quantity has to be given for each line.
    expect(quantity(h, 0).value).toBe('0')
    await h.type(quantity(h, 0), '5')
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.urgent__plus')!)
    expect(quantity(h, 0).value).toBe('6')
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.urgent__plus')!)
    // Plus took the line from 0 to 1, and minus leaves it there: the button does not bring 1 back
    // to 0.
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.urgent__minus')!)
    expect(quantity(h, 1).value).toBe('1')
    await h.type(price(h, 0), '90.5')
    await h.type(price(h, 1), '12')
    await fillForm(h)
    // Counted just before submitting, so the later check concerns the save alone.
    const toasts = h.toasts().length
    await submit(h)

    const [sent] = posted(h, PATH.URGENT)
    expect(sent).toMatchObject({
      description: '暴雨抢险',
      resOrderType: '10000',
      endUserName: '王强',
      endUserTel: '13800000001',
      communityId: GARDEN,
    })
    // Quantity and price were typed as text but are posted as numbers, 6 and 90.5, in card order;
    // a remark left untouched goes as an empty string.
    expect(
      (sent.resourceStores as Record<string, unknown>[]).map((l) => [l.quantity, l.urgentPrice, l.remark]),
    ).toEqual([
      [6, 90.5, ''],
      [1, 12, ''],
    ])
    expect(h.toasts()).toHaveLength(toasts)
    expect(wentBack()).toBe(true)
    expect(h.server.db.stores.applies[0]).toMatchObject({ warehousingWay: '10000', shId: SH.URGENT })
  })

  it('tests the fields and then the lines, the last failing line deciding; choosing again starts afresh', async () => {
    const h = await openScreen(SCREEN)
    // User, phone and note are empty as well, yet the goods message is the one left showing.
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请选择物品')
    await choose(h, '应急照明灯')
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.urgent__minus')!)
    expect(quantity(h, 0).value).toBe('0')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请完善数量信息')
    // With the quantity mended the same line fails on its price, so the message moves on. The
    // missing user is named only once the line is complete.
    await h.type(quantity(h, 0), '2')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请完善价格信息')
    await h.type(price(h, 0), '88')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请输入使用人')
    // Typed only so that the next choice has a remark to clear.
    await typeIn(h, '.urgent__remark', '加急')

    // The lamp stays chosen and the sandbags join it, giving two cards, but the lamp's quantity 2,
    // price 88 and remark are all reset.
    await choose(h, '沙袋')
    expect([quantity(h, 0).value, price(h, 0).value]).toEqual(['0', ''])
    expect(cards(h)[0].querySelector<HTMLInputElement>('.urgent__remark input')!.value).toBe('')
    expect(cards(h)).toHaveLength(2)
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.store-lines__remove')!)
    expect(texts(h, '.store-lines__name span:first-child')).toEqual(['应急照明灯(水电材料>灯具)'])
    // Covers the whole test: each submit above was refused before a request was made.
    expect(posted(h, PATH.URGENT)).toEqual([])
  })

  it.each(BAD_ANSWERS)(
    'on %s of the save says why and keeps everything for another try',
    async (_case, reply, message) => {
      const h = await openScreen(SCREEN, { answers: { [PATH.URGENT]: reply } })
      await choose(h, '应急照明灯')
      await h.type(quantity(h, 0), '1')
      await h.type(price(h, 0), '88')
      await fillForm(h)
      await submit(h)
      expect(h.toasts().at(-1)).toBe(message)
      // Nothing is typed again. A second request proves both that the form kept its values and
      // that the guard against double saving was released after the failure.
      await submit(h)
      expect(screenAsks(h, PATH.URGENT)).toHaveLength(2)
      expect(cards(h)).toHaveLength(1)
    },
  )

  it('refuses a second tap while the save is under way', async () => {
    // The save is never answered, so it is still under way when the second tap comes.
    const h = await openScreen(SCREEN, { answers: { [PATH.URGENT]: 'hang' } })
    await choose(h, '应急照明灯')
    await h.type(quantity(h, 0), '1')
    await h.type(price(h, 0), '88')
    await fillForm(h)
    await submit(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    expect(screenAsks(h, PATH.URGENT)).toHaveLength(1)
  })
})
