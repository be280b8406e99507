/*
 * Drives the purchase form through its rendered page and checks both what it shows and what
 * reaches the harness's server. A test opens its own screen, picks a storehouse, which starts the
 * lookup of the first auditor, then fills in auditor, goods and quantities and submits. Requests
 * are read back with screenAsks and posted, while h.answer replaces the reply of one path until
 * h.unanswer lifts it. The groups cover filing an apply, the auditor that follows the storehouse,
 * and the goods chooser with its item cards. Expected names and counts rest on the seeded stores,
 * so a change there shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import { FLOW, SH } from '../../../server/data/stores'
import {
  all,
  BAD_ANSWERS,
  BAD_LISTS,
  byText,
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
  texts,
  typeIn,
  wentBack,
} from './testSupport'

const FORM = '/pages/resource/addPurchaseApply'
/**
 * Picking 刘洋 files this id; the one below is the assignee that the flow of 花园中心仓库 names outright.
 */
const LIUYANG = '302025010100000004'
const ZHANGWEI = '302025010100000003'

const house = (h: Harness) => one(h, '.apply-form__house')
/**
 * Null while no picker is drawn, which is how the tests tell a fixed auditor, or none yet, from
 * one the applicant picks. Callers that expect the picker add "!".
 */
const auditor = (h: Harness) => top(h).querySelector<HTMLElement>('.select-audit-staff__picker')
const top = (h: Harness) => one(h, '.apply-form')
const cards = (h: Harness) => all(h, '.store-lines__card')
const submit = (h: Harness) => h.tap(one(h, '.submit-bar__button'))
/**
 * The page's own state, for what the DOM does not show: the filed auditor choice and onoff, which
 * is true while "提交" may be tapped.
 */
const screen = (h: Harness) => h.page<{ audit: Record<string, string>; onoff: boolean }>()

async function openForm(answers = {}) {
  const h = await openScreen(FORM, { answers })
  return h
}

/** 花园工程仓库 (its flow lets the applicant pick), 刘洋 as the auditor, PPR水管 on its second batch and 水龙头. */
async function fillEngineering(h: Harness) {
  // The storehouse has to come first: its flow brings up the auditor picker, and its id limits the
  // goods the chooser asks for.
  await pick(h, house(h), '花园工程仓库')
  await pick(h, auditor(h)!, '刘洋')
  await chooseGoods(h, 'PPR水管', '水龙头')
  // 9.50 is the pipe's second batch, so the filed timesId must be that of times[1]. The tap's
  // batch is left untouched and goes out as times[0].
  await pick(h, cards(h)[0].querySelector<HTMLElement>('.store-lines__price')!, '9.50')
  await h.type(cards(h)[0].querySelector<HTMLInputElement>('.store-lines__quantity input')!, '2')
  await h.type(cards(h)[1].querySelector<HTMLInputElement>('.store-lines__quantity input')!, '3')
}

