/*
 * Exercises the owner list: loading and filtering the cards, opening the two forms, and deleting
 * through the confirm dialog. Actions are taps and typing, while results are read from the cards,
 * the requests, the toasts and a few fields of the page component. `heard` collects the navigation
 * calls of the running test and is emptied before each one. A count of requests to `LIST` tells
 * whether the screen queried again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watchNavigation } from '@/platform'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { deferred, GARDEN, openScreen } from '@/api/repair/testSupport'
import { TOO_FREQUENT } from '@/lib/zelvo/utils/preventClick'

const SCREEN = '/pages/owner/owner'
const LIST = 'app/owner.queryOwnerAndMembers'
const DELETE = 'app/owner.deleteOwner'

const heard: string[] = []
beforeEach(() => {
  heard.length = 0
  // Vitest runs a function returned from `beforeEach` as that test's cleanup, so the result of
  // `watchNavigation` is handed back here.
  return watchNavigation((api, url) => heard.push(`${api} ${url}`))
})

const cards = (h: Harness) => [...h.root.querySelectorAll<HTMLElement>('.owner__card')]
const card = (h: Harness, name: string) => {
  // The bracket is part of the match, so a name that merely begins another name does not find the
  // wrong card. A missing card throws with its name, which reads better than a null error later.
  const found = cards(h).find((c) => c.querySelector('.owner__name')?.textContent?.startsWith(name + '('))
  if (!found) throw new Error(`no card of ${name}`)
  return found
}
const lines = (el: HTMLElement) =>
  [...el.querySelectorAll('.owner__lines > div')].map((d) => d.textContent?.trim())
const photo = (el: HTMLElement) => el.querySelector('.owner__photo img')?.getAttribute('src')
const dialogShown = (h: Harness) => h.page<{ deleting: boolean }>().deleting
const confirm = (h: Harness) => h.tap(h.byText('.owner__confirm', '确认'))

async function askDelete(h: Harness, name: string): Promise<void> {
  await h.tap(card(h, name).querySelector<HTMLElement>('.owner__delete')!)
}

describe('the owner list', () => {
  it('lists the first 50 people of the community with their lines and photos', async () => {
    const h = await openScreen(SCREEN)
    expect(h.requests(LIST).map((r) => r.query)).toEqual([
      { page: '1', row: '50', name: '', link: '', communityId: GARDEN, roomName: '' },
    ])
    // The seed has 10 people, fewer than the 50 asked for, so one query shows them all.
    expect(cards(h)).toHaveLength(10)
    expect(card(h, '陈建国').querySelector('.owner__name')?.textContent).toBe('陈建国(业主)')
    expect(card(h, '王磊').querySelector('.owner__name')?.textContent).toBe('王磊(租客)')
    expect(lines(card(h, '陈建国'))).toEqual([
      '手机号: 13900001001',
      '房屋: 1-1-101',
      expect.stringMatching(/^身份证: \d{17}[\dX]$/),
      '地址: 青梧市云溪区禾岚路18号',
    ])
    // no room: no room line; no address: a dash
    expect(lines(card(h, '何涛'))).toEqual([
      '手机号: 13900002004',
      expect.stringMatching(/^身份证: /),
      '地址: -',
    ])
    expect(photo(card(h, '陈建国'))).toMatch(/getFile\/file\?fileId=face/)
    expect(photo(card(h, '何涛'))).toBe(h.page().url.kqBaseUrl + 'img/noPhoto.jpg')
    // The base address already ends in a slash. The pattern catches a doubled one before `img`, as
    // in "host//img", but lets the "//" after a scheme's colon pass.
    expect(photo(card(h, '何涛'))).not.toMatch(/[^:]\/\/img/)
  })

  it('"搜索" sends the three filters; a show after a form queries again', async () => {
    const h = await openScreen(SCREEN)
    await h.type('输入楼栋-单元-房屋', '1-1')
    await h.type('输入业主名称', '陈')
    await h.type('输入手机号', '139')
    // Typing alone must not query; the count is still the one from opening.
    expect(h.requests(LIST)).toHaveLength(1)
    await h.tap(h.byText('.owner__search', '搜索'))
    expect(h.requests(LIST)[1].query).toMatchObject({ name: '陈', link: '139', roomName: '1-1' })
    expect(cards(h).map((c) => c.querySelector('.owner__name')?.textContent)).toEqual([
      '陈建国(业主)',
      '陈小雨(家庭成员)',
    ])
    // Hiding and showing the page stands in for coming back from a form. It brings the third
    // query, after the open and the search.
    await h.setVisible(false)
    await h.setVisible(true)
    expect(h.requests(LIST)).toHaveLength(3)
  })

  it('opens the add form and the edit form of a card', async () => {
    const h = await openScreen(SCREEN)
    await h.tap(h.byText('.owner__add', '添加'))
    await h.back()
    const member = h.server.db.owners.find((o) => o.name === '林秀英')!
    await h.tap(card(h, '林秀英').querySelector<HTMLElement>('.owner__edit')!)
    // Going back is not in the list: just the two forward openings are heard, in order.
    expect(heard).toEqual([
      'navigateTo /pages/owner/addOwner',
      `navigateTo /pages/owner/editOwner?memberId=${member.memberId}`,
    ])
  })

  it('deletes through the dialog: the whole record with the community, its message, a fresh list', async () => {
    const h = await openScreen(SCREEN)
    await askDelete(h, '何涛')
    expect(dialogShown(h)).toBe(true)
    // Compared without trimming, so the spaces around the text belong to what is expected.
    expect(h.root.querySelector('.owner__dialog-text')?.textContent).toBe(' 您确认删除该成员？ ')
    await h.tap(h.byText('.owner__cancel', '取消'))
    expect(dialogShown(h)).toBe(false)
    expect(h.requests(DELETE)).toEqual([])

    await askDelete(h, '何涛')
    await confirm(h)
    const sent = h.requests(DELETE)[0].body as Record<string, unknown>
    // `ownerTypeName` is the text shown on the card, so finding it in the body shows that the
    // loaded record is sent whole, with the community added.
    expect(sent).toMatchObject({ name: '何涛', ownerTypeName: '其他', communityId: GARDEN })
    expect(sent.memberId).toBeTruthy()
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(dialogShown(h)).toBe(false)
    expect(h.requests(LIST)).toHaveLength(2)
    expect(cards(h)).toHaveLength(9)
  })

  // `accepted` is true only for code 0. Otherwise the dialog stays and no new list is asked for,
  // hence the single `LIST` request; the second confirm must get through to the server.
  it.each<[string, HttpReply, string]>([
    ['another code', { statusCode: 200, data: { code: -1, msg: '成员不存在' } }, '成员不存在'],
    ['a transport failure', { fail: 'timeout' }, '服务器异常了'],
  ])(
    'a delete answered with %s keeps the dialog open and can be tried again',
    async (_case, reply, toast) => {
      const h = await openScreen(SCREEN)
      h.answer(DELETE, reply)
      await askDelete(h, '何涛')
      await confirm(h)
      expect(h.toasts().at(-1)).toBe(toast)
      expect(dialogShown(h)).toBe(true)
      expect(h.requests(LIST)).toHaveLength(1)
      await confirm(h)
      expect(h.requests(DELETE)).toHaveLength(2)
    },
  )

  it('a double tap on "确认" deletes once', async () => {
    const h = await openScreen(SCREEN)
    const { waiting, answer } = deferred()
    h.answer(DELETE, answer)
    await askDelete(h, '何涛')
    // The first delete is still unanswered at the second tap, so that tap gets the toast. Once the
    // answer is released, `onoff` has to be true again, or later deletes would be refused.
    await confirm(h)
    await confirm(h)
    expect(h.toasts()).toEqual([TOO_FREQUENT])
    waiting[0].release({ statusCode: 200, data: { code: 0, msg: '删除成功' } })
    await h.settle()
    expect(h.requests(DELETE)).toHaveLength(1)
    expect(h.page<{ onoff: boolean }>().onoff).toBe(true)
  })

  it('shows the empty state only for an answer with an empty list', async () => {
    const h = await openScreen(SCREEN)
    // Checked before the search as well, so the empty state seen later can only come from the
    // empty answer.
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    await h.type('输入业主名称', '没有这个人')
    await h.tap(h.byText('.owner__search', '搜索'))
    expect(cards(h)).toEqual([])
    expect(h.root.querySelector('.no-data-page')).not.toBeNull()
  })

  // A failed query must not be taken for an empty result: the 10 cards stay and the empty state
  // stays away. The failure is told once by toast and leaves no error in the log.
  it.each<[string, HttpReply, string]>([
    ['a refusal', { statusCode: 200, data: { code: -1, msg: '无权查看该小区业主' } }, '无权查看该小区业主'],
    ['an HTTP 500', { statusCode: 500, data: '<html><body>500</body></html>' }, '服务器异常了'],
    ['a transport failure', { fail: 'timeout' }, '服务器异常了'],
  ])('%s keeps the cards and says so', async (_case, reply, toast) => {
    const h = await openScreen(SCREEN)
    h.answer(LIST, reply)
    await h.tap(h.byText('.owner__search', '搜索'))
    expect(cards(h)).toHaveLength(10)
    expect(h.root.querySelector('.no-data-page')).toBeNull()
    expect(h.toasts()).toEqual([toast])
    expect(h.logger.lines('error')).toEqual([])
  })
})
