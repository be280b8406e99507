/*
 * Exercises the tracking-record screens (list, add form, detail) for both kinds of application,
 * with one `KINDS` entry supplying the paths, id fields and expected values of each. The screens
 * are chained through the `apply` route parameter: the list receives an application, passes it on
 * to the add form, and passes a chosen record to the detail. Tests open each screen directly with
 * such a parameter, so a broken one can be tried as well. Expected values are taken from the
 * server's own data makers, so ids and times must come out the same there as in the demo server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/platform/testing/harness'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { getConfig } from '@/conf/config'
import { routeOf } from '@/lib/zelvo/utils/route'
import {
  makeApplyRoomRecords,
  makeApplyRooms,
  makeRenovationRecords,
  makeRenovations,
} from '../../../server/data/applications'
import {
  all,
  BAD_ANSWERS,
  GARDEN,
  navigations,
  one,
  openScreen,
  PATH,
  pick,
  posted,
  queries,
  texts,
  typeIn,
  wentBack,
} from './testSupport'

// The tracking-record screens, one set for both kinds of application.

afterEach(() => {
  // Restored after each test, even a failed one, so the fake clock of the "保存成功" test can't stall
  // those that follow.
  vi.useRealTimers()
})

const renovations = makeRenovations()
const applyRooms = makeApplyRooms()
const renovation = renovations[0]
/**
 * The application and the first vacant-room record must belong together: the list test opens this
 * application and looks for that record's `createTime` among its rows.
 */
const applyRoom = applyRooms.find((a) => a.state === '2')!
/**
 * `of` links a record to its application's `rId`; the first match is the one the list test looks
 * for and taps.
 */
const renovationRecord = makeRenovationRecords(renovations).find((r) => r.of === renovation.rId)!
const applyRoomRecord = makeApplyRoomRecords(applyRooms)[0]

/**
 * `application` is what the list and the add form receive, `record` what the detail receives.
 * `count` is the number of records the demo server holds for that application: 12 need a second
 * page, 1 does not.
 */
const KINDS = [
  {
    name: 'renovation',
    prefix: '/pages/roomRenovationRecord',
    records: PATH.RENOVATION_RECORDS,
    lines: PATH.RENOVATION_LINES,
    add: PATH.RENOVATION_ADD,
    remove: PATH.RENOVATION_DELETE,
    application: renovation as unknown as Record<string, unknown>,
    appId: 'rId',
    recordId: 'recordId',
    count: 12,
    /** A record as the list hands it on. */
    record: {
      recordId: renovationRecord.id,
      rId: renovation.rId,
      roomId: renovation.roomId,
      roomName: renovation.roomName,
      stateName: renovation.stateName,
      createTime: renovationRecord.createTime,
      staffName: '王强',
      communityId: GARDEN,
    },
  },
  {
    name: 'vacant-room',
    prefix: '/pages/applyRoomRecord',
    records: PATH.APPLY_ROOM_RECORDS,
    lines: PATH.APPLY_ROOM_LINES,
    add: PATH.APPLY_ROOM_ADD,
    remove: PATH.APPLY_ROOM_DELETE,
    application: applyRoom as unknown as Record<string, unknown>,
    appId: 'ardId',
    recordId: 'ardrId',
    count: 1,
    record: {
      ardrId: applyRoomRecord.id,
      ardId: applyRoom.ardId,
      roomId: applyRoom.roomId,
      roomName: applyRoom.roomName,
      stateName: applyRoom.stateName,
      createTime: applyRoomRecord.createTime,
      createUserName: '王强',
      communityId: GARDEN,
    },
  },
] as const

/**
 * Splitting "/pages/roomRenovationRecord" at the slashes leaves the name at index 2; with "Detail"
 * added it becomes "/pages/roomRenovationRecordDetail/roomRenovationRecordDetail". The part ""
 * gives the list itself.
 */
