import { describe, expect, it } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { AlreadyTold } from '../caller'
import { deleteOwner, queryOwnerAndMembers, saveRoomOwner, updateRoomOwner } from './owner'

const screen = { context }
const fields = { memberId: 'm-1', communityId: 'c-1' }
/**
 * Title, function, HTTP method and the path it must request; `updateRoomOwner` posts to
 * `editOwner`, so names and paths differ there.
 */
const functions = [
  ['queryOwnerAndMembers', queryOwnerAndMembers, 'GET', 'app/owner.queryOwnerAndMembers'],
  ['saveRoomOwner', saveRoomOwner, 'POST', 'app/owner.saveRoomOwner'],
  ['updateRoomOwner', updateRoomOwner, 'POST', 'app/owner.editOwner'],
  ['deleteOwner', deleteOwner, 'POST', 'app/owner.deleteOwner'],
] as const

function setup(reply: HttpReply) {
  const fakes = useFakes(() => reply)
  // The session opens on the storage `useFakes` returns, so the fakes have to come first.
  openSession(fakes.storage)
  return fakes
}

describe.each(functions)('%s', (_name, call, method, path) => {
  it.each<HttpReply>([
    { statusCode: 200, data: { code: 0, msg: '成功', data: [] } },
    { statusCode: 200, data: { code: -1, msg: '该手机号已登记' } },
    { statusCode: 500, data: 'Internal Server Error' },
  ])('settles with the whole answer %j, the fields sent unchanged', async (reply) => {
    const { http, feedback } = setup(reply)
    expect(await settled(call(screen, fields))).toEqual({ value: expect.objectContaining(reply) })
    expect(http.log[0]).toMatchObject({ method, data: fields })
    expect(http.log[0].url.endsWith('/' + path)).toBe(true)
    expect(feedback.toasts).toEqual([])
  })

  it('toasts a transport failure and rejects as already told', async () => {
    const { feedback } = setup({ fail: 'offline' })
    expect(await settled(call(screen, fields))).toEqual({ error: expect.any(AlreadyTold) })
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
  })
})
