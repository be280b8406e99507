/*
 * Puts the four lookups through the same three checks from one table: the request they send, the
 * answers they pass on, and what a transport failure does. They judge nothing themselves, so a
 * refusal or an HTTP 500 reaches the caller as a resolved answer, and the caller must inspect it.
 */
import { describe, expect, it } from 'vitest'
import { openSession, settled, useFakes } from '@/lib/zelvo/testSupport'
import context from '@/lib/zelvo/context'
import type { HttpReply } from '@/platform/testing/fakes/http'
import { loadFloors } from './floor/floor'
import { loadUnits } from './unit/unit'
import { loadRoomAndOwner, loadRooms } from './room/room'

// The building, unit and room lookups other areas build on: what they send, and how they settle.

const screen = { context }
const fields = { page: 1, row: 1, communityId: 'c-1', roomId: 'r-1' }

/**
 * The calls are wrapped in functions so that none is sent before `setup` has installed the fakes.
 */
const lookups: [string, () => Promise<unknown>, string][] = [
  ['loadFloors', () => loadFloors(screen, fields), 'app/floor.queryFloors'],
  ['loadUnits', () => loadUnits(screen, fields), 'app/unit.queryUnits'],
  ['loadRooms', () => loadRooms(screen, fields), 'app/room.queryRooms'],
  ['loadRoomAndOwner', () => loadRoomAndOwner(screen, fields), 'app/fee.listRoomsWhereFeeSet'],
]

function setup(reply: () => HttpReply) {
  const fakes = useFakes(reply)
  openSession(fakes.storage)
  return fakes
}

describe('the lookups', () => {
  it.each(lookups)('%s sends its fields unchanged as a GET to %3$s', async (_name, call, path) => {
    const { http } = setup(() => ({ statusCode: 200, data: [] }))
    await call()
    expect(http.log).toHaveLength(1)
    expect(http.log[0].method).toBe('GET')
    // The leading slash makes the match start at a path boundary, whatever base address comes
    // before it.
    expect(http.log[0].url.endsWith('/' + path)).toBe(true)
    expect(http.log[0].data).toEqual(fields)
  })

  // Four lookups times three replies give twelve cases.
  it.each(
    lookups.flatMap(([name, call]) =>
      [
        { statusCode: 200, data: { rooms: [], total: 0 } },
        { statusCode: 500, data: 'Internal Server Error' },
        { statusCode: 200, data: { code: -1, msg: '无权查看该小区房屋' } },
      ].map((reply) => [name, call, reply] as const),
    ),
  )('%s settles with the whole answer, whatever it says: %j', async (_name, call, reply) => {
    const { feedback } = setup(() => reply)
    // `objectContaining` lets the answer carry more than the status and data given here.
    expect(await settled(call())).toEqual({ value: expect.objectContaining(reply) })
    expect(feedback.toasts).toEqual([])
  })

  it.each(lookups)('%s toasts a transport failure and never settles', async (_name, call) => {
    const { feedback } = setup(() => ({ fail: 'timeout' }))
    // A pending promise runs neither handler of the caller, so code placed after the lookup does
    // not run on this failure.
    expect(await settled(call())).toBe('pending')
    expect(feedback.toasts).toEqual([{ title: '服务器异常了', icon: 'none', duration: 2000, mask: false }])
  })
})