const screen = (kind: (typeof KINDS)[number], part: '' | 'Handle' | 'Detail') => {
  const name = kind.prefix.split('/')[2] + part
  return `/pages/${name}/${name}`
}
/**
 * Decodes the object carried by the latest navigation, so it must be called after the tap under
 * test and before any other navigation.
 */
const handedApply = () => {
  const url = navigations.at(-1)![1]
  return JSON.parse(new URLSearchParams(url.split('?')[1]).get('apply')!)
}
/**
 * A successful list body. The total defaults to the rows given, which tells the screen that no
 * further page exists.
 */
const listed = (data: unknown[], total = data.length): HttpReply => ({
  statusCode: 200,
  data: { code: 0, msg: '成功', data, total },
})

describe.each(KINDS)('the $name record list', (kind) => {
  const open = () => openScreen(routeOf(screen(kind, ''), { apply: kind.application }))
  const rows = (h: Harness) => all(h, '.tracking-records__row')

  it('asks the records of its application, draws them and hands one on with the community', async () => {
    const h = await open()
    expect(queries(h, kind.records)[0]).toEqual({
      page: '1',
      row: '10',
      communityId: GARDEN,
      [kind.appId]: kind.application[kind.appId],
      roomName: kind.application.roomName,
      roomId: kind.application.roomId,
    })
    // Just the first page is drawn on opening: 10 of the 12 renovation records, or the single
    // vacant-room record.
    expect(rows(h)).toHaveLength(Math.min(kind.count, 10))
    expect(rows(h)[0].querySelector('.van-cell__label')?.textContent).toBe('操作人员：王强')
    // Found by its creation time rather than by position, so the test doesn't depend on the order
    // of the rows, though the record must be on page 1.
    const target = rows(h).find((row) => row.textContent?.includes(kind.record.createTime))!
    expect(target.querySelector('.van-cell__title > span')?.textContent).toBe(
      `${kind.record.stateName}-${kind.record.createTime}`,
    )
    await h.tap(target)
    expect(navigations.at(-1)![1].startsWith(screen(kind, 'Detail') + '?apply=')).toBe(true)
    // A partial match: the record handed on may carry more fields, but it must include the
    // community, which the detail sends with its own query.
    expect(handedApply()).toMatchObject(kind.record)
  })

  it('the add button opens the form with the application, also over an empty list', async () => {
    const h = await openScreen(routeOf(screen(kind, ''), { apply: kind.application }), {
      answers: { [kind.records]: listed([], 0) },
    })
    expect(all(h, '.no-data-page')).toHaveLength(1)
    expect(all(h, '.tracking-records__more')).toHaveLength(0)
    await h.tap(one(h, '.tracking-records__add'))
    expect(navigations.at(-1)![1].startsWith(screen(kind, 'Handle') + '?apply=')).toBe(true)
    // The expected application passes through JSON too, so both sides hold just what the route can
    // carry.
    expect(handedApply()).toEqual(JSON.parse(JSON.stringify(kind.application)))
  })

  it('a malformed application sends nothing, offers no add button and logs one line', async () => {
    // `%7B` decodes to a lone opening brace, which is not valid JSON.
    const h = await openScreen(`${screen(kind, '')}?apply=%7B`)
    expect(h.requests(kind.records)).toEqual([])
    expect(all(h, '.tracking-records__add')).toEqual([])
    expect(h.warnings()).toHaveLength(1)
  })
})