describe('the new purchase', () => {
  it('files an apply with the picked storehouse, auditor, batches and quantities, then goes back', async () => {
    const h = await openForm()
    // Only storehouses that allow purchases are asked for, once, when the screen opens.
    expect(screenAsks(h, PATH.HOUSES).map((r) => r.query)).toEqual([
      { page: '1', row: '100', communityId: GARDEN, allowPurchase: 'ON' },
    ])
    expect(await entries(h, house(h))).toEqual([
      '请选择',
      '花园中心仓库',
      '花园工程仓库',
      '花园保洁仓库',
      '花园备品仓库',
      '花园应急物资库',
    ])
    expect(texts(h, '.apply-form__heading')).toEqual(['采购人'])
    expect([shown(one(h, '.apply-form__user')), shown(one(h, '.apply-form__tel'))]).toEqual([
      '王强',
      '13800000001',
    ])
    // Without a storehouse there is no flow, hence no auditor to pick.
    expect(auditor(h)).toBeNull()

    await fillEngineering(h)
    // One pick makes one lookup, and it carries the purchase flow of the picked storehouse.
    expect(screenAsks(h, PATH.FIRST_AUDITOR).map((r) => r.query)).toEqual([
      { communityId: GARDEN, flowId: FLOW.PICK },
    ])
    expect(screenAsks(h, PATH.STAFF).at(-1)?.query).toEqual({ page: '1', row: '100', communityId: GARDEN })
    // With a storehouse chosen the goods are asked by shId and communityId stays empty; without
    // one it is the other way round, as a later test checks.
    expect(screenAsks(h, PATH.GOODS).map((r) => r.query)).toEqual([
      {
        page: '1',
        row: '50',
        communityId: '',
        resOrderType: '10000',
        shType: '',
        shId: SH.ENGINEERING,
        resName: '',
        resCode: '',
        isShow: 'true',
      },
    ])
    // The count is of goods, not of pieces: quantities 2 and 3 on two cards still read 2.
    expect(texts(h, '.submit-bar__text')).toEqual(['您选择了2中物品'])
    expect(texts(h, '.store-lines__title')).toEqual(['采购物品'])
    await typeIn(h, '.apply-form__note', '补水管')
    await submit(h)

    const [sent] = posted(h, PATH.SAVE_PURCHASE)
    // The seed order matters below: goods[0] must be the pipe and goods[1] the tap.
    const goods = h.server.db.stores.goods.filter((g) => g.shId === SH.ENGINEERING)
    expect(sent).toMatchObject({
      description: '补水管',
      endUserName: '王强',
      endUserTel: '13800000001',
      resOrderType: '10000',
      shId: SH.ENGINEERING,
      audit: { assignee: '-2', staffId: LIUYANG, staffName: '刘洋', taskId: '' },
      flowId: FLOW.PICK,
      communityId: GARDEN,
    })
    const lines = sent.resourceStores as Record<string, unknown>[]
    // Quantities travel as the typed texts, not as numbers, and an untouched remark as an empty
    // text.
    expect(lines.map((l) => [l.resId, l.timesId, l.quantity, l.remark, l.checked])).toEqual([
      [goods[0].resId, goods[0].times[1].timesId, '2', '', true],
      [goods[1].resId, goods[1].times[0].timesId, '3', '', true],
    ])
    // The batches go out as the card holds them, with the "请选择" entry still in front of the
    // server's own.
    expect(lines[0].times).toEqual([{ timesId: '', price: '请选择' }, ...goods[0].times])
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' })
    expect(wentBack()).toBe(true)
    // The new apply is expected at the front of the server's list, its goods' names joined by a
    // comma in card order.
    expect(h.server.db.stores.applies[0]).toMatchObject({
      resourceNames: 'PPR水管,水龙头',
      createUserId: h.user!.userId,
    })
  })

  it('toasts "未选择采购物品" with no goods and sends nothing; the button works again at once', async () => {
    const h = await openForm()
    await submit(h)
    // The second tap proves that a stopped submit sets onoff back to true; otherwise it would
    // toast "操作过于频繁" instead of the same message.
    await submit(h)
    expect(h.toasts()).toEqual(['未选择采购物品', '未选择采购物品'])
    expect(posted(h, PATH.SAVE_PURCHASE)).toEqual([])
  })

  it('guards "提交" until the answer: a second tap toasts "操作过于频繁" and files nothing more', async () => {
    const h = await openForm()
    await fillEngineering(h)
    let release: (() => void) | undefined
    const reply = { statusCode: 200, data: { code: -1, msg: '库存盘点中' } }
    // The reply is held back: release is set only once the request is made, so the second tap
    // falls while the first save is still open.
    h.answer(PATH.SAVE_PURCHASE, () => new Promise((resolve) => (release = () => resolve(reply))))
    await submit(h)
    await submit(h)
    expect(h.toasts().at(-1)).toBe('操作过于频繁')
    release!()
    // Lets the released answer reach the page, whose refusal reopens the button.
    await h.settle()
    expect(h.toasts().at(-1)).toBe('库存盘点中')
    await submit(h)
    // Three taps, two requests: the first and the third. The one in between was stopped by the
    // guard.
    expect(posted(h, PATH.SAVE_PURCHASE)).toHaveLength(2)
  })

  it('takes at most 9 digits of a quantity, and files them as typed', async () => {
    const h = await openForm()
    await fillEngineering(h)
    const input = cards(h)[0].querySelector<HTMLInputElement>('.store-lines__quantity input')!
    // 23 digits go in and the first 9 stay, both in the field and in the filed line.
    await h.type(input, '12345678901234567890123')
    expect(input.value).toBe('123456789')
    await submit(h)
    const [sent] = posted(h, PATH.SAVE_PURCHASE)
    expect((sent.resourceStores as { quantity: unknown }[])[0].quantity).toBe('123456789')
  })

  it.each(BAD_ANSWERS)(
    'on %s of the save toasts its message and keeps the form for another try',
    async (_case, reply, message) => {
      const h = await openForm()
      await fillEngineering(h)
      h.answer(PATH.SAVE_PURCHASE, reply)
      await submit(h)
      expect(h.toasts().at(-1)).toBe(message)
      expect(wentBack()).toBe(false)
      expect(cards(h)).toHaveLength(2)
      // The guard must be open again after a failed save, or the kept form could not be sent a
      // second time.
      expect(screen(h).onoff).toBe(true)
    },
  )

  it.each(BAD_LISTS('data', { shId: 'x', shName: '不该出现' }))(
    'on %s of the storehouses offers only "请选择" and says why',
    async (_case, reply, message) => {
      // The answer is set before opening because the storehouses are asked on load. A bad one
      // makes housesOf return undefined, so the initial list with its single "请选择" stays.
      const h = await openForm({ [PATH.HOUSES]: reply })
      expect(await entries(h, house(h))).toEqual(['请选择'])
      expect(h.toasts().at(-1)).toBe(message)
    },
  )
})

