// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT, createDemoServer, demoRequest, LOG_SIZE, pageOf } from './index.js'
import { demoAccounts } from './data/accounts.js'
import { createSession } from './areas/session.js'

// Each test builds its own server, so overrides, log and data changes in one case cannot leak into
// the next. The requests go straight to `handle` as plain records, without a network.
describe('demo server registry', () => {
  it('answers an unknown path with 404 naming the path, and logs it', async () => {
    const server = createDemoServer()
    const reply = await server.handle(demoRequest('app/nothing.here'))
    expect(reply).toEqual({ status: 404, body: { code: 404, msg: 'no handler for app/nothing.here' } })
    // The entry is written after the answer is known, so a path without a handler is logged too.
    expect(server.log.map((r) => r.path)).toEqual(['app/nothing.here'])
  })

  const throwing = () => {
    throw new Error('boom in handler')
  }
  // An async handler fails by rejecting, not by throwing. `answer` awaits the handler inside its
  // `try`, so both kinds end in the same `catch`; returning the promise without `await` would let
  // this one escape.
  const rejecting = async () => {
    throw new TypeError('bad field')
  }
  it.each([
    ['throws', throwing, 'Error: boom in handler'],
    ['rejects', rejecting, 'TypeError: bad field'],
  ])('turns a handler that %s into a 500 naming the error', async (_how, handler, error) => {
    const server = createDemoServer()
    server.replace('app/system.listSystemInfo', handler)
    const reply = await server.handle(demoRequest('app/system.listSystemInfo'))
    expect(reply.status).toBe(500)
    const body = reply.body as { code: number; msg: string }
    expect(body.code).toBe(500)
    expect(body.msg).toContain('app/system.listSystemInfo')
    // The text is built as name and message, so "TypeError" survives and not just "bad field".
    expect(body.msg).toContain(error)
  })

  it('replaces a handler for one server until restored', async () => {
    const server = createDemoServer()
    // The handler table is shared by all servers while overrides belong to one, so this second
    // server must keep answering 200 below.
    const other = createDemoServer()
    server.replace('app/system.listSystemInfo', () => ({ status: 401, body: 'no' }))
    // This path is not in the registry, which shows that an override can add a path as well as
    // shadow one.
    server.replace('app/new.thing', () => ({ status: 200, body: { code: 0 } }))

    expect((await server.handle(demoRequest('app/system.listSystemInfo'))).status).toBe(401)
    expect((await other.handle(demoRequest('app/system.listSystemInfo'))).status).toBe(200)
    expect((await server.handle(demoRequest('app/new.thing'))).status).toBe(200)

    server.restore('app/system.listSystemInfo')
    expect((await server.handle(demoRequest('app/system.listSystemInfo'))).status).toBe(200)
    // Restoring one path deletes only its override; the added path still answers.
    expect((await server.handle(demoRequest('app/new.thing'))).status).toBe(200)

    server.restore()
    // With no argument all overrides go, and this path has no registry handler to fall back on.
    expect((await server.handle(demoRequest('app/new.thing'))).status).toBe(404)
  })

  it('keeps state changes in its own copy of the seed until reset', async () => {
    const server = createDemoServer()
    const other = createDemoServer()
    // Writes directly into the live records, one nested field and one whole list, so a seed
    // sharing objects or arrays between servers would show the damage in `other`.
    server.db.communities[0].name = '改过的名字'
    server.db.systemInfo.length = 0
    server.replace('app/x.y', () => ({ status: 204, body: undefined }))
    await server.handle(demoRequest('app/x.y'))

    expect(other.db.communities[0].name).toBe('禾岚花园')
    expect(createDemoServer().db.systemInfo).toHaveLength(1)

    // Taken before the reset on purpose: `reset` empties the log in place, so a reference held
    // earlier sees it empty. The data is replaced by a new object instead, so `server.db` has to
    // be read again.
    const log = server.log
    server.reset()
    expect(server.db.communities.map((c) => c.name)).toEqual(['禾岚花园', '禾岚雅苑'])
    expect(server.db.systemInfo).toHaveLength(1)
    expect(log).toHaveLength(0)
    expect((await server.handle(demoRequest('app/x.y'))).status).toBe(404)
  })

  it('logs the method, path and status of the last requests, never a query, header or body', async () => {
    const server = createDemoServer()
    await server.handle(demoRequest('app/system.listSystemInfo', { query: { page: '1', row: '1' } }))
    await server.handle(
      demoRequest('app/login.pcUserLogin', {
        method: 'POST',
        body: demoAccounts.single,
        headers: { authorization: 'Bearer secret-token' },
      }),
    )
    // `toEqual` compares whole entries, so an added field holding the query, the password or the
    // token would fail here.
    expect(server.log).toEqual([
      { method: 'GET', path: 'app/system.listSystemInfo', status: 200 },
      { method: 'POST', path: 'app/login.pcUserLogin', status: 200 },
    ])
    // Sends 105 requests, numbered 0 to 104, on top of the two above. The log drops the oldest 7
    // of 107, those two and numbers 0 to 4, and so starts at 5.
    for (let i = 0; i < LOG_SIZE + 5; i++) await server.handle(demoRequest(`app/nothing.${i}`))
    expect(server.log).toHaveLength(LOG_SIZE)
    expect(server.log[0].path).toBe('app/nothing.5')
    expect(server.log.at(-1)).toEqual({ method: 'GET', path: `app/nothing.${LOG_SIZE + 4}`, status: 404 })
  })
})