describe('paging the records', () => {
  // Renovation alone has enough records for a second page.
  const kind = KINDS[0]

  it('pages 10 and 2, then asks no more; the list reloads when the add form goes back', async () => {
    const h = await openScreen(routeOf(screen(kind, ''), { apply: kind.application }))
    await h.reachBottom()
    // Page 2 has brought the rows to the total of 12, so this pull must send nothing.
    await h.reachBottom()
    expect(queries(h, kind.records).map((q) => q.page)).toEqual(['1', '2'])
    expect(texts(h, '.tracking-records__more')).toEqual(['没有更多'])
    await h.tap(one(h, '.tracking-records__add'))
    await h.back()
    // The list reloads from page 1 on return even though the form was left without saving.
    expect(queries(h, kind.records).map((q) => q.page)).toEqual(['1', '2', '1'])
  })

  it.each(BAD_ANSWERS)('%s of a page keeps the rows shown', async (_, reply) => {
    const h = await openScreen(routeOf(screen(kind, ''), { apply: kind.application }))
    // Set once the screen is open, so page 1 has loaded normally and the bad answer hits page 2.
    h.answer(kind.records, reply)
    await h.reachBottom()
    expect(h.toasts()).toEqual(['服务器异常了'])
    expect(all(h, '.tracking-records__row')).toHaveLength(10)
    // The footer offers more again instead of staying on the loading text, and the 10 rows of page
    // 1 remain.
    expect(texts(h, '.tracking-records__more')).toEqual(['上拉加载更多'])
  })
})

describe.each(KINDS)('the $name add form', (kind) => {
  const open = () => openScreen(routeOf(screen(kind, 'Handle'), { apply: kind.application }))
  const submit = (h: Harness) => h.tap(one(h, '.tracking-handle__submit .van-button'))
  const violation = (h: Harness) => one(h, '.tracking-handle__violation')

  it('checks the opinion, then the violation, under "上传中..."', async () => {
    const h = await open()
    await submit(h)
    // The mask is shown before the checks run, so a failed check has to replace it with its toast.
    expect(h.feedback.loadings.at(-1)?.title).toBe('上传中...')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '请填写处理意见', icon: 'none' })
    await typeIn(h, '.tracking-handle__opinion', '墙面开槽超深')
    await submit(h)
    expect(h.toasts().at(-1)).toBe('请选择是否违规')
    await pick(h, violation(h), '否')
    // Going back to the placeholder must undo the earlier choice, so the next submit is stopped by
    // the same check again.
    await pick(h, violation(h), '请选择是否违规')
    await submit(h)
    expect(h.toasts()).toEqual(['请填写处理意见', '请选择是否违规', '请选择是否违规'])
    expect(h.requests(kind.add)).toEqual([])
  })

  it('posts the record once, without photos as an empty list, and goes back 1000 ms after "保存成功"', async () => {
    // Faked before the screen opens, so the delay before going back runs on the clock that
    // `h.advance` moves.
    vi.useFakeTimers()
    const h = await open()
    await typeIn(h, '.tracking-handle__opinion', '复查')
    await pick(h, violation(h), '是')
    await submit(h)
    // The post has already succeeded, but the button stays down until the screen goes back; this
    // tap gets "操作过于频繁" and sends nothing.
    await submit(h)
    // An exact comparison: an added or missing field fails. The violation travels as the text
    // 'true', not as a boolean, and the photos as an empty list rather than being left out.
    expect(posted(h, kind.add)).toEqual([
      {
        [kind.appId]: kind.application[kind.appId],
        roomId: kind.application.roomId,
        roomName: kind.application.roomName,
        state: kind.application.state,
        stateName: kind.application.stateName,
        photos: [],
        videoName: '',
        remark: '复查',
        detailType: '1001',
        communityId: GARDEN,
        examineRemark: '',
        isTrue: 'true',
      },
    ])
    expect(h.toasts()).toEqual(['保存成功', '操作过于频繁'])
    // Stops 1 ms short of the 1000 ms delay, so the next step pins the exact moment of going back.
    await h.advance(999)
    expect(wentBack()).toBe(false)
    await h.advance(1)
    expect(wentBack()).toBe(true)
  })

  it('posts the photos of the widget by file id, in its order', async () => {
    const h = await open()
    let n = 0
    // The counter rises once per upload, so the first photo gets `f-1` with `u/1` and the second
    // `f-2` with `u/2`. The post must carry the ids, not the urls.
    h.answer(PATH.UPLOAD, () => ({ statusCode: 200, data: { fileId: `f-${++n}`, url: `u/${n}` } }))
    for (const path of ['a.jpg', 'b.jpg']) {
      // The image has to be queued before the tap, which opens the chooser that takes it.
      h.media.queueImages([{ path }])
      await h.tap(one(h, '.van-uploader__upload'))
    }
    await typeIn(h, '.tracking-handle__opinion', '复查')
    await pick(h, violation(h), '否')
    await submit(h)
    expect(posted(h, kind.add)[0]).toMatchObject({ photos: ['f-1', 'f-2'], isTrue: 'false' })
  })

  it.each(BAD_ANSWERS)('%s keeps every input and lets "提交" post again', async (_, reply) => {
    const h = await open()
    h.answer(kind.add, reply)
    await typeIn(h, '.tracking-handle__opinion', '复查')
    await pick(h, violation(h), '否')
    await submit(h)
    expect(h.toasts()).toEqual(['服务器异常了'])
    // The toast now holds the feedback slot, so the "上传中..." mask no longer covers the form.
    expect(h.feedback.slot()?.kind).toBe('toast')
    expect((one(h, '.tracking-handle__opinion textarea') as HTMLTextAreaElement).value).toBe('复查')
    await submit(h)
    // The second request shows that the failure re-armed the button, without the opinion or the
    // choice being entered again.
    expect(h.requests(kind.add)).toHaveLength(2)
    expect(wentBack()).toBe(false)
  })

  it('a malformed application offers no "提交"', async () => {
    const h = await openScreen(`${screen(kind, 'Handle')}?apply=x`)
    expect(all(h, '.tracking-handle__submit')).toEqual([])
  })
})

