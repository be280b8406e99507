/*
 * Runs the three action screens for held goods inside a booted app, tapping and typing in their
 * DOM and then comparing toasts, sent requests and the fake server's stock. Most tests follow one
 * path: open a screen alone, tick goods in the chooser, fill the resulting cards, submit, and look
 * at what was posted. The quantities expected after a submit depend on the fixture stock, for
 * example 30 of PPR水管 and 4 of 门锁芯. Failure cases swap in a prepared answer for one path and check
 * that the entries survive and a second submit goes out.
 */
import { describe, expect, it } from 'vitest'
import { bootApp, type Answer, type Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import {
  all,
  BAD_ANSWERS,
  BAD_LISTS,
  GARDEN,
  navigations,
  one,
  pick,
  posted,
  screenAsks,
  texts,
  top,
  wentBack,
} from '@/pages/resource/testSupport'

// The return, loss and give-away screens and the chooser over the user's held goods they share.

const RETURN = '/pages/resourceStoreReturn/resourceStoreReturn'
const LOSS = '/pages/resourceStoreScrap/resourceStoreScrap'
const GIVE = '/pages/resourceStoreTransfer/resourceStoreTransfer'
const HELD = 'app/resourceStore.listUserStorehouses'
const SAVE_RETURN = 'app/resourceStore.saveAllocationStorehouse'
const SAVE_MOVE = 'app/resourceStore.saveAllocationUserStorehouse'

/**
 * Empties the shared navigation list before booting, because that list lives as long as the
 * module: a navigateBack left by an earlier test would otherwise make wentBack() true here.
 */
async function openAction(route: string, answers: Record<string, Answer> = {}) {
  navigations.length = 0
  return bootApp({ session: 'single', route, answers })
}

const chooserRows = (h: Harness) => all(h, '.select-held__row')

/** Ticks the chooser's rows of these goods (by name, in this order) and saves. */
async function choose(h: Harness, ...names: string[]): Promise<void> {
  // Called without names, this opens the chooser and saves the ticks as they stand, which the
  // removal test relies on.
  await h.tap(one(h, '.store-lines__choose'))
  for (const name of names) {
    // The row text continues with the category in brackets, as in "PPR水管(水电材料>水管配件)". Including
    // the bracket in the prefix keeps a name from matching goods whose longer name merely starts
    // with it.
    const row = chooserRows(h).find((r) =>
      r.querySelector('.select-held__name')?.textContent?.startsWith(name + '('),
    )
    if (!row) throw new Error(`no held goods "${name}"`)
    await h.tap(row.querySelector<HTMLElement>('.van-checkbox__icon')!)
  }
  await h.tap(one(h, '.select-held__save'))
}

const cards = (h: Harness) => all(h, '.store-lines__card')
const names = (h: Harness) => cards(h).map((c) => c.querySelector('.store-lines__name span')?.textContent)
/**
 * A card has either a stepper or a plain field for its quantity, depending on the screen, so both
 * selectors are tried. The give-away card, for one, has no stepper.
 */
const quantityInput = (card: HTMLElement) =>
  card.querySelector<HTMLInputElement>(
    '.held-form__quantity input, .held-form__quantity .van-stepper__input',
  )!
const submit = (h: Harness) => h.tap(one(h, '.submit-bar__button'))
/**
 * Reads the fake server's stock, not the screen. The default user is worked out at each call from
 * the logged-in account, and the result is undefined when that user has no row for the goods.
 */
const holding = (h: Harness, resName: string, userId = h.user!.userId) =>
  h.server.db.stock.find((s) => s.userId === userId && s.resName === resName)

/**
 * The cast satisfies the parameter type of h.type; the element found is really a textarea.
 */
async function typeNote(h: Harness, selector: string, text: string): Promise<void> {
  await h.type(one(h, `${selector} textarea`) as unknown as HTMLInputElement, text)
}

describe('the held-goods chooser', () => {
  it('loads the user’s own goods when the screen opens, pages by "加载更多" and says when all are in', async () => {
    const h = await openAction(RETURN)
    expect(screenAsks(h, HELD).map((r) => r.query)).toEqual([
      { page: '1', row: '10', communityId: GARDEN, giveType: '1' },
    ])
    await h.tap(one(h, '.store-lines__choose'))
    // Still one request after the chooser opens: its first page came with the screen.
    expect(screenAsks(h, HELD)).toHaveLength(1)
    expect(chooserRows(h)).toHaveLength(10)
    expect(texts(h, '.select-held__row')[0]).toBe('PPR水管(水电材料>水管配件) 编码：HL0001 固定资产：否')
    // The second page brings the rest, so the account's own goods number between 11 and 20.
    await h.tap(one(h, '.select-held__more'))
    const own = h.server.db.stock.filter((s) => s.userId === h.user!.userId).length
    expect(chooserRows(h)).toHaveLength(own)
    // Clears earlier toasts so that the one read next can only come from the following tap.
    h.feedback.toasts.length = 0
    await h.tap(one(h, '.select-held__more'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '已全部加载', icon: 'success' })
    // Page 3 is requested although page 2 already delivered the last row.
    expect(screenAsks(h, HELD).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  // An empty list is a normal end and toasts with the success icon, while each bad answer toasts
  // with "none". The row passed to BAD_LISTS travels in the HTTP 500 body, so it would appear in
  // the chooser if that body were read as a list.
  it.each([
    ['no goods', { statusCode: 200, data: { code: 0, total: 0, data: [] } }, '已全部加载', 'success'],
    ...BAD_LISTS('data', { resId: 'x', resName: '不该出现' }).map(
      ([name, reply, message]) => [name, reply, message, 'none'] as const,
    ),
  ] as [string, HttpReply, string, string][])(
    'with %s toasts what it means',
    async (_case, reply, title, icon) => {
      const h = await openAction(GIVE, { [HELD]: reply })
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title, icon })
      await h.tap(one(h, '.store-lines__choose'))
      expect(chooserRows(h)).toEqual([])
      // Saving with nothing to tick gives the prompt to choose goods, whatever the reason the list
      // is empty.
      await h.tap(one(h, '.select-held__save'))
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请选择物品', icon: 'none' })
    },
  )

  it('a removed line comes back only once its box is ticked again', async () => {
    const h = await openAction(GIVE)
    await choose(h, 'PPR水管', '水龙头')
    expect(names(h)).toEqual(['PPR水管(水电材料>水管配件)', '水龙头(水电材料>水管配件)'])
    await h.tap(cards(h)[0].querySelector<HTMLElement>('.store-lines__remove')!)
    // Saves again without touching a box. If removing the card had left its goods ticked, PPR水管
    // would return here.
    await choose(h)
    expect(names(h)).toEqual(['水龙头(水电材料>水管配件)'])
    await choose(h, 'PPR水管')
    expect(names(h)).toHaveLength(2)
  })
})

describe('the return', () => {
  it('returns a quantity to a storehouse: the holding goes down and the storekeeper has the return', async () => {
    const h = await openAction(RETURN)
    expect(screenAsks(h, 'app/resourceStore.listStorehouses').map((r) => r.query)).toEqual([
      { page: '1', row: '100', communityId: GARDEN, isShow: 'true' },
    ])
    // Two lines with different holdings, 30 and 4, so that the later sums show each line was
    // counted on its own.
    await choose(h, 'PPR水管', '门锁芯')
    const [pipe, lock] = cards(h)
    expect(quantityInput(pipe).value).toBe('0')
    expect(pipe.querySelector('.held-form__house input')).toHaveProperty('value', '请选择')
    expect(pipe.querySelector('.held-form__held input')).toHaveProperty('value', '30米')
    expect(pipe.querySelector('.held-form__quantity .van-field__label')?.textContent).toBe('退还数量(米):')

    // Takes over the full holding of 4. Plus is then disabled, since canStep allows it only below
    // miniStock and 4 < 4 is false.
    await h.tap(lock.querySelector<HTMLElement>('.held-form__all')!)
    expect(quantityInput(lock).value).toBe('4')
    expect(lock.querySelector('.van-stepper__plus')?.classList).toContain('van-stepper__plus--disabled')
    // At 1 the minus control is disabled, because canStep wants a quantity above 1 before it steps
    // down.
    await h.type(quantityInput(pipe), '1')
    expect(pipe.querySelector('.van-stepper__minus')?.classList).toContain('van-stepper__minus--disabled')
    await h.type(quantityInput(pipe), '5')
    await h.tap(pipe.querySelector<HTMLElement>('.van-stepper__plus')!)
    expect(quantityInput(pipe).value).toBe('6')

    // Both the note and the storehouses are missing, yet the toast names the storehouse:
    // checkReturn starts with the note's message and a failing line replaces it. The note is asked
    // for once the lines pass.
    await submit(h)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请选择仓库', icon: 'none' })
    await pick(h, pipe.querySelector<HTMLElement>('.held-form__house')!, '花园中心仓库')
    await pick(h, lock.querySelector<HTMLElement>('.held-form__house')!, '花园中心仓库')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请输入退还说明')
    await typeNote(h, '.held-form__note', '维修结束退回')
    await submit(h)

    const [sent] = posted(h, SAVE_RETURN)
    expect(sent).toMatchObject({ remark: '维修结束退回', apply_type: 20000, communityId: GARDEN })
    // The quantities arrive as numbers, although the one for the pipe was typed as text, because
    // quantityOf writes the parsed whole number back on the line before sending.
    expect(
      (sent.resourceStores as Record<string, unknown>[]).map((l) => [l.resName, l.curStock, l.shzId]),
    ).toEqual([
      ['PPR水管', 6, h.server.db.stores.storehouses[0].shId],
      ['门锁芯', 4, h.server.db.stores.storehouses[0].shId],
    ])
    expect(wentBack()).toBe(true)
    // 30 held minus 6 returned leaves 24. The lock's 4 minus 4 leaves nothing, and its row
    // disappears instead of staying at zero.
    expect(holding(h, 'PPR水管')?.miniStock).toBe('24')
    expect(holding(h, '门锁芯')).toBeUndefined()
    // applyCount adds up both lines: 6 + 4 = 10.
    expect(h.server.db.stores.allocations[0]).toMatchObject({
      applyType: '20000',
      applyTypeName: '物品退还',
      curTaskName: '仓库管理员',
      applyCount: '10',
    })
  })

  it('refuses a typed quantity above what is held at submit', async () => {
    const h = await openAction(RETURN)
    await choose(h, '门锁芯')
    // Typing can exceed the holding of 4, so the refusal comes from the check at submit. The
    // missing note and storehouse stay unmentioned: the quantity message replaces the first and
    // skips the test for the second.
    await h.type(quantityInput(cards(h)[0]), '5')
    await submit(h)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '门锁芯,库存不足', icon: 'none' })
    expect(posted(h, SAVE_RETURN)).toEqual([])
  })

  it('"提交" without goods toasts "请选择物品"', async () => {
    const h = await openAction(RETURN)
    await submit(h)
    // The second tap proves the guard was released after the first stop; a button still locked
    // would give one toast only.
    await submit(h)
    expect(h.toasts().slice(-2)).toEqual(['请选择物品', '请选择物品'])
  })
})