describe('the first auditor', () => {
  it('a fixed assignee is taken at once without a picker; another flow drops an earlier pick', async () => {
    const h = await openForm()
    await pick(h, house(h), '花园工程仓库')
    await pick(h, auditor(h)!, '刘洋')
    expect(screen(h).audit).toEqual({ assignee: '-2', staffId: LIUYANG, staffName: '刘洋', taskId: '' })

    await pick(h, house(h), '花园中心仓库')
    expect(auditor(h)).toBeNull()
    // A fixed assignee fills both assignee and staffId. The name stays empty, since nobody was
    // picked from a list.
    expect(screen(h).audit).toEqual({ assignee: ZHANGWEI, staffId: ZHANGWEI, staffName: '', taskId: '' })

    await pick(h, house(h), '花园工程仓库')
    // Back on the first storehouse, the earlier 刘洋 must not reappear: each pick of a storehouse
    // starts the auditor afresh.
    expect(shown(auditor(h)!)).toBe('请选择员工')
    const names = await entries(h, auditor(h)!)
    expect(names[0]).toBe('请选择员工')
    // The staff are loaded a second time here; a list that was appended to instead of replaced
    // would hold names twice.
    expect(new Set(names).size).toBe(names.length)
    // the lookup emitted the emptied choice; a "-2" emits nothing until a pick
    expect(screen(h).audit).toEqual({ assignee: '', staffId: '', staffName: '', taskId: '' })
  })

  it('a flow without a first step, a storehouse without flows and the placeholder each clear the choice', async () => {
    const h = await openForm()
    await pick(h, house(h), '花园中心仓库')
    // The baseline for the counts below, taken after the first lookup.
    const asked = screenAsks(h, PATH.FIRST_AUDITOR).length
    await pick(h, house(h), '花园保洁仓库')
    // This storehouse has a flow, so the server is asked, but the answer holds no first step and
    // the auditor of 花园中心仓库 is cleared.
    expect(screenAsks(h, PATH.FIRST_AUDITOR)).toHaveLength(asked + 1)
    expect(screen(h).audit).toEqual({ assignee: '', staffId: '', staffName: '', taskId: '' })

    await pick(h, house(h), '花园中心仓库')
    await pick(h, house(h), '花园备品仓库')
    await pick(h, house(h), '请选择')
    // Of the three picks since, only 花园中心仓库 adds a lookup. 花园备品仓库 and the placeholder leave flowId
    // empty, which clears the choice without asking.
    expect(screenAsks(h, PATH.FIRST_AUDITOR)).toHaveLength(asked + 2)
    expect(screen(h).audit.staffId).toBe('')
  })

  it('drops the answer of a lookup replaced by a later pick', async () => {
    const h = await openForm()
    // Holds the resolvers in the order of the lookups, so the test can answer them in the reverse
    // order.
    const waiting: ((reply: unknown) => void)[] = []
    h.answer(
      PATH.FIRST_AUDITOR,
      () => new Promise((resolve) => waiting.push(resolve as (r: unknown) => void)),
    )
    await pick(h, house(h), '花园工程仓库')
    await pick(h, house(h), '花园中心仓库')
    // The later pick is answered first and takes effect. The older "-2" that follows would bring
    // up the picker and empty the choice if it were still applied.
    waiting[1]({ statusCode: 200, data: { code: 0, data: [{ assignee: ZHANGWEI }] } })
    await h.settle()
    waiting[0]({ statusCode: 200, data: { code: 0, data: [{ assignee: '-2' }] } })
    await h.settle()
    expect(auditor(h)).toBeNull()
    expect(screen(h).audit.staffId).toBe(ZHANGWEI)
  })
})

