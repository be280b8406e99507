// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { FILE_URL } from './files.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
/**
 * A company's store id for `createSession`, not a community id like the two above.
 */
const QINGWU = '102025020100000002'

type Row = Record<string, unknown>
/**
 * Replies are cast to this shape, yet one reply carries only the list of its own path, and a
 * refusal carries neither.
 */
type Body = { code: number; msg: string; total: number; notices: Row[]; activitiess: Row[] }

/**
 * Builds a new server for each call and creates the session directly in its `db`, so no login
 * request is needed. `get` sends that session's token unless the caller passes another.
 */
function setup(username: string = demoAccounts.single.username, storeId?: string) {
  const server = createDemoServer()
  const me = createSession(server.db, username, storeId)
  const get = async (path: string, query: Record<string, string>, token = me.token) => {
    const reply = await server.handle(
      demoRequest(path, { query, headers: { authorization: 'Bearer ' + token } }),
    )
    return { status: reply.status, body: reply.body as Body, headers: reply.headers }
  }
  return { server, get }
}

describe('app/notice.listNotices', () => {
  const path = 'app/notice.listNotices'

  it('pages the community notices of one type, newest first, with the total', async () => {
    const { get } = setup()
    // Twelve matches at 10 a page split into 10 and 2, which the two requests check.
    const ask = (page: string) => get(path, { communityId: GARDEN, page, row: '10', noticeTypeCd: '1001' })
    const first = await ask('1')
    expect(first.body).toMatchObject({ code: 0, total: 12 })
    expect(first.body.notices).toHaveLength(10)
    const times = first.body.notices.map((n) => n.startTime as string)
    // The times are copied before sorting because `sort` works in place and would otherwise change
    // the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times)
    // An exact key list, so a field added to the answer, such as `communityId`, fails here.
    expect(Object.keys(first.body.notices[0]).sort()).toEqual([
      'context',
      'noticeId',
      'noticeTypeCd',
      'startTime',
      'title',
    ])
    const second = await ask('2')
    expect(second.body.notices).toHaveLength(2)
    expect(second.body.notices.every((n) => n.noticeTypeCd === '1001')).toBe(true)
    // Sent without `noticeTypeCd`, so the total covers all types of that community.
    expect((await get(path, { communityId: COURT, page: '1', row: '10' })).body.total).toBe(2)
  })

  it('finds one notice by its id', async () => {
    const { get } = setup()
    const { body } = await get(path, {
      communityId: GARDEN,
      page: '1',
      row: '10',
      noticeId: '2025020100010001',
    })
    expect(body.notices.map((n) => n.noticeId)).toEqual(['2025020100010001'])
    // the rich text shows what the app must rewrite and sanitise
    const html = body.notices[0].context as string
    // The `g` flag makes `match` return every hit, so the length counts them. The ampersand has to
    // arrive still written as an entity.
    expect(html.match(/fileId=demo-notice-photo&amp;/g)).toHaveLength(2)
    expect(html).toMatch(/<br>[\s\S]*<br\/>/)
    // The server passes the text on as stored; these pieces must still be in it for the app to
    // have something to clean.
    for (const unsafe of ['<script>', ' onerror=', 'href="javascript:']) expect(html).toContain(unsafe)
  })

  it.each([
    ['no community', {}],
    ['a community of another company', { communityId: '2025020100000201' }],
  ])('refuses %s with an error code', async (_case, query) => {
    const { get } = setup()
    const { status, body } = await get(path, { page: '1', row: '10', ...query })
    // A refusal by the handler is still HTTP 200; the failure shows in `code` and in the missing
    // list.
    expect(status).toBe(200)
    expect(body.code).not.toBe(0)
    expect(body.notices).toBeUndefined()
  })

  it('answers 401 without a session', async () => {
    const { get } = setup()
    // A token with no session behind it fails in the HTTP status itself, unlike the refusals
    // above.
    expect((await get(path, { communityId: GARDEN }, 'nobody')).status).toBe(401)
  })
})

describe('app/activities.listActivitiess', () => {
  const path = 'app/activities.listActivitiess'

  it('pages the articles of a community; one is found by its id', async () => {
    const { get } = setup()
    const first = await get(path, { communityId: GARDEN, page: '1', row: '15' })
    expect(first.body).toMatchObject({ code: 0, total: 17 })
    expect(first.body.activitiess).toHaveLength(15)
    expect((await get(path, { communityId: GARDEN, page: '2', row: '15' })).body.activitiess).toHaveLength(2)
    // A community without articles is a success with an empty array, not a reply without the
    // field.
    expect((await get(path, { communityId: COURT, page: '1', row: '15' })).body).toMatchObject({
      total: 0,
      activitiess: [],
    })
    const one = await get(path, {
      communityId: GARDEN,
      page: '1',
      row: '1',
      activitiesId: '2025030100010001',
    })
    // `toMatchObject` also compares array lengths, so this proves that exactly one article came
    // back.
    expect(one.body.activitiess).toMatchObject([{ title: '邻里书画展圆满落幕', readCount: 326 }])
  })

  it('puts the pictures it names into the files table, where the file address serves them', async () => {
    const { server, get } = setup()
    // The table has to start empty to show that the listing below is what fills it.
    expect(server.db.files.size).toBe(0)
    const { body } = await get(path, { communityId: GARDEN, page: '1', row: '15' })
    // A set, as articles may share a picture. The photo used in the notice text is added because
    // listing articles stores the notice pictures as well.
    const ids = new Set(body.activitiess.map((a) => a.headerImg as string))
    ids.add('demo-notice-photo')
    for (const fileId of ids) {
      // No authorization header is sent: the file address must answer without a session.
      const reply = await server.handle(demoRequest(FILE_URL, { query: { fileId, communityId: GARDEN } }))
      expect(reply.status).toBe(200)
      expect(reply.headers?.['content-type']).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is 0x89, which is not ASCII, and is left
      // out.
      expect((reply.body as Buffer).subarray(1, 4).toString('ascii')).toBe('PNG')
    }
  })

  it('refuses a community of another company', async () => {
    // The session is opened for the other company's store, whose communities do not include this
    // one.
    const { get } = setup(demoAccounts.multi.username, QINGWU)
    const { body } = await get(path, { communityId: GARDEN, page: '1', row: '15' })
    expect(body.code).not.toBe(0)
    expect(body.activitiess).toBeUndefined()
  })
})