describe('the loss', () => {
  it('adds only goods not yet among its lines, keeps their entries, and writes the loss off', async () => {
    const h = await openAction(LOSS)
    await choose(h, 'PPR水管')
    await h.type(quantityInput(cards(h)[0]), '3')
    // The pipe is already a line with 3 entered. Choosing more goods must append to the lines, not
    // rebuild them, or that entry would fall back to 0.
    await choose(h, '水龙头')
    expect(names(h)).toEqual(['PPR水管(水电材料>水管配件)', '水龙头(水电材料>水管配件)'])
    expect(quantityInput(cards(h)[0]).value).toBe('3')
    expect(quantityInput(cards(h)[1]).value).toBe('0')

    // The tap's quantity is still 0, and as the last line its message would hide the pipe's. With
    // it gone, the pipe's own checks surface one by one: loss type first, then remark.
    await h.tap(cards(h)[1].querySelector<HTMLElement>('.store-lines__remove')!)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请选择损耗类型')
    await pick(h, cards(h)[0].querySelector<HTMLElement>('.held-form__type')!, '报废回收')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请填写备注')
    await h.type(cards(h)[0].querySelector<HTMLInputElement>('.held-form__remark input')!, '管道破裂')
    await submit(h)

    const [sent] = posted(h, SAVE_MOVE)
    expect(sent).toMatchObject({ flag: 1, communityId: GARDEN })
    // One element in the array also shows that the removed line is not sent.
    expect(sent.resourceStores).toEqual([
      expect.objectContaining({
        resName: 'PPR水管',
        giveQuantity: 3,
        state: '1001',
        purchaseRemark: '管道破裂',
      }),
    ])
    expect(wentBack()).toBe(true)
    expect(holding(h, 'PPR水管')?.miniStock).toBe('27')
  })
})

