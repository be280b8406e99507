// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoServer, demoRequest } from './index.js'
import { createSession } from './areas/session.js'
import { demoAccounts } from './data/accounts.js'
import { DESCRIPTION_MAX, TEXT_MAX } from './limits.js'

const GARDEN = '2025010100000101'
/**
 * The path picks the refusal's form: one containing "api/pnx/" gets `code` 400 with `message`,
 * others get `code` -1 with `msg`.
 */
const REPAIR = 'app/ownerRepair.saveOwnerRepair'
const VISITOR = 'api/pnx/app/property/visitor-record/add'

function setup() {
  // A new server for each call, with the token opened in its data, so the record counts compared
  // below are not touched by other cases.
  const server = createDemoServer()
  const { token } = createSession(server.db, demoAccounts.single.username)
  const post = async (path: string, body: unknown) =>
    server.handle(demoRequest(path, { method: 'POST', body, headers: { authorization: 'Bearer ' + token } }))
  return { server, post }
}

/**
 * `fields` is spread last, so a case overrides just the text it tests.
 */
const repair = (fields: Record<string, unknown>) => ({
  communityId: GARDEN,
  repairName: '王先生',
  tel: '13800000009',
  context: '厨房水管漏水',
  ...fields,
})

describe('over-long texts', () => {
  // The field name sets the limit: `context` is a description, `repairName` and `photo` are not.
  // The 10 MB case reaches the text check because `handle` does not apply `bodyLimit`.
  it.each([
    ['a description', { context: 'x'.repeat(DESCRIPTION_MAX + 1) }, DESCRIPTION_MAX],
    ['a 10 MB description', { context: '漏'.repeat(10 * 1024 * 1024) }, DESCRIPTION_MAX],
    ['a name', { repairName: '王'.repeat(TEXT_MAX + 1) }, TEXT_MAX],
    ['a text inside a list', { photos: [{ photo: 'y'.repeat(TEXT_MAX + 1) }] }, TEXT_MAX],
  ])('refuses %s in the gateway family and stores nothing', async (_case, fields, limit) => {
    const { server, post } = setup()
    const before = server.db.repairs.length
    expect(await post(REPAIR, repair(fields))).toEqual({
      status: 200,
      body: { code: -1, msg: `输入内容过长，最多${limit}个字` },
    })
    // The refusal comes before the handler runs, so the count must stay the same.
    expect(server.db.repairs).toHaveLength(before)
  })

  it('refuses an over-long text of a property-family path in its own form', async () => {
    const { server, post } = setup()
    const before = server.db.gate.visitors.length
    expect(await post(VISITOR, { communityId: GARDEN, visitorName: '访'.repeat(TEXT_MAX + 1) })).toEqual({
      status: 200,
      body: { code: 400, message: `输入内容过长，最多${TEXT_MAX}个字` },
    })
    expect(server.db.gate.visitors).toHaveLength(before)
  })

  it('takes texts at their limit and photos sent inline, whatever their size', async () => {
    const { post } = setup()
    // The check is strictly greater than, so exactly 4000 and 500 characters pass.
    const atLimit = await post(
      REPAIR,
      repair({ context: 'x'.repeat(DESCRIPTION_MAX), repairName: '王'.repeat(TEXT_MAX) }),
    )
    expect(atLimit.body).toMatchObject({ code: 0 })
    // At 100,022 characters it is far over the 500 of `photo`; only the data-URL prefix exempts
    // it.
    const photo = 'data:image/png;base64,' + 'A'.repeat(100_000)
    const withPhoto = await post(REPAIR, repair({ photos: [{ photo }] }))
    expect(withPhoto.body).toMatchObject({ code: 0 })
  })
})
