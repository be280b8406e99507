// @vitest-environment node
import { expect, it } from 'vitest'
import { createDemoServer, demoRequest } from '../index.js'
import { demoAccounts } from '../data/accounts.js'
import { createSession } from './session.js'

const PATH = 'app/query.menu.info'

function setup() {
  const server = createDemoServer()
  const me = createSession(server.db, demoAccounts.single.username)
  // The defaults make a plain call a valid one, so a test names only what it wants to be wrong.
  const ask = async (query: Record<string, string>, token = me.token, method = 'GET') => {
    return server.handle(demoRequest(PATH, { method, query, headers: { authorization: 'Bearer ' + token } }))
  }
  return { me, ask }
}

type Group = { name: string; childs: { name: string; href: string; description: string }[] }

it("answers the phone app's groups as the body itself, in the seed's order", async () => {
  const { me, ask } = setup()
  const reply = await ask({ userId: me.userId, groupType: 'P_APP' })
  expect(reply.status).toBe(200)
  // The body is the array itself, without the code and data wrapper of other replies.
  const groups = reply.body as Group[]
  // One name occurs twice, so groups must not be merged or looked up by name.
  expect(groups.map((g) => g.name)).toEqual([
    '物业手机版',
    '手机工单',
    '手机报表',
    '手机停车',
    '手机核销',
    '手机报表',
  ])
  // groupType is used to filter but is not sent.
  expect(Object.keys(groups[0]).sort()).toEqual(['childs', 'name'])
  const hrefs = groups[0].childs.map((c) => c.href)
  expect(hrefs).toContain('/pages/notice/notice')
  expect(hrefs).toContain('/pages/visit/visit')
  expect(groups[0].childs[0].description).toMatch(/^data:image\/svg\+xml,/)
  // the later "手机报表" is the fuller one
  expect(groups[5].childs.length).toBeGreaterThan(groups[2].childs.length)
})

it.each([
  ['another group type', { groupType: 'P_WEB' }, 200, []],
  ['another staff member', { userId: '302025010100000003', groupType: 'P_APP' }, 401, { code: 401 }],
])('%s gets nothing of the menu', async (_, query, status, body) => {
  const { me, ask } = setup()
  // The case's query is spread last, so its userId replaces the session's own.
  const reply = await ask({ userId: me.userId, ...query })
  // An unknown group type is an empty success, while asking for someone else's menu counts as
  // having no session.
  expect(reply).toMatchObject({ status, body })
})

it('answers 401 without a live session and 405 to a POST', async () => {
  const { me, ask } = setup()
  expect((await ask({ userId: me.userId, groupType: 'P_APP' }, 'nope')).status).toBe(401)
  // The token is valid here, so the method alone causes the 405.
  expect((await ask({ userId: me.userId, groupType: 'P_APP' }, me.token, 'POST')).status).toBe(405)
})