describe('the give-away', () => {
  // Fills everything a valid give-away needs, so a test can vary the receiver alone. The staff
  // popup is not a picker-field row, which is why the shared pick() does not fit and the entry is
  // tapped by hand.
  async function readyGive(h: Harness, receiver: string): Promise<void> {
    await choose(h, '五孔插座')
    await h.type(quantityInput(cards(h)[0]), '1')
    await typeNote(h, '.held-form__note', '借给同事')
    await h.tap(one(h, '.held-form__staff'))
    const popup = one(h, '.select-staff')
    const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent?.trim() === receiver,
    )!
    await h.tap(item)
    await h.tap(popup.querySelector<HTMLElement>('.van-picker__confirm')!)
  }

  it('gives a quantity to the chosen staff member: one less here, one more there', async () => {
    const h = await openAction(GIVE)
    await choose(h, '五孔插座')
    const card = cards(h)[0]
    expect(card.querySelector('.van-stepper')).toBeNull()
    expect(card.querySelector('.held-form__quantity .van-field__label')?.textContent).toBe('数量(个):')
    expect(top(h).querySelector('.held-form__receiver')).toBeNull()
    // Note, receiver and quantity are all missing. checkGive tests them in that order and lets the
    // last failure win, hence the message about the quantity.
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请填写数量')

    // Chooses the same goods a second time. This must not add a second card, since a duplicate
    // without a quantity would make the submit fail.
    await readyGive(h, '李娜')
    expect(one(h, '.held-form__receiver input')).toHaveProperty('value', '李娜')
    await submit(h)
    const [sent] = posted(h, SAVE_MOVE)
    expect(sent).toMatchObject({
      description: '借给同事',
      acceptUserId: '302025010100000002',
      acceptUserName: '李娜',
      communityId: GARDEN,
    })
    // The loss posts to the same path with flag 1; a give-away must leave the field out.
    expect(sent).not.toHaveProperty('flag')
    expect(wentBack()).toBe(true)
    // miniStock counts single pieces and stock the larger unit. One piece less leaves 23, and at
    // 12 to the larger unit 23 / 12 gives 1.92 after rounding.
    expect(holding(h, '五孔插座')).toMatchObject({ miniStock: '23', stock: '1.92' })
    expect(holding(h, '五孔插座', '302025010100000002')).toMatchObject({ miniStock: '1', userName: '李娜' })
  })

  it('refuses a give-away to oneself', async () => {
    const h = await openAction(GIVE)
    // 王强 is the logged-in user. Note and quantity are valid, so no later check replaces the
    // message about giving to oneself.
    await readyGive(h, '王强')
    await submit(h)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '不能转赠给自己', icon: 'none' })
    expect(posted(h, SAVE_MOVE)).toEqual([])
  })

  it.each(BAD_ANSWERS)(
    'on %s toasts, stays with its entries and sends again',
    async (_case, reply, message) => {
      const h = await openAction(GIVE, { [SAVE_MOVE]: reply })
      await readyGive(h, '李娜')
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      expect(wentBack()).toBe(false)
      expect(quantityInput(cards(h)[0]).value).toBe('1')
      // finish() sets onoff back before it looks at the answer, so a failed save can be repeated;
      // two posted bodies confirm it.
      await submit(h)
      expect(posted(h, SAVE_MOVE)).toHaveLength(2)
    },
  )
})

