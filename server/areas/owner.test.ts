// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { roomAt } from '../data/property.js'
import { createSession } from './session.js'

const GARDEN = '2025010100000101'
const COURT = '2025010100000102'
const QINGWU = '2025020100000201'

type Row = Record<string, unknown>
type Body = Row & { data: Row & { data: Row[]; total: number } & Row[] }

function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  const headers = { authorization: 'Bearer ' + me.token }
  const get = async (path: string, query: Record<string, string>) =>
    (await server.handle(demoRequest(path, { query, headers }))).body as Body
  const post = async (path: string, body: Row) =>
    (await server.handle(demoRequest(path, { method: 'POST', body, headers }))).body as Row
  return { server, get, post }
}

const BOOK = 'api/pnx/app/property/addressbook/page'

describe('the address book', () => {
  it("gives each community's owners under data.data, one without a number", async () => {
    const { get } = setup()
    const garden = await get(BOOK, {
      communityId: GARDEN,
      pageNum: '1',
      pageSize: '1000',
      keyword: '',
      floorId: '',
    })
    expect(garden).toMatchObject({ code: 200, data: { total: 6 } })
    expect(garden.data.data.filter((o) => o.link === '')).toHaveLength(1)
    expect(garden.data.data[0]).toMatchObject({
      name: '陈建国',
      communityName: '禾岚花园',
      link: '13900001001',
    })
    const court = await get(BOOK, { communityId: COURT, pageNum: '1', pageSize: '1000' })
    expect(court.data.data.map((o) => o.name)).toEqual(['冯志强', '刘梅'])
  })

  it('narrows by a keyword in the name or number and by building', async () => {
    const { get } = setup()
    expect((await get(BOOK, { communityId: GARDEN, keyword: '1005' })).data.data.map((o) => o.name)).toEqual([
      '周伟',
    ])
    const floorId = roomAt(GARDEN, 3, 1, '101').floorId
    expect((await get(BOOK, { communityId: GARDEN, floorId })).data.data.map((o) => o.name)).toEqual([
      '孙丽华',
      '周伟',
    ])
  })

  it("refuses another company's community", async () => {
    const { get } = setup()
    expect(await get(BOOK, { communityId: QINGWU })).toEqual({ code: 403, message: '无权查看该小区业主' })
  })
})