describe('admit', () => {
  it('refuses by the head alone an unknown path and a session path without a live token, and logs it', () => {
    const server = createDemoServer()
    // The session must be opened in this server's own data, since `admit` looks the token up
    // there.
    const token = createSession(server.db, demoAccounts.single.username).token
    const post = (path: string, headers: Record<string, string> = {}) =>
      server.admit(demoRequest(path, { method: 'POST', headers }))
    // The handler lookup comes before the session check, so an unknown path gives 404 even without
    // a token.
    expect(post('app/nothing.here')).toEqual({
      status: 404,
      body: { code: 404, msg: 'no handler for app/nothing.here' },
    })
    expect(post('callComponent/uploadFile/uploadPhotoImage')).toEqual({
      status: 401,
      body: { code: 401, msg: '登录已过期' },
    })
    expect(
      post('callComponent/uploadFile/uploadPhotoImage', { authorization: 'Bearer ' + token }),
    ).toBeUndefined()
    // the login and the logout need no session
    expect(post('app/login.pcUserLogin')).toBeUndefined()
    expect(post('app/user.service.logout')).toBeUndefined()
    // Five heads were tried but only the two refusals are logged. An admitted request is logged
    // later by `handle`, and logging it here as well would count it twice.
    expect(server.log.map((entry) => entry.status)).toEqual([404, 401])
  })

  it('takes a large body on the upload paths only', () => {
    const server = createDemoServer()
    expect(server.bodyLimit('app/repair.saveRepair')).toBe(BODY_LIMIT)
    for (const path of ['callComponent/uploadFile/uploadPhotoImage', 'api/pnx/file/upload']) {
      // Base64 turns 3 bytes into 4 characters, so a 20 MiB file takes about 27.96 million; the
      // limit must lie above that to leave room for the other fields.
      expect(server.bodyLimit(path)).toBeGreaterThan((20 * 1024 * 1024 * 4) / 3)
    }
  })
})

describe('seed', () => {
  it('holds the sample property company and its two communities', () => {
    const { company, communities } = createDemoServer().db
    expect(company).toMatchObject({ name: '禾岚物业服务有限公司', storeTypeCd: '800900000003' })
    expect(company.storeId).toMatch(/^\d+$/)
    expect(communities).toHaveLength(2)
    expect(new Set(communities.map((c) => c.communityId)).size).toBe(2)
  })
})