describe.each(KINDS)('the $name record detail', (kind) => {
  // Without an answer the demo server supplies the lines; with one, it is in place before the load
  // that runs on opening.
  const open = (answer?: HttpReply) =>
    openScreen(routeOf(screen(kind, 'Detail'), { apply: kind.record }), {
      answers: answer ? { [kind.lines]: answer } : {},
    })
  const line = (relTypeCd: string, url: string) => ({ relTypeCd, url, remark: '墙面开槽' })
  // Just taps the button; the question that follows still has to be answered by the test.
  const remove = (h: Harness) => h.tap(one(h, '.tracking-detail__delete'))
  // Looks the cell up by its label. Undefined means that the cell is missing, whereas an empty
  // text means it is drawn without a remark.
  const remark = (h: Harness) =>
    all(h, '.van-cell')
      .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === '跟踪备注')
      ?.querySelector('.van-cell__value')?.textContent

  it('asks the first 10 lines once; sorts images and videos and leaves other kinds out', async () => {
    // Of these six lines two become images and two become videos. The 17000 line fits neither
    // section, and the `javascript:` address is dropped although its type is that of a video.
    const h = await open(
      listed([
        line('19000', 'pic/a.png'),
        line('21000', 'video/walk.mp4'),
        line('17000', 'doc/plan.pdf'),
        line('19000', 'pic/b.png'),
        line('21000', 'https://cdn.example.com/v.mp4'),
        line('21000', 'javascript:alert(1)'),
      ]),
    )
    const ask = queries(h, kind.lines)
    // One query in all, with the record's id under the kind's own field name. The room id is sent
    // for renovation alone, matching `linesByRoomId`.
    expect(ask).toEqual([
      {
        page: '1',
        row: '10',
        communityId: GARDEN,
        [kind.recordId]: kind.record[kind.recordId as keyof typeof kind.record],
        roomName: kind.record.roomName,
        ...(kind.name === 'renovation' ? { roomId: kind.record.roomId } : {}),
      },
    ])
    expect(remark(h)).toBe('墙面开槽')
    expect(texts(h, '.tracking-detail__heading')).toEqual(['图片', '视频'])
    const images = all(h, '.tracking-detail__image')
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['pic/a.png', 'pic/b.png'])
    await h.tap(images[1])
    // The preview receives the whole list of images, with the tapped one as a zero-based index:
    // the second image gives 1.
    expect(h.feedback.previews).toEqual([{ urls: ['pic/a.png', 'pic/b.png'], current: 1 }])
    // A relative video path gets the configured base put in front, while a full https address is
    // kept as it is.
    const base = getConfig().commonBaseUrl
    expect(all(h, '.tracking-detail__video').map((v) => v.getAttribute('src'))).toEqual([
      base + 'video/walk.mp4',
      'https://cdn.example.com/v.mp4',
    ])
  })

  it('a record without lines shows an empty remark and neither section', async () => {
    const h = await open(listed([]))
    expect(remark(h)).toBe('')
    expect(texts(h, '.tracking-detail__heading')).toEqual([])
  })

  it('shows no more than 10 lines, whatever the answer holds', async () => {
    // Two lines beyond `LINES_SHOWN`: the limit must hold on screen even when the server returns
    // more than the 10 asked for.
    const twelve = Array.from({ length: 12 }, (_, i) => line('19000', `pic/${i}.png`))
    const h = await open(listed(twelve))
    expect(all(h, '.tracking-detail__image')).toHaveLength(10)
  })

  it('deletes after a confirm only: a cancel posts nothing and the button works again', async () => {
    const h = await open()
    await remove(h)
    expect(h.feedback.modals[0].options).toMatchObject({ title: '提示', content: '是否确认删除？' })
    h.feedback.answerModal(false)
    await h.settle()
    expect(h.requests(kind.remove)).toEqual([])
    // The cancel must have re-armed the button, otherwise no second question would open for the
    // confirm below.
    await remove(h)
    h.feedback.answerModal(true)
    await h.settle()
    // The whole record is posted as it was handed over, not just its id.
    expect(posted(h, kind.remove)).toEqual([kind.record])
    expect(wentBack()).toBe(true)
  })

  it.each(BAD_ANSWERS)('%s of the delete keeps the detail open', async (_, reply) => {
    const h = await open()
    h.answer(kind.remove, reply)
    // Questions are now confirmed without the test answering them, so each tap on delete goes
    // straight to its post.
    h.feedback.autoAnswer = true
    await remove(h)
    expect(h.toasts()).toEqual(['服务器异常了'])
    expect(wentBack()).toBe(false)
    await remove(h)
    // Two requests show that the refused delete left the button usable.
    expect(h.requests(kind.remove)).toHaveLength(2)
  })

  it('a refused load is toasted and the detail stays empty', async () => {
    const h = await open({ statusCode: 200, data: { code: -1, msg: '跟踪记录不存在' } })
    // The general error text is shown here, not the message in the server's body.
    expect(h.toasts()).toEqual(['服务器异常了'])
    expect(texts(h, '.tracking-detail__heading')).toEqual([])
  })

  it('a record without photos shows its remark from the first line', async () => {
    // This line belongs to neither section, yet its remark must still be read.
    const h = await open(listed([{ relTypeCd: '', url: '', remark: '业主已整改' }]))
    expect(remark(h)).toBe('业主已整改')
    expect(texts(h, '.tracking-detail__heading')).toEqual([])
  })

  it('a record without its id shows no button and sends nothing', async () => {
    // Copies the record without the kind's id field, `recordId` or `ardrId`. The result is still a
    // well-formed object, so this covers a missing id rather than unreadable input.
    const { [kind.recordId as keyof typeof kind.record]: _id, ...noId } = kind.record
    const h = await openScreen(routeOf(screen(kind, 'Detail'), { apply: noId }))
    expect(h.requests(kind.lines)).toEqual([])
    expect(all(h, '.tracking-detail__delete')).toEqual([])
    expect(all(h, '.van-button')).toEqual([])
  })

  it('a malformed record sends nothing and offers no delete', async () => {
    // `%5B%5D` decodes to an empty array: valid JSON, but not a record, so it must be turned away
    // like text that doesn't parse.
    const h = await openScreen(`${screen(kind, 'Detail')}?apply=%5B%5D`)
    expect(h.requests(kind.lines)).toEqual([])
    expect(all(h, '.tracking-detail__delete')).toEqual([])
    expect(h.warnings()).toHaveLength(1)
  })
})