describe('the goods chooser and the item block', () => {
  it('"保存" with nothing ticked toasts "请选择物品" and stays open', async () => {
    const h = await openForm()
    await h.tap(one(h, '.store-lines__choose'))
    await h.tap(one(h, '.select-goods__save'))
    expect(h.toasts().at(-1)).toBe('请选择物品')
    // The chooser is in the page even when closed, so its display style is what tells open from
    // closed.
    expect(one(h, '.select-goods').style.display).not.toBe('none')
  })

  it('loads page 2 on "加载更多", then toasts "已全部加载" and keeps the rows', async () => {
    const h = await openForm()
    await pick(h, house(h), '花园中心仓库')
    await h.tap(one(h, '.store-lines__choose'))
    expect(all(h, '.select-goods__row')).toHaveLength(50)
    await h.tap(byText(h, '.select-goods__more', '加载更多'))
    expect(all(h, '.select-goods__row')).toHaveLength(55)
    await h.tap(byText(h, '.select-goods__more', '加载更多'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '已全部加载', icon: 'success' })
    expect(all(h, '.select-goods__row')).toHaveLength(55)
    // The list has 55 goods: page 1 brings 50, page 2 the last 5, and page 3 nothing, which is
    // what raises the toast.
    expect(screenAsks(h, PATH.GOODS).map((r) => r.query.page)).toEqual(['1', '2', '3'])
  })

  it.each(BAD_LISTS('resourceStores', { resId: 'x', resName: '不该出现' }))(
    'on %s of "加载更多" keeps its rows, says why and asks the same page again',
    async (_case, reply, message) => {
      const h = await openForm()
      await pick(h, house(h), '花园中心仓库')
      await h.tap(one(h, '.store-lines__choose'))
      // Set only after page 1 has loaded, so the bad answer hits page 2 alone.
      h.answer(PATH.GOODS, reply)
      await h.tap(byText(h, '.select-goods__more', '加载更多'))
      expect(h.toasts().at(-1)).toBe(message)
      expect(all(h, '.select-goods__row')).toHaveLength(50)
      h.unanswer(PATH.GOODS)
      await h.tap(byText(h, '.select-goods__more', '加载更多'))
      expect(all(h, '.select-goods__row')).toHaveLength(55)
      // A failed page must not move the page number on: page 2 is asked twice, and no rows are
      // skipped on the way to 55.
      expect(screenAsks(h, PATH.GOODS).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    },
  )

  it('another storehouse starts the list afresh; 搜索 filters and works again after a transport failure', async () => {
    const h = await openForm()
    await pick(h, house(h), '花园中心仓库')
    await h.tap(one(h, '.store-lines__choose'))
    await h.tap(one(h, '.select-goods__cancel'))
    await pick(h, house(h), '花园工程仓库')
    await h.tap(one(h, '.store-lines__choose'))
    // Six rows are the new storehouse's alone; rows kept from the first one would add to them.
    expect(all(h, '.select-goods__row')).toHaveLength(6)

    h.answer(PATH.GOODS, { fail: 'offline' })
    await typeIn(h, '.select-goods__input', 'PPR')
    await h.tap(one(h, '.select-goods__go'))
    expect(h.toasts().at(-1)).toBe('服务器异常了')
    h.unanswer(PATH.GOODS)
    // The same search runs without retyping, so the failure has kept the text and has not left the
    // button blocked.
    await h.tap(one(h, '.select-goods__go'))
    expect(texts(h, '.select-goods__name')).toEqual(['PPR水管(水电材料>水管配件)'])
    expect(screenAsks(h, PATH.GOODS).at(-1)?.query).toMatchObject({ page: '1', resName: 'PPR' })

    // Unlike the transport failure above, a refusal by the server shows the server's own message.
    h.answer(PATH.GOODS, { statusCode: 200, data: { code: -1, msg: '仓库盘点中' } })
    await h.tap(one(h, '.select-goods__go'))
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '仓库盘点中', icon: 'none' })
  })

  it('asks the current community when no storehouse is chosen', async () => {
    const h = await openForm()
    await h.tap(one(h, '.store-lines__choose'))
    expect(screenAsks(h, PATH.GOODS)[0].query).toMatchObject({ communityId: GARDEN, shId: '' })
  })

  it('goods chosen again keep one "请选择", their typed quantity and lose their remark; 移除 unticks', async () => {
    const h = await openForm()
    await pick(h, house(h), '花园工程仓库')
    await chooseGoods(h, 'PPR水管', '电工胶带')
    // Looked up anew on each call, so it reads the card as currently drawn.
    const tape = () => cards(h)[1]
    expect(shown(tape().querySelector<HTMLElement>('.store-lines__price')!)).toBe('请选择 > ')
    // With no batch chosen there is no stock to show, so a dash stands before the unit.
    expect(shown(tape().querySelector<HTMLElement>('.store-lines__stock')!)).toBe('-卷')
    expect(shown(cards(h)[0].querySelector<HTMLElement>('.store-lines__stock')!)).toBe('40米')
    await pick(h, cards(h)[0].querySelector<HTMLElement>('.store-lines__price')!, '9.50')
    await h.type(cards(h)[0].querySelector<HTMLInputElement>('.store-lines__quantity input')!, '4')
    await h.type(cards(h)[0].querySelector<HTMLInputElement>('.store-lines__remark input')!, '急用')

    // The chooser still has the first two goods ticked, so saving hands over all three and the
    // existing cards are built again.
    await chooseGoods(h, '水龙头')
    expect(texts(h, '.store-lines__name span:first-child')).toEqual([
      'PPR水管(水电材料>水管配件)',
      '电工胶带(水电材料>电线开关)',
      '水龙头(水电材料>水管配件)',
    ])
    const pipe = cards(h)[0]
    // The placeholder must not be put in front a second time when the pipe's batches are taken
    // over again.
    expect(await entries(h, pipe.querySelector<HTMLElement>('.store-lines__price')!)).toEqual([
      '请选择',
      '8.00',
      '9.50',
    ])
    // Choosing again puts the batch back from 9.50 to 8.00, while the typed quantity of 4 survives
    // and the remark is lost.
    expect(shown(pipe.querySelector<HTMLElement>('.store-lines__price')!)).toBe('8.00 > ')
    expect(pipe.querySelector<HTMLInputElement>('.store-lines__quantity input')!.value).toBe('4')
    expect(pipe.querySelector<HTMLInputElement>('.store-lines__remark input')!.value).toBe('')

    await h.tap(cards(h)[0].querySelector<HTMLElement>('.store-lines__remove')!)
    expect(texts(h, '.submit-bar__text')).toEqual(['您选择了2中物品'])
    await h.tap(one(h, '.store-lines__choose'))
    const ticked = all(h, '.select-goods__row .van-checkbox__icon--checked').length
    // Removing a card must also untick its row; a row left ticked would bring the goods back at
    // the next "保存".
    expect(ticked).toBe(2)
  })
})