describe('the return and the loss on a bad answer', () => {
  // Pairs each of the three bad answers with both screens, six cases in all, each with the save
  // path its screen posts to.
  const cases = BAD_ANSWERS.flatMap(([name, reply, message]) => [
    [RETURN, name, SAVE_RETURN, reply, message] as const,
    [LOSS, name, SAVE_MOVE, reply, message] as const,
  ])
  it.each(cases)(
    '%s on %s toasts, keeps its entries and lets "提交" send again',
    async (route, _case, path, reply, message) => {
      const h = await openAction(route, { [path]: reply })
      await choose(h, '合页')
      const card = cards(h)[0]
      await h.type(quantityInput(card), '1')
      // The screens demand different fields, and a line failing its check would stop the submit
      // before the bad answer is ever met.
      if (route === RETURN) {
        await pick(h, card.querySelector<HTMLElement>('.held-form__house')!, '花园中心仓库')
        await typeNote(h, '.held-form__note', '退回')
      } else {
        await pick(h, card.querySelector<HTMLElement>('.held-form__type')!, '公用损耗')
        await h.type(card.querySelector<HTMLInputElement>('.held-form__remark input')!, '磨损')
      }
      await submit(h)
      expect(h.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'none' })
      expect(quantityInput(cards(h)[0]).value).toBe('1')
      await submit(h)
      expect(posted(h, path)).toHaveLength(2)
      expect(wentBack()).toBe(false)
    },
  )

  it.each(BAD_LISTS('data', { shId: 'x', shName: '不该出现' }))(
    'the return’s storehouses on %s: a toast, and only "请选择" to pick',
    async (_case, reply, message) => {
      const h = await openAction(RETURN, { 'app/resourceStore.listStorehouses': reply })
      expect(h.toasts()).toContain(message)
      // Only the storehouse request is answered badly; the held goods still load, so a card and
      // its picker can be opened.
      await choose(h, '合页')
      await h.tap(cards(h)[0].querySelector<HTMLElement>('.held-form__house .picker-field__row')!)
      expect(texts(h, '.held-form__house .van-picker-column__item')).toEqual(['请选择'])
    },
  )
})