describe('seed times', () => {
  it('every date-time text of the seed is yyyy-MM-dd HH:mm(:ss), or a span of hours of one day', () => {
    const wrong: string[] = []
    // Goes through nested objects, arrays and Maps; a Map needs its own branch because
    // `Object.values` finds none of its entries. There is no guard against cycles, so the seed
    // must not contain one.
    const walk = (value: unknown): void => {
      if (typeof value === 'string') {
        // Only texts starting with a date and a whitespace are judged; a bare date is left alone.
        // "2025-01-01 08:00-10:00" passes, "2025-01-01 8:00" is collected.
        if (/^\d{4}-\d\d-\d\d\s/.test(value) && !/^\d{4}-\d\d-\d\d \d\d:\d\d(:\d\d|-\d\d:\d\d)?$/.test(value))
          wrong.push(value)
      } else if (value instanceof Map) [...value.values()].forEach(walk)
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk)
    }
    walk(createDemoServer().db)
    expect(wrong).toEqual([])
  })
})

describe('app/system.listSystemInfo', () => {
  it('answers the launch fetch with one system-info record', async () => {
    const server = createDemoServer()
    const reply = await server.handle(
      demoRequest('app/system.listSystemInfo', { query: { page: '1', row: '1' } }),
    )
    expect(reply.status).toBe(200)
    const body = reply.body as {
      code: number
      msg: string
      data: Record<string, unknown>[]
      total: number
      records: number
    }
    expect(body).toMatchObject({ code: 0, msg: '成功', total: 1, records: 1 })
    expect(body.data).toHaveLength(1)
    for (const field of ['qqMapKey', 'propertyTitle', 'systemTitle', 'companyName', 'logoUrl']) {
      expect(typeof body.data[0][field], field).toBe('string')
    }
    expect(body.data[0].qqMapKey).not.toBe('')
    // Compares with the live record, so the handler may neither drop nor rename a field.
    expect(body.data[0]).toEqual(server.db.systemInfo[0])
  })

  it('answers from the live data and honours page and row', async () => {
    const server = createDemoServer()
    // The copy differs only in its id, which tells the two pages apart.
    server.db.systemInfo.push({ ...server.db.systemInfo[0], systemId: 'second' })
    const ask = async (query: Record<string, string>) =>
      (await server.handle(demoRequest('app/system.listSystemInfo', { query }))).body as {
        data: { systemId: string }[]
        total: number
      }
    expect((await ask({ page: '1', row: '1' })).data).toHaveLength(1)
    expect((await ask({ page: '2', row: '1' })).data.map((r) => r.systemId)).toEqual(['second'])
    // A page past the end is an empty success that still reports the full total.
    expect(await ask({ page: '3', row: '1' })).toMatchObject({ data: [], total: 2 })
  })

  it('refuses a POST', async () => {
    const reply = await createDemoServer().handle(
      demoRequest('app/system.listSystemInfo', { method: 'POST' }),
    )
    expect(reply.status).toBe(405)
  })
})

describe('pageOf', () => {
  const list = ['a', 'b', 'c', 'd', 'e']
  // Page 3 of 2 rows starts at index 4 and holds only "e"; 5 / 2 rounds up to 3 pages. An unusable
  // `page` counts as 1 and an unusable `row` as the whole list, so "0" and "x" give everything on
  // one page.
  it.each([
    [{ page: '1', row: '2' }, ['a', 'b'], 3],
    [{ page: '3', row: '2' }, ['e'], 3],
    [{ page: '4', row: '2' }, [], 3],
    [{ row: '10' }, list, 1],
    [{}, list, 1],
    [{ page: '0', row: 'x' }, list, 1],
  ])('%o gives %o of %i pages', (query, data, records) => {
    expect(pageOf(list, query)).toEqual({ data, total: 5, records })
  })

  it('counts no pages for an empty list', () => {
    expect(pageOf([], { page: '1', row: '10' })).toEqual({ data: [], total: 0, records: 0 })
  })
})

describe('agreement pages', () => {
  it.each(['agreement/user.html', 'agreement/privacy.html'])('%s is a small HTML page', async (path) => {
    const reply = await createDemoServer().handle(demoRequest(path))
    expect(reply.status).toBe(200)
    expect(reply.headers?.['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toMatch(/^<!doctype html>[\s\S]*<title>(用户协议|隐私协议)<\/title>/)
  })
})
